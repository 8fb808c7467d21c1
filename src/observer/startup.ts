import { loadCatalogue } from '../sky/catalogue.ts';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import { planetDateKey, type PlanetTable } from '../astro/planet-table.ts';
import { PLANET_PACK_PATH, decodePlanetPack, fetchPlanetTable } from '../sky/planet-pack.ts';
import { readCalendarInstants, type CalendarEvents } from '../calendar/events.core.ts';
import { registerBackButton } from '../platform/back-button.ts';
import { onBackButton } from '../shell/shell.ts';
import { h } from '../shell/dom.ts';
import { setBanner } from './home.ts';
import { holdLocationWarning, showSpinner, startLocation } from './location.ts';
import { referenceInstant, setInputs, skyInputs } from './sky-store.ts';
import { START_YEAR_PACK, startYearPack, startYearPlanets } from './start-planets.ts';
import { keepCatalogueText, keepYearPack, keptCatalogueText } from './kept-files.ts';
import { afterFirstRecalculation, startHousekeeping, startRecalculationLoop } from './loop.ts';
import { validCalendar, validCatalogue, validPlanets } from './data-files.core.ts';
import { readCommonNames, readMoonBands } from '../guide/tonight.core.ts';

/**
 * The start: the banner, the back button, the data files in the sky model's order (the
 * catalogue, then the planets: the start year's rows, the whole table after the first
 * recalculation), the position asked for at once beside them, and the
 * housekeeping tick. A later start takes the catalogue and the year's rows from the copies
 * kept by the one before (src/observer/kept-files.ts) and reads the files after its first
 * recalculation.
 */

const CATALOGUE_PATH = 'data/sac_urban_2.json';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads one of the app's files and its body as `read` takes it; resolves undefined (with one console line) on any failure. */
async function readFile<T>(path: string, read: (response: Response) => Promise<T>): Promise<T | undefined> {
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await read(response);
  } catch (error) {
    console.error(`Noctivo: could not read ${path}: ${message(error)}`);
    return undefined;
  }
}

const readJson = (path: string): Promise<unknown> => readFile(path, (r) => r.json() as Promise<unknown>);
const readText = (path: string): Promise<string | undefined> => readFile(path, (r) => r.text());

type Log = (line: string) => void;
const log: Log = (line) => console.error(`Noctivo: ${line}`);
const quiet: Log = () => undefined;

/** A file's text as JSON; undefined (with one line to `say`) when it is not JSON. */
function parsed(text: string | undefined, path: string, say: Log): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    say(`could not read ${path}: ${message(error)}`);
    return undefined;
  }
}

/** The home screen's line when the sky data cannot be used at all. */
export const DATA_FAILED = 'The sky data could not be loaded. Reload, or check the connection';

function dataFailed(): void {
  setBanner('No sky data', 'Reload the app', 1);
  holdLocationWarning(h('p', { className: 'text-align-center' }, h('b', {}, DATA_FAILED)));
}

/**
 * The whole planet table: the compact form, or, when that cannot be read, the JSON table
 * it was made from (checked row by row).
 */
async function readWholePlanets(): Promise<PlanetTable | undefined> {
  try {
    return await fetchPlanetTable(PLANET_PACK_PATH);
  } catch (error) {
    log(`could not read ${PLANET_PACK_PATH}: ${error instanceof Error ? error.message : String(error)}; reading data/planets.json`);
  }
  return validPlanets(await readJson('data/planets.json'), 'data/planets.json', log) as PlanetTable | undefined;
}

/**
 * The planet table of the first recalculation: the rows of the start's year when they
 * came and hold the day of the run, else the whole table (`whole` says which).
 */
async function readStartPlanets(): Promise<{ table: PlanetTable | undefined; whole: boolean }> {
  const year = await startYearPlanets;
  if (year && planetDateKey(referenceInstant()) in year) return { table: year, whole: false };
  return { table: await readWholePlanets(), whole: true };
}

/**
 * The whole planet table in place of the start year's, once the first recalculation has
 * run, for the dates of other years; the year's rows stay when it cannot be read.
 */
function loadWholePlanets(): void {
  void readWholePlanets().then((planets) => planets && setInputs({ planets }));
}

/** The catalogue of the first recalculation: its checked rows, its text, and whether that is the kept copy. */
interface StartCatalogue {
  readonly file: Record<string, unknown> | undefined;
  readonly text: string | undefined;
  readonly kept: boolean;
}

/**
 * The catalogue of the first recalculation: the copy kept by an earlier start when it is
 * usable (read at once, its rows checked without a word: they were told of when the file
 * was read), else the file the page preloads.
 */
async function readStartCatalogue(): Promise<StartCatalogue> {
  const keptText = keptCatalogueText();
  const kept = keptText === undefined ? undefined : validCatalogue(parsed(keptText, CATALOGUE_PATH, quiet), CATALOGUE_PATH, quiet);
  if (kept) return { file: kept, text: keptText, kept: true };
  const text = await readText(CATALOGUE_PATH);
  return { file: validCatalogue(parsed(text, CATALOGUE_PATH, log), CATALOGUE_PATH, log), text, kept: false };
}

/** Keeps a year pack that reads as one. */
function keepPack(bytes: ArrayBuffer): void {
  try {
    decodePlanetPack(bytes);
  } catch {
    return;
  }
  keepYearPack(START_YEAR_PACK, bytes);
}

/**
 * Keeps the start's two files for the next start, once the first recalculation has run:
 * those just read, or, when the kept copies served, the files read again, which replace
 * the copies when they differ (a new version's). A new catalogue also goes into the
 * inputs, so the store works the sky out again; the year's new rows are for the next
 * start, this run's being replaced by the whole table.
 */
function keepStartFiles(catalogue: StartCatalogue): void {
  if (!catalogue.kept) {
    if (catalogue.file && catalogue.text !== undefined) keepCatalogueText(catalogue.text);
  } else {
    void readText(CATALOGUE_PATH).then((text) => {
      if (text === undefined || text === catalogue.text) return;
      const file = validCatalogue(parsed(text, CATALOGUE_PATH, log), CATALOGUE_PATH, log);
      if (!file) return;
      keepCatalogueText(text);
      setInputs({ catalogue: loadCatalogue(file as Record<string, CatalogueRow>).table });
    });
  }
  void startYearPack
    .then(async (pack) => {
      if (!pack?.kept) return pack && keepPack(pack.bytes);
      const response = await fetch(START_YEAR_PACK);
      if (response.ok) keepPack(await response.arrayBuffer());
    })
    .catch(() => undefined);
}

/** How long the calendar's and the names' files wait for a first recalculation before they are read anyway. */
const SIDE_FILES_AFTER_MS = 3_000;

/** The Moon's constellation bands: a small file for the Moon's card, which no start shows. */
function loadMoonBands(): void {
  void readJson('data/moon-bands.json').then((file) => {
    const moonBands = readMoonBands(file);
    if (moonBands) setInputs({ moonBands });
    else if (file !== undefined) log('could not read data/moon-bands.json: not the expected form');
  });
}

/**
 * The files no first recalculation waits for: the Moon's bands, the calendar's events and
 * their instants, and the common names. They are read once the first recalculation has
 * run (or a while after the sky data came, or at once when it failed), so that neither their transfer nor
 * their reading competes with the start; the calendar and the search on show take them up
 * when they come.
 */
function loadSideFiles(): void {
  loadMoonBands();
  void readJson('data/cal.json').then((file) => {
    const events = validCalendar(file, 'data/cal.json', log);
    if (events) setInputs({ events: events as CalendarEvents });
  });
  // Without the instants the calendar files each event under its UTC date.
  void readJson('data/cal-instants.json').then((file) => {
    const eventInstants = readCalendarInstants(file);
    if (eventInstants) setInputs({ eventInstants });
    else if (file !== undefined) log('could not read data/cal-instants.json: not the expected form');
  });
  // For finding objects by name; without them the search knows the catalogue's own names.
  void readJson('data/names.json').then((file) => {
    const commonNames = readCommonNames(file);
    if (commonNames) setInputs({ commonNames });
    else if (file !== undefined) log('could not read data/names.json: not the expected form');
  });
}

/** The catalogue and the planets, then the other files; the position is asked for beside them. */
export async function loadSkyData(): Promise<void> {
  // Both awaits take a turn at least: the position the start's location step sets after
  // this call (a fix kept from the last run) is there when the first run is asked for.
  const catalogue = await readStartCatalogue();
  const catalogueFile = catalogue.file;
  const start = catalogueFile ? await readStartPlanets() : undefined;
  const planets = start?.table;
  if (!catalogueFile || !planets) {
    loadSideFiles();
    return dataFailed();
  }
  afterFirstRecalculation(loadSideFiles, SIDE_FILES_AFTER_MS);
  afterFirstRecalculation(() => keepStartFiles(catalogue), SIDE_FILES_AFTER_MS);
  if (start?.whole === false) afterFirstRecalculation(loadWholePlanets, SIDE_FILES_AFTER_MS);
  const { table } = loadCatalogue(catalogueFile as Record<string, CatalogueRow>);
  setInputs({ catalogue: table, planets });
  // The position was asked for beside the files: the first recalculation runs with the
  // one there is (the last fix, a place kept from an earlier run, a fix that came first).
  if (skyInputs().position) startRecalculationLoop();
  else setBanner('GPS', '▼ Finding location...', 1);
}

/** The start: banner, back button, the data files, the timers. */
export function onDeviceReady(): void {
  setBanner('Hold on,', 'Loading the sky', 2);
  showSpinner(false);
  registerBackButton(onBackButton);
  void loadSkyData();
  startLocation();
  startHousekeeping();
}

/** The app object: initialize registers onDeviceReady for the platform's ready event. */
export const app = {
  initialize(): void {
    // A native wrapper fires deviceready; a browser is ready once the page has loaded.
    const cordova = (window as unknown as { cordova?: unknown }).cordova;
    if (cordova) document.addEventListener('deviceready', onDeviceReady, false);
    else if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onDeviceReady);
    else onDeviceReady();
  },
};
