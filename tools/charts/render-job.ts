/** Draws one generated picture to PNG bytes. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import { renderChartSvg } from '../../src/charts/chart.ts';
import { svgToPng } from '../../src/charts/raster.ts';
import { loadSkyData } from '../../src/charts/sky-data.ts';
import { catalogueTarget, constellationCode } from '../../src/charts/targets.ts';
import { renderArtworkSvg } from './artwork.ts';
import { backSvg, loadingSvg, zoomInSvg, zoomOutSvg } from './controls.ts';
import type { PictureJob } from './generate.ts';
import type { ChartTarget } from '../../src/charts/chart-frame.ts';
import { readVisibilityData, type BrightStar } from '../../src/astro/visibility-data.ts';
import { STAR_CLASS } from '../../src/guide/bright-stars.core.ts';

/**
 * Both tables are read once per thread and kept for its later jobs, so the root of the first read
 * holds for the rest.
 */
let catalogue: Record<string, CatalogueRow> | undefined;
let stars: Map<string, BrightStar> | undefined;

/** A chart's target: the catalogue object of the name, or the bright star. */
function chartTarget(name: string, root: string, sky: ReturnType<typeof loadSkyData>): ChartTarget {
  // The catalogue wins when a name is in both, as in pictureJobs, which skips such stars. It must
  // be loaded before this call, or a catalogue name would fall through to the stars and throw.
  if (catalogue && name in catalogue) return catalogueTarget(name, catalogue[name], sky);
  // Read only when a name is not in the catalogue. Data that yields no stars gives an empty map,
  // so the lookup below throws.
  stars ??= new Map((readVisibilityData(JSON.parse(readFileSync(join(root, 'data/visibility.json'), 'utf8')))?.stars ?? []).map((s) => [s.name, s]));
  const star = stars.get(name);
  if (!star) throw new Error(`no chart target ${name}`);
  return { name, ra: star.raDeg, dec: star.decDeg, kind: 'object', objectClass: STAR_CLASS, constel: star.con };
}

export async function renderJob(job: PictureJob, root: string): Promise<Buffer> {
  const sky = loadSkyData();
  catalogue ??= JSON.parse(readFileSync(join(root, 'data/sac_urban_2.json'), 'utf8')) as Record<string, CatalogueRow>;
  switch (job.kind) {
    case 'chart':
      return svgToPng(renderChartSvg(chartTarget(job.name, root, sky), job.size, sky), { palette: true });
    case 'artwork': {
      const code = constellationCode(job.name, sky);
      // The rejection reaches the worker's error message, which makes the whole run fail.
      if (!code) throw new Error(`no constellation data for ${job.name}`);
      return svgToPng(renderArtworkSvg(code, job.name, sky), { palette: true, colours: 256 });
    }
    case 'control': {
      // The table holds functions, and only the chosen one is called: 'back' runs backSvg alone.
      const svg = { zoomin: zoomInSvg, zoomout: zoomOutSvg, back: backSvg, loading: loadingSvg }[job.control]();
      return svgToPng(svg);
    }
  }
}
