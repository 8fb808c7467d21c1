import template from './page_type_select.html?raw';
import { fill, h } from '../shell/dom.ts';
import { enterPage } from '../shell/navigation.ts';
import { defineScreen } from '../shell/screen.ts';
import { setInputs } from '../observer/sky-store.ts';
import { drawFromRuns } from './run-drawing.ts';
import { descriptionLine, showDaylightLine } from './arena-text.ts';
import { selectObjectType, showCardList, type ListMode } from './object-list.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { MOON_NAME } from '../observer/moon-target.core.ts';
import { BEST_TONIGHT, BEST_TONIGHT_LIMIT } from './tonight.core.ts';
import { bestTonightOf, moonOf } from './tonight.ts';
import { passesNowEntries } from '../satellites/satellites-screen.ts';

/** The object-type screen: one entry per class with a non-zero count, "Visible" then "All". */
export const typeScreen = defineScreen({
  name: 'page_type_select',
  template,
  elements: { desc: 'type_desc', tonight: 'type_list_tonight', visible: 'type_list_visible', all: 'type_list_all' },
  first: () => types.show(),
  later: () => types.show(),
});

function typeEntry(objectClass: string, count: number, mode: ListMode): HTMLLIElement {
  return h(
    'li',
    {},
    h(
      'a',
      { className: 'item-link item-content', href: '#', 'data-class': objectClass, onclick: (e: Event) => (e.preventDefault(), selectObjectType(mode, objectClass)) },
      h('div', { className: 'item-inner' }, h('div', { className: 'item-title' }, objectClass), h('div', { className: 'item-after' }, h('span', { className: 'badge' }, count))),
    ),
  );
}

function fillTypeList(list: HTMLElement, counts: ReadonlyMap<string, number>, mode: ListMode): void {
  list.replaceChildren();
  for (const [objectClass, count] of counts) {
    if (count > 0) list.appendChild(typeEntry(objectClass, count, mode));
  }
}

function tonightEntry(title: string, after: string, data: string, open: () => void): HTMLLIElement {
  return h(
    'li',
    {},
    h(
      'a',
      { className: 'item-link item-content', href: '#', 'data-tonight': data, onclick: (e: Event) => (e.preventDefault(), open()) },
      h('div', { className: 'item-inner' }, h('div', { className: 'item-title' }, title), h('div', { className: 'item-after' }, after)),
    ),
  );
}

const BEST_ABOUT = `What you can see from your arena and sky in the rest of tonight, the easiest first: the Moon and the planets when they are up, then the bright stars and the finest sights, with the naked eye before binoculars; at most ${BEST_TONIGHT_LIMIT}.`;
const BEST_NONE = 'Nothing clears your sky in the rest of tonight.';

/**
 * Above the class lists: "The Moon" while its centre stands above the horizon (it is none
 * of the classes and in none of their counts), and "Best tonight".
 */
function fillTonightList(list: HTMLElement, sky: SkyRun | undefined): void {
  list.replaceChildren();
  if (!sky?.skyComputed) return;
  const moon = moonOf(sky);
  if ((moon.alt ?? NaN) > 0) list.appendChild(tonightEntry(MOON_NAME, `${moon.phaseName}, ${moon.illumination}`, 'moon', () => showCardList(MOON_NAME, () => [MOON_NAME])));
  const best = list.appendChild(tonightEntry(BEST_TONIGHT, '', 'best', () => showCardList(BEST_TONIGHT, bestTonightOf, BEST_ABOUT, BEST_NONE)));
  // A satellite passing now, once its pass is worked out (and while this list stands).
  void passesNowEntries().then((entries) => best.isConnected && list.prepend(...entries));
}

/** The class lists of a run. */
function drawTypes(sky: SkyRun | undefined): void {
  const el = typeScreen.el;
  fill(el.desc, descriptionLine('List of objects visible from '));
  showDaylightLine(el.desc, sky?.daylight.line);
  fillTonightList(el.tonight, sky);
  fillTypeList(el.visible, sky?.objectTypesAbove ?? new Map(), 'Visible');
  fillTypeList(el.all, sky?.objectTypes ?? new Map(), 'All');
}

const types = drawFromRuns('page_type_select', drawTypes);

/** A sky-quality entry: store it and open the class lists, drawn from the run of that sky. */
export function selectDome(dome: string): void {
  setInputs({ dome });
  enterPage('page_type_select');
}
