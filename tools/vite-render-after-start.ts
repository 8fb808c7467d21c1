import type { Plugin } from 'vite';

/**
 * The start's script holds the page's rendering until it has run (`blocking="render"`).
 * Without it the browser draws frames of the bare page while the script loads or waits
 * to run: the empty containers show nothing, and each frame costs a style pass and a
 * paint ahead of the app's own first frame, on a repeat start served by the worker about
 * 30 ms at CPU ×4. The script is a deferred module, so nothing else waits on it; if it
 * fails to load, the page renders as before. Browsers without the attribute ignore it.
 */
export function blockRenderOnStartScript(html: string): string {
  let found = 0;
  const out = html.replace(/<script type="module"([^>]*)>/g, (tag, rest: string) => {
    if (!/\ssrc="/.test(rest)) return tag;
    found++;
    return /\sblocking=/.test(rest) ? tag : `<script type="module" blocking="render"${rest}>`;
  });
  if (found === 0) throw new Error('index.html has no start script to hold the rendering on');
  return out;
}

/** Vite writes the entry's script tag itself, without the source's extra attributes, so the attribute is added after. */
export function renderAfterStart(): Plugin {
  return {
    name: 'noctivo-render-after-start',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: blockRenderOnStartScript },
  };
}
