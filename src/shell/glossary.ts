import template from './page_glossary.html?raw';
import { append, h, lines } from './dom.ts';
import { glossary, glossaryParagraphs, glossarySections } from './glossary-table.core.ts';
import { defineScreen } from './screen.ts';
import type { ObjectClass } from '../sky/ngc-object.ts';

/**
 * The glossary screen, built once on its first entry: the terms in plain character order
 * under one heading per first letter, each entry the bold term, ", " and the description,
 * a blank line between the paragraphs of a description that has several.
 */
export function buildGlossary(container: HTMLElement): void {
  container.replaceChildren();
  for (const { letter, terms } of glossarySections()) {
    container.appendChild(h('h2', { className: 'block-title glossary-letter' }, letter));
    const block = h('div', { className: 'block glossary-block' });
    for (const term of terms) {
      const paragraphs = glossaryParagraphs(glossary[term as ObjectClass].desc);
      const entry = h('p', { className: 'glossary-entry' }, h('b', {}, term), ', ');
      append(entry, lines(...paragraphs.flatMap((p, i) => (i === 0 ? [p] : ['', p]))));
      block.appendChild(entry);
    }
    container.appendChild(block);
  }
}

export const glossaryScreen = defineScreen({
  name: 'page_glossary',
  template,
  elements: { contents: 'glossary-contents' },
  first: (el) => buildGlossary(el.contents),
});
