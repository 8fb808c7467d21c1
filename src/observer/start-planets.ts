import { fetchPlanetTable, planetYearPath } from '../sky/planet-pack.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import { now } from '../platform/clock.ts';

/**
 * The planet rows of the start's UTC year (a pack of some 3 KB on the wire, against some
 * 34 KB for the whole table), asked for when the script is first run, before the shell is
 * built, so that they come while it is. Undefined when that pack cannot be read (a date
 * outside the table's years, no network, a build without the year packs): the start then
 * reads the whole table. src/main.ts imports this module first of all.
 */
export const startYearPlanets: Promise<PlanetTable | undefined> = fetchPlanetTable(planetYearPath(now().getUTCFullYear())).catch(() => undefined);
