import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { builtApp, descriptors, rawGet } from './test-fixture.ts';

/**
 * Clients that pipeline requests for a script and never read an answer, against the server
 * as a process of its own (its descriptors counted in /proc): whatever they do, once they
 * have gone the server holds no more descriptors than before they came, and meanwhile it
 * answers everyone else. The server runs under a descriptor limit a leak of one file per
 * queued request would soon reach.
 */

const FD_LIMIT = 1600;
const SCRIPT = 'assets/index-0a1b2c3d.js';

let server: ChildProcess | undefined;
let stderr = '';
afterEach(() => {
  server?.kill('SIGKILL');
  server = undefined;
});

async function startServer(workers = 1): Promise<{ pid: number; port: number }> {
  // Random text: its brotli twin is as large as a real bundle's, more than a socket's buffers take.
  const root = builtApp({ [SCRIPT]: `export const sky = '${randomBytes(300_000).toString('base64')}';\n` });
  stderr = '';
  const child = spawn('prlimit', [`--nofile=${FD_LIMIT}`, process.execPath, '--import', 'tsx', 'tools/start.ts', '--root', root], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const port = await new Promise<number>((ok, fail) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /served at http:\/\/[^:]+:(\d+)/.exec(out);
      if (m) ok(Number(m[1]));
    });
    child.on('exit', () => fail(new Error(`the server ended: ${stderr}`)));
  });
  return { pid: child.pid ?? 0, port };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits (bounded) until the server holds at most `count` descriptors; the count it reached. */
async function settlesTo(pid: number, count: number, withinMs: number): Promise<number> {
  const until = Date.now() + withinMs;
  let now = descriptors(pid);
  while (now > count && Date.now() < until) {
    await wait(100);
    now = descriptors(pid);
  }
  return now;
}

/**
 * Once every server process has drawn a chart, their render threads (and their descriptors)
 * are all there. Fresh connections go to the processes in turn, so twice as many charts as
 * processes reach each of them.
 */
async function settled(port: number, workers = 1): Promise<void> {
  for (let i = 0; i < 2 * workers; i++) {
    expect((await rawGet(port, `/orvane/r_24.1.${15 + i}.Jupiter_deg7-fs8.png`)).status).toBe(200);
    await rawGet(port, '/');
  }
}

/** A client that sends `n` pipelined GETs of the script and reads nothing. */
function pipeliner(port: number, n: number): Promise<Socket> {
  return new Promise((ok) => {
    const s = connect(port, '127.0.0.1', () => {
      s.pause();
      s.write(`GET /${SCRIPT} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: br\r\n\r\n`.repeat(n));
      ok(s);
    });
    s.on('error', () => {});
  });
}

describe('descriptors under clients that pipeline and never read', { timeout: 60_000 }, () => {
  it.each([1, 2])('400 pipelined requests on one connection, %i server process(es): back to the count before, within 15 s of the close', async (workers) => {
    const { pid, port } = await startServer(workers);
    await settled(port, workers);
    const before = descriptors(pid);
    const s = await pipeliner(port, 400);
    await wait(1000);
    s.destroy();
    expect(await settlesTo(pid, before, 15_000)).toBeLessThanOrEqual(before);
    expect((await rawGet(port, `/${SCRIPT}`)).status).toBe(200);
  });

  it('1,000 clients × 20 requests: no EMFILE, every fresh request answered, nothing left after', async () => {
    const { pid, port } = await startServer();
    await settled(port);
    const before = descriptors(pid);
    const clients: Socket[] = [];
    for (let i = 0; i < 1000; i += 100) clients.push(...(await Promise.all(Array.from({ length: 100 }, () => pipeliner(port, 20)))));
    const fresh = await Promise.all(Array.from({ length: 50 }, () => rawGet(port, `/${SCRIPT}`).then((r) => r.status)));
    expect(fresh).toEqual(Array(50).fill(200));
    clients.forEach((s) => s.destroy());
    expect(await settlesTo(pid, before, 15_000)).toBeLessThanOrEqual(before);
    expect(stderr).not.toContain('EMFILE');
  });
});
