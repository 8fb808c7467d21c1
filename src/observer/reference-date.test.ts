/*
 * Checks the date picker's pure functions: month lengths and the day clamp, the field text, the
 * start value, the instant a picked local time becomes, and the notice about dates the data lack.
 * Most checks are tables of literal cases with the expected result written out. Where the result
 * depends on the time zone, the case sets process.env.TZ before calling, because the Date
 * constructor and local getters read the runtime's zone. The notice builds on the picked instant,
 * so its planet lookup shifts with the zone too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clampedDay, daysInMonth, missingDataLine, pickedInstant, pickerFieldText, pickerValueAt, type PickerValue } from './reference-date.core.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import type { CalendarEvents } from '../calendar/events.core.ts';

describe('days in a month and the day clamp', () => {
  // Months count from 0, so 1 is February. December (11) asks for day 0 of month 12, which
  // Date.UTC rolls back to 31 December.
  it.each([
    [2019, 1, 28],
    [2020, 1, 29],
    [1900 + 100, 1, 29], // 2000: divisible by 400
    [2100, 1, 28],
    [2021, 0, 31],
    [2021, 3, 30],
    [2021, 11, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));

  // A number is the day the wheel must turn back to; null leaves it alone, as for 29 February
  // 2020.
  it.each([
    ['31 February 2019', [1, 31, 2019, 0, 0], 28],
    ['31 February 2020', [1, 31, 2020, 0, 0], 29],
    ['31 April', [3, 31, 2021, 0, 0], 30],
    ['29 February 2019', [1, 29, 2019, 0, 0], 28],
    ['29 February 2020', [1, 29, 2020, 0, 0], null],
    ['30 March', [2, 30, 2021, 0, 0], null],
    ['1 January 1950', [0, 1, 1950, 0, 0], null],
  ] as const)('%s → %s', (_name, value, day) => expect(clampedDay(value)).toBe(day));
});

describe('the field text', () => {
  it.each([
    [[5, 5, 2017, 21, 7], 'June 5, 2017 21:07'],
    [[5, 5, 2017, 9, 7], 'June 5, 2017 9:07'],
    [[0, 1, 1950, 0, 0], 'January 1, 1950 0:00'],
    [[11, 31, 2030, 23, 59], 'December 31, 2030 23:59'],
  ] as const)('%j reads "%s"', (value, text) => expect(pickerFieldText(value)).toBe(text));
});

describe('the start value', () => {
  // The expected values are the UTC fields of each instant, so they hold with the runtime in UTC.
  // Only the year is clamped: 1949 becomes 1950 while 31 December 23:59 stays.
  it.each([
    ['2017-06-05T21:07:45Z', [5, 5, 2017, 21, 7]],
    ['1949-12-31T23:59:00Z', [11, 31, 1950, 23, 59]],
    ['2031-02-28T08:00:00Z', [1, 28, 2030, 8, 0]],
  ] as const)('at %s is %j, the year kept on the wheel', (iso, value) => expect(pickerValueAt(new Date(iso))).toEqual(value));
});

describe('the picked instant, by zone', () => {
  const oldTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = oldTz;
  });
  // Skipped times keep the offset from before the change: 02:30 in New York at UTC-5 gives 07:30Z,
  // later than the 07:00Z of 03:00 summer time.
  const cases: Array<[string, string, PickerValue, string]> = [
    ['UTC', 'an ordinary minute, seconds 0', [5, 5, 2017, 21, 7], '2017-06-05T21:07:00.000Z'],
    ['Asia/Kolkata', 'UTC+5:30', [5, 15, 2017, 3, 0], '2017-06-14T21:30:00.000Z'],
    ['America/New_York', 'the skipped hour moves on by the gap', [2, 8, 2026, 2, 30], '2026-03-08T07:30:00.000Z'],
    ['America/New_York', 'the first minute after the gap', [2, 8, 2026, 3, 0], '2026-03-08T07:00:00.000Z'],
    ['America/New_York', 'the repeated hour takes its first, summer-time occurrence', [10, 1, 2026, 1, 30], '2026-11-01T05:30:00.000Z'],
    ['America/New_York', 'the hour after the overlap', [10, 1, 2026, 2, 0], '2026-11-01T07:00:00.000Z'],
    ['Europe/Paris', 'the skipped hour in Europe', [2, 29, 2026, 2, 15], '2026-03-29T01:15:00.000Z'],
    ['Europe/Paris', 'the repeated hour in Europe', [9, 25, 2026, 2, 15], '2026-10-25T00:15:00.000Z'],
  ];
  it.each(cases)('%s, %s', (zone, _name, value, iso) => {
    process.env.TZ = zone;
    expect(pickedInstant(value).toISOString()).toBe(iso);
  });
});

describe('what the data lack for a picked date', () => {
  // A few planet rows from 14 June 2017 to 31 December 2040 and months of events from June 2017 to December 2040, the spans shipped.
  const planets = { '17.6.14': [], '17.6.15': [], '17.8.15': [], '40.12.31': [] } as unknown as PlanetTable;
  // Only keys matter, so empty months count as present. August 2017 is absent although it lies
  // inside the span the message names.
  const events = { '2017': { '6': {}, '7': {} }, '2040': { '12': {} } } as unknown as CalendarEvents;
  const NO_PLANETS = 'No planet positions for this date: they cover 14 Jun 2017 to 31 Dec 2040. The lists will show no planets.';
  const NO_EVENTS = 'No sky events for this month: they cover Jun 2017 to Dec 2040. The calendar will show none.';
  const oldTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = oldTz;
  });
  it.each([
    // zone, name, month 0–11, day, year, hour, minute
    ['UTC', '25 Dec 1990', [11, 25, 1990, 21, 0], `${NO_PLANETS} ${NO_EVENTS}`],
    ['UTC', '14 Jun 2017 at noon', [5, 14, 2017, 12, 0], undefined],
    ['UTC', '13 Jun 2017: a month of events, a day before the planets', [5, 13, 2017, 12, 0], NO_PLANETS],
    ['UTC', '15 Aug 2017: the planets, no month of events', [7, 15, 2017, 12, 0], NO_EVENTS],
    // 09:00 in Auckland is 21:00 UTC the day before, which has no planet row.
    ['Pacific/Auckland', '14 Jun 2017 in the morning', [5, 14, 2017, 9, 0], NO_PLANETS],
  ] as const)('%s, %s', (zone, _name, value, line) => {
    process.env.TZ = zone;
    expect(missingDataLine(value, planets, events)).toBe(line);
  });

  it('reads no planet row but the picked date\'s to find the span (the shipped table reads rows lazily)', () => {
    // 25 Dec 1990 21:00 UTC: the table is asked only whether it holds "-10.12.25".
    const lazy = new Proxy(planets, {
      // hasOwnProperty reaches this trap, whereas Reflect.ownKeys does not. The proxy is also a
      // new key for the span cache, so a span cached for the plain table cannot hide a row read.
      getOwnPropertyDescriptor: (target, key) => {
        if (key !== '-10.12.25') throw new Error(`row ${String(key)} read`);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
    // The key depends on the zone: at UTC-5, 21:00 would already be 26 December in UTC and the
    // trap would throw.
    process.env.TZ = 'UTC';
    expect(missingDataLine([11, 25, 1990, 21, 0], lazy, events)).toBe(`${NO_PLANETS} ${NO_EVENTS}`);
    // A date the table holds: not even the list of its days is asked for.
    const listless = new Proxy(planets, {
      ownKeys: () => {
        throw new Error('days listed');
      },
    });
    expect(missingDataLine([5, 14, 2017, 12, 0], listless, events)).toBeUndefined();
  });

  it('claims nothing about a table that has not been loaded', () => {
    expect(missingDataLine([11, 25, 1990, 21, 0], undefined, undefined)).toBeUndefined();
    expect(missingDataLine([11, 25, 1990, 21, 0], planets, undefined)).toBe(NO_PLANETS);
  });
});
