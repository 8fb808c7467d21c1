/**
 * A pool of chart render threads (piscina). Each thread draws one chart at a time, so
 * renders never hold up the event loop of the thread that serves files.
 *
 * The star data are read once, by a short-lived thread, and handed to every render thread:
 * the star columns in shared memory, the smaller tables copied. Reading them takes half a
 * second and much passing memory, which no serving thread should pay, and not once per
 * render thread.
 */
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { PlanetChartRequest } from './planet-file.ts';
import type { SkyData } from './sky-data.ts';

export interface ChartRenderPool {
  readonly threads: number;
  /** The PNG of a planet chart, byte for byte as `renderPlanetChartPng` draws it. */
  render(req: PlanetChartRequest): Promise<Buffer>;
  /** Finishes the renders begun, then stops the threads. */
  close(): Promise<void>;
}

const threadFile = fileURLToPath(new URL('./render-thread.mjs', import.meta.url));

/** Most render threads, whatever the machine: each costs about 50 MB besides the shared data. */
const MAX_RENDER_THREADS = 8;
/**
 * A render makes short-lived strings and arrays only: a small young generation keeps each
 * thread's heap small (V8's default reserves tens of MB per thread) at no cost in speed.
 */
const YOUNG_GENERATION_MB = 2;
/**
 * Render threads for this machine: a core is kept for the serving thread, the others draw.
 * The palette PNG encoding of each render (sharp) runs on libuv's thread pool
 * (UV_THREADPOOL_SIZE), which the server's files, held in memory, no longer use.
 */
export function chartRenderThreads(cores = availableParallelism()): number {
  return Math.max(1, Math.min(cores - 1, MAX_RENDER_THREADS));
}

/** Reads the sky data on a thread of its own, which ends once it has handed them over. */
async function readSkyDataOffThread(filename: string): Promise<SkyData> {
  const reader = new Piscina<void, SkyData>({ filename, minThreads: 1, maxThreads: 1 });
  try {
    return await reader.run(undefined, { name: 'skyDataTask' });
  } finally {
    await reader.destroy();
  }
}

/**
 * @param filename the threads' script: by default one that loads the TypeScript sources
 * itself; a server passes the script built from them (server/render-thread.ts)
 */
export function createChartRenderPool(threads = chartRenderThreads(), filename: string | Promise<string> = threadFile): ChartRenderPool {
  const pool = Promise.resolve(filename).then(async (file) => {
    const sky = await readSkyDataOffThread(file);
    return new Piscina<PlanetChartRequest, Uint8Array>({
      filename: file,
      minThreads: threads,
      maxThreads: threads,
      workerData: { sky },
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
  });
  pool.catch(() => {}); // each render reports a failed start
  let closed = false;
  return {
    threads,
    async render(req) {
      const png = await (await pool).run(req);
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    },
    async close() {
      if (closed) return;
      closed = true;
      const started = await pool.catch(() => undefined);
      await started?.close();
    },
  };
}
