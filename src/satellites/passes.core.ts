/**
 * Visible passes of satellites over one observer: SGP4 (satellite.js) for the satellite,
 * the astronomy core for the Sun (its place of Meeus ch. 25, `sunOfDate`; its altitude
 * through the core's horizon function, `sunGeometricDeg`; the dark stretches found on its
 * real track, `spansBelow`).
 *
 * A pass is a stretch of time during which the satellite is
 * - in the user's own sky: inside the arena's azimuth range, below its upper limit and more
 *   than `MIN_ELEVATION` degrees up (`isIncluded` with that height as the dome);
 * - sunlit: the Sun's centre is not hidden by the Earth (a sphere of the equatorial radius)
 *   as seen from the satellite;
 * - against a dark sky: the observer's Sun is below `SUN_LIMIT` (civil dusk), on the
 *   geometric (airless) altitude of its centre, as civil twilight is defined: no refraction
 *   is added, which at −6° would lift the Sun by about 0.6° and move dusk by minutes.
 * Each pass gives its start, its highest point and its end with the reason it ends (the
 * satellite sets below the limit, leaves the arena, enters the Earth's shadow, the sky gets
 * light, or the searched interval ends), its duration and its brightest magnitude.
 *
 * Speed: the search walks each satellite with steps as long as it can while the satellite
 * is below the horizon (the distance it still has to cover to come up, at its fastest
 * ground speed), only during the dark hours, and in short steps while it is up; every
 * change of visibility is then narrowed to a second.
 */
import { spansBelow } from '../astro/crossings.ts';
import { horizontalOfHourVector } from '../astro/horizon.ts';
import { sunGeometricDeg } from '../astro/sun-moon.ts';
import { sunOfDate } from '../astro/topocentric.ts';
import { geodeticToEcf, gstime, sgp4 } from './sgp4-lib.core.ts';
import { stageParams, type StageParams } from '../sky/arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';
import { standardMagnitude, visualMagnitude } from './brightness.core.ts';
import type { Satellite } from './elements.core.ts';

export const MIN_ELEVATION = 10;
export const SUN_LIMIT = -6;
/** Equatorial radius of the Earth, km (WGS 84). */
const EARTH_RADIUS_KM = 6378.137;
const MU_KM3_S2 = 398600.4418;
/** Earth's rotation, radians per minute. */
const EARTH_RAD_PER_MIN = 7.292115e-5 * 60;
const DEG = Math.PI / 180;
const JD_UNIX = 2440587.5;
/** The fastest the observer moves away from or towards an orbit's plane, radians per minute: the Earth's turn, with room for the plane's own turn. */
const PLANE_RAD_PER_MIN = EARTH_RAD_PER_MIN * 1.2;
/** Times are narrowed to this, ms. */
const PRECISION_MS = 100;
/** The shortest step below the horizon, ms. */
const MIN_STEP_MS = 20_000;
const HOUR_MS = 3_600_000;

export interface Observer {
  lat: number;
  lon: number;
  /** Height above the ellipsoid, metres (0 when unknown). */
  heightM?: number;
}

/** A satellite's place in the observer's sky at an instant (ms since 1970), degrees. */
export interface SkyPoint {
  t: number;
  alt: number;
  az: number;
}

export type PassBoundary = 'horizon' | 'arena' | 'shadow' | 'twilight' | 'interval';

export interface Pass {
  name: string;
  norad: number;
  start: SkyPoint;
  highest: SkyPoint;
  end: SkyPoint;
  /** Why the pass starts: coming up over the limit, into the arena, out of the shadow, at dusk, or at the start of the interval. */
  startsBy: PassBoundary;
  /** Why it ends: below the limit, out of the arena, into the Earth's shadow, dawn, or the end of the interval. */
  endsBy: PassBoundary;
  durationS: number;
  /** The brightest magnitude during the pass. */
  magnitude: number;
}

/** What every satellite's search over one observer and interval shares. */
export interface SkyContext {
  observer: Observer;
  fromMs: number;
  toMs: number;
  stage: StageParams;
  /** Observer, km, Earth-fixed. */
  obsEcf: { x: number; y: number; z: number };
  /** The observer's direction from the Earth's centre (unit vector), Earth-fixed. */
  obsDir: [number, number, number];
  /** Unit vector of the observer's up (the ellipsoid's normal), Earth-fixed. */
  up: [number, number, number];
  /** Sine and cosine of the observer's geodetic latitude and east longitude. */
  sinLat: number;
  cosLat: number;
  sinLon: number;
  cosLon: number;
  /** The dark stretches (the Sun below SUN_LIMIT) inside the interval, ms. */
  nights: [number, number][];
  /** The Sun's direction (unit vector, TEME as `sunDirection` takes it) every hour from fromMs. */
  sunGrid: Float64Array;
}

/** The Sun's altitude is sampled this often for the dark stretches (each crossing then bisected to under 0.1 s). */
const SUN_STEP_MS = 10 * 60_000;

/**
 * The stretches of [fromMs, toMs] with the Sun's centre below `limit` degrees of geometric
 * altitude for the observer (at sea level: the height changes the Sun's altitude by less
 * than its parallax of 9″), in time order. A grazing dip below the limit between samples
 * is found too.
 */
export function darkStretches(observer: Observer, fromMs: number, toMs: number, limit = SUN_LIMIT): [number, number][] {
  const altitude = (ms: number) => sunGeometricDeg(ms, observer.lat, observer.lon);
  return spansBelow(altitude, limit, fromMs, toMs, SUN_STEP_MS).map((s): [number, number] => [s.startMs, s.endMs]);
}

/**
 * The Sun's direction from the Earth's centre (unit vector) in the frame of the SGP4
 * positions, TEME. TEME has the true equator of date; its x axis lies off the true
 * equinox, where `sunOfDate` puts it, by the equation of the equinoxes (under 20″ about
 * the pole), which moves a low orbit's entry into the shadow by under 0.1 s: the Sun's
 * place on the true equator and equinox of date is taken as it is.
 */
function sunDirection(t: number): [number, number, number] {
  const sun = sunOfDate(t);
  return [sun.x, sun.y, sun.z];
}

type Frame = Pick<SkyContext, 'obsEcf' | 'obsDir' | 'up' | 'sinLat' | 'cosLat' | 'sinLon' | 'cosLon'>;

/** The observer's place (Earth-fixed, km), up and latitude; the latitude is geodetic, so "up" is the ellipsoid's normal. */
function frameOf(observer: Observer): Frame {
  const lat = observer.lat * DEG;
  const lon = observer.lon * DEG;
  const obsEcf = geodeticToEcf({ latitude: lat, longitude: lon, height: (observer.heightM ?? 0) / 1000 });
  const r = Math.hypot(obsEcf.x, obsEcf.y, obsEcf.z);
  const [sinLat, cosLat, sinLon, cosLon] = [Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon)];
  return { obsEcf, obsDir: [obsEcf.x / r, obsEcf.y / r, obsEcf.z / r], up: [cosLat * cosLon, cosLat * sinLon, sinLat], sinLat, cosLat, sinLon, cosLon };
}

export function skyContext(observer: Observer, fromMs: number, toMs: number, stage: StageParams = stageParams.O): SkyContext {
  const hours = Math.ceil((toMs - fromMs) / HOUR_MS) + 2;
  const sunGrid = new Float64Array(hours * 3);
  for (let i = 0; i < hours; i++) sunGrid.set(sunDirection(fromMs + i * HOUR_MS), i * 3);
  return { observer, fromMs, toMs, stage, ...frameOf(observer), nights: darkStretches(observer, fromMs, toMs), sunGrid };
}

/** The Sun's direction at t, from the hourly grid. */
function sunAt(ctx: SkyContext, t: number): [number, number, number] {
  const h = Math.min(Math.max((t - ctx.fromMs) / HOUR_MS, 0), ctx.sunGrid.length / 3 - 1.000001);
  const i = Math.floor(h);
  const f = h - i;
  const g = ctx.sunGrid;
  return [g[i * 3] * (1 - f) + g[i * 3 + 3] * f, g[i * 3 + 1] * (1 - f) + g[i * 3 + 4] * f, g[i * 3 + 2] * (1 - f) + g[i * 3 + 5] * f];
}

/** The satellite seen from the observer at one instant. */
export interface Look extends SkyPoint {
  rangeKm: number;
  sunlit: boolean;
  /** Cosine of the phase angle at the satellite, between the Sun and the observer. */
  cosPhase: number;
  /** Cosine of the angle between the satellite and the observer, seen from the Earth's centre. */
  cosCentral: number;
  /** Sine of the observer's angular distance from the orbit's plane, seen from the Earth's centre. */
  sinPlane: number;
  radiusKm: number;
}

/** Where the satellite stands for the observer at t, or null when SGP4 cannot place it (decayed, bad elements). */
export function lookAt(ctx: SkyContext, sat: Satellite, t: number): Look | null {
  const pv = sgp4(sat.satrec, (t - sat.epochMs) / 60_000);
  if (!pv || typeof pv.position !== 'object') return null;
  const p = pv.position;
  const g = gstime(t / 86_400_000 + JD_UNIX);
  const c = Math.cos(g);
  const s = Math.sin(g);
  // Inertial (TEME) to Earth-fixed.
  const x = c * p.x + s * p.y;
  const y = -s * p.x + c * p.y;
  const z = p.z;
  const dx = x - ctx.obsEcf.x;
  const dy = y - ctx.obsEcf.y;
  const dz = z - ctx.obsEcf.z;
  const range = Math.hypot(dx, dy, dz);
  // The direction in the frame of the hour angle (x to the observer's meridian on the
  // equator, y to the west, z to the pole: the hour angle is the observer's longitude less
  // the direction's), then the core's horizon function, geometric: no refraction.
  const sl = ctx.sinLon, cl = ctx.cosLon;
  const { altDeg: alt, azDeg: az } = horizontalOfHourVector((dx * cl + dy * sl) / range, (dx * sl - dy * cl) / range, dz / range, ctx.sinLat, ctx.cosLat, false);
  const u = ctx.up;
  const radius = Math.hypot(p.x, p.y, p.z);
  // Shadow: the Sun's centre behind the Earth's disc as seen from the satellite.
  const sun = sunAt(ctx, t);
  const along = (p.x * sun[0] + p.y * sun[1] + p.z * sun[2]);
  const perp2 = radius * radius - along * along;
  const sunlit = along > 0 || perp2 > EARTH_RADIUS_KM * EARTH_RADIUS_KM;
  // Phase angle at the satellite: between the Sun and the observer (inertial frame).
  const rx = c * dx - s * dy;
  const ry = s * dx + c * dy;
  const cosPhase = -(rx * sun[0] + ry * sun[1] + dz * sun[2]) / range;
  const cosCentral = (x * u[0] + y * u[1] + z * u[2]) / radius;
  // The observer's angular distance from the orbit's plane: sine of it, from the orbit's
  // normal (position × velocity) and the observer's direction, both inertial.
  const v = pv.velocity;
  const hx = p.y * v.z - p.z * v.y;
  const hy = p.z * v.x - p.x * v.z;
  const hz = p.x * v.y - p.y * v.x;
  const o = ctx.obsDir;
  const ox = c * o[0] - s * o[1];
  const oy = s * o[0] + c * o[1];
  const sinPlane = (ox * hx + oy * hy + o[2] * hz) / Math.hypot(hx, hy, hz);
  return { t, alt, az, rangeKm: range, sunlit, cosPhase, cosCentral, sinPlane, radiusKm: radius };
}

/**
 * Whether a place in the sky is in the user's own sky: the arena's limits and more than
 * MIN_ELEVATION up. The open sky is the whole circle here: its table row ends at 359° for
 * the catalogue's objects, which would cut every pass over the north point in two.
 */
export function inUserSky(alt: number, az: number, stage: StageParams): boolean {
  const wholeCircle = stage.AZ[1] - stage.AZ[0] >= 359;
  return isIncluded(alt, wholeCircle ? stage.AZ[0] : az, stage, MIN_ELEVATION);
}

/** The magnitude of the satellite as seen at `look`. */
export function magnitudeAt(sat: Satellite, look: Look): number {
  return visualMagnitude(standardMagnitude(sat), look.rangeKm, Math.acos(Math.max(-1, Math.min(1, look.cosPhase))));
}

function seen(ctx: SkyContext, look: Look | null): boolean {
  return look !== null && look.sunlit && inUserSky(look.alt, look.az, ctx.stage);
}

/** Why a satellite is not seen at `look` (taken just outside a pass). */
function boundaryOf(look: Look | null): PassBoundary {
  if (!look) return 'interval';
  if (!look.sunlit) return 'shadow';
  if (!(look.alt > MIN_ELEVATION)) return 'horizon';
  return 'arena';
}

/**
 * Where seeing changes between a and b (one seen, the other not), to PRECISION_MS: the
 * last instant on a's side and the first on b's.
 */
function narrow(ctx: SkyContext, sat: Satellite, a: number, b: number, seenAtA: boolean): [number, number] {
  while (b - a > PRECISION_MS) {
    const m = (a + b) / 2;
    if (seen(ctx, lookAt(ctx, sat, m)) === seenAtA) a = m;
    else b = m;
  }
  return [a, b];
}

/** The highest point over [a, b] (a pass's elevation has one peak): golden-section search. */
function highestOver(ctx: SkyContext, sat: Satellite, a: number, b: number): Look | null {
  const r = (Math.sqrt(5) - 1) / 2;
  let x1 = b - r * (b - a);
  let x2 = a + r * (b - a);
  let f1 = lookAt(ctx, sat, x1)?.alt ?? -90;
  let f2 = lookAt(ctx, sat, x2)?.alt ?? -90;
  while (b - a > PRECISION_MS) {
    if (f1 < f2) {
      a = x1;
      x1 = x2;
      f1 = f2;
      x2 = a + r * (b - a);
      f2 = lookAt(ctx, sat, x2)?.alt ?? -90;
    } else {
      b = x2;
      x2 = x1;
      f2 = f1;
      x1 = b - r * (b - a);
      f1 = lookAt(ctx, sat, x1)?.alt ?? -90;
    }
  }
  return lookAt(ctx, sat, (a + b) / 2);
}

const point = (l: Look): SkyPoint => ({ t: Math.round(l.t), alt: l.alt, az: l.az });

/** Mean motion (rad/min), apogee radius (km) and step while up (ms) of a satellite. */
function orbitOf(sat: Satellite): { fastest: number; apogeeKm: number; upStepMs: number } {
  const n = sat.satrec.no; // radians per minute
  const e = sat.satrec.ecco;
  const a = Math.cbrt(MU_KM3_S2 / (n / 60) ** 2);
  const fastest = (n * (1 + e) ** 2) / (1 - e * e) ** 1.5 + EARTH_RAD_PER_MIN;
  const periodMs = ((2 * Math.PI) / n) * 60_000;
  return { fastest: fastest * 1.1, apogeeKm: a * (1 + e), upStepMs: Math.min(Math.max(periodMs / 200, 15_000), 300_000) };
}

/** Every visible pass of one satellite over the context's interval, in time order. */
export function passesOf(ctx: SkyContext, sat: Satellite): Pass[] {
  const out: Pass[] = [];
  const orbit = orbitOf(sat);
  const obsR = Math.hypot(ctx.obsEcf.x, ctx.obsEcf.y, ctx.obsEcf.z);
  // Central angle of the circle MIN_ELEVATION up in the observer's sky, for the highest the
  // satellite gets, with room for the ellipsoid: farther than this, it cannot be seen.
  const e = MIN_ELEVATION * DEG;
  const viewAngle = Math.acos(Math.min(1, (obsR * Math.cos(e)) / orbit.apogeeKm)) - e + 1 * DEG;
  for (const [nightStart, nightEnd] of ctx.nights) {
    let t = nightStart;
    let prev: Look | null = null;
    let prevSeen = false;
    let passStart: { look: Look; by: PassBoundary } | null = null;
    let brightest = Infinity;
    const close = (endT: number, by: PassBoundary) => {
      if (!passStart) return;
      const top = highestOver(ctx, sat, passStart.look.t, endT);
      const end = lookAt(ctx, sat, endT);
      if (top && end) {
        brightest = Math.min(brightest, magnitudeAt(sat, top), magnitudeAt(sat, end), magnitudeAt(sat, passStart.look));
        out.push({
          name: sat.name,
          norad: sat.norad,
          start: point(passStart.look),
          highest: point(top),
          end: point(end),
          startsBy: passStart.by,
          endsBy: by,
          durationS: Math.round((endT - passStart.look.t) / 1000),
          magnitude: Math.round(brightest * 10) / 10,
        });
      }
      passStart = null;
      brightest = Infinity;
    };
    while (t <= nightEnd) {
      const look = lookAt(ctx, sat, t);
      if (!look) return out; // SGP4 gave up on it (decayed): no later passes either
      const isSeen = seen(ctx, look);
      if (prev === null) {
        if (isSeen) passStart = { look, by: t === ctx.fromMs ? 'interval' : 'twilight' };
      } else if (isSeen !== prevSeen) {
        const [before, after] = narrow(ctx, sat, prev.t, t, prevSeen);
        if (isSeen) {
          const startLook = lookAt(ctx, sat, after);
          if (startLook) passStart = { look: startLook, by: boundaryOf(lookAt(ctx, sat, before)) };
        } else {
          close(before, boundaryOf(lookAt(ctx, sat, after)));
        }
      }
      if (passStart) brightest = Math.min(brightest, magnitudeAt(sat, look));
      prev = look;
      prevSeen = isSeen;
      if (t === nightEnd) break;
      let step = orbit.upStepMs;
      if (look.alt <= MIN_ELEVATION) {
        // Two bounds on how soon it can come into view: it has to cover the distance to the
        // view circle at its fastest ground speed, and the observer, turning with the Earth,
        // has to come within the view circle's distance of the orbit's plane.
        const central = Math.acos(Math.max(-1, Math.min(1, look.cosCentral)));
        const fromPlane = Math.asin(Math.min(1, Math.abs(look.sinPlane)));
        const soonest = Math.max((central - viewAngle) / orbit.fastest, (fromPlane - viewAngle) / PLANE_RAD_PER_MIN);
        step = Math.max(Math.min(MIN_STEP_MS, step), soonest * 60_000);
      }
      t = Math.min(t + step, nightEnd);
    }
    if (passStart) close(nightEnd, nightEnd >= ctx.toMs ? 'interval' : 'twilight');
  }
  return out;
}

/** Every visible pass of the satellites over the observer from `fromMs` for `hours`, in time order. */
export function findPasses(sats: readonly Satellite[], observer: Observer, fromMs: number, hours: number, stage: StageParams = stageParams.O): Pass[] {
  const ctx = skyContext(observer, fromMs, fromMs + hours * HOUR_MS, stage);
  return sats.flatMap((s) => passesOf(ctx, s)).sort((a, b) => a.start.t - b.start.t);
}

/**
 * The satellite's track in the observer's sky from `fromMs` to `toMs`, one point every
 * `stepS` seconds (ends included), above the horizon or not; points SGP4 cannot place are
 * left out. For drawing a pass on a sky view.
 */
export function skyTrack(sat: Satellite, observer: Observer, fromMs: number, toMs: number, stepS = 10): SkyPoint[] {
  const ctx = skyContext(observer, fromMs, toMs);
  const out: SkyPoint[] = [];
  const step = Math.max(1, stepS) * 1000;
  for (let t = fromMs; ; t = Math.min(t + step, toMs)) {
    const l = lookAt(ctx, sat, t);
    if (l) out.push(point(l));
    if (t >= toMs) break;
  }
  return out;
}

/** Where a satellite stands for the observer at one instant (for following it live), or null. */
export function satelliteAt(sat: Satellite, observer: Observer, t: number): SkyPoint | null {
  const l = lookAt(skyContextLight(observer, t), sat, t);
  return l ? point(l) : null;
}

/** A context for one instant: no dark stretches searched, the Sun's direction at that instant. */
function skyContextLight(observer: Observer, t: number): SkyContext {
  const sun = sunDirection(t);
  return { observer, fromMs: t, toMs: t, stage: stageParams.O, ...frameOf(observer), nights: [], sunGrid: new Float64Array([...sun, ...sun]) };
}
