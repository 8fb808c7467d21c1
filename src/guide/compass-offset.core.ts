/**
 * The compass check of a place: after "It is here" on a bright object, the difference
 * between the phone's true heading and the object's azimuth is kept on the phone and
 * taken off every heading within about 1 km of that place. Whatever is stored that is
 * missing, corrupt or absurd (more than 45°) is ignored without a word.
 */
import { wrap180 } from './sensor-math.core.ts';
import { STAR_CLASS } from './bright-stars.core.ts';

/** The part of the Web Storage interface the store uses; every call may throw (private modes, quotas). */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface OffsetPosition {
  latitude: number;
  longitude: number;
}

/** A stored check: where, how much (degrees, true heading − azimuth), and when (ms since 1970). */
export interface CompassCheck {
  latitude: number;
  longitude: number;
  offsetDeg: number;
  savedMs: number;
}

export const COMPASS_CHECKS_KEY = 'noctivo.compassChecks';
/** A check holds for positions this close, in metres. */
export const CHECK_RADIUS_M = 1000;
/** Larger offsets are no compass error but a wrong tap; they are neither stored nor used. */
export const MAX_OFFSET_DEG = 45;
/** The store keeps the most recent checks only. */
export const MAX_CHECKS = 50;

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: OffsetPosition, b: OffsetPosition): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const usableOffset = (o: unknown): o is number => typeof o === 'number' && Number.isFinite(o) && Math.abs(o) <= MAX_OFFSET_DEG;

function usablePosition(p: OffsetPosition | undefined): p is OffsetPosition {
  return (
    !!p &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

function isCheck(c: unknown): c is CompassCheck {
  if (!c || typeof c !== 'object') return false;
  const r = c as Record<string, unknown>;
  return (
    usablePosition(r as unknown as OffsetPosition) &&
    usableOffset(r.offsetDeg) &&
    typeof r.savedMs === 'number' &&
    Number.isFinite(r.savedMs)
  );
}

export interface CompassChecks {
  /** The offset of the nearest check within CHECK_RADIUS_M of `position`, or undefined. */
  offsetAt(position: OffsetPosition | undefined): number | undefined;
  /**
   * Keeps `offsetDeg` for `position`, in place of any check within the radius. Returns
   * false (and keeps nothing) for an absurd offset, an unusable position, or a storage
   * that refuses.
   */
  store(position: OffsetPosition | undefined, offsetDeg: number, nowMs: number): boolean;
  /** Forgets the checks within the radius of `position`. */
  clear(position: OffsetPosition | undefined): void;
}

/** The checks kept in `storage` under `key`; without a storage nothing is kept and nothing found. */
export function createCompassChecks(storage: StorageLike | undefined, key = COMPASS_CHECKS_KEY): CompassChecks {
  const read = (): CompassCheck[] => {
    try {
      const text = storage?.getItem(key);
      if (!text) return [];
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isCheck) : [];
    } catch {
      return [];
    }
  };
  const write = (checks: CompassCheck[]): boolean => {
    if (!storage) return false;
    try {
      if (checks.length === 0) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(checks));
      return true;
    } catch {
      return false;
    }
  };
  const elsewhere = (checks: CompassCheck[], p: OffsetPosition) => checks.filter((c) => distanceMetres(c, p) > CHECK_RADIUS_M);

  return {
    offsetAt(position) {
      if (!usablePosition(position)) return undefined;
      let best: CompassCheck | undefined;
      let bestM = Infinity;
      for (const c of read()) {
        const m = distanceMetres(c, position);
        if (m <= CHECK_RADIUS_M && m < bestM) {
          best = c;
          bestM = m;
        }
      }
      return best?.offsetDeg;
    },
    store(position, offsetDeg, nowMs) {
      if (!usablePosition(position) || !usableOffset(offsetDeg) || !Number.isFinite(nowMs)) return false;
      const kept = elsewhere(read(), position);
      kept.push({ latitude: position.latitude, longitude: position.longitude, offsetDeg: wrap180(offsetDeg), savedMs: nowMs });
      kept.sort((a, b) => a.savedMs - b.savedMs);
      return write(kept.slice(-MAX_CHECKS));
    },
    clear(position) {
      if (!usablePosition(position)) return;
      const all = read();
      const kept = elsewhere(all, position);
      if (kept.length !== all.length) write(kept);
    },
  };
}

/**
 * The offset that "It is here" measures: the phone's true heading less the azimuth of the
 * object it points at, −180..180. Undefined when either is not a number or the result is
 * absurd (more than MAX_OFFSET_DEG).
 */
export function measuredOffset(trueHeading: number | undefined, objectAzimuth: number): number | undefined {
  if (trueHeading === undefined || !Number.isFinite(trueHeading) || !Number.isFinite(objectAzimuth)) return undefined;
  const o = wrap180(trueHeading - objectAzimuth);
  return usableOffset(o) ? o : undefined;
}

/** Objects bright and small enough to aim the phone's top edge at: a planet or a star of this magnitude or brighter. */
export const CHECK_MAGNITUDE = 1.5;
const POINT_CLASSES = new Set(['Planet', 'Double star', 'Red star', STAR_CLASS]);

/**
 * Whether the where-to-look screen offers "It is here" for an object: a planet or a star
 * (not a cluster, nebula or constellation) of magnitude CHECK_MAGNITUDE or brighter. The
 * magnitude may be the ephemeris text of a planet ("-2.1"); "n.a." and other texts are not bright.
 */
export function offersCompassCheck(objectClass: string, mag: number | string | undefined): boolean {
  if (!POINT_CLASSES.has(objectClass)) return false;
  const m = typeof mag === 'number' ? mag : typeof mag === 'string' && mag.trim() !== '' ? Number(mag) : Number.NaN;
  return Number.isFinite(m) && m <= CHECK_MAGNITUDE;
}
