/*
 * Checks the planets from their daily table rows to their places in the sky. planetStep writes the
 * seven planets into an object table for an instant, and computeSky then works on that same table,
 * filling in altitude, azimuth, rise and set and returning the counts, so the step has to run
 * first. Small made-up rows test adding, moving and removing entries; the shipped JSON and packed
 * tables are measured against astronomy-engine.
 */
import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { decodePlanetPack } from '../sky/planet-pack.ts';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../sky/catalogue.ts';
import { computeSky } from './engine.ts';
import { stageParams, domeParams } from '../sky/arenas.ts';
import type { CatalogueRow, NGCObject, ObjectTable } from '../sky/ngc-object.ts';
import { planetDateKey, planetNames, type PlanetTable } from './planet-table.ts';
import { planetDecDeg, planetRaDeg } from './planets.ts';
import { planetStep } from '../sky/planet-step.ts';
import { Body, EquatorFromVector, GeoVector, MakeTime, RotateVector, Rotation_EQJ_EQD } from 'astronomy-engine';
import { planetDesc, planetImages } from '../sky/planet-texts.ts';

/** A row whose group i reads RA "i|0", Dec "-0|30" for Mercury else "i|i", mag, constellation. */
function fixtureRow(day: number, mercuryMag = '-1.41'): string[] {
  // Each planet takes four texts, so planet i starts at index 4 × i. The day number shifts only
  // the right ascension, by whole hours, which lets a test tell from RADeg which row was applied:
  // Venus reads "1|0" for day 0 and "6|0" for day 5.
  return planetNames.flatMap((_, i) => [`${i + day}|0`, i === 0 ? '-0|30' : `${i}|${i}`, i === 0 ? mercuryMag : `${i}.00`, 'Tau']);
}

/**
 * No two of these dates are neighbours, so there is never a following row to move towards and a
 * planet keeps its row's exact position at any hour of the day.
 */
const fixture: PlanetTable = {
  '17.6.14': fixtureRow(0),
  '18.1.1': fixtureRow(5, 'n.a.'),
  '18.7.14': fixtureRow(10),
};

/**
 * Two stars stand in for the catalogue, enough to show that the step leaves other entries and
 * their order alone. Each call makes a new Map with copied objects, so no test sees another's
 * changes.
 */
function catalogueTable(): ObjectTable {
  const star: NGCObject = { desc: '', image: '', class: 'Double star', mag: 3, constel: 'Cyg', RADeg: 0, DECDeg: 0 };
  return new Map([
    ['A', { ...star }],
    ['B', { ...star }],
  ]);
}

const utc = (iso: string) => new Date(iso);

describe('planet-table key', () => {
  it.each([
    ['2018-01-05T12:00:00Z', '18.1.5'],
    ['2017-06-13T21:30:00Z', '17.6.13'], // 03:00 on 14 June at UTC+5:30 is still 13 June in UTC
    ['2040-12-31T23:59:59Z', '40.12.31'],
  ])('%s → %s', (iso, key) => {
    expect(planetDateKey(utc(iso))).toBe(key);
  });
});

describe('the planet step', () => {
  it('creates the seven entries at the end of the table in planetNames order', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T10:00:00Z'));
    expect([...table.keys()]).toEqual(['A', 'B', ...planetNames]);
    const venus = table.get('Venus');
    expect(venus).toMatchObject({ class: 'Planet', mag: '1.00', constel: 'Tau', desc: planetDesc.Venus, image: planetImages.Venus });
    // Venus is planet 1, so its right ascension is "1|0": 1 h × 15 = 15°. Its declination "1|1" is
    // 1° and 1 arcminute.
    expect(venus?.RADeg).toBe(15);
    expect(venus?.DECDeg).toBeCloseTo(1 + 1 / 60, 9);
    expect(venus).not.toHaveProperty('raH');
  });

  it('reads a declination written -0|30 as half a degree south', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T00:00:00Z'));
    // The sign has to be read from the text: the number −0 compares equal to 0, so a test for a
    // negative degree part would put Mercury at +0.5°.
    expect(table.get('Mercury')?.DECDeg).toBe(-0.5);
  });

  it('moves existing entries to the row of the new date, keeping the table order', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T00:00:00Z'));
    const jupiter = table.get('Jupiter');
    planetStep(table, fixture, utc('2018-01-01T20:00:00Z'));
    expect(table.get('Jupiter')).toBe(jupiter); // updated in place, not re-created
    // Index 12 is 4 × 3, the right ascension of Jupiter, the fourth planet.
    expect(jupiter?.RADeg).toBe(planetRaDeg(fixture['18.1.1'][12]));
    expect(table.get('Mercury')?.mag).toBe('n.a.');
    expect([...table.keys()]).toEqual(['A', 'B', ...planetNames]);
  });

  it('removes the planets for a date without a row and creates them afresh on return', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T00:00:00Z'));
    planetStep(table, fixture, utc('2019-01-01T00:00:00Z'));
    expect([...table.keys()]).toEqual(['A', 'B']);
    // Added while the planets are away, so the order shows whether they return to their old place
    // or go to the end. A Map keeps a deleted key's place for nobody, so they must come after C.
    table.set('C', { ...table.get('A')! });
    planetStep(table, fixture, utc('2018-01-01T00:00:00Z'));
    expect([...table.keys()]).toEqual(['A', 'B', 'C', ...planetNames]);
    expect(table.get('Mars')?.RADeg).toBe(planetRaDeg(fixture['18.1.1'][8]));
  });

  it('has no planets when the UTC date has no row, whatever the local date', () => {
    const table = catalogueTable();
    // At UTC+5:30 this instant is already 14 June, which has a row, but its UTC date is 13 June,
    // which has none.
    planetStep(table, fixture, utc('2017-06-13T21:30:00Z'));
    expect(table.size).toBe(2);
  });

  it('applies the last row until UTC midnight and removes the planets after it', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2018-07-14T23:30:00Z'));
    // Saturn is planet 4 and this row adds 10, so it reads "14|0", or 210°. At 23:30 it is still
    // exactly that, as no row follows.
    expect(table.get('Saturn')?.RADeg).toBe(planetRaDeg('14|0'));
    planetStep(table, fixture, utc('2018-07-15T00:30:00Z'));
    expect(planetNames.some((n) => table.has(n))).toBe(false);
  });

  it('drops "Planet" from the counts once the entries are removed', () => {
    const table = catalogueTable();
    const input = { position: { latitude: 40, longitude: 0 }, stage: stageParams.SB, domeHeight: domeParams.C };
    planetStep(table, fixture, utc('2018-01-01T00:00:00Z'));
    // The name list is taken afresh from the table for each run, since the step has just added or
    // removed entries.
    let counts = computeSky(table, [...table.keys()], { ...input, T: utc('2018-01-01T00:00:00Z') });
    expect([...counts.objectTypes.keys()]).toEqual(['Double star', 'Planet']);
    planetStep(table, fixture, utc('2019-01-01T00:00:00Z'));
    counts = computeSky(table, [...table.keys()], { ...input, T: utc('2019-01-01T00:00:00Z') });
    expect([...counts.objectTypes.keys()]).toEqual(['Double star']);
  });
});

describe('the shipped files on today\'s date', () => {
  // The table then holds 171 + 7 = 178 names, and the class "Planet" makes 12 of the 11. This
  // reads the real clock, so planets.json must have a row for the day on which the test runs.
  it('give 171 catalogue objects in 11 classes and the seven planets at today\'s row', () => {
    const catalogue = JSON.parse(readFileSync(new URL('../../data/sac_urban_2.json', import.meta.url), 'utf8')) as Record<string, CatalogueRow>;
    const planets = JSON.parse(readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8')) as PlanetTable;
    const { table } = loadCatalogue(catalogue);
    const now = new Date();
    // Midnight UTC is the instant at which a row applies unchanged. Later in the day the positions
    // would have moved towards the next row and would no longer equal the row's own values.
    const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
    planetStep(table, planets, today);
    const names = [...table.keys()];
    const counts = computeSky(table, names, { T: today, position: { latitude: 51.5, longitude: 0 }, stage: stageParams.SB, domeHeight: domeParams.C });
    expect(names).toHaveLength(178);
    expect(counts.objectTypes.size).toBe(12);
    expect(counts.objectTypes.get('Planet')).toBe(7);
    const row = planets[planetDateKey(today)];
    planetNames.forEach((name, i) => {
      const p = table.get(name)!;
      expect([name, p.RADeg, p.DECDeg, p.mag, p.constel]).toEqual([name, planetRaDeg(row[4 * i]), planetDecDeg(row[4 * i + 1]), row[4 * i + 2], row[4 * i + 3]]);
      // The step sets only the position on the celestial sphere; finite altitudes and azimuths
      // show that computeSky reached every planet.
      expect(Number.isFinite(p.alt) && Number.isFinite(p.az)).toBe(true);
    });
  });
});

/** Apparent geocentric right ascension and declination of date, degrees (as the planet table is made). */
function reference(name: (typeof planetNames)[number], t: Date): { ra: number; dec: number } {
  // GeoVector gives J2000 equatorial axes, so the vector is rotated to the equator of date before
  // right ascension and declination are read from it. The last argument turns on the correction
  // for aberration.
  const time = MakeTime(t);
  const eq = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), GeoVector(Body[name], time, true)));
  return { ra: eq.ra * 15, dec: eq.dec };
}

/** Angle on the sky between two positions, degrees. */
function separation(a: { ra: number; dec: number }, b: { ra: number; dec: number }): number {
  const r = Math.PI / 180;
  const c = Math.sin(a.dec * r) * Math.sin(b.dec * r) + Math.cos(a.dec * r) * Math.cos(b.dec * r) * Math.cos((a.ra - b.ra) * r);
  // Rounding can lift the cosine of two nearly equal directions just above 1, where acos gives
  // NaN, and a NaN would spoil the running maximum.
  return Math.acos(Math.min(1, c)) / r;
}

/** A row of the table's form with minutes to three decimals: the rows without their rounding. */
function fineRow(day: Date): string[] {
  // A thousandth of a minute of right ascension is 0.00025°, far below the 0.1° limit, so what the
  // test measures is the movement between rows and not their rounding.
  return planetNames.flatMap((name) => {
    const { ra, dec } = reference(name, day);
    const h = ra / 15;
    const raText = `${Math.floor(h)}|${((h - Math.floor(h)) * 60).toFixed(3)}`;
    const d = Math.abs(dec);
    // The sign is written separately and the parts come from the absolute value. Flooring −0.5
    // directly would give −1, while this gives "-0|30.000", the form the table uses.
    const decText = `${dec < 0 ? '-' : ''}${Math.floor(d)}|${((d - Math.floor(d)) * 60).toFixed(3)}`;
    return [raText, decText, '0.00', 'Tau'];
  });
}

const DAY = 86_400_000;
// Sample days through 2017–2040: every 23rd day, which walks through every phase of
// Mercury's and Venus's loops, plus days on which a planet crosses 0 h of right ascension.
const sampleDays: number[] = [];
// Stops before the last day of 2040, because the tests also need the row of the day after each
// sample.
for (let ms = Date.UTC(2017, 5, 14); ms < Date.UTC(2040, 11, 31); ms += 23 * DAY) sampleDays.push(ms);

describe('the planet step for the hour of the reference instant', () => {
  it('moves right ascension the short way across 0 h and declination straight, keeping the day’s magnitude and constellation', () => {
    // Gives all seven planets the same four texts, so any one of them can be checked.
    const day = (ra: string, dec: string, mag: string, code: string) => planetNames.flatMap(() => [ra, dec, mag, code]);
    // "23|58" is 359.5° and "0|2" is 0.5°, so the short way is 1° forwards and the long way 359°
    // back. A quarter of the day later the place must be 359.75°; plain averaging would put it
    // near 180° at noon.
    const table: PlanetTable = { '25.3.1': day('23|58', '-0|30', '1.00', 'Psc'), '25.3.2': day('0|2', '0|30', '2.00', 'Cet') };
    const map = catalogueTable();
    for (const [iso, ra, dec] of [
      ['2025-03-01T00:00:00Z', 359.5, -0.5],
      ['2025-03-01T06:00:00Z', 359.75, -0.25],
      ['2025-03-01T12:00:00Z', 0, 0],
      ['2025-03-01T18:00:00Z', 0.25, 0.25],
    ] as const) {
      planetStep(map, table, utc(iso));
      const venus = map.get('Venus')!;
      expect(venus.RADeg, iso).toBeCloseTo(ra, 9);
      // The iso text is the message shown on failure, so it tells which hour went wrong.
      expect(venus.DECDeg, iso).toBeCloseTo(dec, 9);
      expect(venus.RADeg).toBeGreaterThanOrEqual(0);
      // The noon value lands on 0 h itself and has to come out as 0, not as 360.
      expect(venus.RADeg).toBeLessThan(360);
      // Magnitude and constellation are not blended: at 18:00, with three quarters of the way
      // gone, they are still those of the day's own row.
      expect([venus.mag, venus.constel]).toEqual(['1.00', 'Psc']);
    }
  });

  it('keeps its add and remove behaviour, the entries updated in place', () => {
    const map = catalogueTable();
    planetStep(map, fixture, utc('2017-06-14T12:00:00Z'));
    const mars = map.get('Mars');
    planetStep(map, fixture, utc('2017-06-14T18:00:00Z'));
    // toBe compares identity, so whoever holds a planet's object goes on seeing its current
    // position after a later step.
    expect(map.get('Mars')).toBe(mars);
    expect([...map.keys()]).toEqual(['A', 'B', ...planetNames]);
  });

  it('with rows free of rounding, puts every planet within 0.1° of astronomy-engine at 0, 12 and 23 h UT through 2017–2040', () => {
    let worst = 0;
    let wraps = 0;
    for (const ms of sampleDays) {
      // Two rows are enough: the day's own and the next one, towards which the positions move. The
      // hours tested all stay inside the first day.
      const rows: PlanetTable = { [planetDateKey(new Date(ms))]: fineRow(new Date(ms)), [planetDateKey(new Date(ms + DAY))]: fineRow(new Date(ms + DAY)) };
      const map = catalogueTable();
      // The start of the day tests the row itself, noon the point farthest from both rows, and 23
      // h a position that rests almost wholly on the next row.
      for (const hour of [0, 12, 23]) {
        const T = new Date(ms + hour * 3_600_000);
        planetStep(map, rows, T);
        for (const name of planetNames) {
          const p = map.get(name)!;
          worst = Math.max(worst, separation({ ra: p.RADeg, dec: p.DECDeg }, reference(name, T)));
        }
      }
      // Two positions a day apart that differ by more than 180° in right ascension can only have
      // passed 0 h, since no planet moves that far in a day.
      for (const name of planetNames) if (Math.abs(reference(name, new Date(ms)).ra - reference(name, new Date(ms + DAY)).ra) > 180) wraps++;
    }
    expect(worst).toBeLessThan(0.1);
    // Without at least one such crossing among the samples, the limit above would say nothing
    // about the wrap at 0 h.
    expect(wraps).toBeGreaterThan(0);
  });

  it('with the shipped rows, stays within their rounding (up to 0.125° of right ascension at the equator) at every hour, where the 00:00 row alone was off by up to 2°', () => {
    const shipped = JSON.parse(readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8')) as PlanetTable;
    let worst = 0;
    let worstRowOnly = 0;
    for (const ms of sampleDays) {
      const map = catalogueTable();
      for (const hour of [0, 12, 23]) {
        const T = new Date(ms + hour * 3_600_000);
        planetStep(map, shipped, T);
        // The row of the day taken as it stands, without movement through the hours, for
        // comparison with what planetStep makes of it.
        const row = shipped[planetDateKey(T)];
        planetNames.forEach((name, i) => {
          const p = map.get(name)!;
          const ref = reference(name, T);
          worst = Math.max(worst, separation({ ra: p.RADeg, dec: p.DECDeg }, ref));
          worstRowOnly = Math.max(worstRowOnly, separation({ ra: planetRaDeg(row[4 * i]), dec: planetDecDeg(row[4 * i + 1]) }, ref));
        });
      }
    }
    // Rows in whole minutes of time are off by up to half a minute, which is 0.5 × 15 / 60 =
    // 0.125°. The declination's half arcminute adds very little to that, and the rest of the limit
    // is left for the movement between rows.
    expect(worst).toBeLessThan(0.135);
    // Shows that the samples include fast days, on which the row alone is more than 1° off;
    // otherwise the small error above could come from planets that hardly moved.
    expect(worstRowOnly).toBeGreaterThan(1);
  });
});

/**
 * The planets of a run, from the shipped compact table, against astronomy-engine
 * (topocentric apparent position of date, 'normal' refraction; its rise and set search):
 * the cases where the whole-minute table and the semi-arc formula were worst.
 */
describe('planets against astronomy-engine', () => {
  const bytes = readFileSync(new URL('../../data/planets.bin', import.meta.url));
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so its own range is cut out.
  // Passing bytes.buffer whole could hand the decoder unrelated bytes before or after the file's.
  const pack = decodePlanetPack(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer);
  // Runs the step and then the sky computation on a table that holds only the planets, and returns
  // it with the results written into its entries.
  const runAt = (iso: string, latitude: number, longitude: number) => {
    const T = new Date(iso);
    const table: ObjectTable = new Map();
    planetStep(table, pack, T);
    computeSky(table, [...table.keys()], { T, position: { latitude, longitude }, stage: stageParams.O, domeHeight: domeParams.D });
    return table;
  };

  it.each([
    ['Neptune', '2020-06-22T20:02:55Z', -3.715, 83.195],
    ['Mercury', '2027-05-13T10:00:00Z', -57.66, 87.0],
    ['Venus', '2020-06-03T06:00:00Z', 51.5, -0.13],
    ['Mars', '2018-07-27T20:00:00Z', -33.87, 151.21],
  ])('%s at %s from (%s, %s) within 0.03°', (name, iso, lat, lon) => {
    const r = runAt(iso, lat, lon).get(name)!;
    const observer = new Astronomy.Observer(lat, lon, 0);
    // The cast only satisfies the type checker, as the test table gives the name as a plain
    // string; at run time the real name picks the body.
    const eq = Astronomy.Equator(Astronomy.Body[name as 'Neptune'], new Date(iso), observer, true, true);
    const hor = Astronomy.Horizon(new Date(iso), observer, eq.ra, eq.dec, 'normal');
    expect(Math.abs(r.alt! - hor.altitude)).toBeLessThan(0.03);
    // The azimuth difference is brought into −180 to 180, so that 359.99° and 0.01° are close, and
    // scaled by the cosine of the altitude to an angle on the sky.
    expect(Math.abs(((r.az! - hor.azimuth + 540) % 360) - 180) * Math.cos((hor.altitude * Math.PI) / 180)).toBeLessThan(0.03);
  });

  it('Mercury rises on 13 May 2027 at (−57.66°, 87.00°) within a minute of the reference', () => {
    const T = '2027-05-12T18:00:00Z';
    const r = runAt(T, -57.66, 87.0).get('Mercury')!;
    const observer = new Astronomy.Observer(-57.66, 87.0, 0);
    // Direction +1 searches for the rising and −1 for the setting, each the first within 2 days of
    // the instant given to runAt, so both sides speak of the same events.
    const rise = Astronomy.SearchRiseSet(Astronomy.Body.Mercury, observer, +1, new Date(T), 2)!.date;
    const set = Astronomy.SearchRiseSet(Astronomy.Body.Mercury, observer, -1, new Date(T), 2)!.date;
    // The difference is in milliseconds, and dividing by 60,000 makes the limit one minute.
    expect(Math.abs(r.clockTimeAtRise!.getTime() - rise.getTime()) / 60_000).toBeLessThan(1);
    expect(Math.abs(r.clockTimeAtSet!.getTime() - set.getTime()) / 60_000).toBeLessThan(1);
  });
});
