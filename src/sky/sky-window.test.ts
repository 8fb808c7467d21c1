import * as Astronomy from 'astronomy-engine';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nightSpan } from '../astro/night-span.ts';
import { stageParams } from './arenas.ts';
import { loadCatalogue } from './catalogue.ts';
import { computeObject, runFrame, siderealDegreesAt } from '../astro/engine.ts';
import type { CatalogueRow, NGCObject } from './ngc-object.ts';
import {
  ALL_NIGHT,
  bestTonight,
  NO_DARKNESS,
  NOT_TONIGHT,
  nowText,
  skyWindows,
  tableItems,
  windowText,
} from './sky-window.ts';
import { fixedTrack, type Night } from '../astro/tracks.ts';

// Unit tests run with TZ=UTC, so clock texts are UTC.
const london = { latitude: 51.5074, longitude: -0.1278 };
const tromso = { latitude: 69.6492, longitude: 18.9553 };
const HOUR = 3_600_000;
const RAD = Math.PI / 180;

// The night of 15 to 16 January 2026 over London, sunset to sunrise.
const T = new Date(Date.UTC(2026, 0, 15, 14));
const night = nightSpan(T, london) as Night;
const midnight = Date.UTC(2026, 0, 16);
// The right ascension on the meridian at midnight: an object there culminates mid-window.
const raAtMidnight = siderealDegreesAt(new Date(midnight), london.longitude);

/** The hour angle, in hours of clock time, at which declination δ stands at altitude h (the engine's rate). */
function semiArcHours(decDeg: number, h: number, latDeg = london.latitude): number {
  const cosH = (Math.sin(h * RAD) - Math.sin(latDeg * RAD) * Math.sin(decDeg * RAD)) / (Math.cos(latDeg * RAD) * Math.cos(decDeg * RAD));
  return Math.acos(cosH) / RAD / (360.98564736629 / 24);
}

describe('when it clears my sky', () => {
  it('is all night for an object that never drops to the dome', () => {
    // Near the pole, from the north porch (the open sky's 359° to 360° gap would cut it).
    const r = skyWindows(fixedTrack(0, 89, london), night, stageParams.NP, 30);
    expect(r.allNight).toBe(true);
    expect(r.windows).toHaveLength(1);
    expect(r.hours).toBeCloseTo((night.end.getTime() - night.start.getTime()) / HOUR, 6);
    expect(windowText(r, night)).toBe(ALL_NIGHT);
    // Cassiopeia from the open sky: the minutes it spends in the arena's 359° to 360° gap,
    // crossing north high up, do not split its night.
    const cas = skyWindows(fixedTrack(15, 60, london), night, stageParams.O, 15);
    expect(cas.allNight).toBe(true);
  });

  it('is never for an object that never rises', () => {
    const r = skyWindows(fixedTrack(100, -70, london), night, stageParams.O, 5);
    expect(r).toEqual({ windows: [], allNight: false, hours: 0 });
    expect(windowText(r, night)).toBe(NOT_TONIGHT);
  });

  it('runs across midnight from the dome crossing to the dome crossing, best at the meridian', () => {
    const r = skyWindows(fixedTrack(raAtMidnight, 20, london, true), night, stageParams.O, 30);
    expect(r.windows).toHaveLength(1);
    const [w] = r.windows;
    const half = semiArcHours(20, 30) * HOUR;
    // Transit lies a few seconds from midnight (the engine's sidereal time counts whole seconds).
    expect(Math.abs(w.start.getTime() - (midnight - half))).toBeLessThan(60_000);
    expect(Math.abs(w.end.getTime() - (midnight + half))).toBeLessThan(60_000);
    expect(Math.abs(w.best.getTime() - midnight)).toBeLessThan(60_000);
    // The culmination's altitude, refraction by astronomy-engine's 'normal' model added.
    expect(w.bestAlt).toBeCloseTo(90 - london.latitude + 20 + Astronomy.Refraction('normal', 90 - london.latitude + 20), 2);
    expect(windowText(r, night)).toBe('Above your sky 07:34 PM–04:25 AM, best 12:00 AM at 59°');
  });

  it('agrees with the engine: inside the window the object is included, just outside it is not', () => {
    // A position of date (a planet's record), as the track is given it.
    const obj: NGCObject = { desc: '', image: '', class: 'Planet', mag: 3.4, constel: 'And', RADeg: raAtMidnight, DECDeg: 20 };
    const { windows } = skyWindows(fixedTrack(obj.RADeg, obj.DECDeg, london, true), night, stageParams.SB, 30);
    const included = (ms: number) => {
      const at = new Date(ms);
      return computeObject(obj, runFrame(at, london.longitude), { T: at, position: london, stage: stageParams.SB, domeHeight: 30 });
    };
    expect(windows).toHaveLength(1);
    const [w] = windows;
    expect(included(w.start.getTime() + 30_000)).toBe(true);
    expect(included(w.start.getTime() - 30_000)).toBe(false);
    expect(included(w.end.getTime() - 30_000)).toBe(true);
    expect(included(w.end.getTime() + 30_000)).toBe(false);
    // The south balcony's limits (135° to 225°) cut the window shorter than the dome alone.
    expect(w.end.getTime() - w.start.getTime()).toBeLessThan(2 * semiArcHours(20, 30) * HOUR - HOUR);
  });

  it('is never for an object outside the arena\'s directions', () => {
    // Due south of London at midnight, seen from a north balcony (315° to 45°).
    const r = skyWindows(fixedTrack(raAtMidnight, 20, london, true), night, stageParams.NB, 30);
    expect(windowText(r, night)).toBe(NOT_TONIGHT);
  });

  it('splits in two where a balcony\'s ceiling hides the culmination', () => {
    // Declination +35° culminates at 73.5°, above the balcony's 70° limit.
    const r = skyWindows(fixedTrack(raAtMidnight, 35, london, true), night, stageParams.SB, 30);
    expect(r.windows).toHaveLength(2);
    expect(r.windows[0].end.getTime()).toBeLessThan(midnight);
    expect(r.windows[1].start.getTime()).toBeGreaterThan(midnight);
    expect(r.best!.alt).toBeLessThan(70);
    expect(r.best!.alt).toBeGreaterThan(69);
    expect(windowText(r, night)).toMatch(/^Above your sky \d\d:\d\d [AP]M–\d\d:\d\d [AP]M, \d\d:\d\d [AP]M–\d\d:\d\d [AP]M, best \d\d:\d\d [AP]M at 70°$/);
  });

  it('in a polar night is all night for a circumpolar object, and has no text but the Sun\'s under the midnight sun', () => {
    const polar = nightSpan(new Date(Date.UTC(2026, 11, 21, 18)), tromso);
    expect(polar.kind).toBe('polar-night');
    // Declination +75° circles Tromsø's pole between 55° and 85° up, always in the northern half.
    const r = skyWindows(fixedTrack(200, 75, tromso), polar as Night, stageParams.NP, 30);
    expect(r.allNight).toBe(true);
    expect(r.hours).toBeCloseTo(24, 6);
    expect(windowText(r, polar as Night)).toBe(ALL_NIGHT);
    // Under a 60° dome it clears the sky around its upper culmination only; the dark day,
    // cut at noon, holds the end of one such pass and the start of the next.
    const high = skyWindows(fixedTrack(200, 75, tromso), polar as Night, stageParams.NP, 60);
    expect(high.windows).toHaveLength(2);
    expect(high.windows[0].start).toEqual(polar.start);
    expect(high.windows[1].end).toEqual(polar.end);
    expect(high.allNight).toBe(false);
    expect(high.hours).toBeLessThan(20);

    const sun = nightSpan(new Date(Date.UTC(2026, 5, 21, 12)), tromso);
    expect(sun.kind).toBe('midnight-sun');
    const none = skyWindows(fixedTrack(200, 60, tromso), null, stageParams.O, 30);
    expect(none.windows).toEqual([]);
    expect(windowText(none, null)).toBe(NO_DARKNESS);
  });

  it('keeps to the rest of the night from a given instant', () => {
    const from = new Date(midnight + HOUR);
    const r = skyWindows(fixedTrack(raAtMidnight, 20, london, true), night, stageParams.O, 30, from);
    expect(r.windows[0].start.getTime()).toBe(from.getTime());
    // Already set by then: nothing left.
    expect(skyWindows(fixedTrack(raAtMidnight - 90, 20, london), night, stageParams.O, 30, from).windows).toEqual([]);
  });
});

describe('the line about now', () => {
  const track = fixedTrack(raAtMidnight, 20, london, true);
  const r = skyWindows(track, night, stageParams.O, 30);

  it.each([
    ['below the horizon, rising tonight', Date.UTC(2026, 0, 15, 14), stageParams.O, 'Below the horizon now; above your sky from 07:34 PM'],
    ['under the dome, rising tonight', Date.UTC(2026, 0, 15, 18), stageParams.O, "Below your sky's light dome now; above your sky from 07:34 PM"],
    ['up and inside: no line', midnight, stageParams.O, undefined],
    ['outside a north balcony', midnight, stageParams.NB, "Outside your arena's directions now; not above your sky tonight"],
    ['set after its window', Date.UTC(2026, 0, 16, 7), stageParams.O, "Below your sky's light dome now; not above your sky tonight"],
  ])('%s', (_, ms, stage, text) => {
    const result = stage === stageParams.O ? r : skyWindows(track, night, stage, 30);
    expect(nowText(track(ms), stage, 30, result, new Date(ms))).toBe(text);
  });

  it('says a balcony\'s ceiling hides it', () => {
    const high = fixedTrack(raAtMidnight, 35, london, true);
    expect(nowText(high(midnight), stageParams.SB, 30, skyWindows(high, night, stageParams.SB, 30), new Date(midnight))).toMatch(/^Too high for your balcony now; above your sky from \d\d:\d\d AM$/);
  });
});

describe('best tonight', () => {
  // A night of 16 hours and made-up tracks that stand 50° up due south for a number of hours from its start.
  const fake: Night = { start: new Date(Date.UTC(2026, 0, 15, 16)), end: new Date(Date.UTC(2026, 0, 16, 8)) };
  const upFor = (h: number) => (ms: number) => ({ alt: ms - fake.start.getTime() < h * HOUR ? 50 : -10, az: 180 });

  it('ranks by time above the sky in two-hour bands, then by brightness, then in order', () => {
    const items = [
      { name: 'five hours, faint', track: upFor(5), mag: 6 },
      { name: 'four and a half hours, bright', track: upFor(4.5), mag: 1 },
      { name: 'under four hours, brightest', track: upFor(3.9), mag: -4 },
      { name: 'all night, no magnitude', track: upFor(24), mag: 'n.a.' },
      { name: 'never', track: upFor(0), mag: -2 },
      { name: 'four hours, bright, later', track: upFor(4.2), mag: '1.0' },
    ];
    expect(bestTonight(items, fake, stageParams.SP, 30).map((e) => e.name)).toEqual([
      'all night, no magnitude',
      'four and a half hours, bright',
      'four hours, bright, later',
      'five hours, faint',
      'under four hours, brightest',
    ]);
    expect(bestTonight(items, fake, stageParams.SP, 30, 2)).toHaveLength(2);
    // From a north porch nothing due south counts; without a night nothing at all.
    expect(bestTonight(items, fake, stageParams.NP, 30)).toEqual([]);
    expect(bestTonight(items, null, stageParams.SP, 30)).toEqual([]);
  });

  it('lists at most 20 of the catalogue, each above the sky tonight, longest first', () => {
    const file = JSON.parse(readFileSync(new URL('../../data/sac_urban_2.json', import.meta.url), 'utf8')) as Record<string, CatalogueRow>;
    const { table, names } = loadCatalogue(file);
    const best = bestTonight(tableItems(table, names, london), night, stageParams.SB, 30);
    expect(best).toHaveLength(20);
    for (let i = 1; i < best.length; i++) expect(Math.floor(best[i].result.hours / 2)).toBeLessThanOrEqual(Math.floor(best[i - 1].result.hours / 2));
    for (const e of best) expect(e.result.windows.length).toBeGreaterThan(0);
  });
});

describe('the open sky', () => {
  it('keeps an object at azimuth 359.3° in its window, with no gap at north', () => {
    // A circumpolar object that passes due north below the pole: from London, declination
    // +80° crosses north at 90 − 51.5 − 10 = 28.5° up, so slowly (3° an hour) that a gap
    // of one degree there would cut the night for 20 minutes.
    const track = fixedTrack(raAtMidnight + 180, 80, london, true);
    const r = skyWindows(track, night, stageParams.O, 15);
    expect(r.allNight).toBe(true);
    const north = track(midnight);
    expect(north.az > 359 || north.az < 1).toBe(true);
  });
});

describe('the arena at every moment', () => {
  it('splits the window where a balcony\'s ceiling hides the culmination for a few minutes, as astronomy-engine has it', () => {
    // Declination +31.58° (J2000) culminates over London just above the south balcony's
    // 70°, and stays above it for under a quarter of an hour.
    const ra = raAtMidnight;
    const dec = 31.58;
    const observer = new Astronomy.Observer(london.latitude, london.longitude, 0);
    Astronomy.DefineStar(Astronomy.Body.Star1, ra / 15, dec, 1000);
    let highFrom: number | undefined;
    let highTo: number | undefined;
    for (let ms = midnight - 2 * HOUR; ms < midnight + 2 * HOUR; ms += 15_000) {
      const eq = Astronomy.Equator(Astronomy.Body.Star1, new Date(ms), observer, true, true);
      if (Astronomy.Horizon(new Date(ms), observer, eq.ra, eq.dec, 'normal').altitude >= 70) {
        highFrom ??= ms;
        highTo = ms;
      }
    }
    expect(highFrom).toBeDefined();
    expect(highTo! - highFrom!).toBeLessThan(15 * 60_000);
    const r = skyWindows(fixedTrack(ra, dec, london), night, stageParams.SB, 30);
    expect(r.windows).toHaveLength(2);
    expect(Math.abs(r.windows[0].end.getTime() - highFrom!)).toBeLessThan(60_000);
    expect(Math.abs(r.windows[1].start.getTime() - highTo!)).toBeLessThan(60_000);
  });
});
