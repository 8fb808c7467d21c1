import type { NGCObject } from '../sky/ngc-object.ts';
import { clockTime } from '../shell/format.ts';
import { constellationName, equipmentAdvice, hrTohhm, magnitudeText } from './tables.core.ts';
import { isStarTarget } from './bright-stars.core.ts';

/**
 * The detail rows of an object card and of the where-to-look screen, as plain data:
 * a label and a value made of text parts, some of them bold.
 */
export interface RowPart {
  text: string;
  bold?: boolean;
}
export interface DetailRow {
  label: string;
  parts: RowPart[];
}

const HOUR_MS = 3_600_000;
const DAY_H = 24;

/** Hours from the reference instant to the first occurrence strictly after it of an event `hoursTo` away (ref − event). */
export function hoursUntilNext(hoursTo: number): number {
  const since = ((hoursTo % DAY_H) + DAY_H) % DAY_H;
  return DAY_H - since;
}

/** The event's instant moved by the whole 24-hour steps that bring it to its next occurrence. */
function nextInstant(at: Date, hoursTo: number, until: number): Date {
  const steps = Math.round((until + hoursTo) / DAY_H);
  return new Date(at.getTime() + steps * DAY_H * HOUR_MS);
}

export type NextEvent = { kind: 'rise' | 'set'; at: Date; inHours: number };

/**
 * The object's next event. The stored rise and set belong to the meridian crossing of
 * the current sidereal day, which can lie nearly a day away; each is brought to its first
 * occurrence after the reference instant by whole 24-hour steps, and the earlier of the
 * two is the next event (the rise when both fall together). Undefined for an object that
 * never sets or never rises, or whose times are missing.
 */
export function nextRiseOrSet(obj: NGCObject): NextEvent | undefined {
  if (obj.neverSets || !obj.viableObject) return undefined;
  const { hoursToRise, hoursToSet, clockTimeAtRise, clockTimeAtSet } = obj;
  if (!Number.isFinite(hoursToRise) || !Number.isFinite(hoursToSet) || !clockTimeAtRise || !clockTimeAtSet) return undefined;
  const untilRise = hoursUntilNext(hoursToRise!);
  const untilSet = hoursUntilNext(hoursToSet!);
  if (untilSet < untilRise) {
    return { kind: 'set', at: nextInstant(clockTimeAtSet, hoursToSet!, untilSet), inHours: untilSet };
  }
  return { kind: 'rise', at: nextInstant(clockTimeAtRise, hoursToRise!, untilRise), inHours: untilRise };
}

/**
 * The rise-or-set row: "Never sets" (labelled `neverSetsLabel`: "Sets" on cards, "Set" on
 * the where-to-look screen), or the next event's clock time in bold and "(in …)".
 */
export function riseSetRow(obj: NGCObject, neverSetsLabel: 'Sets' | 'Set'): DetailRow | undefined {
  if (obj.neverSets) return { label: neverSetsLabel, parts: [{ text: 'Never sets', bold: true }] };
  const next = nextRiseOrSet(obj);
  if (!next) return undefined;
  return {
    label: next.kind === 'rise' ? 'Rises' : 'Sets',
    parts: [{ text: clockTime(next.at), bold: true }, { text: ` (in ${hrTohhm(next.inHours)})` }],
  };
}

/** Hours back within which a meridian crossing counts as the nearest one rather than the next. */
const NEAREST_PAST_H = 12;

export type Culmination = { past: boolean; at: Date; hours: number };

/**
 * The nearest meridian crossing: the last one when it lies less than 12 hours back,
 * otherwise the next. The stored crossing belongs to the current sidereal day and can lie
 * nearly a day away on either side; crossings repeat every 24 hours of the engine's
 * clock. `hours` is how long ago (past) or how long ahead (next), 0 to 24.
 */
export function nearestCulmination(obj: NGCObject): Culmination | undefined {
  const h = obj.hoursToMeridian;
  if (h === undefined || !Number.isFinite(h) || !obj.clockTimeAtMeridian) return undefined;
  const T = obj.clockTimeAtMeridian.getTime() + h * HOUR_MS;
  const since = ((h % DAY_H) + DAY_H) % DAY_H;
  if (since < NEAREST_PAST_H) return { past: true, at: new Date(T - since * HOUR_MS), hours: since };
  const ahead = DAY_H - since;
  return { past: false, at: new Date(T + ahead * HOUR_MS), hours: ahead };
}

/** The highest point: the nearest meridian crossing, coming or crossed (see nearestCulmination). */
export function highestPointRow(obj: NGCObject): DetailRow | undefined {
  const c = nearestCulmination(obj);
  if (!c) return undefined;
  if (!c.past) {
    return { label: 'Highest point', parts: [{ text: clockTime(c.at), bold: true }, { text: ` (in ${hrTohhm(c.hours)})` }] };
  }
  return { label: 'Highest point', parts: [{ text: 'Crossed', bold: true }, { text: ` (${hrTohhm(c.hours)} back)` }] };
}

const plain = (label: string, text: string): DetailRow => ({ label, parts: [{ text }] });

/** A bright star's own rows, after its magnitude: its colour, when the data gives one. */
function starRows(obj: NGCObject): DetailRow[] {
  return isStarTarget(obj) && obj.colour ? [plain('Colour', obj.colour)] : [];
}

/** A star's designations, last on its card. */
function designationRows(obj: NGCObject): DetailRow[] {
  return isStarTarget(obj) ? [plain('Catalogues', obj.designations)] : [];
}

/**
 * Rows of an object card (for an object that rises). `equipment` is what the object needs
 * from the user's sky (the visibility model's); without it the magnitude band's advice.
 */
export function cardRows(obj: NGCObject, equipment?: string): DetailRow[] {
  const rows: Array<DetailRow | undefined> = [riseSetRow(obj, 'Sets'), highestPointRow(obj)];
  if (obj.class === 'Constellation') {
    rows.push(plain('Equipment', equipment ?? 'Naked eye'));
  } else {
    rows.push(plain('Magnitude', magnitudeText(obj.mag)), ...starRows(obj));
    const name = constellationName(obj.constel);
    if (name !== undefined) rows.push(plain('Constellation', name));
    rows.push(plain('Equipment', equipment ?? equipmentAdvice(obj.class, obj.mag)), ...designationRows(obj));
  }
  return rows.filter((row): row is DetailRow => row !== undefined);
}

/** Rows of the where-to-look screen: constellations included, every class gets all rows. */
export function whereRows(obj: NGCObject, equipment?: string): DetailRow[] {
  const rows: Array<DetailRow | undefined> = [riseSetRow(obj, 'Set'), highestPointRow(obj)];
  rows.push(plain('Magnitude', magnitudeText(obj.mag)), ...starRows(obj));
  const name = constellationName(obj.constel);
  if (name !== undefined) rows.push(plain('Constellation', name));
  rows.push(plain('Equipment', equipment ?? equipmentAdvice(obj.class, obj.mag)));
  return rows.filter((row): row is DetailRow => row !== undefined);
}
