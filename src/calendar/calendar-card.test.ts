// Card instants and clock times follow the phone's zone; this file works in Paris, whose
// clocks go forward on 31 March 2024 (02:00 → 03:00).
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import * as sunMoon from '../observer/sun-moon.core.ts';
import {
  NO_MOON_EVENT,
  NO_SUN_EVENT,
  POLAR_DARKNESS,
  calendarCard,
  calendarCards,
  cardInstants,
  type SunMoonFacility,
} from './calendar-card.core.ts';
import type { CalendarEvents } from './events.core.ts';
import { moonIcons } from './moon-icons.core.ts';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const local = (iso: string) => new Date(iso); // ISO texts below carry their offset

interface FakeDay {
  sunrise?: Date | null;
  sunset?: Date | null;
  alwaysUp?: boolean;
  alwaysDown?: boolean;
  moonrise?: Date | null;
  moonset?: Date | null;
}

/** A facility that answers from a table keyed by the local date of the instant asked for. */
function fakeFacility(days: Record<string, FakeDay>, moon: { altitudeDeg: number; phase: number; fraction: number }): SunMoonFacility & { calls: string[] } {
  const calls: string[] = [];
  const key = (t: Date) => `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  const day = (t: Date) => days[key(t)] ?? {};
  return {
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
    moonIllumination: (t) => {
      calls.push(`illumination ${t.toISOString()}`);
      return { phase: moon.phase, fraction: moon.fraction };
    },
    moonPosition: (t) => {
      calls.push(`position ${t.toISOString()}`);
      return { altitude: (moon.altitudeDeg * Math.PI) / 180 };
    },
  };
}

describe('card instants', () => {
  it('start at today’s noon and step by exactly 24 hours, through the change to summer time', () => {
    const instants = cardInstants(local('2024-03-20T00:30:00+01:00'));
    expect(instants).toHaveLength(40);
    expect(instants[0].toISOString()).toBe('2024-03-20T11:00:00.000Z');
    for (let i = 1; i < 40; i++) expect(instants[i].getTime() - instants[i - 1].getTime()).toBe(86_400_000);
    // Noon before the change, 13:00 after it, and the dates still one a day.
    expect(instants[10].getHours()).toBe(12);
    expect(instants[11].getHours()).toBe(13);
    expect(instants.map((t) => t.getDate()).slice(9, 14)).toEqual([29, 30, 31, 1, 2]);
  });

  it('begin with the day that is ending when built late in the evening', () => {
    expect(cardInstants(local('2024-03-20T23:00:00+01:00'))[0].toISOString()).toBe('2024-03-20T11:00:00.000Z');
  });
});

describe('one card', () => {
  // Sat 15 Jun 2024 in Paris (UTC+2).
  const T = local('2024-06-15T12:00:00+02:00');
  const days: Record<string, FakeDay> = {
    '2024-06-15': { sunset: local('2024-06-15T21:57:10+02:00'), sunrise: local('2024-06-15T05:46:00+02:00'), moonrise: local('2024-06-15T14:40:00+02:00'), moonset: local('2024-06-15T01:50:00+02:00') },
    '2024-06-16': { sunrise: local('2024-06-16T05:46:05+02:00'), moonset: local('2024-06-16T02:20:30+02:00') },
  };

  it('asks the facility for T, T + 24 h and the sunset, and writes the six rows', () => {
    const sky = fakeFacility(days, { altitudeDeg: 25, phase: 0.3, fraction: 0.625 });
    const card = calendarCard(T, PARIS, sky, undefined);
    expect(sky.calls).toEqual([
      'sun 2024-06-15T10:00:00.000Z',
      'sun 2024-06-16T10:00:00.000Z',
      'moon 2024-06-15T10:00:00.000Z',
      'moon 2024-06-16T10:00:00.000Z',
      'illumination 2024-06-15T10:00:00.000Z',
      'position 2024-06-15T19:57:10.000Z',
    ]);
    expect(card.date).toBe('Sat 15 Jun');
    expect(card.k).toBe(9);
    expect(card.icon).toBe(moonIcons[9]);
    expect(card.chips).toEqual(['WEEKEND']);
    expect(card.rows).toEqual([
      { label: 'Sunset', value: '09:57:10 PM' },
      { label: 'Sunrise', value: '05:46:05 AM' },
      { label: 'Moonset', value: '02:20:30 AM' },
      { label: 'Moon phase', value: 'waxing gibbous' },
      { label: 'Moon illumination', value: '63%' },
      { label: 'Darkness', value: '3h 25m' },
    ]);
    expect(card.events).toEqual({ events: [], references: [] });
  });

  it('takes the events of its local date', () => {
    const cal: CalendarEvents = { '2024': { '6': { '15': ['FULL MOON', 'Mars 0.5°N of Moon'] } } };
    const card = calendarCard(T, PARIS, fakeFacility(days, { altitudeDeg: 25, phase: 0.3, fraction: 0.6 }), cal);
    expect(card.events.events).toEqual(['Mars 0.5°N of Moon']);
    expect(card.events.references).toHaveLength(1);
  });

  it('marks an early, long darkness with the evening chip', () => {
    const evening = { ...days, '2024-06-15': { ...days['2024-06-15'], sunset: local('2024-06-15T20:10:00+02:00') } };
    const card = calendarCard(T, PARIS, fakeFacility(evening, { altitudeDeg: -5, phase: 0.9, fraction: 0.3 }), undefined);
    // Moon down at sunset and no rise after it on either day: dark from sunset to sunrise.
    expect(card.rows[2]).toEqual({ label: 'Moonrise', value: NO_MOON_EVENT });
    expect(card.rows[5].value).toBe('9h 36m');
    expect(card.chips).toEqual(['WEEKEND', '8+ HOURS DARK', 'EVENING SESSION']);
  });

  it('says so in words when the moon does not set on either day', () => {
    const stuck = { '2024-06-15': { ...days['2024-06-15'], moonset: null }, '2024-06-16': { sunrise: days['2024-06-16'].sunrise } };
    const card = calendarCard(T, PARIS, fakeFacility(stuck, { altitudeDeg: 10, phase: 0.5, fraction: 1 }), undefined);
    expect(card.rows[2]).toEqual({ label: 'Moonset', value: NO_MOON_EVENT });
    expect(card.rows[5].value).toBe('0h 0m');
    expect(card.chips).toEqual(['WEEKEND']);
  });
});

describe('polar day and night', () => {
  // Tromsø, 69.65° N: midnight sun in June, polar night in December.
  const TROMSO = { latitude: 69.65, longitude: 18.96 };
  const moonQuiet = { altitudeDeg: -10, phase: 0.1, fraction: 0.1 };

  it.each([
    ['midnight sun', { alwaysUp: true }, { alwaysUp: true }, NO_SUN_EVENT.up, NO_SUN_EVENT.up, POLAR_DARKNESS.midnightSun],
    ['polar night', { alwaysDown: true }, { alwaysDown: true }, NO_SUN_EVENT.down, NO_SUN_EVENT.down, POLAR_DARKNESS.polarNight],
    ['the last sunset before the polar night', { sunset: local('2024-06-20T12:40:00+02:00') }, { alwaysDown: true }, '12:40:00 PM', NO_SUN_EVENT.down, POLAR_DARKNESS.polarNight],
    ['a sunrise without a sunset, the sun staying up', { sunrise: local('2024-06-20T01:00:00+02:00') }, { alwaysUp: true }, NO_SUN_EVENT.other, NO_SUN_EVENT.up, POLAR_DARKNESS.midnightSun],
  ])('%s', (_name, today: FakeDay, tomorrow: FakeDay, sunset, sunrise, darkness) => {
    const T = local('2024-06-20T12:00:00+02:00');
    const sky = fakeFacility({ '2024-06-20': today, '2024-06-21': tomorrow }, moonQuiet);
    const card = calendarCard(T, TROMSO, sky, undefined);
    expect(card.rows[0].value).toBe(sunset);
    expect(card.rows[1].value).toBe(sunrise);
    expect(card.rows[5].value).toBe(darkness);
    expect(card.chips.filter((c) => c.includes('HOURS') || c.includes('EVENING'))).toEqual([]);
    expect(JSON.stringify(card)).not.toMatch(/NaN|Invalid Date|undefined/);
  });

  it('builds 40 readable cards through a year at Tromsø and at the North Pole with the real facility', () => {
    for (const at of [TROMSO, { latitude: 89.9, longitude: 0 }]) {
      for (const start of ['2024-01-01', '2024-04-20', '2024-06-01', '2024-11-20']) {
        const cards = calendarCards(local(`${start}T09:00:00+01:00`), at, sunMoon, undefined);
        expect(cards).toHaveLength(40);
        for (const card of cards) {
          expect(card.rows).toHaveLength(6);
          for (const { value } of card.rows) expect(value).not.toBe('');
          expect(JSON.stringify(card)).not.toMatch(/NaN|Invalid Date|undefined/);
        }
      }
    }
  });
});

describe('40 cards in Paris with the real facility', () => {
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
    expect(sunset(10)).toMatch(/^07:\d\d:\d\d PM$/);
    expect(sunset(11)).toMatch(/^08:\d\d:\d\d PM$/);
  });
});
