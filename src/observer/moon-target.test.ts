import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { stageParams } from '../sky/arenas.ts';
import { constellationInBands, type MoonBandsFile } from '../astro/constellation-bands.ts';
import { moonTarget } from './moon-target.core.ts';
import { moonHorizontal, moonMagnitude } from '../astro/moon.ts';

const bands = JSON.parse(readFileSync(new URL('../../data/moon-bands.json', import.meta.url), 'utf8')) as MoonBandsFile;

const places = {
  London: { latitude: 51.5074, longitude: -0.1278 },
  Chennai: { latitude: 13.0827, longitude: 80.2707 },
  Sydney: { latitude: -33.8688, longitude: 151.2093 },
  Tromsø: { latitude: 69.6492, longitude: 18.9553 },
};

const wrap = (d: number) => ((d + 540) % 360) - 180;

describe('the Moon as a target', () => {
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
  it('names the Moon\'s constellation on its record, and none without the file or off the strip', () => {
    const t = new Date(Date.UTC(2026, 2, 3, 11, 33)); // Total lunar eclipse of 3 March 2026: the Moon in Leo.
    const rec = moonTarget({ T: t, position: places.Sydney, stage: stageParams.O, domeHeight: 5, bands });
    const eq = Astronomy.Equator(Astronomy.Body.Moon, t, new Astronomy.Observer(places.Sydney.latitude, places.Sydney.longitude, 0), false, true);
    expect(rec.constel).toBe(Astronomy.Constellation(eq.ra, eq.dec).symbol);
    expect(rec.constel).toBe('Leo');
    expect(moonTarget({ T: t, position: places.Sydney, stage: stageParams.O, domeHeight: 5 }).constel).toBe('');
    expect(constellationInBands(bands, 100, 60, t)).toBe('');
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
