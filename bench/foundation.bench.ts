/** Figures of the foundation: mainCalc in Node, start-up in Chromium, the bundle's size. */
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { stageParams } from '../src/sky/arenas.ts';
import { computeSky } from '../src/sky/engine.ts';
import type { NGCObject, ObjectTable } from '../src/sky/ngc-object.ts';
import { figure, launchChromium, median, serveApp } from './lib.ts';
import { buildApp } from '../tools/build.ts';

// mainCalc's object steps over 178 objects (171 catalogue rows and 7 planets).
const table: ObjectTable = new Map();
for (let i = 0; i < 178; i++) {
  const o: NGCObject = { desc: '', image: '', class: i < 88 ? 'Constellation' : 'Galaxy', mag: 5, constel: 'And', RADeg: (i * 37) % 360, DECDeg: ((i * 53) % 170) - 85 };
  table.set(`object ${i}`, o);
}
const names = [...table.keys()];
const times: number[] = [];
let T = Date.UTC(2026, 11, 22, 21);
for (let run = 0; run < 3000; run++) {
  const t0 = performance.now();
  computeSky(table, names, { T: new Date(T), position: { latitude: 48.85, longitude: 2.35 }, stage: stageParams.SP, domeHeight: 30 });
  times.push(performance.now() - t0);
  T += 60_000;
}
figure('mainCalc, 178 objects, Node', median(times.slice(500)) * 1000, 'µs', '≤ 100 µs');

// Bundle size.
await buildApp();
let js = 0;
let css = 0;
for (const f of readdirSync('dist/assets')) {
  const gz = gzipSync(readFileSync(`dist/assets/${f}`)).length;
  if (f.endsWith('.js')) js += gz;
  if (f.endsWith('.css')) css += gz;
}
figure('built JS, gzip', js / 1024, 'KB');
figure('built CSS, gzip', css / 1024, 'KB');
figure('built JS + CSS, gzip', (js + css) / 1024, 'KB', '≤ 200 KB');

// Start-up in Chromium: navigation to the end of the first recalculation.
const server = await serveApp();
const browser = await launchChromium();
for (const rate of [1, 4]) {
  const runs: number[] = [];
  for (let i = 0; i < 9; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 48.85, longitude: 2.35 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(server.url, { waitUntil: 'commit' });
    await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
    // The app marks the end of its first recalculation; navigation starts at 0.
    const ms = await page.evaluate(() => performance.getEntriesByName('noctivo:first-recalculation')[0].startTime);
    runs.push(ms);
    await context.close();
  }
  figure(`start-up to first recalculation, Chromium, CPU ×${rate}`, median(runs), 'ms', rate === 1 ? '≤ 300 ms' : '≤ 1000 ms');
}
await browser.close();
await server.close();
