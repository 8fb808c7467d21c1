import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './build.ts';
import { startServer } from '../server/main.ts';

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

// Build when dist/ is missing or older than the sources and shipped files.
const distStamp = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = ['src', 'index.html', 'data', 'img', 'vite.config.ts', 'package.json'];
if (!process.argv.includes('--no-build-check') || distStamp === 0) {
  if (distStamp === 0 || newest(sources) > distStamp) {
    console.log('Building the app...');
    await buildApp();
  }
}
const url = await startServer();
console.log(`Noctivo is served at ${url}`);
