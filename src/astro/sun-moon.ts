import { crossings } from './crossings.ts';
import { POINT_HORIZON_DEG, refractionDeg } from './horizon.ts';
import { DAY_MS } from './time.ts';
import { bodyHorizontal, EARTH_RADIUS_KM, moonOfDate, sunOfDate, topocentric } from './topocentric.ts';
import { wrap180, wrap360 } from './angles.ts';

/**
 * The sun and moon facility: the Sun's and the Moon's places of the core (Meeus ch. 25
 * and 47, topocentric.ts) through the core's one horizon function, the standard horizon
 * applied (−0.833° for the Sun's centre, the Moon's upper limb on −34′), and every rise,
 * set and twilight time found on the real track (crossings.ts).
 *
 * Latitude and longitude in decimal degrees, north and east positive; instants are absolute
 * times. An event that does not happen (polar day or night, no moonrise on a day) is null,
 * never an invalid Date. moonPosition and sunAltitude hand radians on.
 *
 * Days. Both sun times and moon times belong to the local calendar day (midnight to
 * midnight in the runtime's time zone) that holds the given instant, so that the home
 * screen at 01:30 shows the coming day's sunrise and not the one of the day before:
 * - sun times are those of the 24 hours around the solar noon of that day (so a sunset
 *   just after midnight still belongs to the evening before it);
 * - moon times are scanned over [local midnight, next local midnight), 23 or 25 hours
 *   long on a daylight-saving change.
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

const sunDays = /* @__PURE__ */ new DayTable<SunTimes>(96);
const moonDays = /* @__PURE__ */ new DayTable<MoonTimes>(96);

/** Forgets the kept days (for benchmarks that measure a cold start). */
export function clearSunMoonCache(): void {
  sunDays.clear();
  moonDays.clear();
  spanTable.clear();
}

/** The Sun's semidiameter, degrees (the mean 16′): sunrise and sunset are those of its upper limb. */
const SUN_SEMIDIAMETER_DEG = 16 / 60;
/** The geometric altitude of the Sun's centre at sunrise and sunset: −0.833°, refraction and semidiameter. */
export const SUNRISE_ALTITUDE_DEG = POINT_HORIZON_DEG - SUN_SEMIDIAMETER_DEG;
export const ASTRONOMICAL_TWILIGHT_DEG = -18;
const SCAN_STEP_MS = 10 * 60_000;

/** The Sun's geometric (airless) altitude of its centre, degrees. */
export function sunGeometricDeg(ms: number, latitude: number, longitude: number): number {
  return bodyHorizontal(sunOfDate(ms), latitude, longitude, false).altDeg;
}

/** The Sun's centre's height of the golden hour, degrees of geometric altitude. */
const GOLDEN_HOUR_DEG = 6;

/**
 * The Sun's upper transit (its hour angle 0) nearest to ms: a few steps of the hour angle
 * at the solar day's rate of 360° (Meeus ch. 15's iteration), to well under a second.
 */
export function solarTransitMs(ms: number, latitude: number, longitude: number): number {
  let t = ms;
  for (let i = 0; i < 4; i++) {
    const p = topocentric(sunOfDate(t), latitude, longitude);
    t -= (wrap180(Math.atan2(p.y, p.x) / RAD) / 360) * DAY_MS;
  }
  return Math.round(t);
}

/**
 * The sun times of the solar day of the local date holding t: the 24 hours around that
 * date's solar noon. Sunrise and sunset are the crossings of the Sun's centre through
 * −0.833° (upper limb on the standard horizon), twilight's ends through −18°, each found
 * on the real track (sampled every 10 minutes, bisected to a second), so that a night of a
 * few minutes at the edge of the midnight sun is found; the golden hour's through 6°.
 */
export function sunTimes(t: Date, latitude: number, longitude: number): SunTimes {
  const day = localMidnight(t);
  const key = `${day.getTime()}|${latitude}|${longitude}`;
  let kept = sunDays.get(key);
  if (!kept) {
    const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
    const mid = solarTransitMs(noon.getTime(), latitude, longitude);
    // Both levels are scanned on the same samples: each altitude is worked out once.
    const altitudes = new Map<number, number>();
    const alt = (ms: number) => {
      let deg = altitudes.get(ms);
      if (deg === undefined) altitudes.set(ms, (deg = sunGeometricDeg(ms, latitude, longitude)));
      return deg;
    };
    const from = mid - 12 * HOUR_MS;
    const to = mid + 12 * HOUR_MS;
    const horizon = crossings(alt, SUNRISE_ALTITUDE_DEG, from, to, SCAN_STEP_MS);
    const deep = crossings(alt, ASTRONOMICAL_TWILIGHT_DEG, from, to, SCAN_STEP_MS);
    const golden = crossings(alt, GOLDEN_HOUR_DEG, from, to, SCAN_STEP_MS);
    const goldenEnd = golden.find((c) => c.dir === 'up' && c.ms <= mid);
    const goldenStart = [...golden].reverse().find((c) => c.dir === 'down' && c.ms >= mid);
    const rise = horizon.find((c) => c.dir === 'up' && c.ms <= mid) ?? horizon.find((c) => c.dir === 'up');
    const set = [...horizon].reverse().find((c) => c.dir === 'down' && c.ms >= mid) ?? [...horizon].reverse().find((c) => c.dir === 'down');
    const dusk = deep.find((c) => c.dir === 'down' && c.ms >= mid);
    const dawn = [...deep].reverse().find((c) => c.dir === 'up' && c.ms <= mid);
    const none = horizon.length === 0;
    const upAtNoon = alt(mid) > SUNRISE_ALTITUDE_DEG;
    kept = {
      sunrise: rise ? new Date(rise.ms) : null,
      sunset: set ? new Date(set.ms) : null,
      solarNoon: new Date(mid),
      goldenHourEnd: goldenEnd ? new Date(goldenEnd.ms) : null,
      goldenHour: goldenStart ? new Date(goldenStart.ms) : null,
      astronomicalDusk: dusk ? new Date(dusk.ms) : null,
      astronomicalDawn: dawn ? new Date(dawn.ms) : null,
      alwaysUp: none && upAtNoon,
      alwaysDown: none && !upAtNoon,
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
 * Height in degrees of the moon's upper limb above the standard horizon at ms: the
 * geometric altitude of the centre seen from the place (parallax included), plus the
 * semidiameter (0.2725 of the horizontal parallax), minus the horizon's −34′ of
 * refraction: the convention of the almanacs and astronomy-engine.
 */
function moonHeight(ms: number, latitude: number, longitude: number): number {
  const p = moonGeometric(new Date(ms), latitude, longitude);
  return p.altDeg + (0.2725 * Math.asin(EARTH_RADIUS_KM / p.distanceKm)) / RAD - POINT_HORIZON_DEG;
}

interface Crossing {
  kind: 'rise' | 'set';
  ms: number;
}

/** Every moonrise and moonset within [start, end), on the real track (10-minute samples, bisected; grazing dips found). */
function scanCrossings(startMs: number, endMs: number, latitude: number, longitude: number): { startUp: boolean; crossings: Crossing[] } {
  const h = (ms: number) => moonHeight(ms, latitude, longitude);
  const found = crossings(h, 0, startMs, endMs, SCAN_STEP_MS)
    .filter((c) => c.ms >= startMs && c.ms < endMs)
    .map((c): Crossing => ({ kind: c.dir === 'up' ? 'rise' : 'set', ms: c.ms }));
  return { startUp: h(startMs) > 0, crossings: found };
}

/** The first rise and the first set within [start, end). */
function scanMoon(startMs: number, endMs: number, latitude: number, longitude: number): MoonTimes {
  const scan = scanCrossings(startMs, endMs, latitude, longitude);
  const startUp = scan.startUp;
  const first = (kind: 'rise' | 'set') => {
    const c = scan.crossings.find((x) => x.kind === kind);
    return c ? new Date(c.ms) : null;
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

const spanTable = /* @__PURE__ */ new DayTable<MoonSpans>(96);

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
    const scan = scanCrossings(startMs, endMs, latitude, longitude);
    const found = scan.crossings.map((c): MoonCrossing => ({ kind: c.kind, at: new Date(c.ms) }));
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

/**
 * The Moon's lit fraction and phase (Meeus ch. 48): the elongation ψ from the Sun (eq.
 * 48.2), the phase angle i from ψ and the two distances (eq. 48.3), the fraction
 * (1 + cos i) / 2 (eq. 48.1); the phase is the Moon's apparent longitude less the Sun's,
 * as a fraction of the circle.
 */
export function moonIllumination(t: Date): MoonIllumination {
  const ms = t.getTime();
  const sun = sunOfDate(ms);
  const moon = moonOfDate(ms);
  const dLon = (moon.lonDeg - sun.lonDeg) * RAD;
  const cosPsi = Math.cos(moon.latDeg * RAD) * Math.cos(dLon);
  const sinPsi = Math.sqrt(Math.max(0, 1 - cosPsi * cosPsi));
  const i = Math.atan2(sun.distanceKm * sinPsi, moon.distanceKm - sun.distanceKm * cosPsi);
  const phase = wrap360(moon.lonDeg - sun.lonDeg) / 360;
  return { fraction: (1 + Math.cos(i)) / 2, phase: phase < 1 ? phase : 0 };
}

/** The Moon's geometric (airless) topocentric altitude, degrees, its azimuth (degrees from north through east) and distance from the Earth's centre, km. */
export function moonGeometric(t: Date, latitude: number, longitude: number): { altDeg: number; azDeg: number; distanceKm: number } {
  const moon = moonOfDate(t.getTime());
  const h = bodyHorizontal(moon, latitude, longitude, false);
  return { altDeg: h.altDeg, azDeg: h.azDeg, distanceKm: moon.distanceKm };
}

/** The Moon's apparent position: the geometric altitude with the standard refraction of the core (refractionDeg), radians. */
export function moonPosition(t: Date, latitude: number, longitude: number): MoonPosition {
  const g = moonGeometric(t, latitude, longitude);
  return { altitude: (g.altDeg + refractionDeg(g.altDeg)) * RAD, azimuth: g.azDeg * RAD };
}

/** The sun's apparent altitude in radians at t (refraction included). */
export function sunAltitude(t: Date, latitude: number, longitude: number): number {
  return bodyHorizontal(sunOfDate(t.getTime()), latitude, longitude).altDeg * RAD;
}
