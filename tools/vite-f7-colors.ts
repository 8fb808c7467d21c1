import type { Plugin } from 'vite';

const ID = 'virtual:f7-colors';

/**
 * The framework's colour-theme style sheet for the app's one colour, worked out when the
 * app is built instead of on the phone at every start (it derives tonal palettes, some
 * 40 ms of a phone's start-up).
 */
export function framework7Colors(colors: Record<string, string>): Plugin {
  return {
    name: 'noctivo-f7-colors',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    async load(id) {
      if (id !== `\0${ID}`) return undefined;
      const utils = (await import('framework7/shared/utils.js' as string)) as {
        colorThemeCSSStyles(c: Record<string, string>, scheme?: string): string;
      };
      return `export default ${JSON.stringify(utils.colorThemeCSSStyles(colors))};`;
    },
  };
}
