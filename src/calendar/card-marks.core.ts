import { nightSpan } from '../astro/night-span.ts';
import { sunTimes as facilitySunTimes, type SunTimes } from '../astro/sun-moon.ts';
import { isValidInstant } from '../shell/format.ts';
import type { StageParams } from '../sky/arenas.ts';
import type { Position } from '../sky/ngc-object.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import type { Night } from '../astro/tracks.ts';
import { eventBodyLocator, eventMark, type BodyLocator } from './event-marks.core.ts';
import type { TimedEvent } from './events.core.ts';

/**
 * The marks of a calendar card's events: for each event text the card shows, the mark of
 * a night-time event ("visible from your arena at 10:10 PM", "below your sky") or none.
 */

const DAY_MS = 86_400_000;

/**
 * The card's night: the sunset of the card instant's day to the sunrise of the next day,
 * as the card's own rows give them. Where one of them is missing (polar day or night),
 * tonight's darkness as the sky windows take it, or none under the midnight sun.
 */
export function cardNight(T: Date, position: Position, sunTimes: (t: Date, lat: number, lon: number) => Pick<SunTimes, 'sunset' | 'sunrise'> = facilitySunTimes): Night | null {
  const S = sunTimes(T, position.latitude, position.longitude).sunset;
  const R = sunTimes(new Date(T.getTime() + DAY_MS), position.latitude, position.longitude).sunrise;
  if (isValidInstant(S) && isValidInstant(R) && R.getTime() > S.getTime()) return { start: S, end: R };
  const span = nightSpan(T, position);
  return span.start && span.end ? { start: span.start, end: span.end } : null;
}

export interface MarkContext {
  position: Position;
  planets?: PlanetTable;
  stage: StageParams;
  domeHeight: number;
  /** The bodies' tracks; by default the Moon from the facility, the planets from `planets`, the stars of the events file. */
  locate?: BodyLocator;
}

/**
 * One mark text (or undefined) per text in `shown`, in its order. The instant of a text
 * is taken from `timed` (the card's events with their instants, as cardEvents gives
 * them), each timed entry used once, so that two equal texts keep their own instants.
 */
export function cardMarks(shown: readonly string[], timed: readonly TimedEvent[], night: Night | null, context: MarkContext): (string | undefined)[] {
  const unused = [...timed];
  const locate = context.locate ?? (night ? eventBodyLocator(context.position, context.planets, night) : () => undefined);
  return shown.map((text) => {
    const i = unused.findIndex((e) => e.text === text);
    const at = i >= 0 ? unused.splice(i, 1)[0].at : null;
    return eventMark(text, night, locate, context.stage, context.domeHeight, at ?? undefined)?.text;
  });
}
