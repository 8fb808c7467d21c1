/**
 * The planet table in its compact form, data/planets.bin: the same rows as
 * data/planets.json (one per UTC day, 28 texts), written as integer columns whose
 * day-to-day changes are stored instead of the values. A planet moves smoothly, so the
 * change of the change is nearly always −1, 0 or 1, and brotli on the wire packs the
 * 1.8 MB table into some 34 KB at the shipped pack's fine units (166 KB as JSON). The days come in blocks that are read on
 * their own, so a start reads the block of its day and none of the others. The generator
 * writes the file from planets.json (tools/data/planets.ts) and checks that this decoder
 * gives back every text of every day.
 *
 * Layout, little-endian:
 *
 *   "NPK2"                        magic
 *   u16 year, u8 month, u8 day    the first row's UTC date
 *   u32 N                         rows, one per day without a gap
 *   u8 P                          planets (the groups of planetNames, in order)
 *   u16 B                         days per block (the last block may be shorter)
 *   u8 RU, u8 DU                  units per minute of right ascension and per arc minute
 *                                 of declination (1 each for planets.json's whole minutes;
 *                                 the shipped pack holds 20 and 2: 0.0125° and 0.0083°)
 *   u8 C, then C × (u8 length, ASCII)   the constellation codes
 *   u32 × (blocks + 1)            where each block starts, from the file's start; the
 *                                 last is the file's length
 *   blocks, each for its b days and each planet in order, of unsigned LEB128 varints,
 *   signed values zigzag-coded (0, −1, 1, −2 … as 0, 1, 2, 3 …):
 *     right ascension   1/RU minutes of time (0 to 1440 RU − 1), as a sequence (below); a
 *                       step is taken the short way round the circle
 *     declination       signed 1/DU arc minutes, as a sequence
 *     n.a. days         count, then first differences of their day numbers in the block
 *     magnitude         hundredths of the days that have one, as a sequence
 *     constellation     count of runs, then per run the code's index and its length
 *
 * A sequence of k values is the first value, its step (the difference from the value of
 * the day before, or from 0 on the table's first day), then k − 1 changes of the step:
 * the same second differences as across the whole table, with the running value and step
 * written out at each block's start. The texts are those of planets.json: "h|m", "d|m"
 * with "-" signing the whole value ("-0|30"), two-decimal magnitudes or "n.a.", the code;
 * with finer units the minutes carry two decimals ("4|49.26", "-21|57.25").
 */
import type { PlanetTable } from '../astro/planet-table.ts';

export const PLANET_PACK_MAGIC = 'NPK2';
/** Where the app's own files keep the compact table (beside planets.json). */
export const PLANET_PACK_PATH = 'data/planets.bin';

/**
 * Where the pack of one UTC year's rows lives: the days of the year with the day before
 * and the two after it, which the interpolation of any of its days reads, so that a start
 * fetches some 3 KB instead of the whole table.
 */
export function planetYearPath(year: number): string {
  return `data/planets/${year}.bin`;
}
export const MINUTES_PER_DAY = 1440;
export const NO_MAGNITUDE = 'n.a.';
/** Declinations the pack holds, in arc minutes (±90°). */
export const DEC_LIMIT = 90 * 60;
/** Magnitudes the pack holds, in hundredths (±30). */
export const MAG_LIMIT = 3000;
const DAY_MS = 86_400_000;

/** A compact table that cannot be read: wrong magic, cut short, values out of range. */
export class PlanetPackError extends Error {
  constructor(message: string) {
    super(`planet pack: ${message}`);
    this.name = 'PlanetPackError';
  }
}

/** Reader over the pack's header. */
class Reader {
  public pos = 0;
  constructor(private readonly bytes: Uint8Array) {}

  u8(): number {
    if (this.pos >= this.bytes.length) throw new PlanetPackError('cut short');
    return this.bytes[this.pos++];
  }
  u16(): number {
    return this.u8() | (this.u8() << 8);
  }
  u32(): number {
    return (this.u16() | (this.u16() << 16)) >>> 0;
  }
  ascii(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.u8());
    return s;
  }
}

/**
 * Texts made once and shared by every row that holds them (a lookup is cheaper than
 * formatting), kept as they are first asked for: a start reads a few rows and makes no more.
 */
class TextCache {
  private readonly texts = new Map<number, string>();
  constructor(private readonly make: (value: number) => string) {}
  get(value: number): string {
    let text = this.texts.get(value);
    if (text === undefined) this.texts.set(value, (text = this.make(value)));
    return text;
  }
}

/** Units per minute the texts can carry exactly with two decimals (or none, for 1). */
export const TEXT_UNITS = [1, 2, 4, 5, 10, 20, 25, 50, 100] as const;

/** Minutes and their two decimals from a count of 1/per minutes: 2463 at 50 → "49.26"; whole minutes at 1 → "49". */
function minutesText(units: number, per: number): string {
  const whole = Math.floor(units / per);
  if (per === 1) return String(whole);
  const hundredths = (units % per) * (100 / per);
  return `${whole}.${hundredths < 10 ? '0' : ''}${hundredths}`;
}

/** "h|m" from 1/per minutes of time ("h|m.mm" when per > 1). */
export function raMinutesText(units: number, per = 1): string {
  return `${Math.floor(units / (60 * per))}|${minutesText(units % (60 * per), per)}`;
}

/** "d|m" from signed 1/per arc minutes; "-" signs the whole value, so −30 is "-0|30". */
export function decMinutesText(units: number, per = 1): string {
  const a = Math.abs(units);
  return `${units < 0 ? '-' : ''}${Math.floor(a / (60 * per))}|${minutesText(a % (60 * per), per)}`;
}

/** "-1.41" from −141 hundredths, written from the integer so no binary fraction shows. */
export function magHundredthsText(hundredths: number): string {
  const a = Math.abs(hundredths);
  const frac = a % 100;
  return `${hundredths < 0 ? '-' : ''}${Math.floor(a / 100)}.${frac < 10 ? '0' : ''}${frac}`;
}

/** The "YY.M.D" key of a UTC midnight. */
function dayKey(ms: number): string {
  const t = new Date(ms);
  return `${t.getUTCFullYear() - 2000}.${t.getUTCMonth() + 1}.${t.getUTCDate()}`;
}

/** The UTC midnight (ms) a "YY.M.D" key names, when it is written the way the table writes keys. */
function keyDay(key: string): number | undefined {
  const m = /^(-?\d{1,3})\.(\d{1,2})\.(\d{1,2})$/.exec(key);
  if (!m) return undefined;
  const ms = Date.UTC(2000 + Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayKey(ms) === key ? ms : undefined;
}

/** The pack's header: where its days start, how many, and where each block lies. */
interface PackHeader {
  first: number;
  days: number;
  planets: number;
  blockDays: number;
  raPerMinute: number;
  decPerArcmin: number;
  codes: string[];
  offsets: number[];
}

function readHeader(bytes: Uint8Array): PackHeader {
  const r = new Reader(bytes);
  if (r.ascii(4) !== PLANET_PACK_MAGIC) throw new PlanetPackError('not a planet pack');
  const year = r.u16();
  const month = r.u8();
  const day = r.u8();
  const first = Date.UTC(year, month - 1, day);
  if (dayKey(first) !== `${year - 2000}.${month}.${day}`) throw new PlanetPackError(`no such first day ${year}-${month}-${day}`);
  const days = r.u32();
  const planets = r.u8();
  const blockDays = r.u16();
  if (days === 0 || planets === 0 || blockDays === 0) throw new PlanetPackError('empty');
  const raPerMinute = r.u8();
  const decPerArcmin = r.u8();
  const units = TEXT_UNITS as readonly number[];
  if (!units.includes(raPerMinute) || !units.includes(decPerArcmin)) throw new PlanetPackError(`units ${raPerMinute}, ${decPerArcmin}`);
  const codes: string[] = [];
  for (let c = r.u8(); c > 0; c--) codes.push(r.ascii(r.u8()));
  const offsets: number[] = [];
  for (let b = Math.ceil(days / blockDays); b >= 0; b--) offsets.push(r.u32());
  // The blocks follow the header one after the other and end with the file.
  if (offsets[0] !== r.pos || offsets[offsets.length - 1] !== bytes.length || offsets.some((o, i) => i > 0 && o < offsets[i - 1])) {
    throw new PlanetPackError('cut short or misplaced blocks');
  }
  return { first, days, planets, blockDays, raPerMinute, decPerArcmin, codes, offsets };
}

/** The varints from `pos` to `end`, in one pass, as numbers (unsigned, at most 28 bits each). */
function varints(bytes: Uint8Array, pos: number, end: number): Int32Array {
  const out = new Int32Array(end - pos);
  let count = 0;
  while (pos < end) {
    let value = 0;
    let shift = 0;
    let byte = 0x80;
    while (byte >= 0x80) {
      if (pos >= end) throw new PlanetPackError('cut short in a block');
      if (shift > 21) throw new PlanetPackError('varint too long');
      byte = bytes[pos++];
      value |= (byte & 0x7f) << shift;
      shift += 7;
    }
    out[count++] = value;
  }
  return out.subarray(0, count);
}

/** One block's numbers, day by day with the planets side by side (index day × planets + planet). */
interface Block {
  ra: Int32Array;
  dec: Int32Array;
  /** Hundredths, or NONE on a day without a magnitude. */
  mag: Int32Array;
  con: Uint8Array;
}
const NONE = 0x7fffffff;

/** Reads the numbers of the pack's block `b`; a fault in its bytes is a PlanetPackError. */
function readBlock(bytes: Uint8Array, h: PackHeader, b: number): Block {
  const values = varints(bytes, h.offsets[b], h.offsets[b + 1]);
  let k = 0;
  const next = (): number => {
    if (k >= values.length) throw new PlanetPackError('cut short in a block');
    return values[k++];
  };
  const signed = (z: number): number => (z & 1 ? -((z + 1) >>> 1) : z >>> 1);
  const count = Math.min(h.blockDays, h.days - b * h.blockDays);
  const P = h.planets;
  const circle = MINUTES_PER_DAY * h.raPerMinute;
  const decLimit = DEC_LIMIT * h.decPerArcmin;
  const block: Block = { ra: new Int32Array(count * P), dec: new Int32Array(count * P), mag: new Int32Array(count * P), con: new Uint8Array(count * P) };
  for (let p = 0; p < P; p++) {
    // Right ascension and declination: a value, a step and count − 1 changes each.
    if (k + 2 * (count + 1) > values.length) throw new PlanetPackError('cut short in a block');
    let v = signed(values[k++]);
    let d = signed(values[k++]);
    for (let i = 0, at = p; i < count; i++, at += P) {
      if (i > 0) {
        d += signed(values[k++]);
        v = (((v + d) % circle) + circle) % circle;
      }
      if (v < 0 || v >= circle) throw new PlanetPackError('right ascension out of range');
      block.ra[at] = v;
    }
    v = signed(values[k++]);
    d = signed(values[k++]);
    for (let i = 0, at = p; i < count; i++, at += P) {
      if (i > 0) {
        d += signed(values[k++]);
        v += d;
      }
      if (v < -decLimit || v > decLimit) throw new PlanetPackError('declination out of range');
      block.dec[at] = v;
    }
    for (let c = next(), i = 0; c > 0; c--) {
      i += next();
      if (i >= count) throw new PlanetPackError('n.a. day out of range');
      block.mag[i * P + p] = NONE;
    }
    for (let i = 0, at = p, given = 0; i < count; i++, at += P) {
      if (block.mag[at] === NONE) continue;
      if (given++ === 0) {
        v = signed(next());
        d = signed(next());
      } else {
        d += signed(next());
        v += d;
      }
      if (v < -MAG_LIMIT || v > MAG_LIMIT) throw new PlanetPackError('magnitude out of range');
      block.mag[at] = v;
    }
    let i = 0;
    for (let runs = next(); runs > 0; runs--) {
      const code = next();
      const length = next();
      if (code >= h.codes.length || i + length > count) throw new PlanetPackError('constellation run out of range');
      for (const end = i + length; i < end; i++) block.con[i * P + p] = code;
    }
    if (i !== count) throw new PlanetPackError('constellation runs do not cover the block');
  }
  if (k !== values.length) throw new PlanetPackError('bytes left over in a block');
  return block;
}

/**
 * Reads the compact table into the planet file's shape: the same keys in date order, each
 * with its 28 texts. The header is read and checked here (a PlanetPackError when the bytes
 * are no pack or are cut short); a block's numbers are read when one of its days is first
 * read, and a day's texts when the day is, since a start needs one row of the 8,602 (a
 * fault in a block's bytes then throws the PlanetPackError). The table reads like the parsed file (`key in`, own
 * properties, Object.keys and JSON in date order, the same row array on every read) and is
 * read-only: setting or deleting a key throws a TypeError.
 */
export function decodePlanetPack(buffer: ArrayBuffer): PlanetTable {
  const bytes = new Uint8Array(buffer);
  const h = readHeader(bytes);
  const ra = new TextCache((v) => raMinutesText(v, h.raPerMinute));
  const dec = new TextCache((v) => decMinutesText(v, h.decPerArcmin));
  const mag = new TextCache(magHundredthsText);
  const blocks: Array<Block | undefined> = [];
  const rows: Array<string[] | undefined> = [];
  const rowAt = (i: number): string[] => {
    let row = rows[i];
    if (row) return row;
    const b = Math.floor(i / h.blockDays);
    const block = (blocks[b] ??= readBlock(bytes, h, b));
    row = [];
    for (let p = 0, at = (i - b * h.blockDays) * h.planets; p < h.planets; p++, at++) {
      const m = block.mag[at];
      row.push(ra.get(block.ra[at]), dec.get(block.dec[at]), m === NONE ? NO_MAGNITUDE : mag.get(m), h.codes[block.con[at]]);
    }
    return (rows[i] = row);
  };
  /** The row number of a key, or −1 when the table has no such day. */
  const indexOf = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const ms = keyDay(key);
    if (ms === undefined) return -1;
    const i = (ms - h.first) / DAY_MS;
    return i >= 0 && i < h.days ? i : -1;
  };
  let keys: string[] | undefined;

  return new Proxy<PlanetTable>(
    {},
    {
      get: (target, key, receiver) => {
        const i = indexOf(key);
        return i >= 0 ? rowAt(i) : Reflect.get(target, key, receiver);
      },
      has: (target, key) => indexOf(key) >= 0 || Reflect.has(target, key),
      ownKeys: () => (keys ??= Array.from({ length: h.days }, (_, i) => dayKey(h.first + i * DAY_MS))).slice(),
      getOwnPropertyDescriptor: (_target, key) => {
        const i = indexOf(key);
        return i >= 0 ? { value: rowAt(i), writable: false, enumerable: true, configurable: true } : undefined;
      },
      set: () => false,
      defineProperty: () => false,
      deleteProperty: () => false,
    },
  );
}

/** The part of fetch that fetchPlanetTable needs (the platform's fetch by default). */
export type PackFetcher = (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/**
 * Fetches and reads the compact table. Rejects on a network failure, an HTTP status other
 * than 2xx (Error "HTTP <status>") or bytes that are no pack (PlanetPackError), so the
 * caller treats it like an unreadable planet file. Fetched with the platform's defaults
 * (same-origin credentials, CORS mode), so that a `<link rel="preload" as="fetch"
 * crossorigin>` of the same address would be reused.
 */
export async function fetchPlanetTable(url: string = PLANET_PACK_PATH, get?: PackFetcher): Promise<PlanetTable> {
  const fetcher = get ?? (globalThis as unknown as { fetch: PackFetcher }).fetch.bind(globalThis);
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return decodePlanetPack(await response.arrayBuffer());
}
