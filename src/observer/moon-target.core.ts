import { isIncluded, type StageParams } from '../sky/arenas.ts';
import { constellationInBands, type MoonBandsFile } from '../astro/constellation-bands.ts';
import type { NGCObject, Position } from '../sky/ngc-object.ts';
import { illuminationText, phaseName } from './home-texts.core.ts';
import { centuriesTT } from '../astro/time.ts';
import { sunEcliptic } from '../astro/sun-theory.ts';
import { moonIllumination, moonPosition, moonTimes } from '../astro/sun-moon.ts';
import { moonOfDate, topocentric } from '../astro/topocentric.ts';

/**
 * The Moon as a target of the observing guide: a record shaped like the catalogue's
 * objects (NGCObject) so that the card and the where-to-look screen can show it, filled
 * from the sun and moon facility (sun-moon.core.ts) for the observer's place: topocentric
 * altitude and azimuth (the core's parallax and standard refraction), phase, illumination,
 * moonrise, moonset and the highest point of the current or next pass, magnitude and
 * constellation.
 *
 * Its class is "Moon", none of the twelve object classes: it is not in the object table
 * and no class count includes it.
 */

export const MOON_NAME = 'The Moon';
export const MOON_CLASS = 'Moon';

export const MOON_DESC =
  'Earth\'s own satellite, about 384,000 km away, and the easiest target of all.<br>' +
  'Its craters and mountains stand out best along the line between its lit and dark halves; binoculars already show the largest craters and the dark lava plains, the "seas".';

export const MOON_IMAGE = 'img/static_objects/moon.png';

export interface MoonEventNext {
  kind: 'rise' | 'set';
  at: Date;
}

export interface MoonTarget extends NGCObject {
  class: typeof MOON_CLASS;
  /** Visual magnitude to one decimal: about −12.7 at full moon. */
  mag: number;
  /** Illuminated fraction, 0 to 1, and the phase, 0 new, 0.5 full (the facility's). */
  fraction: number;
  phase: number;
  /** The home screen's phase name ("Waxing gibbous") and percentage ("87%"). */
  phaseName: string;
  illumination: string;
  /** Always "Naked eye". */
  equipment: 'Naked eye';
  /** Distance from the Earth's centre, km. */
  distanceKm: number;
  /** The next moonrise or moonset after the reference instant, whichever comes first; absent when neither comes within three days. */
  next?: MoonEventNext;
  /** Altitude in degrees at the highest point whose instant is `clockTimeAtMeridian`. */
  highestAlt?: number;
}

export interface MoonInput {
  /** The reference instant. */
  T: Date;
  position: Position;
  stage: StageParams;
  domeHeight: number;
  /** data/moon-bands.json; without it `constel` is "" and the card leaves the row out. */
  bands?: MoonBandsFile;
}

const RAD = Math.PI / 180;
const HOUR_MS = 3_600_000;
const MEAN_DISTANCE_KM = 385_000.6;
/** The Moon's mean hour-angle rate, degrees per hour (sidereal rate less its eastward motion). */
const HOUR_ANGLE_RATE = 14.492;

/** The apparent altitude and azimuth in degrees (azimuth from north through east, 0 to 360) at ms. */
export function moonHorizontal(ms: number, position: Position): { alt: number; az: number } {
  const p = moonPosition(new Date(ms), position.latitude, position.longitude);
  const az = p.azimuth / RAD;
  return { alt: p.altitude / RAD, az: az >= 360 ? az - 360 : az };
}

/** A track for the sky windows: the Moon's apparent altitude and azimuth at any instant. */
export function moonTrack(position: Position): (ms: number) => { alt: number; az: number } {
  return (ms) => moonHorizontal(ms, position);
}

/**
 * The topocentric right ascension and declination of date, in degrees, at ms, and the
 * hour angle, −180 to 180 (negative east of the meridian), from the core's topocentric
 * place (parallax included, no refraction).
 */
export function moonEquatorial(ms: number, position: Position): { raDeg: number; decDeg: number; hourAngle: number } {
  const t = topocentric(moonOfDate(ms), position.latitude, position.longitude);
  const H = Math.atan2(t.y, t.x) / RAD;
  const ra = (((t.lastDeg - H) % 360) + 360) % 360;
  return { raDeg: ra, decDeg: Math.asin(Math.max(-1, Math.min(1, t.z))) / RAD, hourAngle: H };
}

/**
 * The Moon's visual magnitude for an illuminated fraction (0 to 1), its distance in km and
 * the instant: V = −12.73 + 0.026 |i| + 4 × 10⁻⁹ i⁴ with the phase angle i in degrees
 * (Allen, Astrophysical Quantities, 3rd ed., 1973, § 66; the formula of astronomy-engine's
 * MoonMagnitude), for the mean distances, plus 5 log₁₀(r Δ) for the Sun's distance r in AU
 * (sun-theory.ts) and the Moon's distance Δ in
 * units of its mean. The phase angle follows from the fraction k = (1 + cos i) / 2.
 */
export function moonMagnitude(fraction: number, distanceKm: number, at: Date): number {
  const k = Math.max(0, Math.min(1, fraction));
  const i = Math.acos(2 * k - 1) / RAD;
  const r = sunEcliptic(centuriesTT(at.getTime())).distanceAu;
  return -12.73 + 0.026 * i + 4e-9 * i ** 4 + 5 * Math.log10(r * (distanceKm / MEAN_DISTANCE_KM));
}

interface MoonCrossing {
  kind: 'rise' | 'set';
  ms: number;
}

/** The facility's moonrises and moonsets of the local days from the one before T to two after, in order. */
function crossingsAround(T: Date, position: Position): MoonCrossing[] {
  const out: MoonCrossing[] = [];
  for (let k = -1; k <= 2; k++) {
    const noon = new Date(T.getFullYear(), T.getMonth(), T.getDate() + k, 12);
    const day = moonTimes(noon, position.latitude, position.longitude);
    if (day.rise) out.push({ kind: 'rise', ms: day.rise.getTime() });
    if (day.set) out.push({ kind: 'set', ms: day.set.getTime() });
  }
  return out.sort((a, b) => a.ms - b.ms);
}

/** The upper transit nearest to ms (topocentric hour angle 0), by a few steps at the Moon's hour-angle rate. */
function transitNear(ms: number, position: Position): number {
  let t = ms;
  for (let i = 0; i < 4; i++) t -= (moonEquatorial(t, position).hourAngle / HOUR_ANGLE_RATE) * HOUR_MS;
  return t;
}

/**
 * The Moon's record for the reference instant and the observer's place.
 *
 * Rise, set and highest point. While the Moon is up (its last crossing before T was a
 * rise, or without crossings nearby its upper limb is above the horizon) the rise is that
 * last rise and the set the next set; while it is down the rise is the next rise and the
 * set the one after it. The highest point is the upper transit of that pass. Crossings are
 * the facility's moon times (upper limb, refraction) of the local days around T. With no
 * set to come within three days `neverSets` is true; with the Moon down and no rise to
 * come, `viableObject` is false; missing events leave their fields out, never invalid.
 */
export function moonTarget(input: MoonInput): MoonTarget {
  const { T, position } = input;
  const tMs = T.getTime();
  const here = moonHorizontal(tMs, position);
  const eq = moonEquatorial(tMs, position);
  const distanceKm = moonOfDate(tMs).distanceKm;
  const ill = moonIllumination(T);

  const crossings = crossingsAround(T, position);
  const before = crossings.filter((c) => c.ms <= tMs).pop();
  const after = crossings.filter((c) => c.ms > tMs);
  // Upper limb above the horizon: the centre's altitude plus about 0.27° of semidiameter.
  const up = before ? before.kind === 'rise' : here.alt > -0.27;
  const nextRise = after.find((c) => c.kind === 'rise');
  const nextSet = after.find((c) => c.kind === 'set');
  const rise = up ? (before?.kind === 'rise' ? before : undefined) : nextRise;
  const set = up ? nextSet : nextRise ? after.find((c) => c.kind === 'set' && c.ms > nextRise.ms) : undefined;

  const record: MoonTarget = {
    desc: MOON_DESC,
    image: MOON_IMAGE,
    class: MOON_CLASS,
    mag: Math.round(moonMagnitude(ill.fraction, distanceKm, T) * 10) / 10,
    constel: constellationInBands(input.bands, eq.raDeg, eq.decDeg, T),
    RADeg: eq.raDeg,
    DECDeg: eq.decDeg,
    alt: here.alt,
    az: here.az,
    neverSets: up && !nextSet,
    viableObject: up || nextRise !== undefined,
    include: isIncluded(here.alt, here.az, input.stage, input.domeHeight),
    fraction: ill.fraction,
    phase: ill.phase,
    phaseName: phaseName(ill.phase),
    illumination: illuminationText(ill.fraction),
    equipment: 'Naked eye',
    distanceKm,
  };
  if (rise) {
    record.clockTimeAtRise = new Date(rise.ms);
    record.hoursToRise = (tMs - rise.ms) / HOUR_MS;
  }
  if (set) {
    record.clockTimeAtSet = new Date(set.ms);
    record.hoursToSet = (tMs - set.ms) / HOUR_MS;
  }
  const first = [nextRise, nextSet].filter((c): c is MoonCrossing => c !== undefined).sort((a, b) => a.ms - b.ms)[0];
  if (first) record.next = { kind: first.kind, at: new Date(first.ms) };

  // The transit of the current pass, or of the next one after the coming rise.
  const from = up ? tMs : nextRise?.ms;
  if (from !== undefined) {
    const transit = transitNear(from, position);
    record.clockTimeAtMeridian = new Date(transit);
    record.hoursToMeridian = (tMs - transit) / HOUR_MS;
    record.highestAlt = moonHorizontal(transit, position).alt;
  }
  return record;
}
