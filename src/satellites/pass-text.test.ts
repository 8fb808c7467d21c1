/*
 * Table-driven checks of the satellite screens' wording: each row feeds one text helper an input
 * and compares the exact string, with rows set at the edges where the answer changes.
 */
import { describe, expect, it } from 'vitest';
import { compassPoint, durationText, orbitAge, STALE_LINE, UNCERTAIN_LINE } from './pass-text.core.ts';

describe('satellite words', () => {
  // Sectors are 22.5° wide and centred on their point, so N gives way to NNE at 11.25°. 348.8 /
  // 22.5 rounds to 16, which wraps to index 0, and -90 is first brought to 270.
  it.each([
    [0, 'N'], [11.2, 'N'], [11.3, 'NNE'], [45, 'NE'], [90, 'E'], [168.7, 'SSE'], [180, 'S'], [188, 'S'], [219, 'SW'], [270, 'W'], [348.8, 'N'], [359.9, 'N'], [-90, 'W'],
  ])('azimuth %f is %s', (az, name) => {
    expect(compassPoint(az)).toBe(name);
  });

  // Ages count whole elapsed days, rounded down: 50 hours read as 2 days. Exactly 7 and 14 days
  // already fall in the older state.
  it.each([
    ['2026-12-23T18:00:00Z', '2026-12-25T20:00:00Z', 'Orbits from 23 Dec, 2 days old', 'fresh', undefined],
    ['2026-12-25T08:00:00Z', '2026-12-25T20:00:00Z', 'Orbits from 25 Dec, less than a day old', 'fresh', undefined],
    ['2026-12-24T18:00:00Z', '2026-12-25T20:00:00Z', 'Orbits from 24 Dec, 1 day old', 'fresh', undefined],
    ['2026-12-18T12:00:00Z', '2026-12-25T12:00:00Z', 'Orbits from 18 Dec, 7 days old', 'uncertain', UNCERTAIN_LINE],
    ['2026-12-11T12:00:00Z', '2026-12-25T12:00:00Z', 'Orbits from 11 Dec, 14 days old', 'stale', STALE_LINE],
  ])('fetched %s, seen %s: %s', (fetched, now, text, state, warning) => {
    expect(orbitAge(new Date(fetched), new Date(now))).toEqual({ text, state, ...(warning ? { warning } : {}) });
  });

  it.each([[330, '5 min 30 s'], [45, '45 s'], [60, '1 min 0 s']])('%i s reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });
});
