/**
 * SVG → PNG for every picture the project draws: the charts, and the build's other pictures.
 *
 * resvg renders (fast, deterministic, no system fonts unless asked); sharp re-encodes
 * as an 8-bit palette PNG when `palette` is set (the "-fs8" files), which keeps the
 * charts small. Output is byte-for-byte reproducible for the same input.
 */
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';

export interface RasterOptions {
  /** Write an 8-bit palette PNG (via sharp) instead of RGBA. */
  palette?: boolean;
  /** Output width in pixels; the height follows the SVG's aspect ratio. Default: the SVG's own width. */
  width?: number;
  /** Colours in the palette (2–256), only with `palette`. Default 256. */
  colours?: number;
  /** Background filled behind the SVG (CSS colour); default transparent. */
  background?: string;
}

/**
 * Fonts are given as files, not scanned from the system: faster (no font scan per
 * picture) and the same glyphs on every run. DejaVu Sans covers Greek and "ö".
 */
const fontDir = '/usr/share/fonts/truetype/dejavu';
const fontOptions: ResvgRenderOptions['font'] = {
  loadSystemFonts: false,
  fontFiles: [`${fontDir}/DejaVuSans.ttf`, `${fontDir}/DejaVuSans-Bold.ttf`, `${fontDir}/DejaVuSans-Oblique.ttf`],
  defaultFontFamily: 'DejaVu Sans',
  sansSerifFamily: 'DejaVu Sans',
};

function resvgOptions(opts: RasterOptions): ResvgRenderOptions {
  return {
    fitTo: opts.width ? { mode: 'width', value: opts.width } : { mode: 'original' },
    background: opts.background,
    font: fontOptions,
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
    logLevel: 'off',
  };
}

/**
 * Renders `svg` to PNG; with `palette` the result is an 8-bit palette PNG. resvg draws on
 * the calling thread (a worker thread in the build and the chart server), not on libuv's
 * small shared pool, which the server's file reads need; only sharp's encoding goes there.
 */
export async function svgToPng(svg: string, opts: RasterOptions = {}): Promise<Buffer> {
  const image = new Resvg(svg, resvgOptions(opts)).render();
  if (!opts.palette) return image.asPng();
  // Raw RGBA pixels straight to sharp: no PNG encode and decode in between.
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .png({ palette: true, colours: opts.colours ?? 256, dither: 0, effort: 3, compressionLevel: 9 })
    .toBuffer();
}
