import { byId, fill, h } from '../shell/dom.ts';
import { bannerDate, clockTime } from '../shell/format.ts';
import type { Position } from '../sky/ngc-object.ts';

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

/** Sun and moon rows for T at the position. */
export function refreshSunMoon(_T: Date, _position: Position | undefined): void {}

export function refreshSiderealTime(text: string): void {
  const lst = document.getElementById('LST');
  if (lst) lst.textContent = text;
}
