import './plan.css';
import { h } from '../shell/dom.ts';
import { afterFirstRecalculation } from '../observer/loop.ts';
import { ADD_TO_CALENDAR, ADD_TO_LIST, isListed, ON_LIST, onListed, planButton, SAW_IT } from './plan-state.ts';

/**
 * The plan's controls on other screens' cards and pages: "Add to my list", "I saw it" and
 * "Add to calendar". They are light: the plan's own code (its store, files and dialogs,
 * plan-actions.ts) comes on its own after the first recalculation, or at the first tap
 * on one of them, so that it never competes with the start.
 */

type PlanActions = typeof import('./plan-actions.ts');

let coming: Promise<PlanActions> | undefined;

/** The plan's code, fetched once. */
export function planActions(): Promise<PlanActions> {
  coming ??= import('./plan-actions.ts');
  return coming;
}

/** How long the plan's code waits for a first recalculation that does not come (a location prompt left open). */
const PLAN_WAIT_MS = 10_000;

/** Opens the store once the first recalculation has run. */
export function installPlan(): void {
  afterFirstRecalculation(() => void planActions().then((a) => a.startPlan()), PLAN_WAIT_MS);
}

function showListState(b: HTMLButtonElement, name: string): void {
  const on = isListed(name);
  b.textContent = on ? ON_LIST : ADD_TO_LIST;
  b.disabled = on;
  b.setAttribute('aria-pressed', String(on));
}

/** "Add to my list" for a target: says "On my list" once it is there. */
export function listButton(name: string, type: string): HTMLButtonElement {
  const b = planButton(ADD_TO_LIST, 'list');
  showListState(b, name);
  b.addEventListener('click', () => {
    if (!isListed(name)) void planActions().then((a) => a.addToList(name, type));
  });
  // Updated while it is in the page; the listener goes at the first change after it has left it.
  const stop = onListed(() => {
    if (!b.isConnected) stop();
    else showListState(b, name);
  });
  return b;
}

/** "I saw it" for a target. */
export function sawButton(name: string, type: string): HTMLButtonElement {
  const b = planButton(SAW_IT, 'saw');
  b.addEventListener('click', () => void planActions().then((a) => a.recordSighting(name, type)));
  return b;
}

/** "Add to calendar", for reminders worked out on the tap (with the plan's code at hand). */
export function calendarButton(title: string, day: Date, reminders: (a: PlanActions) => Parameters<PlanActions['addToCalendar']>[0]): HTMLButtonElement {
  const b = planButton(ADD_TO_CALENDAR, 'calendar');
  b.addEventListener('click', () => void planActions().then((a) => a.addToCalendar(reminders(a), title, day)));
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
