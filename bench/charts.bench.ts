/**
 * Figures of the finder charts: one chart to PNG; the app server under a flood of unique
 * planet charts at 64 connections (autocannon, loopback only, bounded in time and count),
 * with a small static file and a cached chart timed beside it; pre-rendering planet charts;
 * and building every picture.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CatalogueRow } from '../src/sky/ngc-object.ts';

// With --serve this file is the server under test, in a process of its own, so that the
// load generator does not share its event loop; it reports its memory when asked. It loads
// nothing but the server (the benchmark's own modules would add to its memory).
if (process.argv.includes('--serve')) {
  const { buildServer } = await import('../server/app.ts');
  const root = mkdtempSync(join(tmpdir(), 'noctivo-bench-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Noctivo</title>');
  writeFileSync(join(root, 'small.txt'), 'A small static file.\n');
  const app = await buildServer({ root });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', () => process.send!({ maxRssBytes: process.resourceUsage().maxRSS * 1024, rssBytes: process.memoryUsage().rss }));
  process.send!({ port: (app.server.address() as AddressInfo).port });
  await new Promise(() => {});
}

const { default: autocannon } = await import('autocannon');
const { renderChartSvg } = await import('../src/charts/chart.ts');
const { svgToPng } = await import('../src/charts/raster.ts');
const { loadSkyData } = await import('../src/charts/sky-data.ts');
const { catalogueTarget } = await import('../src/charts/targets.ts');
const { ensureCharts } = await import('../tools/charts/generate.ts');
const { figure, median } = await import('./lib.ts');

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

// The app server, in a child process started straight with node (no second process in between).
const server = spawn(process.execPath, ['--import', 'tsx', 'bench/charts.bench.ts', '--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
const port = await new Promise<number>((done) => server.once('message', (m: { port: number }) => done(m.port)));
const memory = (): Promise<{ maxRssBytes: number; rssBytes: number }> =>
  new Promise((done) => {
    server.once('message', done);
    server.send('memory');
  });
const base = `http://127.0.0.1:${port}`;
const staticPath = '/small.txt';
const cachedPath = '/orvane/r_17.6.15.Jupiter_deg7-fs8.png';

async function timeGet(path: string): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(base + path);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return performance.now() - t0;
}

/** Times one request after another (a pause between), until told to stop. */
function probe(path: string, gapMs: number): { stop: () => Promise<number[]> } {
  const times: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      times.push(await timeGet(path));
      await sleep(gapMs);
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return times;
    },
  };
}

// The render threads start with the first chart; a few charts at once have them all ready.
await Promise.all(Array.from({ length: 8 }, (_, i) => timeGet(`/orvane/r_17.6.${15 + i}.Jupiter_deg7-fs8.png`)));
const idleStatic: number[] = [];
for (let i = 0; i < 250; i++) {
  const ms = await timeGet(staticPath);
  if (i >= 50) idleStatic.push(ms);
}
figure('small static file, idle, p99', percentile(idleStatic, 99), 'ms');
const single: number[] = [];
for (let i = 0; i < 200; i++) single.push(await timeGet(cachedPath));
figure('cached planet chart, one request, median', median(single), 'ms');
const cached = await autocannon({ url: base + cachedPath, connections: 32, duration: 5 });
figure('cached planet chart, 32 connections', cached.requests.average, 'req/s', '≥ 2,000 req/s');
const before = await memory();

// The flood: every request a chart not asked for before (date, planet and size), at 64
// connections, for at most 10 s or 4,000 requests.
const planets = ['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune'];
let n = 0;
const staticProbe = probe(staticPath, 20);
const cachedProbe = probe(cachedPath, 20);
const floodOptions: Parameters<typeof autocannon>[0] & { maxOverallRequests: number } = {
  url: base,
  connections: 64,
  duration: 10,
  maxOverallRequests: 4000,
  requests: [
    {
      setupRequest(req) {
        const i = n++;
        const day = new Date(Date.UTC(1960, 0, 1) + Math.floor(i / 14) * 86_400_000);
        const key = `${day.getUTCFullYear() - 2000}.${day.getUTCMonth() + 1}.${day.getUTCDate()}`;
        return { ...req, path: `/orvane/r_${key}.${planets[i % 7]}_deg${Math.floor(i / 7) % 2 ? 3 : 7}-fs8.png` };
      },
    },
  ],
};
const flood = await autocannon(floodOptions);
const [staticTimes, cachedTimes] = await Promise.all([staticProbe.stop(), cachedProbe.stop()]);
const after = await memory();
figure('flood of unique charts at 64 connections: renders', flood['2xx'] / flood.duration, 'charts/s');
figure('flood: answers other than 200', flood.non2xx + flood.errors, 'responses');
figure('flood: small static file, p99', percentile(staticTimes, 99), 'ms', '≤ 30 ms');
figure('flood: small static file, median', median(staticTimes), 'ms');
figure('flood: cached planet chart, p99', percentile(cachedTimes, 99), 'ms');
figure('server RSS before the flood', before.rssBytes / 1e6, 'MB');
figure('server RSS peak', after.maxRssBytes / 1e6, 'MB', '≤ 500 MB');
server.kill();

// Pre-rendering: a month of planet charts by the command, as a user runs it (all cores).
const out = mkdtempSync(join(tmpdir(), 'noctivo-prerender-'));
const pre = await new Promise<string>((done, fail) => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/charts/prerender.ts', '--from', '2026-01-01', '--to', '2026-01-31', '--out', out],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let text = '';
  child.stdout.on('data', (c: Buffer) => (text += c.toString()));
  child.on('exit', (code) => (code === 0 ? done(text) : fail(new Error(`prerender exited ${code}`))));
});
rmSync(out, { recursive: true, force: true });
const m = /wrote (\d+) files in ([\d.]+) s/.exec(pre);
if (m) figure(`pre-render ${m[1]} planet charts (a month), start-up included`, Number(m[1]) / Number(m[2]), 'charts/s');

// Every generated picture, drawn again from scratch.
const all = await ensureCharts({ force: true, log: () => {} });
figure(`build all ${all.total} pictures`, all.ms / 1000, 's', '≤ 60 s');
