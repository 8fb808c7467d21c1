/**
 * Regenerates the shipped data files from the field sources (d3-celestial's catalogues and
 * astronomy-engine): data/sac_urban_2.json, data/planets.json, data/cal.json and its companion
 * data/cal-instants.json (the instant of every event), and the files of the tonight features
 * (common names, the Moon's constellation bands, the city gazetteer) and the live sky's
 * stars and constellation figures.
 * The output depends on nothing but the installed packages, so runs are identical.
 * Usage: npm run data [-- catalogue|planets|cal|calInstants|names|moonBands|cities ...]
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildCatalogue, catalogueText } from './catalogue.ts';
import { buildPlanetTable, planetText } from './planets.ts';
import { buildCalendar, buildInstants, calendarText, instantsText } from './calendar.ts';
import { tonightDataFiles } from './tonight.ts';
import { buildLiveSky, liveSkyText } from './live-sky.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const dataFiles = {
  catalogue: { path: 'data/sac_urban_2.json', make: () => catalogueText(buildCatalogue()) },
  planets: { path: 'data/planets.json', make: () => planetText(buildPlanetTable()) },
  cal: { path: 'data/cal.json', make: () => calendarText(buildCalendar()) },
  calInstants: { path: 'data/cal-instants.json', make: () => instantsText(buildInstants()) },
  ...tonightDataFiles,
  liveSky: { path: 'data/live-sky.json', make: () => liveSkyText(buildLiveSky()) },
} as const;

export function generate(which = Object.keys(dataFiles) as (keyof typeof dataFiles)[]): Record<string, number> {
  const times: Record<string, number> = {};
  for (const key of which) {
    const t0 = performance.now();
    const text = dataFiles[key].make();
    writeFileSync(join(root, dataFiles[key].path), text);
    times[key] = performance.now() - t0;
    console.log(`${dataFiles[key].path}: ${text.length} chars in ${times[key].toFixed(0)} ms`);
  }
  return times;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2).filter((a): a is keyof typeof dataFiles => a in dataFiles);
  generate(args.length ? args : undefined);
}
