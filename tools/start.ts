import cluster from 'node:cluster';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from './build.ts';
import { failStart, runServer } from '../server/main.ts';
import { StartError } from '../server/settings.ts';

/**
 * `npm start`: builds the app when dist/ is missing or older than the sources, then serves it
 * until SIGTERM or SIGINT. The start script runs this file in node itself (`exec node`), so a
 * process manager's signal reaches the server.
 *
 *   --no-build-check   serve dist/ as it is (built only when missing)
 *   --root DIR         serve DIR as it is, never building
 */

/** Newest modification time under the given paths. */
function newest(paths: string[]): number {
  let t = 0;
  const walk = (p: string) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) for (const e of readdirSync(p)) walk(join(p, e));
    else t = Math.max(t, s.mtimeMs);
  };
  paths.forEach(walk);
  return t;
}

const args = process.argv.slice(2);
const rootAt = args.indexOf('--root');
const root = rootAt >= 0 ? args[rootAt + 1] : undefined;
if (rootAt >= 0 && !root) failStart(new StartError('--root needs a folder: npm start -- --root <folder>'));

// The server processes that `WORKERS` forks run this file again: the first process builds.
if (!root && cluster.isPrimary) {
  const distStamp = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
  const sources = ['src', 'index.html', 'data', 'img', 'vite.config.ts', 'package.json'];
  if (distStamp === 0 || (!args.includes('--no-build-check') && newest(sources) > distStamp)) {
    console.log('Building the app...');
    // Vite's build sets NODE_ENV to "production" in this process: the server's settings
    // (processes, logs, chart warm-up) read the environment the user started it with.
    const nodeEnv = process.env.NODE_ENV;
    try {
      await buildApp();
    } catch (e) {
      failStart(new StartError(`the build failed: ${e instanceof Error ? e.message : String(e)}`));
    }
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
await runServer(resolve(root ?? 'dist'));
