/**
 * When to suggest calibrating the compass (moving the phone in a figure-eight): when the
 * platform says the heading is unreliable, or when the headings of a phone held still
 * scatter widely.
 */
import { wrap180 } from './sensor-math.core.ts';

/** iOS's webkitCompassAccuracy above this many degrees counts as unreliable. */
export const POOR_ACCURACY_DEG = 20;

/**
 * True when the platform's own accuracy figure says the compass is unreliable: iOS's
 * webkitCompassAccuracy negative (no valid heading) or above POOR_ACCURACY_DEG. A platform
 * that gives no figure (undefined, not a number) says nothing.
 */
export function accuracyIsPoor(accuracyDeg: number | null | undefined): boolean {
  if (typeof accuracyDeg !== 'number' || !Number.isFinite(accuracyDeg)) return false;
  return accuracyDeg < 0 || accuracyDeg > POOR_ACCURACY_DEG;
}

export interface ScatterSettings {
  /** The samples looked at: those of the last `windowMs`. */
  windowMs: number;
  /** No verdict from fewer samples than this. */
  minSamples: number;
  /** A noise level (degrees, one standard deviation) above this is wide scatter. */
  scatterDeg: number;
}

export const defaultScatter: ScatterSettings = { windowMs: 2000, minSamples: 12, scatterDeg: 10 };

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The noise level of a run of headings, in degrees: a robust spread (1.4826 × the median
 * absolute deviation) of the second differences over √6, which is the standard deviation
 * of white noise. A steady or slowly changing turn has second differences near zero, so
 * turning the phone is not taken for scatter; lone spikes hardly move the median.
 */
export function headingNoise(headings: readonly number[]): number {
  if (headings.length < 3) return 0;
  const d: number[] = [];
  for (let i = 1; i < headings.length; i++) d.push(wrap180(headings[i] - headings[i - 1]));
  const s: number[] = [];
  for (let i = 1; i < d.length; i++) s.push(d[i] - d[i - 1]);
  const m = median(s);
  return (1.4826 * median(s.map((x) => Math.abs(x - m)))) / Math.sqrt(6);
}

export interface ScatterCheck {
  /** Takes one heading at `tMs`; true when the recent headings scatter widely. */
  push(heading: number, tMs: number): boolean;
}

export function createScatterCheck(settings: ScatterSettings = defaultScatter): ScatterCheck {
  let samples: Array<{ h: number; t: number }> = [];
  return {
    push(heading, tMs) {
      if (!Number.isFinite(heading) || !Number.isFinite(tMs)) return false;
      samples.push({ h: heading, t: tMs });
      samples = samples.filter((s) => tMs - s.t <= settings.windowMs && s.t <= tMs);
      if (samples.length < settings.minSamples) return false;
      return headingNoise(samples.map((s) => s.h)) > settings.scatterDeg;
    },
  };
}
