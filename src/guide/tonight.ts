import './tonight.css';
import { h } from '../shell/dom.ts';
import { domeParams, stageParams, type StageParams } from '../sky/arenas.ts';
import type { NGCObject } from '../sky/ngc-object.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { bestTonight, fixedTrack, nowText, tableItems, type Night, type Track } from '../sky/sky-window.ts';
import { skyInputs } from '../observer/sky-store.ts';
import { MOON_NAME, moonTarget, moonTrack, type MoonTarget } from '../observer/moon-target.core.ts';
import { nightSpan } from '../observer/night-span.core.ts';
import { BEST_TONIGHT_LIMIT, nightOf, TONIGHT_LABEL, tonightWindow, type Tonight } from './tonight.core.ts';

/**
 * Tonight for the guide's screens: the Moon's record of a run, tonight's darkness, each
 * object's window and the elements that show them. Every value is worked out for one run
 * (its instant, position, arena and sky quality) and kept with it, so that a screen that
 * shows one run shows one Moon and one night.
 */

interface RunTonight {
  moon?: MoonTarget;
  night?: Night | null;
  windows: Map<string, Tonight>;
}

const perRun = new WeakMap<SkyRun, RunTonight>();

function of(sky: SkyRun): RunTonight {
  let t = perRun.get(sky);
  if (!t) {
    t = { windows: new Map() };
    perRun.set(sky, t);
  }
  return t;
}

const stageOf = (sky: SkyRun): StageParams => stageParams[sky.stage] ?? stageParams.SP;
const domeOf = (sky: SkyRun): number => domeParams[sky.dome] ?? domeParams.C;

/** The Moon's record for the run: its place, times, phase and inclusion for the run's arena and sky. */
export function moonOf(sky: SkyRun): MoonTarget {
  const t = of(sky);
  t.moon ??= moonTarget({ T: sky.T, position: sky.position, stage: stageOf(sky), domeHeight: domeOf(sky), bands: skyInputs().moonBands });
  return t.moon;
}

/** The record of a name in the run: the Moon by its name, every other object from the run's table. */
export function targetOf(sky: SkyRun, name: string): NGCObject | undefined {
  return name === MOON_NAME ? moonOf(sky) : sky.table.get(name);
}

/** Tonight's darkness for the run: the night that holds its instant, or the coming one; null under the midnight sun. */
export function nightOfRun(sky: SkyRun): Night | null {
  const t = of(sky);
  if (t.night === undefined) t.night = nightOf(nightSpan(sky.T, sky.position));
  return t.night;
}

function trackOf(sky: SkyRun, name: string, obj: NGCObject): Track {
  return name === MOON_NAME ? moonTrack(sky.position) : fixedTrack(obj.RADeg, obj.DECDeg, sky.position);
}

/** The object's window for the rest of tonight, for the run's arena and sky quality. */
export function windowOf(sky: SkyRun, name: string, obj: NGCObject): Tonight {
  const t = of(sky);
  let w = t.windows.get(name);
  if (!w) {
    w = tonightWindow(trackOf(sky, name, obj), nightOfRun(sky), stageOf(sky), domeOf(sky), sky.T);
    t.windows.set(name, w);
  }
  return w;
}

/** The line about now for a found object: why it cannot be seen now and when it will be; undefined while it is in view. */
export function nowLineOf(sky: SkyRun, name: string, obj: NGCObject): string | undefined {
  const here = { alt: obj.alt ?? NaN, az: obj.az ?? NaN };
  return nowText(here, stageOf(sky), domeOf(sky), windowOf(sky, name, obj).result, sky.T);
}

/** "Best tonight": the names of the run's objects, every class, that clear the user's sky in the rest of tonight, best first. */
export function bestTonightOf(sky: SkyRun): string[] {
  const items = tableItems(sky.table, sky.names, sky.position);
  return bestTonight(items, nightOfRun(sky), stageOf(sky), domeOf(sky), BEST_TONIGHT_LIMIT, sky.T).map((entry) => entry.name);
}

/** The window row: "Tonight" and the window text, laid out like the detail rows above it. */
/** A clock time in a line ("08:49:04 PM", "21:05"), kept on one line by its own span. */
const CLOCK_TIME = /\d{1,2}:\d{2}(?::\d{2})?(?:\s[AP]M)?/g;

/** A line's text with each clock time in a span that no line break enters. */
function timesWhole(text: string): Array<string | HTMLElement> {
  const out: Array<string | HTMLElement> = [];
  let at = 0;
  for (const m of text.matchAll(CLOCK_TIME)) {
    out.push(text.slice(at, m.index), h('span', { className: 'nowrap' }, m[0]));
    at = m.index + m[0].length;
  }
  out.push(text.slice(at));
  return out.filter((part) => part !== '');
}

export function windowRow(w: Tonight): HTMLElement {
  return h(
    'div',
    { className: `tonight-row${w.clears ? '' : ' tonight-row-none'}` },
    h('div', { className: 'tonight-row-label' }, TONIGHT_LABEL),
    h('div', { className: 'tonight-row-value' }, ...timesWhole(w.text)),
  );
}

/** The line about now, above a found object's rows. */
export function nowLine(text: string): HTMLElement {
  return h('p', { className: 'tonight-now', role: 'status' }, text);
}

/**
 * The window row of the where-to-look screen, just after its detail rows: replaced on
 * every opening, and left out when there is no object to show.
 */
export function showWindowRow(details: HTMLElement, sky?: SkyRun, name?: string, obj?: NGCObject): void {
  details.parentElement?.querySelector(':scope > .tonight-row')?.remove();
  if (!sky || name === undefined || !obj) return;
  details.insertAdjacentElement('afterend', windowRow(windowOf(sky, name, obj)));
}
