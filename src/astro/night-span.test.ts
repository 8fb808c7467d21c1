/*
 * Checks which night nightSpan picks for an instant, and what it gives where the Sun does not rise
 * or set. The ordinary London nights are compared with sunTimes itself, so those bounds must match
 * to the millisecond; the Tromsø cases go through the branches that depend on the Sun's altitude.
 * A last case passes in a made-up facility to show that both bounds come from the argument and not
 * from the default.
 */
import { describe, expect, it } from 'vitest';
import { nightSpan, type SunFacility } from './night-span.ts';
import { sunTimes, type SunTimes } from './sun-moon.ts';

// Unit tests run with TZ=UTC: local noon is 12:00 UTC.
const london = { latitude: 51.5074, longitude: -0.1278 };
const tromso = { latitude: 69.6492, longitude: 18.9553 };
/**
 * Takes the month as 1 to 12, unlike Date.UTC, so utc(2026, 1, 15) is 15 January.
 */
const utc = (...a: [number, number, number, number?, number?]) => new Date(Date.UTC(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0));

describe('tonight\'s darkness', () => {
  // Asked at local noon, as nightSpan asks for its days, so the same call gives the same instants
  // and toEqual can compare them exactly.
  const day15 = sunTimes(utc(2026, 1, 15, 12), london.latitude, london.longitude);
  const day16 = sunTimes(utc(2026, 1, 16, 12), london.latitude, london.longitude);
  const day14 = sunTimes(utc(2026, 1, 14, 12), london.latitude, london.longitude);

  it.each([
    ['in the afternoon: the coming night', utc(2026, 1, 15, 14), day15.sunset, day16.sunrise],
    ['in the evening: the night under way', utc(2026, 1, 15, 21), day15.sunset, day16.sunrise],
    ['after midnight: the night that began the evening before', utc(2026, 1, 16, 1, 30), day15.sunset, day16.sunrise],
    ['before dawn on the 15th: the night of the 14th', utc(2026, 1, 15, 6), day14.sunset, day15.sunrise],
  ])('runs from sunset to the next sunrise, %s (London, January)', (_, T, start, end) => {
    expect(nightSpan(T, london)).toEqual({ kind: 'night', start, end });
  });

  it('has no darkness under the midnight sun (Tromsø, June solstice)', () => {
    // Midnight, noon and late evening must agree: the Sun stays above the limit, so neither the
    // day's times nor the 24-hour search yields a sunset.
    for (const h of [0, 12, 23]) expect(nightSpan(utc(2026, 6, 21, h), tromso)).toEqual({ kind: 'midnight-sun', start: null, end: null });
  });

  it('makes a polar night a dark day from local noon to the next (Tromsø, December solstice)', () => {
    // No sunrise or sunset lies in the four days asked for, and the altitude search finds none
    // within 24 hours either way, so the bounds fall back to local noon. At 18:00 that is the same
    // day's noon.
    expect(nightSpan(utc(2026, 12, 21, 18), tromso)).toEqual({ kind: 'polar-night', start: utc(2026, 12, 21, 12), end: utc(2026, 12, 22, 12) });
    // Before noon, still the dark day that began the day before.
    expect(nightSpan(utc(2026, 12, 22, 9), tromso)).toEqual({ kind: 'polar-night', start: utc(2026, 12, 21, 12), end: utc(2026, 12, 22, 12) });
  });

  it('starts the polar night at the last sunset, and ends the last short nights before the midnight sun', () => {
    // 27 November 2026: the Sun's last set at Tromsø before the polar night (about 10:42 UTC).
    const last = sunTimes(utc(2026, 11, 27, 12), tromso.latitude, tromso.longitude).sunset!;
    // The last sunset is known but no sunrise follows, so the start is that sunset and the end is
    // 24 hours after it, not the noon used when both bounds are missing.
    const n = nightSpan(utc(2026, 11, 27, 20), tromso);
    expect(n).toEqual({ kind: 'polar-night', start: last, end: new Date(last.getTime() + 24 * 3_600_000) });
    // Mid-May the nights shrink to minutes; each ends within the hour, before the next day's sun.
    const may = nightSpan(utc(2026, 5, 16, 12), tromso);
    expect(may.kind).toBe('night');
    const len = may.end!.getTime() - may.start!.getTime();
    // The end has to come after the start even when the night is this short; pairing the sunset
    // with an earlier sunrise would make the length negative.
    expect(len).toBeGreaterThan(0);
    expect(len).toBeLessThan(2 * 3_600_000);
  });

  it('asks only the facility it is given', () => {
    // A facility whose sun sets at 18:00 and rises at 06:00 every day, and stands at −10° in between.
    const fake: SunFacility = {
      // Builds the times from the UTC date of the instant asked for, so the four noons nightSpan
      // asks about give four separate days.
      sunTimes: (t) => {
        const d = (h: number) => new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate(), h));
        return { sunrise: d(6), sunset: d(18), solarNoon: d(12), goldenHour: d(17), goldenHourEnd: d(7), alwaysUp: false, alwaysDown: false, astronomicalDusk: null, astronomicalDawn: null } satisfies SunTimes;
      },
      // Switches at exactly 18:00 and 06:00, in step with the sunrise and sunset above. The first
      // crossing is a sunrise at +10°, which becomes the darkness limit, and the −10° of the night
      // lies below it.
      sunAltitude: (t) => ((t.getUTCHours() >= 18 || t.getUTCHours() < 6 ? -10 : 10) * Math.PI) / 180,
    };
    // At 10:00 the bounds are the sunset and sunrise ahead; at 03:00 the next day they are the
    // sunset behind and the sunrise ahead. Both instants must name the same night.
    expect(nightSpan(utc(2026, 3, 1, 10), london, fake)).toEqual({ kind: 'night', start: utc(2026, 3, 1, 18), end: utc(2026, 3, 2, 6) });
    expect(nightSpan(utc(2026, 3, 2, 3), london, fake)).toEqual({ kind: 'night', start: utc(2026, 3, 1, 18), end: utc(2026, 3, 2, 6) });
  });
});
