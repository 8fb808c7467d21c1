/*
 * Follows the planet charts from file name to HTTP answer at several levels. The name parser, the
 * cache and the recency rule are called directly with small literal inputs. The route alone is
 * registered on a bare Fastify with stub renderers that count, delay or fail, which lets a test
 * tell a cached answer from a new render and control what is running. Whole servers are then asked
 * over a socket about malformed paths, redirects and ETags, and the last block compares the render
 * threads with the renderer they run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPlanetChartPng } from '../src/charts/planet-chart.ts';
import { chartRenderThreads, createChartRenderPool } from '../src/charts/render-pool.ts';
import { buildServer } from './app.ts';
import { renderThreadScript } from './render-thread.ts';
import {
  ChartCache,
  isRecentChart,
  parsePlanetChartFile,
  planetChartRoute,
  type PlanetChartRequest,
  type PlanetRouteOptions,
} from './planet-route.ts';

/**
 * The eight signature bytes, which a real chart is compared with below, and three arbitrary ones.
 * The stub renderers return it as a finished picture, though it can't be decoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('parsePlanetChartFile', () => {
  // The first number is an offset from 2000: 17 is 2017, -50 is 1950 and 100 is 2100. The last two
  // are the ends of the accepted range, and 16.2.29 is a real leap day.
  it.each([
    ['r_17.6.15.Jupiter_deg7-fs8.png', { year: 2017, month: 6, day: 15, planet: 'Jupiter', size: 7 }],
    ['r_0.1.1.Mercury_deg3-fs8.png', { year: 2000, month: 1, day: 1, planet: 'Mercury', size: 3 }],
    ['r_-50.1.1.Neptune_deg7-fs8.png', { year: 1950, month: 1, day: 1, planet: 'Neptune', size: 7 }],
    ['r_100.12.31.Saturn_deg3-fs8.png', { year: 2100, month: 12, day: 31, planet: 'Saturn', size: 3 }],
    ['r_16.2.29.Mars_deg7-fs8.png', { year: 2016, month: 2, day: 29, planet: 'Mars', size: 7 }],
  ])('accepts %s', (file, expected) => {
    expect(parsePlanetChartFile(file)).toEqual(expected);
  });

  // A name that fails gives null, not an exception. Second spellings are refused as well as
  // impossible dates: `06` for 6 or `-0` for 0 would give one chart several names.
  it.each([
    'r_17.2.31.Jupiter_deg7-fs8.png', // 31 February
    'r_17.2.29.Jupiter_deg7-fs8.png', // not a leap year
    'r_0.4.31.Venus_deg7-fs8.png', // 31 April
    'r_-51.12.31.Venus_deg7-fs8.png', // 1949
    'r_101.1.1.Venus_deg7-fs8.png', // 2101
    'r_17.06.15.Jupiter_deg7-fs8.png', // leading zero
    'r_017.6.15.Jupiter_deg7-fs8.png',
    'r_-0.6.15.Jupiter_deg7-fs8.png',
    'r_17.13.1.Jupiter_deg7-fs8.png',
    'r_17.0.1.Jupiter_deg7-fs8.png',
    'r_17.6.0.Jupiter_deg7-fs8.png',
    'r_99999999999999999999.6.15.Jupiter_deg7-fs8.png',
    'r_17.6.15.Pluto_deg7-fs8.png',
    'r_17.6.15.jupiter_deg7-fs8.png',
    'r_17.6.15.Moon_deg7-fs8.png',
    'r_17.6.15.Jupiter_deg5-fs8.png',
    'r_17.6.15.Jupiter_deg77-fs8.png',
    'r_17.6.15.Jupiter_deg7.png',
    'r_17.6.15.Jupiter_deg7-fs8.PNG',
    'r_17.6.15.Jupiter_deg7-fs8.png.gz',
    '17.6.15.Jupiter_deg7-fs8.png',
    'r_17.6.15.Jupiter_deg7-fs8.png/../../server/app.ts',
    '../server/app.ts',
    '',
  ])('rejects %s', (file) => {
    expect(parsePlanetChartFile(file)).toBeNull();
  });
});

describe('ChartCache', () => {
  const anyDay: PlanetChartRequest = { year: 2017, month: 6, day: 15, planet: 'Mars', size: 7 };

  it('drops the least recently used picture beyond its count and byte bounds, and keeps none larger than itself', () => {
    // The predicate decides which pictures count as recent. Here none do, so only the first two
    // bounds, 2 entries and 100 bytes, are at work.
    const cache = new ChartCache({ entries: 2, bytes: 100, recentEntries: 2, recentBytes: 100 }, () => false);
    cache.set('a', anyDay, Buffer.alloc(10));
    cache.set('b', anyDay, Buffer.alloc(10));
    // Reading counts as use: `b` is now the oldest, so adding `c` as a third entry pushes out `b`
    // and not `a`.
    cache.get('a');
    cache.set('c', anyDay, Buffer.alloc(10));
    expect([cache.get('a') !== undefined, cache.get('b') !== undefined, cache.get('c') !== undefined]).toEqual([true, false, true]);
    // The cache holds 10 + 10 bytes here. Adding 95 makes 115, and dropping one picture still
    // leaves 105, so both `a` and `c` have to go.
    cache.set('d', anyDay, Buffer.alloc(95));
    expect(cache.totalBytes).toBeLessThanOrEqual(100);
    expect(cache.get('d')).toBeDefined();
    // One byte over the whole bound: it could never fit, so it is not kept at all.
    cache.set('huge', anyDay, Buffer.alloc(101));
    expect(cache.get('huge')).toBeUndefined();
  });

  it('keeps recent pictures apart: a flood of others does not push them out', () => {
    // Day 15 stands for recent; the flood below uses days 1 to 10, so none of it enters the recent
    // share.
    const recent = (r: PlanetChartRequest) => r.day === 15;
    const cache = new ChartCache({ entries: 3, bytes: 1000, recentEntries: 2, recentBytes: 1000 }, recent);
    cache.set('today', anyDay, Buffer.alloc(10));
    for (let d = 1; d <= 10; d++) cache.set(`other${d}`, { ...anyDay, day: d }, Buffer.alloc(10));
    expect(cache.get('today')).toBeDefined();
    expect(cache.get('other1')).toBeUndefined();
    // One recent picture and the last three of the ten others, since each share has its own bound.
    expect(cache.size).toBe(4);
  });
});

describe('isRecentChart', () => {
  // Half an hour before midnight UTC. East of Greenwich the local date may already be the 16th, so
  // a calculation in local time would shift the window and fail some rows.
  const at = Date.parse('2017-06-15T23:30:00Z');
  it.each([
    [14, true],
    [15, true],
    [16, true],
    [13, false],
    [17, false],
  ])('counts 2017-06-%i as recent on 15 June (UTC): %s', (day, recent) => {
    // The last argument is the number of days allowed on either side: with 1, the 14th to the
    // 16th.
    expect(isRecentChart({ year: 2017, month: 6, day, planet: 'Venus', size: 3 }, at, 1)).toBe(recent);
  });
});

/** A GET over a real socket with the path sent exactly as written (no client normalising). */
function rawGet(port: number, path: string): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Any status resolves, so a 404 or 503 is a value to assert on; the body stays a Buffer
      // because pictures are compared byte by byte.
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the planet route in the app server', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  let port = 0;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'noctivo-route-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Noctivo</title>');
    // No renderer is passed, so the chart requested in this block is really drawn.
    app = await buildServer({ root });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  it.each([
    '/orvane/r_17.2.31.Jupiter_deg7-fs8.png',
    '/orvane/r_17.6.15.Pluto_deg7-fs8.png',
    '/orvane/r_17.6.15.Jupiter_deg5-fs8.png',
    '/orvane/r_99999999999999999999999.6.15.Jupiter_deg7-fs8.png',
    '/orvane/r_17.6.15.Jupiter_deg7-fs8.png/extra',
    '/orvane/../server/app.ts',
    '/orvane/..%2F..%2Fserver%2Fapp.ts',
    '/orvane/r_17.6.15%2F..%2FJupiter_deg7-fs8.png',
    '/orvane/%2e%2e/%2e%2e/etc/passwd',
    '/orvane/r_17.6.15.Jupiter_deg7-fs8.png%00',
    `/orvane/r_${'9'.repeat(250)}.Jupiter_deg7-fs8.png`,
    '/orvane/',
  ])('answers %s with a bare 404', async (url) => {
    const res = await rawGet(port, url);
    expect(res.status).toBe(404);
    // An empty body also rules out Fastify's default JSON error, which would repeat the requested
    // path.
    expect(res.body.length).toBe(0);
  });

  // Uses the same server as the rows above, so it must stay after them to show that none of them
  // brought it down.
  it('stays up: a real chart and the static files are served after the malformed requests', async () => {
    const chart = await rawGet(port, '/orvane/r_17.6.15.Jupiter_deg7-fs8.png');
    expect(chart.status).toBe(200);
    expect(chart.headers['content-type']).toBe('image/png');
    expect(chart.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(chart.body.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    // Offset 25 is 8 signature bytes, 4 of length, 4 of chunk type, 4 of width, 4 of height and 1
    // of bit depth.
    expect(chart.body[25]).toBe(3); // colour type 3: an 8-bit palette PNG
    const page = await rawGet(port, '/');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('Noctivo');
  });
});

describe('caching and bounded rendering', () => {
  async function appWith(
    render: (r: PlanetChartRequest) => Promise<Buffer>,
    concurrency = 2,
    queueLimit = 64,
    more: Partial<PlanetRouteOptions> = {},
  ) {
    const app = Fastify();
    // `more` is spread last, so it overrides the named settings. Nothing listens yet: most tests
    // use `inject`, and one that needs a socket calls `listen` itself.
    await app.register(planetChartRoute, { render, concurrency, queueLimit, ...more });
    return app;
  }

  /** A renderer whose renders finish when the test says so. */
  function heldRenderer() {
    const started: string[] = [];
    const release: Array<() => void> = [];
    const render = (r: PlanetChartRequest): Promise<Buffer> => {
      // Recorded when the render begins, not when it ends, so the list shows which requests got a
      // slot and in what order.
      started.push(`${r.day}.${r.planet}`);
      return new Promise((done) => release.push(() => done(PNG)));
    };
    const until = async (test: () => boolean): Promise<void> => {
      while (!test()) await new Promise((r) => setTimeout(r, 5));
    };
    // `splice(0)` empties the list as it takes it, so each render is released once, and those that
    // start later wait for the next call.
    return { render, started, releaseAll: () => release.splice(0).forEach((go) => go()), until };
  }

  /** A GET over a real socket that the client gives up on when told. */
  function leavingGet(port: number, path: string): { leave: () => void; closed: Promise<void> } {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' });
    // Destroying a request before its answer raises an error on the client, which would be
    // uncaught without this listener.
    req.on('error', () => {});
    req.end();
    return { leave: () => req.destroy(), closed: new Promise((done) => req.on('close', () => done())) };
  }

  it('drops a queued render whose client has gone, and still renders one another client waits for', async () => {
    const held = heldRenderer();
    // One slot and eight places in the queue: the first chart takes the slot and the others must
    // wait.
    const app = await appWith(held.render, 1, 8);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    let pump: ReturnType<typeof setInterval> | undefined;
    try {
      const first = rawGet(port, '/orvane/r_18.4.1.Mars_deg7-fs8.png'); // renders at once
      // The slot has to be taken before the others are sent, or one of them might start at once
      // and never be queued.
      await held.until(() => held.started.length === 1);
      const lone = leavingGet(port, '/orvane/r_18.4.2.Mars_deg7-fs8.png'); // queued, then abandoned
      const shared = leavingGet(port, '/orvane/r_18.4.3.Mars_deg7-fs8.png'); // queued, one of two leaves
      const stays = rawGet(port, '/orvane/r_18.4.3.Mars_deg7-fs8.png');
      // Gives the three requests time to reach the queue; a client that left earlier would not
      // test the removal of a queued render.
      await new Promise((r) => setTimeout(r, 50));
      lone.leave();
      shared.leave();
      await Promise.all([lone.closed, shared.closed]);
      // `closed` speaks for the client's side only, so the server gets a moment to notice that the
      // sockets are gone.
      await new Promise((r) => setTimeout(r, 20));
      // From now on every render finishes as soon as it starts.
      pump = setInterval(held.releaseAll, 2);
      expect((await first).status).toBe(200);
      expect((await stays).status).toBe(200);
      // Day 2 lost its only client and never started. Day 3 lost one of two and was rendered once
      // for the client that stayed.
      expect(held.started).toEqual(['1.Mars', '3.Mars']);
      // A later request for the dropped chart renders it.
      expect((await rawGet(port, '/orvane/r_18.4.2.Mars_deg7-fs8.png')).status).toBe(200);
      expect(held.started).toEqual(['1.Mars', '3.Mars', '2.Mars']);
    } finally {
      // Harmless when the test failed before the timer was set: clearing undefined does nothing.
      clearInterval(pump);
      await app.close();
    }
  });

  it("keeps today's charts cached under a flood of other dates", async () => {
    const rendered: string[] = [];
    const app = await appWith(
      async (r) => {
        rendered.push(`${r.year}.${r.month}.${r.day}.${r.planet}.${r.size}`);
        return PNG;
      },
      4,
      64,
      { cacheEntries: 8, now: () => Date.parse('2017-06-15T20:00:00Z') },
    );
    // Two planets in two sizes make four charts, all dated the day that `now` is fixed to below.
    const today = ['Jupiter', 'Saturn'].flatMap((p) => [7, 3].map((s) => `/orvane/r_17.6.15.${p}_deg${s}-fs8.png`));
    for (const url of today) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // Forty different valid dates, from 10.1.1 (i = 0) to 10.4.4 (i = 39), against a cache of 8
    // entries.
    const flood = Array.from({ length: 40 }, (_, i) => `/orvane/r_10.${1 + (i % 12)}.${1 + Math.floor(i / 12)}.Venus_deg7-fs8.png`);
    for (const url of flood) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    const before = rendered.length;
    for (const url of today) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // Stands at 44, 4 + 40, before and after: the second round of today's charts caused no render.
    expect(rendered.length).toBe(before);
    // The flood itself went through the bounded cache: its first pictures are gone.
    await app.inject({ method: 'GET', url: flood[0] });
    expect(rendered.length).toBe(before + 1);
    await app.close();
  });

  it('renders a picture once: later and simultaneous requests share it', async () => {
    let calls = 0;
    const app = await appWith(async () => {
      calls++;
      // Keeps the render under way long enough for the other two requests to find it and join it,
      // not merely the cache.
      await new Promise((r) => setTimeout(r, 20));
      return PNG;
    });
    const url = '/orvane/r_18.1.5.Mars_deg3-fs8.png';
    const first = await Promise.all([1, 2, 3].map(() => app.inject({ method: 'GET', url })));
    const again = await app.inject({ method: 'GET', url });
    expect([...first, again].map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    expect(again.rawPayload).toEqual(PNG);
    expect(calls).toBe(1);
    await app.close();
  });

  it('runs no more renders at a time than allowed, and refuses beyond the queue', async () => {
    let running = 0;
    let most = 0;
    const app = await appWith(
      async () => {
        running++;
        // Remembers the peak, since `running` is back at zero by the time the assertions run.
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 15));
        running--;
        return PNG;
      },
      2,
      3,
    );
    const days = Array.from({ length: 10 }, (_, i) => i + 1);
    const res = await Promise.all(days.map((d) => app.inject({ method: 'GET', url: `/orvane/r_18.3.${d}.Venus_deg7-fs8.png` })));
    const codes = res.map((r) => r.statusCode);
    // Equality, not an upper bound: the renders must also really run two at a time.
    expect(most).toBe(2);
    // Of ten requests sent together, 2 render and 3 queue, which makes five answers; the other
    // five are refused at once with 503.
    expect(codes.filter((c) => c === 200)).toHaveLength(5);
    expect(codes.filter((c) => c === 503)).toHaveLength(5);
    for (const r of res.filter((r) => r.statusCode === 503)) {
      expect(r.headers['retry-after']).toBe('2');
      expect(r.headers['cache-control']).toBe('no-store');
    }
    // Once the burst is over, the refused ones render.
    const later = await app.inject({ method: 'GET', url: '/orvane/r_18.3.10.Venus_deg7-fs8.png' });
    expect(later.statusCode).toBe(200);
    await app.close();
  });

  it('does not cache a failed render', async () => {
    let calls = 0;
    const app = await appWith(async () => {
      calls++;
      // Only the first call fails, so the 200 that follows for the same address proves that
      // neither the error nor its finished promise was kept.
      if (calls === 1) throw new Error('boom');
      return PNG;
    });
    const url = '/orvane/r_18.3.1.Saturn_deg7-fs8.png';
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(500);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    await app.close();
  });
});

describe('one address per chart', () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  const rendered: string[] = [];
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'noctivo-route-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Noctivo</title>');
    // The planet's name is appended so that two planets give different bytes, and with them
    // different ETags; each render is also noted in `rendered`.
    app = await buildServer({ root, charts: { render: async (r) => (rendered.push(`${r.day}.${r.planet}`), Buffer.concat([PNG, Buffer.from(r.planet)])) } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());
  // Declared below the hook that assigns it, which works because hooks run after the whole
  // describe body has been evaluated.
  let port = 0;

  it.each([
    ['/orvane/r_17.6.14%2EMars_deg7-fs8.png', '/orvane/r_17.6.14.Mars_deg7-fs8.png'],
    ['/orvane/r_17.6.14.Mars_deg7-fs8.png?x=1', '/orvane/r_17.6.14.Mars_deg7-fs8.png'],
    ['/orvane/r_17.6.14.Mars_deg7-fs8.png?', '/orvane/r_17.6.14.Mars_deg7-fs8.png'],
    ['/orvane/%72_17.6.14.Mars_deg3-fs8.png', '/orvane/r_17.6.14.Mars_deg3-fs8.png'],
  ])('%s → 301 to %s, nothing rendered', async (url, location) => {
    const r = await rawGet(port, url);
    expect(r.status).toBe(301);
    expect(r.headers.location).toBe(location);
    expect(r.body.length).toBe(0);
    // `rendered` is shared by the block, so these rows must run before the ETag test, which does
    // render.
    expect(rendered).toEqual([]);
  });

  // The name is judged before the address is tidied: the first row has a query too, but gets 404
  // instead of a redirect to a chart that can't exist.
  it.each(['/orvane/r_17.06.14.Mars_deg7-fs8.png?x=1', '/orvane/r_17.6.14.mars_deg7-fs8.png', '/orvane/r_17.6.14.Mars_deg7-fs8.PNG'])('%s → 404', async (url) => {
    expect((await rawGet(port, url)).status).toBe(404);
  });

  it('gives a chart a strong ETag of its content and answers 304 to it', async () => {
    const url = '/orvane/r_17.6.14.Saturn_deg7-fs8.png';
    const first = await app.inject({ url });
    const other = await app.inject({ url: '/orvane/r_17.6.14.Venus_deg7-fs8.png' });
    // The quote at the very start excludes a weak tag, which would begin with W/.
    expect(first.headers.etag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    expect(other.headers.etag).not.toBe(first.headers.etag);
    const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['access-control-allow-origin']).toBe('*');
    // Another chart's tag must not match, so the full picture is sent again.
    expect((await app.inject({ url, headers: { 'if-none-match': String(other.headers.etag) } })).statusCode).toBe(200);
  });
});

describe('the render threads', { timeout: 60_000 }, () => {
  it('draw from the script built for them the same bytes as the renderer itself', async () => {
    const req = parsePlanetChartFile('r_17.6.15.Jupiter_deg7-fs8.png')!;
    const pool = createChartRenderPool(1, renderThreadScript());
    try {
      // Comparing bytes works only while rendering is deterministic: anything varying in the
      // output, such as a time stamp, would break this test.
      const [fromPool, direct] = await Promise.all([pool.render(req), renderPlanetChartPng(req)]);
      expect(fromPool.equals(direct)).toBe(true);
    } finally {
      // Closed even when the comparison fails, so no worker thread outlives the test.
      await pool.close();
    }
  });

  // The rows fit one thread fewer than there are cores, held between 1 and 8: 1 core would give 0
  // and is raised to 1, 4 give 3, and 15 would give 14 but stop at 8.
  it.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [15, 8],
    [64, 8],
  ])('on %i cores: %i threads', (cores, threads) => {
    expect(chartRenderThreads(cores)).toBe(threads);
  });
});
