import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import postcss, { type Root } from 'postcss';
import type { Plugin } from 'vite';
import { editFrameworkFile, LEAN_MODULES, VIEW_CLASS_IMPORT } from './vite-f7-lean.ts';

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

/** The framework's modules that the lean entry (tools/vite-f7-lean.ts) imports, from the package's root. */
const LEAN_ENTRY_FILES = [
  'shared/dom7.js',
  'components/app/app-class.js',
  'shared/utils.js',
  'shared/get-support.js',
  'shared/get-device.js',
  'modules/store/store.js',
  ...LEAN_MODULES.map(([, path]) => path).filter((path) => !path.startsWith('virtual:')),
];

/** The framework's component scripts the app imports ("framework7/components/toast"; a style sheet alone brings none). */
export function importedComponents(sources: readonly string[]): string[] {
  const found = new Set<string>();
  for (const text of sources) for (const m of text.matchAll(/['"]framework7\/components\/([\w-]+)['"]/g)) found.add(`components/${m[1]}/${m[1]}.js`);
  return [...found].sort();
}

/**
 * The framework's scripts in the bundle, from the package's root: the lean entry's
 * modules and the components the app imports, with every file they import in turn. Only
 * their code can add a class at run time; the router, views, navbars, toolbars, the
 * ripple and the scripts of cards, chips and spinners stay out of the build, so the rules
 * for the classes only they add (page transitions, collapsing large titles, expandable
 * cards) never match. A component the app imports is never left out: its rules stay.
 */
export function frameworkScripts(f7: string, sources: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(f7, file), 'utf8');
    for (const m of code.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|import\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g)) {
      const target = m[1] ?? m[2];
      // The clicks module's view class is an empty class in the build (tools/vite-f7-lean.ts).
      if (target === VIEW_CLASS_IMPORT) continue;
      visit(posix.normalize(posix.join(posix.dirname(file), target)));
    }
  };
  for (const file of [...LEAN_ENTRY_FILES, ...importedComponents(sources)]) visit(file);
  return [...seen];
}

/**
 * The words of the app's own code and page and of the framework's scripts it bundles, as
 * bundled: after the build's edits to them (tools/vite-f7-lean.ts), so that the rules of a
 * class whose only use was edited out go too.
 */
export function classWords(root: string): { words: Set<string>; prefixes: string[] } {
  const f7 = join(root, 'node_modules/framework7');
  const own = [join(root, 'index.html'), ...filesUnder(join(root, 'src'), /\.(ts|html|css)$/)].map((file) => readFileSync(file, 'utf8'));
  const framework = frameworkScripts(f7, own).map((file) => editFrameworkFile(file, readFileSync(join(f7, file), 'utf8')));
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
