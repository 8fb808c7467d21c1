import { setPageHooks, type PageName } from './navigation.ts';

/**
 * A screen: one page of the app, owned by one module. The module gives its name, its
 * static markup, the elements it needs (looked up once, when the screen is put in the
 * document) and its hooks. Navigation knows screens by name only; nothing outside the
 * module looks the screen's ids up.
 */

/** An element of a given kind, for the elements map: `tag('map_of_object', HTMLImageElement)`. */
export interface ElementToken<T extends HTMLElement> {
  readonly id: string;
  readonly type: abstract new () => T;
}

export function tag<T extends HTMLElement>(id: string, type: abstract new () => T): ElementToken<T> {
  return { id, type };
}

/** What a screen names: ids (plain HTMLElement) or tokens of a given element kind. */
export type ElementMap = Record<string, string | ElementToken<HTMLElement>>;

export type ElementsOf<S extends ElementMap> = {
  readonly [K in keyof S]: S[K] extends ElementToken<infer T> ? T : HTMLElement;
};

/**
 * Looks every element of the map up below `root`. A missing element, or one of another
 * kind, is a wiring fault of our own markup: it throws with the id, at start, not later
 * when the element is first used.
 */
export function lookUp<S extends ElementMap>(root: ParentNode, wanted: S): ElementsOf<S> {
  const found: Record<string, HTMLElement> = {};
  for (const [key, entry] of Object.entries(wanted)) {
    const id = typeof entry === 'string' ? entry : entry.id;
    const el = root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
    if (!el) throw new Error(`missing element #${id}`);
    if (typeof entry !== 'string' && !(el instanceof entry.type)) throw new Error(`element #${id} is not a ${entry.type.name}`);
    found[key] = el;
  }
  return found as ElementsOf<S>;
}

export interface ScreenDefinition<S extends ElementMap> {
  readonly name: PageName;
  /** The page's static markup (our own file, not data). */
  readonly template: string;
  readonly elements: S;
  /** Runs once, when the screen is in the document: wire controls here. */
  readonly wire?: (el: ElementsOf<S>) => void;
  /** Runs on the first entry of the screen. */
  readonly first?: (el: ElementsOf<S>) => void;
  /** Runs on every later entry, forward or by stepping back to it. */
  readonly later?: (el: ElementsOf<S>) => void;
}

/** What the shell needs of a screen to put it in the document. */
export interface InstallableScreen {
  readonly name: PageName;
  readonly template: string;
  install(root: ParentNode): void;
}

export interface Screen<S extends ElementMap = ElementMap> extends ScreenDefinition<S>, InstallableScreen {
  /** The elements, once the screen is installed; throws before. */
  readonly el: ElementsOf<S>;
  /** Called by installScreens: looks the elements up, wires them, registers the hooks. */
  install(root: ParentNode): void;
}

export function defineScreen<S extends ElementMap>(definition: ScreenDefinition<S>): Screen<S> {
  let elements: ElementsOf<S> | undefined;
  return {
    ...definition,
    get el(): ElementsOf<S> {
      if (!elements) throw new Error(`screen ${definition.name} is not installed`);
      return elements;
    },
    install(root: ParentNode): void {
      const el = lookUp(root, definition.elements);
      elements = el;
      definition.wire?.(el);
      const { first, later } = definition;
      setPageHooks(definition.name, { first: first && (() => first(el)), later: later && (() => later(el)) });
    },
  };
}

/**
 * Puts the screens' markup into the container, in the order given, then installs each one.
 * Only the first (the home screen) is shown until navigation shows another.
 */
export function installScreens(container: HTMLElement, screens: readonly InstallableScreen[]): void {
  container.replaceChildren();
  addScreens(container, screens);
}

/** Adds more screens after those in the container (hidden, as every page but the shown one). */
export function addScreens(container: HTMLElement, screens: readonly InstallableScreen[]): void {
  const template = document.createElement('template');
  template.innerHTML = screens.map((screen) => screen.template).join('\n');
  container.append(template.content);
  for (const screen of screens) screen.install(container);
}
