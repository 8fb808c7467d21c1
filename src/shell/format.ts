/**
 * Clock times and dates in the app's forms, in the phone's time zone (the zone of the
 * JavaScript runtime). Any instant that is missing or invalid formats as an empty text
 * rather than "Invalid Date"; callers that can meet one show their own words instead.
 */

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

export function isValidInstant(t: Date | null | undefined): t is Date {
  return t instanceof Date && Number.isFinite(t.getTime());
}

/** 12-hour clock with two-digit hours and AM/PM: "09:05:07 PM", or "09:05 PM" without seconds. */
export function clockTime(t: Date | null | undefined, withSeconds = true): string {
  if (!isValidInstant(t)) return '';
  const h24 = t.getHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const secs = withSeconds ? `:${pad2(t.getSeconds())}` : '';
  return `${pad2(h12)}:${pad2(t.getMinutes())}${secs} ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** The banner's date: two-letter weekday, day, three-letter month, year: "Mo 5 Jun 2017". */
export function bannerDate(t: Date): string {
  if (!isValidInstant(t)) return '';
  return `${WEEKDAYS[t.getDay()].slice(0, 2)} ${t.getDate()} ${MONTHS[t.getMonth()].slice(0, 3)} ${t.getFullYear()}`;
}

/** The calendar card's date: "Fri 16 Jun". */
export function cardDate(t: Date): string {
  if (!isValidInstant(t)) return '';
  return `${WEEKDAYS[t.getDay()].slice(0, 3)} ${t.getDate()} ${MONTHS[t.getMonth()].slice(0, 3)}`;
}
