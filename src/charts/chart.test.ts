/*
 * Checks the chart code from the sky projection up to the finished SVG. The projection is tested
 * on hand-picked points, the chart by searching the SVG text for labels, rings and the stated
 * field, and the whole drawing by hashes of complete charts. Targets are written by hand, built
 * from a catalogue row or computed for a planet and date, then passed with the loaded sky data to
 * the renderer. The data files are found from the working directory, so the tests must start at
 * the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import { CHART_PX, chartStarRadius, renderChartSvg, type ChartTarget } from './chart.ts';
import { angularDistance, gnomonic, scaleForField } from './projection.ts';
import { loadSkyData } from './sky-data.ts';
import { catalogueTarget, planetTarget } from './targets.ts';

const RAD = Math.PI / 180;

describe('the gnomonic projection', () => {
  const W = 800;
  const proj = gnomonic({ ra0: 250, dec0: 36, fieldDeg: 7, width: W, height: W });

  it('puts the target at the centre of the picture', () => {
    expect(proj.project(250, 36)).toEqual([W / 2, W / 2]);
  });

  it('has north up and east (growing right ascension) to the left', () => {
    // SVG y grows downwards, so a point further north has a smaller y.
    const north = proj.project(250, 37)!;
    const east = proj.project(251, 36)!;
    expect(north[0]).toBeCloseTo(W / 2, 6);
    expect(north[1]).toBeLessThan(W / 2);
    expect(east[0]).toBeLessThan(W / 2);
    // A parallel of declination is curved in this projection, so a point 1° east at the same
    // declination is not exactly level with the centre: about half a pixel off here.
    expect(Math.abs(east[1] - W / 2)).toBeLessThan(5);
  });

  it('spans the field across the width, distances as tan of the angle', () => {
    // Declination 39.5 is half the 7° field north of the centre at 36, so it falls on the top
    // edge, y = 0.
    expect(proj.project(250, 39.5)![1]).toBeCloseTo(0, 6);
    expect(W / 2 - proj.project(250, 37)![1]).toBeCloseTo(scaleForField(7, W) * Math.tan(RAD), 6);
  });

  it('wraps right ascension through 0°', () => {
    const p = gnomonic({ ra0: 359.5, dec0: 0, fieldDeg: 7, width: W, height: W });
    // Right ascension 0.5 is 1° east of 359.5 although the number is smaller; a plain subtraction
    // would give -359° instead of +1°.
    expect(p.project(0.5, 0)![0]).toBeLessThan(W / 2);
    expect(p.project(358.5, 0)![0]).toBeGreaterThan(W / 2);
  });

  it('drops points on the far side of the sky', () => {
    // This is the point exactly opposite the centre: 250 - 180 = 70, and the declination changes
    // sign.
    expect(proj.project(70, -36)).toBeNull();
  });
});

describe('the chart', () => {
  const sky = loadSkyData();
  const m13: ChartTarget = { name: 'Messier 13', ra: 250.42, dec: 36.46, kind: 'object', objectClass: 'Globular star cluster', constel: 'Her' };
  // Matches only circles at the picture's centre that have no attribute after the radius, and
  // returns their radii in drawing order.
  const circles = (svg: string): number[] => [...svg.matchAll(/<circle cx="400" cy="400" r="([\d.]+)"\/>/g)].map((m) => Number(m[1]));

  it('draws the finder rings of 0.5°, 2° and 4° around the target on the wide chart only', () => {
    const scale = scaleForField(7, CHART_PX);
    // The rings are given as diameters, hence d / 2. With a scale of about 6540 px, the radii come
    // to 28.5, 114.2 and 228.4, rounded to tenths as in the SVG.
    const expected = [0.5, 2, 4].map((d) => Math.round(scale * Math.tan((d / 2) * RAD) * 10) / 10);
    expect(circles(renderChartSvg(m13, 7, sky))).toEqual(expected);
    expect(circles(renderChartSvg(m13, 3, sky))).toEqual([]);
  });

  it('names the target, its class and constellation, and states the field', () => {
    const svg = renderChartSvg(m13, 3, sky);
    expect(svg).toContain('>Messier 13</text>');
    expect(svg).toContain('Globular star cluster in Hercules');
    expect(svg).toContain('Field 3° × 3° · stars to mag 11');
  });

  it('labels bright stars with Greek letters: η Herculis on the wide chart of M13', () => {
    expect(renderChartSvg(m13, 7, sky)).toMatch(/>η<\/text>/);
  });

  it.each([
    ['Orion', ['α Betelgeuse', 'β Rigel', 'γ Bellatrix', 'δ Mintaka', 'ε Alnilam', 'ζ Alnitak']],
    ['Ursa Major', ['α Dubhe', 'β Merak', 'ε Alioth', 'ζ Mizar', 'η Alkaid']],
    ['Cygnus', ['α Deneb', 'γ Sadr']],
  ])('names the bright stars a beginner finds %s by, even among deep-sky symbols', (name, stars) => {
    const catalogue = JSON.parse(readFileSync(resolve('data/sac_urban_2.json'), 'utf8')) as Record<string, CatalogueRow>;
    const svg = renderChartSvg(catalogueTarget(name, catalogue[name], sky), 7, sky);
    for (const star of stars) expect(svg, star).toContain(`>${star}</text>`);
  });

  it('escapes names and is the same on every run', () => {
    const odd = { ...m13, name: 'A & <B>' };
    const svg = renderChartSvg(odd, 7, sky);
    expect(svg).toContain('A &amp; &lt;B&gt;');
    expect(renderChartSvg(odd, 7, sky)).toBe(svg);
  });

  it('frames a whole constellation: every corner of its boundary lies inside the picture', () => {
    const target = catalogueTarget('Boötes', { raH: 14, raM: 40, decD: 30, decM: 0, desc: '', image: '', class: 'Constellation', mag: 0, constel: 'NA' }, sky);
    const svg = renderChartSvg(target, 7, sky);
    // If the caption has no field, this becomes NaN and both comparisons below fail.
    const field = Number(/Field (\d+)°/.exec(svg)?.[1]);
    const corners = sky.bounds.get('Boo')!.flat();
    // The largest distance from the first corner, not between any two, so the true extent can be
    // up to twice this; the limits below are loose for that reason.
    const spread = Math.max(...corners.map(([ra, dec]) => angularDistance(ra, dec, corners[0][0], corners[0][1])));
    expect(field).toBeGreaterThan(spread * 0.9);
    expect(field).toBeLessThan(spread * 1.6);
    expect(svg).not.toMatch(/<circle cx="400" cy="400"/);
  });

  it('sizes stars by magnitude: brighter is larger, never below a visible minimum', () => {
    const radii = [-1, 2, 5, 8, 9].map((m) => chartStarRadius(m, 9));
    // The copy matters: sort works in place, so sorting `radii` itself would compare the array
    // with itself and pass whatever the order.
    expect([...radii].sort((a, b) => b - a)).toEqual(radii);
    expect(radii.at(-1)).toBeGreaterThanOrEqual(1);
  });

  it('places a planet at 00:00 UT: Jupiter and Saturn 0.1° apart on 21 December 2020', () => {
    const jupiter = planetTarget('Jupiter', 2020, 12, 21);
    const saturn = jupiter.bodies!.find((b) => b.name === 'Saturn')!;
    // One decimal place means within 0.05, so separations from about 0.05° to 0.15° pass.
    expect(angularDistance(jupiter.ra, jupiter.dec, saturn.ra, saturn.dec)).toBeCloseTo(0.1, 1);
    expect(renderChartSvg(jupiter, 3, sky)).toContain('>Saturn</text>');
  });
});

describe('the drawing, byte for byte', () => {
  // Every layer, its sizes, limits and colours, and the label placement show in these
  // hashes: a change to any of them that was not meant to change the charts fails here.
  // When a change is meant, look at the charts (npm run pictures) and take the new hashes.
  const sky = loadSkyData();
  const catalogue = JSON.parse(readFileSync(resolve('data/sac_urban_2.json'), 'utf8')) as Record<string, CatalogueRow>;
  const sha = (svg: string): string => createHash('sha256').update(svg).digest('hex');

  // `as const` keeps the sizes as the literal types 7 and 3 instead of widening them to number.
  it.each([
    ['Messier 13', 7, '3089393e482dbde78d206c70ea58b9c1e26ff47607fee1dc3c010488875d3e9a'],
    ['Messier 13', 3, '05fb67f1d74d0fa76d69c3a3f2daceadb53a51ec41cc44471047c8b4529e000a'],
    ['Messier 45', 7, '7fa6d4542cacc1a2733839d35e1a66b8b0d6eff3d5e03aff74393ac0cca1e7dc'],
    ['Orion', 7, 'cae06647934e7e746af41536ad98fc3c96ef234b2b31abbdc443b0d2e495936d'],
    ['Boötes', 7, '4a2631e70aab0c72dc1bfed349a85e5756db83063120d57539ec910c7cc61bb3'],
  ] as const)('%s at size %i', (name, size, hash) => {
    expect(sha(renderChartSvg(catalogueTarget(name, catalogue[name], sky), size, sky))).toBe(hash);
  });

  // The date is part of each row, so the planet positions, and with them the hashes, do not depend
  // on the day the tests run.
  it.each([
    ['Saturn', 2017, 6, 15, 7, 'dab3d99ab9890edb23ee726ca592c76704f132751fc1133ee04e47435ba17fe8'],
    ['Jupiter', 2020, 12, 21, 3, '117bba78eec85de7ba140bcb5b5628e3e5939d8ddf489b2f1901afcfaea00900'],
  ] as const)('%s on %i-%i-%i at size %i', (planet, year, month, day, size, hash) => {
    expect(sha(renderChartSvg(planetTarget(planet, year, month, day), size, sky))).toBe(hash);
  });
});
