/*
 * Checks the compact planet table from two sides: the shipped planets.bin against planets.json and
 * astronomy-engine, then small tables that are encoded and decoded again. The shipped pack holds
 * finer positions than planets.json, so those two agree only within rounding, while a table
 * encoded here from whole-minute texts must come back exactly. A fault in a pack's header shows
 * when it is decoded, a fault in a block only when one of its days is read. The fetch tests use
 * made-up answers, so nothing goes over the network.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { encodePlanetPack, finePlanetTable, FINE_UNITS, PLANET_PACK_BLOCK_DAYS } from '../../tools/data/planets.ts';
import { decodePlanetPack, fetchPlanetTable, PlanetPackError, type PackFetcher } from './planet-pack.ts';
import { planetDateKey, planetNames, type PlanetTable } from '../astro/planet-table.ts';
import { planetDecDeg, planetRaDeg } from '../astro/planets.ts';
import { planetStep } from './planet-step.ts';
import type { ObjectTable } from './ngc-object.ts';

const shipped = JSON.parse(readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8')) as PlanetTable;
const packBytes = readFileSync(new URL('../../data/planets.bin', import.meta.url));
const buffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

/** A row of 28 texts whose seven groups all hold the same four texts. */
const row = (ra: string, dec: string, mag: string, con: string): string[] => Array.from({ length: 7 }, () => [ra, dec, mag, con]).flat();

describe('the shipped compact table', () => {
  const decoded = decodePlanetPack(buffer(packBytes));
  /** Degrees of right ascension and declination of a group's texts. */
  const at = (row: string[], p: number) => ({ ra: planetRaDeg(row[4 * p]), dec: planetDecDeg(row[4 * p + 1]) });

  it('has the days of planets.json in the same order, with their magnitudes and constellations, and their positions to the minute', () => {
    // One row per day from 17.6.14 to 40.12.31: 201 days of 2017, then 23 years of 365 days and 6
    // leap days, 201 + 8395 + 6 = 8602.
    expect(Object.keys(decoded)).toHaveLength(8602);
    expect(Object.keys(decoded)).toEqual(Object.keys(shipped));
    let worstRa = 0;
    let worstDec = 0;
    for (const key of Object.keys(shipped)) {
      const a = decoded[key];
      const b = shipped[key];
      for (let p = 0; p < 7; p++) {
        expect(a[4 * p + 2], key).toBe(b[4 * p + 2]);
        expect(a[4 * p + 3], key).toBe(b[4 * p + 3]);
        const x = at(a, p);
        const y = at(b, p);
        // Takes the difference the short way round the circle: 359.9° against 0.1° differs by
        // 359.8, (359.8 + 540) % 360 − 180 = −0.2, so a planet near 0 h does not count as a whole
        // turn off.
        worstRa = Math.max(worstRa, Math.abs(((x.ra - y.ra + 540) % 360) - 180));
        worstDec = Math.max(worstDec, Math.abs(x.dec - y.dec));
      }
    }
    // planets.json rounds to whole minutes: half a minute of time is 0.125°, half an arc minute 0.0083°.
    expect(worstRa).toBeLessThan(0.125 + 0.007);
    // The second term in both limits is the pack's own rounding: half of its 1/20 minute of time
    // is 0.00625°, and half of its 1/2 arc minute is 0.0042°.
    expect(worstDec).toBeLessThan(1 / 120 + 0.005);
  });

  it.each(['17.6.14', '20.6.22', '27.5.13', '40.12.31'])('holds the positions of %s to under 0.007° of astronomy-engine', (key) => {
    const [yy, mm, dd] = key.split('.').map(Number);
    const t = Astronomy.MakeTime(new Date(Date.UTC(2000 + yy, mm - 1, dd)));
    planetNames.forEach((name, p) => {
      // GeoVector gives J2000 axes, so the vector is turned to the equator of date before it is
      // compared; without the turn, precession alone would exceed the limits. The right ascension
      // comes in hours, hence the factor 15 below.
      const q = Astronomy.EquatorFromVector(Astronomy.RotateVector(Astronomy.Rotation_EQJ_EQD(t), Astronomy.GeoVector(Astronomy.Body[name], t, true)));
      const x = at(decoded[key], p);
      // The cosine of the declination turns a difference in right ascension into an angle on the
      // sky, since the hour circles draw together towards the poles.
      expect(Math.abs(((x.ra - q.ra * 15 + 540) % 360) - 180) * Math.cos((q.dec * Math.PI) / 180), `${name} ra`).toBeLessThan(0.007);
      expect(Math.abs(x.dec - q.dec), `${name} dec`).toBeLessThan(0.005);
    });
  });

  it('reads like a parsed file: lookups, own keys, JSON, and the planet step', () => {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(decoded, key);
    const plain = JSON.parse(JSON.stringify(decoded)) as PlanetTable;
    expect(Object.keys(plain)).toEqual(Object.keys(shipped));
    for (const key of ['17.6.14', '18.1.5', '20.2.29', '26.12.22', '40.12.31']) {
      // The three reads go through different proxy traps (has, getOwnPropertyDescriptor, get),
      // which must agree on which days exist.
      expect([key in decoded, has(key), decoded[key]]).toEqual([true, true, plain[key]]);
    }
    // Days outside the table, keys not written the table's way, and the object's own methods.
    for (const key of ['17.6.13', '41.1.1', '17.06.14', '18.1.05', '19.2.29', '17.13.1', '', 'constructor']) {
      // Both tables give undefined for these keys, except constructor, which both inherit from
      // Object.prototype. Date.UTC would roll 19.2.29 over to 1 March, so keyDay writes the date
      // back as a key and turns down a key that differs.
      expect([has(key), decoded[key] === shipped[key]], key).toEqual([false, true]);
    }
    expect('26.12.22' in decoded && !('26.12.32' in decoded)).toBe(true);
    expect(String(decoded)).toBe('[object Object]');
    // One array per day, kept.
    expect(decoded['26.12.22']).toBe(decoded['26.12.22']);
    // The step of every recalculation finds the same planets in it as in planets.json.
    const T = new Date('2026-12-22T21:00:00Z');
    const fromJson: ObjectTable = new Map();
    const fromPack: ObjectTable = new Map();
    planetStep(fromJson, shipped, T);
    planetStep(fromPack, decoded, T);
    expect(fromPack.size).toBe(7);
    expect([...fromPack.keys()]).toEqual([...fromJson.keys()]);
    for (const [name, r] of fromPack) {
      expect([r.mag, r.constel]).toEqual([fromJson.get(name)!.mag, fromJson.get(name)!.constel]);
      // At 21:00 the position lies between rows, so the rounding of several rows mixes: 0.0083°
      // from planets.json and 0.0042° from the pack make 0.0125°, and 0.02° leaves room for the
      // interpolation.
      expect(Math.abs(r.DECDeg - fromJson.get(name)!.DECDeg)).toBeLessThan(0.02);
    }
    planetStep(fromPack, decoded, new Date('2041-01-01T00:00:00Z'));
    expect(fromPack.size).toBe(0);
    expect(planetDateKey(T)).toBe('26.12.22');
  });

  it('is read-only', () => {
    // Joined into a string because the table hands out the same array on each read, so comparing
    // the array with itself would prove nothing.
    const before = decoded['17.6.14'].join();
    expect(() => {
      decoded['17.6.14'] = [];
    }).toThrow(TypeError);
    expect(() => {
      delete decoded['17.6.14'];
    }).toThrow(TypeError);
    expect(decoded['17.6.14'].join()).toBe(before);
  });

  // Some 60,000 positions by astronomy-engine: a few seconds, more on a loaded machine.
  it('is the current encoding of planets.json with the fine positions (the build rewrites it when the table changes)', { timeout: 120_000 }, () => {
    // Compares bytes, not rows: a pack with another block length would read the same and still
    // fail here.
    expect(Buffer.from(encodePlanetPack(finePlanetTable(shipped), PLANET_PACK_BLOCK_DAYS, FINE_UNITS)).equals(packBytes)).toBe(true);
  });
});

describe('compact form of the planet file forms', () => {
  // Consecutive days across a month, a year and a leap day, with the texts most likely to
  // go wrong: right ascension round 0 h, declination through zero and the minus-zero
  // degrees, magnitudes without a value, round zero and large steps, constellation changes.
  const days = ['19.12.30', '19.12.31', '20.1.1', '20.1.2', '20.1.3', '20.1.4', '20.1.5', '20.1.6'];
  const fixture: PlanetTable = {};
  // Right ascension must step the short way: 23|59 to 0|0 is +1 minute, not −1439, and 0|3 to
  // 23|50 is −13.
  const texts: Array<[string, string, string, string]> = [
    ['23|58', '0|2', 'n.a.', 'Psc'],
    ['23|59', '0|1', 'n.a.', 'Psc'],
    ['0|0', '0|0', '0.05', 'Psc'],
    ['0|1', '-0|1', '0.00', 'Cet'],
    ['0|3', '-0|30', '-0.05', 'Cet'],
    ['23|50', '-1|0', '-4.60', 'Psc'],
    ['12|0', '89|59', 'n.a.', 'UMi'],
    ['0|0', '-89|59', '27.93', 'Oct'],
  ];
  days.forEach((day, i) => (fixture[day] = row(...texts[i])));
  // Until here the seven planets share one set of texts. Changing the first planet's right
  // ascension and the last one's constellation (27 = 4 × 6 + 3) on the last day exposes a decoder
  // that mixes up the planets.
  fixture['20.1.6'][0] = '7|7';
  fixture['20.1.6'][27] = 'Tau';
  const leap = { '20.2.28': row('1|2', '3|4', '5.60', 'Ari'), '20.2.29': row('1|3', '3|5', '5.61', 'Ari'), '20.3.1': row('1|4', '3|6', 'n.a.', 'Tau') };

  it.each([
    ['a year boundary and every edge text', fixture],
    ['a leap day', leap],
    ['one day', { '17.6.14': shipped['17.6.14'] }],
  ])('round-trips %s, in blocks of any length', (_label, table) => {
    // Blocks of one, two and three days put every edge text at a block's start, a block
    // whose magnitudes are all n.a., and a shorter last block.
    for (const blockDays of [1, 2, 3, 512]) {
      const decoded = decodePlanetPack(buffer(encodePlanetPack(table, blockDays)));
      expect(decoded, `blocks of ${blockDays}`).toEqual(table);
      // toEqual ignores the order of keys, so date order needs its own check.
      expect(Object.keys(decoded)).toEqual(Object.keys(table));
    }
  });

  it('reads the shipped table the same in blocks of a month', () => {
    // 8602 days make 277 full blocks of 31 and a last one of 15. Equality reads every row, so each
    // block is decoded.
    const decoded = decodePlanetPack(buffer(encodePlanetPack(shipped, 31)));
    expect(decoded).toEqual(shipped);
  });

  // The pack stores numbers, and the decoder has one way to write each: "04|5" would come back as
  // "4|5", "-0|0" as "0|0" and "1.5" as "1.50". Rows have no date of their own, only a place after
  // the first day, so 20.1.3 right after 20.1.1 would come back as 20.1.2.
  it.each([
    ['a leading zero in the hours', { '20.1.1': row('04|5', '0|0', '1.00', 'Psc') }, /20\.1\.1: right ascension "04\|5"/],
    ['24 hours', { '20.1.1': row('24|0', '0|0', '1.00', 'Psc') }, /right ascension "24\|0"/],
    ['sixty minutes', { '20.1.1': row('1|60', '0|0', '1.00', 'Psc') }, /right ascension/],
    ['a signed zero declination', { '20.1.1': row('1|0', '-0|0', '1.00', 'Psc') }, /declination "-0\|0"/],
    ['a signed zero magnitude', { '20.1.1': row('1|0', '0|0', '-0.00', 'Psc') }, /magnitude "-0.00"/],
    ['one decimal', { '20.1.1': row('1|0', '0|0', '1.5', 'Psc') }, /magnitude "1.5"/],
    ['a missing day', { '20.1.1': row('1|0', '0|0', '1.00', 'Psc'), '20.1.3': row('1|0', '0|0', '1.00', 'Psc') }, /"20\.1\.3", not the next day/],
    ['a magnitude beyond ±30', { '20.1.1': row('1|0', '0|0', '31.00', 'Psc') }, /magnitude out of range/],
    ['a short row', { '20.1.1': ['1|0', '0|0', '1.00', 'Psc'] }, /20\.1\.1: 4 texts/],
  ])('refuses %s, which it could not give back exactly', (_label, table, message) => {
    expect(() => encodePlanetPack(table)).toThrow(message);
  });

  it('refuses bytes that are no whole pack, and a day whose block is damaged', () => {
    const good = encodePlanetPack(fixture, 3);
    const bad: Array<[string, Uint8Array]> = [
      ['another magic', Uint8Array.from([...good.slice(0, 3), 0x30, ...good.slice(4)])],
      ['cut short', good.slice(0, good.length - 3)],
      ['bytes left over', Uint8Array.from([...good, 0])],
      ['empty', new Uint8Array(0)],
    ];
    for (const [label, bytes] of bad) expect(() => decodePlanetPack(buffer(bytes)), label).toThrow(PlanetPackError);
    // The last block's bytes overwritten: its days throw, the other blocks still read.
    const damaged = good.slice();
    // Blocks of three split the eight days into 3, 3 and 2, and the last 20 bytes lie within the
    // block of 20.1.5 and 20.1.6. A 0xff byte says that its varint goes on, so the run breaks the
    // limit of four bytes. The header is untouched, so decoding itself succeeds.
    damaged.fill(0xff, damaged.length - 20);
    const table = decodePlanetPack(buffer(damaged));
    expect(table['19.12.30']).toEqual(fixture['19.12.30']);
    expect(() => table['20.1.6']).toThrow(PlanetPackError);
  });
});

describe('fetchPlanetTable', () => {
  const answer = (status: number, bytes: Uint8Array): PackFetcher => async () => ({ ok: status >= 200 && status < 300, status, arrayBuffer: async () => buffer(bytes) });

  it('reads the table from the answer', async () => {
    const urls: string[] = [];
    const fetcher: PackFetcher = (url) => {
      urls.push(url);
      return answer(200, packBytes)(url);
    };
    const table = await fetchPlanetTable('data/planets.bin', fetcher);
    expect(urls).toEqual(['data/planets.bin']);
    expect(table['26.12.22']).toEqual(decodePlanetPack(buffer(packBytes))['26.12.22']);
  });

  it('rejects an HTTP failure and a body that is no pack, like an unreadable planet file', async () => {
    // The status is checked before the body; otherwise the empty body would give a "cut short"
    // error instead.
    await expect(fetchPlanetTable('data/planets.bin', answer(404, new Uint8Array(0)))).rejects.toThrow('HTTP 404');
    // A server may answer a wrong path with a page and status 200; the first four bytes then fail
    // the magic check.
    await expect(fetchPlanetTable('data/planets.bin', answer(200, new TextEncoder().encode('<!doctype html>')))).rejects.toThrow(PlanetPackError);
  });
});
