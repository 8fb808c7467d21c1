import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The compressed twins of the built app's text files (`x.json.br`, `x.json.gz`) and the
 * manifest that says what each was made from. The build writes both; the server sends a twin
 * only while the file beside it is the one the twin was made from, so an edited or replaced
 * file never goes out in its old compressed form.
 */

export type Encoding = 'br' | 'gzip';
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
export const TWIN_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The manifest's name in the built folder; a dotfile, so the server never sends it. */
export const TWIN_MANIFEST = '.twins.json';

export interface FileDigest {
  size: number;
  sha256: string;
}

export interface TwinEntry extends FileDigest {
  twins: Partial<Record<Encoding, FileDigest>>;
}

export interface TwinManifest {
  version: 1;
  /** Keyed by the path inside the built folder, with "/" separators ("data/cal.json"). */
  files: Record<string, TwinEntry>;
}

export function digest(body: Buffer): FileDigest {
  return { size: body.length, sha256: createHash('sha256').update(body).digest('hex') };
}

/** The manifest of `root`, or an empty one when there is none or it cannot be read. */
export function readTwinManifest(root: string): TwinManifest {
  try {
    const m = JSON.parse(readFileSync(join(root, TWIN_MANIFEST), 'utf8')) as TwinManifest;
    if (m && m.version === 1 && typeof m.files === 'object' && m.files) return m;
  } catch {
    // no manifest: no twins
  }
  return { version: 1, files: {} };
}
