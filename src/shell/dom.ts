/**
 * Small DOM helpers. Everything that comes from a data file or a name reaches the page
 * as a text node: nothing here parses markup from data.
 */

type Child = Node | string | number | null | undefined | false;
type Attrs = Record<string, string | number | boolean | EventListener | undefined>;

/** Creates an element with attributes (on* keys become listeners) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    if (key.startsWith('on') && typeof value === 'function') {
      node.addEventListener(key.slice(2).toLowerCase(), value);
    } else if (key === 'className') {
      node.className = String(value);
    } else {
      node.setAttribute(key, value === true ? '' : String(value));
    }
  }
  append(node, ...children);
  return node;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** The element with this id; throws when the page lacks it (a wiring fault, not data). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing element #${id}`);
  return node as T;
}

/** Replaces an element's content by the given children. */
export function fill(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/** Text lines joined by line breaks: lines("a", "b") reads a⏎b. */
export function lines(...parts: Child[]): DocumentFragment {
  const frag = document.createDocumentFragment();
  parts.forEach((part, i) => {
    if (i > 0) frag.appendChild(document.createElement('br'));
    append(frag, part);
  });
  return frag;
}

/**
 * Rich text of the data files: the line-break tag (<br>, <br/>, <br />, any case) starts
 * a new line, a bare line feed shows as a blank, and everything else is text.
 */
export function richText(text: string): DocumentFragment {
  return lines(...text.split(/<br\s*\/?>/i).map((part) => part.replace(/\r?\n/g, ' ')));
}

/**
 * A text as parts for `append`: each match of `whole` (a global pattern) in a span that no
 * line break enters, the text between them as it is, free to break.
 */
export function keptWhole(text: string, whole: RegExp): Array<string | HTMLElement> {
  const out: Array<string | HTMLElement> = [];
  let at = 0;
  for (const m of text.matchAll(whole)) {
    out.push(text.slice(at, m.index), h('span', { className: 'nowrap' }, m[0]));
    at = m.index + m[0].length;
  }
  out.push(text.slice(at));
  return out.filter((part) => part !== '');
}
