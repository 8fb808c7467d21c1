import { state } from '../state.ts';
import { loadCatalogue } from '../sky/catalogue.ts';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import type { PlanetTable } from '../sky/planet-table.ts';
import type { CalendarEvents } from '../calendar/events.core.ts';
import { registerBackButton } from '../platform/back-button.ts';
import { plainAlert } from '../platform/alert.ts';
import { requestPosition, type LocationFix } from '../platform/location.ts';
import { onBackButton } from '../shell/shell.ts';
import { setPageHooks, stepBack } from '../shell/navigation.ts';
import { byId, fill, h } from '../shell/dom.ts';
import { locationText, samplePosition } from './location-text.core.ts';
import { setBanner } from './home.ts';
import { mainCalc } from './main-calc.ts';

export const RECALC_PERIOD_MS = 60_000;
export const HOUSEKEEPING_PERIOD_MS = 5_000;

/** Tasks other modules add to the start: the sensor housekeeping tick among them. */
const housekeeping: Array<() => void> = [];
export function addHousekeeping(task: () => void): void {
  housekeeping.push(task);
}

/** Reads one of the app's JSON files; resolves undefined (with one console line) on any failure. */
async function readJson<T>(path: string): Promise<T | undefined> {
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as T;
  } catch (error) {
    console.error(`Noctivo: could not read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** A data file must be one JSON object; anything else stops its step with one console line. */
function isTable<T>(value: T | undefined, path: string): value is T {
  if (value === undefined) return false;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return true;
  console.error(`Noctivo: could not read ${path}: not a JSON object`);
  return false;
}

function spinner(show: boolean): void {
  const el = document.getElementById('spinner-loc');
  if (el) el.hidden = !show;
}

function setLocationText(text: string, sample: boolean): void {
  const el = document.getElementById('location-latlong');
  if (!el) return;
  if (sample) fill(el, text, h('br'), 'Sample Location');
  else fill(el, text);
}

/** Starts one location request. */
export function getLocation(): void {
  setLocationText('---', false);
  spinner(true);
  requestPosition(onGeo, onGeoError);
}

export function onGeo(position: LocationFix): void {
  state.locationError = false;
  state.realPositionKnown = true;
  fill(byId('location-warning'));
  spinner(false);
  processLocation(position);
}

/**
 * A failed request is reported by the alert every time. A real position that is already
 * known is kept (with its text); only when none has ever been known does the sample
 * position take its place, with the warning and the "Sample Location" line.
 */
export async function onGeoError(_error: unknown): Promise<void> {
  await plainAlert('Unable to determine your location');
  spinner(false);
  if (state.realPositionKnown && state.myPosition) {
    setLocationText(locationText(state.myPosition.latitude, state.myPosition.longitude), false);
    return;
  }
  state.locationError = true;
  fill(
    byId('location-warning'),
    h(
      'b',
      {},
      'We are not able to determine your location. Your location information is very important for all the calculations. Please provide the permissions if not done earlier',
    ),
    " You can again select your location by choosing the 'My Location' option in the menu.",
    h('br'),
    h('br'),
    'Chennai, India is chosen for demo purposes. The maps and objects will not be true to your actual location.',
  );
  processLocation({ ...samplePosition });
}

/**
 * Stores a position and writes its text. The loop starts once, on the first position
 * that finds the sky data loaded: a position reported earlier ("Detect Location" during
 * the load) is kept and the loop starts when the data's own request reports.
 */
export function processLocation(position: LocationFix): void {
  state.myPosition = { latitude: position.latitude, longitude: position.longitude };
  setLocationText(locationText(position.latitude, position.longitude), state.locationError);
  if (!state.mainLooperStarted && state.dataNGCAvailable) {
    state.mainLooperStarted = true;
    mainCalc();
    performance.mark('noctivo:first-recalculation');
    setInterval(mainCalc, RECALC_PERIOD_MS);
  }
}

/** The start: banner, back button, the three files in the sky model's order, the timers. */
export function onDeviceReady(): void {
  setBanner('Hold on,', 'Loading the sky', 2);
  spinner(false);
  registerBackButton(onBackButton);
  void readJson<CalendarEvents>('data/cal.json').then((cal) => {
    if (isTable(cal, 'data/cal.json')) state.dataCal = cal;
  });
  void readJson<Record<string, CatalogueRow>>('data/sac_urban_2.json').then(async (file) => {
    if (!isTable(file, 'data/sac_urban_2.json')) return;
    try {
      const { table, names } = loadCatalogue(file);
      state.dataNGC = table;
      state.dataNGCList = names;
    } catch (error) {
      console.error(`Noctivo: could not load data/sac_urban_2.json: ${String(error)}`);
      return;
    }
    const planets = await readJson<PlanetTable>('data/planets.json');
    if (!isTable(planets, 'data/planets.json')) return;
    state.dataPlanets = planets;
    state.dataNGCAvailable = true;
    setBanner('GPS', '▼ Finding location...', 1);
    getLocation();
  });
  setInterval(() => housekeeping.forEach((task) => task()), HOUSEKEEPING_PERIOD_MS);
}

/** The My Location screen: its spinner is hidden on every entry. */
export function installLocationScreen(): void {
  setPageHooks('page_location', { first: () => spinner(false), later: () => spinner(false) });
  byId('location-detect').addEventListener('click', () => getLocation());
  byId('location-close').addEventListener('click', () => stepBack());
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
