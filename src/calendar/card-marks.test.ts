/*
 * Checks which night cardNight picks for a card and which marks cardMarks gives its event texts.
 * The data tables are read once and shared: cardEvents supplies texts with instants, eventRows
 * reduces them to the shown texts, and cardMarks joins the two lists again by text. For London,
 * astronomy-engine gives an independent check of the positions. The last case swaps the real
 * tracks for fixed ones, so only the pairing of texts with instants decides the result.
 */
import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { sunTimes } from '../astro/sun-moon.ts';
import { stageParams } from '../sky/arenas.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import { cardMarks, cardNight } from './card-marks.core.ts';
import { cardEvents, eventRows, readCalendarInstants, type CalendarEvents } from './events.core.ts';

// Unit tests run with TZ=UTC: London's winter clock.
const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as unknown;
const planets = read('../../data/planets.json') as PlanetTable;
const cal = read('../../data/cal.json') as CalendarEvents;
const instants = readCalendarInstants(read('../../data/cal-instants.json'));
const london = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Without a locate, cardMarks builds the tracks from position and planets for the night it is
 * given.
 */
const southPorch = { position: london, planets, stage: stageParams.SP, domeHeight: 30 };

describe("the card's night", () => {
  it('runs from the sunset of the card instant to the next sunrise', () => {
    const T = new Date(Date.UTC(2026, 1, 26, 12));
    const night = cardNight(T, london)!;
    expect(night.start).toEqual(sunTimes(T, london.latitude, london.longitude).sunset);
    // The expected times come from the same sunTimes that cardNight uses by default, so this
    // checks the choice of days, not the accuracy of the times.
    expect(night.end).toEqual(sunTimes(new Date(T.getTime() + 86_400_000), london.latitude, london.longitude).sunrise);
  });

  it('is none under the midnight sun and a dark day in the polar night', () => {
    const tromso = { latitude: 69.6492, longitude: 18.9553 };
    expect(cardNight(new Date(Date.UTC(2026, 5, 21, 12)), tromso)).toBeNull();
    const winter = cardNight(new Date(Date.UTC(2026, 11, 21, 12)), tromso)!;
    expect(winter.end.getTime() - winter.start.getTime()).toBeGreaterThanOrEqual(20 * 3_600_000);
  });
});

describe('the marks of a card at London', () => {
  it('26 February 2026: Mercury and Venus below the sky, the Moon and Jupiter in view from the south porch in the evening', () => {
    // The card's night runs to noon on the 27th, so a conjunction at 06:24 that morning still
    // belongs to the 26th.
    const timed = cardEvents(cal, instants, 2026, 2, 26);
    const shown = eventRows(timed.map((e) => e.text)).events;
    expect(shown).toEqual(['Mercury 4.7°N of Venus', 'Jupiter 4.0°S of Moon']);
    const T = new Date(Date.UTC(2026, 1, 26, 12));
    const marks = cardMarks(shown, timed, cardNight(T, london), southPorch);
    expect(marks).toEqual(['below your sky', 'visible from your arena at 08:45 PM']);
    // At 06:24 the next morning, the conjunction's instant, the Moon has sunk low in the west: the evening is shown.
    const o = new Astronomy.Observer(london.latitude, london.longitude, 0);
    const at = (body: Astronomy.Body, t: Date) => {
      const eq = Astronomy.Equator(body, t, o, true, true);
      return Astronomy.Horizon(t, o, eq.ra, eq.dec, 'normal');
    };
    expect(at(Astronomy.Body.Moon, timed[1].at!).altitude).toBeLessThan(30);
    for (const body of [Astronomy.Body.Moon, Astronomy.Body.Jupiter]) {
      const h = at(body, new Date(Date.UTC(2026, 1, 26, 20, 45)));
      expect(h.altitude).toBeGreaterThan(30);
      expect(h.azimuth).toBeGreaterThan(90);
      expect(h.azimuth).toBeLessThan(270);
    }
    // From a north balcony neither pair is in view.
    expect(cardMarks(shown, timed, cardNight(T, london), { ...southPorch, stage: stageParams.NB })).toEqual(['below your sky', 'below your sky']);
  });

  it('gives each of two equal texts its own instant, and a text without one the whole night', () => {
    const night = { start: new Date(Date.UTC(2026, 0, 10, 17)), end: new Date(Date.UTC(2026, 0, 11, 7)) };
    // The altitude never changes, so all samples tie. Only a strictly higher sample replaces the
    // best one, so the first wins: the night's start, 05:00 PM.
    const up = () => ({ alt: 60, az: 180 });
    const context = { ...southPorch, locate: (body: string) => (body === 'Moon' || body === 'Mars' ? up : undefined) };
    const text = 'Mars 0.8°N of Moon: Occn.';
    const inside = new Date(Date.UTC(2026, 0, 10, 22, 10));
    const outside = new Date(Date.UTC(2026, 0, 11, 12));
    // An occultation counts at its instant only, so noon on the 11th gives no mark of visibility
    // although both bodies are up all night. Reusing the first entry would make both texts read
    // below.
    expect(cardMarks([text, text], [{ text, at: outside }, { text, at: inside }], night, context)).toEqual(['below your sky', 'visible from your arena at 10:10 PM']);
    expect(cardMarks([text, 'FULL MOON', 'Saturn 1.0°S of Moon'], [{ text, at: null }], night, context)).toEqual([
      'visible from your arena at 05:00 PM',
      undefined,
      'below your sky',
    ]);
  });
});
