/** Figures of the foundation: mainCalc in Node, start-up in Chromium, the bundle's size. */
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loadCatalogue } from '../src/sky/catalogue.ts';
import type { CatalogueRow, NGCObject, ObjectTable } from '../src/sky/ngc-object.ts';
import { stageParams } from '../src/sky/arenas.ts';
import { computeSky } from '../src/astro/engine.ts';
import type { PlanetTable } from '../src/astro/planet-table.ts';
import { recalculate } from '../src/sky/recalculation.ts';
import { figure, launchChromium, median, serveApp } from './lib.ts';
import { buildApp } from '../tools/build.ts';

// mainCalc's run over the shipped data: 171 catalogue rows and the 7 planets, the copy of
// the records and the planet step included.
const catalogue = loadCatalogue(JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, CatalogueRow>).table;
const planets = JSON.parse(readFileSync('data/planets.json', 'utf8')) as PlanetTable;
// Five repeats of 3000 runs (a minute apart, the first 500 of each left out as warm-up):
// the machine is shared, so the spread of the repeats' medians is printed with them.
const repeatMedians: number[] = [];
let size = 0;
for (let repeat = 0; repeat < 5; repeat++) {
  const times: number[] = [];
  let T = Date.UTC(2026, 11, 22, 21);
  for (let run = 0; run < 3000; run++) {
    const t0 = performance.now();
    const result = recalculate({ T: new Date(T), position: { latitude: 48.85, longitude: 2.35 }, stage: 'SP', dome: 'C', catalogue, planets });
    times.push(performance.now() - t0);
    size = result.table.size;
    T += 60_000;
  }
  repeatMedians.push(median(times.slice(500)) * 1000);
}
const us = (v: number) => v.toFixed(1);
console.log(`mainCalc run over 5 repeats: min ${us(Math.min(...repeatMedians))} µs, median ${us(median(repeatMedians))} µs, max ${us(Math.max(...repeatMedians))} µs`);
figure(`mainCalc run (copy, planet step, object steps), ${size} objects, Node`, median(repeatMedians), 'µs', '≤ 100 µs');


// The object steps alone over 178 records of one shape, as measured before the run existed
// (after the run, so that its records are not measured on code warmed for these).
const synthetic: ObjectTable = new Map();
for (let i = 0; i < 178; i++) {
  const o: NGCObject = { desc: '', image: '', class: i < 88 ? 'Constellation' : 'Galaxy', mag: 5, constel: 'And', RADeg: (i * 37) % 360, DECDeg: ((i * 53) % 170) - 85 };
  synthetic.set(`object ${i}`, o);
}
const stepTimes: number[] = [];
for (let run = 0, t = Date.UTC(2026, 11, 22, 21); run < 3000; run++, t += 60_000) {
  const t0 = performance.now();
  computeSky(synthetic, [...synthetic.keys()], { T: new Date(t), position: { latitude: 48.85, longitude: 2.35 }, stage: stageParams.SP, domeHeight: 30 });
  stepTimes.push(performance.now() - t0);
}
figure('object steps, 178 objects, Node', median(stepTimes.slice(500)) * 1000, 'µs');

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
