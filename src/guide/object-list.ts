import template from './page_object_select.html?raw';
import './guide.css';
import type { NGCObject, ObjectClass } from '../sky/ngc-object.ts';
import { enterPage } from '../shell/navigation.ts';
import { glossary, glossaryParagraphs } from '../shell/glossary-table.core.ts';
import { fill, h, lines, richText } from '../shell/dom.ts';
import { defineScreen } from '../shell/screen.ts';
import { openExternal } from '../platform/open-external.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import { latestSky } from '../observer/sky-store.ts';
import { drawFromRuns } from './run-drawing.ts';
import { MOON_NAME, type MoonTarget } from '../observer/moon-target.core.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { cardRows } from './rise-set-row.core.ts';
import { IN_VIEW_NOW, MOON_NO_CHART, moonRows, NOT_TONIGHT_NOTE } from './tonight.core.ts';
import { equipmentOf, nowLine, nowLineOf, targetOf, windowOf, windowRow } from './tonight.ts';
import { descriptionLine, showDaylightLine } from './arena-text.ts';
import { rowElement } from './card-rows.ts';
import { hasStarChart, isStarTarget, STAR_NO_CHART } from './bright-stars.core.ts';
import { showWhere } from './show-where.ts';
import { showMap } from './sky-map.ts';
import { listButton } from '../plan/plan-controls.ts';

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
  first: () => list.show(),
  later: () => list.show(),
});

/** What the list shows: the objects of one class, or cards of chosen objects. */
type ListContent =
  | { readonly kind: 'class'; readonly mode: ListMode; readonly type: string }
  | { readonly kind: 'cards'; readonly title: string; readonly pick: (sky: SkyRun) => readonly string[]; readonly about: string; readonly none: string };

let content: ListContent | undefined;

const list = drawFromRuns('page_object_select', (sky) => {
  if (content?.kind === 'class') drawClass(content.mode, content.type, sky);
  else if (content?.kind === 'cards') drawCards(content, sky);
});

/** A card's picture: lazy, tinted at night, hidden without a gap when it cannot be shown. */
function picture(obj: NGCObject, name: string): HTMLImageElement {
  const img = h('img', { className: 'img_switchable guide-card-img', loading: 'lazy', decoding: 'async', alt: name });
  const hide = () => {
    img.hidden = true;
    // A picture from the picture service that cannot come was never seen with a network
    // (seen ones are kept): say so in one short line. The browser's online flag is no
    // guide here, as it stays true on a network that reaches nothing.
    if (/^https?:/.test(obj.image)) img.after(h('p', { className: 'guide-picture-offline' }, 'Picture not available offline'));
  };
  if (!obj.image) hide();
  else {
    img.addEventListener('error', hide, { once: true });
    img.src = obj.image;
  }
  return img;
}

export interface CardOptions {
  /** Add the line about now (a search result): why it cannot be seen now, and when it can. */
  nowLine?: boolean;
  /** Head the card of an object that does not clear the sky tonight with a note saying so (the "All" lists). */
  tonightNote?: boolean;
}

/**
 * One object card: header, picture, description, then the rows, tonight's window and the
 * buttons, or the not-visible text. The Moon's card has its own rows and, in place of the
 * sky map, a short line. `sky` is the run the record comes from (the latest by default).
 */
export function buildCard(obj: NGCObject, name: string, type: string, sky: SkyRun | undefined = latestSky(), options: CardOptions = {}): HTMLElement {
  const body = h('div', { className: 'card-content card-content-padding' }, picture(obj, name), h('div', { className: 'guide-desc' }, richText(obj.desc ?? '')), h('br'));
  const moon = name === MOON_NAME;
  let clears = true;
  if (obj.viableObject) {
    const plan = h('div', { className: 'plan-buttons' }, listButton(name, type));
    const tonight = sky ? windowOf(sky, name, obj) : undefined;
    if (sky && options.nowLine) body.appendChild(nowLine(nowLineOf(sky, name, obj) ?? IN_VIEW_NOW));
    const rows = h('div', { className: 'guide-rows' });
    for (const row of moon && sky ? moonRows(obj as MoonTarget, sky.T) : cardRows(obj, sky && equipmentOf(sky, name, obj))) rows.appendChild(rowElement(row));
    const where = h('button', { className: 'button button-fill button-small', type: 'button' }, 'Where to see');
    where.addEventListener('click', () => {
      requestSensorPermission();
      showWhere(name, type);
    });
    const buttons = h('div', { className: 'guide-buttons' }, where);
    body.append(rows);
    if (tonight) {
      body.appendChild(windowRow(tonight));
      clears = tonight.clears;
      if (!clears && options.tonightNote) body.prepend(h('p', { className: 'tonight-note' }, NOT_TONIGHT_NOTE));
    }
    if (moon) {
      body.append(buttons, plan, h('p', { className: 'tonight-no-chart' }, MOON_NO_CHART));
    } else if (isStarTarget(obj) && !hasStarChart(obj)) {
      body.append(buttons, plan, h('p', { className: 'tonight-no-chart' }, STAR_NO_CHART));
    } else {
      const map = h('button', { className: 'button button-fill button-small', type: 'button' }, 'Sky map');
      map.addEventListener('click', () => {
        requestSensorPermission();
        showMap(name);
      });
      buttons.appendChild(map);
      body.append(buttons, plan);
    }
  } else {
    body.appendChild(h('p', { className: 'guide-not-visible' }, 'This object is not visible from your location'));
  }
  return h(
    'div',
    { className: `card guide-card${clears ? '' : ' tonight-none'}`, 'data-object': name },
    h('div', { className: 'card-header' }, h('h2', {}, h('b', {}, name.toUpperCase()), '\u00a0', h('small', {}, obj.class))),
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
    h('br'),
    h('i', {}, h('small', { className: 'guide-needs-network' }, 'The article needs a network connection.')),
    button,
    h('br'),
  );
  return frag;
}

/** Opens the object list of one class: "Visible" takes the included objects only, "All" every one. */
export function selectObjectType(mode: ListMode, type: string): void {
  content = { kind: 'class', mode, type };
  list.changed();
  enterPage('page_object_select');
}

function drawClass(mode: ListMode, type: string, sky: SkyRun | undefined): void {
  const el = objectListScreen.el;
  fill(el.title, type);
  const entry = Object.prototype.hasOwnProperty.call(glossary, type) ? glossary[type as ObjectClass] : undefined;
  fill(el.glossary, glossaryText(entry?.desc ?? ''));
  const url = entry?.url ?? '';
  if (url.length > 5) fill(el.moreInfo, moreInfo(url));
  else fill(el.moreInfo);
  fill(el.descLine, descriptionLine('Visible from '));
  showDaylightLine(el.descLine, sky?.daylight.line);
  el.cards.replaceChildren();
  if (!sky) return;
  for (const name of sky.names) {
    const obj = sky.table.get(name);
    if (!obj || obj.class !== type) continue;
    if (mode === 'Visible' && !obj.include) continue;
    el.cards.appendChild(buildCard(obj, name, type, sky, { tonightNote: mode === 'All' }));
  }
}

/**
 * Opens the object list with cards of chosen objects instead of one class: "Best tonight"
 * and the Moon. `pick` takes the fresh run and gives the names, best first; `about` stands
 * where a class has its glossary text, and `none` when no name is picked.
 */
export function showCardList(title: string, pick: (sky: SkyRun) => readonly string[], about = '', none = ''): void {
  content = { kind: 'cards', title, pick, about, none };
  list.changed();
  enterPage('page_object_select');
}

function drawCards({ title, pick, about, none }: Extract<ListContent, { kind: 'cards' }>, sky: SkyRun | undefined): void {
  const el = objectListScreen.el;
  fill(el.title, title);
  fill(el.moreInfo);
  fill(el.descLine, descriptionLine('Visible from '));
  showDaylightLine(el.descLine, sky?.daylight.line);
  el.cards.replaceChildren();
  const names = sky ? pick(sky) : [];
  fill(el.glossary, names.length > 0 ? about : none || about);
  if (!sky) return;
  for (const name of names) {
    const obj = targetOf(sky, name);
    if (!obj) continue;
    el.cards.appendChild(buildCard(obj, name, obj.class, sky));
  }
}
