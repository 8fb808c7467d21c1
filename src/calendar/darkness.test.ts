/*
 * Follows a card's darkness from the moon's rise and set to the text shown. The first table sends
 * each case through moonEvent, darknessWindow, darknessSpan and spanText in that order, each step
 * taking the result of the one before. The later groups test the span, phase step, chips and
 * illumination separately, mostly at the values where the result changes. The fixed sunset and
 * sunrise are 14 hours apart, so 14h 0m is the longest span the first table can give.
 */
import { describe, expect, it } from 'vitest';
import { cardChips, darknessSpan, darknessWindow, illuminationText, moonEvent, moonNames, phaseIndex, spanText, type DayMoonEvents } from './darkness.core.ts';
import { illuminationText as homeIllumination } from '../observer/home-texts.core.ts';
import { moonIcons } from './moon-icons.core.ts';

// Unit tests run with TZ=UTC: the instants below are local clock times of a night that
// begins on Wed 10 Jan 2024 (sunset 17:00) and ends on Thu 11 Jan (sunrise 07:00).
const at = (day: 10 | 11, hhmm: string) => new Date(`2024-01-${day}T${hhmm}:00Z`);
const S = at(10, '17:00');
const R = at(11, '07:00');
const none: DayMoonEvents = { rise: null, set: null };

describe('the moon event after a night without a moonrise or moonset, and its window', () => {
  const cases: Array<{
    name: string;
    /**
     * Only the sign matters: zero or more counts as up at sunset and asks for the set, below zero
     * asks for the rise.
     */
    alt: number;
    day: DayMoonEvents;
    next: DayMoonEvents;
    label: 'Moonrise' | 'Moonset';
    /**
     * The event before any clamp, so it may lie after R, as the rise at 09:15 does.
     */
    M: Date | null;
    span: string;
  }> = [
    { name: 'down at sunset, rises that evening', alt: -10, day: { rise: at(10, '21:00'), set: at(10, '09:00') }, next: none, label: 'Moonrise', M: at(10, '21:00'), span: '4h 0m' },
    { name: 'down at sunset, that day’s rise came before sunset: next day’s', alt: -10, day: { rise: at(10, '10:00'), set: null }, next: { rise: at(11, '01:30'), set: null }, label: 'Moonrise', M: at(11, '01:30'), span: '8h 30m' },
    { name: 'down at sunset, no rise that day: next day’s', alt: -3, day: { rise: null, set: at(10, '08:00') }, next: { rise: at(11, '03:00'), set: null }, label: 'Moonrise', M: at(11, '03:00'), span: '10h 0m' },
    { name: 'down at sunset, rising after the next sunrise: the whole night, clamped at R', alt: -20, day: { rise: at(10, '09:00'), set: null }, next: { rise: at(11, '09:15'), set: null }, label: 'Moonrise', M: at(11, '09:15'), span: '14h 0m' },
    { name: 'up at sunset, sets that evening', alt: 12, day: { rise: at(10, '11:00'), set: at(10, '23:00') }, next: none, label: 'Moonset', M: at(10, '23:00'), span: '8h 0m' },
    { name: 'up at sunset, that day’s set came before sunset: next day’s', alt: 12, day: { rise: at(10, '12:00'), set: at(10, '08:00') }, next: { rise: null, set: at(11, '04:00') }, label: 'Moonset', M: at(11, '04:00'), span: '3h 0m' },
    { name: 'up at sunset, no set that day: next day’s', alt: 40, day: { rise: at(10, '13:00'), set: null }, next: { rise: null, set: at(11, '02:00') }, label: 'Moonset', M: at(11, '02:00'), span: '5h 0m' },
    { name: 'up at sunset, setting after the next sunrise: no darkness', alt: 30, day: { rise: at(10, '14:00'), set: null }, next: { rise: null, set: at(11, '10:00') }, label: 'Moonset', M: at(11, '10:00'), span: '0h 0m' },
    { name: 'up at sunset names the set', alt: 0, day: { rise: at(10, '21:00'), set: at(10, '17:30') }, next: none, label: 'Moonset', M: at(10, '17:30'), span: '13h 30m' },
    { name: 'down at sunset names the rise', alt: -1, day: { rise: at(10, '21:00'), set: at(10, '17:30') }, next: none, label: 'Moonrise', M: at(10, '21:00'), span: '4h 0m' },
    // The facility never gives a next-day set before this sunset; the clamp still holds B at S.
    { name: 'a beginning before sunset is clamped to S', alt: 5, day: { rise: null, set: at(10, '08:00') }, next: { rise: null, set: at(10, '15:00') }, label: 'Moonset', M: at(10, '15:00'), span: '14h 0m' },
    { name: 'no rise on either day: the moon stays down, dark all night', alt: -30, day: none, next: none, label: 'Moonrise', M: null, span: '14h 0m' },
    { name: 'no set on either day: the moon stays up, no darkness', alt: 30, day: none, next: none, label: 'Moonset', M: null, span: '0h 0m' },
    { name: 'that day’s rise before sunset and none the next day', alt: -5, day: { rise: at(10, '12:00'), set: null }, next: none, label: 'Moonrise', M: null, span: '14h 0m' },
  ];
  it.each(cases)('$name', ({ alt, day, next, label, M, span }) => {
    const event = moonEvent(alt >= 0, S, day, next);
    expect(event.label).toBe(label);
    // Both sides become ISO strings or null, so a missing event is compared in the same way as a
    // found one.
    expect(event.M?.toISOString() ?? null).toBe(M?.toISOString() ?? null);
    const w = darknessWindow(S, R, event);
    // Each end is clamped on its own side only, so B may still come after E. A set at 10:00 gives
    // B 10:00 and E 07:00, and a moon that never sets gives B as Infinity; darknessSpan turns both
    // negative lengths into 0h 0m.
    expect(w.B).toBeGreaterThanOrEqual(S.getTime());
    expect(w.E).toBeLessThanOrEqual(R.getTime());
    expect(spanText(darknessSpan(w))).toBe(span);
  });
});

describe('the darkness span', () => {
  it.each([
    [0, '0h 0m'],
    [59_999, '0h 0m'],
    [60_000, '0h 1m'],
    [(5 * 3600 + 7 * 60 + 59) * 1000 + 999, '5h 7m'],
    [8 * 3600_000, '8h 0m'],
    [-3600_000, '0h 0m'],
  ])('%d ms reads %s', (ms, text) => {
    // The start is an arbitrary non-zero number because only E − B may count. For 18,479,999 ms
    // the seconds are 18,479.999: 5 whole hours leave 479.999 s, which is 7 whole minutes, and the
    // rest is dropped rather than rounded up to 8.
    expect(spanText(darknessSpan({ B: 1_000_000, E: 1_000_000 + ms }))).toBe(text);
  });
});

describe('the phase index', () => {
  it.each([
    [0, 0, 'new moon'],
    [1e-9, 1, 'waxing crescent'],
    [1 / 28, 1, 'waxing crescent'],
    [1 / 28 + 1e-9, 2, 'waxing crescent'],
    [6 / 28 + 1e-9, 7, 'first quarter'],
    [0.25, 7, 'first quarter'],
    [0.26, 8, 'waxing gibbous'],
    [0.5, 14, 'full'],
    [0.5 + 1e-9, 15, 'waning gibbous'],
    [0.75, 21, 'third quarter'],
    [0.96, 27, 'waning crescent'],
    [27 / 28, 27, 'waning crescent'],
    [27 / 28 + 1e-9, 0, 'new moon'],
    [0.98, 0, 'new moon'],
    [1, 0, 'new moon'],
  ])('phase %d gives step %d, "%s"', (phase, k, name) => {
    // The step is 28 × phase rounded up: 0.26 gives 7.28 and so 8, while 0.98 gives 27.44, then
    // 28, which wraps to 0. A principal phase therefore ends exactly at its quarter, and 1e-9 past
    // 0.5 is already step 15.
    expect(phaseIndex(phase)).toBe(k);
    // The names are looked up by the same step, so one entry too many or too few in a run of six
    // would shift the later names and fail here.
    expect(moonNames[phaseIndex(phase)]).toBe(name);
  });

  it('has 28 names and 28 distinct glyphs from the font’s new moon to its last waning crescent', () => {
    expect(moonNames).toHaveLength(28);
    // A set drops duplicates, so a glyph used for two steps would bring the size below 28.
    expect(new Set(moonIcons).size).toBe(28);
    expect(moonIcons[0].codePointAt(0)).toBe(0xf095);
    expect(moonIcons[14].codePointAt(0)).toBe(0xf0a3);
    expect(moonIcons[27].codePointAt(0)).toBe(0xf0b0);
  });
});

// The evening chip goes by the hour alone, 17 to 20, so 20:59:59 still counts and 21:00:00 does
// not. It also needs more than 3 hours, which is why 3 hours from 18:00 give no chip at all. Of
// the hours chips only the highest one reached appears.
describe('the chips', () => {
  // 2024-01-12 is a Friday; weekdays: Sunday 0 … Saturday 6.
  const B = (hhmmss: string) => new Date(`2024-01-12T${hhmmss}Z`);
  it.each([
    ['Friday, 8 h from 20:59', 5, 8, B('20:59:00'), ['WEEKEND', '8+ HOURS DARK', 'EVENING SESSION']],
    ['Saturday, 7 h from 21:00', 6, 7, B('21:00:00'), ['WEEKEND', '6+ HOURS DARK']],
    ['Sunday, 6 h from 17:00', 0, 6, B('17:00:00'), ['6+ HOURS DARK', 'EVENING SESSION']],
    ['Monday, 4 h from 20:59:59', 1, 4, B('20:59:59'), ['4+ HOURS DARK', 'EVENING SESSION']],
    ['Tuesday, 12 h from 16:59', 2, 12, B('16:59:59'), ['8+ HOURS DARK']],
    ['Wednesday, 3 h from 18:00', 3, 3, B('18:00:00'), []],
    ['Thursday, no window', 4, 0, null, []],
    ['Saturday, no darkness', 6, 0, B('19:00:00'), ['WEEKEND']],
  ] as const)('%s', (_name, weekday, H, begin, chips) => {
    // The weekday is passed separately and never read from B, so one calendar date can serve all
    // the rows.
    expect(cardChips(weekday, H, begin)).toEqual(chips);
  });
});

// Halves are expected to round up, also where floating point falls short: 0.145 × 100 comes out
// just under 14.5, so a plain Math.round of that product would give 14%, not 15%.
describe('the illumination', () => {
  it.each([
    [0.004, '0%'],
    [0.125, '13%'],
    [0.145, '15%'],
    [0.425, '43%'],
    [1, '100%'],
  ])('%d reads %s, as on the home screen', (fraction, text) => {
    expect(illuminationText(fraction)).toBe(text);
    // Both names lead to one function today; this line fails if either screen gets a rounding of
    // its own that differs on these values.
    expect(homeIllumination(fraction)).toBe(text);
  });
});
