/*
 * Checks the catalogue generator against the JSON file in data/, then checks the file's own
 * contents. The first test rebuilds the text and compares it whole, so a change that alters the
 * output fails until the file is written anew. The later tests cover class counts, row order,
 * member ranges, picture links and the five replaced cluster centres. They share one parsed copy,
 * which they only read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import { loadCatalogue } from '../../src/sky/catalogue.ts';
import { buildCatalogue, catalogueText } from './catalogue.ts';
import { objectGroups } from './catalogue-source.ts';
import { readCelestial, type ConstellationProps, type FeatureCollection } from '../../src/charts/celestial-files.ts';

/**
 * Kept as raw text because spacing, member order and the final newline are compared too, and
 * because parsing would hide how the number -1e-7 is written.
 */
const shippedText = readFileSync(new URL('../../data/sac_urban_2.json', import.meta.url), 'utf8');
const shipped = JSON.parse(shippedText) as Record<string, CatalogueRow>;
const entries = Object.entries(shipped);
const iauCodes = new Set(readCelestial<FeatureCollection<ConstellationProps>>('constellations.json').features.map((f) => String(f.id)));

describe('catalogue generator', () => {
  it('reproduces the committed catalogue exactly', () => {
    expect(catalogueText(buildCatalogue())).toBe(shippedText);
  });

  it('puts every object in the constellation its group names', () => {
    // The generator works out each row's code from the position and does not read the group's
    // code, so a mismatch points at a wrong position or a wrong group. Pairing the code with the
    // name makes a failure show which object it is.
    for (const group of objectGroups) for (const obj of group.objects) expect([obj.name, shipped[obj.name].constel]).toEqual([obj.name, group.constel]);
  });

  it('converts the source longitudes west of 0 h to right ascensions past 12 h', () => {
    // messier.json gives M13 at longitude −109.575°: RA 250.425° = 16 h 41.7 min.
    expect(shipped['Messier 13']).toMatchObject({ raH: 16, raM: 41.7, decD: 36, decM: 28 });
    expect(shipped['Messier 31']).toMatchObject({ raH: 0, raM: 42.7, decD: 41, decM: 16 });
  });
});

describe('shipped catalogue file', () => {
  it('holds 171 objects in the class counts of the type screen', () => {
    expect(entries).toHaveLength(171);
    const counts: Record<string, number> = {};
    for (const [, r] of entries) counts[r.class] = (counts[r.class] ?? 0) + 1;
    expect(counts).toEqual({
      Constellation: 88,
      'Open star cluster': 32,
      'Double star': 15,
      'Globular star cluster': 12,
      'Planetary nebula': 8,
      Galaxy: 5,
      'Red star': 5,
      'Cluster associated with nebulosity': 2,
      'Bright emission or reflection nebula': 2,
      'Star cloud': 1,
      Nebula: 1,
    });
  });

  it('meets the classes first in the order of the type screen', () => {
    const order: string[] = [];
    // JSON.parse keeps these name keys in file order, so the first row of each class decides its
    // place here. Moving one row can reorder the classes even when all the counts stay the same.
    for (const [, r] of entries) if (!order.includes(r.class)) order.push(r.class);
    expect(order).toEqual([
      'Galaxy',
      'Open star cluster',
      'Double star',
      'Planetary nebula',
      'Globular star cluster',
      'Cluster associated with nebulosity',
      'Red star',
      'Bright emission or reflection nebula',
      'Star cloud',
      'Nebula',
      'Constellation',
    ]);
  });

  it('lists the 83 objects grouped by constellation, then the 88 constellations alphabetically', () => {
    const objects = entries.slice(0, 83);
    const constellations = entries.slice(83);
    expect(objects.every(([, r]) => r.class !== 'Constellation')).toBe(true);
    expect(constellations.every(([, r]) => r.class === 'Constellation')).toBe(true);
    const seen: string[] = [];
    for (const [, r] of objects) {
      // A code is noted only where it differs from the previous row's. One that returns after
      // another group, as in And, Cyg, And, fails the check, so each constellation must form one
      // unbroken run.
      if (seen.at(-1) !== r.constel) {
        expect(seen).not.toContain(r.constel);
        seen.push(r.constel);
      }
    }
    const names = constellations.map(([n]) => n);
    const base = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    expect(names.map(base)).toEqual([...names.map(base)].sort());
    expect(names).toContain('Boötes');
    expect(names).toContain('Serpens');
  });

  it('keeps the nine members in file order with their types and ranges', () => {
    for (const [name, r] of entries) {
      expect(Object.keys(r), name).toEqual(['raH', 'raM', 'decD', 'decM', 'desc', 'image', 'class', 'mag', 'constel']);
      expect(Number.isInteger(r.raH) && r.raH >= 0 && r.raH <= 23, name).toBe(true);
      // A tenth such as 41.7 has no exact binary form, so the product with 10 is compared with its
      // nearest integer within 1e-9 instead of being tested for equality.
      expect(r.raM >= 0 && r.raM < 60 && Math.abs(r.raM * 10 - Math.round(r.raM * 10)) < 1e-9, name).toBe(true);
      // -1e-7 is the one fractional degree value allowed: it stands for minus zero degrees.
      expect(Number.isInteger(r.decD) || r.decD === -1e-7, name).toBe(true);
      expect(r.decD >= -90 && r.decD <= 90, name).toBe(true);
      expect(r.decM >= 0 && r.decM < 60 && Math.abs(r.decM * 10 - Math.round(r.decM * 10)) < 1e-9, name).toBe(true);
      expect(Math.abs(r.mag * 100 - Math.round(r.mag * 100)) < 1e-9, name).toBe(true);
      expect(r.desc.length, name).toBeGreaterThan(20);
      // Rich text: the line-break tag is the only markup.
      expect(r.desc.replace(/<br>/g, ''), name).not.toMatch(/[<>]/);
    }
  });

  it('gives constellation rows a whole-degree label position, magnitude 0, code "NA" and an article', () => {
    for (const [name, r] of entries.slice(83)) {
      expect([name, r.decM, r.mag, r.constel]).toEqual([name, 0, 0, 'NA']);
      expect(r.image).toMatch(/^https:\/\/en\.wikipedia\.org\/wiki\/.+_\(constellation\)$/);
    }
  });

  it('gives every other object an IAU code, a magnitude and a survey cutout', () => {
    for (const [name, r] of entries.slice(0, 83)) {
      expect(iauCodes.has(r.constel), `${name} ${r.constel}`).toBe(true);
      expect(r.mag >= 0 && r.mag <= 10, name).toBe(true);
      const url = new URL(r.image);
      expect(url.origin + url.pathname).toBe('https://alasky.cds.unistra.fr/hips-image-services/hips2fits');
      const p = url.searchParams;
      expect([p.get('hips'), p.get('projection'), p.get('format'), p.get('width')]).toEqual(['CDS/P/DSS2/color', 'TAN', 'jpg', '500']);
      // The cutout is centred on the object.
      const ra = (r.raH + r.raM / 60) * 15;
      // raM is rounded to 0.1 min of time, which shifts the position by up to 0.0125°; the limit
      // of 0.05° leaves room for that.
      expect(Math.abs(Number(p.get('ra')) - ra), name).toBeLessThan(0.05);
      expect(Number(p.get('fov'))).toBeGreaterThan(0);
    }
  });

  it('writes the minus-zero marker for Messier 2 and a northern 0° for SS Virginis', () => {
    expect(shippedText).toMatch(/"Messier 2": \{\n {4}"raH": 21,\n {4}"raM": [\d.]+,\n {4}"decD": -1e-7,\n {4}"decM": 49,/);
    expect(shipped['SS Virginis']).toMatchObject({ decD: 0, decM: 46 });
    const { table } = loadCatalogue(JSON.parse(shippedText) as Record<string, CatalogueRow>);
    // 49′ south of the equator is −49/60 = −0.8167°, and 46′ north is 46/60 = 0.7667°. The whole
    // degrees are zero in both cases, so only the marker tells south from north.
    expect(table.get('Messier 2')?.DECDeg).toBeCloseTo(-0.8167, 4);
    expect(table.get('SS Virginis')?.DECDeg).toBeCloseTo(0.7667, 4);
  });

  it('uses the observers\' usual name forms', () => {
    for (const name of ['Messier 31', 'NGC 752', 'IC 1396', 'Mel 111', 'Cr 399', 'gamma Andromedae', '61 Cygni', 'Y Canum Venaticorum', 'Canis Major', 'Boötes']) {
      expect(shipped, name).toHaveProperty([name]);
    }
  });
});

describe('modern centres of the large clusters', () => {
  const position = (name: string) => {
    const r = shipped[name];
    // The minutes extend away from zero, so they are subtracted for a southern declination: −20°
    // 43.2′ gives −20.72°. The marker row is handled apart so that its 1e-7 does not enter the
    // sum.
    const dec = r.decD < 0 ? r.decD - r.decM / 60 : r.decD + r.decM / 60;
    return { ra: r.raH * 15 + (r.raM * 15) / 60, dec: r.decD === -1e-7 ? -r.decM / 60 : dec };
  };
  // Cantat-Gaudin et al. 2018 (A&A 618, A93), mean positions of the Gaia DR2 members; the
  // catalogue writes right ascension to 0.1 min of time (0.025°) and declination to 0.1′.
  it.each([
    ['Messier 44', 130.05, 19.62, 19.98],
    ['NGC 752', 29.22, 37.79, 37.79],
    ['Messier 41', 101.5, -20.72, -20.73],
    ['Messier 25', 277.94, -19.11, -19.25],
    ['Mel 20', 51.68, 49.09, 48.17],
  ])('%s at %f°, %f° (the old declination was %f°)', (name, ra, dec) => {
    const p = position(name);
    // The limit is half a step: 0.1 min of time is 0.025°, so rounding moves the value by at most
    // 0.0125°. For declination, half a step of 0.1′ is about 0.00083°, just under the limit of
    // 0.001°.
    expect(Math.abs(p.ra - ra)).toBeLessThanOrEqual(0.0125 + 1e-9);
    expect(Math.abs(p.dec - dec)).toBeLessThanOrEqual(0.001);
    expect(shipped[name].image).toContain(`ra=${ra}&dec=${dec}&`);
  });

  it('states the source of every replaced centre', () => {
    const replaced = objectGroups.flatMap((g) => g.objects).filter((o) => o.centre);
    expect(replaced.map((o) => o.name).sort()).toEqual(['Mel 20', 'Messier 25', 'Messier 41', 'Messier 44', 'NGC 752']);
    for (const o of replaced) expect(o.centre!.source).toMatch(/Cantat-Gaudin et al\. 2018/);
  });
});
