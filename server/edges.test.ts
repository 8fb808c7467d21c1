/*
 * Checks status lines, headers and bodies as they arrive on the wire. `listening` builds a server
 * over a fixture app whose stub renderer returns a fixed buffer. The tests then talk to it either
 * through `rawGet`, for ordinary GETs, or through `exchange`, for hand-written bytes and for
 * answers whose raw end matters. The first and last blocks each share one server among their
 * tests, while the HSTS table builds one per row because trustProxy is set when the server is
 * built. The expected HSTS value comes from helmet itself, fetched once before the tests run.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import { brotliDecompressSync } from 'node:zlib';
import { buildServer } from './app.ts';
import { builtApp, rawGet } from './test-fixture.ts';

/**
 * The server's edges over a real socket, where the built app's files are answered before
 * Fastify: the requests Node's parser or Fastify never see, HSTS, validators and ranges.
 */

/** Sends raw bytes and resolves with everything the server wrote before it closed (or 2 s). */
function exchange(port: number, text: string): Promise<string> {
  return new Promise((done) => {
    // The client never ends its side, so a connection the server keeps alive lasts until the timer
    // destroys it; what had arrived by then is still the result.
    const s = connect(port, '127.0.0.1', () => s.write(text));
    let got = '';
    const t = setTimeout(() => s.destroy(), 2000);
    // latin1 turns each byte into one character, so a chunk boundary inside a multi-byte character
    // can't corrupt the text.
    s.on('data', (d: Buffer) => (got += d.toString('latin1')));
    // `close` follows a normal end, the timer's destroy and an error alike, so the promise settles
    // in all three cases, with an empty string if nothing came.
    s.on('close', () => (clearTimeout(t), done(got)));
    // Without a listener a connection reset would be thrown as an uncaught error; `close` still
    // follows and resolves.
    s.on('error', () => {});
  });
}

/**
 * Looks only above the first blank line, so text in a body can't pass for a header. An absent
 * header gives undefined, which some rows expect.
 */
const headerOf = (answer: string, name: string) => new RegExp(`^${name}: (.*)$`, 'mi').exec(answer.split('\r\n\r\n')[0])?.[1]?.trim();

/**
 * Filled in by the hook below, so it may be read only inside a test body: `it.each` tables are
 * evaluated earlier, while it is still empty. That is why the HSTS table holds booleans.
 */
let helmetHsts = '';
beforeAll(async () => {
  const helmeted = Fastify();
  await helmeted.register(fastifyHelmet);
  helmeted.get('/', async () => 'x');
  helmetHsts = String((await helmeted.inject({ url: '/' })).headers['strict-transport-security']);
  await helmeted.close();
});

/**
 * The PNG signature and 3000 filler bytes, 3008 in all. It is no drawable picture; the tests
 * compare its bytes and length.
 */
const CHART_PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(3000, 1)]);
const CHART = '/orvane/r_17.6.14.Jupiter_deg7-fs8.png';

async function listening(options: { trustProxy?: boolean } = {}): Promise<{ app: FastifyInstance; port: number }> {
  const app = await buildServer({
    root: builtApp({ 'workbox-5e6f7a8b.js': 'self.workbox=1;'.repeat(100), 'sw.js': 'self.sw=1;'.repeat(100), 'manifest.webmanifest': '{"name":"Noctivo"}' }),
    charts: { render: async () => CHART_PNG },
    ...options,
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening. The
  // caller must close the app.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as { port: number }).port };
}

describe('answers outside the routes', () => {
  let app: FastifyInstance;
  let port = 0;
  beforeAll(async () => ({ app, port } = await listening()));
  afterAll(() => app.close());

  // Node hands CONNECT and parse failures to events of their own rather than to the request
  // handler, so the security headers have to be written separately there.
  it.each([
    ['a request without Host', 'GET / HTTP/1.1\r\n\r\n', 400, undefined],
    ['CONNECT', 'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n', 405, 'GET, HEAD'],
    ['a request line the parser refuses', 'GET / HTTP/9\r\nHost: x\r\n\r\n', 400, undefined],
  ])('%s → a bare %s with the security headers', async (_case, text, status, allow) => {
    const answer = await exchange(port, text);
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(headerOf(answer, 'x-content-type-options')).toBe('nosniff');
    expect(headerOf(answer, 'content-security-policy')).toContain("frame-ancestors 'none'");
    expect(headerOf(answer, 'cache-control')).toBe('no-store');
    expect(headerOf(answer, 'content-length')).toBe('0');
    expect(headerOf(answer, 'allow')).toBe(allow);
  });

  it('answers an HTTP/1.0 request without Host', async () => {
    // Host is mandatory from HTTP/1.1 on, so its absence is no error here; Node's status line says
    // 1.1 even to a 1.0 client.
    expect((await exchange(port, 'GET / HTTP/1.0\r\n\r\n')).startsWith('HTTP/1.1 200 ')).toBe(true);
  });

  it.each([
    ['/workbox-5e6f7a8b.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/sw.js', 'no-cache', 'application/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/', 'no-cache', 'text/html'],
  ])('%s: Cache-Control %s, %s', async (url, cache, type) => {
    const r = await rawGet(port, url);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toContain(type);
  });

  it('gives each encoding its own strong ETag and answers 304 to it', async () => {
    const br = await rawGet(port, '/data/cal.json', { 'accept-encoding': 'br' });
    const plain = await rawGet(port, '/data/cal.json');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(plain.body.toString());
    expect(br.headers.etag).toMatch(/^"[^"]+"$/);
    expect(plain.headers.etag).toMatch(/^"[^"]+"$/);
    // The two bodies differ in bytes, so a shared strong tag would let a cache confirm the wrong
    // one.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    for (const [etag, encoding] of [
      [br.headers.etag, 'br'],
      [plain.headers.etag, 'identity'],
    ]) {
      const again = await rawGet(port, '/data/cal.json', { 'accept-encoding': String(encoding), 'if-none-match': String(etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['x-content-type-options']).toBe('nosniff');
    }
    // The other encoding's tag does not match.
    expect((await rawGet(port, '/data/cal.json', { 'if-none-match': String(br.headers.etag) })).status).toBe(200);
  });

  // An undefined body skips the check, while '' demands an empty one. Several ranges in one
  // request are not served as parts: that row expects a plain 200.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/', '{"2018":{"'],
    ['bytes=-3', 206, 'bytes ', '}}}'],
    ['bytes=99999999-', 416, 'bytes */', ''],
    ['bytes=0-1,4-5', 200, undefined, undefined],
  ])('Range %s → %s', async (range, status, contentRange, body) => {
    const r = await rawGet(port, '/data/cal.json', { range, 'accept-encoding': 'br' });
    expect(r.status).toBe(status);
    if (contentRange) expect(r.headers['content-range']).toContain(contentRange);
    if (body !== undefined) expect(r.body.toString()).toBe(body);
    // Offsets count bytes of the uncompressed file, so brotli must not be used although the
    // request accepts it.
    expect(r.headers['content-encoding']).toBeUndefined();
  });

  it('drops a connection that pipelines beyond its depth, and answers the next one', async () => {
    const answer = await exchange(port, 'GET /img/a.png HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(200));
    // Splitting on the status line gives one piece more than there are answers, hence the minus
    // one.
    expect(answer.split('HTTP/1.1 200 ').length - 1).toBeLessThan(200);
    expect((await rawGet(port, '/img/a.png')).status).toBe(200);
  });
});

describe('HSTS', () => {
  // The forwarded header counts only with trustProxy on, and in a list the first entry decides:
  // `https, http` is treated as https.
  it.each([
    [false, undefined, false],
    [false, 'https', false],
    [true, undefined, false],
    [true, 'http', false],
    [true, 'https', true],
    [true, 'https, http', true],
  ])('trustProxy %s, X-Forwarded-Proto %s → HSTS %s', async (trustProxy, proto, sent) => {
    const { app, port } = await listening({ trustProxy });
    const headers: Record<string, string> = proto ? { 'x-forwarded-proto': proto } : {};
    const file = await rawGet(port, '/', headers);
    const missing = await rawGet(port, '/nothing', headers);
    // A chart as it is drawn, and then as it is held.
    const charts = [await rawGet(port, CHART, headers), await rawGet(port, CHART, headers)];
    // Closed before the assertions, so a failing row leaves no server listening.
    await app.close();
    for (const r of [file, missing, ...charts]) expect(r.headers['strict-transport-security']).toBe(sent ? helmetHsts : undefined);
  });
});

describe('a chart already drawn', () => {
  let app: FastifyInstance;
  let port = 0;
  beforeAll(async () => ({ app, port } = await listening()));
  afterAll(() => app.close());
  // Date may move on by a second between two answers, so it can't be compared.
  const withoutDate = (h: Record<string, unknown>) => Object.fromEntries(Object.entries(h).filter(([k]) => k !== 'date'));

  it('is answered as it was when drawn: headers, body, 304 and HEAD', async () => {
    // This must be the block's first request for the chart, or the picture would already be held
    // and nothing would compare drawn with held.
    const drawn = await rawGet(port, CHART);
    const held = await rawGet(port, CHART);
    expect(drawn.status).toBe(200);
    expect(drawn.body.equals(CHART_PNG)).toBe(true);
    expect(held.body.equals(CHART_PNG)).toBe(true);
    expect(withoutDate(held.headers)).toEqual(withoutDate(drawn.headers));
    const etag = String(held.headers.etag);
    // The header may list several tags; a match in second place must count too.
    const again = await rawGet(port, CHART, { 'if-none-match': `"other", ${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(again.headers['access-control-allow-origin']).toBe('*');
    // `Connection: close` makes the server end the exchange, so the test need not sit out the 2 s
    // timer.
    const head = await exchange(port, `HEAD ${CHART} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(head.startsWith('HTTP/1.1 200 ')).toBe(true);
    expect(headerOf(head, 'content-length')).toBe(String(CHART_PNG.length));
    // Ending on the blank line proves that no body followed, although Content-Length announces
    // 3008.
    expect(head.endsWith('\r\n\r\n')).toBe(true);
  });

  it.each([`${CHART}?x=1`, CHART.replace('.Jupiter', '%2EJupiter')])('is still sent to its one address from %s', async (url) => {
    // Makes sure the picture is held even when this test runs alone, so a held chart can't bypass
    // the redirect.
    await rawGet(port, CHART);
    const r = await rawGet(port, url);
    expect(r.status).toBe(301);
    expect(r.headers.location).toBe(CHART);
  });
});
