/**
 * Figures of the server under slow clients: 1,000 connections that ask for a file and never
 * read (a 256 KB file, which loopback buffers take whole, and an 8 MB one, which they do not),
 * then 1,000 that trickle their headers; for each, the latency of fresh requests for the page
 * while they are held and the longest time the server kept one of them open. The server runs
 * in a process of its own with its default time limits, on loopback.
 */
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { buildServer } from '../server/app.ts';
import { builtApp } from '../server/test-fixture.ts';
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
