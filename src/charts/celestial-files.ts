/**
 * The one reader of the d3-celestial data files (GeoJSON, longitude = right ascension in
 * −180…180, J2000). The package is found by Node's module resolution from this file, so the
 * files are read the same from any working folder, a worker thread or a test's temporary
 * project.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The folder of d3-celestial's data files. */
export const celestialDataDir = join(dirname(require.resolve('d3-celestial/package.json')), 'data');

/** The full path of one of d3-celestial's data files ("stars.14.json"). */
export function celestialFilePath(file: string): string {
  return join(celestialDataDir, file);
}

/** One of d3-celestial's data files, parsed. */
export function readCelestial<T>(file: string): T {
  return JSON.parse(readFileSync(celestialFilePath(file), 'utf8')) as T;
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
  return lon < 0 ? lon + 360 : lon;
}
