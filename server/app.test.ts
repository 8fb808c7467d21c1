/*
 * Checks the app server's answers, headers, compression, log and start settings. Requests are
 * injected into Fastify instead of sent over a socket, so they pass through its hooks and routes,
 * and files are answered by the catch-all route rather than by the HTTP server's own listener.
 * Groups that only read share one server, built before their tests and closed after them. Tests
 * that edit, delete or recompress files build a folder and a server of their own, because such
 * changes would show in the answers other tests get. The settings and `acceptedEncodings` tests
 * call their functions directly, with no server.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings, buildServer } from './app.ts';
import { contentSecurityPolicy, PICTURE_ORIGINS } from './security.ts';
import { defaultWorkers, readSettings, StartError } from './settings.ts';
import { builtApp } from './test-fixture.ts';
import { precompress } from './precompress.ts';
import { pruneLeftovers } from '../tools/precompress.ts';

describe('app server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'noctivo-dist-'));
    for (const dir of ['assets', 'data', 'img']) mkdirSync(join(root, dir));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Noctivo</title>');
    // 3,000 bytes of repeated text, which gzip shortens a great deal; the gzip test below needs
    // this file to have a twin.
    writeFileSync(join(root, 'assets/index-abc123.js'), 'console.log(1);'.repeat(200));
    writeFileSync(join(root, 'data/planets.json'), JSON.stringify({ '17.6.14': ['4|49'] }).repeat(1));
    writeFileSync(join(root, 'img/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'data/cal.json'), JSON.stringify({ 2018: { 5: { '05': ['Eta Aquarids'] } } }).repeat(100));
    // Lies beside the build folder, one level up, so a request that climbed out with a single `..`
    // would find it. Its content, "outside", is the word the path test looks for in the answers.
    writeFileSync(join(tmpdir(), 'secret.txt'), 'outside');
    // Has to come after the files are written, since the twins are made from their content, and
    // before the first request, which may ask for one.
    precompress(root);
    app = await buildServer({ root });
  });
  afterAll(() => app.close());

  // The type and cache columns are matched as substrings here, so "immutable" stands for the whole
  // Cache-Control value. The table in the next group compares Cache-Control exactly.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'javascript', 'immutable'],
    ['/data/planets.json', 200, 'application/json', 'no-cache'],
    ['/img/a.png', 200, 'image/png', 'max-age=86400'],
  ])('%s → %s %s, %s', async (url, status, type, cache) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toContain(cache);
  });

  // The ETag of the first answer goes back as If-None-Match. Data files are sent with `no-cache`,
  // so a browser asks again before each reuse, and the 304 is what spares it the body.
  it('revalidates data files by ETag', async () => {
    const first = await app.inject({ url: '/data/planets.json' });
    const again = await app.inject({ url: '/data/planets.json', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('compresses large text when the client accepts it', async () => {
    const r = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
  });

  it("sends the build's brotli twin as it is, and the plain file to a client that takes no encoding", async () => {
    const plain = await app.inject({ url: '/data/cal.json' });
    const br = await app.inject({ url: '/data/cal.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    // Vary keeps a shared cache from handing the brotli body to a client that did not ask for it.
    expect(br.headers.vary).toContain('Accept-Encoding');
    // `rawPayload` holds the bytes as sent. `body` is the same payload decoded as text, which
    // would garble compressed data, so it is used only for the plain answer.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(br.headers['cache-control']).toBe('no-cache');
  });

  // The same climb written in several ways: plain dots, encoded dots, encoded slashes and encoded
  // backslashes, plus a path that does not decode and one with a NUL byte. Which of the three
  // error codes comes back is left open; what counts is that the text of the outside file does
  // not.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%zz', '/img/%00a.png', '/data/..%5c..%5csecret.txt'])(
    'serves nothing outside the build folder: %s',
    async (url) => {
      const r = await app.inject({ url });
      expect([400, 403, 404]).toContain(r.statusCode);
      expect(r.body).not.toContain('outside');
    },
  );
});

describe('headers per kind of file', () => {
  let app: FastifyInstance;
  const chart = Buffer.from('89504e470d0a1a0a', 'hex');
  beforeAll(async () => {
    // The renderer hands back this buffer at once, so the chart rows test the route and its
    // headers without drawing anything.
    app = await buildServer({ root: builtApp(), charts: { render: async () => chart } });
  });
  afterAll(() => app.close());

  // The two chart rows are `cross-origin` even when the answer is a 404: the `onRequest` hook
  // picks the chart headers by the `/orvane/` prefix, before the route has judged the name. The
  // `no-store` of the 404 rows is set later, in `onSend`, and replaces whatever was there.
  it.each([
    ['page', '/', 200, 'text/html', 'no-cache', 'same-origin'],
    ['hashed script', '/assets/index-abc123.js', 200, 'application/javascript', 'public, max-age=31536000, immutable', 'same-origin'],
    ['data file', '/data/cal.json', 200, 'application/json', 'no-cache', 'same-origin'],
    ['picture', '/img/a.png', 200, 'image/png', 'public, max-age=86400', 'same-origin'],
    ['planet chart', '/orvane/r_17.6.14.Jupiter_deg7-fs8.png', 200, 'image/png', 'public, max-age=31536000, immutable', 'cross-origin'],
    ['unknown path', '/nothing/here', 404, 'text/plain', 'no-store', 'same-origin'],
    ['bad chart name', '/orvane/r_17.2.31.Jupiter_deg7-fs8.png', 404, 'text/plain', 'no-store', 'cross-origin'],
  ])('%s %s: %s %s, %s, CORP %s, and the security headers', async (_kind, url, status, type, cache, corp) => {
    // Accepting both encodings makes the data file go out as its brotli twin, so the row also
    // shows that a compressed answer keeps the type and cache rule of the plain file.
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['cross-origin-resource-policy']).toBe(corp);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.headers['permissions-policy']).toContain('geolocation=(self)');
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('lets any origin read the planet charts, and only them', async () => {
    const chartAnswer = await app.inject({ url: '/orvane/r_17.6.14.Jupiter_deg7-fs8.png' });
    const page = await app.inject({ url: '/' });
    expect(chartAnswer.headers['access-control-allow-origin']).toBe('*');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Helmet runs on a bare Fastify instance and its answer is the yardstick, so a header that a
  // newer helmet adds to its defaults fails this test until the server sets it too.
  it("sets every header helmet's defaults set, the same value where no difference is meant", async () => {
    const helmeted = Fastify();
    await helmeted.register(fastifyHelmet);
    helmeted.get('/', async () => 'x');
    const theirs = (await helmeted.inject({ url: '/' })).headers;
    await helmeted.close();
    const ours = (await app.inject({ url: '/' })).headers;
    // These two must be present but may differ in value. Helmet's default for X-Frame-Options is
    // SAMEORIGIN, while this server sends DENY, checked at the end.
    const meant = new Set(['content-security-policy', 'x-frame-options']);
    // HSTS goes out over TLS only (below).
    const helmetHeaders = Object.keys(theirs).filter((h) => !['content-type', 'content-length', 'date', 'connection', 'keep-alive', 'strict-transport-security'].includes(h));
    // Guards the loop below: with an empty or very short list it would pass while comparing next
    // to nothing.
    expect(helmetHeaders.length).toBeGreaterThan(8);
    for (const h of helmetHeaders) {
      expect(ours[h], h).toBeDefined();
      if (!meant.has(h)) expect(ours[h], h).toBe(theirs[h]);
    }
    expect(ours['x-frame-options']).toBe('DENY');
  });

  // Turns a policy into a map from directive to its sources: `img-src 'self' data:; object-src
  // 'none'` gives `img-src` → [`'self'`, `data:`] and `object-src` → [`'none'`]. The quotes around
  // keywords stay, so expected values must include them.
  const csp = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v] as const));

  // The source lists are compared whole and in order, so one added source fails the test. A new
  // picture service belongs in `PICTURE_ORIGINS`, which the `img-src` check follows by itself.
  it('has a Content-Security-Policy that keeps scripts, workers and the manifest to the app and pictures to the picture services', async () => {
    const policy = csp(String((await app.inject({ url: '/' })).headers['content-security-policy']));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...PICTURE_ORIGINS]);
    expect(PICTURE_ORIGINS.every((o) => o.startsWith('https://'))).toBe(true);
    // On a page served over plain http this directive would have the browser ask for the page's
    // files over https, which this server does not speak itself.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  // Both directives are needed: `img-src` covers pictures loaded by an element, `connect-src`
  // those fetched by script.
  it("lets the pages load a separate chart server's pictures when the app is built to use one", async () => {
    const other = await buildServer({ root: builtApp(), mapServer: 'https://maps.example.org' });
    const policy = csp(String((await other.inject({ url: '/' })).headers['content-security-policy']));
    await other.close();
    expect(policy.get('img-src')).toContain('https://maps.example.org');
    expect(policy.get('connect-src')).toContain('https://maps.example.org');
  });

  // A browser enforces a header policy and a meta policy together, so a load passes only if both
  // allow it. That is why every need is tried against each policy on its own; if the page has no
  // meta policy, the header is checked alone.
  it("agrees with the page's own meta policy on everything the app loads", () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds `index.html`.
    const html = readFileSync('index.html', 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    const header = contentSecurityPolicy();
    const policies = meta ? [header, meta] : [header];
    // A small model of how a browser matches sources. The first directive found in the chain
    // decides alone: with no `font-src`, `default-src` is used, and with neither the list is empty
    // and the load is refused. `'self'` matches the made-up origin app.example, against which
    // relative addresses resolve; `data:` matches by scheme; anything else must equal the origin
    // exactly, so wildcards or sources with a path would not match here.
    const allows = (policy: string, directive: string, url: string) => {
      const p = csp(policy);
      const fallback: Record<string, string[]> = { 'worker-src': ['worker-src', 'script-src', 'default-src'] };
      const chain = fallback[directive] ?? [directive, 'default-src'];
      const sources = chain.map((d) => p.get(d)).find((s) => s !== undefined) ?? [];
      const u = new URL(url, 'https://app.example/');
      return sources.some((s) =>
        s === "'self'" ? u.origin === 'https://app.example' : s.endsWith(':') && !s.includes('/') ? u.protocol === s : u.origin === s,
      );
    };
    const needs: Array<[string, string]> = [
      ['script-src', '/assets/index-abc123.js'],
      ['style-src', '/assets/index-abc123.css'],
      ['font-src', '/assets/material-icons.woff2'],
      ['img-src', '/img/applogo.png'],
      ['img-src', 'data:image/png;base64,AAAA'],
      ['img-src', 'https://alasky.cds.unistra.fr/hips-image-services/hips2fits?ra=1'],
      ['img-src', 'https://upload.wikimedia.org/wikipedia/commons/x.jpg'],
      ['connect-src', '/data/planets.json'],
      ['worker-src', '/sw.js'],
      ['manifest-src', '/manifest.webmanifest'],
    ];
    // The second argument of `expect` is the failure message; it names the directive, address and
    // policy, which a bare "false is not true" would not.
    for (const policy of policies) for (const [directive, url] of needs) expect(allows(policy, directive, url), `${directive} ${url} in ${policy}`).toBe(true);
  });
});

describe('methods and errors', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ root: builtApp() });
  });
  afterAll(() => app.close());

  // The unknown path and the chart address get 405 as well, not 404 or a picture, because the
  // `onRequest` hook refuses the method before any route handler runs.
  it.each([
    ['POST', '/'],
    ['PUT', '/data/planets.json'],
    ['DELETE', '/assets/index-abc123.js'],
    ['PATCH', '/nothing'],
    ['OPTIONS', '/'],
    ['POST', '/orvane/r_17.6.14.Jupiter_deg7-fs8.png'],
  ] as const)('%s %s → 405 with Allow: GET, HEAD', async (method, url) => {
    const r = await app.inject({ method, url, payload: method === 'OPTIONS' ? undefined : 'x=1' });
    expect(r.statusCode).toBe(405);
    expect(r.headers.allow).toBe('GET, HEAD');
    expect(r.body).toBe('');
  });

  it('answers HEAD like GET, without the body', async () => {
    const get = await app.inject({ url: '/data/cal.json' });
    const head = await app.inject({ method: 'HEAD', url: '/data/cal.json' });
    expect(head.statusCode).toBe(200);
    // A HEAD answer must state the length GET would send. The route sends an empty string but
    // keeps the file's headers, so Content-Length is that of the file and not 0.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body).toBe('');
  });

  // The word "marker" is planted in the requests so that an echo in any response header can be
  // found. An echo in the body is ruled out by requiring it to be empty.
  it.each([
    ['an unknown path', '/no-such-page-<script>', {}, 404],
    ['a path that does not decode', '/%zz-marker', {}, 404],
    ['a method not served', '/marker', { method: 'POST' }, 405],
    ['a range past the end', '/data/cal.json?marker', { headers: { range: 'bytes=99999999-' } }, 416],
    ['a dotfile', '/img/.marker', {}, 404],
  ] as const)('answers %s bare: status, empty text body, nothing of the request echoed', async (_case, url, extra, status) => {
    const r = await app.inject({ url, ...extra });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.body).toBe('');
    expect(JSON.stringify(r.headers)).not.toContain('marker');
  });

  it('keeps Content-Range on a 416 so that the client learns the size', async () => {
    const r = await app.inject({ url: '/data/cal.json', headers: { range: 'bytes=99999999-' } });
    expect(r.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  // Both ends of a range count, so `0-9` is ten bytes: `{"2018":{"` is exactly ten characters. No
  // encoding is accepted here, so the offsets are those of the plain file.
  it('serves byte ranges of a file as it is', async () => {
    const r = await app.inject({ url: '/data/cal.json', headers: { range: 'bytes=0-9' } });
    expect(r.statusCode).toBe(206);
    expect(r.body).toBe('{"2018":{"');
  });
});

describe('nothing private is served', () => {
  // Three kinds of name: dotfiles, at the root or deeper; twins asked for directly, which go out
  // only through Accept-Encoding; and folders, which give no listing.
  it.each(['/img/maps/.gitignore', '/img/maps/.charts-stamp.json', '/.twins.json', '/.env', '/data/cal.json.br', '/data/cal.json.gz', '/index.html.br', '/img/', '/data'])(
    '%s → 404',
    async (url) => {
      // The files really exist in the folder, so for them a 404 shows that they are refused, not
      // merely absent.
      const root = builtApp({ 'img/maps/.gitignore': '*.png\n', 'img/maps/.charts-stamp.json': '{"v":1}', '.env': 'SECRET=1' });
      const app = await buildServer({ root });
      const r = await app.inject({ url });
      await app.close();
      expect(r.statusCode).toBe(404);
      expect(r.body).toBe('');
    },
  );

  it("leaves no dotfile of the copied folders in the build's output", () => {
    const root = builtApp({ 'img/maps/.gitignore': '*.png\n', 'img/maps/.charts-stamp.json': '{}', 'img/maps/m.png': 'png' });
    // Cuts the root and the separator off each removed path, leaving names relative to the build,
    // and sorts them so that the order in which folders are walked does not matter.
    const removed = pruneLeftovers(root).map((p) => p.slice(root.length + 1)).sort();
    expect(removed).toEqual(['.twins.json', 'img/maps/.charts-stamp.json', 'img/maps/.gitignore']);
    expect(existsSync(join(root, 'img/maps/m.png'))).toBe(true);
  });
});

describe('compressed twins', () => {
  // Content whose size differs from that of the fixture's `cal.json`, so writing it counts as an
  // edit to another size.
  const big = JSON.stringify({ rows: Array.from({ length: 400 }, (_, i) => `row ${i}`) });
  const get = (app: FastifyInstance, encoding: string, url = '/data/cal.json') => app.inject({ url, headers: { 'accept-encoding': encoding } });

  // The server has brotli and gzip twins only. With equal weights brotli wins; a higher q turns
  // that round, and `q=0` rules an encoding out. `x-gzip` is an old name for gzip, `*` accepts
  // anything and so gets brotli, and `deflate` alone leaves just the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s, made at build time', async (accept, encoding) => {
    const app = await buildServer({ root: builtApp() });
    const r = await get(app, accept);
    const plain = await get(app, '');
    await app.close();
    expect(r.headers['content-encoding']).toBe(encoding);
    const body = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : encoding === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
    expect(body.toString()).toBe(plain.body);
  });

  it('compresses nothing per request: a large file without twins goes out as it is', async () => {
    const app = await buildServer({ root: builtApp({ 'img/big.png': 200_000 }) });
    const r = await get(app, 'gzip, deflate, br', '/img/big.png');
    await app.close();
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload.length).toBe(200_000);
  });

  // Each entry is a name, a change made to the folder while the server runs, and a text the next
  // answer must contain. The second swaps one letter, so the length stays the same and a check of
  // size alone would miss it. The third leaves the file as it was and replaces only its twins,
  // which must then be given up.
  const edits: Array<[string, (root: string) => void, string]> = [
    ['the file edited to another size', (root) => writeFileSync(join(root, 'data/cal.json'), big), big],
    ['the file edited to the same size', (root) => writeFileSync(join(root, 'data/cal.json'), readFileSync(join(root, 'data/cal.json'), 'utf8').replace('Eta', 'Ete')), 'Ete'],
    ['the twins made again from an older file', (root) => {
      writeFileSync(join(root, 'data/cal.json.br'), brotliCompressSync(big));
      writeFileSync(join(root, 'data/cal.json.gz'), gzipSync(big));
    }, 'Eta Aquarids'],
  ];
  it.each(edits)('after %s, the twin is not served: the file as it is now', async (_edit, edit, expected) => {
    const root = builtApp();
    const app = await buildServer({ root });
    // Shows that the twin was served before the change, so that its absence afterwards is due to
    // the change and not to a twin that never existed.
    expect((await get(app, 'br, gzip')).headers['content-encoding']).toBe('br');
    edit(root);
    const after = await get(app, 'br, gzip');
    await app.close();
    expect(after.headers['content-encoding']).toBeUndefined();
    expect(after.body).toContain(expected);
    expect(after.body).toBe(readFileSync(join(root, 'data/cal.json'), 'utf8'));
  });

  // Relies on timing: the second request must come within 300 ms of the first, and the wait of 350
  // ms then takes the third past the limit. Other tests leave `recheckMs` at 0, where an edit
  // shows on the very next answer.
  it('with a recheck time, serves the file and its twin as they were until the time is out, then the file as it is', async () => {
    const root = builtApp();
    const app = await buildServer({ root, recheckMs: 300 });
    const was = brotliDecompressSync((await get(app, 'br')).rawPayload).toString();
    writeFileSync(join(root, 'data/cal.json'), big);
    const soon = await get(app, 'br');
    await new Promise((r) => setTimeout(r, 350));
    const later = await get(app, 'br');
    await app.close();
    expect(brotliDecompressSync(soon.rawPayload).toString()).toBe(was);
    // The twins on disk still hold the old content, so once the edit is noticed only the plain
    // file can be sent.
    expect(later.headers['content-encoding']).toBeUndefined();
    expect(later.body).toBe(big);
  });

  // Only the plain file is removed. Its `.br` and `.gz` stay in the folder, and they must not keep
  // the address alive.
  it('serves no twin of a deleted file', async () => {
    const root = builtApp();
    const app = await buildServer({ root });
    rmSync(join(root, 'data/cal.json'));
    const r = await get(app, 'br, gzip');
    await app.close();
    expect(r.statusCode).toBe(404);
  });

  it('sends the twins again once the build has made them from the current file', async () => {
    const root = builtApp();
    const app = await buildServer({ root });
    writeFileSync(join(root, 'data/cal.json'), big);
    // Between the edit and the new build step the twins are out of date, so the answer is plain
    // even though the client accepts brotli.
    expect((await get(app, 'br')).headers['content-encoding']).toBeUndefined();
    precompress(root);
    await new Promise((r) => setTimeout(r, 1100)); // the manifest is looked at again after a second
    const r = await get(app, 'br');
    await app.close();
    expect(r.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(big);
  });

  it('still sends a twin whose file was only touched (same content, new time)', async () => {
    const root = builtApp();
    const app = await buildServer({ root });
    // A minute ahead, so the new time is sure to differ from the one the file was written with.
    // The twin must survive this: a changed time alone does not mean changed content.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, 'data/cal.json'), later, later);
    const r = await get(app, 'br');
    await app.close();
    expect(r.headers['content-encoding']).toBe('br');
  });
});

describe('acceptedEncodings', () => {
  // The result lists the usable encodings, best first. In `*;q=0.5, br;q=0` the star would cover
  // both, but the explicit zero takes brotli out and leaves gzip. Names match in any case, and
  // encodings the server has no twins for are dropped.
  it.each([
    [undefined, []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0.1, gzip;q=0.9', ['gzip', 'br']],
    ['*;q=0.5, br;q=0', ['gzip']],
    ['GZIP', ['gzip']],
    ['deflate, compress', []],
  ])('%s → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the log', () => {
  it('writes one access line per answer, and failures at error level', async () => {
    const lines: Array<Record<string, unknown>> = [];
    const app = await buildServer({
      root: builtApp(),
      logLevel: 'info',
      logStream: { write: (line: string) => void lines.push(JSON.parse(line)) },
      charts: {
        // Makes the chart request fail inside its route, so the error handler logs the error and
        // answers 500.
        render: async () => {
          throw new Error('renderer broke');
        },
      },
    });
    await app.inject({ url: '/data/cal.json', headers: { 'accept-encoding': 'br' } });
    await app.inject({ url: '/nothing' });
    await app.inject({ url: '/orvane/r_17.6.14.Jupiter_deg7-fs8.png' });
    await app.close();
    // The failed chart writes an error line besides its access line, so the access lines are
    // picked out by their message. The 500 still counts as "served": "broken off" is kept for
    // answers that did not get out whole.
    const served = lines.filter((l) => l.msg === 'served');
    expect(served.map((l) => [l.method, l.url, l.status])).toEqual([
      ['GET', '/data/cal.json', 200],
      ['GET', '/nothing', 404],
      ['GET', '/orvane/r_17.6.14.Jupiter_deg7-fs8.png', 500],
    ]);
    expect(served[0].encoding).toBe('br');
    // Level 50 is pino's number for "error". The message is searched for in the whole line, so it
    // does not matter under which key the error is stored.
    expect(lines.some((l) => l.level === 50 && JSON.stringify(l).includes('renderer broke'))).toBe(true);
  });

  // The unknown path is included because a 404 must not write anything either when no level is
  // set.
  it('is silent unless a level is given', async () => {
    const lines: string[] = [];
    const app = await buildServer({ root: builtApp(), logStream: { write: (line: string) => void lines.push(line) } });
    await app.inject({ url: '/' });
    await app.inject({ url: '/nothing' });
    await app.close();
    expect(lines).toEqual([]);
  });
});

describe('settings', () => {
  it('has defaults for everything', () => {
    // `toEqual` treats a key holding undefined like an absent one, so `mapServer` passes either
    // way. A new setting with a default has to be added here.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      logLevel: 'info',
      mapServer: undefined,
      timeouts: { idleMs: 10_000, headersMs: 10_000, requestMs: 10_000, keepAliveMs: 5_000, checkMs: 1_000 },
      shutdownMs: 8_000,
      trustProxy: false,
      workers: 1,
      warmCharts: false,
    });
  });

  // `NODE_ENV=production` only moves defaults: it lowers logging to `warn`, and an explicit
  // `LOG_LEVEL` wins over it. The map server is cut down to its origin, dropping the path
  // `/base/`, and a shutdown time of 0 is a valid value, not taken as unset.
  it.each([
    [{ PORT: '8112' }, 'port', 8112],
    [{ LOG_LEVEL: 'WARN' }, 'logLevel', 'warn'],
    [{ NOCTIVO_MAP_SERVER: 'https://maps.example.org/base/' }, 'mapServer', 'https://maps.example.org'],
    [{ SHUTDOWN_TIMEOUT_MS: '0' }, 'shutdownMs', 0],
    [{ NODE_ENV: 'production' }, 'logLevel', 'warn'],
    [{ NODE_ENV: 'production', LOG_LEVEL: 'info' }, 'logLevel', 'info'],
    [{ NODE_ENV: 'production' }, 'warmCharts', true],
    [{ TRUST_PROXY: 'true' }, 'trustProxy', true],
    [{ TRUST_PROXY: '0' }, 'trustProxy', false],
    [{ WORKERS: '3' }, 'workers', 3],
  ] as const)('%j → %s %j', (env, key, value) => {
    expect(readSettings(env)[key]).toEqual(value);
  });

  // The count grows with the cores and then stops: 4 cores give 2 processes, while 15 and 64 both
  // give 4. One or two cores give a single process, and outside production it is one whatever the
  // machine.
  it.each([
    [1, 1],
    [2, 1],
    [4, 2],
    [15, 4],
    [64, 4],
  ])('in production on %i cores: %i server processes unless WORKERS says', (cores, workers) => {
    expect(defaultWorkers({ NODE_ENV: 'production' }, cores)).toBe(workers);
    expect(defaultWorkers({}, cores)).toBe(1);
  });

  it.each([
    [{ KEEP_ALIVE_TIMEOUT_MS: '65000' }, 'keepAliveMs', 65_000],
    [{ IDLE_TIMEOUT_MS: '30000' }, 'idleMs', 30_000],
  ] as const)('%j → timeouts.%s %j', (env, key, value) => {
    expect(readSettings(env).timeouts[key]).toBe(value);
  });

  // The bad values are a negative and a fractional port, an unknown level, a time that is no
  // number, a keep-alive of 5 ms, a scheme other than http or https, and an unclear yes. Given a
  // string, `toThrow` looks for it in the message, so the second check makes sure the error names
  // the variable to correct.
  it.each([{ PORT: '-1' }, { PORT: '80.5' }, { LOG_LEVEL: 'verbose' }, { IDLE_TIMEOUT_MS: 'soon' }, { KEEP_ALIVE_TIMEOUT_MS: '5' }, { NOCTIVO_MAP_SERVER: 'ftp://x' }, { TRUST_PROXY: 'yes please' }])(
    '%j stops the start with a StartError naming the setting',
    (env) => {
      expect(() => readSettings(env)).toThrow(StartError);
      expect(() => readSettings(env)).toThrow(Object.keys(env)[0]);
    },
  );
});
