/*
 * Compares the events that calendar.ts computes with published dates, distances and eclipse
 * magnitudes, and checks the two JSON data files for format, completeness and agreement with the
 * generator. Most tests call one event function over a span just wide enough for the event sought,
 * then pick events by their text and compare dates or the number parsed out of that text. The last
 * group works on the two files, which are parsed once at load and only read after that. Spans
 * include their start and exclude their end, so an end date is the first day no longer covered.
 */
import { readFileSync } from 'node:fs';
import { MakeTime } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import {
  buildCalendar,
  buildInstants,
  instantsByDate,
  lunarEclipseMagnitudes,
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

/**
 * The paths are resolved against this module, not the working directory. Reading happens at load,
 * so a missing or malformed file stops the whole suite before a test runs.
 */
const shipped = JSON.parse(readFileSync(new URL('../../data/cal.json', import.meta.url), 'utf8')) as CalendarFile;
const shippedInstantsText = readFileSync(new URL('../../data/cal-instants.json', import.meta.url), 'utf8');
const shippedInstants = JSON.parse(shippedInstantsText) as Record<string, Record<string, Record<string, number[]>>>;
/**
 * The month counts from 1, unlike Date.UTC's. Out-of-range days roll over into the next month
 * instead of failing, which the real-dates test below relies on.
 */
const utc = (y: number, m: number, d = 1) => new Date(Date.UTC(y, m - 1, d));
/**
 * Gives the UTC date of the instant itself. A meteor shower is filed by `filedAt`, so its calendar
 * date can differ from this one.
 */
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
    // The two days from the midnight before the date to the midnight after it. Solar and lunar
    // eclipses are about two weeks apart at the closest, so the list must hold exactly one.
    const found = eclipses(utc(y, m, d - 1), utc(y, m, d + 1));
    expect(found.map(day)).toEqual([date]);
    const match = /^(.*); mag=(\d\.\d{3})$/.exec(found[0].text);
    expect(match?.[1]).toBe(kind);
    // Three printed decimals use up to 0.0005 of the tolerance, which leaves 0.001 for the
    // difference in models: 1.0306 is written 1.031, already 0.0004 off. Text that did not match
    // gives NaN, which fails the comparison.
    expect(Math.abs(Number(match?.[2]) - mag)).toBeLessThanOrEqual(0.0015);
  });

  it('writes the 2017 total solar eclipse as the almanacs do', () => {
    expect(eclipses(utc(2017, 8, 20), utc(2017, 8, 22))[0].text).toBe('Total Solar Eclipse; mag=1.031');
  });

  /**
   * Every lunar eclipse from 2017 to 2040, kind and date (UTC, greatest eclipse), from F.
   * Espenak and J. Meeus, "Five Millennium Canon of Lunar Eclipses: −1999 to +3000"
   * (NASA/TP-2009-214172) as tabulated on NASA's eclipse web site; with the magnitude,
   * umbral for partial and total eclipses and penumbral for penumbral ones, where the
   * Canon's value is known here to four decimals. The Canon enlarges Earth's shadows by
   * Danjon's rule: Earth's radius taken at 45° of latitude and raised by 1/85 for its
   * atmosphere, 1.01 × the Moon's parallax, for both shadows. Chauvenet's rule (both radii
   * raised by 1/50, as in the Astronomical Almanac) gives penumbral magnitudes about 0.026
   * larger, 0.921 instead of 0.896 on 10 January 2020.
   */
  const canon: Array<[string, 'N' | 'P' | 'T', number?]> = [
    ['2017-02-11', 'N'], ['2017-08-07', 'P', 0.2464], ['2018-01-31', 'T', 1.3155], ['2018-07-27', 'T', 1.6087],
    ['2019-01-21', 'T', 1.1953], ['2019-07-16', 'P', 0.6531], ['2020-01-10', 'N', 0.8957], ['2020-06-05', 'N', 0.5683],
    ['2020-07-05', 'N', 0.3546], ['2020-11-30', 'N', 0.8285], ['2021-05-26', 'T', 1.0095], ['2021-11-19', 'P', 0.9742],
    ['2022-05-16', 'T', 1.4137], ['2022-11-08', 'T', 1.3589], ['2023-05-05', 'N', 0.9636], ['2023-10-28', 'P', 0.122],
    ['2024-03-25', 'N'], ['2024-09-18', 'P', 0.0848], ['2025-03-14', 'T', 1.1784], ['2025-09-07', 'T'],
    ['2026-03-03', 'T'], ['2026-08-28', 'P', 0.9299], ['2027-02-20', 'N'], ['2027-07-18', 'N'],
    ['2027-08-17', 'N'], ['2028-01-12', 'P'], ['2028-07-06', 'P'], ['2028-12-31', 'T'],
    ['2029-06-26', 'T', 1.8436], ['2029-12-20', 'T', 1.1174], ['2030-06-15', 'P'], ['2030-12-09', 'N'],
    ['2031-05-07', 'N'], ['2031-06-05', 'N'], ['2031-10-30', 'N'], ['2032-04-25', 'T'],
    ['2032-10-18', 'T'], ['2033-04-14', 'T'], ['2033-10-08', 'T'], ['2034-04-03', 'N'],
    ['2034-09-28', 'P'], ['2035-02-22', 'N'], ['2035-08-19', 'P'], ['2036-02-11', 'T'],
    ['2036-08-07', 'T'], ['2037-01-31', 'T'], ['2037-07-27', 'P'], ['2038-01-21', 'N'],
    ['2038-06-17', 'N'], ['2038-07-16', 'N'], ['2038-12-11', 'N'], ['2039-06-06', 'P'],
    ['2039-11-30', 'P'], ['2040-05-26', 'T'], ['2040-11-18', 'T'],
  ];

  it('finds every lunar eclipse of 2017–2040 of the Canon, of its kind, with its magnitude within 0.002', () => {
    const lunar = eclipses(utc(2017, 1), utc(2041, 1)).filter((e) => e.text.includes('Lunar'));
    const kinds = { N: 'Penumbral', P: 'Partial', T: 'Total' };
    // The first word of the text is the kind. Comparing the whole ordered lists makes a missing,
    // surplus or misclassified eclipse fail, not just a wrong date.
    expect(lunar.map((e) => `${day(e)} ${e.text.split(' ')[0]}`)).toEqual(canon.map(([date, kind]) => `${date} ${kinds[kind]}`));
    const checked = canon.filter((row) => row[2] !== undefined);
    // Keeps the loop below from passing with little to check. The table has exactly 20 magnitudes,
    // so dropping one of them fails here.
    expect(checked.length).toBeGreaterThanOrEqual(20);
    for (const [date, , mag] of checked) {
      const e = lunar.find((x) => day(x) === date)!;
      // The pattern has no start anchor, so it reads both "mag=" and "pen. mag=" and thus compares
      // the umbral or penumbral figure, whichever the kind calls for.
      expect(Math.abs(Number(/mag=(\d\.\d{3})$/.exec(e.text)![1]) - mag!), `${date} ${e.text}`).toBeLessThanOrEqual(0.002);
    }
  });

  it('writes an umbral magnitude below zero for every penumbral eclipse and above it for the others', () => {
    for (const e of eclipses(utc(2017, 1), utc(2041, 1)).filter((x) => x.text.includes('Lunar'))) {
      const m = lunarEclipseMagnitudes(MakeTime(e.time));
      // The kind comes from the library's search, the magnitudes from this program's own shadow
      // radii, and the two must agree in both directions. Below 0 the disc misses the umbra, from
      // 1 up it lies wholly inside. Narrow cases such as 26 May 2021, at 1.0095, are where a
      // slightly different shadow size would show.
      expect(m.umbral < 0, e.text).toBe(e.text.startsWith('Penumbral'));
      expect(m.umbral >= 1, e.text).toBe(e.text.startsWith('Total'));
      expect(m.penumbral).toBeGreaterThan(0);
    }
  });

  it('gives penumbral lunar eclipses their penumbral magnitude', () => {
    // 10 January 2020: penumbral magnitude 0.8956.
    const [e] = eclipses(utc(2020, 1, 9), utc(2020, 1, 11));
    // Admits 0.895 and 0.896 only, so shadows enlarged by Chauvenet's rule, about 0.921 here,
    // would fail.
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
    // Asks only that the date is among those found, because the span can hold the same event
    // twice: Saturn returns to opposition after about 378 days.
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
    // The tolerance is one unit of the fifth decimal with room for floating-point error: 0.98328
    // passes, 0.98327 does not.
    const au = Number(/: (\d\.\d{5}) AU$/.exec(p.text)?.[1]);
    // The published 0.98329; astronomy-engine's shortened VSOP87 series gives 0.98328.
    expect(Math.abs(au - 0.98329)).toBeLessThanOrEqual(0.000015);
  });
});

describe('sky of the year', () => {
  it('dates the equinoxes and solstices of 2018', () => {
    // The generator also computes the seasons of 2019, since it runs through the year of the end
    // date. The exact list shows that the span check drops them.
    expect(seasons(utc(2018, 1), utc(2019, 1)).map((e) => `${day(e)} ${e.text}`)).toEqual([
      '2018-03-20 Vernal Equinox',
      '2018-06-21 Summer Solstice',
      '2018-09-23 Autumnal Equinox',
      '2018-12-21 Winter Solstice',
    ]);
  });

  it('files the meteor showers on the date of the night of their peak, keeping the peak as their instant', () => {
    const showers = meteorShowers(utc(2018, 1), utc(2019, 1));
    expect(showers).toHaveLength(11);
    // The same rule as the generator's filing: `filedAt` when present, otherwise the instant.
    const filed = (e: CalendarEvent) => (e.filedAt ?? e.time).toISOString().slice(0, 10);
    expect(find(showers, /^Eta-Aquarid Meteor Shower$/).map(filed)).toEqual(['2018-05-05']);
    expect(find(showers, /^Perseid Meteor Shower$/).map(filed)).toEqual(['2018-08-12']);
    expect(find(showers, /^Quadrantid Meteor Shower$/).map(filed)).toEqual(['2018-01-03']);
    for (const e of showers) expect(e.time.getTime() - e.filedAt!.getTime()).toBe(12 * 3_600_000);
    // The companion file gives the peak, 12 to 36 hours after the filing date's midnight.
    const eta = find(showers, /^Eta-Aquarid/)[0];
    // Minutes count from midnight of the filing date, not of the peak's own date, so they can
    // exceed 1440. Month 4 is May here, because Date.UTC counts from 0.
    expect(instantsByDate([eta])).toEqual({ '2018': { '5': { '05': [Math.floor((eta.time.getTime() - Date.UTC(2018, 4, 5)) / 60_000)] } } });
    expect(instantsByDate([eta])['2018']['5']['05'][0]).toBeGreaterThanOrEqual(720);
  });

  it('has the blue moon of 31 January 2018 and the new moon of the 2017 eclipse', () => {
    const phases = moonPhases(utc(2017, 8), utc(2018, 2));
    // The end of the span, 1 February, is excluded, so 31 January is its last day.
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
      // The declination difference at equal right ascension, to a tenth of a degree and without
      // sign. The nearest approach can be closer, as the Moon moves at a slant.
      const sep = Number(/ (\d+\.\d)°/.exec(e.text)?.[1]);
      if (e.text.endsWith(': Occn.')) expect(sep, e.text).toBeLessThan(1.6);
      // The Moon's parallax is at least about 0.9° and its radius adds about a quarter degree, so
      // so close a pass must be covered from somewhere on Earth. Between 0.9° and 1.6° the test
      // leaves the answer open.
      if (sep < 0.9) expect(e.text, e.text).toMatch(/: Occn\.$/);
    }
  });

  // The rows cover both signs, the rounding tie and the missing letter. 3.05 gives 30.5 tenths,
  // which rounds up to 3.1, where toFixed alone would give 3.0. 0.12 is written 0.1, below the 0.2
  // from which N or S is added.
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
  // Flattens the tree to one row per day. The rows are not in date order: keys such as "10" count
  // as integer keys and are enumerated before "01" to "09", so the tests must not depend on the
  // order.
  for (const [y, months] of Object.entries(shipped)) for (const [m, ds] of Object.entries(months)) for (const [d, list] of Object.entries(ds)) days.push([y, m, d, list]);
  const texts = days.flatMap(([, , , list]) => list);

  it('is keyed by four-digit year, month without and day with a leading zero, on real dates', () => {
    expect(Object.keys(shipped)).toEqual(Array.from({ length: 24 }, (_, i) => String(2017 + i)));
    expect(Object.keys(shipped['2017'])).toEqual(['6', '7', '8', '9', '10', '11', '12']);
    for (const [y, m, d, list] of days) {
      expect(`${y}-${m}-${d}`).toMatch(/^\d{4}-([1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);
      const date = utc(Number(y), Number(m), Number(d));
      // Catches days the pattern lets through: 31 April would roll over to 1 May, and month 5 is
      // not 4.
      expect(date.getUTCMonth() + 1, `${y}-${m}-${d}`).toBe(Number(m));
      expect(list.length).toBeGreaterThan(0);
    }
  });

  it('holds only the known kinds of text', () => {
    const planet = '(Mercury|Venus|Mars|Jupiter|Saturn|Uranus|Neptune)';
    // Each pattern is anchored at both ends, so a stray suffix or a changed number of decimals is
    // rejected. New event texts in the generator need a pattern here.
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
      // The data begin in June 2017, after that year's March equinox, Earth's perihelion and the
      // first three showers, so the yearly counts hold only from 2018.
      if (y !== '2017') {
        expect(all.filter((t) => /Equinox|Solstice/.test(t)), y).toHaveLength(4);
        expect(all.filter((t) => t.endsWith('Meteor Shower')), y).toHaveLength(11);
        expect(all.filter((t) => t.startsWith('Earth at')), y).toHaveLength(2);
      }
      const quarters = all.filter((t) => t.endsWith(' MOON')).length;
      // A lunation of 29.53 days has four quarters, which makes about 49 a year and about 29 in
      // the 214 days from June 2017. The bounds sit just below these.
      expect(quarters, y).toBeGreaterThanOrEqual(y === '2017' ? 27 : 48);
    }
  });

  it('matches what the generator gives for sample months', () => {
    // Spans other than the full one bypass the memoised events and are computed afresh. The
    // searches then start at the month's edge instead of June 2017, so equality also shows that
    // these months do not hinge on where the span begins.
    expect(buildCalendar(utc(2017, 8), utc(2017, 9))['2017']['8']).toEqual(shipped['2017']['8']);
    expect(buildCalendar(utc(2018, 5), utc(2018, 6))['2018']['5']).toEqual(shipped['2018']['5']);
    expect(buildInstants(utc(2025, 3), utc(2025, 4))['2025']['3']).toEqual(shippedInstants['2025']['3']);
    expect(shipped['2018']['5']['05']).toContain('Eta-Aquarid Meteor Shower');
  });

  it('has a companion file with one instant for every text, that of the event', () => {
    for (const [y, months] of Object.entries(shipped)) {
      for (const [m, days] of Object.entries(months)) {
        for (const [d, list] of Object.entries(days)) {
          const minutes = shippedInstants[y][m][d];
          // Texts and minutes are paired by position alone, so both lists of a day must have the
          // same length.
          expect(minutes, `${y}-${m}-${d}`).toHaveLength(list.length);
          list.forEach((text, i) => {
            const shower = text.endsWith('Meteor Shower');
            const n = minutes[i];
            // An ordinary event lies within its filing date, minutes 0 to 1439. A shower is filed
            // 12 hours before its peak, which shifts the range to 720 to 2159.
            if (!(Number.isInteger(n) && n >= (shower ? 720 : 0) && n < (shower ? 2160 : 1440))) expect.fail(`${y}-${m}-${d} ${text}: ${n}`);
          });
        }
      }
    }
    // The total lunar eclipse of 14 March 2025 peaks at 06:58 UTC.
    const i = shipped['2025']['3']['14'].indexOf('Total Lunar Eclipse; mag=1.179');
    // Minute 418 of the day. If the text were absent, indexOf would give −1 and the lookup
    // undefined, which fails too.
    expect(shippedInstants['2025']['3']['14'][i]).toBe(6 * 60 + 58);
  });
});
