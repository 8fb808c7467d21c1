/**
 * The satellites of the live sky at one instant: those with a pass under way or starting
 * within the hour, each with its track over the pass (directions, three numbers a point)
 * and, while it is above the horizon, where it stands then.
 */
import type { Satellite } from '../satellites/elements.core.ts';
import { satelliteAt, skyTrack, type Observer, type Pass } from '../satellites/passes.core.ts';
import type { LiveBody } from './bodies.core.ts';
import { vectorOf } from './projection.core.ts';

/** How far ahead of the instant a pass is shown. */
export const AHEAD_MS = 3_600_000;
/** The track's step, seconds: a few dozen points over a pass. */
const TRACK_STEP_S = 15;

export interface LiveSatellite {
  pass: Pass;
  /** The pass's path in the sky. */
  track: Float64Array;
  /** Where the satellite stands at the instant, when it is above the horizon. */
  body?: LiveBody;
  /** The name shown: by the dot, or at the track's start for a pass still to come. */
  name: string;
}

/** The passes shown at `t`: under way, or starting within AHEAD_MS. */
export function passesShown(passes: readonly Pass[], t: number): Pass[] {
  return passes.filter((p) => p.end.t >= t && p.start.t <= t + AHEAD_MS);
}

/** The pass's track as directions (what lies below the horizon, the ground covers). */
export function passTrack(sat: Satellite, observer: Observer, pass: Pass): Float64Array {
  const pts = skyTrack(sat, observer, pass.start.t, pass.end.t, TRACK_STEP_S);
  const out = new Float64Array(pts.length * 3);
  pts.forEach((p, i) => out.set(vectorOf(p.alt, p.az), 3 * i));
  return out;
}

/** The satellite's body at `t`, or undefined below the horizon or out of its orbit's reach. */
export function satelliteBody(sat: Satellite, observer: Observer, pass: Pass, name: string, t: number): LiveBody | undefined {
  const at = satelliteAt(sat, observer, t);
  if (!at || at.alt < 0) return undefined;
  return { name, kind: 'satellite', cls: 'Satellite', mag: pass.magnitude, alt: at.alt, az: at.az, dir: vectorOf(at.alt, at.az) };
}
