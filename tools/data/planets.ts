import { Body, Constellation, EquatorFromVector, GeoVector, Illumination, MakeTime, RotateVector, Rotation_EQJ_EQD } from 'astronomy-engine';
import { planetDateKey, planetNames, type PlanetTable } from '../../src/astro/planet-table.ts';
import { decText, magText, raText } from './format.ts';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  decodePlanetPack,
  decMinutesText,
  magHundredthsText,
  MINUTES_PER_DAY,
  NO_MAGNITUDE,
  PLANET_PACK_MAGIC,
  PLANET_PACK_PATH,
  planetYearPath,
  raMinutesText,
} from '../../src/sky/planet-pack.ts';

/** First and last day of the shipped planet table (UTC dates). */
export const PLANET_FIRST_DAY = Date.UTC(2017, 5, 14);
export const PLANET_LAST_DAY = Date.UTC(2040, 11, 31);
const DAY_MS = 86_400_000;

/**
 * The magnitude formulas hold only over the phase angles that observations cover: Mercury's
 * up to 170°, Venus's from 2.2° to 179°. Outside them (Mercury close to inferior conjunction,
 * Venus close to superior conjunction) the table gives no magnitude ("n.a.").
 */
export function magnitudeModelCovers(name: string, phaseAngle: number): boolean {
  if (name === 'Mercury') return phaseAngle <= 170;
  if (name === 'Venus') return phaseAngle >= 2.2 && phaseAngle <= 179;
  return true;
}

/** One planet at 00:00 UT of a day: apparent geocentric RA/Dec of date, magnitude, IAU constellation. */
export function planetGroup(name: (typeof planetNames)[number], day: Date): [string, string, string, string] {
  const body = Body[name];
  const t = MakeTime(day);
  const j2000 = GeoVector(body, t, true);
  const ofDate = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(t), j2000));
  const mean = EquatorFromVector(j2000);
  const illumination = Illumination(body, t);
  const mag = magnitudeModelCovers(name, illumination.phase_angle) ? illumination.mag : undefined;
  return [raText(ofDate.ra), decText(ofDate.dec), magText(mag), Constellation(mean.ra, mean.dec).symbol];
}

/** The row of one UTC day: seven groups of four texts in planetNames order. */
export function planetRow(day: Date): string[] {
  return planetNames.flatMap((name) => planetGroup(name, day));
}

/** The table from `first` to `last` (UTC midnights, both included), in date order. */
export function buildPlanetTable(first = PLANET_FIRST_DAY, last = PLANET_LAST_DAY): PlanetTable {
  const table: PlanetTable = {};
  for (let ms = first; ms <= last; ms += DAY_MS) {
    const day = new Date(ms);
    table[planetDateKey(day)] = planetRow(day);
  }
  return table;
}

/** The planet file's text: one day per line. */
export function planetText(table: PlanetTable): string {
  const lines = Object.entries(table).map(([key, row]) => `${JSON.stringify(key)}:${JSON.stringify(row)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

// ---------------------------------------------------------------------------------------
// The compact table (data/planets.bin): the same rows, read by src/sky/planet-pack.ts.

/** Bytes under construction: fixed-width fields and zigzag LEB128 varints. */
class PackWriter {
  private readonly out: number[] = [];
  u8(v: number): void {
    this.out.push(v & 0xff);
  }
  u16(v: number): void {
    this.u8(v);
    this.u8(v >>> 8);
  }
  u32(v: number): void {
    this.u16(v & 0xffff);
    this.u16(v >>> 16);
  }
  ascii(s: string): void {
    for (const ch of s) this.u8(ch.charCodeAt(0));
  }
  uvar(v: number): void {
    if (!Number.isSafeInteger(v) || v < 0 || v >= 2 ** 35) throw new Error(`planet pack: ${v} does not fit a varint`);
    while (v >= 0x80) {
      this.u8((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.u8(v);
  }
  svar(v: number): void {
    this.uvar(v >= 0 ? 2 * v : -2 * v - 1);
  }
  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

const RA_TEXT = /^(\d{1,2})\|(\d{1,2})(?:\.(\d\d))?$/;
const DEC_TEXT = /^(-?)(\d{1,2})\|(\d{1,2})(?:\.(\d\d))?$/;

/** Units per minute of right ascension and per arc minute of declination in a pack. */
export interface PackUnits {
  raPerMinute: number;
  decPerArcmin: number;
}
/** planets.json's whole minutes. */
export const WHOLE_MINUTES: PackUnits = { raPerMinute: 1, decPerArcmin: 1 };
/**
 * The shipped pack's units: 1/20 minute of time (0.0125°) and 1/2 arc minute (0.0083°), so
 * that the planets' positions hold to under 0.01°, against 0.25° for planets.json's whole
 * minutes of right ascension (brotli: 33.6 KB, against 26.4 KB in whole minutes, 38.3 KB
 * at 1/50 and 1/4).
 */
export const FINE_UNITS: PackUnits = { raPerMinute: 20, decPerArcmin: 2 };

/** Minutes with their two decimals ("49.26") as a count of 1/per minutes; undefined when not a whole count. */
function minuteUnits(whole: string, decimals: string | undefined, per: number): number | undefined {
  const hundredths = decimals === undefined ? 0 : Number(decimals);
  const units = (hundredths * per) / 100;
  return Number.isInteger(units) ? Number(whole) * per + units : undefined;
}
const MAG_TEXT = /^-?\d+\.\d\d$/;

/** Reads one text as the integer the pack stores, and insists that the decoder's text for it is the same. */
function packValue(text: string, read: (text: string) => number | undefined, write: (value: number) => string, what: string, key: string): number {
  const value = read(text);
  if (value === undefined || write(value) !== text) throw new Error(`planet pack: ${key}: ${what} "${text}" has no exact compact form`);
  return value;
}

/**
 * Writes `values[start..end)` as a block reads them: the first value and its step (its
 * difference from the value before, 0 before the first), then the second differences.
 * With `circle`, steps go the short way round it.
 */
function writeBlockDifferences(w: PackWriter, values: number[], start: number, end: number, circle?: number): void {
  const step = (i: number): number => {
    let d = values[i] - (i === 0 ? 0 : values[i - 1]);
    if (circle) d = ((((d + circle / 2) % circle) + circle) % circle) - circle / 2;
    return d;
  };
  if (start >= end) return;
  w.svar(values[start]);
  w.svar(step(start));
  for (let i = start + 1; i < end; i++) w.svar(step(i) - step(i - 1));
}

/**
 * Days per block of the compact table. A start reads one block; shorter blocks cut the
 * table up more and compress worse (brotli: 28.5 KB at 256 days, 26.4 KB at 512, 25.1 KB
 * at 1024, 22.8 KB unblocked).
 */
export const PLANET_PACK_BLOCK_DAYS = 512;

/** Reads every text of the table as the integer the pack stores, checking that the decoder's text for it is the same. */
function packColumns(table: PlanetTable, keys: string[], p: number, units: PackUnits) {
  const texts = (offset: number) => keys.map((key) => [key, table[key][4 * p + offset]] as const);
  const { raPerMinute: ru, decPerArcmin: du } = units;
  const ra = texts(0).map(([key, t]) =>
    packValue(t, (s) => {
      const m = RA_TEXT.exec(s);
      const minutes = m ? minuteUnits(m[2], m[3], ru) : undefined;
      return m && minutes !== undefined && Number(m[2]) < 60 && Number(m[1]) < 24 ? Number(m[1]) * 60 * ru + minutes : undefined;
    }, (v) => raMinutesText(v, ru), 'right ascension', key),
  );
  const dec = texts(1).map(([key, t]) =>
    packValue(t, (s) => {
      const m = DEC_TEXT.exec(s);
      const minutes = m ? minuteUnits(m[3], m[4], du) : undefined;
      if (!m || minutes === undefined || Number(m[3]) >= 60) return undefined;
      const value = Number(m[2]) * 60 * du + minutes;
      return m[1] ? -value : value;
    }, (v) => decMinutesText(v, du), 'declination', key),
  );
  const mag = texts(2).map(([key, t]) =>
    t === NO_MAGNITUDE ? undefined : packValue(t, (s) => (MAG_TEXT.test(s) ? Math.round(Number(s) * 100) : undefined), magHundredthsText, 'magnitude', key),
  );
  const con = texts(3).map(([, t]) => t);
  return { ra, dec, mag, con };
}

/**
 * The compact form of a planet table (layout in src/sky/planet-pack.ts). The rows must be
 * consecutive UTC days in date order, each of 28 texts in the planet file's forms; a text
 * the decoder would not give back exactly stops the encoding with an Error naming the day.
 */
export function encodePlanetPack(table: PlanetTable, blockDays = PLANET_PACK_BLOCK_DAYS, units: PackUnits = WHOLE_MINUTES): Uint8Array {
  const keys = Object.keys(table);
  if (keys.length === 0) throw new Error('planet pack: empty table');
  const [yy, mm, dd] = keys[0].split('.').map(Number);
  const first = Date.UTC(2000 + yy, mm - 1, dd);
  keys.forEach((key, i) => {
    if (planetDateKey(new Date(first + i * DAY_MS)) !== key) throw new Error(`planet pack: row ${i} is "${key}", not the next day`);
    if (table[key].length !== 4 * planetNames.length) throw new Error(`planet pack: ${key}: ${table[key].length} texts`);
  });
  const columns = planetNames.map((_, p) => packColumns(table, keys, p, units));
  const codes = [...new Set(columns.flatMap((c) => c.con))];

  const blocks: Uint8Array[] = [];
  for (let start = 0; start < keys.length; start += blockDays) {
    const w = new PackWriter();
    const end = Math.min(start + blockDays, keys.length);
    for (const c of columns) {
      const slice = <T>(a: T[]) => a.slice(start, end);
      writeBlockDifferences(w, c.ra, start, end, MINUTES_PER_DAY * units.raPerMinute);
      writeBlockDifferences(w, c.dec, start, end);
      const missing = slice(c.mag).flatMap((m, i) => (m === undefined ? [i] : []));
      w.uvar(missing.length);
      missing.forEach((day, j) => w.uvar(day - (j === 0 ? 0 : missing[j - 1])));
      // The magnitudes that are given, as one sequence across the days without one.
      const given = c.mag.filter((m): m is number => m !== undefined);
      const before = c.mag.slice(0, start).filter((m) => m !== undefined).length;
      writeBlockDifferences(w, given, before, before + (end - start - missing.length));
      const runs: Array<[number, number]> = [];
      for (const code of slice(c.con)) {
        const index = codes.indexOf(code);
        const last = runs[runs.length - 1];
        if (last && last[0] === index) last[1]++;
        else runs.push([index, 1]);
      }
      w.uvar(runs.length);
      for (const [index, length] of runs) {
        w.uvar(index);
        w.uvar(length);
      }
    }
    blocks.push(w.bytes());
  }

  const head = new PackWriter();
  head.ascii(PLANET_PACK_MAGIC);
  head.u16(2000 + yy);
  head.u8(mm);
  head.u8(dd);
  head.u32(keys.length);
  head.u8(planetNames.length);
  head.u16(blockDays);
  head.u8(units.raPerMinute);
  head.u8(units.decPerArcmin);
  head.u8(codes.length);
  for (const code of codes) {
    if (!/^[A-Za-z]{1,8}$/.test(code)) throw new Error(`planet pack: constellation code "${code}"`);
    head.u8(code.length);
    head.ascii(code);
  }
  const headLength = head.bytes().length + 4 * (blocks.length + 1);
  let offset = headLength;
  for (const block of blocks) {
    head.u32(offset);
    offset += block.length;
  }
  head.u32(offset);
  const bytes = new Uint8Array(offset);
  bytes.set(head.bytes(), 0);
  blocks.reduce((at, block) => (bytes.set(block, at), at + block.length), headLength);

  // The last word is the decoder's: every day gives back its texts.
  const back = decodePlanetPack(bytes.slice().buffer as ArrayBuffer);
  for (const key of keys) {
    if (back[key].join() !== table[key].join()) throw new Error(`planet pack: ${key} does not read back the same`);
  }
  return bytes;
}

/**
 * planets.json with each position given again to the pack's fine units, from
 * astronomy-engine (apparent geocentric right ascension and declination of date at 00:00
 * UT, as planetGroup computes them); magnitudes and constellations stay the file's.
 */
export function finePlanetTable(table: PlanetTable, units: PackUnits = FINE_UNITS): PlanetTable {
  const fine: PlanetTable = {};
  for (const [key, row] of Object.entries(table)) {
    const [yy, mm, dd] = key.split('.').map(Number);
    const t = MakeTime(new Date(Date.UTC(2000 + yy, mm - 1, dd)));
    const out = row.slice();
    planetNames.forEach((name, p) => {
      const q = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(t), GeoVector(Body[name], t, true)));
      const circle = MINUTES_PER_DAY * units.raPerMinute;
      out[4 * p] = raMinutesText(Math.round(q.ra * 60 * units.raPerMinute) % circle, units.raPerMinute);
      out[4 * p + 1] = decMinutesText(Math.round(q.dec * 60 * units.decPerArcmin), units.decPerArcmin);
    });
    fine[key] = out;
  }
  return fine;
}

/**
 * The table cut by UTC year, for the packs a start reads: each year's days with the day
 * before and the two after (as far as the table has them), the rows a day's interpolation
 * reads, keyed by the year.
 */
export function planetYearTables(table: PlanetTable): Map<number, PlanetTable> {
  const keys = Object.keys(table);
  const yearOf = (key: string) => 2000 + Number(key.split('.')[0]);
  const spans = new Map<number, [number, number]>();
  keys.forEach((key, i) => {
    const span = spans.get(yearOf(key));
    if (span) span[1] = i;
    else spans.set(yearOf(key), [i, i]);
  });
  const years = new Map<number, PlanetTable>();
  for (const [year, [first, last]] of spans) {
    const part: PlanetTable = {};
    for (const key of keys.slice(Math.max(0, first - 1), last + 3)) part[key] = table[key];
    years.set(year, part);
  }
  return years;
}

/**
 * Days per block of a year pack: a start decodes the block of its day (and, near a block's
 * end, the next), 64 days rather than the year's 368, for some 0.5 KB more on the wire.
 */
export const PLANET_YEAR_BLOCK_DAYS = 64;

/** Writes `bytes` at `path` unless the file there holds them already; returns whether it wrote. */
function writeIfChanged(path: string, bytes: Uint8Array): boolean {
  if (existsSync(path) && Buffer.from(bytes).equals(readFileSync(path))) return false;
  writeFileSync(path, bytes);
  return true;
}

/**
 * Writes data/planets.bin and the year packs under data/planets/ from data/planets.json
 * when they are missing or differ, so the compact forms always hold the generated table's
 * rows. Returns whether it wrote.
 */
export function writePlanetPack(root: string): boolean {
  const table = finePlanetTable(JSON.parse(readFileSync(join(root, 'data/planets.json'), 'utf8')) as PlanetTable);
  let wrote = writeIfChanged(join(root, PLANET_PACK_PATH), encodePlanetPack(table, PLANET_PACK_BLOCK_DAYS, FINE_UNITS));
  mkdirSync(join(root, planetYearPath(0), '..'), { recursive: true });
  for (const [year, part] of planetYearTables(table)) {
    if (writeIfChanged(join(root, planetYearPath(year)), encodePlanetPack(part, PLANET_YEAR_BLOCK_DAYS, FINE_UNITS))) wrote = true;
  }
  return wrote;
}
