import { catalogueToDateVector, localSiderealDeg, skyFrame, unitToDateVector, type SkyFrame } from './frame.ts';
import { horizontalOfHourVector, POINT_HORIZON_DEG } from './horizon.ts';
import { MS_PER_HOUR_ANGLE_DEG, semiArc, semiArcDegOf, SIDEREAL_DEG_PER_DAY } from './rise-set.ts';
import { DAY_MS, HOUR_MS } from './time.ts';
import { isIncluded, PointRecord, type Place, type SkyPoint, type SkyRegion } from './sky-point.ts';
import { wrap180, wrap360 } from './angles.ts';

/** What one run of the object steps needs besides the table. */
export interface SkyInput {
  /** The reference instant. */
  T: Date;
  position: Place;
  /** The arena: the part of the sky the observer sees. */
  stage: SkyRegion;
  domeHeight: number;
}

export interface SkyCounts {
  /** Class → number of objects, in the order the walk first meets each class. */
  objectTypes: Map<string, number>;
  /** Class → number of included objects, likewise. */
  objectTypesAbove: Map<string, number>;
}

/** The date's frame and the local apparent sidereal time (degrees) of one run: worked out once, used for every object. */
export interface RunFrame {
  readonly sky: SkyFrame;
  readonly lastDeg: number;
  readonly sinLast: number;
  readonly cosLast: number;
  /** A scratch vector for the objects' directions. */
  readonly v: [number, number, number];
  /** The latitude of the last object step and its sine and cosine, kept for the next. */
  lat: { deg: number; sin: number; cos: number };
}

/** The run's frame for a date's frame and a local sidereal time (degrees). */
export function runFrameWith(sky: SkyFrame, lastDeg: number): RunFrame {
  return { sky, lastDeg, sinLast: Math.sin(lastDeg * RAD), cosLast: Math.cos(lastDeg * RAD), v: [0, 0, 0], lat: { deg: NaN, sin: 0, cos: 1 } };
}

export function runFrame(T: Date, longitudeDeg: number): RunFrame {
  const sky = skyFrame(T.getTime());
  return runFrameWith(sky, localSiderealDeg(sky, longitudeDeg));
}

const RAD = Math.PI / 180;
const SIN_POINT_HORIZON = Math.sin(POINT_HORIZON_DEG * RAD);

/** Local apparent sidereal time in degrees, 0 to under 360, for the instant and the observer's east longitude. */
export function siderealDegreesAt(T: Date, longitudeDeg: number): number {
  return localSiderealDeg(skyFrame(T.getTime()), longitudeDeg);
}

/** The angle reduced to 0 … under 360 degrees (a floor, not `%`, which costs a library call on a double). */
const ahead360 = (deg: number): number => {
  const r = deg - 360 * Math.floor(deg / 360);
  return r < 360 ? r : 0;
};

const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/**
 * Milliseconds from T to the instant at which the hour angle reaches `targetDeg`, for a
 * body whose hour angle at T is H0 and which moves by (raRate, decRate) degrees per day;
 * `targetOf(δ)` gives the target for a declination. The first pass counts the sky's turn
 * alone; further passes take the motion into account (Meeus ch. 15).
 */
function eventOffsetMs(H0: number, dec0: number, raRate: number, decRate: number, targetOf: (decDeg: number) => number | null, ahead: boolean): number | null {
  let dt = 0;
  for (let i = 0; i < (raRate === 0 && decRate === 0 ? 1 : 4); i++) {
    const days = dt / DAY_MS;
    const target = targetOf(dec0 + decRate * days);
    if (target === null) return null;
    const H = H0 + (SIDEREAL_DEG_PER_DAY - raRate) * days;
    const rate = (SIDEREAL_DEG_PER_DAY - raRate) / SIDEREAL_DEG_PER_DAY;
    let gap = wrap180(target - H);
    if (i === 0 && ahead) gap = wrap360(target - H0);
    else if (i === 0) gap = wrap180(target - H0);
    dt += (gap * MS_PER_HOUR_ANGLE_DEG) / rate;
  }
  return dt;
}

/**
 * Computes one record in place: apparent altitude and azimuth (refraction included), the
 * nearest meridian crossing (the last one when it lies less than half a sidereal day
 * back, otherwise the next), the next rising and the next setting after T (the standard
 * horizon of a point, 34′ below the geometric one), and the inclusion flag. A planet's
 * record follows its daily motion (`raDegPerDay`, `decDegPerDay`) to the event. Returns
 * whether it is included. The direction goes from the date's frame to the horizon as a
 * vector, with no angles in between, so that a run of many objects stays cheap.
 */
export function computeObject(obj: SkyPoint, at: RunFrame, input: SkyInput): boolean {
  const { T, position } = input;
  const tMs = T.getTime();
  if (at.lat.deg !== position.latitude) at.lat = { deg: position.latitude, sin: Math.sin(position.latitude * RAD), cos: Math.cos(position.latitude * RAD) };
  const sinLat = at.lat.sin;
  const cosLat = at.lat.cos;
  const v = at.v;
  const planet = obj.class === 'Planet';
  if (planet) {
    const a = obj.RADeg * RAD;
    const d = obj.DECDeg * RAD;
    v[0] = Math.cos(d) * Math.cos(a);
    v[1] = Math.cos(d) * Math.sin(a);
    v[2] = Math.sin(d);
  } else {
    const u = obj.unitJ2000;
    if (u !== undefined && u[0] === obj.RADeg && u[1] === obj.DECDeg) unitToDateVector(at.sky, u[2], u[3], u[4], v);
    else catalogueToDateVector(at.sky, obj.RADeg, obj.DECDeg, v);
  }
  // The hour-angle frame: x = cos δ cos H, y = cos δ sin H with H = LAST − α.
  const x = at.cosLast * v[0] + at.sinLast * v[1];
  const y = at.sinLast * v[0] - at.cosLast * v[1];
  const sinDec = v[2];
  const cosDec = Math.sqrt(v[0] * v[0] + v[1] * v[1]);
  const H0 = Math.atan2(y, x) / RAD;
  const raRate = obj.raDegPerDay ?? 0;
  const decRate = obj.decDegPerDay ?? 0;
  const moving = planet && (raRate !== 0 || decRate !== 0);
  const decDeg = moving ? Math.atan2(sinDec, cosDec) / RAD : 0;

  const toMeridian = moving ? eventOffsetMs(H0, decDeg, raRate, decRate, () => 0, false)! : -H0 * MS_PER_HOUR_ANGLE_DEG;
  const meridianMs = tMs + toMeridian;
  obj.hoursToMeridian = -toMeridian / HOUR_MS;
  if (obj instanceof PointRecord) obj.meridianMs = meridianMs;
  else obj.clockTimeAtMeridian = new Date(meridianMs);

  const arcDeg = semiArcDegOf(sinDec, cosDec, sinLat, cosLat, SIN_POINT_HORIZON);
  obj.neverSets = arcDeg === Infinity;
  obj.viableObject = arcDeg !== -Infinity;
  if (Number.isFinite(arcDeg)) {
    let toRise: number | null;
    let toSet: number | null;
    if (moving) {
      const arcAt = (sign: number) => (dec: number) => {
        const a = semiArc(dec, position.latitude, POINT_HORIZON_DEG);
        return a.kind === 'rises' ? sign * a.deg : null;
      };
      toRise = eventOffsetMs(H0, decDeg, raRate, decRate, arcAt(-1), true);
      toSet = eventOffsetMs(H0, decDeg, raRate, decRate, arcAt(1), true);
    } else {
      toRise = ahead360(-arcDeg - H0) * MS_PER_HOUR_ANGLE_DEG;
      toSet = ahead360(arcDeg - H0) * MS_PER_HOUR_ANGLE_DEG;
    }
    if (toRise !== null && toSet !== null) {
      if (obj instanceof PointRecord) {
        obj.riseMs = tMs + toRise;
        obj.setMs = tMs + toSet;
      } else {
        obj.clockTimeAtRise = new Date(tMs + toRise);
        obj.clockTimeAtSet = new Date(tMs + toSet);
      }
      obj.hoursToRise = -toRise / HOUR_MS;
      obj.hoursToSet = -toSet / HOUR_MS;
    }
  }

  const here = horizontalOfHourVector(x, y, sinDec, sinLat, cosLat);
  obj.alt = here.altDeg;
  obj.az = here.azDeg;
  obj.include = isIncluded(obj.alt, obj.az, input.stage, input.domeHeight);
  return obj.include;
}

/** The object steps for every name in order; returns the two count maps. The date's frame is worked out once (or handed in by a caller that has it). */
export function computeSky(table: ReadonlyMap<string, SkyPoint>, names: readonly string[], input: SkyInput, frame?: RunFrame): SkyCounts {
  const objectTypes = new Map<string, number>();
  const objectTypesAbove = new Map<string, number>();
  const at = frame ?? runFrame(input.T, input.position.longitude);
  for (const name of names) {
    const obj = table.get(name);
    if (!obj) continue;
    bump(objectTypes, obj.class);
    if (computeObject(obj, at, input)) bump(objectTypesAbove, obj.class);
  }
  return { objectTypes, objectTypesAbove };
}
