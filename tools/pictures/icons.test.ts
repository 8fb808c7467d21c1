/*
 * Renders the app icons and first-screen pictures anew through iconPictures and holds them to
 * their format, size and byte limit. The new bytes must also equal the file under img/, so a
 * change in the drawing or encoding fails until the pictures are written again. The remaining
 * tests decode the rendered bytes to RGBA and check transparency, opacity and the maskable safe
 * circle.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ICON_GROUND, iconPictures } from './icons.ts';

/**
 * The format is read from the encoded bytes, since raw pixels no longer carry it. ensureAlpha
 * makes four bytes a pixel, which the offsets in at() rely on.
 */
async function pixels(bytes: Buffer) {
  const meta = await sharp(bytes).metadata();
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  return { meta, data, width: info.width, height: info.height, at };
}

/**
 * The hex pairs start at 1, 3 and 5, after the hash: #0b1433 gives [11, 20, 51].
 */
const ground = [1, 3, 5].map((i) => parseInt(ICON_GROUND.slice(i, i + 2), 16));
const near = (a: number[], b: number[], tolerance: number) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

describe('app icons and first-screen pictures', () => {
  it.each([
    ['icons/icon-192.png', 'png', 192, 192, 12_000],
    ['icons/icon-512.png', 'png', 512, 512, 30_000],
    ['icons/maskable-512.png', 'png', 512, 512, 30_000],
    ['icons/apple-touch-icon.png', 'png', 180, 180, 12_000],
    ['cover-app.webp', 'webp', 1200, 600, 40_000],
    ['cover-app.avif', 'heif', 1200, 600, 24_000],
    ['static_objects/sun.webp', 'webp', 256, 256, 16_000],
    ['static_objects/moon.webp', 'webp', 256, 256, 16_000],
  ])('%s is a %s of %i×%i under %i bytes, as committed', async (file, format, width, height, most) => {
    const bytes = await iconPictures[file]();
    const { meta } = await pixels(bytes);
    // sharp reports an AVIF file as heif, hence that name in the table.
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
    expect(bytes.length).toBeLessThan(most);
    expect(bytes.equals(readFileSync(`img/${file}`)), `img/${file} is stale: npm run pictures`).toBe(true);
  });

  it('gives the plain icons a transparent outside and the logo disc', async () => {
    const { at, width } = await pixels(await iconPictures['icons/icon-192.png']());
    expect(at(0, 0)[3]).toBe(0);
    expect(at(width - 1, width - 1)[3]).toBe(0);
    expect(at(width / 2, width / 2)[3]).toBe(255);
  });

  it.each(['icons/maskable-512.png', 'icons/apple-touch-icon.png'])('%s is opaque and keeps the whole logo inside the safe circle', async (file) => {
    const { data, width, at } = await pixels(await iconPictures[file]());
    for (let i = 3; i < data.length; i += 4) expect(data[i]).toBe(255);
    // Outside the circle of radius 40 % of the side (what a round mask keeps) only ground shows…
    const c = width / 2;
    // At 512 px the safe radius is 204.8, while the logo's disc of radius 240 scaled by 0.8
    // reaches 192. The disc can thus cover at most about 0.88 of the circle, just above the 0.8
    // asked for below.
    const safe = 0.4 * width;
    let outsideOff = 0;
    let insideOff = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        const off = !near(at(x, y), [...ground, 255], 6);
        // The half pixel measures from the pixel's centre, which keeps the test symmetric about c.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > safe) outsideOff += off ? 1 : 0;
        else insideOff += off ? 1 : 0;
      }
    }
    expect(outsideOff).toBe(0);
    // …and the logo fills most of the circle.
    expect(insideOff / (Math.PI * safe * safe)).toBeGreaterThan(0.8);
  });

  it('keeps the sun and moon on a transparent ground', async () => {
    for (const file of ['static_objects/sun.webp', 'static_objects/moon.webp']) {
      const { at } = await pixels(await iconPictures[file]());
      expect(at(0, 0)[3], file).toBe(0);
      expect(at(128, 128)[3], file).toBe(255);
    }
  });
});
