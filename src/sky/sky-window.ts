import { clockTime } from '../shell/format.ts';
import { type StageParams } from './arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';
import type { NGCObject, Position } from './ngc-object.ts';
import { recordTrack, type Night, type Track, type TrackPoint } from '../astro/tracks.ts';

/**
 * "When it clears my sky": the stretches of tonight's darkness during which an object
 * stands above the chosen sky's dome and inside the chosen arena (the inclusion test of
 * arenas.ts, applied at every moment of the night), the best moment in them, their texts,
 * and the "Best tonight" ranking.
 *
 * The night is sampled every STEP_MIN minutes from its start to its end (both ends
 * included); each change of inclusion between two samples is narrowed down by bisection
 * to a few seconds, and the highest sample of a window by a parabola through it and its
 * neighbours. A stretch shorter than a step that falls between two samples can be missed.
 * A window that holds the night's start or end begins or ends there, so a window runs
 * across midnight like any other, and one that covers the whole night is "all night".
 * Windows are never joined across a gap: a few minutes above a balcony's ceiling or
 * outside the arena's directions are minutes the object cannot be seen from there.
 */

export interface SkyWindow {
  start: Date;
  end: Date;
  /** The highest moment of the window and the altitude there, degrees. */
  best: Date;
  bestAlt: number;
}

export interface WindowResult {
  /** In time order; empty when the object does not clear the sky tonight (or there is no night). */
  windows: SkyWindow[];
  /** One window from the night's start to its end. */
  allNight: boolean;
  /** Hours in all windows together. */
  hours: number;
  /** The highest moment of all windows. */
  best?: { at: Date; alt: number };
}

const MIN_MS = 60_000;
const HOUR_MS = 3_600_000;
export const STEP_MIN = 10;
const BISECTIONS = 8;

/**
 * The windows of one object in the night, or in the part of it from `from` on when that
 * lies inside it. A night that is missing or empty gives no window.
 */
export function skyWindows(track: Track, night: Night | null, stage: StageParams, domeHeight: number, from?: Date): WindowResult {
  const none: WindowResult = { windows: [], allNight: false, hours: 0 };
  if (!night) return none;
  const endMs = night.end.getTime();
  const startMs = Math.max(night.start.getTime(), from ? from.getTime() : -Infinity);
  if (!(endMs > startMs)) return none;
  const step = STEP_MIN * MIN_MS;
  const n = Math.ceil((endMs - startMs) / step);
  const times: number[] = [];
  const alts: number[] = [];
  const inside: boolean[] = [];
  for (let i = 0; i <= n; i++) {
    const ms = i === n ? endMs : startMs + i * step;
    const p = track(ms);
    times.push(ms);
    alts.push(p.alt);
    inside.push(isIncluded(p.alt, p.az, stage, domeHeight));
  }
  const included = (ms: number) => {
    const p = track(ms);
    return isIncluded(p.alt, p.az, stage, domeHeight);
  };
  /** The instant of the change between an excluded and an included instant (either order). */
  const change = (outMs: number, inMs: number) => {
    let a = outMs;
    let b = inMs;
    for (let k = 0; k < BISECTIONS; k++) {
      const mid = (a + b) / 2;
      if (included(mid)) b = mid;
      else a = mid;
    }
    return Math.round(b);
  };

  const windows: SkyWindow[] = [];
  let i = 0;
  while (i <= n) {
    if (!inside[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 <= n && inside[j + 1]) j++;
    const wStart = i === 0 ? times[0] : change(times[i - 1], times[i]);
    const wEnd = j === n ? times[n] : change(times[j + 1], times[j]);
    // The highest sample, then the vertex of the parabola through it and its neighbours.
    let k = i;
    for (let m = i + 1; m <= j; m++) if (alts[m] > alts[k]) k = m;
    let bestMs = times[k];
    let bestAlt = alts[k];
    if (k > i && k < j && times[k + 1] - times[k] === step && times[k] - times[k - 1] === step) {
      const a = (alts[k - 1] + alts[k + 1]) / 2 - alts[k];
      const b = (alts[k + 1] - alts[k - 1]) / 2;
      if (a < 0) {
        const x = -b / (2 * a);
        if (Math.abs(x) < 1) {
          const ms = times[k] + x * step;
          const p = track(ms);
          if (p.alt > bestAlt && isIncluded(p.alt, p.az, stage, domeHeight)) {
            bestMs = ms;
            bestAlt = p.alt;
          }
        }
      }
    }
    // The window's own edges, where it is cut by the arena or by the night, can be higher still.
    for (const edge of [wStart, wEnd]) {
      const p = track(edge);
      if (p.alt > bestAlt && isIncluded(p.alt, p.az, stage, domeHeight)) {
        bestMs = edge;
        bestAlt = p.alt;
      }
    }
    windows.push({ start: new Date(wStart), end: new Date(wEnd), best: new Date(Math.round(bestMs)), bestAlt });
    i = j + 1;
  }
  const hours = windows.reduce((h, w) => h + (w.end.getTime() - w.start.getTime()) / HOUR_MS, 0);
  const top = windows.reduce<SkyWindow | undefined>((b, w) => (!b || w.bestAlt > b.bestAlt ? w : b), undefined);
  return {
    windows,
    allNight: windows.length === 1 && windows[0].start.getTime() === startMs && windows[0].end.getTime() === endMs,
    hours,
    best: top ? { at: top.best, alt: top.bestAlt } : undefined,
  };
}

export const NOT_TONIGHT = 'Not above your sky tonight';
export const ALL_NIGHT = 'Above your sky all night';
export const NO_DARKNESS = 'The Sun does not set tonight';

/**
 * The window row: "Above your sky 09:40 PM–02:15 AM, best 11:10 PM at 62°" (several
 * windows separated by commas), "Above your sky all night", "Not above your sky tonight",
 * or, without a night (midnight sun), "The Sun does not set tonight". Clock times without
 * seconds, in the phone's zone; the altitude to the whole degree.
 */
export function windowText(result: WindowResult, night: Night | null): string {
  if (!night) return NO_DARKNESS;
  if (result.windows.length === 0) return NOT_TONIGHT;
  if (result.allNight) return ALL_NIGHT;
  const spans = result.windows.map((w) => `${clockTime(w.start, false)}–${clockTime(w.end, false)}`).join(', ');
  const best = result.best ? `, best ${clockTime(result.best.at, false)} at ${Math.round(result.best.alt)}°` : '';
  return `Above your sky ${spans}${best}`;
}

/**
 * The line for a search result's card about now: nothing when the object is inside the
 * arena above the dome, otherwise why not ("Below the horizon now", "Below your sky's
 * light dome now", "Too high for your balcony now", "Outside your arena's directions now")
 * and when it will next be above the user's sky tonight ("; above your sky from 09:40 PM")
 * or that it will not ("; not above your sky tonight").
 */
export function nowText(here: TrackPoint, stage: StageParams, domeHeight: number, result: WindowResult, T: Date): string | undefined {
  if (isIncluded(here.alt, here.az, stage, domeHeight)) return undefined;
  let why: string;
  if (!(here.alt > 0)) why = 'Below the horizon now';
  else if (!(here.alt > domeHeight)) why = "Below your sky's light dome now";
  else if (!(here.alt < stage.AL[1])) why = 'Too high for your balcony now';
  else why = "Outside your arena's directions now";
  const next = result.windows.find((w) => w.end.getTime() > T.getTime());
  if (!next) return `${why}; not above your sky tonight`;
  const at = Math.max(next.start.getTime(), T.getTime());
  return `${why}; above your sky from ${clockTime(new Date(at), false)}`;
}

/** A candidate of the ranking: its name, track and magnitude (a planet's text read as a number). */
export interface RankItem {
  name: string;
  track: Track;
  mag: number | string;
}

export interface BestEntry {
  name: string;
  result: WindowResult;
  mag: number;
}

const magNumber = (mag: number | string): number => {
  const m = typeof mag === 'number' ? mag : Number.parseFloat(mag);
  return Number.isFinite(m) ? m : Infinity;
};

/**
 * "Best tonight": the items that clear the user's sky tonight (from `from` on, when
 * given), ranked by their time above it in bands of two hours (longest band first), then
 * brightest first within a band (a magnitude that does not read as a number counts as the
 * faintest; constellations, whose catalogue magnitude is 0, stand with the bright stars),
 * then in the order given; at most `limit`. The bands let a bright object that is up for
 * four and a half hours stand before a faint one that is up for five.
 */
export function bestTonight(items: Iterable<RankItem>, night: Night | null, stage: StageParams, domeHeight: number, limit = 20, from?: Date): BestEntry[] {
  const ranked: (BestEntry & { order: number; band: number })[] = [];
  let order = 0;
  for (const item of items) {
    const result = skyWindows(item.track, night, stage, domeHeight, from);
    if (result.windows.length > 0) ranked.push({ name: item.name, result, mag: magNumber(item.mag), order, band: Math.floor(result.hours / 2) });
    order++;
  }
  ranked.sort((a, b) => b.band - a.band || a.mag - b.mag || a.order - b.order);
  return ranked.slice(0, Math.max(0, limit)).map(({ name, result, mag }) => ({ name, result, mag }));
}

/** The ranking's items for the records of the object table, in table order, fixed at their current position. */
export function tableItems(table: ReadonlyMap<string, NGCObject>, names: readonly string[], position: Position): RankItem[] {
  const items: RankItem[] = [];
  for (const name of names) {
    const obj = table.get(name);
    if (obj) items.push({ name, track: recordTrack(obj, position), mag: obj.mag });
  }
  return items;
}
