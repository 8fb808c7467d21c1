import { h } from '../shell/dom.ts';
import { framework } from '../shell/f7.ts';
import { appAlert } from '../shell/dialogs.ts';
import { clockTime } from '../shell/format.ts';
import { now } from '../platform/clock.ts';
import { skyInputs } from '../observer/sky-store.ts';
import { pickedPlace } from '../observer/location.ts';
import { listEntry, logEntry } from './plan.core.ts';
import { icsCalendar, icsFileName } from './ics.core.ts';
import type { Reminder } from './plan-sky.core.ts';
import { keepListEntry, keepLogEntry, onList, onStorageMessage, openPlanStore, storageProblem } from './plan-store.ts';
import { planButton, SAW_IT, SHARE } from './plan-state.ts';

export { eventReminder, nightReminders, targetReminder } from './plan-sky.core.ts';

/**
 * What the plan's controls do: the store opened and its faults told, a target added to
 * the list, the dialog of a sighting, the files (an export, a calendar file) handed to
 * the browser, and a share line. This module and what it uses come after the start, on
 * their own (plan-controls.ts fetches them).
 */

/** Opens the store; its faults are told in the app's dialog. */
export function startPlan(): void {
  onStorageMessage((text) => void appAlert(text));
  void openPlanStore();
}

/** Puts a target on the list (once). */
export function addToList(name: string, type: string): void {
  if (!onList(name)) void keepListEntry(listEntry(name, type, now()));
}

/** The line of a screen that says the browser keeps nothing, shown only then; opens the store when it is not yet. */
export function showStorageLine(line: HTMLElement): void {
  void openPlanStore();
  const problem = storageProblem();
  line.textContent = problem ?? '';
  line.hidden = !problem;
}

const RATINGS = ['Not rated', '1 – barely seen', '2 – faint', '3 – clear', '4 – fine', '5 – superb'];

/** The dialog of "I saw it": an optional note and rating; resolves once the sighting is kept (or stays in memory). */
export function recordSighting(name: string, type: string): void {
  const at = now();
  const dialog = framework().dialog.create({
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
  const b = planButton(SHARE, 'share');
  b.addEventListener('click', () => void shareLine(text()));
  return b;
}
