/**
 * Figures of the finder charts: one chart to PNG, the planet route cached and uncached
 * (autocannon against localhost, bounded in time), and building every picture.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app.ts';
import type { CatalogueRow } from '../src/sky/ngc-object.ts';
import { renderChartSvg } from '../src/charts/chart.ts';
import { ensureCharts } from '../tools/charts/generate.ts';
import { loadSkyData } from '../src/charts/sky-data.ts';
import { catalogueTarget } from '../src/charts/targets.ts';
import { svgToPng } from '../src/charts/raster.ts';
import { figure, median } from './lib.ts';

// With --serve this file is the server under test, in a process of its own, so that the
// load generator does not share its event loop.
if (process.argv.includes('--serve')) {
  const root = mkdtempSync(join(tmpdir(), 'noctivo-bench-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Noctivo</title>');
  const app = await buildServer({ root });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`port ${(app.server.address() as AddressInfo).port}`);
  await new Promise(() => {});
}

// One chart, SVG and palette PNG, over the catalogue's objects (both sizes).
const sky = loadSkyData();
const catalogue = JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, CatalogueRow>;
const objects = Object.entries(catalogue).filter(([, r]) => r.class !== 'Constellation');
const renderTimes: number[] = [];
for (let i = 0; i < 60; i++) {
  const [name, row] = objects[(i * 7) % objects.length];
  const t0 = performance.now();
  await svgToPng(renderChartSvg(catalogueTarget(name, row, sky), i % 2 ? 3 : 7, sky), { palette: true });
  if (i >= 5) renderTimes.push(performance.now() - t0);
}
figure('render one chart to PNG, median', median(renderTimes), 'ms', '≤ 150 ms');

// The planet route.
const server = spawn('node_modules/.bin/tsx', ['bench/charts.bench.ts', '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
const port = await new Promise<number>((done) => {
  server.stdout.on('data', (chunk: Buffer) => {
    const m = /port (\d+)/.exec(chunk.toString());
    if (m) done(Number(m[1]));
  });
});
const base = `http://127.0.0.1:${port}`;
const cachedPath = '/orvane/r_17.6.15.Jupiter_deg7-fs8.png';
await fetch(base + cachedPath); // render once (and read the star data)

const single: number[] = [];
for (let i = 0; i < 300; i++) {
  const t0 = performance.now();
  const res = await fetch(base + cachedPath);
  await res.arrayBuffer();
  if (i >= 20) single.push(performance.now() - t0);
}
figure('cached planet chart, one request, median', median(single), 'ms');

const cached = await autocannon({ url: base + cachedPath, connections: 32, duration: 5 });
figure('cached planet chart, 32 connections', cached.requests.average, 'req/s', '≥ 2,000 req/s');

// Uncached: every request a different date, planet and size.
const planets = ['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune'];
let n = 0;
const uncached = await autocannon({
  url: base,
  connections: 8,
  duration: 6,
  requests: [
    {
      setupRequest(req) {
        const i = n++;
        const day = new Date(Date.UTC(1960, 0, 1) + i * 86_400_000);
        const key = `${day.getUTCFullYear() - 2000}.${day.getUTCMonth() + 1}.${day.getUTCDate()}`;
        return { ...req, path: `/orvane/r_${key}.${planets[i % 7]}_deg${i % 2 ? 3 : 7}-fs8.png` };
      },
    },
  ],
});
figure('uncached planet charts, 8 connections', uncached['2xx'] / uncached.duration, 'req/s');
figure('uncached planet charts, non-2xx answers', uncached.non2xx, 'responses');
server.kill();

// Every generated picture, drawn again from scratch.
const all = await ensureCharts({ force: true, log: () => {} });
figure(`build all ${all.total} pictures`, all.ms / 1000, 's', '≤ 60 s');
