/**
 * The shipped tables, read from data/ for the command line: the catalogue, the planet
 * table, the calendar's events and their instants. Read once per process.
 */
import { readFileSync } from 'node:fs';
import { loadCatalogue } from '../../src/sky/catalogue.ts';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import type { PlanetTable } from '../../src/sky/planet-table.ts';
import { planetStep } from '../../src/sky/planets.ts';
import type { ObjectTable } from '../../src/sky/ngc-object.ts';

const json = (path: string): unknown => JSON.parse(readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8'));

let catalogue: { table: ObjectTable; names: string[] } | undefined;
let planets: PlanetTable | undefined;

export function catalogueTable(): { table: ObjectTable; names: string[] } {
  catalogue ??= loadCatalogue(json('data/sac_urban_2.json') as Record<string, CatalogueRow>);
  return catalogue;
}

export function planetTable(): PlanetTable {
  planets ??= json('data/planets.json') as PlanetTable;
  return planets;
}

/** A planet's apparent right ascension and declination of date (degrees) at ms, from the planet table; undefined outside it. */
export function planetAt(name: string, ms: number): { raDeg: number; decDeg: number } | undefined {
  const table: ObjectTable = new Map();
  planetStep(table, planetTable(), new Date(ms));
  const r = table.get(name);
  return r ? { raDeg: r.RADeg, decDeg: r.DECDeg } : undefined;
}

export function calendarFiles(): { events: unknown; instants: unknown } {
  return { events: json('data/cal.json'), instants: json('data/cal-instants.json') };
}
