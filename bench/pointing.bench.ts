/**
 * Figures of the pointing: the work of one sensor reading (smoothing of the heading and
 * the tilt, the tilt itself, the declination from its memo, both arrow turns) in Node and
 * in Chromium, unthrottled and with the CPU slowed 4×; one call of the magnetic model
 * (what the memo saves); and the smoothing on the synthetic streams: jitter of the shown
 * arrow against the raw one, lag after a 90° turn, error while still.
 * The same bundle of the app's cores runs in both places.
 */
import { build } from 'esbuild';
import { figure, launchChromium } from './lib.ts';

const probeSource = `
import { createHeadingSmoother, createTiltSmoother, defaultSmoothing } from './src/guide/smoothing.core.ts';
import { createDeclinationMemo } from './src/guide/declination.core.ts';
import { screenTurn, tiltDegrees, tiltTurn, whereDirectionTurn, wrap360 } from './src/guide/sensor-math.core.ts';
import { measureSmoothing, syntheticStream } from './src/guide/sensor-streams.core.ts';
import { wmmDeclination } from './src/guide/guidance.ts';

/** Microseconds per reading, the median of 'rounds' runs of 'n' readings. */
export function perReadingUs(n, rounds) {
  const stream = syntheticStream({ seed: 3, durationMs: n * 50 });
  const tilts = syntheticStream({ seed: 4, durationMs: n * 50, circular: false, start: 20, turnDeg: 40 });
  const t = stream.samples.map((s) => s.tMs);
  const raw = stream.samples.map((s) => s.raw);
  const acc = tilts.samples.map((s) => {
    const r = (s.raw * Math.PI) / 180;
    return { x: 0.1, y: 9.81 * Math.sin(r), z: 9.81 * Math.cos(r) };
  });
  const position = { latitude: 40.7128, longitude: -74.006 };
  const now = new Date('2026-12-23T22:00:00Z');
  const times = [];
  let sink = 0;
  for (let round = 0; round < rounds; round++) {
    const heading = createHeadingSmoother();
    const tilt = createTiltSmoother();
    const memo = createDeclinationMemo(wmmDeclination);
    memo.at(position, now);
    const t0 = performance.now();
    for (let i = 0; i < raw.length; i++) {
      heading.push(raw[i], t[i]);
      tilt.push(tiltDegrees(acc[i], 'y', 0), t[i]);
      const d = memo.at(position, now) ?? 0;
      const h = wrap360(heading.value + screenTurn(0) + d);
      sink += whereDirectionTurn(h) + tiltTurn(tilt.value);
    }
    times.push(((performance.now() - t0) * 1000) / raw.length);
  }
  times.sort((a, b) => a - b);
  return { us: times[times.length >> 1], sink };
}

/** Microseconds per call of the magnetic model (a memo miss), over 'n' places. */
export function modelCallUs(n) {
  const when = new Date('2026-12-23T12:00:00Z');
  let sink = 0;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) sink += wmmDeclination(-60 + (i % 120), -180 + ((i * 7) % 360), when);
  return { us: ((performance.now() - t0) * 1000) / n, sink };
}

export function streamFigures() {
  const rows = [];
  const cases = [
    ['heading, white noise', (seed, sampleMs) => syntheticStream({ seed, sampleMs }), createHeadingSmoother],
    ['heading, smooth noise', (seed, sampleMs) => syntheticStream({ seed, sampleMs, correlation: 0.8 }), createHeadingSmoother],
    ['tilt', (seed, sampleMs) => syntheticStream({ seed, sampleMs, circular: false, start: 0, turnDeg: 90 }), createTiltSmoother],
  ];
  for (const sampleMs of [50, 300]) {
    for (const [name, make, smoother] of cases) {
      let ratio = Infinity, lag90 = 0, lag5 = 0, mean90 = 0, err = 0;
      const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
      for (const seed of seeds) {
        const s = make(seed, sampleMs);
        const a = measureSmoothing(s, smoother(defaultSmoothing), 300, 9);
        const b = measureSmoothing(s, smoother(defaultSmoothing), 300, 5);
        ratio = Math.min(ratio, a.jitterRatio);
        lag90 = Math.max(lag90, a.worstLagMs);
        mean90 += a.meanLagMs / seeds.length;
        lag5 = Math.max(lag5, b.worstLagMs);
        err = Math.max(err, a.shownErrorRms);
      }
      rows.push({ name, sampleMs, ratio, lag90, mean90, lag5, err });
    }
  }
  return rows;
}
`;

const bundle = await build({
  stdin: { contents: probeSource, resolveDir: process.cwd(), loader: 'ts', sourcefile: 'pointing-probe.ts' },
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'PointingProbe',
  platform: 'browser',
  target: 'es2022',
  logLevel: 'silent',
});
const code = bundle.outputFiles[0].text;

interface Probe {
  perReadingUs(n: number, rounds: number): { us: number };
  modelCallUs(n: number): { us: number };
  streamFigures(): Array<{ name: string; sampleMs: number; ratio: number; lag90: number; mean90: number; lag5: number; err: number }>;
}

const node = new Function(`${code}; return PointingProbe;`)() as Probe;
const READINGS = 20_000;
figure('per reading, Node (smoothing + declination + both turns)', node.perReadingUs(READINGS, 9).us, 'µs', '≤ 50 µs');
figure('magnetic model call, Node (once per place and day)', node.modelCallUs(2000).us, 'µs');

// Synthetic streams: ±5° noise, spikes of 20–60° (1–2 samples), 90° steps and half-second
// sweeps; worst of 8 seeds. Lag: from the end of the turn to the first 300 ms report that shows it.
for (const row of node.streamFigures()) {
  if (row.sampleMs === 50) {
    const label = `${row.name}, 50 ms samples`;
    figure(`${label}: jitter ratio raw/shown`, row.ratio, '×', '≥ 3');
    figure(`${label}: lag to 90% of a 90° turn, worst`, row.lag90, 'ms', '≤ 500 ms');
    figure(`${label}: lag to 90% of a 90° turn, mean`, row.mean90, 'ms');
    figure(`${label}: lag to within 5°, worst`, row.lag5, 'ms');
    figure(`${label}: error while still, RMS`, row.err, '°');
  } else {
    // The same filter fed only once per report: why the watches sample faster.
    const label = `${row.name}, 300 ms samples (for comparison)`;
    figure(`${label}: jitter ratio raw/shown`, row.ratio, '×');
    figure(`${label}: lag to 90% of a 90° turn, worst`, row.lag90, 'ms');
  }
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>pointing</title>');
  await page.addScriptTag({ content: `${code}; window.PointingProbe = PointingProbe;` });
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const label = rate === 1 ? 'unthrottled' : `CPU ×${rate}`;
    const perReading = await page.evaluate((n) => (window as unknown as { PointingProbe: Probe }).PointingProbe.perReadingUs(n, 9).us, READINGS);
    figure(`per reading, Chromium ${label} (smoothing + declination + both turns)`, perReading, 'µs', '≤ 50 µs');
    const model = await page.evaluate(() => (window as unknown as { PointingProbe: Probe }).PointingProbe.modelCallUs(2000).us);
    figure(`magnetic model call, Chromium ${label}`, model, 'µs');
  }
} finally {
  await browser.close();
}
