/*
 * Feeds good and broken values to the three data file validators and looks at both results: what
 * is kept and what is logged. A collecting log passed in by `check` stands between them, so each
 * case can tell a file refused whole from one that loses a single row.
 */
import { describe, expect, it } from 'vitest';
import { validCalendar, validCatalogue, validPlanets } from './data-files.core.ts';

const row = { raH: 0, raM: 42.7, decD: 41, decM: 16, desc: 'A galaxy', image: 'img/m31.jpg', class: 'Galaxy', mag: 3.4, constel: 'AND' };
/**
 * Seven groups of the same four texts. The validator checks only the count and that each is a
 * string, so the repeated content does not matter.
 */
const planetRow = Array.from({ length: 28 }, (_, i) => ['4|50', '22|19', '-1.41', 'Tau'][i % 4]);

function check(validate: typeof validCatalogue, file: unknown) {
  const lines: string[] = [];
  const kept = validate(file, 'data/x.json', (line) => lines.push(line));
  return { kept, lines };
}

describe('data file checks', () => {
  it.each([
    ['a number', 42],
    ['a list', [1, 2]],
    ['null', null],
    ['an object with no good row', { a: 1 }],
  ])('a file that is %s cannot be used, with one line', (_name, file) => {
    for (const validate of [validCatalogue, validPlanets, validCalendar]) {
      const { kept, lines } = check(validate, file);
      expect(kept).toBeUndefined();
      // A file of the wrong kind logs one line, but `{ a: 1 }` logs two: one for the row left out,
      // then one for having no usable row. Hence the lower bound, and the path looked for in the
      // last line.
      expect(lines.length).toBeGreaterThanOrEqual(1);
      expect(lines.at(-1)).toContain('data/x.json');
    }
  });

  it('a file that could not be read says nothing more (the reader has said why)', () => {
    // `undefined` is the one value refused without a log line; `null` above does get one.
    expect(check(validCatalogue, undefined)).toEqual({ kept: undefined, lines: [] });
  });

  it.each([
    ['a position as text', { ...row, raH: '0' }],
    ['a missing magnitude', { ...row, mag: undefined }],
    ['an infinite declination', { ...row, decD: Infinity }],
    ['a description as a number', { ...row, desc: 5 }],
  ])('a catalogue row with %s is left out with one line, the others kept', (_name, bad) => {
    const { kept, lines } = check(validCatalogue, { 'Messier 31': row, Broken: bad });
    expect(Object.keys(kept!)).toEqual(['Messier 31']);
    expect(lines).toEqual([expect.stringContaining('"Broken"')]);
  });

  // The row with a number inside still has 28 entries, so only the check of each entry's type
  // catches it. Its key, 25.3.16, is valid, so the row itself must be the reason.
  it.each([
    ['a number', 5],
    ['too short', planetRow.slice(0, 27)],
    ['a number inside', planetRow.map((v, i) => (i === 5 ? 11 : v))],
    ['an object', { a: 1 }],
  ])('a planet row that is %s is left out', (_name, bad) => {
    const { kept, lines } = check(validPlanets, { '25.3.15': planetRow, '25.3.16': bad });
    expect(Object.keys(kept!)).toEqual(['25.3.15']);
    expect(lines).toHaveLength(1);
  });

  it('a planet row under a key that is not a date is left out', () => {
    // The key pattern allows months 1 to 12, so 25.13.1 fails although its row is good.
    const { kept } = check(validPlanets, { '25.3.15': planetRow, '25.13.1': planetRow, hello: planetRow });
    expect(Object.keys(kept!)).toEqual(['25.3.15']);
  });

  it('a calendar year with a day that is not a list of texts is left out', () => {
    // The unit left out is the whole year: one day holding a text instead of a list drops 2026,
    // with one line for the year, not the day.
    const { kept, lines } = check(validCalendar, { 2025: { 3: { 14: ['Total Lunar Eclipse'] } }, 2026: { 1: { '01': 'text' } } });
    expect(Object.keys(kept!)).toEqual(['2025']);
    expect(lines).toHaveLength(1);
  });
});
