/** A chart worker: draws the jobs it is sent, one at a time, and writes them. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import type { PictureJob } from './generate.ts';
import { renderJob } from './render-job.ts';
import { loadSkyData } from '../../src/charts/sky-data.ts';

const { root } = workerData as { root: string };
loadSkyData();
parentPort!.on('message', (job: PictureJob) => {
  renderJob(job, root).then(
    (png) => {
      writeFileSync(join(root, job.out), png);
      parentPort!.postMessage({ done: job.out });
    },
    (e: unknown) => parentPort!.postMessage({ error: `${job.out}: ${e instanceof Error ? e.message : String(e)}` }),
  );
});
parentPort!.postMessage({ ready: true });
