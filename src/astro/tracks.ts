import { catalogueToDate, localSiderealDeg, skyFrame, type Equatorial } from './frame.ts';
import { horizontalOfDate } from './horizon.ts';
import type { Place } from './sky-point.ts';
import { SIDEREAL_DEG_PER_DAY } from './rise-set.ts';
import { DAY_MS } from './time.ts';

/**
 * Tracks: where an object stands at any instant of a night, for the sky windows, the
 * sights over a night and the calendar's marks. (The Moon's is moonTrack in moon.ts.)
 */

export interface TrackPoint {
  /** Degrees. */
  alt: number;
  /** Degrees from north through east. */
  az: number;
}

/** An object's altitude and azimuth at any instant (epoch ms). */
export type Track = (ms: number) => TrackPoint;

export interface Night {
  start: Date;
  end: Date;
}

/**
 * The track of a fixed position over a night: a catalogue object (J2000 coordinates,
 * carried to the date at the first instant asked for) or, with `ofDate`, a planet for one
 * night (apparent coordinates of date, as the planet table gives them). Altitude and
 * azimuth come from the core's one horizon function, refraction included; the sidereal
 * time runs on from the first instant at its exact rate (precession and nutation change by
 * well under 0.1″ in a night).
 */
export function fixedTrack(RADeg: number, DECDeg: number, position: Place, ofDate = false): Track {
  let baseMs = NaN;
  let baseLast = 0;
  let q: Equatorial = { raDeg: RADeg, decDeg: DECDeg };
  return (ms) => {
    if (!Number.isFinite(baseMs)) {
      const frame = skyFrame(ms);
      baseMs = ms;
      baseLast = localSiderealDeg(frame, position.longitude);
      if (!ofDate) q = catalogueToDate(frame, RADeg, DECDeg);
    }
    const last = baseLast + (SIDEREAL_DEG_PER_DAY * (ms - baseMs)) / DAY_MS;
    const h = horizontalOfDate(last - q.raDeg, q.decDeg, position.latitude);
    return { alt: h.altDeg, az: h.azDeg };
  };
}

/** The track of a record of the object table: a planet's coordinates are of its date, every other record's J2000. */
export function recordTrack(obj: { RADeg: number; DECDeg: number; class: string }, position: Place): Track {
  return fixedTrack(obj.RADeg, obj.DECDeg, position, obj.class === 'Planet');
}

