/**
 * The planet finder charts: GET /orvane/r_<YY.M.D>.<Planet>_deg<3|7>-fs8.png renders the
 * planet's chart for 00:00 UT of that UTC date with the same renderer as the shipped charts.
 *
 * Every part of the path is checked before any work: the date key (year − 2000, month and
 * day without leading zeros, a real calendar date from 1950 to 2100), the planet name and
 * the size. Anything else is a bare 404. Rendered pictures are kept in a bounded LRU cache;
 * renders run a few at a time behind a bounded queue (a full queue answers 503), and the
 * rasterising runs off the event loop, so a burst cannot exhaust memory or hold up the
 * static files. Identical requests in flight share one render.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { availableParallelism } from 'node:os';
import { planetNames, type PlanetName } from '../src/sky/planet-table.ts';

export interface PlanetChartRequest {
  year: number;
  month: number;
  day: number;
  planet: PlanetName;
  size: 3 | 7;
}

export type PlanetChartRenderer = (req: PlanetChartRequest) => Promise<Buffer>;

export interface PlanetRouteOptions {
  /** Most pictures kept (default 256). */
  cacheEntries?: number;
  /** Most bytes kept (default 48 MB). */
  cacheBytes?: number;
  /** Renders at a time (default: half the cores, 1 to 4). */
  concurrency?: number;
  /** Renders waiting at most; beyond that the answer is 503 (default 64). */
  queueLimit?: number;
  /** The renderer (default: the finder chart of tools/charts). */
  render?: PlanetChartRenderer;
}

const FILE = /^r_(0|-?[1-9]\d{0,2})\.([1-9]|1[0-2])\.([1-9]|[12]\d|3[01])\.([A-Z][a-z]{1,9})_deg([37])-fs8\.png$/;

/** The request a file name stands for, or null when any part of it is not valid. */
export function parsePlanetChartFile(file: string): PlanetChartRequest | null {
  if (file.length > 40) return null;
  const m = FILE.exec(file);
  if (!m) return null;
  const year = 2000 + Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 1950 || year > 2100) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  const planet = planetNames.find((p) => p === m[4]);
  if (!planet) return null;
  return { year, month, day, planet, size: Number(m[5]) as 3 | 7 };
}

/** The default renderer, loaded on first use (the star data take a moment to read). */
const defaultRender: PlanetChartRenderer = async (req) => {
  const [{ renderChartSvg }, { planetTarget }, { svgToPng }] = await Promise.all([
    import('../tools/charts/chart.ts'),
    import('../tools/charts/targets.ts'),
    import('../tools/pictures/raster.ts'),
  ]);
  const svg = renderChartSvg(planetTarget(req.planet, req.year, req.month, req.day), req.size);
  return svgToPng(svg, { palette: true });
};

/** A least-recently-used store of pictures, bounded by count and by bytes. */
export class PictureCache {
  private readonly map = new Map<string, Buffer>();
  private bytes = 0;
  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}
  get(key: string): Buffer | undefined {
    const v = this.map.get(key);
    if (v) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, value: Buffer): void {
    if (value.length > this.maxBytes) return;
    const old = this.map.get(key);
    if (old) {
      this.bytes -= old.length;
      this.map.delete(key);
    }
    this.map.set(key, value);
    this.bytes += value.length;
    while (this.map.size > this.maxEntries || this.bytes > this.maxBytes) {
      const [k, v] = this.map.entries().next().value as [string, Buffer];
      this.map.delete(k);
      this.bytes -= v.length;
    }
  }
  get size(): number {
    return this.map.size;
  }
  get totalBytes(): number {
    return this.bytes;
  }
}

class QueueFull extends Error {}

/** Runs tasks at most `limit` at a time, with at most `queueLimit` waiting. */
class Limiter {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  constructor(
    private readonly limit: number,
    private readonly queueLimit: number,
  ) {}
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queueLimit) throw new QueueFull();
      await new Promise<void>((go) => this.waiting.push(go));
    }
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).header('Cache-Control', 'no-store').type('text/plain').send('');
}

/** The planet chart route, as a Fastify plugin. */
export async function planetChartRoute(app: FastifyInstance, opts: PlanetRouteOptions = {}): Promise<void> {
  const cache = new PictureCache(opts.cacheEntries ?? 256, opts.cacheBytes ?? 48 * 1024 * 1024);
  const limiter = new Limiter(
    opts.concurrency ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    opts.queueLimit ?? 64,
  );
  const render = opts.render ?? defaultRender;
  const inFlight = new Map<string, Promise<Buffer>>();

  app.get('/orvane/*', async (request, reply) => {
    const rest = (request.params as { '*'?: string })['*'] ?? '';
    const req = parsePlanetChartFile(rest);
    if (!req) return notFound(reply);
    const key = `${req.year}.${req.month}.${req.day}.${req.planet}.${req.size}`;
    let png = cache.get(key);
    if (!png) {
      let pending = inFlight.get(key);
      if (!pending) {
        pending = limiter.run(() => render(req)).finally(() => inFlight.delete(key));
        inFlight.set(key, pending);
      }
      try {
        png = await pending;
      } catch (e) {
        if (e instanceof QueueFull) return reply.code(503).header('Retry-After', '2').header('Cache-Control', 'no-store').send('');
        request.log.error(e);
        return reply.code(500).header('Cache-Control', 'no-store').send('');
      }
      cache.set(key, png);
    }
    return reply.header('Cache-Control', IMMUTABLE).type('image/png').send(png);
  });
}
