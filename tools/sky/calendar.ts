/**
 * `sky calendar --lat --lon --tz --from`: the calendar's 40 nights from the date, as the
 * phone in that zone shows them: the moon-free darkness and the astronomical darkness in
 * whole minutes, whether the night is a polar one, and the night's events.
 */
import { calendarCards, type CalendarCard } from '../../src/calendar/calendar-card.core.ts';
import type { DarknessWindow } from '../../src/astro/darkness.ts';
import { readCalendarInstants, type CalendarEvents } from '../../src/calendar/events.core.ts';
import * as sunMoon from '../../src/astro/sun-moon.ts';
import { onlyArgs, placeArgs, UsageError } from './args.ts';
import { calendarFiles } from './sky-data.ts';

export interface CalendarRow {
  date: string;
  darknessMinutes: number;
  astronomicalMinutes: number;
  /** "polar-night", "midnight-sun", or null on a night with a sunset and a sunrise. */
  polar: 'polar-night' | 'midnight-sun' | null;
  events: string[];
}

/** Whole minutes of the stretches together (seconds dropped, as the card's texts drop them). */
const minutes = (windows: readonly DarknessWindow[]): number => Math.floor(windows.reduce((ms, w) => ms + Math.max(0, w.E - w.B), 0) / 60_000);

/** Runs fn with the process's local zone set to `zone` (the cards read the local clock). */
export function inZone<R>(zone: string, fn: () => R): R {
  const old = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    if (old === undefined) delete process.env.TZ;
    else process.env.TZ = old;
  }
}

function row(card: CalendarCard, date: string): CalendarRow {
  return { date, darknessMinutes: minutes(card.windows), astronomicalMinutes: minutes(card.astronomicalWindows), polar: card.polar, events: card.events.events };
}

export async function calendarCommand(args: Record<string, string>): Promise<CalendarRow[]> {
  onlyArgs(args, ['lat', 'lon', 'tz', 'from']);
  const at = placeArgs(args);
  const zone = args.tz;
  if (!zone) throw new UsageError('--tz is required (an IANA zone such as Europe/London)');
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new UsageError(`--tz must be an IANA time zone, not "${zone}"`);
  }
  const from = args.from;
  const m = from ? /^(\d{4})-(\d\d)-(\d\d)$/.exec(from) : null;
  if (!m) throw new UsageError(`--from must be a date YYYY-MM-DD${from ? `, not "${from}"` : ''}`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) throw new UsageError(`--from is no calendar date: "${from}"`);
  const files = calendarFiles();
  const instants = readCalendarInstants(files.instants);
  return inZone(zone, () => {
    const cards = calendarCards(new Date(y, mo - 1, d, 12), at, sunMoon, files.events as CalendarEvents, instants);
    return cards.map((card, i) => {
      const day = new Date(y, mo - 1, d + i, 12);
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      return row(card, date);
    });
  });
}
