/**
 * The numbers and addresses of the sky map: which chart to load, and how far to turn the
 * gauges' target arrows (a quarter turn counter-clockwise against the where-to-look screen).
 */
import type { NGCObject } from '../sky/ngc-object.ts';
import { planetDateKey } from '../astro/planet-table.ts';
import { wholeDegrees } from './sensor-math.core.ts';

export type MapZoom = 3 | 7;

/** The alternative text of a planet's chart while it is fetched from the chart server. */
export const mapAltText = 'Planets and other solar system objects require maps to be downloaded. We are downloading it now. Please wait...';

/** The alternative text of a chart that comes with the app (a catalogue object's, a constellation's). */
export const chartAltText = (name: string): string => `Finder chart of ${name}`;

/**
 * The chart of `name` at `size`: a planet's from the map server for the UTC date of the
 * instant T (base address, then /orvane/r_<date key>.<name>_deg<size>-fs8.png), any other
 * object's from img/maps/ with its name unchanged.
 */
export function chartAddress(name: string, record: NGCObject | undefined, size: MapZoom, T: Date, base: string): string {
  if (record?.class === 'Planet') return `${base}/orvane/r_${planetDateKey(T)}.${name}_deg${size}-fs8.png`;
  return `img/maps/${name}_deg${size}-fs8.png`;
}

/** Turn of the direction target arrow: the azimuth in whole degrees, less 90. */
export function mapDirectionTarget(az: number): number {
  return wholeDegrees(az) - 90;
}

/** Turn of the elevation target arrow: minus the altitude (not rounded) above the horizon, else −90. */
export function mapElevationTarget(alt: number): number {
  return alt > 0 ? -alt : -90;
}

/** Tries of a planet chart that the server answers "busy" (503) before the app gives up. */
export const CHART_TRIES = 4;
/** The longest wait the app honours between two tries, and the wait without a usable Retry-After. */
export const CHART_RETRY_MAX_MS = 10_000;
export const CHART_RETRY_DEFAULT_MS = 2_000;

/** What the chart picture says when the server stayed busy, or when it could not be reached. */
export const CHART_BUSY_TEXT = 'The chart server is busy. Close the map and open it again in a moment.';
export const CHART_UNREACHABLE_TEXT = 'This chart is not available offline. It needs a network connection once.';

/**
 * The wait before the next try of a chart answered 503: the Retry-After header (seconds,
 * or an HTTP date read against `nowMs`), bounded to CHART_RETRY_MAX_MS; a missing or
 * unreadable header waits CHART_RETRY_DEFAULT_MS.
 */
export function chartRetryDelayMs(retryAfter: string | null, nowMs: number): number {
  const text = retryAfter?.trim() ?? '';
  let ms = NaN;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else if (text) ms = Date.parse(text) - nowMs;
  if (!Number.isFinite(ms) || ms < 0) return CHART_RETRY_DEFAULT_MS;
  return Math.min(ms, CHART_RETRY_MAX_MS);
}
