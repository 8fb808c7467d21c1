/*
 * Checks the two selector tests, needsMdTheme and needsUnknownClass, on hand-written cases, then
 * the style sheet filter on a small sheet. The last two cases read the installed framework package
 * and the app's own sources from the working directory, so they depend on both and have to run
 * from the project root.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { classWords, frameworkScripts, needsMdTheme, needsUnknownClass, stripMdThemeCss } from './vite-f7-ios-only.ts';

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

  // `.panel-left` is no word of this set and passes only through the `panel-` prefix given below.
  // `.searchbar` has neither, so one unknown class condemns the whole selector, although `.navbar`
  // is known.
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

  it('takes the framework scripts from what the app imports: a component imported keeps its rules, one not imported (nor the router) has none', () => {
    const f7 = join(process.cwd(), 'node_modules/framework7');
    const withToast = frameworkScripts(f7, ["const { default: Toast } = await import('framework7/components/toast');", "import 'framework7/components/card/css';"]);
    expect(withToast).toContain('components/toast/toast.js');
    expect(withToast).toContain('components/app/app-class.js');
    // A style sheet alone brings no script.
    expect(withToast.some((f) => f.startsWith('components/card/'))).toBe(false);
    // With no sources only the lean entry's modules are followed, so the toast scripts found above
    // came in through the import string alone.
    const without = frameworkScripts(f7, []);
    expect(without.some((f) => f.startsWith('components/toast/'))).toBe(false);
    expect(without.some((f) => /^(components\/view|modules\/router)\//.test(f))).toBe(false);
    // The app's own imports bring the toast in.
    expect(classWords(process.cwd()).words.has('toast-with-icon')).toBe(true);
  });

  it("takes the framework's words from its scripts as bundled: a class the build's edits took out is no longer kept", () => {
    const { words } = classWords(process.cwd());
    expect(words.has('framework7-root')).toBe(true);
    // The words are gathered after editFrameworkFile has run, so a name that occurs only in
    // edited-out code is missing, and the style rules that need it are dropped with it.
    expect(words.has('framework7-initializing')).toBe(false);
  });
});
