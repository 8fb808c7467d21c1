/**
 * The words of the live sky: the centre readout ("Jupiter — SW 231°, 34° up"), what the
 * arena hides, and the picks of a tap or of the centre among the objects on show.
 */
import { type StageParams } from '../sky/arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';
import type { Vec3 } from './attitude.core.ts';
import { separation } from './projection.core.ts';

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

/** The nearest of the eight compass points. */
export function compassPoint(azDeg: number): string {
  const a = ((azDeg % 360) + 360) % 360;
  return POINTS[Math.round(a / 45) % 8];
}

/** "SW 231°, 34° up" ("12° down" below the horizon), whole degrees. */
export function directionText(altDeg: number, azDeg: number): string {
  let az = Math.round(((azDeg % 360) + 360) % 360);
  if (az === 360) az = 0;
  const alt = Math.round(altDeg);
  return `${compassPoint(az)} ${az}°, ${alt >= 0 ? `${alt}° up` : `${-alt}° down`}`;
}

export const BELOW_HORIZON = 'Below the horizon';

/**
 * What hides a direction from the arena, in words ("Blocked by your balcony"), or
 * undefined when the arena leaves it open. Outdoors nothing blocks; a porch or balcony
 * blocks outside its azimuth range (limits inclusive, crossing north when the right limit
 * is the smaller) and at or above its upper altitude limit.
 */
export function blockedText(altDeg: number, azDeg: number, stage: StageParams): string | undefined {
  if (altDeg < 0) return BELOW_HORIZON;
  if (stage.title === 'outdoors') return undefined;
  if (arenaOpen(altDeg, azDeg, stage)) return undefined;
  const kind = stage.title.endsWith('balcony') ? 'balcony' : stage.title.endsWith('porch') ? 'porch' : 'arena';
  return `Blocked by your ${kind}`;
}

/** Whether the arena leaves a direction at or above the horizon open: the guide's own arena test, with no dome. */
export function arenaOpen(altDeg: number, azDeg: number, stage: StageParams): boolean {
  return stage.title === 'outdoors' || isIncluded(altDeg, ((azDeg % 360) + 360) % 360, stage, -1);
}

/** Something the live sky names. */
export interface Named {
  name: string;
  dir: Vec3;
}

/** The named thing nearest to `dir` within `maxDeg`, or undefined. */
export function nearestNamed<T extends Named>(dir: Vec3, things: Iterable<T>, maxDeg: number): T | undefined {
  let best: T | undefined;
  let bestSep = maxDeg;
  for (const t of things) {
    const s = separation(dir, t.dir);
    if (s <= bestSep) {
      best = t;
      bestSep = s;
    }
  }
  return best;
}

/** Within this angle of the centre a thing is named by the readout. */
export const CENTRE_DEG = 3;

/**
 * The readout: what hides the centre, else the named thing within 3°, else the
 * constellation the centre lies in; then the centre's direction and elevation.
 */
export function centreText(alt: number, az: number, stage: StageParams, nearest: string | undefined, constellation: string | undefined): string {
  const what = blockedText(alt, az, stage) ?? nearest ?? constellation;
  const where = directionText(alt, az);
  return what ? `${what} — ${where}` : where;
}
