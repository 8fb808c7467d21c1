import { precessBetween } from './frame.ts';

/**
 * The constellation of a point of the Moon's strip of sky, from data/moon-bands.json: the
 * IAU boundaries between declinations −32° and +32°, as bands of the B1875 equator cut
 * into runs of right ascension (the file's header comment in tools/data/moon-bands.ts says
 * how it is made from astronomy-engine).
 *
 * The point, given for the equator and equinox of date, is first carried back to B1875 by
 * the rigorous precession formulas (Meeus, Astronomical Algorithms, 2nd ed., ch. 21,
 * eq. 21.2–21.4, IAU 1976 constants). Nutation is left out: at most 17″, against cells of
 * 2.5′.
 */

export interface MoonBandsFile {
  frame: 'B1875';
  /** Declination unit of the bands in degrees (2.5′). Right ascensions are in 10 s units. */
  unitDeg: number;
  /** [decLo, decHi, ra0, code0, ra1, code1, …]: decLo ≤ δ < decHi; each run up to the next start, the last to 24 h. */
  bands: (number | string)[][];
}

const J2000_MS = Date.UTC(2000, 0, 1, 12);
const DAY_MS = 86_400_000;
/** Julian date of the B1875.0 epoch (Meeus, ch. 21). */
const JD_B1875 = 2405889.25855;
const JD_J2000 = 2451545;

/**
 * Precesses (α, δ) in degrees from the equinox of date `from` to the Julian date `toJd`
 * (the core's rigorous precession, Meeus eq. 21.2–21.4). Returns right ascension 0 to 360
 * and declination in degrees.
 */
export function precess(raDeg: number, decDeg: number, from: Date, toJd: number): { raDeg: number; decDeg: number } {
  return precessBetween(raDeg, decDeg, (from.getTime() - J2000_MS) / DAY_MS + JD_J2000, toJd);
}

/**
 * The IAU code ("Tau", "Sgr") of the constellation holding the point (α, δ in degrees,
 * equator and equinox of date `at`), or "" outside the file's strip or without a file.
 */
export function constellationInBands(file: MoonBandsFile | undefined, raDeg: number, decDeg: number, at: Date): string {
  if (!file || !Array.isArray(file.bands) || !(file.unitDeg > 0)) return '';
  const p = precess(raDeg, decDeg, at, JD_B1875);
  const decUnits = p.decDeg / file.unitDeg;
  const raUnits = (p.raDeg / 15) * 360;
  for (const band of file.bands) {
    if (!(decUnits >= (band[0] as number) && decUnits < (band[1] as number))) continue;
    let code = '';
    for (let i = 2; i + 1 < band.length; i += 2) {
      if ((band[i] as number) <= raUnits) code = String(band[i + 1]);
      else break;
    }
    return code;
  }
  return '';
}
