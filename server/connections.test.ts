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
