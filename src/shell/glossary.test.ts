/*
 * Checks the real glossary table against fixed expectations, then how its terms are sorted and
 * grouped under letters. The table tests walk the entries and hold each description and address to
 * a set form. The section tests use the real table first, then small made-up input that isolates
 * ordering and letter case.
 */
import { describe, expect, it } from 'vitest';
import { byCharacterCode, glossary, glossarySections } from './glossary-table.core.ts';

describe('glossary table', () => {
  it('has the twelve class keys in table order', () => {
    expect(Object.keys(glossary)).toEqual([
      'Constellation', 'Planet', 'Galaxy', 'Open star cluster', 'Double star', 'Planetary nebula',
      'Globular star cluster', 'Cluster associated with nebulosity', 'Red star',
      'Bright emission or reflection nebula', 'Star cloud', 'Nebula',
    ]);
  });

  it('descriptions read on from the term: one to eight sentences, one paragraph except the bright nebulae', () => {
    for (const [term, { desc }] of Object.entries(glossary)) {
      expect(desc.length, term).toBeGreaterThanOrEqual(60);
      expect(desc.length, term).toBeLessThanOrEqual(1100);
      expect(desc.charAt(0), term).toBe(desc.charAt(0).toLowerCase());
      // A stop counts only before white space or the end of the text, so a decimal such as 3.5
      // splits nothing; the filter drops the empty piece after the last stop.
      const sentences = desc.split(/[.!?](?:\s|$)/).filter((s) => s.trim()).length;
      expect(sentences, term).toBeGreaterThanOrEqual(1);
      expect(sentences, term).toBeLessThanOrEqual(8);
      expect(desc.split('\n\n').length, term).toBe(term === 'Bright emission or reflection nebula' ? 2 : 1);
      // A string pattern replaces its first match only, so any further line break still fails
      // here.
      expect(desc.replace('\n\n', ''), term).not.toContain('\n');
    }
    expect(glossary.Constellation.desc).toMatch(/^[a-z]/);
  });

  it('has eleven https addresses and an empty one for "Cluster associated with nebulosity"', () => {
    for (const [term, { url }] of Object.entries(glossary)) {
      if (term === 'Cluster associated with nebulosity') expect(url).toBe('');
      else expect(url, term).toMatch(/^https:\/\/[a-z.]+\/wiki\/[A-Za-z_]+$/);
    }
  });
});

describe('glossary sections', () => {
  it('sort by character code, one heading per first letter', () => {
    expect(glossarySections()).toEqual([
      { letter: 'B', terms: ['Bright emission or reflection nebula'] },
      { letter: 'C', terms: ['Cluster associated with nebulosity', 'Constellation'] },
      { letter: 'D', terms: ['Double star'] },
      { letter: 'G', terms: ['Galaxy', 'Globular star cluster'] },
      { letter: 'N', terms: ['Nebula'] },
      { letter: 'O', terms: ['Open star cluster'] },
      { letter: 'P', terms: ['Planet', 'Planetary nebula'] },
      { letter: 'R', terms: ['Red star'] },
      { letter: 'S', terms: ['Star cloud'] },
    ]);
  });

  it.each([
    [['b', 'B', 'a'], ['B', 'a', 'b']],
    [['Planetary nebula', 'Planet'], ['Planet', 'Planetary nebula']],
    [['Öl', 'Zebra', 'apple'], ['Zebra', 'apple', 'Öl']],
  ])('compares code units with no locale or case folding: %j', (input, sorted) => {
    // Sorting works in place, hence the copy. In the third row Z is 90, a is 97 and Ö is 214, so
    // Öl ends last.
    expect([...input].sort(byCharacterCode)).toEqual(sorted);
  });

  it('letters differing only in case share a heading', () => {
    const entry = { desc: 'x', url: '' };
    // Banana (B is 66) sorts before apple and avocado (a is 97), so B leads and both lower-case
    // terms share one capital A.
    expect(glossarySections({ apple: entry, Banana: entry, avocado: entry }).map((s) => s.letter)).toEqual(['B', 'A']);
  });
});
