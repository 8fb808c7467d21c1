/**
 * Steady arrows: a filter for the samples of one sensor value, a heading on the unit
 * circle (no jump between 359° and 0°) or a tilt on a line. Per sample: the median of the
 * last few samples against spikes, exponential smoothing whose time constant shrinks as
 * the step grows (a real turn is followed, noise is not), and a deadband on the shown value
 * so that a phone held still shows a still arrow. Time is passed in, in milliseconds.
 */
import { wrap180, wrap360 } from './sensor-math.core.ts';

export interface SmootherSettings {
  /** Samples in the spike median (5 at a 50 ms sampling: a spike of up to 2 samples is dropped). */
  medianOf: number;
  /** Time constant, ms, for steps up to `noiseDeg`. */
  slowMs: number;
  /** Time constant, ms, for steps just under `jumpDeg`. */
  fastMs: number;
  /** Steps up to this many degrees count as noise. */
  noiseDeg: number;
  /** A step of this many degrees or more, confirmed by the median, is taken at once. */
  jumpDeg: number;
  /** For this long after a jump (ms), steps are smoothed with `fastMs`: the end of a turn is caught up with at once. */
  catchUpMs: number;
  /** The shown value moves only once the smoothed one has left it by more than this. */
  deadbandDeg: number;
  /** After a gap longer than this (ms) the next sample starts afresh. */
  gapMs: number;
}

/** Tuned on the synthetic streams of bench/pointing.bench.ts (±5° noise, spikes, 90° turns). */
export const defaultSmoothing: SmootherSettings = {
  medianOf: 5,
  slowMs: 500,
  fastMs: 60,
  noiseDeg: 5,
  jumpDeg: 15,
  catchUpMs: 600,
  deadbandDeg: 1,
  gapMs: 1500,
};

export interface Smoother {
  /**
   * Takes one sample at `tMs` and returns the value to show. A sample that is not a finite
   * number (or, for a tilt, lies outside −90..90) is no sample: nothing changes and the
   * value shown so far is returned (undefined before the first good sample).
   */
  push(value: number, tMs: number): number | undefined;
  /** The value to show, undefined before the first good sample. */
  readonly value: number | undefined;
  /** Forgets everything, as before the first sample. */
  reset(): void;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function createSmoother(circular: boolean, settings: SmootherSettings): Smoother {
  const { medianOf, slowMs, fastMs, noiseDeg, jumpDeg, catchUpMs, deadbandDeg, gapMs } = settings;
  const diff = circular ? wrap180 : (a: number) => a;
  const norm = circular ? wrap360 : (a: number) => Math.max(-90, Math.min(90, a));
  let recent: number[] = [];
  let smoothed: number | undefined;
  let shown: number | undefined;
  let lastMs = 0;
  let jumpedMs = -Infinity;

  const reset = () => {
    recent = [];
    smoothed = undefined;
    shown = undefined;
    jumpedMs = -Infinity;
  };

  return {
    get value() {
      return shown;
    },
    reset,
    push(value: number, tMs: number): number | undefined {
      if (typeof value !== 'number' || !Number.isFinite(value) || !Number.isFinite(tMs)) return shown;
      if (!circular && (value < -90 || value > 90)) return shown;
      const v = norm(value);
      if (smoothed === undefined || tMs - lastMs > gapMs || tMs < lastMs) {
        reset();
        recent.push(v);
        smoothed = v;
        shown = v;
        lastMs = tMs;
        return shown;
      }
      recent.push(v);
      if (recent.length > medianOf) recent.shift();
      // The median of the recent samples, as offsets from the smoothed value.
      const ref = smoothed;
      const candidate = ref + median(recent.map((r) => diff(r - ref)));
      const step = diff(candidate - ref);
      const size = Math.abs(step);
      const dt = tMs - lastMs;
      lastMs = tMs;
      if (size >= jumpDeg) {
        smoothed = norm(candidate);
        jumpedMs = tMs;
      } else {
        // The time constant falls from slowMs at the noise level to fastMs at the jump size,
        // and stays at fastMs just after a jump.
        const f = tMs - jumpedMs <= catchUpMs ? 1 : size <= noiseDeg ? 0 : (size - noiseDeg) / (jumpDeg - noiseDeg);
        const tau = slowMs * Math.pow(fastMs / slowMs, f);
        const alpha = 1 - Math.exp(-dt / tau);
        smoothed = norm(ref + alpha * step);
      }
      if (shown === undefined || Math.abs(diff(smoothed - shown)) > deadbandDeg) shown = smoothed;
      return shown;
    },
  };
}

/** A smoother for compass headings: degrees, 0 ≤ h < 360, on the unit circle. */
export function createHeadingSmoother(settings: SmootherSettings = defaultSmoothing): Smoother {
  return createSmoother(true, settings);
}

/** A smoother for tilts: degrees, −90..90. */
export function createTiltSmoother(settings: SmootherSettings = defaultSmoothing): Smoother {
  return createSmoother(false, settings);
}
