/**
 * Figures of the server, in three parts, all on loopback with bounded loops:
 *
 * 1. Static files and a cached chart, the project's server (as `npm start` runs it in
 *    production) beside Debian's nginx with deploy/nginx.conf (sendfile, gzip_static,
 *    brotli_static) serving the same dist/ in the same run, as many nginx workers as the
 *    project has processes, both on the same cores and the load generator (wrk, from
 *    Debian: a generator in Node was slower than the servers and set the figures of the
 *    larger files) on others: wrk at 32 connections (requests per second, p99) and at 256
 *    (p99), the two servers interleaved, five rounds after a warm-up; min/median/max of each
 *    and the ratio of the medians, with the machine's load average. The machine is shared:
 *    the figures move with its load, the ratios less. Also how soon after the start the
 *    first chart comes.
 * 2. The descriptor leak case: the server's open descriptors (/proc/<pid>/fd, its processes
 *    summed) before, while 400 pipelined requests and then 1,000 clients × 20 are never
 *    read, and after they close; fresh requests answered meanwhile, and how long they took.
 * 3. Slow clients: 1,000 connections that ask for a file and never read (a 256 KB file,
 *    which loopback buffers take whole, and an 8 MB one, which they do not), then 1,000 that
 *    trickle their headers; for each, the latency of fresh requests for the page while they
 *    are held and the longest time the server kept one of them open. The server runs in a
 *    process of its own with its default time limits.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { defaultWorkers } from '../server/settings.ts';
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
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

if (!existsSync('dist/index.html')) await buildApp();

/**
 * The machine split in two: the servers (the project's processes, or nginx's workers, as
 * many) on the first cores, the load generator on the next ones, so that neither takes the
 * other's cores. Both servers run on the same cores, one after the other.
 */
const CORES = availableParallelism();
const WORKERS = Number(process.env.WORKERS ?? defaultWorkers({ NODE_ENV: 'production' }, CORES));
const pinned = CORES >= WORKERS + 2 && commandExists('taskset');
const SERVER_CPUS = pinned ? `0-${WORKERS - 1}` : '';
const LOAD_CPUS = pinned ? `${WORKERS}-${WORKERS + Math.min(8, CORES - WORKERS - 1) - 1}` : '';
/** wrk's threads (BENCH_LOAD_THREADS): by default one per core of the generator. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? (pinned ? Math.min(8, CORES - WORKERS - 1) : 4));
const onCpus = (cpus: string, command: string, args: string[]): [string, string[]] => (cpus ? ['taskset', ['-c', cpus, command, ...args]] : [command, args]);

function commandExists(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

const loadAverage = () => loadavg().map((l) => l.toFixed(1)).join(' ');

/** The project's server as `npm start` runs it in production; when it said it serves, and its port. */
async function startProject(): Promise<{ child: ChildProcess; port: number; startedMs: number }> {
  const t0 = performance.now();
  const [command, args] = onCpus(SERVER_CPUS, process.execPath, ['--import', 'tsx', 'tools/start.ts', '--root', 'dist']);
  const child = spawn(command, args, {
    env: { ...process.env, NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1', WORKERS: String(WORKERS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /served at http:\/\/[^:]+:(\d+)\/( by (\d+) processes)?/.exec(out);
      if (m) ok(Number(m[1]));
    });
    child.once('exit', () => fail(new Error('the server ended before serving')));
  });
  return { child, port, startedMs: performance.now() - t0 };
}

function timedGet(port: number, path: string, headers: Record<string, string> = {}): Promise<{ ms: number; status: number; encoding: string; bytes: number }> {
  return new Promise((ok, fail) => {
    const t0 = performance.now();
    get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (d: Buffer) => (bytes += d.length));
      res.on('end', () => ok({ ms: performance.now() - t0, status: res.statusCode ?? 0, encoding: String(res.headers['content-encoding'] ?? 'none'), bytes }));
    }).on('error', fail);
  });
}

const todayChart = (planet: string) => {
  const d = new Date();
  return `/orvane/r_${d.getUTCFullYear() - 2000}.${d.getUTCMonth() + 1}.${d.getUTCDate()}.${planet}_deg7-fs8.png`;
};

console.log(`machine: ${CORES} cores, load average ${loadAverage()} (1, 5, 15 min; shared with other work)`);
console.log(
  pinned
    ? `servers on cores ${SERVER_CPUS} (the project's ${WORKERS} processes, nginx's ${WORKERS} workers), the load generator on cores ${LOAD_CPUS}`
    : `not pinned to cores (taskset missing, or fewer than ${WORKERS + 2} cores): ${WORKERS} server processes, nginx ${WORKERS} workers`,
);
const project = await startProject();
const firstChart = await timedGet(project.port, todayChart('Saturn'));
figure('project server: from the start to serving (render threads warm)', project.startedMs, 'ms');
figure(`project server: first chart after the start (status ${firstChart.status})`, firstChart.ms, 'ms', '≤ 300 ms');

const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
const largest = scripts.sort((a, b) => statSync(join('dist/assets', b)).size - statSync(join('dist/assets', a)).size)[0];
const pictures = readdirSync('dist/img').filter((f) => f.endsWith('.png'));
const smallest = pictures.sort((a, b) => statSync(join('dist/img', a)).size - statSync(join('dist/img', b)).size)[0];
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const targets: Array<{ name: string; path: string }> = [
  { name: 'index.html (br)', path: '/' },
  { name: `largest script, br (${largest})`, path: `/assets/${largest}` },
  { name: `small picture (${smallest}, ${statSync(join('dist/img', smallest)).size} B)`, path: `/img/${smallest}` },
  { name: 'cached planet chart', path: todayChart('Jupiter') },
];

interface Sample {
  rps: number;
  p99: number;
  errors: number;
}

const UNIT_MS: Record<string, number> = { us: 1e-3, ms: 1, s: 1e3, m: 6e4 };
/** wrk's "Requests/sec", 99th percentile and errors (non-2xx or 3xx answers, socket errors). */
function parseWrk(out: string): Sample {
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  const p99 = /^\s*99%\s+([\d.]+)(us|ms|s|m)\s*$/m.exec(out);
  if (!rps || !p99) throw new Error(`wrk said:\n${out}`);
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  const errors = non2xx + (socket ? socket.slice(1).reduce((n, v) => n + Number(v), 0) : 0);
  return { rps: Number(rps[1]), p99: Number(p99[1]) * UNIT_MS[p99[2]], errors };
}

/** One bounded wrk run on loopback, from the generator's cores. */
function load(port: number, path: string, connections: number, seconds = SECONDS): Sample {
  const [command, args] = onCpus(LOAD_CPUS, 'wrk', [
    `-t${Math.min(LOAD_THREADS, connections)}`,
    `-c${connections}`,
    `-d${seconds}s`,
    '--latency',
    '-H',
    `Accept-Encoding: ${BROWSER['accept-encoding']}`,
    `http://127.0.0.1:${port}${path}`,
  ]);
  const r = spawnSync(command, args, { encoding: 'utf8', timeout: (seconds + 30) * 1000 });
  return parseWrk(r.stdout ?? '');
}

if (!hasNginx()) {
  console.log('nginx: not installed (apt-get install -y nginx libnginx-mod-http-brotli-static); no side-by-side figures');
} else if (!commandExists('wrk')) {
  console.log('wrk: not installed (apt-get install -y wrk); no side-by-side figures');
} else {
  const nginx = await startNginx('dist', project.port, { workers: WORKERS, cpus: SERVER_CPUS });
  const servers = [
    ['project', project.port],
    ['nginx', nginx.port],
  ] as const;
  // Both serve the same: status, encoding and length of each target.
  for (const t of targets) {
    const seen = [];
    for (const [name, port] of servers) {
      const r = await timedGet(port, t.path, BROWSER);
      seen.push(`${name} ${r.status} ${r.encoding} ${r.bytes} B`);
    }
    console.log(`${t.name}: ${seen.join(', ')}`);
  }
  // Warm both (code, caches, the chart into nginx's cache), not counted.
  for (const t of targets) for (const [, port] of servers) load(port, t.path, 256, 2);
  const samples = new Map<string, Sample[]>();
  const add = (key: string, s: Sample) => samples.set(key, [...(samples.get(key) ?? []), s]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const t of targets) {
      for (const connections of [32, 256]) {
        // Interleaved, the first server alternating: both see the same load of the machine.
        const order = round % 2 ? [...servers].reverse() : servers;
        for (const [name, port] of order) add(`${t.name}|${connections}|${name}`, load(port, t.path, connections));
      }
    }
    console.log(`round ${round + 1} of ${ROUNDS} done, load average ${loadAverage()}`);
  }
  const mmm = (v: number[], digits = 0) => `${Math.min(...v).toFixed(digits)}/${median(v).toFixed(digits)}/${Math.max(...v).toFixed(digits)}`;
  console.log(
    `\n${ROUNDS} rounds of ${SECONDS} s each, wrk with ${LOAD_THREADS} threads, min/median/max; loopback; load average ${loadAverage()} at the end (a shared machine)`,
  );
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
  figure(`${name}: the slowest of them (50 at once)`, Math.max(...fresh.map((r) => r.ms)), 'ms');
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
