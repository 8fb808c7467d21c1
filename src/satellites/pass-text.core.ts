/**
 * The words of the satellite screens: directions, the age of the orbits, a pass's rows.
 */
import { clockTime, MONTHS } from '../shell/format.ts';
import type { DetailRow } from '../guide/rise-set-row.core.ts';
import type { Pass, PassBoundary, SkyPoint } from './passes.core.ts';

const POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];

/** The 16-point compass name of an azimuth (degrees from north through east). */
export function compassPoint(az: number): string {
  if (!Number.isFinite(az)) return '';
  return POINTS[Math.round((((az % 360) + 360) % 360) / 22.5) % 16];
}

const DAY_MS = 86_400_000;
/** Older than this, passes are marked uncertain. */
export const UNCERTAIN_AFTER_DAYS = 7;
/** Older than this, passes are not shown. */
export const HIDDEN_AFTER_DAYS = 14;

export type OrbitState = 'fresh' | 'uncertain' | 'stale';

export interface OrbitAge {
  /** "Orbits from 23 Dec, 2 days old" */
  text: string;
  state: OrbitState;
  /** A line saying what the age means, when it matters. */
  warning?: string;
}

export const UNCERTAIN_LINE = 'These orbits are over a week old: times may be off by a minute or more.';
export const STALE_LINE = 'These orbits are over two weeks old, too old to say where a satellite will be: passes show again once the app has fetched new ones (it needs the network for that once).';
export const NO_ORBITS_LINE = 'No orbits yet: the app needs the network once to fetch them.';

/** How old the orbits fetched at `fetchedAt` are at `now`, in the phone's time zone. */
export function orbitAge(fetchedAt: Date, now: Date): OrbitAge {
  const days = Math.max(0, Math.floor((now.getTime() - fetchedAt.getTime()) / DAY_MS));
  const from = `${fetchedAt.getDate()} ${MONTHS[fetchedAt.getMonth()].slice(0, 3)}`;
  const old = days === 0 ? 'less than a day old' : days === 1 ? '1 day old' : `${days} days old`;
  const text = `Orbits from ${from}, ${old}`;
  if (days >= HIDDEN_AFTER_DAYS) return { text, state: 'stale', warning: STALE_LINE };
  if (days >= UNCERTAIN_AFTER_DAYS) return { text, state: 'uncertain', warning: UNCERTAIN_LINE };
  return { text, state: 'fresh' };
}

/** "5 min 20 s" */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const m = Math.floor(s / 60);
  return m > 0 ? `${m} min ${s % 60} s` : `${s} s`;
}

export const whereText = (p: Pick<SkyPoint, 'alt' | 'az'>): string => `${Math.round(p.alt)}° up in the ${compassPoint(p.az)}`;

const STARTS: Record<PassBoundary, string> = {
  horizon: '',
  arena: ', coming into your view',
  shadow: ', out of the Earth\'s shadow',
  twilight: ', as the sky gets dark',
  interval: '',
};
const ENDS: Record<PassBoundary, string> = {
  horizon: ', going low',
  arena: ', leaving your view',
  shadow: ', into the Earth\'s shadow: it fades out',
  twilight: ', as the sky gets light',
  interval: '',
};

/** A few words on how easy a magnitude is to see. */
export function brightnessWords(mag: number): string {
  if (mag <= -2) return 'brilliant';
  if (mag <= 0) return 'very bright';
  if (mag <= 2) return 'bright';
  if (mag <= 3.5) return 'easy from a town';
  return 'faint from a city';
}

// Plain parts only: a row with a bold part keeps each part on one line, and these run long.
const timed = (label: string, t: number, rest: string): DetailRow => ({ label, parts: [{ text: `${clockTime(new Date(t))}, ${rest}` }] });

/** "−2.7" with a real minus. */
export const magnitudeText = (mag: number): string => mag.toFixed(1).replace('-', '−');

/** The rows of a pass: start, highest, end with why, brightness, duration. */
export function passRows(pass: Pass): DetailRow[] {
  const mag = pass.magnitude;
  return [
    timed('Starts', pass.start.t, `${whereText(pass.start)}${STARTS[pass.startsBy]}`),
    timed('Highest', pass.highest.t, whereText(pass.highest)),
    timed('Ends', pass.end.t, `${whereText(pass.end)}${ENDS[pass.endsBy]}`),
    { label: 'Brightness', parts: [{ text: `magnitude ${magnitudeText(mag)}, ${brightnessWords(mag)}` }] },
    { label: 'Duration', parts: [{ text: durationText(pass.durationS) }] },
  ];
}

/** The name the app shows for a satellite of the element sets. */
export function displayName(name: string, norad: number): string {
  if (norad === 25544) return 'International Space Station (ISS)';
  if (norad === 48274) return 'Chinese space station Tiangong (CSS)';
  if (norad === 20580) return 'Hubble Space Telescope';
  return name;
}

/** "rises in the SW, highest 54° in the S at 09:42 PM, sets in the E": where to look over a pass. */
export function passWhereLine(pass: Pass): string {
  const comes = pass.startsBy === 'horizon' ? 'rises' : 'appears';
  const goes = pass.endsBy === 'shadow' ? 'fades out' : pass.endsBy === 'horizon' ? 'sets' : 'leaves your view';
  return (
    `${comes} in the ${compassPoint(pass.start.az)} at ${clockTime(new Date(pass.start.t), false)}, ` +
    `highest ${Math.round(pass.highest.alt)}° in the ${compassPoint(pass.highest.az)} at ${clockTime(new Date(pass.highest.t), false)}, ` +
    `${goes} in the ${compassPoint(pass.end.az)} at ${clockTime(new Date(pass.end.t), false)}`
  );
}

/** A calendar reminder of a pass (an event of the plan's calendar file): its start to its end, with where to look. */
export function passReminder(pass: Pass): { uid: string; summary: string; description: string; start: Date; end: Date } {
  const name = displayName(pass.name, pass.norad);
  const start = new Date(pass.start.t);
  return {
    uid: `pass-${pass.norad}-${start.toISOString().slice(0, 16).replace(/[-:]/g, '')}@noctivo`,
    summary: `${name} passes over, magnitude ${magnitudeText(pass.magnitude)}`,
    description: `Where to look: it ${passWhereLine(pass)}. Magnitude ${magnitudeText(pass.magnitude)}, ${brightnessWords(pass.magnitude)}.`,
    start,
    end: new Date(pass.end.t),
  };
}
