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
 * A record with every field the object steps write present from the start, in one order,
 * so that all records of a run share one shape (records that grew their fields one by one,
 * differently for objects that set and objects that never set, made the object steps many
 * times slower).
 */
export function runRecord(r: NGCObject): NGCObject {
  return {
    raH: r.raH,
    raM: r.raM,
    decD: r.decD,
    decM: r.decM,
    desc: r.desc,
    image: r.image,
    class: r.class,
    mag: r.mag,
    constel: r.constel,
    RADeg: r.RADeg,
    DECDeg: r.DECDeg,
    raDegPerDay: r.raDegPerDay,
    decDegPerDay: r.decDegPerDay,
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
}
