/*
 * Checks the planet step on a small table: planets are added after the catalogue entries, updated
 * in place, removed on dates without a row and added again later. Each test builds its own object
 * table, because the step changes the table it is given, and all times are UTC, so the results do
 * not depend on the machine's time zone. The last test runs the shipped catalogue and planet files
 * through the step and computeSky for the current date.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue.ts';
import { computeSky } from './engine.ts';
import { stageParams, domeParams } from './arenas.ts';
import type { CatalogueRow, NGCObject, ObjectTable } from './ngc-object.ts';
import { planetDateKey, planetNames, type PlanetTable } from './planet-table.ts';
import { planetDecDeg, planetRaDeg, planetStep } from './planets.ts';
import { planetDesc, planetImages } from './planet-texts.ts';

/** A row whose group i reads RA "i|0", Dec "-0|30" for Mercury else "i|i", mag, constellation. */
function fixtureRow(day: number, mercuryMag = '-1.41'): string[] {
  // The day argument shifts each right ascension by whole hours, so rows can be told apart:
  // Jupiter (i = 3) reads "3|0" for 0, "8|0" for 5 and "13|0" for 10.
  return planetNames.flatMap((_, i) => [`${i + day}|0`, i === 0 ? '-0|30' : `${i}|${i}`, i === 0 ? mercuryMag : `${i}.00`, 'Tau']);
}

/**
 * No two dates are neighbours, so no row has a day before or after it, and the expected positions
 * are the row's own at any hour.
 */
const fixture: PlanetTable = {
  '17.6.14': fixtureRow(0),
  '18.1.1': fixtureRow(5, 'n.a.'),
  '18.7.14': fixtureRow(10),
};

function catalogueTable(): ObjectTable {
  const star: NGCObject = { desc: '', image: '', class: 'Double star', mag: 3, constel: 'Cyg', RADeg: 0, DECDeg: 0 };
  // Each entry is a copy, so a change to one record cannot show up in the other.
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
    // A Map lists its keys in the order they were added, so this shows that the planets came after
    // the catalogue.
    expect([...table.keys()]).toEqual(['A', 'B', ...planetNames]);
    const venus = table.get('Venus');
    expect(venus).toMatchObject({ class: 'Planet', mag: '1.00', constel: 'Tau', desc: planetDesc.Venus, image: planetImages.Venus });
    // Venus reads "1|0": one hour of right ascension is 15°.
    expect(venus?.RADeg).toBe(15);
    expect(venus?.DECDeg).toBeCloseTo(1 + 1 / 60, 9);
    expect(venus).not.toHaveProperty('raH');
  });

  it('reads a declination written -0|30 as half a degree south', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T00:00:00Z'));
    // The sign has to be taken from the text: Number("-0") is not less than zero, so a sign test
    // on the degrees alone would give +0.5.
    expect(table.get('Mercury')?.DECDeg).toBe(-0.5);
  });

  it('moves existing entries to the row of the new date, keeping the table order', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T00:00:00Z'));
    const jupiter = table.get('Jupiter');
    planetStep(table, fixture, utc('2018-01-01T20:00:00Z'));
    expect(table.get('Jupiter')).toBe(jupiter); // updated in place, not re-created
    // Index 12 is 4 × 3, the right ascension of the fourth planet: "8|0", or 120°.
    expect(jupiter?.RADeg).toBe(planetRaDeg(fixture['18.1.1'][12]));
    expect(table.get('Mercury')?.mag).toBe('n.a.');
    expect([...table.keys()]).toEqual(['A', 'B', ...planetNames]);
  });

  it('removes the planets for a date without a row and creates them afresh on return', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2017-06-14T00:00:00Z'));
    planetStep(table, fixture, utc('2019-01-01T00:00:00Z'));
    expect([...table.keys()]).toEqual(['A', 'B']);
    // Added while the planets are gone, so they must now come after C; a step that kept their old
    // places would list them before it.
    table.set('C', { ...table.get('A')! });
    planetStep(table, fixture, utc('2018-01-01T00:00:00Z'));
    expect([...table.keys()]).toEqual(['A', 'B', 'C', ...planetNames]);
    expect(table.get('Mars')?.RADeg).toBe(planetRaDeg(fixture['18.1.1'][8]));
  });

  it('has no planets when the UTC date has no row, whatever the local date', () => {
    const table = catalogueTable();
    // It is already 14 June in zones well ahead of UTC, and that date has a row, so a key made
    // from local time would add the planets here.
    planetStep(table, fixture, utc('2017-06-13T21:30:00Z'));
    expect(table.size).toBe(2);
  });

  it('applies the last row until UTC midnight and removes the planets after it', () => {
    const table = catalogueTable();
    planetStep(table, fixture, utc('2018-07-14T23:30:00Z'));
    // Saturn is the fifth planet (i = 4), and 4 + 10 gives 14 h.
    expect(table.get('Saturn')?.RADeg).toBe(planetRaDeg('14|0'));
    planetStep(table, fixture, utc('2018-07-15T00:30:00Z'));
    expect(planetNames.some((n) => table.has(n))).toBe(false);
  });

  it('drops "Planet" from the counts once the entries are removed', () => {
    const table = catalogueTable();
    const input = { position: { latitude: 40, longitude: 0 }, stage: stageParams.SB, domeHeight: domeParams.C };
    planetStep(table, fixture, utc('2018-01-01T00:00:00Z'));
    let counts = computeSky(table, [...table.keys()], { ...input, T: utc('2018-01-01T00:00:00Z') });
    expect([...counts.objectTypes.keys()]).toEqual(['Double star', 'Planet']);
    planetStep(table, fixture, utc('2019-01-01T00:00:00Z'));
    // The names are read from the table again, since the list from before the step would still
    // hold the removed planets.
    counts = computeSky(table, [...table.keys()], { ...input, T: utc('2019-01-01T00:00:00Z') });
    expect([...counts.objectTypes.keys()]).toEqual(['Double star']);
  });
});

describe('the shipped files on today\'s date', () => {
  it('give 171 catalogue objects in 11 classes and the seven planets at today\'s row', () => {
    const catalogue = JSON.parse(readFileSync(new URL('../../data/sac_urban_2.json', import.meta.url), 'utf8')) as Record<string, CatalogueRow>;
    const planets = JSON.parse(readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8')) as PlanetTable;
    const { table } = loadCatalogue(catalogue);
    // Taken once, so that the step, computeSky and the row lookup use the same date even if
    // midnight UTC passes during the test.
    const today = new Date();
    planetStep(table, planets, today);
    const names = [...table.keys()];
    const counts = computeSky(table, names, { T: today, position: { latitude: 51.5, longitude: 0 }, stage: stageParams.SB, domeHeight: domeParams.C });
    // 171 catalogue objects and 7 planets; the class Planet likewise makes 12 of the catalogue's
    // 11.
    expect(names).toHaveLength(178);
    expect(counts.objectTypes.size).toBe(12);
    expect(counts.objectTypes.get('Planet')).toBe(7);
    const row = planets[planetDateKey(today)];
    planetNames.forEach((name, i) => {
      const p = table.get(name)!;
      expect([name, p.RADeg, p.DECDeg, p.mag, p.constel]).toEqual([name, planetRaDeg(row[4 * i]), planetDecDeg(row[4 * i + 1]), row[4 * i + 2], row[4 * i + 3]]);
      // NaN would pass a mere check that the fields exist, so both angles must be finite.
      expect(Number.isFinite(p.alt) && Number.isFinite(p.az)).toBe(true);
    });
  });
});
