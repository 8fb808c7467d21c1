/*
 * Reads JSON data files from the installed d3-celestial package, describes their shape in types,
 * and converts their longitudes to right ascensions.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Reading the d3-celestial data files (GeoJSON: longitude = right ascension in −180..180). */

const require = createRequire(import.meta.url);
/**
 * Resolving package.json finds the package wherever it is installed; the data folder lies beside
 * it.
 */
const dataDir = join(dirname(require.resolve('d3-celestial/package.json')), 'data');

/**
 * The cast checks nothing at run time, so T must fit the file named.
 */
export function readCelestial<T>(file: string): T {
  return JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T;
}

export interface Feature<P> {
  id: string | number;
  properties: P;
  geometry: { type: 'Point'; coordinates: [number, number] };
}
export interface FeatureCollection<P> {
  features: Feature<P>[];
}

export interface DsoProps {
  name?: string;
  desig?: string;
  type: string;
  mag: number | string;
  dim: string;
}
export interface StarProps {
  mag: number;
  bv: string;
}
export interface StarName {
  name: string;
  bayer: string;
  flam: string;
  var: string;
  c?: string;
}
export interface ConstellationProps {
  name: string;
  desig: string;
  gen: string;
}

/** J2000 right ascension in degrees 0..360 from a GeoJSON longitude. */
export function lonToRa(lon: number): number {
  // −109.575 becomes 250.425; 0 and positive values stay as they are.
  return lon < 0 ? lon + 360 : lon;
}
