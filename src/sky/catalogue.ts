import { j2000Unit } from '../astro/frame.ts';
import type { CatalogueRow, NGCObject, ObjectTable } from './ngc-object.ts';

/** The local artwork of a constellation: first space → "-", all lower case. */
export function constellationArtworkPath(name: string): string {
  return `img/static_objects/${name.replace(' ', '-').toLowerCase()}.png`;
}

/**
 * Turns the catalogue file as read (name → row, file order) into the object table, in
 * place, and returns it with its list of names. The file is trusted: members are not
 * checked. `decD` carries the sign of the whole declination, and −1e−7 marks a southern
 * declination of less than one degree.
 */
export function loadCatalogue(file: Record<string, CatalogueRow>): { table: ObjectTable; names: string[] } {
  const table: ObjectTable = new Map();
  for (const [name, row] of Object.entries(file)) {
    const record = row as unknown as NGCObject & CatalogueRow;
    record.RADeg = row.raH * 15 + (row.raM * 15) / 60;
    record.DECDeg = row.decD >= 0 ? row.decD + row.decM / 60 : row.decD - row.decM / 60;
    record.unitJ2000 = j2000Unit(record.RADeg, record.DECDeg);
    if (row.class === 'Constellation') record.image = constellationArtworkPath(name);
    table.set(name, record);
  }
  return { table, names: [...table.keys()] };
}
