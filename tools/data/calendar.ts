/**
 * The calendar events (data/cal.json), computed with astronomy-engine: moon phases,
 * conjunctions of the Moon, planets and bright stars, lunar apsides and nodes, planetary
 * apsides, oppositions, conjunctions with the Sun, greatest elongations, meteor shower
 * peaks, eclipses with their magnitudes, equinoxes and solstices. Every event is filed
 * under the UTC date of its instant (a meteor shower under the evening of the night of
 * its peak); a day's texts are in the order of their instants. The instants themselves go
 * to the companion file data/cal-instants.json, under the same keys and in the same order.
 */
import {
  AngleBetween,
  AstroTime,
  Body,
  EquatorFromVector,
  GeoMoon,
  GeoVector,
  MakeTime,
  NextGlobalSolarEclipse,
  NextLunarApsis,
  NextLunarEclipse,
  NextMoonNode,
  NextMoonQuarter,
  NextPlanetApsis,
  Observer,
  ObserverVector,
  RotateVector,
  Rotation_EQJ_EQD,
  Search,
  SearchGlobalSolarEclipse,
  SearchLunarApsis,
  SearchLunarEclipse,
  SearchMaxElongation,
  SearchMoonNode,
  SearchMoonQuarter,
  SearchPlanetApsis,
  SearchRelativeLongitude,
  SearchSunLongitude,
  Seasons,
  Vector,
  KM_PER_AU,
} from 'astronomy-engine';
import { lonToRa, readCelestial, type FeatureCollection, type StarProps } from '../../src/charts/celestial-files.ts';

export type CalendarFile = Record<string, Record<string, Record<string, string[]>>>;
/** The companion file: whole minutes from 00:00 UTC of the filing date to each event's instant. */
export type InstantsFile = Record<string, Record<string, Record<string, number[]>>>;

export interface CalendarEvent {
  /** The instant of the event (a meteor shower's peak). */
  time: Date;
  text: string;
  /** The instant whose UTC date files the event, when it is not `time`. */
  filedAt?: Date;
}

const filing = (e: CalendarEvent) => e.filedAt ?? e.time;

/** The shipped span: June 2017 through December 2040. */
export const CAL_START = new Date(Date.UTC(2017, 5, 1));
export const CAL_END = new Date(Date.UTC(2041, 0, 1));

const DAY_MS = 86_400_000;
const EARTH_RADIUS_KM = 6378.137;
const EARTH_FLATTENING = 1 / 298.257223563;
const MOON_RADIUS_KM = 1737.4;
/** The Moon's radius for the edge of its disc in solar eclipses: k = 0.2722810 Earth radii. */
const MOON_LIMB_RADIUS_KM = 0.272281 * EARTH_RADIUS_KM;
/** The Sun's radius as eclipse predictions use it (semidiameter 959.63″ at 1 AU). */
const SUN_RADIUS_KM = 696_000;

const PLANETS = ['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune'] as const;
type PlanetName = (typeof PLANETS)[number];
const OUTER: PlanetName[] = ['Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune'];
const NAKED_EYE = new Set<string>(['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn']);

/** Bright stars near the ecliptic that planets pass (Hipparcos numbers in d3-celestial's star file). */
export const ECLIPTIC_STARS: Record<string, number> = {
  Aldebaran: 21421,
  Pollux: 37826,
  Regulus: 49669,
  Spica: 65474,
  Antares: 80763,
};

/**
 * Meteor shower peaks as the Sun's ecliptic longitude (J2000) at maximum activity, from
 * the International Meteor Organization's working list.
 */
export const METEOR_SHOWERS: [string, number][] = [
  ['Quadrantid', 283.15],
  ['Lyrid', 32.32],
  ['Eta-Aquarid', 45.5],
  ['Delta-Aquarid', 127.0],
  ['Perseid', 140.0],
  ['Draconid', 195.4],
  ['Orionid', 208.0],
  ['Taurid', 230.0],
  ['Leonid', 235.27],
  ['Geminid', 262.2],
  ['Ursid', 270.7],
];

const inSpan = (t: Date, start: Date, end: Date) => t >= start && t < end;
const fixed1 = (x: number) => (Math.round(x * 10 + 1e-9) / 10).toFixed(1);

// ---------------------------------------------------------------------------------------
// Positions of date

/** Geocentric equatorial vector of date (AU) of a planet (apparent), the Moon or a star. */
type Target = { kind: 'body'; body: Body; name: string } | { kind: 'star'; vec: Vector; name: string };

function vectorOfDate(target: Target, t: AstroTime): Vector {
  const j2000 = target.kind === 'star' ? new Vector(target.vec.x, target.vec.y, target.vec.z, t) : target.body === Body.Moon ? GeoMoon(t) : GeoVector(target.body, t, true);
  return RotateVector(Rotation_EQJ_EQD(t), j2000);
}

function raDec(target: Target, t: AstroTime): { ra: number; dec: number; vec: Vector } {
  const vec = vectorOfDate(target, t);
  const eq = EquatorFromVector(vec);
  return { ra: eq.ra * 15, dec: eq.dec, vec };
}

/** a − b wrapped into −180..180 degrees. */
const wrap = (x: number) => ((((x + 180) % 360) + 360) % 360) - 180;

let starCache: Map<number, { ra: number; dec: number }> | undefined;
function starTarget(name: string): Target {
  if (!starCache) {
    starCache = new Map();
    const wanted = new Set(Object.values(ECLIPTIC_STARS));
    for (const f of readCelestial<FeatureCollection<StarProps>>('stars.6.json').features) {
      if (wanted.has(Number(f.id))) starCache.set(Number(f.id), { ra: lonToRa(f.geometry.coordinates[0]), dec: f.geometry.coordinates[1] });
    }
  }
  const star = starCache.get(ECLIPTIC_STARS[name]);
  if (!star) throw new Error(`star ${name} missing`);
  const r = 1e6; // far enough that parallax is nil
  const a = (star.ra * Math.PI) / 180;
  const d = (star.dec * Math.PI) / 180;
  return { kind: 'star', name, vec: new Vector(r * Math.cos(d) * Math.cos(a), r * Math.cos(d) * Math.sin(a), r * Math.sin(d), MakeTime(0)) };
}

const bodyTarget = (name: string): Target => ({ kind: 'body', body: Body[name as keyof typeof Body], name });

/**
 * Conjunctions in right ascension of `a` with `b` between start and end, stepping by
 * `stepDays`: the instant and the declination of `a` minus that of `b`.
 */
export function conjunctionsInRa(a: Target, b: Target, start: Date, end: Date, stepDays: number): { time: AstroTime; dDec: number }[] {
  const out: { time: AstroTime; dDec: number }[] = [];
  const diff = (t: AstroTime) => wrap(raDec(a, t).ra - raDec(b, t).ra);
  const raA = sampledRa(a, start, end, stepDays);
  const raB = sampledRa(b, start, end, stepDays);
  const t0 = MakeTime(start);
  for (let i = 0; i + 1 < raA.length; i++) {
    const d0 = wrap(raA[i] - raB[i]);
    const d1 = wrap(raA[i + 1] - raB[i + 1]);
    // A crossing of zero, not the jump at ±180°.
    if (Math.sign(d0) !== Math.sign(d1) && Math.abs(d0) < 90 && Math.abs(d1) < 90) {
      const t = Search(diff, t0.AddDays(i * stepDays), t0.AddDays((i + 1) * stepDays), { dt_tolerance_seconds: 1 });
      if (t && inSpan(t.date, start, end)) out.push({ time: t, dDec: raDec(a, t).dec - raDec(b, t).dec });
    }
  }
  return out;
}

const raSamples = new Map<string, number[]>();
/** Right ascensions of a target at start + i × step, through one step past the end (memoised). */
function sampledRa(target: Target, start: Date, end: Date, stepDays: number): number[] {
  const key = `${target.name}|${start.getTime()}|${end.getTime()}|${stepDays}`;
  let ra = raSamples.get(key);
  if (!ra) {
    ra = [];
    const t0 = MakeTime(start);
    for (let i = 0; ; i++) {
      const t = t0.AddDays(i * stepDays);
      ra.push(raDec(target, t).ra);
      if (t.date >= end) break;
    }
    raSamples.set(key, ra);
  }
  return ra;
}

/** "Saturn 3.1°S of Moon": `dDec` is the first body's declination minus the second's. */
export function separationText(first: string, second: string, dDec: number, suffix = ''): string {
  const size = fixed1(Math.abs(dDec));
  const letter = Number(size) < 0.2 ? '' : dDec > 0 ? 'N' : 'S';
  return `${first} ${size}°${letter} of ${second}${suffix}`;
}

// ---------------------------------------------------------------------------------------
// Event kinds

export function moonPhases(start: Date, end: Date): CalendarEvent[] {
  const names = ['NEW MOON', 'FIRST QUARTER MOON', 'FULL MOON', 'LAST QUARTER MOON'];
  const out: CalendarEvent[] = [];
  for (let q = SearchMoonQuarter(start); q.time.date < end; q = NextMoonQuarter(q)) out.push({ time: q.time.date, text: names[q.quarter] });
  return out;
}

/** Whether the Moon covers the body somewhere on Earth near this conjunction. */
function isOccultation(planet: Target, t: AstroTime): boolean {
  const moon = bodyTarget('Moon');
  let minSep = Infinity;
  let distKm = 0;
  for (let m = -240; m <= 240; m += 5) {
    const tt = t.AddDays(m / 1440);
    const mv = vectorOfDate(moon, tt);
    const sep = AngleBetween(mv, vectorOfDate(planet, tt));
    if (sep < minSep) {
      minSep = sep;
      distKm = mv.Length() * KM_PER_AU;
    }
  }
  const parallax = (Math.asin(EARTH_RADIUS_KM / distKm) * 180) / Math.PI;
  const semi = (Math.asin(MOON_RADIUS_KM / distKm) * 180) / Math.PI;
  return minSep < parallax + semi;
}

export function moonConjunctions(start: Date, end: Date): CalendarEvent[] {
  const moon = bodyTarget('Moon');
  const out: CalendarEvent[] = [];
  for (const name of PLANETS) {
    const planet = bodyTarget(name);
    for (const c of conjunctionsInRa(planet, moon, start, end, 0.5)) {
      // The Moon's parallax and radius never reach 1.6°: farther passes are no occultation.
      const occn = Math.abs(c.dDec) < 2 && isOccultation(planet, c.time);
      out.push({ time: c.time.date, text: separationText(name, 'Moon', c.dDec, occn ? ': Occn.' : '') });
    }
  }
  return out;
}

/** Close conjunctions of two planets, or of a planet and a bright ecliptic star. */
export function planetConjunctions(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  const pairs: [Target, Target, number][] = [];
  PLANETS.forEach((a, i) =>
    PLANETS.slice(i + 1).forEach((b) => pairs.push([bodyTarget(a), bodyTarget(b), NAKED_EYE.has(a) && NAKED_EYE.has(b) ? 5 : 1.5])),
  );
  for (const name of PLANETS) if (NAKED_EYE.has(name)) for (const star of Object.keys(ECLIPTIC_STARS)) pairs.push([bodyTarget(name), starTarget(star), 4]);
  for (const [a, b, limit] of pairs) {
    for (const c of conjunctionsInRa(a, b, start, end, 1)) {
      if (Math.abs(c.dDec) <= limit) out.push({ time: c.time.date, text: separationText(a.name, b.name, c.dDec) });
    }
  }
  return out;
}

export function lunarApsides(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (let a = SearchLunarApsis(start); a.time.date < end; a = NextLunarApsis(a)) {
    out.push({ time: a.time.date, text: `Moon at ${a.kind === 0 ? 'Perigee' : 'Apogee'}: ${Math.round(a.dist_km)} km` });
  }
  return out;
}

export function moonNodes(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (let n = SearchMoonNode(start); n.time.date < end; n = NextMoonNode(n)) {
    out.push({ time: n.time.date, text: `Moon at ${n.kind > 0 ? 'Ascending' : 'Descending'} Node` });
  }
  return out;
}

export function planetApsides(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (const name of ['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune']) {
    const body = Body[name as keyof typeof Body];
    // Start one orbit early enough that an apsis right after `start` is not missed.
    for (let a = SearchPlanetApsis(body, start); a.time.date < end; a = NextPlanetApsis(body, a)) {
      const kind = a.kind === 0 ? 'Perihelion' : 'Aphelion';
      const text = name === 'Earth' ? `Earth at ${kind}: ${a.dist_au.toFixed(5)} AU` : `${name} at ${kind}`;
      if (inSpan(a.time.date, start, end)) out.push({ time: a.time.date, text });
    }
  }
  return out;
}

/** Events found by a search that returns the next instant after a given one. */
function series(start: Date, end: Date, next: (from: AstroTime) => AstroTime, text: string): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (let t = next(MakeTime(start)); t.date < end; t = next(t.AddDays(1))) if (t.date >= start) out.push({ time: t.date, text });
  return out;
}

export function sunConjunctionsAndOppositions(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (const name of OUTER) {
    const body = Body[name];
    out.push(...series(start, end, (t) => SearchRelativeLongitude(body, 0, t), `${name} at Opposition`));
    out.push(...series(start, end, (t) => SearchRelativeLongitude(body, 180, t), `${name} in Conjunction with Sun`));
  }
  for (const name of ['Mercury', 'Venus'] as const) {
    const body = Body[name];
    out.push(...series(start, end, (t) => SearchRelativeLongitude(body, 0, t), `${name} at Inferior Conjunction`));
    out.push(...series(start, end, (t) => SearchRelativeLongitude(body, 180, t), `${name} at Superior Conjunction`));
  }
  return out;
}

export function greatestElongations(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (const name of ['Mercury', 'Venus'] as const) {
    for (let e = SearchMaxElongation(Body[name], start); e.time.date < end; e = SearchMaxElongation(Body[name], e.time.AddDays(1))) {
      out.push({ time: e.time.date, text: `${name} at Greatest Elongation: ${fixed1(e.elongation)}°${e.visibility === 'evening' ? 'E' : 'W'}` });
    }
  }
  return out;
}

/** General precession in ecliptic longitude, degrees per Julian year. */
const PRECESSION_DEG_PER_YEAR = 50.29 / 3600;

export function meteorShowers(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (let year = start.getUTCFullYear(); year <= end.getUTCFullYear(); year++) {
    for (const [name, lonJ2000] of METEOR_SHOWERS) {
      // The search works in the ecliptic of date: add the precession since J2000.
      const from = MakeTime(new Date(Date.UTC(year, 0, 1)));
      const yearsSinceJ2000 = from.tt / 365.25;
      const t = SearchSunLongitude((lonJ2000 + PRECESSION_DEG_PER_YEAR * (yearsSinceJ2000 + 0.5)) % 360, from, 366);
      if (!t || t.date.getUTCFullYear() !== year) continue;
      // A maximum lasts for hours and is watched in the small hours: the shower is filed
      // under the date of the evening on which the night of its peak begins (12 h earlier).
      const night = new Date(t.date.getTime() - DAY_MS / 2);
      if (inSpan(night, start, end)) out.push({ time: t.date, filedAt: night, text: `${name} Meteor Shower` });
    }
  }
  return out;
}

const deg = (rad: number) => (rad * 180) / Math.PI;

/**
 * Magnitude of a solar eclipse at greatest eclipse: the fraction of the Sun's diameter that
 * the Moon covers, seen from the point of Earth nearest the shadow axis. Where the axis
 * meets Earth (total, annular) that is the ratio of the apparent diameters of the Moon and
 * the Sun; otherwise (partial) (rSun + rMoon − separation) / (2 rSun) at the point of
 * Earth's limb under the axis.
 */
export function solarEclipseMagnitude(peak: AstroTime, central: { latitude: number; longitude: number } | undefined): number {
  // Equator and pole of date, so that Earth's figure is an ellipsoid about the z axis.
  const rot = Rotation_EQJ_EQD(peak);
  const km = (v: Vector) => {
    const d = RotateVector(rot, v);
    return [d.x * KM_PER_AU, d.y * KM_PER_AU, d.z * KM_PER_AU];
  };
  const S = km(GeoVector(Body.Sun, peak, true));
  const M = km(GeoMoon(peak));
  let O: number[];
  if (central) {
    O = km(ObserverVector(peak, new Observer(central.latitude, central.longitude, 0), false));
  } else {
    // Stretch the polar axis so the ellipsoid becomes a sphere, take the point of the sphere
    // under the shadow axis, and shrink back.
    const k = 1 - EARTH_FLATTENING;
    const s = [S[0], S[1], S[2] / k];
    const m = [M[0], M[1], M[2] / k];
    const axis = m.map((x, i) => x - s[i]);
    const len = Math.hypot(...axis);
    const u = axis.map((x) => x / len);
    const along = -(m[0] * u[0] + m[1] * u[1] + m[2] * u[2]);
    const P = m.map((x, i) => x + u[i] * along);
    const pLen = Math.hypot(...P);
    O = [(P[0] / pLen) * EARTH_RADIUS_KM, (P[1] / pLen) * EARTH_RADIUS_KM, (P[2] / pLen) * EARTH_RADIUS_KM * k];
  }
  const toSun = S.map((s, i) => s - O[i]);
  const toMoon = M.map((m, i) => m - O[i]);
  const dS = Math.hypot(...toSun);
  const dM = Math.hypot(...toMoon);
  const rS = deg(Math.asin(SUN_RADIUS_KM / dS));
  const rM = deg(Math.asin(MOON_LIMB_RADIUS_KM / dM));
  if (central) return rM / rS;
  const cos = (toSun[0] * toMoon[0] + toSun[1] * toMoon[1] + toSun[2] * toMoon[2]) / (dS * dM);
  const sep = deg(Math.acos(Math.min(1, Math.max(-1, cos))));
  return (rS + rM - sep) / (2 * rS);
}

/**
 * Umbral and penumbral magnitudes of a lunar eclipse at its peak: how far the Moon's disc
 * reaches into each shadow, in Moon diameters. Shadow radii from the parallaxes and the
 * Sun's semidiameter, with Earth's radius taken at 45° latitude and enlarged by 1/85 for
 * its atmosphere (Danjon's rule).
 */
export function lunarEclipseMagnitudes(peak: AstroTime): { umbral: number; penumbral: number } {
  const sun = GeoVector(Body.Sun, peak, true);
  const moon = GeoMoon(peak);
  const dS = sun.Length() * KM_PER_AU;
  const dM = moon.Length() * KM_PER_AU;
  const piM = deg(Math.asin(EARTH_RADIUS_KM / dM));
  const piS = deg(Math.asin(EARTH_RADIUS_KM / dS));
  const sS = deg(Math.asin(SUN_RADIUS_KM / dS));
  const sM = deg(Math.asin(MOON_RADIUS_KM / dM));
  const earth = 0.99834 * piM * (1 + 1 / 85);
  const umbra = earth + piS - sS;
  const penumbra = earth + piS + sS;
  const antiSun = new Vector(-sun.x, -sun.y, -sun.z, peak);
  const sep = AngleBetween(antiSun, moon);
  return { umbral: (umbra + sM - sep) / (2 * sM), penumbral: (penumbra + sM - sep) / (2 * sM) };
}

const capital = (s: string) => s[0].toUpperCase() + s.slice(1);

export function eclipses(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (let e = SearchGlobalSolarEclipse(start); e.peak.date < end; e = NextGlobalSolarEclipse(e.peak)) {
    const central = e.kind === 'total' || e.kind === 'annular' ? { latitude: e.latitude!, longitude: e.longitude! } : undefined;
    const mag = solarEclipseMagnitude(e.peak, central);
    out.push({ time: e.peak.date, text: `${capital(e.kind)} Solar Eclipse; mag=${mag.toFixed(3)}` });
  }
  for (let e = SearchLunarEclipse(start); e.peak.date < end; e = NextLunarEclipse(e.peak)) {
    const m = lunarEclipseMagnitudes(e.peak);
    const text = e.kind === 'penumbral' ? `Penumbral Lunar Eclipse; pen. mag=${m.penumbral.toFixed(3)}` : `${capital(e.kind)} Lunar Eclipse; mag=${m.umbral.toFixed(3)}`;
    out.push({ time: e.peak.date, text });
  }
  return out;
}

export function seasons(start: Date, end: Date): CalendarEvent[] {
  const out: CalendarEvent[] = [];
  for (let year = start.getUTCFullYear(); year <= end.getUTCFullYear(); year++) {
    const s = Seasons(year);
    for (const [t, text] of [
      [s.mar_equinox, 'Vernal Equinox'],
      [s.jun_solstice, 'Summer Solstice'],
      [s.sep_equinox, 'Autumnal Equinox'],
      [s.dec_solstice, 'Winter Solstice'],
    ] as const) {
      if (inSpan(t.date, start, end)) out.push({ time: t.date, text });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------

/** Every event between start and end, in time order. */
export function calendarEvents(start = CAL_START, end = CAL_END): CalendarEvent[] {
  const all = [
    ...moonPhases(start, end),
    ...moonConjunctions(start, end),
    ...planetConjunctions(start, end),
    ...lunarApsides(start, end),
    ...moonNodes(start, end),
    ...planetApsides(start, end),
    ...sunConjunctionsAndOppositions(start, end),
    ...greatestElongations(start, end),
    ...meteorShowers(start, end),
    ...eclipses(start, end),
    ...seasons(start, end),
  ];
  return all.sort((a, b) => filing(a).getTime() - filing(b).getTime() || (a.text < b.text ? -1 : 1));
}

/** The filing keys of an event: UTC year ("2018"), month ("5") and two-digit day ("05"). */
function filingKeys(e: CalendarEvent): [string, string, string] {
  const t = filing(e);
  return [String(t.getUTCFullYear()), String(t.getUTCMonth() + 1), String(t.getUTCDate()).padStart(2, '0')];
}

/** Files events by UTC year ("2018"), month ("5") and two-digit day ("05"). */
export function fileByDate(events: CalendarEvent[]): CalendarFile {
  const cal: CalendarFile = {};
  for (const e of events) {
    const [y, m, d] = filingKeys(e);
    ((cal[y] ??= {})[m] ??= {})[d] ??= [];
    cal[y][m][d].push(e.text);
  }
  return cal;
}

/**
 * The instants under the same keys and in the same order as fileByDate's texts: whole
 * minutes, rounded down, from 00:00 UTC of the filing date. Rounding down keeps every
 * instant on the same side of a whole-minute boundary (a local noon or midnight).
 */
export function instantsByDate(events: CalendarEvent[]): InstantsFile {
  const out: InstantsFile = {};
  for (const e of events) {
    const [y, m, d] = filingKeys(e);
    const midnight = Date.UTC(Number(y), Number(m) - 1, Number(d));
    ((out[y] ??= {})[m] ??= {})[d] ??= [];
    out[y][m][d].push(Math.floor((e.time.getTime() - midnight) / 60_000));
  }
  return out;
}

let shipped: CalendarEvent[] | undefined;
/** The events of the shipped span, computed once per run for both files. */
function shippedEvents(start: Date, end: Date): CalendarEvent[] {
  if (start.getTime() !== CAL_START.getTime() || end.getTime() !== CAL_END.getTime()) return calendarEvents(start, end);
  shipped ??= calendarEvents(start, end);
  return shipped;
}

export function buildCalendar(start = CAL_START, end = CAL_END): CalendarFile {
  return fileByDate(shippedEvents(start, end));
}

export function buildInstants(start = CAL_START, end = CAL_END): InstantsFile {
  return instantsByDate(shippedEvents(start, end));
}

/** The companion file's text: one day per line, as the events file. */
export function instantsText(instants: InstantsFile): string {
  return calendarText(instants);
}

/** The events file's text: one day per line. */
export function calendarText(cal: Record<string, Record<string, Record<string, unknown[]>>>): string {
  const years = Object.keys(cal).map((y) => {
    const months = Object.keys(cal[y]).map((m) => {
      const days = Object.keys(cal[y][m]).map((d) => `${JSON.stringify(d)}:${JSON.stringify(cal[y][m][d])}`);
      return `${JSON.stringify(m)}:{\n${days.join(',\n')}\n}`;
    });
    return `${JSON.stringify(y)}:{\n${months.join(',\n')}\n}`;
  });
  return `{\n${years.join(',\n')}\n}\n`;
}

export { DAY_MS };
