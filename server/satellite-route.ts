/**
 * GET /api/satellites: the orbital elements of the space stations and the bright satellites,
 * as the OMM JSON of the GP data format, with the time they were fetched:
 *   { "fetchedAt": "2026-12-23T18:00:00.000Z", "elements": [ {OBJECT_NAME, EPOCH, …}, … ] }
 *
 * The elements come from one or more upstream addresses (NOCTIVO_SATELLITES_UPSTREAM,
 * space-separated; by default the public GP service's "stations" and "visual" groups), are
 * kept on disk with the time fetched (NOCTIVO_SATELLITES_FILE) and fetched again at most
 * every 2 hours, on a request that finds them older; requests meanwhile share one fetch.
 * An upstream that cannot be reached or answers anything but OMM objects leaves the last
 * good copy in place, served as it is, with one log line; the next try comes after 15
 * minutes. With no copy at all the answer is a bare 503.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isOmm } from '../src/satellites/elements.core.ts';

export const DEFAULT_UPSTREAM = [
  'https://celestrak.org/NORAD/elements/gp.php?GROUP=stations&FORMAT=json',
  'https://celestrak.org/NORAD/elements/gp.php?GROUP=visual&FORMAT=json',
];
export const DEFAULT_FILE = '.cache/satellites.json';

export interface SatelliteRouteOptions {
  /** The addresses whose OMM JSON arrays make up the answer, merged by catalogue number. */
  upstream?: string[];
  /** Where the last good copy is kept. */
  file?: string;
  /** A copy younger than this is served without asking upstream (default 2 h). */
  refreshMs?: number;
  /** After a failed fetch, upstream is not asked again for this long (default 15 min). */
  retryMs?: number;
  /** How long one upstream answer may take (default 15 s). */
  timeoutMs?: number;
  /** The clock (default Date.now). */
  now?: () => number;
}

interface Copy {
  fetchedAt: string;
  elements: Record<string, unknown>[];
}

const MAX_BYTES = 8 * 1024 * 1024;

/** The settings of the route from the environment. */
export function satelliteSettings(env: Record<string, string | undefined> = process.env): SatelliteRouteOptions {
  const upstream = env.NOCTIVO_SATELLITES_UPSTREAM?.split(/\s+/).filter(Boolean);
  return { upstream: upstream?.length ? upstream : DEFAULT_UPSTREAM, file: env.NOCTIVO_SATELLITES_FILE || DEFAULT_FILE };
}

/** The OMM objects of one upstream answer, or an Error saying why it is not one. */
function ommOf(text: string): Record<string, unknown>[] | Error {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Error('not JSON');
  }
  if (!Array.isArray(value)) return new Error('not a JSON array');
  const good = value.filter(isOmm) as unknown as Record<string, unknown>[];
  return good.length > 0 ? good : new Error('no OMM element set in it');
}

async function fetchText(url: string, timeoutMs: number): Promise<string> {
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const length = Number(res.headers.get('content-length') ?? 0);
  if (length > MAX_BYTES) throw new Error('answer too large');
  const text = await res.text();
  if (text.length > MAX_BYTES) throw new Error('answer too large');
  return text;
}

function readCopy(file: string): Copy | null {
  try {
    const copy = JSON.parse(readFileSync(file, 'utf8')) as Copy;
    if (!Number.isFinite(Date.parse(copy.fetchedAt)) || !Array.isArray(copy.elements)) return null;
    return { fetchedAt: copy.fetchedAt, elements: copy.elements.filter(isOmm) as unknown as Record<string, unknown>[] };
  } catch {
    return null;
  }
}

function writeCopy(file: string, copy: Copy): void {
  mkdirSync(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(copy));
  renameSync(temp, file);
}

export async function satelliteRoute(app: FastifyInstance, options: SatelliteRouteOptions = {}): Promise<void> {
  const upstream = options.upstream ?? DEFAULT_UPSTREAM;
  const file = resolve(options.file ?? DEFAULT_FILE);
  const refreshMs = options.refreshMs ?? 2 * 3_600_000;
  const retryMs = options.retryMs ?? 15 * 60_000;
  const timeoutMs = options.timeoutMs ?? 15_000;
  const now = options.now ?? Date.now;
  let copy: Copy | null | undefined; // undefined: the disk not read yet
  let failedAt = -Infinity;
  let inFlight: Promise<void> | null = null;

  const refresh = async (): Promise<void> => {
    try {
      const merged = new Map<string, Record<string, unknown>>();
      for (const url of upstream) {
        const got = ommOf(await fetchText(url, timeoutMs));
        if (got instanceof Error) throw new Error(`${url}: ${got.message}`);
        for (const o of got) merged.set(String(o.NORAD_CAT_ID), o);
      }
      const fresh = { fetchedAt: new Date(now()).toISOString(), elements: [...merged.values()] };
      copy = fresh;
      try {
        writeCopy(file, fresh);
      } catch (e) {
        app.log.warn(`satellite elements: could not keep the copy in ${file}: ${(e as Error).message}`);
      }
    } catch (e) {
      failedAt = now();
      const err = e as Error;
      const why = err.name === 'TimeoutError' ? 'no answer in time' : err.cause instanceof Error ? err.cause.message : err.message;
      app.log.warn(`satellite elements: upstream failed (${why}); ${copy ? `serving the copy of ${copy.fetchedAt}` : 'no copy to serve'}`);
    }
  };

  app.get('/api/satellites', async (_request, reply) => {
    if (copy === undefined) copy = readCopy(file);
    const age = copy ? now() - Date.parse(copy.fetchedAt) : Infinity;
    if (age >= refreshMs && now() - failedAt >= retryMs) {
      inFlight ??= refresh().finally(() => {
        inFlight = null;
      });
      await inFlight;
    }
    if (!copy) return reply.code(503).header('retry-after', String(Math.round(retryMs / 1000))).send('');
    reply.header('cache-control', 'no-cache').header('last-modified', new Date(copy.fetchedAt).toUTCString());
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(copy));
  });
}

/** The route with its settings from the environment (what the app's server registers). */
export default async function satelliteRouteFromEnv(app: FastifyInstance): Promise<void> {
  await satelliteRoute(app, satelliteSettings());
}
