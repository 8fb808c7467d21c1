import * as sunMoon from '../astro/sun-moon.ts';
import type { MoonIllumination, MoonPosition, MoonSpans, MoonTimes, SunTimes } from '../astro/sun-moon.ts';
import { clockTimeOnDay } from '../observer/home-texts.core.ts';
import { cardDate, clockTime, isValidInstant as valid } from '../shell/format.ts';
import {
  cardChips,
  illuminationText,
  moonEvent,
  moonNames,
  phaseIndex,
  spanText,
  totalSpan,
} from './darkness.core.ts';
import { astronomicalWindows, moonFreeWindows, type DarknessWindow } from '../astro/darkness.ts';
import { cardEvents, eventRows, type CalendarEvents, type CalendarInstants, type EventRows } from './events.core.ts';
import { moonIcons } from './moon-icons.core.ts';

/**
 * One calendar card worked out as texts, with no DOM: the date, the phase glyph, the
 * chips, the rows and the night's events. The sun and moon facility comes in as a
 * parameter so that tests can hand in one with known instants; the operations a caller
 * leaves out are taken from the app's facility (sun-moon.core.ts).
 */

export interface SunMoonFacility {
  sunTimes(
    t: Date,
    latitude: number,
    longitude: number,
  ): Pick<SunTimes, 'sunrise' | 'sunset' | 'alwaysUp' | 'alwaysDown'> & Partial<Pick<SunTimes, 'astronomicalDusk' | 'astronomicalDawn'>>;
  moonTimes(t: Date, latitude: number, longitude: number): Pick<MoonTimes, 'rise' | 'set'>;
  moonIllumination(t: Date): MoonIllumination;
  /** The moon's side of the horizon over [start, end), by the horizon of its rise and set times. */
  moonSpans?(start: Date, end: Date, latitude: number, longitude: number): MoonSpans;
  /** The sun's geometric altitude (no refraction), degrees: twilight is counted on it (the app's facility's by default). */
  sunGeometricDeg?(ms: number, latitude: number, longitude: number): number;
  /**
   * Not called by the card: the altitude of the moon's centre disagrees with the horizon of
   * the rise and set times for a few minutes around each, so "up" comes from moonSpans.
   */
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
/** The row of moon-free time with the sun below −18°, and its value when there is none. */
export const ASTRONOMICAL_DARKNESS = 'Astronomical darkness';
export const NO_ASTRONOMICAL_DARKNESS = 'none';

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
  /**
   * "Sunset", "Sunrise", then one "Moonrise" or "Moonset" row for every moon event of the
   * night in time order (or, when the night has none, the one that comes after it), then
   * "Moon phase", "Moon illumination", "Darkness" (the moon-free time between sunset and
   * sunrise, all its stretches added up) and "Astronomical darkness" (the part of that
   * time with the sun below −18°).
   */
  rows: CardRow[];
  /** The moon-free stretches of the night, in time order (epoch ms). */
  windows: DarknessWindow[];
  /** The parts of them with the sun below −18° (epoch ms). */
  astronomicalWindows: DarknessWindow[];
  /** A night without a sunset or without the next sunrise: which kind; null on an ordinary night. */
  polar: 'polar-night' | 'midnight-sun' | null;
  events: EventRows;
}

const orNull = (t: Date | null | undefined): Date | null => (valid(t) ? t : null);

function missingSunText(sun: { alwaysUp: boolean; alwaysDown: boolean }): string {
  return sun.alwaysUp ? NO_SUN_EVENT.up : sun.alwaysDown ? NO_SUN_EVENT.down : NO_SUN_EVENT.other;
}

/** Local noon of the date d days after T's local date. */
const localNoon = (T: Date, d: number) => new Date(T.getFullYear(), T.getMonth(), T.getDate() + d, 12);

/**
 * The card of the night that begins on T's local day. `instants` is the companion file of
 * the events' instants: with it the card lists the events of its night as the phone's
 * zone sees it, without it the events filed under its date.
 */
export function calendarCard(
  T: Date,
  at: LatLon,
  facility: SunMoonFacility,
  dataCal: CalendarEvents | undefined,
  instants?: CalendarInstants,
): CalendarCard {
  const { latitude, longitude } = at;
  const events = eventRows(cardEvents(dataCal, instants, T.getFullYear(), T.getMonth() + 1, T.getDate()).map((e) => e.text));
  const T2 = new Date(T.getTime() + DAY_MS);
  const sun = facility.sunTimes(T, latitude, longitude);
  const sunNext = facility.sunTimes(T2, latitude, longitude);
  const moon = facility.moonTimes(T, latitude, longitude);
  const moonNext = facility.moonTimes(T2, latitude, longitude);
  const illumination = facility.moonIllumination(T);
  const spansOf = facility.moonSpans ?? sunMoon.moonSpans;
  const geometric = facility.sunGeometricDeg ?? sunMoon.sunGeometricDeg;
  const sunDeg = (ms: number) => geometric(ms, latitude, longitude);
  const S = orNull(sun.sunset);
  const R = orNull(sunNext.sunrise);
  const polarNight = (!S && sun.alwaysDown) || (!R && sunNext.alwaysDown);

  // The night: sunset to the next sunrise; without one of them, the card's noon to the next.
  const from = S ?? T;
  const to = R && R.getTime() > from.getTime() ? R : T2;
  const spans = spansOf(from, to, latitude, longitude);

  const cardDay = T;
  const nextDay = new Date(localNoon(T, 1));
  const nightStart = localNoon(T, 0).getTime();
  const nightEnd = nextDay.getTime();
  // Times of the night read plainly (evening of the card's date, morning of the next); others carry their date.
  const nightTime = (t: Date) => (t.getTime() >= nightStart && t.getTime() < nightEnd ? clockTime(t) : `${clockTime(t)}, ${cardDate(t)}`);

  const moonRows: CardRow[] = spans.crossings.map((c) => ({ label: c.kind === 'rise' ? 'Moonrise' : 'Moonset', value: nightTime(c.at) }));
  if (moonRows.length === 0) {
    const day = { rise: orNull(moon.rise), set: orNull(moon.set) };
    const next = { rise: orNull(moonNext.rise), set: orNull(moonNext.set) };
    const event = moonEvent(spans.upAtStart, from, day, next);
    moonRows.push({ label: event.label, value: event.M ? nightTime(event.M) : NO_MOON_EVENT });
  }

  let darkness: string;
  let H = 0;
  let B: Date | null = null;
  let windows: DarknessWindow[] = [];
  let astronomical = NO_ASTRONOMICAL_DARKNESS;
  let deepWindows: DarknessWindow[] = [];
  if (S && R) {
    windows = moonFreeWindows(S, R, spans);
    const span = totalSpan(windows);
    H = span.H;
    darkness = spanText(span);
    if (windows.length > 0) B = new Date(windows[0].B);
  } else {
    darkness = polarNight ? POLAR_DARKNESS.polarNight : POLAR_DARKNESS.midnightSun;
    if (polarNight) {
      windows = moonFreeWindows(from, to, spans);
      // "all day, polar night" only when the Moon leaves the whole of it dark.
      const span = totalSpan(windows);
      const whole = totalSpan([{ B: from.getTime(), E: to.getTime() }]);
      if (span.H !== whole.H || span.N !== whole.N) darkness = spanText(span);
    }
  }
  if (windows.length > 0) {
    const deep = astronomicalWindows(windows, from.getTime(), to.getTime(), sunDeg);
    deepWindows = deep;
    const span = totalSpan(deep);
    if (span.H > 0 || span.N > 0) astronomical = spanText(span);
  }

  const k = phaseIndex(illumination.phase);
  return {
    date: cardDate(T),
    k,
    icon: moonIcons[k],
    chips: cardChips(T.getDay(), H, B),
    rows: [
      { label: 'Sunset', value: S ? clockTimeOnDay(S, cardDay) : missingSunText(sun) },
      { label: 'Sunrise', value: R ? clockTimeOnDay(R, nextDay) : missingSunText(sunNext) },
      ...moonRows,
      { label: 'Moon phase', value: moonNames[k] },
      { label: 'Moon illumination', value: illuminationText(illumination.fraction) },
      { label: 'Darkness', value: darkness },
      { label: ASTRONOMICAL_DARKNESS, value: astronomical },
    ],
    windows,
    astronomicalWindows: deepWindows,
    polar: S && R ? null : polarNight ? 'polar-night' : 'midnight-sun',
    events,
  };
}

/** All cards from today's date. */
export function calendarCards(
  now: Date,
  at: LatLon,
  facility: SunMoonFacility,
  dataCal: CalendarEvents | undefined,
  instants?: CalendarInstants,
): CalendarCard[] {
  return cardInstants(now).map((T) => calendarCard(T, at, facility, dataCal, instants));
}
