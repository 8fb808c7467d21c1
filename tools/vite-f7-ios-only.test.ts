import { describe, expect, it } from 'vitest';
import { classWords, needsMdTheme, needsUnknownClass, stripMdThemeCss } from './vite-f7-ios-only.ts';

describe('framework style sheets reduced to what the app can match', () => {
  it.each([
    ['.md .navbar', true],
    ['.md.dark .list', true],
    ['html.md', true],
    ['.ios .navbar', false],
    ['.ios .md-only', false],
    ['.button-fill-md', false],
    [':not(.md) .x', false],
  ])('%s needs the Material theme: %s', (selector, expected) => {
    expect(needsMdTheme(selector)).toBe(expected);
  });

  const words = new Set(['navbar', 'page', 'ios']);
  it.each([
    ['.ios .navbar', false],
    ['.searchbar .navbar', true],
    ['.page:not(.searchbar-enabled)', false],
    ['.panel-left', false],
    ['#app > div', false],
  ])('%s needs a class nothing sets: %s', (selector, expected) => {
    expect(needsUnknownClass(selector, words, ['panel-'])).toBe(expected);
  });

  it('keeps the other selectors of a rule, drops emptied rules and at-rules, leaves keyframes alone', () => {
    const css = [
      '.ios .a, .md .a { color: red }',
      '.md .b { color: blue }',
      '@media (min-width: 768px) { .md .c { top: 0 } }',
      '@supports (display: grid) { .ios .d { top: 0 } }',
      '@keyframes spin { from { opacity: 0 } to { opacity: 1 } }',
    ].join('\n');
    const out = stripMdThemeCss(css);
    expect(out).toContain('.ios .a { color: red }');
    expect(out).not.toMatch(/\.md|\.b|@media|\.c/);
    expect(out).toContain('.ios .d');
    expect(out).toContain('from { opacity: 0 }');
  });

  it("takes the framework's words from its scripts as bundled: a class the build's edits took out is no longer kept", () => {
    const { words } = classWords(process.cwd());
    expect(words.has('framework7-root')).toBe(true);
    expect(words.has('framework7-initializing')).toBe(false);
  });
});
