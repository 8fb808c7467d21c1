/*
 * Checks on sample requests that a planet chart's file name is built as expected and parses back
 * to the same request.
 */
import { describe, expect, it } from 'vitest';
import { parsePlanetChartFile, planetChartFileName, planetChartPath, type PlanetChartRequest } from './planet-file.ts';

describe('planet chart file names', () => {
  // 1950 and 2100 are the range's end years, keyed −50 and 100; 2000 gives a bare 0.
  it.each([
    [{ year: 2017, month: 6, day: 14, planet: 'Jupiter', size: 7 }, 'r_17.6.14.Jupiter_deg7-fs8.png'],
    [{ year: 2000, month: 1, day: 1, planet: 'Mercury', size: 3 }, 'r_0.1.1.Mercury_deg3-fs8.png'],
    [{ year: 1950, month: 12, day: 31, planet: 'Neptune', size: 7 }, 'r_-50.12.31.Neptune_deg7-fs8.png'],
    [{ year: 2100, month: 2, day: 28, planet: 'Saturn', size: 3 }, 'r_100.2.28.Saturn_deg3-fs8.png'],
  ] as Array<[PlanetChartRequest, string]>)('%o is %s, which the route reads back', (req, file) => {
    expect(planetChartFileName(req)).toBe(file);
    expect(planetChartPath(req)).toBe(`orvane/${file}`);
    // Year, month, day and size must come back as numbers, not matched text.
    expect(parsePlanetChartFile(file)).toEqual(req);
  });
});
