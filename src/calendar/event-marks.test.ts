/*
 * Tests how event texts are recognised and how their marks are judged against London's sky. Each
 * visibility case takes a night from nightOf, builds a locator for that same night, and passes
 * both to eventMark with an arena and a dome height. The planet row is chosen by the night's
 * middle, so a locator from another night could place the planets wrongly. Some cases add an
 * instant, to separate judging at a moment from searching the whole night.
 */
import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { nightSpan } from '../astro/night-span.ts';
import { stageParams } from '../sky/arenas.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import type { Night } from '../astro/tracks.ts';
import { BELOW_YOUR_SKY, eventBodyLocator, eventMark, nightEvent } from './event-marks.core.ts';

// Unit tests run with TZ=UTC: London's winter clock.
const planets = JSON.parse(readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8')) as PlanetTable;
const london = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Months are given as 1 to 12 and shifted for Date.UTC. The cast states that nightSpan found both
 * a start and an end; for a date and place without darkness the type would hide a missing one.
 */
const nightOf = (y: number, m: number, d: number) => nightSpan(new Date(Date.UTC(y, m - 1, d, 12)), london) as Night;

/** astronomy-engine's apparent altitude and azimuth of a body from London. */
function seen(body: Astronomy.Body, at: Date) {
  const o = new Astronomy.Observer(london.latitude, london.longitude, 0);
  // The two flags ask for coordinates of date, which Horizon needs, and for aberration to be
  // corrected.
  const eq = Astronomy.Equator(body, at, o, true, true);
  return Astronomy.Horizon(at, o, eq.ra, eq.dec, 'normal');
}

describe('night-time events in the events file', () => {
  it.each([
    ['Jupiter 4.0°S of Moon', { kind: 'conjunction', bodies: ['Jupiter', 'Moon'] }],
    ['Mars 0.8°N of Moon: Occn.', { kind: 'occultation', bodies: ['Mars', 'Moon'] }],
    ['Saturn 0.9°S of Neptune', { kind: 'conjunction', bodies: ['Saturn', 'Neptune'] }],
    ['Venus 0.1° of Neptune', { kind: 'conjunction', bodies: ['Venus', 'Neptune'] }],
    ['Mercury 1.1°S of Regulus', { kind: 'conjunction', bodies: ['Mercury', 'Regulus'] }],
    ['Jupiter at Opposition', { kind: 'opposition', bodies: ['Jupiter'] }],
    ['Total Lunar Eclipse; mag=1.151', { kind: 'lunar-eclipse', bodies: ['Moon'] }],
    ['Penumbral Lunar Eclipse; pen. mag=0.955', { kind: 'lunar-eclipse', bodies: ['Moon'] }],
  ])('"%s" is a night-time event', (text, event) => {
    expect(nightEvent(text)).toEqual(event);
  });

  it.each(['FULL MOON', 'Moon at Perigee: 357929 km', 'Mars in Conjunction with Sun', 'Mercury at Superior Conjunction', 'Annular Solar Eclipse; mag=0.963', 'Perseid Meteor Shower', 'Venus at Greatest Elongation: 45.9°W'])(
    '"%s" gets no mark',
    (text) => {
      expect(nightEvent(text)).toBeUndefined();
      // The locator knows no body, so a text taken for a night event would read "below your sky".
      // Getting undefined shows that the text is rejected before the sky is looked at.
      expect(eventMark(text, nightOf(2026, 2, 27), () => undefined, stageParams.SP, 30)).toBeUndefined();
    },
  );
});

describe('marks at London', () => {
  it('puts the Moon and Jupiter of 27 February 2026 in view from a south porch, when both clear a city dome', () => {
    const night = nightOf(2026, 2, 27);
    const locate = eventBodyLocator(london, planets, night);
    // No instant is passed, so the mark names the best of the 10-minute samples.
    const mark = eventMark('Jupiter 4.0°S of Moon', night, locate, stageParams.SP, 30)!;
    expect(mark.visible).toBe(true);
    expect(mark.text).toMatch(/^visible from your arena at \d\d:\d\d [AP]M$/);
    expect(mark.at!.getTime()).toBeGreaterThanOrEqual(night.start.getTime());
    expect(mark.at!.getTime()).toBeLessThanOrEqual(night.end.getTime());
    // astronomy-engine agrees: both above 30°, both in the southern half of the sky.
    for (const body of [Astronomy.Body.Moon, Astronomy.Body.Jupiter]) {
      const h = seen(body, mark.at!);
      expect(h.altitude).toBeGreaterThan(30);
      expect(h.azimuth).toBeGreaterThan(90);
      expect(h.azimuth).toBeLessThan(270);
    }
  });

  it('says "below your sky" for the same pair from a north porch, or above a 65° dome (both culminate lower)', () => {
    const night = nightOf(2026, 2, 27);
    const locate = eventBodyLocator(london, planets, night);
    expect(eventMark('Jupiter 4.0°S of Moon', night, locate, stageParams.NP, 30)).toEqual({ visible: false, text: BELOW_YOUR_SKY });
    // The night and tracks are the same as in the visible case; only the dome height differs.
    expect(eventMark('Jupiter 4.0°S of Moon', night, locate, stageParams.SP, 65)).toEqual({ visible: false, text: BELOW_YOUR_SKY });
  });

  it('says "below your sky" for an occultation next to the Sun (Mars, the day before new moon)', () => {
    const night = nightOf(2026, 2, 16);
    expect(eventMark('Mars 0.8°N of Moon: Occn.', night, eventBodyLocator(london, planets, night), stageParams.O, 5)!.visible).toBe(false);
  });

  it('judges an eclipse at its instant when it is known', () => {
    // 3 March 2026: total lunar eclipse, greatest at about 11:33 UTC, in London's daylight.
    const night = nightOf(2026, 3, 3);
    const locate = eventBodyLocator(london, planets, night);
    // The search returns the first lunar eclipse after 20 February, which is the one of 3 March.
    const peak = Astronomy.SearchLunarEclipse(new Date(Date.UTC(2026, 1, 20))).peak.date;
    // The peak lies outside the night, and an eclipse does not fall back to the samples as a
    // conjunction would.
    expect(eventMark('Total Lunar Eclipse; mag=1.151', night, locate, stageParams.O, 5, peak)).toEqual({ visible: false, text: BELOW_YOUR_SKY });
    // Without the instant only the night is known, and the full moon is up in it.
    expect(eventMark('Total Lunar Eclipse; mag=1.151', night, locate, stageParams.O, 5)!.visible).toBe(true);
  });

  it('shows a conjunction at its instant when the bodies are in view then, and at the best moment otherwise', () => {
    const night = nightOf(2026, 2, 27);
    const locate = eventBodyLocator(london, planets, night);
    const best = eventMark('Jupiter 4.0°S of Moon', night, locate, stageParams.SP, 30)!;
    // Fifteen minutes is not a multiple of the 10-minute step, so this moment can only come back
    // if the instant itself was used and not a sample.
    const at = new Date(best.at!.getTime() + 15 * 60_000);
    expect(eventMark('Jupiter 4.0°S of Moon', night, locate, stageParams.SP, 30, at)).toMatchObject({ visible: true, at });
    const daytime = new Date(Date.UTC(2026, 1, 27, 12));
    // Noon is outside the night, so the search runs as if no instant were given and must find the
    // identical mark.
    expect(eventMark('Jupiter 4.0°S of Moon', night, locate, stageParams.SP, 30, daytime)).toEqual(best);
  });

  it('marks an opposition over the whole night, and nothing without a night or a planet row', () => {
    const night = nightOf(2026, 1, 10);
    expect(eventMark('Jupiter at Opposition', night, eventBodyLocator(london, planets, night), stageParams.SP, 30)!.visible).toBe(true);
    expect(eventMark('Jupiter at Opposition', null, eventBodyLocator(london, planets, night), stageParams.SP, 30)).toEqual({ visible: false, text: BELOW_YOUR_SKY });
    // An empty table has no row for the date, so Jupiter has no track. The text is still a night
    // event, which is why it reads "below your sky" and does not go unmarked.
    expect(eventMark('Jupiter at Opposition', night, eventBodyLocator(london, {}, night), stageParams.SP, 30)).toEqual({ visible: false, text: BELOW_YOUR_SKY });
  });
});
