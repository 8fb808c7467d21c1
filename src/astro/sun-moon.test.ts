/**
 * The sun and moon facility against astronomy-engine 2.1.
 *
 * Reference: astronomy-engine's SearchRiseSet (upper limb, 34′ of horizon refraction: the
 * USNO conventions), run here for the same places and days. This machine has no route to
 * the USNO tables themselves; astronomy-engine's own test suite checks its rise and set
 * times against USNO tables. The tolerances below, 0.4 min for the sun and 0.75 min for
 * the moon, leave the goals (1 and 2 minutes of USNO) with room for that.
 * To refresh: nothing to fetch, the reference is computed when the test runs.
 */
import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { localMidnight, moonIllumination, moonIsUp, moonPosition, moonSpans, moonTimes, sunTimes } from './sun-moon.ts';

const DAY_MS = 86_400_000;
/**
 * The difference is absolute, so an answer two minutes early and one two minutes late count the
 * same in the worst-error checks below.
 */
const minutes = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) / 60_000;

/** The first rise (+1) or set (−1) of body in [start, end), or null. */
function reference(body: Astronomy.Body, dir: 1 | -1, lat: number, lng: number, start: Date, end: Date): Date | null {
  // The last argument is the search limit in days, not an end instant: a 25-hour span gives 25/24,
  // about 1.042.
  const found = Astronomy.SearchRiseSet(body, new Astronomy.Observer(lat, lng, 0), dir, start, (end.getTime() - start.getTime()) / DAY_MS);
  // An event exactly at end is dropped, so the span is half-open and a crossing at midnight
  // belongs to the following day only.
  return found && found.date.getTime() < end.getTime() ? found.date : null;
}

/**
 * The latitudes stay within about 60° of the equator, where the sun rises and sets every day. The
 * sun part of the test below relies on that when it reads sunrise and sunset without a null check.
 */
const sites = [
  { name: 'Washington', lat: 38.8895, lng: -77.0353 },
  { name: 'Cape Town', lat: -33.92, lng: 18.42 },
  { name: 'Helsinki (60° N)', lat: 60.17, lng: 24.94 },
  { name: 'Quito (equator)', lat: -0.18, lng: -78.47 },
  { name: 'Ushuaia side, 60° S', lat: -60, lng: -68.3 },
  { name: 'Chennai', lat: 13.08, lng: 80.27 },
];

describe('accuracy, every third day of 2026 (TZ=UTC, so the local day is the UTC day)', () => {
  for (const site of sites) {
    it(`${site.name}: sun within 0.4 min, moon within 0.75 min, and the same days without a moonrise or moonset`, () => {
      let worstSun = 0;
      let worstMoon = 0;
      // Date.UTC carries a day number past the month's end into the next months, so 1 + d walks
      // the whole year: d = 33 gives 3 February.
      for (let d = 0; d < 365; d += 3) {
        const start = new Date(Date.UTC(2026, 0, 1 + d));
        const end = new Date(start.getTime() + DAY_MS);
        const sun = sunTimes(new Date(start.getTime() + 15 * 3_600_000), site.lat, site.lng);
        for (const [dir, got] of [[1, sun.sunrise], [-1, sun.sunset]] as const) {
          // The reference is sought within six hours either side of the answer, not within the UTC
          // day, because at sites far from Greenwich the event may fall on a neighbouring UTC
          // date. Rises are about 24 hours apart, so a 12-hour window cannot hold two of them.
          const ref = reference(Astronomy.Body.Sun, dir, site.lat, site.lng, new Date(got!.getTime() - 6 * 3_600_000), new Date(got!.getTime() + 6 * 3_600_000));
          worstSun = Math.max(worstSun, minutes(got!, ref!));
        }
        const moon = moonTimes(start, site.lat, site.lng);
        for (const [dir, got] of [[1, moon.rise], [-1, moon.set]] as const) {
          const ref = reference(Astronomy.Body.Moon, dir, site.lat, site.lng, start, end);
          // The moon rises roughly 50 minutes later each day, so now and then a calendar day has
          // no rise or no set. Both sides must agree on those days; the message names the day and
          // the event when they don't.
          expect(got === null, `${start.toISOString()} ${dir > 0 ? 'rise' : 'set'}`).toBe(ref === null);
          // Errors are measured only when both sides have an event; a null on one side alone has
          // already failed the line above.
          if (got && ref) worstMoon = Math.max(worstMoon, minutes(got, ref));
        }
      }
      expect(worstSun).toBeLessThan(0.4);
      expect(worstMoon).toBeLessThan(0.75);
    });
  }
});

describe('moon times far north, where crossings graze the horizon', () => {
  for (const site of [
    { name: 'Tromsø, 69.6° N', lat: 69.65, lng: 18.96 },
    { name: 'Longyearbyen, 78.2° N', lat: 78.22, lng: 15.65 },
  ]) {
    // At these latitudes the moon can cross the horizon at a very shallow angle, so a tiny
    // difference in altitude becomes a large one in time. Hence the wider limit of 2 minutes, and
    // every day is tried so that the grazing ones are not skipped.
    it(`${site.name}: the same days without a rise or a set, and times within 2 min, every day of 2026`, () => {
      let worst = 0;
      for (let d = 0; d < 365; d++) {
        const start = new Date(Date.UTC(2026, 0, 1 + d));
        const end = new Date(start.getTime() + DAY_MS);
        const moon = moonTimes(start, site.lat, site.lng);
        for (const [dir, got] of [[1, moon.rise], [-1, moon.set]] as const) {
          const ref = reference(Astronomy.Body.Moon, dir, site.lat, site.lng, start, end);
          expect(got === null, `${start.toISOString()} ${dir > 0 ? 'rise' : 'set'}`).toBe(ref === null);
          if (got && ref) worst = Math.max(worst, minutes(got, ref));
        }
      }
      expect(worst).toBeLessThan(2);
    });
  }
});

describe('sun times', () => {
  it('give the times of the local day for any instant of that day, golden hours inside the daylight', () => {
    const at = (iso: string) => sunTimes(new Date(iso), 48.8566, 2.3522);
    const early = at('2026-06-21T00:00:01Z');
    const late = at('2026-06-21T23:59:59Z');
    // toEqual compares Dates by their instant, so this holds for separate objects carrying equal
    // times.
    expect(late).toEqual(early);
    const { sunrise, sunset, solarNoon, goldenHourEnd, goldenHour } = early;
    expect(sunrise!.toISOString().slice(0, 10)).toBe('2026-06-21');
    // Comparing Dates with < converts them to epoch ms. The order shows that goldenHourEnd belongs
    // to the morning and goldenHour to the evening.
    expect(sunrise! < goldenHourEnd! && goldenHourEnd! < solarNoon! && solarNoon! < goldenHour! && goldenHour! < sunset!).toBe(true);
  });

  // The last two columns are the expected alwaysUp and alwaysDown; a sunrise and a sunset must
  // exist exactly when both are false.
  it.each([
    ['polar day, Tromsø at the June solstice', '2026-06-21T12:00:00Z', true, false],
    ['polar night, Tromsø at the December solstice', '2026-12-21T12:00:00Z', false, true],
    ['an ordinary day at Tromsø', '2026-03-20T12:00:00Z', false, false],
  ])('%s', (_name, iso, up, down) => {
    const s = sunTimes(new Date(iso), 69.65, 18.96);
    expect([s.alwaysUp, s.alwaysDown]).toEqual([up, down]);
    expect(s.sunrise === null).toBe(up || down);
    expect(s.sunset === null).toBe(up || down);
    expect(s.solarNoon).toBeInstanceOf(Date);
    // An invalid Date still passes instanceof Date, so its time is tested for being finite; null
    // fields and the flags are skipped.
    for (const v of Object.values(s)) if (v instanceof Date) expect(Number.isFinite(v.getTime())).toBe(true);
  });

  it('hands out copies: changing an answer does not change the next one', () => {
    const first = sunTimes(new Date('2026-05-05T12:00:00Z'), 10, 20);
    const sunrise = first.sunrise!.getTime();
    // Two kinds of sharing are tried: setTime alters the Date inside the answer, and the null
    // below alters the answer object itself. If either were shared between calls, the second
    // answer would show the change.
    first.sunrise!.setTime(0);
    first.sunset = null;
    const again = sunTimes(new Date('2026-05-05T12:00:00Z'), 10, 20);
    expect(again.sunrise!.getTime()).toBe(sunrise);
    expect(again.sunset).not.toBeNull();
  });
});

describe('astronomical twilight', () => {
  it.each([
    ['London, 28 January', 51.5074, -0.1278, '2026-01-28T12:00:00Z'],
    ['Sydney, 14 March', -33.8688, 151.2093, '2026-03-14T03:00:00Z'],
    ['Quito, 1 July', -0.1807, -78.4678, '2026-07-01T17:00:00Z'],
  ])('%s: the sun at −18° in the evening and the next morning within 1 min of astronomy-engine', (_name, lat, lng, iso) => {
    const day = new Date(iso);
    const o = new Astronomy.Observer(lat, lng, 0);
    const dusk = sunTimes(day, lat, lng).astronomicalDusk!;
    // The night that begins with this dusk ends on the next date, so the dawn is taken from the
    // answer for a day later.
    const dawn = sunTimes(new Date(day.getTime() + DAY_MS), lat, lng).astronomicalDawn!;
    // Direction −1 finds the sun sinking through −18° and +1 finds it climbing. The dawn search
    // starts at the reference dusk, so it finds the end of that same night.
    const refDusk = Astronomy.SearchAltitude(Astronomy.Body.Sun, o, -1, day, 1, -18)!;
    const refDawn = Astronomy.SearchAltitude(Astronomy.Body.Sun, o, 1, refDusk, 1, -18)!;
    expect(minutes(dusk, refDusk.date)).toBeLessThan(1);
    expect(minutes(dawn, refDawn.date)).toBeLessThan(1);
  });

  // At its lowest the sun stands 90° − latitude − declination below the horizon. London in
  // mid-June gives about 90 − 51.5 − 23.3 = 15.2°, and Tromsø in late March, with a declination
  // near 3°, just over 17°; both fall short of 18°.
  it('is absent where the sun never sinks to −18°: London in June, Tromsø late in March', () => {
    expect(sunTimes(new Date('2026-06-15T12:00:00Z'), 51.5074, -0.1278).astronomicalDusk).toBeNull();
    expect(sunTimes(new Date('2026-03-28T12:00:00Z'), 69.6492, 18.9553).astronomicalDawn).toBeNull();
  });
});

describe('the moon over a night', () => {
  it('Sydney at the sunset of 14 March 2025: up by the rise horizon, one minute after moonrise, while its centre is still below 0°', () => {
    const S = new Date('2025-03-14T08:14:44Z');
    expect(moonIsUp(S, -33.8688, 151.2093)).toBe(true);
    expect(moonPosition(S, -33.8688, 151.2093).altitude).toBeLessThan(0);
    // The moonrise came before the span begins, so it appears only as upAtStart and not as a
    // crossing.
    expect(moonSpans(S, new Date('2025-03-14T19:54:17Z'), -33.8688, 151.2093)).toEqual({ upAtStart: true, crossings: [] });
  });

  it('Tromsø, 2026: every night’s rises and sets alternate, agree with moonTimes and with astronomy-engine within 2 min', () => {
    const lat = 69.6492;
    const lng = 18.9553;
    const o = new Astronomy.Observer(lat, lng, 0);
    let worst = 0;
    let multiple = 0;
    for (let d = 0; d < 365; d++) {
      const start = new Date(Date.UTC(2026, 0, 1 + d, 15));
      const end = new Date(start.getTime() + 16 * 3_600_000);
      const spans = moonSpans(start, end, lat, lng);
      expect(spans.upAtStart).toBe(moonIsUp(start, lat, lng));
      // Tracks the moon's state through the night: each crossing must be the opposite of the
      // current state and then flips it, so two rises in a row, or a first crossing that
      // contradicts upAtStart, fail.
      let up = spans.upAtStart;
      for (const c of spans.crossings) {
        expect(c.kind).toBe(up ? 'set' : 'rise');
        up = !up;
        expect(c.at >= start && c.at < end).toBe(true);
        // The search covers 40 minutes (40/1440 of a day) centred on the crossing. A crossing
        // without a reference event of its own kind within 20 minutes fails, rather than being
        // paired with a distant one.
        const ref = Astronomy.SearchRiseSet(Astronomy.Body.Moon, o, c.kind === 'rise' ? 1 : -1, new Date(c.at.getTime() - 20 * 60_000), 40 / 1440);
        expect(ref, `${c.kind} ${c.at.toISOString()}`).not.toBeNull();
        worst = Math.max(worst, minutes(c.at, ref!.date));
      }
      if (spans.crossings.length > 1) multiple++;
      const first = spans.crossings.find((c) => c.kind === 'rise');
      const day = moonTimes(start, lat, lng);
      // moonTimes covers the calendar day while the span starts at 15:00 UTC, so the two are
      // compared only when the day's rise lies inside the span. The limit of 0.1 minute is 6
      // seconds.
      if (first && day.rise && day.rise >= start) expect(minutes(first.at, day.rise)).toBeLessThan(0.1);
    }
    expect(worst).toBeLessThan(2);
    // Alternation is only really tested on nights with more than one crossing, so the year must
    // supply over twenty of them.
    expect(multiple).toBeGreaterThan(20);
  });

  it('hands out copies', () => {
    const a = new Date('2025-03-03T16:00:00Z');
    const b = new Date('2025-03-04T06:00:00Z');
    const first = moonSpans(a, b, 69.6492, 18.9553);
    const at = first.crossings[0].at.getTime();
    first.crossings[0].at.setTime(0);
    // The setTime above reaches into a crossing's Date, and pop shortens the array itself; the
    // calls below must still give the old instant and both crossings.
    first.crossings.pop();
    expect(moonSpans(a, b, 69.6492, 18.9553).crossings[0].at.getTime()).toBe(at);
    expect(moonSpans(a, b, 69.6492, 18.9553).crossings).toHaveLength(2);
  });
});

describe('moon times', () => {
  it('flag a whole day above or below the horizon at 78° N, with no instants', () => {
    const kinds = new Set<string>();
    for (let d = 0; d < 30; d++) {
      const m = moonTimes(new Date(Date.UTC(2026, 0, 1 + d, 12)), 78.22, 15.65);
      if (m.alwaysUp || m.alwaysDown) {
        expect(m.rise).toBeNull();
        expect(m.set).toBeNull();
        expect(m.alwaysUp).not.toBe(m.alwaysDown);
        // The flag agrees with the moon's height at noon.
        expect(moonPosition(new Date(Date.UTC(2026, 0, 1 + d, 12)), 78.22, 15.65).altitude > 0).toBe(m.alwaysUp);
        kinds.add(m.alwaysUp ? 'up' : 'down');
      }
    }
    // Requires both cases to have occurred, as the checks inside the if would otherwise pass
    // without running. Thirty days exceed the moon's 27.3-day swing in declination, so they take
    // in its northern and southern extremes.
    expect([...kinds].sort()).toEqual(['down', 'up']);
  });

  it('hand out copies', () => {
    const t = new Date('2026-05-05T12:00:00Z');
    const first = moonTimes(t, 48, 2);
    const rise = first.rise!.getTime();
    first.rise!.setTime(0);
    expect(moonTimes(t, 48, 2).rise!.getTime()).toBe(rise);
  });
});

describe('moon illumination and position', () => {
  it('phase grows through one lunation: 0 at new moon, 0.5 at full, fraction 0 to 1', () => {
    // The limit of 40 days is longer than a lunation of about 29.5 days, so a new moon is always
    // found in the span.
    const newMoon = Astronomy.SearchMoonPhase(0, new Date('2026-01-01T00:00:00Z'), 40)!.date;
    const full = Astronomy.SearchMoonPhase(180, newMoon, 40)!.date;
    // Phase runs round from 1 to 0 at new moon, so an instant slightly early may read 0.999.
    // Taking the smaller of phase and 1 − phase turns that into 0.001.
    const atNew = moonIllumination(newMoon);
    // The phase is the Moon's longitude less the Sun's: 0 at the reference's new moon.
    expect(Math.min(atNew.phase, 1 - atNew.phase)).toBeLessThan(0.015);
    expect(atNew.fraction).toBeLessThan(0.002);
    const atFull = moonIllumination(full);
    expect(Math.abs(atFull.phase - 0.5)).toBeLessThan(0.015);
    expect(atFull.fraction).toBeGreaterThan(0.995);
    let last = -1;
    // The last step is 690 hours, or 28.75 days, after new moon, short of a full lunation. Going
    // past the next new moon would drop the phase back to 0 and break the strict growth.
    for (let h = 6; h < 29 * 24; h += 6) {
      const { phase, fraction } = moonIllumination(new Date(newMoon.getTime() + h * 3_600_000));
      expect(phase).toBeGreaterThan(last);
      expect(fraction).toBeGreaterThanOrEqual(0);
      expect(fraction).toBeLessThanOrEqual(1);
      last = phase;
    }
  });

  it('gives altitude and azimuth in radians, agreeing with astronomy-engine', () => {
    const obs = new Astronomy.Observer(48.8566, 2.3522, 0);
    for (let h = 0; h < 48; h += 5) {
      const t = new Date(Date.UTC(2026, 2, 10, h));
      const p = moonPosition(t, obs.latitude, obs.longitude);
      const eq = Astronomy.Equator(Astronomy.Body.Moon, t, obs, true, true);
      const hor = Astronomy.Horizon(t, obs, eq.ra, eq.dec, 'normal');
      expect(Math.abs(p.altitude - (hor.altitude * Math.PI) / 180)).toBeLessThan(0.005);
      // Takes the azimuth difference the short way round. Adding 3π keeps the left side of %
      // positive, since the difference exceeds −2π. With 0.01 against 6.28, −6.27 + 9.425 = 3.155,
      // and less π that leaves about 0.013.
      const dAz = Math.abs(((p.azimuth - (hor.azimuth * Math.PI) / 180 + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
      expect(dAz).toBeLessThan(0.01);
      // The Moon's goal: 0.02° of the reference at every altitude, the horizon's refraction included.
      expect(Math.abs((p.altitude * 180) / Math.PI - hor.altitude)).toBeLessThan(0.02);
      // A step in azimuth covers less sky the higher the moon stands, so the cosine of the
      // altitude scales it to a true angle before the 0.02° limit applies.
      expect(dAz * Math.cos(p.altitude)).toBeLessThan((0.02 * Math.PI) / 180);
    }
  });
});

describe('the local day in zones away from UTC', () => {
  // Node applies a change of process.env.TZ to later Date calls, which lets one process test
  // several zones. The callback must do its date work synchronously, because the finally block
  // changes TZ again as soon as it returns.
  const inZone = <T>(zone: string, run: () => T): T => {
    const old = process.env.TZ;
    process.env.TZ = zone;
    try {
      return run();
    } finally {
      process.env.TZ = old;
    }
  };

  it.each([
    // 03:00 on 15 June in India, UTC+5:30: the day is 14 June 18:30 UTC to 15 June 18:30 UTC.
    ['Asia/Kolkata', '2017-06-14T21:30:00Z', '2017-06-14T18:30:00Z', 24, 13.08, 80.27],
    // New York, spring forward: a 23-hour day.
    ['America/New_York', '2026-03-08T15:00:00Z', '2026-03-08T05:00:00Z', 23, 40.71, -74.0],
    // New York, fall back: a 25-hour day.
    ['America/New_York', '2026-11-01T15:00:00Z', '2026-11-01T04:00:00Z', 25, 40.71, -74.0],
    // Auckland, UTC+13 in January.
    ['Pacific/Auckland', '2026-01-10T02:00:00Z', '2026-01-09T11:00:00Z', 24, -36.85, 174.76],
  ] as const)('%s at %s: moon times scan the local day', (zone, iso, startIso, hours, lat, lng) => {
    inZone(zone, () => {
      const t = new Date(iso);
      const start = localMidnight(t);
      expect(start.toISOString()).toBe(new Date(startIso).toISOString());
      // The day's length comes from the table, because adding a fixed 24 hours would end an hour
      // late in spring and an hour early in autumn.
      const end = new Date(start.getTime() + hours * 3_600_000);
      const m = moonTimes(t, lat, lng);
      for (const [dir, got] of [[1, m.rise], [-1, m.set]] as const) {
        const ref = reference(Astronomy.Body.Moon, dir, lat, lng, start, end);
        expect(got === null).toBe(ref === null);
        if (got && ref) expect(minutes(got, ref)).toBeLessThan(0.75);
      }
      const s = sunTimes(t, lat, lng);
      expect(s.sunrise!.getTime()).toBeGreaterThanOrEqual(start.getTime());
      expect(s.sunset!.getTime()).toBeLessThan(end.getTime());
    });
  });

  it('a 25-hour day keeps an event of its last hour', () => {
    // Scan New York's fall-back days from 2017 to 2030 for a moon event between 23:00 and
    // 24:00 of the local clock's second 01:00–02:00 … i.e. in the day's 25th hour.
    inZone('America/New_York', () => {
      let found = 0;
      for (let y = 2017; y <= 2040; y++) {
        const nov1 = new Date(y, 10, 1);
        // Finds the first Sunday of November, when New York's clocks go back. If 1 November is a
        // Saturday (getDay 6), (7 − 6) % 7 = 1 gives the 2nd; if it is a Sunday, the remainder is
        // 0 and it stays the 1st.
        const sunday = new Date(y, 10, 1 + ((7 - nov1.getDay()) % 7), 12);
        const start = localMidnight(sunday).getTime();
        const m = moonTimes(sunday, 40.71, -74);
        // An event 24 hours or more after local midnight can only belong to the extra hour, which
        // a scan of a fixed 24 hours would miss.
        for (const e of [m.rise, m.set]) if (e && e.getTime() - start >= 24 * 3_600_000) found++;
        for (const [dir, got] of [[1, m.rise], [-1, m.set]] as const) {
          const ref = reference(Astronomy.Body.Moon, dir, 40.71, -74, new Date(start), new Date(start + 25 * 3_600_000));
          expect(got === null).toBe(ref === null);
        }
      }
      // Without at least one such event the loop would say nothing about the 25th hour.
      expect(found).toBeGreaterThan(0);
    });
  });

  describe('sunrise and sunset at the edges of the midnight sun, against astronomy-engine', () => {
    const TROMSØ_PLACE = { latitude: 69.6492, longitude: 18.9553 };
    const observer = new Astronomy.Observer(TROMSØ_PLACE.latitude, TROMSØ_PLACE.longitude, 0);
    it.each([
      // local date, the event the old times were off on
      ['2040-05-17', 'sunrise'],
      ['2037-07-25', 'sunset'],
      ['2025-07-25', 'sunset'],
    ] as const)('Tromsø, %s: the %s within a minute', (date, which) => {
      const [y, m, d] = date.split('-').map(Number);
      // The Date is built inside the callback, so 12 means noon on Oslo's clock; built outside, it
      // would be noon in the process's own zone.
      const s = inZone('Europe/Oslo', () => sunTimes(new Date(y, m - 1, d, 12), TROMSØ_PLACE.latitude, TROMSØ_PLACE.longitude));
      const noon = new Date(s.solarNoon!.getTime());
      // Near the midnight sun, rise and set crowd towards local midnight and may slip over the
      // date line of the calendar. Solar noon is the steady anchor: the sunrise is sought from 12
      // hours before it, the sunset from noon onward.
      const ref = which === 'sunrise'
        ? Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, +1, new Date(noon.getTime() - 12 * 3_600_000), 1)
        : Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, -1, noon, 1);
      expect(ref).not.toBeNull();
      expect(s[which]).not.toBeNull();
      expect(Math.abs(s[which]!.getTime() - ref!.date.getTime()) / 60_000).toBeLessThan(1);
    });
  });
});
