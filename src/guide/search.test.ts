/*
 * Runs the name matcher against the real data files, so the expected hits depend on the
 * catalogue's contents and on its order, which breaks ties. One index, built when the module loads
 * and then only read, serves the first group: the catalogue, the planets and the Moon with their
 * common names. The middle group feeds the entry builder a small table by hand. The last group
 * adds bright stars and other catalogue numbers in a second index, so "vega" finds nothing in the
 * first index and a star in the second.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import { planetNames } from '../astro/planet-table.ts';
import { buildSearchIndex, search, searchEntries, searchNames, type SearchableObject } from './search.core.ts';
import { constellations } from './tables.core.ts';
import { searchObjects } from './tonight.core.ts';
import { outsideGuide } from './outside-guide.core.ts';
import { readVisibilityData } from '../astro/visibility-data.ts';
import { loadCatalogue } from '../sky/catalogue.ts';

/**
 * Paths resolve against this module, not the working directory. The casts below check nothing at
 * run time.
 */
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
/**
 * The limit of 10 also steers the matcher: a query of five letters or more goes on to near matches
 * when the better tiers give fewer than ten hits. No hit gives undefined.
 */
const first = (q: string) => search(index, q, 10)[0]?.name;

describe('search by name', () => {
  // The last three rows have seven letters, which allows one slip: "pleides" lacks a letter,
  // "albirio" has one changed, and "jupitre" swaps two neighbours, which counts as one slip and
  // not two.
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
    // "Andromeda Galaxy" and "gamma Andromedae" both fold to six letters beyond the query's nine,
    // so the tier alone puts the galaxy before the star.
    expect(search(index, 'andromeda', 3).map((h) => h.tier)).toEqual([0, 1, 2]);
    // A catalogue number is matched whole: "m3" is Messier 3, never Messier 31 or 103.
    expect(search(index, 'm3', 6).map((h) => h.name)).toEqual(['Messier 3']);
    // A shorter prefix match before a longer one.
    expect(search(index, 'cyg', 3).map((h) => h.name)[0]).toBe('Cygnus');
    // "beehive": the Beehive by prefix, the Summer Beehive by a later word.
    expect(search(index, 'beehive', 2)).toEqual([
      { name: 'Messier 44', matched: 'Beehive Cluster', tier: 1 },
      { name: 'IC 4665', matched: 'Summer Beehive Cluster', tier: 2 },
    ]);
  });

  it('tells which name matched', () => {
    expect(search(index, 'albireo', 1)[0]).toEqual({ name: 'beta Cygni', matched: 'Albireo', tier: 0 });
    // "M 45" is an alias made by searchEntries from "Messier 45"; it wins because its whole key
    // equals the query.
    expect(search(index, 'M 45', 1)[0].matched).toBe('M 45');
  });

  it('finds nothing for an empty or punctuation-only query, and keeps to the limit', () => {
    // An empty key must be turned away before scoring: every key starts with the empty string, so
    // each entry would otherwise count as a prefix match.
    expect(search(index, '', 10)).toEqual([]);
    expect(search(index, ' -. ', 10)).toEqual([]);
    expect(search(index, 'm', 5)).toHaveLength(5);
    expect(search(index, 'm', 0)).toEqual([]);
  });

  it('does not guess from short queries or far-off words', () => {
    expect(search(index, 'qzx', 10)).toEqual([]);
    // Nine letters allow two slips, so this query does go through the near pass and must still
    // come back empty.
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
    // The order of the branches shows here. "NA" has the shape of a constellation code, so Ursa
    // Major would get the alias "Ursa NA" if its class were not tested before the star rule.
    // Generated forms come before common names.
    expect(entries).toEqual([
      { name: 'Messier 31', aliases: ['M 31', 'Andromeda Galaxy'] },
      { name: 'Cr 399', aliases: ['Collinder 399'] },
      { name: '61 Cygni', aliases: ['61 Cyg'] },
      { name: 'Ursa Major', aliases: ['UMa'] },
      { name: 'Jupiter', aliases: [] },
    ]);
  });
});

describe('the queries beginners type first', () => {
  const visibility = readVisibilityData(read('../../data/visibility.json'))!;
  // The clone gives loadCatalogue its own rows, so nothing it does to them can reach the catalogue
  // shared with the first index.
  const withStars = buildSearchIndex(searchEntries(searchObjects(loadCatalogue(structuredClone(catalogue)).table, visibility), searchNames(names, visibility), constellations));
  const top = (q: string) => search(withStars, q, 10)[0];

  // Proper names of d3-celestial's starnames.json; NGC 224 is M31 in the Messier list.
  it.each([
    ['polaris', 'Polaris'],
    ['north star', 'Polaris'],
    ['sirius', 'Sirius'],
    ['betelgeuse', 'Betelgeuse'],
    ['vega', 'Vega'],
    ['HIP 11767', 'Polaris'],
    ['HD 48915', 'Sirius'],
    ['α Lyr', 'Vega'],
    ['NGC 224', 'Messier 31'],
    ['ngc224', 'Messier 31'],
    ['NGC 1976', 'Messier 42'],
    ['Caldwell 80', 'NGC 5139'],
    ['C14', 'NGC 869'],
  ])('"%s" finds %s', (query, name) => {
    expect(top(query)?.name).toBe(name);
  });

  it.each(['NGC 224', 'ngc224', 'NGC 7000', 'NGC 2244', 'M 3', 'HIP 1176'])('"%s" finds no other number than its own', (query) => {
    const digits = query.replace(/\D/g, '');
    // The matched name is compared, not the entry's name: "ngc224" leads to Messier 31, whose own
    // digits differ. "HIP 1176" must not stop inside HIP 11767, where another digit follows. A
    // query may also find nothing.
    for (const hit of search(withStars, query, 10)) expect(hit.matched.replace(/\D/g, '')).toBe(digits);
  });

  it('allows a slip in letters, never in digits', () => {
    // "ngx224" has six characters, so one slip is allowed; x for c uses it up, and the digits 224
    // agree on both sides.
    expect(top('ngx 224')?.name).toBe('Messier 31');
    expect(search(withStars, 'ngc 7000', 10)).toEqual([]);
    // Seven characters would allow one slip too, but the digits are compared before any distance
    // is measured, so a neighbouring number is never reached.
    expect(search(withStars, 'ngc 3243', 10)).toEqual([]);
  });

  it('says when a well-known object is outside the guide', () => {
    // A number, a common name and a short form such as "M51" all lead to a sentence with the full
    // designation; undefined means there is nothing to say.
    expect(outsideGuide('NGC 7000')).toBe('NGC 7000, the North America Nebula, is not in this guide');
    expect(outsideGuide('north america nebula')).toBe('NGC 7000, the North America Nebula, is not in this guide');
    expect(outsideGuide('M51')).toBe('Messier 51, the Whirlpool Galaxy, is not in this guide');
    expect(outsideGuide('NGC 7009')).toBeUndefined();
  });
});
