import { byId, fill, h, lines } from '../shell/dom.ts';
import './home.css';
import { bannerDate, clockTime } from '../shell/format.ts';
import type { Position } from '../sky/ngc-object.ts';
import { moonIllumination, moonTimes, sunAltitude, sunTimes } from './sun-moon.core.ts';
import { illuminationText, moonRowTexts, phaseName, sunRowTexts } from './home-texts.core.ts';

/**
 * The home screen's part of every recalculation: the date banner, EXPLORE, the sun and
 * moon rows and the sidereal time.
 */

/** Two lines in the bar's date banner, the first or the second in bold. */
export function setBanner(first: string, second: string, boldLine: 1 | 2): void {
  const line1 = boldLine === 1 ? h('b', {}, first) : first;
  const line2 = boldLine === 2 ? h('b', {}, second) : second;
  fill(byId('ref_date'), line1, h('br'), line2);
}

/** The banner for the reference instant; " ⚠" (not bold) while a reference date is in use. */
export function refreshBanner(T: Date, refDateIsNow: boolean): void {
  fill(byId('ref_date'), bannerDate(T), h('br'), h('b', {}, clockTime(T, false)), refDateIsNow ? '' : ' ⚠');
}

export function enableExplore(): void {
  const button = document.getElementById('start');
  if (button) button.classList.remove('disabled');
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** Sun and moon rows for T at the position: the five sun times, the moon's times, illumination and phase. */
export function refreshSunMoon(T: Date, position: Position | undefined): void {
  if (!position) return;
  const { latitude, longitude } = position;
  const sun = sunTimes(T, latitude, longitude);
  const rows = sunRowTexts(sun, () => (sun.solarNoon ? sunAltitude(sun.solarNoon, latitude, longitude) : 0));
  setText('sunset', rows.sunset);
  setText('sunrise', rows.sunrise);
  setText('noon', rows.noon);
  const golden = document.getElementById('golden');
  if (golden) fill(golden, lines(...rows.golden));
  const moon = moonRowTexts(moonTimes(T, latitude, longitude));
  setText('moonset', moon.moonset);
  setText('moonrise', moon.moonrise);
  const { fraction, phase } = moonIllumination(T);
  setText('ill', illuminationText(fraction));
  setText('phase', phaseName(phase));
}

export function refreshSiderealTime(text: string): void {
  const lst = document.getElementById('LST');
  if (lst) lst.textContent = text;
}
