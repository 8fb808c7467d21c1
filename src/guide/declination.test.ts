/*
 * Checks the chain from magnetic model to displayed sentence. The magvar library is first compared
 * with published values, then the app's own wmmDeclination with reference cities and with the
 * limits of the model years. The memo is tested with a fake model that records its calls, so the
 * tests can count how often it is asked and for which point and instant. One case joins the real
 * model, the memo and the text line; the rest of the line's wording is tested with plain numbers.
 */
import { calculateMagVarForDecimalYear } from 'magvar';
import { describe, expect, it } from 'vitest';
import { correctionLine, createDeclinationMemo, type MagneticModel } from './declination.core.ts';
import { decimalYear, wmmDeclination } from './guidance.ts';

/**
 * World Magnetic Model 2025 test values, as NOAA NCEI publishes them with the model
 * (100 points from 2025.0 to 2029.5; copied here from the `test/values.csv` that the
 * `geomagnetism` 0.2 package ships, which reproduces that table). Twelve rows, chosen for
 * both hemispheres, the polar caps, the date line and heights from 0 to 98 km.
 * Columns: decimal year, height above the WGS 84 ellipsoid (km), latitude, longitude, declination (°).
 */
const WMM2025_TEST_VALUES: Array<[number, number, number, number, number]> = [
  [2025.0, 28, 89, -121, -99.77],
  [2025.0, 65, 43, 93, 0.5],
  [2025.0, 3, -50, -103, 27.96],
  [2025.5, 6, -36, -137, 20.28],
  [2025.5, 8, -66, 17, -33.14],
  [2026.0, 82, -64, 87, -81.74],
  [2026.5, 12, -79, 115, -137.58],
  [2027.0, 54, 54, 178, 0.63],
  [2027.5, 0, -13, -59, -17.49],
  [2027.5, 98, -5, 159, 7.79],
  [2028.5, 55, 86, 70, 67.64],
  [2029.5, 63, 88, 26, 36.52],
];

/** The instant of a decimal year, in UTC. */
function instantOf(year: number): Date {
  // The fraction is scaled by the real length of its year, so leap years come out right. For
  // 2027.5 it is half of 365 days after 1 January, which gives 2 July at 12:00 UTC.
  const y = Math.floor(year);
  const start = Date.UTC(y, 0, 1);
  return new Date(start + (year - y) * (Date.UTC(y + 1, 0, 1) - start));
}

describe('declination from the World Magnetic Model 2025', () => {
  it.each(WMM2025_TEST_VALUES)('%d, %d km, %d°, %d°: %d° within 0.1°', (year, heightKm, lat, lon, decl) => {
    // The table lists height before latitude, whereas the library takes height last, so the
    // arguments are reordered here.
    expect(Math.abs(calculateMagVarForDecimalYear(year, lat, lon, heightKm) - decl)).toBeLessThanOrEqual(0.1);
    // The app's function takes no height, so it can be compared just with the row at 0 km.
    if (heightKm === 0) expect(Math.abs(wmmDeclination(lat, lon, instantOf(year)) - decl)).toBeLessThanOrEqual(0.1);
  });

  it.each([
    // 23 December 2026, sea level; the values of an independent implementation of the same model (geomagnetism 0.2)
    ['New York', 40.7128, -74.006, -12.46],
    ['London', 51.5074, -0.1278, 1.24],
    ['Seattle', 47.6062, -122.3321, 14.84],
    ['Sydney', -33.8688, 151.2093, 12.83],
    ['Tromsø', 69.6496, 18.956, 11.32],
    ['Chennai', 13.0827, 80.2707, -1.07],
  ] as const)('%s on 23 December 2026: %d°', (_place, lat, lon, decl) => {
    expect(Math.abs(wmmDeclination(lat, lon, new Date('2026-12-23T20:00:00Z')) - decl)).toBeLessThanOrEqual(0.1);
  });

  it('keeps to the model years: a clock before 2025 gets the 2025 field, one after 2030 that of the end of 2029', () => {
    // Exact equality is possible here because an early date is moved to precisely 2025.0.
    expect(wmmDeclination(40.7128, -74.006, new Date('2017-06-14T12:00:00Z'))).toBe(calculateMagVarForDecimalYear(2025, 40.7128, -74.006, 0));
    // A late date ends up marginally before 2030.0, so this comparison needs a small tolerance.
    expect(Math.abs(wmmDeclination(40.7128, -74.006, new Date('2031-06-01T00:00:00Z')) - calculateMagVarForDecimalYear(2030, 40.7128, -74.006, 0))).toBeLessThan(0.01);
  });

  it('decimal years are counted in UTC', () => {
    expect(decimalYear(new Date('2025-01-01T00:00:00Z'))).toBe(2025);
    // By noon on 2 July, 182.5 of the year's 365 days have passed, which is exactly one half.
    expect(decimalYear(new Date('2025-07-02T12:00:00Z'))).toBeCloseTo(2025.5, 3);
    // 23:30 at +01:00 is 22:30 UTC, so 364 whole days and 22.5/24 = 0.9375 of a day have passed.
    expect(decimalYear(new Date('2025-12-31T23:30:00+01:00'))).toBeCloseTo(2025 + 364.9375 / 365, 6);
  });
});

describe('the declination memo', () => {
  const counting = () => {
    const calls: Array<[number, number, string]> = [];
    // The returned value matters little to the counting tests; the recorded arguments are what
    // they inspect.
    const model: MagneticModel = (lat, lon, when) => {
      calls.push([lat, lon, when.toISOString()]);
      return lat / 10;
    };
    return { calls, memo: createDeclinationMemo(model) };
  };

  it('asks the model again only when the position moves past the grid or the UTC day changes', () => {
    const { calls, memo } = counting();
    const day = new Date('2026-12-23T01:00:00Z');
    memo.at({ latitude: 40.71, longitude: -74.01 }, day);
    // In grid steps of 0.05°, 40.71 is 814.2 and 40.72 is 814.4, both rounding to 814. The two
    // longitudes round to −1480, so the remembered answer serves both readings.
    memo.at({ latitude: 40.72, longitude: -74.0 }, new Date('2026-12-23T23:59:00Z'));
    expect(calls).toHaveLength(1);
    // Asked for noon UTC of the day, at the grid point.
    expect(calls[0][0]).toBeCloseTo(40.7, 9);
    expect(calls[0][1]).toBeCloseTo(-74.0, 9);
    expect(calls[0][2]).toBe('2026-12-23T12:00:00.000Z');
    // Same grid point, but one second past midnight UTC: the day number in the key changes and the
    // model is asked again.
    memo.at({ latitude: 40.72, longitude: -74.0 }, new Date('2026-12-24T00:00:01Z'));
    expect(calls).toHaveLength(2);
    memo.at({ latitude: 41.5, longitude: -74.0 }, new Date('2026-12-24T08:00:00Z'));
    expect(calls).toHaveLength(3);
  });

  it.each([
    [undefined],
    [{ latitude: Number.NaN, longitude: 0 }],
    [{ latitude: 0, longitude: Number.POSITIVE_INFINITY }],
    [{ latitude: 91, longitude: 0 }],
  ])('gives no declination without a usable position (%j)', (p) => {
    const { calls, memo } = counting();
    expect(memo.at(p, new Date('2026-12-23T12:00:00Z'))).toBeUndefined();
    // Bad positions are turned away before the model is called, so a model never has to cope with
    // NaN or a latitude of 91.
    expect(calls).toHaveLength(0);
  });

  it('a model that gives no number gives no declination', () => {
    const memo = createDeclinationMemo(() => Number.NaN);
    expect(memo.at({ latitude: 1, longitude: 2 }, new Date('2026-12-23T12:00:00Z'))).toBeUndefined();
  });

  it('New York on 23 December 2026 with the app model: the quiet line says 12.5° W', () => {
    const memo = createDeclinationMemo(wmmDeclination);
    // The model is really asked for 40.7, −74.0 at noon, not for the exact place at 20:00. That
    // shift is too small to alter the printed decimal.
    const d = memo.at({ latitude: 40.7128, longitude: -74.006 }, new Date('2026-12-23T20:00:00Z'));
    expect(correctionLine(d)).toBe('Compass corrected to true north: 12.5° W here');
  });
});

describe('the correction line', () => {
  it.each([
    [-12.45, undefined, 'Compass corrected to true north: 12.5° W here'],
    [1.24, undefined, 'Compass corrected to true north: 1.2° E here'],
    [22.04, undefined, 'Compass corrected to true north: 22.0° E here'],
    [0.04, undefined, 'Compass corrected to true north: 0.0° here'],
    [-0.04, undefined, 'Compass corrected to true north: 0.0° here'],
    [-12.45, 3.4, 'Compass corrected to true north: 12.5° W here, and 3° by your check'],
    [-12.45, -7.6, 'Compass corrected to true north: 12.5° W here, and 8° by your check'],
    [-12.45, 0.3, 'Compass corrected to true north: 12.5° W here'],
    [-12.45, Number.NaN, 'Compass corrected to true north: 12.5° W here'],
  ])('%d° with check %s: "%s"', (decl, offset, line) => {
    // The sign of the declination becomes a letter, which is left out when the size rounds to 0.0.
    // The check is shown as whole degrees without its sign, so −7.6 reads 8°, and 0.3 rounds to
    // zero and is not mentioned.
    expect(correctionLine(decl, offset)).toBe(line);
  });

  it.each([[undefined], [Number.NaN]])('no line for a declination of %s', (d) => {
    expect(correctionLine(d)).toBeUndefined();
  });
});
