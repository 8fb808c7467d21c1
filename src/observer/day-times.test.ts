/*
 * Covers the kept sun and moon times at two levels. First the record alone is encoded, decoded and
 * damaged in various ways; then `dayTimesAt` runs against a stubbed `localStorage`, once with a
 * usable record and once with a corrupt one. The second level also depends on times held in memory
 * between calls, so its cases must use different places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { dayTimesKey, decodeDayTimes, encodeDayTimes, type DayTimes } from './day-times.core.ts';
import { DAY_TIMES_STORAGE_KEY, dayTimesAt } from './day-times.ts';

// TZ=UTC here: Paris, 22 December 2026, local midnight is 00:00 UTC.
const T = new Date('2026-12-22T20:00:00Z');
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The key holds this midnight, not the 20:00
 * of `T`.
 */
const day = Date.UTC(2026, 11, 22);
const paris = { latitude: 48.85, longitude: 2.35 };
/**
 * Form, midnight in ms, latitude and longitude: "1|1797897600000|48.85|2.35".
 */
const key = dayTimesKey(day, paris.latitude, paris.longitude);

/** A hand-made day: the instants are markers, no scan would give them. */
const marked: DayTimes = {
  sun: {
    sunrise: new Date('2026-12-22T07:01:02Z'),
    sunset: new Date('2026-12-22T15:03:04Z'),
    solarNoon: new Date('2026-12-22T11:05:06Z'),
    goldenHourEnd: null,
    goldenHour: new Date('2026-12-22T14:07:08Z'),
    astronomicalDusk: new Date('2026-12-22T17:09:10Z'),
    astronomicalDawn: new Date('2026-12-22T05:11:12Z'),
    alwaysUp: false,
    alwaysDown: false,
  },
  moon: { rise: new Date('2026-12-22T12:13:14Z'), set: null, alwaysUp: false, alwaysDown: false },
};

/** The kept text of the marked day with some of the sun's fields changed. */
function changed(sun: Record<string, unknown>): string {
  const kept = JSON.parse(encodeDayTimes(key, marked));
  // `JSON.stringify` drops fields that are `undefined`, which is how a case below removes a flag.
  return JSON.stringify({ ...kept, sun: { ...kept.sun, ...sun } });
}

describe('kept day times', () => {
  it('read back as they were kept', () => {
    // The null instants must come back as null: an event that does not happen that day is a valid
    // value, not a damaged record.
    expect(decodeDayTimes(encodeDayTimes(key, marked), key)).toEqual(marked);
  });

  // One bad part discards the whole record, so sun times are never returned without moon times.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{"key":'],
    ['another day', encodeDayTimes(dayTimesKey(day + 86_400_000, paris.latitude, paris.longitude), marked)],
    ['another place', encodeDayTimes(dayTimesKey(day, 40.71, -74.01), marked)],
    ['an instant that is text', changed({ sunrise: '07:01' })],
    ['a flag missing', changed({ alwaysUp: undefined })],
    ['no moon', JSON.stringify({ key, sun: JSON.parse(encodeDayTimes(key, marked)).sun })],
  ])('are not used when %s', (_name, text) => {
    expect(decodeDayTimes(text, key)).toBeUndefined();
  });
});

describe('the day times of a start', () => {
  // Removes the stubbed storage after each case so that it cannot leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  function stubStorage(initial: Record<string, string>): Map<string, string> {
    const map = new Map(Object.entries(initial));
    // A missing key gives null, as in real storage. The returned map is the one `setItem` writes
    // to, so a test can read what was kept.
    vi.stubGlobal('localStorage', { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) });
    return map;
  }

  it('come from storage when kept for the day and the place', () => {
    stubStorage({ [DAY_TIMES_STORAGE_KEY]: encodeDayTimes(key, marked) });
    expect(dayTimesAt(T, paris.latitude, paris.longitude)).toEqual(marked);
  });

  it('are scanned and kept when what is stored is corrupt, with the sunrise astronomy-engine finds', () => {
    // Another place than the case above, so nothing in memory answers for it.
    const kept = stubStorage({ [DAY_TIMES_STORAGE_KEY]: 'not a record' });
    const times = dayTimesAt(T, 48.86, 2.35);
    // Searches for a rise (+1) within one day from local midnight.
    const rise = Astronomy.SearchRiseSet(Astronomy.Body.Sun, new Astronomy.Observer(48.86, 2.35, 0), +1, new Date(day), 1)!;
    expect(Math.abs(times.sun.sunrise!.getTime() - rise.date.getTime())).toBeLessThan(60_000);
    // The corrupt text has been replaced by a record under the new place's key, and it decodes to
    // the same times to the millisecond.
    expect(decodeDayTimes(kept.get(DAY_TIMES_STORAGE_KEY), dayTimesKey(day, 48.86, 2.35))).toEqual(times);
  });
});
