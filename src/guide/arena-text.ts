import { domeParams, stageParams } from '../sky/arenas.ts';
import { h, lines } from '../shell/dom.ts';
import { skyInputs } from '../observer/sky-store.ts';

/** The arena's title after `prefix`, a line break, and the dome height of the chosen sky quality. */
export function descriptionLine(prefix: 'List of objects visible from ' | 'Visible from '): DocumentFragment {
  const { stage: stageKey, dome: domeKey } = skyInputs();
  const stage = stageParams[stageKey];
  const dome = domeParams[domeKey];
  return lines(`${prefix}${stage?.title ?? ''}`, `Sky quality filter : Only objects above ${Number.isFinite(dome) ? Math.round(dome) : ''}°`);
}

/**
 * The line at the top of a guide screen that says the sky is still too bright, kept in one
 * paragraph before `before`; hidden while the sky is dark.
 */
export function showDaylightLine(before: HTMLElement, line: string | undefined): void {
  const parent = before.parentElement;
  if (!parent) return;
  let el = parent.querySelector<HTMLElement>(':scope > .guide-daylight');
  if (!el) {
    el = h('p', { className: 'guide-daylight', role: 'status' });
    parent.insertBefore(el, before);
  }
  el.textContent = line ?? '';
  el.hidden = !line;
}
