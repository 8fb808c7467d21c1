/*
 * Builds the Moon's constellation bands once, then compares their text with the committed JSON and
 * checks the structure that the bands must keep.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildMoonBands, moonBandsText } from './moon-bands.ts';

describe('Moon constellation bands', () => {
  const built = buildMoonBands();

  it('reproduces the committed data/moon-bands.json', () => {
    expect(moonBandsText(built)).toBe(readFileSync(new URL('../../data/moon-bands.json', import.meta.url), 'utf8'));
  });

  it('covers −32° to +32° without a gap, every band cut from 0 h in runs that grow', () => {
    const { bands } = built;
    expect(bands[0][0]).toBe(-32 * 24);
    expect(bands[bands.length - 1][1]).toBe(32 * 24);
    for (let i = 1; i < bands.length; i++) expect(bands[i][0]).toBe(bands[i - 1][1]);
    for (const band of bands) {
      expect(band[2]).toBe(0);
      // Indices 0 and 1 hold the declination bounds, so run starts sit at the even indices from 2
      // and constellation codes at the odd ones.
      const starts = band.filter((_, i) => i >= 2 && i % 2 === 0) as number[];
      for (let i = 1; i < starts.length; i++) expect(starts[i]).toBeGreaterThan(starts[i - 1]);
      expect(Math.max(...starts)).toBeLessThan(8640);
    }
  });
});
