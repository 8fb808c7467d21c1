import type { StageParams } from '../sky/arenas.ts';
import type { NGCObject, Position } from '../sky/ngc-object.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { skyWindows, type WindowResult } from '../sky/sky-window.ts';
import { fixedTrack, recordTrack, type Night, type Track } from '../astro/tracks.ts';
import { nightSky, sightTarget, sightTonight, type NightSky, type Sight } from '../sky/sights.ts';
import { aidRank, type Target } from '../astro/visibility.ts';
import type { VisibilityData } from '../astro/visibility-data.ts';
import { MOON_NAME, type MoonTarget } from '../observer/moon-target.core.ts';
import { moonHorizontal, moonTrack } from '../astro/moon.ts';
import { moonIllumination, sunAltitude } from '../astro/sun-moon.ts';
import { FIRST_MAGNITUDE, starRecord } from './bright-stars.core.ts';

/**
 * "Best tonight": what the user will see in the rest of tonight, easiest first.
 *
 * Each candidate gets its sight tonight from the visibility model (sights.ts): the least aid
 * that shows it from the user's arena above the dome, the moment it shows best, and the
 * hours the naked eye sees it. Only what the naked eye or binoculars show is offered. The
 * order: the naked eye before binoculars; among the naked-eye sights the Moon and the
 * planets first; then by a score of how far the object stands within reach (its margin,
 * counted up to MARGIN_CAP magnitudes, so that the brightest stars do not push everything
 * else out), how high it stands then and how long it is seen, with SHOWPIECE_BONUS for the
 * sights beginners are sent to first (SHOWPIECES); ties by name, so that two runs of the
 * same inputs give one order. A constellation counts by the stars of its figure, so a
 * faint one stands low. Of the bright stars only those of the first magnitude
 * (FIRST_MAGNITUDE or brighter) are offered, at most STAR_PLACES, so that the showpieces
 * keep their places; the others are found by name.
 */

export type CandidateKind = 'moon' | 'planet' | 'star' | 'constellation' | 'object';

export interface BestCandidate {
  name: string;
  kind: CandidateKind;
  track: Track;
  target: Target;
}

export interface BestPick {
  name: string;
  kind: CandidateKind;
  sight: Sight;
  result: WindowResult;
  score: number;
}

export const MARGIN_CAP = 3;
export const STAR_PLACES = 6;
export const SHOWPIECE_BONUS = 2;
/** The sights a beginner is sent to first, where the sky allows them. */
export const SHOWPIECES: ReadonlySet<string> = new Set(['Messier 45', 'Orion', 'Messier 42', 'Messier 31', 'Messier 44', 'NGC 869', 'NGC 884', 'Messier 13', 'zeta Ursae Majoris']);

/** The score of a sight: margin up to MARGIN_CAP, a point for each 45° of altitude, one for each 6 hours (up to 8). */
export function sightScore(sight: Sight): number {
  if (!sight.best) return -Infinity;
  return Math.min(sight.best.margin, MARGIN_CAP) + sight.best.alt / 45 + Math.min(sight.nakedEyeHours, 8) / 6;
}

const leads = (p: BestPick) => p.sight.aid === 'naked-eye' && (p.kind === 'moon' || p.kind === 'planet');
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The ranking of the candidates for the rest of the night from `from` on; at most `limit`. */
export function rankBestTonight(
  candidates: Iterable<BestCandidate>,
  sky: NightSky,
  night: Night | null,
  stage: StageParams,
  domeHeight: number,
  limit: number,
  from?: Date,
): BestPick[] {
  const picks: BestPick[] = [];
  for (const c of candidates) {
    const sight = sightTonight(c.track, c.target, sky, stage, domeHeight);
    if (sight.aid !== 'naked-eye' && sight.aid !== 'binoculars') continue;
    const result = skyWindows(c.track, night, stage, domeHeight, from);
    if (result.windows.length === 0) continue;
    if (c.kind === 'star' && !(c.target.mag <= FIRST_MAGNITUDE)) continue;
    picks.push({ name: c.name, kind: c.kind, sight, result, score: sightScore(sight) + (SHOWPIECES.has(c.name) ? SHOWPIECE_BONUS : 0) });
  }
  picks.sort(
    (a, b) =>
      aidRank(a.sight.aid) - aidRank(b.sight.aid) ||
      Number(leads(b)) - Number(leads(a)) ||
      b.score - a.score ||
      byName(a.name, b.name),
  );
  const out: BestPick[] = [];
  let stars = 0;
  for (const p of picks) {
    if (out.length >= Math.max(0, limit)) break;
    if (p.kind === 'star' && ++stars > STAR_PLACES) continue;
    out.push(p);
  }
  return out;
}

const DEG = 180 / Math.PI;

/** The rest of the night from T, sampled with the Sun's and the Moon's places (one lit fraction for the night: it changes by a few hundredths). */
export function nightSkyFor(dome: string, night: Night | null, T: Date, position: Position): NightSky {
  const fraction = night ? moonIllumination(new Date((night.start.getTime() + night.end.getTime()) / 2)).fraction : 0;
  return nightSky(dome, night, T, (ms) => {
    const moon = moonHorizontal(ms, position);
    return { sunAltDeg: sunAltitude(new Date(ms), position.latitude, position.longitude) * DEG, moonAltDeg: moon.alt, moonAzDeg: moon.az, moonFraction: fraction };
  });
}

const kindOf = (cls: string): CandidateKind => (cls === 'Planet' ? 'planet' : cls === 'Constellation' ? 'constellation' : 'object');

/** The candidates of a run: its objects, the Moon (its record for the run) and the bright stars, each the model can judge. */
export function bestCandidates(sky: SkyRun, moon: MoonTarget, data: VisibilityData | undefined): BestCandidate[] {
  const out: BestCandidate[] = [];
  const add = (name: string, kind: CandidateKind, obj: NGCObject, track: Track) => {
    const target = sightTarget(name, obj, data);
    if (target) out.push({ name, kind, track, target });
  };
  for (const name of sky.names) {
    const obj = sky.table.get(name);
    if (obj) add(name, kindOf(obj.class), obj, recordTrack(obj, sky.position));
  }
  add(MOON_NAME, 'moon', moon, moonTrack(sky.position));
  for (const star of data?.stars ?? []) add(star.name, 'star', starRecord(star), fixedTrack(star.raDeg, star.decDeg, sky.position));
  return out;
}
