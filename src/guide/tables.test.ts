/*
 * Pins the guide's fixed tables and the functions that read them: duration texts, constellation
 * names, equipment advice and magnitude texts. The cases are plain input and expected output for
 * pure functions, so no test needs setup or depends on another. The advice texts are written out a
 * second time below, so a changed word in either copy fails here.
 */
import { describe, expect, it } from 'vitest';
import { constellationName, constellations, equipmentAdvice, hrTohhm, magnitudeText, mags, magsP } from './tables.core.ts';

describe('hrTohhm', () => {
  // The last two rows bound the rounding allowance. 24 - (22 + 40/60 - 6) is 7.3333… hours, which
  // floating point may leave just under 440 minutes and which must still read 7h 20m; 6.9999 hours
  // is 419.994 minutes and must stay cut to 6h 59m.
  it.each([
    [1.5, '1h 30m'],
    [0.25, '0h 15m'],
    [13.999, '13h 59m'],
    [25.5, '25h 30m'],
    [-2.5, '-2h 30m'],
    [-0.001, '-0h 0m'],
    [0, '0h 0m'],
    [2 + 59.99 / 60, '2h 59m'],
    [24 - (22 + 40 / 60 - 6), '7h 20m'],
    [6.9999, '6h 59m'],
  ])('%d hours read %s', (hours, text) => {
    expect(hrTohhm(hours)).toBe(text);
  });

  it('gives no text for a value that is not a number', () => {
    expect(hrTohhm(NaN)).toBe('');
  });
});

describe('constellations', () => {
  it('holds the 88 IAU codes with unique names, CrA as Corona Austrina', () => {
    // The row count alone would miss two codes that carry the same name; the set of values shrinks
    // below 88 in that case.
    expect(Object.keys(constellations)).toHaveLength(88);
    expect(new Set(Object.values(constellations)).size).toBe(88);
    expect(constellationName('CrA')).toBe('Corona Austrina');
    expect(constellationName('Boo')).toBe('Boötes');
    expect(constellationName('CVn')).toBe('Canes Venatici');
    expect(constellationName('TrA')).toBe('Triangulum Australe');
    expect(constellationName('PsA')).toBe('Piscis Austrinus');
  });

  // "UMA" and "uma" differ from the real code "UMa" only in case. "toString" and "constructor" are
  // inherited by every plain object, so a lookup without the own-property check would return a
  // function for them.
  it.each(['UMA', 'uma', 'NA', 'Can', 'Hyd', 'Scu', 'Galaxy', '', 'toString', 'constructor'])('has no name for %j', (code) => {
    expect(constellationName(code)).toBeUndefined();
  });
});

/** The equipment advice of each magnitude band, written out as the guide words it. */
const ADVICE = {
  '2': 'Naked eye, but diffuse objects might require binoculars from urban areas.',
  '3': 'Naked eye from rural and small cities. Binoculars required for bright urban areas.',
  '4': 'Naked eye from rural areas. Binoculars required for cities.',
  '5': 'Binoculars generally required for urban viewing. Faint for naked eye from dark skies.',
  '6': 'Binoculars required. Extremely faint for naked eye even from rural areas.',
  '7': 'Binoculars required.',
  '8': 'Telescope required from urban areas. Binoculars from rural areas',
  '9': 'Telescope required from urban areas. 20x80 Binoculars required for rural areas',
} as const;
/**
 * The spread has to come first: the keys after it replace bands 2 to 4, and 5 to 9 keep the common
 * texts.
 */
const PLANET_ADVICE = {
  ...ADVICE,
  '2': 'Naked eye to spot. Telescope to see details',
  '3': 'Naked eye from rural and small cities. Binoculars required for bright urban areas. Telescope to see details',
  '4': 'Naked eye from rural areas. Binoculars required for cities. Telescope to see details',
} as const;

describe('equipment advice by magnitude band', () => {
  // A magnitude equal to a key belongs to the next band: 2 is not below "2", so it gets the text
  // of "3". At 9 and above no key is greater and the "9" text is the fallback. "1.2abc" lands
  // there too, because a text that is not wholly a decimal counts as NaN rather than 1.2.
  it.each([
    ['Galaxy', 1.99, ADVICE['2']],
    ['Galaxy', 2, ADVICE['3']],
    ['Galaxy', 3.5, 'Naked eye from rural areas. Binoculars required for cities.'],
    ['Galaxy', 7.99, ADVICE['8']],
    ['Galaxy', 8, ADVICE['9']],
    ['Galaxy', 9, ADVICE['9']],
    ['Galaxy', 10, 'Telescope required from urban areas. 20x80 Binoculars required for rural areas'],
    ['Constellation', 0, ADVICE['2']],
    ['Planet', '-4.3', 'Naked eye to spot. Telescope to see details'],
    ['Planet', '2.5', PLANET_ADVICE['3']],
    ['Planet', '3.99', PLANET_ADVICE['4']],
    ['Planet', '5.8', ADVICE['6']],
    ['Planet', '9.2', ADVICE['9']],
    ['Planet', 'n.a.', ADVICE['9']],
    ['Planet', '', ADVICE['9']],
    ['Planet', '1.2abc', ADVICE['9']],
  ] as const)('%s of magnitude %j', (cls, mag, advice) => {
    expect(equipmentAdvice(cls, mag)).toBe(advice);
  });

  it('holds the texts of the table, the planets\' apart from the others only in the three bright bands', () => {
    // Comparing whole tables also catches an extra band, which single lookups would not show.
    expect(mags).toEqual(ADVICE);
    expect(magsP).toEqual(PLANET_ADVICE);
  });
});

describe('magnitude text', () => {
  it.each([
    [9, '9'],
    [3.5, '3.5'],
    [4.99, '4.99'],
    [-0, '0'],
    ['-1.41', '-1.41'],
    ['n.a.', 'n.a.'],
    [NaN, ''],
  ] as const)('%j shows as %j', (mag, text) => {
    expect(magnitudeText(mag)).toBe(text);
  });
});
