import { state } from '../state.ts';
import type { NGCObject } from '../sky/ngc-object.ts';
import type { ObjectClass } from '../sky/ngc-object.ts';
import { mainCalc } from '../observer/main-calc.ts';
import { enterPage } from '../shell/navigation.ts';
import { reapplyDisplayMode } from '../shell/night-mode.ts';
import { glossary } from '../shell/glossary-table.core.ts';
import { byId, fill, h, lines, richText } from '../shell/dom.ts';
import { openExternal } from '../platform/open-external.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import { cardRows, type DetailRow } from './rise-set-row.core.ts';
import { descriptionLine } from './arena-screens.ts';
import { showWhere } from './show-where.ts';
import { showMap } from './sky-map.ts';

export type ListMode = 'Visible' | 'All';

/** Label in the left two-fifths, value in the right three-fifths; bold parts in <b>. */
export function rowElement(row: DetailRow): HTMLElement {
  const value = h('div', { className: 'row2-value' });
  // In a time row the bracket "(in 2h 15m)" stays on one line with itself.
  const timeRow = row.parts.some((part) => part.bold);
  for (const part of row.parts) {
    if (part.bold) value.appendChild(h('b', {}, part.text));
    else value.appendChild(timeRow ? h('span', { className: 'guide-nowrap' }, part.text) : document.createTextNode(part.text));
  }
  return h('div', { className: 'row2 guide-row' }, h('div', { className: 'row2-label' }, row.label), value);
}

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
      showWhere(state.dataNGC?.get(name), name, type);
    });
    map.addEventListener('click', () => {
      requestSensorPermission();
      showMap(state.dataNGC?.get(name), name);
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
  const paragraphs = desc.split(/\r?\n\s*\r?\n/).map((p) => p.replace(/\s*\r?\n\s*/g, ' ').trim());
  return lines(...paragraphs.flatMap((p, i) => (i === 0 ? [p] : ['', p])));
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
  reapplyDisplayMode();
  mainCalc();
  fill(byId('object_type_title'), type);
  const entry = Object.prototype.hasOwnProperty.call(glossary, type) ? glossary[type as ObjectClass] : undefined;
  fill(byId('object_glossary'), glossaryText(entry?.desc ?? ''));
  const url = entry?.url ?? '';
  if (url.length > 5) fill(byId('object_more_info'), moreInfo(url));
  else fill(byId('object_more_info'));
  fill(byId('object_desc_line'), descriptionLine('Visible from '));
  const cards = byId('object_cards');
  cards.replaceChildren();
  const table = state.dataNGC;
  if (!table) return;
  for (const name of state.dataNGCList) {
    const obj = table.get(name);
    if (!obj || obj.class !== type) continue;
    if (mode === 'Visible' && !obj.include) continue;
    cards.appendChild(buildCard(obj, name, type));
    reapplyDisplayMode();
  }
}
