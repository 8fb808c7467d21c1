// Card instants and clock times follow the phone's zone; this file works in Paris, whose
// clocks go forward on 31 March 2024 (02:00 → 03:00).
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import * as sunMoon from '../astro/sun-moon.ts';
import {
  ASTRONOMICAL_DARKNESS,
  NO_MOON_EVENT,
  NO_SUN_EVENT,
  POLAR_DARKNESS,
  calendarCard,
  calendarCards,
  cardInstants,
  type CalendarCard,
  type SunMoonFacility,
} from './calendar-card.core.ts';
import { readCalendarInstants, type CalendarEvents } from './events.core.ts';
import { readFileSync } from 'node:fs';
import { moonIcons } from './moon-icons.core.ts';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const local = (iso: string) => new Date(iso); // ISO texts below carry their offset

/**
 * A field left out counts as absent: the facility below answers null for a missing time and false
 * for a missing flag, so a table entry names just what its test needs.
 */
interface FakeDay {
  sunrise?: Date | null;
  sunset?: Date | null;
  alwaysUp?: boolean;
  alwaysDown?: boolean;
  moonrise?: Date | null;
  moonset?: Date | null;
}

/**
 * A facility that answers from a table keyed by the local date of the instant asked for.
 * The moon is up at the start of a stretch when `up` says so, and its crossings in the
 * stretch are the table's rises and sets that fall in it.
 */
function fakeFacility(days: Record<string, FakeDay>, moon: { up: boolean; phase: number; fraction: number }): SunMoonFacility & { calls: string[] } {
  // Filled in call order by the methods below that log themselves, so a test can compare the whole
  // sequence, instants included, with one `toEqual`.
  const calls: string[] = [];
  // Local getters make the key follow the process's zone, as the card's own date does: 22:30 UTC
  // on 15 June is '2024-06-16' in Paris. The month counts from zero and both parts are padded, to
  // match the table's keys.
  const key = (t: Date) => `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  // A date the table does not hold gives an empty day, with no events and both flags false,
  // instead of throwing.
  const day = (t: Date) => days[key(t)] ?? {};
  return {
    moonSpans: (start, end) => {
      calls.push(`spans ${start.toISOString()} ${end.toISOString()}`);
      // All days are searched, not just the one `start` falls on, because a night runs past
      // midnight and its moonset may stand in the next date's entry. The stretch includes its
      // start and leaves out its end, and the sort gives the crossings in time order whatever the
      // table's order.
      const crossings = Object.values(days)
        .flatMap((d) => [
          ...(d.moonrise ? [{ kind: 'rise' as const, at: d.moonrise }] : []),
          ...(d.moonset ? [{ kind: 'set' as const, at: d.moonset }] : []),
        ])
        .filter((c) => c.at >= start && c.at < end)
        .sort((a, b) => a.at.getTime() - b.at.getTime());
      // `upAtStart` is the test's own word and is not worked out from the table, so a test must
      // choose an `up` that agrees with the rises and sets it lists.
      return { upAtStart: moon.up, crossings };
    },
    // The sun 28.6° down all night: the whole night is astronomical darkness.
    sunGeometricDeg: () => -28.6,
    // Throwing makes a test on this facility fail as soon as the card asks for a position, which a
    // made-up return value would hide.
    moonPosition: () => {
      throw new Error('the card decides the moon’s side of the horizon from moonSpans');
    },
    calls,
    sunTimes: (t) => {
      calls.push(`sun ${t.toISOString()}`);
      const d = day(t);
      return { sunrise: d.sunrise ?? null, sunset: d.sunset ?? null, alwaysUp: d.alwaysUp ?? false, alwaysDown: d.alwaysDown ?? false };
    },
    moonTimes: (t) => {
      calls.push(`moon ${t.toISOString()}`);
      const d = day(t);
      return { rise: d.moonrise ?? null, set: d.moonset ?? null };
    },
    // Phase and fraction are the same for whatever instant is asked, so the log is what shows
    // which instant the card used.
    moonIllumination: (t) => {
      calls.push(`illumination ${t.toISOString()}`);
      return { phase: moon.phase, fraction: moon.fraction };
    },
  };
}

/**
 * Gives the first row with that label, and undefined when there is none, so a comparison with a
 * text fails on a missing row.
 */
const value = (card: CalendarCard, label: string) => card.rows.find((r) => r.label === label)?.value;
const labels = (card: CalendarCard) => card.rows.map((r) => r.label);

describe('card instants', () => {
  it('start at today’s noon and step by exactly 24 hours, through the change to summer time', () => {
    // Half past midnight in Paris is still 19 March in UTC. The expected 11:00 UTC on the 20th
    // shows that the day is taken from the local date.
    const instants = cardInstants(local('2024-03-20T00:30:00+01:00'));
    expect(instants).toHaveLength(40);
    expect(instants[0].toISOString()).toBe('2024-03-20T11:00:00.000Z');
    for (let i = 1; i < 40; i++) expect(instants[i].getTime() - instants[i - 1].getTime()).toBe(86_400_000);
    // Noon before the change, 13:00 after it, and the dates still one a day.
    expect(instants[10].getHours()).toBe(12);
    // Entry 11 is 31 March: eleven steps of 24 hours reach 11:00 UTC again, which summer time
    // shows as 13:00. Staying near midday is what keeps a one-hour shift from skipping or doubling
    // a date.
    expect(instants[11].getHours()).toBe(13);
    expect(instants.map((t) => t.getDate()).slice(9, 14)).toEqual([29, 30, 31, 1, 2]);
  });

  it('begin with the day that is ending when built late in the evening', () => {
    // Noon is eleven hours past by then, yet the list does not move on to the next day, whose
    // night has not begun.
    expect(cardInstants(local('2024-03-20T23:00:00+01:00'))[0].toISOString()).toBe('2024-03-20T11:00:00.000Z');
  });
});

describe('one card', () => {
  // Sat 15 Jun 2024 in Paris (UTC+2).
  const T = local('2024-06-15T12:00:00+02:00');
  // The 15th also holds a sunrise and a moonset from before noon. They are there to be passed
  // over: the card must take its sunrise from the 16th (05:46:05) and the moonset that follows
  // sunset (02:20:30).
  const days: Record<string, FakeDay> = {
    '2024-06-15': { sunset: local('2024-06-15T21:57:10+02:00'), sunrise: local('2024-06-15T05:46:00+02:00'), moonrise: local('2024-06-15T14:40:00+02:00'), moonset: local('2024-06-15T01:50:00+02:00') },
    '2024-06-16': { sunrise: local('2024-06-16T05:46:05+02:00'), moonset: local('2024-06-16T02:20:30+02:00') },
  };

  it('asks the facility for T, T + 24 h and the night from sunset to sunrise, and writes the rows', () => {
    const sky = fakeFacility(days, { up: true, phase: 0.3, fraction: 0.625 });
    const card = calendarCard(T, PARIS, sky, undefined);
    // Comparing the whole list fixes the number of calls and their order too. The stretch for the
    // moon is the sunset of T's day and the sunrise of the next, in UTC: 21:57:10 and 05:46:05 at
    // +02:00 become 19:57:10 and 03:46:05.
    expect(sky.calls).toEqual([
      'sun 2024-06-15T10:00:00.000Z',
      'sun 2024-06-16T10:00:00.000Z',
      'moon 2024-06-15T10:00:00.000Z',
      'moon 2024-06-16T10:00:00.000Z',
      'illumination 2024-06-15T10:00:00.000Z',
      'spans 2024-06-15T19:57:10.000Z 2024-06-16T03:46:05.000Z',
    ]);
    expect(card.date).toBe('Sat 15 Jun');
    // `k` is the phase's index, and the same number picks the icon, so the two checks here keep
    // them in step.
    expect(card.k).toBe(9);
    expect(card.icon).toBe(moonIcons[9]);
    expect(card.chips).toEqual(['WEEKEND']);
    // Darkness runs from moonset to sunrise, as the moon is up at sunset: 02:20:30 to 05:46:05 is
    // 3 h 25 min 35 s, and the seconds are dropped, not rounded to 26 minutes. The illumination is
    // rounded: 0.625 becomes 63%.
    expect(card.rows).toEqual([
      { label: 'Sunset', value: '09:57:10 PM' },
      { label: 'Sunrise', value: '05:46:05 AM' },
      { label: 'Moonset', value: '02:20:30 AM' },
      { label: 'Moon phase', value: 'waxing gibbous' },
      { label: 'Moon illumination', value: '63%' },
      { label: 'Darkness', value: '3h 25m' },
      // The fake facility gives no −18° instants, and the sun at −29° all night.
      { label: ASTRONOMICAL_DARKNESS, value: '3h 25m' },
    ]);
    expect(card.events).toEqual({ events: [], references: [] });
  });

  it('takes the events of its local date', () => {
    // The calendar is keyed by year, month and day as unpadded texts, with the month counted from
    // one, unlike `Date`'s months.
    const cal: CalendarEvents = { '2024': { '6': { '15': ['FULL MOON', 'Mars 0.5°N of Moon'] } } };
    const card = calendarCard(T, PARIS, fakeFacility(days, { up: true, phase: 0.3, fraction: 0.6 }), cal);
    // The day's two texts are parted: 'FULL MOON' does not stay among the events, and the
    // references hold one entry.
    expect(card.events.events).toEqual(['Mars 0.5°N of Moon']);
    expect(card.events.references).toHaveLength(1);
  });

  it('marks an early, long darkness with the evening chip', () => {
    // The sunset is moved to 20:10 and the 16th keeps its sunrise alone. The 15th's moonrise
    // (14:40) and moonset (01:50) both lie before sunset, so no crossing is left in the night.
    const evening = { '2024-06-15': { ...days['2024-06-15'], sunset: local('2024-06-15T20:10:00+02:00') }, '2024-06-16': { sunrise: days['2024-06-16'].sunrise } };
    const card = calendarCard(T, PARIS, fakeFacility(evening, { up: false, phase: 0.9, fraction: 0.3 }), undefined);
    // Moon down at sunset and no rise after it on either day: dark from sunset to sunrise.
    expect(labels(card)).toEqual(['Sunset', 'Sunrise', 'Moonrise', 'Moon phase', 'Moon illumination', 'Darkness', ASTRONOMICAL_DARKNESS]);
    expect(value(card, 'Moonrise')).toBe(NO_MOON_EVENT);
    // 20:10:00 to 05:46:05 is 9 h 36 min 5 s, shown without the seconds.
    expect(value(card, 'Darkness')).toBe('9h 36m');
    // Just the highest step reached is shown: over nine hours gives the 8+ chip without the 4+ and
    // 6+ ones beside it.
    expect(card.chips).toEqual(['WEEKEND', '8+ HOURS DARK', 'EVENING SESSION']);
  });

  it('says so in words when the moon does not set on either day', () => {
    // The 15th's moonset is cleared and the 16th's is left out, while the moonrise at 14:40 comes
    // before sunset. The moon is thus up at sunset with no crossing to follow.
    const stuck = { '2024-06-15': { ...days['2024-06-15'], moonset: null }, '2024-06-16': { sunrise: days['2024-06-16'].sunrise } };
    const card = calendarCard(T, PARIS, fakeFacility(stuck, { up: true, phase: 0.5, fraction: 1 }), undefined);
    expect(value(card, 'Moonset')).toBe(NO_MOON_EVENT);
    // A night with a sunset and a sunrise but no moon-free time reads '0h 0m' in this row, whereas
    // the astronomical row says 'none'.
    expect(value(card, 'Darkness')).toBe('0h 0m');
    expect(value(card, ASTRONOMICAL_DARKNESS)).toBe('none');
    expect(card.chips).toEqual(['WEEKEND']);
  });

  it('adds up every moon-free stretch: down at sunset, up at 23:00, down again at 03:00', () => {
    const night = {
      '2024-06-15': { sunset: local('2024-06-15T20:00:00+02:00'), moonrise: local('2024-06-15T23:00:00+02:00') },
      '2024-06-16': { sunrise: local('2024-06-16T06:00:00+02:00'), moonset: local('2024-06-16T03:00:00+02:00') },
    };
    const card = calendarCard(T, PARIS, fakeFacility(night, { up: false, phase: 0.1, fraction: 0.1 }), undefined);
    // The moon's rows follow the order of the crossings in time, so a rise before midnight comes
    // ahead of the set after it.
    expect(card.rows.slice(2, 4)).toEqual([
      { label: 'Moonrise', value: '11:00:00 PM' },
      { label: 'Moonset', value: '03:00:00 AM' },
    ]);
    // 20:00 to 23:00 and 03:00 to 06:00 give three hours each. Exactly six hours is enough for the
    // 6+ chip checked below.
    expect(value(card, 'Darkness')).toBe('6h 0m');
    // The chips follow the sum; the first stretch begins at sunset, 20:00.
    expect(card.chips).toEqual(['WEEKEND', '6+ HOURS DARK', 'EVENING SESSION']);
    expect(card.windows.map((w) => [new Date(w.B).getHours(), new Date(w.E).getHours()])).toEqual([
      [20, 23],
      [3, 6],
    ]);
  });
});

describe('polar day and night', () => {
  // Tromsø, 69.65° N: midnight sun in June, polar night in December.
  const TROMSO = { latitude: 69.65, longitude: 18.96 };
  // The moon is down throughout, so it cannot take away the darkness and the wording under test
  // depends on the sun's flags. With the moon up, a polar night reads '0h 0m', as the Longyearbyen
  // case shows.
  const moonQuiet = { up: false, phase: 0.1, fraction: 0.1 };

  // The sunset text comes from the first day and the sunrise text from the second, so the two may
  // differ on one card. In the last case the first day has neither a sunset nor a flag, which
  // gives the `other` wording, and the second day's `alwaysUp` then settles the darkness.
  it.each([
    ['midnight sun', { alwaysUp: true }, { alwaysUp: true }, NO_SUN_EVENT.up, NO_SUN_EVENT.up, POLAR_DARKNESS.midnightSun],
    ['polar night', { alwaysDown: true }, { alwaysDown: true }, NO_SUN_EVENT.down, NO_SUN_EVENT.down, POLAR_DARKNESS.polarNight],
    ['the last sunset before the polar night', { sunset: local('2024-06-20T12:40:00+02:00') }, { alwaysDown: true }, '12:40:00 PM', NO_SUN_EVENT.down, POLAR_DARKNESS.polarNight],
    ['a sunrise without a sunset, the sun staying up', { sunrise: local('2024-06-20T01:00:00+02:00') }, { alwaysUp: true }, NO_SUN_EVENT.other, NO_SUN_EVENT.up, POLAR_DARKNESS.midnightSun],
  ])('%s', (_name, today: FakeDay, tomorrow: FakeDay, sunset, sunrise, darkness) => {
    const T = local('2024-06-20T12:00:00+02:00');
    const sky = fakeFacility({ '2024-06-20': today, '2024-06-21': tomorrow }, moonQuiet);
    const card = calendarCard(T, TROMSO, sky, undefined);
    expect(value(card, 'Sunset')).toBe(sunset);
    expect(value(card, 'Sunrise')).toBe(sunrise);
    expect(value(card, 'Darkness')).toBe(darkness);
    // The filter looks at the darkness chips alone, so the check does not depend on the weekday of
    // the date chosen.
    expect(card.chips.filter((c) => c.includes('HOURS') || c.includes('EVENING'))).toEqual([]);
    // Serialising the card lets one pattern look through all its texts at once, such as a time
    // formatted from a missing date.
    expect(JSON.stringify(card)).not.toMatch(/NaN|Invalid Date|undefined/);
  });

  it('builds 40 readable cards through a year at Tromsø and at the North Pole with the real facility', () => {
    for (const at of [TROMSO, { latitude: 89.9, longitude: 0 }]) {
      for (const start of ['2024-01-01', '2024-04-20', '2024-06-01', '2024-11-20']) {
        const cards = calendarCards(local(`${start}T09:00:00+01:00`), at, sunMoon, undefined);
        expect(cards).toHaveLength(40);
        for (const card of cards) {
          // The moon's rows are set aside because their number and order change from night to
          // night, while these six must be there in this order.
          expect(labels(card).filter((l) => l !== 'Moonrise' && l !== 'Moonset')).toEqual(['Sunset', 'Sunrise', 'Moon phase', 'Moon illumination', 'Darkness', ASTRONOMICAL_DARKNESS]);
          // Six fixed rows plus at least one for the moon: a night without a crossing still gets a
          // row that says so.
          expect(labels(card).length).toBeGreaterThanOrEqual(7);
          for (const row of card.rows) expect(row.value).not.toBe('');
          expect(JSON.stringify(card)).not.toMatch(/NaN|Invalid Date|undefined/);
        }
      }
    }
  });
});

describe('40 cards in Paris with the real facility', () => {
  // Built once while the tests are being collected and shared by those below, which must therefore
  // leave the cards unchanged.
  const cards = calendarCards(local('2024-03-20T10:00:00+01:00'), PARIS, sunMoon, { '2024': { '3': { '20': ['Vernal Equinox'] } } });

  it('have consecutive dates across the change to summer time', () => {
    const dates = cards.map((c) => c.date);
    expect(dates[0]).toBe('Wed 20 Mar');
    expect(dates.slice(10, 13)).toEqual(['Sat 30 Mar', 'Sun 31 Mar', 'Mon 1 Apr']);
    expect(dates[39]).toBe('Sun 28 Apr');
    expect(cards[0].events.events).toEqual(['Vernal Equinox']);
  });

  it('show sunsets an hour later on the clock after the change', () => {
    const sunset = (i: number) => cards[i].rows[0].value;
    // Cards 10 and 11 are 30 and 31 March. The sun sets barely later on the second evening, so the
    // step from 7 to 8 comes from the clock change.
    expect(sunset(10)).toMatch(/^07:\d\d:\d\d PM$/);
    expect(sunset(11)).toMatch(/^08:\d\d:\d\d PM$/);
  });
});

/** Runs fn with the runtime's zone set to `zone`, as a phone in that zone would be. */
function inZone<R>(zone: string, fn: () => R): R {
  // The zone belongs to the whole process, so it is put back even when `fn` throws. `fn` must do
  // its work before it returns: a promise would go on in the old zone. Local getters called on a
  // returned Date also read the old zone, so texts have to be made inside `fn`.
  const old = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    process.env.TZ = old;
  }
}

/**
 * Reference for the moon-free time: astronomy-engine's moonrises and moonsets (upper limb,
 * 34′ of refraction), the moon's side of the horizon at sunset taken from the last of them
 * before it (or, with none in two days, from its upper limb's refracted altitude).
 */
function referenceMoonFreeMinutes(lat: number, lon: number, S: Date, R: Date): number {
  const o = new Astronomy.Observer(lat, lon, 0);
  const events: { rise: boolean; ut: number }[] = [];
  // Starting two days before sunset lets the search find the last crossing before it, which tells
  // the moon's side of the horizon. `DAY` is declared further down, which works because this
  // function first runs when the tests do, after the module's constants are set.
  const from = Astronomy.MakeTime(new Date(S.getTime() - 2 * DAY));
  const until = Astronomy.MakeTime(R).ut;
  for (const dir of [1, -1] as const) {
    for (let t = from; ; ) {
      // The limit is the time left until sunrise in days, so it shrinks as `t` moves on; a search
      // that finds nothing gives null and ends this direction.
      const e = Astronomy.SearchRiseSet(Astronomy.Body.Moon, o, dir, t, until - t.ut);
      if (!e || e.ut >= until) break;
      events.push({ rise: dir === 1, ut: e.ut });
      // One minute past the event found, as a search from the event itself could return it again
      // and never move on.
      t = e.AddDays(1 / 1440);
    }
  }
  // The list holds all rises and then all sets, and both the lookup before sunset and the walk
  // below need them in time order.
  events.sort((a, b) => a.ut - b.ut);
  const s = Astronomy.MakeTime(S).ut;
  const before = events.filter((e) => e.ut < s);
  let up: boolean;
  if (before.length > 0) up = before[before.length - 1].rise;
  else {
    const eq = Astronomy.Equator(Astronomy.Body.Moon, S, o, true, true);
    // The altitude is that of the Moon's centre, lifted by refraction; adding its angular radius
    // in degrees gives the upper limb.
    up = Astronomy.Horizon(S, o, eq.ra, eq.dec, 'normal').altitude + (1737.4 / (eq.dist * Astronomy.KM_PER_AU)) * (180 / Math.PI) > 0;
  }
  let cursor = s;
  let down = 0;
  // `cursor` is where the present stretch began, and a stretch counts when the moon was down
  // during it. Down at sunset 20:00, a rise at 23:00 adds three hours, the set at 03:00 adds none,
  // and the line after the loop adds the last three up to a 06:00 sunrise. Times are in days until
  // the final multiplication.
  for (const e of events.filter((x) => x.ut >= s)) {
    if (!up) down += e.ut - cursor;
    cursor = e.ut;
    up = e.rise;
  }
  if (!up) down += until - cursor;
  return down * 1440;
}

const DAY = 86_400_000;
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const TROMSØ = { latitude: 69.6492, longitude: 18.9553 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Window ends are in milliseconds, so this sum keeps the fractions of a minute that the Darkness
 * text drops.
 */
const moonFreeMinutes = (card: CalendarCard) => card.windows.reduce((sum, w) => sum + (w.E - w.B), 0) / 60_000;

describe('the nights of the independent check, with the real facility', () => {
  it('Sydney, Fri 14 Mar 2025: the moon rose a minute before sunset (eclipse night): no darkness at all', () => {
    // The noon is made inside the callback too, so that it is Sydney's noon and not the one in
    // Paris.
    const card = inZone('Australia/Sydney', () => calendarCard(new Date(2025, 2, 14, 12), SYDNEY, sunMoon, undefined));
    expect(card.date).toBe('Fri 14 Mar');
    expect(value(card, 'Sunset')).toMatch(/^07:14:\d\d PM$/);
    // Up at sunset and setting after sunrise: the one row names that set.
    expect(labels(card).slice(2, 3)).toEqual(['Moonset']);
    expect(value(card, 'Darkness')).toBe('0h 0m');
    expect(value(card, ASTRONOMICAL_DARKNESS)).toBe('none');
    // The date is a Friday, so the weekend chip covers Friday nights as well.
    expect(card.chips).toEqual(['WEEKEND']);
  });

  it('Tromsø, Mon 3 Mar 2025: the moon sets at 01:04 and rises again at 05:11, before the 06:55 sunrise', () => {
    const card = inZone('Europe/Oslo', () => calendarCard(new Date(2025, 2, 3, 12), TROMSØ, sunMoon, undefined));
    expect(card.rows.slice(2, 4).map((r) => `${r.label} ${r.value.slice(0, 5)}`)).toEqual(['Moonset 01:04', 'Moonrise 05:11']);
    // astronomy-engine gives 4 h 7 min 6 s; the facility's instants are within 15 s of its.
    expect(value(card, 'Darkness')).toMatch(/^4h [67]m$/);
    expect(card.chips).toEqual(['4+ HOURS DARK']);
    expect(value(card, ASTRONOMICAL_DARKNESS)).toMatch(/^2h 2\dm$/);
  });

  it.each([
    ['London in June', 'Europe/London', LONDON, [2025, 5, 15]],
    ['Tromsø late in March', 'Europe/Oslo', TROMSØ, [2025, 2, 27]],
  ] as const)('%s: dark hours but no astronomical darkness', (_name, zone, at, [y, m, d]) => {
    // The months in these tables go straight to `Date` and so count from zero: 5 is June and 2 is
    // March.
    const card = inZone(zone, () => calendarCard(new Date(y, m, d, 12), at, sunMoon, undefined));
    expect(value(card, 'Darkness')).not.toBe('0h 0m');
    expect(value(card, ASTRONOMICAL_DARKNESS)).toBe('none');
  });

  it('London, 28 Jan 2025, a moonless night: the astronomical darkness runs from −18° at dusk to −18° at dawn', () => {
    const card = inZone('Europe/London', () => calendarCard(new Date(2025, 0, 28, 12), LONDON, sunMoon, undefined));
    const o = new Astronomy.Observer(LONDON.latitude, LONDON.longitude, 0);
    const noon = new Date('2025-01-28T12:00:00Z');
    // Each search starts from the result of an earlier one, so sunset, sunrise, dusk and dawn
    // belong to the same night.
    const sunset = Astronomy.SearchRiseSet(Astronomy.Body.Sun, o, -1, noon, 1)!;
    const sunrise = Astronomy.SearchRiseSet(Astronomy.Body.Sun, o, 1, sunset, 1)!;
    const dusk = Astronomy.SearchAltitude(Astronomy.Body.Sun, o, -1, noon, 1, -18)!;
    const dawn = Astronomy.SearchAltitude(Astronomy.Body.Sun, o, 1, dusk, 1, -18)!;
    const minutes = (text: string) => {
      const [, h, m] = /^(\d+)h (\d+)m$/.exec(text)!;
      return Number(h) * 60 + Number(m);
    };
    // Confirms the premise first: the moon-free time equals the whole night, so the two rows can
    // be compared with the sun's times alone.
    expect(referenceMoonFreeMinutes(LONDON.latitude, LONDON.longitude, sunset.date, sunrise.date)).toBeCloseTo((sunrise.ut - sunset.ut) * 1440, 3);
    // The tolerance has to cover the seconds dropped from the text, up to a minute, besides the
    // difference between the two calculations.
    expect(Math.abs(minutes(value(card, 'Darkness')!) - (sunrise.ut - sunset.ut) * 1440)).toBeLessThan(2);
    expect(Math.abs(minutes(value(card, ASTRONOMICAL_DARKNESS)!) - (dawn.ut - dusk.ut) * 1440)).toBeLessThan(2);
  });

  it('Tromsø, Fri 16 May 2025: the sunset after midnight carries its date', () => {
    const card = inZone('Europe/Oslo', () => calendarCard(new Date(2025, 4, 16, 12), TROMSØ, sunMoon, undefined));
    // astronomy-engine: 00:06:46 local; within the minute.
    expect(value(card, 'Sunset')).toMatch(/^12:0[67]:\d\d AM, Sat 17 May$/);
    // The sunrise is on 17 May too but carries no date: the pattern ends right after AM.
    expect(value(card, 'Sunrise')).toMatch(/^01:\d\d:\d\d AM$/);
  });

  it.each([
    ['Tromsø', 'Europe/Oslo', TROMSØ],
    ['Sydney', 'Australia/Sydney', SYDNEY],
  ] as const)('%s, every night of 2025: the moon-free time within 2 min of astronomy-engine, never dark while the moon is up', (_name, zone, at) => {
    inZone(zone, () => {
      let worst = 0;
      // Day numbers past 31 roll over into the later months, so 32 is 1 February and 365 is 31
      // December.
      for (let day = 1; day <= 365; day++) {
        const T = new Date(2025, 0, day, 12);
        const card = calendarCard(T, at, sunMoon, undefined);
        // Nights described in words, as in polar day or polar night, have no figure to compare and
        // are passed over.
        if (card.windows.length === 0 && !/^\d+h \d+m$/.test(value(card, 'Darkness')!)) continue;
        // The reference gets the facility's own sunset and sunrise, so both sums cover the same
        // night and a difference can come from the moon alone.
        const S = sunMoon.sunTimes(T, at.latitude, at.longitude).sunset;
        const R = sunMoon.sunTimes(new Date(T.getTime() + DAY), at.latitude, at.longitude).sunrise;
        if (!S || !R) continue;
        const reference = referenceMoonFreeMinutes(at.latitude, at.longitude, S, R);
        worst = Math.max(worst, Math.abs(reference - moonFreeMinutes(card)));
        if (reference === 0) expect(value(card, 'Darkness'), card.date).toBe('0h 0m');
      }
      expect(worst).toBeLessThan(2);
    });
  });
});

describe('the eclipse of 14 March 2025 on the card of its night, with the shipped events', () => {
  // The path is relative, so the tests must be started from the directory that holds `data`.
  const dataCal = JSON.parse(readFileSync('data/cal.json', 'utf8')) as CalendarEvents;
  const instants = readCalendarInstants(JSON.parse(readFileSync('data/cal-instants.json', 'utf8')));
  const LOS_ANGELES = { latitude: 34.0522, longitude: -118.2437 };
  const ECLIPSE = 'Total Lunar Eclipse; mag=1.179';

  it.each([
    ['Los Angeles', 'America/Los_Angeles', LOS_ANGELES, 'Thu 13 Mar'],
    ['Sydney', 'Australia/Sydney', SYDNEY, 'Fri 14 Mar'],
  ] as const)('%s: on the "%s" card only', (_name, zone, at, date) => {
    const cards = inZone(zone, () => calendarCards(new Date(2025, 2, 10, 9), at, sunMoon, dataCal, instants));
    // Comparing the list of dates also shows that the eclipse is on one card and not repeated on
    // its neighbour.
    expect(cards.filter((c) => c.events.events.includes(ECLIPSE)).map((c) => c.date)).toEqual([date]);
  });

  it('without the companion file, on the card of its UTC date as before', () => {
    const cards = inZone('America/Los_Angeles', () => calendarCards(new Date(2025, 2, 10, 9), LOS_ANGELES, sunMoon, dataCal));
    // Without instants the date key in the calendar data decides, which in Los Angeles is one card
    // later than the evening on which the eclipse is seen.
    expect(cards.filter((c) => c.events.events.includes(ECLIPSE)).map((c) => c.date)).toEqual(['Fri 14 Mar']);
  });
});

/**
 * Nights at the edges, with the real facility; the expected values are astronomy-engine's
 * (the Sun's lowest altitude, its −18° crossings and the Moon's rises and sets, searched
 * minute by minute on the same nights).
 */
describe('nights at the edges, against astronomy-engine', () => {
  it.each([
    // place, zone, lat, lon, date: the sun's lowest that night stays above −18° (−17.91° at Reykjavík)
    ['Reykjavík', 'Atlantic/Reykjavik', 64.1466, -21.9426, [2030, 8, 1]],
    ['London', 'Europe/London', 51.5074, -0.1278, [2034, 4, 22]],
    ['Punta Arenas', 'America/Punta_Arenas', -53.1638, -70.9171, [2019, 10, 16]],
    ['Tromsø', 'Europe/Oslo', 69.6492, 18.9553, [2023, 8, 16]],
  ] as const)('%s: no astronomical darkness on a night whose sun never reaches −18°', (_name, zone, latitude, longitude, [y, m, d]) => {
    const observer = new Astronomy.Observer(latitude, longitude, 0);
    const card = inZone(zone, () => calendarCard(new Date(y, m, d, 12), { latitude, longitude }, sunMoon, undefined));
    // The reference: the sun's lowest over the 24 hours from the card's noon stays above −18°.
    const start = inZone(zone, () => new Date(y, m, d, 12).getTime());
    let lowest = 90;
    for (let k = 0; k < 24 * 60; k += 2) {
      const t = new Date(start + k * 60_000);
      const eq = Astronomy.Equator(Astronomy.Body.Sun, t, observer, true, true);
      lowest = Math.min(lowest, Astronomy.Horizon(t, observer, eq.ra, eq.dec).altitude);
    }
    // Checks the chosen night itself, so that 'none' below is known to come from a sun that stays
    // too high.
    expect(lowest).toBeGreaterThan(-18);
    expect(value(card, ASTRONOMICAL_DARKNESS)).toBe('none');
  });

  /** Minutes of the 24 hours from the card's noon at which the Moon's upper limb is below astronomy-engine's horizon and the sun below the given altitude. */
  function referenceMinutes(zone: string, latitude: number, longitude: number, [y, m, d]: readonly number[], sunBelowDeg: number) {
    const observer = new Astronomy.Observer(latitude, longitude, 0);
    const start = inZone(zone, () => new Date(y, m, d, 12).getTime());
    let minutes = 0;
    for (let k = 0; k < 24 * 60; k++) {
      // Samples the middle of each minute, so that one sample stands fairly for the whole of it.
      const t = new Date(start + k * 60_000 + 30_000);
      const sun = Astronomy.Equator(Astronomy.Body.Sun, t, observer, true, true);
      const sunAlt = Astronomy.Horizon(t, observer, sun.ra, sun.dec).altitude;
      if (!(sunAlt < sunBelowDeg)) continue;
      const moon = Astronomy.Equator(Astronomy.Body.Moon, t, observer, true, true);
      const moonAlt = Astronomy.Horizon(t, observer, moon.ra, moon.dec).altitude;
      const semi = (Math.asin(1737.4 / (moon.dist * Astronomy.KM_PER_AU)) * 180) / Math.PI;
      // These altitudes are without refraction, so the horizon is lowered by 34′ instead. A centre
      // at −0.90° with a radius of 0.26° has its upper limb at −0.64°, below −0.57°, and the
      // minute counts.
      if (moonAlt + semi < -34 / 60) minutes++;
    }
    return minutes;
  }
  const minutesOf = (text: string | undefined) => {
    const m = /^(\d+)h (\d+)m$/.exec(text ?? '');
    // Words or a missing row give NaN, and since a comparison with NaN is false, the tolerance
    // check then fails instead of passing unnoticed.
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
  };

  it.each([
    // the Moon grazes the horizon: a short moon-free gap
    ['Reykjavík', 'Atlantic/Reykjavik', 64.1466, -21.9426, [2025, 6, 23]],
    ['Tromsø', 'Europe/Oslo', 69.6492, 18.9553, [2023, 10, 5]],
  ] as const)('%s: the moon-free darkness of a grazing Moon is within 2 minutes of the reference', (_name, zone, latitude, longitude, date) => {
    const card = inZone(zone, () => calendarCard(new Date(date[0], date[1], date[2], 12), { latitude, longitude }, sunMoon, undefined));
    const expected = referenceMinutes(zone, latitude, longitude, date, -0.833);
    // Makes sure there is a real gap to measure; with an expected value near zero, a card that
    // missed the gap would pass the next check.
    expect(expected).toBeGreaterThan(10);
    expect(Math.abs(minutesOf(value(card, 'Darkness')) - expected)).toBeLessThanOrEqual(2);
  });

  it('Longyearbyen, 21 Dec 2026: the Moon up all day leaves no darkness, not "all day, polar night"', () => {
    const at = { latitude: 78.2232, longitude: 15.6267 };
    const card = inZone('Arctic/Longyearbyen', () => calendarCard(new Date(2026, 11, 21, 12), at, sunMoon, undefined));
    // Zero minutes shows that the moon is up whenever the sun is down in these 24 hours, so the
    // polar night has no moon-free part.
    expect(referenceMinutes('Arctic/Longyearbyen', at.latitude, at.longitude, [2026, 11, 21], -0.833)).toBe(0);
    expect(value(card, 'Darkness')).toBe('0h 0m');
    expect(value(card, ASTRONOMICAL_DARKNESS)).toBe('none');
  });

  it.each([
    [2018, 6, 25],
    [2025, 6, 25],
  ] as const)('Tromsø, %s-%s-%s: a short night, not "none, midnight sun"', (y, m, d) => {
    const card = inZone('Europe/Oslo', () => calendarCard(new Date(y, m, d, 12), TROMSØ, sunMoon, undefined));
    const observer = new Astronomy.Observer(TROMSØ.latitude, TROMSØ.longitude, 0);
    const noon = inZone('Europe/Oslo', () => new Date(y, m, d, 12));
    const set = Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, -1, noon, 1);
    expect(set).not.toBeNull();
    expect(value(card, 'Darkness')).not.toBe(POLAR_DARKNESS.midnightSun);
    // The pattern is left open at the end because a sunset after midnight is followed by its date.
    expect(value(card, 'Sunset')).toMatch(/^\d\d:\d\d:\d\d [AP]M/);
  });
});
