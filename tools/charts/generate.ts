/**
 * Builds the generated pictures: the finder charts of every catalogue object
 * (img/maps/<name>_deg7-fs8.png for all, _deg3 for all but constellations) and of the
 * first-magnitude stars of data/visibility.json (both sizes), the loading
 * picture, the constellation artwork (img/static_objects/<name>.png) and the sky map's
 * controls (img/zoomin.png, img/zoomout.png, img/back.png).
 *
 * `ensureCharts()` does the work only when needed: a stamp file keeps the hash of every
 * input (the catalogue, the d3-celestial data files and this folder's code); when the hash
 * differs everything is drawn again, when it matches only missing files are drawn. Work
 * is spread over worker threads.
 *
 *   npx tsx tools/charts/generate.ts [--force]
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import { celestialFilePath } from '../../src/charts/celestial-files.ts';
import { celestialFiles } from '../../src/charts/sky-data.ts';
import { artworkFileName, chartFileName } from './names.ts';
import { readVisibilityData } from '../../src/astro/visibility-data.ts';
import { hasStarChart } from '../../src/guide/bright-stars.core.ts';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '../..');

/** One picture to draw, relative to the project root. */
export type PictureJob =
  | { kind: 'chart'; out: string; name: string; size: 3 | 7 }
  | { kind: 'artwork'; out: string; name: string }
  | { kind: 'control'; out: string; control: 'zoomin' | 'zoomout' | 'back' | 'loading' };

export const catalogueFile = 'data/sac_urban_2.json';
export const visibilityFile = 'data/visibility.json';
export const stampFile = 'img/maps/.charts-stamp.json';

/** The stars that get finder charts: the first-magnitude ones of the data file, none without it. */
export function chartedStars(root: string): string[] {
  const path = join(root, visibilityFile);
  if (!existsSync(path)) return [];
  const data = readVisibilityData(JSON.parse(readFileSync(path, 'utf8')));
  return (data?.stars ?? []).filter(hasStarChart).map((s) => s.name);
}

/** Every picture, in catalogue order, then the charted stars, the artwork and the controls. */
export function pictureJobs(catalogue: Record<string, CatalogueRow>, stars: readonly string[] = []): PictureJob[] {
  const jobs: PictureJob[] = [];
  const names = Object.keys(catalogue);
  for (const name of names) {
    jobs.push({ kind: 'chart', out: chartFileName(name, 7), name, size: 7 });
    if (catalogue[name].class !== 'Constellation') jobs.push({ kind: 'chart', out: chartFileName(name, 3), name, size: 3 });
  }
  for (const name of stars) {
    if (name in catalogue) continue;
    jobs.push({ kind: 'chart', out: chartFileName(name, 7), name, size: 7 }, { kind: 'chart', out: chartFileName(name, 3), name, size: 3 });
  }
  for (const name of names) if (catalogue[name].class === 'Constellation') jobs.push({ kind: 'artwork', out: artworkFileName(name), name });
  jobs.push(
    { kind: 'control', out: 'img/maps/loading.png', control: 'loading' },
    { kind: 'control', out: 'img/zoomin.png', control: 'zoomin' },
    { kind: 'control', out: 'img/zoomout.png', control: 'zoomout' },
    { kind: 'control', out: 'img/back.png', control: 'back' },
  );
  return jobs;
}

/**
 * The code whose output the pictures are: every module of the chart folder and of this
 * driver's folder (so that a new layer file counts without being listed), and the app's
 * tables they use (constellation names, artwork names, planet names).
 */
const codeDirs = ['src/charts', 'tools/charts'];
const codeFilesElsewhere = ['src/guide/tables.core.ts', 'src/sky/catalogue.ts', 'src/astro/planet-table.ts', 'src/guide/bright-stars.core.ts', 'src/astro/visibility-data.ts'];

function codeFiles(root: string): string[] {
  const inDirs = codeDirs.flatMap((dir) =>
    readdirSync(join(root, dir))
      .filter((f) => /\.(ts|mjs)$/.test(f) && !f.endsWith('.test.ts'))
      .sort()
      .map((f) => `${dir}/${f}`),
  );
  // The star files count where they are (a test's small project may leave them out).
  return [...inDirs, ...codeFilesElsewhere.filter((f) => existsSync(join(root, f)))];
}

/** A hash of every input of the pictures. */
export function inputsHash(root = projectRoot): string {
  const h = createHash('sha256');
  const add = (label: string, bytes: Buffer): void => {
    h.update(label);
    h.update('\0');
    h.update(bytes);
    h.update('\0');
  };
  for (const f of codeFiles(root)) add(f, readFileSync(join(root, f)));
  add(catalogueFile, readFileSync(join(root, catalogueFile)));
  if (existsSync(join(root, visibilityFile))) add(visibilityFile, readFileSync(join(root, visibilityFile)));
  for (const f of celestialFiles) add(f, readFileSync(celestialFilePath(f)));
  return h.digest('hex');
}

export interface EnsureOptions {
  /** Draw everything even when the stamp matches. */
  force?: boolean;
  /** Worker threads (default: the cores less one, at most 16). */
  workers?: number;
  log?: (line: string) => void;
  /** Project root (default: this repository). */
  root?: string;
}

export interface EnsureResult {
  drawn: number;
  total: number;
  ms: number;
}

/** Draws the pictures that are missing or stale; returns how many were drawn. */
export async function ensureCharts(opts: EnsureOptions = {}): Promise<EnsureResult> {
  const t0 = performance.now();
  const root = opts.root ?? projectRoot;
  const log = opts.log ?? ((line: string) => console.log(line));
  const catalogue = JSON.parse(readFileSync(join(root, catalogueFile), 'utf8')) as Record<string, CatalogueRow>;
  const jobs = pictureJobs(catalogue, chartedStars(root));
  const hash = inputsHash(root);
  const stampPath = join(root, stampFile);
  const stamp = existsSync(stampPath) ? (JSON.parse(readFileSync(stampPath, 'utf8')) as { hash?: string }) : {};
  const fresh = !opts.force && stamp.hash === hash;
  const todo = fresh ? jobs.filter((j) => !existsSync(join(root, j.out))) : jobs;
  if (todo.length === 0) return { drawn: 0, total: jobs.length, ms: performance.now() - t0 };

  mkdirSync(join(root, 'img/maps'), { recursive: true });
  mkdirSync(join(root, 'img/static_objects'), { recursive: true });
  if (!fresh) {
    // Charts of objects no longer in the catalogue go.
    const wanted = new Set(jobs.map((j) => j.out));
    for (const f of readdirSync(join(root, 'img/maps'))) {
      if (/_deg[37]-fs8\.png$/.test(f) && !wanted.has(`img/maps/${f}`)) rmSync(join(root, 'img/maps', f));
    }
  }
  log(`charts: drawing ${todo.length} of ${jobs.length} pictures${fresh ? ' (missing ones)' : ''}`);
  await runJobs(todo, root, opts.workers);
  writeFileSync(stampPath, JSON.stringify({ hash, pictures: jobs.length }) + '\n');
  const ms = performance.now() - t0;
  log(`charts: done in ${(ms / 1000).toFixed(1)} s`);
  return { drawn: todo.length, total: jobs.length, ms };
}

/** Runs the jobs on worker threads, each taking the next job when it is free. */
async function runJobs(jobs: PictureJob[], root: string, workers?: number): Promise<void> {
  const count = Math.max(1, Math.min(workers ?? Math.min(16, availableParallelism() - 1), jobs.length));
  // Heavier pictures first, so the last ones to finish are short.
  const queue = [...jobs].sort((a, b) => weight(b) - weight(a));
  let failed: Error | undefined;
  await Promise.all(
    Array.from({ length: count }, () => {
      return new Promise<void>((done, fail) => {
        const worker = new Worker(new URL('./worker-entry.mjs', import.meta.url), { workerData: { root } });
        const next = (): void => {
          const job = failed ? undefined : queue.shift();
          if (job) worker.postMessage(job);
          else void worker.terminate().then(() => done());
        };
        worker.on('message', (m: { ready?: true; done?: string; error?: string }) => {
          if (m.error) {
            failed = new Error(m.error);
            void worker.terminate().then(() => fail(failed));
            return;
          }
          next();
        });
        worker.on('error', (e) => {
          failed = e;
          fail(e);
        });
      });
    }),
  );
}

function weight(job: PictureJob): number {
  return job.kind === 'artwork' ? 2 : job.kind === 'chart' ? (job.size === 7 ? 3 : 1) : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = await ensureCharts({ force: process.argv.includes('--force') });
  if (result.drawn === 0) console.log(`charts: all ${result.total} pictures are up to date`);
}
