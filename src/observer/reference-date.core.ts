import { MONTHS } from '../shell/format.ts';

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
