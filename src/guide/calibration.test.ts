/*
 * Checks both grounds for the calibration hint: the platform's accuracy figure and the scatter of
 * recent headings. Headings are synthetic, with noise from a seeded generator, so each run of the
 * tests sees the same numbers.
 */
import { describe, expect, it } from 'vitest';
import { accuracyIsPoor, createScatterCheck, headingNoise } from './calibration.core.ts';
import { seededRandom } from '../shell/seeded-random.core.ts';

describe('the platform says the compass is unreliable', () => {
  // The limit is exclusive: 20 passes, 20.5 does not.
  it.each([
    [-1, true],
    [25, true],
    [20.5, true],
    [20, false],
    [5, false],
    [0, false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('webkitCompassAccuracy %s: %s', (accuracy, poor) => {
    expect(accuracyIsPoor(accuracy)).toBe(poor);
  });
});

describe('the headings of a phone held still scatter widely', () => {
  // Shared by the cases below, so adding or reordering them changes the noise each one gets.
  const rnd = seededRandom(9);
  /** 3 s of 50 ms samples around 100°, noise uniform within ±spread, on top of a turn at `rate`°/s. */
  const run = (spread: number, rate = 0) => {
    const check = createScatterCheck();
    let said = false;
    // `push` stands before `|| said` so that it still receives every sample after the first hint.
    for (let t = 0; t <= 3000; t += 50) said = check.push(100 + (rate * t) / 1000 + (2 * rnd() - 1) * spread, t) || said;
    return said;
  };

  it.each([
    ['±5° of ordinary noise', 5, 0, false],
    ['±40° of scatter', 40, 0, true],
    ['a steady turn at 90°/s with ±5° noise', 5, 90, false],
    ['±40° of scatter while turning', 40, 30, true],
  ])('%s: hint %s', (_case, spread, rate, hint) => {
    expect(run(spread, rate)).toBe(hint);
  });

  it('a turn back and forth (±45° at 1 Hz) is no scatter, and lone spikes are none either', () => {
    const swing = Array.from({ length: 40 }, (_, i) => 100 + 45 * Math.sin(2 * Math.PI * i * 0.05));
    expect(headingNoise(swing)).toBeLessThan(5);
    // Four spikes touch 12 of the 38 second differences, so the median stays 0.
    const spiky = Array.from({ length: 40 }, (_, i) => (i % 10 === 5 ? 160 : 100));
    expect(headingNoise(spiky)).toBeLessThan(1);
  });

  it('counts across north: 358° and 2° are 4° apart', () => {
    // Second differences alternate between 8 and −8, giving 1.4826 × 8 / √6 ≈ 4.8; unwrapped steps
    // of 356° would give over 400.
    const still = Array.from({ length: 40 }, (_, i) => (i % 2 ? 358 : 2));
    expect(headingNoise(still)).toBeLessThan(10);
  });

  it('gives no verdict on too few samples', () => {
    const check = createScatterCheck();
    // Eleven samples are one short of the default `minSamples`.
    for (let i = 0; i < 11; i++) expect(check.push(i % 2 ? 10 : 190, i * 50)).toBe(false);
  });
});
