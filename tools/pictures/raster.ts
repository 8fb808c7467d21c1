/**
 * SVG → PNG for every picture our tools draw.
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

/** Renders `svg` to RGBA PNG bytes with resvg. */
export function renderSvg(svg: string, opts: RasterOptions = {}): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: opts.width ? { mode: 'width', value: opts.width } : { mode: 'original' },
    background: opts.background,
    font: fontOptions,
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return resvg.render().asPng();
}

/** Renders `svg` to PNG; with `palette` the result is an 8-bit palette PNG. */
export async function svgToPng(svg: string, opts: RasterOptions = {}): Promise<Buffer> {
  const rgba = renderSvg(svg, opts);
  if (!opts.palette) return rgba;
  return sharp(rgba)
    .png({ palette: true, colours: opts.colours ?? 256, dither: 0, effort: 7, compressionLevel: 9 })
    .toBuffer();
}
