import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { DEGREE_NOTE, dayEvents, eventKeys, eventRows, glossaryCal, gTerms, type CalendarEvents } from './events.core.ts';

const ref = (term: string) => `[${term}] is ${glossaryCal[term]}`;

describe('finding a day’s events', () => {
  const table: CalendarEvents = {
    '2018': { '5': { '05': ['Eta-Aquarid Meteor Shower'] }, '12': { '31': ['Moon at Apogee: 406402 km'] } },
    '2017': { '6': { '09': ['FULL MOON'], '10': ['Saturn 3.1°S of Moon'] } },
  };

  it.each([
    [2018, 5, 5, ['Eta-Aquarid Meteor Shower']],
    [2018, 12, 31, ['Moon at Apogee: 406402 km']],
    [2017, 6, 9, ['FULL MOON']],
    [2017, 6, 10, ['Saturn 3.1°S of Moon']],
    [2017, 6, 11, []],
    [2017, 7, 10, []],
    [2019, 5, 5, []],
  ])('%d-%d-%d', (y, m, d, texts) => {
    expect(dayEvents(table, y, m, d)).toEqual(texts);
  });

  it('keys a date as four-digit year, bare month and two-digit day', () => {
    expect(eventKeys(2018, 5, 5)).toEqual(['2018', '5', '05']);
    expect(eventKeys(2017, 12, 31)).toEqual(['2017', '12', '31']);
  });

  it('finds nothing without a table, in a malformed one, or under inherited keys', () => {
    expect(dayEvents(undefined, 2018, 5, 5)).toEqual([]);
    expect(dayEvents({ '2018': null } as unknown as CalendarEvents, 2018, 5, 5)).toEqual([]);
    expect(dayEvents({ '2018': { '5': { '05': 'text' } } } as unknown as CalendarEvents, 2018, 5, 5)).toEqual([]);
    expect(dayEvents({ '2018': { '5': { '05': ['ok', 7] } } } as unknown as CalendarEvents, 2018, 5, 5)).toEqual(['ok']);
    expect(dayEvents(JSON.parse('{"__proto__": {"5": {"05": ["x"]}}}') as CalendarEvents, 2018, 5, 5)).toEqual([]);
  });

  it('finds 5 May 2018 in the shipped file', () => {
    const shipped = JSON.parse(readFileSync('data/cal.json', 'utf8')) as CalendarEvents;
    expect(dayEvents(shipped, 2018, 5, 5)).toContain('Eta-Aquarid Meteor Shower');
  });
});

describe('the rows of a day', () => {
  it('matches the terms in list order, the longer conjunctions first', () => {
    expect(gTerms).toEqual([
      'Perihelion', 'Aphelion', 'Perigee', 'Apogee', 'Inferior Conjunction', 'Superior Conjunction',
      'Greatest Elongation', 'Opposition', 'Conjunction', 'Occultation', 'Ascending Node', 'Descending Node',
    ]);
  });

  it.each<[string, string[], string[], string[]]>([
    ['a lone principal phase shows nothing', ['FULL MOON'], [], []],
    ['a close approach gives the degree note only', ['Saturn 3.1°S of Moon'], ['Saturn 3.1°S of Moon'], [DEGREE_NOTE]],
    [
      'an elongation gives its term, then the degree note',
      ['Venus at Greatest Elongation: 45.9°W'],
      ['Venus at Greatest Elongation: 45.9°W'],
      [ref('Greatest Elongation'), DEGREE_NOTE],
    ],
    [
      'two texts with degrees: one note, after the first one’s terms',
      ['Venus at Greatest Elongation: 45.9°W', 'Jupiter 2.3°S of Moon', 'Mercury at Perihelion'],
      ['Venus at Greatest Elongation: 45.9°W', 'Jupiter 2.3°S of Moon', 'Mercury at Perihelion'],
      [ref('Greatest Elongation'), DEGREE_NOTE, ref('Perihelion')],
    ],
    ['the abbreviation "Occn." is no occultation', ['Mercury 0.9°S of Moon: Occn.'], ['Mercury 0.9°S of Moon: Occn.'], [DEGREE_NOTE]],
    ['mixed-case "Moon" is shown and explained', ['Moon at Perigee: 357938 km'], ['Moon at Perigee: 357938 km'], [ref('Perigee')]],
    [
      'one text can match two terms',
      ['Mercury at Superior Conjunction'],
      ['Mercury at Superior Conjunction'],
      [ref('Superior Conjunction'), ref('Conjunction')],
    ],
    [
      'a term in two texts is explained twice; capital MOON texts are skipped anywhere',
      ['Moon at Ascending Node', 'NEW MOON', 'Moon at Ascending Node'],
      ['Moon at Ascending Node', 'Moon at Ascending Node'],
      [ref('Ascending Node'), ref('Ascending Node')],
    ],
    ['matching is case-exact', ['Mars at opposition'], ['Mars at opposition'], []],
  ])('%s', (_name, texts, events, references) => {
    expect(eventRows(texts)).toEqual({ events, references });
  });

  it('writes a term row as "[term] is definition"', () => {
    expect(eventRows(['Mercury at Perihelion']).references).toEqual(['[Perihelion] is the instant when a planet is closest to the Sun']);
  });
});
