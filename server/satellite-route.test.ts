/*
 * Drives the satellite route in-process through Fastify's `inject`, with a loopback HTTP server as
 * its upstream and a clock that the tests move by hand, so hours pass at once. A test puts replies
 * into `answers` and reads from `hits` whether the route really asked. Two harnesses given the
 * same file act as a server before and after a restart: the second has only the copy on disk to go
 * by. The upstream lives for the whole run, while the apps and both maps are cleared after each
 * test.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { builtApp } from './test-fixture.ts';
import { satelliteRoute, satelliteSettings, DEFAULT_UPSTREAM, type SatelliteRouteOptions } from './satellite-route.ts';

// Real OMM JSON of the public GP service (test/satellites/README.md): the ISS and the Chinese station.
const OMM = readFileSync('test/satellites/omm-2025-05.json', 'utf8');

/** A fake upstream on loopback: each path answers what the test set for it, and counts its requests. */
let upstream: Server;
let base: string;
/**
 * Keyed by request path; a path with no entry gets an empty 404.
 */
const answers = new Map<string, { status: number; body: string }>();
/**
 * Counted before the answer is looked up, so failed requests count too.
 */
const hits = new Map<string, number>();
beforeAll(async () => {
  upstream = createServer((req, res) => {
    hits.set(req.url ?? '', (hits.get(req.url ?? '') ?? 0) + 1);
    const a = answers.get(req.url ?? '') ?? { status: 404, body: '' };
    res.writeHead(a.status, { 'content-type': 'application/json' }).end(a.body);
  });
  // The port is chosen by the system and can be read only once the server listens, hence the wait
  // before `base` is built.
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => upstream.close(() => done())));

const apps: FastifyInstance[] = [];
// `splice(0)` empties the list as it hands the apps over, so no app is closed a second time after
// the next test.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
  answers.clear();
  hits.clear();
});

/**
 * `clock` is an object so that a test's `clock.t += …` is seen by the `now` function the route
 * already holds.
 */
interface Harness {
  app: FastifyInstance;
  log: string[];
  clock: { t: number };
}

/**
 * Starts at a fixed time, 18:00 UTC, which the expected `fetchedAt` values build on. `options`
 * comes last and can replace `now`.
 */
async function harness(options: SatelliteRouteOptions): Promise<Harness> {
  const log: string[] = [];
  // At level 'warn' Fastify's own line for each request is left out, so a log of length 1 means
  // exactly one complaint.
  const app = Fastify({ logger: { level: 'warn', stream: { write: (l: string) => log.push(l) } } });
  const clock = { t: Date.parse('2025-05-26T18:00:00Z') };
  await app.register(satelliteRoute, { now: () => clock.t, ...options });
  apps.push(app);
  return { app, log, clock };
}

/**
 * The folder `sub` is not created here: a test that finds the copy there also shows that the route
 * makes missing folders.
 */
const tempFile = () => join(mkdtempSync(join(tmpdir(), 'noctivo-sat-')), 'sub', 'satellites.json');
/**
 * Only a 200 is parsed; the body of another status stays text, as a bare 503 has no JSON in it.
 */
const get = async (app: FastifyInstance) => {
  const res = await app.inject({ method: 'GET', url: '/api/satellites' });
  return { status: res.statusCode, headers: res.headers, body: res.statusCode === 200 ? (JSON.parse(res.body) as { fetchedAt: string; elements: { OBJECT_NAME: string }[] }) : res.body };
};

describe('satellite route', () => {
  it('fetches the groups, merges them, keeps them on disk with the time and asks again only after 2 hours', async () => {
    answers.set('/stations', { status: 200, body: OMM });
    answers.set('/visual', { status: 200, body: JSON.stringify([JSON.parse(OMM)[0]]) }); // the ISS again: one copy of it
    const file = tempFile();
    const { app, clock } = await harness({ upstream: [`${base}/stations`, `${base}/visual`], file });
    const first = await get(app);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.body).toMatchObject({ fetchedAt: '2025-05-26T18:00:00.000Z' });
    // Sorted, so the test does not depend on the order in which the groups are merged.
    expect((first.body as { elements: { OBJECT_NAME: string }[] }).elements.map((e) => e.OBJECT_NAME).sort()).toEqual(['CSS (TIANHE)', 'ISS (ZARYA)']);
    expect(JSON.parse(readFileSync(file, 'utf8')).fetchedAt).toBe('2025-05-26T18:00:00.000Z');

    // 119 minutes is still under the 2 hours, so the old time and a single hit are expected. Two
    // more minutes make 121, and the new copy is stamped 18:00 + 2:01 = 20:01.
    clock.t += 119 * 60_000;
    expect((await get(app)).body).toMatchObject({ fetchedAt: '2025-05-26T18:00:00.000Z' });
    expect(hits.get('/stations')).toBe(1);
    clock.t += 2 * 60_000;
    expect((await get(app)).body).toMatchObject({ fetchedAt: '2025-05-26T20:01:00.000Z' });
    expect(hits.get('/stations')).toBe(2);
  });

  // A path that starts with http is used as the whole address; the others are put behind `base`
  // and answered by the fake upstream.
  it.each([
    ['unreachable', 'http://127.0.0.1:9/none', undefined],
    ['answering an error', '/broken', { status: 500, body: 'oops' }],
    ['answering HTML', '/html', { status: 200, body: '<html>maintenance</html>' }],
    ['answering a text', '/text', { status: 200, body: 'No GP data found' }],
    ['answering objects that are no elements', '/junk', { status: 200, body: '[{"OBJECT_NAME":"X"}]' }],
  ])('upstream %s: the last good copy, one log line, and no new try for 15 minutes', async (_label, path, answer) => {
    const file = tempFile();
    answers.set('/good', { status: 200, body: OMM });
    // This first app only fills the file with a good copy fetched at 18:00.
    const good = await harness({ upstream: [`${base}/good`], file });
    await get(good.app);

    if (answer) answers.set(path, answer);
    const url = path.startsWith('http') ? path : `${base}${path}`;
    const later = await harness({ upstream: [url], file, timeoutMs: 2000 });
    // At 21:00 the copy is 3 hours old, past the 2 hours, so the route has to try the upstream
    // before it falls back.
    later.clock.t += 3 * 3_600_000;
    const res = await get(later.app);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ fetchedAt: '2025-05-26T18:00:00.000Z' });
    expect(later.log).toHaveLength(1);
    expect(later.log[0]).toMatch(/upstream failed .*serving the copy of 2025-05-26T18:00:00.000Z/);
    // The clock has not moved since the failure, so this request falls within the pause: no second
    // log line and no second hit.
    await get(later.app);
    expect(later.log).toHaveLength(1);
    // The unreachable address never touches the fake upstream, so there is no count to compare for
    // it.
    if (!path.startsWith('http')) expect(hits.get(path)).toBe(1);
  });

  it('answers a bare 503 with no copy at all, and survives a corrupt copy on disk', async () => {
    const file = tempFile();
    const { app, log } = await harness({ upstream: ['http://127.0.0.1:9/none'], file });
    const res = await get(app);
    expect(res.status).toBe(503);
    expect(res.body).toBe('');
    expect(log).toHaveLength(1);

    // Nothing was fetched above, so the folder may not exist yet; `recursive` also accepts one
    // that does.
    mkdirSync(dirname(file), { recursive: true });
    // Cut off in the middle of a key, so it does not parse as JSON.
    writeFileSync(file, '{"fetchedAt": "yesterday", "elem');
    answers.set('/good', { status: 200, body: OMM });
    const next = await harness({ upstream: [`${base}/good`], file });
    expect((await get(next.app)).status).toBe(200);
  });

  it('serves a young copy from disk after a restart without asking upstream', async () => {
    const file = tempFile();
    answers.set('/good', { status: 200, body: OMM });
    await get((await harness({ upstream: [`${base}/good`], file })).app);
    const restarted = await harness({ upstream: [`${base}/good`], file });
    // Half an hour is within the 2 hours; the one hit counted below comes from the app before the
    // restart.
    restarted.clock.t += 30 * 60_000;
    expect((await get(restarted.app)).body).toMatchObject({ fetchedAt: '2025-05-26T18:00:00.000Z' });
    expect(hits.get('/good')).toBe(1);
  });

  it('takes its upstream and file from the environment, the public groups by default', () => {
    expect(satelliteSettings({})).toEqual({ upstream: DEFAULT_UPSTREAM, file: '.cache/satellites.json' });
    // The two spaces between the addresses must not yield an empty entry in the list.
    expect(satelliteSettings({ NOCTIVO_SATELLITES_UPSTREAM: 'http://127.0.0.1:1/a  http://127.0.0.1:1/b', NOCTIVO_SATELLITES_FILE: '/tmp/x.json' })).toEqual({
      upstream: ['http://127.0.0.1:1/a', 'http://127.0.0.1:1/b'],
      file: '/tmp/x.json',
    });
  });

  it('is part of the app server, with its security headers', async () => {
    const file = tempFile();
    answers.set('/good', { status: 200, body: OMM });
    const env = { ...process.env };
    // Set before `buildServer`, which gets no satellite options here: the variables are what leads
    // the route to the fake upstream and the temporary file.
    process.env.NOCTIVO_SATELLITES_UPSTREAM = `${base}/good`;
    process.env.NOCTIVO_SATELLITES_FILE = file;
    try {
      const app = await buildServer({ root: builtApp() });
      apps.push(app);
      const res = await app.inject({ method: 'GET', url: '/api/satellites' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(res.body).elements).toHaveLength(2);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests with these
      // settings.
      process.env = env;
    }
  });
});
