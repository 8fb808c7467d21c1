/*
 * Checks the sky's state, its line and the brightness filter, first at their exact limits and then
 * with real suns. The altitude comes from astronomy-engine, so daylight is tested on values it
 * didn't compute itself. The last test runs the catalogue through planetStep and computeSky for a
 * midnight-sun night and compares the included objects before and after brightEnough.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { loadCatalogue } from '../sky/catalogue.ts';
import { computeSky } from './engine.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import type { CatalogueRow } from '../sky/ngc-object.ts';
import type { PlanetTable } from './planet-table.ts';
import { planetStep } from '../sky/planet-step.ts';
import { brightEnough, daylight, skyState } from './daylight.ts';

/** The sun's apparent altitude, degrees, by astronomy-engine. */
function sunAltitude(t: Date, latitude: number, longitude: number): number {
  const o = new Astronomy.Observer(latitude, longitude, 0);
  // The two flags ask for the equator of date, which Horizon needs, and for aberration to be
  // corrected.
  const eq = Astronomy.Equator(Astronomy.Body.Sun, t, o, true, true);
  // 'normal' adds refraction, which lifts a sun near the horizon by about half a degree.
  return Astronomy.Horizon(t, o, eq.ra, eq.dec, 'normal').altitude;
}

/** The line the lists show over the objects in a sky that is not dark, written out. */
const LINES = {
  day: 'The sky is too bright for most objects now: only the Moon, the planets and the brightest stars can be seen.',
  twilight: 'The sky is not dark yet: only objects of magnitude 4 or brighter are listed as visible.',
  dark: undefined,
} as const;

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const TROMSØ = { latitude: 69.6492, longitude: 18.9553 };

describe('the sky’s state from the sun’s altitude', () => {
  // Both edges belong to twilight: −6 fails the strict "above −6" test and −12 passes the
  // inclusive one. NaN is caught before the comparisons and counts as dark, so an unknown altitude
  // hides nothing.
  it.each([
    [10, 'day'],
    [0, 'day'],
    [-5.99, 'day'],
    [-6, 'twilight'],
    [-9, 'twilight'],
    [-12, 'twilight'],
    [-12.01, 'dark'],
    [-40, 'dark'],
    [Number.NaN, 'dark'],
  ] as const)('%f° is %s', (alt, state) => {
    expect(skyState(alt)).toBe(state);
    expect(daylight(alt)).toEqual({ state, line: LINES[state] });
  });

  // London's 21:00 is 20:00Z in April and June, under summer time, and 21:00Z in December;
  // midnight in Tromsø is 22:00Z of the day before.
  it.each([
    // London, 21:00 local time on three dates: light, twilight, dark.
    ['London at noon, 15 March 2025', '2025-03-15T12:00:00Z', LONDON, 'day'],
    ['London at 21:00 on 21 June 2025', '2025-06-21T20:00:00Z', LONDON, 'day'],
    ['London at 21:00 on 20 April 2025', '2025-04-20T20:00:00Z', LONDON, 'twilight'],
    ['London at 21:00 on 15 December 2025', '2025-12-15T21:00:00Z', LONDON, 'dark'],
    ['Tromsø at midnight on 22 June 2025, the midnight sun at +3.7°', '2025-06-21T22:00:00Z', TROMSØ, 'day'],
  ] as const)('%s: %s', (_name, iso, at, state) => {
    const d = daylight(sunAltitude(new Date(iso), at.latitude, at.longitude));
    expect(d.state).toBe(state);
    expect(d.line).toBe(LINES[state]);
  });
});

describe('what is bright enough for the sky', () => {
  // Pairs such as 1.5 and 1.51, or 4 and 4.01, pin the limits as inclusive. Class matters as well
  // as magnitude: a cluster of 1.2 fails by day, where only star classes get the 1.5 limit, while
  // a planet of 1.60 passes because planets are held to 4. Planet magnitudes are text, as the
  // records hold them.
  it.each([
    // class, magnitude, day, twilight, dark
    ['Moon', 'n.a.', true, true, true],
    ['Planet', '-4.30', true, true, true],
    ['Planet', '1.60', true, true, true],
    ['Planet', '5.70', false, false, true],
    ['Planet', 'n.a.', false, false, true],
    ['Double star', 1.5, true, true, true],
    ['Red star', 1.51, false, true, true],
    ['Double star', 4, false, true, true],
    ['Double star', 4.01, false, false, true],
    ['Constellation', 0, false, true, true],
    ['Open star cluster', 1.2, false, true, true],
    ['Galaxy', 3.44, false, true, true],
    ['Galaxy', 8.4, false, false, true],
    ['Planetary nebula', 7.3, false, false, true],
  ] as const)('%s of magnitude %s', (cls, mag, day, twilight, dark) => {
    expect([brightEnough('day', cls, mag), brightEnough('twilight', cls, mag), brightEnough('dark', cls, mag)]).toEqual([day, twilight, dark]);
  });

  it('Tromsø at midnight on 22 June 2025: no galaxy, planetary nebula or constellation left among the visible objects', () => {
    // These paths are relative to the working directory, so the test must be run from the
    // project's root.
    const catalogue = JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, CatalogueRow>;
    const planets = JSON.parse(readFileSync('data/planets.json', 'utf8')) as PlanetTable;
    const { table, names } = loadCatalogue(catalogue);
    const T = new Date('2025-06-21T22:00:00Z');
    planetStep(table, planets, T);
    const all = [...table.keys()];
    computeSky(table, all, { T, position: TROMSØ, stage: stageParams.O, domeHeight: domeParams.D });
    const { state } = daylight(sunAltitude(T, TROMSØ.latitude, TROMSØ.longitude));
    // Tallies by class the objects that computeSky left included and that pass `keep`. A class
    // with none gets no key, so the check on the keys below means that nothing of another class
    // remains.
    const count = (keep: (cls: string, mag: number | string) => boolean) => {
      const out: Record<string, number> = {};
      for (const name of all) {
        const o = table.get(name)!;
        if (o.include && keep(o.class, o.mag)) out[o.class] = (out[o.class] ?? 0) + 1;
      }
      return out;
    };
    const before = count(() => true);
    // What the lists showed without the sky's brightness.
    expect(before.Galaxy).toBeGreaterThan(0);
    // Without these two lower bounds the check after filtering could pass on a sky that had no
    // galaxies or constellations to remove.
    expect(before.Constellation).toBeGreaterThan(10);
    const after = count((cls, mag) => brightEnough(state, cls, mag));
    // brightEnough lets the Moon through in any state, so its absence from this list also requires
    // that no Moon is included at T.
    expect(Object.keys(after).every((cls) => ['Planet', 'Double star', 'Red star'].includes(cls))).toBe(true);
    // Pins the size of the catalogue's name list; a change to the data that adds or drops a name
    // has to change this number too.
    expect(names.length).toBe(171);
  });
});
