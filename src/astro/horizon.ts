/**
 * The one place where a direction on the sky becomes altitude and azimuth: every caller
 * (the run's objects, the tracks over a night, the command line) goes through
 * `horizontalOfDate`, so the sense of the azimuth (north through east) is written once.
 */

const RAD = Math.PI / 180;

/** Apparent altitude and azimuth, degrees. */
export interface Horizontal {
  /** Degrees above the horizon, −90 to +90 (refraction included where the caller asked for it). */
  altDeg: number;
  /** Degrees from north through east, 0 to under 360. At the zenith or a pole, where it has no value, 0 or 180. */
  azDeg: number;
}

/** Altitude, degrees, of the standard rise and set of a point (a star, a planet's centre): 34′ of refraction below the horizon. */
export const POINT_HORIZON_DEG = -34 / 60;

/**
 * Atmospheric refraction, degrees, for a geometric (airless) altitude in degrees: the
 * formula of Sæmundsson (Meeus, Astronomical Algorithms, 2nd ed., eq. 16.4) for 10 °C and
 * 1010 hPa, held at its −1° value below −1° and scaled down linearly towards the nadir, as
 * astronomy-engine's 'normal' refraction and JPL Horizons do. Zero for altitudes outside
 * −90…+90.
 */
export function refractionDeg(geometricAltDeg: number): number {
  if (!(geometricAltDeg >= -90 && geometricAltDeg <= 90)) return 0;
  const h = Math.max(-1, geometricAltDeg);
  let r = 1.02 / Math.tan((h + 10.3 / (h + 5.11)) * RAD) / 60;
  if (geometricAltDeg < -1) r *= (geometricAltDeg + 90) / 89;
  return r;
}

/**
 * Altitude and azimuth of a direction given by its hour angle and declination (true
 * equator of date, degrees) for an observer at the latitude (degrees, north positive).
 * The hour angle is the local apparent sidereal time minus the right ascension: negative
 * east of the meridian (rising), positive west (setting). With `refract`, the altitude is
 * the apparent one (`refractionDeg` added); the azimuth is unchanged by refraction.
 */
export function horizontalOfDate(hourAngleDeg: number, decDeg: number, latDeg: number, refract = true): Horizontal {
  const H = hourAngleDeg * RAD;
  const d = decDeg * RAD;
  const cd = Math.cos(d);
  return horizontalOfHourVector(cd * Math.cos(H), cd * Math.sin(H), Math.sin(d), Math.sin(latDeg * RAD), Math.cos(latDeg * RAD), refract);
}

/**
 * The same from the direction's unit vector in the frame of the hour angle:
 * x = cos δ cos H, y = cos δ sin H, z = sin δ, and the sine and cosine of the latitude
 * (for a run of many objects, which works these out once). The one place of the app where
 * the horizon's north, east and up are taken: standard spherical astronomy (Meeus eq.
 * 13.5–13.6, azimuth counted from north through east).
 */
export function horizontalOfHourVector(x: number, y: number, z: number, sinLat: number, cosLat: number, refract = true): Horizontal {
  const north = cosLat * z - sinLat * x;
  const east = -y;
  const up = sinLat * z + cosLat * x;
  const geometric = Math.asin(Math.max(-1, Math.min(1, up))) / RAD;
  let az = Math.atan2(east, north) / RAD;
  if (az < 0) az += 360;
  if (!(az < 360)) az = 0;
  return { altDeg: refract ? geometric + refractionDeg(geometric) : geometric, azDeg: az };
}
