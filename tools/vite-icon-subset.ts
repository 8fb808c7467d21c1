import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The icon font as the style sheet names it, and the package file behind that name. */
export const ICON_FONT_IMPORT = 'material-icons/iconfont/material-icons.woff2';

/**
 * The ligature names the app writes into Material Icons elements: the text of any element
 * whose class list holds `material-icons`, in HTML templates and in markup inside
 * TypeScript strings, and the text argument of `h('i', { class: '… material-icons …' }, 'name')`.
 * Sorted, each once.
 */
export function iconLigatures(files: Array<{ path: string; text: string }>): string[] {
  const names = new Set<string>();
  // The class itself, not material-icons-outlined and the like (other fonts).
  const cls = String.raw`(?<![\w-])material-icons(?![\w-])`;
  const markup = new RegExp(String.raw`class\s*=\s*["'\`][^"'\`]*${cls}[^"'\`]*["'\`][^>]*>\s*([a-z0-9_]+)\s*<`, 'g');
  const helper = new RegExp(String.raw`\bh\(\s*['"]i['"]\s*,\s*\{[^}]*${cls}[^}]*\}\s*,\s*['"]([a-z0-9_]+)['"]`, 'g');
  for (const { text } of files) {
    for (const m of text.matchAll(markup)) names.add(m[1]);
    for (const m of text.matchAll(helper)) names.add(m[1]);
  }
  return [...names].sort();
}

/** Every .html and non-test .ts file under `dir`. */
export function sourceFiles(dir: string): Array<{ path: string; text: string }> {
  const out: Array<{ path: string; text: string }> = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(html|ts)$/.test(name) && !name.endsWith('.test.ts')) out.push({ path, text: readFileSync(path, 'utf8') });
  }
  return out;
}

/**
 * The icon font cut to the glyphs the app shows. The ligatures work on the letters, so the
 * cut keeps the letters of every name and every ligature those letters spell (four names
 * keep some 12 KB of the 128 KB font; each new letter brings more ligatures along).
 */
export async function subsetIconFont(font: Buffer, ligatures: string[]): Promise<Buffer> {
  if (ligatures.length === 0) throw new Error('icon font: no ligature found in the sources');
  return subsetFont(font, ligatures.join(' '), { targetFormat: 'woff2' });
}

/**
 * In a build, the style sheet's Material Icons font is replaced by its cut to the
 * ligatures found under `srcDir` (an alias, so the hashed asset name follows the cut's
 * bytes). The dev server keeps the whole font.
 */
export function materialIconsSubset(srcDir = 'src', cacheDir = 'node_modules/.cache/noctivo'): Plugin {
  return {
    name: 'noctivo-material-icons-subset',
    apply: 'build',
    async config(config) {
      const root = resolve(config.root ?? process.cwd());
      const ligatures = iconLigatures(sourceFiles(resolve(root, srcDir)));
      const font = readFileSync(resolve(root, 'node_modules', ICON_FONT_IMPORT));
      const out = resolve(root, cacheDir, 'material-icons-subset.woff2');
      mkdirSync(resolve(root, cacheDir), { recursive: true });
      writeFileSync(out, await subsetIconFont(font, ligatures));
      return { resolve: { alias: [{ find: new RegExp(`^${ICON_FONT_IMPORT.replaceAll('.', '\\.')}$`), replacement: out }] } };
    },
  };
}
