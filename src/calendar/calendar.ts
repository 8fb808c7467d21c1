import template from './page_new_moon.html?raw';
import './calendar.css';
import '../guide/tonight.css';
import { h } from '../shell/dom.ts';
import { defineScreen } from '../shell/screen.ts';
import { visiblePage } from '../shell/navigation.ts';
import { now } from '../platform/clock.ts';
import { onInputs, skyInputs } from '../observer/sky-store.ts';
import * as sunMoon from '../astro/sun-moon.ts';
import { calendarCard, cardInstants, type CalendarCard, type SunMoonFacility } from './calendar-card.core.ts';
import { moonNames } from './darkness.core.ts';
import { cardEvents, EVENTS_HEADING, REFERENCE_HEADING } from './events.core.ts';
import { cardMarks, cardNight } from './card-marks.core.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import { addCalendarPasses } from '../satellites/satellites-screen.ts';
import { addReminderButtons } from '../plan/calendar-reminders.ts';

/**
 * The calendar screen: 40 night cards from today's real date, built anew on every entry.
 * Each build leaves two user-timing measures, "calendar build" and "calendar sun and
 * moon" (the time spent in the facility), for profiling on a phone.
 */


/** The facility with the time spent in its calls added up into `spent.ms`. */
function timed(facility: SunMoonFacility, spent: { ms: number }): SunMoonFacility {
  const wrap =
    <A extends unknown[], R>(op: (...args: A) => R) =>
    (...args: A): R => {
      const t0 = performance.now();
      const result = op(...args);
      spent.ms += performance.now() - t0;
      return result;
    };
  return {
    sunTimes: wrap(facility.sunTimes),
    moonTimes: wrap(facility.moonTimes),
    moonIllumination: wrap(facility.moonIllumination),
    moonPosition: wrap(facility.moonPosition),
    moonSpans: facility.moonSpans && wrap(facility.moonSpans),
    sunGeometricDeg: facility.sunGeometricDeg && wrap(facility.sunGeometricDeg),
  };
}

const facility: SunMoonFacility = {
  sunTimes: sunMoon.sunTimes,
  moonTimes: sunMoon.moonTimes,
  moonIllumination: sunMoon.moonIllumination,
  moonPosition: sunMoon.moonPosition,
  moonSpans: sunMoon.moonSpans,
  sunGeometricDeg: sunMoon.sunGeometricDeg,
};

function row(label: string, value: string): HTMLElement {
  return h('div', { className: 'row2' }, h('div', { className: 'row2-label' }, label), h('div', { className: 'row2-value' }, value));
}

/**
 * One card element; every text reaches the page as a text node. `marks` holds, per event
 * text, its mark from the user's arena and sky, shown under it.
 */
export function drawCard(card: CalendarCard, marks: readonly (string | undefined)[] = []): HTMLElement {
  const content = h(
    'div',
    { className: 'card-content card-content-padding' },
    h('div', { className: 'calendar-chips' }, ...card.chips.map((chip) => h('div', { className: 'chip' }, h('div', { className: 'chip-label' }, chip)))),
    ...card.rows.map((r) => row(r.label, r.value)),
  );
  const { events, references } = card.events;
  if (events.length > 0) {
    content.append(h('br'), h('b', { className: 'calendar-heading' }, EVENTS_HEADING));
    events.forEach((text, i) => {
      content.append(h('div', { className: 'calendar-event' }, text));
      const mark = marks[i];
      if (mark) content.append(h('div', { className: 'calendar-mark' }, mark));
    });
  }
  if (references.length > 0) {
    content.append(h('br'), h('b', { className: 'calendar-heading' }, REFERENCE_HEADING));
    for (const text of references) content.append(h('div', { className: 'calendar-ref' }, text));
  }
  return h(
    'div',
    { className: 'card calendar-card' },
    h(
      'div',
      { className: 'card-header' },
      h('h2', { className: 'calendar-date' }, card.date),
      h('i', { className: 'moon-icon', role: 'img', 'aria-label': moonNames[card.k], title: moonNames[card.k] }, card.icon),
    ),
    content,
  );
}

/**
 * The calendar screen, built anew on every entry, and again when the events or their
 * instants come while it is on show (opened before their file had come).
 */
export const calendarScreen = defineScreen({
  name: 'page_new_moon',
  template,
  elements: { contents: 'calendar_contents' },
  wire: () =>
    onInputs((changed) => {
      if ((changed.has('events') || changed.has('eventInstants')) && visiblePage() === 'page_new_moon') processCalendar();
    }),
  first: () => processCalendar(),
  later: () => processCalendar(),
});

/** Builds the 40 cards into `calendar_contents`, from today's real date; nothing while no position is known. */
export function processCalendar(): void {
  const start = performance.now();
  const instants = cardInstants(now());
  const list = calendarScreen.el.contents;
  list.replaceChildren();
  const { position, events, eventInstants, planets, stage, dome } = skyInputs();
  if (!position) return;
  const spent = { ms: 0 };
  const sky = timed(facility, spent);
  const context = { position, planets, stage: stageParams[stage] ?? stageParams.SP, domeHeight: domeParams[dome] ?? domeParams.C };
  const cards: HTMLElement[] = [];
  for (const T of instants) {
    const card = calendarCard(T, position, sky, events, eventInstants);
    // The marks of the night's events, from the card's sunset to the next sunrise.
    const shown = card.events.events;
    const marks = shown.length > 0 ? cardMarks(shown, cardEvents(events, eventInstants, T.getFullYear(), T.getMonth() + 1, T.getDate()), cardNight(T, position), context) : [];
    cards.push(list.appendChild(addReminderButtons(drawCard(card, marks), card, T, marks, position)));
  }
  // The bright ISS passes of the first nights come when the worker has found them.
  void addCalendarPasses(cards, instants);
  performance.clearMeasures('calendar build');
  performance.clearMeasures('calendar sun and moon');
  performance.measure('calendar build', { start, duration: performance.now() - start });
  performance.measure('calendar sun and moon', { start, duration: spent.ms });
}
