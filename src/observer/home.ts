import template from './index.html?raw';
import './home.css';
import { append, fill, h, lines } from '../shell/dom.ts';
import { bannerDate, clockTime } from '../shell/format.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { bar } from '../shell/shell.ts';
import { enterPage } from '../shell/navigation.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import type { Position } from '../sky/ngc-object.ts';
import { siderealText } from '../astro/sidereal.ts';
import { moonIllumination, sunAltitude } from '../astro/sun-moon.ts';
import { dayTimesAt } from './day-times.ts';
import { illuminationText, moonRowTexts, phaseName, sunRowTexts } from './home-texts.core.ts';
import { onRecalculation, type Recalculation } from './sky-store.ts';

/**
 * The home screen: the date banner in the bar, EXPLORE, the sun and moon rows and the
 * sidereal time, painted from every recalculation; and the location warning area.
 */
export const homeScreen = defineScreen({
  name: 'index',
  template,
  elements: {
    cover: tag('cover-image2', HTMLImageElement),
    warning: 'location-warning',
    start: tag('start', HTMLButtonElement),
    live: tag('live-open', HTMLButtonElement),
    sunset: 'sunset',
    sunrise: 'sunrise',
    noon: 'noon',
    golden: 'golden',
    moonset: 'moonset',
    moonrise: 'moonrise',
    ill: 'ill',
    phase: 'phase',
    LST: 'LST',
  },
  wire(el) {
    el.start.addEventListener('click', () => {
      if (el.start.classList.contains('disabled')) return;
      requestSensorPermission();
      enterPage('page_stage_select');
    });
    el.live.addEventListener('click', () => {
      requestSensorPermission();
      enterPage('page_live');
    });
    onRecalculation(paintRecalculation);
  },
});

/** Two lines in the bar's date banner, the first or the second in bold. */
export function setBanner(first: string, second: string, boldLine: 1 | 2): void {
  const line1 = boldLine === 1 ? h('b', {}, first) : first;
  const line2 = boldLine === 2 ? h('b', {}, second) : second;
  fill(bar().refDate, line1, h('br'), line2);
}

/** The banner for the reference instant; " ⚠" (not bold) while a reference date is in use. */
export function refreshBanner(T: Date, refDateIsNow: boolean): void {
  fill(bar().refDate, bannerDate(T), h('br'), h('b', {}, clockTime(T, false)), refDateIsNow ? '' : ' ⚠');
}

export function enableExplore(): void {
  homeScreen.el.start.classList.remove('disabled');
}

/** Replaces the warning area's content (empty: no warning). */
export function setLocationWarning(...content: Array<Node | string>): void {
  fill(homeScreen.el.warning, ...content);
}

/**
 * A line as its comma-separated parts, each kept whole ("Before 07:19:36 PM", "Thu 24 Dec
 * and"): a line too long for the card breaks after a comma.
 */
function wholeParts(line: string): DocumentFragment {
  const frag = document.createDocumentFragment();
  line.split(', ').forEach((part, i) => append(frag, i > 0 && ', ', h('span', { className: 'nowrap' }, part)));
  return frag;
}

/** Sun and moon rows for T at the position: the five sun times, the moon's times, illumination and phase. */
export function refreshSunMoon(T: Date, position: Position): void {
  const el = homeScreen.el;
  const { latitude, longitude } = position;
  const { sun, moon: moonDay } = dayTimesAt(T, latitude, longitude);
  const rows = sunRowTexts(sun, () => (sun.solarNoon ? sunAltitude(sun.solarNoon, latitude, longitude) : 0), T);
  fill(el.sunset, wholeParts(rows.sunset));
  fill(el.sunrise, wholeParts(rows.sunrise));
  fill(el.noon, wholeParts(rows.noon));
  fill(el.golden, lines(...rows.golden.map(wholeParts)));
  const moon = moonRowTexts(moonDay, T);
  fill(el.moonset, wholeParts(moon.moonset));
  fill(el.moonrise, wholeParts(moon.moonrise));
  const { fraction, phase } = moonIllumination(T);
  el.ill.textContent = illuminationText(fraction);
  el.phase.textContent = phaseName(phase);
}

/** The home screen's part of a run: the banner; with a position, EXPLORE, sun, moon and sidereal time. */
export function paintRecalculation(run: Recalculation): void {
  refreshBanner(run.T, run.refDateIsNow);
  if (!run.sky) return;
  enableExplore();
  refreshSunMoon(run.T, run.sky.position);
  homeScreen.el.LST.textContent = siderealText(run.sky.siderealDeg);
}
