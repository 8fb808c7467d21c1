import { localSiderealDeg, skyFrame, type Equatorial } from './frame.ts';
import { DAY_MS } from './time.ts';
import { wrap180, wrap360 } from './angles.ts';

/**
 * Rising, setting and the highest point (upper culmination) of a body on its real
 * apparent track: the hour angle at which its declination of date reaches the horizon's
 * altitude (spherical triangle, Meeus ch. 15), turned into clock time by the sidereal
 * rate, and, for a body that moves, repeated at the event's own instant until the
 * instant stops changing (Meeus ch. 15's iteration).
 */

/** Degrees of hour angle that the sky turns in one day of clock time (Meeus eq. 12.4). */
export const SIDEREAL_DEG_PER_DAY = 360.98564736629;
/** Milliseconds of clock time per degree of hour angle. */
export const MS_PER_HOUR_ANGLE_DEG = DAY_MS / SIDEREAL_DEG_PER_DAY;

const RAD = Math.PI / 180;

export type SemiArc =
  /** Rises and sets: the hour angle of the setting, degrees 0 to 180 (the rising is at minus it). */
  | { kind: 'rises'; deg: number }
  /** Stays above the horizon's altitude all day. */
  | { kind: 'always-up' }
  /** Never reaches the horizon's altitude. */
  | { kind: 'never-up' };

/**
 * The semi-arc of a declination (degrees) at a latitude (degrees) for a horizon at
 * `horizonDeg` of geometric altitude (`POINT_HORIZON_DEG` for a star or a planet). At a
 * pole or for a body at exactly the limit the borderline case counts as rising (semi-arc
 * 180° or 0°).
 */
export function semiArc(decDeg: number, latDeg: number, horizonDeg: number): SemiArc {
  const d = decDeg * RAD;
  const p = latDeg * RAD;
  return semiArcOf(Math.sin(d), Math.cos(d), Math.sin(p), Math.cos(p), Math.sin(horizonDeg * RAD));
}

/** The same from the sines and cosines of the declination and the latitude and the sine of the horizon's altitude. */
export function semiArcOf(sinDec: number, cosDec: number, sinLat: number, cosLat: number, sinHorizon: number): SemiArc {
  const deg = semiArcDegOf(sinDec, cosDec, sinLat, cosLat, sinHorizon);
  return deg === Infinity ? { kind: 'always-up' } : deg === -Infinity ? { kind: 'never-up' } : { kind: 'rises', deg };
}

/** The semi-arc in degrees (0 to 180) as a bare number: +Infinity for a body always up, −Infinity for one never up (a run's hot path). */
export function semiArcDegOf(sinDec: number, cosDec: number, sinLat: number, cosLat: number, sinHorizon: number): number {
  const den = cosLat * cosDec;
  const num = sinHorizon - sinLat * sinDec;
  if (Math.abs(den) < 1e-12) return num < 0 ? Infinity : -Infinity;
  const c = num / den;
  if (c < -1 - 1e-12) return Infinity;
  if (c > 1 + 1e-12) return -Infinity;
  return Math.acos(Math.max(-1, Math.min(1, c))) / RAD;
}

/** Where a body stands at an instant: apparent right ascension and declination of date, degrees. */
export type EquatorialTrack = (ms: number) => Equatorial;

export type EventKind = 'rise' | 'set' | 'highest';

const ITERATIONS = 6;
const CONVERGED_MS = 500;

/**
 * The first instant after `fromMs` (within `limitDays`) at which the body rises, sets or
 * culminates, seen from (latDeg, lonDeg), with the given geometric horizon for rising and
 * setting. Each candidate is polished at its own instant, so a planet's motion is
 * followed. Null when there is none in the span (a body that never rises, a circumpolar
 * one for rise and set). Epoch ms.
 */
export function nextEventMs(
  track: EquatorialTrack,
  kind: EventKind,
  latDeg: number,
  lonDeg: number,
  horizonDeg: number,
  fromMs: number,
  limitDays = 1.2,
): number | null {
  /** Signed hour-angle distance, degrees, from the event's hour angle at ms (positive: the event lies ahead). */
  const ahead = (ms: number): number | null => {
    const q = track(ms);
    let target = 0;
    if (kind !== 'highest') {
      const arc = semiArc(q.decDeg, latDeg, horizonDeg);
      if (arc.kind !== 'rises') return null;
      target = kind === 'rise' ? -arc.deg : arc.deg;
    }
    const H = localSiderealDeg(skyFrame(ms), lonDeg) - q.raDeg;
    return wrap180(target - H);
  };
  const endMs = fromMs + limitDays * DAY_MS;
  // Candidate days: the first is the next one by the hour angle at the start; a body whose
  // semi-arc is missing at the start (near a polar edge) is tried again a few hours on.
  for (let start = fromMs; start < endMs; start += DAY_MS / 4) {
    const a0 = ahead(start);
    if (a0 === null) continue;
    let ms = start + wrap360(a0) * MS_PER_HOUR_ANGLE_DEG;
    let ok = true;
    for (let i = 0; i < ITERATIONS; i++) {
      const a = ahead(ms);
      if (a === null) {
        ok = false;
        break;
      }
      const step = a * MS_PER_HOUR_ANGLE_DEG;
      ms += step;
      if (Math.abs(step) < CONVERGED_MS) break;
    }
    if (ok && ms > fromMs && ms <= endMs) return Math.round(ms);
    if (ok && ms <= fromMs) continue;
  }
  return null;
}
