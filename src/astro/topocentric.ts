import { gastDeg, meanObliquityDeg, nutationDeg } from './frame.ts';
import { horizontalOfHourVector, type Horizontal } from './horizon.ts';
import { moonEcliptic } from './moon-theory.ts';
import { sunEcliptic } from './sun-theory.ts';
import { centuriesTT } from './time.ts';

/**
 * The Sun and the Moon as seen from a place: their apparent geocentric places of date
 * (sun-theory.ts, moon-theory.ts, with the nutation of frame.ts and, for the Sun, the
 * annual aberration), moved to the observer on the Earth's surface (the parallax, by
 * vectors: Meeus ch. 11 and 40), then turned into altitude and azimuth by the core's one
 * horizon function (horizon.ts). Nothing here knows north or east.
 */

const RAD = Math.PI / 180;
/** The Earth's equatorial radius, km, and its flattening's axis ratio b/a (IAU 1976, Meeus ch. 11). */
export const EARTH_RADIUS_KM = 6378.14;
const AXIS_RATIO = 0.99664719;
const KM_PER_AU = 149_597_870.7;
/** The constant of aberration, degrees (Meeus eq. 25.10: −20.4898″ / R). */
const ABERRATION_DEG = 20.4898 / 3600;

/** A body's apparent geocentric place of date. */
export interface BodyOfDate {
  /** The instant, epoch ms (UTC). */
  ms: number;
  /** Apparent ecliptic longitude and latitude on the true equinox of date, degrees. */
  lonDeg: number;
  latDeg: number;
  /** Unit vector on the true equator and equinox of date (x to the equinox, z to the pole). */
  x: number;
  y: number;
  z: number;
  distanceKm: number;
  /** Greenwich apparent sidereal time of the instant, degrees. */
  gastDeg: number;
}

/**
 * Ecliptic (λ, β) to a unit vector of the equator with obliquity ε, degrees (Meeus eq.
 * 13.3–13.4 in vector form); `nut` is the nutation at T, which λ already holds.
 */
function ofEcliptic(ms: number, lonDeg: number, latDeg: number, distanceKm: number, T: number, nut: { lonDeg: number; oblDeg: number }): BodyOfDate {
  const eps = meanObliquityDeg(T) + nut.oblDeg;
  const l = lonDeg * RAD;
  const b = latDeg * RAD;
  const e = eps * RAD;
  const cb = Math.cos(b);
  const sl = Math.sin(l);
  return {
    ms,
    lonDeg,
    latDeg,
    x: cb * Math.cos(l),
    y: cb * sl * Math.cos(e) - Math.sin(b) * Math.sin(e),
    z: cb * sl * Math.sin(e) + Math.sin(b) * Math.cos(e),
    distanceKm,
    gastDeg: gastDeg(ms, nut.lonDeg, eps),
  };
}

/** The Sun's apparent place of date at ms: the true longitude with nutation and aberration (Meeus eq. 25.9–25.10). */
export function sunOfDate(ms: number): BodyOfDate {
  const T = centuriesTT(ms);
  const s = sunEcliptic(T);
  const nut = nutationDeg(T);
  const lon = s.lonDeg + nut.lonDeg - ABERRATION_DEG / s.distanceAu;
  return ofEcliptic(ms, lon, 0, s.distanceAu * KM_PER_AU, T, nut);
}

/** The Moon's apparent geocentric place of date at ms (Meeus ch. 47 with the nutation in longitude). */
export function moonOfDate(ms: number): BodyOfDate {
  const T = centuriesTT(ms);
  const m = moonEcliptic(T);
  const nut = nutationDeg(T);
  return ofEcliptic(ms, m.lonDeg + nut.lonDeg, m.latDeg, m.distanceKm, T, nut);
}

/** A body from a place: its direction in the frame of the hour angle and its distance. */
export interface Topocentric {
  /** Unit vector: x = cos δ cos H, y = cos δ sin H, z = sin δ (topocentric hour angle H and declination δ of date). */
  x: number;
  y: number;
  z: number;
  distanceKm: number;
  /** Local apparent sidereal time, degrees 0 to under 360. */
  lastDeg: number;
}

/**
 * The body seen from the place (geodetic latitude and east longitude, degrees, at sea
 * level): the observer's geocentric position (ρ sin φ′, ρ cos φ′ of Meeus ch. 11) taken off
 * the body's, in the frame of the hour angle, where the observer lies in the x–z plane.
 */
export function topocentric(body: BodyOfDate, latDeg: number, lonDeg: number): Topocentric {
  let last = (body.gastDeg + lonDeg) % 360;
  if (last < 0) last += 360;
  const th = last * RAD;
  const c = Math.cos(th);
  const s = Math.sin(th);
  const phi = latDeg * RAD;
  const u = Math.atan(AXIS_RATIO * Math.tan(phi));
  const d = body.distanceKm;
  const x = (body.x * c + body.y * s) * d - Math.cos(u) * EARTH_RADIUS_KM;
  const y = (body.x * s - body.y * c) * d;
  const z = body.z * d - AXIS_RATIO * Math.sin(u) * EARTH_RADIUS_KM;
  const r = Math.sqrt(x * x + y * y + z * z);
  return { x: x / r, y: y / r, z: z / r, distanceKm: r, lastDeg: last };
}

/** Altitude and azimuth of the body from the place, degrees; apparent (refraction added) unless `refract` is false. */
export function bodyHorizontal(body: BodyOfDate, latDeg: number, lonDeg: number, refract = true): Horizontal {
  const t = topocentric(body, latDeg, lonDeg);
  return horizontalOfHourVector(t.x, t.y, t.z, Math.sin(latDeg * RAD), Math.cos(latDeg * RAD), refract);
}
