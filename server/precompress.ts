import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { digest, TWIN_MANIFEST, TWIN_SUFFIX, type TwinManifest } from './twins.ts';

/** Files worth compressing: text formats and the compact planet table; pictures and woff2 fonts are compressed already. */
const TEXT = /\.(html|js|css|json|svg|txt|webmanifest|bin)$/;
const TWIN = /\.(html|js|css|json|svg|txt|webmanifest)\.(br|gz)$/;
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes a .br and a .gz beside every text file of the built app, so the server sends
 * them as they are instead of compressing the 1.8 MB planet table on every request, and
 * the manifest (`.twins.json`) of what each twin was made from: the server sends a twin only
 * while its file still has that size and hash. Twins left from an earlier run whose file is
 * gone are removed. Returns the paths of the originals that got compressed twins.
 */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  const manifest: TwinManifest = { version: 1, files: {} };
  const all = [...files(dir)];
  for (const path of all.filter((p) => TWIN.test(p))) rmSync(path);
  for (const path of all) {
    if (!TEXT.test(path) || TWIN.test(path)) continue;
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) continue;
    const gz = gzipSync(body, { level: 9 });
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    writeFileSync(path + TWIN_SUFFIX.gzip, gz);
    writeFileSync(path + TWIN_SUFFIX.br, br);
    manifest.files[relative(dir, path).split(sep).join('/')] = { ...digest(body), twins: { br: digest(br), gzip: digest(gz) } };
    done.push(path);
  }
  writeFileSync(join(dir, TWIN_MANIFEST), JSON.stringify(manifest));
  return done;
}
