/*
 * Checks the ranking of tonight's sights, the visibility filter on the object lists and two card
 * texts, using the data files on disk and fixed places and instants. `runAt` carries one place
 * through the whole chain: Sun and Moon positions go into `recalculate`, and the resulting sky,
 * the Moon's record and the star data become candidates for `rankBestTonight`. The Moon's height
 * is worked out a second time directly with astronomy-engine, so that expectation does not rest on
 * the code under test. The data paths are relative, so the tests must start in the directory that
 * holds `data`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Body, Equator, Horizon, Observer } from 'astronomy-engine';
import { loadCatalogue } from '../sky/catalogue.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import { recalculate, type SkyRun } from '../sky/recalculation.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import { readVisibilityData } from '../astro/visibility-data.ts';
import { seenFilter } from '../sky/sights.ts';
import { moonIllumination, moonPosition, sunAltitude } from '../astro/sun-moon.ts';
import { nightSpan } from '../astro/night-span.ts';
import { moonTarget } from '../observer/moon-target.core.ts';
import { nightOf } from './tonight.core.ts';
import { equipmentText, tonightSight } from './sight-texts.core.ts';
import { fixedTrack } from '../astro/tracks.ts';
import { bestCandidates, nightSkyFor, rankBestTonight, type BestPick } from './best-tonight.core.ts';

/**
 * Parsed once and cloned for each run in `runAt`, so whatever a run writes into its records cannot
 * reach the next one.
 */
const catalogueFile = JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8'));
const planets = JSON.parse(readFileSync('data/planets.json', 'utf8')) as PlanetTable;
const data = readVisibilityData(JSON.parse(readFileSync('data/visibility.json', 'utf8')))!;
/**
 * The altitudes and azimuths from sun-moon.ts are in radians here, while the run and the filter
 * take degrees; each one passed on is multiplied by this.
 */
const DEG = 180 / Math.PI;

// The places and evenings of the complaints: Outdoors, the city sky, 21:30 local time.
const PLACES = {
  München: { latitude: 48.1372, longitude: 11.5756, T: '2026-12-25T20:30:00Z' },
  Kyiv: { latitude: 50.4501, longitude: 30.5234, T: '2026-12-25T19:30:00Z' },
  Auckland: { latitude: -36.8485, longitude: 174.7633, T: '2026-12-25T08:30:00Z' },
  Honolulu: { latitude: 21.3069, longitude: -157.8583, T: '2026-12-26T07:30:00Z' },
  Reykjavík: { latitude: 64.1466, longitude: -21.9426, T: '2026-06-21T23:30:00Z' },
};
type Place = keyof typeof PLACES;

/**
 * The stage is fixed to `O`, and only the dome varies, with the city sky as default. `best` is a
 * closure so that tests interested in the sky alone skip the ranking, and so that one sky can be
 * ranked more than once.
 */
function runAt(place: Place, dome = 'C'): { sky: SkyRun; best: () => BestPick[] } {
  const { latitude, longitude, T: t } = PLACES[place];
  const T = new Date(t);
  const position = { latitude, longitude };
  const m = moonPosition(T, latitude, longitude);
  const sky = recalculate({
    T,
    position,
    stage: 'O',
    dome,
    catalogue: loadCatalogue(structuredClone(catalogueFile)).table,
    planets,
    sunAltitudeDeg: sunAltitude(T, latitude, longitude) * DEG,
    seen: seenFilter(data, dome, sunAltitude(T, latitude, longitude) * DEG, { altDeg: m.altitude * DEG, azDeg: m.azimuth * DEG, fraction: moonIllumination(T).fraction }),
  });
  const night = nightOf(nightSpan(T, position));
  const moon = moonTarget({ T, position, stage: stageParams.O, domeHeight: domeParams[dome] });
  // The limit is 20, so a name missing from the picks is missing from the first twenty, not
  // necessarily from everything that passed the filters. T goes in as `from`, so windows that
  // ended earlier in the evening do not count.
  const best = () => rankBestTonight(bestCandidates(sky, moon, data), nightSkyFor(dome, night, T, position), night, stageParams.O, domeParams[dome], 20, T);
  return { sky, best };
}

/** The highest altitude of the Moon in the rest of the night, by astronomy-engine. */
function moonHighest(place: Place): number {
  const { latitude, longitude, T } = PLACES[place];
  const obs = new Observer(latitude, longitude, 0);
  // The loop reads `night.end`, so this helper needs a place and date that have a night;
  // `rankBestTonight` itself accepts null.
  const night = nightOf(nightSpan(new Date(T), { latitude, longitude }))!;
  let top = -90;
  // Starts at T, not at nightfall, because a height reached before T is of no use to the user.
  // Steps are 10 minutes, so the result can fall slightly short of the true peak but never above
  // it, which is the safe side for a "greater than" check.
  for (let ms = new Date(T).getTime(); ms <= night.end.getTime(); ms += 600_000) {
    // The two flags ask for coordinates of date, corrected for aberration, which is what `Horizon`
    // expects.
    const eq = Equator(Body.Moon, new Date(ms), obs, true, true);
    top = Math.max(top, Horizon(new Date(ms), obs, eq.ra, eq.dec, 'normal').altitude);
  }
  return top;
}

const names = (picks: BestPick[]) => picks.map((p) => p.name);

describe('best tonight from a city sky', () => {
  it.each(['München', 'Kyiv'] as const)('%s at 21:30 on 25 December 2026 leads with the Moon, then naked-eye sights: bright stars, the Pleiades, Orion', (place) => {
    // Establishes first that the Moon does clear the dome in the rest of the night; otherwise its
    // absence from the list would be correct.
    expect(moonHighest(place)).toBeGreaterThan(domeParams.C);
    const picks = runAt(place).best();
    // The Moon and planets share the same lead over other naked-eye sights, so first place also
    // means that the Moon outscores any planet in the list.
    expect(picks[0].name).toBe('The Moon');
    const top10 = picks.slice(0, 10);
    for (const p of top10) expect(p.sight.aid).toBe('naked-eye');
    // `arrayContaining` ignores order, so these may stand anywhere in the first ten.
    expect(names(top10)).toEqual(expect.arrayContaining(['Messier 45', 'Orion', 'Capella']));
    expect(names(picks)).not.toContain('Camelopardalis');
    expect(names(picks)).not.toContain('Messier 33');
    // The naked eye's picks hold no galaxy: from a city sky none is a naked-eye sight.
    const galaxies = new Set([...runAt(place).sky.table].filter(([, o]) => o.class === 'Galaxy').map(([n]) => n));
    expect(picks.filter((p) => p.sight.aid === 'naked-eye' && galaxies.has(p.name))).toEqual([]);
  });

  it.each([
    ['Auckland', 'Caelum'],
    ['Honolulu', 'Cancer'],
  ] as const)('%s does not lead with a faint constellation (%s)', (place, faint) => {
    const picks = runAt(place).best();
    expect(['moon', 'planet', 'star']).toContain(picks[0].kind);
    expect(names(picks.slice(0, 10))).not.toContain(faint);
  });

  it('gives one order for one input, whatever order the candidates come in', () => {
    const { sky, best } = runAt('Auckland');
    const first = names(best());
    // Ranking the same run again must change nothing, which also shows that the first ranking left
    // no trace in the sky's records.
    expect(names(best())).toEqual(first);
    const { latitude, longitude, T } = PLACES.Auckland;
    const position = { latitude, longitude };
    const night = nightOf(nightSpan(new Date(T), position));
    const moon = moonTarget({ T: new Date(T), position, stage: stageParams.O, domeHeight: 30 });
    // `reverse` works in place, which is harmless as `bestCandidates` builds a new array on each
    // call. The order cannot decide which stars survive either: `STAR_PLACES` is applied after
    // sorting, and equal scores fall back to the name.
    const reversed = bestCandidates(sky, moon, data).reverse();
    // Dome, height, limit and start must match those in `runAt`, or the lists could differ for
    // reasons other than candidate order.
    expect(names(rankBestTonight(reversed, nightSkyFor('C', night, new Date(T), position), night, stageParams.O, 30, 20, new Date(T)))).toEqual(first);
  });

  it('in the bright night of Reykjavík on 21 June at 23:30 offers only the brightest stars and planets, never Andromeda', () => {
    const picks = runAt('Reykjavík').best();
    for (const p of picks) expect(['moon', 'planet', 'star']).toContain(p.kind);
    expect(names(picks)).not.toContain('Andromeda');
    // Messier 31 carries the showpiece bonus, but the filters on aid and windows run before
    // scoring, so no bonus can bring it in.
    expect(names(picks)).not.toContain('Messier 31');
  });
});

describe('the lists keep the dome filter and add the visibility model', () => {
  it('a city sky leaves out the galaxy it cannot show (M33) though it stands above the dome; a dark sky keeps it', () => {
    const city = runAt('München').sky;
    const dark = runAt('München', 'D').sky;
    // Above 30°, the dome cannot be the reason for `include` being false, which leaves the
    // visibility model.
    expect(city.table.get('Messier 33')!.alt).toBeGreaterThan(30);
    expect(city.table.get('Messier 33')!.include).toBe(false);
    expect(dark.table.get('Messier 33')!.include).toBe(true);
    expect(city.objectTypesAbove.get('Galaxy')!).toBeLessThan(dark.objectTypesAbove.get('Galaxy')!);
    // The class counts of all objects stay as they were: the bright stars are none of them.
    expect(city.objectTypes).toEqual(dark.objectTypes);
    expect([...city.objectTypes.keys()]).not.toContain('Star');
  });
});

describe('the cards tell the truth', () => {
  it('a star that rises but stays below the city dome says so (Sirius from München culminates at 90° − 48.1° − 16.7° ≈ 25°)', () => {
    const { latitude, longitude, T } = PLACES.München;
    const position = { latitude, longitude };
    const sirius = data.stars.find((s) => s.name === 'Sirius')!;
    const night = nightOf(nightSpan(new Date(T), position));
    // Sirius is not in the object table, so its track comes from the star data's coordinates, as
    // in `bestCandidates`. Its peak of about 25° lies between the two domes tried here, 30° and
    // 15°, so one track must give both verdicts.
    const w = tonightSight(fixedTrack(sirius.raDeg, sirius.decDeg, position), night, stageParams.O, 30, new Date(T), 'C');
    expect(w.clears).toBe(false);
    expect(w.text).toBe('Stays below your 30° city dome tonight');
    // From a rural sky's 15° dome it clears.
    expect(tonightSight(fixedTrack(sirius.raDeg, sirius.decDeg, position), night, stageParams.O, 15, new Date(T), 'R').clears).toBe(true);
  });

  // Only the `none` rows name the sky, hence the two domes for that aid.
  it.each([
    ['naked-eye', 'C', 'Naked eye'],
    ['binoculars', 'C', 'Binoculars: 7×50 or similar'],
    ['telescope', 'R', 'A small telescope'],
    ['none', 'C', 'Not visible from a city sky: try a darker site'],
    ['none', 'R', 'Not visible from a rural sky: try a darker site'],
  ] as const)('the Equipment row for %s from sky %s reads "%s"', (aid, dome, text) => {
    expect(equipmentText(aid, dome)).toBe(text);
  });
});
