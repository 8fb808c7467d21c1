/**
 * The phone's attitude for the live sky: a unit quaternion that turns device vectors into
 * the local east-north-up frame (x east, y north, z up), made from the W3C orientation
 * angles, turned to true north, smoothed on the rotation itself, and read as a camera:
 * the view's forward vector is the direction out of the phone's back, its up vector the
 * screen's up edge. Frames and signs: ../guide/guidance.md.
 */

const RAD = Math.PI / 180;

/** [w, x, y, z]. */
export type Quaternion = readonly [number, number, number, number];
export type Vec3 = readonly [number, number, number];

export const identity: Quaternion = [1, 0, 0, 0];

export function multiply(a: Quaternion, b: Quaternion): Quaternion {
  const [aw, ax, ay, az] = a;
  const [bw, bx, by, bz] = b;
  return [
    aw * bw - ax * bx - ay * by - az * bz,
    aw * bx + ax * bw + ay * bz - az * by,
    aw * by - ax * bz + ay * bw + az * bx,
    aw * bz + ax * by - ay * bx + az * bw,
  ];
}

function normalize(q: Quaternion): Quaternion {
  const n = Math.hypot(q[0], q[1], q[2], q[3]);
  return [q[0] / n, q[1] / n, q[2] / n, q[3] / n];
}

/** The turn by `deg` about an axis (counter-clockwise looking down the axis). */
function about(axis: 0 | 1 | 2, deg: number): Quaternion {
  const h = (deg * RAD) / 2;
  const q: [number, number, number, number] = [Math.cos(h), 0, 0, 0];
  q[axis + 1] = Math.sin(h);
  return q;
}

/** A device vector in the earth frame. */
export function rotate(q: Quaternion, v: Vec3): Vec3 {
  const [w, x, y, z] = q;
  // v + 2w(u×v) + 2u×(u×v), u = (x, y, z)
  const tx = 2 * (y * v[2] - z * v[1]);
  const ty = 2 * (z * v[0] - x * v[2]);
  const tz = 2 * (x * v[1] - y * v[0]);
  return [v[0] + w * tx + (y * tz - z * ty), v[1] + w * ty + (z * tx - x * tz), v[2] + w * tz + (x * ty - y * tx)];
}

/**
 * The W3C device orientation: the device frame is turned from the earth frame by alpha
 * about z, then beta about the new x, then gamma about the new y (intrinsic Z-X'-Y'').
 * With alpha measured from magnetic north, the result is in the magnetic east-north-up frame.
 */
export function fromOrientation(alphaDeg: number, betaDeg: number, gammaDeg: number): Quaternion {
  return multiply(multiply(about(2, alphaDeg), about(0, betaDeg)), about(1, gammaDeg));
}

/** The orientation angles of one event, as the adapters hand them on. */
export interface OrientationAngles {
  /** Magnetic heading as compass.ts gives it: 360 − alpha on both platforms. */
  magneticHeading: number;
  beta?: number;
  gamma?: number;
}

/**
 * The attitude in the magnetic frame of one reading, or undefined for a bad one: a
 * heading that is no number or beyond ±360°, a beta outside −180..180 or a gamma outside
 * −90..90 (or either missing).
 */
export function attitudeOf(r: OrientationAngles | undefined): Quaternion | undefined {
  if (!r) return undefined;
  const { magneticHeading: h, beta, gamma } = r;
  if (typeof h !== 'number' || !Number.isFinite(h) || Math.abs(h) > 360) return undefined;
  if (typeof beta !== 'number' || !Number.isFinite(beta) || Math.abs(beta) > 180) return undefined;
  if (typeof gamma !== 'number' || !Number.isFinite(gamma) || Math.abs(gamma) > 90) return undefined;
  return fromOrientation(360 - h, beta, gamma);
}

/**
 * From the magnetic frame to the true one: azimuths grow by `degrees` (the declination,
 * less the place's compass check), a turn about up by −degrees.
 */
export function toTrueNorth(q: Quaternion, degrees: number): Quaternion {
  return multiply(about(2, -degrees), q);
}

/** The camera of an attitude: forward out of the back, up along the screen's up edge, right across. */
export interface ViewBasis {
  forward: Vec3;
  up: Vec3;
  right: Vec3;
}

export const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];

/** The device axis along the screen's up edge for a screen turned by `screenAngle` (0, 90, 180, 270). */
export function screenUpAxis(screenAngle: number): Vec3 {
  const a = ((Math.round(screenAngle / 90) % 4) + 4) % 4;
  return ([[0, 1, 0], [1, 0, 0], [0, -1, 0], [-1, 0, 0]] as const)[a];
}

export function viewOf(q: Quaternion, screenAngle: number): ViewBasis {
  const forward = rotate(q, [0, 0, -1]);
  const up = rotate(q, screenUpAxis(screenAngle));
  return { forward, up, right: cross(forward, up) };
}

/** The angle between two attitudes, degrees 0..180. */
export function angleBetween(a: Quaternion, b: Quaternion): number {
  const d = Math.abs(a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3]);
  return (2 * Math.acos(Math.min(1, d))) / RAD;
}

/** Spherical interpolation from a to b by t (0..1), the short way. */
export function slerp(a: Quaternion, b: Quaternion, t: number): Quaternion {
  let d = a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3];
  const s = d < 0 ? -1 : 1;
  d *= s;
  if (d > 0.9995) return normalize([a[0] + t * (s * b[0] - a[0]), a[1] + t * (s * b[1] - a[1]), a[2] + t * (s * b[2] - a[2]), a[3] + t * (s * b[3] - a[3])]);
  const th = Math.acos(d);
  const wa = Math.sin((1 - t) * th) / Math.sin(th);
  const wb = (s * Math.sin(t * th)) / Math.sin(th);
  return [wa * a[0] + wb * b[0], wa * a[1] + wb * b[1], wa * a[2] + wb * b[2], wa * a[3] + wb * b[3]];
}

export interface AttitudeSmoothing {
  /** Time constant for steps up to `noiseDeg`, ms. */
  slowMs: number;
  /** Time constant for steps of `fastDeg` and more, ms. */
  fastMs: number;
  noiseDeg: number;
  fastDeg: number;
  /** The shown attitude moves only once the smoothed one has left it by more than this. */
  deadbandDeg: number;
  /** After a gap this long the next reading is taken as it is. */
  gapMs: number;
  /** After a step of `fastDeg` the fast time constant holds this long, so that a turn ends without a slow tail. */
  settleMs: number;
  /**
   * Once the shown attitude has left the deadband it follows every reading until the
   * smoothed attitude turns slower than this, degrees a second: a turn is drawn smoothly,
   * not in deadband steps, and the deadband holds a phone come to rest.
   */
  restDegPerS: number;
}

export const attitudeSmoothing: AttitudeSmoothing = { slowMs: 300, fastMs: 20, noiseDeg: 1.5, fastDeg: 5, deadbandDeg: 0.6, gapMs: 1500, settleMs: 200, restDegPerS: 3 };

export interface AttitudeSmoother {
  push(q: Quaternion, tMs: number): void;
  /** The attitude to draw at the last reading, or undefined before the first reading. */
  readonly value: Quaternion | undefined;
  /**
   * The attitude to draw at tMs: during a turn the smoothing goes on between readings
   * towards the last one, so that a screen refreshed faster than the sensor reports, or
   * out of step with it, draws every refresh; at rest, `value`.
   */
  at(tMs: number): Quaternion | undefined;
  /** Whether the shown attitude is following a turn (it moves between readings too), rather than held at rest. */
  readonly turning: boolean;
  reset(): void;
}

/**
 * Exponential smoothing on the rotation, with a time constant that shortens as the step
 * grows (a still phone's noise is averaged away, a real turn is followed at once), and a
 * deadband on what is shown, so that a phone at rest shows a still sky.
 */
export function createAttitudeSmoother(s: AttitudeSmoothing = attitudeSmoothing): AttitudeSmoother {
  let smooth: Quaternion | undefined;
  let shown: Quaternion | undefined;
  let last = 0;
  let fastUntil = -Infinity;
  let following = false;
  let target: Quaternion | undefined;
  let tau = s.slowMs;
  return {
    push(q, t) {
      target = q;
      if (!smooth || t - last > s.gapMs || t < last) {
        smooth = q;
        shown = q;
        last = t;
        fastUntil = -Infinity;
        following = false;
        return;
      }
      const step = angleBetween(smooth, q);
      const k = Math.min(1, Math.max(0, (step - s.noiseDeg) / (s.fastDeg - s.noiseDeg)));
      if (k >= 1) fastUntil = t + s.settleMs;
      tau = t < fastUntil ? s.fastMs : s.slowMs + (s.fastMs - s.slowMs) * k;
      const dt = t - last;
      const f = 1 - Math.exp(-dt / tau);
      last = t;
      const before = smooth;
      smooth = slerp(smooth, q, f);
      if (following) {
        shown = smooth;
        if ((angleBetween(before, smooth) * 1000) / Math.max(dt, 1) < s.restDegPerS) following = false;
      } else if (!shown || angleBetween(shown, smooth) > s.deadbandDeg) {
        shown = smooth;
        following = true;
      }
    },
    get value() {
      return shown;
    },
    get turning() {
      return following;
    },
    at(t) {
      if (!following || !smooth || !target || t <= last) return shown;
      return slerp(smooth, target, 1 - Math.exp(-Math.min(t - last, s.gapMs) / tau));
    },
    reset() {
      smooth = undefined;
      shown = undefined;
      target = undefined;
      following = false;
    },
  };
}
