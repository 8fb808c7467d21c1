import type { NGCObject, ObjectTable } from './ngc-object.ts';
import { planetDateKey, planetNames, type PlanetName, type PlanetTable } from './planet-table.ts';
import { planetDesc, planetImages } from './planet-texts.ts';

/** "4|49" → 72.25 degrees of right ascension. */
export function planetRaDeg(text: string): number {
  const [h, m] = text.split('|').map(Number);
  return h * 15 + (m * 15) / 60;
}

/** "-21|57" → −21.95; "-0|30" → −0.5: a leading "-" signs the whole value. */
export function planetDecDeg(text: string): number {
  const south = text.trim().startsWith('-');
  const [d, m] = text.replace('-', '').split('|').map(Number);
  const value = d + m / 60;
  return south ? -value : value;
}

/** Copies a day's group (four texts at 4i..4i+3) onto a planet record. */
function applyGroup(record: NGCObject, row: string[], i: number): void {
  record.RADeg = planetRaDeg(row[4 * i]);
  record.DECDeg = planetDecDeg(row[4 * i + 1]);
  record.mag = row[4 * i + 2];
  record.constel = row[4 * i + 3];
}

function createEntry(name: PlanetName, row: string[], i: number): NGCObject {
  const record: NGCObject = {
    desc: planetDesc[name],
    image: planetImages[name],
    class: 'Planet',
    mag: '',
    constel: '',
    RADeg: 0,
    DECDeg: 0,
  };
  applyGroup(record, row, i);
  return record;
}

/**
 * The planet step, for the UTC date of T. With a row for that date, missing planets are
 * added at the end of the table in planetNames order and existing ones take the day's
 * position, magnitude and constellation (so the planets move with the date); without a
 * row, all seven are removed.
 */
export function planetStep(table: ObjectTable, planets: PlanetTable, T: Date): void {
  const row = Object.prototype.hasOwnProperty.call(planets, planetDateKey(T)) ? planets[planetDateKey(T)] : undefined;
  planetNames.forEach((name, i) => {
    if (!row) {
      table.delete(name);
      return;
    }
    const existing = table.get(name);
    if (existing) applyGroup(existing, row, i);
    else table.set(name, createEntry(name, row, i));
  });
}
