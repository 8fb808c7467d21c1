/** The Moon from a place against astronomy-engine 2.1 (topocentric, apparent, 'normal' refraction). */
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { moonEquatorial, moonHorizontal, moonTransitAfter, moonTransitNear } from './moon.ts';

/**
 * Three places at low and middle latitudes in both hemispheres, with longitudes on both sides of
 * Greenwich, and one beyond the Arctic Circle.
 */
const places = {
  London: { latitude: 51.5074, longitude: -0.1278 },
  Chennai: { latitude: 13.0827, longitude: 80.2707 },
  Sydney: { latitude: -33.8688, longitude: 151.2093 },
  Tromsø: { latitude: 69.6492, longitude: 18.9553 },
};

/** astronomy-engine's topocentric apparent position (of date, aberration, normal refraction). */
function reference(t: Date, p: { latitude: number; longitude: number }) {
  // The height is 0 m, since moonHorizontal and moonEquatorial are given only a latitude and a
  // longitude.
  const observer = new Astronomy.Observer(p.latitude, p.longitude, 0);
  const eq = Astronomy.Equator(Astronomy.Body.Moon, t, observer, true, true);
  const hor = Astronomy.Horizon(t, observer, eq.ra, eq.dec, 'normal');
  // Equator gives right ascension in hours, so × 15 turns it into the degrees that raDeg uses.
  return { alt: hor.altitude, az: hor.azimuth, ra: eq.ra * 15, dec: eq.dec };
}

/**
 * Brings a difference of two angles into −180 to 180, so that 359.99° against 0.01° counts as
 * −0.02° and not 359.98°. It holds for differences above −540, which two angles from 0 to 360
 * always give.
 */
const wrap = (d: number) => ((d + 540) % 360) - 180;

describe('the Moon in the observer\'s sky', () => {
  it.each(Object.entries(places))('stands where astronomy-engine puts it, from %s (within 0.02°)', (_, place) => {
    let worstAlt = 0;
    let worstAz = 0;
    let worstRa = 0;
    let worstDec = 0;
    let samples = 0;
    // Every 5 hours over two months of 2026: all phases, both sides of the sky.
    for (let h = 0; h < 24 * 60; h += 5) {
      const t = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000);
      const ref = reference(t, place);
      // Positions below 2° are left out, so the 0.02° limit says nothing about the Moon close to
      // or under the horizon.
      if (ref.alt < 2) continue;
      samples++;
      const got = moonHorizontal(t.getTime(), place);
      const eq = moonEquatorial(t.getTime(), place);
      worstAlt = Math.max(worstAlt, Math.abs(got.alt - ref.alt));
      // A degree of azimuth shrinks on the sky with the cosine of the altitude; near the zenith a
      // large azimuth difference is a small real one. Right ascension gets the same treatment with
      // the declination.
      worstAz = Math.max(worstAz, Math.abs(wrap(got.az - ref.az)) * Math.cos((ref.alt * Math.PI) / 180));
      worstRa = Math.max(worstRa, Math.abs(wrap(eq.raDeg - ref.ra)) * Math.cos((ref.dec * Math.PI) / 180));
      worstDec = Math.max(worstDec, Math.abs(eq.decDeg - ref.dec));
    }
    // The worst values start at 0 and would pass with no sample at all, so the count has to be
    // checked first.
    expect(samples).toBeGreaterThan(50);
    expect(worstAlt).toBeLessThan(0.02);
    expect(worstAz).toBeLessThan(0.02);
    expect(worstRa).toBeLessThan(0.02);
    expect(worstDec).toBeLessThan(0.02);
  });


  it('transits where astronomy-engine finds its hour angle 0, within 20 s', () => {
    for (const [, place] of Object.entries(places)) {
      const observer = new Astronomy.Observer(place.latitude, place.longitude, 0);
      for (const start of ['2026-01-05T00:00:00Z', '2031-07-19T06:00:00Z']) {
        const ref = Astronomy.SearchHourAngle(Astronomy.Body.Moon, observer, 0, new Date(start), +1).time.date.getTime();
        expect(Math.abs(moonTransitAfter(Date.parse(start), place) - ref)).toBeLessThan(20_000);
        // Three hours past the transit the hour angle is about 43°, so the nearest transit is
        // still the one behind, and the steps must go backwards to it.
        expect(Math.abs(moonTransitNear(ref + 3 * 3_600_000, place) - ref)).toBeLessThan(20_000);
      }
    }
  });
});
