import { refractionDeg } from './horizon.ts';
import type { Place } from './sky-point.ts';
import { sunAltitude, sunTimes, SUNRISE_ALTITUDE_DEG, type SunTimes } from './sun-moon.ts';


/**
 * Tonight's darkness for the sky windows and the event marks: from a sunset to the next
 * sunrise, as the sun and moon facility gives them (so the windows follow whatever
 * daylight limits the facility uses).
 *
 * Which night. At an instant after sunset or before sunrise, the night that holds it; in
 * daylight, the night that follows. At 01:30 "tonight" is therefore the night that began
 * the evening before, and at 15:00 the coming one.
 *
 * Where the facility gives no sunset or sunrise (polar day and night, and the days when
 * they begin or end, on which the facility's days may not pair up), the sun's altitude decides:
 * it is dark below the altitude the facility's own sunsets have (read off one of them;
 * the standard sunrise's apparent altitude when none is near), and a missing bound is the instant the
 * altitude crosses it, searched every 10 minutes for up to 24 hours and bisected.
 * - Midnight sun: in daylight with no sunset within 24 hours, there is no darkness
 *   tonight (`kind` "midnight-sun").
 * - Polar night: in darkness with no bound found within 24 hours on one side, the night is
 *   the 24 hours from the bound that was found, or, with neither, the dark day that holds
 *   the instant, from local noon to the next local noon (`kind` "polar-night").
 */

export type NightSpan =
  | { kind: 'night' | 'polar-night'; start: Date; end: Date }
  | { kind: 'midnight-sun'; start: null; end: null };

/** What the night needs of the sun and moon facility (sun-moon.core.ts by default). */
export interface SunFacility {
  sunTimes(t: Date, latitude: number, longitude: number): SunTimes;
  /** Radians. */
  sunAltitude(t: Date, latitude: number, longitude: number): number;
}

export const sunFacility: SunFacility = { sunTimes, sunAltitude };

const HOUR_MS = 3_600_000;
const STEP_MS = 600_000;
const RAD = Math.PI / 180;
/** The apparent altitude of the Sun's centre at its sunrise and sunset, degrees. */
const DEFAULT_HORIZON_DEG = SUNRISE_ALTITUDE_DEG + refractionDeg(SUNRISE_ALTITUDE_DEG);

interface Crossing {
  kind: 'rise' | 'set';
  ms: number;
}

const noonOf = (t: Date, dayOffset: number) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + dayOffset, 12);

export function nightSpan(T: Date, position: Place, sun: SunFacility = sunFacility): NightSpan {
  const { latitude, longitude } = position;
  const tMs = T.getTime();
  const crossings: Crossing[] = [];
  for (const k of [-1, 0, 1, 2]) {
    const d = sun.sunTimes(noonOf(T, k), latitude, longitude);
    if (d.sunrise) crossings.push({ kind: 'rise', ms: d.sunrise.getTime() });
    if (d.sunset) crossings.push({ kind: 'set', ms: d.sunset.getTime() });
  }
  crossings.sort((a, b) => a.ms - b.ms);
  const horizon = crossings.length ? sun.sunAltitude(new Date(crossings[0].ms), latitude, longitude) / RAD : DEFAULT_HORIZON_DEG;
  const isDark = (ms: number) => sun.sunAltitude(new Date(ms), latitude, longitude) / RAD < horizon;
  /** The first instant from ms (forwards, dir 1, or backwards, −1) at which darkness changes, within 24 hours. */
  const scan = (ms: number, dir: 1 | -1): number | undefined => {
    const dark = isDark(ms);
    for (let k = 1; k <= 24 * 6; k++) {
      const at = ms + dir * k * STEP_MS;
      if (isDark(at) !== dark) {
        let a = at - dir * STEP_MS;
        let b = at;
        for (let i = 0; i < 10; i++) {
          const mid = (a + b) / 2;
          if (isDark(mid) === dark) a = mid;
          else b = mid;
        }
        return Math.round(dir === 1 ? b : a);
      }
    }
    return undefined;
  };
  const before = crossings.filter((c) => c.ms <= tMs).pop();
  const after = crossings.filter((c) => c.ms > tMs);
  const nextRise = after.find((c) => c.kind === 'rise');

  // The facility's own night, when it bounds T on both sides.
  if (before?.kind === 'set' && nextRise) return { kind: 'night', start: new Date(before.ms), end: new Date(nextRise.ms) };

  if (before?.kind === 'set' ? isDark(tMs) || tMs - before.ms < HOUR_MS : isDark(tMs)) {
    const start = before?.kind === 'set' && tMs - before.ms < 24 * HOUR_MS ? before.ms : scan(tMs, -1);
    const end = scan(tMs, 1);
    if (start !== undefined && end !== undefined) return { kind: 'night', start: new Date(start), end: new Date(end) };
    if (start !== undefined) return { kind: 'polar-night', start: new Date(start), end: new Date(Math.max(start + 24 * HOUR_MS, tMs + STEP_MS)) };
    if (end !== undefined) return { kind: 'polar-night', start: new Date(Math.min(end - 24 * HOUR_MS, tMs)), end: new Date(end) };
    const noon = noonOf(T, T.getHours() >= 12 ? 0 : -1).getTime();
    return { kind: 'polar-night', start: new Date(noon), end: new Date(noon + 24 * HOUR_MS) };
  }

  // Daylight: the coming night.
  const set = after.find((c) => c.kind === 'set');
  const setMs = set && set.ms - tMs <= 24 * HOUR_MS ? set.ms : scan(tMs, 1);
  if (setMs === undefined) return { kind: 'midnight-sun', start: null, end: null };
  const rise = after.find((c) => c.kind === 'rise' && c.ms > setMs);
  const riseMs = rise && rise.ms - setMs <= 36 * HOUR_MS ? rise.ms : scan(setMs + 1, 1);
  if (riseMs !== undefined) return { kind: 'night', start: new Date(setMs), end: new Date(riseMs) };
  return { kind: 'polar-night', start: new Date(setMs), end: new Date(setMs + 24 * HOUR_MS) };
}
