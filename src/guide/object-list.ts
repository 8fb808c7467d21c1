import template from './page_object_select.html?raw';
import type { NGCObject, ObjectClass } from '../sky/ngc-object.ts';
import { enterPage } from '../shell/navigation.ts';
import { glossary, glossaryParagraphs } from '../shell/glossary-table.core.ts';
import { fill, h, lines, richText } from '../shell/dom.ts';
import { defineScreen } from '../shell/screen.ts';
import { openExternal } from '../platform/open-external.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import { mainCalc } from '../observer/sky-store.ts';
import { cardRows } from './rise-set-row.core.ts';
import { descriptionLine } from './arena-text.ts';
import { rowElement } from './card-rows.ts';
import { showWhere } from './show-where.ts';
import { showMap } from './sky-map.ts';

export type ListMode = 'Visible' | 'All';

/** The object list: the class's glossary text, its "more info" link and one card per object. */
export const objectListScreen = defineScreen({
  name: 'page_object_select',
  template,
  elements: {
    title: 'object_type_title',
    descLine: 'object_desc_line',
    glossary: 'object_glossary',
    moreInfo: 'object_more_info',
    cards: 'object_cards',
  },
});

/** A card's picture: lazy, tinted at night, hidden without a gap when it cannot be shown. */
function picture(obj: NGCObject, name: string): HTMLImageElement {
  const img = h('img', { className: 'img_switchable guide-card-img', loading: 'lazy', decoding: 'async', alt: name });
  const hide = () => {
    img.hidden = true;
  };
  if (!obj.image) hide();
  else {
    img.addEventListener('error', hide, { once: true });
    img.src = obj.image;
  }
  return img;
}

/** One object card: header, picture, description, then the rows and buttons or the not-visible text. */
export function buildCard(obj: NGCObject, name: string, type: string): HTMLElement {
  const body = h('div', { className: 'card-content card-content-padding' }, picture(obj, name), h('div', { className: 'guide-desc' }, richText(obj.desc ?? '')), h('br'));
  if (obj.viableObject) {
    const rows = h('div', { className: 'guide-rows' });
    for (const row of cardRows(obj)) rows.appendChild(rowElement(row));
    const where = h('button', { className: 'button button-fill button-small', type: 'button' }, 'Where to see');
    const map = h('button', { className: 'button button-fill button-small', type: 'button' }, 'Sky map');
    where.addEventListener('click', () => {
      requestSensorPermission();
      showWhere(name, type);
    });
    map.addEventListener('click', () => {
      requestSensorPermission();
      showMap(name);
    });
    body.append(rows, h('div', { className: 'guide-buttons' }, where, map));
  } else {
    body.appendChild(h('p', { className: 'guide-not-visible' }, 'This object is not visible from your location'));
  }
  return h(
    'div',
    { className: 'card guide-card', 'data-object': name },
    h('div', { className: 'card-header' }, h('div', {}, h('b', {}, name.toUpperCase()), '\u00a0', h('small', {}, obj.class))),
    body,
  );
}

/** The glossary text with its blank-line paragraph breaks kept. */
function glossaryText(desc: string): DocumentFragment {
  return lines(...glossaryParagraphs(desc).flatMap((p, i) => (i === 0 ? [p] : ['', p])));
}

function moreInfo(url: string): DocumentFragment {
  const frag = document.createDocumentFragment();
  const button = h('button', { className: 'button button-outline button-small guide-more-info', type: 'button' }, 'more info');
  button.addEventListener('click', () => openExternal(url));
  frag.append(
    'For more information, please follow this link',
    h('br'),
    h('i', {}, h('small', {}, 'This link will open in your browser. Also note that if you have dark adapted eyes, this will open a bright window.')),
    button,
    h('br'),
  );
  return frag;
}

/** Opens the object list of one class: "Visible" takes the included objects only, "All" every one. */
export function selectObjectType(mode: ListMode, type: string): void {
  enterPage('page_object_select');
  const sky = mainCalc().sky;
  const el = objectListScreen.el;
  fill(el.title, type);
  const entry = Object.prototype.hasOwnProperty.call(glossary, type) ? glossary[type as ObjectClass] : undefined;
  fill(el.glossary, glossaryText(entry?.desc ?? ''));
  const url = entry?.url ?? '';
  if (url.length > 5) fill(el.moreInfo, moreInfo(url));
  else fill(el.moreInfo);
  fill(el.descLine, descriptionLine('Visible from '));
  el.cards.replaceChildren();
  if (!sky) return;
  for (const name of sky.names) {
    const obj = sky.table.get(name);
    if (!obj || obj.class !== type) continue;
    if (mode === 'Visible' && !obj.include) continue;
    el.cards.appendChild(buildCard(obj, name, type));
  }
}
