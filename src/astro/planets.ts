import { planetDateKey, type PlanetTable } from './planet-table.ts';
import { wrap360 } from './angles.ts';

/**
 * The planets' places from the planet table (data/planets.json's rows, a day apart): each
 * planet's position at any instant of a day interpolated through the rows around it, with
 * its daily motion, for the run's planet step (sky/planet-step.ts).
 */

/** "4|49" → 72.25 degrees of right ascension. */
export function planetRaDeg(text: string): number {
  const bar = text.indexOf('|');
  const h = Number(text.slice(0, bar));
  const m = Number(text.slice(bar + 1));
  return h * 15 + (m * 15) / 60;
}

/** "-21|57" → −21.95; "-0|30" → −0.5: a leading "-" signs the whole value. */
export function planetDecDeg(text: string): number {
  const south = text.trim().startsWith('-');
  const [d, m] = text.replace('-', '').split('|').map(Number);
  const value = d + m / 60;
  return south ? -value : value;
}

const DAY_MS = 86_400_000;

/** The right ascensions and declinations (degrees) of a row's groups, read once per row array: a run reads four rows a minute. */
const parsed = new WeakMap<string[], Float64Array>();
function anglesOf(row: string[]): Float64Array {
  let a = parsed.get(row);
  if (!a) {
    a = new Float64Array(row.length >> 1);
    for (let i = 0; 4 * i + 1 < row.length; i++) {
      a[2 * i] = planetRaDeg(row[4 * i]);
      a[2 * i + 1] = planetDecDeg(row[4 * i + 1]);
    }
    parsed.set(row, a);
  }
  return a;
}

/** The rows around a day: the day before, the day, the next two (absent at the table's ends). */
export interface PlanetRows {
  prev?: string[];
  row: string[];
  next?: string[];
  next2?: string[];
}

/** The difference b − a taken the short way round the circle of 360°. */
const turn = (a: number, b: number) => ((((b - a + 180) % 360) + 360) % 360) - 180;

/**
 * The value at the fraction f (0 to 1) of the day and its rate per day, from the values of
 * the days −1, 0, 1, 2 (relative to day 0): the cubic through the four (Lagrange; Meeus ch. 3
 * does the same with differences), the parabola through three at an end of the table, the
 * line through two, or the day's value alone.
 */
function interpolate(v0: number, f: number, vm?: number, v1?: number, v2?: number): { value: number; perDay: number } {
  if (v1 === undefined) return { value: v0, perDay: 0 };
  if (vm !== undefined && v2 !== undefined) {
    const x = f;
    const value = (-x * (x - 1) * (x - 2) * vm) / 6 + ((x + 1) * (x - 1) * (x - 2) * v0) / 2 - ((x + 1) * x * (x - 2) * v1) / 2 + ((x + 1) * x * (x - 1) * v2) / 6;
    const d = (-(3 * x * x - 6 * x + 2) * vm) / 6 + ((3 * x * x - 4 * x - 1) * v0) / 2 - ((3 * x * x - 2 * x - 2) * v1) / 2 + ((3 * x * x - 1) * v2) / 6;
    return { value, perDay: d };
  }
  if (vm !== undefined) {
    // Parabola through −1, 0, 1.
    const a = (vm + v1) / 2 - v0;
    const b = (v1 - vm) / 2;
    return { value: v0 + b * f + a * f * f, perDay: b + 2 * a * f };
  }
  return { value: v0 + (v1 - v0) * f, perDay: v1 - v0 };
}

/** What a planet's record takes from the table: its place of date and motion, the day's magnitude text and constellation. */
export interface PlanetPoint {
  RADeg: number;
  DECDeg: number;
  raDegPerDay?: number;
  decDegPerDay?: number;
  mag: number | string;
  constel: string;
}

/**
 * Copies a day's group (four texts at 4i..4i+3) onto a planet record, the position
 * interpolated to the fraction f (0 to 1) of the UTC day from the rows around it (right
 * ascension unwrapped across 0/24 h), with its daily motion for the rise and set; the
 * magnitude and constellation stay the day's.
 */
export function applyPlanetGroup(record: PlanetPoint, rows: PlanetRows, i: number, f = 0): void {
  const { row } = rows;
  const ra0 = anglesOf(row)[2 * i];
  const rel = (r?: string[]) => (r ? ra0 + turn(ra0, anglesOf(r)[2 * i]) : undefined);
  const decOf = (r?: string[]) => (r ? anglesOf(r)[2 * i + 1] : undefined);
  const ra = interpolate(ra0, f, rel(rows.prev), rel(rows.next), rows.next ? rel(rows.next2) : undefined);
  const dec = interpolate(anglesOf(row)[2 * i + 1], f, decOf(rows.prev), decOf(rows.next), rows.next ? decOf(rows.next2) : undefined);
  record.RADeg = wrap360(ra.value);
  record.DECDeg = dec.value;
  record.raDegPerDay = ra.perDay;
  record.decDegPerDay = dec.perDay;
  record.mag = row[4 * i + 2];
  record.constel = row[4 * i + 3];
}

const rowOf = (planets: PlanetTable, key: string): string[] | undefined =>
  Object.prototype.hasOwnProperty.call(planets, key) && Array.isArray(planets[key]) ? planets[key] : undefined;

/**
 * The rows around T's UTC date and the fraction of that day at T: the day before, the
 * day, the next two (00:00 UT each); undefined when the table has no row for the date.
 */
export function planetRowsAt(planets: PlanetTable, T: Date): { rows: PlanetRows; f: number } | undefined {
  const row = rowOf(planets, planetDateKey(T));
  if (!row) return undefined;
  const midnight = Date.UTC(T.getUTCFullYear(), T.getUTCMonth(), T.getUTCDate());
  const day = (k: number) => rowOf(planets, planetDateKey(new Date(midnight + k * DAY_MS)));
  return { rows: { prev: day(-1), row, next: day(1), next2: day(2) }, f: (T.getTime() - midnight) / DAY_MS };
}
