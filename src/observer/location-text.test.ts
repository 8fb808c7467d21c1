/*
 * Checks the rounding to two decimals and the hemisphere letters.
 */
import { describe, expect, it } from 'vitest';
import { locationText } from './location-text.core.ts';

describe('location text', () => {
  // The letter follows the rounded value: 0.004 becomes 0.00 and reads S and W, while 0.005
  // becomes 0.01 and reads N and E.
  it.each([
    [13, 80, '13.00° N, 80.00° E.'],
    [-33.8688, 151.2093, '33.87° S, 151.21° E.'],
    [40.7128, -74.006, '40.71° N, 74.01° W.'],
    [-5.1, 10, '5.10° S, 10.00° E.'],
    [0.004, 0.004, '0.00° S, 0.00° W.'],
    [-0.004, -0.001, '0.00° S, 0.00° W.'],
    [0.005, 0.005, '0.01° N, 0.01° E.'],
    [90, 180, '90.00° N, 180.00° E.'],
    [-90, -180, '90.00° S, 180.00° W.'],
  ])('%s, %s → %s', (lat, lon, text) => {
    expect(locationText(lat, lon)).toBe(text);
  });
});
