/**
 * data/moon-bands.json: the constellation boundaries of the strip of sky the Moon can
 * stand in, for the Moon's card, taken from astronomy-engine's `Constellation`.
 *
 * The IAU boundaries (Delporte 1930, as tabulated by Roman 1987) run along lines of
 * constant right ascension and declination of the B1875 equator, on a grid of 10 s of
 * right ascension by 2.5′ of declination (astronomy-engine's own compact units). In that
 * frame a strip of constant declination is therefore cut into whole runs of grid cells,
 * each in one constellation. The generator asks `Constellation` for the centre of cells
 * of every 2.5′ row from −32° to +32° (the Moon reaches about ±30° there: the ecliptic's
 * 23.4°, the orbit's 5.2°, a degree of parallax and the precession since 1875) every
 * PROBE cells of right ascension, narrows each change of constellation down to its cell,
 * and merges neighbouring rows that are cut alike into bands.
 *
 * File: { "frame": "B1875", "unitDeg": 1/24, "bands": [[decLo, decHi, ra0, code0, ra1,
 * code1, …], …] }: declinations in 2.5′ units (the band covers decLo ≤ δ < decHi), right
 * ascensions in 10 s units from 0 to 8640, each run from its start to the next one's, the
 * last to 24 h.
 */
import { AstroTime, Constellation, EquatorFromVector, RotateVector, Rotation_EQD_EQJ, Spherical, VectorFromSphere } from 'astronomy-engine';

/** astronomy-engine's B1875 epoch (UT days from J2000), as in its `Constellation`. */
const B1875 = new AstroTime(-45655.74141261017);
const toJ2000 = Rotation_EQD_EQJ(B1875);

const RA_CELLS = 8640;
/** Rows of 2.5′: −32° to +32°. */
const ROW_LO = -32 * 24;
const ROW_HI = 32 * 24;
/** Right-ascension cells between probes (40 s, 10′); a change between two is narrowed to its cell. */
const PROBE = 4;

/** The constellation code of the centre of cell (raCell, decRow) of the B1875 grid. */
function cellCode(raCell: number, decRow: number): string {
  const dec = (decRow + 0.5) / 24;
  const raHours = (raCell + 0.5) / 360;
  const eq = EquatorFromVector(RotateVector(toJ2000, VectorFromSphere(new Spherical(dec, raHours * 15, 1), B1875)));
  return Constellation(eq.ra, eq.dec).symbol;
}

/** One row's runs: [start cell, code, start cell, code, …], the first starting at 0. */
function rowRuns(decRow: number): (number | string)[] {
  const runs: (number | string)[] = [0, cellCode(0, decRow)];
  let prevCell = 0;
  let prevCode = runs[1] as string;
  for (let cell = PROBE; cell < RA_CELLS + PROBE; cell += PROBE) {
    const at = Math.min(cell, RA_CELLS - 1);
    const code = cellCode(at, decRow);
    if (code !== prevCode) {
      // The first cell of the new code lies in (prevCell, at]: bisect.
      let lo = prevCell;
      let hi = at;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (cellCode(mid, decRow) === prevCode) lo = mid;
        else hi = mid;
      }
      runs.push(hi, code);
      prevCode = code;
    }
    prevCell = at;
    if (at === RA_CELLS - 1) break;
  }
  return runs;
}

export interface MoonBandsFile {
  frame: 'B1875';
  unitDeg: number;
  bands: (number | string)[][];
}

export function buildMoonBands(): MoonBandsFile {
  const bands: (number | string)[][] = [];
  let current: { lo: number; hi: number; runs: (number | string)[]; key: string } | undefined;
  for (let row = ROW_LO; row < ROW_HI; row++) {
    const runs = rowRuns(row);
    const key = runs.join(',');
    if (current && current.key === key) {
      current.hi = row + 1;
      continue;
    }
    if (current) bands.push([current.lo, current.hi, ...current.runs]);
    current = { lo: row, hi: row + 1, runs, key };
  }
  if (current) bands.push([current.lo, current.hi, ...current.runs]);
  return { frame: 'B1875', unitDeg: 1 / 24, bands };
}

export function moonBandsText(file: MoonBandsFile): string {
  const lines = file.bands.map((b) => JSON.stringify(b));
  return `{"frame":"B1875","unitDeg":${file.unitDeg},"bands":[\n${lines.join(',\n')}\n]}\n`;
}
