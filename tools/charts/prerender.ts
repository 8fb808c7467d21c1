/**
 * Pre-renders the planet finder charts of a range of UTC dates: for every day, planet and
 * size, the file the chart route serves, under the same path and with the same bytes, so
 * that the folder can be uploaded to any static host or object storage and serve the app's
 * planet charts with no render server.
 *
 *   npm run charts:planets -- --from 2026-01-01 --to 2026-12-31 --out DIR [--threads N]
 *
 * writes DIR/orvane/r_26.1.1.Mercury_deg7-fs8.png and so on (14 files a day). Renders run
 * on the chart server's render pool, one thread per core.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  isPlanetChartDate,
  PLANET_CHART_DIR,
  PLANET_CHART_FIRST_YEAR,
  PLANET_CHART_LAST_YEAR,
  planetChartFileName,
  planetChartSizes,
  type PlanetChartRequest,
} from '../../src/charts/planet-file.ts';
import { createChartRenderPool } from '../../src/charts/render-pool.ts';
import { planetNames } from '../../src/astro/planet-table.ts';

export interface PrerenderOptions {
  /** First and last UTC date, "YYYY-MM-DD". */
  from: string;
  to: string;
  /** The folder that takes the place of the map server's base address. */
  out: string;
  /** Render threads (default: one per core). */
  threads?: number;
  log?: (line: string) => void;
}

export interface PrerenderResult {
  files: number;
  threads: number;
  ms: number;
}

/** A "YYYY-MM-DD" date the charts cover, as [year, month, day]; otherwise a message saying why not. */
export function parseChartDate(text: string): [number, number, number] | string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return `"${text}" is not a date of the form YYYY-MM-DD`;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < PLANET_CHART_FIRST_YEAR || year > PLANET_CHART_LAST_YEAR) {
    return `${text} is outside the charts' years, ${PLANET_CHART_FIRST_YEAR} to ${PLANET_CHART_LAST_YEAR}`;
  }
  if (!isPlanetChartDate(year, month, day)) return `${text} is not a calendar date`;
  return [year, month, day];
}

/** Every chart of the days from `from` to `to`, both included, day by day. */
export function chartRequests(from: [number, number, number], to: [number, number, number]): PlanetChartRequest[] {
  const out: PlanetChartRequest[] = [];
  const last = Date.UTC(to[0], to[1] - 1, to[2]);
  for (let t = Date.UTC(from[0], from[1] - 1, from[2]); t <= last; t += 86_400_000) {
    const d = new Date(t);
    for (const planet of planetNames) {
      for (const size of planetChartSizes) {
        out.push({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), planet, size });
      }
    }
  }
  return out;
}

export async function prerenderPlanetCharts(opts: PrerenderOptions): Promise<PrerenderResult> {
  const t0 = performance.now();
  const log = opts.log ?? ((line: string) => console.log(line));
  const from = parseChartDate(opts.from);
  const to = parseChartDate(opts.to);
  if (typeof from === 'string') throw new Error(from);
  if (typeof to === 'string') throw new Error(to);
  const jobs = chartRequests(from, to);
  if (jobs.length === 0) throw new Error(`--from ${opts.from} comes after --to ${opts.to}`);
  const dir = join(opts.out, PLANET_CHART_DIR);
  mkdirSync(dir, { recursive: true });

  const threads = Math.max(1, opts.threads ?? availableParallelism());
  const pool = createChartRenderPool(threads);
  log(`planet charts: ${jobs.length} charts of ${jobs.length / (planetNames.length * planetChartSizes.length)} days on ${threads} threads into ${dir}`);
  let next = 0;
  try {
    // Two renders in hand per thread: each thread has its next one ready, and no more wait.
    await Promise.all(
      Array.from({ length: Math.min(jobs.length, 2 * threads) }, async () => {
        while (next < jobs.length) {
          const req = jobs[next++];
          writeFileSync(join(dir, planetChartFileName(req)), await pool.render(req));
        }
      }),
    );
  } finally {
    await pool.close();
  }
  const ms = performance.now() - t0;
  log(`planet charts: wrote ${jobs.length} files in ${(ms / 1000).toFixed(1)} s (${((jobs.length * 1000) / ms).toFixed(1)} charts/s)`);
  return { files: jobs.length, threads, ms };
}

function argument(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const threads = Number(argument(process.argv, '--threads')) || availableParallelism();
  // The PNG encoding runs on libuv's thread pool (4 threads unless told otherwise): one
  // per render thread, or the cores wait for it. The pool's size is read when the process
  // starts, so the command runs itself again with it set.
  if (!process.env.UV_THREADPOOL_SIZE) {
    const again = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: String(threads + 2) },
    });
    process.exit(again.status ?? 1);
  }
  const [from, to, out] = ['--from', '--to', '--out'].map((name) => argument(process.argv, name));
  if (!from || !to || !out) {
    console.error('usage: npm run charts:planets -- --from YYYY-MM-DD --to YYYY-MM-DD --out DIR [--threads N]');
    process.exit(2);
  }
  try {
    await prerenderPlanetCharts({ from, to, out: resolve(out), threads });
  } catch (e) {
    console.error(`planet charts: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
