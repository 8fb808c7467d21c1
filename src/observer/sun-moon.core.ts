import * as SunCalc from 'suncalc';
import { isValidInstant } from '../shell/format.ts';

/**
 * The sun and moon ephemeris facility: four operations on suncalc 2.
 *
 * Latitude and longitude in decimal degrees, north and east positive; instants are absolute
 * times. An event that does not happen (polar day or night, no moonrise on a day) is null,
 * never an invalid Date. suncalc 2 works in degrees; moonPosition hands radians on.
 *
 * Days. Both sun times and moon times belong to the local calendar day (midnight to
 * midnight in the runtime's time zone) that holds the given instant, so that the home
 * screen at 01:30 shows the coming day's sunrise and not the one of the day before:
 * - sun times are suncalc's times for the solar day whose noon lies nearest to local noon
 *   of that day (suncalc anchors its day by rounding to the nearest solar noon, which,
 *   from an instant near midnight, can be the previous day's);
 * - moon times are scanned here over [local midnight, next local midnight), 23 or 25
 *   hours long on a daylight-saving change. suncalc's own getMoonTimes cannot do this:
 *   it truncates any instant it is given to the UTC midnight before it, so even a local
 *   midnight passed in yields the UTC day outside UTC itself.
 *
 * Reuse. The calendar asks, for each of 40 nights, for the times of the card's day and of
 * the day after, which is the next card's day; results are therefore kept per local day
 * and place in a small bounded table, and copies are handed out, so callers see pure
 * functions (the same arguments give equal answers, and nothing they do to an answer
 * reaches another caller).
 */

export interface SunTimes {
  sunrise: Date | null;
  sunset: Date | null;
  /** Always present. */
  solarNoon: Date | null;
  /** End of the morning golden hour (the sun at 6° rising). */
  goldenHourEnd: Date | null;
  /** Start of the evening golden hour (the sun at 6° setting). */
  goldenHour: Date | null;
  /** Evening end of astronomical twilight: the sun sinking through −18°; null when it stays above. */
  astronomicalDusk: Date | null;
  /** Morning start of astronomical twilight: the sun rising through −18°; null when it stays above. */
  astronomicalDawn: Date | null;
  /** The sun stays above the rise/set altitude all day: sunrise and sunset are null. */
  alwaysUp: boolean;
  /** The sun stays below the rise/set altitude all day: sunrise and sunset are null. */
  alwaysDown: boolean;
}

export interface MoonTimes {
  /** The first moonrise of the local day, or null when there is none. */
  rise: Date | null;
  /** The first moonset of the local day, or null when there is none. */
  set: Date | null;
  /** No rise and no set, the moon above the horizon all day. */
  alwaysUp: boolean;
  /** No rise and no set, the moon below the horizon all day. */
  alwaysDown: boolean;
}

export interface MoonIllumination {
  /** Illuminated fraction of the disc, 0 to 1. */
  fraction: number;
  /** 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter, growing with time, below 1. */
  phase: number;
}

export interface MoonPosition {
  /** Apparent altitude in radians (refraction included), positive above the horizon. */
  altitude: number;
  /** Radians from north through east, 0 to 2π. */
  azimuth: number;
}

const HOUR_MS = 3_600_000;
const RAD = Math.PI / 180;
const EARTH_RADIUS_KM = 6378.14;

const valid = (t: Date | null | undefined): Date | null => (isValidInstant(t) ? t : null);
const copy = (t: Date | null): Date | null => (t ? new Date(t.getTime()) : null);

/** Local midnight (the runtime's zone) that begins the civil day holding t. */
export function localMidnight(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The local midnight that ends the civil day holding t. */
function nextLocalMidnight(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
}

/** A small first-in first-out table: enough for the calendar's 41 days and the home screen. */
class DayTable<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly size: number) {}
  get(key: string): V | undefined {
    return this.map.get(key);
  }
  set(key: string, value: V): void {
    if (this.map.size >= this.size) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, value);
  }
  clear(): void {
    this.map.clear();
  }
}

const sunDays = new DayTable<SunTimes>(96);
const moonDays = new DayTable<MoonTimes>(96);

/** Forgets the kept days (for benchmarks that measure a cold start). */
export function clearSunMoonCache(): void {
  sunDays.clear();
  moonDays.clear();
  spanTable.clear();
}

/** The five sun times of the local day holding t, with the polar flags. */
export function sunTimes(t: Date, latitude: number, longitude: number): SunTimes {
  const day = localMidnight(t);
  const key = `${day.getTime()}|${latitude}|${longitude}`;
  let kept = sunDays.get(key);
  if (!kept) {
    const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
    const r = SunCalc.getTimes(noon, latitude, longitude);
    kept = {
      sunrise: valid(r.sunrise),
      sunset: valid(r.sunset),
      solarNoon: valid(r.solarNoon),
      goldenHourEnd: valid(r.goldenHourEnd),
      goldenHour: valid(r.goldenHour),
      astronomicalDusk: valid(r.night),
      astronomicalDawn: valid(r.nightEnd),
      alwaysUp: r.alwaysUp === true,
      alwaysDown: r.alwaysDown === true,
    };
    sunDays.set(key, kept);
  }
  return {
    ...kept,
    sunrise: copy(kept.sunrise),
    sunset: copy(kept.sunset),
    solarNoon: copy(kept.solarNoon),
    goldenHourEnd: copy(kept.goldenHourEnd),
    goldenHour: copy(kept.goldenHour),
    astronomicalDusk: copy(kept.astronomicalDusk),
    astronomicalDawn: copy(kept.astronomicalDawn),
  };
}

/**
 * Height in degrees of the moon's upper limb above the apparent horizon at ms: the
 * apparent altitude of the centre (parallax and refraction included by suncalc) plus the
 * semidiameter (0.2725 of the horizontal parallax) plus the 0.09° of horizon refraction
 * that suncalc's own moon-times add, the USNO upper-limb convention.
 */
function moonHeight(ms: number, latitude: number, longitude: number): number {
  const p = SunCalc.getMoonPosition(new Date(ms), latitude, longitude);
  return p.altitude + (0.2725 * Math.asin(EARTH_RADIUS_KM / p.distance)) / RAD + 0.09;
}

/**
 * Polishes a crossing found by the sampler: a Newton step with the slope (degrees per ms)
 * of the fitted parabola at the root, then a secant step through the two heights so
 * found, so that a poor slope near a grazing crossing corrects itself. Two height
 * evaluations per event, three when the second step is still long.
 */
function refineCrossing(ms: number, slope: number, latitude: number, longitude: number): number {
  if (!(Math.abs(slope) > 1e-12)) return ms;
  const h0 = moonHeight(ms, latitude, longitude);
  const t1 = ms - h0 / slope;
  const h1 = moonHeight(t1, latitude, longitude);
  const secant = t1 !== ms ? (h1 - h0) / (t1 - ms) : slope;
  const usable = (k: number) => Math.abs(k) > 1e-12 && Math.sign(k) === Math.sign(slope);
  let t = usable(secant) ? t1 - h1 / secant : t1;
  // A step still longer than 20 s (a grazing crossing, far north or south) gets one more.
  if (Math.abs(t - t1) > 20_000) {
    const h2 = moonHeight(t, latitude, longitude);
    const k = (h2 - h1) / (t - t1);
    if (usable(k)) t -= h2 / k;
  }
  return Math.abs(t - ms) < 2 * HOUR_MS ? t : ms;
}

/** Hours between the sampler's points: each parabola spans two steps. */
const STEP_H = 1.5;

/** A crossing of the moon's upper limb through the horizon, as the sampler finds it. */
interface Crossing {
  kind: 'rise' | 'set';
  /** Hours from the scan's start. */
  hours: number;
  /** Slope of the fitted parabola at the root, degrees per ms. */
  slope: number;
}

/**
 * The crossings within [start, end), in time order: the height is sampled every STEP_H
 * hours and each stretch of two steps is fitted with a parabola through its three
 * samples, whose roots in the stretch are the crossings (the sampler of suncalc's
 * getMoonTimes, over a window of our choosing and with 1.5-hour steps instead of 1-hour
 * ones, which the Newton steps make up for: a third fewer evaluations, since the
 * calendar asks for 41 days on each entry). With `firstOfEach` the scan stops once it has
 * one rise and one set, and later crossings of either kind are not kept.
 */
function scanCrossings(startMs: number, endMs: number, latitude: number, longitude: number, firstOfEach: boolean): { startUp: boolean; crossings: Crossing[] } {
  const spanH = (endMs - startMs) / HOUR_MS;
  const stepMs = STEP_H * HOUR_MS;
  let h0 = moonHeight(startMs, latitude, longitude);
  const startUp = h0 > 0;
  const crossings: Crossing[] = [];
  let rises = 0;
  let sets = 0;
  const add = (kind: 'rise' | 'set', hours: number, slope: number) => {
    if (firstOfEach && (kind === 'rise' ? rises : sets) > 0) return;
    if (kind === 'rise') rises++;
    else sets++;
    crossings.push({ kind, hours, slope });
  };
  for (let i = 1; (i - 1) * STEP_H < spanH; i += 2) {
    const h1 = moonHeight(startMs + i * stepMs, latitude, longitude);
    const h2 = moonHeight(startMs + (i + 1) * stepMs, latitude, longitude);
    const a = (h0 + h2) / 2 - h1;
    const b = (h2 - h0) / 2;
    const xe = -b / (2 * a);
    const ye = (a * xe + b) * xe + h1;
    const d = b * b - 4 * a * h1;
    const roots: number[] = [];
    if (a === 0) {
      if (b !== 0 && Math.abs(-h1 / b) <= 1) roots.push(-h1 / b);
    } else if (d >= 0) {
      const dx = Math.sqrt(d) / (Math.abs(a) * 2);
      if (Math.abs(xe - dx) <= 1) roots.push(xe - dx);
      if (Math.abs(xe + dx) <= 1) roots.push(xe + dx);
    }
    const hours = (x: number) => (i + x) * STEP_H;
    const slope = (x: number) => (2 * a * x + b) / stepMs;
    if (roots.length === 1) {
      add(h0 < 0 || (h0 === 0 && h2 > 0) ? 'rise' : 'set', hours(roots[0]), slope(roots[0]));
    } else if (roots.length === 2) {
      // Below the horizon at the vertex: it sets first, then rises; above: rises, then sets.
      const [first, second]: ['rise' | 'set', 'rise' | 'set'] = ye < 0 ? ['set', 'rise'] : ['rise', 'set'];
      add(first, hours(roots[0]), slope(roots[0]));
      add(second, hours(roots[1]), slope(roots[1]));
    }
    if (firstOfEach && rises > 0 && sets > 0) break;
    h0 = h2;
  }
  return { startUp, crossings };
}

/** The crossing's instant, polished; null when it falls outside [start, end). */
function crossingInstant(c: Crossing, startMs: number, endMs: number, latitude: number, longitude: number): Date | null {
  if (c.hours >= (endMs - startMs) / HOUR_MS) return null;
  const ms = refineCrossing(startMs + c.hours * HOUR_MS, c.slope, latitude, longitude);
  return ms >= startMs && ms < endMs ? new Date(ms) : null;
}

/** The first rise and the first set within [start, end). */
function scanMoon(startMs: number, endMs: number, latitude: number, longitude: number): MoonTimes {
  const { startUp, crossings } = scanCrossings(startMs, endMs, latitude, longitude, true);
  const first = (kind: 'rise' | 'set') => {
    const c = crossings.find((x) => x.kind === kind);
    return c ? crossingInstant(c, startMs, endMs, latitude, longitude) : null;
  };
  const r = first('rise');
  const s = first('set');
  const none = r === null && s === null;
  return { rise: r, set: s, alwaysUp: none && startUp, alwaysDown: none && !startUp };
}

export interface MoonCrossing {
  kind: 'rise' | 'set';
  at: Date;
}

export interface MoonSpans {
  /** Whether the upper limb stands above the horizon at the start, the horizon of the rise and set times. */
  upAtStart: boolean;
  /** Every moonrise and moonset within [start, end), in time order, alternating. */
  crossings: MoonCrossing[];
}

const spanTable = new DayTable<MoonSpans>(96);

/**
 * The moon's side of the horizon over a stretch of time (a night): whether it is up at the
 * start and every rise and set until the end. "Up" is judged by the same height as the
 * rise and set instants of moonTimes (upper limb, horizon refraction), so a moon that
 * rose a minute before the start counts as up. Crossings the polish pushes out of order
 * or onto the same side twice (a grazing moon) are dropped, so that the list alternates
 * from the side at the start. Kept per stretch and place, handed out as copies.
 */
export function moonSpans(start: Date, end: Date, latitude: number, longitude: number): MoonSpans {
  const startMs = start.getTime();
  const endMs = end.getTime();
  const key = `${startMs}|${endMs}|${latitude}|${longitude}`;
  let kept = spanTable.get(key);
  if (!kept) {
    const scan = scanCrossings(startMs, endMs, latitude, longitude, false);
    const found = scan.crossings
      .map((c) => ({ kind: c.kind, at: crossingInstant(c, startMs, endMs, latitude, longitude) }))
      .filter((c): c is MoonCrossing => c.at !== null)
      .sort((a, b) => a.at.getTime() - b.at.getTime());
    const crossings: MoonCrossing[] = [];
    let up = scan.startUp;
    for (const c of found) {
      if ((c.kind === 'set') !== up) continue;
      crossings.push(c);
      up = c.kind === 'rise';
    }
    kept = { upAtStart: scan.startUp, crossings };
    spanTable.set(key, kept);
  }
  return { upAtStart: kept.upAtStart, crossings: kept.crossings.map((c) => ({ kind: c.kind, at: new Date(c.at.getTime()) })) };
}

/**
 * Whether the moon is up at t by the horizon of the rise and set instants: its upper limb
 * above the apparent horizon. moonPosition's altitude is that of the centre, which stays
 * below 0° for a few minutes after a moonrise.
 */
export function moonIsUp(t: Date, latitude: number, longitude: number): boolean {
  return moonHeight(t.getTime(), latitude, longitude) > 0;
}

/** Moonrise and moonset within the local calendar day that holds t. */
export function moonTimes(t: Date, latitude: number, longitude: number): MoonTimes {
  const start = localMidnight(t).getTime();
  const key = `${start}|${latitude}|${longitude}`;
  let kept = moonDays.get(key);
  if (!kept) {
    kept = scanMoon(start, nextLocalMidnight(t).getTime(), latitude, longitude);
    moonDays.set(key, kept);
  }
  return { ...kept, rise: copy(kept.rise), set: copy(kept.set) };
}

export function moonIllumination(t: Date): MoonIllumination {
  const r = SunCalc.getMoonIllumination(t);
  return { fraction: r.fraction, phase: r.phase };
}

export function moonPosition(t: Date, latitude: number, longitude: number): MoonPosition {
  const r = SunCalc.getMoonPosition(t, latitude, longitude);
  return { altitude: r.altitude * RAD, azimuth: r.azimuth * RAD };
}

/** The sun's apparent altitude in radians at t (used to word days without a golden hour). */
export function sunAltitude(t: Date, latitude: number, longitude: number): number {
  return SunCalc.getPosition(t, latitude, longitude).altitude * RAD;
}
