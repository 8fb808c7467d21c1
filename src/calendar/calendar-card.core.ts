import type { MoonIllumination, MoonPosition, MoonTimes, SunTimes } from '../observer/sun-moon.core.ts';
import { cardDate, clockTime } from '../shell/format.ts';
import {
  cardChips,
  darknessSpan,
  darknessWindow,
  illuminationText,
  moonEvent,
  moonNames,
  phaseIndex,
  spanText,
  type MoonEventLabel,
} from './darkness.core.ts';
import { dayEvents, eventRows, type CalendarEvents, type EventRows } from './events.core.ts';
import { moonIcons } from './moon-icons.core.ts';

/**
 * One calendar card worked out as texts, with no DOM: the date, the phase glyph, the
 * chips, the six rows and the day's events. The sun and moon facility comes in as a
 * parameter so that tests can hand in one with known instants.
 */

export interface SunMoonFacility {
  sunTimes(t: Date, latitude: number, longitude: number): Pick<SunTimes, 'sunrise' | 'sunset' | 'alwaysUp' | 'alwaysDown'>;
  moonTimes(t: Date, latitude: number, longitude: number): Pick<MoonTimes, 'rise' | 'set'>;
  moonIllumination(t: Date): MoonIllumination;
  moonPosition(t: Date, latitude: number, longitude: number): Pick<MoonPosition, 'altitude'>;
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

export const CARD_COUNT = 40;
export const DAY_MS = 86_400_000;

/** Card instants: today's date at 12:00:00 local time, then steps of exactly 24 hours. */
export function cardInstants(now: Date, count = CARD_COUNT): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0).getTime();
  return Array.from({ length: count }, (_, i) => new Date(first + i * DAY_MS));
}

/** Words for a sunset or sunrise the facility does not give (polar day or night). */
export const NO_SUN_EVENT = {
  up: 'none, the sun stays up',
  down: 'none, the sun stays down',
  other: 'none that day',
} as const;
/** Darkness without a sunset or a next sunrise to bound it. */
export const POLAR_DARKNESS = {
  midnightSun: 'none, midnight sun',
  polarNight: 'all day, polar night',
} as const;
/** A moon event that happens neither on the card's night nor on the next day. */
export const NO_MOON_EVENT = 'none that night or the next day';

export interface CardRow {
  label: string;
  value: string;
}

export interface CalendarCard {
  /** "Fri 16 Jun". */
  date: string;
  /** Phase step 0 to 27, and its glyph. */
  k: number;
  icon: string;
  chips: string[];
  /** Sunset, Sunrise, Moonrise or Moonset, Moon phase, Moon illumination, Darkness. */
  rows: CardRow[];
  events: EventRows;
}

const valid = (t: Date | null | undefined): t is Date => t instanceof Date && Number.isFinite(t.getTime());

function missingSunText(sun: { alwaysUp: boolean; alwaysDown: boolean }): string {
  return sun.alwaysUp ? NO_SUN_EVENT.up : sun.alwaysDown ? NO_SUN_EVENT.down : NO_SUN_EVENT.other;
}

/** The card of the night that begins on T's local day. */
export function calendarCard(T: Date, at: LatLon, facility: SunMoonFacility, dataCal: CalendarEvents | undefined): CalendarCard {
  const { latitude, longitude } = at;
  const events = eventRows(dayEvents(dataCal, T.getFullYear(), T.getMonth() + 1, T.getDate()));
  const T2 = new Date(T.getTime() + DAY_MS);
  const sun = facility.sunTimes(T, latitude, longitude);
  const sunNext = facility.sunTimes(T2, latitude, longitude);
  const moon = facility.moonTimes(T, latitude, longitude);
  const moonNext = facility.moonTimes(T2, latitude, longitude);
  const illumination = facility.moonIllumination(T);
  const S = valid(sun.sunset) ? sun.sunset : null;
  const R = valid(sunNext.sunrise) ? sunNext.sunrise : null;

  // Without a sunset the moon's side of the horizon is taken at the card's noon.
  const altitudeAt = S ?? T;
  const altitudeDeg = (facility.moonPosition(altitudeAt, latitude, longitude).altitude * 180) / Math.PI;
  const day = { rise: valid(moon.rise) ? moon.rise : null, set: valid(moon.set) ? moon.set : null };
  const next = { rise: valid(moonNext.rise) ? moonNext.rise : null, set: valid(moonNext.set) ? moonNext.set : null };
  const event = moonEvent(altitudeDeg, altitudeAt, day, next);

  let darkness: string;
  let H = 0;
  let B: Date | null = null;
  if (S && R) {
    const window = darknessWindow(S, R, event);
    const span = darknessSpan(window);
    H = span.H;
    darkness = spanText(span);
    if (Number.isFinite(window.B)) B = new Date(window.B);
  } else {
    const polarNight = (!S && sun.alwaysDown) || (!R && sunNext.alwaysDown);
    darkness = polarNight ? POLAR_DARKNESS.polarNight : POLAR_DARKNESS.midnightSun;
  }

  const k = phaseIndex(illumination.phase);
  const label: MoonEventLabel = event.label;
  return {
    date: cardDate(T),
    k,
    icon: moonIcons[k],
    chips: cardChips(T.getDay(), H, B),
    rows: [
      { label: 'Sunset', value: S ? clockTime(S) : missingSunText(sun) },
      { label: 'Sunrise', value: R ? clockTime(R) : missingSunText(sunNext) },
      { label, value: event.M ? clockTime(event.M) : NO_MOON_EVENT },
      { label: 'Moon phase', value: moonNames[k] },
      { label: 'Moon illumination', value: illuminationText(illumination.fraction) },
      { label: 'Darkness', value: darkness },
    ],
    events,
  };
}

/** All cards from today's date. */
export function calendarCards(now: Date, at: LatLon, facility: SunMoonFacility, dataCal: CalendarEvents | undefined): CalendarCard[] {
  return cardInstants(now).map((T) => calendarCard(T, at, facility, dataCal));
}
