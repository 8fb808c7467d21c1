import type { NGCObject } from './ngc-object.ts';
import type { Track } from '../astro/tracks.ts';
import { type StageParams } from './arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';
import type { VisibilityData } from '../astro/visibility-data.ts';
import { magnitudeValue } from '../guide/tables.core.ts';
import { aidRank, seenWith, separationDeg, type Aid, type SkyConditions, type Target } from '../astro/visibility.ts';

/**
 * The objects of the guide as the visibility model sees them, and their sight tonight: the
 * least aid that shows each one at some moment of the rest of the night from the user's
 * arena above the dome, and the moment it shows best.
 */

const POINT_CLASSES = new Set(['Planet', 'Double star', 'Red star', 'Moon', 'Star']);
const CLUSTER_CLASSES = new Set(['Open star cluster', 'Star cloud', 'Cluster associated with nebulosity']);
/**
 * The guide's patches with a bright core (see visibility.ts): the galaxies of the early
 * Hubble types (M31 SA(s)b, M32 cE2, M81 SA(s)ab, as d3-celestial's Messier file gives
 * them; not M33, an Scd, nor M82, an irregular) and the Orion Nebula's Huygens region.
 */
const BRIGHT_CORES = new Set(['Messier 31', 'Messier 32', 'Messier 81', 'Messier 42']);


/**
 * How the model judges a record: stars, planets and the Moon as points; a constellation as
 * the point its third-brightest star is (what it takes to make out its figure); clusters of
 * stars as clusters; galaxies, nebulae and globular clusters as patches of their size.
 * Undefined when the data for it has not come or has no row for it (a constellation
 * without its figure, a patch without its size): then nothing is judged.
 */
export function sightTarget(name: string, obj: Pick<NGCObject, 'class' | 'mag'>, data: VisibilityData | undefined): Target | undefined {
  if (POINT_CLASSES.has(obj.class)) return { kind: 'point', mag: magnitudeValue(obj.mag) };
  if (!data) return undefined;
  if (obj.class === 'Constellation') {
    const mag = data.figures[name];
    return mag === undefined ? undefined : { kind: 'point', mag };
  }
  if (CLUSTER_CLASSES.has(obj.class)) return { kind: 'cluster', mag: magnitudeValue(obj.mag) };
  const size = data.sizes[name];
  if (!size) return undefined;
  return { kind: 'extended', mag: magnitudeValue(obj.mag), sizeArcmin: size, ...(BRIGHT_CORES.has(name) ? { core: true } : {}) };
}

/** The Sun and the Moon at one instant of the night: altitudes and the Moon's azimuth in degrees, its lit fraction. */
export interface SkySample {
  ms: number;
  sunAltDeg: number;
  moonAltDeg: number;
  moonAzDeg: number;
  moonFraction: number;
}

/** The rest of tonight, sampled: what lights the sky at each sample, for one sky quality. */
export interface NightSky {
  dome: string;
  samples: SkySample[];
  /** Minutes between samples. */
  stepMin: number;
}

export const SIGHT_STEP_MIN = 10;

/** Samples every SIGHT_STEP_MIN minutes from the later of the night's start and `from` to its end; none without a night. */
export function nightSky(dome: string, night: { start: Date; end: Date } | null, from: Date | undefined, at: (ms: number) => Omit<SkySample, 'ms'>): NightSky {
  const samples: SkySample[] = [];
  if (night) {
    const start = Math.max(night.start.getTime(), from ? from.getTime() : -Infinity);
    const end = night.end.getTime();
    for (let ms = start; ms <= end; ms += SIGHT_STEP_MIN * 60_000) samples.push({ ms, ...at(ms) });
  }
  return { dome, samples, stepMin: SIGHT_STEP_MIN };
}

/** The conditions of the model for an object at altitude and azimuth under a sample's sky. */
export function conditionsAt(dome: string, alt: number, az: number, s: Omit<SkySample, 'ms'>): SkyConditions {
  return {
    dome,
    altitudeDeg: alt,
    sunAltitudeDeg: s.sunAltDeg,
    moonAltitudeDeg: s.moonAltDeg,
    moonIlluminatedFraction: s.moonFraction,
    moonSeparationDeg: separationDeg(alt, az, s.moonAltDeg, s.moonAzDeg),
  };
}

export interface Sight {
  /** The least aid that shows it tonight from the user's arena above the dome; "none" when nothing does. */
  aid: Aid;
  /** The moment it shows best with that aid: the highest naked-eye margin (magnitudes) and the altitude there. */
  best?: { at: Date; alt: number; margin: number };
  /** Hours of the rest of tonight in which the naked eye sees it. */
  nakedEyeHours: number;
  /** Hours of the rest of tonight in which it stands in the arena above the dome. */
  hoursInSky: number;
  /** The highest altitude it reaches tonight, arena or not, degrees (−90 without a night). */
  highestAlt: number;
}

/** The object's sight tonight: every sample at which it stands in the arena above the dome is judged. */
export function sightTonight(track: Track, target: Target, sky: NightSky, stage: StageParams, domeHeight: number): Sight {
  let aid: Aid = 'none';
  let best: Sight['best'];
  let naked = 0;
  let inSky = 0;
  let highestAlt = -90;
  for (const s of sky.samples) {
    const p = track(s.ms);
    if (p.alt > highestAlt) highestAlt = p.alt;
    if (!isIncluded(p.alt, p.az, stage, domeHeight)) continue;
    inSky++;
    const seen = seenWith(target, conditionsAt(sky.dome, p.alt, p.az, s));
    if (seen.aid === 'naked-eye') naked++;
    const better = aidRank(seen.aid) < aidRank(aid);
    if (seen.aid !== 'none' && (better || (seen.aid === aid && best !== undefined && seen.margin > best.margin))) {
      aid = seen.aid;
      best = { at: new Date(s.ms), alt: p.alt, margin: seen.margin };
    }
  }
  const hours = (n: number) => (n * sky.stepMin) / 60;
  return { aid, best, nakedEyeHours: hours(naked), hoursInSky: hours(inSky), highestAlt };
}

/**
 * What the object needs from this sky at its best, whatever the hour: at its highest
 * altitude (capped at the zenith's), in the dark and without the Moon. For the card of an
 * object that does not clear the user's sky tonight.
 */
export function sightAtBest(target: Target, dome: string, highestAlt: number): Aid {
  if (!(highestAlt > 0)) return 'none';
  return seenWith(target, conditionsAt(dome, Math.min(highestAlt, 90), 0, { sunAltDeg: -90, moonAltDeg: -90, moonAzDeg: 0, moonFraction: 0 })).aid;
}



/**
 * The recalculation's visibility filter for one instant: whether an object at its altitude
 * and azimuth then can be seen from the sky quality with any aid (a small telescope at
 * most), under the twilight of the Sun's altitude and the Moon of `moon` (below the
 * horizon when absent). An object the model cannot judge counts as seen.
 */
export function seenFilter(
  data: VisibilityData,
  dome: string,
  sunAltDeg: number,
  moon?: { altDeg: number; azDeg: number; fraction: number },
): (name: string, obj: NGCObject) => boolean {
  const m = moon ?? { altDeg: -90, azDeg: 0, fraction: 0 };
  const sample = { sunAltDeg, moonAltDeg: m.altDeg, moonAzDeg: m.azDeg, moonFraction: m.fraction };
  return (name, obj) => {
    const target = sightTarget(name, obj, data);
    return !target || seenWith(target, conditionsAt(dome, obj.alt ?? NaN, obj.az ?? NaN, sample)).aid !== 'none';
  };
}
