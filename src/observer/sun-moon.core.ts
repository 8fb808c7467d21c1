import * as SunCalc from 'suncalc';

/**
 * The sun and moon ephemeris facility: four pure operations on suncalc 2. Latitude and
 * longitude in decimal degrees, north and east positive. An instant that an event does not
 * have (polar day or night, no moonrise that day) is null, never an invalid Date.
 */

export interface SunTimes {
  sunrise: Date | null;
  sunset: Date | null;
  solarNoon: Date | null;
  /** End of the morning golden hour. */
  goldenHourEnd: Date | null;
  /** Start of the evening golden hour. */
  goldenHour: Date | null;
  alwaysUp: boolean;
  alwaysDown: boolean;
}

export interface MoonTimes {
  rise: Date | null;
  set: Date | null;
  alwaysUp: boolean;
  alwaysDown: boolean;
}

export interface MoonIllumination {
  /** Illuminated fraction of the disc, 0 to 1. */
  fraction: number;
  /** 0 new, 0.25 first quarter, 0.5 full, 0.75 last quarter, growing with time. */
  phase: number;
}

export interface MoonPosition {
  /** Radians, positive above the horizon. */
  altitude: number;
  /** Radians from north through east. */
  azimuth: number;
}

const valid = (t: Date | null | undefined): Date | null =>
  t instanceof Date && Number.isFinite(t.getTime()) ? t : null;

export function sunTimes(t: Date, latitude: number, longitude: number): SunTimes {
  const r = SunCalc.getTimes(t, latitude, longitude) as unknown as Record<string, Date | null | boolean | undefined>;
  return {
    sunrise: valid(r.sunrise as Date | null),
    sunset: valid(r.sunset as Date | null),
    solarNoon: valid(r.solarNoon as Date | null),
    goldenHourEnd: valid(r.goldenHourEnd as Date | null),
    goldenHour: valid(r.goldenHour as Date | null),
    alwaysUp: r.alwaysUp === true,
    alwaysDown: r.alwaysDown === true,
  };
}

/** Local midnight (the JavaScript runtime's zone) that begins the civil day holding t. */
export function localMidnight(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Moonrise and moonset within the local calendar day that holds t. */
export function moonTimes(t: Date, latitude: number, longitude: number): MoonTimes {
  const r = SunCalc.getMoonTimes(localMidnight(t), latitude, longitude) as unknown as Record<string, Date | boolean | undefined>;
  return {
    rise: valid(r.rise as Date | undefined),
    set: valid(r.set as Date | undefined),
    alwaysUp: r.alwaysUp === true,
    alwaysDown: r.alwaysDown === true,
  };
}

export function moonIllumination(t: Date): MoonIllumination {
  const r = SunCalc.getMoonIllumination(t);
  return { fraction: r.fraction, phase: r.phase };
}

const RAD = Math.PI / 180;

export function moonPosition(t: Date, latitude: number, longitude: number): MoonPosition {
  const r = SunCalc.getMoonPosition(t, latitude, longitude);
  return { altitude: r.altitude * RAD, azimuth: r.azimuth * RAD };
}
