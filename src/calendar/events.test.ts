/*
 * Checks how calendar texts are looked up by date, turned into display rows with explanatory
 * notes, and moved to the card of the night that holds their instant. The early tests feed small
 * hand-made tables to the lookup and row functions. The later ones use the two shipped JSON files,
 * which are read once at load time and shared, so no test may change them. Card tests depend on
 * the process time zone, which is set before cardEvents runs because the same instant can belong
 * to different cards in different zones.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  DEGREE_NOTE,
  SOLAR_ECLIPSE_NOTE,
  cardEvents,
  dayEvents,
  eventKeys,
  eventRows,
  glossaryCal,
  gTerms,
  isDaytimeEvent,
  readCalendarInstants,
  type CalendarEvents,
  type CalendarInstants,
} from './events.core.ts';

/**
 * Builds the expected row from the live glossary, so a reworded definition does not break the row
 * table below; the exact wording is pinned once, for Perihelion, in a test of its own.
 */
const ref = (term: string) => `[${term}] is ${glossaryCal[term]}`;

describe('finding a day’s events', () => {
  const table: CalendarEvents = {
    '2018': { '5': { '05': ['Eta-Aquarid Meteor Shower'] }, '12': { '31': ['Moon at Apogee: 406402 km'] } },
    '2017': { '6': { '09': ['FULL MOON'], '10': ['Saturn 3.1°S of Moon'] } },
  };

  // The last three rows miss at a different depth each: the day is absent (11 June 2017), then the
  // month (July 2017), then the year (2019). Each must give an empty list, not throw.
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
    // The double cast is needed because the compiler would reject these shapes, yet parsed JSON
    // can hold them: a null year here, then a bare string where a list belongs.
    expect(dayEvents({ '2018': null } as unknown as CalendarEvents, 2018, 5, 5)).toEqual([]);
    expect(dayEvents({ '2018': { '5': { '05': 'text' } } } as unknown as CalendarEvents, 2018, 5, 5)).toEqual([]);
    // A bad entry costs only itself: the 7 is dropped and 'ok' survives.
    expect(dayEvents({ '2018': { '5': { '05': ['ok', 7] } } } as unknown as CalendarEvents, 2018, 5, 5)).toEqual(['ok']);
    expect(dayEvents(JSON.parse('{"__proto__": {"5": {"05": ["x"]}}}') as CalendarEvents, 2018, 5, 5)).toEqual([]);
  });

  it('finds 5 May 2018 in the shipped file', () => {
    // The path is relative, so the tests must be started from the project's root folder.
    const shipped = JSON.parse(readFileSync('data/cal.json', 'utf8')) as CalendarEvents;
    // Uses toContain so that other events on the same date do not matter.
    expect(dayEvents(shipped, 2018, 5, 5)).toContain('Eta-Aquarid Meteor Shower');
  });
});

describe('the rows of a day', () => {
  it('matches the terms in list order, the longer conjunctions first', () => {
    // The order is part of the contract, because references come out in it: 'Mercury at Superior
    // Conjunction' matches both 'Superior Conjunction' and 'Conjunction', and the more specific
    // one must be explained first.
    expect(gTerms).toEqual([
      'Perihelion', 'Aphelion', 'Perigee', 'Apogee', 'Inferior Conjunction', 'Superior Conjunction',
      'Greatest Elongation', 'Opposition', 'Conjunction', 'Occultation', 'Ascending Node', 'Descending Node',
    ]);
  });

  // Each row holds a name, the input texts, the texts shown and the notes expected. In the row
  // with two degree texts, Venus adds its term and then the degree note, Jupiter adds nothing
  // because that note is already there, and Mercury adds Perihelion after it. Terms, unlike the
  // degree note, do repeat.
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
    [
      'a solar eclipse says where it is seen and how not to look at it',
      ['Partial Solar Eclipse; mag=0.937', 'Total Lunar Eclipse; mag=1.179'],
      ['Partial Solar Eclipse; mag=0.937', 'Total Lunar Eclipse; mag=1.179'],
      [SOLAR_ECLIPSE_NOTE],
    ],
  ])('%s', (_name, texts, events, references) => {
    expect(eventRows(texts)).toEqual({ events, references });
  });

  it('writes a term row as "[term] is definition"', () => {
    expect(eventRows(['Mercury at Perihelion']).references).toEqual(['[Perihelion] is the instant when a planet is closest to the Sun']);
  });
});

/**
 * Runs while the file loads, before any test, so an unreadable or malformed data file fails the
 * whole suite and not one case.
 */
const shippedCal = JSON.parse(readFileSync('data/cal.json', 'utf8')) as CalendarEvents;
const shippedInstants = readCalendarInstants(JSON.parse(readFileSync('data/cal-instants.json', 'utf8')));

/** The texts of the card of a local date as a phone in `zone` lists them. */
function cardTexts(zone: string, y: number, m: number, d: number, instants: CalendarInstants | undefined = shippedInstants): string[] {
  const old = process.env.TZ;
  // Date's local-time methods follow this variable for the whole process, so the code that relies
  // on it has to stay synchronous; an await here could let other code run in the wrong zone.
  process.env.TZ = zone;
  try {
    return cardEvents(shippedCal, instants, y, m, d).map((e) => e.text);
  } finally {
    process.env.TZ = old;
  }
}

describe('the companion file of instants', () => {
  it('is read when it has the form, and refused otherwise', () => {
    // Guards the card tests: a refused file reads as undefined, and cardEvents then quietly files
    // by date instead of failing.
    expect(shippedInstants).toBeDefined();
    expect(readCalendarInstants({ '2025': { '3': { '14': [415, 418] } } })).toEqual({ '2025': { '3': { '14': [415, 418] } } });
    // One bad value refuses the whole file: a fraction or a numeric string in a single day is
    // enough, as is an array where an object of months belongs.
    for (const bad of [undefined, null, [], 'x', { '2025': [] }, { '2025': { '3': { '14': [1.5] } } }, { '2025': { '3': { '14': ['415'] } } }]) {
      expect(readCalendarInstants(bad)).toBeUndefined();
    }
  });

  it('gives one instant for every text of data/cal.json', () => {
    let texts = 0;
    for (const [y, months] of Object.entries(shippedCal)) {
      for (const [m, days] of Object.entries(months)) {
        for (const [d, list] of Object.entries(days)) {
          texts += list.length;
          // Texts and instants are paired by position, so the lengths must agree on each date; the
          // second argument names the date that fails.
          expect(shippedInstants![y][m][d], `${y}-${m}-${d}`).toHaveLength(list.length);
        }
      }
    }
    // Without this count the loops would pass on an empty calendar.
    expect(texts).toBeGreaterThan(5000);
  });
});

describe('events on the card of the night they happen', () => {
  // One instant, 06:58 UTC, lands on two cards. It is 23:58 on the 13th in Los Angeles and early
  // morning on the 14th in London, both in the night that began on the 13th. In Tokyo it is 15:58
  // and in Sydney 17:58 on the 14th, so it counts towards the coming night.
  it.each([
    // The total lunar eclipse of 2025-03-14, peak 06:58 UTC.
    ['Los Angeles', 'America/Los_Angeles', 13, true],
    ['Los Angeles', 'America/Los_Angeles', 14, false],
    ['Sydney', 'Australia/Sydney', 14, true],
    ['Sydney', 'Australia/Sydney', 13, false],
    ['London', 'Europe/London', 13, true],
    ['Tokyo', 'Asia/Tokyo', 14, true],
  ])('the eclipse of 14 March 2025 from %s: on the card of %i March: %s', (_place, zone, day, shown) => {
    expect(cardTexts(zone, 2025, 3, day).includes('Total Lunar Eclipse; mag=1.179')).toBe(shown);
  });

  // Principal phases of March 2025 (UTC): first quarter 6th 16:32, full 14th 06:55,
  // last quarter 22nd 11:30, new 29th 10:58. Each stands on the card of the night that holds it.
  const phases: Array<[string, string, Record<string, number>]> = [
    ['FIRST QUARTER MOON', '6 Mar 16:32 UTC', { 'Europe/London': 6, 'Australia/Sydney': 6, 'America/Los_Angeles': 5, 'America/New_York': 5, 'Asia/Tokyo': 6, 'America/Guayaquil': 5 }],
    ['FULL MOON', '14 Mar 06:55 UTC', { 'Europe/London': 13, 'Australia/Sydney': 14, 'America/Los_Angeles': 13, 'America/New_York': 13, 'Asia/Tokyo': 14, 'America/Guayaquil': 13 }],
    ['LAST QUARTER MOON', '22 Mar 11:30 UTC', { 'Europe/London': 21, 'Australia/Sydney': 22, 'America/Los_Angeles': 21, 'America/New_York': 21, 'Asia/Tokyo': 22, 'America/Guayaquil': 21 }],
    ['NEW MOON', '29 Mar 10:58 UTC', { 'Europe/London': 28, 'Australia/Sydney': 29, 'America/Los_Angeles': 28, 'America/New_York': 28, 'Asia/Tokyo': 29, 'America/Guayaquil': 28 }],
  ];
  // The rows bracket the turn from one night to the next: the first quarter at 11:32 in New York
  // still belongs to the 5th, while the full moon at 15:55 in Tokyo already belongs to the 14th.
  it.each(phases)('%s (%s) across zones', (text, _when, cards) => {
    for (const [zone, day] of Object.entries(cards)) {
      // Looking at the neighbouring days too proves that the text is on one card only, neither
      // lost nor doubled. The expected days run from 5 to 29, so the window stays inside March.
      const on = [day - 1, day, day + 1].filter((d) => cardTexts(zone, 2025, 3, d).includes(text));
      expect(on, zone).toEqual([day]);
    }
  });

  it.each([
    // Daytime events stand on their local date: the equinox of 20 March 2025 at 09:01 UTC
    // is 02:01 on the 20th in Los Angeles (the night rule would put it on the 19th).
    ['Vernal Equinox', 'America/Los_Angeles', 20],
    ['Vernal Equinox', 'Australia/Sydney', 20],
    // The partial solar eclipse of 29 March 2025, 10:47 UTC: 03:47 on the 29th in Los Angeles.
    ['Partial Solar Eclipse; mag=0.937', 'America/Los_Angeles', 29],
    ['Moon at Descending Node', 'America/Los_Angeles', 14],
  ])('%s from %s: on the card of %i March', (text, zone, day) => {
    const on = [day - 1, day, day + 1].filter((d) => cardTexts(zone, 2025, 3, d).includes(text));
    expect(on).toEqual([day]);
  });

  it.each([
    // The Eta-Aquarids of 2018 peak on 6 May at 08:13 UTC: 09:13 in London and 04:13 in New
    // York, in the night that began on the 5th; 17:13 in Tokyo, before the night of the 6th.
    ['Europe/London', 5],
    ['America/New_York', 5],
    ['Asia/Tokyo', 6],
  ])('keeps a meteor shower on the evening that begins the night of its peak: %s, %i May', (zone, day) => {
    // The window reaches one day beyond both expected dates, 5 and 6 May.
    const on = [4, 5, 6, 7].filter((d) => cardTexts(zone, 2018, 5, d).includes('Eta-Aquarid Meteor Shower'));
    expect(on).toEqual([day]);
  });

  it('lists a card’s events in the order of their instants', () => {
    const events = cardEvents(shippedCal, shippedInstants, 2025, 3, 13);
    const times = events.map((e) => e.at!.getTime());
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself;
    // the comparator is needed because the default order is by text.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(events.every((e) => e.at instanceof Date)).toBe(true);
  });

  it('without the companion file, or where it disagrees with the texts, files events by date as before', () => {
    const old = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    // Events filed by date carry a null instant, which tells callers that no time is known.
    expect(cardEvents(shippedCal, undefined, 2025, 3, 14)).toEqual(dayEvents(shippedCal, 2025, 3, 14).map((text) => ({ text, at: null })));
    process.env.TZ = old;
    // A single instant cannot be paired with the several texts of this date, so the whole date
    // falls back to filing by calendar day.
    const short: CalendarInstants = { '2025': { '3': { '14': [415] } } };
    expect(cardTexts('America/Los_Angeles', 2025, 3, 14, short)).toEqual(dayEvents(shippedCal, 2025, 3, 14));
    // With the full file the eclipse stands on this card in Los Angeles; here nothing may move
    // back from the 14th.
    expect(cardTexts('America/Los_Angeles', 2025, 3, 13, short)).toEqual([]);
  });

  // The answer decides the card: daytime events keep their local date, the others go to the night
  // that holds them. Solar and lunar eclipses therefore differ, as do conjunction with the Sun and
  // opposition.
  it('tells daytime events from night ones', () => {
    for (const t of ['Summer Solstice', 'Moon at Perigee: 357938 km', 'Moon at Ascending Node', 'Earth at Perihelion: 0.98329 AU', 'Venus at Aphelion', 'Mars in Conjunction with Sun', 'Mercury at Inferior Conjunction', 'Venus at Superior Conjunction', 'Total Solar Eclipse; mag=1.031']) {
      expect(isDaytimeEvent(t), t).toBe(true);
    }
    for (const t of ['FULL MOON', 'Saturn 3.1°S of Moon', 'Venus 3.1°N of Aldebaran', 'Saturn at Opposition', 'Venus at Greatest Elongation: 45.9°W', 'Perseid Meteor Shower', 'Total Lunar Eclipse; mag=1.179']) {
      expect(isDaytimeEvent(t), t).toBe(false);
    }
  });
});
