import { decodePlanetPack, planetYearPath } from '../sky/planet-pack.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import { now } from '../platform/clock.ts';
import { keptYearPack } from './kept-files.ts';

/**
 * The planet rows of the start's UTC year (a pack of some 3 KB on the wire, against some
 * 34 KB for the whole table): the copy kept from an earlier start when there is one for
 * the year, at once, else the pack asked for when the script is first run, before the
 * shell is built, so that it comes while it is. src/main.ts imports this module first of
 * all.
 */

/** The start year's pack. */
export const START_YEAR_PACK = planetYearPath(now().getUTCFullYear());

/** A pack's bytes, and whether they are the copy kept from an earlier start. */
export interface YearPack {
  readonly bytes: ArrayBuffer;
  readonly kept: boolean;
}

async function readYearPack(): Promise<YearPack> {
  const kept = keptYearPack(START_YEAR_PACK);
  if (kept) return { bytes: kept, kept: true };
  const response = await fetch(START_YEAR_PACK);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return { bytes: await response.arrayBuffer(), kept: false };
}

/** The start year's pack; undefined when it could not be read. */
export const startYearPack: Promise<YearPack | undefined> = readYearPack().catch(() => undefined);

/**
 * The start year's rows; undefined when that pack cannot be read (a date outside the
 * table's years, no network, a build without the year packs, bytes that are no pack): the
 * start then reads the whole table.
 */
export const startYearPlanets: Promise<PlanetTable | undefined> = startYearPack.then((pack) => pack && decodePlanetPack(pack.bytes)).catch(() => undefined);
