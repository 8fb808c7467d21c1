/*
 * Runs the recalculation on the real catalogue and planet files and checks the run it returns
 * against its own records. Most cases start from one base input, a dark Paris evening under the
 * open arena, and change only the fields they are about. The first group covers the planets' rows,
 * the class counts, the inclusion limits and runs with a table absent. The second adds the sun's
 * altitude and checks what a bright sky takes out of the included objects and their counts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue.ts';
import type { CatalogueRow, ObjectTable } from './ngc-object.ts';
import { planetNames, type PlanetTable } from '../astro/planet-table.ts';
import { recalculate, type RecalculationInput } from './recalculation.ts';
import { sunAltitude } from '../astro/sun-moon.ts';

// The shipped files: the run is checked on the data a phone gets.
const catalogueFile = JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, CatalogueRow>;
const planets = JSON.parse(readFileSync('data/planets.json', 'utf8')) as PlanetTable;
/**
 * Each call clones the parsed rows before loading them, so nothing done to one test's catalogue
 * can reach another's.
 */
const fresh = (): ObjectTable => loadCatalogue(structuredClone(catalogueFile)).table;

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * The change is spread last, so it wins over the defaults. An explicit undefined wins too, which
 * is how a test takes a table away.
 */
const base = (change: Partial<RecalculationInput> = {}): RecalculationInput => ({
  T: new Date('2025-03-15T21:00:00Z'),
  position: PARIS,
  stage: 'O',
  dome: 'C',
  catalogue: fresh(),
  planets,
  ...change,
});

describe('recalculation run', () => {
  it('adds the seven planets after the catalogue, with the day\'s row, and leaves the loaded catalogue alone', () => {
    const input = base();
    const catalogueSize = input.catalogue!.size;
    const run = recalculate(input);
    expect(run.skyComputed).toBe(true);
    // A planet absent from the map is set at its end, so the last seven names must come in
    // planetNames order.
    expect(run.names.slice(-7)).toEqual([...planetNames]);
    expect(run.names).toHaveLength(catalogueSize + 7);
    // Mars on 2025-03-15: the row's constellation and magnitude reach the record.
    const row = planets['25.3.15'];
    const mars = run.table.get('Mars')!;
    expect(mars.class).toBe('Planet');
    // Mars is expected at index 2, so its group of four texts starts at 8: magnitude at 10,
    // constellation at 11.
    expect(mars.constel).toBe(row[4 * 2 + 3]);
    expect(mars.mag).toBe(row[4 * 2 + 2]);
    expect(Number.isFinite(mars.alt)).toBe(true);
    // The run wrote its own records only.
    expect(input.catalogue!.size).toBe(catalogueSize);
    expect(input.catalogue!.has('Mars')).toBe(false);
    expect(input.catalogue!.get('Messier 31')?.alt).toBeUndefined();
  });

  it('removes the planets for a date past the table, and puts them back for a date in it', () => {
    const catalogue = fresh();
    const past = recalculate(base({ catalogue, T: new Date('2045-01-01T00:00:00Z') }));
    expect(planetNames.some((name) => past.table.has(name))).toBe(false);
    expect(past.objectTypes.get('Planet')).toBeUndefined();
    // Both runs get the same catalogue. The deletion above happened in that run's copy, and this
    // run adds its planets to a new one.
    const back = recalculate(base({ catalogue }));
    expect(back.objectTypes.get('Planet')).toBe(7);
  });

  it('counts every class, and the included objects, from the same records', () => {
    const run = recalculate(base());
    let total = 0;
    for (const [cls, count] of run.objectTypes) {
      const records = [...run.table.values()].filter((o) => o.class === cls);
      expect(records).toHaveLength(count);
      // A class with no included object may have no key at all, hence the fallback to 0.
      expect(run.objectTypesAbove.get(cls) ?? 0).toBe(records.filter((o) => o.include).length);
      total += count;
    }
    expect(total).toBe(run.table.size);
    // Without this, a run that included nothing would satisfy the comparisons above.
    expect([...run.objectTypesAbove.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  it.each([
    // arena, sky: a narrower arena or a higher dome never includes more
    ['O', 'D', 'O', 'C'],
    ['O', 'C', 'SB', 'C'],
    ['SP', 'R', 'SB', 'R'],
  ])('the arena %s under %s includes at least what %s under %s does', (wideStage, wideDome, narrowStage, narrowDome) => {
    const wide = recalculate(base({ stage: wideStage, dome: wideDome }));
    const narrow = recalculate(base({ stage: narrowStage, dome: narrowDome }));
    // The check goes one way: objects that only the wide run includes are allowed.
    for (const name of narrow.names) if (narrow.table.get(name)!.include) expect(wide.table.get(name)!.include).toBe(true);
  });

  it('an object is included exactly when it stands above the dome inside the arena', () => {
    const run = recalculate(base({ stage: 'SP', dome: 'R' }));
    for (const o of run.table.values()) {
      const inSouth = o.az! >= 90 && o.az! <= 270;
      // The altitude limits are strict and the azimuth limits inclusive: 15° up exactly is out,
      // azimuth 90° exactly is in. No sun altitude or seen filter is passed, so neither can remove
      // an object here.
      expect(o.include).toBe(o.alt! > 15 && o.alt! < 90 && inSouth);
    }
  });

  it('before both tables are loaded it runs no object step and counts nothing', () => {
    for (const change of [{ planets: undefined }, { catalogue: undefined }]) {
      const run = recalculate(base(change));
      expect(run.skyComputed).toBe(false);
      expect(run.objectTypes.size).toBe(0);
      expect(run.objectTypesAbove.size).toBe(0);
      expect([...run.table.values()].every((o) => o.alt === undefined)).toBe(true);
    }
    // Sidereal time needs only the instant and the longitude, so it is there even without a
    // catalogue.
    expect(Number.isFinite(recalculate(base({ catalogue: undefined })).siderealDeg)).toBe(true);
  });
});

describe('recalculation run in a bright sky', () => {
  // The sun's altitude from the app's facility, as the store passes it.
  const sunDeg = (iso: string, p: { latitude: number; longitude: number }) => (sunAltitude(new Date(iso), p.latitude, p.longitude) * 180) / Math.PI;
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };
  const TROMSO = { latitude: 69.6492, longitude: 18.9553 };
  const visible = (run: ReturnType<typeof recalculate>) => [...run.table.values()].filter((o) => o.include);

  // The names give local clock time, the instants UTC: in June 20:00Z is 21:00 in London and
  // 22:00Z is midnight in Tromsø.
  it.each([
    // place, instant, state, what may still be listed
    ['London at noon', LONDON, '2025-03-15T12:00:00Z', 'day'],
    ['Tromsø at midnight, midnight sun', TROMSO, '2025-06-21T22:00:00Z', 'day'],
    ['London at 21:00 in June', LONDON, '2025-06-21T20:00:00Z', 'day'],
    ['London at 21:00 in March', LONDON, '2025-03-15T21:00:00Z', 'dark'],
  ] as const)('%s: the sky is %s, and only what it lets through is included and counted', (_name, position, iso, state) => {
    const input = base({ T: new Date(iso), position, dome: 'D' });
    const dark = recalculate(input);
    // The input differs from the dark run's only by the sun's altitude, so any difference in
    // inclusion comes from the brightness rule.
    const run = recalculate({ ...input, catalogue: fresh(), sunAltitudeDeg: sunDeg(iso, position) });
    expect(run.daylight.state).toBe(state);
    if (state === 'dark') {
      expect(run.daylight.line).toBeUndefined();
      expect(run.objectTypesAbove).toEqual(dark.objectTypesAbove);
      return;
    }
    expect(run.daylight.line).toMatch(/too bright/);
    for (const o of visible(run)) {
      // Smaller magnitudes are brighter. A magnitude that is not a number becomes NaN and fails
      // the comparison, so such a star may not be listed by day.
      expect(o.class === 'Planet' || ((o.class === 'Double star' || o.class === 'Red star') && Number(o.mag) <= 1.5)).toBe(true);
    }
    for (const cls of ['Galaxy', 'Planetary nebula', 'Constellation', 'Globular star cluster']) expect(run.objectTypesAbove.get(cls) ?? 0).toBe(0);
    for (const [cls, count] of run.objectTypesAbove) expect(visible(run).filter((o) => o.class === cls)).toHaveLength(count);
    // A bright sky only takes away.
    expect(visible(run).length).toBeLessThan(visible(dark).length);
  });

  it('in twilight nothing fainter than magnitude 4 is included', () => {
    const run = recalculate(base({ dome: 'D', sunAltitudeDeg: -9 }));
    expect(run.daylight.state).toBe('twilight');
    // Keeps the loop below from passing on an empty list.
    expect(visible(run).length).toBeGreaterThan(0);
    for (const o of visible(run)) expect(Number(o.mag)).toBeLessThanOrEqual(4);
  });
});
