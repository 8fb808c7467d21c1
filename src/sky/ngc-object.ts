import type { J2000Unit } from '../astro/frame.ts';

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
export interface NGCObject {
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
  /** Right ascension in degrees, 0 to under 360. */
  RADeg: number;
  /** Declination in degrees, −90 to +90. */
  DECDeg: number;
  /** A catalogue record's J2000 direction, made when the catalogue is loaded (used only while it matches RADeg and DECDeg). */
  unitJ2000?: J2000Unit;
  /** A planet's motion in right ascension, degrees per day (absent or 0: fixed). */
  raDegPerDay?: number;
  /** A planet's motion in declination, degrees per day. */
  decDegPerDay?: number;
  // Written by the recalculation.
  clockTimeAtMeridian?: Date;
  /** (reference instant − meridian instant) in hours: negative while the crossing lies ahead. */
  hoursToMeridian?: number;
  neverSets?: boolean;
  /** False when the object never rises at the observer's latitude. */
  viableObject?: boolean;
  clockTimeAtRise?: Date;
  clockTimeAtSet?: Date;
  hoursToRise?: number;
  hoursToSet?: number;
  /** Degrees, −90 to +90. */
  alt?: number;
  /** Degrees from north through east; NaN when the azimuth has no value (see the engine). */
  az?: number;
  include?: boolean;
}

/** The object table: name → record, in catalogue order followed by the planets. */
export type ObjectTable = Map<string, NGCObject>;

/** Observer position in decimal degrees, north and east positive. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * A record of one run: every field the object steps write is present from the start, in
 * one order, so that all records of a run share one shape (records that grew their fields
 * one by one, differently for objects that set and objects that never set, made the object
 * steps many times slower). The meridian, rise and set instants are kept as epoch ms and
 * become a Date only when read: a Date made for every object of every run was the
 * largest cost of the run, and most are never read.
 */
export class RunRecord implements NGCObject {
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
  /** The meridian, rise and set instants, epoch ms; NaN while there is none. */
  declare meridianMs: number;
  declare riseMs: number;
  declare setMs: number;
  declare hoursToMeridian: number | undefined;
  declare neverSets: boolean | undefined;
  declare viableObject: boolean | undefined;
  declare hoursToRise: number | undefined;
  declare hoursToSet: number | undefined;
  declare alt: number | undefined;
  declare az: number | undefined;
  declare include: boolean | undefined;

  constructor(r: NGCObject) {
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
    this.meridianMs = NaN;
    this.riseMs = NaN;
    this.setMs = NaN;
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

  get clockTimeAtMeridian(): Date | undefined {
    return Number.isNaN(this.meridianMs) ? undefined : new Date(this.meridianMs);
  }
  set clockTimeAtMeridian(d: Date | undefined) {
    this.meridianMs = d ? d.getTime() : NaN;
  }
  get clockTimeAtRise(): Date | undefined {
    return Number.isNaN(this.riseMs) ? undefined : new Date(this.riseMs);
  }
  set clockTimeAtRise(d: Date | undefined) {
    this.riseMs = d ? d.getTime() : NaN;
  }
  get clockTimeAtSet(): Date | undefined {
    return Number.isNaN(this.setMs) ? undefined : new Date(this.setMs);
  }
  set clockTimeAtSet(d: Date | undefined) {
    this.setMs = d ? d.getTime() : NaN;
  }
}

/** A run's own copy of a record. */
export function runRecord(r: NGCObject): RunRecord {
  return new RunRecord(r);
}
