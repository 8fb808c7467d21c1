/**
 * Compass heading service.
 *
 * Readings. The heading is the direction of the device's top edge (its y axis), in
 * degrees clockwise from magnetic north, 0 up to 360, as a phone held flat shows it.
 * - Chrome and Android: `deviceorientationabsolute`. Its `alpha` is the device's turn
 *   about its z axis (out of the screen) in the Earth frame, counted counter-clockwise
 *   seen from above, 0 when the top edge points north. Heading = (360 − alpha) mod 360:
 *   alpha 90 (turned a quarter to the left, top edge west) gives 270.
 * - iOS Safari: `deviceorientation` with `webkitCompassHeading`, already clockwise from
 *   magnetic north; used as it is. It flows only after DeviceOrientationEvent.requestPermission()
 *   was granted from a tap (sensor-watch.ts). Other browsers' `deviceorientation` counts as
 *   a heading only when it says `absolute` and has an alpha, mapped as above.
 * - An event with a null alpha (desktops send one) is no reading.
 * - iOS also gives `webkitCompassAccuracy` (± degrees, negative when the heading is not
 *   valid); it goes with the reading as `headingAccuracy`, for the calibration hint.
 *
 * Errors carry a code: COMPASS_NOT_SUPPORTED when the platform has no orientation event at
 * all, COMPASS_INTERNAL_ERR when the permission is refused or no reading arrives within
 * NO_READING_MS.
 */
import { isIOS, sensorPermission, startWatch, stopWatch } from './sensor-watch.ts';

export const COMPASS_INTERNAL_ERR = 0;
export const COMPASS_NOT_SUPPORTED = 20;

export interface CompassHeading {
  magneticHeading: number;
  /** iOS only: webkitCompassAccuracy, ± degrees; negative when the heading is not valid. */
  headingAccuracy?: number;
  /** The event's beta and gamma (W3C, degrees) when it has them: with the heading, the phone's whole attitude. */
  beta?: number;
  gamma?: number;
}
export interface CompassError {
  code: number;
}
export interface CompassOptions {
  frequency: number;
}

/** The fields of an orientation event that the mapping reads. */
export interface OrientationReading {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
}

export type HeadingSource = 'absolute' | 'webkit';

/** The heading an orientation event gives, or undefined when it carries none. */
export function headingFromOrientation(e: OrientationReading, source: HeadingSource): number | undefined {
  if (source === 'webkit' && typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) {
    return e.webkitCompassHeading;
  }
  if (source === 'absolute' || e.absolute === true) {
    if (typeof e.alpha !== 'number' || !Number.isFinite(e.alpha)) return undefined;
    return (((360 - e.alpha) % 360) + 360) % 360;
  }
  return undefined;
}

/** The accuracy an iOS orientation event gives with its heading, or undefined. */
export function accuracyFromOrientation(e: OrientationReading, source: HeadingSource): number | undefined {
  const a = e.webkitCompassAccuracy;
  return source === 'webkit' && typeof a === 'number' && Number.isFinite(a) ? a : undefined;
}

/** Which event the platform offers: the absolute one, the plain one, or none. */
function headingSource(): { target: EventTarget; event: string; source: HeadingSource } | undefined {
  if (typeof window === 'undefined') return undefined;
  if ('ondeviceorientationabsolute' in window && !isIOS()) {
    return { target: window, event: 'deviceorientationabsolute', source: 'absolute' };
  }
  if ('ondeviceorientation' in window || 'DeviceOrientationEvent' in window) {
    return { target: window, event: 'deviceorientation', source: 'webkit' };
  }
  return undefined;
}

/** Starts a heading watch; readings come about once per `frequency` ms until cleared. */
export function watchHeading(
  onSuccess: (heading: CompassHeading) => void,
  onError: (error: CompassError) => void,
  options: CompassOptions,
): number {
  const found = headingSource();
  return startWatch<CompassHeading>({
    target: found?.target,
    event: found?.event ?? '',
    read: (event) => {
      const e = event as unknown as OrientationReading;
      const magneticHeading = headingFromOrientation(e, found!.source);
      if (magneticHeading === undefined) return undefined;
      const headingAccuracy = accuracyFromOrientation(e, found!.source);
      const reading: CompassHeading = headingAccuracy === undefined ? { magneticHeading } : { magneticHeading, headingAccuracy };
      if (typeof e.beta === 'number' && typeof e.gamma === 'number') {
        reading.beta = e.beta;
        reading.gamma = e.gamma;
      }
      return reading;
    },
    period: options.frequency,
    onReading: onSuccess,
    onError: (kind) => onError({ code: kind === 'unsupported' ? COMPASS_NOT_SUPPORTED : COMPASS_INTERNAL_ERR }),
    permission: sensorPermission(),
  });
}

export function clearHeadingWatch(handle: number): void {
  stopWatch(handle);
}
