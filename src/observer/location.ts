import template from './page_location.html?raw';
import { fill, h } from '../shell/dom.ts';
import { stepBack } from '../shell/navigation.ts';
import { appAlert } from '../shell/dialogs.ts';
import { defineScreen } from '../shell/screen.ts';
import { requestPosition, locationOptions, type LocationFix } from '../platform/location.ts';
import { locationText, samplePosition } from './location-text.core.ts';
import { setLocationWarning } from './home.ts';
import { setInputs, skyInputs } from './sky-store.ts';
import { startRecalculationLoop } from './loop.ts';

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
  },
  wire(el) {
    el.detect.addEventListener('click', () => getLocation());
    el.close.addEventListener('click', () => stepBack());
  },
  // The spinner is hidden on every entry.
  first: (el) => (el.spinner.hidden = true),
  later: (el) => (el.spinner.hidden = true),
});

/** True while the position is the sample after a failed request. */
let locationError = false;
/** True once a real position has been reported in this run. */
let realPositionKnown = false;

/** Grace beyond the request's own time-out before an unanswered request counts as failed. */
const UNANSWERED_GRACE_MS = 1_000;

export function showSpinner(show: boolean): void {
  locationScreen.el.spinner.hidden = !show;
}

function setLocationText(text: string, sample: boolean): void {
  const el = locationScreen.el.latlong;
  if (sample) fill(el, text, h('br'), 'Sample Location');
  else fill(el, text);
}

/**
 * Starts one location request. A request that is never answered (a permission prompt left
 * open) counts as failed once its time-out has passed; a real answer that comes later is
 * still taken.
 */
export function getLocation(): void {
  setLocationText('---', false);
  showSpinner(true);
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    void onGeoError(new Error('no answer from the location service'));
  }, (locationOptions.timeout ?? 30_000) + UNANSWERED_GRACE_MS);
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
  );
}

export function onGeo(position: LocationFix): void {
  locationError = false;
  realPositionKnown = true;
  setLocationWarning();
  showSpinner(false);
  processLocation(position);
}

/**
 * A failed request is reported by the app's alert every time; the rest waits until it is
 * dismissed. A real position that is already known is kept (with its text); only when none
 * has ever been known does the sample position take its place, with the warning and the
 * "Sample Location" line.
 */
export async function onGeoError(_error: unknown): Promise<void> {
  await appAlert('Unable to determine your location');
  showSpinner(false);
  const known = skyInputs().position;
  if (realPositionKnown && known) {
    setLocationText(locationText(known.latitude, known.longitude), false);
    return;
  }
  locationError = true;
  setLocationWarning(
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
  setInputs({ position: { latitude: position.latitude, longitude: position.longitude } });
  setLocationText(locationText(position.latitude, position.longitude), locationError);
  const { catalogue, planets } = skyInputs();
  if (catalogue && planets) startRecalculationLoop();
}
