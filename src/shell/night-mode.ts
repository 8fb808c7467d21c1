import { framework } from './f7.ts';

/**
 * Night mode: black, dark red and red for dark-adapted eyes.
 *
 * The look is one attribute on the root element, `data-mode="night"` or `"day"`; the style
 * sheets give every element its colours from it (custom properties and rules under
 * `[data-mode="night"]`, see app.css), so an element added later takes the mode in force
 * without anything being applied again, and a switch costs one style pass. The two cover
 * pictures are the only thing a switch changes by hand: they show another file at night.
 *
 * The choice is kept on the phone between runs; a stored value that is missing, unknown or
 * unreadable means day mode.
 */

/** The day cover, and the same picture for a browser that cannot read AVIF (Safari before 16.4). */
export const DAY_COVER = 'img/cover-app.avif';
export const DAY_COVER_FALLBACK = 'img/cover-app.webp';
export const NIGHT_COVER = 'img/cover-app-night.jpg';
export const MODE_ATTRIBUTE = 'data-mode';
/** The stored choice: "night" or "day". */
export const MODE_STORAGE_KEY = 'noctivo.displayMode';

/** Sets an attribute only when it changes (a picture set to the file it has would be fetched again). */
function put(el: Element | null, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Each cover is a picture whose source gives the AVIF file, which wins where the browser
 * reads AVIF, over the image's own WebP file; at night both give the night JPEG.
 */
function setCovers(night: boolean): void {
  for (const id of ['cover-image', 'cover-image2']) {
    const img = document.getElementById(id);
    const source = img?.parentElement?.querySelector('source') ?? null;
    put(source, 'type', night ? 'image/jpeg' : 'image/avif');
    put(source, 'srcset', night ? NIGHT_COVER : DAY_COVER);
    put(img, 'src', night ? NIGHT_COVER : DAY_COVER_FALLBACK);
  }
}

function show(night: boolean): void {
  document.documentElement.setAttribute(MODE_ATTRIBUTE, night ? 'night' : 'day');
  setCovers(night);
}

/** Gives the whole app, and everything added to it later, the night look. */
export function loadNighMode(): void {
  show(true);
}

/** Gives the whole app, and everything added to it later, the day look. */
export function loadDayMode(): void {
  show(false);
}

/** The stored choice; anything but "night", or storage that cannot be read, is day. */
export function storedNightMode(): boolean {
  try {
    return globalThis.localStorage?.getItem(MODE_STORAGE_KEY) === 'night';
  } catch {
    return false;
  }
}

function storeNightMode(night: boolean): void {
  try {
    globalThis.localStorage?.setItem(MODE_STORAGE_KEY, night ? 'night' : 'day');
  } catch {
    // Storage full or refused: the choice lasts for this run only.
  }
}

/**
 * Takes up the mode of the last run. Called once the shell is built and before the
 * first paint (in the same task), so that nothing ever shows in the other mode.
 */
export function restoreDisplayMode(): void {
  show(storedNightMode());
}

export const NIGHT_MODE_TEXT =
  'If you are using the app while you are observing the sky at night, it is important that you turn on the night mode. This will choose a black and red color scheme which will be easy on the eye. Red color does not affect your dark adapted eyes.';

/** The mode dialog: "ENABLE" switches to night, "DISABLE" to day; each closes the dialog first. */
export function nightModeSelect(): void {
  const choose = (night: boolean) => (dialog: { close: () => void }) => {
    dialog.close();
    storeNightMode(night);
    if (night) loadNighMode();
    else loadDayMode();
  };
  framework().dialog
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
