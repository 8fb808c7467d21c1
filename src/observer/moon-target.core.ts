import { type StageParams } from '../sky/arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';
import { constellationInBands, type MoonBandsFile } from '../astro/constellation-bands.ts';
import type { NGCObject, Position } from '../sky/ngc-object.ts';
import { illuminationText, phaseName } from './home-texts.core.ts';
import { moonIllumination } from '../astro/sun-moon.ts';
import { moonOfDate } from '../astro/topocentric.ts';
import { moonCrossingsAround, moonEquatorial, moonHorizontal, moonMagnitude, moonTransitNear, type MoonCrossing } from '../astro/moon.ts';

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

const HOUR_MS = 3_600_000;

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

  const crossings = moonCrossingsAround(T, position);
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
    const transit = moonTransitNear(from, position);
    record.clockTimeAtMeridian = new Date(transit);
    record.hoursToMeridian = (tMs - transit) / HOUR_MS;
    record.highestAlt = moonHorizontal(transit, position).alt;
  }
  return record;
}
