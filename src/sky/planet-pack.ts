/**
 * The planet table in its compact form, data/planets.bin: the same rows as
 * data/planets.json (one per UTC day, 28 texts), written as integer columns whose
 * day-to-day changes are stored instead of the values. A planet moves smoothly, so the
 * change of the change is nearly always −1, 0 or 1 and a general compressor (brotli on the
 * wire) packs the 1.8 MB table into some 21 KB. The generator writes the file from
 * planets.json (tools/data/planets.ts) and checks that this decoder gives back every text.
 *
 * Layout, little-endian:
 *
 *   "NPK1"                   magic
 *   u16 year, u8 month, u8 day   the first row's UTC date
 *   u32 N                     rows, one per day without a gap
 *   u8 P                      planets (the groups of planetNames, in order)
 *   u8 C, then C × (u8 length, ASCII)   the constellation codes
 *   then, for each planet in order, varints (LEB128 of zigzag-coded integers):
 *     right ascension   N second differences of whole minutes of time (0–1439); a first
 *                       difference is taken the short way round the circle
 *     declination       N second differences of signed whole arc minutes
 *     n.a. days         count, then first differences of their day numbers
 *     magnitude         one second difference of hundredths per day that has one
 *     constellation     count of runs, then per run the code's index and its length
 *
 * Differences start from 0 before the first day. The texts are those of planets.json:
 * "h|m", "d|m" with "-" signing the whole value ("-0|30"), two-decimal magnitudes or
 * "n.a.", the code.
 */
import type { PlanetTable } from './planet-table.ts';

export const PLANET_PACK_MAGIC = 'NPK1';
/** Where the app's own files keep the compact table (beside planets.json). */
export const PLANET_PACK_PATH = 'data/planets.bin';
export const MINUTES_PER_DAY = 1440;

/** A compact table that cannot be read: wrong magic, cut short, values out of range. */
export class PlanetPackError extends Error {
  constructor(message: string) {
    super(`planet pack: ${message}`);
    this.name = 'PlanetPackError';
  }
}

/** Sequential reader over the pack's bytes. */
class Reader {
  private pos = 0;
  constructor(private readonly bytes: Uint8Array) {}

  private need(n: number): void {
    if (this.pos + n > this.bytes.length) throw new PlanetPackError('cut short');
  }
  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }
  u16(): number {
    return this.u8() | (this.u8() << 8);
  }
  u32(): number {
    return (this.u16() | (this.u16() << 16)) >>> 0;
  }
  ascii(n: number): string {
    this.need(n);
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[this.pos++]);
    return s;
  }
  /**
   * Everything from here to the end as unsigned LEB128 varints of at most 31 bits, in one
   * pass (the body of a pack is nothing else).
   */
  varints(): Int32Array {
    const bytes = this.bytes;
    const out = new Int32Array(bytes.length - this.pos);
    let count = 0;
    let pos = this.pos;
    while (pos < bytes.length) {
      let value = 0;
      let shift = 0;
      let byte: number;
      do {
        if (pos >= bytes.length) throw new PlanetPackError('cut short');
        if (shift > 28) throw new PlanetPackError('varint too long');
        byte = bytes[pos++];
        value |= (byte & 0x7f) << shift;
        shift += 7;
      } while (byte >= 0x80);
      if (value < 0) throw new PlanetPackError('varint too long');
      out[count++] = value;
    }
    this.pos = pos;
    return out.subarray(0, count);
  }
}

/**
 * Texts made once and shared by every row that holds them: the table repeats them a lot,
 * and an array lookup is cheaper than formatting. Values from `min` to `max`.
 */
class TextCache {
  private readonly texts: Array<string | undefined>;
  constructor(
    private readonly min: number,
    max: number,
    private readonly make: (value: number) => string,
  ) {
    this.texts = new Array<string | undefined>(max - min + 1).fill(undefined);
  }
  get(value: number): string {
    const slot = value - this.min;
    if (slot < 0 || slot >= this.texts.length) throw new PlanetPackError(`value ${value} out of range`);
    return (this.texts[slot] ??= this.make(value));
  }
}

/** "h|m" from whole minutes of time. */
export function raMinutesText(minutes: number): string {
  return `${Math.floor(minutes / 60)}|${minutes % 60}`;
}

/** "d|m" from signed whole arc minutes; "-" signs the whole value, so −30 is "-0|30". */
export function decMinutesText(minutes: number): string {
  const a = Math.abs(minutes);
  return `${minutes < 0 ? '-' : ''}${Math.floor(a / 60)}|${a % 60}`;
}

/** "-1.41" from −141 hundredths, written from the integer so no binary fraction shows. */
export function magHundredthsText(hundredths: number): string {
  const a = Math.abs(hundredths);
  const frac = a % 100;
  return `${hundredths < 0 ? '-' : ''}${Math.floor(a / 100)}.${frac < 10 ? '0' : ''}${frac}`;
}

export const NO_MAGNITUDE = 'n.a.';

/** The "YY.M.D" keys of `count` days from a UTC date on, in order. */
function dayKeys(year: number, month: number, day: number, count: number): string[] {
  const keys: string[] = new Array(count);
  const t = new Date(Date.UTC(year, month - 1, day));
  if (t.getUTCMonth() !== month - 1 || t.getUTCDate() !== day) throw new PlanetPackError(`no such first day ${year}-${month}-${day}`);
  for (let i = 0; i < count; i++) {
    keys[i] = `${t.getUTCFullYear() - 2000}.${t.getUTCMonth() + 1}.${t.getUTCDate()}`;
    t.setUTCDate(t.getUTCDate() + 1);
  }
  return keys;
}

/**
 * Reads the compact table into the planet file's own shape: the same keys in date order,
 * each with its 28 texts. Throws PlanetPackError when the bytes are not a whole,
 * well-formed pack.
 */
export function decodePlanetPack(bytes: ArrayBuffer): PlanetTable {
  const r = new Reader(new Uint8Array(bytes));
  if (r.ascii(4) !== PLANET_PACK_MAGIC) throw new PlanetPackError('not a planet pack');
  const year = r.u16();
  const month = r.u8();
  const day = r.u8();
  const n = r.u32();
  const planets = r.u8();
  const codes: string[] = [];
  for (let c = r.u8(); c > 0; c--) codes.push(r.ascii(r.u8()));
  const keys = dayKeys(year, month, day, n);
  const ra = new TextCache(0, MINUTES_PER_DAY - 1, raMinutesText);
  const dec = new TextCache(-90 * 60, 90 * 60, decMinutesText);
  const mag = new TextCache(-3000, 3000, magHundredthsText);

  const body = r.varints();
  let k = 0;
  const next = (): number => {
    if (k >= body.length) throw new PlanetPackError('cut short');
    return body[k++];
  };
  /** The next value as a signed number: 0, 1, 2, 3 … are 0, −1, 1, −2 … */
  const nextSigned = (): number => {
    const z = next();
    return z & 1 ? -((z + 1) >>> 1) : z >>> 1;
  };

  // The integers first, one column per field and planet; the texts are made per row last.
  const raMin = new Int32Array(n * planets);
  const decMin = new Int32Array(n * planets);
  const magHund = new Int32Array(n * planets);
  const conIndex = new Uint8Array(n * planets);
  const NONE = 0x7fffffff;
  for (let p = 0; p < planets; p++) {
    for (let i = 0, at = p, v = 0, d = 0; i < n; i++, at += planets) {
      d += nextSigned();
      v = (((v + d) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
      raMin[at] = v;
    }
    for (let i = 0, at = p, v = 0, d = 0; i < n; i++, at += planets) {
      d += nextSigned();
      v += d;
      decMin[at] = v;
    }
    for (let c = next(), i = 0; c > 0; c--) {
      i += next();
      if (i >= n) throw new PlanetPackError('n.a. day out of range');
      magHund[i * planets + p] = NONE;
    }
    for (let i = 0, at = p, v = 0, d = 0; i < n; i++, at += planets) {
      if (magHund[at] === NONE) continue;
      d += nextSigned();
      v += d;
      magHund[at] = v;
    }
    let i = 0;
    for (let runs = next(); runs > 0; runs--) {
      const code = next();
      const length = next();
      if (code >= codes.length || i + length > n) throw new PlanetPackError('constellation run out of range');
      for (const end = i + length; i < end; i++) conIndex[i * planets + p] = code;
    }
    if (i !== n) throw new PlanetPackError('constellation runs do not cover the table');
  }
  if (k !== body.length) throw new PlanetPackError('bytes left over');

  const table: PlanetTable = {};
  for (let i = 0, at = 0; i < n; i++) {
    const row: string[] = [];
    for (let p = 0; p < planets; p++, at++) {
      const m = magHund[at];
      row.push(ra.get(raMin[at]), dec.get(decMin[at]), m === NONE ? NO_MAGNITUDE : mag.get(m), codes[conIndex[at]]);
    }
    table[keys[i]] = row;
  }
  return table;
}

/** The part of fetch that fetchPlanetTable needs (the platform's fetch by default). */
export type PackFetcher = (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/**
 * Fetches and reads the compact table. Rejects on a network failure, an HTTP status other
 * than 2xx (Error "HTTP <status>") or bytes that are no pack (PlanetPackError), so the
 * caller treats it like an unreadable planet file. Fetched with the platform's defaults
 * (same-origin credentials, CORS mode), which is what a `<link rel="preload" as="fetch"
 * crossorigin>` of the same address has already started, so the transfer begun at page
 * parse is reused.
 */
export async function fetchPlanetTable(url: string = PLANET_PACK_PATH, get?: PackFetcher): Promise<PlanetTable> {
  const fetcher = get ?? (globalThis as unknown as { fetch: PackFetcher }).fetch.bind(globalThis);
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return decodePlanetPack(await response.arrayBuffer());
}
