/**
 * The satellite pass search: 48 hours for 200 satellites from London, in Node, then in
 * Chromium in a worker and on the page's thread (for comparison) at CPU ×1 and ×4, and the
 * longest main-thread task of the app while its "Passes tonight" screen searches and draws
 * the 200 (CPU ×4), from the tap on its menu entry (the menu opened by a tap before), beside
 * the same for About: the task of the tap itself, the shell's entering of a screen, is
 * common to both. Figures are min / median / max over repeats; the machine is shared.
 *
 * The 200 element sets are the real ones of test/satellites/elements-2026-11.json (the
 * stations, Hubble, an SSO satellite, a rocket body, a geostationary one), repeated with
 * their node and mean anomaly turned by steps, so that they pass at other times.
 */
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { satellitesFromOmm } from '../src/satellites/elements.core.ts';
import { findPasses } from '../src/satellites/passes.core.ts';
import { figure, launchChromium, median, serveApp } from './lib.ts';

const real = JSON.parse(readFileSync('test/satellites/elements-2026-11.json', 'utf8')) as Record<string, number | string>[];
const COUNT = 200;
const elements = Array.from({ length: COUNT }, (_, i) => {
  const base = real[i % real.length];
  const k = Math.floor(i / real.length);
  return { ...base, NORAD_CAT_ID: 90000 + i, OBJECT_NAME: `${base.OBJECT_NAME} #${i}`, RA_OF_ASC_NODE: (Number(base.RA_OF_ASC_NODE) + k * 10.9) % 360, MEAN_ANOMALY: (Number(base.MEAN_ANOMALY) + k * 47.3) % 360 };
});
const observer = { lat: 51.5074, lon: -0.1278 };
const FROM = Date.parse('2026-11-12T12:00:00Z');
const HOURS = 48;
const REPEATS = 7;

const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)}`;
function report(name: string, xs: number[], goal?: string): void {
  figure(`${name}, median`, median(xs), 'ms', goal);
  console.log(`  min / median / max: ${spread(xs)} ms over ${xs.length}`);
}

// Node
const sats = satellitesFromOmm(elements);
const node: number[] = [];
let found = 0;
for (let i = 0; i < REPEATS + 1; i++) {
  const t0 = performance.now();
  found = findPasses(sats, observer, FROM, HOURS).length;
  if (i > 0) node.push(performance.now() - t0);
}
console.log(`${sats.length} satellites, ${found} passes in ${HOURS} h`);
report('Node, 200 satellites, 48 h', node);

// Chromium: the same search bundled for a worker and for the page.
const probe = await build({
  stdin: {
    contents: `import { satellitesFromOmm } from './src/satellites/elements.core.ts';
import { findPasses } from './src/satellites/passes.core.ts';
export function run(elements, observer, from, hours) { const t0 = performance.now(); const n = findPasses(satellitesFromOmm(elements), observer, from, hours).length; return { ms: performance.now() - t0, n }; }
if (typeof WorkerGlobalScope !== 'undefined') self.onmessage = (e) => self.postMessage(run(...e.data));`,
    resolveDir: process.cwd(),
    loader: 'ts',
    sourcefile: 'satellite-probe.ts',
  },
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'SatelliteProbe',
  platform: 'browser',
  target: 'es2022',
  logLevel: 'silent',
});
const code = probe.outputFiles[0].text;

const browser = await launchChromium();
const served = await serveApp();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>satellites</title>');
  await page.addScriptTag({ content: `${code}; window.SatelliteProbe = SatelliteProbe;` });
  await page.evaluate((src) => {
    (window as unknown as { probeWorker: Worker }).probeWorker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  }, code);
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const inWorker: number[] = [];
    const onPage: number[] = [];
    for (let i = 0; i < REPEATS + 1; i++) {
      const w = await page.evaluate(
        (args) =>
          new Promise<{ ms: number; wall: number }>((done) => {
            const worker = (window as unknown as { probeWorker: Worker }).probeWorker;
            const t0 = performance.now();
            worker.onmessage = (e) => done({ ms: e.data.ms, wall: performance.now() - t0 });
            worker.postMessage(args);
          }),
        [elements, observer, FROM, HOURS] as const,
      );
      const p = await page.evaluate((args) => (window as unknown as { SatelliteProbe: { run: (...a: unknown[]) => { ms: number } } }).SatelliteProbe.run(...args).ms, [elements, observer, FROM, HOURS] as const);
      if (i > 0) {
        inWorker.push(w.wall);
        onPage.push(p);
      }
    }
    report(`Chromium CPU ×${rate}, in a worker (question to answer)`, inWorker, rate === 4 ? '≤ 300 ms' : undefined);
    report(`Chromium CPU ×${rate}, on the page's thread (for comparison)`, onPage);
  }
  await page.close();

  // The app: "Passes tonight" for the 200, its longest main-thread task at CPU ×4.
  const longest: number[] = [];
  const about: number[] = [];
  for (let i = 0; i < 5; i++) {
    longest.push(await appLongestTask(await browser.newPage(), served.url, 'satellites'));
    about.push(await appLongestTask(await browser.newPage(), served.url, 'about'));
  }
  report('the app at CPU ×4: longest main-thread task while "Passes tonight" searches and draws (0: none over 50 ms)', longest, '≤ 50 ms');
  report('the app at CPU ×4: the same for entering About from the menu, for comparison', about);
} finally {
  await served.close();
  await browser.close();
}

async function appLongestTask(page: Page, url: string, entry: 'satellites' | 'about'): Promise<number> {
  const context = page.context();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: observer.lat, longitude: observer.lon });
  await page.route('**/api/satellites', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ fetchedAt: '2026-11-11T12:00:00Z', elements }) }));
  await page.clock.install({ time: new Date('2026-11-12T12:00:00Z') });
  await page.goto(url);
  await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
  // The later screens installed: their arrival is a task of its own, not the satellites'.
  await page.locator('#page_satellites').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The menu opens first, a tap of its own; the tap on the entry starts the watch.
  await page.evaluate(() => document.querySelector<HTMLElement>('#nav-menu')!.click());
  await page.locator('#panel-menu.panel-in').waitFor({ timeout: 30_000 });
  await page.evaluate((name) => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask' });
    document.querySelector<HTMLElement>(`[data-menu="${name}"]`)!.click();
  }, entry);
  if (entry === 'satellites') {
    await page.locator('#satellites_cards .card').first().waitFor({ timeout: 60_000 });
    await page.locator('#satellites_cards:not([aria-busy])').waitFor({ state: 'attached', timeout: 60_000 });
  } else {
    await page.locator('#page_about:not([hidden])').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
  }
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  await page.close();
  return Math.max(0, ...tasks);
}
