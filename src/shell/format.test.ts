/*
 * Checks the clock and date texts against fixed instants, chosen at the edges where hours, days
 * and missing values are easiest to get wrong.
 */
import { describe, expect, it } from 'vitest';
import { bannerDate, cardDate, clockTime } from './format.ts';

// TZ=UTC in unit tests: local fields are the UTC ones.
describe('clock times', () => {
  // Hours 0 and 12 both read as 12, and only AM or PM tells them apart. The last row's 999
  // milliseconds are dropped, not rounded up to midnight.
  it.each([
    ['2017-06-05T00:00:00Z', '12:00:00 AM', '12:00 AM'],
    ['2017-06-05T00:59:59Z', '12:59:59 AM', '12:59 AM'],
    ['2017-06-05T09:05:07Z', '09:05:07 AM', '09:05 AM'],
    ['2017-06-05T11:59:59Z', '11:59:59 AM', '11:59 AM'],
    ['2017-06-05T12:00:00Z', '12:00:00 PM', '12:00 PM'],
    ['2017-06-05T21:05:07Z', '09:05:07 PM', '09:05 PM'],
    ['2017-06-05T23:59:59.999Z', '11:59:59 PM', '11:59 PM'],
  ])('%s reads %s, and %s without seconds', (iso, withSeconds, without) => {
    expect(clockTime(new Date(iso))).toBe(withSeconds);
    expect(clockTime(new Date(iso), false)).toBe(without);
  });

  // The casts below pass null and undefined to functions typed for a Date, so the check at run
  // time is tested too.
  it.each([[null], [undefined], [new Date(NaN)]])('%s formats as an empty text', (t) => {
    expect(clockTime(t)).toBe('');
    expect(bannerDate(t as Date)).toBe('');
    expect(cardDate(t as Date)).toBe('');
  });
});

describe('dates', () => {
  it.each([
    ['2017-06-05T12:00:00Z', 'Mo 5 Jun 2017', 'Mon 5 Jun'],
    ['2017-06-16T12:00:00Z', 'Fr 16 Jun 2017', 'Fri 16 Jun'],
    ['2020-02-29T23:59:00Z', 'Sa 29 Feb 2020', 'Sat 29 Feb'],
    ['2026-12-27T00:00:00Z', 'Su 27 Dec 2026', 'Sun 27 Dec'],
  ])('%s: banner %s, card %s', (iso, banner, card) => {
    expect(bannerDate(new Date(iso))).toBe(banner);
    expect(cardDate(new Date(iso))).toBe(card);
  });
});
