/*
 * Checks the live sky's geometry in two ways. Star directions go from the shipped file through
 * `frameOf` and `starVectors` and are compared with altitudes and azimuths worked out
 * independently by astronomy-engine, then sent through `project` and `unproject`. The remaining
 * tests use no sky data: they feed hand-picked angles to `lookAt`, `project` and `altAzOf` on one
 * portrait screen and check pixels and wrapped azimuths.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { EquatorFromVector, Horizon, MakeTime, Observer, RotateVector, Rotation_EQJ_EQD, Spherical, VectorFromSphere } from 'astronomy-engine';
import { frameOf, readLiveSky, starVectors } from './sky-points.core.ts';
import { altAzOf, lookAt, project, separation, unproject, vectorOf } from './projection.core.ts';
import type { Vec3 } from './attitude.core.ts';

const data = readLiveSky(JSON.parse(readFileSync(new URL('../../data/live-sky.json', import.meta.url), 'utf8')))!;
/**
 * Looks a star up by name in an index → name map. An unknown name throws here, so a misspelt case
 * cannot quietly test another star.
 */
const nameIndex = (name: string) => [...data.starNames].find(([, n]) => n === name)![0];

/** astronomy-engine's geometric altitude and azimuth of a J2000 position, precessed and nutated to the date. */
function reference(raDeg: number, decDeg: number, at: Date, lat: number, lon: number): { alt: number; az: number } {
  const time = MakeTime(at);
  // `Spherical` takes latitude before longitude, hence declination first. The rotation to the
  // equator of date must come before `Horizon`, which expects right ascension (in hours) and
  // declination of the date.
  const eqd = EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), VectorFromSphere(new Spherical(decDeg, raDeg, 1), time)));
  const h = Horizon(time, new Observer(lat, lon, 0), eqd.ra, eqd.dec);
  return { alt: h.altitude, az: h.azimuth };
}

const NEW_YORK = { latitude: 40.71, longitude: -74.01 };
const SYDNEY = { latitude: -33.87, longitude: 151.21 };
const WHEN = new Date('2025-03-01T02:00:00Z');
const screen = { width: 390, height: 844, fovDeg: 60 };

describe('the stars where the sky has them', () => {
  // The places 0.1° from either pole test the extremes of latitude, where a star's altitude stays
  // close to its declination, with its sign reversed in the south.
  const cases = [
    { star: 'Sirius', place: NEW_YORK, at: WHEN },
    { star: 'Betelgeuse', place: NEW_YORK, at: WHEN },
    { star: 'Polaris', place: NEW_YORK, at: WHEN },
    { star: 'Acrux', place: SYDNEY, at: WHEN },
    { star: 'Capella', place: { latitude: 89.9, longitude: 0 }, at: WHEN },
    { star: 'Canopus', place: { latitude: -89.9, longitude: 0 }, at: new Date('2026-12-23T23:30:00Z') },
    { star: 'Vega', place: NEW_YORK, at: new Date('2026-07-01T04:00:00Z') },
  ];
  it.each(cases)('$star: drawn within 0.2° of astronomy-engine', ({ star, place, at }) => {
    const i = nameIndex(star);
    const vectors = starVectors(data, frameOf(at, place));
    const v: Vec3 = [vectors[3 * i], vectors[3 * i + 1], vectors[3 * i + 2]];
    const ref = reference(data.ra[i], data.dec[i], at, place.latitude, place.longitude);
    // One angle between directions is compared, not altitude and azimuth apart: near the zenith a
    // tiny shift can change the azimuth by many degrees.
    expect(separation(v, vectorOf(ref.alt, ref.az))).toBeLessThan(0.2);
    // Through the screen and back: the pixel the star is drawn at lies in the same direction.
    const view = lookAt(ref.alt + 10, ref.az + 15);
    // The camera is turned 10° and 15° away so that the star falls off the centre and both screen
    // axes count. It stays within 25° of the centre, so `project` returns a point.
    const p = project(v, view, screen)!;
    expect(separation(unproject(p.x, p.y, view, screen), vectorOf(ref.alt, ref.az))).toBeLessThan(0.2);
  });
});

describe('the projection', () => {
  it('puts the looked-at direction at the centre and the zenith straight up', () => {
    const view = lookAt(30, 200);
    const centre = project(vectorOf(30, 200), view, screen)!;
    expect(centre.x).toBeCloseTo(195, 6);
    expect(centre.y).toBeCloseTo(422, 6);
    const up = project(vectorOf(50, 200), view, screen)!;
    expect(up.x).toBeCloseTo(195, 6);
    // Screen y grows downwards. The focal length is 195 / tan 30° ≈ 337.7, so 20° above the centre
    // gives y ≈ 422 − 122.9 = 299.1.
    expect(up.y).toBeLessThan(422);
    // Facing 200°, 210° lies to the right.
    expect(project(vectorOf(30, 210), view, screen)!.x).toBeGreaterThan(195);
    // The shorter side spans the field: 30° off the centre, on the horizontal, is at the edge.
    expect(project(vectorOf(0, 30), lookAt(0, 0), screen)!.x).toBeCloseTo(390, 6);
    // The opposite direction has a forward component of −1, under the 0.08 cut-off. Without that
    // test the division would draw it at the very centre.
    expect(project(vectorOf(0, 180), lookAt(0, 0), screen)).toBeUndefined();
  });

  it('reads azimuths across north and at the zenith and nadir', () => {
    // `atan2` gives −0.5° here, which becomes 359.5 by adding 360.
    expect(altAzOf(vectorOf(10, 359.5)).az).toBeCloseTo(359.5, 9);
    expect(altAzOf(vectorOf(10, 360.5)).az).toBeCloseTo(0.5, 9);
    expect(altAzOf([0, 0, 1])).toEqual({ alt: 90, az: 0 });
    expect(altAzOf([0, 0, -1])).toEqual({ alt: -90, az: 0 });
    // Looked at straight up from the north, the screen's top is towards the south.
    const p = project(vectorOf(80, 180), lookAt(90, 0), screen)!;
    expect(p.x).toBeCloseTo(195, 6);
    // At altitude 90 the camera's up vector is `vectorOf(180, 0)`, which points due south, so a
    // direction 10° south of the zenith lands above the centre.
    expect(p.y).toBeLessThan(422);
  });
});
