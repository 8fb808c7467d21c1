import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import { CHART_PX, renderChartSvg, starRadius, type ChartTarget } from './chart.ts';
import { ensureCharts, pictureJobs } from './generate.ts';
import { artworkFileName, chartFileName } from './names.ts';
import { angularDistance, gnomonic, scaleForField } from './projection.ts';
import { loadSkyData } from './sky-data.ts';
import { catalogueTarget, constellationCode, planetTarget } from './targets.ts';

const RAD = Math.PI / 180;

describe('the gnomonic projection', () => {
  const W = 800;
  const proj = gnomonic({ ra0: 250, dec0: 36, fieldDeg: 7, width: W, height: W });

  it('puts the target at the centre of the picture', () => {
    expect(proj.project(250, 36)).toEqual([W / 2, W / 2]);
  });

  it('has north up and east (growing right ascension) to the left', () => {
    const north = proj.project(250, 37)!;
    const east = proj.project(251, 36)!;
    expect(north[0]).toBeCloseTo(W / 2, 6);
    expect(north[1]).toBeLessThan(W / 2);
    expect(east[0]).toBeLessThan(W / 2);
    expect(Math.abs(east[1] - W / 2)).toBeLessThan(5);
  });

  it('spans the field across the width, distances as tan of the angle', () => {
    expect(proj.project(250, 39.5)![1]).toBeCloseTo(0, 6);
    expect(W / 2 - proj.project(250, 37)![1]).toBeCloseTo(scaleForField(7, W) * Math.tan(RAD), 6);
  });

  it('wraps right ascension through 0°', () => {
    const p = gnomonic({ ra0: 359.5, dec0: 0, fieldDeg: 7, width: W, height: W });
    expect(p.project(0.5, 0)![0]).toBeLessThan(W / 2);
    expect(p.project(358.5, 0)![0]).toBeGreaterThan(W / 2);
  });

  it('drops points on the far side of the sky', () => {
    expect(proj.project(70, -36)).toBeNull();
  });
});

describe('chart file names', () => {
  it.each([
    ['Messier 31', 7, 'img/maps/Messier 31_deg7-fs8.png'],
    ['epsilon Boötis', 3, 'img/maps/epsilon Boötis_deg3-fs8.png'],
    ['Boötes', 7, 'img/maps/Boötes_deg7-fs8.png'],
  ] as const)('%s at size %i is %s', (name, size, file) => {
    expect(chartFileName(name, size)).toBe(file);
  });

  it('names the artwork by the loader rule (first space, lower case, "ö" kept)', () => {
    expect(artworkFileName('Canis Major')).toBe('img/static_objects/canis-major.png');
    expect(artworkFileName('Boötes')).toBe('img/static_objects/boötes.png');
  });
});

describe('the pictures of the shipped catalogue', () => {
  const catalogue = JSON.parse(readFileSync(resolve('data/sac_urban_2.json'), 'utf8')) as Record<string, CatalogueRow>;
  const jobs = pictureJobs(catalogue);

  it('are a wide chart for all 171 objects, a close one for the 83 that are not constellations, and 88 artworks', () => {
    expect(jobs.filter((j) => j.kind === 'chart' && j.size === 7)).toHaveLength(171);
    expect(jobs.filter((j) => j.kind === 'chart' && j.size === 3)).toHaveLength(83);
    expect(jobs.filter((j) => j.kind === 'artwork')).toHaveLength(88);
    expect(new Set(jobs.map((j) => j.out)).size).toBe(jobs.length);
    expect(jobs.map((j) => j.out)).toEqual(
      expect.arrayContaining(['img/maps/loading.png', 'img/zoomin.png', 'img/zoomout.png', 'img/back.png']),
    );
  });

  it('find every constellation in the star data, Serpens included', () => {
    const sky = loadSkyData();
    const missing = Object.entries(catalogue)
      .filter(([, row]) => row.class === 'Constellation')
      .filter(([name]) => !sky.lines.has(constellationCode(name, sky) ?? ''));
    expect(missing).toEqual([]);
  });
});

describe('the chart', () => {
  const sky = loadSkyData();
  const m13: ChartTarget = { name: 'Messier 13', ra: 250.42, dec: 36.46, kind: 'object', objectClass: 'Globular star cluster', constel: 'Her' };
  const circles = (svg: string): number[] => [...svg.matchAll(/<circle cx="400" cy="400" r="([\d.]+)"\/>/g)].map((m) => Number(m[1]));

  it('draws the finder rings of 0.5°, 2° and 4° around the target on the wide chart only', () => {
    const scale = scaleForField(7, CHART_PX);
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
    const field = Number(/Field (\d+)°/.exec(svg)?.[1]);
    const corners = sky.bounds.get('Boo')!.flat();
    const spread = Math.max(...corners.map(([ra, dec]) => angularDistance(ra, dec, corners[0][0], corners[0][1])));
    expect(field).toBeGreaterThan(spread * 0.9);
    expect(field).toBeLessThan(spread * 1.6);
    expect(svg).not.toMatch(/<circle cx="400" cy="400"/);
  });

  it('sizes stars by magnitude: brighter is larger, never below a visible minimum', () => {
    const radii = [-1, 2, 5, 8, 9].map((m) => starRadius(m, 9));
    expect([...radii].sort((a, b) => b - a)).toEqual(radii);
    expect(radii.at(-1)).toBeGreaterThanOrEqual(1);
  });

  it('places a planet at 00:00 UT: Jupiter and Saturn 0.1° apart on 21 December 2020', () => {
    const jupiter = planetTarget('Jupiter', 2020, 12, 21);
    const saturn = jupiter.bodies!.find((b) => b.name === 'Saturn')!;
    expect(angularDistance(jupiter.ra, jupiter.dec, saturn.ra, saturn.dec)).toBeCloseTo(0.1, 1);
    expect(renderChartSvg(jupiter, 3, sky)).toContain('>Saturn</text>');
  });
});

describe('ensureCharts', () => {
  it('draws all pictures, then only missing ones, then all again when an input changes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'noctivo-charts-'));
    try {
      for (const dir of ['tools/charts', 'tools/pictures', 'src/sky']) cpSync(resolve(dir), join(root, dir), { recursive: true });
      mkdirSync(join(root, 'data'));
      const rows: Record<string, CatalogueRow> = {
        'Messier 13': { raH: 16, raM: 41.7, decD: 36, decM: 28, desc: '', image: '', class: 'Globular star cluster', mag: 5.8, constel: 'Her' },
        Lyra: { raH: 18, raM: 50, decD: 36, decM: 0, desc: '', image: '', class: 'Constellation', mag: 0, constel: 'NA' },
      };
      writeFileSync(join(root, 'data/sac_urban_2.json'), JSON.stringify(rows));
      const quiet = { root, workers: 2, log: () => {} };
      expect((await ensureCharts(quiet)).drawn).toBe(3 + 1 + 4);
      expect(readFileSync(join(root, 'img/maps/Messier 13_deg3-fs8.png'))[25]).toBe(3);
      expect((await ensureCharts(quiet)).drawn).toBe(0);
      rmSync(join(root, 'img/maps/Lyra_deg7-fs8.png'));
      expect((await ensureCharts(quiet)).drawn).toBe(1);
      rows['Messier 13'].decM = 27;
      writeFileSync(join(root, 'data/sac_urban_2.json'), JSON.stringify(rows));
      expect((await ensureCharts(quiet)).drawn).toBe(8);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 60000);
});
