import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text formats; pictures and woff2 fonts are compressed already. */
const TEXT = /\.(html|js|css|json|svg|txt|webmanifest)$/;
const MIN_BYTES = 1024;

/**
 * Writes a .br and a .gz beside every text file of the built app, so the server sends
 * them as they are instead of compressing the 1.8 MB planet table on every start.
 * Returns the paths of the originals that got compressed twins.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      done.push(...precompress(path));
      continue;
    }
    if (!TEXT.test(name)) continue;
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) continue;
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    done.push(path);
  }
  return done;
}
