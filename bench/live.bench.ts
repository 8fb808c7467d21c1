/**
 * Figures of the live sky.
 *
 * 1. Frame built: the drawing of one frame (every star of the file to magnitude 6, the
 *    fainter ones drawn too, every figure line and name, the altitude grid, the arena's
 *    silhouette, 180 objects and planets, five satellites with their tracks) on a 390 × 844 canvas at device pixel ratio 2,
 *    in Chromium with the CPU slowed 4×, the view turning a little every frame. The same
 *    code as the screen's (src/live/live-draw.ts and the cores), bundled for a blank page.
 * 2. The app itself at CPU ×4 (NOCTIVO_LIVE_CPU to change): the live sky open, the phone
 *    sweeping the sky for 5 minutes (NOCTIVO_LIVE_MINUTES to change; 0 leaves this part out).
 *    The readings come as a phone's do, from the browser's side: Chromium's sensor override
 *    (the absolute orientation sensor, which feeds `deviceorientationabsolute`) set from
 *    here 60 times a second, so a busy page cannot slow them down. The interval is taken
 *    between frames the canvas was drawn in (the animation frame times of the draws), not
 *    between animation frames, which come whether or not anything was drawn; the readings
 *    the page took per second are printed beside it, and the JS heap after a garbage
 *    collection at the start and each minute.
 * The machine is shared: each figure is given as min / median / max over its repeats.
 * NOCTIVO_LIVE_GPU=1 runs both parts with Chromium's GPU raster path on SwiftShader (a
 * software GPU) instead of its plain software raster, the default here as in the tests.
 */
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../test/e2e/chromium-path.ts';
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

const gpu = process.env.NOCTIVO_LIVE_GPU === '1';
const browser = gpu
  ? await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--enable-gpu-rasterization', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    })
  : await launchChromium();
if (gpu) {
  const page = await browser.newPage();
  await page.setContent('<canvas width="10" height="10"></canvas>');
  const renderer = await page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl');
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    return info ? String(gl!.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'no WebGL';
  });
  console.log(`GPU raster path on: ${renderer}`);
  await page.close();
}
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
      const what = raster ? `frame built and rasterized ${gpu ? 'on SwiftShader' : 'in software'}` : 'frame built';
      spread(`${what} at CPU ×4, p95 of 300 frames, over 7 runs`, p95s, 'ms', raster ? undefined : '≤ 8 ms');
      spread(`${what} at CPU ×4, median of 300 frames, over 7 runs`, medians, 'ms');
    }
    await context.close();
  }

  // 2. The app, with orientation readings at 60 Hz.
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
    // The frames the live canvas is drawn in: each draw starts with the canvas's scale.
    await page.addInitScript(() => {
      const w = window as unknown as { liveDraws: number[]; liveReadings: number };
      w.liveDraws = [];
      w.liveReadings = 0;
      const set = CanvasRenderingContext2D.prototype.setTransform as (...a: number[]) => void;
      CanvasRenderingContext2D.prototype.setTransform = function (this: CanvasRenderingContext2D, ...a: number[]) {
        if (a.length === 6 && this.canvas.id === 'live-canvas' && w.liveDraws.length < 100_000) w.liveDraws.push(Number(document.timeline.currentTime));
        return set.apply(this, a);
      } as typeof CanvasRenderingContext2D.prototype.setTransform;
      window.addEventListener('deviceorientationabsolute', () => void w.liveReadings++);
    });
    await page.goto(server.url);
    await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
    await page.locator('#page_stage_select').waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'absolute-orientation' });
    // The phone sweeps the sky, turning and rising: W3C angles (Z-X'-Y'') as a quaternion, 60 a second.
    const quaternion = (alpha: number, beta: number, gamma: number) => {
      const h = Math.PI / 360;
      const [cz, sz, cx, sx, cy, sy] = [Math.cos(alpha * h), Math.sin(alpha * h), Math.cos(beta * h), Math.sin(beta * h), Math.cos(gamma * h), Math.sin(gamma * h)];
      return { w: cz * cx * cy - sz * sx * sy, x: cz * sx * cy - sz * cx * sy, y: cz * cx * sy + sz * sx * cy, z: sz * cx * cy + cz * sx * sy };
    };
    let sweeping = true;
    const sweep = (async () => {
      const t0 = performance.now();
      for (let i = 1; sweeping; i++) {
        const reading = { quaternion: quaternion((i * 0.75) % 360, 100 + 40 * Math.sin(i / 200), 5 * Math.sin(i / 50)) };
        await cdp.send('Emulation.setSensorOverrideReadings', { type: 'absolute-orientation', reading }).catch(() => undefined);
        await new Promise((r) => setTimeout(r, Math.max(0, t0 + (i * 1000) / 60 - performance.now())));
      }
    })();
    await page.locator('#live-open').click();
    await page.locator('#live-hides').click();
    await page.locator('#live-grid').click();
    await page.waitForFunction(() => /up|down/.test(document.getElementById('live-centre')?.textContent ?? ''), undefined, { timeout: 30_000 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1e6;
    };
    // The intervals between drawn frames, and the readings taken, in 30 s windows.
    type Window = { intervals: number[]; readings: number };
    const window30 = () =>
      page.evaluate(
        () =>
          new Promise<Window>((resolve) => {
            const w = window as unknown as { liveDraws: number[]; liveReadings: number };
            w.liveDraws = [];
            const r0 = w.liveReadings;
            setTimeout(() => {
              const d = w.liveDraws;
              resolve({ intervals: d.slice(1).map((t, i) => t - d[i]), readings: (w.liveReadings - r0) / 30 });
            }, 30_000);
          }),
      );
    // A minute to settle (the star file, the lazy chunk, the first placements), then the start.
    await window30();
    await window30();
    const heapStart = await heap();
    const windows: number[] = [];
    const mids: number[] = [];
    const rates: number[] = [];
    const heaps: number[] = [heapStart];
    for (let w = 0; w < minutes * 2; w++) {
      const t = await window30();
      windows.push(p95(t.intervals));
      mids.push(median(t.intervals));
      rates.push(t.readings);

      if (w % 2 === 1) heaps.push(await heap());
    }
    sweeping = false;
    await sweep;
    spread(`interval between drawn frames at CPU ×${cpu}, 60 Hz readings, p95 of each 30 s over ${minutes} min`, windows, 'ms', '≤ 20 ms');
    spread(`interval between drawn frames at CPU ×${cpu}, 60 Hz readings, median of each 30 s over ${minutes} min`, mids, 'ms');
    spread(`orientation readings the page took per second, each 30 s`, rates, '/s');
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
