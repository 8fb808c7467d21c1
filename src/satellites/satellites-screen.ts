import template from './page_satellites.html?raw';
import './satellites.css';
import { fill, h } from '../shell/dom.ts';
import { defineScreen } from '../shell/screen.ts';
import { enterPage, visiblePage } from '../shell/navigation.ts';
import { cardDate, clockTime } from '../shell/format.ts';
import { now } from '../platform/clock.ts';
import { onInputs, skyInputs } from '../observer/sky-store.ts';
import { stageParams } from '../sky/arenas.ts';
import { rowElement } from '../guide/card-rows.ts';
import { showWhereMoving } from '../guide/show-where.ts';
import { calendarButton, listButton } from '../plan/plan-controls.ts';
import { ageOf, loadOrbits, passesFrom, satellitesOf, type Orbits } from './orbits.ts';
import { compassPoint, displayName, durationText, magnitudeText, NO_ORBITS_LINE, passReminder, passRows, whereText } from './pass-text.core.ts';
import { satelliteAt, type Observer, type Pass } from './passes.core.ts';
import { asksForSatellites, NAMED_SATELLITES, satelliteMatches, type NamedSatellite } from './satellite-search.core.ts';

/**
 * "Passes tonight": every visible pass of the next 48 hours over the user's own sky (the
 * arena chosen, more than 10° up), from the orbits the app keeps, with their age; each pass
 * leads to the where-to-look screen, which points to where it will appear and then follows it.
 */

export const NO_POSITION = 'Your position is still being found.';
export const SEARCHING = 'Working out the passes…';
export const NO_PASSES = 'No satellite passes in your view in the next 48 hours.';
export const UNCERTAIN_NOTE = 'Uncertain: the orbits are over a week old.';
/** The class a satellite has on My List. */
export const SATELLITE_TYPE = 'Satellite';

export const satellitesScreen = defineScreen({
  name: 'page_satellites',
  template,
  elements: { sky: 'satellites_sky', age: 'satellites_age', status: 'satellites_status', only: 'satellites_only', onlyName: 'satellites_only_name', all: 'satellites_all', cards: 'satellites_cards' },
  wire: (el) => {
    onInputs((changed) => {
      if ((changed.has('position') || changed.has('stage')) && visiblePage() === 'page_satellites') void showPasses();
    });
    el.all.addEventListener('click', () => {
      only = undefined;
      void showPasses();
    });
  },
  first: () => void showPasses(),
  later: () => void showPasses(),
});

/** The one satellite shown, when the screen was opened for it (from the search). */
let only: NamedSatellite | undefined;

/** The screen with the passes of one named satellite only. */
export function showSatellitePasses(norad: number): void {
  only = NAMED_SATELLITES.find((s) => s.norad === norad);
  enterPage('page_satellites');
}

/** The search's entries for the named satellites a query finds: each opens its passes. */
export function satelliteResults(query: string): HTMLLIElement[] {
  const all = asksForSatellites(query) ? [{ norad: 0, name: 'Satellites: the passes you can see' }] : [];
  return [...all, ...satelliteMatches(query)].map((s) =>
    h(
      'li',
      { className: 'satellite-result' },
      h(
        'a',
        { className: 'item-link item-content', href: '#', 'data-norad': String(s.norad), onclick: (e: Event) => (e.preventDefault(), showSatellitePasses(s.norad)) },
        h('div', { className: 'item-inner' }, h('div', { className: 'item-title' }, s.name), h('div', { className: 'item-after' }, 'Satellite')),
      ),
    ),
  );
}

/** The observer of the inputs, or undefined before a position is known. */
export function observerNow(): Observer | undefined {
  const p = skyInputs().position;
  return p ? { lat: p.latitude, lon: p.longitude } : undefined;
}

export const SEARCH_FAILED = 'The passes could not be worked out on this phone.';

/**
 * The passes from now over the user's arena, with the orbits they come from; null with no
 * orbits or no position, or when the search failed (`failed` set); [] when the orbits are too old.
 */
export async function upcomingPasses(): Promise<{ orbits: Orbits | null; passes: Pass[] | null; failed?: boolean }> {
  const observer = observerNow();
  const orbits = await loadOrbits();
  if (!orbits || !observer) return { orbits, passes: null };
  if (ageOf(orbits).state === 'stale') return { orbits, passes: [] };
  try {
    return { orbits, passes: await passesFrom(orbits, observer, skyInputs().stage, now().getTime()) };
  } catch (e) {
    console.warn(e);
    return { orbits, passes: null, failed: true };
  }
}

let drawn = 0;

async function showPasses(): Promise<void> {
  const el = satellitesScreen.el;
  const ticket = ++drawn;
  const stage = stageParams[skyInputs().stage] ?? stageParams.SP;
  fill(el.sky, `Seen from your ${stage.title}, more than 10° up`);
  el.only.hidden = !only;
  fill(el.onlyName, only?.name ?? '');
  if (!observerNow()) {
    fill(el.age, '');
    fill(el.status, NO_POSITION);
    el.cards.replaceChildren();
    return;
  }
  fill(el.status, SEARCHING);
  el.cards.setAttribute('aria-busy', 'true');
  await drawPasses(ticket);
  if (ticket === drawn) el.cards.removeAttribute('aria-busy');
}

async function drawPasses(ticket: number): Promise<void> {
  const el = satellitesScreen.el;
  const { orbits, passes, failed } = await upcomingPasses();
  if (ticket !== drawn) return; // a later drawing took over
  el.cards.replaceChildren();
  if (!orbits) {
    fill(el.age, '');
    fill(el.status, NO_ORBITS_LINE);
    return;
  }
  const age = ageOf(orbits);
  fill(el.age, age.text);
  fill(el.status, failed ? SEARCH_FAILED : (age.warning ?? ''));
  if (age.state === 'stale' || !passes) return;
  const shown = only ? passes.filter((p) => p.norad === only?.norad) : passes;
  if (shown.length === 0) {
    fill(el.status, age.warning ? `${age.warning} ${NO_PASSES}` : NO_PASSES);
    return;
  }
  // A few cards a task, so that a long list never holds the page.
  for (let i = 0; i < shown.length; i += CARDS_A_TASK) {
    if (i > 0) await new Promise((next) => setTimeout(next, 0));
    if (ticket !== drawn) return;
    el.cards.append(...shown.slice(i, i + CARDS_A_TASK).map((pass) => passCard(pass, orbits, age.state === 'uncertain')));
  }
}

const CARDS_A_TASK = 6;

/** One pass's card: the satellite, the night, the rows and the way to where to look. */
export function passCard(pass: Pass, orbits: Orbits, uncertain: boolean): HTMLElement {
  const name = displayName(pass.name, pass.norad);
  const where = h('button', { className: 'button button-fill button-small', type: 'button' }, 'Where to look');
  where.addEventListener('click', () => followPass(pass, orbits));
  const body = h('div', { className: 'card-content card-content-padding' });
  if (uncertain) body.appendChild(h('p', { className: 'satellite-note' }, UNCERTAIN_NOTE));
  const reminder = calendarButton(`${name} pass`, new Date(pass.start.t), () => [passReminder(pass)]);
  body.append(
    h('div', { className: 'guide-rows' }, ...passRows(pass).map(rowElement)),
    h('div', { className: 'guide-buttons' }, where, reminder),
    h('div', { className: 'plan-buttons' }, listButton(name, SATELLITE_TYPE)),
  );
  return h(
    'div',
    { className: 'card guide-card satellite-card', 'data-norad': String(pass.norad) },
    h('div', { className: 'card-header' }, h('h2', {}, h('b', {}, name), h('small', { className: 'satellite-date' }, cardDate(new Date(pass.start.t))))),
    body,
  );
}

/** The where-to-look screen for a pass: its start point until it begins, the satellite itself during it. */
export function followPass(pass: Pass, orbits: Orbits): void {
  const sat = satellitesOf(orbits).find((s) => s.norad === pass.norad);
  const observer = observerNow();
  showWhereMoving(
    {
      name: displayName(pass.name, pass.norad),
      type: `Satellite, magnitude ${magnitudeText(pass.magnitude)}`,
      rows: passRows(pass),
      aim: (t) => {
        const ms = t.getTime();
        if (ms < pass.start.t) return { ...pass.start, line: `It comes here, ${whereText(pass.start)}: wait for it at the solid arrows.` };
        const live = sat && observer && ms <= pass.end.t ? satelliteAt(sat, observer, ms) : null;
        if (live) return { ...live, line: `Passing now, ${whereText(live)}: follow it towards the ${compassPoint(pass.end.az)}.` };
        return { ...pass.end, line: 'This pass is over.' };
      },
    },
    now,
  );
}

/** A pass brighter than this counts as a bright one for the calendar (the ISS's are as a rule −1 to −3.5). */
export const BRIGHT_MAGNITUDE = -1;
export const CALENDAR_HEADING = 'Space station passes';

/**
 * The calendar's cards get the night's bright ISS passes over the user's arena, under a
 * heading, once the passes are worked out: `cards[i]` is the card of the night from
 * `nights[i]` (its noon) to the next noon. Cards rebuilt meanwhile are left alone.
 */
export async function addCalendarPasses(cards: readonly HTMLElement[], nights: readonly Date[]): Promise<void> {
  const { passes } = await upcomingPasses();
  if (!passes) return;
  const bright = passes.filter((p) => p.norad === 25544 && p.magnitude <= BRIGHT_MAGNITUDE);
  cards.forEach((card, i) => {
    const from = nights[i].getTime();
    const mine = bright.filter((p) => p.start.t >= from && p.start.t < from + 86_400_000);
    if (mine.length === 0 || !card.isConnected) return;
    const content = card.querySelector('.card-content') ?? card;
    content.append(
      h('br'),
      h('b', { className: 'calendar-heading' }, CALENDAR_HEADING),
      ...mine.map((p) => h('div', { className: 'calendar-event satellite-calendar' }, `${clockTime(new Date(p.start.t), false)}: the ISS, magnitude ${magnitudeText(p.magnitude)}, from the ${compassPoint(p.start.az)}, ${Math.round(p.highest.alt)}° up at most, ${durationText(p.durationS)}`)),
    );
  });
}

/** The visible-now list's entries of the passes in progress at this moment: each leads to where to look. */
export async function passesNowEntries(): Promise<HTMLLIElement[]> {
  const { orbits, passes } = await upcomingPasses();
  if (!orbits || !passes) return [];
  const t = now().getTime();
  return passes
    .filter((p) => p.start.t <= t && t <= p.end.t)
    .map((p) =>
      h(
        'li',
        {},
        h(
          'a',
          { className: 'item-link item-content', href: '#', 'data-norad': String(p.norad), onclick: (e: Event) => (e.preventDefault(), followPass(p, orbits)) },
          h('div', { className: 'item-inner' }, h('div', { className: 'item-title' }, `${displayName(p.name, p.norad)}, passing now`), h('div', { className: 'item-after' }, `until ${clockTime(new Date(p.end.t), false)}`)),
        ),
      ),
    );
}
