import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Chrome's file-level compile hint: every function of a script carrying it on its first
 * line is compiled while the script streams in, on a background thread, instead of one
 * by one on the page's main thread as each first runs (some 380 functions of the start,
 * the main thread's largest share of a repeat start after style and layout). Other
 * browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of the entry chunk (the start's script) and of no other:
 * Chrome reads it only there, above the preload map Vite writes at the top of the chunk
 * as its bundle is generated, so the hint is added after that.
 */
export function compileHints(): Plugin {
  return {
    name: 'noctivo-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

/** The entry scripts of a built app (dist/index.html's module scripts) that do not begin with the hint. */
export function entriesWithoutHint(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script type="module"[^>]*\ssrc="\.\/([^"]+)"/g)].map((m) => m[1]);
  if (entries.length === 0) throw new Error(`${dir}/index.html has no module script`);
  return entries.filter((path) => !readFileSync(join(dir, path), 'utf8').startsWith(`${COMPILE_HINT}\n`));
}
