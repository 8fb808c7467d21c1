/**
 * How bright the sky is at the reference instant, from the sun's altitude, and which
 * objects can be seen in it. While the sun stands above −6° (day and civil twilight) only
 * the Moon, the planets and the brightest stars (magnitude 1.5 or brighter) show; from −6°
 * to −12° (nautical twilight) nothing fainter than magnitude 4; below −12° the sky no
 * longer limits what the lists show (the sky-quality dome does).
 */

export type SkyState = 'day' | 'twilight' | 'dark';

/** The sun's altitude, degrees, above which the sky counts as day, and the twilight's lower edge. */
export const DAY_ABOVE_DEG = -6;
export const TWILIGHT_DOWN_TO_DEG = -12;
/** The faintest star seen while the sun is above −6°, and the faintest object in the twilight band. */
export const DAY_STAR_LIMIT = 1.5;
export const TWILIGHT_LIMIT = 4;

/** The sky's state: "day" above −6°, "twilight" from −6° to −12° (both included), "dark" below. */
export function skyState(sunAltitudeDeg: number): SkyState {
  if (!Number.isFinite(sunAltitudeDeg)) return 'dark';
  if (sunAltitudeDeg > DAY_ABOVE_DEG) return 'day';
  if (sunAltitudeDeg >= TWILIGHT_DOWN_TO_DEG) return 'twilight';
  return 'dark';
}

/** The line shown at the top of the type screen and the lists, one per state; none in the dark. */
export const DAYLIGHT_LINES: Readonly<Record<SkyState, string | undefined>> = {
  day: 'The sky is too bright for most objects now: only the Moon, the planets and the brightest stars can be seen.',
  twilight: 'The sky is not dark yet: only objects of magnitude 4 or brighter are listed as visible.',
  dark: undefined,
};

export interface Daylight {
  state: SkyState;
  /** The one line to show, or undefined when the sky is dark. */
  line: string | undefined;
}

/** The sky's state and its line for the sun's altitude (degrees) at the reference instant. */
export function daylight(sunAltitudeDeg: number): Daylight {
  const state = skyState(sunAltitudeDeg);
  return { state, line: DAYLIGHT_LINES[state] };
}

const STAR_CLASSES = new Set(['Double star', 'Red star']);

/** A magnitude as the records hold it (a number, or a planet's text such as "-1.41" or "n.a."). */
function magnitude(mag: number | string): number | undefined {
  const m = typeof mag === 'number' ? mag : mag.trim() === '' ? NaN : Number(mag);
  return Number.isFinite(m) ? m : undefined;
}

/**
 * Whether an object of the class, with the magnitude, can be seen in a sky of the state.
 * In the day state: the Moon; planets of magnitude 4 or brighter (so not Uranus or
 * Neptune, which the twilight leaves out as well); stars of the star classes of magnitude
 * 1.5 or brighter; nothing else (constellations, clusters, nebulae, galaxies). In the
 * twilight band: whatever is of magnitude 4 or brighter (a constellation counts by its
 * record's magnitude, 0). A magnitude that is not a number ("n.a.", given near a planet's
 * conjunction with the Sun) is not bright enough while the sky is bright.
 */
export function brightEnough(state: SkyState, objectClass: string, mag: number | string): boolean {
  if (state === 'dark') return true;
  if (objectClass === 'Moon') return true;
  const m = magnitude(mag);
  if (m === undefined) return false;
  if (state === 'twilight') return m <= TWILIGHT_LIMIT;
  if (objectClass === 'Planet') return m <= TWILIGHT_LIMIT;
  return STAR_CLASSES.has(objectClass) && m <= DAY_STAR_LIMIT;
}
