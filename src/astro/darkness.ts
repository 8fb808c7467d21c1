import { spansBelow } from './crossings.ts';
import { ASTRONOMICAL_TWILIGHT_DEG, type MoonSpans } from './sun-moon.ts';

/**
 * The dark parts of a night: the stretches with the Moon below the horizon, and those of
 * them with the Sun below −18° as well. Instants are epoch ms.
 */

export interface DarknessWindow {
  /** Beginning and end in epoch ms, clamped to [S, R]. B may exceed E (no darkness). */
  B: number;
  E: number;
}

/**
 * The moon-free stretches of the night from S to R: from the moon's side of the horizon at
 * S and its rises and sets in between (the facility's moonSpans over [S, R)). Stretches
 * are in time order, each within [S, R] and of positive length. A moon that stays up all
 * night, a grazing one that never sets included, leaves none.
 */
export function moonFreeWindows(S: Date, R: Date, spans: MoonSpans): DarknessWindow[] {
  const s = S.getTime();
  const r = R.getTime();
  const out: DarknessWindow[] = [];
  let downSince: number | null = spans.upAtStart ? null : s;
  for (const c of spans.crossings) {
    const t = Math.min(r, Math.max(s, c.at.getTime()));
    if (c.kind === 'rise' && downSince !== null) {
      if (t > downSince) out.push({ B: downSince, E: t });
      downSince = null;
    } else if (c.kind === 'set' && downSince === null) {
      downSince = t;
    }
  }
  if (downSince !== null && r > downSince) out.push({ B: downSince, E: r });
  return out;
}

/** The parts of the windows that lie within [from, to). */
export function clipWindows(windows: readonly DarknessWindow[], from: number, to: number): DarknessWindow[] {
  return windows.map((w) => ({ B: Math.max(w.B, from), E: Math.min(w.E, to) })).filter((w) => w.E > w.B);
}

/**
 * The moon-free time with the sun below −18°, within the night [from, to): the windows
 * cut to the stretches in which the sun's altitude (sampled every 10 minutes, each
 * crossing bisected) stays below −18°. A night whose sun never gets that low has none,
 * whatever one lone twilight time says.
 */
export function astronomicalWindows(windows: DarknessWindow[], from: number, to: number, sunAltitudeDeg: (ms: number) => number): DarknessWindow[] {
  const deep = spansBelow(sunAltitudeDeg, ASTRONOMICAL_TWILIGHT_DEG, from, to, 10 * 60_000);
  return deep.flatMap((d) => clipWindows(windows, d.startMs, d.endMs));
}
