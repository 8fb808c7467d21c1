import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { stageParams } from './arenas.ts';
import { computeObject, computeSky, siderealDegreesAt } from './engine.ts';
import type { NGCObject, ObjectTable } from './ngc-object.ts';
import { daysSinceJ2000, localSiderealDegrees, siderealText, utcFields } from './sidereal.ts';

const obj = (RADeg: number, DECDeg: number, cls = 'Galaxy'): NGCObject => ({
  desc: '', image: '', class: cls, mag: 5, constel: 'And', RADeg, DECDeg,
});
const input = (T: Date, latitude: number, longitude = 0) => ({
  T, position: { latitude, longitude }, stage: stageParams.O, domeHeight: 30,
});

describe('days since J2000.0 and sidereal time', () => {
  it.each([
    // instant, longitude, d, L, text
    ['2000-01-01T12:00:00Z', 0, 0, 280.46061837, '18:41'],
    ['2017-06-14T21:30:00Z', 80, 6374.3958333, 305.867, '20:23'],
  ])('%s at %s°', (iso, lon, d, L, text) => {
    const T = new Date(iso);
    expect(daysSinceJ2000(T)).toBeCloseTo(d, 6);
    expect(siderealDegreesAt(T, lon)).toBeCloseTo(L, 3);
    expect(siderealText(siderealDegreesAt(T, lon))).toBe(text);
  });

  it('takes the UTC fields at UTC+5:30: 03:00 local on 15 June is 14 June 21:30 UTC', () => {
    // 2017-06-15T03:00+05:30
    expect(utcFields(new Date('2017-06-15T03:00:00+05:30'))).toEqual({ Y: 2017, Mo: 6, D: 14, h: 21, mi: 30, s: 0 });
  });

  it('drops fractions of a second', () => {
    expect(utcFields(new Date('2017-06-14T21:30:05.999Z')).s).toBe(5);
  });

  it.each(['1950-01-01T00:00:00Z', '1950-07-15T18:00:00Z', '1999-12-31T23:59:59Z', '2030-12-31T23:59:00Z'])(
    'keeps L within 0..360 at %s, with d negative before 2000',
    (iso) => {
      const d = daysSinceJ2000(new Date(iso));
      if (iso < '2000') expect(d).toBeLessThan(0);
      for (const lon of [-180, -80, 0, 80, 180]) {
        const L = localSiderealDegrees(d, lon);
        expect(L).toBeGreaterThanOrEqual(0);
        expect(L).toBeLessThan(360);
      }
    },
  );
});

describe('object steps', () => {
  // T with L = 0 at longitude 0 would need a search; use a fixed L via computeObject.
  const T = new Date('2017-06-14T21:30:00Z');

  it('an observer on the equator sees every object rise and set with a 6-hour semi-arc', () => {
    for (const dec of [-80, -30, 0, 45, 89]) {
      const o = obj(100, dec);
      computeObject(o, 120, input(T, 0));
      expect(o.viableObject).toBe(true);
      expect(o.neverSets).toBe(false);
      expect((o.clockTimeAtSet!.getTime() - o.clockTimeAtRise!.getTime()) / 3.6e6).toBeCloseTo(12, 9);
    }
  });

  it.each([
    // dec, neverSets, viable
    [60, true, true],
    [-60, false, false],
  ])('at latitude 40° an object at declination %s° writes no rise or set', (dec, neverSets, viable) => {
    const o = obj(10, dec);
    computeObject(o, 20, input(T, 40));
    expect(o.neverSets).toBe(neverSets);
    expect(o.viableObject).toBe(viable);
    expect(o.clockTimeAtRise).toBeUndefined();
    expect(o.hoursToSet).toBeUndefined();
  });

  it.each([
    // c exactly −1: dec = 90 − φ gives c = −tan δ tan φ = −1 for φ = 45, δ = 45
    [45, 45, 12],
    [45, -45, 0],
  ])('c exactly ±1 (φ %s°, δ %s°) rises and sets, semi-arc %s h', (lat, dec, semiArcH) => {
    const o = obj(10, dec);
    computeObject(o, 20, input(T, lat));
    expect(o.viableObject).toBe(true);
    expect(o.neverSets).toBe(false);
    expect((o.clockTimeAtSet!.getTime() - o.clockTimeAtMeridian!.getTime()) / 3.6e6).toBeCloseTo(semiArcH, 3);
  });

  it('L = 10°, α = 350°: meridian 22 h 40 min ahead, position west of the meridian at H = 20°', () => {
    const o = obj(350, 0);
    computeObject(o, 10, input(T, 40));
    expect(o.hoursToMeridian).toBeCloseTo(-22.6667, 4);
    expect((o.clockTimeAtMeridian!.getTime() - T.getTime()) / 60000).toBeCloseTo(22 * 60 + 40, 6);
    expect(o.az).toBeGreaterThan(180);
    // sin a = cos φ cos 20° for δ = 0
    expect(o.alt).toBeCloseTo((Math.asin(Math.cos((40 * Math.PI) / 180) * Math.cos((20 * Math.PI) / 180)) * 180) / Math.PI, 9);
  });

  it('an object on the meridian south of the zenith stands at azimuth 180', () => {
    const o = obj(100, 10);
    computeObject(o, 100, input(T, 40));
    expect(o.az).toBeCloseTo(180, 4);
    expect(o.alt).toBeCloseTo(60, 9);
  });

  it.each([
    // latitude, longitude: the poles, the date line, an object at the zenith
    [90, 0],
    [-90, 180],
    [0, -180],
    [40, 180],
  ])('never yields NaN at latitude %s, longitude %s', (lat, lon) => {
    for (const [ra, dec] of [[0, 0], [90, 40], [180, -89.9], [270, 90], [359.75, -0.8167]]) {
      const o = obj(ra, dec);
      const L = siderealDegreesAt(T, lon);
      computeObject(o, L, input(T, lat, lon));
      expect(Number.isFinite(o.alt)).toBe(true);
      expect(Number.isFinite(o.az)).toBe(true);
      expect(Number.isFinite(o.hoursToMeridian)).toBe(true);
    }
  });

  it('an object exactly at the zenith gets a number for its azimuth', () => {
    const o = obj(100, 40);
    computeObject(o, 100, input(T, 40));
    expect(o.alt).toBeCloseTo(90, 5);
    expect(Number.isNaN(o.az)).toBe(false);
  });
});

describe('computeSky', () => {
  it('counts classes in first-met order, included ones separately, and lists no class without objects', () => {
    const table: ObjectTable = new Map([
      ['A', obj(0, 0, 'Galaxy')],
      ['B', obj(0, 0, 'Double star')],
      ['C', obj(0, 0, 'Galaxy')],
    ]);
    const T = new Date('2017-06-14T21:30:00Z');
    const L = siderealDegreesAt(T, 0);
    // Put B high in the south, the galaxies below the horizon.
    table.get('B')!.RADeg = L;
    table.get('B')!.DECDeg = 10;
    table.get('A')!.RADeg = (L + 180) % 360;
    table.get('C')!.RADeg = (L + 180) % 360;
    const counts = computeSky(table, ['A', 'B', 'C'], { ...input(T, 40), stage: stageParams.SP });
    expect([...counts.objectTypes]).toEqual([['Galaxy', 2], ['Double star', 1]]);
    expect([...counts.objectTypesAbove]).toEqual([['Double star', 1]]);
    expect(table.get('A')!.include).toBe(false);
    expect(table.get('B')!.include).toBe(true);
  });
});

/**
 * The position engine against astronomy-engine 2.1's `Horizon`, in one frame.
 *
 * The engine takes a catalogue position as it stands (no precession, nutation or
 * aberration), turns it by the local mean sidereal time of Meeus's short formula (12.4
 * without the T² terms), and gives geometric altitude and azimuth. So astronomy-engine is
 * handed the very same right ascension and declination, as coordinates "of date", with no
 * refraction: both then do the same spherical turn, and what is left between them is the
 * sidereal time alone. astronomy-engine turns by the apparent sidereal time (true equinox of
 * date), the engine by the mean one; they differ by the equation of the equinoxes, under
 * 1.2 s of time (0.005°), which the first test measures. Positions: J2000 values of bright
 * stars, used here only as numbers that both sides get.
 */
describe('against astronomy-engine\'s horizon coordinates', () => {
  const stars: Array<[string, number, number]> = [
    ['Sirius', 101.2872, -16.7161],
    ['Vega', 279.2347, 38.7837],
    ['Betelgeuse', 88.7929, 7.4071],
    ['Arcturus', 213.9153, 19.1824],
    ['Polaris', 37.9546, 89.2641],
    ['Canopus', 95.9879, -52.6957],
    ['Altair', 297.6958, 8.8683],
    ['Deneb', 310.358, 45.2803],
    ['Antares', 247.3519, -26.432],
    ['Capella', 79.1723, 45.998],
  ];
  const places: Array<[string, number, number, string]> = [
    ['New York', 40.7128, -74.006, '2026-12-23T03:00:00Z'],
    ['London', 51.5074, -0.1278, '2026-12-23T21:30:00Z'],
    ['Sydney', -33.8688, 151.2093, '2026-12-23T12:00:00Z'],
    ['Quito', -0.1807, -78.4678, '2027-06-21T04:00:00Z'],
    ['Tromsø', 69.6496, 18.956, '2027-03-20T22:00:00Z'],
  ];

  /** Angle between two directions given by altitude and azimuth, degrees (haversine). */
  const separation = (alt1: number, az1: number, alt2: number, az2: number) => {
    const r = Math.PI / 180;
    const h = Math.sin(((alt2 - alt1) * r) / 2) ** 2 + Math.cos(alt1 * r) * Math.cos(alt2 * r) * Math.sin(((az2 - az1) * r) / 2) ** 2;
    return (2 * Math.asin(Math.sqrt(h))) / r;
  };

  it.each(places)('at %s the two sidereal times differ by the equation of the equinoxes only (under 0.006°)', (_place, _lat, lon, iso) => {
    const T = new Date(iso);
    const gast = ((Astronomy.SiderealTime(T) * 15 + lon) % 360 + 360) % 360;
    const d = Math.abs(((siderealDegreesAt(T, lon) - gast + 540) % 360) - 180);
    expect(d).toBeLessThan(0.006);
  });

  it.each(places)('at %s every star is within 0.01° of astronomy-engine\'s direction', (_place, lat, lon, iso) => {
    const T = new Date(iso);
    const observer = new Astronomy.Observer(lat, lon, 0);
    const L = siderealDegreesAt(T, lon);
    let worst = 0;
    for (const [name, ra, dec] of stars) {
      const o = obj(ra, dec);
      computeObject(o, L, input(T, lat, lon));
      const hor = Astronomy.Horizon(T, observer, ra / 15, dec);
      const sep = separation(o.alt!, o.az!, hor.altitude, hor.azimuth);
      expect(Math.abs(o.alt! - hor.altitude), `${name} altitude`).toBeLessThan(0.01);
      expect(sep, `${name} direction`).toBeLessThan(0.01);
      worst = Math.max(worst, sep);
    }
    // Not every star is up at every place; the comparison holds below the horizon too.
    expect(worst).toBeGreaterThan(0);
  });
});
