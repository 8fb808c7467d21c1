import './tonight.css';
import { h, keptWhole } from '../shell/dom.ts';
import { domeParams, stageParams, type StageParams } from '../sky/arenas.ts';
import type { NGCObject } from '../sky/ngc-object.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { nowText } from '../sky/sky-window.ts';
import { recordTrack, type Night, type Track } from '../astro/tracks.ts';
import { computeObject, runFrame } from '../astro/engine.ts';
import { skyInputs } from '../observer/sky-store.ts';
import { installVisibility } from './visibility-input.ts';
import { MOON_NAME, moonTarget, type MoonTarget } from '../observer/moon-target.core.ts';
import { moonHorizontal, moonTrack } from '../astro/moon.ts';
import { nightSpan } from '../astro/night-span.ts';
import { moonIllumination, sunAltitude } from '../astro/sun-moon.ts';
import { conditionsAt, SIGHT_STEP_MIN, sightAtBest, sightTarget, sightTonight, type NightSky, type Sight } from '../sky/sights.ts';
import { seenWith, type Aid } from '../astro/visibility.ts';
import { BEST_TONIGHT_LIMIT, nightOf, TONIGHT_LABEL, type Tonight } from './tonight.core.ts';
import { equipmentText, tonightSight, withBestSight } from './sight-texts.core.ts';
import { bestCandidates, nightSkyFor, rankBestTonight } from './best-tonight.core.ts';
import { brightStar, starRecord, type StarTarget } from './bright-stars.core.ts';

/**
 * Tonight for the guide's screens: the Moon's record of a run, tonight's darkness, each
 * object's window and the elements that show them. Every value is worked out for one run
 * (its instant, position, arena and sky quality) and kept with it, so that a screen that
 * shows one run shows one Moon and one night.
 */

const DEG = 180 / Math.PI;

installVisibility();

interface RunTonight {
  moon?: MoonTarget;
  night?: Night | null;
  nightSky?: NightSky;
  windows: Map<string, Tonight>;
  sights: Map<string, Sight | null>;
  stars: Map<string, StarTarget>;
  best?: string[];
}

const perRun = new WeakMap<SkyRun, RunTonight>();

function of(sky: SkyRun): RunTonight {
  let t = perRun.get(sky);
  if (!t) {
    t = { windows: new Map(), sights: new Map(), stars: new Map() };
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

/** A bright star's record for the run, its place and times worked out for the run's instant and arena; undefined for a name that is none. */
export function starOf(sky: SkyRun, name: string): StarTarget | undefined {
  const t = of(sky);
  let rec = t.stars.get(name);
  if (!rec) {
    const star = brightStar(skyInputs().visibility, name);
    if (!star) return undefined;
    rec = starRecord(star);
    computeObject(rec, runFrame(sky.T, sky.position.longitude), { T: sky.T, position: sky.position, stage: stageOf(sky), domeHeight: domeOf(sky) });
    t.stars.set(name, rec);
  }
  return rec;
}

/** The record of a name in the run: the Moon by its name, a bright star by its own, every other object from the run's table. */
export function targetOf(sky: SkyRun, name: string): NGCObject | undefined {
  return name === MOON_NAME ? moonOf(sky) : (sky.table.get(name) ?? starOf(sky, name));
}

/** Tonight's darkness for the run: the night that holds its instant, or the coming one; null under the midnight sun. */
export function nightOfRun(sky: SkyRun): Night | null {
  const t = of(sky);
  if (t.night === undefined) t.night = nightOf(nightSpan(sky.T, sky.position));
  return t.night;
}

/** The object's altitude and azimuth through the run's night (the Moon's own track, a fixed position otherwise). */
export function trackOf(sky: SkyRun, name: string, obj: NGCObject): Track {
  return name === MOON_NAME ? moonTrack(sky.position) : recordTrack(obj, sky.position);
}

/**
 * The object's window for the rest of tonight, for the run's arena and sky quality, with
 * the moment it shows best once the visibility model can judge it (the Moon's is its
 * highest: nothing outshines it).
 */
export function windowOf(sky: SkyRun, name: string, obj: NGCObject): Tonight {
  const t = of(sky);
  let w = t.windows.get(name);
  if (!w) {
    w = tonightSight(trackOf(sky, name, obj), nightOfRun(sky), stageOf(sky), domeOf(sky), sky.T, sky.dome);
    t.windows.set(name, w);
  }
  return name === MOON_NAME ? w : withBestSight(w, sightOf(sky, name, obj)?.best, SIGHT_STEP_MIN);
}

/** The rest of tonight for the run, sampled: the Sun's and the Moon's places that light the sky. */
export function nightSkyOf(sky: SkyRun): NightSky {
  const t = of(sky);
  t.nightSky ??= nightSkyFor(sky.dome, nightOfRun(sky), sky.T, sky.position);
  return t.nightSky;
}

/** The object's sight tonight (see sights.ts); undefined while the model cannot judge it (its data has not come). */
export function sightOf(sky: SkyRun, name: string, obj: NGCObject): Sight | undefined {
  const t = of(sky);
  let s = t.sights.get(name);
  if (s === undefined) {
    const target = sightTarget(name, obj, skyInputs().visibility);
    s = target ? sightTonight(trackOf(sky, name, obj), target, nightSkyOf(sky), stageOf(sky), domeOf(sky)) : null;
    t.sights.set(name, s);
  }
  return s ?? undefined;
}

/**
 * What the object needs from this sky: now, while it stands in the arena above the dome;
 * otherwise at its best moment tonight; otherwise, when it does not clear the sky tonight,
 * at its highest in a dark moonless sky. Undefined while the model cannot judge it.
 */
export function aidOf(sky: SkyRun, name: string, obj: NGCObject): Aid | undefined {
  const target = sightTarget(name, obj, skyInputs().visibility);
  if (!target) return undefined;
  const sight = sightOf(sky, name, obj);
  if (obj.include) {
    const moon = moonHorizontal(sky.T.getTime(), sky.position);
    const sunAltDeg = sunAltitude(sky.T, sky.position.latitude, sky.position.longitude) * DEG;
    const here = { sunAltDeg, moonAltDeg: moon.alt, moonAzDeg: moon.az, moonFraction: moonIllumination(sky.T).fraction };
    const now = seenWith(target, conditionsAt(sky.dome, obj.alt ?? NaN, obj.az ?? NaN, here)).aid;
    // Not now (a bright twilight) but later tonight: what it will need then.
    if (now !== 'none' || !sight || sight.aid === 'none') return now;
  }
  if (sight && sight.aid !== 'none') return sight.aid;
  const highest = Math.max(sight?.highestAlt ?? -90, 90 - Math.abs(sky.position.latitude - obj.DECDeg));
  return sightAtBest(target, sky.dome, highest);
}

/** The Equipment row's text for the object in this run: the visibility model's, or the band advice while it cannot judge. */
export function equipmentOf(sky: SkyRun, name: string, obj: NGCObject): string | undefined {
  const aid = aidOf(sky, name, obj);
  return aid === undefined ? undefined : equipmentText(aid, sky.dome);
}

/** The line about now for a found object: why it cannot be seen now and when it will be; undefined while it is in view. */
export function nowLineOf(sky: SkyRun, name: string, obj: NGCObject): string | undefined {
  const here = { alt: obj.alt ?? NaN, az: obj.az ?? NaN };
  return nowText(here, stageOf(sky), domeOf(sky), windowOf(sky, name, obj).result, sky.T);
}

/** "Best tonight": the names of what the user will see in the rest of tonight, easiest first (best-tonight.core.ts). */
export function bestTonightOf(sky: SkyRun): string[] {
  const t = of(sky);
  t.best ??= rankBestTonight(bestCandidates(sky, moonOf(sky), skyInputs().visibility), nightSkyOf(sky), nightOfRun(sky), stageOf(sky), domeOf(sky), BEST_TONIGHT_LIMIT, sky.T).map((p) => p.name);
  return t.best;
}

/** A clock time in a line ("08:49:04 PM", "21:05"), kept on one line by its own span. */
const CLOCK_TIME = /\d{1,2}:\d{2}(?::\d{2})?(?:\s[AP]M)?/g;

const timesWhole = (text: string) => keptWhole(text, CLOCK_TIME);

/** The window row: "Tonight" and the window text, laid out like the detail rows above it. */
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
