import type { StageParams } from '../sky/arenas.ts';
import { STEP_MIN, windowText } from '../sky/sky-window.ts';
import { type Night, type Track } from '../astro/tracks.ts';
import type { Aid } from '../astro/visibility.ts';
import { tonightWindow, type Tonight } from './tonight.core.ts';

/**
 * The texts of what the user can see from the chosen sky: the Equipment row of the
 * visibility model's aid, and the window row of an object that rises tonight but never
 * clears the dome.
 */

/** The sky qualities by the word the user picked them by; the expert domes are light domes. */
const DOME_WORDS: Readonly<Record<string, string>> = { C: 'city', R: 'rural', D: 'dark-sky' };
const domeWord = (dome: string): string => (Object.prototype.hasOwnProperty.call(DOME_WORDS, dome) ? DOME_WORDS[dome] : 'light');

/** The window row of an object that rises tonight but never above the dome: "Stays below your 30° city dome tonight". */
export function belowDomeText(domeHeight: number, dome: string): string {
  return `Stays below your ${domeHeight}° ${domeWord(dome)} dome tonight`;
}

/** The highest altitude of the track in the rest of the night (from T), sampled as the windows are; −90 without a night. */
function highestTonight(track: Track, night: Night, T: Date): number {
  let top = -90;
  const end = night.end.getTime();
  for (let ms = Math.max(night.start.getTime(), T.getTime()); ms <= end; ms += STEP_MIN * 60_000) top = Math.max(top, track(ms).alt);
  return Math.max(top, track(end).alt);
}

/**
 * An object's window for the rest of tonight (tonight.core.ts), and for one that rises in
 * it but stays below the dome, the row that says so, with the dome of the sky-quality key.
 */
export function tonightSight(track: Track, night: Night | null, stage: StageParams, domeHeight: number, T: Date, dome: string): Tonight {
  const w = tonightWindow(track, night, stage, domeHeight, T);
  if (!night || w.clears) return w;
  const top = highestTonight(track, night, T);
  return top > 0 && top <= domeHeight ? { ...w, text: belowDomeText(domeHeight, dome) } : w;
}

/**
 * The window with the visibility model's best moment (sights.ts `sightTonight`) in place of
 * the highest one: an object highest in the twilight or beside the Moon shows best later,
 * lower, in a darker sky. Where the two lie within a sample step of each other the window's
 * own, finer highest moment stays; without a best sight (the model cannot judge it yet, or
 * nothing shows it) the window is as it was.
 */
export function withBestSight(w: Tonight, best: { at: Date; alt: number } | undefined, stepMin: number): Tonight {
  const top = w.result.best;
  if (!w.clears || !best || !top || w.result.allNight) return w;
  if (Math.abs(best.at.getTime() - top.at.getTime()) <= stepMin * 60_000) return w;
  const result = { ...w.result, best: { at: best.at, alt: best.alt } };
  return { ...w, result, text: windowText(result, w.night) };
}

/** The Equipment row for what an object needs from the sky of the key: "Naked eye", "Binoculars: 7×50 or similar", … */
export function equipmentText(aid: Aid, dome: string): string {
  switch (aid) {
    case 'naked-eye':
      return 'Naked eye';
    case 'binoculars':
      return 'Binoculars: 7×50 or similar';
    case 'telescope':
      return 'A small telescope';
    default:
      // From a dark sky there is no darker site to send the user to.
      if (dome === 'D') return 'Not visible to the eye or a small telescope, even from a dark sky';
      return dome === 'C' || dome === 'R' ? `Not visible from a ${DOME_WORDS[dome]} sky: try a darker site` : 'Not visible from your sky: try a darker site';
  }
}

