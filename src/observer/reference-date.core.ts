import { MONTHS } from '../shell/format.ts';
import { planetDateKey, type PlanetTable } from '../astro/planet-table.ts';
import { eventKeys, type CalendarEvents } from '../calendar/events.core.ts';

/**
 * The date picker's value and what it becomes. The value is five numbers in column order:
 * month 0–11, day 1–31, year 1950–2030, hour 0–23, minute 0–59.
 */
export type PickerValue = readonly [month: number, day: number, year: number, hour: number, minute: number];

export const FIRST_YEAR = 1950;
export const LAST_YEAR = 2030;

/** Days in a month (0-based), February with 29 days in leap years. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The day to turn the day wheel to after a change, or null when the selected day exists. */
export function clampedDay(value: PickerValue): number | null {
  const last = daysInMonth(value[2], value[0]);
  return value[1] > last ? last : null;
}

/** The field's text: "June 5, 2017 21:07", day and hour without a leading zero. */
export function pickerFieldText([month, day, year, hour, minute]: PickerValue): string {
  return `${MONTHS[month]} ${day}, ${year} ${hour}:${String(minute).padStart(2, '0')}`;
}

/** The picker's start value: the local date and time of t, the year kept inside the wheel. */
export function pickerValueAt(t: Date): PickerValue {
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, t.getFullYear()));
  return [t.getMonth(), Math.min(t.getDate(), daysInMonth(year, t.getMonth())), year, t.getHours(), t.getMinutes()];
}

/**
 * The instant of a picked local date and time, seconds and milliseconds 0, in the
 * runtime's time zone.
 *
 * Daylight saving: a local time that does not exist (in the hour skipped when the clocks
 * go forward) is read with the offset in force just before the change, so it lands as
 * far past the change as it was meant past the skipped hour's start: 02:30 on a New York
 * spring-forward night becomes 03:30 summer time. A local time that occurs twice (in the
 * hour repeated when the clocks go back) becomes its first occurrence, still in summer
 * time: 01:30 on a New York fall-back night becomes 01:30 EDT (05:30 UTC), not EST.
 * This is what the JavaScript Date constructor does with local fields (the "compatible"
 * reading of ECMAScript), and the tests hold it to that.
 */
export function pickedInstant([month, day, year, hour, minute]: PickerValue): Date {
  return new Date(year, month, day, hour, minute, 0, 0);
}

/** The first and last dates a table covers, as "14 Jun 2017" and "31 Dec 2040". */
interface Cover {
  first: string;
  last: string;
}

const covers = new WeakMap<object, Cover | null>();

const dayText = (year: number, month: number, day?: number) => `${day === undefined ? '' : `${day} `}${MONTHS[month - 1].slice(0, 3)} ${year}`;

/**
 * The span of the planet table: its keys are UTC dates "17.6.14" (year − 2000, month, day).
 * Only the keys are listed: the shipped table reads a day's row when the row is asked for,
 * and Object.keys would ask for every one of them (thousands) to learn it is enumerable.
 */
function planetCover(planets: PlanetTable): Cover | null {
  if (!covers.has(planets)) {
    const days = Reflect.ownKeys(planets)
      .filter((key): key is string => typeof key === 'string')
      .map((key) => key.split('.').map(Number))
      .filter((p) => p.length === 3 && p.every(Number.isInteger))
      .map(([y, m, d]) => ({ y: y + 2000, m, d, n: (y + 2000) * 10_000 + m * 100 + d }))
      .sort((a, b) => a.n - b.n);
    const a = days[0];
    const b = days.at(-1);
    covers.set(planets, a && b ? { first: dayText(a.y, a.m, a.d), last: dayText(b.y, b.m, b.d) } : null);
  }
  return covers.get(planets) ?? null;
}

/** The span of the events table, by its months (year → month 1–12). */
function eventCover(events: CalendarEvents): Cover | null {
  if (!covers.has(events)) {
    const months = Object.entries(events)
      .flatMap(([y, ms]) => Object.keys(ms ?? {}).map((m) => ({ y: Number(y), m: Number(m) })))
      .filter((p) => Number.isInteger(p.y) && p.m >= 1 && p.m <= 12)
      .sort((a, b) => a.y * 100 + a.m - (b.y * 100 + b.m));
    const a = months[0];
    const b = months.at(-1);
    covers.set(events, a && b ? { first: dayText(a.y, a.m), last: dayText(b.y, b.m) } : null);
  }
  return covers.get(events) ?? null;
}

/**
 * What the app's data lack for a picked date: the planets' positions (by the instant's UTC
 * date) and the sky events (by the local month), said with the span each covers. Undefined
 * when both are there, or when a table is not loaded (nothing is claimed about it then).
 */
export function missingDataLine(value: PickerValue, planets: PlanetTable | undefined, events: CalendarEvents | undefined): string | undefined {
  const [month, , year] = value;
  const lines: string[] = [];
  // A table's span is worked out only when the date is missing from it.
  const pc = planets && !Object.prototype.hasOwnProperty.call(planets, planetDateKey(pickedInstant(value))) && planetCover(planets);
  if (pc) lines.push(`No planet positions for this date: they cover ${pc.first} to ${pc.last}. The lists will show no planets.`);
  const [y, m] = eventKeys(year, month + 1, 1);
  const ec = events && !(Object.prototype.hasOwnProperty.call(events, y) && Object.prototype.hasOwnProperty.call(events[y] ?? {}, m)) && eventCover(events);
  if (ec) lines.push(`No sky events for this month: they cover ${ec.first} to ${ec.last}. The calendar will show none.`);
  return lines.length ? lines.join(' ') : undefined;
}
