import cluster, { type Worker } from 'node:cluster';
import type { Settings } from './settings.ts';

/**
 * Several server processes on one port (node:cluster): each worker is a whole server (the
 * built app in memory, the chart route with its share of the render threads), the primary
 * only forks them and passes the stop signals on. One process serves a few tens of
 * thousands of small answers a second; more take more cores.
 *
 * The workers take their connections from the shared listening socket themselves, as
 * nginx's do. Node's default on Linux has the primary accept each one and hand it to a
 * worker, one at a time per worker and only once that worker's loop has taken the last one:
 * under load a burst of new connections then waits tens to hundreds of milliseconds for its
 * first answer, on workers that are busy serving the connections they already have.
 *
 * A worker tells the primary how its start went ({ served: url } or { failed: line }); the
 * primary says "served at" once every worker listens, or prints the first failure and
 * ends with code 1. A worker that dies while serving is replaced (20 times at most).
 */

/** Server processes replaced at most in a run: beyond, something is wrong with them all. */
const MAX_REPLACEMENTS = 20;

export type WorkerMessage = { served: string } | { failed: string };

/** Tells the primary how this worker's start went; resolves once the message is out. */
export function tellPrimary(message: WorkerMessage): Promise<void> {
  return new Promise((done) => {
    if (!cluster.isWorker || !process.send) done();
    else process.send(message, undefined, {}, () => done());
  });
}

export const isWorker = () => cluster.isWorker;

/** Forks `settings.workers` servers and runs them until SIGTERM or SIGINT; resolves with the served address. */
export function runWorkers(settings: Settings, fail: (line: string) => never): Promise<string> {
  let stopping = false;
  let started = false;
  let replaced = 0;
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const live = new Set<Worker>();
  const fork = () => {
    const w = cluster.fork();
    live.add(w);
    w.on('exit', (code) => {
      live.delete(w);
      if (stopping) {
        if (live.size === 0) process.exit(0);
      } else if (started && replaced++ < MAX_REPLACEMENTS) {
        console.error(`noctivo: a server process ended (code ${code}); starting another`);
        fork();
      } else if (started) {
        stop('SIGTERM');
        fail(`noctivo: server processes keep ending (code ${code}): stopping`);
      } else {
        stop('SIGTERM');
        fail(`noctivo: could not start: a server process ended before serving (code ${code})`);
      }
    });
    return w;
  };
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const w of live) w.process.kill(signal);
    // The workers bound their own close by SHUTDOWN_TIMEOUT_MS; this bounds a stuck one.
    setTimeout(() => {
      for (const w of live) w.process.kill('SIGKILL');
      process.exit(0);
    }, settings.shutdownMs + 5000).unref();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  return new Promise((ok) => {
    let served = 0;
    for (let i = 0; i < settings.workers; i++) {
      fork().on('message', (m: WorkerMessage) => {
        if ('failed' in m) {
          stopping = true;
          for (const w of live) w.process.kill('SIGKILL');
          fail(m.failed);
        }
        if ('served' in m && ++served === settings.workers) {
          started = true;
          ok(m.served);
        }
      });
    }
  });
}
