/*
 * Holds the band lookup against astronomy-engine as an independent reference. The first test
 * precesses J2000 points to a random date and gives them to constellationInBands, which carries
 * them back to B1875, so the table and the round trip are checked together. The second checks
 * precession alone, at five fixed points.
 */
import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { constellationInBands, precess, type MoonBandsFile } from './constellation-bands.ts';

const bands = JSON.parse(readFileSync(new URL('../../data/moon-bands.json', import.meta.url), 'utf8')) as MoonBandsFile;
const wrap = (d: number) => ((d + 540) % 360) - 180;

describe('constellation of a point of the Moon\'s strip', () => {
  it('matches astronomy-engine\'s Constellation over the Moon\'s strip of sky', () => {
    // Random points of the strip (deterministic), at dates 2017 to 2040, given of date.
    let seed = 7;
    // The seed stays between 1 and 2147483646, so a draw is never 0 or 1.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    let wrong = 0;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const at = new Date(Date.UTC(2017 + Math.floor(rnd() * 24), 0, 1) + rnd() * 365 * 86_400_000);
      const raJ = rnd() * 360;
      // Kept 2° inside the bands' ±32° edge: precession to B1875 moves a declination by less than
      // 1°, so no point leaves the strip and gets "".
      const decJ = (rnd() * 2 - 1) * 30;
      const ofDate = precess(raJ, decJ, new Date(Date.UTC(2000, 0, 1, 12)), 2451545 + (at.getTime() - Date.UTC(2000, 0, 1, 12)) / 86_400_000);
      const expected = Astronomy.Constellation(raJ / 15, decJ).symbol;
      if (constellationInBands(bands, ofDate.raDeg, ofDate.decDeg, at) !== expected) wrong++;
    }
    // Only points within a few arc seconds of a boundary may differ (nutation, rounding).
    expect(wrong / n).toBeLessThan(0.001);
  });

  it('precesses as astronomy-engine does from J2000 back to B1875 (within 20″: its B1875 equator carries nutation)', () => {
    for (const [ra, dec] of [[0, 0], [83.6, 22], [201.3, -11.2], [279.2, 38.8], [350, -29]]) {
      const ae = Astronomy.Constellation(ra / 15, dec);
      const mine = precess(ra, dec, new Date(Date.UTC(2000, 0, 1, 12)), 2405889.25855);
      // The cosine turns a difference in right ascension into arc on the sky, which shrinks
      // towards the poles.
      expect(Math.abs(wrap(mine.raDeg - ae.ra1875 * 15)) * Math.cos((dec * Math.PI) / 180) * 3600).toBeLessThan(20);
      expect(Math.abs(mine.decDeg - ae.dec1875) * 3600).toBeLessThan(20);
    }
  });
});
