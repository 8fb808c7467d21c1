import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { stageParams } from '../sky/arenas.ts';
import { j2000Unit, skyFrame } from './frame.ts';
import { computeObject, computeSky, runFrameWith, siderealDegreesAt, type RunFrame } from './engine.ts';
import { runRecord, type NGCObject, type ObjectTable } from '../sky/ngc-object.ts';
import { daysSinceJ2000, localSiderealDegrees, siderealText, utcFields } from './sidereal.ts';

const obj = (RADeg: number, DECDeg: number, cls = 'Galaxy'): NGCObject => ({
  desc: '', image: '', class: cls, mag: 5, constel: 'And', RADeg, DECDeg,
});
/** A position of date (a planet's record is not carried from J2000): the spherical geometry alone, for a given sidereal time. */
const dated = (RADeg: number, DECDeg: number): NGCObject => obj(RADeg, DECDeg, 'Planet');
/** The run's frame with the local sidereal time set to L degrees. */
const at = (T: Date, L: number): RunFrame => (runFrameWith(skyFrame(T.getTime()), L));
/** Refraction by astronomy-engine's 'normal' model, added to a geometric altitude. */
const apparent = (geometricDeg: number) => geometricDeg + Astronomy.Refraction('normal', geometricDeg);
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
    // The mean sidereal time of the case, and the apparent one the app now uses (astronomy-engine's GAST).
    expect(localSiderealDegrees(d, lon)).toBeCloseTo(L, 3);
    const gast = (Astronomy.SiderealTime(T) * 15 + lon + 360) % 360;
    expect(Math.abs(siderealDegreesAt(T, lon) - gast)).toBeLessThan(0.0003);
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
  const T = new Date('2017-06-14T21:30:00Z');

  it.each([
    // dec, neverSets, viable
    [60, true, true],
    [-60, false, false],
  ])('at latitude 40° an object at declination %s° writes no rise or set', (dec, neverSets, viable) => {
    const o = obj(10, dec);
    computeObject(o, at(T, 20), input(T, 40));
    expect(o.neverSets).toBe(neverSets);
    expect(o.viableObject).toBe(viable);
    expect(o.clockTimeAtRise).toBeUndefined();
    expect(o.hoursToSet).toBeUndefined();
  });

  it('L = 10°, α = 350°: position west of the meridian at H = 20°, the crossing 20° of turn back', () => {
    const o = dated(350, 0);
    computeObject(o, at(T, 10), input(T, 40));
    // 20° of hour angle at the sidereal rate (360.9856° a day).
    expect(o.hoursToMeridian).toBeCloseTo((20 / 360.98564736629) * 24, 4);
    expect(o.az).toBeGreaterThan(180);
    // sin a = cos φ cos 20° for δ = 0, then refraction.
    expect(o.alt).toBeCloseTo(apparent((Math.asin(Math.cos((40 * Math.PI) / 180) * Math.cos((20 * Math.PI) / 180)) * 180) / Math.PI), 9);
  });

  it('an object on the meridian south of the zenith stands at azimuth 180, one east of it below 180, one west above', () => {
    const o = dated(100, 10);
    computeObject(o, at(T, 100), input(T, 40));
    expect(o.az).toBeCloseTo(180, 4);
    expect(o.alt).toBeCloseTo(apparent(60), 9);
    const east = dated(130, 10);
    computeObject(east, at(T, 100), input(T, 40));
    const west = dated(70, 10);
    computeObject(west, at(T, 100), input(T, 40));
    expect(east.az).toBeGreaterThan(90);
    expect(east.az).toBeLessThan(180);
    expect(west.az).toBeGreaterThan(180);
    expect(west.az).toBeLessThan(270);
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
      computeObject(o, at(T, siderealDegreesAt(T, lon)), input(T, lat, lon));
      expect(Number.isFinite(o.alt)).toBe(true);
      expect(Number.isFinite(o.az)).toBe(true);
      expect(Number.isFinite(o.hoursToMeridian)).toBe(true);
    }
  });

  it('an object exactly at the zenith gets a number for its azimuth', () => {
    const o = dated(100, 40);
    computeObject(o, at(T, 100), input(T, 40));
    expect(o.alt).toBeCloseTo(apparent(90), 5);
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
 * The whole chain (J2000 catalogue → precession, nutation, aberration → apparent sidereal
 * time → horizon → refraction) against astronomy-engine 2.1 doing the same from the same
 * J2000 position: `DefineStar`, `Equator(…, ofdate, aberration)`, `Horizon(…, 'normal')`,
 * and its searches for rising, setting and culmination. The places and instants include
 * the two worst cases of the old engine: M22 from Chennai and ζ UMa grazing Sydney's
 * horizon.
 */
describe("against astronomy-engine's apparent horizon coordinates and rise, set and culmination", () => {
  const stars: Array<[string, number, number]> = [
    ['Sirius', 101.2872, -16.7161],
    ['Vega', 279.2347, 38.7837],
    ['Betelgeuse', 88.7929, 7.4071],
    ['Polaris', 37.9546, 89.2641],
    ['Canopus', 95.9879, -52.6957],
    ['Deneb', 310.358, 45.2803],
    ['M22', 279.1, -23.9],
    ['zeta UMa', 200.981, 54.9254],
  ];
  const places: Array<[string, number, number, string]> = [
    ['Chennai', 13.08, 80.27, '2040-01-15T19:00:00Z'],
    ['Sydney', -33.8688, 151.2093, '2026-12-23T12:00:00Z'],
    ['London', 51.5074, -0.1278, '2034-05-22T21:30:00Z'],
    ['Quito', -0.1807, -78.4678, '2019-06-21T04:00:00Z'],
    ['Tromsø', 69.6496, 18.956, '2027-03-20T22:00:00Z'],
  ];

  // A record as a test writes it, a run's copy of a loaded one (its J2000 direction made at
  // loading), and a run's copy whose direction no longer matches its angles (they were
  // changed after loading): the angles hold.
  const forms: Array<[string, (ra: number, dec: number) => NGCObject]> = [
    ['plain', (ra, dec) => obj(ra, dec)],
    ['loaded', (ra, dec) => runRecord({ ...obj(ra, dec), unitJ2000: j2000Unit(ra, dec) })],
    ['changed after loading', (ra, dec) => runRecord({ ...obj(ra, dec), unitJ2000: j2000Unit((ra + 180) % 360, -dec) })],
  ];
  const cases = places.flatMap((p) => forms.map(([form, make]) => [p[0], form, make, p[1], p[2], p[3]] as const));

  /** astronomy-engine's apparent horizon position of a J2000 star. */
  function reference(T: Date, observer: Astronomy.Observer, ra: number, dec: number) {
    Astronomy.DefineStar(Astronomy.Body.Star1, ra / 15, dec, 1000);
    const eq = Astronomy.Equator(Astronomy.Body.Star1, T, observer, true, true);
    return Astronomy.Horizon(T, observer, eq.ra, eq.dec, 'normal');
  }

  /** Every star of the table as the engine computes it at the place and instant, beside astronomy-engine's observer there. */
  function computedStars(make: (ra: number, dec: number) => NGCObject, lat: number, lon: number, iso: string) {
    const T = new Date(iso);
    const frame = runFrameWith(skyFrame(T.getTime()), siderealDegreesAt(T, lon));
    const computed = stars.map(([name, ra, dec]) => {
      const o = make(ra, dec);
      computeObject(o, frame, input(T, lat, lon));
      return [name, ra, dec, o] as const;
    });
    return { T, observer: new Astronomy.Observer(lat, lon, 0), computed };
  }

  it.each(cases)('at %s every star (%s record) is within 0.002° of astronomy-engine (the goal is 0.05°)', (_place, _form, make, lat, lon, iso) => {
    const { T, observer, computed } = computedStars(make, lat, lon, iso);
    for (const [name, ra, dec, o] of computed) {
      const hor = reference(T, observer, ra, dec);
      expect(Math.abs(o.alt! - hor.altitude), `${name} altitude`).toBeLessThan(0.002);
      const dAz = Math.abs(((o.az! - hor.azimuth + 540) % 360) - 180) * Math.cos((hor.altitude * Math.PI) / 180);
      expect(dAz, `${name} azimuth`).toBeLessThan(0.002);
    }
  });

  it.each(cases)('at %s the next rise and set and the nearest culmination (%s record) are within a minute of astronomy-engine', (_place, _form, make, lat, lon, iso) => {
    const { T, observer, computed } = computedStars(make, lat, lon, iso);
    for (const [name, ra, dec, o] of computed) {
      Astronomy.DefineStar(Astronomy.Body.Star1, ra / 15, dec, 1000);
      const rise = Astronomy.SearchRiseSet(Astronomy.Body.Star1, observer, +1, T, 2);
      const set = Astronomy.SearchRiseSet(Astronomy.Body.Star1, observer, -1, T, 2);
      if (o.viableObject && !o.neverSets) {
        expect(Math.abs(o.clockTimeAtRise!.getTime() - rise!.date.getTime()) / 60_000, `${name} rise`).toBeLessThan(1);
        expect(Math.abs(o.clockTimeAtSet!.getTime() - set!.date.getTime()) / 60_000, `${name} set`).toBeLessThan(1);
      } else {
        expect(rise === null || rise.date.getTime() - T.getTime() > 86_400_000, `${name} has no rise`).toBe(true);
      }
      const back = new Date(T.getTime() - 12 * 3_600_000);
      const transit = Astronomy.SearchHourAngle(Astronomy.Body.Star1, observer, 0, back, +1);
      expect(Math.abs(o.clockTimeAtMeridian!.getTime() - transit.time.date.getTime()) / 60_000, `${name} culmination`).toBeLessThan(1);
    }
  });
});
