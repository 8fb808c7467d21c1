/**
 * The finder chart: a square SVG of the field around a target, drawn from the d3-celestial
 * data in a palette that keeps night vision. North is up and east to the left.
 *
 * - Size 7 (wide): about 7° across, stars to magnitude 9, with the reflex-finder rings of
 *   0.5°, 2° and 4° (diameters) around the target. For a constellation the wide chart
 *   frames the whole constellation with its figure and boundary instead.
 * - Size 3 (close): about 3° across, stars to magnitude 11 (as far as the data go).
 *
 * The look is set in chart-style.ts, the layers are drawn by chart-layers.ts.
 */
import { frameChart, type ChartSize, type ChartTarget } from './chart-frame.ts';
import {
  blockBands,
  bodyLayer,
  boundaryLayer,
  captionBand,
  deepSkyLayer,
  figureLayer,
  finderRingLayer,
  labelLayer,
  starLayer,
  targetLayer,
  titleBand,
} from './chart-layers.ts';
import { CHART_PX, chartColours } from './chart-style.ts';
import { Labeller } from './labeller.ts';
import { loadSkyData, type SkyData } from './sky-data.ts';

export type { ChartBody, ChartSize, ChartTarget } from './chart-frame.ts';
export { CHART_PX } from './chart-style.ts';
export { chartStarColour, chartStarRadius } from './chart-layers.ts';

/** Renders the chart of `target` at `size` as an SVG document. */
export function renderChartSvg(target: ChartTarget, size: ChartSize, sky: SkyData = loadSkyData()): string {
  const W = CHART_PX;
  const frame = frameChart(target, size, sky);
  const labels = new Labeller(W);
  blockBands(labels);
  const boundaries = boundaryLayer(frame, sky);
  const figures = figureLayer(frame, sky);
  const rings = finderRingLayer(frame);
  const deepSky = deepSkyLayer(frame, sky, labels);
  const stars = starLayer(frame, sky, labels);
  const bodies = bodyLayer(frame, labels);
  const crosshair = targetLayer(frame, deepSky.targetRadius, labels);
  const names = labelLayer(frame, sky, labels, {
    target: crosshair.label,
    bodies: bodies.labels,
    deepSky: deepSky.items,
    stars: stars.shown,
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}" font-family="DejaVu Sans">` +
    `<rect width="${W}" height="${W}" fill="${chartColours.background}"/>` +
    boundaries +
    figures +
    rings +
    deepSky.svg +
    stars.svg +
    bodies.svg +
    crosshair.svg +
    names +
    titleBand(frame) +
    captionBand(frame) +
    '</svg>'
  );
}
