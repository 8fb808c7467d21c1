import type { MoonTimes, SunTimes } from '../astro/sun-moon.ts';
import { parseKept } from './kept-files.core.ts';

/**
 * The home screen's sun and moon times of one local day at one place, in a form kept in
 * storage between runs: a later start on the same day and place draws them from there
 * instead of scanning the day again. `form` changes whenever the way the times are found
 * changes, so that times kept by an older build are worked out afresh.
 */
export const DAY_TIMES_FORM = 1;

export interface DayTimes {
  sun: SunTimes;
  moon: MoonTimes;
}

/** The day (its local midnight, ms) and the place a kept record belongs to. */
export function dayTimesKey(dayMs: number, latitude: number, longitude: number): string {
  return `${DAY_TIMES_FORM}|${dayMs}|${latitude}|${longitude}`;
}

const SUN_INSTANTS = ['sunrise', 'sunset', 'solarNoon', 'goldenHourEnd', 'goldenHour', 'astronomicalDusk', 'astronomicalDawn'] as const;
const MOON_INSTANTS = ['rise', 'set'] as const;

type Kept = Record<string, number | boolean | null>;

function keepInstants(record: object, names: readonly string[]): Kept {
  const kept: Kept = {};
  const r = record as Record<string, unknown>;
  for (const name of names) kept[name] = r[name] instanceof Date ? (r[name] as Date).getTime() : null;
  return kept;
}

/** The text kept for a key: the key itself beside the instants as ms. */
export function encodeDayTimes(key: string, times: DayTimes): string {
  const { sun, moon } = times;
  return JSON.stringify({
    key,
    sun: { ...keepInstants(sun, SUN_INSTANTS), alwaysUp: sun.alwaysUp, alwaysDown: sun.alwaysDown },
    moon: { ...keepInstants(moon, MOON_INSTANTS), alwaysUp: moon.alwaysUp, alwaysDown: moon.alwaysDown },
  });
}

/** Instants (ms or null) and the two flags, read back; undefined when any is not of its kind. */
function readInstants(value: unknown, names: readonly string[]): Record<string, Date | null | boolean> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const out: Record<string, Date | null | boolean> = {};
  for (const name of names) {
    const ms = v[name];
    if (ms === null) out[name] = null;
    else if (typeof ms === 'number' && Number.isFinite(ms)) out[name] = new Date(ms);
    else return undefined;
  }
  if (typeof v.alwaysUp !== 'boolean' || typeof v.alwaysDown !== 'boolean') return undefined;
  out.alwaysUp = v.alwaysUp;
  out.alwaysDown = v.alwaysDown;
  return out;
}

/**
 * The times a kept text holds for `key`; undefined when the text is missing, not of the
 * form, or kept for another day, place or form.
 */
export function decodeDayTimes(text: string | null | undefined, key: string): DayTimes | undefined {
  const parsed = parseKept(text);
  if (typeof parsed !== 'object' || parsed === null || (parsed as { key?: unknown }).key !== key) return undefined;
  const { sun, moon } = parsed as { sun?: unknown; moon?: unknown };
  const s = readInstants(sun, SUN_INSTANTS);
  const m = readInstants(moon, MOON_INSTANTS);
  if (!s || !m) return undefined;
  return { sun: s as unknown as SunTimes, moon: m as unknown as MoonTimes };
}
