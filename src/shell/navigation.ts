/**
 * The page stack. Every screen is a named page that stays in memory once installed (the
 * start's screens at once, the others when their code has come); entering a page pushes
 * it and shows it, stepping back pops the top and shows the page below. A page runs its
 * first-entry hook on its first entry and its later-entry hook on every entry after that,
 * forward or by stepping back to it.
 */

export const pageNames = [
  'index',
  'page_glossary',
  'page_about',
  'page_location',
  'page_new_moon',
  'page_date_sel',
  'page_date_reset',
  'page_stage_select',
  'page_dome_select',
  'page_type_select',
  'page_object_select',
  'page_show_where',
  'page_search',
  'page_satellites',
  'page_my_list',
  'page_my_log',
  'page_live',
] as const;
export type PageName = (typeof pageNames)[number];

export interface PageHooks {
  first?: () => void;
  later?: () => void;
}

const hooks = new Map<PageName, PageHooks>();
const entered = new Set<PageName>();
const stack: PageName[] = ['index'];
const listeners: Array<(page: PageName) => void> = [];

/** Adds hooks to a page; a second call for the same page adds to the first. */
export function setPageHooks(page: PageName, add: PageHooks): void {
  const old = hooks.get(page) ?? {};
  const chain = (a?: () => void, b?: () => void) => (a && b ? () => (a(), b()) : (a ?? b));
  hooks.set(page, { first: chain(old.first, add.first), later: chain(old.later, add.later) });
}

/** Called with the newly visible page after every change (the view shows it). */
export function onPageShown(listener: (page: PageName) => void): void {
  listeners.push(listener);
}

export function visiblePage(): PageName {
  return stack[stack.length - 1];
}

export function navigationHistory(): readonly PageName[] {
  return stack;
}

function show(page: PageName): void {
  for (const listener of listeners) listener(page);
  const pageHooks = hooks.get(page);
  if (!entered.has(page)) {
    entered.add(page);
    pageHooks?.first?.();
  } else {
    pageHooks?.later?.();
  }
}

/** Settles once the screens whose code comes after the start's are installed, or cannot come. */
let arriving: Promise<void> | undefined;
/** Tells the user that a page cannot open, its screen's code having failed to come. */
let onMissing: ((page: PageName) => void) | undefined;

/**
 * Screens still on their way: their code comes after the start's, and `coming` settles
 * once they are installed. A page entered before it is installed is entered when they
 * have come; when they could not come, `missing` is called instead and the page stays
 * where it was.
 */
export function screensArriving(coming: Promise<unknown>, missing: (page: PageName) => void): void {
  onMissing = missing;
  const settled = coming.then(
    () => undefined,
    () => undefined,
  );
  arriving = settled;
  void settled.then(() => {
    if (arriving === settled) arriving = undefined;
  });
}

/** Enters a page by name: pushes it on the history and shows it. */
export function enterPage(page: PageName): void {
  // Every installed page has hooks (possibly empty ones).
  if (onMissing && !hooks.has(page)) {
    if (arriving) void arriving.then(() => enterPage(page));
    else onMissing(page);
    return;
  }
  stack.push(page);
  show(page);
}

/** Steps back one page; does nothing at the bottom of the history. */
export function stepBack(): boolean {
  if (stack.length < 2) return false;
  stack.pop();
  show(visiblePage());
  return true;
}

let blocker: (() => boolean) | undefined;

/** An overlay that holds the back button while it is open (the sky map) sets its test here. */
export function setBackBlocker(test: (() => boolean) | undefined): void {
  blocker = test;
}

/** True while an overlay holds the back button. */
export function backBlocked(): boolean {
  return blocker?.() ?? false;
}

/** The home page counts as entered from the start; it has no hooks. */
entered.add('index');

/** For tests: back to a fresh run. */
export function resetNavigation(): void {
  stack.splice(0, stack.length, 'index');
  entered.clear();
  entered.add('index');
  hooks.clear();
  listeners.splice(0);
  blocker = undefined;
  arriving = undefined;
  onMissing = undefined;
}
