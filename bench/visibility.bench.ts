/**
 * Figures of what the eye can see: the ms of "Best tonight" for one run (the visibility
 * model over every object, the Moon and the bright stars for the rest of the night, from
 * München's city sky on Christmas evening 2026), of the visibility filter of one
 * recalculation, and the place finder with its other names: load time and ms per
 * keystroke of the queries. Each as min / median / max over repeats: the machine
 * is shared, so single runs say little.
 */
import { readFileSync } from 'node:fs';
import { loadCatalogue } from '../src/sky/catalogue.ts';
import { domeParams, stageParams } from '../src/sky/arenas.ts';
import { recalculate } from '../src/sky/recalculation.ts';
import type { PlanetTable } from '../src/astro/planet-table.ts';
import { readVisibilityData } from '../src/astro/visibility-data.ts';
import { seenFilter } from '../src/sky/sights.ts';
import { moonIllumination, moonPosition, sunAltitude } from '../src/astro/sun-moon.ts';
import { nightSpan } from '../src/astro/night-span.ts';
import { moonTarget } from '../src/observer/moon-target.core.ts';
import { findPlaces, loadGazetteer } from '../src/observer/gazetteer.core.ts';
import { nightOf } from '../src/guide/tonight.core.ts';
import { bestCandidates, nightSkyFor, rankBestTonight } from '../src/guide/best-tonight.core.ts';
import { figure } from './lib.ts';

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as unknown;
const catalogueFile = readJson('data/sac_urban_2.json') as Parameters<typeof loadCatalogue>[0];
const planets = readJson('data/planets.json') as PlanetTable;
const data = readVisibilityData(readJson('data/visibility.json'))!;
const DEG = 180 / Math.PI;
const position = { latitude: 48.1372, longitude: 11.5756 };
const T = new Date('2026-12-25T20:30:00Z');

function spread(name: string, times: number[], unit = 'ms'): void {
  const sorted = [...times].sort((a, b) => a - b);
  figure(`${name} min`, sorted[0], unit);
  figure(`${name} median`, sorted[Math.floor(sorted.length / 2)], unit);
  figure(`${name} max`, sorted[sorted.length - 1], unit);
}

const timed = (f: () => unknown): number => {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
};

const m = moonPosition(T, position.latitude, position.longitude);
const input = {
  T,
  position,
  stage: 'O',
  dome: 'C',
  catalogue: loadCatalogue(structuredClone(catalogueFile)).table,
  planets,
  sunAltitudeDeg: sunAltitude(T, position.latitude, position.longitude) * DEG,
};
const seen = () => seenFilter(data, 'C', input.sunAltitudeDeg, { altDeg: m.altitude * DEG, azDeg: m.azimuth * DEG, fraction: moonIllumination(T).fraction });
const REPEATS = 25;
spread('recalculation without the visibility model', Array.from({ length: REPEATS }, () => timed(() => recalculate(input))));
spread('recalculation with the visibility model', Array.from({ length: REPEATS }, () => timed(() => recalculate({ ...input, seen: seen() }))));

const sky = recalculate({ ...input, seen: seen() });
const night = nightOf(nightSpan(T, position));
spread(
  'best tonight, one run (sampled night, every candidate)',
  Array.from({ length: REPEATS }, () =>
    timed(() => {
      const moon = moonTarget({ T, position, stage: stageParams.O, domeHeight: domeParams.C });
      rankBestTonight(bestCandidates(sky, moon, data), nightSkyFor('C', night, T, position), night, stageParams.O, domeParams.C, 20, T);
    }),
  ),
);

const citiesText = readFileSync('data/cities.json', 'utf8');
spread('gazetteer load (parse and index)', Array.from({ length: 10 }, () => timed(() => loadGazetteer(JSON.parse(citiesText), { languages: ['de-DE'] }))));
const g = loadGazetteer(JSON.parse(citiesText), { languages: ['de-DE'] });
const queries = ['München', 'Munchen', 'Kiev', 'Kiew', 'NYC', 'Londres', 'St. Petersburg', 'Washington'];
const keystrokes = queries.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
spread('place finder, per keystroke', Array.from({ length: 10 }, () => timed(() => keystrokes.forEach((k) => findPlaces(g, k, 8))) / keystrokes.length));
