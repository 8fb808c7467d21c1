import template from './page_location.html?raw';
import '../guide/tonight.css';
import { fill, h, lines } from '../shell/dom.ts';
import { stepBack } from '../shell/navigation.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { now } from '../platform/clock.ts';
import { appAlert } from '../shell/dialogs.ts';
import { coarseFix, preciseFix, requestPosition, type LocationFix } from '../platform/location.ts';
import { locationText, samplePosition } from './location-text.core.ts';
import { setLocationWarning } from './home.ts';
import { setInputs, skyInputs } from './sky-store.ts';
import { startRecalculationLoop } from './loop.ts';
import { findPlaces, loadGazetteer, parseStoredPlace, placeLabel, placeListLabel, storedPlaceText, zoneNote, type Gazetteer, type Place } from './gazetteer.core.ts';
import { readStored, removeStored, writeStored } from '../platform/stored.ts';

/**
 * The observer's position: the location requests, the My Location screen and the warning
 * on the home screen. A failed request falls back to the sample position only while no real
 * position has been found in this run.
 */

export const locationScreen = defineScreen({
  name: 'page_location',
  template,
  elements: {
    spinner: 'spinner-loc',
    latlong: 'location-latlong',
    detect: 'location-detect',
    close: 'location-close',
    zoneNote: 'location-zone-note',
    city: tag('location-city', HTMLInputElement),
    cityStatus: 'location-city-status',
    matches: 'location-matches',
  },
  wire(el) {
    el.detect.addEventListener('click', () => getLocation());
    el.close.addEventListener('click', () => stepBack());
    el.city.addEventListener('input', () => showPlaces(el.city.value));
    el.city.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      const first = gazetteer ? findPlaces(gazetteer, el.city.value, PLACE_MATCHES)[0] : undefined;
      if (first) pickPlace(first);
    });
  },
  // The spinner is hidden on every entry; the cities are read on the first.
  first: (el) => {
    el.spinner.hidden = true;
    void loadCities();
  },
  later: (el) => {
    el.spinner.hidden = true;
    void loadCities();
  },
});

/** True while the position is the sample after a failed request. */
let locationError = false;
/** True once a real position has been reported in this run. */
let realPositionKnown = false;
/** The place picked by name (or kept from an earlier run) while its position is the one in use. */
let placeInUse: Place | undefined;
/** True while the position in use is the last fix of an earlier run, kept until a new one comes. */
let lastKnownInUse = false;

/** The line that tells a position kept from an earlier run while a new one is sought. */
export const LAST_KNOWN_UPDATING = 'Last known position, updating…';
/** The line that tells a position kept from an earlier run after the location service failed. */
export const LAST_KNOWN_KEPT = 'Last known position: the location service did not answer';

/** Grace beyond the request's own time-out before an unanswered request counts as failed. */
const UNANSWERED_GRACE_MS = 1_000;

/** The place picked by name while its position is the one in use: its label ("London, United Kingdom") and its name. */
export function pickedPlace(): { label: string; name: string } | undefined {
  return placeInUse ? { label: placeLabel(placeInUse), name: placeInUse.name } : undefined;
}

/** True once the home screen's warning says that the sky data could not be read: no location outcome replaces that. */
let warningHeld = false;

/** Puts a warning in the home screen's location area that no later location outcome replaces. */
export function holdLocationWarning(...content: Array<Node | string>): void {
  warningHeld = true;
  setLocationWarning(...content);
}

function warn(...content: Array<Node | string>): void {
  if (!warningHeld) setLocationWarning(...content);
}

export function showSpinner(show: boolean): void {
  locationScreen.el.spinner.hidden = !show;
}

function setLocationText(text: string, sample: boolean): void {
  const el = locationScreen.el.latlong;
  if (sample) fill(el, text, h('br'), 'Sample Location');
  else if (placeInUse) fill(el, lines(placeLabel(placeInUse), text));
  else if (lastKnownInUse) fill(el, lines(text, LAST_KNOWN_UPDATING));
  else fill(el, text);
}

/** The note that times stay in the phone's zone, for a place whose clocks differ; empty otherwise. */
function setZoneNote(): void {
  fill(locationScreen.el.zoneNote, (placeInUse && zoneNote(placeInUse, now())) ?? '');
}

/**
 * Starts one location request (a precise one unless told otherwise). A request that is
 * never answered (a permission prompt left open) counts as failed once its time-out has
 * passed; a real answer that comes later is still taken.
 */
export function getLocation(options: PositionOptions = preciseFix): void {
  if (!lastKnownInUse) fill(locationScreen.el.latlong, '---');
  showSpinner(true);
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    void onGeoError(new Error('no answer from the location service'));
  }, (options.timeout ?? 30_000) + UNANSWERED_GRACE_MS);
  requestPosition(
    (fix) => {
      clearTimeout(timer);
      settled = true;
      onGeo(fix);
    },
    (error) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      void onGeoError(error);
    },
    options,
  );
}

/**
 * The start's requests, made at once beside the data files. The last fix of an earlier
 * run (or, without one, the place kept from an earlier run) stands in from the start, told
 * as such until a new fix comes; on a first visit a coarse fix is taken first (its failure
 * is not reported: the precise request reports its own), and the precise one refines it.
 */
export function startLocation(): void {
  const kept = readStoredFix();
  if (kept) {
    lastKnownInUse = true;
    warn(LAST_KNOWN_UPDATING);
    processLocation(kept);
  } else if (!useStoredPlace()) {
    requestPosition(
      (fix) => {
        if (realPositionKnown || placeInUse) return;
        onGeo(fix);
      },
      () => undefined,
      coarseFix,
    );
  }
  getLocation();
}

export function onGeo(position: LocationFix): void {
  locationError = false;
  realPositionKnown = true;
  lastKnownInUse = false;
  placeInUse = undefined;
  setZoneNote();
  warn();
  showSpinner(false);
  storeFix(position);
  // A position that replaces a stand-in (the last known one, a coarse fix) is used at once:
  // the store works the sky out again for every new position.
  processLocation(position);
}

/**
 * A failed request is reported by the app's alert every time; the rest waits until it is
 * dismissed. A real position that is already known, or a place picked by name, is kept
 * (with its text); only when neither is there does the sample position take its place,
 * with the warning and the "Sample Location" line.
 */
export async function onGeoError(_error: unknown): Promise<void> {
  await appAlert('Unable to determine your location');
  showSpinner(false);
  const known = skyInputs().position;
  if ((realPositionKnown || placeInUse) && known) {
    setLocationText(locationText(known.latitude, known.longitude), false);
    return;
  }
  if (lastKnownInUse && known) {
    fill(locationScreen.el.latlong, lines(locationText(known.latitude, known.longitude), LAST_KNOWN_KEPT));
    warn(LAST_KNOWN_KEPT);
    return;
  }
  locationError = true;
  warn(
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
 * the load) is kept and the loop starts when the data's own request reports. Once the
 * loop runs, the store works the sky out again for every new position by itself.
 */
export function processLocation(position: LocationFix): void {
  setInputs({ position: { latitude: position.latitude, longitude: position.longitude } });
  setLocationText(locationText(position.latitude, position.longitude), locationError);
  const { catalogue, planets } = skyInputs();
  if (catalogue && planets) startRecalculationLoop();
}

/** Where the picked place is kept between runs. */
export const PLACE_KEY = 'noctivo.place';
/** Where the last fix of the location service is kept between runs. */
export const FIX_KEY = 'noctivo.fix';
const PLACE_MATCHES = 8;

/** Keeps the fix; a full or refused storage only means the next start waits for its own. */
function storeFix(fix: LocationFix): void {
  writeStored(FIX_KEY, JSON.stringify({ latitude: fix.latitude, longitude: fix.longitude }));
}

/** The kept fix, when there is one and it reads as a position on the Earth. */
function readStoredFix(): LocationFix | undefined {
  try {
    const kept = JSON.parse(readStored(FIX_KEY) ?? 'null') as { latitude?: unknown; longitude?: unknown } | null;
    const { latitude, longitude } = kept ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
    return { latitude, longitude };
  } catch {
    return undefined;
  }
}

/**
 * A place picked by name: its position replaces the one in use (the sample too, and the
 * warning goes), the location text names it ("Paris, France", then its coordinates), and
 * the sky is worked out again at once. Kept between runs unless `remember` is false.
 */
export function usePlace(place: Place, remember = true): void {
  placeInUse = place;
  locationError = false;
  warn();
  showSpinner(false);
  lastKnownInUse = false;
  // The place picked last is the one the next start stands on; a full or refused storage
  // only means it is not kept for the next run.
  if (remember && writeStored(PLACE_KEY, storedPlaceText(place))) removeStored(FIX_KEY);
  setZoneNote();
  processLocation({ latitude: place.latitude, longitude: place.longitude });
}

/**
 * At start: the place kept from an earlier run, if there is one and it reads as a place,
 * is used until a real position arrives (the start still asks the location service, and a
 * real fix takes over). Returns whether one was used. Anything else kept is ignored.
 */
export function useStoredPlace(): boolean {
  const place = parseStoredPlace(readStored(PLACE_KEY));
  if (!place) return false;
  usePlace(place, false);
  return true;
}

let gazetteer: Gazetteer | undefined;
let loadingCities: Promise<void> | undefined;

export const CITIES_LOADING = 'Loading the list of cities…';
export const CITIES_FAILED = 'The list of cities could not be loaded.';
export const NO_CITY = 'No town of that name in the list';

/** Reads data/cities.json once, when My Location first opens; a failed read is tried again at the next opening. */
async function loadCities(): Promise<void> {
  if (gazetteer) return;
  loadingCities ??= (async () => {
    const el = locationScreen.el;
    fill(el.cityStatus, CITIES_LOADING);
    try {
      const response = await fetch('data/cities.json');
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const g = loadGazetteer(await response.json(), { languages: navigator.languages });
      if (g.places.length === 0) throw new Error('no usable row');
      gazetteer = g;
      fill(el.cityStatus);
      if (el.city.value.trim()) showPlaces(el.city.value);
    } catch (error) {
      console.error(`Noctivo: could not read data/cities.json: ${error instanceof Error ? error.message : String(error)}`);
      fill(el.cityStatus, CITIES_FAILED);
    } finally {
      loadingCities = undefined;
    }
  })();
  return loadingCities;
}

function placeEntry(place: Place): HTMLLIElement {
  return h(
    'li',
    {},
    h(
      'a',
      { className: 'item-link item-content', href: '#', onclick: (e: Event) => (e.preventDefault(), pickPlace(place)) },
      h('div', { className: 'item-inner' }, h('div', { className: 'item-title' }, placeListLabel(place))),
    ),
  );
}

/** The towns that match what is typed, most likely first. */
function showPlaces(query: string): void {
  const el = locationScreen.el;
  el.matches.replaceChildren();
  if (!gazetteer) return;
  const found = findPlaces(gazetteer, query, PLACE_MATCHES);
  for (const place of found) el.matches.appendChild(placeEntry(place));
  fill(el.cityStatus, query.trim() && found.length === 0 ? NO_CITY : '');
}

function pickPlace(place: Place): void {
  const el = locationScreen.el;
  el.city.value = '';
  el.matches.replaceChildren();
  el.city.blur();
  usePlace(place);
}
