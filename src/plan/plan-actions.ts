import './plan.css';
import { h } from '../shell/dom.ts';
import { f7 } from '../shell/f7.ts';
import { appAlert } from '../shell/dialogs.ts';
import { clockTime } from '../shell/format.ts';
import { now } from '../platform/clock.ts';
import { skyInputs } from '../observer/sky-store.ts';
import { pickedPlace } from '../observer/location.ts';
import { listEntry, logEntry } from './plan.core.ts';
import { icsCalendar, icsFileName } from './ics.core.ts';
import type { Reminder } from './plan-sky.core.ts';
import { keepListEntry, keepLogEntry, onList, onPlanChange, onStorageMessage, openPlanStore, storageProblem } from './plan-store.ts';

/**
 * The controls other screens put beside a target or an event: "Add to my list", "I saw
 * it", "Add to calendar" and "Share", with what each does. The screens of the list and
 * the log draw from the same store.
 */

export const ADD_TO_LIST = 'Add to my list';
export const ON_LIST = 'On my list';
export const SAW_IT = 'I saw it';
export const ADD_TO_CALENDAR = 'Add to calendar';
export const SHARE = 'Share';

/** The store opens with the later screens, after the first recalculation; its faults are told in the app's dialog. */
export function installPlan(): void {
  onStorageMessage((text) => void appAlert(text));
  void openPlanStore();
}

/** The line of a screen that says the browser keeps nothing, shown only then; opens the store when it is not yet. */
export function showStorageLine(line: HTMLElement): void {
  void openPlanStore();
  const problem = storageProblem();
  line.textContent = problem ?? '';
  line.hidden = !problem;
}

const button = (text: string, className = 'button button-outline button-small plan-button') => h('button', { className, type: 'button' }, text);

function showListState(b: HTMLButtonElement, name: string): void {
  const on = onList(name);
  b.textContent = on ? ON_LIST : ADD_TO_LIST;
  b.disabled = on;
  b.setAttribute('aria-pressed', String(on));
}

/** "Add to my list" for a target: says "On my list" once it is there. */
export function listButton(name: string, type: string): HTMLButtonElement {
  const b = button(ADD_TO_LIST);
  b.dataset.plan = 'list';
  showListState(b, name);
  b.addEventListener('click', () => {
    if (onList(name)) return;
    void keepListEntry(listEntry(name, type, now()));
  });
  // Updated while it is in the page; the listener goes when the button has left it.
  const stop = onPlanChange(() => {
    if (!b.isConnected && b.dataset.shown) stop();
    else showListState(b, name);
  });
  b.dataset.shown = '1';
  return b;
}

const RATINGS = ['Not rated', '1 – barely seen', '2 – faint', '3 – clear', '4 – fine', '5 – superb'];

/** The dialog of "I saw it": an optional note and rating; resolves once the sighting is kept (or stays in memory). */
export function recordSighting(name: string, type: string): void {
  const at = now();
  const dialog = f7.dialog.create({
    title: SAW_IT,
    content:
      '<div class="plan-saw"><p class="plan-saw-what"></p>' +
      '<label class="plan-field">How it looked<select class="plan-rating"></select></label>' +
      '<label class="plan-field">Note (optional)<textarea class="plan-note" rows="3" maxlength="2000"></textarea></label></div>',
    buttons: [
      { text: 'Cancel' },
      {
        text: 'Keep',
        strong: true,
        onClick: () => {
          const el = dialog.el as HTMLElement;
          const rating = Number(el.querySelector<HTMLSelectElement>('.plan-rating')!.value);
          const note = el.querySelector<HTMLTextAreaElement>('.plan-note')!.value;
          const { position, stage, dome } = skyInputs();
          const place = pickedPlace();
          const entry = logEntry(crypto.randomUUID(), {
            name,
            type,
            at,
            latitude: position?.latitude ?? 0,
            longitude: position?.longitude ?? 0,
            place: place?.label,
            arena: stage,
            sky: dome,
            note,
            rating: rating >= 1 ? rating : undefined,
          });
          void keepLogEntry(entry);
        },
      },
    ],
    destroyOnClose: true,
  });
  const el = dialog.el as HTMLElement;
  el.classList.add('plan-saw-dialog');
  el.querySelector('.plan-saw-what')!.textContent = `${name}, ${clockTime(at, false)}`;
  const select = el.querySelector<HTMLSelectElement>('.plan-rating')!;
  RATINGS.forEach((text, i) => select.appendChild(h('option', { value: String(i) }, text)));
  dialog.open();
}

/** "I saw it" for a target. */
export function sawButton(name: string, type: string): HTMLButtonElement {
  const b = button(SAW_IT);
  b.dataset.plan = 'saw';
  b.addEventListener('click', () => recordSighting(name, type));
  return b;
}

/** Gives the user a file: the browser's download, which a phone opens with the app for its type. */
export function saveFile(fileName: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  // "external": the framework leaves the link's click to the browser.
  const a = h('a', { className: 'external', href: url, download: fileName, hidden: true });
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** An .ics file of the reminders, named after the title and the day. */
export function addToCalendar(reminders: readonly Reminder[], title: string, day: Date): void {
  if (reminders.length === 0) return;
  saveFile(icsFileName(title, day), icsCalendar(reminders, now()), 'text/calendar');
}

/** "Add to calendar", for reminders worked out on the tap. */
export function calendarButton(title: string, day: Date, reminders: () => readonly Reminder[]): HTMLButtonElement {
  const b = button(ADD_TO_CALENDAR);
  b.dataset.plan = 'calendar';
  b.addEventListener('click', () => addToCalendar(reminders(), title, day));
  return b;
}

/** The phone's share sheet where there is one, the clipboard otherwise; the user is told what happened. */
export async function shareLine(text: string): Promise<void> {
  const nav = globalThis.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return;
    } catch (e) {
      // The user closed the sheet: nothing to say.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  try {
    await nav.clipboard.writeText(text);
    await appAlert(`Copied: ${text}`);
  } catch {
    await appAlert(`Copy this: ${text}`);
  }
}

export function shareButton(text: () => string): HTMLButtonElement {
  const b = button(SHARE);
  b.dataset.plan = 'share';
  b.addEventListener('click', () => void shareLine(text()));
  return b;
}

/**
 * The plan's controls of a where-to-look screen or a card, replacing those of an
 * earlier opening: "Add to my list" and, when `saw`, "I saw it".
 */
export function showPlanButtons(after: HTMLElement, name: string | undefined, type: string, saw: boolean): void {
  after.parentElement?.querySelector(':scope > .plan-buttons')?.remove();
  if (name === undefined) return;
  const row = h('div', { className: 'plan-buttons' }, listButton(name, type));
  if (saw) row.appendChild(sawButton(name, type));
  after.insertAdjacentElement('afterend', row);
}
