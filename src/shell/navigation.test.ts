/*
 * Drives the page stack through its public functions and records what hooks, listeners and the
 * missing-page callback receive. The stack, hooks and listeners are module state shared by all
 * tests, so each test starts from a reset, and hooks are set after it because the reset clears
 * them. The second suite hands over a promise it settles by hand to place taps before and after
 * the screens come.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enterPage, navigationHistory, onPageShown, resetNavigation, screensArriving, setPageHooks, stepBack, visiblePage } from './navigation.ts';

describe('page stack', () => {
  let calls: string[];
  beforeEach(() => {
    resetNavigation();
    calls = [];
    setPageHooks('page_new_moon', { first: () => calls.push('moon first'), later: () => calls.push('moon later') });
    setPageHooks('page_glossary', { first: () => calls.push('glossary first') });
  });

  it('pushes on entry and pops on back, showing the page below', () => {
    const shown: string[] = [];
    onPageShown((p) => shown.push(p));
    enterPage('page_stage_select');
    enterPage('page_dome_select');
    expect(navigationHistory()).toEqual(['index', 'page_stage_select', 'page_dome_select']);
    expect(stepBack()).toBe(true);
    expect(visiblePage()).toBe('page_stage_select');
    expect(stepBack()).toBe(true);
    // With one entry left nothing is popped and no listener runs, so the list below has four
    // pages, not five.
    expect(stepBack()).toBe(false);
    expect(visiblePage()).toBe('index');
    expect(shown).toEqual(['page_stage_select', 'page_dome_select', 'page_stage_select', 'index']);
  });

  // Stepping back from page_about gives the first "moon later", entering the moon page again the
  // second. The repeated glossary entry adds nothing, as that page has no later hook.
  it('runs the first-entry hook once, then the later-entry hook forward and back', () => {
    enterPage('page_new_moon');
    enterPage('page_about');
    stepBack();
    enterPage('page_new_moon');
    enterPage('page_glossary');
    enterPage('page_glossary');
    expect(calls).toEqual(['moon first', 'moon later', 'moon later', 'glossary first']);
  });

  it('entering index from the menu pushes a new entry', () => {
    enterPage('page_about');
    enterPage('index');
    expect(navigationHistory()).toEqual(['index', 'page_about', 'index']);
  });
});

describe('screens whose code comes after the start', () => {
  beforeEach(() => resetNavigation());

  const deferred = () => {
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    // The executor runs at once, so settle is assigned before the return spreads it.
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };
  // A timer runs after the pending promise callbacks, so the delayed entry has finished when this
  // resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a page tapped before its screen is installed opens, with its first-entry hook, once the screens have come; installed pages open at once', async () => {
    const coming = deferred();
    const missing: string[] = [];
    const calls: string[] = [];
    setPageHooks('page_location', { first: () => calls.push('location first') });
    screensArriving(coming.promise, (p) => missing.push(p));
    enterPage('page_location');
    expect(visiblePage()).toBe('page_location');
    enterPage('page_stage_select');
    // Without hooks a page counts as not installed, so this tap waits and leaves the history
    // alone.
    expect(visiblePage()).toBe('page_location');
    // The screens come: installing one sets its hooks.
    setPageHooks('page_stage_select', { first: () => calls.push('stage first') });
    coming.resolve();
    await flush();
    expect(navigationHistory()).toEqual(['index', 'page_location', 'page_stage_select']);
    expect(calls).toEqual(['location first', 'stage first']);
    expect(missing).toEqual([]);
  });

  it('when they cannot come, a tap on one of their pages, before or after, tells the user and stays where it was', async () => {
    const coming = deferred();
    const missing: string[] = [];
    screensArriving(coming.promise, (p) => missing.push(p));
    enterPage('page_new_moon');
    coming.reject(new Error('offline'));
    await flush();
    // The wait is over by now, so this tap is reported at once; the earlier one was reported when
    // its retry found no hooks.
    enterPage('page_glossary');
    expect(missing).toEqual(['page_new_moon', 'page_glossary']);
    expect(navigationHistory()).toEqual(['index']);
  });
});
