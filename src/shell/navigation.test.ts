import { beforeEach, describe, expect, it } from 'vitest';
import { enterPage, navigationHistory, onPageShown, resetNavigation, setPageHooks, stepBack, visiblePage } from './navigation.ts';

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
    expect(stepBack()).toBe(false);
    expect(visiblePage()).toBe('index');
    expect(shown).toEqual(['page_stage_select', 'page_dome_select', 'page_stage_select', 'index']);
  });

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
