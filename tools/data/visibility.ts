/**
 * data/visibility.json (see src/astro/visibility-data.ts): every star to magnitude 3.0 that
 * has a proper name in d3-celestial's starnames.json, with its position, magnitude and
 * colour index from stars.6.json and the everyday names of COMMON_STAR_NAMES; for every
 * constellation (by the catalogue's name) the magnitude of its third-brightest star to magnitude 6 (astronomy-engine
 * says which constellation a star lies in); and the axes of the catalogue's deep-sky objects
 * from the files the catalogue itself is made from; and the objects' other catalogue numbers
 * (a Messier object's NGC number, the Caldwell numbers), for the name search. A star that is already a catalogue
 * object (Mizar, Almach) is left to the catalogue.
 */
import { Constellation } from 'astronomy-engine';
import { lonToRa, readCelestial, type ConstellationProps, type FeatureCollection, type StarName, type StarProps } from '../../src/charts/celestial-files.ts';
import type { BrightStar, VisibilityData } from '../../src/astro/visibility-data.ts';
import { separationDeg } from '../../src/astro/visibility.ts';
import { buildCatalogue, lookUp } from './catalogue.ts';
import { objectGroups } from './catalogue-source.ts';
import { roundTo } from './format.ts';

export const STAR_LIMIT = 3.0;

/** Names that beginners use for bright stars, beside the proper name. */
export const COMMON_STAR_NAMES: Readonly<Record<string, string[]>> = {
  Polaris: ['North Star', 'Pole Star'],
  Sirius: ['Dog Star'],
  Capella: ['Goat Star'],
  Antares: ['Heart of the Scorpion'],
  Alcyone: ['Brightest of the Pleiades'],
};

/**
 * Caldwell numbers of the catalogue's objects (Patrick Moore's list, Sky & Telescope,
 * December 1995). Both halves of the Double Cluster are Caldwell 14.
 */
export const CALDWELL: Readonly<Record<string, number>> = {
  'NGC 869': 14,
  'NGC 884': 14,
  'NGC 457': 13,
  'NGC 6826': 15,
  'NGC 7662': 22,
  'NGC 752': 28,
  'NGC 6543': 6,
  'NGC 2392': 39,
  'NGC 7009': 55,
  'NGC 3242': 59,
  'NGC 3532': 91,
  'NGC 4755': 94,
  'IC 2602': 102,
  'NGC 5139': 80,
  'NGC 104': 106,
};

interface NamedStar extends StarName {
  hd?: string;
  hip?: string;
  desig?: string;
}

/** The angle between two places of the sky, degrees (the model's formula, latitude-like coordinate first). */
const angle = (ra1: number, dec1: number, ra2: number, dec2: number): number => separationDeg(dec1, ra1, dec2, ra2);

export function buildVisibilityData(): VisibilityData {
  const stars6 = readCelestial<FeatureCollection<StarProps>>('stars.6.json').features;
  const byHip = new Map(stars6.map((f) => [Number(f.id), f]));
  const catalogue = Object.values(buildCatalogue()).filter((r) => r.class !== 'Constellation');
  const catalogued = catalogue.map((r) => ({ ra: (r.raH + r.raM / 60) * 15, dec: Math.sign(r.decD || 1) * (Math.abs(r.decD) + r.decM / 60) }));
  const names = readCelestial<Record<string, NamedStar>>('starnames.json');

  const stars: BrightStar[] = [];
  for (const [hip, n] of Object.entries(names)) {
    const f = byHip.get(Number(hip));
    if (!f || !n.name || !(f.properties.mag <= STAR_LIMIT)) continue;
    const raDeg = lonToRa(f.geometry.coordinates[0]);
    const decDeg = f.geometry.coordinates[1];
    if (catalogued.some((c) => angle(c.ra, c.dec, raDeg, decDeg) < 0.05)) continue;
    const con = n.c ?? Constellation(raDeg / 15, decDeg).symbol;
    const bv = Number.parseFloat(f.properties.bv);
    stars.push({
      name: n.name,
      also: COMMON_STAR_NAMES[n.name] ?? [],
      bayer: n.bayer ? `${n.bayer} ${con}` : '',
      hip: Number(hip),
      hd: Number.parseInt(String(n.hd ?? '').replace(/^HD\s*/, ''), 10) || 0,
      con,
      raDeg: roundTo(raDeg, 4),
      decDeg: roundTo(decDeg, 4),
      mag: f.properties.mag,
      bv: Number.isFinite(bv) ? bv : NaN,
    });
  }
  stars.sort((a, b) => a.mag - b.mag || a.hip - b.hip);

  const perConstellation = new Map<string, number[]>();
  for (const f of stars6) {
    const raDeg = lonToRa(f.geometry.coordinates[0]);
    const symbol = Constellation(raDeg / 15, f.geometry.coordinates[1]).symbol;
    const list = perConstellation.get(symbol) ?? [];
    list.push(f.properties.mag);
    perConstellation.set(symbol, list);
  }
  // Keyed by the catalogue's constellation names, as the constellation records are.
  const codeNames = new Map<string, string>();
  for (const f of readCelestial<FeatureCollection<ConstellationProps>>('constellations.json').features) {
    if (!codeNames.has(String(f.id))) codeNames.set(String(f.id), f.id === 'Ser' ? 'Serpens' : f.properties.name);
  }
  const figures: Record<string, number> = {};
  for (const [code, mags] of [...perConstellation].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const name = codeNames.get(code);
    if (!name) throw new Error(`no name for constellation ${code}`);
    mags.sort((a, b) => a - b);
    figures[name] = mags[Math.min(2, mags.length - 1)];
  }

  const sizes: Record<string, [number, number]> = {};
  for (const group of objectGroups) {
    for (const obj of group.objects) {
      const axes = lookUp(obj).axesArcmin;
      if (axes && obj.class !== 'Double star' && obj.class !== 'Red star') sizes[obj.name] = axes;
    }
  }
  // The other catalogue numbers of the catalogue's objects: a Messier object's NGC or IC
  // number (messier.json), and the Caldwell numbers.
  const designations: Record<string, string[]> = {};
  const messier = new Map(readCelestial<FeatureCollection<{ desig?: string }>>('messier.json').features.map((f) => [String(f.id), f.properties.desig ?? '']));
  for (const group of objectGroups) {
    for (const obj of group.objects) {
      const list: string[] = [];
      const m = /^Messier (\d+)$/.exec(obj.name);
      const desig = m ? messier.get(`M${m[1]}`) : undefined;
      if (desig && /^(NGC|IC) \d+$/.test(desig)) list.push(desig);
      if (CALDWELL[obj.name]) list.push(`Caldwell ${CALDWELL[obj.name]}`, `C ${CALDWELL[obj.name]}`);
      if (list.length) designations[obj.name] = list;
    }
  }
  return { stars, figures, sizes, designations };
}

/** The file's text: one star, figure or size a line, so that a change shows as a line. */
export function visibilityText(data: VisibilityData): string {
  const star = (s: BrightStar) =>
    JSON.stringify([s.name, s.also, s.bayer, s.hip, s.hd, s.con, s.raDeg, s.decDeg, s.mag, Number.isFinite(s.bv) ? s.bv : null]);
  const entries = (o: Record<string, unknown>) =>
    Object.entries(o)
      .map(([k, v]) => `    ${JSON.stringify(k)}: ${JSON.stringify(v)}`)
      .join(',\n');
  return `{\n  "stars": [\n${data.stars.map((s) => `    ${star(s)}`).join(',\n')}\n  ],\n  "figures": {\n${entries(data.figures)}\n  },\n  "sizes": {\n${entries(data.sizes)}\n  },\n  "designations": {\n${entries(data.designations)}\n  }\n}\n`;
}
