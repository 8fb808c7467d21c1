import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { stageParams } from '../sky/arenas.ts';
import { constellationInBands, precess, type MoonBandsFile } from '../astro/constellation-bands.ts';
import { moonEquatorial, moonHorizontal, moonMagnitude, moonTarget } from './moon-target.core.ts';

const bands = JSON.parse(readFileSync(new URL('../../data/moon-bands.json', import.meta.url), 'utf8')) as MoonBandsFile;

const places = {
  London: { latitude: 51.5074, longitude: -0.1278 },
  Chennai: { latitude: 13.0827, longitude: 80.2707 },
  Sydney: { latitude: -33.8688, longitude: 151.2093 },
  Tromsø: { latitude: 69.6492, longitude: 18.9553 },
};

/** astronomy-engine's topocentric apparent position (of date, aberration, normal refraction). */
function reference(t: Date, p: { latitude: number; longitude: number }) {
  const observer = new Astronomy.Observer(p.latitude, p.longitude, 0);
  const eq = Astronomy.Equator(Astronomy.Body.Moon, t, observer, true, true);
  const hor = Astronomy.Horizon(t, observer, eq.ra, eq.dec, 'normal');
  return { alt: hor.altitude, az: hor.azimuth, ra: eq.ra * 15, dec: eq.dec };
}

const wrap = (d: number) => ((d + 540) % 360) - 180;

describe('the Moon in the observer\'s sky', () => {
  it.each(Object.entries(places))('stands where astronomy-engine puts it, from %s (within 0.2°)', (_, place) => {
    let worstAlt = 0;
    let worstAz = 0;
    let worstRa = 0;
    let worstDec = 0;
    let samples = 0;
    // Every 5 hours over two months of 2026: all phases, both sides of the sky.
    for (let h = 0; h < 24 * 60; h += 5) {
      const t = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000);
      const ref = reference(t, place);
      if (ref.alt < 2) continue;
      samples++;
      const got = moonHorizontal(t.getTime(), place);
      const eq = moonEquatorial(t.getTime(), place);
      worstAlt = Math.max(worstAlt, Math.abs(got.alt - ref.alt));
      worstAz = Math.max(worstAz, Math.abs(wrap(got.az - ref.az)) * Math.cos((ref.alt * Math.PI) / 180));
      worstRa = Math.max(worstRa, Math.abs(wrap(eq.raDeg - ref.ra)) * Math.cos((ref.dec * Math.PI) / 180));
      worstDec = Math.max(worstDec, Math.abs(eq.decDeg - ref.dec));
    }
    expect(samples).toBeGreaterThan(50);
    expect(worstAlt).toBeLessThan(0.2);
    expect(worstAz).toBeLessThan(0.2);
    expect(worstRa).toBeLessThan(0.2);
    expect(worstDec).toBeLessThan(0.2);
  });

  it('shines at about −12.7 at full moon and fades with the phase as astronomy-engine has it', () => {
    const full = Astronomy.SearchMoonPhase(180, new Date(Date.UTC(2026, 0, 1)), 40)!.date;
    const rec = moonTarget({ T: full, position: places.London, stage: stageParams.O, domeHeight: 5 });
    expect(rec.mag).toBeGreaterThan(-13);
    expect(rec.mag).toBeLessThan(-12.5);
    for (const days of [-10, -6, -3, 0, 3, 6, 10]) {
      const t = new Date(full.getTime() + days * 86_400_000);
      const r = moonTarget({ T: t, position: places.London, stage: stageParams.O, domeHeight: 5 });
      const ref = Astronomy.Illumination(Astronomy.Body.Moon, t).mag;
      expect(Math.abs(moonMagnitude(r.fraction, r.distanceKm, t) - ref)).toBeLessThan(0.15);
    }
  });
});

describe('constellation of the Moon', () => {
  it('matches astronomy-engine\'s Constellation over the Moon\'s strip of sky', () => {
    // Random points of the strip (deterministic), at dates 2017 to 2040, given of date.
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    let wrong = 0;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const at = new Date(Date.UTC(2017 + Math.floor(rnd() * 24), 0, 1) + rnd() * 365 * 86_400_000);
      const raJ = rnd() * 360;
      const decJ = (rnd() * 2 - 1) * 30;
      const ofDate = precess(raJ, decJ, new Date(Date.UTC(2000, 0, 1, 12)), 2451545 + (at.getTime() - Date.UTC(2000, 0, 1, 12)) / 86_400_000);
      const expected = Astronomy.Constellation(raJ / 15, decJ).symbol;
      if (constellationInBands(bands, ofDate.raDeg, ofDate.decDeg, at) !== expected) wrong++;
    }
    // Only points within a few arc seconds of a boundary may differ (nutation, rounding).
    expect(wrong / n).toBeLessThan(0.001);
  });

  it('names the Moon\'s constellation on its record, and none without the file or off the strip', () => {
    const t = new Date(Date.UTC(2026, 2, 3, 11, 33)); // Total lunar eclipse of 3 March 2026: the Moon in Leo.
    const rec = moonTarget({ T: t, position: places.Sydney, stage: stageParams.O, domeHeight: 5, bands });
    const eq = Astronomy.Equator(Astronomy.Body.Moon, t, new Astronomy.Observer(places.Sydney.latitude, places.Sydney.longitude, 0), false, true);
    expect(rec.constel).toBe(Astronomy.Constellation(eq.ra, eq.dec).symbol);
    expect(rec.constel).toBe('Leo');
    expect(moonTarget({ T: t, position: places.Sydney, stage: stageParams.O, domeHeight: 5 }).constel).toBe('');
    expect(constellationInBands(bands, 100, 60, t)).toBe('');
  });

  it('precesses as astronomy-engine does from J2000 back to B1875 (within 20″: its B1875 equator carries nutation)', () => {
    for (const [ra, dec] of [[0, 0], [83.6, 22], [201.3, -11.2], [279.2, 38.8], [350, -29]]) {
      const ae = Astronomy.Constellation(ra / 15, dec);
      const mine = precess(ra, dec, new Date(Date.UTC(2000, 0, 1, 12)), 2405889.25855);
      expect(Math.abs(wrap(mine.raDeg - ae.ra1875 * 15)) * Math.cos((dec * Math.PI) / 180) * 3600).toBeLessThan(20);
      expect(Math.abs(mine.decDeg - ae.dec1875) * 3600).toBeLessThan(20);
    }
  });
});

describe('the Moon\'s record', () => {
  const base = { position: places.London, stage: stageParams.O, domeHeight: 5, bands };

  it('carries the card\'s fields: phase, illumination, "Naked eye", class Moon', () => {
    const t = new Date(Date.UTC(2026, 0, 3, 22)); // Twelve hours after the full moon of 3 January 2026, up over London.
    const rec = moonTarget({ ...base, T: t });
    expect(rec).toMatchObject({ class: 'Moon', equipment: 'Naked eye', phaseName: 'Waning gibbous', illumination: '100%' });
    expect(rec.desc.length).toBeGreaterThan(20);
    expect(rec.alt!).toBeGreaterThan(30);
    expect(rec.include).toBe(true);
  });

  it('gives the set and the highest point of the pass while up, the next rise while down', () => {
    // 3 January 2026, 22:00 UTC, London: the full moon is up (rose about 15:40, sets about 08:40).
    const up = moonTarget({ ...base, T: new Date(Date.UTC(2026, 0, 3, 22)) });
    expect(up.neverSets).toBe(false);
    expect(up.hoursToRise!).toBeGreaterThan(0);
    expect(up.hoursToSet!).toBeLessThan(0);
    expect(up.next?.kind).toBe('set');
    expect(up.next?.at.getTime()).toBe(up.clockTimeAtSet!.getTime());
    expect(up.clockTimeAtRise!.getTime()).toBeLessThan(up.clockTimeAtMeridian!.getTime());
    expect(up.clockTimeAtMeridian!.getTime()).toBeLessThan(up.clockTimeAtSet!.getTime());
    // Highest point near the meridian, south of London, well above the altitude now or at rise.
    const atTransit = moonHorizontal(up.clockTimeAtMeridian!.getTime(), places.London);
    expect(Math.abs(wrap(atTransit.az - 180))).toBeLessThan(1);
    expect(up.highestAlt!).toBeCloseTo(atTransit.alt, 6);
    // Noon: the Moon is down; the next event is the rise that evening, and the set after it.
    const down = moonTarget({ ...base, T: new Date(Date.UTC(2026, 0, 3, 12)) });
    expect(down.alt!).toBeLessThan(0);
    expect(down.next?.kind).toBe('rise');
    expect(down.hoursToRise!).toBeLessThan(0);
    expect(down.clockTimeAtSet!.getTime()).toBeGreaterThan(down.clockTimeAtRise!.getTime());
    expect(down.hoursToMeridian!).toBeLessThan(0);
    expect(down.include).toBe(false);
  });

  it('follows the arena: inside the south balcony, outside the north one', () => {
    const T = new Date(Date.UTC(2026, 0, 4, 0)); // Moon near the meridian, due south of London.
    expect(moonTarget({ ...base, T, stage: stageParams.SP, domeHeight: 30 }).include).toBe(true);
    expect(moonTarget({ ...base, T, stage: stageParams.NP, domeHeight: 30 }).include).toBe(false);
  });

  it('never sets while it circles a polar sky: the December full moon over Tromsø', () => {
    // The full moon of 24 December 2026 stands far north (dec about +26°): two days before it,
    // it stays above Tromsø's horizon for more than the three days the facility is asked about.
    const full = Astronomy.SearchMoonPhase(180, new Date(Date.UTC(2026, 11, 15)), 30)!.date;
    const rec = moonTarget({ ...base, position: places.Tromsø, T: new Date(full.getTime() - 48 * 3_600_000) });
    expect(rec.alt!).toBeGreaterThan(0);
    expect(rec.neverSets).toBe(true);
    expect(rec.clockTimeAtSet).toBeUndefined();
    expect(Number.isFinite(rec.hoursToMeridian)).toBe(true);
  });
});
