/**
 * Figures of the shipped data: file sizes (raw, gzip, brotli; data/cal-instants.json is the
 * instants of the calendar events), parse time of the planet table, generation time.
 */
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { dataFiles } from '../tools/data/generate.ts';
import { figure, launchChromium, median } from './lib.ts';

for (const { path } of Object.values(dataFiles)) {
  const bytes = readFileSync(path);
  figure(`${path} raw`, bytes.length / 1024, 'KiB');
  figure(`${path} gzip`, gzipSync(bytes, { level: 9 }).length / 1024, 'KiB');
  figure(`${path} brotli`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024, 'KiB');
}

const planetsText = readFileSync('data/planets.json', 'utf8');
const parseTimes: number[] = [];
for (let i = 0; i < 30; i++) {
  const t0 = performance.now();
  JSON.parse(planetsText);
  parseTimes.push(performance.now() - t0);
}
figure('planets.json parse, Node', median(parseTimes.slice(5)), 'ms', '≤ 30 ms');

try {
  const browser = await launchChromium();
  const page = await browser.newPage();
  const times = await page.evaluate((text) => {
    const out: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      JSON.parse(text);
      out.push(performance.now() - t0);
    }
    return out;
  }, planetsText);
  // The first parse is the one at start-up: no warm code paths yet.
  figure('planets.json parse, Chromium, first', times[0], 'ms', '≤ 30 ms');
  figure('planets.json parse, Chromium, median', median(times.slice(3)), 'ms');
  await browser.close();
} catch (error) {
  console.log(`planets.json parse, Chromium: not measured (${String(error).split('\n')[0]})`);
}

for (const [key, file] of Object.entries(dataFiles)) {
  const t0 = performance.now();
  file.make();
  figure(`generate ${key}`, (performance.now() - t0) / 1000, 's');
}
