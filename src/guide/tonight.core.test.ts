/*
 * Checks the texts and lists behind the guide's "tonight" rows: the Moon's rows, the window for
 * the rest of the night, the objects offered to the search, and the readers of the two small data
 * files. Some cases use hand-made records and tracks so that the wording can be matched exactly.
 * Others read the real data files or compare with astronomy-engine, and so also cover the modules
 * that feed these functions. Expected clock times are written in UTC, which the test run's time
 * zone must match.
 */
import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { moonTarget, type MoonTarget } from '../observer/moon-target.core.ts';
import { nightSpan } from '../astro/night-span.ts';
import { stageParams } from '../sky/arenas.ts';
import { loadCatalogue } from '../sky/catalogue.ts';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import { ALL_NIGHT, NOT_TONIGHT, NO_DARKNESS } from '../sky/sky-window.ts';
import { type Track } from '../astro/tracks.ts';
import { buildSearchIndex, search, searchEntries } from './search.core.ts';
import { constellations } from './tables.core.ts';
import { moonRows, nightOf, readCommonNames, readMoonBands, searchObjects, tonightWindow } from './tonight.core.ts';

// Unit tests run with TZ=UTC.
const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as unknown;
const london = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Flattens each row to "label|text" with bold parts between asterisks, so one array comparison
 * covers the order of the rows, their wording and what is bold.
 */
const text = (rows: ReturnType<typeof moonRows>) => rows.map((r) => `${r.label}|${r.parts.map((p) => (p.bold ? `*${p.text}*` : p.text)).join('')}`);

describe("the Moon's rows", () => {
  // The base record has no next event and no transit. Each case adds just the fields it is about,
  // and the polar case relies on the missing transit to drop the "Highest point" row.
  const base: MoonTarget = {
    desc: '',
    image: '',
    class: 'Moon',
    mag: -12.7,
    constel: 'Leo',
    RADeg: 150,
    DECDeg: 12,
    fraction: 1,
    phase: 0.5,
    phaseName: 'Full moon',
    illumination: '100%',
    equipment: 'Naked eye',
    distanceKm: 384_000,
  };
  // Months count from 0 in Date.UTC, so this is 3 March, 20:00. The "in …" texts of moonrise and
  // moonset are measured from it.
  const T = new Date(Date.UTC(2026, 2, 3, 20, 0, 0));

  // Moonset at 06:30:05 is 10 h 30 min 5 s after T, and the seconds are cut. A negative
  // hoursToMeridian means the transit is still to come: -4.25 reads "in 4h 15m", while 7 reads
  // "Crossed" and "7h 0m back". Altitudes are rounded, 48.6 to 49. An empty constellation code has
  // no name, so its row is left out.
  it.each([
    [
      'up, the transit to come',
      { next: { kind: 'set' as const, at: new Date(Date.UTC(2026, 2, 4, 6, 30, 5)) }, clockTimeAtMeridian: new Date(Date.UTC(2026, 2, 4, 0, 15, 0)), hoursToMeridian: -4.25, highestAlt: 48.6 },
      ['Phase|Full moon', 'Illumination|100%', 'Moonset|*06:30:05 AM* (in 10h 30m)', 'Highest point|*12:15:00 AM* at 49° (in 4h 15m)', 'Magnitude|-12.7', 'Constellation|Leo', 'Equipment|Naked eye'],
    ],
    [
      'down, rising later; the transit of the last pass crossed',
      { next: { kind: 'rise' as const, at: new Date(Date.UTC(2026, 2, 3, 22, 5, 0)) }, clockTimeAtMeridian: new Date(Date.UTC(2026, 2, 3, 13, 0, 0)), hoursToMeridian: 7, highestAlt: 20.2, constel: '' },
      ['Phase|Full moon', 'Illumination|100%', 'Moonrise|*10:05:00 PM* (in 2h 5m)', 'Highest point|*Crossed* at 20° (7h 0m back)', 'Magnitude|-12.7', 'Equipment|Naked eye'],
    ],
    [
      'up for days in the polar summer: no set to come, no transit known',
      { neverSets: true },
      ['Phase|Full moon', 'Illumination|100%', 'Moonset|*Not in the next three days*', 'Magnitude|-12.7', 'Constellation|Leo', 'Equipment|Naked eye'],
    ],
  ])('%s', (_, change, expected) => {
    expect(text(moonRows({ ...base, ...change }, T))).toEqual(expected);
  });

  it('name the next moonset and the highest point that astronomy-engine finds, at London', () => {
    const bands = readMoonBands(read('../../data/moon-bands.json'));
    expect(bands).toBeDefined();
    const at = new Date(Date.UTC(2026, 0, 27, 19));
    const moon = moonTarget({ T: at, position: london, stage: stageParams.SP, domeHeight: 30, bands });
    const rows = moonRows(moon, at);
    expect(rows.map((r) => r.label)).toEqual(['Phase', 'Illumination', 'Moonset', 'Highest point', 'Magnitude', 'Constellation', 'Equipment']);
    const o = new Astronomy.Observer(london.latitude, london.longitude, 0);
    // Direction -1 asks for the setting, looked for within two days of the instant.
    const set = Astronomy.SearchRiseSet(Astronomy.Body.Moon, o, -1, at, 2)!;
    expect(Math.abs(moon.next!.at.getTime() - set.date.getTime())).toBeLessThan(3 * 60_000);
    // Hour angle 0 is the meridian. The search only runs forward, so it starts twelve hours early
    // to find a transit that may already lie behind the instant.
    const transit = Astronomy.SearchHourAngle(Astronomy.Body.Moon, o, 0, new Date(at.getTime() - 12 * 3_600_000));
    expect(Math.abs(moon.clockTimeAtMeridian!.getTime() - transit.time.date.getTime())).toBeLessThan(3 * 60_000);
    // Index 3 is "Highest point", as the label list above has established.
    expect(rows[3].parts.map((p) => p.text).join('')).toContain(` at ${Math.round(transit.hor.altitude)}°`);
  });
});

describe("tonight's window counts from the reference instant", () => {
  // At 14:00 the Sun is up in London, so this is the coming night. In January it has both a sunset
  // and a sunrise, which is why the result cannot be null.
  const night = nightOf(nightSpan(new Date(Date.UTC(2026, 0, 15, 14)), london))!;
  const startMs = night.start.getTime();
  // In the south at 60° until 23:00, then below the horizon (the edge is found to a few seconds).
  const untilEleven: Track = (ms) => ({ alt: ms < Date.UTC(2026, 0, 15, 23) ? 60 : -10, az: 180 });
  const always: Track = () => ({ alt: 60, az: 180 });

  // The window opens at sunset or at T, whichever is later: about 16:20 for the afternoon case,
  // 22:00 for the second. With a constant altitude the best moment is the window's start. The
  // patterns leave room for the minute in which sunset and the 23:00 edge fall.
  it.each([
    ['in the afternoon, the whole coming night', new Date(Date.UTC(2026, 0, 15, 14)), untilEleven, /^Above your sky 04:2\d PM–(10:59|11:00) PM, best 04:2\d PM at 60°$/, true],
    ['at 22:00, what is left of it', new Date(Date.UTC(2026, 0, 15, 22)), untilEleven, /^Above your sky 10:00 PM–(10:59|11:00) PM, best 10:00 PM at 60°$/, true],
    ['at 01:30, after it set', new Date(Date.UTC(2026, 0, 16, 1, 30)), untilEleven, new RegExp(`^${NOT_TONIGHT}$`), false],
    ['at 01:30, an object up all night', new Date(Date.UTC(2026, 0, 16, 1, 30)), always, new RegExp(`^${ALL_NIGHT}$`), true],
  ])('%s', (_, T, track, expected, clears) => {
    const w = tonightWindow(track, night, stageParams.SP, 30, T);
    expect(w.text).toMatch(expected);
    expect(w.clears).toBe(clears);
  });

  it('starts at sunset in daylight, and there is no window without a night', () => {
    const w = tonightWindow(always, night, stageParams.SP, 30, new Date(Date.UTC(2026, 0, 15, 14)));
    expect(w.result.windows[0].start.getTime()).toBe(startMs);
    const tromso = { latitude: 69.6492, longitude: 18.9553 };
    // On 21 June the Sun does not set at this latitude, so nightOf gives null. The window function
    // must still return a usable record with its own text.
    const none = tonightWindow(always, nightOf(nightSpan(new Date(Date.UTC(2026, 5, 21, 12)), tromso)), stageParams.SP, 30, new Date(Date.UTC(2026, 5, 21, 12)));
    expect(none).toMatchObject({ night: null, text: NO_DARKNESS, clears: false });
  });
});

describe('what the search screen finds', () => {
  const catalogue = loadCatalogue(read('../../data/sac_urban_2.json') as Record<string, CatalogueRow>).table;
  const names = readCommonNames(read('../../data/names.json'))!;
  // Takes the name of the top hit only, so the ranking is tested along with the matching; it is
  // undefined when nothing is found.
  const first = (objects: ReturnType<typeof searchObjects>, q: string) => search(buildSearchIndex(searchEntries(objects, names, constellations)), q)[0]?.name;

  it.each([
    ['beehive', 'Messier 44'],
    ['moon', 'The Moon'],
    ['albireo', 'beta Cygni'],
    ['jupiter', 'Jupiter'],
    ['M 31', 'Messier 31'],
  ])('"%s" → %s', (q, name) => {
    expect(first(searchObjects(catalogue), q)).toBe(name);
  });

  // A planet is added by name only when the catalogue lacks it, which keeps each name single once
  // the catalogue is there. No visibility data is passed, so no bright stars follow and the Moon
  // comes last.
  it('knows the planets and the Moon before the catalogue has loaded, and every name once', () => {
    const early = searchObjects(undefined);
    expect(early.map(([n]) => n)).toEqual(['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune', 'The Moon']);
    expect(first(early, 'saturn')).toBe('Saturn');
    const all = searchObjects(catalogue).map(([n]) => n);
    expect(new Set(all).size).toBe(all.length);
    expect(all.at(-1)).toBe('The Moon');
  });
});

describe('the two small files as read', () => {
  it('keeps the common names that are lists of texts, and nothing of a file of another form', () => {
    // The number and the empty text are dropped from a list that otherwise stays. A bare text is
    // not a list, and an empty list leaves no entry at all.
    expect(readCommonNames({ 'Messier 44': ['Beehive Cluster', 3, ''], 'Messier 1': 'Crab', 'Messier 2': [] })).toEqual({ 'Messier 44': ['Beehive Cluster'] });
    for (const file of [undefined, null, [], 'names', 5]) expect(readCommonNames(file)).toBeUndefined();
    expect(readCommonNames(read('../../data/names.json'))!['Messier 45']).toContain('Pleiades');
  });

  it('takes the bands of the B1875 frame only', () => {
    expect(readMoonBands(read('../../data/moon-bands.json'))?.bands.length).toBeGreaterThan(10);
    // Beyond the first two, each file breaks a single condition: another frame, a unit that is not
    // above zero, a band that is not an array.
    for (const file of [undefined, {}, { frame: 'J2000', unitDeg: 1, bands: [] }, { frame: 'B1875', unitDeg: 0, bands: [] }, { frame: 'B1875', unitDeg: 1, bands: [3] }]) {
      expect(readMoonBands(file)).toBeUndefined();
    }
  });
});
