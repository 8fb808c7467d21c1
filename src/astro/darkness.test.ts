/*
 * Runs the three window functions on one made-up night, with hand-written moon events and sun
 * curves in place of an ephemeris, so each expected time can be worked out by eye. Windows come
 * back in epoch ms and are turned into UTC clock times for comparison.
 */
import { describe, expect, it } from 'vitest';
import { astronomicalWindows, clipWindows, moonFreeWindows } from './darkness.ts';

// The instants below are UTC clock times of a night that begins on Wed 10 Jan 2024
// (sunset 17:00) and ends on Thu 11 Jan (sunrise 07:00).
const at = (day: 10 | 11, hhmm: string) => new Date(`2024-01-${day}T${hhmm}:00Z`);
const S = at(10, '17:00');
const R = at(11, '07:00');

describe('the moon-free stretches of a night (sunset 17:00, sunrise 07:00)', () => {
  // The day defaults to the 11th, as for events after midnight; evening ones must pass 10, or they
  // would land after sunrise and be clamped to R.
  const rise = (hhmm: string, day: 10 | 11 = 11) => ({ kind: 'rise' as const, at: at(day, hhmm) });
  const set = (hhmm: string, day: 10 | 11 = 11) => ({ kind: 'set' as const, at: at(day, hhmm) });
  it.each([
    ['down all night', false, [], [['17:00', '07:00']], 840],
    ['up all night, a grazing moon that never sets included', true, [], [], 0],
    ['down, rises at 21:00', false, [rise('21:00', 10)], [['17:00', '21:00']], 240],
    ['up, sets at 01:04, rises at 05:11', true, [set('01:04'), rise('05:11')], [['01:04', '05:11']], 247],
    ['down, rises at 20:00, sets at 03:00', false, [rise('20:00', 10), set('03:00')], [['17:00', '20:00'], ['03:00', '07:00']], 420],
    ['up, sets at 18:00, rises 19:00, sets 04:00', true, [set('18:00', 10), rise('19:00', 10), set('04:00')], [['18:00', '19:00'], ['04:00', '07:00']], 240],
  ] as const)('%s', (_name, upAtStart, crossings, windows, minutes) => {
    const w = moonFreeWindows(S, R, { upAtStart, crossings: [...crossings] });
    const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16);
    expect(w.map((x) => [hhmm(x.B), hhmm(x.E)])).toEqual(windows);
    // The total guards the dates, which the clock times alone don't show: 17:00 to 20:00 and 03:00
    // to 07:00 give 180 + 240 = 420.
    expect(w.reduce((sum, x) => sum + x.E - x.B, 0) / 60_000).toBe(minutes);
  });

  it('clips the stretches to a part of the night, dropping those left empty', () => {
    const w = [
      { B: at(10, '17:00').getTime(), E: at(10, '20:00').getTime() },
      { B: at(11, '03:00').getTime(), E: at(11, '07:00').getTime() },
    ];
    expect(clipWindows(w, at(10, '18:30').getTime(), at(11, '05:30').getTime())).toEqual([
      { B: at(10, '18:30').getTime(), E: at(10, '20:00').getTime() },
      { B: at(11, '03:00').getTime(), E: at(11, '05:30').getTime() },
    ]);
    // This range falls in the gap between the two windows: they become 21:00 to 20:00 and 03:00 to
    // 02:00, both of negative length, and are filtered out.
    expect(clipWindows(w, at(10, '21:00').getTime(), at(11, '02:00').getTime())).toEqual([]);
  });
});

describe('the astronomical part of the moon-free time', () => {
  // A made-up sun: −17.9° at its lowest (Reykjavík's on 1 Sep 2030) never reaches −18°.
  const shallow = (ms: number) => -17.9 + Math.abs(ms - at(11, '00:00').getTime()) / 3_600_000;
  // A deep one: below −18° from 20:00 to 04:00.
  const deep = (ms: number) => -22 + Math.abs(ms - at(11, '00:00').getTime()) / 3_600_000;
  const night = [{ B: S.getTime(), E: R.getTime() }];
  // Both curves climb 1° an hour on either side of midnight, so the deep one, at −22° there, meets
  // −18° four hours away, at 20:00 and 04:00.
  it.each([
    ['a sun that never reaches −18° leaves none', shallow, []],
    ['a sun below −18° from 20:00 to 04:00 cuts the night to that', deep, [['20:00', '04:00']]],
  ] as const)('%s', (_name, sun, expected) => {
    const w = astronomicalWindows(night, S.getTime(), R.getTime(), sun);
    // The crossings are bisected to a second: read to the nearest minute.
    const hhmm = (ms: number) => new Date(Math.round(ms / 60_000) * 60_000).toISOString().slice(11, 16);
    // Without the rounding the end would read 03:59, because bisection stops some milliseconds
    // short of 04:00.
    expect(w.map((x) => [hhmm(x.B), hhmm(x.E)])).toEqual(expected);
  });
});
