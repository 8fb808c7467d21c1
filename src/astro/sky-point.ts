import type { J2000Unit } from './frame.ts';

/**
 * What the position engine reads and writes on a record of the sky (the catalogue's and
 * the planets' records are such points, with their texts besides), the observer's place
 * and the part of the sky an observer sees.
 */

/** A place in decimal degrees, north and east positive. */
export interface Place {
  latitude: number;
  longitude: number;
}

/** A part of the sky: azimuth limits (left, right; a span of 360° is the full circle) and altitude limits (lower, upper), degrees. */
export interface SkyRegion {
  AZ: [number, number];
  AL: [number, number];
}

/** A point of the sky with the fields of one run of the engine. */
export interface SkyPoint {
  /** "Planet" marks a position of date that moves; any other class a fixed J2000 one. */
  class: string;
  /** Right ascension in degrees, 0 to under 360. */
  RADeg: number;
  /** Declination in degrees, −90 to +90. */
  DECDeg: number;
  /** A catalogue record's J2000 direction, made when the catalogue is loaded (used only while it matches RADeg and DECDeg). */
  unitJ2000?: J2000Unit;
  /** A planet's motion in right ascension, degrees per day (absent or 0: fixed). */
  raDegPerDay?: number;
  /** A planet's motion in declination, degrees per day. */
  decDegPerDay?: number;
  // Written by the recalculation.
  clockTimeAtMeridian?: Date;
  /** (reference instant − meridian instant) in hours: negative while the crossing lies ahead. */
  hoursToMeridian?: number;
  neverSets?: boolean;
  /** False when the object never rises at the observer's latitude. */
  viableObject?: boolean;
  clockTimeAtRise?: Date;
  clockTimeAtSet?: Date;
  hoursToRise?: number;
  hoursToSet?: number;
  /** Degrees, −90 to +90. */
  alt?: number;
  /** Degrees from north through east; NaN when the azimuth has no value (see the engine). */
  az?: number;
  include?: boolean;
}

/**
 * A point whose meridian, rise and set instants are kept as epoch ms and become a Date
 * only when read: a Date made for every object of every run was the largest cost of the
 * run, and most are never read. The engine writes the ms straight in.
 */
export class PointRecord {
  /** The meridian, rise and set instants, epoch ms; NaN while there is none. */
  declare meridianMs: number;
  declare riseMs: number;
  declare setMs: number;

  constructor() {
    this.meridianMs = NaN;
    this.riseMs = NaN;
    this.setMs = NaN;
  }

  get clockTimeAtMeridian(): Date | undefined {
    return Number.isNaN(this.meridianMs) ? undefined : new Date(this.meridianMs);
  }
  set clockTimeAtMeridian(d: Date | undefined) {
    this.meridianMs = d ? d.getTime() : NaN;
  }
  get clockTimeAtRise(): Date | undefined {
    return Number.isNaN(this.riseMs) ? undefined : new Date(this.riseMs);
  }
  set clockTimeAtRise(d: Date | undefined) {
    this.riseMs = d ? d.getTime() : NaN;
  }
  get clockTimeAtSet(): Date | undefined {
    return Number.isNaN(this.setMs) ? undefined : new Date(this.setMs);
  }
  set clockTimeAtSet(d: Date | undefined) {
    this.setMs = d ? d.getTime() : NaN;
  }
}

/**
 * Whether an object at altitude `alt` and azimuth `az` (degrees) is seen from the region
 * above the dome: strictly above the dome, strictly below the region's upper limit, and
 * within the azimuth range, both limits inclusive, the range crossing north when the right
 * limit is smaller than the left; limits 360° apart (the open sky) pass every azimuth. An
 * azimuth without a value (NaN) passes no test.
 */
export function isIncluded(alt: number, az: number, region: SkyRegion, domeHeight: number): boolean {
  if (!(alt > domeHeight)) return false;
  if (region.AZ[1] - region.AZ[0] >= 360) return alt < region.AL[1] && az >= 0 && az <= 360;
  const left = region.AZ[0] >= 360 ? 0 : region.AZ[0];
  const right = region.AZ[1] >= 360 ? 0 : region.AZ[1];
  const azimuthPasses = right < left ? az >= left || az <= right : az >= left && az <= right;
  return alt < region.AL[1] && azimuthPasses;
}
