import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { fixedTrack } from './tracks.ts';

const HOUR = 3_600_000;
const RAD = Math.PI / 180;

/**
 * The tracks against astronomy-engine at several hours of one night, east and west of the
 * meridian: a track that swapped east and west (or lost the precession) fails here, and
 * so does the run's own position for the same object, which comes from the same horizon
 * function.
 */
describe('tracks against astronomy-engine', () => {
  it.each([
    // place, lat, lon, J2000 ra, dec, instant of the night's start
    ['M22 from Chennai', 13.08, 80.27, 279.1, -23.9, '2040-01-15T12:00:00Z'],
    ['Vega from London', 51.5074, -0.1278, 279.2347, 38.7837, '2034-05-22T18:00:00Z'],
    ['Canopus from Sydney', -33.8688, 151.2093, 95.9879, -52.6957, '2026-12-23T08:00:00Z'],
  ])('%s: every hour within 0.002° of the reference, azimuth and altitude', (_name, lat, lon, ra, dec, iso) => {
    const observer = new Astronomy.Observer(lat, lon, 0);
    const track = fixedTrack(ra, dec, { latitude: lat, longitude: lon });
    Astronomy.DefineStar(Astronomy.Body.Star1, ra / 15, dec, 1000);
    let east = 0;
    let west = 0;
    for (let h = 0; h <= 24; h += 1.5) {
      const ms = new Date(iso).getTime() + h * HOUR;
      const p = track(ms);
      const eq = Astronomy.Equator(Astronomy.Body.Star1, new Date(ms), observer, true, true);
      const ref = Astronomy.Horizon(new Date(ms), observer, eq.ra, eq.dec, 'normal');
      expect(Math.abs(p.alt - ref.altitude)).toBeLessThan(0.002);
      expect(Math.abs(((p.az - ref.azimuth + 540) % 360) - 180) * Math.cos(ref.altitude * RAD)).toBeLessThan(0.002);
      if (ref.azimuth < 180) east++;
      else west++;
    }
    expect(east).toBeGreaterThan(0);
    expect(west).toBeGreaterThan(0);
  });
});

