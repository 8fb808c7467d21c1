import { f7 } from './f7.ts';

/**
 * Night mode: black, dark red and red for dark-adapted eyes.
 *
 * A switch gives the elements that exist when it runs their look, as inline colours; every
 * builder that adds elements of these kinds, or switchable pictures, calls
 * reapplyDisplayMode() afterwards. The day colours are the theme's, taken once at the
 * first switch to night: from the first element of each kind on the page, or, for a kind
 * with none yet (badges before a type list, picker items before the date screen), from a
 * hidden sample element built in the same framework context.
 *
 * The wheel picker's items are coloured through the picker's own colour variables on each
 * picker, so that the selected item's colour follows the selection as the wheel turns.
 */

const RED = 'rgb(255, 0, 0)';
const NIGHT_FILTER = 'sepia(100%) brightness(60%)';
export const DAY_COVER = 'img/cover-app.webp';
export const NIGHT_COVER = 'img/cover-app-night.jpg';

type Property = 'color' | 'backgroundColor';

interface Kind {
  selector: string;
  night: Partial<Record<Property, string>>;
  /** Markup of a sample element for reading the day colours, the element marked data-sample. */
  sample: string;
  /** Set the colour through this picker variable on every `.picker` instead of on the elements. */
  pickerVar?: string;
}

/** The element kinds and their night colours, in the order they are applied. */
export const nightKinds: readonly Kind[] = [
  { selector: '.material-icons', night: { color: RED }, sample: '<div class="navbar"><a class="link"><i class="material-icons" data-sample></i></a></div>' },
  { selector: '.navbar', night: { color: RED }, sample: '<div class="navbar" data-sample></div>' },
  { selector: '.page-content', night: { color: RED, backgroundColor: 'rgb(28, 0, 0)' }, sample: '<div class="page"><div class="page-content" data-sample></div></div>' },
  { selector: '.list-group-title', night: { color: RED, backgroundColor: 'rgb(48, 0, 0)' }, sample: '<div class="list"><ul><li class="list-group-title" data-sample></li></ul></div>' },
  {
    selector: '.item-after .badge',
    night: { color: RED, backgroundColor: 'rgb(80, 0, 0)' },
    sample: '<div class="list"><ul><li><div class="item-content"><div class="item-inner"><div class="item-after"><span class="badge" data-sample>1</span></div></div></div></li></ul></div>',
  },
  { selector: '.card', night: { backgroundColor: 'rgb(38, 0, 0)' }, sample: '<div class="card" data-sample></div>' },
  { selector: '.card-header', night: { backgroundColor: 'rgb(58, 0, 0)' }, sample: '<div class="card"><div class="card-header" data-sample></div></div>' },
  { selector: '.panel', night: { color: RED, backgroundColor: 'rgb(28, 0, 0)' }, sample: '<div class="panel-sample panel" data-sample></div>' },
  {
    selector: '.picker-item',
    night: { color: 'rgb(200, 0, 0)' },
    pickerVar: '--f7-picker-item-text-color',
    sample: '<div class="page"><div class="picker"><div class="picker-columns"><div class="picker-column"><div class="picker-items"><div class="picker-item" data-sample></div></div></div></div></div></div>',
  },
  {
    selector: '.picker-item.picker-item-selected',
    night: { color: 'rgb(240, 0, 0)' },
    pickerVar: '--f7-picker-item-selected-text-color',
    sample: '<div class="page"><div class="picker"><div class="picker-columns"><div class="picker-column"><div class="picker-items"><div class="picker-item picker-item-selected" data-sample></div></div></div></div></div></div>',
  },
];

/** True until the day colours have been taken (at the first switch to night). */
export let copyDayMode = true;
/** The day colours, by kind index, once taken. */
const dayColours: Array<Partial<Record<Property, string>>> = [];

const cssName = (p: Property) => (p === 'color' ? 'color' : 'background-color');

/** The theme's colours of one kind, from its first element or from a hidden sample. */
function takeDayColours(kind: Kind): Partial<Record<Property, string>> {
  let el = document.querySelector<HTMLElement>(kind.selector);
  let holder: HTMLElement | undefined;
  if (!el || kind.pickerVar) {
    // Static markup of our own, not data.
    holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:absolute;left:-10000px;top:0;width:10px;height:10px;visibility:hidden;pointer-events:none';
    holder.innerHTML = kind.sample;
    (document.getElementById('app') ?? document.body).appendChild(holder);
    el = holder.querySelector<HTMLElement>('[data-sample]');
  }
  const style = el ? getComputedStyle(el) : undefined;
  const taken: Partial<Record<Property, string>> = {};
  for (const p of Object.keys(kind.night) as Property[]) if (style) taken[p] = style.getPropertyValue(cssName(p));
  holder?.remove();
  return taken;
}

function applyColours(kind: Kind, colours: Partial<Record<Property, string>>): void {
  if (kind.pickerVar) {
    const colour = colours.color;
    if (!colour) return;
    for (const picker of document.querySelectorAll<HTMLElement>('.picker')) picker.style.setProperty(kind.pickerVar, colour);
    return;
  }
  for (const el of document.querySelectorAll<HTMLElement>(kind.selector)) {
    for (const [p, colour] of Object.entries(colours) as Array<[Property, string]>) el.style.setProperty(cssName(p), colour);
  }
}

function setCovers(src: string): void {
  for (const id of ['cover-image', 'cover-image2']) {
    const img = document.getElementById(id) as HTMLImageElement | null;
    if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
}

function setDateField(colour: string): void {
  const field = document.getElementById('picker-date');
  if (field) field.style.color = colour;
}

function setFilter(filter: string): void {
  for (const img of document.querySelectorAll<HTMLElement>('.img_switchable')) img.style.filter = filter;
}

/** Gives every element that exists now the night look. */
export function loadNighMode(): void {
  if (copyDayMode) {
    copyDayMode = false;
    nightKinds.forEach((kind, i) => (dayColours[i] = takeDayColours(kind)));
  }
  for (const kind of nightKinds) applyColours(kind, kind.night);
  // The wheel's top and bottom fade into the page's night background.
  for (const picker of document.querySelectorAll<HTMLElement>('.picker .picker-columns')) {
    picker.style.setProperty('--f7-picker-mask-bg-color', 'rgb(28, 0, 0)');
  }
  setDateField(RED);
  setCovers(NIGHT_COVER);
  setFilter(NIGHT_FILTER);
}

/**
 * Gives every element that exists now the day look. Before the first switch to night no
 * day colours have been taken and the colours stay as they are. The base text colour of
 * the app is not touched.
 */
export function loadDayMode(): void {
  nightKinds.forEach((kind, i) => {
    if (dayColours[i]) applyColours(kind, dayColours[i]);
  });
  for (const picker of document.querySelectorAll<HTMLElement>('.picker .picker-columns')) {
    picker.style.removeProperty('--f7-picker-mask-bg-color');
  }
  setDateField('rgb(255, 255, 255)');
  setCovers(DAY_COVER);
  setFilter('');
}

/** True while night mode is on; every start is in day mode. */
let nightMode = false;

export function isNightMode(): boolean {
  return nightMode;
}

/** Applies the current look again, after a builder has added elements. */
export function reapplyDisplayMode(): void {
  if (nightMode) loadNighMode();
  else loadDayMode();
}

export const NIGHT_MODE_TEXT =
  'If you are using the app while you are observing the sky at night, it is important that you turn on the night mode. This will choose a black and red color scheme which will be easy on the eye. Red color does not affect your dark adapted eyes.';

/** The mode dialog: "ENABLE" switches to night, "DISABLE" to day; each closes the dialog first. */
export function nightModeSelect(): void {
  const choose = (night: boolean) => (dialog: { close: () => void }) => {
    dialog.close();
    nightMode = night;
    if (night) loadNighMode();
    else loadDayMode();
  };
  f7.dialog
    .create({
      title: 'Night mode',
      text: NIGHT_MODE_TEXT,
      buttons: [
        { text: 'ENABLE', close: false, onClick: choose(true) },
        { text: 'DISABLE', close: false, onClick: choose(false) },
      ],
      destroyOnClose: true,
    })
    .open();
}
