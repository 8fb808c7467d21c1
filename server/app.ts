import { existsSync, statSync } from 'node:fs';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import type { TLSSocket } from 'node:tls';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { BodyWriter } from './body-writer.ts';
import { ConnectionGuard } from './connections.ts';
import { IMMUTABLE, planetChartRoute, type HeldCharts, type PlanetRouteOptions } from './planet-route.ts';
import { CHART_HEADERS, HSTS, securityHeaders } from './security.ts';
import { DEFAULT_TIMEOUTS, StartError, type LogLevel, type Timeouts } from './settings.ts';
import { acceptedEncodings, etagListHas, fileOf, StaticFiles } from './static-files.ts';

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
  /**
   * Whether a proxy in front says how the client came (X-Forwarded-Proto): HSTS then goes
   * out when the client came over https. Without it, HSTS goes out only over TLS to this server.
   */
  trustProxy?: boolean;
  /** Most requests a connection may have sent and not yet had answered (default 16). */
  pipelineDepth?: number;
  /**
   * How long a file found unchanged in the folder is taken to be so, in ms (default 0: its
   * `stat` is looked at on every answer). A running server's build changes only with a
   * deployment; a second spares most of those calls.
   */
  recheckMs?: number;
}

const ALLOW = 'GET, HEAD';

export { acceptedEncodings, fileOf };

/** Whether the client reached the app over TLS: to this server, or to a trusted proxy that says so. */
export function cameOverTls(req: IncomingMessage, trustProxy: boolean): boolean {
  if ((req.socket as TLSSocket).encrypted) return true;
  if (!trustProxy) return false;
  const proto = req.headers['x-forwarded-proto'];
  return typeof proto === 'string' && proto.split(',')[0].trim().toLowerCase() === 'https';
}

/** An answer written straight to a socket (the HTTP parser refused the request, or CONNECT): bare, with the security headers. */
function rawAnswer(code: number, headers: Record<string, string>, extra: Record<string, string> = {}): string {
  const all = { ...headers, 'content-type': 'text/plain; charset=utf-8', 'content-length': '0', 'cache-control': 'no-store', ...extra, connection: 'close' };
  return `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n${Object.entries(all)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;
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

/** Every error goes out in one form: its status, no body, not stored. */
function bare(reply: FastifyReply, code: number): FastifyReply {
  return reply.code(code).send('');
}

/**
 * The app's server: the built app from one folder and the planet chart route.
 *
 * - The built app is held in memory (static-files.ts) and answered straight from the HTTP
 *   server's request listener, before Fastify (as are the charts already drawn, at their one
 *   address): the build's brotli or gzip twin by the request's Accept-Encoding, strong
 *   ETags and 304, byte ranges of plain bodies. Hashed assets (and the Workbox runtime) are
 *   cached for a year as immutable, pictures for a day, the page, the service worker, the
 *   manifest and the data files revalidate. Only GET and
 *   HEAD are answered (405 with Allow otherwise, CONNECT included); dotfiles, twins asked for
 *   by name and paths that leave the folder are 404.
 * - Every answer carries the security headers (security.ts), HSTS only when the client came
 *   over TLS; every error is bare: status, empty text body, `Cache-Control: no-store`,
 *   nothing of the request echoed. A request without Host gets such a 400.
 * - Connections are bounded (connections.ts): a request must arrive within `headersMs`/
 *   `requestMs`, a connection silent for `idleMs` or whose client stopped reading is closed,
 *   a kept-alive one idle for `keepAliveMs` too, and a client pipelining more than
 *   `pipelineDepth` requests is dropped.
 * - While it closes, requests that still come on open connections get a bare 503 with
 *   `Connection: close` and `Retry-After`.
 * - Access and error log through Fastify's logger (pino), one line per answer at info level,
 *   silent unless a level is given.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(options.root);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new StartError(`no built app in ${root}: run "npm run build" first`);
  const t = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const level = options.logLevel ?? 'silent';
  const trustProxy = options.trustProxy ?? false;
  const logsAnswers = level === 'info' || level === 'debug' || level === 'trace';
  const headers = securityHeaders({ mapServer: options.mapServer });
  const chartHeaders = { ...headers, ...CHART_HEADERS };
  const files = new StaticFiles(root, headers, options.recheckMs ?? 0);
  const bodies = new BodyWriter();
  let closing = false;

  /** Charts already drawn, by request path (the chart route hands its look-up over when registered). */
  let heldChart: HeldCharts = () => undefined;
  /** The headers of a chart's 200 and 304, made once per picture. */
  const chartAnswers = new WeakMap<Buffer, { ok: Record<string, string>; notModified: Record<string, string> }>();
  const chartAnswer = (png: Buffer, etag: string) => {
    let a = chartAnswers.get(png);
    if (!a) {
      const notModified = { ...chartHeaders, 'cache-control': IMMUTABLE, etag };
      a = { ok: { ...notModified, 'content-type': 'image/png', 'content-length': String(png.length) }, notModified };
      chartAnswers.set(png, a);
    }
    return a;
  };

  /**
   * The answers held in memory, given before Fastify sees the request: the built app's files
   * and the charts already drawn. False when the request is not one of them.
   */
  const answerHeld = (req: IncomingMessage, res: ServerResponse): boolean => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || closing) return false;
    const url = req.url ?? '/';
    let status: number;
    let headers: Readonly<Record<string, string>>;
    let body: Buffer | null;
    let encoding: string | undefined;
    if (url.startsWith('/orvane/')) {
      const chart = heldChart(url);
      if (!chart) return false;
      const a = chartAnswer(chart.png, chart.etag);
      const inm = req.headers['if-none-match'];
      const unchanged = typeof inm === 'string' && etagListHas(inm, chart.etag);
      [status, headers, body] = unchanged ? [304, a.notModified, null] : [200, a.ok, chart.png];
    } else {
      const a = files.answer({ method: req.method, url, headers: req.headers });
      if (!a || a.status === 416) return false;
      ({ status, headers, body, encoding } = a);
    }
    const t0 = performance.now();
    if ((trustProxy || (req.socket as TLSSocket).encrypted) && cameOverTls(req, trustProxy)) res.setHeader('strict-transport-security', HSTS);
    res.writeHead(status, headers);
    bodies.write(res, req.method === 'HEAD' ? null : body);
    if (logsAnswers) {
      const log = app.log;
      res.once('finish', () =>
        log.info({ method: req.method, url: req.url, status, ms: Math.round((performance.now() - t0) * 10) / 10, bytes: body?.length ?? 0, encoding }, 'served'),
      );
    }
    return true;
  };

  const app: FastifyInstance = Fastify({
    logger: options.logStream ? { level, stream: options.logStream } : { level },
    logController: new AccessLog(),
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    serverFactory: (handler) => {
      // Node looks for requests past their limits once every `checkMs`: counted from one
      // check sooner, a request that has not arrived is cut by its limit, not a check later.
      const byLimit = (ms: number) => Math.max(1, ms - t.checkMs);
      const server = createServer(
        // A request without Host is answered here, with the security headers, rather than by Node's bare 400.
        { requireHostHeader: false, headersTimeout: byLimit(t.headersMs), requestTimeout: byLimit(t.requestMs), connectionsCheckingInterval: t.checkMs },
        (req, res) => {
          if (!guard.admit(req, res)) return;
          if (req.headers.host === undefined && (req.httpVersionMajor > 1 || req.httpVersionMinor >= 1)) {
            req.socket.end(rawAnswer(400, headers));
            return;
          }
          if (!answerHeld(req, res)) handler(req, res);
        },
      );
      server.keepAliveTimeout = t.keepAliveMs;
      server.requestTimeout = byLimit(t.requestMs);
      server.setTimeout(t.idleMs);
      return server;
    },
    forceCloseConnections: 'idle',
    // A warm chart route draws its first chart before the server listens (at most 20 s on a loaded machine).
    pluginTimeout: 30_000,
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
      if (socket.writable) socket.write(rawAnswer(code, headers));
      socket.destroy();
    },
  });
  const server = app.server;
  const guard = new ConnectionGuard(server, { pipelineDepth: options.pipelineDepth ?? 16, stallMs: t.idleMs });

  // A connection silent for `idleMs` (a client that stopped reading, or never sent anything)
  // is reset rather than closed: a close would leave the unsent answer queued in the kernel
  // until the client gave up on it.
  server.on('timeout', (socket: Socket) => {
    app.log.debug('connection timed out');
    socket.resetAndDestroy();
  });
  // CONNECT asks the server to be a tunnel, which it is not.
  server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    socket.on('error', () => {});
    socket.end(rawAnswer(405, headers, { allow: ALLOW }));
  });

  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(request.url.startsWith('/orvane/') ? chartHeaders : headers);
    if (cameOverTls(request.raw, trustProxy)) reply.header('strict-transport-security', HSTS);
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

  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode >= 400) {
      for (const h of ['content-encoding', 'content-length', 'etag', 'last-modified', 'vary', 'accept-ranges']) reply.removeHeader(h);
      reply.header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store');
      return '';
    }
    return payload;
  });

  app.addHook('onTimeout', async (request) => {
    request.log.info({ method: request.method, url: request.url }, 'connection timed out');
  });

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (code >= 500) request.log.error({ err: error }, 'failed');
    bare(reply, code);
  });
  app.setNotFoundHandler((_request, reply) => {
    bare(reply, 404);
  });

  // Routes, one registration each. The built app's files come last: a route's path never
  // names a file of the build (those are answered before any route is looked at).
  await app.register(planetChartRoute, { ...options.charts, onHeld: (held: HeldCharts) => (heldChart = held) });
  await app.register(import('./satellite-route.ts'));
  await app.register(staticFilesRoute(files));
  return app;
}

/**
 * The built app's files as a route: what the request listener did not answer (a 416, a
 * request injected in a test, one while the server closes) comes here.
 */
function staticFilesRoute(files: StaticFiles) {
  return async (app: FastifyInstance): Promise<void> => {
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: async (request, reply) => {
        const a = files.answer({ method: request.method, url: request.raw.url ?? '/', headers: request.headers });
        if (!a) return bare(reply, 404);
        if (a.status === 416) return bare(reply.header('content-range', a.headers['content-range']), 416);
        return reply.code(a.status).headers(a.headers).send(request.method === 'HEAD' ? '' : (a.body ?? ''));
      },
    });
  };
}
