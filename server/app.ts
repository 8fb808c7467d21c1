import { existsSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { planetChartRoute, type PlanetRouteOptions } from './planet-route.ts';
import { CHART_HEADERS, securityHeaders } from './security.ts';
import { DEFAULT_TIMEOUTS, StartError, type LogLevel, type Timeouts } from './settings.ts';
import { ENCODINGS, TwinIndex, type Encoding } from './twins.ts';

export interface ServerOptions {
  /** The built app (the build's output folder). */
  root: string;
  /** Log level of the access and error log (default 'silent'). */
  logLevel?: LogLevel;
  /** Where the log goes (default standard output). */
  logStream?: { write(line: string): void };
  timeouts?: Partial<Timeouts>;
  /** The origin of a separate planet chart server that the app's pages may load from. */
  mapServer?: string;
  /** Options of the planet chart route. */
  charts?: PlanetRouteOptions;
}

const YEAR_S = 31_536_000;
const ALLOW = 'GET, HEAD';

/** The types of the files that have compressed twins, as the plain files go out with them. */
const TEXT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
  webmanifest: 'application/manifest+json',
};

/**
 * The encodings a client takes by its Accept-Encoding, best first (brotli before gzip when
 * both weigh the same). "*" stands for any encoding, "x-gzip" for gzip.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  if (!header) return [];
  const weight = new Map<string, number>();
  for (const part of String(header).toLowerCase().split(',')) {
    const [token, ...params] = part.split(';').map((s) => s.trim());
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weight.set(token, Number.isFinite(q) ? q : 0);
  }
  const of = (e: Encoding) => weight.get(e) ?? (e === 'gzip' ? weight.get('x-gzip') : undefined) ?? weight.get('*') ?? 0;
  return ENCODINGS.filter((e) => of(e) > 0).sort((a, b) => of(b) - of(a));
}

/**
 * The path inside the built folder that a request path names, or null when it names nothing
 * that is served: a path that does not decode, climbs out, holds an empty, dot or backslash
 * segment, or names a compressed twin itself. A path ending in "/" names its index.html.
 */
export function fileOf(url: string): string | null {
  const raw = url.split('?')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  const parts = path.slice(1).split('/');
  const last = parts.pop() ?? '';
  if (parts.some((p) => p === '' || p.startsWith('.')) || last.startsWith('.')) return null;
  if (/\.(br|gz)$/.test(last)) return null;
  return [...parts, last || 'index.html'].join('/');
}

function cacheControl(file: string): string {
  if (file.startsWith('assets/')) return `public, max-age=${YEAR_S}, immutable`;
  if (file.startsWith('img/')) return 'public, max-age=86400';
  return 'no-cache';
}

/** The access log: one line per answer, when it is out (or the connection broke). */
class AccessLog extends LogController {
  incomingRequest(): void {}
  routeNotFound(): void {}
  requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      bytes: Number(reply.getHeader('content-length') ?? 0),
      encoding: reply.getHeader('content-encoding'),
    };
    if (error) reply.log.warn({ ...line, err: error }, 'broken off');
    else reply.log.info(line, 'served');
  }
}

/** Every error goes out in one form: its status, no body, not stored. */
/**
 * Makes Node's close of a connection after its last answer a lingering one: the write side
 * ends (the answer and then FIN go out), what the client still sends is read and dropped,
 * and the socket is destroyed after `ms`.
 */
function lingerOnClose(socket: Socket, ms: number): void {
  if (typeof socket.destroySoon !== 'function') return; // an injected request has no real socket
  socket.destroySoon = () => {
    socket.end();
    socket.on('data', () => {});
    socket.resume();
    setTimeout(() => socket.destroy(), ms).unref();
  };
}

function bare(reply: FastifyReply, code: number): FastifyReply {
  return reply.code(code).send('');
}

/**
 * The app's server: the built app from one folder and the planet chart route.
 *
 * - Files go out as they are, or as the build's brotli or gzip twin while the twin was made
 *   from the file as it now is (see TwinIndex); nothing is compressed per request. Hashed
 *   assets are cached for a year as immutable, pictures for a day, the page and the data
 *   files revalidate (ETag / Last-Modified, no-cache). Only GET and HEAD are answered (405
 *   with Allow otherwise); dotfiles, twins asked for by name and paths that leave the folder
 *   are 404.
 * - Every answer carries the security headers (security.ts); every error is bare: status,
 *   empty text body, `Cache-Control: no-store`, nothing of the request echoed.
 * - Connections are bounded in time: a request must arrive within `headersMs`/`requestMs`, a
 *   connection with no traffic for `idleMs` (a client that stops reading) is closed, and so is
 *   a kept-alive one idle for `keepAliveMs`.
 * - While it closes, requests that still come on open connections get a bare 503 with
 *   `Connection: close` and `Retry-After`.
 * - Access and error log through Fastify's logger (pino), one line per answer, silent unless
 *   a level is given.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(options.root);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new StartError(`no built app in ${root}: run "npm run build" first`);
  const t = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const level = options.logLevel ?? 'silent';
  const headers = securityHeaders({ mapServer: options.mapServer });
  const chartHeaders = { ...headers, ...CHART_HEADERS };
  const twins = new TwinIndex(root);
  const twinType = new WeakMap<FastifyRequest, string>();

  const app: FastifyInstance = Fastify({
    logger: options.logStream ? { level, stream: options.logStream } : { level },
    logController: new AccessLog(),
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: { headersTimeout: t.headersMs, requestTimeout: t.requestMs, connectionsCheckingInterval: t.checkMs },
    forceCloseConnections: 'idle',
    // Requests that come on open connections while the server closes get a bare 503 (below).
    return503OnClosing: false,
    bodyLimit: 1024,
    routerOptions: { maxParamLength: 300 },
    // A path that does not decode, or is too long, names no file.
    frameworkErrors: (_error, _request, reply) => {
      reply.headers(headers).header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store');
      bare(reply, 404);
    },
    // Requests the HTTP parser refuses, or that did not arrive in time.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const code = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      app.log.debug({ code: err.code }, 'client error');
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 0\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n`,
        );
      }
      socket.destroy();
    },
  });

  // A connection silent for `idleMs` (a client that stopped reading, or never sent anything)
  // is reset rather than closed: a close would leave the unsent answer queued in the kernel
  // until the client gave up on it.
  app.server.on('timeout', (socket: Socket) => {
    app.log.debug('connection timed out');
    socket.resetAndDestroy();
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(request.url.startsWith('/orvane/') ? chartHeaders : headers);
    if (closing) {
      // Stopping: a client or load balancer tries again, elsewhere or after the restart.
      reply.header('connection', 'close').header('retry-after', '1');
      bare(reply, 503);
      return reply;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      // Answered before any body is read, and the connection closed: a trickled body is cut.
      // The body that is still coming is read and dropped for a short while before the
      // close: Node would close at once, with the body unread, which resets the connection,
      // and a client can lose the answer with the reset.
      reply.header('allow', ALLOW).header('connection', 'close');
      lingerOnClose(request.raw.socket, Math.min(500, t.requestMs / 4));
      bare(reply, 405);
      return reply;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400) {
      if (payload && typeof (payload as NodeJS.ReadableStream).pipe === 'function') (payload as unknown as { destroy(): void }).destroy();
      reply.removeHeader('content-encoding');
      reply.removeHeader('content-length');
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
      reply.removeHeader('vary');
      reply.header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store');
      return '';
    }
    const type = twinType.get(request);
    if (type && reply.statusCode !== 304) reply.header('content-type', type);
    return payload;
  });

  app.addHook('onTimeout', async (request) => {
    request.log.info({ method: request.method, url: request.url }, 'connection timed out');
  });

  app.setErrorHandler((error: { statusCode?: number; headers?: Record<string, string> }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (code >= 500) request.log.error({ err: error }, 'failed');
    if (code === 416 && error.headers?.['Content-Range']) reply.header('content-range', error.headers['Content-Range']);
    bare(reply, code);
  });
  app.setNotFoundHandler((_request, reply) => {
    bare(reply, 404);
  });

  await app.register(planetChartRoute, options.charts ?? {});
  await app.register(import('./satellite-route.ts'));
  await app.register(fastifyStatic, {
    root,
    serve: false,
    index: false,
    dotfiles: 'ignore',
    etag: true,
    lastModified: true,
    cacheControl: false,
    acceptRanges: true,
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const file = fileOf(request.raw.url ?? '/');
      if (file === null) return bare(reply, 404);
      reply.header('cache-control', cacheControl(file));
      if (!twins.has(file)) return reply.sendFile(file);
      // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
      reply.header('vary', 'Accept-Encoding');
      const twin = await twins.pick(file, acceptedEncodings(request.headers['accept-encoding']));
      if (!twin) return reply.sendFile(file);
      twinType.set(request, TEXT_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream');
      reply.header('content-encoding', twin.encoding);
      return reply.sendFile(twin.path);
    },
  });
  return app;
}
