/*
 * Pins the readout's wording through `directionText`, `blockedText` and `centreText`: how angles
 * round, which directions each arena hides, and which name wins.
 */
import { describe, expect, it } from 'vitest';
import { stageParams } from '../sky/arenas.ts';
import { blockedText, centreText, directionText } from './readout.core.ts';

describe('the centre readout', () => {
  // The compass point comes from the rounded azimuth: 359.6 rounds to 360 and wraps to 0, while 22
  // / 45 rounds to N and 23 / 45 to NE.
  it.each([
    [34, 231, 'SW 231°, 34° up'],
    [0, 359.6, 'N 0°, 0° up'],
    [-12.4, 22.4, 'N 22°, 12° down'],
    [45, 22.6, 'NE 23°, 45° up'],
    [89.9, 180, 'S 180°, 90° up'],
  ])('alt %d az %d reads "%s"', (alt, az, text) => {
    expect(directionText(alt, az)).toBe(text);
  });

  // The last row shows that the horizon test comes before the outdoors shortcut: even with nothing
  // to block the view, altitude −5 is hidden.
  it.each([
    ['SB', 30, 0, 'Blocked by your balcony'],
    ['SB', 30, 180, undefined],
    ['SB', 75, 180, 'Blocked by your balcony'],
    ['SP', 80, 180, undefined],
    ['SP', 20, 45, 'Blocked by your porch'],
    ['NEB', 20, 0, undefined],
    ['NEB', 20, 359, 'Blocked by your balcony'],
    ['NWB', 20, 359.7, undefined],
    ['O', 20, 359.5, undefined],
    ['O', -5, 100, 'Below the horizon'],
  ])('from %s, alt %d az %d: %s', (stage, alt, az, text) => {
    expect(blockedText(alt, az, stageParams[stage])).toBe(text);
  });

  it('names what hides the centre before what lies there', () => {
    expect(centreText(30, 0, stageParams.SB, 'Polaris', 'Ursa Minor')).toBe('Blocked by your balcony — N 0°, 30° up');
    // With the centre open, the nearest name wins over the constellation.
    expect(centreText(30, 180, stageParams.SB, 'Jupiter', 'Taurus')).toBe('Jupiter — S 180°, 30° up');
    expect(centreText(30, 180, stageParams.SB, undefined, 'Orion')).toBe('Orion — S 180°, 30° up');
  });
});
