/**
 * What the live sky places: the stars, the constellation figures and names of the shipped
 * file (data/live-sky.json), read once and checked, and their directions for an instant.
 * Every altitude and azimuth comes from the app's position engine (`horizontalOf`), the
 * J2000 positions of the file brought to the equinox of date first.
 */
import { computeObject, runFrame, type RunFrame } from '../astro/engine.ts';
import { stageParams } from '../sky/arenas.ts';
import type { NGCObject, Position } from '../sky/ngc-object.ts';
import { vectorOf } from './projection.core.ts';

export interface LiveSkyData {
  /** J2000 right ascension, declination (degrees) and magnitude of each star, brightest first. */
  ra: Float64Array;
  dec: Float64Array;
  mag: Float32Array;
  /** Star index → proper name, for the bright ones. */
  starNames: Map<number, string>;
  /** Polylines, [ra, dec, ra, dec, …] J2000 degrees. */
  lines: Float64Array[];
  labels: { name: string; ra: number; dec: number }[];
}

const isNums = (a: unknown): a is number[] => Array.isArray(a) && a.every((x) => typeof x === 'number' && Number.isFinite(x));

/** The file's content, or undefined when it is not of the expected form. */
export function readLiveSky(file: unknown): LiveSkyData | undefined {
  if (!file || typeof file !== 'object') return undefined;
  const f = file as { stars?: unknown; starNames?: unknown; lines?: unknown; labels?: unknown };
  if (!isNums(f.stars) || f.stars.length % 3 !== 0 || !Array.isArray(f.lines) || !Array.isArray(f.labels)) return undefined;
  const n = f.stars.length / 3;
  const ra = new Float64Array(n);
  const dec = new Float64Array(n);
  const mag = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    ra[i] = f.stars[3 * i];
    dec[i] = f.stars[3 * i + 1];
    mag[i] = f.stars[3 * i + 2];
  }
  const starNames = new Map<number, string>();
  if (Array.isArray(f.starNames)) for (const e of f.starNames) if (Array.isArray(e) && typeof e[0] === 'number' && typeof e[1] === 'string') starNames.set(e[0], e[1]);
  const lines = f.lines.filter((l): l is number[] => isNums(l) && l.length >= 4 && l.length % 2 === 0).map((l) => Float64Array.from(l));
  const labels = f.labels
    .filter((l): l is [string, number, number] => Array.isArray(l) && typeof l[0] === 'string' && typeof l[1] === 'number' && typeof l[2] === 'number')
    .map(([name, r, d]) => ({ name, ra: r, dec: d }));
  return { ra, dec, mag, starNames, lines, labels };
}

/** The engine's frame of one instant and place (the date's precession, nutation and sidereal time), and the place. */
export interface SkyFrame {
  run: RunFrame;
  T: Date;
  position: Position;
}

export function frameOf(T: Date, position: Position): SkyFrame {
  return { run: runFrame(T, position.longitude), T, position };
}

const scratch: NGCObject = { desc: '', image: '', class: '', mag: 0, constel: '', RADeg: 0, DECDeg: 0 };
const open = { T: new Date(0), position: { latitude: 0, longitude: 0 }, stage: stageParams.O, domeHeight: 0 };

/**
 * Apparent altitude and azimuth (degrees) of a J2000 position, or with `ofDate` of a
 * position of the date (a planet's), by the position engine's own step for one record.
 */
export function horizontalOf(raDeg: number, decDeg: number, frame: SkyFrame, ofDate = false): { alt: number; az: number } {
  scratch.RADeg = raDeg;
  scratch.DECDeg = decDeg;
  scratch.class = ofDate ? 'Planet' : '';
  open.T = frame.T;
  open.position = frame.position;
  computeObject(scratch, frame.run, open);
  return { alt: scratch.alt ?? NaN, az: scratch.az ?? NaN };
}

/** A J2000 position's direction at the frame's instant, as [x, y, z] written into `out` at `at`. */
export function writeJ2000Vector(raDeg: number, decDeg: number, frame: SkyFrame, out: Float64Array, at: number): void {
  const h = horizontalOf(raDeg, decDeg, frame);
  const v = vectorOf(h.alt, h.az);
  out[at] = v[0];
  out[at + 1] = v[1];
  out[at + 2] = v[2];
}

/** The directions of every star, three numbers a star. */
export function starVectors(data: LiveSkyData, frame: SkyFrame, given?: Float64Array): Float64Array {
  const out = given?.length === data.ra.length * 3 ? given : new Float64Array(data.ra.length * 3);
  for (let i = 0; i < data.ra.length; i++) writeJ2000Vector(data.ra[i], data.dec[i], frame, out, 3 * i);
  return out;
}

/** The directions of every point of every figure line. */
export function lineVectors(data: LiveSkyData, frame: SkyFrame): Float64Array[] {
  return data.lines.map((l) => {
    const out = new Float64Array((l.length / 2) * 3);
    for (let i = 0; i < l.length / 2; i++) writeJ2000Vector(l[2 * i], l[2 * i + 1], frame, out, 3 * i);
    return out;
  });
}
