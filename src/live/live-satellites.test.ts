/*
 * Checks the choice of passes, the tracks and the positions against a file of expected passes. The
 * elements are read and searched once, as the module loads, and both groups of tests share the
 * resulting satellites, observer and expected pass. The first group takes one found pass through
 * selection, position and track; the second checks the search window's arithmetic, then runs
 * window, search and selection in that order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { satellitesFromText } from '../satellites/elements.core.ts';
import { findPasses } from '../satellites/passes.core.ts';
import { altAzOf } from './projection.core.ts';
import { passesShown, passTrack, passWindow, satelliteBody } from './live-satellites.core.ts';

/** A London night of real elements, against the passes an independent SGP4 found (test/satellites/). */
const dir = 'test/satellites/';
const expected = JSON.parse(readFileSync(`${dir}expected-passes.json`, 'utf8')) as {
  cases: { elements: string; place: string; lat: number; lon: number; arena: string; from: string; hours: number; passes: { name: string; start: string; highest: string; maxElevation: number; highestAz: number; end: string; startAz: number; endAz: number }[] }[];
};
const london = expected.cases.find((c) => c.place === 'London' && c.arena === 'O')!;
const want = london.passes[0];
const sats = satellitesFromText(readFileSync(dir + london.elements, 'utf8'));
const observer = { lat: london.lat, lon: london.lon };
const passes = findPasses(sats, observer, Date.parse(london.from), london.hours);
/**
 * A satellite can pass more than once in the span, so the name alone is not enough: the start must
 * also agree within two minutes. The next line reads this pass's number, so without a match the
 * module fails to load and no test runs.
 */
const pass = passes.find((p) => p.name === want.name && Math.abs(p.start.t - Date.parse(want.start)) < 120_000)!;
const sat = sats.find((s) => s.norad === pass.norad)!;
/**
 * The gap the short way round the circle, 0 to 180°: for 359 and 1, (358 + 540) % 360 = 178, less
 * 180 is -2, so 2° and not 358°.
 */
const azGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('satellites on the live sky', () => {
  it.each([
    ['70 min before it starts', Date.parse(want.start) - 70 * 60_000, false],
    ['50 min before it starts', Date.parse(want.start) - 50 * 60_000, true],
    ['at its highest', Date.parse(want.highest), true],
    ['a minute after it ended', Date.parse(want.end) + 60_000, false],
  ])('%s: shown %s', (_label, t, shown) => {
    // The selection filters without copying, so the very same pass object can be looked for.
    expect(passesShown(passes, t).includes(pass)).toBe(shown);
  });

  it('stands at its highest where the independent search has it, and its track runs from start to end', () => {
    const b = satelliteBody(sat, observer, pass, 'x', Date.parse(want.highest))!;
    expect(Math.abs(b.alt - want.maxElevation)).toBeLessThan(0.5);
    expect(azGap(b.az, want.highestAz)).toBeLessThan(1);
    expect(b.kind).toBe('satellite');
    const track = passTrack(sat, observer, pass);
    const first = altAzOf([track[0], track[1], track[2]]);
    // Three numbers a point: the last point begins three before the end.
    const n = track.length - 3;
    const last = altAzOf([track[n], track[n + 1], track[n + 2]]);
    expect(azGap(first.az, want.startAz)).toBeLessThan(2);
    expect(azGap(last.az, want.endAz)).toBeLessThan(2);
    // Below the horizon (before it rises), nothing stands in the sky.
    expect(satelliteBody(sat, observer, pass, 'x', Date.parse(want.start) - 30 * 60_000)).toBeUndefined();
  });
});

describe('the passes searched for the time slider', () => {
  const H = 3_600_000;
  const D = 24 * H;
  // Half past the hour shows the rounding: the latest instant needed, 14:30, goes up to 15:00,
  // while the earliest, 13:00 the day before, is whole already, which makes 26 hours.
  const ref = Date.UTC(2025, 4, 26, 1, 30);
  // The slider reaches ref ± 12 h, a pass shows from an hour before it starts, one under way
  // may have begun half an hour before the earliest instant; orbits are trusted 14 days either way.
  it.each([
    ['orbits a day old', ref - D, { fromMs: Date.UTC(2025, 4, 25, 13), hours: 26 }],
    ['orbits fetched later than the reference, within their span', ref + 3 * D, { fromMs: Date.UTC(2025, 4, 25, 13), hours: 26 }],
    ['the span of orbits 13 days 20 h old ends 4 h after the reference', ref - 13 * D - 20 * H, { fromMs: Date.UTC(2025, 4, 25, 13), hours: 16.5 }],
    ['orbits 15 days old', ref - 15 * D, undefined],
    ['orbits fetched 15 days after the reference', ref + 15 * D, undefined],
  ])('%s', (_label, fetchedAt, want) => {
    // A limit set by the orbits' age is not rounded: from 13:00 to 05:30, four hours after the
    // reference, is 16.5 hours.
    expect(passWindow(ref, fetchedAt)).toEqual(want);
  });

  it('a pass that ended before the reference instant is shown with the slider moved back to it', () => {
    const highest = Date.parse(want.highest);
    // Five hours is within the slider's twelve, so moving it back lands on the highest point
    // again.
    const reference = highest + 5 * H;
    const window = passWindow(reference, Date.parse(london.from))!;
    const around = findPasses(sats, observer, window.fromMs, window.hours);
    const shown = passesShown(around, reference - 5 * H).filter((p) => p.name === want.name);
    expect(shown).toHaveLength(1);
    expect(Math.abs(shown[0].start.t - Date.parse(want.start))).toBeLessThan(120_000);
    expect(Math.abs(shown[0].end.t - Date.parse(want.end))).toBeLessThan(120_000);
    // Searched from the reference instant on, as the satellites screen does, it is gone.
    const ahead = findPasses(sats, observer, reference, 48);
    expect(passesShown(ahead, reference - 5 * H).some((p) => p.name === want.name && p.end.t < reference)).toBe(false);
  });
});
