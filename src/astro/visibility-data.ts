/**
 * data/visibility.json, what the visibility model needs beside the catalogue: the bright
 * named stars as targets, the magnitude that makes out each constellation's figure, and
 * the sizes of the catalogue's deep-sky objects, and their other catalogue numbers. Written
 * by tools/data/visibility.ts.
 */

/** The class of a bright star's record: none of the twelve object classes. */
export const STAR_CLASS = 'Star';

export interface BrightStar {
  /** The proper name ("Polaris"). */
  name: string;
  /** Other names people use ("North Star"). */
  also: string[];
  /** Bayer letter and constellation code ("α UMi"), or "" when the star has none. */
  bayer: string;
  hip: number;
  /** Henry Draper number, 0 when the data has none. */
  hd: number;
  /** Constellation code ("UMi"). */
  con: string;
  /** J2000, degrees. */
  raDeg: number;
  decDeg: number;
  mag: number;
  /** B−V colour index; NaN when the data has none. */
  bv: number;
}

export interface VisibilityData {
  stars: BrightStar[];
  /** Constellation, by its catalogue name → the magnitude of its third-brightest star: what it takes to make out its figure. */
  figures: Record<string, number>;
  /** Catalogue name → major and minor axis, arc minutes. */
  sizes: Record<string, [number, number]>;
  /** Catalogue name → its other catalogue numbers ("NGC 224", "Caldwell 14"), for the name search. */
  designations: Record<string, string[]>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readStar(v: unknown): BrightStar | undefined {
  if (!Array.isArray(v) || v.length !== 10) return undefined;
  const [name, also, bayer, hip, hd, con, raDeg, decDeg, mag, bv] = v as unknown[];
  if (typeof name !== 'string' || !name || !Array.isArray(also) || typeof bayer !== 'string' || typeof con !== 'string') return undefined;
  if (!finite(hip) || !finite(hd) || !finite(raDeg) || !finite(decDeg) || !finite(mag)) return undefined;
  return {
    name,
    also: also.filter((a): a is string => typeof a === 'string' && a.length > 0),
    bayer,
    hip,
    hd,
    con,
    raDeg,
    decDeg,
    mag,
    bv: finite(bv) ? bv : NaN,
  };
}

/**
 * The file as read: rows of another form are left out (a star, a figure or a size each on
 * its own); a file of another form gives undefined.
 */
export function readVisibilityData(file: unknown): VisibilityData | undefined {
  if (!isObject(file) || !Array.isArray(file.stars) || !isObject(file.figures) || !isObject(file.sizes)) return undefined;
  const stars = file.stars.map(readStar).filter((s): s is BrightStar => s !== undefined);
  const figures: Record<string, number> = {};
  for (const [code, mag] of Object.entries(file.figures)) if (finite(mag)) figures[code] = mag;
  const sizes: Record<string, [number, number]> = {};
  for (const [name, axes] of Object.entries(file.sizes)) {
    if (Array.isArray(axes) && axes.length === 2 && axes.every((a) => finite(a) && a > 0)) sizes[name] = [axes[0] as number, axes[1] as number];
  }
  const designations: Record<string, string[]> = {};
  if (isObject(file.designations)) {
    for (const [name, list] of Object.entries(file.designations)) {
      if (Array.isArray(list)) designations[name] = list.filter((d): d is string => typeof d === 'string' && d.length > 0);
    }
  }
  return { stars, figures, sizes, designations };
}

/** A colour index as a beginner's colour word. */
export function colourOf(bv: number): string {
  if (!Number.isFinite(bv)) return '';
  if (bv < 0) return 'Blue-white';
  if (bv < 0.3) return 'White';
  if (bv < 0.6) return 'Yellow-white';
  if (bv < 0.85) return 'Yellow';
  if (bv < 1.4) return 'Orange';
  return 'Red';
}
