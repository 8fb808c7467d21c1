/**
 * What each picture shows: the chart targets of the catalogue objects and of the planets.
 */
import {
  Body,
  Constellation,
  EquatorFromVector,
  GeoVector,
  MakeTime,
  Rotation_EQJ_EQD,
  RotateVector,
  type Vector,
} from 'astronomy-engine';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import { planetNames, type PlanetName } from '../astro/planet-table.ts';
import type { ChartTarget } from './chart-frame.ts';
import type { SkyData } from './sky-data.ts';

const toDeg = (row: CatalogueRow): [number, number] => [
  row.raH * 15 + (row.raM * 15) / 60,
  row.decD >= 0 ? row.decD + row.decM / 60 : row.decD - row.decM / 60,
];

/** The code of a constellation by its catalogue name ("Serpens" → "Ser", "Boötes" → "Boo"). */
export function constellationCode(name: string, sky: SkyData): string | undefined {
  return sky.constellations.find((c) => c.name === name || c.name.replace(/ (Caput|Cauda)$/, '') === name)?.code;
}

/** The chart target of a catalogue row. The constellation of an object is taken from its position. */
export function catalogueTarget(name: string, row: CatalogueRow, sky: SkyData): ChartTarget {
  const [ra, dec] = toDeg(row);
  if (row.class === 'Constellation') {
    return { name, ra, dec, kind: 'constellation', constel: constellationCode(name, sky) };
  }
  return { name, ra, dec, kind: 'object', objectClass: row.class, constel: Constellation(ra / 15, dec).symbol };
}

function direction(v: Vector): [number, number] {
  const eq = EquatorFromVector(v);
  return [eq.ra * 15, eq.dec];
}

function hm(raDeg: number): string {
  const m = Math.round((raDeg / 15) * 60) % (24 * 60);
  return `${Math.floor(m / 60)}h ${String(m % 60).padStart(2, '0')}m`;
}
function dm(dec: number): string {
  const m = Math.round(Math.abs(dec) * 60);
  return `${dec < 0 ? '−' : '+'}${Math.floor(m / 60)}° ${String(m % 60).padStart(2, '0')}′`;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A planet's chart target at 00:00 UT of a UTC date. The planet is found as the planet
 * table finds it: geocentric, corrected for light time and aberration. It is placed among
 * the stars in their own (J2000) frame, and the caption gives its right ascension and
 * declination of date, as the planet table writes them. The Moon and the other planets are
 * passed along to be drawn when they fall in the field.
 */
export function planetTarget(planet: PlanetName, year: number, month: number, day: number): ChartTarget {
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  const t = MakeTime(date);
  const toDate = Rotation_EQJ_EQD(t);
  const at = (body: Body): { j2000: [number, number]; ofDate: [number, number] } => {
    const v = GeoVector(body, t, true);
    return { j2000: direction(v), ofDate: direction(RotateVector(toDate, v)) };
  };
  const own = at(Body[planet]);
  const bodies = [...planetNames.filter((p) => p !== planet), 'Moon' as const].map((b) => {
    const [ra, dec] = at(Body[b]).j2000;
    return { name: b, ra, dec };
  });
  const [ra, dec] = own.j2000;
  return {
    name: planet,
    ra,
    dec,
    kind: 'planet',
    constel: Constellation(ra / 15, dec).symbol,
    note: `${day} ${monthNames[month - 1]} ${year}, 0h UT · RA ${hm(own.ofDate[0])} Dec ${dm(own.ofDate[1])} (of date)`,
    bodies,
  };
}
