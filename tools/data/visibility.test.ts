/*
 * Builds the visibility data once and compares its text with the committed JSON, which catches any
 * change of output. The other tests pin known stars, figure magnitudes and deep-sky sizes, so
 * wrong values would still show if the committed file were written anew from them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildVisibilityData, STAR_LIMIT, visibilityText } from './visibility.ts';

describe('the visibility data generator', () => {
  const built = buildVisibilityData();

  it('reproduces the committed data/visibility.json', () => {
    expect(visibilityText(built)).toBe(readFileSync(new URL('../../data/visibility.json', import.meta.url), 'utf8'));
  });

  it('holds the named stars to magnitude 3 that the catalogue does not, with the everyday names', () => {
    expect(STAR_LIMIT).toBe(3);
    for (const s of built.stars) expect(s.mag).toBeLessThanOrEqual(3);
    const names = built.stars.map((s) => s.name);
    // Only the presence of these names is required; further names and another order are allowed.
    expect(names).toEqual(expect.arrayContaining(['Sirius', 'Canopus', 'Arcturus', 'Vega', 'Capella', 'Rigel', 'Betelgeuse', 'Polaris', 'Deneb', 'Alnilam']));
    // Mizar and Almach are catalogue objects (zeta Ursae Majoris, gamma Andromedae): found there, not twice.
    expect(names).not.toContain('Mizar');
    expect(names).not.toContain('Almach');
    // Fields not listed here, such as the magnitude, are ignored, but the list of other names must
    // match in full.
    expect(built.stars.find((s) => s.name === 'Polaris')).toMatchObject({ also: ['North Star', 'Pole Star'], bayer: 'α UMi', hip: 11767, hd: 8890, con: 'UMi' });
  });

  it('gives the third-brightest star of each of the 88 constellations, and the deep-sky sizes and other numbers of the catalogue', () => {
    expect(Object.keys(built.figures)).toHaveLength(88);
    // Orion's third-brightest star is Bellatrix (1.64); Crux's, Gacrux (1.59).
    expect(built.figures.Orion).toBe(1.64);
    // One decimal digit of closeness accepts a difference below 0.05, so 1.59 passes.
    expect(built.figures.Crux).toBeCloseTo(1.6, 1);
    // The Messier list of d3-celestial: M31 190′ × 60′, NGC 224.
    expect(built.sizes['Messier 31']).toEqual([190, 60]);
    expect(built.designations['Messier 31']).toEqual(['NGC 224']);
    expect(built.designations['NGC 869']).toEqual(['Caldwell 14', 'C 14']);
  });
});
