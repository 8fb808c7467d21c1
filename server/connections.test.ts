import { execFileSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { builtApp, rawGet } from './test-fixture.ts';

/**
 * Slow and stuck clients against a real socket, with the time limits shortened (the
 * defaults are 10 s for a request to arrive and for a silent connection, 5 s for an idle
 * kept-alive one): each is closed within its bound and none holds up a fresh request.
 */
const LIMIT = { idleMs: 400, headersMs: 400, requestMs: 400, keepAliveMs: 300, checkMs: 50 };
// Each is closed within its limit, the interval of the checks and a margin (node adds a
// second to the keep-alive limit).
const BOUND_MS = 2500;

describe('time limits on connections', () => {
  let app: FastifyInstance;
  let port = 0;
  /** When each server-side socket closed, by the client's local port. */
  const closedAt = new Map<number, number>();
  beforeAll(async () => {
    app = await buildServer({ root: builtApp({ 'big.bin': 32 << 20 }), timeouts: LIMIT });
    app.server.on('connection', (s: Socket) => {
      const key = s.remotePort ?? 0;
      s.on('close', () => closedAt.set(key, Date.now()));
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  /** Opens a client, runs `start` on it, and resolves with what it got and when the server let it go. */
  function client(start: (s: Socket) => void): Promise<{ ms: number; head: string }> {
    return new Promise((done) => {
      const s = connect(port, '127.0.0.1');
      const t0 = Date.now();
      let head = '';
      let timer: NodeJS.Timeout | undefined;
      s.on('connect', () => {
        const local = s.localPort ?? 0;
        start(s);
        timer = setInterval(() => {
          const at = closedAt.get(local);
          if (at !== undefined || Date.now() - t0 > 5000) {
            clearInterval(timer);
            s.destroy();
            done({ ms: (at ?? Infinity) - t0, head });
          }
        }, 20);
      });
      s.on('data', (d: Buffer) => {
        if (head.length < 40) head += d.toString('latin1');
      });
      s.on('error', () => {});
    });
  }
  const trickle = (s: Socket, text: string, everyMs: number) => {
    const t = setInterval(() => (s.writable ? s.write(text) : clearInterval(t)), everyMs);
    s.on('close', () => clearInterval(t));
  };

  it.each<[string, (s: Socket) => void, string]>([
    ['connects and sends nothing', () => {}, ''],
    ['trickles its headers', (s) => (s.write('GET / HTTP/1.1\r\n'), trickle(s, 'X-Slow: 1\r\n', 100)), 'HTTP/1.1 408'],
    ['trickles a POST body', (s) => (s.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n'), trickle(s, 'a', 50)), 'HTTP/1.1 405'],
    ['trickles a GET body', (s) => (s.write('GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n'), trickle(s, 'a', 50)), 'HTTP/1.1 200'],
    ['asks for a large file and never reads', (s) => (s.pause(), s.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n')), ''],
    ['keeps its connection open after an answer', (s) => s.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'), 'HTTP/1.1 200'],
  ])('a client that %s is closed within the bound', async (_what, start, answer) => {
    const { ms, head } = await client(start);
    expect(ms).toBeLessThan(BOUND_MS);
    expect(head.startsWith(answer)).toBe(true);
  });

  it('cuts a trickled POST at once, before reading its body', async () => {
    const { ms } = await client((s) => (s.write('POST /data/cal.json HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n'), trickle(s, 'a', 50)));
    expect(ms).toBeLessThan(LIMIT.requestMs);
  });

  it('serves a fresh request while 200 clients hold connections without reading', async () => {
    const held: Socket[] = [];
    await Promise.all(
      Array.from(
        { length: 200 },
        () =>
          new Promise<void>((ok) => {
            const s = connect(port, '127.0.0.1', () => {
              s.pause();
              s.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
              ok();
            });
            s.on('error', () => {});
            held.push(s);
          }),
      ),
    );
    const t0 = Date.now();
    await new Promise((r) => setTimeout(r, 100));
    const page = await rawGet(port, '/');
    const servedAfterMs = Date.now() - t0;
    const stillHeld = held.filter((s) => !closedAt.has(s.localPort ?? 0)).length;
    held.forEach((s) => s.destroy());
    expect(page.status).toBe(200);
    // The holders are let go after the idle limit; within it every one still holds on. On a
    // loaded machine the fresh request may come back after that limit, and then some may be gone.
    if (servedAfterMs < LIMIT.idleMs - 100) expect(stillHeld).toBe(200);
    else expect(stillHeld).toBeGreaterThan(0);
  });
});

describe('while the server closes', () => {
  it('answers a request on an open connection with a bare 503 and Connection: close', async () => {
    const app = await buildServer({ root: builtApp() });
    let onClosing = async () => {};
    app.addHook('preClose', () => onClosing());
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const s = connect(port, '127.0.0.1');
    let got = '';
    s.on('data', (d: Buffer) => (got += d.toString('latin1')));
    const answer = async (n: number) => {
      for (let i = 0; i < 100 && got.split('HTTP/1.1 ').length - 1 < n; i++) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 50));
    };
    await new Promise((r) => s.on('connect', r));
    s.write('GET /assets/index-abc123.js HTTP/1.1\r\nHost: x\r\n\r\n');
    await answer(1);
    let during = '';
    onClosing = async () => {
      s.write('GET /assets/index-abc123.js HTTP/1.1\r\nHost: x\r\n\r\n');
      await answer(2);
      during = got.slice(got.lastIndexOf('HTTP/1.1 '));
    };
    await app.close();
    s.destroy();
    expect(got.startsWith('HTTP/1.1 200')).toBe(true);
    expect(during.startsWith('HTTP/1.1 503')).toBe(true);
    expect(during.toLowerCase()).toContain('connection: close');
    expect(during.toLowerCase()).toContain('content-length: 0');
    expect(during.toLowerCase()).toContain('retry-after: 1');
  });
});

describe('a client that stops reading a large answer', () => {
  /** Bytes of the server's side of a connection the client's kernel has acknowledged, as the kernel counts them (ss). */
  const acked = (port: number, clientPort: number): number | undefined => {
    const out = execFileSync('ss', ['-Htin', 'state', 'established', `( sport = :${port} and dport = :${clientPort} )`], { encoding: 'utf8' });
    const m = /bytes_acked:(\d+)/.exec(out);
    return m ? Number(m[1]) : undefined;
  };

  // The silent-connection limit, scaled down, beside the interval at which Node checks the request limits.
  it.each([
    { idleMs: 2000, checkMs: 200 },
    { idleMs: 1500, checkMs: 1000 },
  ])('is reset no later than $idleMs ms after the last byte moved (the request limits checked every $checkMs ms)', async (limits) => {
    const app = await buildServer({ root: builtApp({ 'big.bin': 32 << 20 }), timeouts: { ...LIMIT, ...limits, keepAliveMs: 5000, headersMs: 5000, requestMs: 5000 } });
    let closed: number | undefined;
    app.server.on('connection', (s: Socket) => s.on('close', () => (closed ??= Date.now())));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const s = connect(port, '127.0.0.1');
    s.on('error', () => {});
    await new Promise((r) => s.on('connect', r));
    s.pause();
    s.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    let last = -1;
    let movedAt = Date.now();
    // Bounded: the limit and a few seconds more.
    for (const t0 = Date.now(); closed === undefined && Date.now() - t0 < limits.idleMs + 5000; ) {
      const n = acked(port, s.localPort ?? 0);
      if (n !== undefined && n !== last) [last, movedAt] = [n, Date.now()];
      await new Promise((r) => setTimeout(r, 20));
    }
    s.destroy();
    await app.close();
    expect(last).toBeGreaterThan(0);
    expect(closed).toBeDefined();
    const after = closed! - movedAt;
    expect(after).toBeLessThanOrEqual(limits.idleMs);
    // Not cut early either: a connection still moving is left alone.
    expect(after).toBeGreaterThan(limits.idleMs / 2);
  });
});

describe('a client that trickles its headers', () => {
  it('is cut no later than the headers limit, though Node checks it only once a second', async () => {
    const limits = { headersMs: 1500, requestMs: 1500, checkMs: 1000 };
    const app = await buildServer({ root: builtApp(), timeouts: { ...LIMIT, ...limits, idleMs: 5000, keepAliveMs: 5000 } });
    let closed: number | undefined;
    app.server.on('connection', (s: Socket) => s.on('close', () => (closed ??= Date.now())));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    const s = connect(port, '127.0.0.1');
    let head = '';
    s.on('data', (d: Buffer) => (head += d.toString('latin1')));
    s.on('error', () => {});
    await new Promise((r) => s.on('connect', r));
    const t0 = Date.now();
    s.write('GET / HTTP/1.1\r\n');
    const t = setInterval(() => s.writable && s.write('X-Slow: 1\r\n'), 100);
    for (; closed === undefined && Date.now() - t0 < limits.headersMs + 3000; ) await new Promise((r) => setTimeout(r, 10));
    clearInterval(t);
    s.destroy();
    await app.close();
    expect(head.startsWith('HTTP/1.1 408')).toBe(true);
    expect(closed! - t0).toBeLessThanOrEqual(limits.headersMs + 50);
    expect(closed! - t0).toBeGreaterThan(limits.headersMs - limits.checkMs - 100);
  });
});
