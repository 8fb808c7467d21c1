/**
 * Star, deep-sky and constellation data from the d3-celestial package, read once and kept
 * in compact arrays. Right ascensions are turned from d3-celestial's longitude
 * (−180…180) to 0…360 degrees. Positions are J2000.
 */
import { lonToRa, readCelestial } from './celestial-files.ts';

/** The data files the charts are drawn from (their content is part of the charts' hash). */
export const celestialFiles = [
  'stars.14.json',
  'starnames.json',
  'dsos.14.json',
  'constellations.json',
  'constellations.lines.json',
  'constellations.borders.json',
  'constellations.bounds.json',
] as const;

export interface Stars {
  /** Sorted by declination; the columns are on shared memory, for the render threads. */
  ra: Float64Array;
  dec: Float64Array;
  mag: Float32Array;
  bv: Float32Array;
  hip: Int32Array;
  count: number;
}

export type DsoKind = 'galaxy' | 'open' | 'globular' | 'planetary' | 'nebula' | 'other';

export interface Dso {
  id: string;
  kind: DsoKind;
  ra: number;
  dec: number;
  /** 99 when the data has none. */
  mag: number;
  /** Major and minor axes in arcminutes (0 when unknown). */
  major: number;
  minor: number;
}

export interface ConstellationInfo {
  /** Three-letter code, as d3-celestial and the catalogue write it ("And", "CVn", "Ser"). */
  code: string;
  name: string;
  genitive: string;
  /** Position of the name label. */
  labelRa: number;
  labelDec: number;
}

export interface SkyData {
  stars: Stars;
  /** Greek (Bayer) letter by Hipparcos number, e.g. "α", "κ¹". */
  greek: Map<number, string>;
  /** Proper name by Hipparcos number ("Sirius"). */
  properName: Map<number, string>;
  /** Constellation code of a named star, by Hipparcos number. */
  starConstel: Map<number, string>;
  dsos: Dso[];
  constellations: ConstellationInfo[];
  /** Stick figures by code: polylines of [ra, dec]. */
  lines: Map<string, Array<Array<[number, number]>>>;
  /** All boundary edges, each drawn once: polylines of [ra, dec], with the codes on either side. */
  borders: Array<{ codes: string[]; points: Array<[number, number]> }>;
  /** Boundary polygons by code (Serpens has two). */
  bounds: Map<string, Array<Array<[number, number]>>>;
}

interface PointFeature<P> {
  id: string | number;
  properties: P;
  geometry: { coordinates: [number, number] };
}
interface LinesFeature {
  id?: string;
  ids?: string;
  geometry: { type: string; coordinates: Array<Array<[number, number]>> | Array<Array<Array<[number, number]>>> };
}

const superscript: Record<string, string> = { '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹' };
const greekLetter = /^[\u03b1-\u03c9](\d?)$/;

function dsoKind(type: string): DsoKind | null {
  switch (type) {
    case 'g':
    case 's':
    case 's0':
    case 'sd':
    case 'i':
    case 'e':
      return 'galaxy';
    case 'oc':
      return 'open';
    case 'gc':
      return 'globular';
    case 'pn':
      return 'planetary';
    case 'bn':
    case 'en':
    case 'rn':
    case 'sfr':
      return 'nebula';
    default:
      return null; // dark nebulae, remnants and galaxy clusters are left out
  }
}

function parseDim(dim: string | number | undefined): [number, number] {
  const parts = String(dim ?? '')
    .split('x')
    .map(Number)
    .filter((v) => Number.isFinite(v) && v > 0);
  if (parts.length === 0) return [0, 0];
  return [parts[0], parts[1] ?? parts[0]];
}

function loadStars(): Stars {
  const file = readCelestial<{ features: Array<PointFeature<{ mag: number; bv: string | number }>> }>('stars.14.json');
  const rows = file.features
    .map((f) => ({
      ra: lonToRa(f.geometry.coordinates[0]),
      dec: f.geometry.coordinates[1],
      mag: Number(f.properties.mag),
      bv: Number(f.properties.bv),
      hip: Number(f.id),
    }))
    .filter((s) => Number.isFinite(s.mag))
    .sort((a, b) => a.dec - b.dec || a.ra - b.ra);
  const n = rows.length;
  const stars: Stars = {
    ra: new Float64Array(new SharedArrayBuffer(n * 8)),
    dec: new Float64Array(new SharedArrayBuffer(n * 8)),
    mag: new Float32Array(new SharedArrayBuffer(n * 4)),
    bv: new Float32Array(new SharedArrayBuffer(n * 4)),
    hip: new Int32Array(new SharedArrayBuffer(n * 4)),
    count: n,
  };
  rows.forEach((s, i) => {
    stars.ra[i] = s.ra;
    stars.dec[i] = s.dec;
    stars.mag[i] = s.mag;
    stars.bv[i] = Number.isFinite(s.bv) ? s.bv : 0.6;
    stars.hip[i] = Number.isFinite(s.hip) ? s.hip : 0;
  });
  return stars;
}

let cached: SkyData | undefined;

/**
 * Takes sky data read by another thread (passed as worker data or in a message) instead of
 * reading the files again. The star columns live in shared memory, so every thread given
 * them uses the one copy; the smaller tables are copied by the message.
 */
export function useSkyData(sky: SkyData): void {
  cached = sky;
}

/** The sky data, read on first use. */
export function loadSkyData(): SkyData {
  if (cached) return cached;
  const stars = loadStars();

  const greek = new Map<number, string>();
  const properName = new Map<number, string>();
  const starConstel = new Map<number, string>();
  const names = readCelestial<Record<string, { name: string; bayer: string; c: string }>>('starnames.json');
  for (const [hip, n] of Object.entries(names)) {
    if (n.c) starConstel.set(Number(hip), n.c);
    const m = greekLetter.exec(n.bayer ?? '');
    if (m) greek.set(Number(hip), n.bayer[0] + (m[1] ? superscript[m[1]] : ''));
    if (n.name) properName.set(Number(hip), n.name);
  }

  const dsos: Dso[] = [];
  const dsoFile = readCelestial<{ features: Array<PointFeature<{ desig: string; type: string; mag: string | number; dim: string }>> }>(
    'dsos.14.json',
  );
  for (const f of dsoFile.features) {
    const kind = dsoKind(f.properties.type);
    if (!kind) continue;
    const mag = Number(f.properties.mag);
    const [major, minor] = parseDim(f.properties.dim);
    dsos.push({
      id: String(f.properties.desig || f.id),
      kind,
      ra: lonToRa(f.geometry.coordinates[0]),
      dec: f.geometry.coordinates[1],
      mag: Number.isFinite(mag) && mag < 90 ? mag : 99,
      major,
      minor,
    });
  }

  const constellations: ConstellationInfo[] = readCelestial<{
    features: Array<PointFeature<{ name: string; desig: string; gen: string }>>;
  }>('constellations.json').features.map((f) => ({
    code: f.properties.desig,
    name: f.properties.name,
    genitive: f.properties.gen,
    labelRa: lonToRa(f.geometry.coordinates[0]),
    labelDec: f.geometry.coordinates[1],
  }));

  const lines = new Map<string, Array<Array<[number, number]>>>();
  for (const f of readCelestial<{ features: LinesFeature[] }>('constellations.lines.json').features) {
    const list = lines.get(f.id!) ?? [];
    for (const line of f.geometry.coordinates as Array<Array<[number, number]>>) {
      list.push(line.map(([lon, lat]) => [lonToRa(lon), lat]));
    }
    lines.set(f.id!, list);
  }

  const borders = readCelestial<{ features: LinesFeature[] }>('constellations.borders.json').features.flatMap((f) =>
    (f.geometry.coordinates as Array<Array<[number, number]>>).map((line) => ({
      codes: (f.ids ?? '').split(','),
      points: line.map(([lon, lat]) => [lonToRa(lon), lat] as [number, number]),
    })),
  );

  const bounds = new Map<string, Array<Array<[number, number]>>>();
  for (const f of readCelestial<{ features: LinesFeature[] }>('constellations.bounds.json').features) {
    const list = bounds.get(f.id!) ?? [];
    const polys =
      f.geometry.type === 'Polygon'
        ? [f.geometry.coordinates as Array<Array<[number, number]>>]
        : (f.geometry.coordinates as Array<Array<Array<[number, number]>>>);
    for (const poly of polys) list.push(poly[0].map(([lon, lat]) => [lonToRa(lon), lat]));
    bounds.set(f.id!, list);
  }

  cached = { stars, greek, properName, starConstel, dsos, constellations, lines, borders, bounds };
  return cached;
}

/** Indices of the stars with declination in [lo, hi] (the array is sorted by declination). */
export function starRange(stars: Stars, lo: number, hi: number): [number, number] {
  const search = (v: number): number => {
    let a = 0;
    let b = stars.count;
    while (a < b) {
      const m = (a + b) >> 1;
      if (stars.dec[m] < v) a = m + 1;
      else b = m;
    }
    return a;
  };
  return [search(lo), search(hi)];
}
