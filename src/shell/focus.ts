import type Framework7 from 'framework7/lite';

/**
 * Where the keyboard focus goes. A dialog or a full-screen pop-up is announced as a modal
 * dialog (role, aria-modal, its title and text as name and description); the focus moves
 * into it when it opens, Tab stays inside it while it is open, and the focus goes back to
 * where it was (or to the heading of the screen on show) when it closes. A screen just
 * entered gives the focus to its heading.
 */

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function isShown(el: Element): boolean {
  return el.isConnected && (el as HTMLElement).checkVisibility?.() !== false && el.getClientRects().length > 0;
}

/** The elements of `root` that Tab reaches, in document order. */
function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled') && isShown(el));
}

/** The heading of a screen takes the focus, without scrolling it. */
export function focusPageHeading(page: Element | null): void {
  const heading = page?.querySelector<HTMLElement>('h1');
  if (!heading || topModal()) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The modal on top: the last open dialog or pop-up in the document. */
function topModal(): HTMLElement | undefined {
  const open = document.querySelectorAll<HTMLElement>('.dialog.modal-in, .popup.modal-in');
  return open[open.length - 1];
}

let idCount = 0;
function idOf(el: Element): string {
  if (!el.id) el.id = `modal-part-${++idCount}`;
  return el.id;
}

/** Gives a dialog element its modal dialog semantics. */
function markDialog(el: HTMLElement): void {
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  const title = el.querySelector('.dialog-title');
  const text = el.querySelector('.dialog-text');
  if (el.hasAttribute('aria-label')) {
    if (text) el.setAttribute('aria-describedby', idOf(text));
  } else if (title) {
    el.setAttribute('aria-labelledby', idOf(title));
    if (text) el.setAttribute('aria-describedby', idOf(text));
  } else if (text) {
    // An alert without a title (the refused location) is named by its text.
    el.setAttribute('aria-labelledby', idOf(text));
  }
}

/** Keeps Tab and Shift+Tab inside the modal on top. */
function trapTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const modal = topModal();
  if (!modal) return;
  const stops = tabStops(modal);
  if (stops.length === 0) {
    event.preventDefault();
    modal.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && modal.contains(active);
  if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/** Wires the framework's dialogs and pop-ups; call once, after the app object exists. */
export function installDialogAccess(app: Framework7): void {
  const returnTo = new WeakMap<HTMLElement, Element | null>();
  const opening = (modal: { el: HTMLElement }) => {
    markDialog(modal.el);
    returnTo.set(modal.el, document.activeElement);
  };
  const opened = (modal: { el: HTMLElement }) => {
    if (modal.el.contains(document.activeElement)) return;
    (tabStops(modal.el)[0] ?? modal.el).focus();
  };
  const closed = (modal: { el?: HTMLElement }) => {
    if (topModal()) return;
    const before = modal.el ? returnTo.get(modal.el) : undefined;
    if (before instanceof HTMLElement && before !== document.body && isShown(before)) before.focus();
    else focusPageHeading(document.querySelector('.view-main > .pages > .page:not([hidden])'));
  };
  app.on('dialogOpen', opening);
  app.on('dialogOpened', opened);
  app.on('dialogClosed', closed);
  app.on('popupOpen', opening);
  app.on('popupOpened', opened);
  app.on('popupClosed', closed);
  document.addEventListener('keydown', trapTab);
}
