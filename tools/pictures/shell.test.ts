/*
 * Renders the covers, logo and hand pictures in memory and checks the encoded bytes and their
 * decoded pixels, without reading the files under img/. The tests cover repeatable output, format
 * and size, transparency, the red-only night cover and the star colours. Most go through
 * shellPictures or the cover functions, and the colour test calls coverStarColour alone.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { coverJpeg, coverNightJpeg, handFiles, handSvg, shellPictures, coverStarColour } from './shell.ts';
import { svgToPng } from './raster.ts';

/** Raw RGBA pixels and size of an encoded picture. */
async function pixels(bytes: Buffer) {
  const meta = await sharp(bytes).metadata();
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { meta, data, width: info.width, height: info.height };
}

describe('shell pictures', () => {
  it('draws the same bytes twice', async () => {
    const a = await svgToPng(handSvg('horns'), { palette: true });
    const b = await svgToPng(handSvg('horns'), { palette: true });
    expect(a.equals(b)).toBe(true);
    // The two covers are drawn one after the other, so random state carried over from the first
    // drawing would change the roofline of the second.
    const [c1, c2] = [await coverJpeg(), await coverJpeg()];
    expect(c1.equals(c2)).toBe(true);
  });

  const sizes: Array<[string, string, number, number]> = [
    ['cover-app.jpg', 'jpeg', 1200, 600],
    ['cover-app-night.jpg', 'jpeg', 1200, 600],
    ['applogo.png', 'png', 512, 512],
    ...Object.keys(handFiles).map((file): [string, string, number, number] => [file, 'png', 300, 300]),
  ];
  it.each(sizes)('%s is a %s of %i×%i and stays small', async (file, format, width, height) => {
    const bytes = await shellPictures[file]();
    const { meta } = await pixels(bytes);
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
    expect(bytes.length).toBeLessThan(format === 'jpeg' ? 150_000 : 60_000);
  });

  it('gives the logo and the hands a transparent background and a drawn body', async () => {
    for (const file of ['applogo.png', ...Object.keys(handFiles)]) {
      const { data, width, height } = await pixels(await shellPictures[file]());
      const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
      // Only the top corners are probed, as the wrist of a hand runs out through the bottom edge.
      expect(alpha(0, 0), file).toBe(0);
      expect(alpha(width - 1, 0), file).toBe(0);
      let opaque = 0;
      // Counting alpha above 200 leaves out faint, partly covered edge pixels.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) opaque++;
      // Each picture covers a real share of its square, neither empty nor filled.
      expect(opaque / (width * height), file).toBeGreaterThan(0.12);
      expect(opaque / (width * height), file).toBeLessThan(0.8);
    }
  });

  it('keeps the night cover to dim reds', async () => {
    const { data } = await pixels(await coverNightJpeg());
    let maxGreenBlue = 0;
    let maxRed = 0;
    let red = 0;
    let greenBlue = 0;
    for (let i = 0; i < data.length; i += 4) {
      maxRed = Math.max(maxRed, data[i]);
      maxGreenBlue = Math.max(maxGreenBlue, data[i + 1], data[i + 2]);
      red += data[i];
      greenBlue += data[i + 1] + data[i + 2];
    }
    // Green and blue are JPEG rounding noise only.
    expect(maxGreenBlue).toBeLessThan(24);
    // Green and blue are summed together, so both channels combined may reach 6 % of the red
    // total. The peak check above catches single stray pixels, this one a weak tint over the whole
    // picture.
    expect(greenBlue / red).toBeLessThan(0.06);
    // The lower bound fails a cover that has gone almost black, which the other limits would let
    // through.
    expect(maxRed).toBeGreaterThan(120);
    // Drawn at most 170; JPEG ringing at sharp edges adds a little.
    expect(maxRed).toBeLessThan(215);
  });

  it.each([
    [-0.3, 'blue-white', (r: number, b: number) => b > r],
    [0.65, 'yellowish white', (r: number, b: number) => r >= b && r - b < 60],
    [1.6, 'orange', (r: number, b: number) => r - b > 120],
    [Number.NaN, 'sun-like when unknown', (r: number, b: number) => r >= b && r - b < 60],
  ])('colours a star of B−V %s %s', (bv, _name, test) => {
    // The colour comes as rgb(r,g,b), and green is skipped. For 0.65 the table gives a quarter of
    // the way from blue 228 to 196, so 220, and red minus blue is 35. NaN falls back to 0.6, where
    // the difference is 27.
    const [r, , b] = coverStarColour(bv).match(/\d+/g)!.map(Number);
    expect(test(r, b)).toBe(true);
  });
});
