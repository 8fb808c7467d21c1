import { availableParallelism } from 'node:os';

/**
 * The server's settings, from the environment, each checked once at start: a bad value stops
 * the start with one line saying which setting and what it takes.
 */

/** A fault that stops the server from starting, told in one line with what to do. */
export class StartError extends Error {}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Timeouts {
  /** A connection with no traffic either way for this long is closed: a client that stops reading. */
  idleMs: number;
  /** The request line and headers must be in within this: a client trickling its headers. */
  headersMs: number;
  /** The whole request, headers and body, must be in within this: a trickled body. */
  requestMs: number;
  /** A kept-alive connection waiting for its next request is closed after this. */
  keepAliveMs: number;
  /** How often the header and request times are checked. */
  checkMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 10_000, headersMs: 10_000, requestMs: 10_000, keepAliveMs: 5_000, checkMs: 1_000 };

export interface Settings {
  port: number;
  host: string;
  logLevel: LogLevel;
  /** The origin of the planet chart server the app was built to use (NOCTIVO_MAP_SERVER), if any. */
  mapServer?: string;
  timeouts: Timeouts;
  /** How long requests in flight may take to finish once a stop signal came. */
  shutdownMs: number;
  /** Whether a proxy in front tells how the client came (X-Forwarded-Proto; TRUST_PROXY). */
  trustProxy: boolean;
  /** Server processes on the port (WORKERS). */
  workers: number;
  /** Whether the chart threads draw a first chart before the server listens (in production), or while it serves. */
  warmCharts: boolean;
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) throw new StartError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return n;
}

/** Server processes when WORKERS does not say: one, or in production one per two cores (at most 4). */
export function defaultWorkers(env: Env, cores = availableParallelism()): number {
  return env.NODE_ENV === 'production' ? Math.max(1, Math.min(4, Math.floor(cores / 2))) : 1;
}

export function readSettings(env: Env = process.env): Settings {
  const port = wholeNumber(env, 'PORT', 8080, 0, 65535);
  const host = env.HOST || '127.0.0.1';
  // In production one line per answer costs a third of the serving: only warnings and errors then.
  const level = (env.LOG_LEVEL || (env.NODE_ENV === 'production' ? 'warn' : 'info')).toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) throw new StartError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`);
  let mapServer: string | undefined;
  if (env.NOCTIVO_MAP_SERVER) {
    try {
      const url = new URL(env.NOCTIVO_MAP_SERVER);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error();
      mapServer = url.origin;
    } catch {
      throw new StartError(`NOCTIVO_MAP_SERVER must be an http or https address such as https://maps.example.org, not "${env.NOCTIVO_MAP_SERVER}"`);
    }
  }
  const timeouts: Timeouts = {
    ...DEFAULT_TIMEOUTS,
    idleMs: wholeNumber(env, 'IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs, 100, 600_000),
    keepAliveMs: wholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs, 100, 600_000),
  };
  const shutdownMs = wholeNumber(env, 'SHUTDOWN_TIMEOUT_MS', 8_000, 0, 600_000);
  const proxy = (env.TRUST_PROXY ?? '').toLowerCase();
  if (!['', '0', '1', 'true', 'false'].includes(proxy)) throw new StartError(`TRUST_PROXY must be true or false, not "${env.TRUST_PROXY}"`);
  const trustProxy = proxy === '1' || proxy === 'true';
  const workers = wholeNumber(env, 'WORKERS', defaultWorkers(env), 1, 64);
  const warmCharts = env.NODE_ENV === 'production';
  return { port, host, logLevel: level as LogLevel, mapServer, timeouts, shutdownMs, trustProxy, workers, warmCharts };
}
