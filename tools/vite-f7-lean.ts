import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const LEAN = '\0f7-lean';
const NO_VIEW_CLASS = '\0f7-no-view-class';
const BROWSER_GLOBALS = '\0f7-browser-globals';

/**
 * The framework's core modules the app runs on. Its "lite" entry also installs the page
 * router and what serves it (views, history, navbars, toolbars, the status bar, the
 * framework's own service worker, the Material ripple): about a third of the start-up
 * script, and navbar code that measures the bar on every resize. The app keeps its pages
 * itself (src/shell/navigation.ts) and never creates a view, so none of it ever runs.
 */
export const LEAN_MODULES = [
  ['DeviceModule', 'modules/device/device.js'],
  ['SupportModule', 'modules/support/support.js'],
  ['UtilsModule', 'modules/utils/utils.js'],
  ['ResizeModule', 'modules/resize/resize.js'],
  ['TouchModule', 'modules/touch/touch.js'],
  ['ClicksModule', 'modules/clicks/clicks.js'],
  ['StoreModule', 'modules/store/store.js'],
  ['TouchHighlight', 'components/touch-highlight/touch-highlight.js'],
  ['Modal', 'components/modal/modal.js'],
] as const;

/**
 * The lite entry's code with only the modules above (the same exports as the package's
 * entry), for the framework package in `dir`.
 */
export function leanEntry(dir: string): string {
  const file = (path: string) => JSON.stringify(join(dir, path).replaceAll('\\', '/'));
  return [
    `import $ from ${file('shared/dom7.js')};`,
    `import Framework7 from ${file('components/app/app-class.js')};`,
    `import * as utils from ${file('shared/utils.js')};`,
    `import { getSupport } from ${file('shared/get-support.js')};`,
    `import { getDevice } from ${file('shared/get-device.js')};`,
    `import { createStore } from ${file('modules/store/store.js')};`,
    ...LEAN_MODULES.map(([name, path]) => `import ${name} from ${file(path)};`),
    // The click handler asks app.views for the view of a link with an address; an empty
    // list means "no view", so such a link is left to the app, as with the full entry.
    "const NoViews = { name: 'view', create() { this.views = Object.assign([], { create() { throw new Error('views are left out of the build'); }, get() { return undefined; } }); } };",
    `Framework7.use([${LEAN_MODULES.map(([name]) => name).join(', ')}, NoViews]);`,
    'export { $ as Dom7, utils, getDevice, getSupport, createStore };',
    'export default Framework7;',
  ].join('\n');
}

/**
 * Serves `framework7/lite` as the lean entry above. The click module's one use of the view
 * class (an `instanceof` test reached only through a view) resolves to an empty class, so
 * the router stays out of the bundle. And the framework's `getWindow()` and `getDocument()`
 * (from ssr-window, for rendering without a browser) are the page's own objects: the
 * package's versions copy its stand-in objects' keys onto them on every call, some 15 ms
 * of a phone's start, for nothing in a browser.
 */
export function framework7Lean(): Plugin {
  let dir: string | undefined;
  return {
    name: 'noctivo-f7-lean',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id === 'framework7/lite') {
        // The package's own entry tells where its files are.
        const entry = await this.resolve(id, importer, { skipSelf: true });
        if (!entry) throw new Error('framework7/lite cannot be found');
        dir = dirname(entry.id);
        return LEAN;
      }
      if (id === '../../components/view/view-class.js' && importer?.replaceAll('\\', '/').endsWith('/framework7/modules/clicks/clicks.js')) return NO_VIEW_CLASS;
      if (id === 'ssr-window' && /\/node_modules\/(framework7|dom7)\//.test(importer?.replaceAll('\\', '/') ?? '')) return BROWSER_GLOBALS;
      return undefined;
    },
    load(id) {
      if (id === LEAN) return leanEntry(dir!);
      if (id === NO_VIEW_CLASS) return 'export default class ViewClass {}';
      if (id === BROWSER_GLOBALS) return 'export const getWindow = () => window;\nexport const getDocument = () => document;';
      return undefined;
    },
  };
}
