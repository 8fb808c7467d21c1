import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import postcss, { type Root } from 'postcss';
import type { Plugin } from 'vite';
import { editFrameworkFile } from './vite-f7-lean.ts';

/** A `.md` class in a selector, outside `:not(...)` (where it would not rule the selector out). */
const MD_CLASS = /\.md(?![\w-])/;
const NOT_MD = /:not\([^)]*\.md(?![\w-])/;

/** Whether a selector needs the `md` theme's class on some element, which this app never sets. */
export function needsMdTheme(selector: string): boolean {
  return MD_CLASS.test(selector) && !NOT_MD.test(selector);
}

/**
 * Whether a selector needs a class that nothing in the app can set: one that is neither a
 * word of the given sources nor begins with a word of theirs ending in "-" (a class made
 * as `panel-${side}`). Classes inside `:not(...)` do not count.
 */
export function needsUnknownClass(selector: string, words: ReadonlySet<string>, prefixes: readonly string[]): boolean {
  const outsideNot = selector.replace(/:not\((?:[^()]|\([^()]*\))*\)/g, '');
  for (const m of outsideNot.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) {
    const name = m[1];
    if (!words.has(name) && !prefixes.some((p) => name.startsWith(p))) return true;
  }
  return false;
}

/**
 * Drops from a framework style sheet the selectors that need the Material theme's class
 * (the app runs the ios theme alone, so `html.md` never exists), the rules left without
 * a selector, and the at-rules left empty. Everything else stays as it was.
 */
export function stripMdTheme(root: Root, cannotMatch: (selector: string) => boolean = needsMdTheme): void {
  root.walkRules((rule) => {
    // Keyframe steps ("from", "50%") are not selectors.
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as { name: string }).name)) return;
    const kept = rule.selectors.filter((s) => !cannotMatch(s));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  let emptied = true;
  while (emptied) {
    emptied = false;
    root.walkAtRules((at) => {
      if (at.nodes !== undefined && at.nodes.length === 0) {
        at.remove();
        emptied = true;
      }
    });
  }
}

export function stripMdThemeCss(css: string, cannotMatch?: (selector: string) => boolean): string {
  const root = postcss.parse(css);
  stripMdTheme(root, cannotMatch);
  return root.toString();
}

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ext);
    return ext.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

/**
 * The framework's scripts in the bundle: the core modules of the lean entry
 * (tools/vite-f7-lean.ts) and the components the app imports. Only their code can add a
 * class at run time; the router, views, navbars, toolbars, the ripple and the scripts of
 * cards, chips and spinners are left out of the build, so the rules for the classes only
 * they add (page transitions, collapsing large titles, expandable cards) never match.
 */
const F7_PARTS = [
  'shared', 'modules/device', 'modules/support', 'modules/utils', 'modules/touch', 'modules/clicks',
  'modules/store', 'components/app', 'components/touch-highlight', 'components/modal',
  'components/dialog', 'components/panel', 'components/popup', 'components/picker', 'components/toast',
];

/**
 * The words of the app's own code and page and of the framework's scripts it bundles, as
 * bundled: after the build's edits to them (tools/vite-f7-lean.ts), so that the rules of a
 * class whose only use was edited out go too.
 */
export function classWords(root: string): { words: Set<string>; prefixes: string[] } {
  const f7 = join(root, 'node_modules/framework7');
  const own = [join(root, 'index.html'), ...filesUnder(join(root, 'src'), /\.(ts|html|css)$/)].map((file) => readFileSync(file, 'utf8'));
  const framework = F7_PARTS.flatMap((part) => filesUnder(join(f7, part), /\.js$/)).map((file) =>
    editFrameworkFile(relative(f7, file).replaceAll('\\', '/'), readFileSync(file, 'utf8')),
  );
  const words = new Set<string>();
  for (const text of [...own, ...framework]) for (const m of text.matchAll(/[A-Za-z_][\w-]*/g)) words.add(m[0]);
  words.delete('md');
  const prefixes = [...words].filter((w) => w.endsWith('-') && w.length > 2);
  return { words, prefixes };
}

/**
 * The framework's style sheets without the Material theme's rules: some two fifths of
 * their selectors, which the phone would otherwise parse and match against at every
 * style recalculation while they can never apply under the ios theme.
 */
export function framework7IosOnly(root = process.cwd()): Plugin {
  let used: ReturnType<typeof classWords> | undefined;
  return {
    name: 'noctivo-f7-ios-only',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0].replaceAll('\\', '/');
      if (!path.includes('/node_modules/framework7/') || !path.endsWith('.css')) return undefined;
      used ??= classWords(root);
      const { words, prefixes } = used;
      return { code: stripMdThemeCss(code, (s) => needsMdTheme(s) || needsUnknownClass(s, words, prefixes)), map: null };
    },
  };
}
