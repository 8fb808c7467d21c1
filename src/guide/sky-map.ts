import { h } from '../shell/dom.ts';
import { framework } from '../shell/f7.ts';
import { setBackBlocker } from '../shell/navigation.ts';
import { latestSky, referenceInstant } from '../observer/sky-store.ts';
import { CHART_BUSY_TEXT, CHART_TRIES, CHART_UNREACHABLE_TEXT, chartAddress, chartAltText, chartRetryDelayMs, mapAltText, mapDirectionTarget, mapElevationTarget, type MapZoom } from './sky-map.core.ts';
import { browserScreenAngle, startGuidance, type GuidanceHandle } from './guidance.ts';
import { mapDirectionTurn, tiltTurn } from './sensor-math.core.ts';
import { turnPicture } from './sensors.ts';
import { targetOf } from './tonight.ts';
import './sky-map.css';

/**
 * The sky map: the finder chart of one object as an overlay above the object list, under
 * the top bar, with zoom controls, a back control and small direction and elevation gauges
 * that guidance drives in mode "map" while the overlay is open. The chart has the space
 * between the row of the top gauge and the row of the bottom one. The back control and the
 * phone's back button (or the browser's back) close it.
 */

/** The chart size on show (7 wide, 3 close) and the object whose chart it is. */
export const skyMap = {
  globalZoom: 7 as MapZoom,
  globalObject: '',
};

/** The map server's base address, fixed when the app is built; empty means the app's own server. */
const mapServerBase = __MAP_SERVER_BASE__;

type Popup = ReturnType<ReturnType<typeof framework>['popup']['create']>;
let popup: Popup | undefined;
let overlay: HTMLElement | undefined;

let open = false;
/** The map's own guidance: it ends when the overlay closes. */
let guidance: GuidanceHandle | undefined;

/** True while the sky map overlay is open. */
export function inMap(): boolean {
  return open;
}

/** The back button while the map is open: it closes the map, and goes no further back. */
function backClosesMap(): boolean {
  if (!open) return false;
  closeMap();
  return true;
}

/** A planet's chart is drawn for the reference instant's date. */
const chartInstant = (): Date => referenceInstant();

/** The object's record in the latest run: the table's, or a bright star's. */
const recordOf = (name: string) => {
  const sky = latestSky();
  return sky ? targetOf(sky, name) : undefined;
};

/** Counts chart loads: a load that a newer one (or closing the map) has replaced stops. */
let chartLoad = 0;
let chartObjectUrl: string | undefined;

function releaseObjectUrl(): void {
  if (chartObjectUrl) URL.revokeObjectURL(chartObjectUrl);
  chartObjectUrl = undefined;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The line over the chart's place that says why no chart is shown; hidden while there is one. */
function chartMessage(text: string | undefined): void {
  const line = overlay?.querySelector<HTMLElement>('.sky-map-message');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === undefined;
}

/** The chart cannot be shown: the picture goes and the line says why (as its alternative text does). */
function chartFailed(chart: HTMLImageElement, text: string): void {
  chart.removeAttribute('src');
  chart.alt = text;
  chart.classList.add('sky-map-failed');
  chartMessage(text);
}

/**
 * A planet's chart comes from the chart server, which answers 503 with Retry-After while
 * it is busy: the app waits as asked and tries again, CHART_TRIES times in all, then says
 * the server is busy. A chart that cannot be fetched at all (no network) says so.
 */
async function loadServerChart(chart: HTMLImageElement, address: string, load: number): Promise<void> {
  for (let attempt = 1; attempt <= CHART_TRIES; attempt++) {
    let response: Response;
    try {
      response = await fetch(address);
    } catch {
      if (load === chartLoad) chartFailed(chart, CHART_UNREACHABLE_TEXT);
      return;
    }
    if (load !== chartLoad) return;
    if (response.ok) {
      const blob = await response.blob();
      if (load !== chartLoad) return;
      releaseObjectUrl();
      chartObjectUrl = URL.createObjectURL(blob);
      chart.src = chartObjectUrl;
      return;
    }
    if (response.status !== 503 || attempt === CHART_TRIES) break;
    await pause(chartRetryDelayMs(response.headers.get('Retry-After'), Date.now()));
    if (load !== chartLoad) return;
  }
  chartFailed(chart, CHART_BUSY_TEXT);
}

/** Loads a chart address into the chart picture: catalogue charts directly, planet charts through loadServerChart. */
function loadChart(chart: HTMLImageElement, address: string, fromServer: boolean, name: string): void {
  const load = ++chartLoad;
  chart.alt = fromServer ? mapAltText : chartAltText(name);
  chart.classList.remove('sky-map-failed');
  chartMessage(undefined);
  if (fromServer) void loadServerChart(chart, address, load);
  else chart.src = address;
}

/** Loads the chart of `name` at `size` into the chart picture, afresh even when already on show. */
function showChart(name: string, size: MapZoom): void {
  skyMap.globalObject = name;
  skyMap.globalZoom = size;
  const record = recordOf(name);
  const chart = overlay?.querySelector<HTMLImageElement>('#map_of_object');
  if (!chart) return;
  chart.removeAttribute('src');
  chartLoad += 1;
  if (!record) return; // no such object any more: the alternative text stands
  loadChart(chart, chartAddress(name, record, size, chartInstant(), mapServerBase), record.class === 'Planet', name);
}

/** Shows the close chart (size 3) of `name`. */
export function zoomInc(name: string): void {
  showChart(name, 3);
}

/** Shows the wide chart (size 7) of `name`. */
export function zoomDec(name: string): void {
  showChart(name, 7);
}

function control(id: string | undefined, className: string, picture: string, label: string, onClick: () => void): HTMLElement {
  return h(
    'button',
    { id, className: `sky-map-control ${className}`, type: 'button', 'aria-label': label, onclick: onClick },
    h('img', { src: picture, alt: '', width: 40, height: 40 }),
  );
}

function gauge(place: 'top' | 'bottom', face: string, faceId: string, userId: string, targetId: string): HTMLElement {
  return h(
    'div',
    { className: `sky-map-gauge ${place}` },
    h('img', { id: faceId, src: face, alt: '' }),
    h('img', { id: userId, src: 'img/compass-arrow2.png', alt: '' }),
    h('img', { id: targetId, src: 'img/compass-arrow.png', alt: '' }),
  );
}

/** Closes the overlay and discards it with its pictures, and ends the map's guidance. */
export function closeMap(): void {
  open = false;
  guidance?.stop();
  guidance = undefined;
  chartLoad += 1;
  releaseObjectUrl();
  setBackBlocker(undefined);
  const closing = popup;
  const el = overlay;
  popup = undefined;
  overlay = undefined;
  closing?.close(false);
  closing?.destroy();
  el?.remove();
}

/** Opens the sky map of `name` with its wide chart, for the latest run's instant. */
export function showMap(name: string): void {
  if (popup) closeMap();
  skyMap.globalZoom = 7;
  skyMap.globalObject = name;
  const record = recordOf(name);
  const address = record ? chartAddress(name, record, 7, chartInstant(), mapServerBase) : undefined;

  const chart = h('img', { id: 'map_of_object', alt: record?.class === 'Planet' ? mapAltText : chartAltText(name) });
  // A chart that fails to load leaves its alternative text, shown as text.
  chart.addEventListener('error', () => {
    if (!chart.getAttribute('src')) return;
    chart.classList.add('sky-map-failed');
    chartMessage(chart.alt);
  });
  chart.addEventListener('load', () => {
    chart.classList.remove('sky-map-failed');
    chartMessage(undefined);
  });
  const zoomIn = control('zoomI', 'sky-map-zoom-in', 'img/zoomin.png', 'Zoom in', () => zoomInc(name));
  const zoomOut = control('zoomD', 'sky-map-zoom-out', 'img/zoomout.png', 'Zoom out', () => zoomDec(name));
  const back = control(undefined, 'sky-map-back', 'img/back.png', 'Back', closeMap);
  const el = h(
    'div',
    { className: 'popup popup-tablet-fullscreen sky-map', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Sky map' },
    h('div', { className: 'sky-map-row top' }, zoomIn, gauge('top', 'img/compass.png', 'map_dir', 'map_dir_p2', 'map_dir_p')),
    h(
      'div',
      { className: 'sky-map-field' },
      h('img', { className: 'sky-map-loading', src: 'img/maps/loading.png', alt: '' }),
      chart,
      h('p', { className: 'sky-map-message', hidden: true }),
    ),
    h('div', { className: 'sky-map-row bottom' }, zoomOut, gauge('bottom', 'img/elevation.png', 'map_al', 'map_al_p2', 'map_al_p'), back),
  );
  document.getElementById('app')?.appendChild(el);
  overlay = el;
  popup = framework().popup.create({ el, animate: false, backdrop: false, closeByBackdropClick: false, swipeToClose: false });
  open = true;
  setBackBlocker(backClosesMap);
  popup.open(false);
  if (address) loadChart(chart, address, record?.class === 'Planet', name);

  turnPicture('map_dir', -90);
  turnPicture('map_al', -90);
  turnPicture('map_dir_p', record && Number.isFinite(record.az) ? mapDirectionTarget(record.az!) : -90);
  turnPicture('map_al_p', mapElevationTarget(record?.alt ?? -90));
  // The user arrows show as drawn until the first report: the true heading, and the tilt
  // of the display's normal (upright 0, flat and facing up 90).
  guidance = startGuidance({
    mode: 'map',
    tiltAxis: 'z',
    isShown: inMap,
    onHeading: (h) => turnPicture('map_dir_p2', mapDirectionTurn(h, browserScreenAngle())),
    onTilt: (t) => turnPicture('map_al_p2', tiltTurn(t)),
  });

  if (!record || record.class === 'Constellation') {
    zoomIn.hidden = true;
    zoomOut.hidden = true;
  } else {
    // One double-tap action: it switches to the other size.
    chart.addEventListener('dblclick', () => {
      if (skyMap.globalZoom === 7) zoomInc(name);
      else zoomDec(name);
    });
  }
}
