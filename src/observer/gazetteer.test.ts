/*
 * Checks the place finder against the real data/cities.json, with small hand-made inputs where
 * malformed data is the point. The file is parsed and loaded once, without language tags, and the
 * tests share that gazetteer; the case about the phone's country loads two more from the same
 * parsed file. Picked places then feed the storage round trip and the time-zone note, where
 * process.env.TZ plays the phone's zone. The expected ranks, positions and regions come from the
 * data, so a regenerated file can break them while the code is unchanged.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  findPlaces,
  loadGazetteer,
  parseStoredPlace,
  placeLabel,
  placeListLabel,
  storedPlaceText,
  ZONE_NOTE,
  zoneNote,
  zoneOffsetMinutes,
} from './gazetteer.core.ts';

/**
 * The path is resolved from this module, so the working directory of the test run does not matter.
 */
const file = JSON.parse(readFileSync(new URL('../../data/cities.json', import.meta.url), 'utf8')) as unknown;
/**
 * With no language tags no place counts as home, so the order within a tier rests on the
 * population band and then the row order.
 */
const g = loadGazetteer(file);
/**
 * Gives undefined when nothing matches, so a failing case shows a wrong label instead of throwing
 * inside placeLabel.
 */
const first = (q: string) => {
  const p = findPlaces(g, q, 8)[0];
  return p ? placeLabel(p) : undefined;
};

// "paris united" is the case for the last tier: its key "parisunited" is longer than the name key
// "paris", so it can match only the name and country key "parisunitedstates", which "parisfrance"
// does not begin with.
describe('finding a place by name', () => {
  it.each([
    ['paris', 'Paris, France'],
    ['Paris', 'Paris, France'],
    ['São Paulo', 'São Paulo, Brazil'],
    ['sao paulo', 'São Paulo, Brazil'],
    ['SAO-PAULO', 'São Paulo, Brazil'],
    ['New York', 'New York City, United States'],
    ['new york city', 'New York City, United States'],
    ['london', 'London, United Kingdom'],
    ['zurich', 'Zürich, Switzerland'],
    ['reykjavik', 'Reykjavík, Iceland'],
    ['chennai', 'Chennai, India'],
    ['york', 'York, United Kingdom'],
    ['paris united', 'Paris, United States'],
    ['st johns', "St. John's, Canada"],
  ])('"%s" finds %s first', (query, label) => {
    expect(first(query)).toBe(label);
  });

  it('ranks the whole name first, then by population, and tells namesakes apart', () => {
    const paris = findPlaces(g, 'paris', 8);
    // Neither label ends in a region code: placeListLabel adds one only when the row carries it,
    // as the Springfields below do.
    expect(paris.slice(0, 2).map(placeListLabel)).toEqual(['Paris, France', 'Paris, United States']);
    // Namesakes in one country carry their state.
    expect(findPlaces(g, 'springfield', 3).map(placeListLabel)).toEqual([
      'Springfield, United States (MO)',
      'Springfield, United States (MA)',
      'Springfield, United States (IL)',
    ]);
    // Every Paris comes before the towns whose names only begin with it.
    const firstOther = paris.findIndex((p) => p.name !== 'Paris');
    // When all eight results are named Paris, findIndex gives -1 and slice(-1) would pick the last
    // Paris and fail, hence the guard.
    if (firstOther >= 0) expect(paris.slice(firstOther).every((p) => p.name !== 'Paris')).toBe(true);
    // A later word: New York City after York and the names beginning with "york".
    const york = findPlaces(g, 'york', 20).map((p) => p.name);
    // New York City matches only at a later word, so it is listed after the first two tiers; the
    // limit of 20 keeps it from being cut off behind them.
    expect(york.indexOf('New York City')).toBeGreaterThan(york.indexOf('York'));
  });

  it('carries the position and the time zone', () => {
    expect(findPlaces(g, 'paris', 1)[0]).toMatchObject({ latitude: 48.85, longitude: 2.35, zone: 'Europe/Paris' });
    expect(findPlaces(g, 'denver', 1)[0].zone).toBe('America/Denver');
    expect(findPlaces(g, 'nashville', 1)[0].zone).toBe('America/Chicago');
    expect(findPlaces(g, 'las palmas', 1)[0].zone).toBe('Atlantic/Canary');
  });

  it('finds nothing for an empty query and keeps to the limit', () => {
    expect(findPlaces(g, '', 8)).toEqual([]);
    // A query of spaces and punctuation folds to an empty key, which would otherwise be a prefix
    // of every name.
    expect(findPlaces(g, ' , ', 8)).toEqual([]);
    // The scan may gather more than the limit, up to limit + 8 in the first two tiers, so that
    // sorting has candidates to choose from; the final slice brings it down to 5.
    expect(findPlaces(g, 'san', 5)).toHaveLength(5);
  });

  it('leaves out rows it cannot read, and reads nothing from what is no gazetteer', () => {
    // One fault per row: country index 3 does not exist, latitude 91 is past the pole, 7 is no
    // name, and a bare 'Lyon' is no row. The last row's unknown zone index 9 costs it only its
    // zone, because the zone is optional.
    const small = loadGazetteer({
      countries: ['France'],
      zones: ['Europe/Paris'],
      cities: [['Paris', 0, 48.85, 2.35, 0], ['Nowhere', 3, 1, 1, 0], ['Far', 0, 91, 0, 0], [7, 0, 1, 1], 'Lyon', ['Lyon', 0, 45.75, 4.85, 9]],
    });
    expect(small.places).toEqual([
      { name: 'Paris', country: 'France', latitude: 48.85, longitude: 2.35, zone: 'Europe/Paris' },
      { name: 'Lyon', country: 'France', latitude: 45.75, longitude: 4.85 },
    ]);
    for (const bad of [null, 'cities', { cities: 'x' }, { countries: [], cities: [] }]) expect(loadGazetteer(bad).places).toEqual([]);
  });
});

describe('the kept place', () => {
  const paris = findPlaces(g, 'paris', 1)[0];

  it('comes back as it was kept', () => {
    // JSON.stringify leaves out an undefined region, and the parser sets region only when it is a
    // text, so the absent field stays absent.
    expect(parseStoredPlace(storedPlaceText(paris))).toEqual(paris);
    const missouri = findPlaces(g, 'springfield', 1)[0];
    // Makes sure the sample really has a region; without one the round trip below would not
    // exercise that field.
    expect(missouri.region).toBe('MO');
    expect(parseStoredPlace(storedPlaceText(missouri))).toEqual(missouri);
  });

  // "42" is valid JSON but no object, and the name " " is empty once trimmed. The huge text
  // exceeds the 2000-character cap, so it is turned away before JSON.parse.
  it.each([
    ['nothing', null],
    ['not JSON', '{"name":'],
    ['a number', '42'],
    ['no name', '{"country":"France","latitude":1,"longitude":2}'],
    ['an empty name', '{"name":" ","country":"France","latitude":1,"longitude":2}'],
    ['a latitude out of range', '{"name":"X","country":"Y","latitude":95,"longitude":2}'],
    ['a longitude as text', '{"name":"X","country":"Y","latitude":1,"longitude":"2"}'],
    ['a huge text', `{"name":"${'x'.repeat(3000)}"}`],
  ])('is ignored when it is %s', (_, text) => {
    expect(parseStoredPlace(text)).toBeUndefined();
  });

  it('drops a zone that is not a text', () => {
    expect(parseStoredPlace('{"name":"X","country":"Y","latitude":1,"longitude":2,"zone":5}')).toEqual({ name: 'X', country: 'Y', latitude: 1, longitude: 2 });
  });
});

describe('the time-zone note', () => {
  const oldTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = oldTz;
  });
  // Sets the phone's zone as a side effect. The ISO texts end in Z, so the instant itself is the
  // same whatever the zone.
  const at = (tz: string, iso: string) => {
    process.env.TZ = tz;
    return new Date(iso);
  };
  const place = (q: string) => findPlaces(g, q, 1)[0];

  // Offsets are compared at the given instant. Phoenix stays at -420 minutes all year while Denver
  // goes from -420 in January to -360 in July, so the same pair agrees in winter and differs in
  // summer.
  it.each([
    ['a phone in Paris, London in winter', 'Europe/Paris', '2026-01-15T20:00:00Z', 'london', ZONE_NOTE],
    ['a phone in Paris, London in summer', 'Europe/Paris', '2026-07-15T20:00:00Z', 'london', ZONE_NOTE],
    ['a phone in Paris, Paris', 'Europe/Paris', '2026-07-15T20:00:00Z', 'paris', undefined],
    ['a phone in Paris, Madrid (same clocks, far west)', 'Europe/Paris', '2026-07-15T20:00:00Z', 'madrid', undefined],
    ['a phone in Chennai, Kolkata', 'Asia/Kolkata', '2026-01-15T20:00:00Z', 'kolkata', undefined],
    ['a phone in New York, Denver', 'America/New_York', '2026-01-15T20:00:00Z', 'denver', ZONE_NOTE],
    ['a phone in Phoenix, Denver in winter (same clocks)', 'America/Phoenix', '2026-01-15T20:00:00Z', 'denver', undefined],
    ['a phone in Phoenix, Denver in summer (Denver an hour ahead)', 'America/Phoenix', '2026-07-15T20:00:00Z', 'denver', ZONE_NOTE],
  ])('%s', (_, tz, iso, query, note) => {
    const p = place(query);
    // The argument at(tz, iso) is evaluated before zoneNote runs, so the zone is already switched
    // when zoneNote asks for the phone's offset.
    expect(zoneNote(p, at(tz, iso))).toBe(note);
  });

  // Madrid's sun offset is -3.7 / 15 * 60 = -14.8 minutes, 74.8 from the standard 60, so no note;
  // measured against the summer offset of 120 it would be 134.8 and wrongly show one. Lisbon gives
  // -36.56, which is 96.56 from 60 and just past the limit of 90. Sydney gives 604.8 against
  // Perth's 480.
  it.each([
    ['Madrid from a phone in Madrid, in summer', 'Europe/Madrid', '2026-07-15T20:00:00Z', -3.7, undefined],
    ['Lisbon from a phone in Madrid', 'Europe/Madrid', '2026-01-15T20:00:00Z', -9.14, ZONE_NOTE],
    ['Chennai from a phone in Kolkata', 'Asia/Kolkata', '2026-01-15T20:00:00Z', 80.27, undefined],
    ['Sydney from a phone in Perth', 'Australia/Perth', '2026-01-15T20:00:00Z', 151.2, ZONE_NOTE],
  ])('without a zone, by the sun: %s', (_, tz, iso, longitude, note) => {
    expect(zoneNote({ longitude }, at(tz, iso))).toBe(note);
    // A zone the runtime does not know counts as none.
    expect(zoneNote({ longitude, zone: 'Nowhere/Atlantis' }, at(tz, iso))).toBe(note);
  });

  // The offset is parsed from texts such as "GMT-03:30", where the sign applies to hours and
  // minutes together: -(3 * 60 + 30) = -210. London in winter reads plain "GMT", which has no
  // digits and is handled apart.
  it('reads zone offsets, half hours and summer time included', () => {
    expect(zoneOffsetMinutes('Asia/Kolkata', new Date('2026-01-15T00:00:00Z'))).toBe(330);
    expect(zoneOffsetMinutes('Europe/London', new Date('2026-01-15T00:00:00Z'))).toBe(0);
    expect(zoneOffsetMinutes('Europe/London', new Date('2026-07-15T00:00:00Z'))).toBe(60);
    expect(zoneOffsetMinutes('America/St_Johns', new Date('2026-01-15T00:00:00Z'))).toBe(-210);
    expect(zoneOffsetMinutes('Nowhere/Atlantis', new Date())).toBeUndefined();
  });
});

// Other names share the whole-name index with the main ones, so "Kiew" ranks as high as "Kyiv".
// "Washington" is a whole name of both the capital and the English town, and the larger population
// band decides.
describe('places by the names people type', () => {
  // GeoNames' own names and alternate names (cities1000): München is "Munich", Kyiv was "Kiev".
  it.each([
    ['München', 'Munich, Germany'],
    ['Munchen', 'Munich, Germany'],
    ['Muenchen', 'Munich, Germany'],
    ['Munich', 'Munich, Germany'],
    ['Kyiv', 'Kyiv, Ukraine'],
    ['Kiev', 'Kyiv, Ukraine'],
    ['Kiew', 'Kyiv, Ukraine'],
    ['NYC', 'New York City, United States'],
    ['Londres', 'London, United Kingdom'],
    ['St. Petersburg', 'Saint Petersburg, Russia'],
    ['St Petersburg', 'Saint Petersburg, Russia'],
    ['Saint Petersburg', 'Saint Petersburg, Russia'],
    ['Washington', 'Washington, D.C., United States'],
    ['Monaco', 'Monaco, Monaco'],
  ])('"%s" finds %s first', (query, label) => {
    expect(first(query)).toBe(label);
  });

  it('lists the namesake of another size after it, and puts the phone\'s country first among places of one size', () => {
    const labels = (q: string, gz = g) => findPlaces(gz, q, 8).map(placeLabel);
    expect(labels('St. Petersburg').slice(0, 2)).toEqual(['Saint Petersburg, Russia', 'St. Petersburg, United States']);
    // Cambridge, England (about 130 000) and Cambridge, Massachusetts (about 118 000): one order of magnitude.
    const us = loadGazetteer(file, { languages: ['en-US'] });
    // The first tag with a region decides, so "en-GB" makes the United Kingdom the home country
    // and the bare "en" is not reached.
    const uk = loadGazetteer(file, { languages: ['en-GB', 'en'] });
    // Both populations have six digits, so both towns are in band 5 and the home flag breaks the
    // tie. The band is compared before that flag, which is why Paris, Texas does not move up
    // below.
    expect(labels('Cambridge', us)[0]).toBe('Cambridge, United States');
    expect(labels('Cambridge', uk)[0]).toBe('Cambridge, United Kingdom');
    // Paris, France is larger by orders of magnitude than Paris, Texas, whatever the phone.
    expect(labels('Paris', us)[0]).toBe('Paris, France');
  });
});
