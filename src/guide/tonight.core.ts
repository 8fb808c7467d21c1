import type { MoonTarget } from '../observer/moon-target.core.ts';
import { MOON_CLASS, MOON_NAME } from '../observer/moon-target.core.ts';
import type { NightSpan } from '../astro/night-span.ts';
import { clockTime } from '../shell/format.ts';
import type { StageParams } from '../sky/arenas.ts';
import type { MoonBandsFile } from '../astro/constellation-bands.ts';
import type { ObjectTable } from '../sky/ngc-object.ts';
import { planetNames } from '../astro/planet-table.ts';
import { skyWindows, windowText, type WindowResult } from '../sky/sky-window.ts';
import { type Night, type Track } from '../astro/tracks.ts';
import { STAR_CLASS, type VisibilityData } from '../astro/visibility-data.ts';
import type { DetailRow } from './rise-set-row.core.ts';
import type { SearchableObject } from './search.core.ts';
import { constellationName, hrTohhm, magnitudeText } from './tables.core.ts';

/**
 * The texts of "tonight" on the guide's screens, without the page: the window row of a
 * card, the Moon's card rows, and the checks of the two small files that feed them.
 *
 * Tonight's window counts from the reference instant on: in daylight the whole coming
 * night, after dark what is left of the night in progress. An object that was up at
 * 21:00 and is down by 23:00 is, at 23:00, "Not above your sky tonight": the row says
 * what the user can still go out for. "Best tonight" ranks by the same rest of the night.
 */

export const TONIGHT_LABEL = 'Tonight';
/** Heads, in the "All" lists, the card of an object that does not clear the user's sky tonight. */
export const NOT_TONIGHT_NOTE = 'Cannot be seen from your arena and sky tonight';
/** The line about now of a found object that stands in the user's sky. */
export const IN_VIEW_NOW = 'Above your sky now';
export const BEST_TONIGHT = 'Best tonight';
export const BEST_TONIGHT_LIMIT = 20;
export const MOON_NO_CHART = 'No sky map for the Moon: "Where to see" takes you to it, the brightest sight of the night.';
/** Where the Moon's next rise or set lies beyond the three days the facility is asked about. */
export const MOON_NO_EVENT = 'Not in the next three days';

const HOUR_MS = 3_600_000;

/** The night of a span, as the windows take it: none under the midnight sun. */
export function nightOf(span: NightSpan): Night | null {
  return span.start && span.end ? { start: span.start, end: span.end } : null;
}

export interface Tonight {
  night: Night | null;
  result: WindowResult;
  /** The row's value: "Above your sky 09:40 PM–02:15 AM, best 11:10 PM at 62°" and the others of windowText. */
  text: string;
  /** True when the object clears the user's sky at some moment of the rest of tonight. */
  clears: boolean;
}

/** An object's window for the rest of tonight, from the reference instant T on. */
export function tonightWindow(track: Track, night: Night | null, stage: StageParams, domeHeight: number, T: Date): Tonight {
  const result = skyWindows(track, night, stage, domeHeight, T);
  return { night, result, text: windowText(result, night), clears: result.windows.length > 0 };
}

const plain = (label: string, text: string): DetailRow => ({ label, parts: [{ text }] });

/**
 * The Moon's rows, on its card and on the where-to-look screen: its phase and
 * illumination, the next moonrise or moonset, the highest point of the current or next
 * pass with its altitude, the magnitude, the constellation (left out when unknown) and
 * "Naked eye". T is the reference instant of the run the record was made for.
 */
export function moonRows(moon: MoonTarget, T: Date): DetailRow[] {
  const rows: DetailRow[] = [plain('Phase', moon.phaseName), plain('Illumination', moon.illumination)];
  if (moon.next) {
    const inHours = (moon.next.at.getTime() - T.getTime()) / HOUR_MS;
    rows.push({
      label: moon.next.kind === 'rise' ? 'Moonrise' : 'Moonset',
      parts: [{ text: clockTime(moon.next.at), bold: true }, { text: ` (in ${hrTohhm(inHours)})` }],
    });
  } else {
    rows.push({ label: moon.neverSets ? 'Moonset' : 'Moonrise', parts: [{ text: MOON_NO_EVENT, bold: true }] });
  }
  const h = moon.hoursToMeridian;
  if (moon.clockTimeAtMeridian && h !== undefined && Number.isFinite(h)) {
    // The altitude and the bracket are parts of their own: a narrow row breaks between them.
    const alt = moon.highestAlt !== undefined && Number.isFinite(moon.highestAlt) ? [{ text: ` at ${Math.round(moon.highestAlt)}°` }] : [];
    rows.push(
      h < 0
        ? { label: 'Highest point', parts: [{ text: clockTime(moon.clockTimeAtMeridian), bold: true }, ...alt, { text: ` (in ${hrTohhm(-h)})` }] }
        : { label: 'Highest point', parts: [{ text: 'Crossed', bold: true }, ...alt, { text: ` (${hrTohhm(h)} back)` }] },
    );
  }
  rows.push(plain('Magnitude', magnitudeText(moon.mag)));
  const constellation = constellationName(moon.constel);
  if (constellation !== undefined) rows.push(plain('Constellation', constellation));
  rows.push(plain('Equipment', moon.equipment));
  return rows;
}

/**
 * What the search finds: the catalogue as loaded, in its order, then the seven planets
 * (found by name whatever the date; a date without their row says so on the result), then
 * the Moon, then the bright stars (once data/visibility.json has come).
 */
export function searchObjects(catalogue: ObjectTable | undefined, visibility?: VisibilityData): [string, SearchableObject][] {
  const objects: [string, SearchableObject][] = [];
  if (catalogue) for (const [name, obj] of catalogue) objects.push([name, { class: obj.class, constel: obj.constel }]);
  for (const planet of planetNames) if (!catalogue?.has(planet)) objects.push([planet, { class: 'Planet', constel: '' }]);
  objects.push([MOON_NAME, { class: MOON_CLASS, constel: '' }]);
  for (const star of visibility?.stars ?? []) if (!catalogue?.has(star.name)) objects.push([star.name, { class: STAR_CLASS, constel: '' }]);
  return objects;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** data/names.json as read: object name → its common names. Entries of another form are left out; a file of another form gives undefined. */
export function readCommonNames(file: unknown): Record<string, string[]> | undefined {
  if (!isObject(file)) return undefined;
  const names: Record<string, string[]> = {};
  for (const [name, list] of Object.entries(file)) {
    if (!Array.isArray(list)) continue;
    const texts = list.filter((t): t is string => typeof t === 'string' && t.trim().length > 0);
    if (texts.length > 0) names[name] = texts;
  }
  return names;
}

/** data/moon-bands.json as read, or undefined when it is not such a file (the Moon's card then has no constellation row). */
export function readMoonBands(file: unknown): MoonBandsFile | undefined {
  if (!isObject(file) || file.frame !== 'B1875' || typeof file.unitDeg !== 'number' || !(file.unitDeg > 0) || !Array.isArray(file.bands)) return undefined;
  return file.bands.every((band) => Array.isArray(band)) ? (file as unknown as MoonBandsFile) : undefined;
}
