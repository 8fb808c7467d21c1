import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import { planetNames } from '../sky/planet-table.ts';
import { buildSearchIndex, search, searchEntries, type SearchableObject } from './search.core.ts';
import { constellations } from './tables.core.ts';

const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as unknown;
const catalogue = read('../../data/sac_urban_2.json') as Record<string, CatalogueRow>;
const names = read('../../data/names.json') as Record<string, string[]>;

// What the search screen indexes: the object table (catalogue, then the planets), then the Moon.
const objects: [string, SearchableObject][] = [
  ...Object.entries(catalogue),
  ...planetNames.map((p): [string, SearchableObject] => [p, { class: 'Planet', constel: 'Tau' }]),
  ['The Moon', { class: 'Moon', constel: '' }],
];
const index = buildSearchIndex(searchEntries(objects, names, constellations));
const first = (q: string) => search(index, q, 10)[0]?.name;

describe('search by name', () => {
  it.each([
    ['m31', 'Messier 31'],
    ['M 31', 'Messier 31'],
    ['Messier31', 'Messier 31'],
    ['Andromeda Galaxy', 'Messier 31'],
    ['andromeda galaxy', 'Messier 31'],
    ['beehive', 'Messier 44'],
    ['praesepe', 'Messier 44'],
    ['jupiter', 'Jupiter'],
    ['JUPITER', 'Jupiter'],
    ['orion', 'Orion'],
    ['orion nebula', 'Messier 42'],
    ['bootes', 'Boötes'],
    ['Boötes', 'Boötes'],
    ['ngc869', 'NGC 869'],
    ['NGC-869', 'NGC 869'],
    ['double cluster', 'NGC 869'],
    ['albireo', 'beta Cygni'],
    ['moon', 'The Moon'],
    ['the moon', 'The Moon'],
    ['pleiades', 'Messier 45'],
    ['seven sisters', 'Messier 45'],
    ['great hercules cluster', 'Messier 13'],
    ['hercules cluster', 'Messier 13'],
    ['ring nebula', 'Messier 57'],
    ['dumbbell', 'Messier 27'],
    ['omega centauri', 'NGC 5139'],
    ['jewel box', 'NGC 4755'],
    ['47 tuc', 'NGC 104'],
    ['m3', 'Messier 3'],
    ['zeta uma', 'zeta Ursae Majoris'],
    ['γ And', 'gamma Andromedae'],
    ['epsilon bootis', 'epsilon Boötis'],
    ['big dipper', 'Ursa Major'],
    ['UMa', 'Ursa Major'],
    ['melotte 111', 'Mel 111'],
    ['Brocchi’s cluster', 'Cr 399'],
    // One typing slip.
    ['pleides', 'Messier 45'],
    ['albirio', 'beta Cygni'],
    ['jupitre', 'Jupiter'],
  ])('"%s" finds %s first', (query, name) => {
    expect(first(query)).toBe(name);
  });

  it('ranks the exact name first, then prefixes, then later words', () => {
    // "andromeda": the constellation by its whole name, then the galaxy whose common name begins with it.
    expect(search(index, 'andromeda', 3).map((h) => h.name)).toEqual(['Andromeda', 'Messier 31', 'gamma Andromedae']);
    expect(search(index, 'andromeda', 3).map((h) => h.tier)).toEqual([0, 1, 2]);
    // A shorter prefix match before a longer one: Messier 3, then 30-something before 103.
    const m3 = search(index, 'm3', 6).map((h) => h.name);
    expect(m3[0]).toBe('Messier 3');
    expect(m3.slice(1)).toEqual(expect.arrayContaining(['Messier 31', 'Messier 32', 'Messier 33']));
    // "beehive": the Beehive by prefix, the Summer Beehive by a later word.
    expect(search(index, 'beehive', 2)).toEqual([
      { name: 'Messier 44', matched: 'Beehive Cluster', tier: 1 },
      { name: 'IC 4665', matched: 'Summer Beehive Cluster', tier: 2 },
    ]);
  });

  it('tells which name matched', () => {
    expect(search(index, 'albireo', 1)[0]).toEqual({ name: 'beta Cygni', matched: 'Albireo', tier: 0 });
    expect(search(index, 'M 45', 1)[0].matched).toBe('M 45');
  });

  it('finds nothing for an empty or punctuation-only query, and keeps to the limit', () => {
    expect(search(index, '', 10)).toEqual([]);
    expect(search(index, ' -. ', 10)).toEqual([]);
    expect(search(index, 'm', 5)).toHaveLength(5);
    expect(search(index, 'm', 0)).toEqual([]);
  });

  it('does not guess from short queries or far-off words', () => {
    expect(search(index, 'qzx', 10)).toEqual([]);
    expect(search(index, 'xylophone', 10)).toEqual([]);
    // Four letters are matched as typed: "vega" is not taken for Vela, "moon" not for "Mon".
    expect(search(index, 'vega', 10)).toEqual([]);
    expect(search(index, 'moon', 10).map((h) => h.name)).toEqual(['The Moon']);
  });

  it('leaves near matches out when exact ones fill the list', () => {
    // "mars" matches Mars exactly; "maps" (one slip from "mars") is not asked for then.
    const hits = search(index, 'mars', 1);
    expect(hits).toEqual([{ name: 'Mars', matched: 'Mars', tier: 0 }]);
  });
});

describe('search entries', () => {
  it('adds the usual other forms of catalogue numbers and star names', () => {
    const entries = searchEntries(
      [
        ['Messier 31', { class: 'Galaxy', constel: 'And' }],
        ['Cr 399', { class: 'Open star cluster', constel: 'Vul' }],
        ['61 Cygni', { class: 'Double star', constel: 'Cyg' }],
        ['Ursa Major', { class: 'Constellation', constel: 'NA' }],
        ['Jupiter', { class: 'Planet', constel: 'Vir' }],
      ],
      { 'Messier 31': ['Andromeda Galaxy'] },
      constellations,
    );
    expect(entries).toEqual([
      { name: 'Messier 31', aliases: ['M 31', 'Andromeda Galaxy'] },
      { name: 'Cr 399', aliases: ['Collinder 399'] },
      { name: '61 Cygni', aliases: ['61 Cyg'] },
      { name: 'Ursa Major', aliases: ['UMa'] },
      { name: 'Jupiter', aliases: [] },
    ]);
  });
});
