/*
 * Pins the rounding, carry and sign rules of the position and magnitude formatters, and checks
 * that the planet table's parsers read back what the formatters write.
 */
import { describe, expect, it } from 'vitest';
import { decDM, decText, magText, raHM, raText, roundTo } from './format.ts';
import { planetDecDeg, planetRaDeg } from '../../src/astro/planets.ts';

describe('catalogue position parts', () => {
  // Rounding comes before splitting, so minutes never reach 60: 5 h 59.96 min is 3599.6 tenths,
  // rounded to 3600, which splits into 6 h 0.
  it.each([
    // degrees, raH, raM
    [0, 0, 0],
    [23.3, 1, 33.2],
    [15 * (5 + 59.96 / 60), 6, 0], // 59.96 min rounds up into the next hour
    [15 * (23 + 59.97 / 60), 0, 0], // 24 h wraps to 0 h
    [359.75, 23, 59],
    [-15, 23, 0],
  ])('RA %f° → %i h %f min', (deg, h, m) => {
    expect(raHM(deg)).toEqual({ raH: h, raM: m });
  });

  it.each([
    [41.2667, 41, 16],
    [-5.45, -5, 27],
    [-0.8167, -1e-7, 49], // southern and less than 1°: the minus-zero marker
    [0.7667, 0, 46],
    [12.99999, 13, 0], // 59.9994 min carries into the next degree
    [-0.0001, 0, 0], // rounds to zero: no marker
  ])('Dec %f° → %f° %f′', (deg, d, m) => {
    expect(decDM(deg)).toEqual({ decD: d, decM: m });
  });

  it('writes the marker as "-1e-7" in JSON', () => {
    // A plain -0 would not do as the marker, because JSON.stringify writes it as 0 and the
    // southern sign would be lost.
    expect(JSON.stringify(decDM(-0.5))).toBe('{"decD":-1e-7,"decM":30}');
  });
});

describe('planet table texts', () => {
  it.each([
    [4 + 49 / 60, '4|49'],
    [4 + 49.49 / 60, '4|49'],
    [4 + 59.6 / 60, '5|0'],
    [23 + 59.6 / 60, '0|0'],
    [24, '0|0'],
  ])('RA %f h → %s', (hours, text) => {
    expect(raText(hours)).toBe(text);
  });

  // The sign depends on the rounded minutes: -0.004° is 0.24 arc minutes, which rounds to 0 and
  // drops the "-".
  it.each([
    [22 + 17 / 60, '22|17'],
    [-(21 + 57 / 60), '-21|57'],
    [-0.5, '-0|30'],
    [-0.004, '0|0'],
    [-(3 + 59.7 / 60), '-4|0'],
    [0 + 35 / 60, '0|35'],
  ])('Dec %f° → %s', (deg, text) => {
    expect(decText(deg)).toBe(text);
  });

  it('round-trips the conversions of the planet entries', () => {
    // One minute of time is 0.25°, so these values lose nothing to rounding: 72.25° is 289
    // minutes, "4|49".
    for (const ra of [0, 72.25, 180.5, 359.75]) expect(planetRaDeg(raText(ra / 15))).toBeCloseTo(ra, 9);
    for (const dec of [-21.95, -0.5, 0, 0.5833333333, 22.2833333333, -89.5]) expect(planetDecDeg(decText(dec))).toBeCloseTo(dec, 9);
  });

  it.each([
    [-1.405, '-1.41'],
    [0.915, '0.92'],
    [-0.001, '0.00'],
    [5, '5.00'],
    [undefined, 'n.a.'],
    [Number.NaN, 'n.a.'],
  ])('magnitude %s → %s', (mag, text) => {
    expect(magText(mag)).toBe(text);
  });

  it('rounds halves away from zero', () => {
    expect(roundTo(2.675, 2)).toBe(2.68);
    // Math.round alone takes -267.5 to -267, so the sign has to be set aside first.
    expect(roundTo(-2.675, 2)).toBe(-2.68);
  });
});
