/**
 * The numbers behind the direction assist: heading names, the turns of the user arrows
 * in each mode, and taking a number to whole degrees.
 */

/** Nearest whole number, halves away from zero: 2.5 → 3, −2.5 → −3. */
export function wholeDegrees(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** One g, in m/s², as the elevation arrows take it. */
export const ONE_G = 9.8;

/**
 * The compass direction for a heading: 45° sectors centred on the eight directions,
 * lower bound open and upper bound closed; "NORTH" for everything no other sector takes.
 */
export function headingName(h: number): string {
  if (h > 22.5 && h <= 67.5) return 'NORTHEAST';
  if (h > 67.5 && h <= 112.5) return 'EAST';
  if (h > 112.5 && h <= 157.5) return 'SOUTHEAST';
  if (h > 157.5 && h <= 202.5) return 'SOUTH';
  if (h > 202.5 && h <= 247.5) return 'SOUTHWEST';
  if (h > 247.5 && h <= 292.5) return 'WEST';
  if (h > 292.5 && h <= 337.5) return 'NORTHWEST';
  return 'NORTH';
}

/** Modes "where" and "arenaassist": a negative heading has 360 added, once. */
export function positiveHeading(h: number): number {
  return h < 0 ? h + 360 : h;
}

/** Mode "where": the compass user arrow's turn. */
export function whereDirectionTurn(heading: number): number {
  return wholeDegrees(positiveHeading(heading));
}

/**
 * Mode "map": the heading less 270, brought into 0..360, less 90; so −90 up to 270.
 * The map's gauges are drawn for a phone held sideways (top edge to the left) on a page
 * that stays upright against the device: its compass face and target arrow are turned a
 * quarter back, and the heading of the screen's up edge is then a quarter short of where
 * the phone's back points, which the turn makes up for. On a page that really turns to
 * landscape (screen turned by 90 or 270), the heading of the screen's up edge is already
 * that of the phone's back held upright, so it is taken a quarter back first.
 */
export function mapDirectionTurn(heading: number, screenAngle = 0): number {
  const landscape = screenTurn(screenAngle) % 180 !== 0;
  return wholeDegrees(wrap360((landscape ? heading - 90 : heading) - 270) - 90);
}

/** An angle in degrees brought into 0 ≤ a < 360. */
export function wrap360(a: number): number {
  const r = a % 360;
  return r < 0 ? r + 360 : r + 0;
}

/** An angle in degrees brought into −180 < a ≤ 180: the signed way round from one heading to another. */
export function wrap180(a: number): number {
  const r = wrap360(a);
  return r > 180 ? r - 360 : r;
}

/** A heading reading worth using: a finite number of degrees within ±360. */
export function isHeadingReading(h: unknown): h is number {
  return typeof h === 'number' && Number.isFinite(h) && h >= -360 && h <= 360;
}

/**
 * The screen's turn against the device, as `screen.orientation.angle` gives it (0, 90, 180,
 * 270; 90 with the phone turned a quarter counter-clockwise), brought to the nearest
 * quarter in 0..270. `window.orientation`'s −90 counts as 270; no number counts as 0.
 */
export function screenTurn(angle: number | null | undefined): number {
  if (typeof angle !== 'number' || !Number.isFinite(angle)) return 0;
  return wrap360(Math.round(angle / 90) * 90);
}

/**
 * The heading of the screen's up edge, from the heading of the device's top edge and the
 * screen's turn: the up edge of a page turned by 90 is the device's right edge, a quarter
 * clockwise from the top edge seen from above. Degrees, 0 ≤ h < 360.
 */
export function screenHeading(deviceHeading: number, screenAngle: number): number {
  return wrap360(deviceHeading + screenTurn(screenAngle));
}

/** A gravity vector in m/s², W3C signs: the axis pointing up reads about +9.8 at rest. */
export interface GravityReading {
  x?: number | null;
  y: number;
  z: number;
}

/** "y": the screen's up edge (device y in portrait; mode "where"). "z": out of the display (mode "map"). */
export type TiltAxis = 'y' | 'z';

/** Acceleration components beyond this (m/s², about 8 g) are no gravity reading. */
export const MAX_ACCELERATION = 80;
/** A measured vector shorter than this (m/s²) gives no usable length; one g stands in. */
export const MIN_GRAVITY = 2;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The phone's tilt in degrees, −90..90: asin of the gravity component along the axis over
 * the length of the measured vector (ONE_G when that length is unusable). Axis "y" is the
 * screen's up edge, so it follows the screen's turn; "z" does not depend on it. Upright
 * reads 90 on "y" and 0 on "z"; flat, display up, 0 on "y" and 90 on "z".
 * Undefined for a reading that is no reading (missing, not finite or out of range).
 */
export function tiltDegrees(g: GravityReading | null | undefined, axis: TiltAxis, screenAngle = 0): number | undefined {
  if (!g || !finite(g.y) || !finite(g.z)) return undefined;
  const x = g.x === undefined || g.x === null ? 0 : g.x;
  if (!finite(x)) return undefined;
  if (Math.abs(x) > MAX_ACCELERATION || Math.abs(g.y) > MAX_ACCELERATION || Math.abs(g.z) > MAX_ACCELERATION) return undefined;
  let along: number;
  if (axis === 'z') {
    along = g.z;
  } else {
    const turn = screenTurn(screenAngle);
    along = turn === 0 ? g.y : turn === 90 ? x : turn === 180 ? -g.y : -x;
  }
  const length = Math.hypot(x, g.y, g.z);
  const one = length >= MIN_GRAVITY ? length : ONE_G;
  const ratio = Math.max(-1, Math.min(1, along / one));
  return (Math.asin(ratio) * 180) / Math.PI + 0;
}

/** The turn of an elevation user arrow for a tilt: the tilt in whole degrees. */
export function tiltTurn(tilt: number): number {
  return wholeDegrees(tilt);
}
