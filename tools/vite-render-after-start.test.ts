/*
 * Feeds plain HTML strings to the tag rewriting, without a Vite build, and checks what it marks,
 * leaves alone and rejects.
 */
import { describe, expect, it } from 'vitest';
import { blockRenderOnStartScript } from './vite-render-after-start.ts';

describe("the start's script holding the rendering", () => {
  it('marks the module script with a source, once, and leaves other tags alone', () => {
    const html = [
      '<link rel="modulepreload" href="./assets/a.js">',
      '<script type="module" crossorigin src="./assets/index-x.js"></script>',
      '<script type="module">inline()</script>',
    ].join('\n');
    const out = blockRenderOnStartScript(html);
    expect(out).toContain('<script type="module" blocking="render" crossorigin src="./assets/index-x.js"></script>');
    expect(out).toContain('<script type="module">inline()</script>');
    // A tag that already has the attribute still counts as found, so the second pass returns it
    // unchanged instead of throwing.
    expect(blockRenderOnStartScript(out)).toBe(out);
  });

  it('fails the build when the page has no start script', () => {
    expect(() => blockRenderOnStartScript('<html><body></body></html>')).toThrow(/no start script/);
  });
});
