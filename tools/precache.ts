/**
 * The built service worker's precache: which files of dist/ it keeps from its install on,
 * and a check that nothing the app ships is missing from it (a data file or a picture
 * left out would only show at an observing site without a network).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { precacheLeaveOut } from './pwa-options.ts';

export interface PrecacheSummary {
  /** Paths relative to dist/, as the worker lists them (decoded). */
  files: string[];
  /** Their bytes on disk, uncompressed (what the browser stores). */
  bytes: number;
}

/** The precache list of dist/sw.js. Throws when there is no worker. */
export function precacheSummary(dist = 'dist'): PrecacheSummary {
  const sw = join(dist, 'sw.js');
  if (!existsSync(sw)) throw new Error(`no service worker in ${dist}`);
  const text = readFileSync(sw, 'utf8');
  const files = [...new Set([...text.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => decodeURI(m[1])))];
  let bytes = 0;
  for (const file of files) bytes += statSync(join(dist, file)).size;
  return { files, bytes };
}

/** Files under dist/<dir> (dot files and compressed twins left out), relative to dist/. */
function shipped(dist: string, dir: string): string[] {
  const out: string[] = [];
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      if (name.startsWith('.') || /\.(br|gz)$/.test(name)) continue;
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dist, full).replaceAll('\\', '/'));
    }
  };
  if (existsSync(join(dist, dir))) walk(join(dist, dir));
  return out;
}

/**
 * The shipped files (page, manifest, bundle, data, pictures) that the precache lacks,
 * but for those it leaves out on purpose; empty when the app is whole offline.
 */
export function missingFromPrecache(dist = 'dist', leaveOut: string[] = precacheLeaveOut): string[] {
  const { files } = precacheSummary(dist);
  const kept = new Set([...files, ...leaveOut]);
  const expected = ['index.html', 'manifest.webmanifest', ...shipped(dist, 'assets'), ...shipped(dist, 'data'), ...shipped(dist, 'img')];
  return expected.filter((f) => !kept.has(f));
}
