import { fill, h } from '../shell/dom.ts';
import { enterPage, visiblePage } from '../shell/navigation.ts';
import { bannerDate, cardDate, clockTime } from '../shell/format.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import { latestSky, onRecalculation, skyInputs } from '../observer/sky-store.ts';
import { pickedPlace } from '../observer/location.ts';
import { MOON_NAME } from '../observer/moon-target.core.ts';
import { moonTrack } from '../astro/moon.ts';
import { nightSpan } from '../astro/night-span.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { planetStep } from '../sky/planet-step.ts';
import { planetNames } from '../astro/planet-table.ts';
import type { NGCObject } from '../sky/ngc-object.ts';
import { fixedTrack, type Night, type Track } from '../astro/tracks.ts';
import { nightOf } from '../guide/tonight.core.ts';
import { targetOf, trackOf, windowOf } from '../guide/tonight.ts';
import { showWhere } from '../guide/show-where.ts';
import { setLiveTarget } from '../live/live-target.ts';
import { followPass, SATELLITE_TYPE, upcomingPasses } from '../satellites/satellites-screen.ts';
import { displayName, passReminder, passWhereLine } from '../satellites/pass-text.core.ts';
import type { Pass } from '../satellites/passes.core.ts';
import type { Orbits } from '../satellites/orbits.ts';
import { nextClearNight, NEXT_NIGHTS, shareText, targetReminder, whereLine, type BestMoment } from './plan-sky.core.ts';
import type { ListEntry } from './plan.core.ts';
import { addToCalendar, recordSighting, shareButton, showStorageLine } from './plan-actions.ts';
import { ADD_TO_CALENDAR, planButton, SAW_IT } from './plan-state.ts';
import { dropListEntry, listEntries, onPlanChange } from './plan-store.ts';

/**
 * My List: the targets the user put on it, each with its window above the user's sky
 * for the reference night and its best moment, sorted by that moment, then those that
 * clear the sky on a later night (the first of the next 40), then the others. Drawn from
 * the latest run, again after every run and every change of the list while it shows.
 */

export const LIST_EMPTY = 'Your list is empty. Tap "Add to my list" on an object\'s card or its where-to-look screen to plan your night.';
export const NOT_NEXT_NIGHTS = `Not above your sky in the next ${NEXT_NIGHTS} nights`;
export const NO_POSITION = 'No position for this object on the reference date';

/** The screen's elements (my-list.ts names them). */
export interface MyListElements {
  readonly intro: HTMLElement;
  readonly storage: HTMLElement;
  readonly rows: HTMLElement;
}

let screenEl: MyListElements | undefined;

/** Draws the list into the screen's elements; the first call also has it drawn again after every run and every change of the list while it shows. */
export function showMyList(el: MyListElements): void {
  if (!screenEl) {
    const redraw = () => {
      if (visiblePage() === 'page_my_list') drawMyList();
    };
    onRecalculation(redraw);
    onPlanChange(redraw);
  }
  screenEl = el;
  drawMyList();
}

interface Row {
  entry: ListEntry;
  /** The sort key: the best moment tonight, or the start of the next clear night. */
  order: number;
  when: string;
  best?: BestMoment;
  window?: { start: Date; end: Date };
  /** The best moment and window of the next clear night, for one that does not clear the sky tonight. */
  next?: BestMoment & { window: { start: Date; end: Date } };
  /** A satellite's next visible pass, with the orbits it comes from. */
  pass?: { pass: Pass; orbits: Orbits };
}

export const PASSES_COMING = 'Working out its passes…';
export const NO_PASS = 'No pass in your view in the next 48 hours';

/** The satellites' passes from the reference instant, asked for once per run that has a satellite on the list. */
let passes: { run: SkyRun; orbits: Orbits | null; list: Pass[] | null } | undefined;
const askedFor = new WeakSet<SkyRun>();

function passesOf(sky: SkyRun): typeof passes {
  if (!askedFor.has(sky)) {
    askedFor.add(sky);
    void upcomingPasses().then(({ orbits, passes: list }) => {
      passes = { run: sky, orbits, list };
      if (visiblePage() === 'page_my_list') drawMyList();
    });
  }
  return passes;
}

/** A satellite's row: its next visible pass (it rises, is highest, ends) among those of the next 48 hours. */
function satelliteRow(sky: SkyRun, entry: ListEntry): Row {
  const known = passesOf(sky);
  if (!known) return { entry, order: Infinity, when: PASSES_COMING };
  const now = sky.T.getTime();
  const pass = known.list?.find((p) => displayName(p.name, p.norad) === entry.name && p.end.t >= now);
  if (!pass || !known.orbits) return { entry, order: Infinity, when: NO_PASS };
  const start = new Date(pass.start.t);
  return {
    entry,
    order: pass.start.t,
    when: `Next pass ${cardDate(start)}: it ${passWhereLine(pass)}`,
    best: { at: new Date(pass.highest.t), alt: pass.highest.alt, az: pass.highest.az },
    window: { start, end: new Date(pass.end.t) },
    pass: { pass, orbits: known.orbits },
  };
}

const DAY_MS = 86_400_000;

/** The target's track on a later night: the Moon's own, a planet's position of that night, a fixed one otherwise. */
function laterTrack(sky: SkyRun, name: string, obj: NGCObject): (night: Night) => Track | undefined {
  if (name === MOON_NAME) return () => moonTrack(sky.position);
  if ((planetNames as readonly string[]).includes(name)) {
    const planets = skyInputs().planets;
    return (night) => {
      if (!planets) return undefined;
      const table = new Map<string, NGCObject>();
      planetStep(table, planets, new Date((night.start.getTime() + night.end.getTime()) / 2));
      const p = table.get(name);
      return p ? fixedTrack(p.RADeg, p.DECDeg, sky.position) : undefined;
    };
  }
  const track = fixedTrack(obj.RADeg, obj.DECDeg, sky.position);
  return () => track;
}

const nextOf = new WeakMap<SkyRun, Map<string, Row['next'] | null>>();

function rowOf(sky: SkyRun, entry: ListEntry): Row {
  if (entry.type === SATELLITE_TYPE) return satelliteRow(sky, entry);
  const obj = targetOf(sky, entry.name);
  if (!obj) return { entry, order: Infinity, when: NO_POSITION };
  const w = windowOf(sky, entry.name, obj);
  const best = w.result.best;
  if (best) {
    const track = trackOf(sky, entry.name, obj);
    const window = w.result.windows.find((x) => x.start.getTime() <= best.at.getTime() && x.end.getTime() >= best.at.getTime()) ?? w.result.windows[0];
    return { entry, order: best.at.getTime(), when: w.text, best: { at: best.at, alt: best.alt, az: track(best.at.getTime()).az }, window };
  }
  // Worked out once per run: up to 40 nights of samples.
  let cache = nextOf.get(sky);
  if (!cache) nextOf.set(sky, (cache = new Map()));
  let next = cache.get(entry.name);
  if (next === undefined) {
    const stage = stageParams[sky.stage] ?? stageParams.SP;
    const dome = domeParams[sky.dome] ?? domeParams.C;
    const later = laterTrack(sky, entry.name, obj);
    const found = nextClearNight((k) => nightOf(nightSpan(new Date(sky.T.getTime() + k * DAY_MS), sky.position)), later, stage, dome);
    const b = found?.result.best;
    const track = found && later(found.night);
    next = b && track ? { at: b.at, alt: b.alt, az: track(b.at.getTime()).az, window: found.result.windows.find((x) => x.end.getTime() >= b.at.getTime()) ?? found.result.windows[0] } : null;
    cache.set(entry.name, next);
  }
  if (!next) return { entry, order: Infinity, when: `${w.text}. ${NOT_NEXT_NIGHTS}` };
  return { entry, order: DAY_MS * 1000 + next.at.getTime(), when: `${w.text}. Next: ${cardDate(next.at)}, best ${clockTime(next.at, false)} at ${Math.round(next.alt)}°`, next };
}

/** The rows in their order: best moment tonight, then next clear night, then the rest by name. */
export function listRows(sky: SkyRun, entries: readonly ListEntry[]): Row[] {
  return entries.map((e) => rowOf(sky, e)).sort((a, b) => a.order - b.order || a.entry.name.localeCompare(b.entry.name));
}

/** "Live sky" of a row: the live sky opens on the target. */
function liveSkyControl(name: string): HTMLElement {
  const live = planButton('Live sky', 'live');
  live.addEventListener('click', () => {
    requestSensorPermission();
    setLiveTarget(name);
    enterPage('page_live');
  });
  return live;
}

function drawRow(sky: SkyRun, row: Row): HTMLElement {
  const { name, type } = row.entry;
  const where = h('button', { className: 'button button-fill button-small', type: 'button' }, 'Where to look');
  const pass = row.pass;
  where.addEventListener('click', () => {
    requestSensorPermission();
    if (pass) followPass(pass.pass, pass.orbits);
    else showWhere(name, type);
  });
  const remove = h('button', { className: 'button button-small plan-remove', type: 'button', 'aria-label': `Remove ${name} from my list` }, 'Remove');
  remove.addEventListener('click', () => void dropListEntry(row.entry.id));
  const place = pickedPlace()?.name;
  const saw = planButton(SAW_IT, 'saw');
  saw.addEventListener('click', () => recordSighting(name, type));
  // A satellite is drawn by the live sky only during its passes: its row leads to where to look.
  const buttons = h('div', { className: 'plan-buttons' }, where, ...(pass ? [] : [liveSkyControl(name)]), saw);
  const { best, window, next } = row;
  // The reminder of the best hour: tonight's, or that of the next clear night.
  const hour = best && window ? { best, window } : next ? { best: next, window: next.window } : undefined;
  if (hour) {
    const reminder = planButton(ADD_TO_CALENDAR, 'calendar');
    reminder.addEventListener('click', () =>
      addToCalendar([pass ? passReminder(pass.pass) : targetReminder(name, hour.best, hour.window, sky.position)], name, hour.best.at),
    );
    buttons.appendChild(reminder);
  }
  buttons.append(
    shareButton(() => shareText(name, place, best, next?.at)),
    remove,
  );
  return h(
    'div',
    { className: `card plan-target${best ? '' : ' tonight-none'}`, 'data-object': name },
    h('div', { className: 'card-header' }, h('h2', {}, h('b', {}, name.toUpperCase()), '\u00a0', h('small', {}, type))),
    h(
      'div',
      { className: 'card-content card-content-padding' },
      h('p', { className: 'plan-when' }, row.when),
      best ? h('p', { className: 'plan-where' }, `At best: ${whereLine(best.alt, best.az)}`) : null,
      buttons,
    ),
  );
}

/** Draws the list from the latest run; before one with a position, only the line that waits for it. */
function drawMyList(): void {
  const el = screenEl;
  if (!el) return;
  showStorageLine(el.storage);
  const entries = listEntries();
  const sky = latestSky();
  fill(el.intro, entries.length === 0 ? LIST_EMPTY : sky ? `For the night of ${bannerDate(sky.T)}, best first.` : 'Waiting for your position…');
  el.rows.replaceChildren();
  if (!sky || entries.length === 0) return;
  for (const row of listRows(sky, entries)) el.rows.appendChild(drawRow(sky, row));
}
