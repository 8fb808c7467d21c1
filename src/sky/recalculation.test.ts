import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue.ts';
import type { CatalogueRow, ObjectTable } from './ngc-object.ts';
import { planetNames, type PlanetTable } from './planet-table.ts';
import { recalculate, type RecalculationInput } from './recalculation.ts';

// The shipped files: the run is checked on the data a phone gets.
const catalogueFile = JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, CatalogueRow>;
const planets = JSON.parse(readFileSync('data/planets.json', 'utf8')) as PlanetTable;
const fresh = (): ObjectTable => loadCatalogue(structuredClone(catalogueFile)).table;

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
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
    expect(run.names.slice(-7)).toEqual([...planetNames]);
    expect(run.names).toHaveLength(catalogueSize + 7);
    // Mars on 2025-03-15: the row's constellation and magnitude reach the record.
    const row = planets['25.3.15'];
    const mars = run.table.get('Mars')!;
    expect(mars.class).toBe('Planet');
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
    const back = recalculate(base({ catalogue }));
    expect(back.objectTypes.get('Planet')).toBe(7);
  });

  it('counts every class, and the included objects, from the same records', () => {
    const run = recalculate(base());
    let total = 0;
    for (const [cls, count] of run.objectTypes) {
      const records = [...run.table.values()].filter((o) => o.class === cls);
      expect(records).toHaveLength(count);
      expect(run.objectTypesAbove.get(cls) ?? 0).toBe(records.filter((o) => o.include).length);
      total += count;
    }
    expect(total).toBe(run.table.size);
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
    for (const name of narrow.names) if (narrow.table.get(name)!.include) expect(wide.table.get(name)!.include).toBe(true);
  });

  it('an object is included exactly when it stands above the dome inside the arena', () => {
    const run = recalculate(base({ stage: 'SP', dome: 'R' }));
    for (const o of run.table.values()) {
      const inSouth = o.az! >= 90 && o.az! <= 270;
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
    expect(Number.isFinite(recalculate(base({ catalogue: undefined })).siderealDeg)).toBe(true);
  });
});
