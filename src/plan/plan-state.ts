import { h } from '../shell/dom.ts';

/**
 * What the plan's controls need before the plan's own code has come: which targets are on
 * the list (the store tells it once it has read them, and after every change) and the
 * look of a control. Nothing here stores anything.
 */

const listed = new Set<string>();
const listeners: Array<() => void> = [];

export function isListed(name: string): boolean {
  return listed.has(name);
}

/** The names on the list, as kept; tells the controls on show. */
export function setListed(names: Iterable<string>): void {
  listed.clear();
  for (const name of names) listed.add(name);
  for (const listener of [...listeners]) listener();
}

/** Called whenever the list's names change; returns the way to stop it. */
export function onListed(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

export const ADD_TO_LIST = 'Add to my list';
export const ON_LIST = 'On my list';
export const SAW_IT = 'I saw it';
export const ADD_TO_CALENDAR = 'Add to calendar';
export const SHARE = 'Share';

/** A control of the plan: an outlined small button, `data-plan` naming what it does. */
export function planButton(text: string, kind: string): HTMLButtonElement {
  const b = h('button', { className: 'button button-outline button-small plan-button', type: 'button' }, text);
  b.dataset.plan = kind;
  return b;
}
