import { state } from '../state.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import { mainCalc } from '../observer/main-calc.ts';
import { enterPage } from '../shell/navigation.ts';
import { reapplyDisplayMode } from '../shell/night-mode.ts';
import { byId, fill, h, lines } from '../shell/dom.ts';
import { selectObjectType, type ListMode } from './object-list.ts';

/** The arena's title after `prefix`, a line break, and the dome height of the chosen sky quality. */
export function descriptionLine(prefix: 'List of objects visible from ' | 'Visible from '): DocumentFragment {
  const stage = stageParams[state.globalStage];
  const dome = domeParams[state.globalDome];
  return lines(`${prefix}${stage?.title ?? ''}`, `Sky quality filter : Only objects above ${Number.isFinite(dome) ? Math.round(dome) : ''}°`);
}

/** An arena entry: store the choice and go on to the sky quality. No recalculation. */
export function selectStage(stage: string): void {
  state.globalStage = stage;
  enterPage('page_dome_select');
  reapplyDisplayMode();
}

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

function fillTypeList(list: HTMLElement, counts: Map<string, number>, mode: ListMode): void {
  list.replaceChildren();
  for (const [objectClass, count] of counts) {
    if (count > 0) list.appendChild(typeEntry(objectClass, count, mode));
  }
}

/** A sky-quality entry: store it, open the class lists, recalculate and fill them. */
export function selectDome(dome: string): void {
  state.globalDome = dome;
  enterPage('page_type_select');
  reapplyDisplayMode();
  fill(byId('type_desc'), descriptionLine('List of objects visible from '));
  mainCalc();
  fillTypeList(byId('type_list_visible'), state.objectTypesAbove, 'Visible');
  fillTypeList(byId('type_list_all'), state.objectTypes, 'All');
  reapplyDisplayMode();
}

/** Wires the fixed entries of the arena and sky-quality screens. */
export function installArenaScreens(): void {
  for (const entry of byId('stage_list').querySelectorAll<HTMLElement>('[data-stage]')) {
    entry.addEventListener('click', (e) => {
      e.preventDefault();
      selectStage(entry.dataset.stage!);
    });
  }
  for (const entry of byId('dome_list').querySelectorAll<HTMLElement>('[data-dome]')) {
    entry.addEventListener('click', (e) => {
      e.preventDefault();
      selectDome(entry.dataset.dome!);
    });
  }
}
