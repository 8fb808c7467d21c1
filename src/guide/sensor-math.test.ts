import { describe, expect, it } from 'vitest';
import { arenaAssistName, elevationTurn, headingName, mapDirectionTurn, whereDirectionTurn, wholeDegrees } from './sensor-math.core.ts';

describe('whole degrees', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, 0],
    [359.6, 360],
    [0.3, 0],
  ])('%d → %d', (x, whole) => {
    expect(Object.is(wholeDegrees(x), whole)).toBe(true);
  });
});

describe('heading names', () => {
  it.each([
    [0, 'NORTH'],
    [22.5, 'NORTH'],
    [22.6, 'NORTHEAST'],
    [67.5, 'NORTHEAST'],
    [67.6, 'EAST'],
    [112.5, 'EAST'],
    [112.6, 'SOUTHEAST'],
    [157.5, 'SOUTHEAST'],
    [157.6, 'SOUTH'],
    [202.5, 'SOUTH'],
    [202.6, 'SOUTHWEST'],
    [247.5, 'SOUTHWEST'],
    [247.6, 'WEST'],
    [292.5, 'WEST'],
    [292.6, 'NORTHWEST'],
    [337.5, 'NORTHWEST'],
    [337.6, 'NORTH'],
    [360, 'NORTH'],
    [400, 'NORTH'],
  ])('sector edge %d is %s', (h, name) => {
    expect(headingName(h)).toBe(name);
  });

  it.each([
    [-30, 'NORTHWEST'],
    [-0.5, 'NORTH'],
    [-200, 'SOUTH'],
  ])('mode "arenaassist" counts %d once around', (h, name) => {
    expect(arenaAssistName(h)).toBe(name);
  });
});

describe('user arrow turns', () => {
  it.each([
    [0, 0],
    [359.6, 360],
    [-30, 330],
    [180.5, 181],
  ])('mode "where": heading %d turns the compass arrow by %d', (h, turn) => {
    expect(whereDirectionTurn(h)).toBe(turn);
  });

  it.each([
    [0, 0],
    [269.4, 269],
    [270, -90],
    [300, -60],
    [359.6, 0],
    [-30, -30],
  ])('mode "map": heading %d turns the direction arrow by %d', (h, turn) => {
    expect(Object.is(mapDirectionTurn(h), turn)).toBe(true);
  });

  it.each([
    [4.9, 45],
    [-9.8, -90],
    [9.8, 90],
    [0, 0],
    [0.05, 0],
  ])('acceleration %d turns the elevation arrow by %d', (acc, turn) => {
    expect(Object.is(elevationTurn(acc), turn)).toBe(true);
  });
});
