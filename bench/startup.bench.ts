/**
 * Start-up of the built app in Chromium, from navigation to the end of the first
 * recalculation (the mark 'noctivo:first-recalculation'), with a location service like a
 * phone's: a precise fix answers after 5 s, while a request that accepts a fix of the last
 * ten minutes gets the phone's last known one (two minutes old) at once. A first visit on a phone network
 * ("Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, through CDP) with the CPU
 * slowed four times, the same without any throttling, repeat visits served by the
 * service worker, online and with the network off, by day and in night mode; then the bytes that cross the wire before
 * the first recalculation, the service worker's precache, and the reading of the planet
 * table at CPU ×4: planets.json parsed against the compact data/planets.bin decoded.
 *
 * With BENCH_BASELINE=<a built dist folder>, each measurement alternates between that build
 * (A) and this one (B, or the folder BENCH_DIST names), run by run, and prints both: the
 * machine's load falls on the two alike.
 *
 *   npm run bench -- startup
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { build, type Rollup } from 'vite';
import { buildApp } from '../tools/build.ts';
import { precacheSummary } from '../tools/precache.ts';
import { chooseMode, figure, launchChromium, median, serveApp } from './lib.ts';
import { FIRST_RECALCULATION as MARK } from '../src/observer/loop.ts';

const RUNS = 5;
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Throttle {
  cpu: number;
  network?: typeof SLOW_4G;
}

/** How long a precise fix takes; how old the phone's last known position is. */
const PRECISE_FIX_MS = 5_000;
const LAST_KNOWN_AGE_MS = 120_000;

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    permissions: ['geolocation'],
    serviceWorkers,
  });
  await context.addInitScript(
    ([preciseMs, lastAge]) => {
      const fix = { coords: { latitude: 48.85, longitude: 2.35, accuracy: 30 }, timestamp: Date.now() } as unknown as GeolocationPosition;
      navigator.geolocation.getCurrentPosition = (ok, _error, options) => {
        const cached = (options?.maximumAge ?? 0) >= lastAge;
        setTimeout(() => ok(fix), cached ? 0 : preciseMs);
      };
    },
    [PRECISE_FIX_MS, LAST_KNOWN_AGE_MS] as const,
  );
  return context;
}

async function throttle(page: Page, t: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', t.network);
  }
}

/**
 * One navigation: ms from its start to the first recalculation, and the bytes received
 * before it. The wait is passive: a plain evaluation every 100 ms reads the mark. (A
 * locator or waitForFunction installs a helper script in the page whose work, some 70 ms
 * at CPU ×4, would compete with the start being measured.)
 */
async function startOnce(page: Page, url: string): Promise<{ ms: number; bytes: number }> {
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + 60_000;
  for (;;) {
    const r = await page.evaluate((mark) => {
      const entry = performance.getEntriesByName(mark)[0];
      if (!entry) return undefined;
      const at = entry.startTime;
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      const bytes = entries.filter((e) => e.responseEnd <= at).reduce((sum, e) => sum + e.transferSize, 0);
      return { ms: at, bytes };
    }, MARK);
    if (r) return r;
    if (Date.now() > deadline) throw new Error(`no first recalculation within 60 s of opening ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Figures of one kind, one list per build measured. */
type Runs = number[][];

/** Runs `once` RUNS times for each build, alternating between the builds run by run. */
async function alternate(urls: string[], once: (url: string, into: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < RUNS; i++) for (let u = 0; u < urls.length; u++) await once(urls[u], u);
}

/** A first visit: a fresh context (no cache, no worker) per run. */
async function firstVisit(browser: Browser, urls: string[], t: Throttle): Promise<{ ms: Runs; bytes: Runs }> {
  const ms: Runs = urls.map(() => []);
  const bytes: Runs = urls.map(() => []);
  await alternate(urls, async (url, u) => {
    const context = await newContext(browser, 'block');
    const page = await context.newPage();
    await throttle(page, t);
    const r = await startOnce(page, url);
    ms[u].push(r.ms);
    bytes[u].push(r.bytes);
    await context.close();
  });
  return { ms, bytes };
}

/**
 * Repeat visits: a first visit installs the worker, then the second and the third visit
 * are measured, online or off. The second is the first one served by the worker; from the
 * third on the browser also has the script's compiled code kept from the earlier runs (the
 * second visit makes that cache), which is what every later start of an installed app sees.
 */
async function repeatVisits(browser: Browser, urls: string[], t: Throttle, offline: boolean): Promise<{ second: Runs; later: Runs; night: Runs; bytes: Runs }> {
  const all = { second: urls.map(() => []), later: urls.map(() => []), night: urls.map(() => []), bytes: urls.map(() => []) } as { second: Runs; later: Runs; night: Runs; bytes: Runs };
  await alternate(urls, async (url, u) => {
    const [second, later, night, bytes] = [all.second[u], all.later[u], all.night[u], all.bytes[u]];
    const context = await newContext(browser, 'allow');
    const setup = await context.newPage();
    await startOnce(setup, url);
    await setup.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await setup.close();
    if (offline) await context.setOffline(true);
    for (const into of [second, later, night]) {
      const page = await context.newPage();
      await throttle(page, t);
      const r = await startOnce(page, url);
      into.push(r.ms);
      if (into === second) bytes.push(r.bytes);
      // Let the page finish what it does after its start (the code cache is written then).
      await page.waitForTimeout(1000);
      // The next start is in night mode, as the user left it (the stored choice).
      if (into === later) await chooseMode(page, 'ENABLE');
      await page.close();
    }
    await context.close();
  });
  return all;
}

/**
 * The first read of the planet table in a fresh page at CPU ×4, in both forms (median of
 * fresh pages): planets.json parsed, and data/planets.bin read up to the row of one day.
 */
async function planetTableRead(browser: Browser): Promise<{ json: number; pack: number }> {
  const bundle = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: 'src/sky/planet-pack.ts', formats: ['iife'], name: 'planetPack' } },
  })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
  const code = (Array.isArray(bundle) ? bundle[0] : bundle).output[0].code;
  const json = readFileSync('data/planets.json', 'utf8');
  const pack = [...readFileSync('data/planets.bin')];
  const times = { json: [] as number[], pack: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    await throttle(page, { cpu: 4 });
    const r = await page.evaluate(
      ([text, bytes]) => {
        const buffer = Uint8Array.from(bytes).buffer;
        let t0 = performance.now();
        JSON.parse(text);
        const json = performance.now() - t0;
        t0 = performance.now();
        // What a start does: read the table, then the row of its day.
        const table = (window as unknown as { planetPack: { decodePlanetPack(b: ArrayBuffer): Record<string, string[]> } }).planetPack.decodePlanetPack(buffer);
        if (table['26.12.22'].length !== 28) throw new Error('no row for 22 December 2026');
        return { json, pack: performance.now() - t0 };
      },
      [json, pack] as const,
    );
    times.json.push(r.json);
    times.pack.push(r.pack);
    await page.close();
  }
  return { json: median(times.json), pack: median(times.pack) };
}

/** Prints a figure for each build: min/median/max over the runs, A before B when there are two. */
function figures(name: string, runs: Runs, unit: string, goal?: string, scale = 1): void {
  runs.forEach((values, u) => {
    const v = values.map((x) => x / scale);
    const tag = runs.length > 1 ? (u === 0 ? ' [A: baseline]' : ' [B: this build]') : '';
    figure(`${name}${tag}, median`, median(v), unit, goal);
    figure(`${name}${tag}, min`, Math.min(...v), unit);
    figure(`${name}${tag}, max`, Math.max(...v), unit);
  });
}

// BENCH_NO_BUILD=1 measures the dist/ there is (a copy with a change being tried, say).
if (!process.env.BENCH_NO_BUILD) await buildApp();
const servers = [...(process.env.BENCH_BASELINE ? [await serveApp(process.env.BENCH_BASELINE)] : []), await serveApp(process.env.BENCH_DIST)];
const urls = servers.map((s) => s.url);
const browser = await launchChromium();
try {
  const slow = await firstVisit(browser, urls, { cpu: 4, network: SLOW_4G });
  figures('first visit to first recalculation, Slow 4G, CPU ×4', slow.ms, 'ms', '≤ 1200 ms');
  figures('first visit, bytes over the wire before the first recalculation', slow.bytes, 'KB', undefined, 1024);
  const fast = await firstVisit(browser, urls, { cpu: 1 });
  figures('first visit to first recalculation, no throttling', fast.ms, 'ms');
  const repeat = await repeatVisits(browser, urls, { cpu: 4, network: SLOW_4G }, false);
  figures('second visit, from the service worker, Slow 4G, CPU ×4', repeat.second, 'ms', '≤ 400 ms');
  figures('later visits, from the service worker and the code cache, Slow 4G, CPU ×4', repeat.later, 'ms', '≤ 400 ms');
  figures('later visits in night mode, Slow 4G, CPU ×4', repeat.night, 'ms', '≤ 400 ms');
  figures('second visit, bytes over the wire before the first recalculation', repeat.bytes, 'KB', undefined, 1024);
  const offline = await repeatVisits(browser, urls, { cpu: 4 }, true);
  figures('second visit offline, CPU ×4', offline.second, 'ms', '≤ 400 ms');
  figures('later visits offline, CPU ×4', offline.later, 'ms', '≤ 400 ms');
  figures('later visits offline in night mode, CPU ×4', offline.night, 'ms', '≤ 400 ms');
  const read = await planetTableRead(browser);
  figure('planet table read, planets.json parse, Chromium, CPU ×4', read.json, 'ms');
  figure('planet table read, planets.bin decode and one row, Chromium, CPU ×4', read.pack, 'ms');
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
const precache = precacheSummary('dist');
figure('service worker precache', precache.bytes / 1e6, 'MB', '≤ 12 MB');
figure('service worker precache, files', precache.files.length, 'files');
