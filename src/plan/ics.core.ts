/**
 * Reminders for the user's own calendar: iCalendar text (RFC 5545) for one or more
 * events. Instants are written in UTC ("Z"), so the calendar app shows them in whatever
 * zone the phone is in, across a change of daylight saving time too. Every event has a
 * stable UID (the same reminder added twice replaces itself), a DTSTAMP, a summary, a
 * description and a display alarm 30 minutes before its start. Lines end in CRLF and
 * are folded at 75 octets, never inside a UTF-8 character.
 */

export const ALARM_MINUTES = 30;
const PRODID = '-//Noctivo//Sky reminders//EN';

export interface CalendarEntry {
  /** Unique and stable for what it reminds of ("night-2026-01-05-48.86-2.35"). */
  uid: string;
  summary: string;
  description: string;
  start: Date;
  /** The end; a timed event without one lasts an hour. */
  end?: Date;
  /** A whole day (an event whose hour is not known): start's UTC date, for one day. */
  allDay?: boolean;
}

/** A text value with the characters RFC 5545 escapes. */
export function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "20260105T214000Z". */
export function icsUtc(t: Date): string {
  return `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}T${pad(t.getUTCHours())}${pad(t.getUTCMinutes())}${pad(t.getUTCSeconds())}Z`;
}

/** "20260105", the UTC date. */
function icsDate(t: Date): string {
  return `${t.getUTCFullYear()}${pad(t.getUTCMonth() + 1)}${pad(t.getUTCDate())}`;
}

/** The UTF-8 length of a character (one code point). */
function octets(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
}

/** One content line folded: at most 75 octets a line, each next part led by a space. */
export function foldLine(line: string): string {
  if (line.length <= 75 && [...line].every((ch) => octets(ch) === 1)) return line;
  const parts: string[] = [];
  let part = '';
  let used = 0;
  for (const ch of line) {
    const size = octets(ch);
    // The first line holds 75 octets; the later ones 74 after their leading space.
    const room = parts.length === 0 ? 75 : 74;
    if (used + size > room) {
      parts.push(part);
      part = '';
      used = 0;
    }
    part += ch;
    used += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The calendar file of the entries; `stamp` is the instant it is made (DTSTAMP). */
export function icsCalendar(entries: readonly CalendarEntry[], stamp: Date): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODID}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  for (const e of entries) {
    lines.push('BEGIN:VEVENT', `UID:${icsText(e.uid)}`, `DTSTAMP:${icsUtc(stamp)}`);
    if (e.allDay) {
      lines.push(`DTSTART;VALUE=DATE:${icsDate(e.start)}`, `DTEND;VALUE=DATE:${icsDate(new Date(e.start.getTime() + DAY_MS))}`);
    } else {
      const end = e.end && e.end.getTime() > e.start.getTime() ? e.end : new Date(e.start.getTime() + HOUR_MS);
      lines.push(`DTSTART:${icsUtc(e.start)}`, `DTEND:${icsUtc(end)}`);
    }
    lines.push(
      `SUMMARY:${icsText(e.summary)}`,
      `DESCRIPTION:${icsText(e.description)}`,
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${icsText(e.summary)}`,
      `TRIGGER:-PT${ALARM_MINUTES}M`,
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name of letters, digits and dashes: "jupiter-2026-01-05.ics". */
export function icsFileName(title: string, day: Date): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 40);
  return `${slug || 'sky'}-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.ics`;
}
