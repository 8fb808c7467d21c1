import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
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

/** Size and modification time: what a file is taken to be until it changes. */
interface Seen {
  size: number;
  mtimeMs: number;
}
const same = (a: Seen, b: Seen) => a.size === b.size && a.mtimeMs === b.mtimeMs;

interface Checked {
  file: Seen;
  /** The twins found to be made from the file as it was seen. */
  twins: Partial<Record<Encoding, Seen>>;
}

export interface TwinChoice {
  encoding: Encoding;
  /** The twin's path inside the root. */
  path: string;
}

/**
 * Picks the twin to send for a file. A file's twins are trusted once its content and theirs
 * match the manifest's hashes; that is checked again whenever the size or modification time
 * of the file or of a twin is no longer what was checked, so each request costs two `stat`
 * calls and a hash is computed only after a change. The manifest is read again when the
 * build rewrites it.
 */
export class TwinIndex {
  private manifest: TwinManifest;
  private manifestSeen: Seen | undefined;
  private manifestCheckedAt = 0;
  private readonly checked = new Map<string, Checked>();
  private readonly checking = new Map<string, Promise<Checked>>();

  constructor(
    private readonly root: string,
    private readonly manifestRecheckMs = 1000,
  ) {
    this.manifest = readTwinManifest(root);
    this.manifestSeen = statOfSync(join(root, TWIN_MANIFEST));
  }

  /** Whether the file has twins at all (its answers then vary by Accept-Encoding). */
  has(path: string): boolean {
    return path in this.manifest.files;
  }

  /** The twin to send for `path` given the encodings the client takes, best first. */
  async pick(path: string, accepted: Encoding[]): Promise<TwinChoice | null> {
    await this.refreshManifest();
    const entry = this.manifest.files[path];
    if (!entry || accepted.length === 0) return null;
    const wanted = accepted.filter((e) => entry.twins[e]);
    if (wanted.length === 0) return null;
    const [file, ...twins] = await Promise.all([path, ...wanted.map((e) => path + TWIN_SUFFIX[e])].map((p) => statOf(join(this.root, p))));
    if (!file) return null;
    let c = this.checked.get(path);
    if (!c || !same(c.file, file) || wanted.some((e, i) => changed(c?.twins[e], twins[i]))) {
      c = await this.check(path, entry);
    }
    for (const [i, e] of wanted.entries()) {
      const seen = c.twins[e];
      const now = twins[i];
      if (seen && now && same(seen, now) && same(c.file, file)) return { encoding: e, path: path + TWIN_SUFFIX[e] };
    }
    return null;
  }

  private check(path: string, entry: TwinEntry): Promise<Checked> {
    let p = this.checking.get(path);
    if (!p) {
      p = this.hashAgainst(path, entry).finally(() => this.checking.delete(path));
      this.checking.set(path, p);
    }
    return p;
  }

  private async hashAgainst(path: string, entry: TwinEntry): Promise<Checked> {
    const full = join(this.root, path);
    const before = await statOf(full);
    const result: Checked = { file: before ?? { size: -1, mtimeMs: -1 }, twins: {} };
    if (before && before.size === entry.size && matches(await readOrNull(full), entry)) {
      for (const e of ENCODINGS) {
        const want = entry.twins[e];
        if (!want) continue;
        const twin = join(this.root, path + TWIN_SUFFIX[e]);
        const seen = await statOf(twin);
        if (seen && seen.size === want.size && matches(await readOrNull(twin), want)) result.twins[e] = seen;
      }
    }
    this.checked.set(path, result);
    return result;
  }

  private async refreshManifest(): Promise<void> {
    const now = Date.now();
    if (now - this.manifestCheckedAt < this.manifestRecheckMs) return;
    this.manifestCheckedAt = now;
    const seen = (await statOf(join(this.root, TWIN_MANIFEST))) ?? undefined;
    if (this.manifestSeen && seen && same(this.manifestSeen, seen)) return;
    if (!this.manifestSeen && !seen) return;
    this.manifestSeen = seen;
    this.manifest = readTwinManifest(this.root);
    this.checked.clear();
  }
}

/** A twin found good before that is now gone or different. */
function changed(before: Seen | undefined, now: Seen | null): boolean {
  return before !== undefined && (now === null || !same(before, now));
}

function matches(body: Buffer | null, want: FileDigest): boolean {
  if (!body) return false;
  const d = digest(body);
  return d.size === want.size && d.sha256 === want.sha256;
}

function statOfSync(path: string): Seen | undefined {
  try {
    const s = statSync(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

async function statOf(path: string): Promise<Seen | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

async function readOrNull(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}
