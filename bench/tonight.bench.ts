/**
 * Figures of name search, the Moon, the sky windows and the place finder: ms per keystroke
 * of the search over catalogue + planets + Moon + common names, windows of all objects of
 * the table for one night, the gazetteer's size and its ms per keystroke. Node figures,
 * then the same two searches in Chromium (the cores bundled by esbuild) when it starts.
 */
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildSearchIndex, search, searchEntries, type SearchableObject } from '../src/guide/search.core.ts';
import { constellations } from '../src/guide/tables.core.ts';
import { findPlaces, loadGazetteer } from '../src/observer/gazetteer.core.ts';
import { moonTarget, MOON_NAME } from '../src/observer/moon-target.core.ts';
import { moonTrack } from '../src/astro/moon.ts';
import { nightSpan } from '../src/astro/night-span.ts';
import { clearSunMoonCache } from '../src/astro/sun-moon.ts';
import { stageParams } from '../src/sky/arenas.ts';
import { loadCatalogue } from '../src/sky/catalogue.ts';
import type { MoonBandsFile } from '../src/astro/constellation-bands.ts';
import type { CatalogueRow } from '../src/sky/ngc-object.ts';
import type { PlanetTable } from '../src/astro/planet-table.ts';
import { planetStep } from '../src/sky/planet-step.ts';
import { bestTonight, skyWindows, tableItems } from '../src/sky/sky-window.ts';
import { type Night } from '../src/astro/tracks.ts';
import { figure, launchChromium, median } from './lib.ts';

/**
 * The result is typed unknown, so each caller casts it to the shape it expects and nothing is
 * checked at run time. Paths are relative to the working directory, so the bench has to be started
 * from the project root.
 */
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as unknown;
const london = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Date.UTC counts months from zero, so this is 15 January 2026, 14:00 UTC. A fixed instant keeps
 * the figures comparable from one run to the next.
 */
const T = new Date(Date.UTC(2026, 0, 15, 14));

/** Every prefix of every query: what the search screen runs as the user types. */
const keystrokes = (queries: string[]) => queries.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));

/**
 * Median and 95th percentile of the per-keystroke times over `rounds` passes (the first
 * pass warms up and is dropped). The percentile rather than the single worst time: on a
 * shared machine one keystroke in a few hundred meets a pause of the scheduler or the
 * garbage collector.
 */
function perKeystroke(run: (q: string) => unknown, strokes: string[], rounds = 6): { median: number; worst: number; max: number } {
  // With the default six rounds each keystroke leaves five samples. `rounds` has to be at least 2:
  // with 1 the list stays empty and Math.max over nothing gives -Infinity.
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of strokes) {
      const t0 = performance.now();
      run(q);
      if (r > 0) times.push(performance.now() - t0);
    }
  }
  // `worst` holds the 95th percentile; the single slowest time is `max`.
  return { median: median(times), worst: p95(times), max: Math.max(...times) };
}

/**
 * Sorts a copy, with a numeric comparison because the default sort compares numbers as text. For
 * 100 values the index is floor(95) = 95, the 96th smallest; for 20 or fewer it is the last one,
 * so the percentile is then simply the maximum.
 */
function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

// Search.
const catalogue = readJson('data/sac_urban_2.json') as Record<string, CatalogueRow>;
const names = readJson('data/names.json') as Record<string, string[]>;
const planets = readJson('data/planets.json') as PlanetTable;
const { table, names: tableNames } = loadCatalogue(catalogue);
// Has to run before `order` and `objects` are taken from the table: both are snapshots, and would
// miss whatever this step changes in it for the time T.
planetStep(table, planets, T);
const order = [...table.keys()];
/**
 * The Moon is not a row of the table, so it is appended here for the search alone; `order`, and
 * the windows computed from it, do not include it.
 */
const objects: [string, SearchableObject][] = [...table.entries(), [MOON_NAME, { class: 'Moon', constel: '' }]];
/**
 * The queries mix upper and lower case, designations with and without a space, full names and a
 * misspelling ('pleides'). They make 95 keystrokes, so five kept passes give 475 samples, and the
 * 95th percentile has 23 samples above it.
 */
const searchQueries = ['m31', 'M 31', 'andromeda', 'Andromeda Galaxy', 'beehive', 'jupiter', 'orion', 'bootes', 'ngc869', 'double cluster', 'albireo', 'moon', 'pleides'];
let t0 = performance.now();
/**
 * Timed once, without a warm-up, and with the making of the entries included.
 */
const index = buildSearchIndex(searchEntries(objects, names, constellations));
figure('search index build (Node)', performance.now() - t0, 'ms');
console.log(`search entries: ${index.entries.length} (${table.size} table objects + the Moon), names and aliases: ${index.entries.reduce((n, e) => n + e.names.length, 0)}`);
const s = perKeystroke((q) => search(index, q, 10), keystrokes(searchQueries));
figure('search per keystroke, median (Node)', s.median, 'ms', '≤ 5 ms');
figure('search per keystroke, 95th percentile (Node)', s.worst, 'ms', '≤ 5 ms');
figure('search per keystroke, slowest (Node)', s.max, 'ms');

// The Moon.
const bands = readJson('data/moon-bands.json') as MoonBandsFile;
const moonTimes: number[] = [];
for (let i = 0; i < 20; i++) {
  // Emptied before the clock starts, so that every run computes from cold and the clearing itself
  // is not counted.
  clearSunMoonCache();
  t0 = performance.now();
  // Each run moves on by one hour, from 14:00 on 15 January to 09:00 UTC the next day, so the
  // median covers different positions of the Moon and not one instant repeated.
  moonTarget({ T: new Date(T.getTime() + i * 3_600_000), position: london, stage: stageParams.SB, domeHeight: 30, bands });
  moonTimes.push(performance.now() - t0);
}
figure('Moon record, cold facility (Node)', median(moonTimes.slice(2)), 'ms');

// Windows.
const night = nightSpan(T, london) as Night;
/**
 * Built once outside the timed loop, so the window figure leaves out the cost of preparing the
 * items.
 */
const items = tableItems(table, order, london);
const windowTimes: number[] = [];
for (let i = 0; i < 25; i++) {
  t0 = performance.now();
  for (const item of items) skyWindows(item.track, night, stageParams.SB, 30);
  windowTimes.push(performance.now() - t0);
}
// The first three of the 25 passes are dropped as warm-up; each remaining sample is the time for
// all items together, not for one.
figure(`windows for all ${items.length} objects, one night (Node, median)`, median(windowTimes.slice(3)), 'ms', '≤ 20 ms');
const nightTimes: number[] = [];
for (let i = 0; i < 20; i++) {
  clearSunMoonCache();
  t0 = performance.now();
  // Twenty successive days, 15 January to 3 February, each from an emptied cache.
  nightSpan(new Date(T.getTime() + i * 86_400_000), london);
  nightTimes.push(performance.now() - t0);
}
figure('night span, cold facility (Node)', median(nightTimes.slice(2)), 'ms');
const moonWindow: number[] = [];
for (let i = 0; i < 10; i++) {
  clearSunMoonCache();
  t0 = performance.now();
  // The track is made inside the timing here, unlike those of the table's items. `night` was
  // computed earlier and is only reused, so its cost is not in this figure.
  skyWindows(moonTrack(london), night, stageParams.SB, 30);
  moonWindow.push(performance.now() - t0);
}
figure("the Moon's window, one night (Node)", median(moonWindow.slice(2)), 'ms');
const bestTimes: number[] = [];
for (let i = 0; i < 15; i++) {
  t0 = performance.now();
  bestTonight(items, night, stageParams.SB, 30);
  bestTimes.push(performance.now() - t0);
}
figure('Best tonight over the table (Node, median)', median(bestTimes.slice(3)), 'ms');
console.log(`table names: ${tableNames.length} catalogue + ${order.length - tableNames.length} planets`);

// Gazetteer.
for (const path of ['data/cities.json', 'data/names.json', 'data/moon-bands.json']) {
  const bytes = readFileSync(path);
  figure(`${path} raw`, bytes.length / 1024, 'KiB');
  figure(`${path} gzip`, gzipSync(bytes, { level: 9 }).length / 1024, 'KiB');
  // Level 9 and quality 11 are the highest settings of the two formats, so these sizes are near
  // the smallest each can give. Only the cities file has a goal.
  figure(`${path} brotli`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length / 1024, 'KiB', path === 'data/cities.json' ? '≤ 400 KB' : undefined);
}
const citiesText = readFileSync('data/cities.json', 'utf8');
const loadTimes: number[] = [];
/**
 * This first load is not timed: it gives `g` its value and warms the code up. The loop then
 * replaces `g` each time, and the lookups below use the last one.
 */
let g = loadGazetteer(JSON.parse(citiesText));
for (let i = 0; i < 8; i++) {
  t0 = performance.now();
  // Parsing the text is part of the figure; reading the file from disk is not.
  g = loadGazetteer(JSON.parse(citiesText));
  loadTimes.push(performance.now() - t0);
}
figure(`gazetteer parse + load, ${g.places.length} places (Node)`, median(loadTimes.slice(1)), 'ms');
const placeQueries = ['paris', 'São Paulo', 'sao paulo', 'New York', 'springfield', 'london', 'zurich'];
const p = perKeystroke((q) => findPlaces(g, q, 8), keystrokes(placeQueries));
figure('place lookup per keystroke, median (Node)', p.median, 'ms', '≤ 10 ms');
figure('place lookup per keystroke, 95th percentile (Node)', p.worst, 'ms', '≤ 10 ms');
figure('place lookup per keystroke, slowest (Node)', p.max, 'ms');

// The same in Chromium.
try {
  // Imported inside the try, so that a missing esbuild or a browser that fails to start ends in
  // the message below, after the Node figures have been printed.
  const { build } = await import('esbuild');
  const bundle = await build({
    stdin: {
      contents:
        "import { buildSearchIndex, search, searchEntries } from './src/guide/search.core.ts';\n" +
        "import { findPlaces, loadGazetteer } from './src/observer/gazetteer.core.ts';\n" +
        'Object.assign(globalThis, { buildSearchIndex, search, searchEntries, findPlaces, loadGazetteer });\n',
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  // tsx keeps function names with a helper that the page does not have.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  // An iife bundle keeps its names to itself, which is why the entry assigns the five functions to
  // globalThis. They must be there before the evaluation below looks them up.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // Playwright sends this function to the page as source text, so it cannot reach the variables of
  // this module: the data comes in as an argument, and the timing helpers are written again
  // inside.
  const out = await page.evaluate(
    ({ objects, names, codes, strokes, citiesText, placeStrokes }) => {
      type Fns = {
        buildSearchIndex: typeof buildSearchIndex;
        search: typeof search;
        searchEntries: typeof searchEntries;
        loadGazetteer: typeof loadGazetteer;
        findPlaces: typeof findPlaces;
      };
      const f = globalThis as unknown as Fns;
      // For an even count this takes the upper of the two middle values: index 2 of 4.
      const med = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
      const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];
      const time = (run: (q: string) => unknown, qs: string[]) => {
        const t: number[] = [];
        // Six passes with the first dropped, as in perKeystroke, so the two sets of figures can be
        // compared.
        for (let r = 0; r < 6; r++)
          for (const q of qs) {
            const a = performance.now();
            run(q);
            if (r > 0) t.push(performance.now() - a);
          }
        return { median: med(t), worst: p95(t), max: Math.max(...t) };
      };
      let a = performance.now();
      // Index build and gazetteer load are each measured once, on their first run in a fresh page,
      // so they include the engine's warm-up.
      const idx = f.buildSearchIndex(f.searchEntries(objects, names, codes));
      const build = performance.now() - a;
      const s = time((q) => f.search(idx, q, 10), strokes);
      a = performance.now();
      const gz = f.loadGazetteer(JSON.parse(citiesText));
      const load = performance.now() - a;
      const p = time((q) => f.findPlaces(gz, q, 8), placeStrokes);
      return { build, s, load, p };
    },
    {
      objects: objects.map(([n, o]) => [n, { class: o.class, constel: o.constel }] as [string, SearchableObject]),
      names,
      codes: constellations,
      strokes: keystrokes(searchQueries),
      citiesText,
      placeStrokes: keystrokes(placeQueries),
    },
  );
  figure('search index build (Chromium)', out.build, 'ms');
  figure('search per keystroke, median (Chromium)', out.s.median, 'ms', '≤ 5 ms');
  figure('search per keystroke, 95th percentile (Chromium)', out.s.worst, 'ms', '≤ 5 ms');
  figure('search per keystroke, slowest (Chromium)', out.s.max, 'ms');
  figure('gazetteer parse + load, first (Chromium)', out.load, 'ms');
  figure('place lookup per keystroke, median (Chromium)', out.p.median, 'ms', '≤ 10 ms');
  figure('place lookup per keystroke, 95th percentile (Chromium)', out.p.worst, 'ms', '≤ 10 ms');
  figure('place lookup per keystroke, slowest (Chromium)', out.p.max, 'ms');
  await browser.close();
} catch (error) {
  // Playwright errors often run over many lines; the first is enough to tell the cause. An error
  // inside the page leaves no Chromium figure at all, since printing starts only after the
  // evaluation has returned.
  console.log(`Chromium figures: not measured (${String(error).split('\n')[0]})`);
}
