import { applyPlanetGroup, planetRowsAt, type PlanetRows } from '../astro/planets.ts';
import { planetNames, type PlanetName, type PlanetTable } from '../astro/planet-table.ts';
import { RunRecord, type NGCObject, type ObjectTable } from './ngc-object.ts';
import { planetDesc, planetImages } from './planet-texts.ts';

function createEntry(name: PlanetName, rows: PlanetRows, i: number, f: number): NGCObject {
  // A planet entry is a run record like the catalogue's, so that all records of a run share one shape.
  const record = new RunRecord({ desc: planetDesc[name], image: planetImages[name], class: 'Planet', mag: '', constel: '', RADeg: 0, DECDeg: 0, raDegPerDay: 0, decDegPerDay: 0 });
  applyPlanetGroup(record, rows, i, f);
  return record;
}

/**
 * The planet step, for the UTC date of T. With a row for that date, missing planets are
 * added at the end of the table in planetNames order and existing ones take the day's
 * magnitude and constellation and the position for the instant, interpolated through the
 * rows of the days around it (00:00 UT each; a cubic through four days, so Mercury's
 * curving track is followed to a few thousandths of a degree); without a row, all seven
 * are removed. On the table's last day, which has no next row, the day's position stands
 * all day.
 */
export function planetStep(table: ObjectTable, planets: PlanetTable, T: Date): void {
  const at = planetRowsAt(planets, T);
  planetNames.forEach((name, i) => {
    if (!at) {
      table.delete(name);
      return;
    }
    const existing = table.get(name);
    if (existing) applyPlanetGroup(existing, at.rows, i, at.f);
    else table.set(name, createEntry(name, at.rows, i, at.f));
  });
}
