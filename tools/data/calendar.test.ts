import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildCalendar,
  eclipses,
  greatestElongations,
  lunarApsides,
  meteorShowers,
  moonConjunctions,
  moonPhases,
  planetApsides,
  seasons,
  separationText,
  sunConjunctionsAndOppositions,
  type CalendarEvent,
  type CalendarFile,
} from './calendar.ts';

const shipped = JSON.parse(readFileSync(new URL('../../data/cal.json', import.meta.url), 'utf8')) as CalendarFile;
const utc = (y: number, m: number, d = 1) => new Date(Date.UTC(y, m - 1, d));
const day = (e: CalendarEvent) => e.time.toISOString().slice(0, 10);
const find = (events: CalendarEvent[], re: RegExp) => events.filter((e) => re.test(e.text));

describe('eclipses', () => {
  // Magnitudes at greatest eclipse as published in NASA's eclipse predictions (F. Espenak).
  it.each([
    ['2017-08-21', 'Total Solar Eclipse', 1.0306],
    ['2018-02-15', 'Partial Solar Eclipse', 0.5991],
    ['2018-08-11', 'Partial Solar Eclipse', 0.7368],
    ['2019-07-02', 'Total Solar Eclipse', 1.0459],
    ['2020-06-21', 'Annular Solar Eclipse', 0.994],
    ['2024-04-08', 'Total Solar Eclipse', 1.0566],
    ['2017-08-07', 'Partial Lunar Eclipse', 0.2464],
    ['2018-01-31', 'Total Lunar Eclipse', 1.3155],
    ['2018-07-27', 'Total Lunar Eclipse', 1.6087],
    ['2019-01-21', 'Total Lunar Eclipse', 1.1953],
    ['2021-11-19', 'Partial Lunar Eclipse', 0.9742],
  ])('%s: %s of magnitude %f', (date, kind, mag) => {
    const [y, m, d] = date.split('-').map(Number);
    const found = eclipses(utc(y, m, d - 1), utc(y, m, d + 1));
    expect(found.map(day)).toEqual([date]);
    const match = /^(.*); mag=(\d\.\d{3})$/.exec(found[0].text);
    expect(match?.[1]).toBe(kind);
    expect(Math.abs(Number(match?.[2]) - mag)).toBeLessThanOrEqual(0.0015);
  });

  it('writes the 2017 total solar eclipse as the almanacs do', () => {
    expect(eclipses(utc(2017, 8, 20), utc(2017, 8, 22))[0].text).toBe('Total Solar Eclipse; mag=1.031');
  });

  it('gives penumbral lunar eclipses their penumbral magnitude', () => {
    // 10 January 2020: penumbral magnitude 0.8956.
    const [e] = eclipses(utc(2020, 1, 9), utc(2020, 1, 11));
    expect(e.text).toMatch(/^Penumbral Lunar Eclipse; pen\. mag=0\.89[56]$/);
  });
});

describe('planetary events', () => {
  it.each([
    ['Jupiter at Opposition', '2018-05-09'],
    ['Saturn at Opposition', '2018-06-27'],
    ['Mars at Opposition', '2018-07-27'],
    ['Mars in Conjunction with Sun', '2017-07-27'],
    ['Venus at Superior Conjunction', '2018-01-09'],
    ['Venus at Inferior Conjunction', '2018-10-26'],
  ])('%s on %s', (text, date) => {
    const events = sunConjunctionsAndOppositions(utc(2017, 6), utc(2019, 1));
    expect(find(events, new RegExp(`^${text}$`)).map(day)).toContain(date);
  });

  it('finds the greatest elongations of Venus in 2017 and 2018', () => {
    const events = find(greatestElongations(utc(2017, 6), utc(2019, 1)), /^Venus/);
    expect(events.map((e) => [day(e), e.text])).toEqual([
      ['2017-06-03', 'Venus at Greatest Elongation: 45.9°W'],
      ['2018-08-17', 'Venus at Greatest Elongation: 45.9°E'],
    ]);
  });

  it('puts Earth at perihelion on 3 January 2018 at 0.98329 AU', () => {
    const [p] = find(planetApsides(utc(2017, 12), utc(2018, 2)), /^Earth at Perihelion/);
    expect(day(p)).toBe('2018-01-03');
    const au = Number(/: (\d\.\d{5}) AU$/.exec(p.text)?.[1]);
    // The published 0.98329; astronomy-engine's shortened VSOP87 series gives 0.98328.
    expect(Math.abs(au - 0.98329)).toBeLessThanOrEqual(0.000015);
  });
});

describe('sky of the year', () => {
  it('dates the equinoxes and solstices of 2018', () => {
    expect(seasons(utc(2018, 1), utc(2019, 1)).map((e) => `${day(e)} ${e.text}`)).toEqual([
      '2018-03-20 Vernal Equinox',
      '2018-06-21 Summer Solstice',
      '2018-09-23 Autumnal Equinox',
      '2018-12-21 Winter Solstice',
    ]);
  });

  it('files the meteor showers on the date of the night of their peak', () => {
    const showers = meteorShowers(utc(2018, 1), utc(2019, 1));
    expect(showers).toHaveLength(11);
    expect(find(showers, /^Eta-Aquarid Meteor Shower$/).map(day)).toEqual(['2018-05-05']);
    expect(find(showers, /^Perseid Meteor Shower$/).map(day)).toEqual(['2018-08-12']);
    expect(find(showers, /^Quadrantid Meteor Shower$/).map(day)).toEqual(['2018-01-03']);
  });

  it('has the blue moon of 31 January 2018 and the new moon of the 2017 eclipse', () => {
    const phases = moonPhases(utc(2017, 8), utc(2018, 2));
    expect(phases.filter((e) => e.text === 'FULL MOON').map(day)).toContain('2018-01-31');
    expect(phases.filter((e) => e.text === 'NEW MOON').map(day)).toContain('2017-08-21');
  });

  it('puts the Moon at perigee on 23 June 2017 at 357938 km, within the ephemerides\' difference', () => {
    const [p] = find(lunarApsides(utc(2017, 6, 20), utc(2017, 6, 26)), /^Moon at Perigee/);
    expect(day(p)).toBe('2017-06-23');
    expect(Math.abs(Number(/: (\d+) km$/.exec(p.text)?.[1]) - 357938)).toBeLessThan(20);
  });

  it('marks occultations only where the Moon passes within its parallax and radius', () => {
    for (const e of moonConjunctions(utc(2017, 6), utc(2018, 1))) {
      const sep = Number(/ (\d+\.\d)°/.exec(e.text)?.[1]);
      if (e.text.endsWith(': Occn.')) expect(sep, e.text).toBeLessThan(1.6);
      if (sep < 0.9) expect(e.text, e.text).toMatch(/: Occn\.$/);
    }
  });

  it.each([
    ['Saturn', 'Moon', -3.14, 'Saturn 3.1°S of Moon'],
    ['Venus', 'Aldebaran', 3.05, 'Venus 3.1°N of Aldebaran'],
    ['Mercury', 'Mars', 0.12, 'Mercury 0.1° of Mars'],
    ['Mercury', 'Moon', -0.9, 'Mercury 0.9°S of Moon'],
  ])('separation text: %s, %s, %f', (a, b, dDec, text) => {
    expect(separationText(a, b, dDec)).toBe(text);
  });
});

describe('shipped events file', () => {
  const days: [string, string, string, string[]][] = [];
  for (const [y, months] of Object.entries(shipped)) for (const [m, ds] of Object.entries(months)) for (const [d, list] of Object.entries(ds)) days.push([y, m, d, list]);
  const texts = days.flatMap(([, , , list]) => list);

  it('is keyed by four-digit year, month without and day with a leading zero, on real dates', () => {
    expect(Object.keys(shipped)).toEqual(Array.from({ length: 24 }, (_, i) => String(2017 + i)));
    expect(Object.keys(shipped['2017'])).toEqual(['6', '7', '8', '9', '10', '11', '12']);
    for (const [y, m, d, list] of days) {
      expect(`${y}-${m}-${d}`).toMatch(/^\d{4}-([1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);
      const date = utc(Number(y), Number(m), Number(d));
      expect(date.getUTCMonth() + 1, `${y}-${m}-${d}`).toBe(Number(m));
      expect(list.length).toBeGreaterThan(0);
    }
  });

  it('holds only the known kinds of text', () => {
    const planet = '(Mercury|Venus|Mars|Jupiter|Saturn|Uranus|Neptune)';
    const kinds = [
      /^(NEW|FIRST QUARTER|FULL|LAST QUARTER) MOON$/,
      new RegExp(`^${planet} \\d+\\.\\d°[NS]? of Moon(: Occn\\.)?$`),
      new RegExp(`^${planet} \\d+\\.\\d°[NS]? of (${planet}|Aldebaran|Regulus|Spica|Antares|Pollux)$`),
      /^Moon at (Perigee|Apogee): \d{6} km$/,
      /^Moon at (Ascending|Descending) Node$/,
      /^Earth at (Perihelion|Aphelion): [01]\.\d{5} AU$/,
      new RegExp(`^${planet} at (Perihelion|Aphelion)$`),
      /^(Mars|Jupiter|Saturn|Uranus|Neptune) (at Opposition|in Conjunction with Sun)$/,
      /^(Mercury|Venus) at (Inferior|Superior) Conjunction$/,
      /^(Mercury|Venus) at Greatest Elongation: \d+\.\d°[EW]$/,
      /^(Quadrantid|Lyrid|Eta-Aquarid|Delta-Aquarid|Perseid|Draconid|Orionid|Taurid|Leonid|Geminid|Ursid) Meteor Shower$/,
      /^(Total|Annular|Partial) Solar Eclipse; mag=[01]\.\d{3}$/,
      /^(Total|Partial) Lunar Eclipse; mag=[01]\.\d{3}$/,
      /^Penumbral Lunar Eclipse; pen\. mag=[01]\.\d{3}$/,
      /^(Vernal Equinox|Summer Solstice|Autumnal Equinox|Winter Solstice)$/,
    ];
    for (const t of texts) if (!kinds.some((k) => k.test(t))) expect.fail(`unexpected text "${t}"`);
  });

  it('has every month, the four seasons, eleven showers and both of Earth\'s apsides each year', () => {
    for (const [y, months] of Object.entries(shipped)) {
      expect(Object.keys(months).length).toBe(y === '2017' ? 7 : 12);
      const all = Object.values(months).flatMap((ds) => Object.values(ds).flat());
      if (y !== '2017') {
        expect(all.filter((t) => /Equinox|Solstice/.test(t)), y).toHaveLength(4);
        expect(all.filter((t) => t.endsWith('Meteor Shower')), y).toHaveLength(11);
        expect(all.filter((t) => t.startsWith('Earth at')), y).toHaveLength(2);
      }
      const quarters = all.filter((t) => t.endsWith(' MOON')).length;
      expect(quarters, y).toBeGreaterThanOrEqual(y === '2017' ? 27 : 48);
    }
  });

  it('matches what the generator gives for sample months', () => {
    expect(buildCalendar(utc(2017, 8), utc(2017, 9))['2017']['8']).toEqual(shipped['2017']['8']);
    expect(buildCalendar(utc(2018, 5), utc(2018, 6))['2018']['5']).toEqual(shipped['2018']['5']);
    expect(shipped['2018']['5']['05']).toContain('Eta-Aquarid Meteor Shower');
  });
});
