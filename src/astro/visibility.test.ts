import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readVisibilityData } from './visibility-data.ts';
import { sightTarget } from '../sky/sights.ts';
import { airmass, moonSky, seenWith, starLimitMagnitude, type SkyConditions } from './visibility.ts';

const data = readVisibilityData(JSON.parse(readFileSync('data/visibility.json', 'utf8')))!;
const catalogue = JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, { class: string; mag: number }>;

const dark = (dome: string, altitudeDeg = 90): SkyConditions => ({
  dome,
  altitudeDeg,
  sunAltitudeDeg: -40,
  moonAltitudeDeg: -30,
  moonIlluminatedFraction: 0,
  moonSeparationDeg: 120,
});

describe('the naked-eye limit', () => {
  // Bortle (Sky & Telescope, February 2001): NELM 7.1–8.0 in classes 1–2, 6.6–7.0 in
  // class 3 (rural), 4.1–4.5 in class 8 (city).
  it.each([
    ['D', 7.1, 8.0],
    ['R', 6.6, 7.0],
    ['C', 4.1, 4.5],
  ])('at the zenith of a moonless night, sky %s lies in its Bortle range %f–%f', (dome, lo, hi) => {
    const m = starLimitMagnitude(dark(dome));
    expect(m).toBeGreaterThanOrEqual(lo);
    expect(m).toBeLessThanOrEqual(hi);
  });

  it('follows Kasten and Young: one airmass at the zenith, about 2 at 30°, about 38 at the horizon', () => {
    expect(airmass(90)).toBeCloseTo(1, 3);
    expect(airmass(30)).toBeCloseTo(1.995, 2);
    expect(airmass(0)).toBeGreaterThan(37);
    expect(airmass(0)).toBeLessThan(39);
    // 0.25 magnitudes an airmass: about a quarter of a magnitude lost at 30°, none below the horizon left to see.
    expect(starLimitMagnitude(dark('C')) - starLimitMagnitude(dark('C', 30))).toBeCloseTo(0.25, 1);
    expect(starLimitMagnitude(dark('C', -1))).toBe(-Infinity);
  });

  it('drops in twilight: first-magnitude stars at the end of civil twilight, none of it left at −18°', () => {
    const at = (sun: number) => starLimitMagnitude({ ...dark('D'), sunAltitudeDeg: sun });
    expect(at(-18)).toBeCloseTo(at(-40), 2);
    expect(at(-6)).toBeGreaterThan(0.5);
    expect(at(-6)).toBeLessThan(2.5);
    expect(at(-12)).toBeLessThan(at(-15));
    expect(at(-15)).toBeLessThan(at(-18));
  });

  it('drops by the full Moon near the object, less far from it, not at all for a new Moon', () => {
    // Sky Quality Meter readings under a high full Moon: about 18–19.5 mag/arcsec².
    const full = moonSky(50, 1, 90, 60);
    expect(full).toBeGreaterThan(17.5);
    expect(full).toBeLessThan(19.5);
    expect(moonSky(50, 0, 90, 60)).toBe(Infinity);
    const withMoon = (sep: number) => starLimitMagnitude({ ...dark('D', 60), moonAltitudeDeg: 50, moonIlluminatedFraction: 1, moonSeparationDeg: sep });
    expect(withMoon(10)).toBeLessThan(withMoon(90));
    expect(withMoon(90)).toBeLessThan(starLimitMagnitude(dark('D', 60)) - 1);
  });
});

describe('what each object needs (Bortle\'s class descriptions)', () => {
  // Classes 8–9: of the Messier objects only the brightest (the Pleiades, M44) to the naked
  // eye; class 3: M31 obvious, M33 with averted vision only; classes 1–2: M33 with direct
  // vision; class 3: the bright globulars such as M22 distinct naked-eye objects.
  it.each([
    ['Messier 45', 'C', 'naked-eye'],
    ['Messier 44', 'C', 'naked-eye'],
    ['Messier 31', 'C', 'not naked-eye'],
    ['Messier 33', 'C', 'none'],
    ['Messier 31', 'R', 'naked-eye'],
    ['Messier 31', 'D', 'naked-eye'],
    ['Messier 33', 'R', 'not naked-eye'],
    ['Messier 33', 'D', 'naked-eye'],
    ['Messier 22', 'R', 'naked-eye'],
    ['Messier 13', 'C', 'binoculars'],
    // A bright core shows before the mean surface does: M31 "modestly apparent to the
    // unaided eye" in class 6 (D25), at most glimpsed in classes 7–8 (D30, the city), where
    // binoculars show its core (Sky & Telescope, February 2001).
    ['Messier 31', 'D25', 'naked-eye'],
    ['Messier 31', 'D30', 'binoculars'],
    ['Messier 31', 'C', 'binoculars'],
    // M33: "a difficult averted-vision object" in class 4, "impossible to see without
    // binoculars" in class 6.
    ['Messier 33', 'D15', 'not naked-eye'],
    ['Messier 33', 'D25', 'binoculars'],
    // The Orion Nebula: a naked-eye haze in the sword from a suburban sky (class 5), a
    // binocular sight from a city.
    ['Messier 42', 'D20', 'naked-eye'],
    ['Messier 42', 'C', 'binoculars'],
    // Class 3: the bright globulars distinct to the naked eye (Bortle names M5 and M15).
    ['Messier 5', 'R', 'naked-eye'],
    ['Messier 15', 'R', 'naked-eye'],
    // M81 and M82, the binocular pair of a rural sky; in a city M82 takes a telescope.
    ['Messier 81', 'R', 'binoculars'],
    ['Messier 82', 'R', 'binoculars'],
    ['Messier 82', 'C', 'telescope'],
    // The Ring Nebula, a minute across, is a star in binoculars: a small telescope shows the ring.
    ['Messier 57', 'D', 'telescope'],
    ['Messier 57', 'C', 'telescope'],
    // Class 9: "aside from perhaps the Pleiades, no Messier object is visible to the naked eye".
    ['Messier 45', 'D40', 'naked-eye'],
  ])('%s under sky %s: %s', (name, dome, expected) => {
    const target = sightTarget(name, catalogue[name], data)!;
    const { aid } = seenWith(target, dark(dome, 60));
    if (expected === 'not naked-eye') expect(aid).not.toBe('naked-eye');
    else expect(aid).toBe(expected);
  });

  it('a constellation is judged by the stars of its figure: Orion from a city, not Camelopardalis', () => {
    expect(seenWith(sightTarget('Orion', catalogue.Orion, data)!, dark('C', 45)).aid).toBe('naked-eye');
    expect(seenWith(sightTarget('Camelopardalis', catalogue.Camelopardalis, data)!, dark('C', 45)).aid).not.toBe('naked-eye');
  });
});
