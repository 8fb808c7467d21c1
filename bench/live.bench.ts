/**
 * Figures of the live sky.
 *
 * 1. Frame built: the drawing of one frame (every star of the file to magnitude 6, the
 *    fainter ones drawn too, every figure line and name, the altitude grid, the arena's
 *    silhouette, 180 objects and planets, five satellites with their tracks) on a 390 × 844 canvas at device pixel ratio 2,
 *    in Chromium with the CPU slowed 4×, the view turning a little every frame. The same
 *    code as the screen's (src/live/live-draw.ts and the cores), bundled for a blank page.
 * 2. The app itself at CPU ×4 (NOCTIVO_LIVE_CPU to change): the live sky open, orientation
 *    events at 60 Hz sweeping the sky for 5 minutes (NOCTIVO_LIVE_MINUTES to change; 0
 *    leaves this part out): the interval between frames, and the JS heap after a garbage
 *    collection at the start and each minute.
 * The machine is shared: each figure is given as min / median / max over its repeats.
 */
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { figure, launchChromium, median, serveApp } from './lib.ts';

const probeSource = `
import { readLiveSky, frameOf, starVectors, lineVectors, writeJ2000Vector } from './src/live/sky-points.core.ts';
import { lookAt, vectorOf } from './src/live/projection.core.ts';
import { drawScene } from './src/live/live-draw.ts';
import { stageParams } from './src/sky/arenas.ts';

const palette = { sky: '#060a1c', skyDay: '#28406e', star: '#ffffff', starHidden: '#5a6478', line: '#3d5a8a', grid: '#26334d', label: '#8fa6cc',
  ground: '#1b1a17', wall: '#3a2f26', horizon: '#c9a36b', object: '#ff6961', planet: '#ffd479', moon: '#f2f2e6',
  moonDark: '#2a2a30', sun: '#ffb000', target: '#ff3b30', satellite: '#8fe3ff' };
const classes = ['Galaxy', 'Open star cluster', 'Globular star cluster', 'Planetary nebula', 'Nebula', 'Double star', 'Star cloud'];
let scene;

export function setup(file) {
  const data = readLiveSky(file);
  const frame = frameOf(new Date('2025-03-01T02:00:00Z'), { latitude: 40.71, longitude: -74.01 });
  const stars = starVectors(data, frame);
  const v = new Float64Array(3);
  const labels = data.labels.map((c) => { writeJ2000Vector(c.ra, c.dec, frame, v, 0); return { name: c.name, dir: [v[0], v[1], v[2]] }; });
  const bodies = [];
  for (let i = 0; i < 180; i++) {
    const alt = (i * 37) % 90, az = (i * 73) % 360;
    const kind = i < 7 ? 'planet' : 'object';
    bodies.push({ name: 'Object ' + i, kind, cls: kind === 'planet' ? 'Planet' : classes[i % classes.length], mag: 1 + (i % 8), alt, az, dir: vectorOf(alt, az) });
  }
  bodies.push({ name: 'The Moon', kind: 'moon', cls: 'Moon', mag: -10, alt: 40, az: 200, dir: vectorOf(40, 200), fraction: 0.4 });
  // Five satellites passing, each with a track of 40 points across the sky.
  const satellites = [];
  for (let k = 0; k < 5; k++) {
    const track = new Float64Array(40 * 3);
    for (let j = 0; j < 40; j++) track.set(vectorOf(10 + 60 * Math.sin((Math.PI * j) / 39), 100 + k * 30 + j * 4), 3 * j);
    const alt = 40, az = 140 + k * 20;
    satellites.push({ name: 'Satellite ' + k, track, pass: {}, body: { name: 'Satellite ' + k, kind: 'satellite', cls: 'Satellite', mag: 2, alt, az, dir: vectorOf(alt, az) } });
  }
  const starLabels = [...data.starNames].map(([i, name]) => ({ name, kind: 'star', cls: 'Star', mag: data.mag[i], alt: 0, az: 0, dir: [stars[3*i], stars[3*i+1], stars[3*i+2]] }));
  scene = { screen: { width: 390, height: 844, fovDeg: 60 }, view: lookAt(30, 180), stage: stageParams.SB, stars, mags: data.mag, limit: 4.5,
    showHidden: true, lines: lineVectors(data, frame), labels, bodies, starLabels, grid: true, daySky: false, sunDir: vectorOf(-30, 270), satellites, palette };
  const canvas = document.createElement('canvas');
  canvas.width = 780; canvas.height = 1688;
  canvas.style.width = '390px'; canvas.style.height = '844px';
  document.body.appendChild(canvas);
  return canvas.getContext('2d');
}

/**
 * Milliseconds per frame over n frames, the view turning 1.5° a frame: building the frame
 * (the scene's commands, as a phone's GPU-backed canvas takes them), and with 'raster' the
 * canvas's own software rasterization too (forced by reading a pixel back).
 */
export function frames(n, raster) {
  const ctx = document.querySelector('canvas').getContext('2d');
  const out = [];
  for (let i = 0; i < n; i++) {
    scene.view = lookAt(20 + 25 * Math.sin(i / 40), 120 + 1.5 * i);
    if (!raster) ctx.getImageData(0, 0, 1, 1);
    const t0 = performance.now();
    drawScene(ctx, scene, 2);
    if (raster) ctx.getImageData(0, 0, 1, 1);
    out.push(performance.now() - t0);
  }
  return out;
}
`;

const bundle = await build({
  stdin: { contents: probeSource, resolveDir: process.cwd(), loader: 'ts', sourcefile: 'live-probe.ts' },
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'LiveProbe',
  platform: 'browser',
  target: 'es2022',
  logLevel: 'silent',
});
const code = bundle.outputFiles[0].text;
const file = JSON.parse(readFileSync('data/live-sky.json', 'utf8')) as unknown;

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const spread = (name: string, values: number[], unit: string, goal?: string) => {
  const s = [...values].sort((a, b) => a - b);
  figure(`${name}, min`, s[0], unit);
  figure(`${name}, median`, median(s), unit, goal);
  figure(`${name}, max`, s[s.length - 1], unit);
};

const browser = await launchChromium();
try {
  // 1. The frame built, on a blank page.
  {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>live</title><body style="margin:0;background:#000">');
    await page.addScriptTag({ content: `${code}; window.LiveProbe = LiveProbe;` });
    await page.evaluate((f) => void (window as unknown as { LiveProbe: { setup(f: unknown): unknown } }).LiveProbe.setup(f), file);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    type Frames = { LiveProbe: { frames(n: number, raster: boolean): number[] } };
    for (const raster of [false, true]) {
      await page.evaluate((r) => (window as unknown as Frames).LiveProbe.frames(60, r), raster);
      const p95s: number[] = [];
      const medians: number[] = [];
      for (let r = 0; r < 7; r++) {
        const t = await page.evaluate((r) => (window as unknown as Frames).LiveProbe.frames(300, r), raster);
        p95s.push(p95(t));
        medians.push(median(t));
      }
      const what = raster ? 'frame built and rasterized in software' : 'frame built';
      spread(`${what} at CPU ×4, p95 of 300 frames, over 7 runs`, p95s, 'ms', raster ? undefined : '≤ 8 ms');
      spread(`${what} at CPU ×4, median of 300 frames, over 7 runs`, medians, 'ms');
    }
    await context.close();
  }

  // 2. The app, with orientation events at 60 Hz.
  const minutes = Number(process.env.NOCTIVO_LIVE_MINUTES ?? 5);
  const cpu = Number(process.env.NOCTIVO_LIVE_CPU ?? 4);
  if (minutes > 0) {
    const server = await serveApp();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      geolocation: { latitude: 40.71, longitude: -74.01 },
      permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
    await page.locator('#page_stage_select').waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Orientation events at 60 Hz: the phone sweeps the sky, turning and rising.
    await page.evaluate(() => {
      let i = 0;
      setInterval(() => {
        i++;
        const alpha = (i * 0.75) % 360;
        const beta = 100 + 40 * Math.sin(i / 200);
        window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma: 5 * Math.sin(i / 50), absolute: true }));
      }, 1000 / 60);
    });
    await page.locator('#live-open').click();
    await page.locator('#live-hides').click();
    await page.locator('#live-grid').click();
    await page.waitForFunction(() => /up|down/.test(document.getElementById('live-centre')?.textContent ?? ''), undefined, { timeout: 30_000 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1e6;
    };
    // Frame intervals, gathered in the page in 30 s windows.
    const window30 = () =>
      page.evaluate(`new Promise((resolve) => {
        const out = [];
        let last = performance.now();
        const end = last + 30000;
        const step = (t) => { out.push(t - last); last = t; if (t < end) requestAnimationFrame(step); else resolve(out); };
        requestAnimationFrame(step);
      })`) as Promise<number[]>;
    // A minute to settle (the star file, the lazy chunk, the first placements), then the start.
    await window30();
    await window30();
    const heapStart = await heap();
    const windows: number[] = [];
    const mids: number[] = [];
    const heaps: number[] = [heapStart];
    for (let w = 0; w < minutes * 2; w++) {
      const t = await window30();
      windows.push(p95(t));
      mids.push(median(t));
      if (w % 2 === 1) heaps.push(await heap());
    }
    spread(`frame interval at CPU ×${cpu}, 60 Hz events, p95 of each 30 s over ${minutes} min`, windows, 'ms', '≤ 20 ms');
    spread(`frame interval at CPU ×${cpu}, 60 Hz events, median of each 30 s over ${minutes} min`, mids, 'ms');
    const heapEnd = heaps[heaps.length - 1];
    figure('JS heap after GC at the start', heapStart, 'MB');
    figure(`JS heap after GC after ${minutes} min`, heapEnd, 'MB');
    figure('JS heap, each minute: min', Math.min(...heaps), 'MB');
    figure('JS heap, each minute: max', Math.max(...heaps), 'MB');
    figure(`JS heap change over ${minutes} min`, ((heapEnd - heapStart) / heapStart) * 100, '%', 'within ±5 %');
    await context.close();
    await server.close();
  }
} finally {
  await browser.close();
}
