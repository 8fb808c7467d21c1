import template from './page_type_select.html?raw';
import { fill, h } from '../shell/dom.ts';
import { enterPage } from '../shell/navigation.ts';
import { defineScreen } from '../shell/screen.ts';
import { mainCalc, setInputs } from '../observer/sky-store.ts';
import { descriptionLine } from './arena-text.ts';
import { selectObjectType, type ListMode } from './object-list.ts';

/** The object-type screen: one entry per class with a non-zero count, "Visible" then "All". */
export const typeScreen = defineScreen({
  name: 'page_type_select',
  template,
  elements: { desc: 'type_desc', visible: 'type_list_visible', all: 'type_list_all' },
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

/** A sky-quality entry: store it, open the class lists, recalculate and fill them. */
export function selectDome(dome: string): void {
  setInputs({ dome });
  enterPage('page_type_select');
  const el = typeScreen.el;
  fill(el.desc, descriptionLine('List of objects visible from '));
  const sky = mainCalc().sky;
  fillTypeList(el.visible, sky?.objectTypesAbove ?? new Map(), 'Visible');
  fillTypeList(el.all, sky?.objectTypes ?? new Map(), 'All');
}
