import type { Plugin } from 'vite';

const ID = 'virtual:f7-colors';
const NO_TONAL = '\0f7-no-tonal-palettes';

/**
 * The framework's colour-theme style sheet for the app's one colour, worked out when the
 * app is built instead of on the phone at every start (it derives tonal palettes, some
 * 40 ms of a phone's start-up).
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
      if (id === ID) return `\0${ID}`;
      if (id === './material-colors.js' && importer?.replaceAll('\\', '/').includes('/framework7/shared/')) return NO_TONAL;
      return undefined;
    },
    async load(id) {
      if (id === NO_TONAL) {
        return "export const materialColors = () => { throw new Error('run-time colour derivation is left out of the build'); };";
      }
      if (id !== `\0${ID}`) return undefined;
      const utils = (await import('framework7/shared/utils.js' as string)) as {
        colorThemeCSSStyles(c: Record<string, string>, scheme?: string): string;
      };
      return `export default ${JSON.stringify(utils.colorThemeCSSStyles(colors))};`;
    },
  };
}
