/*
 * Checks the authored name table against the shipped data: names.json must hold its exact text,
 * every key must be a known object, and common names may not lead to two objects except for one
 * deliberate pair.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { planetNames } from '../../src/astro/planet-table.ts';
import { searchKey } from '../../src/shell/text-fold.core.ts';
import { commonNames, namesText } from './common-names.ts';

const catalogue = JSON.parse(readFileSync(new URL('../../data/sac_urban_2.json', import.meta.url), 'utf8')) as Record<string, unknown>;
const known = new Set([...Object.keys(catalogue), ...planetNames, 'The Moon']);

describe('common names table', () => {
  it('is what data/names.json holds', () => {
    expect(namesText()).toBe(readFileSync(new URL('../../data/names.json', import.meta.url), 'utf8'));
  });

  it('files names only under objects the app knows', () => {
    expect(Object.keys(commonNames).filter((name) => !known.has(name))).toEqual([]);
  });

  it('gives a name to one object only, but for the two halves of the Double Cluster', () => {
    const owners = new Map<string, string[]>();
    for (const [name, list] of Object.entries(commonNames)) {
      // Names are compared by search key, so spellings that fold alike collide. A name repeated
      // within one object's list would fail too, since its owner is then listed twice.
      for (const common of list) owners.set(searchKey(common), [...(owners.get(searchKey(common)) ?? []), name]);
    }
    const shared = [...owners].filter(([, list]) => list.length > 1);
    expect(shared).toEqual([['doublecluster', ['NGC 869', 'NGC 884']]]);
  });

  it('never uses another object\'s own name as a common name', () => {
    const own = new Map([...known].map((n) => [searchKey(n), n]));
    // A common name may match its own object's name; only a key owned by another object is a
    // clash.
    const clashes = Object.entries(commonNames).flatMap(([name, list]) =>
      list.filter((c) => own.has(searchKey(c)) && own.get(searchKey(c)) !== name).map((c) => `${name}: ${c}`),
    );
    expect(clashes).toEqual([]);
  });
});
