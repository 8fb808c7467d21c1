/*
 * Checks which altitude and azimuth pairs isIncluded admits for the windows and dome heights in
 * arenas.ts. A fixed dome of 30 serves the table of cases; the two later tests cover a missing
 * azimuth and the lowest dome.
 */
import { describe, expect, it } from 'vitest';
import { domeParams, stageParams } from './arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';

describe('inclusion', () => {
  const city = domeParams.C;
  // Altitude limits are exclusive and azimuth limits inclusive: with the dome at 30, SP refuses
  // altitude 30 but takes azimuth 90 and 270.
  it.each([
    // stage, alt, az, included
    ['SP', 30, 180, false], // exactly at the dome height
    ['SP', 30.5, 180, true],
    ['SB', 70, 180, false], // balcony upper limit
    ['SB', 69.9, 180, true],
    ['SP', 90, 180, false], // the zenith from a porch
    ['O', 90, 180, false],
    ['SP', 45, 90, true],
    ['SP', 45, 270, true],
    ['SP', 45, 89.9, false],
    ['O', 45, 359.3, true], // the open sky is the full circle
    ['O', 45, 359.99, true],
    ['O', 45, 0, true],
    ['NP', 45, 10, true],
    ['NP', 45, 300, true],
    ['NP', 45, 180, false],
    ['NWB', 45, 300, true],
    ['NWB', 45, 0, true],
    ['NWB', 45, 10, false],
    ['WB', 45, 300, true],
    ['WB', 45, 330, false],
    ['NEB', 45, 0, true],
    ['NEB', 45, 90, true],
    ['NEB', 45, 350, false],
    ['WP', 45, 0, true],
    ['WP', 45, 1, false],
    ['SP', -10, 180, false],
  ])('%s: alt %s, az %s → %s', (stage, alt, az, included) => {
    expect(isIncluded(alt, az, stageParams[stage], city)).toBe(included);
  });

  // Comparisons with NaN are false, so a north-crossing check written as "not in the gap" would
  // let it through.
  it('an azimuth without a value passes no arena, crossing north or not', () => {
    for (const key of Object.keys(stageParams)) expect(isIncluded(45, NaN, stageParams[key], 5)).toBe(false);
  });

  // An arena's own floor is 0, so the dome does this work.
  it('the lowest dome keeps everything below the horizon out', () => {
    expect(Math.min(...Object.values(domeParams))).toBe(5);
    expect(isIncluded(0, 180, stageParams.O, domeParams.D)).toBe(false);
  });
});
