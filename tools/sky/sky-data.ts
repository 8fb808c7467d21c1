/**
 * The shipped tables, read from data/ for the command line: the catalogue, the planet
 * table, the calendar's events and their instants, the named stars. Read once per process.
 */
import { readFileSync } from 'node:fs';
import { loadCatalogue } from '../../src/sky/catalogue.ts';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import type { PlanetTable } from '../../src/astro/planet-table.ts';
import { planetStep } from '../../src/sky/planet-step.ts';
import type { ObjectTable } from '../../src/sky/ngc-object.ts';
import { readVisibilityData } from '../../src/astro/visibility-data.ts';
import { eventStars } from '../../src/calendar/event-marks.core.ts';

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

/**
 * The named stars, J2000 degrees: the guide's bright stars (data/visibility.json, to
 * magnitude 3) and the stars the calendar's events name, each once, by name.
 */
export function namedStars(): Map<string, { RADeg: number; DECDeg: number }> {
  const stars = new Map<string, { RADeg: number; DECDeg: number }>();
  for (const s of readVisibilityData(json('data/visibility.json'))?.stars ?? []) stars.set(s.name, { RADeg: s.raDeg, DECDeg: s.decDeg });
  for (const [name, s] of Object.entries(eventStars)) if (!stars.has(name)) stars.set(name, s);
  return stars;
}

export function calendarFiles(): { events: unknown; instants: unknown } {
  return { events: json('data/cal.json'), instants: json('data/cal-instants.json') };
}
