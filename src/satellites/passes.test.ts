/*
 * Holds the pass search to a JSON file of passes computed independently. Each case names an
 * element file, a place, an arena and a time span; the search runs on these and its passes are
 * paired with the expected ones by name and start time, then compared within tolerances. Two
 * further blocks reuse the same cases, one for the sampled sky track and one for a single ISS pass
 * at minute precision.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { stageParams } from '../sky/arenas.ts';
import { satellitesFromText } from './elements.core.ts';
import { findPasses, skyTrack, type Pass } from './passes.core.ts';
import { compassPoint } from './pass-text.core.ts';

/** Passes found by an independent SGP4 (python3-sgp4) and search: test/satellites/reference_passes.py. */
interface Expected {
  name: string;
  start: string;
  startAz: number;
  highest: string;
  maxElevation: number;
  highestAz: number;
  end: string;
  endAz: number;
  intoShadow: boolean;
}
interface Case {
  elements: string;
  place: string;
  lat: number;
  lon: number;
  /**
   * A key of `stageParams`, which sets the part of the sky the search accepts.
   */
  arena: string;
  from: string;
  hours: number;
  passes: Expected[];
}

const dir = 'test/satellites/';
const expected = JSON.parse(readFileSync(`${dir}expected-passes.json`, 'utf8')) as { cases: Case[] };
const ms = (iso: string) => Date.parse(iso);
/**
 * Smallest angle between two azimuths, so that directions either side of north compare as close:
 * for 359 and 1, (358 + 540) % 360 is 178, and 178 - 180 gives a gap of 2°.
 */
const azGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('pass search against an independent SGP4', () => {
  it.each(expected.cases.map((c) => [`${c.place} ${c.arena} ${c.elements}`, c] as const))('%s', (_label, c) => {
    const sats = satellitesFromText(readFileSync(dir + c.elements, 'utf8'));
    const found = findPasses(sats, { lat: c.lat, lon: c.lon }, ms(c.from), c.hours, stageParams[c.arena]);
    // A satellite can pass more than once in the span, so the name alone does not identify a pass.
    // The two-minute window is wider than the 30 s tolerance below, so a start that is 60 s off
    // fails as a timing error, not as a missing pass.
    const near = (want: Expected) => found.find((p) => p.name === want.name && Math.abs(p.start.t - ms(want.start)) < 120_000);
    // The loop below visits expected passes only; this count is what catches extra ones.
    expect(found.length).toBe(c.passes.length);
    for (const want of c.passes) {
      const got = near(want) as Pass;
      expect(got, `${want.name} at ${want.start}`).toBeDefined();
      expect(Math.abs(got.start.t - ms(want.start)) / 1000).toBeLessThan(30);
      expect(Math.abs(got.highest.t - ms(want.highest)) / 1000).toBeLessThan(30);
      expect(Math.abs(got.end.t - ms(want.end)) / 1000).toBeLessThan(30);
      expect(Math.abs(got.highest.alt - want.maxElevation)).toBeLessThan(0.5);
      expect(azGap(got.start.az, want.startAz)).toBeLessThan(1);
      expect(azGap(got.highest.az, want.highestAz)).toBeLessThan(1);
      // Only the shadow is told apart here; the other reasons for ending all count as false.
      expect(got.endsBy === 'shadow').toBe(want.intoShadow);
    }
  });

  // Without such a case the shadow comparison above would pass even if the search never reported a
  // shadow ending.
  it('holds passes that end in the Earth\'s shadow among the cases', () => {
    expect(expected.cases.some((c) => c.passes.some((p) => p.intoShadow))).toBe(true);
  });
});

describe('sky track', () => {
  it('follows a pass from the independent search: up at its highest point, down before and after', () => {
    const c = expected.cases.find((k) => k.place === 'New York' && k.elements.endsWith('.json')) as Case;
    const want = c.passes[0];
    const [sat] = satellitesFromText(readFileSync(dir + c.elements, 'utf8')).filter((s) => s.name === want.name);
    const track = skyTrack(sat, { lat: c.lat, lon: c.lon }, ms(want.highest) - 20 * 60_000, ms(want.highest) + 20 * 60_000, 30);
    // 40 minutes in 30 s steps make 80 intervals, and both ends are included.
    expect(track).toHaveLength(81);
    const top = track.reduce((a, b) => (b.alt > a.alt ? b : a));
    // Sample 40 falls exactly on the expected peak and its neighbours are 30 s away, so this bound
    // accepts that sample alone as the top.
    expect(Math.abs(top.t - ms(want.highest))).toBeLessThanOrEqual(15_000);
    expect(top.alt).toBeGreaterThan(want.maxElevation - 0.5);
    expect(track[0].alt).toBeLessThan(0);
    expect(track[80].alt).toBeLessThan(0);
  });
});

describe('from a London balcony facing south', () => {
  it('lists the next visible ISS pass at the independent search\'s minute and direction', () => {
    const c = expected.cases.find((k) => k.place === 'London' && k.arena === 'SB' && k.from === '2026-11-12T12:00:00Z' && k.elements.endsWith('.json')) as Case;
    const want = c.passes.find((p) => p.name === 'ISS (ZARYA)') as Expected;
    const sats = satellitesFromText(readFileSync(dir + c.elements, 'utf8'));
    const got = findPasses(sats, { lat: c.lat, lon: c.lon }, ms(c.from), c.hours, stageParams.SB).find((p) => p.norad === 25544) as Pass;
    const minute = (t: number) => new Date(t).toISOString().slice(0, 16);
    // Cutting the ISO text at the minute does not round: times one second apart differ if a minute
    // begins between them.
    expect(minute(got.start.t)).toBe(minute(ms(want.start)));
    expect(compassPoint(got.start.az)).toBe(compassPoint(want.startAz));
    expect(compassPoint(got.highest.az)).toBe(compassPoint(want.highestAz));
    // inside the balcony's view, 135° to 225°
    expect(got.start.az).toBeGreaterThanOrEqual(135);
    expect(got.end.az).toBeLessThanOrEqual(225);
  });
});
