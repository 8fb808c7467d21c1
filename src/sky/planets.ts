import type { NGCObject, ObjectTable } from './ngc-object.ts';
import { planetDateKey, planetNames, type PlanetName, type PlanetTable } from './planet-table.ts';
import { planetDesc, planetImages } from './planet-texts.ts';

/** "4|49" → 72.25 degrees of right ascension. */
export function planetRaDeg(text: string): number {
  const bar = text.indexOf('|');
  const h = Number(text.slice(0, bar));
  const m = Number(text.slice(bar + 1));
  return h * 15 + (m * 15) / 60;
}

/** "-21|57" → −21.95; "-0|30" → −0.5: a leading "-" signs the whole value. */
export function planetDecDeg(text: string): number {
  const south = text.trim().startsWith('-');
  const [d, m] = text.replace('-', '').split('|').map(Number);
  const value = d + m / 60;
  return south ? -value : value;
}

const DAY_MS = 86_400_000;

/**
 * Copies a day's group (four texts at 4i..4i+3) onto a planet record. With the next day's
 * row, the position is interpolated to the fraction f (0 to 1) of the UTC day: right
 * ascension along the shorter way round (across 0/24 h), declination straight; the
 * magnitude and constellation stay the day's.
 */
function applyGroup(record: NGCObject, row: string[], i: number, next?: string[], f = 0): void {
  let ra = planetRaDeg(row[4 * i]);
  let dec = planetDecDeg(row[4 * i + 1]);
  let raStep = 0;
  let decStep = 0;
  if (next) {
    raStep = ((((planetRaDeg(next[4 * i]) - ra + 180) % 360) + 360) % 360) - 180;
    decStep = planetDecDeg(next[4 * i + 1]) - dec;
    ra = (((ra + raStep * f) % 360) + 360) % 360;
    dec += decStep * f;
  }
  record.RADeg = ra;
  record.DECDeg = dec;
  record.raDegPerDay = raStep;
  record.decDegPerDay = decStep;
  record.mag = row[4 * i + 2];
  record.constel = row[4 * i + 3];
}

function createEntry(name: PlanetName, row: string[], i: number, next: string[] | undefined, f: number): NGCObject {
  // A planet entry has no catalogue position fields; the fields the object steps write are
  // there from the start, so that the seven entries share one shape. They are written out
  // as in runRecord: spreading one shared object of them made the run half as fast again.
  const record: NGCObject = {
    desc: planetDesc[name],
    image: planetImages[name],
    class: 'Planet',
    mag: '',
    constel: '',
    RADeg: 0,
    DECDeg: 0,
    raDegPerDay: 0,
    decDegPerDay: 0,
    clockTimeAtMeridian: undefined,
    hoursToMeridian: undefined,
    neverSets: undefined,
    viableObject: undefined,
    clockTimeAtRise: undefined,
    clockTimeAtSet: undefined,
    hoursToRise: undefined,
    hoursToSet: undefined,
    alt: undefined,
    az: undefined,
    include: undefined,
  };
  applyGroup(record, row, i, next, f);
  return record;
}

const rowOf = (planets: PlanetTable, key: string): string[] | undefined =>
  Object.prototype.hasOwnProperty.call(planets, key) && Array.isArray(planets[key]) ? planets[key] : undefined;

/**
 * The planet step, for the UTC date of T. With a row for that date, missing planets are
 * added at the end of the table in planetNames order and existing ones take the day's
 * magnitude and constellation and the position for the hour of T, between the rows of
 * the day (00:00 UT) and of the next day (so the planets move with the date and the
 * hour); without a row, all seven are removed. On the table's last day, which has no
 * next row, the day's position stands all day.
 */
export function planetStep(table: ObjectTable, planets: PlanetTable, T: Date): void {
  const row = rowOf(planets, planetDateKey(T));
  const midnight = Date.UTC(T.getUTCFullYear(), T.getUTCMonth(), T.getUTCDate());
  const next = row ? rowOf(planets, planetDateKey(new Date(midnight + DAY_MS))) : undefined;
  const f = (T.getTime() - midnight) / DAY_MS;
  planetNames.forEach((name, i) => {
    if (!row) {
      table.delete(name);
      return;
    }
    const existing = table.get(name);
    if (existing) applyGroup(existing, row, i, next, f);
    else table.set(name, createEntry(name, row, i, next, f));
  });
}
