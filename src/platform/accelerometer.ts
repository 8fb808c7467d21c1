/**
 * Accelerometer service.
 *
 * Axes: x towards the display's right edge, y towards its top edge, z out of the display
 * towards the viewer. A reading is the acceleration including gravity in m/s², signed so
 * that the axis pointing straight up reads about +9.8 at rest: flat on a table, display up,
 * z ≈ +9.8; upright in front of the viewer, y ≈ +9.8.
 * - `devicemotion`'s `accelerationIncludingGravity` has that sign in Chrome and Android
 *   (the W3C definition), and is used as it is.
 * - iOS Safari reports the opposite sign on every axis (flat, display up: z ≈ −9.8), so
 *   all three are negated there. Its motion events flow only after the permission asked
 *   from a tap (sensor-watch.ts).
 * - An event whose vector is missing or has a null y or z is no reading.
 *
 * Errors: the platform has no motion event, the permission is refused, or no reading
 * arrives within NO_READING_MS. They carry nothing the app reads.
 */
import { isIOS, sensorPermission, startWatch, stopWatch } from './sensor-watch.ts';

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}
export interface AccelerometerOptions {
  frequency: number;
}

export interface MotionVector {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

/** The reading of a motion event's gravity vector, with iOS's sign turned; undefined without y or z. */
export function accelerationFromMotion(v: MotionVector | null | undefined, ios: boolean): Acceleration | undefined {
  if (!v) return undefined;
  const num = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : undefined);
  const y = num(v.y);
  const z = num(v.z);
  if (y === undefined || z === undefined) return undefined;
  const sign = ios ? -1 : 1;
  // "+ 0" keeps a zero reading from turning into −0.
  return { x: sign * (num(v.x) ?? 0) + 0, y: sign * y + 0, z: sign * z + 0 };
}

function motionTarget(): EventTarget | undefined {
  if (typeof window === 'undefined') return undefined;
  return 'ondevicemotion' in window || 'DeviceMotionEvent' in window ? window : undefined;
}

/** Starts an acceleration watch; readings come about once per `frequency` ms until cleared. */
export function watchAcceleration(
  onSuccess: (acceleration: Acceleration) => void,
  onError: (error: unknown) => void,
  options: AccelerometerOptions,
): number {
  const ios = isIOS();
  return startWatch<Acceleration>({
    target: motionTarget(),
    event: 'devicemotion',
    read: (event) => accelerationFromMotion((event as DeviceMotionEvent).accelerationIncludingGravity, ios),
    period: options.frequency,
    onReading: onSuccess,
    onError: (kind) => onError(kind),
    permission: sensorPermission(),
  });
}

export function clearAccelerationWatch(handle: number): void {
  stopWatch(handle);
}
