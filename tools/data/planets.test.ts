/*
 * Checks the planet table from two sides. The generator runs for a few days, and its rows and text
 * are compared with the committed data/planets.json; the committed file is then read for its days,
 * text forms, magnitudes and known sky events. The last group cuts part of that file into year
 * tables and sends one through encoding and decoding. The tests share the parsed file and only
 * read from it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { planetDateKey, planetNames, type PlanetTable } from '../../src/astro/planet-table.ts';
import { readCelestial, type ConstellationProps, type FeatureCollection } from '../../src/charts/celestial-files.ts';
import { decodePlanetPack } from '../../src/sky/planet-pack.ts';
import { buildPlanetTable, encodePlanetPack, planetRow, planetText, planetYearTables } from './planets.ts';

/**
 * The raw text is kept beside the parsed table because one test compares the layout, which parsing
 * would lose.
 */
const shippedText = readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8');
const shipped = JSON.parse(shippedText) as PlanetTable;
const iauCodes = new Set(readCelestial<FeatureCollection<ConstellationProps>>('constellations.json').features.map((f) => String(f.id)));
/**
 * A row holds four texts per planet in planetNames order: right ascension, declination, magnitude,
 * constellation code. The second name's texts are therefore at 4 to 7.
 */
const group = (key: string, name: (typeof planetNames)[number]) => shipped[key].slice(4 * planetNames.indexOf(name), 4 * planetNames.indexOf(name) + 4);

describe('planet table generator', () => {
  it('reproduces the committed rows and layout for sample days', () => {
    const days = [Date.UTC(2017, 5, 14), Date.UTC(2018, 0, 5), Date.UTC(2026, 6, 1), Date.UTC(2040, 11, 31)];
    for (const ms of days) expect(planetRow(new Date(ms))).toEqual(shipped[planetDateKey(new Date(ms))]);
    const three = buildPlanetTable(Date.UTC(2017, 5, 14), Date.UTC(2017, 5, 16));
    // Swapping the closing brace for a comma turns the three-day text into a prefix of the longer
    // file, where a fourth day follows.
    expect(shippedText.startsWith(planetText(three).replace(/\n}\n$/, ','))).toBe(true);
  });

  it('puts Mercury of 14 June 2017 in Taurus at magnitude -1.41', () => {
    expect(group('17.6.14', 'Mercury').slice(2)).toEqual(['-1.41', 'Tau']);
  });

  it.each([
    // Published facts: Jupiter at opposition in Libra (9 May 2018), Saturn in Sagittarius
    // (27 June 2018), Mars at its 2018 opposition in Capricornus (27 July 2018).
    ['18.5.9', 'Jupiter', 'Lib'],
    ['18.6.27', 'Saturn', 'Sgr'],
    ['18.7.27', 'Mars', 'Cap'],
    ['20.12.21', 'Jupiter', 'Cap'], // the great conjunction of Jupiter and Saturn
    ['20.12.21', 'Saturn', 'Cap'],
  ])('%s: %s in %s', (key, name, code) => {
    expect(group(key, name as (typeof planetNames)[number])[3]).toBe(code);
  });

  it('shows the planets at opposition twelve hours of right ascension from the Sun', () => {
    // Jupiter at opposition on 9 May 2018: the Sun stood near RA 3 h, so Jupiter near 15 h.
    const [h] = group('18.5.9', 'Jupiter')[0].split('|').map(Number);
    expect(h).toBe(15);
    // Mars on 27 July 2018, opposite the Sun at about 8.4 h: near 20.4 h, far south.
    const [mh] = group('18.7.27', 'Mars')[0].split('|').map(Number);
    expect(mh).toBe(20);
    expect(group('18.7.27', 'Mars')[1]).toMatch(/^-2[4-6]\|/);
  });

  it('brings Jupiter and Saturn within a few arc minutes on 21 December 2020', () => {
    const j = group('20.12.21', 'Jupiter');
    const s = group('20.12.21', 'Saturn');
    const deg = (ra: string, dec: string) => {
      const [h, m] = ra.split('|').map(Number);
      // The sign is taken off here and read again from the text below, because a number cannot
      // carry it reliably when the degrees are zero: "-0|30" gives d = 0 and dm = 30, and the
      // result is -0.5.
      const [d, dm] = dec.replace('-', '').split('|').map(Number);
      return [(h + m / 60) * 15, (dec.startsWith('-') ? -1 : 1) * (d + dm / 60)];
    };
    const [ja, jd] = deg(j[0], j[1]);
    const [sa, sd] = deg(s[0], s[1]);
    // A step in right ascension covers less sky away from the equator, so the difference is scaled
    // by the cosine of the declination before the two are combined.
    expect(Math.hypot((ja - sa) * Math.cos((jd * Math.PI) / 180), jd - sd)).toBeLessThan(0.4); // rounding to whole minutes of time adds up to 0.12° each
  });
});

describe('shipped planet file', () => {
  const keys = Object.keys(shipped);

  it('has one row for every UTC day from 17.6.14 to 40.12.31, in date order', () => {
    const expected: string[] = [];
    // A fixed step of 24 hours is enough because UTC days have no clock changes.
    for (let ms = Date.UTC(2017, 5, 14); ms <= Date.UTC(2040, 11, 31); ms += 86_400_000) expected.push(planetDateKey(new Date(ms)));
    // Keys such as "17.6.14" are not integer-like, so an object keeps them in the order of the
    // file and this comparison also proves the date order.
    expect(keys).toEqual(expected);
  });

  it('writes every group in the four forms', () => {
    for (const key of keys) {
      const row = shipped[key];
      expect(row).toHaveLength(28);
      for (let i = 0; i < 7; i++) {
        const [ra, dec, mag, code] = row.slice(4 * i, 4 * i + 4);
        // Zero must carry no sign, so "-0|0" and "-0.00" are refused, while "-0|5" is a valid
        // declination just south of the equator. The conditions are joined into one value so that
        // a failure can name the day, the planet and its four texts.
        const ok =
          /^(\d|1\d|2[0-3])\|([0-5]?\d)$/.test(ra) &&
          /^-?\d{1,2}\|([0-5]?\d)$/.test(dec) &&
          !/^-0\|0$/.test(dec) &&
          Math.abs(Number(dec.split('|')[0])) <= 90 &&
          (/^-?\d+\.\d\d$/.test(mag) || mag === 'n.a.') &&
          mag !== '-0.00' &&
          iauCodes.has(code);
        if (!ok) expect.fail(`${key} ${planetNames[i]}: ${ra} ${dec} ${mag} ${code}`);
      }
    }
  });

  it('uses the minus-zero form for small southern declinations', () => {
    const minusZero = keys.flatMap((k) => shipped[k].filter((t, j) => j % 4 === 1 && t.startsWith('-0|')));
    expect(minusZero.length).toBeGreaterThan(0);
  });

  it('gives no magnitude only near the conjunctions the magnitude formulas do not cover', () => {
    const firstYear = new Set(keys.slice(0, 396)); // 17.6.14 to 18.7.14
    // Days are walked first and planets within each day, so the entries come out in date order, as
    // the list below expects. Each reads like "Venus 18.1.3", and the part after the space is the
    // day.
    const missing = keys.flatMap((k) => planetNames.filter((_, i) => shipped[k][4 * i + 2] === 'n.a.').map((n) => `${n} ${k}`));
    expect(missing.every((m) => m.startsWith('Mercury') || m.startsWith('Venus'))).toBe(true);
    // 2017–18: Mercury at the inferior conjunctions of 13 December 2017 and 1 April 2018,
    // Venus at the superior conjunction of 9 January 2018.
    const early = missing.filter((m) => firstYear.has(m.split(' ')[1]));
    expect(early).toEqual([
      'Mercury 17.12.12',
      'Mercury 17.12.13',
      'Mercury 17.12.14',
      ...Array.from({ length: 12 }, (_, d) => `Venus 18.1.${d + 3}`),
      'Mercury 18.4.1',
      'Mercury 18.4.2',
      'Mercury 18.4.3',
    ]);
  });

  it('keeps magnitudes in the planets\' ranges', () => {
    const limits: Record<string, [number, number]> = {
      Mercury: [-2.6, 7.5],
      Venus: [-5, -3.5],
      Mars: [-3, 2],
      Jupiter: [-3, -1.5],
      Saturn: [-0.7, 1.5],
      Uranus: [5.3, 6.1],
      Neptune: [7.7, 8.0],
    };
    for (const key of keys)
      planetNames.forEach((name, i) => {
        const text = shipped[key][4 * i + 2];
        if (text === 'n.a.') return;
        const [lo, hi] = limits[name];
        // The negated form also fails on a text that is not a number, since NaN satisfies neither
        // comparison.
        if (!(Number(text) >= lo && Number(text) <= hi)) expect.fail(`${key} ${name} ${text}`);
      });
  });
});

describe('the year packs a start reads', () => {
  // The shipped table from its first day to the end of 2018; its last days.
  const keys = Object.keys(shipped);
  // Both end days are included, and both must be keys of the table.
  const part = (from: string, to: string) => Object.fromEntries(keys.slice(keys.indexOf(from), keys.indexOf(to) + 1).map((k) => [k, shipped[k]]));
  const years = planetYearTables(part('17.6.14', '18.12.31'));

  it('holds each year with the day before it and the two after it, as far as the table goes', () => {
    expect([...years.keys()]).toEqual([2017, 2018]);
    const span = (t: PlanetTable) => [Object.keys(t)[0], Object.keys(t).at(-1), Object.keys(t).length];
    // From 14 June, 2017 has 201 days; two days of 2018 make 203. There is no day before, as the
    // table starts there.
    expect(span(years.get(2017)!)).toEqual(['17.6.14', '18.1.2', 203]);
    // The 365 days of 2018 and the last day of 2017 make 366; this part ends with the year, so
    // nothing follows.
    expect(span(years.get(2018)!)).toEqual(['17.12.31', '18.12.31', 366]);
    expect(span(planetYearTables(part('40.12.28', '40.12.31')).get(2040)!)).toEqual(['40.12.28', '40.12.31', 4]);
  });

  it('gives back the table\'s own rows from its compact form', () => {
    // The slice copies the bytes into a buffer of exactly their length. Encoding uses the default
    // whole-minute units, which match the file's texts.
    const year = decodePlanetPack(encodePlanetPack(years.get(2018)!).slice().buffer as ArrayBuffer);
    expect(Object.keys(year)).toEqual(Object.keys(years.get(2018)!));
    for (const key of ['17.12.31', '18.1.1', '18.6.30', '18.12.31']) expect(year[key]).toEqual(shipped[key]);
    // Mercury of 30 June 2018 as the generator wrote it.
    expect(year['18.6.30'].slice(0, 4)).toEqual(['8|15', '21|20', '-0.17', 'Cnc']);
  });
});
