import { cardDate, clockTime } from '../shell/format.ts';
import type { StageParams } from '../sky/arenas.ts';
import { skyWindows, type WindowResult } from '../sky/sky-window.ts';
import { type Night, type Track } from '../astro/tracks.ts';
import type { CalendarEntry } from './ics.core.ts';

/**
 * The sky side of the user's list, without the page: the line that says where to look
 * at a moment, the share text of a target, the next night on which a target that cannot
 * be seen tonight clears the user's sky, and the calendar reminders of a list target, a
 * night card and a sky event.
 */

/** The nights after tonight searched for a target's next window. */
export const NEXT_NIGHTS = 40;

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** The nearest of the eight compass points of an azimuth (degrees from north through east). */
export function compassPoint(azDeg: number): (typeof POINTS)[number] {
  const a = ((azDeg % 360) + 360) % 360;
  return POINTS[Math.round(a / 45) % 8];
}

/** "34° up in the SW". */
export function whereLine(altDeg: number, azDeg: number): string {
  return `${Math.round(altDeg)}° up in the ${compassPoint(azDeg)}`;
}

export interface BestMoment {
  at: Date;
  alt: number;
  az: number;
}

/**
 * The share text of a list target: "Jupiter tonight from London: best at 09:40 PM, 34°
 * up in the SW", the place left out when none was picked by name; for one that does not
 * clear the user's sky tonight, when it next does, or that it does not.
 */
export function shareText(name: string, place: string | undefined, best: BestMoment | undefined, next?: Date): string {
  const from = place ? ` from ${place}` : '';
  if (best) return `${name} tonight${from}: best at ${clockTime(best.at, false)}, ${whereLine(best.alt, best.az)}`;
  if (next) return `${name}${from}: not above my sky tonight, next on ${cardDate(next)}`;
  return `${name}${from}: not above my sky tonight`;
}

export interface NextNight {
  /** The night's start. */
  night: Night;
  result: WindowResult;
}

/**
 * The first of the next `count` nights (after tonight) on which the target clears the
 * user's sky. `nightAfter(k)` gives the night k days on (null under the midnight sun),
 * `trackOn(night)` the target's track for that night (undefined when it cannot be had,
 * a planet past the ephemeris).
 */
export function nextClearNight(
  nightAfter: (k: number) => Night | null,
  trackOn: (night: Night) => Track | undefined,
  stage: StageParams,
  domeHeight: number,
  count = NEXT_NIGHTS,
): NextNight | undefined {
  let last = -Infinity;
  for (let k = 1; k <= count; k++) {
    const night = nightAfter(k);
    if (!night || night.start.getTime() <= last) continue;
    last = night.start.getTime();
    const track = trackOn(night);
    if (!track) continue;
    const result = skyWindows(track, night, stage, domeHeight);
    if (result.windows.length > 0) return { night, result };
  }
  return undefined;
}

/** A reminder: one event of a calendar file (ics.core.ts writes it). */
export type Reminder = CalendarEntry;

const HOUR_MS = 3_600_000;
const key = (t: Date) => t.toISOString().slice(0, 16).replace(/[-:]/g, '');
const placeKey = (lat: number, lon: number) => `${lat.toFixed(2)}_${lon.toFixed(2)}`;

/**
 * A list target's best hour: the hour around its best moment, inside its window; the
 * description says where to look then and how long it stays above the user's sky.
 */
export function targetReminder(name: string, best: BestMoment, window: { start: Date; end: Date }, at: { latitude: number; longitude: number }): Reminder {
  const half = HOUR_MS / 2;
  let start = Math.max(window.start.getTime(), best.at.getTime() - half);
  const end = Math.min(window.end.getTime(), start + HOUR_MS);
  start = Math.max(window.start.getTime(), Math.min(start, end - HOUR_MS));
  return {
    uid: `target-${name.replace(/[^A-Za-z0-9]+/g, '-')}-${key(best.at)}-${placeKey(at.latitude, at.longitude)}@noctivo`,
    summary: `${name}: best at ${clockTime(best.at, false)}`,
    description: `Where to look: ${whereLine(best.alt, best.az)} at ${clockTime(best.at, false)}. Above your sky ${clockTime(window.start, false)}–${clockTime(window.end, false)}.`,
    start: new Date(start),
    end: new Date(end),
  };
}

/**
 * A night card's reminders: one event for each moon-free stretch of darkness of the
 * night (epoch ms), in time order; none when the night has none.
 */
export function nightReminders(date: string, windows: readonly { B: number; E: number }[], at: { latitude: number; longitude: number }, where: string): Reminder[] {
  return windows
    .filter((w) => w.E > w.B)
    .map((w, i, all) => ({
      uid: `night-${key(new Date(w.B))}-${placeKey(at.latitude, at.longitude)}@noctivo`,
      summary: all.length > 1 ? `Moon-free dark sky (${i + 1} of ${all.length}), ${date}` : `Moon-free dark sky, ${date}`,
      description: `Dark and moon-free from ${clockTime(new Date(w.B), false)} to ${clockTime(new Date(w.E), false)}. ${where}`,
      start: new Date(w.B),
      end: new Date(w.E),
    }));
}

/**
 * A sky event's reminder: at its instant for an hour, or for its whole day when its
 * instant is not known. `mark` is the where-to-look line of the event from the user's
 * arena and sky, when there is one.
 */
export function eventReminder(text: string, at: Date | null, day: Date, mark: string | undefined): Reminder {
  const where = mark ? `Where to look: ${mark}.` : 'Where to look: see the event in the calendar of Noctivo.';
  const summary = text.length > 70 ? `${text.slice(0, 69).trimEnd()}…` : text;
  const slug = text.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 40);
  if (at) return { uid: `event-${key(at)}-${slug}@noctivo`, summary, description: `${text}\n${where}`, start: at, end: new Date(at.getTime() + HOUR_MS) };
  const utcDay = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  return { uid: `event-${key(utcDay).slice(0, 8)}-${slug}@noctivo`, summary, description: `${text}\n${where}`, start: utcDay, allDay: true };
}
