import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { nightSpan } from '../astro/night-span.ts';
import { sightTonight, SIGHT_STEP_MIN } from '../sky/sights.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import { fixedTrack } from '../astro/tracks.ts';
import { clockTime } from '../shell/format.ts';
import { nightSkyFor } from './best-tonight.core.ts';
import { nightOf } from './tonight.core.ts';
import { tonightSight, withBestSight } from './sight-texts.core.ts';

// Unit tests run with TZ=UTC.
const munich = { latitude: 48.137, longitude: 11.575 };
const observer = new Astronomy.Observer(munich.latitude, munich.longitude, 0);
const sunAlt = (t: Date) => Astronomy.Horizon(t, observer, ...raDec(Astronomy.Equator(Astronomy.Body.Sun, t, observer, true, true))).altitude;
function raDec(eq: Astronomy.EquatorialCoordinates): [number, number] {
  return [eq.ra, eq.dec];
}

describe("the Tonight row's best moment", () => {
  // A star of magnitude 4 at RA 22h 30m, Dec +48°: overhead in München at sunset on
  // 25 Dec 2026, from a city sky. At its highest the twilight still hides it; it shows
  // best later and lower, once the sky has darkened.
  const T = new Date(Date.UTC(2026, 11, 25, 14, 0));
  const star = { raDeg: 337.5, decDeg: 48 };
  const track = fixedTrack(star.raDeg, star.decDeg, munich);
  const night = nightOf(nightSpan(T, munich));
  const stage = stageParams.O;
  const w = tonightSight(track, night, stage, domeParams.C, T, 'C');
  const sight = sightTonight(track, { kind: 'point', mag: 4 }, nightSkyFor('C', night, T, munich), stage, domeParams.C);
  const row = withBestSight(w, sight.best, SIGHT_STEP_MIN);

  it('is the moment the model sees it best, in a darker sky, not its highest in the twilight', () => {
    // The highest moment of the window: sunset, minutes before astronomy-engine's transit.
    Astronomy.DefineStar(Astronomy.Body.Star1, star.raDeg / 15, star.decDeg, 1000);
    const transit = Astronomy.SearchHourAngle(Astronomy.Body.Star1, observer, 0, T).time.date;
    const highest = w.result.best!.at;
    expect(Math.abs(highest.getTime() - transit.getTime())).toBeLessThan(5 * 60_000);
    const best = row.result.best!;
    expect(best.at.getTime()).toBeGreaterThan(highest.getTime() + SIGHT_STEP_MIN * 60_000);
    // A city sky's own light outshines the twilight only once the Sun is 12° or more down.
    expect(sunAlt(best.at)).toBeLessThan(-12);
    expect(sunAlt(highest)).toBeGreaterThan(-12);
    const hor = Astronomy.Horizon(best.at, observer, ...raDec(Astronomy.Equator(Astronomy.Body.Star1, best.at, observer, true, true)));
    expect(best.alt).toBeCloseTo(hor.altitude, 0);
    expect(row.text).toContain(`, best ${clockTime(best.at, false)} at ${Math.round(hor.altitude)}°`);
    // The rest of the row is the window's own.
    expect(row.text.split(', best')[0]).toBe(w.text.split(', best')[0]);
  });

  it('keeps the window where there is no best sight, or it lies within a sample step of the highest', () => {
    expect(withBestSight(w, undefined, SIGHT_STEP_MIN)).toBe(w);
    const near = { at: new Date(w.result.best!.at.getTime() + 5 * 60_000), alt: w.result.best!.alt - 1 };
    expect(withBestSight(w, near, SIGHT_STEP_MIN).text).toBe(w.text);
  });
});
