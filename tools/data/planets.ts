import { Body, Constellation, EquatorFromVector, GeoVector, Illumination, MakeTime, RotateVector, Rotation_EQJ_EQD } from 'astronomy-engine';
import { planetDateKey, planetNames, type PlanetTable } from '../../src/sky/planet-table.ts';
import { decText, magText, raText } from './format.ts';

/** First and last day of the shipped planet table (UTC dates). */
export const PLANET_FIRST_DAY = Date.UTC(2017, 5, 14);
export const PLANET_LAST_DAY = Date.UTC(2040, 11, 31);
const DAY_MS = 86_400_000;

/**
 * The magnitude formulas hold only over the phase angles that observations cover: Mercury's
 * up to 170°, Venus's from 2.2° to 179°. Outside them (Mercury close to inferior conjunction,
 * Venus close to superior conjunction) the table gives no magnitude ("n.a.").
 */
export function magnitudeModelCovers(name: string, phaseAngle: number): boolean {
  if (name === 'Mercury') return phaseAngle <= 170;
  if (name === 'Venus') return phaseAngle >= 2.2 && phaseAngle <= 179;
  return true;
}

/** One planet at 00:00 UT of a day: apparent geocentric RA/Dec of date, magnitude, IAU constellation. */
export function planetGroup(name: (typeof planetNames)[number], day: Date): [string, string, string, string] {
  const body = Body[name];
  const t = MakeTime(day);
  const j2000 = GeoVector(body, t, true);
  const ofDate = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(t), j2000));
  const mean = EquatorFromVector(j2000);
  const illumination = Illumination(body, t);
  const mag = magnitudeModelCovers(name, illumination.phase_angle) ? illumination.mag : undefined;
  return [raText(ofDate.ra), decText(ofDate.dec), magText(mag), Constellation(mean.ra, mean.dec).symbol];
}

/** The row of one UTC day: seven groups of four texts in planetNames order. */
export function planetRow(day: Date): string[] {
  return planetNames.flatMap((name) => planetGroup(name, day));
}

/** The table from `first` to `last` (UTC midnights, both included), in date order. */
export function buildPlanetTable(first = PLANET_FIRST_DAY, last = PLANET_LAST_DAY): PlanetTable {
  const table: PlanetTable = {};
  for (let ms = first; ms <= last; ms += DAY_MS) {
    const day = new Date(ms);
    table[planetDateKey(day)] = planetRow(day);
  }
  return table;
}

/** The planet file's text: one day per line. */
export function planetText(table: PlanetTable): string {
  const lines = Object.entries(table).map(([key, row]) => `${JSON.stringify(key)}:${JSON.stringify(row)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}
