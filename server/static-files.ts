import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ENCODINGS, readTwinManifest, TWIN_MANIFEST, TWIN_SUFFIX, type Encoding, type FileDigest, type TwinManifest } from './twins.ts';

/**
 * The built app held in memory: every file's bytes with its build-made brotli and gzip twins,
 * its strong ETag, length and headers, all computed once. An answer opens no file: what a
 * client asks for is a buffer already there, so a client that stops reading holds no
 * descriptor, and a fast one costs the server a lookup and a write.
 *
 * The folder stays the truth: an answer looks (one `stat`) whether its file, or the twin it
 * would send, is still the one held, and reads it again when not; `recheckMs` spares that
 * look when the file was looked at that recently (a file then goes out as it was at most
 * that long after it changed, its twins with it). A twin is sent only while it was made
 * from the file as it is (the twin manifest's hashes); the manifest is looked at again at
 * most once a second.
 */

const YEAR_S = 31_536_000;

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
  pdf: 'application/pdf',
};

export function contentType(file: string): string {
  return TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * How long a file may be kept by browsers and caches: the files whose names carry a hash of
 * their content (the build's assets and the precache runtime, `workbox-<hash>.js`) a year as
 * immutable, pictures a day, everything else (the page, the service worker, the manifest, the
 * data files) revalidated on every use.
 */
export function cacheControl(file: string): string {
  if (file.startsWith('assets/') || /^workbox-[0-9a-f]{8,}\.js$/.test(file)) return `public, max-age=${YEAR_S}, immutable`;
  if (file.startsWith('img/')) return 'public, max-age=86400';
  return 'no-cache';
}

/**
 * The path inside the built folder that a request path names, or null when it names nothing
 * that is served: a path that does not decode, climbs out, holds an empty, dot or backslash
 * segment, or names a compressed twin itself. A path ending in "/" names its index.html.
 */
export function fileOf(url: string): string | null {
  const q = url.indexOf('?');
  const raw = q < 0 ? url : url.slice(0, q);
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  const parts = path.slice(1).split('/');
  const last = parts.pop() ?? '';
  if (parts.some((p) => p === '' || p.startsWith('.')) || last.startsWith('.')) return null;
  if (/\.(br|gz)$/.test(last)) return null;
  return [...parts, last || 'index.html'].join('/');
}

/**
 * The encodings a client takes by its Accept-Encoding, best first (brotli before gzip when
 * both weigh the same). "*" stands for any encoding, "x-gzip" for gzip.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  if (!header) return [];
  const weight = new Map<string, number>();
  for (const part of String(header).toLowerCase().split(',')) {
    const [token, ...params] = part.split(';').map((s) => s.trim());
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weight.set(token, Number.isFinite(q) ? q : 0);
  }
  const of = (e: Encoding) => weight.get(e) ?? (e === 'gzip' ? weight.get('x-gzip') : undefined) ?? weight.get('*') ?? 0;
  return ENCODINGS.filter((e) => of(e) > 0).sort((a, b) => of(b) - of(a));
}

/** Size, modification time and inode: what a file is taken to be until one changes. */
interface Seen {
  size: number;
  mtimeMs: number;
  ino: number;
}
const same = (a: Seen, b: Seen) => a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino;

function seenOf(path: string): Seen | null {
  try {
    const s = statSync(path, { throwIfNoEntry: false });
    return s?.isFile() ? { size: s.size, mtimeMs: s.mtimeMs, ino: s.ino } : null;
  } catch {
    return null;
  }
}

/** One form of a file as it goes out: its bytes and the headers that describe them. */
export interface Body {
  readonly bytes: Buffer;
  readonly etag: string;
  /** The headers of a 200 (type, length, validators, caching, encoding). */
  readonly headers: Readonly<Record<string, string>>;
  readonly seen: Seen;
}

interface Held {
  plain: Body;
  /** When the file (and each twin) was last found unchanged, by Date.now(). */
  lookedAt: number;
  sha256: string;
  twins: Partial<Record<Encoding, Body>>;
  /** Whether its answers vary by Accept-Encoding (the manifest lists twins for it). */
  varies: boolean;
}

/** What the server answers a GET or HEAD for a file: a status, its headers and the body to write. */
export interface StaticAnswer {
  status: 200 | 206 | 304 | 416;
  headers: Readonly<Record<string, string>>;
  body: Buffer | null;
  encoding?: Encoding;
}

export interface RequestFacts {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

const etagOf = (sha256: string, suffix = '') => `"${Buffer.from(sha256.slice(0, 32), 'hex').toString('base64url')}${suffix}"`;
const sha256Of = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const matchesDigest = (bytes: Buffer, want: FileDigest | undefined, sha?: string) => !!want && bytes.length === want.size && (sha ?? sha256Of(bytes)) === want.sha256;

export class StaticFiles {
  private readonly held = new Map<string, Held>();
  private manifest: TwinManifest;
  private manifestSeen: Seen | null;
  private manifestCheckedAt = 0;
  private readonly encodingsOf = new Map<string, Encoding[]>();

  /**
   * @param baseHeaders headers every answer carries besides its own (the security headers)
   * @param recheckMs how long a file found unchanged is taken to be so (default 0: looked at on every answer)
   */
  constructor(
    private readonly root: string,
    private readonly baseHeaders: Readonly<Record<string, string>> = {},
    private readonly recheckMs = 0,
    private readonly manifestRecheckMs = 1000,
  ) {
    this.manifest = readTwinManifest(root);
    this.manifestSeen = seenOf(join(root, TWIN_MANIFEST));
    this.loadAll('');
  }

  private loadAll(dir: string): void {
    for (const entry of readdirSync(join(this.root, dir), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) this.loadAll(path);
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) this.load(path, seenOf(join(this.root, path)));
    }
  }

  private body(file: string, bytes: Buffer, seen: Seen, etag: string, encoding?: Encoding, varies = false): Body {
    const headers: Record<string, string> = {
      ...this.baseHeaders,
      'content-type': contentType(file),
      'content-length': String(bytes.length),
      etag,
      'last-modified': new Date(seen.mtimeMs).toUTCString(),
      'cache-control': cacheControl(file),
    };
    if (encoding) headers['content-encoding'] = encoding;
    if (varies) headers.vary = 'Accept-Encoding';
    else headers['accept-ranges'] = 'bytes';
    return { bytes, etag, headers, seen };
  }

  /** Reads a file (and the twins made from it) into memory, or forgets it when it is gone. */
  private load(file: string, seen: Seen | null): Held | null {
    let bytes: Buffer;
    try {
      if (!seen) throw new Error('gone');
      bytes = readFileSync(join(this.root, file));
    } catch {
      this.held.delete(file);
      return null;
    }
    const sha256 = sha256Of(bytes);
    const entry = this.manifest.files[file];
    const varies = !!entry;
    const held: Held = { plain: this.body(file, bytes, seen, etagOf(sha256), undefined, varies), lookedAt: Date.now(), sha256, twins: {}, varies };
    if (entry && matchesDigest(bytes, entry, sha256)) {
      for (const e of ENCODINGS) this.loadTwin(file, held, e);
    }
    this.held.set(file, held);
    return held;
  }

  private loadTwin(file: string, held: Held, e: Encoding): void {
    delete held.twins[e];
    const want = this.manifest.files[file]?.twins[e];
    if (!want) return;
    const path = join(this.root, file + TWIN_SUFFIX[e]);
    const seen = seenOf(path);
    if (!seen || seen.size !== want.size) return;
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      return;
    }
    if (matchesDigest(bytes, want)) held.twins[e] = this.body(file, bytes, seen, etagOf(held.sha256, `-${e === 'br' ? 'br' : 'gz'}`), e, true);
  }

  private refreshManifest(now: number): void {
    if (now - this.manifestCheckedAt < this.manifestRecheckMs) return;
    this.manifestCheckedAt = now;
    const seen = seenOf(join(this.root, TWIN_MANIFEST));
    if ((!seen && !this.manifestSeen) || (seen && this.manifestSeen && same(seen, this.manifestSeen))) return;
    this.manifestSeen = seen;
    this.manifest = readTwinManifest(this.root);
    for (const [file, held] of this.held) this.load(file, held.plain.seen);
  }

  /** The file as it now is in the folder, read again when it changed. */
  private current(file: string, at: number): Held | null {
    this.refreshManifest(at);
    const held = this.held.get(file);
    const now = seenOf(join(this.root, file));
    if (!now) {
      this.held.delete(file);
      return null;
    }
    if (held && same(held.plain.seen, now)) {
      held.lookedAt = at;
      return held;
    }
    if (held && now.size === held.plain.bytes.length) {
      // Touched, perhaps not changed: its twins stay good while the content is the same.
      const bytes = readFileSync(join(this.root, file));
      if (sha256Of(bytes) === held.sha256) {
        const kept = { ...held, lookedAt: at, plain: { ...held.plain, seen: now } };
        this.held.set(file, kept);
        return kept;
      }
    }
    return this.load(file, now);
  }

  /** The twin to send, still the one made from the file, checked against the folder. */
  private twinFor(file: string, held: Held, accepted: Encoding[], fresh: boolean): Body | null {
    for (const e of accepted) {
      const twin = held.twins[e];
      if (!twin) continue;
      if (fresh) return twin;
      const now = seenOf(join(this.root, file + TWIN_SUFFIX[e]));
      if (now && same(now, twin.seen)) return twin;
      this.loadTwin(file, held, e);
      if (held.twins[e]) return held.twins[e];
    }
    return null;
  }

  /** acceptedEncodings, remembered for the few Accept-Encoding values browsers send. */
  private encodings(header: string | string[] | undefined): Encoding[] {
    if (typeof header !== 'string') return acceptedEncodings(header);
    let e = this.encodingsOf.get(header);
    if (!e) {
      e = acceptedEncodings(header);
      if (this.encodingsOf.size >= 64) this.encodingsOf.clear();
      this.encodingsOf.set(header, e);
    }
    return e;
  }

  /**
   * The answer to a GET or HEAD of a file, or null when the path names no file held. A 304
   * for a matching If-None-Match (or, without one, an If-Modified-Since not older than the
   * file); a 206 for one satisfiable byte range of the plain file (a range of a compressed
   * form is not offered), a 416 for an unsatisfiable one.
   */
  answer(req: RequestFacts): StaticAnswer | null {
    const file = fileOf(req.url);
    if (file === null) return null;
    const at = Date.now();
    const known = this.held.get(file);
    // Looked at recently enough: the file and its twins are taken as they were.
    const fresh = known !== undefined && this.recheckMs > 0 && at - known.lookedAt < this.recheckMs;
    const held = fresh ? known : this.current(file, at);
    if (!held) return null;
    const range = req.headers.range;
    const twin = held.varies && typeof range !== 'string' ? this.twinFor(file, held, this.encodings(req.headers['accept-encoding']), fresh) : null;
    const chosen = twin ?? held.plain;
    const inm = req.headers['if-none-match'];
    if (typeof inm === 'string' ? etagListHas(inm, chosen.etag) : isNotModifiedSince(req.headers['if-modified-since'], chosen.seen.mtimeMs)) {
      const { 'content-length': _l, 'content-type': _t, 'content-encoding': _e, ...headers } = chosen.headers;
      return { status: 304, headers, body: null };
    }
    if (typeof range === 'string' && !twin && ifRangeHolds(req.headers['if-range'], chosen)) {
      const r = parseRange(range, chosen.bytes.length);
      if (r === 'unsatisfiable') return { status: 416, headers: { 'content-range': `bytes */${chosen.bytes.length}` }, body: null };
      if (r) {
        const headers = { ...chosen.headers, 'content-length': String(r.end - r.start + 1), 'content-range': `bytes ${r.start}-${r.end}/${chosen.bytes.length}` };
        return { status: 206, headers, body: chosen.bytes.subarray(r.start, r.end + 1) };
      }
    }
    return { status: 200, headers: chosen.headers, body: chosen.bytes, encoding: twin ? (chosen.headers['content-encoding'] as Encoding) : undefined };
  }
}

/** Whether an If-None-Match value names `etag` (weak forms compared as strong, "*" any). */
export function etagListHas(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

function isNotModifiedSince(header: string | string[] | undefined, mtimeMs: number): boolean {
  if (typeof header !== 'string') return false;
  const since = Date.parse(header);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** If-Range holds when absent, or when it names the file's ETag or its Last-Modified date. */
function ifRangeHolds(header: string | string[] | undefined, body: Body): boolean {
  if (typeof header !== 'string') return true;
  const v = header.trim();
  if (v.startsWith('"') || v.startsWith('W/')) return v === body.etag;
  return v === body.headers['last-modified'];
}

/**
 * One byte range of a body of `size` bytes ("bytes=a-b", "bytes=a-", "bytes=-n"), clipped to
 * the body; 'unsatisfiable' when it starts past the end; null (the whole body is sent) for
 * anything else, several ranges among them.
 */
export function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
