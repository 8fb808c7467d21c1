/** The pictures' rasteriser is the charts' one: the same resvg and sharp settings for every picture. */
export { svgToPng, type RasterOptions } from '../../src/charts/raster.ts';
