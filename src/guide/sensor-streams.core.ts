/**
 * Recorded-style synthetic sensor streams, for the smoothing tests and the pointing
 * benchmark: a value held still with noise and spikes, and 90° turns (steps and half-second
 * sweeps), sampled as the watches sample, with the figures that judge a filter (jitter of
 * the shown arrow against the raw one, lag after a turn, error while still).
 * Deterministic: a seed gives the same stream on every machine.
 */
import { wrap180, wrap360 } from './sensor-math.core.ts';
import { seededRandom } from '../shell/seeded-random.core.ts';
import type { Smoother } from './smoothing.core.ts';

export interface StreamSettings {
  seed: number;
  /** Heading (circular, degrees) or tilt (a line, −90..90). */
  circular: boolean;
  /** Where the value starts and the size of every turn; turns alternate up and down. */
  start: number;
  turnDeg: number;
  /** Sampling period of the watch, ms. */
  sampleMs: number;
  durationMs: number;
  /** Still time between turns, ms (each gap drawn from 0.8 to 1.2 times this). */
  stillMs: number;
  /** Noise: uniform within ±noiseDeg, and `correlation` between successive samples (0 white, 0.8 the smooth noise of a phone's own filter). */
  noiseDeg: number;
  correlation: number;
  /** A spike every so many ms on average, of spikeDeg[0]..spikeDeg[1], lasting 1 or 2 samples, at least MIN_SPIKE_GAP_MS apart. */
  spikeEveryMs: number;
  spikeDeg: [number, number];
  /** Every other turn is a sweep over this many ms instead of a step. */
  sweepMs: number;
}

export const defaultStream: StreamSettings = {
  seed: 1,
  circular: true,
  start: 350,
  turnDeg: 90,
  sampleMs: 50,
  durationMs: 120_000,
  stillMs: 6000,
  noiseDeg: 5,
  correlation: 0,
  spikeEveryMs: 3000,
  spikeDeg: [20, 60],
  sweepMs: 500,
};

/** Spikes are glitches of a sample or two; two within this many ms would be a disturbance, which an arrow should follow. */
export const MIN_SPIKE_GAP_MS = 500;

export interface StreamSample {
  tMs: number;
  /** Where the phone really points. */
  truth: number;
  /** What the sensor says. */
  raw: number;
}

export interface StreamTurn {
  startMs: number;
  endMs: number;
  to: number;
}

export interface SyntheticStream {
  samples: StreamSample[];
  turns: StreamTurn[];
  settings: StreamSettings;
}

export function syntheticStream(overrides: Partial<StreamSettings> = {}): SyntheticStream {
  const s = { ...defaultStream, ...overrides };
  const rnd = seededRandom(s.seed);
  const norm = s.circular ? wrap360 : (x: number) => Math.max(-90, Math.min(90, x));
  const turns: StreamTurn[] = [];
  let t = s.stillMs * (0.8 + 0.4 * rnd());
  let from = s.start;
  let up = true;
  let sweep = false;
  const plan: Array<StreamTurn & { from: number }> = [];
  while (t < s.durationMs - s.stillMs) {
    const to = norm(from + (up ? s.turnDeg : -s.turnDeg));
    const endMs = sweep ? t + s.sweepMs : t;
    plan.push({ startMs: t, endMs, to, from });
    turns.push({ startMs: t, endMs, to });
    from = to;
    up = !up;
    sweep = !sweep;
    t = endMs + s.stillMs * (0.8 + 0.4 * rnd());
  }
  const truthAt = (ms: number): number => {
    let value = s.start;
    for (const p of plan) {
      if (ms < p.startMs) break;
      if (ms >= p.endMs) value = p.to;
      else {
        const f = (ms - p.startMs) / (p.endMs - p.startMs);
        value = (s.circular ? p.from + f * wrap180(p.to - p.from) : p.from + f * (p.to - p.from));
      }
    }
    return norm(value);
  };
  // AR(1) noise scaled so that its spread stays that of the uniform ±noiseDeg.
  const keep = s.correlation;
  const fresh = Math.sqrt(1 - keep * keep);
  let noise = 0;
  let spikeLeft = 0;
  let spike = 0;
  let lastSpikeMs = -Infinity;
  const spikeChance = s.sampleMs / s.spikeEveryMs;
  const samples: StreamSample[] = [];
  for (let ms = 0; ms <= s.durationMs; ms += s.sampleMs) {
    noise = keep * noise + fresh * (2 * rnd() - 1) * s.noiseDeg;
    const bounded = Math.max(-s.noiseDeg, Math.min(s.noiseDeg, noise));
    if (spikeLeft === 0 && ms - lastSpikeMs >= MIN_SPIKE_GAP_MS && rnd() < spikeChance) {
      lastSpikeMs = ms;
      spikeLeft = rnd() < 0.5 ? 1 : 2;
      spike = (rnd() < 0.5 ? -1 : 1) * (s.spikeDeg[0] + rnd() * (s.spikeDeg[1] - s.spikeDeg[0]));
    }
    const extra = spikeLeft > 0 ? spike : 0;
    if (spikeLeft > 0) spikeLeft--;
    const truth = truthAt(ms);
    samples.push({ tMs: ms, truth, raw: norm(truth + bounded + extra) });
  }
  return { samples, turns, settings: s };
}

export interface SmoothingFigures {
  /** RMS change of the arrow from one report to the next while the phone is still, degrees. */
  rawJitter: number;
  shownJitter: number;
  /** rawJitter / shownJitter (Infinity for an arrow that never moved while still). */
  jitterRatio: number;
  /** After the end of each turn, the time until the arrow (turned once per report) first comes within `withinDeg` of the new value, ms: worst and mean. */
  worstLagMs: number;
  meanLagMs: number;
  /** RMS distance of the shown arrow from the truth while still, degrees. */
  shownErrorRms: number;
}

/**
 * Runs a stream through a smoother, turning the arrow once per `reportMs` (the raw arrow
 * shows the latest sample, the shown arrow the smoother's value), and measures it.
 * "Still" is every report from `settleMs` after a turn's end to the next turn's start.
 */
export function measureSmoothing(
  stream: SyntheticStream,
  smoother: Smoother,
  reportMs = 300,
  withinDeg = 5,
  settleMs = 1000,
): SmoothingFigures {
  const diff = stream.settings.circular ? wrap180 : (x: number) => x;
  const reports: Array<{ tMs: number; raw: number; shown: number; truth: number }> = [];
  let next = reportMs;
  let latest: StreamSample | undefined;
  smoother.reset();
  for (const sample of stream.samples) {
    while (sample.tMs >= next && latest) {
      const shown = smoother.value;
      if (shown !== undefined) reports.push({ tMs: next, raw: latest.raw, shown, truth: latest.truth });
      next += reportMs;
    }
    smoother.push(sample.raw, sample.tMs);
    latest = sample;
  }
  const still = (ms: number) =>
    !stream.turns.some((t) => ms >= t.startMs && ms < t.endMs + settleMs) && ms > settleMs;
  let rawSq = 0;
  let shownSq = 0;
  let pairs = 0;
  let errSq = 0;
  let errN = 0;
  for (let i = 1; i < reports.length; i++) {
    const a = reports[i - 1];
    const b = reports[i];
    if (!still(a.tMs) || !still(b.tMs)) continue;
    rawSq += diff(b.raw - a.raw) ** 2;
    shownSq += diff(b.shown - a.shown) ** 2;
    pairs++;
  }
  for (const r of reports) {
    if (!still(r.tMs)) continue;
    errSq += diff(r.shown - r.truth) ** 2;
    errN++;
  }
  const lags: number[] = [];
  for (const turn of stream.turns) {
    const after = reports.filter((r) => r.tMs >= turn.startMs);
    const reached = after.find((r) => r.tMs <= turn.endMs + settleMs * 3 && Math.abs(diff(r.shown - turn.to)) <= withinDeg);
    lags.push(reached === undefined ? Infinity : Math.max(0, reached.tMs - turn.endMs));
  }
  const rawJitter = Math.sqrt(rawSq / Math.max(1, pairs));
  const shownJitter = Math.sqrt(shownSq / Math.max(1, pairs));
  return {
    rawJitter,
    shownJitter,
    jitterRatio: shownJitter === 0 ? Infinity : rawJitter / shownJitter,
    worstLagMs: Math.max(...lags),
    meanLagMs: lags.reduce((a, b) => a + b, 0) / Math.max(1, lags.length),
    shownErrorRms: Math.sqrt(errSq / Math.max(1, errN)),
  };
}
