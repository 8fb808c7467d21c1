/*
 * Checks the path from element-set text to satellites, and the magnitude formulas, against fixture
 * files and hand-worked numbers. One OMM list, read once, feeds the parsing cases; they spread its
 * first entry into altered copies, so the shared list stays unchanged. The brightness cases need
 * no files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { standardMagnitude, visualMagnitude } from './brightness.core.ts';
import { satellitesFromOmm, satellitesFromText } from './elements.core.ts';

const omm = JSON.parse(readFileSync('test/satellites/omm-2025-05.json', 'utf8')) as Record<string, unknown>[];

describe('element sets', () => {
  it('reads the OMM JSON and the TLE forms of the public service', () => {
    // Date drops the fraction of a millisecond instead of rounding it, so an epoch ending in .8227
    // s prints as .822.
    expect(satellitesFromOmm(omm).map((s) => [s.name, s.norad, new Date(s.epochMs).toISOString()])).toEqual([
      ['ISS (ZARYA)', 25544, '2025-05-26T13:06:57.824Z'],
      ['CSS (TIANHE)', 48274, '2025-05-25T23:00:12.248Z'],
    ]);
    const tle = satellitesFromText(readFileSync('test/satellites/elements-2026-11.tle', 'utf8'));
    expect(tle.map((s) => s.name)).toEqual(['ISS (ZARYA)', 'CSS (TIANHE)', 'SSOT', 'HST', 'SL-16 R/B', 'GOES 19']);
    // Epoch 26314.17503267: day 314 of 2026 is 10 November; .17503267 of a day is 04:12:02.8227.
    expect(new Date(tle[0].epochMs).toISOString()).toBe('2026-11-10T04:12:02.822Z');
  });

  it.each([
    ['not an array', { OBJECT_NAME: 'X' }],
    ['a field missing', [{ ...omm[0], MEAN_MOTION: undefined }]],
    ['a word for a number', [{ ...omm[0], ECCENTRICITY: 'small' }]],
    ['no epoch', [{ ...omm[0], EPOCH: 'soon' }]],
    ['nulls and strings', [null, 'ISS', 7]],
  ])('leaves out what is not an element set: %s', (_label, value) => {
    expect(satellitesFromOmm(value)).toEqual([]);
  });

  it('keeps the good sets of a list that also holds bad ones', () => {
    // Number(null) is 0, a finite value, so only the explicit null check in isOmm keeps this entry
    // out.
    expect(satellitesFromOmm([{ ...omm[0], INCLINATION: null }, omm[1]]).map((s) => s.norad)).toEqual([48274]);
    // The line prefixes match, so this text gets as far as the TLE parser and is dropped there.
    expect(satellitesFromText('garbage\n1 broken\n2 broken')).toEqual([]);
    expect(satellitesFromText('{ not json')).toEqual([]);
  });
});

describe('brightness', () => {
  it.each([
    // standard magnitude, range km, phase angle °, expected (worked by hand)
    [-1.8, 1000, 90, -1.8], // the definition: 1000 km, half lit
    [-1.8, 500, 90, -1.8 - 5 * Math.log10(2)], // twice as near: 1.5 magnitudes brighter
    [-1.8, 1000, 0, -1.8 - 2.5 * Math.log10(Math.PI)], // full: F = 1 against 1/π
    [4, 2000, 90, 4 + 5 * Math.log10(2)],
  ])('standard %f at %f km, phase %f° → %f', (standard, range, phase, want) => {
    // The table is in degrees, the function takes radians. At 90° the lit term is 1 and its
    // logarithm 0, leaving only the range to move the magnitude.
    expect(visualMagnitude(standard, range, (phase * Math.PI) / 180)).toBeCloseTo(want, 6);
  });

  it('names the standard magnitude of the bright ones and sizes the others', () => {
    expect(standardMagnitude({ norad: 25544, name: 'ISS (ZARYA)' })).toBe(-1.8);
    // This number is not in the table, so the "R/B" in the name decides.
    expect(standardMagnitude({ norad: 16182, name: 'SL-16 R/B' })).toBe(3);
    expect(standardMagnitude({ norad: 38011, name: 'SSOT' })).toBe(4);
  });
});
