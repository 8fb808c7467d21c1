/*
 * Feeds timed samples to the heading and tilt smoothers and checks the values they show. Synthetic
 * streams measure the balance between steadiness and lag; short sequences written out below pin
 * single rules such as the spike median, the deadband and the restart after a gap. Time is passed
 * in with each sample, so no test waits. A smoother keeps state between calls, so each test makes
 * its own, and a second feed must start later than the first one ended.
 */
import { describe, expect, it } from 'vitest';
import { wrap180 } from './sensor-math.core.ts';
import { measureSmoothing, syntheticStream } from './sensor-streams.core.ts';
import { createHeadingSmoother, createTiltSmoother } from './smoothing.core.ts';

/** Feeds one value every `stepMs` from `t0`; returns every value shown. */
function feed(smoother: ReturnType<typeof createHeadingSmoother>, values: number[], stepMs = 50, t0 = 0): Array<number | undefined> {
  // A time before the smoother's last sample would make it start afresh, so follow-on calls pass a
  // later `t0`.
  return values.map((v, i) => smoother.push(v, t0 + i * stepMs));
}

describe('smoothing on synthetic streams (±5° noise, spikes of 20–60°, 90° steps and half-second sweeps, 50 ms samples, 300 ms reports)', () => {
  // The first entry of a row also picks the smoother below: exactly 'tilt' gets the tilt one,
  // anything else the heading one.
  const streams = [
    ...[1, 2, 3].map((seed) => ['heading, white noise', seed, syntheticStream({ seed })] as const),
    ...[4, 5].map((seed) => ['heading, smooth noise', seed, syntheticStream({ seed, correlation: 0.8 })] as const),
    ...[6, 7].map((seed) => ['tilt', seed, syntheticStream({ seed, circular: false, start: 0, turnDeg: 90 })] as const),
  ];

  it.each(streams)('%s (seed %d): the shown arrow jitters at least 3× less than the raw one and follows a 90° turn within 0.5 s', (kind, _seed, stream) => {
    const smoother = kind === 'tilt' ? createTiltSmoother() : createHeadingSmoother();
    // Followed: 90% of the turn covered (within 9°), counted from the turn's end to the report that shows it.
    const f = measureSmoothing(stream, smoother, 300, 9);
    // Makes sure the raw stream is really noisy, so that the ratio below means something.
    expect(f.rawJitter).toBeGreaterThan(4);
    expect(f.jitterRatio).toBeGreaterThanOrEqual(3);
    expect(f.worstLagMs).toBeLessThanOrEqual(500);
    // Steady does not mean off: while still the arrow stays near where the phone points.
    expect(f.shownErrorRms).toBeLessThan(2.5);
  });
});

describe('headings on the unit circle', () => {
  it('a phone held still at north with noise either side of 0° shows north, never the south', () => {
    const s = createHeadingSmoother();
    // A plain mean of 358 and 2 would be 180. Measured from 358, the first five readings are
    // offsets 0, 4, 1, 3 and −1, whose median 1 gives 359.
    const readings = Array.from({ length: 60 }, (_, i) => [358, 2, 359, 1, 357, 3][i % 6]);
    const shown = feed(s, readings) as number[];
    for (const v of shown) expect(Math.abs(wrap180(v))).toBeLessThanOrEqual(3);
  });

  it('a turn from 350° to 80° goes the short way, through 0°', () => {
    const s = createHeadingSmoother();
    feed(s, Array(20).fill(350));
    // The last 350 came at 950 ms, so this continues the same run. Two 80s are outvoted in the
    // median of five; the third makes the step 90°, above the 15° jump size, and it is taken at
    // once.
    const shown = feed(s, Array(20).fill(80), 50, 1000) as number[];
    for (const v of shown) expect(v >= 350 || v <= 80).toBe(true);
    expect(shown.at(-1)).toBeCloseTo(80, 0);
  });

  it('a phone held still shows a still arrow: readings within ±0.4° never move it', () => {
    const s = createHeadingSmoother();
    // The first reading, 123, is shown as it is. The smoothed value then stays within 0.4° of it,
    // inside the 1° deadband.
    const shown = feed(s, Array.from({ length: 100 }, (_, i) => 123 + 0.4 * Math.sin(i * 1.7)));
    expect(new Set(shown).size).toBe(1);
  });

  it('a spike of two samples never reaches the arrow', () => {
    const s = createHeadingSmoother();
    feed(s, Array(20).fill(100));
    // With 100, 100, 100, 160, 160 the median is still 100; a third 160 in a row would count as a
    // turn.
    const shown = feed(s, [160, 160, 100, 100, 100], 50, 1000) as number[];
    for (const v of shown) expect(v).toBeCloseTo(100, 6);
  });

  it('after a gap of more than 1.5 s the next sample is shown at once', () => {
    const s = createHeadingSmoother();
    feed(s, Array(10).fill(10));
    // The last sample was at 450 ms, so the gap is 1600 ms, over the limit of 1500. Without the
    // restart the median would hold the arrow at 10.
    expect(s.push(200, 450 + 1600)).toBe(200);
  });
});

describe('bad readings are no reading', () => {
  const bad = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, null as unknown as number, undefined as unknown as number];

  it('before any good one: nothing is shown', () => {
    const s = createHeadingSmoother();
    for (const v of bad) expect(s.push(v, 0)).toBeUndefined();
    expect(s.value).toBeUndefined();
  });

  it('after good ones: the arrow keeps its value, and the next good readings still move it', () => {
    for (const smoother of [createHeadingSmoother(), createTiltSmoother()]) {
      feed(smoother, Array(20).fill(40));
      // Refused readings leave the time of the last good sample at 950 ms, so the 70 at 1300 ms
      // continues the run instead of restarting it.
      bad.forEach((v, i) => expect(smoother.push(v, 1000 + i * 50)).toBe(40));
      // Bad readings between good ones: the good ones still turn the arrow.
      const values = Array.from({ length: 30 }, (_, i) => (i % 2 ? Number.NaN : 70));
      const shown = feed(smoother, values, 25, 1300);
      expect(shown.at(-1)).toBeCloseTo(70, 0);
      for (const v of shown) expect(Number.isFinite(v)).toBe(true);
    }
  });

  it('a tilt outside −90..90 is no reading', () => {
    const s = createTiltSmoother();
    feed(s, Array(10).fill(30));
    // The range check comes before the clamp to ±90, so 95 is dropped and not taken as 90.
    expect(s.push(95, 600)).toBe(30);
    expect(s.push(-91, 650)).toBe(30);
  });
});
