/**
 * The live sky's projection: directions as unit vectors of the east-north-up frame, the
 * camera's perspective (gnomonic) projection onto the screen and back, and the camera of
 * a look by hand (drag: an azimuth and an altitude, the horizon level).
 */
import { cross, type Vec3, type ViewBasis } from './attitude.core.ts';

const RAD = Math.PI / 180;

/** The unit vector of an altitude and azimuth (degrees, azimuth from true north through east). */
export function vectorOf(altDeg: number, azDeg: number): Vec3 {
  const a = altDeg * RAD;
  const z = azDeg * RAD;
  const c = Math.cos(a);
  return [c * Math.sin(z), c * Math.cos(z), Math.sin(a)];
}

/** Altitude and azimuth (0 ≤ az < 360) of a vector; the zenith and nadir get azimuth 0. */
export function altAzOf(v: Vec3): { alt: number; az: number } {
  const n = Math.hypot(v[0], v[1], v[2]);
  const alt = Math.asin(Math.max(-1, Math.min(1, v[2] / n))) / RAD;
  const h = Math.hypot(v[0], v[1]);
  let az = h < 1e-12 ? 0 : Math.atan2(v[0], v[1]) / RAD;
  if (az < 0) az += 360;
  if (az >= 360) az -= 360;
  return { alt, az };
}

export const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/** Angle between two directions, degrees. */
export function separation(a: Vec3, b: Vec3): number {
  const c = dot(a, b) / (Math.hypot(...a) * Math.hypot(...b));
  return Math.acos(Math.max(-1, Math.min(1, c))) / RAD;
}

/** The camera looking at (alt, az) with the horizon level: the view without sensors. */
export function lookAt(altDeg: number, azDeg: number): ViewBasis {
  const alt = Math.max(-90, Math.min(90, altDeg));
  const forward = vectorOf(alt, azDeg);
  const up = vectorOf(alt + 90, azDeg);
  return { forward, up, right: cross(forward, up) };
}

export interface Screen {
  width: number;
  height: number;
  /** The field of view across the screen's shorter side, degrees. */
  fovDeg: number;
}

/** Pixels per unit of the tangent plane: the shorter side spans the field of view. */
export function focalLength(s: Screen): number {
  return Math.min(s.width, s.height) / 2 / Math.tan((s.fovDeg * RAD) / 2);
}

/**
 * A direction on the screen, pixels from the top left, or undefined when it lies behind
 * the camera (more than about 85° from the centre).
 */
export function project(v: Vec3, view: ViewBasis, s: Screen, focal = focalLength(s)): { x: number; y: number } | undefined {
  const z = dot(v, view.forward);
  if (z < 0.08) return undefined;
  return { x: s.width / 2 + (focal * dot(v, view.right)) / z, y: s.height / 2 - (focal * dot(v, view.up)) / z };
}

/** The direction under a screen point. */
export function unproject(x: number, y: number, view: ViewBasis, s: Screen, focal = focalLength(s)): Vec3 {
  const u = (x - s.width / 2) / focal;
  const w = (s.height / 2 - y) / focal;
  const f = view.forward;
  const v: Vec3 = [f[0] + u * view.right[0] + w * view.up[0], f[1] + u * view.right[1] + w * view.up[1], f[2] + u * view.right[2] + w * view.up[2]];
  const n = Math.hypot(...v);
  return [v[0] / n, v[1] / n, v[2] / n];
}

/** The screen's half diagonal as an angle from the centre, degrees: what can show at all. */
export function halfDiagonalDeg(s: Screen): number {
  return Math.atan(Math.hypot(s.width, s.height) / 2 / focalLength(s)) / RAD;
}
