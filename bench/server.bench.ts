/**
 * Figures of the server, in three parts, all on loopback with bounded loops:
 *
 * 1. Static files and a cached chart, the project's server (as `npm start` runs it in
 *    production) beside Debian's nginx with deploy/nginx.conf (sendfile, gzip_static,
 *    brotli_static) serving the same dist/ in the same run: autocannon at 32 connections
 *    (requests per second, p99) and at 256 (p99), the two servers interleaved, five rounds;
 *    min/median/max of each and the ratio of the medians. The machine is shared: the
 *    figures move with its load, the ratios less. Also how soon after the start the first
 *    chart comes.
 * 2. The descriptor leak case: the server's open descriptors (/proc/<pid>/fd, its processes
 *    summed) before, while
 *    400 pipelined requests and then 1,000 clients × 20 are never read, and after they close.
 * 3. Slow clients: 1,000 connections that ask for a file and never read (a 256 KB file,
 *    which loopback buffers take whole, and an 8 MB one, which they do not), then 1,000 that
 *    trickle their headers; for each, the latency of fresh requests for the page while they
 *    are held and the longest time the server kept one of them open. The server runs in a
 *    process of its own with its default time limits.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../server/app.ts';
import { builtApp, descriptors } from '../server/test-fixture.ts';
import { hasNginx, startNginx } from '../test/e2e/local-nginx.ts';
import { buildApp } from '../tools/build.ts';
import { figure, median } from './lib.ts';

const CLIENTS = 1000;
const FRESH = 100;
const WAIT_LIMIT_MS = 45_000;

// With --serve this file is the server under test: it prints its port, then four times a
// second the number of open connections, and since the last "reset" line on its input the
// longest time one was open and the longest delay of its event loop.
if (process.argv.includes('--serve')) {
  const app = await buildServer({ root: builtApp({ 'small.bin': 256 << 10, 'big.bin': 8 << 20 }) });
  let open = 0;
  let longest = 0;
  app.server.on('connection', (s: Socket) => {
    const t0 = performance.now();
    open++;
    s.on('close', () => {
      open--;
      longest = Math.max(longest, performance.now() - t0);
    });
  });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  createInterface({ input: process.stdin }).on('line', (line) => {
    if (line === 'reset') {
      longest = 0;
      loop.reset();
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`port ${(app.server.address() as { port: number }).port}`);
  setInterval(() => console.log(`open ${open} ${Math.round(longest)} ${(loop.max / 1e6).toFixed(1)}`), 250).unref();
  process.stdin.on('end', () => process.exit(0));
  await new Promise(() => {});
}

// ---- 1. The project's server beside nginx, same run

const ROUNDS = 5;
const SECONDS = 3;
/**
 * autocannon's threads (BENCH_LOAD_THREADS, default 8): fewer and the load generator, not the
 * servers, sets the figures of larger files. The run first shows how nginx's figures for the
 * largest script at 256 connections move with the number of threads: where they stop rising,
 * the generator is no longer the limit.
 */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 8);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

if (!existsSync('dist/index.html')) await buildApp();

/** The project's server as `npm start` runs it in production; when it said it serves, and its port. */
async function startProject(): Promise<{ child: ChildProcess; port: number; startedMs: number }> {
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/start.ts', '--root', 'dist'], {
    // WORKERS as production sets it unless the environment does (one process per two cores, at most 4).
    env: { ...process.env, NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /served at http:\/\/[^:]+:(\d+)\/( by (\d+) processes)?/.exec(out);
      if (m) {
        console.log(`project server: ${m[3] ?? 1} process(es) on the port`);
        ok(Number(m[1]));
      }
    });
    child.once('exit', () => fail(new Error('the server ended before serving')));
  });
  return { child, port, startedMs: performance.now() - t0 };
}

function timedGet(port: number, path: string): Promise<{ ms: number; status: number }> {
  return new Promise((ok, fail) => {
    const t0 = performance.now();
    get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => ok({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
    }).on('error', fail);
  });
}

const todayChart = (planet: string) => {
  const d = new Date();
  return `/orvane/r_${d.getUTCFullYear() - 2000}.${d.getUTCMonth() + 1}.${d.getUTCDate()}.${planet}_deg7-fs8.png`;
};

const project = await startProject();
const firstChart = await timedGet(project.port, todayChart('Saturn'));
figure('project server: from the start to serving (render threads warm)', project.startedMs, 'ms');
figure(`project server: first chart after the start (status ${firstChart.status})`, firstChart.ms, 'ms', '≤ 300 ms');

const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
const largest = scripts.sort((a, b) => statSync(join('dist/assets', b)).size - statSync(join('dist/assets', a)).size)[0];
const pictures = readdirSync('dist/img').filter((f) => f.endsWith('.png'));
const smallest = pictures.sort((a, b) => statSync(join('dist/img', a)).size - statSync(join('dist/img', b)).size)[0];
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const targets: Array<{ name: string; path: string; headers: Record<string, string> }> = [
  { name: 'index.html (br)', path: '/', headers: BROWSER },
  { name: `largest script, br (${largest})`, path: `/assets/${largest}`, headers: BROWSER },
  { name: `small picture (${smallest}, ${statSync(join('dist/img', smallest)).size} B)`, path: `/img/${smallest}`, headers: BROWSER },
  { name: 'cached planet chart', path: todayChart('Jupiter'), headers: BROWSER },
];

interface Sample {
  rps: number;
  p99: number;
  errors: number;
}
async function load(port: number, path: string, headers: Record<string, string>, connections: number, threads = LOAD_THREADS): Promise<Sample> {
  const r = await autocannon({ url: `http://127.0.0.1:${port}${path}`, connections, duration: SECONDS, headers, workers: threads });
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx };
}

if (!hasNginx()) {
  console.log('nginx: not installed (apt-get install -y nginx libnginx-mod-http-brotli-static); no side-by-side figures');
} else {
  const nginx = await startNginx('dist', project.port);
  const servers = [
    ['project', project.port],
    ['nginx', nginx.port],
  ] as const;
  // Warm both: the chart into nginx's cache, every file into the page cache.
  for (const [, port] of servers) for (const t of targets) await timedGet(port, t.path);
  const biggest = targets[1];
  console.log(`\nthe load generator: ${biggest.name} at 256 connections, by autocannon threads (one run each)`);
  console.log(['threads', 'project req/s', 'project p99 ms', 'nginx req/s', 'nginx p99 ms'].join(' | '));
  for (const threads of [1, 2, 4, 8, 12]) {
    const [ours, theirs] = [await load(project.port, biggest.path, biggest.headers, 256, threads), await load(nginx.port, biggest.path, biggest.headers, 256, threads)];
    console.log([threads, ours.rps.toFixed(0), ours.p99.toFixed(1), theirs.rps.toFixed(0), theirs.p99.toFixed(1)].join(' | '));
  }
  const samples = new Map<string, Sample[]>();
  const add = (key: string, s: Sample) => samples.set(key, [...(samples.get(key) ?? []), s]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const t of targets) {
      for (const connections of [32, 256]) {
        // Interleaved, the first server alternating: both see the same load of the machine.
        const order = round % 2 ? [...servers].reverse() : servers;
        for (const [name, port] of order) add(`${t.name}|${connections}|${name}`, await load(port, t.path, t.headers, connections));
      }
    }
  }
  const mmm = (v: number[], digits = 0) => `${Math.min(...v).toFixed(digits)}/${median(v).toFixed(digits)}/${Math.max(...v).toFixed(digits)}`;
  console.log(`\n${ROUNDS} rounds of ${SECONDS} s each, ${LOAD_THREADS} autocannon threads, min/median/max; loopback, a shared and loaded machine`);
  console.log(['target', 'conns', 'project req/s', 'nginx req/s', 'ratio', 'project p99 ms', 'nginx p99 ms', 'errors'].join(' | '));
  for (const t of targets) {
    for (const connections of [32, 256]) {
      const ours = samples.get(`${t.name}|${connections}|project`)!;
      const theirs = samples.get(`${t.name}|${connections}|nginx`)!;
      const ratio = median(ours.map((s) => s.rps)) / median(theirs.map((s) => s.rps));
      const errors = [...ours, ...theirs].reduce((n, s) => n + s.errors, 0);
      console.log(
        [t.name, connections, mmm(ours.map((s) => s.rps)), mmm(theirs.map((s) => s.rps)), `${(ratio * 100).toFixed(0)} %`, mmm(ours.map((s) => s.p99), 1), mmm(theirs.map((s) => s.p99), 1), errors].join(' | '),
      );
    }
  }
  console.log('');
  for (const t of targets) {
    const ours = samples.get(`${t.name}|32|project`)!.map((s) => s.rps);
    const theirs = samples.get(`${t.name}|32|nginx`)!.map((s) => s.rps);
    figure(`${t.name} at 32 connections: project / nginx, medians`, (100 * median(ours)) / median(theirs), '%', '≥ 50 %');
    figure(`${t.name} at 256 connections: project p99, median`, median(samples.get(`${t.name}|256|project`)!.map((s) => s.p99)), 'ms', '≤ 50 ms');
  }
  await nginx.stop();
}

// ---- 2. Descriptors of the leak case

const pid = project.child.pid!;
const script = `/assets/${largest}`;
function pipeliner(n: number): Promise<Socket> {
  return new Promise((ok) => {
    const s = connect(project.port, '127.0.0.1', () => {
      s.pause();
      s.write(`GET ${script} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\n\r\n`.repeat(n));
      ok(s);
    });
    s.on('error', () => {});
  });
}
/** Seconds until the server is back to `count` descriptors (bounded), and the count then. */
async function backTo(count: number, limitMs = 20_000): Promise<[number, number]> {
  const t0 = performance.now();
  while (descriptors(pid) > count && performance.now() - t0 < limitMs) await sleep(100);
  return [(performance.now() - t0) / 1000, descriptors(pid)];
}
console.log('');
for (const [clients, each] of [
  [1, 400],
  [1000, 20],
] as const) {
  const before = descriptors(pid);
  const held: Socket[] = [];
  for (let i = 0; i < clients; i += 100) held.push(...(await Promise.all(Array.from({ length: Math.min(100, clients - i) }, () => pipeliner(each)))));
  await sleep(1000);
  const during = descriptors(pid);
  const fresh = await Promise.all(Array.from({ length: 50 }, () => timedGet(project.port, script)));
  held.forEach((s) => s.destroy());
  const [seconds, after] = await backTo(before);
  const name = `${clients} client${clients > 1 ? 's' : ''} × ${each} pipelined requests never read`;
  figure(`${name}: server descriptors before`, before, 'fds');
  figure(`${name}: server descriptors while held`, during, 'fds');
  figure(`${name}: fresh requests answered meanwhile`, fresh.filter((r) => r.status === 200).length, 'of 50');
  figure(`${name}: server descriptors after the close`, after, 'fds', `back to ${before}`);
  figure(`${name}: back to the count before within`, seconds, 's', '≤ 15 s');
}
project.child.kill('SIGTERM');

// ---- 3. Slow clients

const child = spawn('node_modules/.bin/tsx', ['bench/server.bench.ts', '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
let open = 0;
let longest = 0;
let loopMax = 0;
const port = await new Promise<number>((ok) => {
  createInterface({ input: child.stdout! }).on('line', (line) => {
    const [word, n, m, l] = line.split(' ');
    if (word === 'port') ok(Number(n));
    if (word === 'open') [open, longest, loopMax] = [Number(n), Number(m), Number(l)];
  });
});

function fetchPage(): Promise<number> {
  return new Promise((ok, fail) => {
    const t0 = performance.now();
    get({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
      res.resume();
      res.on('end', () => ok(performance.now() - t0));
    }).on('error', fail);
  });
}

async function freshLatencies(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < FRESH; i++) times.push(await fetchPage());
  return times.sort((a, b) => a - b);
}

/** Opens the clients a hundred at a time (a burst of a thousand would overflow the accept queue). */
async function openClients(start: (s: Socket) => void): Promise<Socket[]> {
  const all: Socket[] = [];
  for (let i = 0; i < CLIENTS; i += 100) {
    const batch = await Promise.all(
      Array.from(
        { length: 100 },
        () =>
          new Promise<Socket>((ok) => {
            const s = connect(port, '127.0.0.1', () => {
              start(s);
              ok(s);
            });
            s.on('error', () => {});
          }),
      ),
    );
    all.push(...batch);
    await sleep(50);
  }
  return all;
}

/** Waits, bounded, until the server has no connection left open; then the longest one was open, in seconds. */
async function allClosed(): Promise<number> {
  const t0 = performance.now();
  await sleep(500);
  while (open > 0 && performance.now() - t0 < WAIT_LIMIT_MS) await sleep(100);
  await sleep(300);
  return open > 0 ? Infinity : longest / 1000;
}

const p99 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))];

await fetchPage();
const idle = await freshLatencies();
figure('fresh page request, no other client: p50', median(idle), 'ms');
figure('fresh page request, no other client: p99', p99(idle), 'ms');

const neverReads = (file: string) => (s: Socket) => (s.pause(), s.write(`GET /${file} HTTP/1.1\r\nHost: x\r\n\r\n`));
const cases: Array<[string, (s: Socket) => void]> = [
  ['clients that never read a 256 KB file', neverReads('small.bin')],
  ['clients that never read an 8 MB file', neverReads('big.bin')],
  [
    'clients trickling headers',
    (s) => {
      s.write('GET / HTTP/1.1\r\n');
      const t = setInterval(() => (s.writable ? s.write('X-Slow: 1\r\n') : clearInterval(t)), 1000);
      s.on('close', () => clearInterval(t));
    },
  ],
];
for (const [name, start] of cases) {
  child.stdin!.write('reset\n');
  await sleep(300);
  const clients = await openClients(start);
  await sleep(300);
  const held = open;
  const times = await freshLatencies();
  figure(`${CLIENTS} ${name}: fresh page request p50`, median(times), 'ms');
  figure(`${CLIENTS} ${name}: fresh page request p99`, p99(times), 'ms', '< 100 ms');
  figure(`${CLIENTS} ${name}: connections open on the server meanwhile`, held, 'connections');
  figure(`${CLIENTS} ${name}: longest a connection stayed open`, await allClosed(), 's', '≤ 30 s');
  figure(`${CLIENTS} ${name}: longest delay of the server's event loop`, loopMax, 'ms');
  clients.forEach((s) => s.destroy());
  await sleep(1000);
}
child.stdin!.end();
