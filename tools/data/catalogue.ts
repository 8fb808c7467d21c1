/*
 * Builds the catalogue rows from the d3-celestial data and the source lists, and turns them into
 * the file's text. buildCatalogue resolves each listed object with lookUp, derives its picture
 * link and constellation code from the position found, then appends the constellations in
 * alphabetical order. The data files are loaded once, when first needed, into maps that later
 * lookups share. Row order and member order both come from insertion order, so reordering those
 * steps changes the output.
 */
import { Constellation } from 'astronomy-engine';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import {
  lonToRa,
  readCelestial,
  type ConstellationProps,
  type DsoProps,
  type FeatureCollection,
  type StarName,
  type StarProps,
} from '../../src/charts/celestial-files.ts';
import { constellationRows, objectGroups, type SourceObject } from './catalogue-source.ts';
import { decDM, raHM, roundTo } from './format.ts';

/** What a lookup finds in the source data. */
export interface Found {
  raDeg: number;
  decDeg: number;
  mag: number;
  /** Largest size in arc minutes, when the data gives one. */
  sizeArcmin?: number;
  /** Both axes in arc minutes (a round object's twice), when the data gives a size. */
  axesArcmin?: [number, number];
  /** What was matched, for messages. */
  what: string;
}

interface Sources {
  messier: Map<string, Found>;
  dsos: Map<string, Found>;
  stars: Map<number, { raDeg: number; decDeg: number; mag: number }>;
  names: [number, StarName][];
  constellations: Map<string, { name: string; raDeg: number; decDeg: number }>;
}

/**
 * Returns the larger axis first whatever the order in the text: "5x8" gives [8, 5] and a single
 * "20" gives [20, 20]. Parts that are not positive numbers are dropped, and undefined means that
 * no part was left.
 */
function axesOf(dim: string): [number, number] | undefined {
  const parts = String(dim ?? '')
    .split('x')
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0);
  return parts.length ? [Math.max(...parts), Math.min(...parts)] : undefined;
}

function sizeOf(dim: string): number | undefined {
  return axesOf(dim)?.[0];
}

function loadSources(): Sources {
  const messier = new Map<string, Found>();
  for (const f of readCelestial<FeatureCollection<DsoProps>>('messier.json').features) {
    // Stored with a space, M13 as M 13, because lookUp asks for that form.
    const id = String(f.id).replace(/^M/, 'M ');
    messier.set(id, {
      raDeg: lonToRa(f.geometry.coordinates[0]),
      decDeg: f.geometry.coordinates[1],
      mag: Number(f.properties.mag),
      sizeArcmin: sizeOf(f.properties.dim),
      axesArcmin: axesOf(f.properties.dim),
      what: `messier.json ${f.id}`,
    });
  }
  const dsos = new Map<string, Found>();
  // Hand-picked bright objects first, then the fainter files; the first match wins.
  for (const file of ['dsos.bright.json', 'dsos.6.json', 'dsos.14.json']) {
    for (const f of readCelestial<FeatureCollection<DsoProps>>(file).features) {
      const found: Found = {
        raDeg: lonToRa(f.geometry.coordinates[0]),
        decDeg: f.geometry.coordinates[1],
        mag: Number(f.properties.mag),
        sizeArcmin: sizeOf(f.properties.dim),
        axesArcmin: axesOf(f.properties.dim),
        what: `${file} ${f.id}`,
      };
      // Each object is filed under both its id and its desig, so either form finds it. A key
      // already present is left alone, which is what gives the earlier file priority.
      for (const key of [String(f.id), f.properties.desig ?? '']) if (key && !dsos.has(key)) dsos.set(key, found);
    }
  }
  const stars = new Map<number, { raDeg: number; decDeg: number; mag: number }>();
  for (const f of readCelestial<FeatureCollection<StarProps>>('stars.14.json').features) {
    stars.set(Number(f.id), { raDeg: lonToRa(f.geometry.coordinates[0]), decDeg: f.geometry.coordinates[1], mag: f.properties.mag });
  }
  const names = Object.entries(readCelestial<Record<string, StarName>>('starnames.json')).map(
    ([hip, n]) => [Number(hip), n] as [number, StarName],
  );
  const constellations = new Map<string, { name: string; raDeg: number; decDeg: number }>();
  for (const f of readCelestial<FeatureCollection<ConstellationProps>>('constellations.json').features) {
    // Serpens comes in two parts; its first (Caput) stands for the constellation.
    if (constellations.has(String(f.id))) continue;
    const name = f.id === 'Ser' ? 'Serpens' : f.properties.name;
    constellations.set(String(f.id), { name, raDeg: lonToRa(f.geometry.coordinates[0]), decDeg: f.geometry.coordinates[1] });
  }
  return { messier, dsos, stars, names, constellations };
}

let cached: Sources | undefined;
function sources(): Sources {
  cached ??= loadSources();
  return cached;
}

/** Finds one source object's position and magnitude; throws when the data has no match. */
export function lookUp(obj: SourceObject): Found {
  const s = sources();
  if (obj.fixed) {
    const [h, m, sec] = obj.fixed.ra;
    // The sign is held apart from the degrees, since 0 degrees could not reliably carry a minus:
    // sign −1 with 0° 49′ gives −0.8167°. No size is returned, so pictureFov falls back on its
    // default.
    const [sign, d, dm, ds] = obj.fixed.dec;
    return { raDeg: (h + m / 60 + sec / 3600) * 15, decDeg: sign * (d + dm / 60 + ds / 3600), mag: obj.fixed.mag, what: obj.fixed.source };
  }
  if (obj.centre) {
    // Leaving centre out of rest ends the recursion after one step. The inner lookup still
    // supplies magnitude and size; only the position and the message text are replaced.
    const { centre, ...rest } = obj;
    return { ...lookUp(rest), raDeg: centre.raDeg, decDeg: centre.decDeg, what: centre.source };
  }
  const key = obj.lookup ?? '';
  const fail = (): never => {
    throw new Error(`${obj.name}: nothing found for "${key}"`);
  };
  if (/^M \d+$/.test(key)) return s.messier.get(key) ?? fail();
  if (/^(NGC|IC|Mel|Cr) \d+$/.test(key)) return s.dsos.get(key) ?? fail();
  const hipMatch = /^HIP (\d+)$/.exec(key);
  if (hipMatch) {
    const star = s.stars.get(Number(hipMatch[1])) ?? fail();
    return { ...star, what: `stars.14.json ${hipMatch[1]}` };
  }
  const [designation, constel] = key.split(' ');
  // The shape of the designation picks the field: digits, as in 61 Cyg, are compared with flam, a
  // leading capital A to Z, as in SS Vir, with var, and anything else with bayer.
  const matches = s.names.filter(([, n]) => {
    if (n.c !== constel) return false;
    if (/^\d+$/.test(designation)) return n.flam === designation;
    if (/^[A-Z]/.test(designation)) return n.var === designation;
    return n.bayer === designation;
  });
  // More than one name can match a designation. Those without a star in stars.14.json are dropped
  // and the brightest of the rest wins; the lower number decides equal magnitudes, so the result
  // does not depend on file order.
  const candidates = matches
    .map(([hip]) => ({ hip, star: s.stars.get(hip) }))
    .filter((c): c is { hip: number; star: { raDeg: number; decDeg: number; mag: number } } => c.star !== undefined)
    .sort((a, b) => a.star.mag - b.star.mag || a.hip - b.hip);
  if (!candidates.length) fail();
  return { ...candidates[0].star, what: `stars.14.json ${candidates[0].hip}` };
}

/**
 * The library takes right ascension in hours, hence the division by 15: 250.425° becomes 16.695 h.
 */
const J2000_CONSTELLATION = (raDeg: number, decDeg: number): string => Constellation(raDeg / 15, decDeg).symbol;

/** Field of view of an object's survey picture, in degrees: a little over its size. */
export function pictureFov(found: Found, cls: string): number {
  if (cls === 'Double star' || cls === 'Red star') return 0.25;
  const size = found.sizeArcmin ?? 10;
  // An object 8′ across gets 8 × 1.6 / 60 = 0.21°, and one without a size counts as 10′ and gets
  // 0.27°. The result is held between 0.2° and 6°, so 300′ gives 6° and not 8°.
  return Math.min(6, Math.max(0.2, roundTo((size * 1.6) / 60, 2)));
}

export function pictureUrl(raDeg: number, decDeg: number, fov: number): string {
  return (
    'https://alasky.cds.unistra.fr/hips-image-services/hips2fits?hips=CDS%2FP%2FDSS2%2Fcolor' +
    `&ra=${roundTo(raDeg, 4)}&dec=${roundTo(decDeg, 4)}&fov=${fov}&width=500&height=500&projection=TAN&coordsys=icrs&format=jpg`
  );
}

export function articleUrl(name: string): string {
  return `https://en.wikipedia.org/wiki/${encodeURIComponent(name.replace(/ /g, '_'))}_(constellation)`;
}

function row(raDeg: number, decDeg: number, desc: string, image: string, cls: string, mag: number, constel: string, wholeDegrees = false): CatalogueRow {
  const ra = raHM(raDeg);
  // Rounding the absolute value takes halves away from zero on both sides of the equator: −20.5
  // gives −21, where Math.round alone gives −20.
  const dec = wholeDegrees ? { decD: Math.sign(decDeg) * Math.round(Math.abs(decDeg)), decM: 0 } : decDM(decDeg);
  // Member order is part of the file format.
  return { raH: ra.raH, raM: ra.raM, decD: dec.decD === 0 ? 0 : dec.decD, decM: dec.decM, desc, image, class: cls, mag, constel };
}

/** Compares names alphabetically, letters with diacritics sorting as their base letter. */
function byName(a: string, b: string): number {
  const base = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return base(a) < base(b) ? -1 : base(a) > base(b) ? 1 : 0;
}

/** The whole catalogue, name → row, in file order. */
export function buildCatalogue(): Record<string, CatalogueRow> {
  const out: Record<string, CatalogueRow> = {};
  for (const group of objectGroups) {
    for (const obj of group.objects) {
      if (obj.name in out) throw new Error(`duplicate name ${obj.name}`);
      const found = lookUp(obj);
      const image = pictureUrl(found.raDeg, found.decDeg, pictureFov(found, obj.class));
      // The code comes from the position, not from group.constel, so a replaced centre can change
      // it.
      out[obj.name] = row(found.raDeg, found.decDeg, obj.desc, image, obj.class, roundTo(found.mag, 2), J2000_CONSTELLATION(found.raDeg, found.decDeg));
    }
  }
  const s = sources();
  const constellations = constellationRows.map((c) => {
    const data = s.constellations.get(c.code);
    if (!data) throw new Error(`unknown constellation ${c.code}`);
    return { ...data, desc: c.desc };
  });
  constellations.sort((a, b) => byName(a.name, b.name));
  for (const c of constellations) {
    out[c.name] = row(c.raDeg, c.decDeg, c.desc, articleUrl(c.name), 'Constellation', 0, 'NA', true);
  }
  return out;
}

/** The catalogue file's text: two-space indented JSON with a final newline. */
export function catalogueText(catalogue: Record<string, CatalogueRow>): string {
  return `${JSON.stringify(catalogue, null, 2)}\n`;
}
