/**
 * The numbers and addresses of the sky map: which chart to load, and how far to turn the
 * gauges' target arrows (a quarter turn counter-clockwise against the where-to-look screen).
 */
import type { NGCObject } from '../sky/ngc-object.ts';
import { planetDateKey } from '../sky/planet-table.ts';
import { wholeDegrees } from './sensor-math.core.ts';

export type MapZoom = 3 | 7;

/** The alternative text of the chart, the same for every object. */
export const mapAltText = 'Planets and other solar system objects require maps to be downloaded. We are downloading it now. Please wait...';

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
