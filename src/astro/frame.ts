import { centuriesTT, daysUtSinceJ2000 } from './time.ts';
import { localSiderealDegrees } from './sidereal.ts';
import { sunEcliptic } from './sun-theory.ts';
import { wrap360 } from './angles.ts';

/**
 * From the catalogue's frame (mean equator and equinox of J2000.0) to the true equator and
 * equinox of the date, as a sky seen from the Earth needs it: precession, nutation and the
 * annual aberration, worked out ONCE for an instant (`skyFrame`) and then applied to each
 * object as a matrix and a vector (`catalogueToDate`).
 *
 * Sources: precession, Meeus, Astronomical Algorithms, 2nd ed., ch. 21 (eq. 21.2–21.4, IAU
 * 1976 angles); nutation, ch. 22 (the short series good to 0.5″ in longitude, 0.1″ in
 * obliquity) and mean obliquity eq. 22.2; sidereal time, eq. 12.4 with the equation of the
 * equinoxes (ch. 12); aberration, ch. 23 (the first-order term with the constant 20.49552″,
 * the Earth's orbit taken as circular: under 0.4″ more), the Sun's true longitude from
 * ch. 25 (sun-theory.ts). Over the app's years (2000–2050) the result agrees with the IAU 2006 model to well
 * under 1″.
 */

const RAD = Math.PI / 180;
const ARCSEC = RAD / 3600;
/** Constant of aberration (Meeus ch. 23), radians. */
const ABERRATION_RAD = 20.49552 * ARCSEC;

/** A 3 × 3 rotation, row-major. */
export type Matrix3 = readonly [number, number, number, number, number, number, number, number, number];

export interface SkyFrame {
  /** The instant, epoch ms (UTC). */
  readonly ms: number;
  /** Mean J2000 equatorial → true equatorial of date (precession then nutation). */
  readonly toDate: Matrix3;
  /** The annual aberration's shift of a unit vector, J2000 equatorial, radians (add, then renormalize). */
  readonly aberration: readonly [number, number, number];
  /** Nutation in longitude, degrees. */
  readonly nutationLonDeg: number;
  /** True obliquity of the ecliptic, degrees. */
  readonly obliquityDeg: number;
  /** Greenwich apparent sidereal time, degrees 0 to under 360. */
  readonly gastDeg: number;
}

const mul = (a: Matrix3, b: Matrix3): Matrix3 => [
  a[0] * b[0] + a[1] * b[3] + a[2] * b[6], a[0] * b[1] + a[1] * b[4] + a[2] * b[7], a[0] * b[2] + a[1] * b[5] + a[2] * b[8],
  a[3] * b[0] + a[4] * b[3] + a[5] * b[6], a[3] * b[1] + a[4] * b[4] + a[5] * b[7], a[3] * b[2] + a[4] * b[5] + a[5] * b[8],
  a[6] * b[0] + a[7] * b[3] + a[8] * b[6], a[6] * b[1] + a[7] * b[4] + a[8] * b[7], a[6] * b[2] + a[7] * b[5] + a[8] * b[8],
];
/** Rotation of the axes about x by angle a (radians): a vector's coordinates in the turned frame. */
const axesX = (a: number): Matrix3 => [1, 0, 0, 0, Math.cos(a), Math.sin(a), 0, -Math.sin(a), Math.cos(a)];
const axesZ = (a: number): Matrix3 => [Math.cos(a), Math.sin(a), 0, -Math.sin(a), Math.cos(a), 0, 0, 0, 1];
const axesY = (a: number): Matrix3 => [Math.cos(a), 0, -Math.sin(a), 0, 1, 0, Math.sin(a), 0, Math.cos(a)];

/** Mean obliquity of the ecliptic for T Julian centuries of TT since J2000, degrees (Meeus eq. 22.2). */
export function meanObliquityDeg(T: number): number {
  return 23.4392911111 + (-46.815 * T - 0.00059 * T * T + 0.001813 * T ** 3) / 3600;
}

/** Nutation in longitude and obliquity, degrees, for T centuries of TT (Meeus ch. 22, the short series). */
export function nutationDeg(T: number): { lonDeg: number; oblDeg: number } {
  const om = (125.04452 - 1934.136261 * T) * RAD;
  const ls = (280.4665 + 36000.7698 * T) * RAD;
  const lm = (218.3165 + 481267.8813 * T) * RAD;
  const lon = -17.2 * Math.sin(om) - 1.32 * Math.sin(2 * ls) - 0.23 * Math.sin(2 * lm) + 0.21 * Math.sin(2 * om);
  const obl = 9.2 * Math.cos(om) + 0.57 * Math.cos(2 * ls) + 0.1 * Math.cos(2 * lm) - 0.09 * Math.cos(2 * om);
  return { lonDeg: lon / 3600, oblDeg: obl / 3600 };
}

/** Precession from J2000.0 to T centuries of TT, as a rotation of vectors (Meeus eq. 21.2–21.4 with the epoch at J2000). */
export function precessionMatrix(T: number): Matrix3 {
  const zeta = (2306.2181 * T + 0.30188 * T * T + 0.017998 * T ** 3) * ARCSEC;
  const z = (2306.2181 * T + 1.09468 * T * T + 0.018203 * T ** 3) * ARCSEC;
  const theta = (2004.3109 * T - 0.42665 * T * T - 0.041833 * T ** 3) * ARCSEC;
  // Vector form of eq. 21.4: turn by −ζ about z, by θ about y, by −z about z.
  return mul(axesZ(-z), mul(axesY(theta), axesZ(-zeta)));
}

/**
 * Greenwich mean sidereal time, degrees 0 to under 360 (Meeus eq. 12.4, UT taken as UTC):
 * the linear part of sidereal.ts, with the equation's slow terms in T² and T³.
 */
export function gmstDeg(ms: number): number {
  const d = daysUtSinceJ2000(ms);
  const T = d / 36525;
  const g = (localSiderealDegrees(d, 0) + 0.000387933 * T * T - (T * T * T) / 38710000) % 360;
  return g < 0 ? g + 360 : g;
}

/**
 * Greenwich apparent sidereal time, degrees 0 to under 360: the mean one plus the equation
 * of the equinoxes, Δψ cos ε (Meeus ch. 12), for the nutation in longitude and the true
 * obliquity of the instant, degrees.
 */
export function gastDeg(ms: number, nutationLonDeg: number, obliquityDeg: number): number {
  const g = (gmstDeg(ms) + nutationLonDeg * Math.cos(obliquityDeg * RAD)) % 360;
  return g < 0 ? g + 360 : g;
}

/**
 * The frame of one instant: everything that the sky's positions need from the date, so
 * that a run of many objects computes it once. Costs a few dozen trigonometric calls.
 */
export function skyFrame(ms: number): SkyFrame {
  const T = centuriesTT(ms);
  const eps0 = meanObliquityDeg(T);
  const nut = nutationDeg(T);
  const eps = eps0 + nut.oblDeg;
  // Nutation: to the mean ecliptic of date, along it by Δψ, back by the true obliquity.
  const nutation = mul(axesX(-eps * RAD), mul(axesZ(-nut.lonDeg * RAD), axesX(eps0 * RAD)));
  const toDate = mul(nutation, precessionMatrix(T));
  // The Sun's true longitude (sun-theory.ts), then the Earth's velocity, perpendicular to it.
  const sunLon = sunEcliptic(T).lonDeg * RAD;
  const e0 = meanObliquityDeg(0) * RAD;
  const aberration: [number, number, number] = [
    ABERRATION_RAD * Math.sin(sunLon),
    -ABERRATION_RAD * Math.cos(sunLon) * Math.cos(e0),
    -ABERRATION_RAD * Math.cos(sunLon) * Math.sin(e0),
  ];
  return { ms, toDate, aberration, nutationLonDeg: nut.lonDeg, obliquityDeg: eps, gastDeg: gastDeg(ms, nut.lonDeg, eps) };
}

/** Right ascension and declination, degrees. */
export interface Equatorial {
  raDeg: number;
  decDeg: number;
}

/**
 * A catalogue position (J2000 mean, degrees) as seen on the frame's date: apparent right
 * ascension 0 to under 360 and declination, true equator and equinox of date, annual
 * aberration included (stars and deep-sky objects: no parallax, no proper motion).
 */
export function catalogueToDate(frame: SkyFrame, raDeg: number, decDeg: number): Equatorial {
  const v: [number, number, number] = [0, 0, 0];
  catalogueToDateVector(frame, raDeg, decDeg, v);
  let ra = Math.atan2(v[1], v[0]) / RAD;
  if (ra < 0) ra += 360;
  return { raDeg: ra, decDeg: Math.atan2(v[2], Math.hypot(v[0], v[1])) / RAD };
}

/**
 * The same as a unit vector of the true equator of date (x to the equinox, z to the
 * pole), written into `out`: for a run of many objects, which turns it straight into the
 * horizon without going through angles.
 */
export function catalogueToDateVector(frame: SkyFrame, raDeg: number, decDeg: number, out: [number, number, number]): void {
  const a = raDeg * RAD;
  const d = decDeg * RAD;
  const cd = Math.cos(d);
  unitToDateVector(frame, cd * Math.cos(a), cd * Math.sin(a), Math.sin(d), out);
}

/**
 * A catalogue direction kept with the angles it was made from: [α, δ (degrees), x, y, z of
 * the J2000 unit vector]. A catalogue record carries one from loading, so that a run turns
 * it to the date without any sine or cosine of its own.
 */
export type J2000Unit = Float64Array;

export function j2000Unit(raDeg: number, decDeg: number): J2000Unit {
  const a = raDeg * RAD;
  const d = decDeg * RAD;
  const cd = Math.cos(d);
  return Float64Array.of(raDeg, decDeg, cd * Math.cos(a), cd * Math.sin(a), Math.sin(d));
}

/** A J2000 unit vector (x, y, z) to the true equator of date, annual aberration included, written into `out` as a unit vector. */
export function unitToDateVector(frame: SkyFrame, x0: number, y0: number, z0: number, out: [number, number, number]): void {
  const k = frame.aberration;
  const x = x0 + k[0];
  const y = y0 + k[1];
  const z = z0 + k[2];
  const m = frame.toDate;
  const X = m[0] * x + m[1] * y + m[2] * z;
  const Y = m[3] * x + m[4] * y + m[5] * z;
  const Z = m[6] * x + m[7] * y + m[8] * z;
  const n = 1 / Math.sqrt(X * X + Y * Y + Z * Z);
  out[0] = X * n;
  out[1] = Y * n;
  out[2] = Z * n;
}

/** Local apparent sidereal time, degrees 0 to under 360, for the frame and an east longitude. */
export function localSiderealDeg(frame: SkyFrame, lonDeg: number): number {
  const l = (frame.gastDeg + lonDeg) % 360;
  return l < 0 ? l + 360 : l;
}

/**
 * Precesses (α, δ), degrees, from the mean equinox of the Julian date `fromJd` to that of
 * `toJd` by the rigorous formulas of Meeus, eq. 21.2–21.4 (IAU 1976 constants, any two
 * epochs). Returns right ascension 0 to under 360 and declination, degrees.
 */
export function precessBetween(raDeg: number, decDeg: number, fromJd: number, toJd: number): Equatorial {
  const T = (fromJd - 2451545) / 36525;
  const t = (toJd - fromJd) / 36525;
  const k = 2306.2181 + 1.39656 * T - 0.000139 * T * T;
  const zeta = (k * t + (0.30188 - 0.000344 * T) * t * t + 0.017998 * t ** 3) * ARCSEC;
  const z = (k * t + (1.09468 + 0.000066 * T) * t * t + 0.018203 * t ** 3) * ARCSEC;
  const theta = ((2004.3109 - 0.8533 * T - 0.000217 * T * T) * t - (0.42665 + 0.000217 * T) * t * t - 0.041833 * t ** 3) * ARCSEC;
  const a0 = raDeg * RAD;
  const d0 = decDeg * RAD;
  const A = Math.cos(d0) * Math.sin(a0 + zeta);
  const B = Math.cos(theta) * Math.cos(d0) * Math.cos(a0 + zeta) - Math.sin(theta) * Math.sin(d0);
  const C = Math.sin(theta) * Math.cos(d0) * Math.cos(a0 + zeta) + Math.cos(theta) * Math.sin(d0);
  const ra = (Math.atan2(A, B) + z) / RAD;
  return { raDeg: wrap360(ra), decDeg: Math.asin(Math.max(-1, Math.min(1, C))) / RAD };
}
