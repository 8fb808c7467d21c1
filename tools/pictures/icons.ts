/**
 * The installed app's pictures and the light first-visit versions of the large ones:
 *
 * - img/icons/: the home-screen icons of the web app manifest, drawn from the logo
 *   (logoSvg): 192 and 512 px with the logo's own round outline, a maskable 512 px whose
 *   ground fills the square and whose disc lies inside the safe circle (radius 40 % of the
 *   side) that every launcher mask keeps, and the 180 px iOS touch icon (opaque, since iOS
 *   lays a transparent icon on black and rounds the corners itself);
 * - WebP twins of the day cover and of the home screen's sun and moon, the pictures of
 *   the first screen, at the JPEG and PNG files' sizes and a fraction of their bytes, and
 *   an AVIF day cover, which the browsers that read AVIF take instead: a third fewer bytes
 *   than the WebP (20 against 31 KB) and closer to the drawing (41.8 against 40.7 dB), its
 *   colour kept at full resolution, so the faint stars keep their tints. The
 *   night cover stays a JPEG: lossy WebP always halves the colour resolution, and the
 *   blurred colour lets green and blue into a picture that must be red only (a 4:4:4
 *   JPEG keeps them out).
 *
 * Same code, same bytes. Usage: tsx tools/pictures/icons.ts [imgDir]   (default img/)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { svgToPng } from './raster.ts';
import { COVER_H, COVER_W, coverSvg, LOGO_SIZE, logoSvg } from './shell.ts';
import { moonSvg, sunSvg } from './sun-moon.ts';

/** The ground of the opaque icons: the logo disc's own dark blue. */
export const ICON_GROUND = '#0b1433';
/** Share of the side the logo's disc spans on the opaque icons (its radius stays under the 40 % safe circle). */
export const MASKABLE_LOGO_SCALE = 0.8;

/** The logo on a full square of its ground colour, the disc scaled into the safe circle. */
export function maskableSvg(): string {
  const side = LOGO_SIZE;
  const inner = side * MASKABLE_LOGO_SCALE;
  const offset = (side - inner) / 2;
  const logo = logoSvg().replace(/^<svg [^>]*>/, `<svg x="${offset}" y="${offset}" width="${inner}" height="${inner}" viewBox="0 0 ${side} ${side}">`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}"><rect width="${side}" height="${side}" fill="${ICON_GROUND}"/>${logo}</svg>`;
}

const webp = (image: ReturnType<typeof sharp>, quality: number) => image.webp({ quality, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
/** The day cover on its opaque ground, as both its files are made from it. */
const coverImage = async () => sharp(await svgToPng(await coverSvg(), { background: '#03050c' })).removeAlpha();

/** Every picture of this file, by path under img/, as a function giving its bytes. */
export const iconPictures: Record<string, () => Promise<Buffer>> = {
  'icons/icon-192.png': () => svgToPng(logoSvg(), { width: 192, palette: true }),
  'icons/icon-512.png': () => svgToPng(logoSvg(), { width: 512, palette: true }),
  'icons/maskable-512.png': () => svgToPng(maskableSvg(), { width: 512, palette: true }),
  'icons/apple-touch-icon.png': () => svgToPng(maskableSvg(), { width: 180, palette: true }),
  'cover-app.webp': async () => webp(await coverImage(), 78),
  // Effort 2 of 9: the higher efforts take seconds for no visible gain on a star field.
  'cover-app.avif': async () => (await coverImage()).avif({ quality: 45, effort: 2, chromaSubsampling: '4:4:4' }).toBuffer(),
  'static_objects/sun.webp': async () => webp(sharp(await svgToPng(sunSvg())), 80),
  'static_objects/moon.webp': async () => webp(sharp(await svgToPng(moonSvg())), 80),
};

/** The sizes the templates give these pictures (width, height), so nothing shifts as they load. */
export const pictureSizes = {
  cover: [COVER_W, COVER_H],
  sunMoon: [256, 256],
} as const;

export async function writeIconPictures(outDir = 'img'): Promise<string[]> {
  const written: string[] = [];
  for (const [file, draw] of Object.entries(iconPictures)) {
    const path = join(outDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await draw());
    written.push(file);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await writeIconPictures(process.argv[2] ?? 'img');
  console.log(`wrote ${files.join(', ')}`);
}
