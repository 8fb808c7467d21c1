import type { J2000Unit } from '../astro/frame.ts';
import { PointRecord, type Place, type SkyPoint } from '../astro/sky-point.ts';

/** The twelve object classes, as the catalogue, the counts and the glossary key them. */
export type ObjectClass =
  | 'Constellation'
  | 'Planet'
  | 'Galaxy'
  | 'Open star cluster'
  | 'Double star'
  | 'Planetary nebula'
  | 'Globular star cluster'
  | 'Cluster associated with nebulosity'
  | 'Red star'
  | 'Bright emission or reflection nebula'
  | 'Star cloud'
  | 'Nebula';

/** One row of data/sac_urban_2.json, members in file order. */
export interface CatalogueRow {
  raH: number;
  raM: number;
  decD: number;
  decM: number;
  desc: string;
  image: string;
  class: string;
  mag: number;
  constel: string;
}

/**
 * One sky object: its catalogue (or planet-table) data plus the fields that every
 * recalculation writes. The record does not hold its own name: the name is its key in
 * the object table.
 */
export interface NGCObject extends SkyPoint {
  raH?: number;
  raM?: number;
  decD?: number;
  decM?: number;
  desc: string;
  image: string;
  class: string;
  /** A number on catalogue rows; the ephemeris text ("-1.41", "n.a.") on planet entries. */
  mag: number | string;
  constel: string;
}

/** The object table: name → record, in catalogue order followed by the planets. */
export type ObjectTable = Map<string, NGCObject>;

/** Observer position in decimal degrees, north and east positive. */
export type Position = Place;

/**
 * A record of one run: every field the object steps write is present from the start, in
 * one order, so that all records of a run share one shape (records that grew their fields
 * one by one, differently for objects that set and objects that never set, made the object
 * steps many times slower). The meridian, rise and set instants are the point's epoch ms
 * (PointRecord).
 */
export class RunRecord extends PointRecord implements NGCObject {
  // The fields are declared and set in the constructor in one order: plain stores, one shape.
  // Catalogue records only (a planet's record has none of the four).
  declare raH?: number;
  declare raM?: number;
  declare decD?: number;
  declare decM?: number;
  declare desc: string;
  declare image: string;
  declare class: string;
  declare mag: number | string;
  declare constel: string;
  declare RADeg: number;
  declare DECDeg: number;
  declare unitJ2000: J2000Unit | undefined;
  declare raDegPerDay: number | undefined;
  declare decDegPerDay: number | undefined;
  declare hoursToMeridian: number | undefined;
  declare neverSets: boolean | undefined;
  declare viableObject: boolean | undefined;
  declare hoursToRise: number | undefined;
  declare hoursToSet: number | undefined;
  declare alt: number | undefined;
  declare az: number | undefined;
  declare include: boolean | undefined;

  constructor(r: NGCObject) {
    super();
    this.desc = r.desc;
    this.image = r.image;
    this.class = r.class;
    this.mag = r.mag;
    this.constel = r.constel;
    this.RADeg = r.RADeg;
    this.DECDeg = r.DECDeg;
    this.unitJ2000 = r.unitJ2000;
    this.raDegPerDay = r.raDegPerDay;
    this.decDegPerDay = r.decDegPerDay;
    this.hoursToMeridian = undefined;
    this.neverSets = undefined;
    this.viableObject = undefined;
    this.hoursToRise = undefined;
    this.hoursToSet = undefined;
    this.alt = undefined;
    this.az = undefined;
    this.include = undefined;
    if (r.raH !== undefined) {
      this.raH = r.raH;
      this.raM = r.raM;
      this.decD = r.decD;
      this.decM = r.decM;
    }
  }
}

/** A run's own copy of a record. */
export function runRecord(r: NGCObject): RunRecord {
  return new RunRecord(r);
}
