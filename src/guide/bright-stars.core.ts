import type { NGCObject } from '../sky/ngc-object.ts';
import { colourOf, STAR_CLASS, type BrightStar, type VisibilityData } from '../astro/visibility-data.ts';
import { constellationName } from './tables.core.ts';

/**
 * The bright named stars as targets of the guide: records shaped like the catalogue's so
 * that the card, the where-to-look screen and the search can show them. Their class is
 * "Star", none of the twelve object classes: like the Moon they are not in the object
 * table and no class count includes them.
 */

export { STAR_CLASS };
/** Stars of the first magnitude (this or brighter): "Best tonight" offers them, and they have finder charts. */
export const FIRST_MAGNITUDE = 1.5;

/** Whether the star has a finder chart (the build draws them for the first-magnitude stars). */
export const hasStarChart = (star: { mag: number }): boolean => star.mag <= FIRST_MAGNITUDE;

export interface StarTarget extends NGCObject {
  class: typeof STAR_CLASS;
  mag: number;
  /** A colour word from the colour index ("Orange"), or "" without one. */
  colour: string;
  /** "α UMi · HIP 11767 · HD 8890": the designations the data carries. */
  designations: string;
  also: readonly string[];
}

/** A fresh record of the star (the run writes its times and place into it). */
export function starRecord(star: BrightStar): StarTarget {
  const colour = colourOf(star.bv);
  const con = constellationName(star.con) ?? star.con;
  const also = star.also.length ? ` Also called ${star.also.join(', ')}.` : '';
  const what = colour ? `A ${colour.toLowerCase()} star` : 'A star';
  return {
    desc: `${what} of ${con}, magnitude ${star.mag}.${also}`,
    image: '',
    class: STAR_CLASS,
    mag: star.mag,
    constel: star.con,
    RADeg: star.raDeg,
    DECDeg: star.decDeg,
    colour,
    designations: [star.bayer, `HIP ${star.hip}`, star.hd ? `HD ${star.hd}` : ''].filter(Boolean).join(' · '),
    also: star.also,
  };
}

const byName = new WeakMap<VisibilityData, Map<string, BrightStar>>();

/** The star of a proper name in the data, exact. */
export function brightStar(data: VisibilityData | undefined, name: string): BrightStar | undefined {
  if (!data) return undefined;
  let map = byName.get(data);
  if (!map) {
    map = new Map(data.stars.map((s) => [s.name, s]));
    byName.set(data, map);
  }
  return map.get(name);
}

export const isStarTarget = (obj: NGCObject): obj is StarTarget => obj.class === STAR_CLASS && 'colour' in obj;

/** What a star's card says in place of the sky map when it has none. */
export const STAR_NO_CHART = 'No sky map for this star: "Where to see" takes you to it.';
