/**
 * SVG → PNG for every picture our tools draw.
 *
 * resvg renders (fast, deterministic, no system fonts unless asked); sharp re-encodes
 * as an 8-bit palette PNG when `palette` is set (the "-fs8" files), which keeps the
 * charts small. Output is byte-for-byte reproducible for the same input.
 */
import { Resvg, renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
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

/** Renders `svg` to RGBA PNG bytes with resvg, synchronously. */
export function renderSvg(svg: string, opts: RasterOptions = {}): Buffer {
  return new Resvg(svg, resvgOptions(opts)).render().asPng();
}

/**
 * Renders `svg` to PNG; with `palette` the result is an 8-bit palette PNG. Rendering runs
 * on libuv's thread pool (resvg's async render), so a server's event loop stays free.
 */
export async function svgToPng(svg: string, opts: RasterOptions = {}): Promise<Buffer> {
  const image = await renderAsync(svg, resvgOptions(opts));
  if (!opts.palette) return image.asPng();
  // Raw RGBA pixels straight to sharp: no PNG encode and decode in between.
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .png({ palette: true, colours: opts.colours ?? 256, dither: 0, effort: 3, compressionLevel: 9 })
    .toBuffer();
}
