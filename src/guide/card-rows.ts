import { h, keptWhole } from '../shell/dom.ts';
import type { DetailRow } from './rise-set-row.core.ts';

/** Label in the left two-fifths, value in the right three-fifths; bold parts in <b>. */
export function rowElement(row: DetailRow): HTMLElement {
  const value = h('div', { className: 'row2-value' });
  const timeRow = row.parts.some((part) => part.bold);
  for (const part of row.parts) {
    // A bold part is a time ("08:49:04 AM"): never broken inside.
    if (part.bold) value.appendChild(h('b', { className: 'nowrap' }, part.text));
    // Its bracket ("(in 4h 46m)") stays whole; the words before it may break.
    else if (timeRow) value.append(...keptWhole(part.text, /\([^)]*\)/g));
    else value.appendChild(document.createTextNode(part.text));
  }
  return h('div', { className: 'row2 guide-row' }, h('div', { className: 'row2-label' }, row.label), value);
}

