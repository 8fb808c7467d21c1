/**
 * The satellites of the live sky at one instant: those with a pass under way or starting
 * within the hour, each with its track over the pass (directions, three numbers a point)
 * and, while it is above the horizon, where it stands then. The passes are searched over
 * every instant the time slider reaches, before the reference instant as well as after it.
 */
import type { Satellite } from '../satellites/elements.core.ts';
import { HIDDEN_AFTER_DAYS } from '../satellites/pass-text.core.ts';
import { satelliteAt, skyTrack, type Observer, type Pass } from '../satellites/passes.core.ts';
import type { LiveBody } from './bodies.core.ts';
import { vectorOf } from './projection.core.ts';

const HOUR_MS = 3_600_000;
/** How far ahead of the instant a pass is shown. */
export const AHEAD_MS = HOUR_MS;
/** The time slider's reach either side of the reference instant. */
export const SLIDER_MS = 12 * HOUR_MS;
/** A pass under way at the slider's earliest instant began at most this long before it. */
const LONGEST_PASS_MS = 30 * 60_000;
/** Orbits are trusted this long either side of their fetching, as the satellites screen trusts them. */
const TRUSTED_MS = HIDDEN_AFTER_DAYS * 24 * HOUR_MS;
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

/**
 * What to search for the reference instant `refMs` with orbits fetched at `fetchedAtMs`:
 * the passes of any instant the slider reaches (under way then, or starting within
 * AHEAD_MS), the stretch widened to whole hours, so that the reference's minute steps ask
 * again only hourly, and cut to the span the orbits are trusted for; undefined when
 * nothing of it is left.
 */
export function passWindow(refMs: number, fetchedAtMs: number): { fromMs: number; hours: number } | undefined {
  const from = Math.max(Math.floor((refMs - SLIDER_MS - LONGEST_PASS_MS) / HOUR_MS) * HOUR_MS, fetchedAtMs - TRUSTED_MS);
  const to = Math.min(Math.ceil((refMs + SLIDER_MS + AHEAD_MS) / HOUR_MS) * HOUR_MS, fetchedAtMs + TRUSTED_MS);
  return to > from ? { fromMs: from, hours: (to - from) / HOUR_MS } : undefined;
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
