/*
 * Tests the plugin that slims the framework from two sides. The first cases run a real Vite build
 * of a small probe entry and look at which modules and which code end up in the chunk. The others
 * call the plugin's helpers directly: the edits and the resize check must throw once the package's
 * code differs from what they expect, and the generated size module is run against a fake app that
 * counts its measurements.
 */
import { describe, expect, it, vi } from 'vitest';
import { build, type Rollup } from 'vite';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkResizeModule, DIRECTION_ATTRIBUTE, DIRECTION_READ, editFrameworkFile, framework7Lean, lazySizeModule } from './vite-f7-lean.ts';

/** Bundles a tiny entry that starts the framework as src/shell/f7.ts does, through the plugin. */
async function bundle(): Promise<Rollup.OutputChunk> {
  const entry = 'virtual:lean-probe';
  // Nothing is written to disk, and without minifying, the code in the chunk stays close enough to
  // its source for the tests to search it as text.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      framework7Lean(),
      {
        name: 'probe-entry',
        enforce: 'pre',
        // Matching the end of the id also accepts the entry with a directory put in front of it.
        // The leading null character is the Rollup convention for a virtual module, which keeps
        // other plugins from looking for a file.
        resolveId: (id) => (id.endsWith(entry) ? `\0${entry}` : undefined),
        load: (id) =>
          id === `\0${entry}`
            ? "import Framework7 from 'framework7/lite'; import Dialog from 'framework7/components/dialog'; Framework7.use([Dialog]); export default Framework7;"
            : undefined,
      },
    ],
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'probe' } },
  })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
  // Vite returns an array when there are several outputs or formats and a single object otherwise;
  // the first chunk of the output is the entry's.
  return (Array.isArray(out) ? out[0] : out).output[0];
}

describe('the framework without its page router', () => {
  it('bundles the core modules and components the app uses, and nothing of the router, views, navbars or toolbars, nor the stand-in window for rendering without a browser', async () => {
    const { moduleIds } = await bundle();
    const files = moduleIds.map((id) => id.replaceAll('\\', '/'));
    for (const kept of ['components/app/app-class.js', 'modules/clicks/clicks.js', 'modules/touch/touch.js', 'components/modal/modal.js', 'components/dialog/dialog.js']) {
      expect(files.some((f) => f.endsWith(`/framework7/${kept}`)), kept).toBe(true);
    }
    const leftOut = files.filter((f) => /\/framework7\/(modules\/(router|history|service-worker)|components\/(view|navbar|toolbar|subnavbar|statusbar|touch-ripple))\//.test(f) || f.includes('path-to-regexp') || f.includes('/ssr-window/'));
    expect(leftOut).toEqual([]);
  }, 60_000);
});

describe('the framework measuring the app only when asked', () => {
  it('leaves the package resize module out, reads the direction from the page instead of its computed style, and forces no style or layout at import or after the first frame', async () => {
    const chunk = await bundle();
    expect(chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/framework7/modules/resize/resize.js'))).toBe(false);
    // The bundler may write the quotes its own way.
    const asBundled = (line: string) => new RegExp(line.replace(/[.()$]/g, '\\$&').replace(/'/g, `["']`).replace(/ /g, '\\s*'));
    // Checked as a pair: the new line has to be present and the old one gone, each compared
    // through a pattern that ignores quote style and spacing.
    expect(chunk.code).toMatch(asBundled(DIRECTION_ATTRIBUTE));
    expect(chunk.code).not.toMatch(asBundled(DIRECTION_READ));
    // The device module's browser test laid the page out at import; the initializing class
    // taken off a frame after start restyled the whole app.
    expect(chunk.code).not.toMatch(/body\.getBoundingClientRect\(\)\.width\s*>\s*0/);
    expect(chunk.code).not.toContain('framework7-initializing');
  }, 60_000);

  it('fails the build when the framework no longer has the code it edits', () => {
    expect(() => editFrameworkFile('shared/get-device.js', 'const IS_BROWSER = true;')).toThrow(/get-device\.js no longer has/);
    // This input does hold the line that reads the direction, and still fails for want of the
    // initializing class: one edit that finds its code does not make up for another that doesn't.
    expect(() => editFrameworkFile('components/app/app-class.js', "app.rtl = $rootEl.css('direction') === 'rtl';")).toThrow(/framework7-initializing/);
    // The view class is answered by its path: a clicks module that reaches it another way stops the build.
    const clicks = readFileSync(join(process.cwd(), 'node_modules/framework7/modules/clicks/clicks.js'), 'utf8');
    // This module is only checked, so its text comes back unchanged.
    expect(editFrameworkFile('modules/clicks/clicks.js', clicks)).toBe(clicks);
    expect(() => editFrameworkFile('modules/clicks/clicks.js', clicks.replace("'../../components/view/view-class.js'", "'../../components/view/view.js'"))).toThrow(/clicks\.js no longer has/);
  }, 60_000);

  it('fails the build when the package resize module that the stand-in follows has changed', () => {
    const resize = readFileSync(join(process.cwd(), 'node_modules/framework7/modules/resize/resize.js'), 'utf8');
    expect(() => checkResizeModule(resize)).not.toThrow();
    // If the text to replace were not found, the module would stay as it was and pass as on the
    // line above, so this case also fails when the replacement itself no longer applies.
    expect(() => checkResizeModule(resize.replace('app.getSize();\n    }', 'app.getSize();\n      app.emit("sized");\n    }'))).toThrow(/resize\.js has changed/);
  });

  it('measures on the first read of a size, keeps it, and measures again after a resize', async () => {
    const dir = join(process.cwd(), 'node_modules/framework7');
    const file = join(mkdtempSync(join(tmpdir(), 'lazy-size-')), 'lazy-size.mjs');
    // The generated source is run as a real module, which needs a file with the .mjs extension and
    // an import by file URL.
    writeFileSync(file, lazySizeModule(dir));
    const module = (await import(pathToFileURL(file).href)).default as {
      create(this: object): void;
      on: { init(this: object): void; resize(this: object): void };
    };
    // Reading offsetWidth stands for one measurement, since in a browser that read can force a
    // layout.
    let measured = 0;
    const el = {
      get offsetWidth() {
        measured++;
        return 390;
      },
      offsetHeight: 844,
    };
    const listened: string[] = [];
    // Only addEventListener is offered, so any other use of the window's members during create or
    // init would fail or show up as undefined.
    vi.stubGlobal('window', { addEventListener: (type: string) => listened.push(type) });
    const app: Record<string, unknown> = { el, $el: { offset: () => ({ left: 0, top: 0 }) } };
    module.create.call(app);
    module.on.init.call(app);
    vi.unstubAllGlobals();
    expect(listened).toEqual(['resize', 'orientationchange']);
    // Neither create nor init has read the element's size.
    expect(measured).toBe(0);
    expect([app.width, app.height, app.left, app.top]).toEqual([390, 844, 0, 0]);
    // Four properties were read for one measurement: the first read fills in all of them.
    expect(measured).toBe(1);
    module.on.resize.call(app);
    // A resize only marks the kept size as stale; the next read, of width below, brings the count
    // to 2.
    expect(measured).toBe(1);
    expect(app.width).toBe(390);
    expect(measured).toBe(2);
    expect((app.getSize as () => unknown)()).toEqual({ width: 390, height: 844, left: 0, top: 0 });
    // getSize measures even though the size read just before was still fresh, so a direct call
    // never returns a kept value.
    expect(measured).toBe(3);
  });
});
