/**
 * data/live-sky.json: the stars, the constellation figures and the constellation names of
 * the live sky, from d3-celestial's catalogues (stars to magnitude 6, the figures' lines,
 * the names at their label points), in J2000 degrees rounded to 0.01°.
 *
 * File: { "stars": [ra, dec, mag, …] (three numbers a star, brightest first),
 * "starNames": [[index, name], …] (proper names of the stars to magnitude 2.5),
 * "lines": [[ra, dec, ra, dec, …], …] (one polyline each), "labels": [[name, ra, dec], …] }.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const dataDir = require.resolve('d3-celestial/package.json').replace(/package\.json$/, 'data/');
const read = <T>(name: string): T => JSON.parse(readFileSync(dataDir + name, 'utf8')) as T;

/** Named stars brighter than this keep their proper name in the file. */
export const NAMED_STAR_MAG = 2.5;

interface Feature<G, P> {
  id: string | number;
  properties: P;
  geometry: { coordinates: G };
}
interface Collection<G, P> {
  features: Feature<G, P>[];
}

const r2 = (x: number) => Math.round(x * 100) / 100;
/** d3-celestial's longitudes run −180..180; right ascension 0..360. */
const ra = (lon: number) => r2(lon < 0 ? lon + 360 : lon) % 360;

export interface LiveSkyFile {
  stars: number[];
  starNames: [number, string][];
  lines: number[][];
  labels: [string, number, number][];
}

export function buildLiveSky(): LiveSkyFile {
  const stars = read<Collection<[number, number], { mag: number }>>('stars.6.json').features
    .filter((f) => Number.isFinite(f.properties.mag))
    .sort((a, b) => a.properties.mag - b.properties.mag || Number(a.id) - Number(b.id));
  const names = read<Record<string, { name?: string }>>('starnames.json');
  const flat: number[] = [];
  const starNames: [number, string][] = [];
  stars.forEach((f, i) => {
    const [lon, lat] = f.geometry.coordinates;
    flat.push(ra(lon), r2(lat), r2(f.properties.mag));
    const name = names[String(f.id)]?.name;
    if (name && f.properties.mag <= NAMED_STAR_MAG) starNames.push([i, name]);
  });
  const lines = read<Collection<[number, number][][], object>>('constellations.lines.json').features.flatMap((f) =>
    f.geometry.coordinates.map((line) => line.flatMap(([lon, lat]) => [ra(lon), r2(lat)])),
  );
  const labels = read<Collection<[number, number], { name: string }>>('constellations.json').features.map(
    (f): [string, number, number] => [f.properties.name, ra(f.geometry.coordinates[0]), r2(f.geometry.coordinates[1])],
  );
  return { stars: flat, starNames, lines, labels };
}

export function liveSkyText(file: LiveSkyFile): string {
  return JSON.stringify(file);
}
