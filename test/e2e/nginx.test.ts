/*
 * Sends plain HTTP requests to an nginx running on the built app, with a Node server behind it for
 * the charts, and then opens the app through it in a browser. The hook before the tests starts the
 * Node server, then nginx, and leaves the nginx port in a variable that the request tests read.
 * Expected values come from the server's own header function and from the files in the build
 * folder, so the build has to exist before the run. The last test goes offline after a first visit
 * and reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import { renderThreadScript } from '../../server/render-thread.ts';
import { securityHeaders } from '../../server/security.ts';
import { rawGet } from '../../server/test-fixture.ts';
import { PARIS, waitForFirstRecalculation } from './fixtures.ts';
import { startNginx, type LocalNginx } from './local-nginx.ts';

/**
 * The deployment of deploy/nginx.conf: Debian's nginx serves the built app and passes the
 * planet charts to the Node server, with its cache in front. Its answers carry the server's
 * headers and the build's twins as they are, and the app loads through it and then works
 * with the network off.
 */

test.describe.configure({ mode: 'serial', timeout: 90_000 });
// The last test reloads with the network off, which works through the service worker, so workers
// have to be allowed here.
test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Paris' });

const DIST = 'dist';
let node: FastifyInstance;
let nginx: LocalNginx;
let port = 0;

/** The largest script of the build: the one most worth its twins. */
const largestScript = () =>
  readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .sort((a, b) => statSync(join(DIST, 'assets', b)).size - statSync(join(DIST, 'assets', a)).size)[0];
/**
 * Gives undefined when the build holds no such file; the path then becomes "/undefined" and the
 * caching test fails on it.
 */
const workbox = () => readdirSync(DIST).find((f) => /^workbox-[0-9a-f]+\.js$/.test(f));

test.beforeAll(async () => {
  // The Node server has to listen first: port 0 lets the system choose its port, and that number
  // is written into the nginx configuration before nginx starts.
  node = await buildServer({ root: DIST, trustProxy: true, charts: { threadScript: renderThreadScript() } });
  await node.listen({ port: 0, host: '127.0.0.1' });
  nginx = await startNginx(DIST, (node.server.address() as AddressInfo).port);
  port = nginx.port;
});
test.afterAll(async () => {
  // nginx stops before the server it passes requests to. The optional calls cover a setup that
  // failed halfway, with one or both still unset.
  await nginx?.stop();
  await node?.close();
});

test('every answer carries the Node server’s security headers, and no HSTS over plain http', async () => {
  const expected = securityHeaders();
  // Found files, a missing one and a denied one, because the headers must be on error answers as
  // well as on successful ones.
  for (const path of ['/', `/assets/${largestScript()}`, '/img/back.png', '/nothing', '/.twins.json']) {
    const r = await rawGet(port, path, { 'accept-encoding': 'br, gzip' });
    for (const [name, value] of Object.entries(expected)) expect(r.headers[name], `${path} ${name}`).toBe(value);
    expect(r.headers['strict-transport-security'], path).toBeUndefined();
  }
});

test('sends the build’s twins as they are, by Accept-Encoding, and the plain file otherwise', async () => {
  const script = `assets/${largestScript()}`;
  for (const [accept, encoding, file] of [
    ['br, gzip', 'br', `${script}.br`],
    ['gzip', 'gzip', `${script}.gz`],
    ['', undefined, script],
  ] as const) {
    // An empty Accept-Encoding stands for a client that takes no compression: no Content-Encoding
    // may come back, and the body must be the script itself.
    const r = await rawGet(port, `/${script}`, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding'], accept).toBe(encoding);
    expect(r.headers.vary).toContain('Accept-Encoding');
    // The body is compared byte for byte with the file on disk, so a twin compressed afresh on the
    // way, or the wrong twin, would fail even with the right header.
    expect(r.body.equals(readFileSync(join(DIST, file))), accept).toBe(true);
  }
});

test('caches hashed names for a year, revalidates the page, the worker and the manifest, denies the twins by name', async () => {
  const cases: Array<[string, number, string | undefined, string | undefined]> = [
    ['/', 200, 'no-cache', 'text/html'],
    ['/index.html', 200, 'no-cache', 'text/html'],
    ['/sw.js', 200, 'no-cache', 'application/javascript'],
    ['/manifest.webmanifest', 200, 'no-cache', 'application/manifest+json'],
    [`/${workbox()}`, 200, 'public, max-age=31536000, immutable', 'application/javascript'],
    [`/assets/${largestScript()}`, 200, 'public, max-age=31536000, immutable', 'application/javascript'],
    ['/img/back.png', 200, 'public, max-age=86400', 'image/png'],
    ['/.twins.json', 404, 'no-store', undefined],
    ['/index.html.br', 404, 'no-store', undefined],
    ['/data/cal.json.gz', 404, 'no-store', undefined],
    ['/img/', 404, 'no-store', undefined],
  ];
  for (const [path, status, cache, type] of cases) {
    const r = await rawGet(port, path);
    expect(r.status, path).toBe(status);
    expect(r.headers['cache-control'], path).toBe(cache);
    // The 404 rows give undefined as type, which skips this check for them.
    if (type) expect(r.headers['content-type'], path).toContain(type);
  }
});

test('passes a chart to the Node server once, then answers it from its cache', async () => {
  const path = '/orvane/r_24.1.15.Jupiter_deg7-fs8.png';
  const first = await rawGet(port, path);
  // Asked for after the first answer has arrived in full; sent side by side, both requests could
  // miss the cache.
  const again = await rawGet(port, path);
  for (const r of [first, again]) {
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(r.body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  }
  // A miss is certain here because nginx was started with a new temporary folder for its chart
  // cache.
  expect(first.headers['x-cache-status']).toBe('MISS');
  expect(again.headers['x-cache-status']).toBe('HIT');
  expect(again.body.equals(first.body)).toBe(true);
  // A query on a chart address is answered by a permanent redirect to the bare path.
  const alias = await rawGet(port, `${path}?x=1`);
  expect(alias.status).toBe(301);
  expect(alias.headers.location).toBe(path);
});

/** Waits until the service worker controls the page: its install (the whole precache) is done. */
async function waitForWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 }).toBe(true);
}

test('the app loads through it, and after that visit starts with the network off', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PARIS);
  await page.goto(nginx.url);
  await waitForFirstRecalculation(page);
  await expect(page.locator('#sunset')).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);
  await waitForWorker(page);

  await context.setOffline(true);
  // The name carries the current time, so no cache can hold it: the failure proves that the
  // network is really off before the reload is judged.
  expect(await page.evaluate(() => fetch(`no-such-file-${Date.now()}.txt`).then(() => 'reached', () => 'failed'))).toBe('failed');
  await page.reload();
  await waitForFirstRecalculation(page);
  await expect(page.locator('#sunset')).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);
  // A picture that failed to load also counts as complete, so its width is checked too.
  await expect.poll(() => page.locator('#index .body-picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});
