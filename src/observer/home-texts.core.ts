import { cardDate, clockTime } from '../shell/format.ts';
import type { MoonTimes, SunTimes } from '../astro/sun-moon.ts';

/**
 * The texts of the home screen's sun and moon rows, from the facility's answers. Days
 * without an event get words, never an empty or invalid time.
 */

/**
 * The phase name. The quarter names belong to the exact values 0.25, 0.5 and 0.75 alone
 * (as "New moon" to 0 and to 1 or more): the bands between them have no margin, so 0.2501
 * is already "Waxing gibbous".
 */
export function phaseName(p: number): string {
  if (p === 0 || p >= 1) return 'New moon';
  if (p < 0.25) return 'Waxing crescent';
  if (p === 0.25) return 'First quarter';
  if (p < 0.5) return 'Waxing gibbous';
  if (p === 0.5) return 'Full moon';
  if (p < 0.75) return 'Waning gibbous';
  if (p === 0.75) return 'Last quarter';
  return 'Waning crescent';
}

/**
 * The illuminated percentage, to the nearest whole number with a half going up. The
 * product is nudged by a hair so that fractions such as 0.145, whose binary product is
 * 14.4999…, round as written.
 */
export function illuminationText(fraction: number): string {
  const percent = Math.floor(fraction * 100 + 0.5 + 1e-9);
  return `${Math.min(100, Math.max(0, percent))}%`;
}

const sameLocalDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A clock time with seconds, followed by its own date when it falls on another local date
 * than `day`: "12:07:24 AM, Sat 17 May" beside a day of 16 May, "09:05:07 PM" on it.
 */
export function clockTimeOnDay(t: Date, day: Date): string {
  return sameLocalDate(t, day) ? clockTime(t) : `${clockTime(t)}, ${cardDate(t)}`;
}

export interface SunRowTexts {
  sunset: string;
  sunrise: string;
  noon: string;
  /** One text, or the golden-hour text's two lines. */
  golden: string[];
}

/**
 * Sun rows. On a polar day the rise and set rows read "Sun stays up", in a polar night
 * every row but noon "Sun stays down". When the sun never climbs to the golden-hour
 * altitude (6°) the golden row reads "Sun stays low all day"; when it never sinks to it,
 * "No golden hour today". noonAltitude (radians) tells the two apart.
 *
 * A time on another local date than the screen's day (a sunset after midnight at the
 * edge of the midnight sun) carries its date. The screen's day is `day` (the reference
 * instant) when given, otherwise the date of the solar noon, which the facility takes
 * from the local day asked for.
 */
export function sunRowTexts(s: SunTimes, noonAltitude: () => number, day?: Date): SunRowTexts {
  const screenDay = day ?? s.solarNoon;
  const time = (t: Date) => (screenDay ? clockTimeOnDay(t, screenDay) : clockTime(t));
  const polar = s.alwaysUp ? 'Sun stays up' : s.alwaysDown ? 'Sun stays down' : '';
  const event = (t: Date | null, none: string) => (t ? time(t) : polar || none);
  let golden: string[];
  if (s.goldenHourEnd && s.goldenHour) {
    golden = [`Before ${time(s.goldenHourEnd)} and`, `after ${time(s.goldenHour)}`];
  } else if (s.alwaysDown) {
    golden = ['Sun stays down'];
  } else {
    golden = [noonAltitude() < (6 * Math.PI) / 180 ? 'Sun stays low all day' : 'No golden hour today'];
  }
  return {
    sunset: event(s.sunset, 'No sunset today'),
    sunrise: event(s.sunrise, 'No sunrise today'),
    noon: s.solarNoon ? time(s.solarNoon) : '',
    golden,
  };
}

/** The words after a time of the screen's day that is already past at its instant. */
export const EARLIER_TODAY = 'earlier today';

/**
 * Moon rows: the flags first ("Always Up", "Always Down"), then each instant or its
 * absence. With the screen's instant `T`, a time of its day that has already passed says
 * so ("06:45:12 AM, earlier today": at 21:30 that morning's moonset is not tonight's).
 */
export function moonRowTexts(m: MoonTimes, T?: Date): { moonrise: string; moonset: string } {
  if (m.alwaysUp) return { moonrise: 'Always Up', moonset: 'Always Up' };
  if (m.alwaysDown) return { moonrise: 'Always Down', moonset: 'Always Down' };
  const time = (t: Date) => (T && t.getTime() < T.getTime() && sameLocalDate(t, T) ? `${clockTime(t)}, ${EARLIER_TODAY}` : clockTime(t));
  return {
    moonrise: m.rise ? time(m.rise) : 'No moonrise today',
    moonset: m.set ? time(m.set) : 'No moonset today',
  };
}
