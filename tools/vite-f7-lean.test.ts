import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { framework7Lean } from './vite-f7-lean.ts';

/** Bundles a tiny entry that starts the framework as src/shell/f7.ts does, through the plugin. */
async function bundle(): Promise<Rollup.OutputChunk> {
  const entry = 'virtual:lean-probe';
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      framework7Lean(),
      {
        name: 'probe-entry',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith(entry) ? `\0${entry}` : undefined),
        load: (id) =>
          id === `\0${entry}`
            ? "import Framework7 from 'framework7/lite'; import Dialog from 'framework7/components/dialog'; Framework7.use([Dialog]); export default Framework7;"
            : undefined,
      },
    ],
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'probe' } },
  })) as Rollup.RolldownOutput[] | Rollup.RolldownOutput;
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
