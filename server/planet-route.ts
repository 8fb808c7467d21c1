/**
 * The planet finder charts: GET /orvane/r_<YY.M.D>.<Planet>_deg<3|7>-fs8.png renders the
 * planet's chart for 00:00 UT of that UTC date with the same renderer as the shipped charts.
 *
 * Every part of the path is checked before any work (src/charts/planet-file.ts): the date
 * key, the planet name and the size. Anything else is a bare 404. A chart has one address:
 * the same chart asked for in another form (an escaped character, a query) is sent there
 * with a 301, so that caches in front keep one copy. Each picture has a strong ETag
 * (its content's hash), and a matching If-None-Match gets a 304.
 *
 * Renders run on a pool of worker threads sized to the machine, a few at a time behind a
 * bounded queue: a full queue answers 503 with Retry-After, and a queued render whose every
 * client has gone is dropped before it starts. Identical requests in flight share one
 * render. Pictures are kept in a bounded LRU cache, and the charts of the days around
 * today in a small one of their own, which a flood of other dates cannot empty.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import { parsePlanetChartFile, planetChartFileName, PLANET_CHART_DIR, type PlanetChartRequest } from '../src/charts/planet-file.ts';
import { etagListHas } from './static-files.ts';
import { chartRenderThreads, createChartRenderPool, type ChartRenderPool } from '../src/charts/render-pool.ts';

export { parsePlanetChartFile, type PlanetChartRequest };

/** The pictures a chart route holds, by request path (see `onHeld`). */
export type HeldCharts = (rawUrl: string) => { png: Buffer; etag: string } | undefined;

export type PlanetChartRenderer = (req: PlanetChartRequest) => Promise<Buffer>;

export interface PlanetRouteOptions {
  /** Most pictures kept of dates away from today (default 256). */
  cacheEntries?: number;
  /** Most bytes kept of them (default 48 MB). */
  cacheBytes?: number;
  /** Pictures kept of the days around today, besides (default 64: every chart of three days, and room). */
  recentEntries?: number;
  /** How far from today's UTC date a date counts as recent, in days (default 1: yesterday to tomorrow, for every time zone). */
  recentDays?: number;
  /** The clock that says which day is today (default Date.now). */
  now?: () => number;
  /** Renders at a time (default: the render pool's threads). */
  concurrency?: number;
  /** Renders waiting at most; beyond that the answer is 503 (default 64). */
  queueLimit?: number;
  /** The renderer (default: a pool of render threads drawing the finder chart of src/charts). */
  render?: PlanetChartRenderer;
  /** The render threads' script (default: one that loads the TypeScript sources; see render-thread.ts). */
  threadScript?: string | Promise<string>;
  /**
   * Start the render threads with the server and draw today's Jupiter, so that the first
   * chart asked for finds them warm: 'wait' before the server is ready (at most 20 s),
   * 'background' while it already serves (default: they start with the first chart asked for).
   */
  warm?: 'wait' | 'background';
  /**
   * Receives the route's look-up of the pictures it holds, by request path, so that the
   * server can answer those before routing: a picture comes back only for the path that is
   * its one address (no query, nothing escaped), and only when it is already drawn.
   */
  onHeld?: (held: HeldCharts) => void;
}

const DAY_MS = 86_400_000;
/** Most bytes of the recent charts (a chart is about 20 kB). */
const RECENT_BYTES = 8 * 1024 * 1024;
/** How long a warm start waits for its first chart before it serves anyway (within Fastify's plugin timeout). */
const WARM_WAIT_MS = 20_000;
/** Seconds a client is asked to wait after a 503. */
const RETRY_AFTER_S = 2;

/**
 * The pictures kept: the charts of recent dates in a small LRU of their own, the others in
 * the main one. Each is bounded by count and by bytes (lru-cache's max and maxSize); a
 * picture larger than a whole cache is not kept.
 */
export class ChartCache {
  private readonly recent: LRUCache<string, Buffer>;
  private readonly others: LRUCache<string, Buffer>;
  constructor(
    opts: { entries: number; bytes: number; recentEntries: number; recentBytes: number },
    private readonly isRecent: (req: PlanetChartRequest) => boolean,
  ) {
    const sizeCalculation = (png: Buffer): number => png.length;
    this.others = new LRUCache({ max: opts.entries, maxSize: opts.bytes, sizeCalculation });
    this.recent = new LRUCache({ max: opts.recentEntries, maxSize: opts.recentBytes, sizeCalculation });
  }
  get(key: string): Buffer | undefined {
    return this.recent.get(key) ?? this.others.get(key);
  }
  set(key: string, req: PlanetChartRequest, png: Buffer): void {
    (this.isRecent(req) ? this.recent : this.others).set(key, png);
  }
  get size(): number {
    return this.recent.size + this.others.size;
  }
  get totalBytes(): number {
    return this.recent.calculatedSize + this.others.calculatedSize;
  }
}

/** Whether a chart's date lies within `days` of the UTC date of `now`. */
export function isRecentChart(req: PlanetChartRequest, now: number, days: number): boolean {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  return Math.abs(Date.UTC(req.year, req.month - 1, req.day) - today) <= days * DAY_MS;
}

class QueueFull extends Error {}
class Dropped extends Error {}

interface RenderJob {
  readonly key: string;
  readonly req: PlanetChartRequest;
  readonly png: Promise<Buffer>;
  /** Requests waiting for this render. */
  clients: number;
  started: boolean;
}

/**
 * Renders at most `limit` at a time with at most `queueLimit` waiting, first come first
 * served; one job per picture, shared by every request for it.
 */
class RenderQueue {
  private running = 0;
  private readonly waiting: Array<{ job: RenderJob; go: () => void; drop: () => void }> = [];
  private readonly jobs = new Map<string, RenderJob>();
  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
    private readonly render: PlanetChartRenderer,
  ) {}

  /** The job for a picture: the one in flight, or a new one (which throws QueueFull when the queue is full). */
  join(key: string, req: PlanetChartRequest): { job: RenderJob; isNew: boolean } {
    const current = this.jobs.get(key);
    if (current) {
      current.clients++;
      return { job: current, isNew: false };
    }
    if (this.running >= this.limit && this.waiting.length >= this.queueLimit) throw new QueueFull();
    let go!: () => void;
    let drop!: () => void;
    const turn = new Promise<void>((resolve, reject) => {
      go = resolve;
      drop = () => reject(new Dropped());
    });
    const job: RenderJob = {
      key,
      req,
      clients: 1,
      started: false,
      png: turn
        .then(() => this.render(req))
        .finally(() => {
          if (this.jobs.get(key) === job) this.jobs.delete(key);
        }),
    };
    job.png.catch(() => {}); // the requests that wait for it see the failure
    this.jobs.set(key, job);
    const entry = {
      job,
      go: () => {
        job.started = true;
        this.running++;
        go();
        job.png.finally(() => this.next()).catch(() => {});
      },
      drop,
    };
    if (this.running < this.limit) entry.go();
    else this.waiting.push(entry);
    return { job, isNew: true };
  }

  /** A request no longer waits: a job nobody waits for any more is dropped before it starts. */
  leave(job: RenderJob): void {
    job.clients--;
    if (job.clients > 0 || job.started) return;
    const i = this.waiting.findIndex((w) => w.job === job);
    if (i < 0) return;
    const [entry] = this.waiting.splice(i, 1);
    this.jobs.delete(job.key);
    entry.drop();
  }

  private next(): void {
    this.running--;
    this.waiting.shift()?.go();
  }
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

function bare(reply: FastifyReply, code: number): FastifyReply {
  return reply.code(code).header('Cache-Control', 'no-store').type('text/plain').send('');
}

/** The strong ETag of each picture held, computed once. */
const etags = new WeakMap<Buffer, string>();
function etagOf(png: Buffer): string {
  let tag = etags.get(png);
  if (!tag) {
    tag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"`;
    etags.set(png, tag);
  }
  return tag;
}

/**
 * The chart a request path names, and whether the path is its one address: the path's
 * file part decoded must parse, and the raw path (query included) must be the canonical
 * one built from the parsed request.
 */
export function chartOfPath(rawUrl: string): { req: PlanetChartRequest; file: string; canonical: boolean } | null {
  const prefix = `/${PLANET_CHART_DIR}/`;
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  if (!path.startsWith(prefix)) return null;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(prefix.length));
  } catch {
    return null;
  }
  const req = parsePlanetChartFile(name);
  if (!req) return null;
  const file = planetChartFileName(req);
  return { req, file, canonical: rawUrl === prefix + file };
}

/** The planet chart route, as a Fastify plugin. */
export async function planetChartRoute(app: FastifyInstance, opts: PlanetRouteOptions = {}): Promise<void> {
  const now = opts.now ?? Date.now;
  const recentDays = opts.recentDays ?? 1;
  const cache = new ChartCache(
    {
      entries: opts.cacheEntries ?? 256,
      bytes: opts.cacheBytes ?? 48 * 1024 * 1024,
      recentEntries: opts.recentEntries ?? 64,
      recentBytes: RECENT_BYTES,
    },
    (req) => isRecentChart(req, now(), recentDays),
  );

  // The render threads start with the first chart asked for, or with the server when warm.
  let pool: ChartRenderPool | undefined;
  const threads = opts.concurrency ?? chartRenderThreads();
  const render: PlanetChartRenderer = opts.render ?? ((req) => (pool ??= createChartRenderPool(threads, opts.threadScript)).render(req));
  app.addHook('onClose', async () => {
    await pool?.close();
  });
  const queue = new RenderQueue(threads, opts.queueLimit ?? 64, render);
  const prefix = `/${PLANET_CHART_DIR}/`;
  // A picture is held under its canonical file name, which has no '?' or '%': a path whose
  // file part is a key held is that chart's one address.
  opts.onHeld?.((rawUrl) => {
    const png = rawUrl.startsWith(prefix) ? cache.get(rawUrl.slice(prefix.length)) : undefined;
    return png && { png, etag: etagOf(png) };
  });

  /** The picture, from the cache or rendered (shared with every request for it in flight). */
  const picture = (file: string, req: PlanetChartRequest) => {
    const png = cache.get(file);
    if (png) return { png };
    const joined = queue.join(file, req);
    if (joined.isNew) joined.job.png.then((bytes) => cache.set(file, req, bytes)).catch(() => {});
    return { job: joined.job };
  };

  if (opts.warm) {
    const wait = opts.warm === 'wait';
    app.addHook('onReady', async () => {
      const d = new Date(now());
      const req: PlanetChartRequest = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), planet: 'Jupiter', size: 7 };
      const first = picture(planetChartFileName(req), req);
      const drawn = first.job?.png.catch((e: unknown) => app.log.error({ err: e }, 'the chart renderer did not start'));
      if (!wait) return;
      // A loaded machine may take longer: the server then starts and the threads warm meanwhile.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([drawn, new Promise((done) => (timer = setTimeout(done, WARM_WAIT_MS)))]);
      clearTimeout(timer);
    });
  }

  app.get(`/${PLANET_CHART_DIR}/*`, async (request, reply) => {
    const named = chartOfPath(request.raw.url ?? '');
    if (!named) return bare(reply, 404);
    const { req, file } = named;
    if (!named.canonical) return reply.code(301).header('Location', `/${PLANET_CHART_DIR}/${file}`).header('Cache-Control', IMMUTABLE).type('text/plain').send('');
    let png: Buffer;
    let found: ReturnType<typeof picture>;
    try {
      found = picture(file, req);
    } catch (e) {
      if (e instanceof QueueFull) return bare(reply.header('Retry-After', String(RETRY_AFTER_S)), 503);
      throw e;
    }
    if (found.png) png = found.png;
    else {
      const job = found.job;
      const gone = (): void => queue.leave(job);
      request.signal.addEventListener('abort', gone, { once: true });
      if (request.raw.destroyed) gone();
      try {
        png = await job.png;
      } catch (e) {
        // Nobody is left to answer when a render was dropped.
        if (e instanceof Dropped) return bare(reply, 503);
        request.log.error(e);
        return bare(reply, 500);
      } finally {
        request.signal.removeEventListener('abort', gone);
      }
    }
    const etag = etagOf(png);
    reply.header('Cache-Control', IMMUTABLE).header('ETag', etag);
    const inm = request.headers['if-none-match'];
    if (typeof inm === 'string' && etagListHas(inm, etag)) return reply.code(304).send('');
    return reply.type('image/png').send(png);
  });
}
