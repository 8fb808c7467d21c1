import { framework } from '../shell/f7.ts';

/**
 * What the guide's screens with arrows do on the page for guidance (guidance.ts owns the
 * watches and the readings): turning a picture, the sensor dialogs, blanking a text.
 * Nothing here keeps state.
 */

/** Turns a picture clockwise about its centre; each turn replaces the one before. */
export function turnPicture(target: string | HTMLElement | null, degrees: number): void {
  const el = typeof target === 'string' ? document.getElementById(target) : target;
  if (!el || !Number.isFinite(degrees)) return;
  el.style.transform = `rotate(${degrees}deg)`;
}

/**
 * A modal dialog with a title, a text and one "CLOSE" button that only closes it. Returns
 * a function that closes it while it is open and says whether it was.
 */
export function closeOnlyDialog(title: string, text: string): () => boolean {
  const dialog = framework().dialog.create({ title, text, buttons: [{ text: 'CLOSE' }], destroyOnClose: true });
  dialog.open();
  return () => {
    if (!dialog.opened) return false;
    dialog.close();
    return true;
  };
}

/** Blanks an instruction text: a single space, so that the line keeps its place. */
export function blankText(el: HTMLElement | null): void {
  if (el) el.textContent = ' ';
}
