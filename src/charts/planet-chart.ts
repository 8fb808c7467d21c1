/** A planet's finder chart as the chart server sends it: the palette PNG for 00:00 UT of the date. */
import { renderChartSvg } from './chart.ts';
import type { PlanetChartRequest } from './planet-file.ts';
import { svgToPng } from './raster.ts';
import { loadSkyData, type SkyData } from './sky-data.ts';
import { planetTarget } from './targets.ts';

export async function renderPlanetChartPng(req: PlanetChartRequest, sky: SkyData = loadSkyData()): Promise<Buffer> {
  const svg = renderChartSvg(planetTarget(req.planet, req.year, req.month, req.day), req.size, sky);
  return svgToPng(svg, { palette: true });
}
