/**
 * The planet chart's address: <base>/orvane/r_<YY.M.D>.<Planet>_deg<3|7>-fs8.png, the date
 * key being the planet table's (year − 2000, month and day without leading zeros) for a UTC
 * date from 1950 to 2100. One name stands for one chart: a name in any other form (a
 * leading zero, a date that does not exist) is not a chart's.
 */
import { planetDateKey, planetNames, type PlanetName } from '../astro/planet-table.ts';

export interface PlanetChartRequest {
  year: number;
  month: number;
  day: number;
  planet: PlanetName;
  size: 3 | 7;
}

/** The folder of the planet charts under the map server's base address. */
export const PLANET_CHART_DIR = 'orvane';
/** The years a planet chart can be asked for. */
export const PLANET_CHART_FIRST_YEAR = 1950;
export const PLANET_CHART_LAST_YEAR = 2100;
export const planetChartSizes = [7, 3] as const;

const FILE = /^r_(0|-?[1-9]\d{0,2})\.([1-9]|1[0-2])\.([1-9]|[12]\d|3[01])\.([A-Z][a-z]{1,9})_deg([37])-fs8\.png$/;

/** Whether a UTC calendar date exists and lies in the charts' years. */
export function isPlanetChartDate(year: number, month: number, day: number): boolean {
  if (year < PLANET_CHART_FIRST_YEAR || year > PLANET_CHART_LAST_YEAR) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The request a file name stands for, or null when any part of it is not valid. */
export function parsePlanetChartFile(file: string): PlanetChartRequest | null {
  if (file.length > 40) return null;
  const m = FILE.exec(file);
  if (!m) return null;
  const year = 2000 + Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isPlanetChartDate(year, month, day)) return null;
  const planet = planetNames.find((p) => p === m[4]);
  if (!planet) return null;
  return { year, month, day, planet, size: Number(m[5]) as 3 | 7 };
}

/** The file name of a chart: 15 June 2017, Jupiter, size 7 → "r_17.6.15.Jupiter_deg7-fs8.png". */
export function planetChartFileName(req: PlanetChartRequest): string {
  return `r_${planetDateKey(new Date(Date.UTC(req.year, req.month - 1, req.day)))}.${req.planet}_deg${req.size}-fs8.png`;
}

/** The chart's path under the map server's base address, without the leading "/". */
export function planetChartPath(req: PlanetChartRequest): string {
  return `${PLANET_CHART_DIR}/${planetChartFileName(req)}`;
}
