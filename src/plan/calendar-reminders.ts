import { h } from '../shell/dom.ts';
import { skyInputs } from '../observer/sky-store.ts';
import type { Position } from '../sky/ngc-object.ts';
import type { CalendarCard } from '../calendar/calendar-card.core.ts';
import { cardEvents } from '../calendar/events.core.ts';
import { calendarButton } from './plan-controls.ts';

/**
 * "Add to calendar" on a calendar card: under each sky event, a reminder at the event's
 * instant (its whole day when the instant is not known) with its where-to-look mark; at
 * the card's foot, the night's moon-free darkness. The reminders are worked out on the
 * tap, so the card costs no more to build.
 */

/** The night card's control, told apart from its events' by its words. */
export const NIGHT_BUTTON = 'Add the dark hours to calendar';
export const NIGHT_WHERE = 'Where to look: "Best tonight" and My List in Noctivo show what clears your sky.';

export function addReminderButtons(cardEl: HTMLElement, card: CalendarCard, T: Date, marks: readonly (string | undefined)[], position: Position): HTMLElement {
  const content = cardEl.querySelector<HTMLElement>('.card-content');
  if (!content) return cardEl;
  card.events.events.forEach((text, i) => {
    const eventEl = content.querySelectorAll<HTMLElement>('.calendar-event')[i];
    if (!eventEl) return;
    const anchor = eventEl.nextElementSibling?.classList.contains('calendar-mark') ? eventEl.nextElementSibling : eventEl;
    const b = calendarButton(text, T, ({ eventReminder }) => {
      const { events, eventInstants } = skyInputs();
      const timed = cardEvents(events, eventInstants, T.getFullYear(), T.getMonth() + 1, T.getDate()).find((e) => e.text === text);
      return [eventReminder(text, timed?.at ?? null, T, marks[i])];
    });
    b.setAttribute('aria-label', `Add to calendar: ${text}`);
    anchor.insertAdjacentElement('afterend', h('div', { className: 'plan-buttons plan-event-buttons' }, b));
  });
  if (card.windows.length > 0) {
    const b = calendarButton(`dark sky ${card.date}`, T, ({ nightReminders }) => nightReminders(card.date, card.windows, position, NIGHT_WHERE));
    b.textContent = NIGHT_BUTTON;
    content.appendChild(h('div', { className: 'plan-buttons plan-night-buttons' }, b));
  }
  return cardEl;
}
