/*
 * Checks how loadCatalogue turns raw rows into degrees, keeps the file's order and replaces the
 * image of constellations. Each test builds its own rows, because the loader writes into the
 * objects it is given.
 */
import { describe, expect, it } from 'vitest';
import { constellationArtworkPath, loadCatalogue } from './catalogue.ts';
import type { CatalogueRow } from './ngc-object.ts';

/**
 * The overrides are spread last, so they win; the default class is one whose image the loader
 * leaves alone.
 */
const row = (over: Partial<CatalogueRow>): CatalogueRow => ({
  raH: 0, raM: 0, decD: 0, decM: 0, desc: '', image: 'https://example.org/x.jpg', class: 'Galaxy', mag: 5, constel: 'And', ...over,
});

describe('catalogue loader', () => {
  it('converts positions, keeping the file order', () => {
    // JSON as the file writes it: the minus-zero marker is "-1e-7".
    const file = JSON.parse(JSON.stringify({
      'SS Virginis': row({ raH: 12, raM: 25.3, decD: 0, decM: 46 }),
      'Messier 2': row({ raH: 21, raM: 33.5, decD: -1e-7, decM: 49 }),
      'NGC 1': row({ raH: 1, raM: 33.2, decD: -30, decM: 30 }),
      'Late': row({ raH: 23, raM: 59 }),
    }));
    const { table, names } = loadCatalogue(file);
    expect(names).toEqual(['SS Virginis', 'Messier 2', 'NGC 1', 'Late']);
    expect(table.get('SS Virginis')!.DECDeg).toBeCloseTo(0.7667, 4);
    // −1e−7 − 49/60 gives about −0.8167; a plain 0 would land north of the equator at +0.8167.
    expect(table.get('Messier 2')!.DECDeg).toBeCloseTo(-0.8167, 4);
    // 1 h is 15° and 33.2 min are 8.3°, together 23.3°.
    expect(table.get('NGC 1')!.RADeg).toBeCloseTo(23.3, 9);
    expect(table.get('NGC 1')!.DECDeg).toBeCloseTo(-30.5, 9);
    expect(table.get('Late')!.RADeg).toBeCloseTo(359.75, 9);
    expect(table.get('NGC 1')!.image).toBe('https://example.org/x.jpg');
  });

  // Only the first space becomes a hyphen, and accents stay, so artwork file names must match
  // exactly.
  it.each([
    ['Canis Major', 'img/static_objects/canis-major.png'],
    ['Andromeda', 'img/static_objects/andromeda.png'],
    ['Boötes', 'img/static_objects/boötes.png'],
    ['Corona Borealis Extra', 'img/static_objects/corona-borealis extra.png'],
  ])('a constellation %s takes its artwork %s, never the address of the file', (name, path) => {
    const { table } = loadCatalogue({ [name]: row({ class: 'Constellation', constel: 'NA' }) });
    expect(table.get(name)!.image).toBe(path);
    expect(constellationArtworkPath(name)).toBe(path);
  });
});
