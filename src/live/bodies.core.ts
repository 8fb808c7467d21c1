/**
 * The named things of the live sky at one instant: the Sun, the Moon, the planets and the
 * guide's objects of a run, with their directions. At the run's own instant they are the
 * run's records as they are; at another (the time slider) the planets and objects are
 * placed by the position engine from their catalogue positions, the Moon by its own
 * facility, so that the slider shows the same sky as the rest of the app would.
 */
import { bodyHorizontal, sunOfDate } from '../astro/topocentric.ts';
import type { NGCObject } from '../sky/ngc-object.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { MOON_NAME, type MoonTarget } from '../observer/moon-target.core.ts';
import { moonHorizontal } from '../astro/moon.ts';
import { magnitudeValue } from '../guide/tables.core.ts';
import type { Vec3 } from './attitude.core.ts';
import { vectorOf } from './projection.core.ts';
import { frameOf, horizontalOf } from './sky-points.core.ts';

export type BodyKind = 'sun' | 'moon' | 'planet' | 'object' | 'star' | 'satellite';

export interface LiveBody {
  name: string;
  kind: BodyKind;
  /** The guide's class ("Planet", "Galaxy", "Moon"), "Star" or "Sun". */
  cls: string;
  /** Magnitude, NaN when unknown. */
  mag: number;
  alt: number;
  az: number;
  dir: Vec3;
  /** The run's record, for the card, the rows and where to look. */
  record?: NGCObject;
  /** The Moon's lit fraction, 0..1. */
  fraction?: number;
}

export const SUN_NAME = 'The Sun';
const SUN_MAG = -26.7;

const body = (name: string, kind: BodyKind, cls: string, mag: number, alt: number, az: number, record?: NGCObject): LiveBody => ({
  name,
  kind,
  cls,
  mag,
  alt,
  az,
  dir: vectorOf(alt, az),
  record,
});

/** The Sun, the Moon, the planets and the guide's objects (constellations aside) at T. */
export function bodiesAt(sky: SkyRun, moon: MoonTarget | undefined, T: Date): LiveBody[] {
  const same = T.getTime() === sky.T.getTime();
  const frame = frameOf(T, sky.position);
  const out: LiveBody[] = [];
  const sun = bodyHorizontal(sunOfDate(T.getTime()), sky.position.latitude, sky.position.longitude);
  out.push(body(SUN_NAME, 'sun', 'Sun', SUN_MAG, sun.altDeg, sun.azDeg));
  if (moon) {
    const at = same ? { alt: moon.alt ?? NaN, az: moon.az ?? NaN } : moonHorizontal(T.getTime(), sky.position);
    const m = body(MOON_NAME, 'moon', moon.class, magnitudeValue(moon.mag), at.alt, at.az, moon);
    m.fraction = moon.fraction;
    out.push(m);
  }
  for (const name of sky.names) {
    const obj = sky.table.get(name);
    if (!obj || obj.class === 'Constellation' || !Number.isFinite(obj.RADeg) || !Number.isFinite(obj.DECDeg)) continue;
    const at = same && Number.isFinite(obj.alt) && Number.isFinite(obj.az) ? { alt: obj.alt!, az: obj.az! } : horizontalOf(obj.RADeg, obj.DECDeg, frame, obj.class === 'Planet');
    out.push(body(name, obj.class === 'Planet' ? 'planet' : 'object', obj.class, magnitudeValue(obj.mag), at.alt, at.az, obj));
  }
  return out.filter((b) => Number.isFinite(b.alt) && Number.isFinite(b.az));
}
