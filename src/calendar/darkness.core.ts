import type { DarknessWindow } from '../astro/darkness.ts';
import { isValidInstant } from '../shell/format.ts';

/**
 * The night's darkness: the stretches between sunset and the next sunrise during which
 * the moon is below the horizon, and what follows from them on a card (span, chips).
 * Instants are absolute; clock hours are those of the runtime's zone (the phone's).
 */

export type MoonEventLabel = 'Moonrise' | 'Moonset';

/** The moon's rise and set within one local day; null when it does not happen that day. */
export interface DayMoonEvents {
  rise: Date | null;
  set: Date | null;
}

export interface MoonEvent {
  label: MoonEventLabel;
  /** The event as found, before any clamp; null when neither day has the one needed. */
  M: Date | null;
}

/**
 * The moon event after a night with no moonrise or moonset in it. Below the horizon at
 * sunset the moon's next rise is named, up at sunset its next set. The card's day is
 * tried first, then the next day; an event of the card's day that comes before sunset
 * gives way to the next day's.
 */
export function moonEvent(upAtSunset: boolean, S: Date, day: DayMoonEvents, nextDay: DayMoonEvents): MoonEvent {
  const rising = !upAtSunset;
  const key = rising ? 'rise' : 'set';
  let M = day[key] ?? nextDay[key];
  if (M && M.getTime() < S.getTime()) M = nextDay[key];
  return { label: rising ? 'Moonrise' : 'Moonset', M: M ?? null };
}

/**
 * The window for a moon event between sunset S and the next sunrise R. A missing event
 * counts as one after the night: a moon that does not rise keeps the whole night dark, a
 * moon that does not set leaves none of it.
 */
export function darknessWindow(S: Date, R: Date, event: MoonEvent): DarknessWindow {
  const m = event.M ? event.M.getTime() : Infinity;
  let B = event.label === 'Moonrise' ? S.getTime() : m;
  let E = event.label === 'Moonrise' ? m : R.getTime();
  if (B < S.getTime()) B = S.getTime();
  if (E > R.getTime()) E = R.getTime();
  return { B, E };
}

/** The windows' total length as whole hours and minutes. */
export function totalSpan(windows: readonly DarknessWindow[]): Span {
  const ms = windows.reduce((sum, w) => sum + Math.max(0, w.E - w.B), 0);
  return darknessSpan({ B: 0, E: ms });
}

export interface Span {
  /** Whole hours. */
  H: number;
  /** Whole minutes of the rest; seconds are dropped. */
  N: number;
}

/** E − B as whole hours and minutes, 0h 0m when negative. */
export function darknessSpan(w: DarknessWindow): Span {
  const seconds = Math.max(0, w.E - w.B) / 1000;
  if (!Number.isFinite(seconds)) return { H: 0, N: 0 };
  const H = Math.floor(seconds / 3600);
  const N = Math.floor((seconds - H * 3600) / 60);
  return { H, N };
}

export const spanText = ({ H, N }: Span): string => `${H}h ${N}m`;

/**
 * The phase step 0 to 27: the smallest whole k with k ≥ 28 × phase, and 0 past 27, so
 * step k covers the phases above (k − 1)/28 up to k/28 and the quarters fall on 7, 14, 21.
 */
export function phaseIndex(phase: number): number {
  if (!Number.isFinite(phase)) return 0;
  const k = Math.ceil(28 * phase);
  return k > 27 || k < 0 ? 0 : k;
}

const names = (name: string): string[] => Array<string>(6).fill(name);

/** Phase names by step k. */
export const moonNames: readonly string[] = [
  'new moon',
  ...names('waxing crescent'),
  'first quarter',
  ...names('waxing gibbous'),
  'full',
  ...names('waning gibbous'),
  'third quarter',
  ...names('waning crescent'),
];

/**
 * The card's chips in order: "WEEKEND" on a Friday or Saturday (weekday 5 or 6, Sunday
 * 0), one hours chip from 4 hours of darkness, and "EVENING SESSION" when darkness begins
 * between 17:00:00 and 20:59:59 local time and lasts more than 3 whole hours. B is absent
 * when the card has no window.
 */
export function cardChips(weekday: number, H: number, B: Date | null): string[] {
  const chips: string[] = [];
  if (weekday === 5 || weekday === 6) chips.push('WEEKEND');
  if (H >= 8) chips.push('8+ HOURS DARK');
  else if (H >= 6) chips.push('6+ HOURS DARK');
  else if (H >= 4) chips.push('4+ HOURS DARK');
  if (isValidInstant(B)) {
    const hour = B.getHours();
    if (hour >= 17 && hour <= 20 && H > 3) chips.push('EVENING SESSION');
  }
  return chips;
}

/** The illuminated percentage: the home screen's text, one rounding for both screens. */
export { illuminationText } from '../observer/home-texts.core.ts';
