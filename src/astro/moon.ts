import { centuriesTT } from './time.ts';
import type { Place } from './sky-point.ts';
import { moonPosition, moonTimes } from './sun-moon.ts';
import { sunEcliptic } from './sun-theory.ts';
import { moonOfDate, topocentric } from './topocentric.ts';
import { wrap360 } from './angles.ts';

/**
 * The Moon from a place, for the guide's Moon record, the sky windows and the command
 * line: its apparent altitude and azimuth, its topocentric place of date and hour angle,
 * its magnitude, its rises and sets around an instant and its upper transit.
 */

const RAD = Math.PI / 180;
const HOUR_MS = 3_600_000;
const MEAN_DISTANCE_KM = 385_000.6;
/** The Moon's mean hour-angle rate, degrees per hour (sidereal rate less its eastward motion). */
const HOUR_ANGLE_RATE = 14.492;

/** The apparent altitude and azimuth in degrees (azimuth from north through east, 0 to 360) at ms. */
export function moonHorizontal(ms: number, position: Place): { alt: number; az: number } {
  const p = moonPosition(new Date(ms), position.latitude, position.longitude);
  const az = p.azimuth / RAD;
  return { alt: p.altitude / RAD, az: az >= 360 ? az - 360 : az };
}

/** A track for the sky windows: the Moon's apparent altitude and azimuth at any instant. */
export function moonTrack(position: Place): (ms: number) => { alt: number; az: number } {
  return (ms) => moonHorizontal(ms, position);
}

/**
 * The topocentric right ascension and declination of date, in degrees, at ms, and the
 * hour angle, −180 to 180 (negative east of the meridian), from the core's topocentric
 * place (parallax included, no refraction).
 */
export function moonEquatorial(ms: number, position: Place): { raDeg: number; decDeg: number; hourAngle: number } {
  const t = topocentric(moonOfDate(ms), position.latitude, position.longitude);
  const H = Math.atan2(t.y, t.x) / RAD;
  return { raDeg: wrap360(t.lastDeg - H), decDeg: Math.asin(Math.max(-1, Math.min(1, t.z))) / RAD, hourAngle: H };
}

/**
 * The Moon's visual magnitude for an illuminated fraction (0 to 1), its distance in km and
 * the instant: V = −12.73 + 0.026 |i| + 4 × 10⁻⁹ i⁴ with the phase angle i in degrees
 * (Allen, Astrophysical Quantities, 3rd ed., 1973, § 66; the formula of astronomy-engine's
 * MoonMagnitude), for the mean distances, plus 5 log₁₀(r Δ) for the Sun's distance r in AU
 * (sun-theory.ts) and the Moon's distance Δ in units of its mean. The phase angle follows from the fraction k = (1 + cos i) / 2.
 */
export function moonMagnitude(fraction: number, distanceKm: number, at: Date): number {
  const k = Math.max(0, Math.min(1, fraction));
  const i = Math.acos(2 * k - 1) / RAD;
  const r = sunEcliptic(centuriesTT(at.getTime())).distanceAu;
  return -12.73 + 0.026 * i + 4e-9 * i ** 4 + 5 * Math.log10(r * (distanceKm / MEAN_DISTANCE_KM));
}

export interface MoonCrossing {
  kind: 'rise' | 'set';
  ms: number;
}

/** The moonrises and moonsets (moonTimes) of the local days from the one before T to two after, in order. */
export function moonCrossingsAround(T: Date, position: Place): MoonCrossing[] {
  const out: MoonCrossing[] = [];
  for (let k = -1; k <= 2; k++) {
    const noon = new Date(T.getFullYear(), T.getMonth(), T.getDate() + k, 12);
    const day = moonTimes(noon, position.latitude, position.longitude);
    if (day.rise) out.push({ kind: 'rise', ms: day.rise.getTime() });
    if (day.set) out.push({ kind: 'set', ms: day.set.getTime() });
  }
  return out.sort((a, b) => a.ms - b.ms);
}

/** The upper transit nearest to ms (topocentric hour angle 0), by a few steps at the Moon's hour-angle rate. */
export function moonTransitNear(ms: number, position: Place): number {
  let t = ms;
  for (let i = 0; i < 4; i++) t -= (moonEquatorial(t, position).hourAngle / HOUR_ANGLE_RATE) * HOUR_MS;
  return t;
}

/** The first upper transit after fromMs: the hour angle's way to 0 at the mean rate, then moonTransitNear. */
export function moonTransitAfter(fromMs: number, place: Place): number {
  const H = moonEquatorial(fromMs, place).hourAngle;
  const t = moonTransitNear(fromMs + (wrap360(-H) / HOUR_ANGLE_RATE) * HOUR_MS, place);
  return t <= fromMs ? moonTransitAfter(fromMs + HOUR_MS, place) : t;
}
