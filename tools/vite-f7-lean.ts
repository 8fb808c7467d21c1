import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const LEAN = '\0f7-lean';
/** The clicks module's import of the view class, which the build answers with an empty class. */
export const VIEW_CLASS_IMPORT = '../../components/view/view-class.js';
const NO_VIEW_CLASS = '\0f7-no-view-class';
const BROWSER_GLOBALS = '\0f7-browser-globals';
const LAZY_SIZE_ID = 'virtual:f7-lazy-size';
const LAZY_SIZE = '\0f7-lazy-size';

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
  // The package's modules/resize/resize.js, measuring when asked (lazySizeModule below).
  ['ResizeModule', LAZY_SIZE_ID],
  ['TouchModule', 'modules/touch/touch.js'],
  ['ClicksModule', 'modules/clicks/clicks.js'],
  ['StoreModule', 'modules/store/store.js'],
  ['TouchHighlight', 'components/touch-highlight/touch-highlight.js'],
  ['Modal', 'components/modal/modal.js'],
] as const;

/** An import specifier (quoted) for a file of the framework package in `dir`. */
function packageFile(dir: string, path: string): string {
  return JSON.stringify(join(dir, path).replaceAll('\\', '/'));
}

/**
 * The lite entry's code with only the modules above (the same exports as the package's
 * entry), for the framework package in `dir`.
 */
export function leanEntry(dir: string): string {
  const file = (path: string) => packageFile(dir, path);
  return [
    `import $ from ${file('shared/dom7.js')};`,
    `import Framework7 from ${file('components/app/app-class.js')};`,
    `import * as utils from ${file('shared/utils.js')};`,
    `import { getSupport } from ${file('shared/get-support.js')};`,
    `import { getDevice } from ${file('shared/get-device.js')};`,
    `import { createStore } from ${file('modules/store/store.js')};`,
    ...LEAN_MODULES.map(([name, path]) => `import ${name} from ${path.startsWith('virtual:') ? JSON.stringify(path) : file(path)};`),
    // The click handler asks app.views for the view of a link with an address; an empty
    // list means "no view", so such a link is left to the app, as with the full entry.
    "const NoViews = { name: 'view', create() { this.views = Object.assign([], { create() { throw new Error('views are left out of the build'); }, get() { return undefined; } }); } };",
    `Framework7.use([${LEAN_MODULES.map(([name]) => name).join(', ')}, NoViews]);`,
    'export { $ as Dom7, utils, getDevice, getSupport, createStore };',
    'export default Framework7;',
  ].join('\n');
}

/**
 * The framework's resize module, measuring when asked. The package's version measures the
 * app's root (offset and size) as the app starts and again at every resize, and a
 * measurement lays the page out there and then: at start that is a style pass and a layout
 * of a page still being built, some 15 ms of a phone's start, for a size that only a
 * panel swipe, a picker or a pop-up reads, long after. Here `app.width`, `app.height`,
 * `app.left` and `app.top` are measured on their first read after the start or a resize;
 * `getSize()` measures at once, as before.
 */
export function lazySizeModule(dir: string): string {
  return `import { getDevice } from ${packageFile(dir, 'shared/get-device.js')};
export default {
  name: 'resize',
  create() {
    const app = this;
    let size;
    const measure = () => {
      if (!app.el) return { width: 0, height: 0, left: 0, top: 0 };
      const offset = app.$el.offset();
      return { width: app.el.offsetWidth, height: app.el.offsetHeight, left: offset.left, top: offset.top };
    };
    for (const key of ['width', 'height', 'left', 'top']) {
      Object.defineProperty(app, key, {
        configurable: true,
        enumerable: true,
        get: () => (size ??= measure())[key],
        set: (value) => { (size ??= measure())[key] = value; },
      });
    }
    app.getSize = () => ({ ...(size = measure()) });
    app.forgetSize = () => { size = undefined; };
  },
  on: {
    init() {
      const app = this;
      window.addEventListener('resize', () => app.emit('resize'), false);
      window.addEventListener('orientationchange', () => app.emit('orientationchange'));
    },
    orientationchange() {
      // The package's fix for the iPad's body scroll.
      if (getDevice().ipad) {
        document.body.scrollLeft = 0;
        setTimeout(() => { document.body.scrollLeft = 0; }, 0);
      }
    },
    resize() {
      this.forgetSize();
    },
  },
};`;
}

/**
 * The package's resize module that lazySizeModule stands for, by the SHA-256 of its text.
 * Any change to it in a new release stops the build, so that the stand-in is checked
 * against the new code instead of drifting from it.
 */
export const PACKAGE_RESIZE = { file: 'modules/resize/resize.js', sha256: '7380010bda6254195d538e1a163b18f66a96d2178eeed4cb65c23336196968b5' };

/** Throws when the package's resize module is not the one lazySizeModule was written for. */
export function checkResizeModule(code: string): void {
  const sha256 = createHash('sha256').update(code).digest('hex');
  if (sha256 !== PACKAGE_RESIZE.sha256) throw new Error(`framework7: ${PACKAGE_RESIZE.file} has changed (sha256 ${sha256}): check lazySizeModule against it`);
}

/** The app class's one read of the root's computed style at start, and what stands for it. */
export const DIRECTION_READ = "app.rtl = $rootEl.css('direction') === 'rtl';";
export const DIRECTION_ATTRIBUTE = "app.rtl = document.documentElement.dir === 'rtl';";

/**
 * The class the app class puts on the root at start to hold every transition still, and
 * takes off a frame later. Taking it off makes the browser work out the style of the whole
 * app again, after the first paint and before the first recalculation (some 100 elements,
 * 10 to 20 ms at CPU ×4). The app's elements get their first style with the page built
 * (the start's script holds the first frame, tools/vite-render-after-start.ts), so there is
 * no earlier style for a transition to start from, and the class is never put on.
 */
export const INITIALIZING_ON = "app.$el.addClass('framework7-initializing');";
export const INITIALIZING_OFF = /nextFrame\(\(\) => \{\s*app\.\$el\.removeClass\('framework7-initializing'\);\s*\}\);/;

/**
 * The device module's test of a browser at its import, `document.body.getBoundingClientRect()`,
 * made the browser work out the style and layout of the half-built page while the script
 * ran; and as a browser it then worked the device out again on every call. The app only
 * runs in a browser, whose device does not change while it runs: worked out once.
 */
export const DEVICE_BROWSER_TEST = /const IS_BROWSER = \(\(\) => \{[\s\S]*?\n\}\)\(\);/;
export const DEVICE_ONCE = 'const IS_BROWSER = false;';

/** The edits to the framework's files: the text the package has, and what stands for it. */
export const FRAMEWORK_EDITS: Readonly<Record<string, ReadonlyArray<readonly [string | RegExp, string]>>> = {
  'components/app/app-class.js': [
    // The direction comes from the page's dir attribute: reading the computed style made
    // the browser work out the style of the page then, before the app had built it.
    [DIRECTION_READ, DIRECTION_ATTRIBUTE],
    [INITIALIZING_ON, ''],
    [INITIALIZING_OFF, ''],
  ],
  'shared/get-device.js': [[DEVICE_BROWSER_TEST, DEVICE_ONCE]],
  // Not an edit: the view class is answered by its path (framework7Lean), which must still be there.
  'modules/clicks/clicks.js': [[`from '${VIEW_CLASS_IMPORT}';`, `from '${VIEW_CLASS_IMPORT}';`]],
};

/** The framework file of a module id ("shared/get-device.js"), when the edits above touch it. */
function editedFile(id: string): string | undefined {
  const path = id.replaceAll('\\', '/');
  return Object.keys(FRAMEWORK_EDITS).find((file) => path.endsWith(`/framework7/${file}`));
}

/** A framework file's code with its edits; throws when the package's code has changed. */
export function editFrameworkFile(file: string, code: string): string {
  return (FRAMEWORK_EDITS[file] ?? []).reduce((out, [from, to]) => {
    const found = typeof from === 'string' ? out.includes(from) : from.test(out);
    if (!found) throw new Error(`framework7: ${file} no longer has ${String(from)}`);
    return out.replace(from, to);
  }, code);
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
      if (id === VIEW_CLASS_IMPORT && importer?.replaceAll('\\', '/').endsWith('/framework7/modules/clicks/clicks.js')) return NO_VIEW_CLASS;
      if (id === 'ssr-window' && /\/node_modules\/(framework7|dom7)\//.test(importer?.replaceAll('\\', '/') ?? '')) return BROWSER_GLOBALS;
      if (id === LAZY_SIZE_ID) return LAZY_SIZE;
      return undefined;
    },
    load(id) {
      if (id === LEAN) return leanEntry(dir!);
      if (id === NO_VIEW_CLASS) return 'export default class ViewClass {}';
      if (id === BROWSER_GLOBALS) return 'export const getWindow = () => window;\nexport const getDocument = () => document;';
      if (id === LAZY_SIZE) {
        checkResizeModule(readFileSync(join(dir!, PACKAGE_RESIZE.file), 'utf8'));
        return lazySizeModule(dir!);
      }
      return undefined;
    },
    transform(code, id) {
      const file = editedFile(id);
      return file ? { code: editFrameworkFile(file, code), map: null } : undefined;
    },
  };
}
