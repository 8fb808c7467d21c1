import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { chartRenderThreads } from '../src/charts/render-pool.ts';
import { renderThreadScript } from './render-thread.ts';
import { readSettings, StartError, type Settings } from './settings.ts';
import { closeOnSignals } from './shutdown.ts';
import { isWorker, runWorkers, tellPrimary } from './workers.ts';

/** The files without which the app cannot start on a phone. */
export const REQUIRED_FILES = ['index.html', 'data/sac_urban_2.json', 'data/planets.json', 'data/cal.json'];

/** A path as the user would type it: relative inside the working folder, absolute outside. */
const shown = (p: string) => {
  const r = relative(process.cwd(), p);
  return r === '' ? '.' : r.startsWith('..') ? resolve(p) : r;
};

/** Every JSON file the build ships in data/, the required ones first. */
function dataFiles(root: string): string[] {
  let names: string[] = [];
  try {
    names = readdirSync(join(root, 'data')).filter((n) => n.endsWith('.json'));
  } catch {
    // no data folder: the required files are reported missing
  }
  return [...new Set([...REQUIRED_FILES, ...names.sort().map((n) => `data/${n}`)])];
}

/**
 * Throws a StartError naming the first file of the built app that is missing or unreadable:
 * the required ones, and every data file shipped, which must be whole JSON (a truncated one
 * would reach every phone as it is).
 */
export function checkBuild(root: string): void {
  for (const file of dataFiles(root)) {
    const path = join(root, file);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      if (file === 'index.html') throw new StartError(`no built app in ${shown(root)} (${shown(path)} is missing): run "npm run build" first, or "npm start", which builds it`);
      throw new StartError(`the built app has no ${file} (${shown(path)}): restore ${file} ("npm run data" makes it) and run "npm run build"`);
    }
    if (file.endsWith('.json')) {
      try {
        JSON.parse(text);
      } catch {
        throw new StartError(`${shown(path)} is not valid JSON: restore ${file} ("npm run data" makes it) and run "npm run build"`);
      }
    }
  }
}

function listenError(err: NodeJS.ErrnoException, s: Settings): Error {
  switch (err.code) {
    case 'EADDRINUSE':
      return new StartError(`port ${s.port} on ${s.host} is already in use: stop the program using it, or choose another port with PORT=<number>`);
    case 'EACCES':
      return new StartError(`no permission to listen on port ${s.port}: choose a port above 1023 with PORT=<number>`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new StartError(`HOST=${s.host} is not an address of this machine: use 127.0.0.1, or 0.0.0.0 for every network`);
    default:
      return err;
  }
}

/** Checks the build, then serves it on the settings' host and port. */
export async function startServer(root = resolve('dist'), settings: Settings = readSettings()): Promise<{ app: FastifyInstance; url: string }> {
  checkBuild(root);
  const app = await buildServer({
    root,
    logLevel: settings.logLevel,
    timeouts: settings.timeouts,
    mapServer: settings.mapServer,
    trustProxy: settings.trustProxy,
    recheckMs: 1000,
    // The render threads run a script built once from the sources and start with the server
    // (in production warm before it listens); the processes on the port share the cores.
    charts: { threadScript: renderThreadScript(), warm: settings.warmCharts ? 'wait' : 'background', concurrency: Math.max(1, Math.floor(chartRenderThreads() / settings.workers)) },
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    await app.close();
    throw listenError(e as NodeJS.ErrnoException, settings);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}/` };
}

/** The one line that tells a fault that stops the start. */
const startFault = (err: unknown): string => {
  const message = err instanceof Error ? err.message : String(err);
  return `noctivo: ${err instanceof StartError ? message : `could not start: ${message.split('\n')[0]}`}`;
};

/** Tells a fault that stops the start in one line on standard error and ends with code 1. */
export function failStart(err: unknown): void {
  const line = startFault(err);
  if (isWorker()) {
    // The primary tells it; this process ends once the message is out.
    void tellPrimary({ failed: line }).then(() => process.exit(1));
    return;
  }
  console.error(line);
  process.exit(1);
}

/**
 * Starts the server for good: serves until SIGTERM or SIGINT, then closes gracefully. With
 * WORKERS above 1 this process forks that many servers on the port (workers.ts) and each of
 * them comes here too.
 */
export async function runServer(root = resolve('dist')): Promise<void> {
  try {
    const settings = readSettings();
    if (settings.workers > 1 && !isWorker()) {
      checkBuild(root);
      const url = await runWorkers(settings, (line) => {
        console.error(line);
        process.exit(1);
      });
      console.log(`Noctivo is served at ${url} by ${settings.workers} processes`);
      return;
    }
    const { app, url } = await startServer(root, settings);
    closeOnSignals(app, settings.shutdownMs);
    if (isWorker()) await tellPrimary({ served: url });
    else console.log(`Noctivo is served at ${url}`);
  } catch (e) {
    failStart(e);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runServer();
}
