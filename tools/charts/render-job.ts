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

let catalogue: Record<string, CatalogueRow> | undefined;

export async function renderJob(job: PictureJob, root: string): Promise<Buffer> {
  const sky = loadSkyData();
  catalogue ??= JSON.parse(readFileSync(join(root, 'data/sac_urban_2.json'), 'utf8')) as Record<string, CatalogueRow>;
  switch (job.kind) {
    case 'chart':
      return svgToPng(renderChartSvg(catalogueTarget(job.name, catalogue[job.name], sky), job.size, sky), { palette: true });
    case 'artwork': {
      const code = constellationCode(job.name, sky);
      if (!code) throw new Error(`no constellation data for ${job.name}`);
      return svgToPng(renderArtworkSvg(code, job.name, sky), { palette: true, colours: 256 });
    }
    case 'control': {
      const svg = { zoomin: zoomInSvg, zoomout: zoomOutSvg, back: backSvg, loading: loadingSvg }[job.control]();
      return svgToPng(svg);
    }
  }
}
