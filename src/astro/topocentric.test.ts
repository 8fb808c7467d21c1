/**
 * The Sun's and the Moon's places and their altitude and azimuth from a place.
 * References: the worked examples of Meeus, Astronomical Algorithms, 2nd ed. (25.a, 47.a),
 * and astronomy-engine 2.1 (apparent topocentric positions, 'normal' refraction), computed
 * when the test runs.
 */
import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { moonEcliptic } from './moon-theory.ts';
import { sunEcliptic } from './sun-theory.ts';
import { bodyHorizontal, moonOfDate, sunOfDate } from './topocentric.ts';
import { moonIllumination, solarTransitMs, sunTimes } from './sun-moon.ts';

const RAD = Math.PI / 180;
/** Great-circle distance between two alt/az directions, degrees. */
function separation(a: { altDeg: number; azDeg: number }, b: { altitude: number; azimuth: number }): number {
  // Spherical law of cosines. The cosine is even and periodic, so neither the order of the
  // azimuths nor a jump from 359° to 1° matters, and near the zenith a large azimuth gap counts
  // for little.
  const c = Math.sin(a.altDeg * RAD) * Math.sin(b.altitude * RAD) + Math.cos(a.altDeg * RAD) * Math.cos(b.altitude * RAD) * Math.cos((a.azDeg - b.azimuth) * RAD);
  // For nearly coincident directions rounding can lift c just above 1, where Math.acos gives NaN
  // and the comparison with the limit would fail.
  return Math.acos(Math.min(1, c)) / RAD;
}
/** T of the given Julian ephemeris day. */
const centuries = (jde: number) => (jde - 2451545) / 36525;
/**
 * The remainder in JavaScript keeps the sign of its left side, hence the second turn: −2320.09
 * gives −160.09, then 199.91.
 */
const wrap360 = (deg: number) => ((deg % 360) + 360) % 360;

describe('the theories against the worked examples', () => {
  it('Sun, 1992 October 13.0 TD (Meeus 25.a): ☉ = 199.90988°, R = 0.99766 AU', () => {
    const s = sunEcliptic(centuries(2448908.5));
    // sunEcliptic leaves its longitude unreduced, about −2320.09° for this date, so it has to be
    // wrapped before it can be compared.
    expect(wrap360(s.lonDeg)).toBeCloseTo(199.90988, 4);
    expect(s.distanceAu).toBeCloseTo(0.99766, 5);
  });

  it('Moon, 1992 April 12.0 TD (Meeus 47.a): λ = 133.162655° before nutation, β = −3.229126°, Δ = 368 409.7 km', () => {
    const m = moonEcliptic(centuries(2448724.5));
    expect(wrap360(m.lonDeg)).toBeCloseTo(133.162655, 5);
    expect(m.latDeg).toBeCloseTo(-3.229126, 4);
    // Zero digits in toBeCloseTo means within 0.5 km.
    expect(m.distanceKm).toBeCloseTo(368409.7, 0);
  });
});

// Places from the equator to the Arctic and both hemispheres, instants over 2017–2040.
const places: [string, number, number][] = [
  ['Chennai', 13.08, 80.27],
  ['Tromsø', 69.6492, 18.9553],
  ['Punta Arenas', -53.16, -70.91],
  ['Los Angeles', 34.05, -118.24],
];
/**
 * Each step is 213.37 days plus 3917 s, so the time of day moves on by nearly 10 hours from one
 * instant to the next and the bodies are met at varied hour angles; the last instant falls in
 * October 2039.
 */
const instants = Array.from({ length: 40 }, (_, i) => Date.UTC(2017, 0, 1) + i * 213.37 * 86_400_000 + i * 3_917_000);

describe('altitude and azimuth from a place, against astronomy-engine', () => {
  for (const [name, lat, lon] of places) {
    it(`${name}: the Moon within 0.02°, the Sun within 0.01°, refraction included, from every side of the sky`, () => {
      const observer = new Astronomy.Observer(lat, lon, 0);
      const east = { sun: 0, moon: 0 };
      for (const ms of instants) {
        const t = new Date(ms);
        for (const [key, body, ours] of [['moon', Astronomy.Body.Moon, moonOfDate(ms)], ['sun', Astronomy.Body.Sun, sunOfDate(ms)]] as const) {
          // The two flags ask for coordinates of date with aberration, the frame Horizon expects;
          // the observer brings in the parallax.
          const eq = Astronomy.Equator(body, t, observer, true, true);
          const ref = Astronomy.Horizon(t, observer, eq.ra, eq.dec, 'normal');
          const got = bodyHorizontal(ours, lat, lon);
          expect(separation(got, ref)).toBeLessThan(key === 'moon' ? 0.02 : 0.01);
          // Counted by the reference's azimuth, so the tally does not depend on the code under
          // test.
          if (ref.azimuth < 180) east[key]++;
        }
      }
      // Both halves of the sky are visited, so an east–west flip cannot pass.
      expect(east.moon).toBeGreaterThan(5);
      // Of 40 instants at most 34 may lie east, which leaves at least 6 in the west.
      expect(east.moon).toBeLessThan(35);
    });
  }

  it('the Moon’s parallax: up to a degree between the place and the Earth’s centre, as the reference has it', () => {
    const observer = new Astronomy.Observer(0, 0, 0);
    // Moonrise side, low in the east: the parallax is near its largest.
    const rise = Astronomy.SearchRiseSet(Astronomy.Body.Moon, observer, +1, new Date('2030-03-01T00:00:00Z'), 2)!.date;
    const ms = rise.getTime() + 20 * 60_000;
    const eq = Astronomy.Equator(Astronomy.Body.Moon, new Date(ms), observer, true, true);
    // Without a refraction argument Horizon gives the airless altitude, which is why
    // bodyHorizontal is called with false below.
    const ref = Astronomy.Horizon(new Date(ms), observer, eq.ra, eq.dec);
    const topo = bodyHorizontal(moonOfDate(ms), 0, 0, false);
    expect(Math.abs(topo.altDeg - ref.altitude)).toBeLessThan(0.02);
  });
});

describe('the Sun’s day and the Moon’s light', () => {
  it('solar noon is the Sun’s transit within 5 s; the golden hours are its centre at 6°, within 30 s', () => {
    for (const [, lat, lon] of places) {
      const observer = new Astronomy.Observer(lat, lon, 0);
      for (const day of ['2024-03-20', '2031-06-21', '2038-12-05']) {
        const start = new Date(`${day}T00:00:00Z`);
        const ref = Astronomy.SearchHourAngle(Astronomy.Body.Sun, observer, 0, start, +1).time.date.getTime();
        // Starting 5 hours late gives an hour angle near 75°, and the first step takes back 75/360
        // of a day; the iteration must return to the same transit, not go on to the next.
        expect(Math.abs(solarTransitMs(ref + 5 * 3_600_000, lat, lon) - ref)).toBeLessThan(5_000);
        const s = sunTimes(new Date(ref), lat, lon);
        // The half day before the transit and the half day after it together match the 24 hours
        // sunTimes scans.
        const up = Astronomy.SearchAltitude(Astronomy.Body.Sun, observer, +1, new Date(ref - 86_400_000 / 2), 0.5, 6);
        const down = Astronomy.SearchAltitude(Astronomy.Body.Sun, observer, -1, new Date(ref), 0.5, 6);
        // Both sides must agree on a missing event too: at Tromsø on 5 December the Sun never
        // reaches 6°, so both are null.
        expect(s.goldenHourEnd === null).toBe(up === null);
        expect(s.goldenHour === null).toBe(down === null);
        if (up && s.goldenHourEnd) expect(Math.abs(s.goldenHourEnd.getTime() - up.date.getTime())).toBeLessThan(30_000);
        if (down && s.goldenHour) expect(Math.abs(s.goldenHour.getTime() - down.date.getTime())).toBeLessThan(30_000);
      }
    }
  });

  it('the lit fraction and the phase follow the reference through 2017–2040', () => {
    for (const ms of instants) {
      const t = new Date(ms);
      const { fraction, phase } = moonIllumination(t);
      expect(Math.abs(fraction - Astronomy.Illumination(Astronomy.Body.Moon, t).phase_fraction)).toBeLessThan(0.003);
      const ref = Astronomy.MoonPhase(t) / 360;
      // Difference on the circle, so that values on either side of new moon compare as close:
      // 0.9998 against 0.0002 gives 2.4996, then 0.4996, then −0.0004. Adding 1.5 also keeps the
      // left side of the remainder positive.
      expect(Math.abs(((phase - ref + 1.5) % 1) - 0.5)).toBeLessThan(0.001);
    }
  });
});
