import { isIncluded, type StageParams } from './arenas.ts';
import type { NGCObject, ObjectTable, Position } from './ngc-object.ts';
import { daysSinceJ2000, localSiderealDegrees } from './sidereal.ts';

const RAD = Math.PI / 180;
const HOUR_MS = 3_600_000;

/** What one run of the object steps needs besides the table. */
export interface SkyInput {
  /** The reference instant. */
  T: Date;
  position: Position;
  stage: StageParams;
  domeHeight: number;
}

export interface SkyCounts {
  /** Class → number of objects, in the order the walk first meets each class. */
  objectTypes: Map<string, number>;
  /** Class → number of included objects, likewise. */
  objectTypesAbove: Map<string, number>;
}

/** Local sidereal time in degrees for the instant and the observer's longitude. */
export function siderealDegreesAt(T: Date, longitudeDeg: number): number {
  return localSiderealDegrees(daysSinceJ2000(T), longitudeDeg);
}

const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/**
 * Computes one record in place: meridian crossing within the sidereal day that holds T,
 * rising and setting, altitude, azimuth and the inclusion flag. Returns whether it is
 * included. Fixed formulas: catalogue positions (no precession), geometric horizon, one
 * hour of hour angle counted as one hour of clock time.
 */
export function computeObject(obj: NGCObject, L: number, input: SkyInput): boolean {
  const { T, position } = input;
  const tMs = T.getTime();
  const alpha = obj.RADeg;
  const delta = obj.DECDeg * RAD;
  const phi = position.latitude * RAD;

  // Raw hour angle, not reduced: strictly between −360 and +360.
  const H0 = L - alpha;
  obj.hoursToMeridian = H0 / 15;
  const meridianMs = tMs - obj.hoursToMeridian * HOUR_MS;
  obj.clockTimeAtMeridian = new Date(meridianMs);

  const c = -Math.tan(delta) * Math.tan(phi);
  if (c < -1) {
    obj.neverSets = true;
    obj.viableObject = true;
  } else if (c > 1) {
    obj.neverSets = false;
    obj.viableObject = false;
  } else {
    obj.neverSets = false;
    obj.viableObject = true;
    const semiArcMs = ((Math.acos(c) / RAD) / 15) * HOUR_MS;
    const rise = meridianMs - semiArcMs;
    const set = meridianMs + semiArcMs;
    obj.clockTimeAtRise = new Date(rise);
    obj.clockTimeAtSet = new Date(set);
    obj.hoursToRise = (tMs - rise) / HOUR_MS;
    obj.hoursToSet = (tMs - set) / HOUR_MS;
  }

  let H = H0 < 0 ? H0 + 360 : H0;
  if (H > 360) H -= 360;
  const Hr = H * RAD;
  const sinAlt = Math.sin(delta) * Math.sin(phi) + Math.cos(delta) * Math.cos(phi) * Math.cos(Hr);
  const altRad = Math.asin(Math.max(-1, Math.min(1, sinAlt)));
  obj.alt = altRad / RAD;

  // The cosine is clamped into −1..1: rounding just outside the range (an object on the
  // meridian, an observer near a pole) then gives 0° or 180° instead of no value. A
  // quotient with no value at all (0/0) stays NaN and passes no azimuth test.
  const cosA = (Math.sin(delta) - sinAlt * Math.sin(phi)) / (Math.cos(altRad) * Math.cos(phi));
  let A = Math.acos(Math.max(-1, Math.min(1, cosA))) / RAD;
  if (Math.sin(Hr) > 0) A = 360 - A;
  obj.az = A;

  obj.include = isIncluded(obj.alt, obj.az, input.stage, input.domeHeight);
  return obj.include;
}

/** The object steps for every name in order; returns the two count maps. */
export function computeSky(table: ObjectTable, names: readonly string[], input: SkyInput): SkyCounts {
  const objectTypes = new Map<string, number>();
  const objectTypesAbove = new Map<string, number>();
  const L = siderealDegreesAt(input.T, input.position.longitude);
  for (const name of names) {
    const obj = table.get(name);
    if (!obj) continue;
    bump(objectTypes, obj.class);
    if (computeObject(obj, L, input)) bump(objectTypesAbove, obj.class);
  }
  return { objectTypes, objectTypesAbove };
}
