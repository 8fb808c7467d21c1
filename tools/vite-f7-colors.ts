import postcss from 'postcss';
import type { Plugin } from 'vite';
import { stripMdTheme } from './vite-f7-ios-only.ts';

const ID = 'virtual:f7-colors.css';
const RESOLVED = '\0f7-colors.css';
const NO_TONAL = '\0f7-no-tonal-palettes';

/**
 * The colour sheet for the ios theme alone: without the Material theme's rules and its
 * `--f7-md-*` properties, which nothing under the ios theme reads.
 */
export function iosColorSheet(css: string): string {
  const root = postcss.parse(css);
  root.walkDecls(/^--f7-md-/, (decl) => {
    decl.remove();
  });
  stripMdTheme(root);
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
  return root.toString();
}

/**
 * The framework's colour-theme style sheet for the app's one colour, worked out when the
 * app is built instead of on the phone at every start (it derives tonal palettes, some
 * 40 ms of a phone's start-up), as a style sheet of the bundle: the framework's own way
 * adds it to the page at start, and a sheet added then makes the browser gather the rules
 * of every sheet again.
 *
 * Since the app never derives colours at run time (src/shell/f7.ts replaces the
 * framework's `setColors`), the bundle leaves out the framework's tonal-palette code
 * (material colour utilities, some 80 KB of the start-up chunk): its import from the
 * framework's shared utilities resolves to a stub that throws if it is ever called. The
 * build-time sheet above is made by Node from the untouched package.
 */
export function framework7Colors(colors: Record<string, string>): Plugin {
  return {
    name: 'noctivo-f7-colors',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === ID) return RESOLVED;
      if (id === './material-colors.js' && importer?.replaceAll('\\', '/').includes('/framework7/shared/')) return NO_TONAL;
      return undefined;
    },
    async load(id) {
      if (id === NO_TONAL) {
        return "export const materialColors = () => { throw new Error('run-time colour derivation is left out of the build'); };";
      }
      if (id !== RESOLVED) return undefined;
      const utils = (await import('framework7/shared/utils.js' as string)) as {
        colorThemeCSSStyles(c: Record<string, string>, scheme?: string): string;
      };
      return iosColorSheet(utils.colorThemeCSSStyles(colors));
    },
  };
}
