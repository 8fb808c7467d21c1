/**
 * The planet file data/planets.json: one member per UTC day, keyed "YY.M.D" (year − 2000,
 * month, day, no leading zeros); each value is 28 texts, four per planet in the order of
 * planetNames: right ascension "h|m", declination "d|m" (a leading "-" signs the whole
 * value, "-0|30" included), magnitude ("-1.41", "n.a.") and constellation code.
 */
export type PlanetTable = Record<string, string[]>;

export const planetNames = ['Mercury', 'Venus', 'Mars', 'Jupiter', 'Saturn', 'Uranus', 'Neptune'] as const;
export type PlanetName = (typeof planetNames)[number];

/** The planet-table key of an instant's UTC date: 5 January 2018 → "18.1.5". */
export function planetDateKey(t: Date): string {
  return `${t.getUTCFullYear() - 2000}.${t.getUTCMonth() + 1}.${t.getUTCDate()}`;
}
