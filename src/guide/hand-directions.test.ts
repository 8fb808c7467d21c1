/*
 * Pins the wording of the hand directions with tables of inputs and exact expected strings, so a
 * change to a threshold, a rounding or a phrase fails here. Whole lines go through
 * `handDirections`, while the direction and the fist count are also checked directly through their
 * own functions. The cases share no state and crowd around the limits where the wording switches.
 */
import { describe, expect, it } from 'vitest';
import { directionInWords, handDirections, inHands } from './hand-directions.core.ts';

describe('directions in hands', () => {
  // The sign is tested before rounding, so 0.3° is on the horizon but −0.3° is below it. The
  // reference flips just above 45°: 46° leaves 44° to overhead, 8.8 half fists, rounded to 9,
  // hence 4½ fists.
  it.each([
    // altitude, azimuth, line: a fist is 10°, half a fist 5°, a finger 1° (the hand panel)
    [22, 215, 'About 2 fists above the horizon, a little left of south-west'],
    [22, 235, 'About 2 fists above the horizon, a little right of south-west'],
    [0.3, 90, 'On the horizon, towards the east'],
    [-0.3, 90, 'Below the horizon now, towards the east'],
    [-12, 200, 'Below the horizon now, between south and south-west'],
    [89.6, 123, 'Straight overhead'],
    [88, 0, 'Straight overhead'],
    [87, 0, 'About 3 fingers below overhead, towards the north'],
    [75, 180, 'About 1½ fists below overhead, towards the south'],
    // Auriga, 26° from overhead.
    [64, 270, 'About 2½ fists below overhead, towards the west'],
    [61, 180, 'About 3 fists below overhead, towards the south'],
    [46, 180, 'About 4½ fists below overhead, towards the south'],
    [45, 135, 'About 4½ fists above the horizon, towards the south-east'],
    [30, 135, 'About 3 fists above the horizon, towards the south-east'],
    [1, 270, 'About 1 finger above the horizon, towards the west'],
    [4, 270, 'About 4 fingers above the horizon, towards the west'],
    [5, 270, 'About half a fist above the horizon, towards the west'],
    [8, 270, 'About 1 fist above the horizon, towards the west'],
    [10.4, 270, 'About 1 fist above the horizon, towards the west'],
    [28, 359, 'About 3 fists above the horizon, towards the north'],
  ])('altitude %d°, azimuth %d°: "%s"', (alt, az, line) => {
    expect(handDirections(alt, az)).toBe(line);
  });

  it.each([
    [0, 'north'],
    [45, 'north-east'],
    [90, 'east'],
    [135, 'south-east'],
    [180, 'south'],
    [225, 'south-west'],
    [270, 'west'],
    [315, 'north-west'],
  ])('the eight compass points: azimuth %d° is towards the %s', (az, point) => {
    expect(handDirections(30, az)).toBe(`About 3 fists above the horizon, towards the ${point}`);
    // A full turn more must give the same words, which holds because the azimuth is wrapped first.
    expect(directionInWords(az + 360)).toBe(`towards the ${point}`);
  });

  // Limits belong to the wider wording: exactly 4° is already "a little", exactly 15° already
  // "between". At 337.5° the nearest point rounds to 8, wraps to north, and the offset of −22.5°
  // puts north-west first.
  it.each([
    [3.9, 'towards the north'],
    [4, 'a little right of north'],
    [-4, 'a little left of north'],
    [356, 'a little left of north'],
    [14.9, 'a little right of north'],
    [15, 'between north and north-east'],
    [22.5, 'between north and north-east'],
    [337.5, 'between north-west and north'],
    [345, 'between north-west and north'],
    [346, 'a little left of north'],
    [200, 'between south and south-west'],
  ])('azimuth %d° is "%s" (left and right as seen facing the point)', (az, words) => {
    expect(directionInWords(az)).toBe(words);
  });

  it.each([
    [1, '1 finger'],
    [4, '4 fingers'],
    [5, 'half a fist'],
    [7, 'half a fist'],
    [10, '1 fist'],
    [19, '2 fists'],
    [20, '2 fists'],
    [21, '2 fists'],
    [23, '2½ fists'],
    [35, '3½ fists'],
  ])('%d° in hands: %s', (deg, words) => {
    expect(inHands(deg)).toBe(words);
  });

  // Infinity is refused like NaN, so a check for NaN alone would not be enough.
  it.each([
    [Number.NaN, 10],
    [10, Number.NaN],
    [Number.POSITIVE_INFINITY, 10],
  ])('no line for altitude %d and azimuth %d', (alt, az) => {
    expect(handDirections(alt, az)).toBeUndefined();
  });
});
