/**
 * A chart render thread's tasks: the default one turns a planet chart request into its PNG
 * bytes; `skyDataTask` hands out the star data read here, for other threads to share.
 */
import { workerData } from 'piscina';
import { renderPlanetChartPng } from './planet-chart.ts';
import type { PlanetChartRequest } from './planet-file.ts';
import { loadSkyData, useSkyData, type SkyData } from './sky-data.ts';

// Threads of a render pool are given the data; a thread without them reads the files once, now.
const given = (workerData as { sky?: SkyData } | undefined)?.sky;
if (given) useSkyData(given);
else loadSkyData();

export default function renderTask(req: PlanetChartRequest): Promise<Uint8Array> {
  return renderPlanetChartPng(req);
}

export function skyDataTask(): SkyData {
  return loadSkyData();
}
