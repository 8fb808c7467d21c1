/*
 * Checks the wording of the home screen's sun and moon rows, mostly with hand-made times so that
 * each text can be compared exactly. One ordinary day serves as the base record, and the special
 * days are made by overwriting some of its fields. One case runs the real sun calculation in
 * another time zone and therefore matches patterns instead of exact seconds. The fixed clock texts
 * hold only while the process runs in UTC.
 */
import { describe, expect, it } from 'vitest';
import { clockTimeOnDay, illuminationText, moonRowTexts, phaseName, sunRowTexts } from './home-texts.core.ts';
import { sunAltitude, sunTimes, type SunTimes } from '../astro/sun-moon.ts';

// The quarter values are tested with neighbours 0.0001 away because phaseName compares with ===:
// 0.2501 misses the test for 0.25 and falls through to p < 0.5.
describe('phase name', () => {
  it.each([
    [0, 'New moon'],
    [0.0001, 'Waxing crescent'],
    [0.2499, 'Waxing crescent'],
    [0.25, 'First quarter'],
    [0.2501, 'Waxing gibbous'],
    [0.4999, 'Waxing gibbous'],
    [0.5, 'Full moon'],
    [0.5001, 'Waning gibbous'],
    [0.7499, 'Waning gibbous'],
    [0.75, 'Last quarter'],
    [0.7501, 'Waning crescent'],
    [0.999, 'Waning crescent'],
    [1, 'New moon'],
    [1.2, 'New moon'],
  ])('%f is "%s"', (p, name) => expect(phaseName(p)).toBe(name));
});

// The text is floor(fraction * 100 + 0.5 + 1e-9): 0.5749 gives floor(57.99…) = 57 and 0.005 gives
// floor(1.0…) = 1. For 0.145 the product falls just short of 14.5, and the tiny addend lifts it to
// 15.
describe('illumination', () => {
  it.each([
    [0, '0%'],
    [0.004, '0%'],
    [0.005, '1%'],
    [0.125, '13%'],
    [0.145, '15%'],
    [0.5749, '57%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('%f reads %s', (f, text) => expect(illuminationText(f)).toBe(text));
});

// TZ=UTC here: clock times read as UTC.
const at = (hms: string) => new Date(`2026-06-21T${hms}Z`);
/**
 * The twilight times can stay null because the sun rows do not read them.
 */
const ordinary: SunTimes = {
  sunrise: at('03:47:12'),
  sunset: at('19:58:03'),
  solarNoon: at('11:52:40'),
  goldenHourEnd: at('04:40:00'),
  goldenHour: at('19:05:09'),
  astronomicalDusk: null,
  astronomicalDawn: null,
  alwaysUp: false,
  alwaysDown: false,
};
/**
 * Spread after the ordinary day, this removes the rise, set and golden-hour times but keeps
 * solarNoon, so the noon row still shows a time on polar days.
 */
const noSun = { sunrise: null, sunset: null, goldenHourEnd: null, goldenHour: null };

// The limit of 6° is about 0.105 radians. An altitude of 0.8 is above it, so the golden row says
// there is none today; 0.05 is below, so the sun stays low. In the polar night alwaysDown is
// tested first and the altitude is not consulted.
describe('sun rows', () => {
  it.each([
    ['an ordinary day', ordinary, 0.9, { sunset: '07:58:03 PM', sunrise: '03:47:12 AM', noon: '11:52:40 AM', golden: ['Before 04:40:00 AM and', 'after 07:05:09 PM'] }],
    ['a polar day that dips below 6° at night', { ...ordinary, sunrise: null, sunset: null, alwaysUp: true }, 0.8, { sunset: 'Sun stays up', sunrise: 'Sun stays up', noon: '11:52:40 AM', golden: ['Before 04:40:00 AM and', 'after 07:05:09 PM'] }],
    ['a polar day that stays above 6°', { ...ordinary, ...noSun, alwaysUp: true }, 0.8, { sunset: 'Sun stays up', sunrise: 'Sun stays up', noon: '11:52:40 AM', golden: ['No golden hour today'] }],
    ['a polar night', { ...ordinary, ...noSun, alwaysDown: true }, -0.1, { sunset: 'Sun stays down', sunrise: 'Sun stays down', noon: '11:52:40 AM', golden: ['Sun stays down'] }],
    ['a day on which the sun stays under 6°', { ...ordinary, goldenHourEnd: null, goldenHour: null }, 0.05, { sunset: '07:58:03 PM', sunrise: '03:47:12 AM', noon: '11:52:40 AM', golden: ['Sun stays low all day'] }],
  ] as const)('%s', (_name, sun, noonAlt, expected) => {
    // The altitude is passed as a function because sunRowTexts asks for it only when a golden-hour
    // time is missing and the sun is not always down.
    expect(sunRowTexts(sun as SunTimes, () => noonAlt)).toEqual(expected);
  });
});

// Calendar dates are compared, not elapsed time: 23:59:59 is one second before the reference
// midnight and still gets its date.
describe('times on another local date than the screen’s day', () => {
  it.each([
    ['the same date', '2025-05-16T21:05:07Z', '2025-05-16T12:00:00Z', '09:05:07 PM'],
    ['the next date', '2025-05-17T00:07:24Z', '2025-05-16T12:00:00Z', '12:07:24 AM, Sat 17 May'],
    ['the date before', '2025-05-15T23:59:59Z', '2025-05-16T00:00:00Z', '11:59:59 PM, Thu 15 May'],
  ])('%s', (_name, t, day, text) => {
    expect(clockTimeOnDay(new Date(t), new Date(day))).toBe(text);
  });

  it('mark a sunset after midnight, the screen’s day taken from the reference instant or else the solar noon', () => {
    const late: SunTimes = { ...ordinary, sunset: new Date('2026-06-22T00:07:24Z') };
    // No day is passed here, so the date of the solar noon, 21 June, is the screen's day and a
    // sunset on the 22nd is marked.
    expect(sunRowTexts(late, () => 0.9).sunset).toBe('12:07:24 AM, Mon 22 Jun');
    expect(sunRowTexts(late, () => 0.9, new Date('2026-06-21T18:00:00Z')).sunset).toBe('12:07:24 AM, Mon 22 Jun');
    expect(sunRowTexts(late, () => 0.9).sunrise).toBe('03:47:12 AM');
  });

  it('Tromsø, Fri 16 May 2025, with the real facility: the sunset that follows the sunrise carries its date', () => {
    const old = process.env.TZ;
    process.env.TZ = 'Europe/Oslo';
    try {
      // These parts are read as local time, so the zone has to be set first. Month 4 is May, as
      // months count from 0.
      const T = new Date(2025, 4, 16, 22, 0);
      const s = sunTimes(T, 69.6492, 18.9553);
      const rows = sunRowTexts(s, () => sunAltitude(s.solarNoon!, 69.6492, 18.9553), T);
      // astronomy-engine: 00:06:46 local; within the minute.
      expect(rows.sunset).toMatch(/^12:0[67]:\d\d AM, Sat 17 May$/);
      // The pattern is anchored at both ends, so it also proves that no date follows the sunrise.
      expect(rows.sunrise).toMatch(/^01:\d\d:\d\d AM$/);
      expect(rows.noon).toMatch(/^12:\d\d:\d\d PM$/);
    } finally {
      process.env.TZ = old;
    }
  });
});

// Without a screen instant no time is called past. A moonset at exactly midnight is still a Date
// and must read "12:00:00 AM", not as a missing event.
describe('moon rows', () => {
  it.each([
    ['rise and set', { rise: at('21:05:07'), set: at('09:00:00'), alwaysUp: false, alwaysDown: false }, '09:05:07 PM', '09:00:00 AM'],
    ['always up', { rise: null, set: null, alwaysUp: true, alwaysDown: false }, 'Always Up', 'Always Up'],
    ['always down', { rise: null, set: null, alwaysUp: false, alwaysDown: true }, 'Always Down', 'Always Down'],
    ['no moonrise', { rise: null, set: at('00:00:00'), alwaysUp: false, alwaysDown: false }, 'No moonrise today', '12:00:00 AM'],
    ['no moonset', { rise: at('12:30:00'), set: null, alwaysUp: false, alwaysDown: false }, '12:30:00 PM', 'No moonset today'],
  ])('%s', (_name, moon, moonrise, moonset) => {
    expect(moonRowTexts(moon)).toEqual({ moonrise, moonset });
  });

  it('at 21:30 a time of that morning says it is past; one still to come that evening does not', () => {
    // At 21:30 the set at 06:45:12 lies behind on the same date and is marked, while the rise at
    // 21:45 is still ahead. At 05:00 both are ahead, so neither is marked.
    const moon = { rise: at('21:45:00'), set: at('06:45:12'), alwaysUp: false, alwaysDown: false };
    expect(moonRowTexts(moon, at('21:30:00'))).toEqual({ moonrise: '09:45:00 PM', moonset: '06:45:12 AM, earlier today' });
    expect(moonRowTexts(moon, at('05:00:00'))).toEqual({ moonrise: '09:45:00 PM', moonset: '06:45:12 AM' });
  });
});
