import template from './page_search.html?raw';
import { fill, h } from '../shell/dom.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { latestSky, onInputs, skyInputs } from '../observer/sky-store.ts';
import { visiblePage } from '../shell/navigation.ts';
import type { ObjectTable } from '../sky/ngc-object.ts';
import { buildSearchIndex, search, searchEntries, searchNames, type SearchHit, type SearchIndex } from './search.core.ts';
import { constellations } from './tables.core.ts';
import { searchObjects } from './tonight.core.ts';
import { outsideGuide } from './outside-guide.core.ts';
import { buildCard } from './object-list.ts';
import { targetOf } from './tonight.ts';
import { satelliteResults } from '../satellites/satellites-screen.ts';

/**
 * Find by name: a field, the matches as the user types (at most ten, best first), and
 * the card of the match picked, with a line about now. The card is the object list's, so
 * "Where to see" and "Sky map" lead on as from a list; stepping back from them returns to
 * the card.
 */

export const NO_MATCH = 'Nothing of that name in this guide';
export const NOT_READY = 'The sky is not ready yet: your position is still being found.';
export const NO_DATA = 'The sky data is still loading.';
export const noPositionToday = (name: string): string => `No position for ${name} on this date`;

const RESULTS = 10;

export const searchScreen = defineScreen({
  name: 'page_search',
  template,
  elements: { input: tag('search_input', HTMLInputElement), status: 'search_status', results: 'search_results', card: 'search_card' },
  wire(el) {
    el.input.addEventListener('input', () => showMatches(el.input.value));
    // The common names came after the matches were shown: show them again, with the names.
    onInputs((changed) => {
      if ((changed.has('commonNames') || changed.has('visibility')) && visiblePage() === 'page_search' && el.input.value.trim() && el.card.childElementCount === 0) showMatches(el.input.value);
    });
    el.input.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      const first = matches(el.input.value)[0];
      if (first) showResult(first.name);
    });
  },
  first: (el) => enter(el.input),
  later: (el) => enter(el.input),
});

function enter(input: HTMLInputElement): void {
  // With no card on show, the field is what the user came for.
  if (searchScreen.el.card.childElementCount === 0) input.focus();
}

/** The index of what is loaded, made again when the catalogue or the common names change. */
let built: { index: SearchIndex; classes: Map<string, string>; catalogue?: ObjectTable; names?: unknown; visibility?: unknown } | undefined;

function currentIndex(): NonNullable<typeof built> {
  const { catalogue, commonNames, visibility } = skyInputs();
  if (!built || built.catalogue !== catalogue || built.names !== commonNames || built.visibility !== visibility) {
    const objects = searchObjects(catalogue, visibility);
    built = {
      index: buildSearchIndex(searchEntries(objects, searchNames(commonNames ?? {}, visibility), constellations)),
      classes: new Map(objects.map(([name, obj]) => [name, obj.class])),
      catalogue,
      names: commonNames,
      visibility,
    };
  }
  return built;
}

function matches(query: string): SearchHit[] {
  return search(currentIndex().index, query, RESULTS);
}

function resultEntry(hit: SearchHit, objectClass: string): HTMLLIElement {
  const title = h('div', { className: 'item-title' }, hit.name);
  if (hit.matched !== hit.name) title.appendChild(h('div', { className: 'item-footer' }, hit.matched));
  return h(
    'li',
    {},
    h(
      'a',
      { className: 'item-link item-content', href: '#', 'data-object': hit.name, onclick: (e: Event) => (e.preventDefault(), showResult(hit.name)) },
      h('div', { className: 'item-inner' }, title, h('div', { className: 'item-after' }, objectClass)),
    ),
  );
}

/** The matches of what is typed; the card of an earlier pick goes. */
export function showMatches(query: string): void {
  const el = searchScreen.el;
  el.card.replaceChildren();
  el.results.replaceChildren();
  const hits = matches(query);
  const { classes } = currentIndex();
  for (const hit of hits) el.results.appendChild(resultEntry(hit, classes.get(hit.name) ?? ''));
  const satellites = satelliteResults(query);
  el.results.append(...satellites);
  // A known object outside the guide is answered plainly, whatever else matches.
  const outside = outsideGuide(query);
  fill(el.status, outside ?? (query.trim() && hits.length === 0 && satellites.length === 0 ? (skyInputs().catalogue ? NO_MATCH : NO_DATA) : ''));
}

/** The card of one object, from the run of the inputs in force, with the line about now. */
export function showResult(name: string): void {
  const el = searchScreen.el;
  el.results.replaceChildren();
  el.card.replaceChildren();
  const sky = latestSky();
  if (!sky?.skyComputed) {
    // Before the first run with the data: the position, or the data, is still on its way.
    fill(el.status, skyInputs().position ? NO_DATA : NOT_READY);
    return;
  }
  const obj = targetOf(sky, name);
  if (!obj) {
    fill(el.status, noPositionToday(name));
    return;
  }
  fill(el.status);
  el.card.appendChild(buildCard(obj, name, obj.class, sky, { nowLine: true }));
  el.input.blur();
}
