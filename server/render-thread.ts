import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/**
 * The chart render threads' script, built once from the TypeScript sources into plain
 * JavaScript (esbuild, the packages left to Node), so that a thread starts without a
 * TypeScript loader: faster, and some 15 MB lighter each. The bundle is built again only when
 * one of the sources it was built from is newer than it.
 */

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(projectRoot, 'src/charts/render-worker.ts');
/** Beside the installed packages, so that the bundle finds them as the sources would. */
export const RENDER_THREAD_BUNDLE = join(projectRoot, 'node_modules/.cache/noctivo/chart-render-thread.mjs');
const INPUTS = `${RENDER_THREAD_BUNDLE}.inputs.json`;

function isCurrent(): boolean {
  if (!existsSync(RENDER_THREAD_BUNDLE) || !existsSync(INPUTS)) return false;
  const built = statSync(RENDER_THREAD_BUNDLE).mtimeMs;
  try {
    const inputs = JSON.parse(readFileSync(INPUTS, 'utf8')) as string[];
    return inputs.every((f) => existsSync(f) && statSync(f).mtimeMs <= built);
  } catch {
    return false;
  }
}

/** The path of the render threads' script, built first when it is missing or older than its sources. */
export async function renderThreadScript(): Promise<string> {
  if (isCurrent()) return RENDER_THREAD_BUNDLE;
  mkdirSync(dirname(RENDER_THREAD_BUNDLE), { recursive: true });
  const result = await build({
    entryPoints: [ENTRY],
    outfile: RENDER_THREAD_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    metafile: true,
    logLevel: 'silent',
  });
  writeFileSync(INPUTS, JSON.stringify(Object.keys(result.metafile.inputs).map((f) => resolve(projectRoot, f))));
  return RENDER_THREAD_BUNDLE;
}
