/*
 * Builds the gazetteer once from the installed packages and checks it against the committed file,
 * the runtime's time zones and the row layout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildGazetteer, citiesText, MIN_POPULATION } from './gazetteer.ts';

describe('gazetteer generator', () => {
  const built = buildGazetteer();

  it('reproduces the committed data/cities.json', () => {
    expect(citiesText(built)).toBe(readFileSync(new URL('../../data/cities.json', import.meta.url), 'utf8'));
  });

  it('holds the places of at least 15 000 inhabitants, with a known zone each', () => {
    expect(MIN_POPULATION).toBe(15_000);
    expect(built.cities.length).toBeGreaterThan(24_000);
    const known = new Set(Intl.supportedValuesOf('timeZone'));
    for (const z of built.zones) expect(known.has(z)).toBe(true);
    for (const row of built.cities) {
      expect(typeof row[0]).toBe('string');
      // Columns 1 and 4 are indices into countries and zones; one out of range reads undefined and
      // fails here.
      expect(built.countries[row[1] as number]).toBeTruthy();
      expect(built.zones[row[4] as number]).toBeTruthy();
    }
  });

  it('folds names to plain letters only where they differ', () => {
    const row = (name: string) => built.cities.find((r) => r[0] === name)!;
    expect(row('São Paulo')[5]).toBe('sao paulo');
    // Five columns mean neither optional one was written: the folded name equals the lower-case
    // name, and no region was needed.
    expect(row('Shanghai')).toHaveLength(5);
  });
});
