import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodePlanetPack } from '../../tools/data/planets.ts';
import { decodePlanetPack, fetchPlanetTable, PlanetPackError, type PackFetcher } from './planet-pack.ts';
import { planetDateKey, type PlanetTable } from './planet-table.ts';
import { planetStep } from './planets.ts';
import type { ObjectTable } from './ngc-object.ts';

const shipped = JSON.parse(readFileSync(new URL('../../data/planets.json', import.meta.url), 'utf8')) as PlanetTable;
const packBytes = readFileSync(new URL('../../data/planets.bin', import.meta.url));
const buffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

/** A row of 28 texts whose seven groups all hold the same four texts. */
const row = (ra: string, dec: string, mag: string, con: string): string[] => Array.from({ length: 7 }, () => [ra, dec, mag, con]).flat();

describe('the shipped compact table', () => {
  it('gives exactly the rows of planets.json, every day in the same order', () => {
    const decoded = decodePlanetPack(buffer(packBytes));
    expect(Object.keys(decoded)).toHaveLength(8602);
    expect(Object.keys(decoded)).toEqual(Object.keys(shipped));
    expect(decoded).toEqual(shipped);
  });

  it('reads like the parsed file: lookups, own keys, JSON, and the planet step', () => {
    const decoded = decodePlanetPack(buffer(packBytes));
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(shipped));
    const has = (key: string) => Object.prototype.hasOwnProperty.call(decoded, key);
    for (const key of ['17.6.14', '18.1.5', '20.2.29', '26.12.22', '40.12.31']) {
      expect([key in decoded, has(key), decoded[key]]).toEqual([true, true, shipped[key]]);
    }
    // Days outside the table, keys not written the table's way, and the object's own methods.
    for (const key of ['17.6.13', '41.1.1', '17.06.14', '18.1.05', '19.2.29', '17.13.1', '', 'constructor']) {
      expect([has(key), decoded[key] === shipped[key]], key).toEqual([false, true]);
    }
    expect('26.12.22' in decoded && !('26.12.32' in decoded)).toBe(true);
    expect(String(decoded)).toBe('[object Object]');
    // One array per day, kept.
    expect(decoded['26.12.22']).toBe(decoded['26.12.22']);
    // The step of every recalculation finds the same planets in it.
    const T = new Date('2026-12-22T21:00:00Z');
    const fromJson: ObjectTable = new Map();
    const fromPack: ObjectTable = new Map();
    planetStep(fromJson, shipped, T);
    planetStep(fromPack, decoded, T);
    expect(fromPack.size).toBe(7);
    expect([...fromPack]).toEqual([...fromJson]);
    planetStep(fromPack, decoded, new Date('2041-01-01T00:00:00Z'));
    expect(fromPack.size).toBe(0);
    expect(planetDateKey(T)).toBe('26.12.22');
  });

  it('is read-only', () => {
    const decoded = decodePlanetPack(buffer(packBytes));
    expect(() => {
      decoded['17.6.14'] = [];
    }).toThrow(TypeError);
    expect(() => {
      delete decoded['17.6.14'];
    }).toThrow(TypeError);
    expect(decoded['17.6.14']).toEqual(shipped['17.6.14']);
  });

  it('is the current encoding of planets.json (the build rewrites it when the table changes)', () => {
    expect(Buffer.from(encodePlanetPack(shipped)).equals(packBytes)).toBe(true);
  });
});

describe('compact form of the planet file forms', () => {
  // Consecutive days across a month, a year and a leap day, with the texts most likely to
  // go wrong: right ascension round 0 h, declination through zero and the minus-zero
  // degrees, magnitudes without a value, round zero and large steps, constellation changes.
  const days = ['19.12.30', '19.12.31', '20.1.1', '20.1.2', '20.1.3', '20.1.4', '20.1.5', '20.1.6'];
  const fixture: PlanetTable = {};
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
      expect(Object.keys(decoded)).toEqual(Object.keys(table));
    }
  });

  it('reads the shipped table the same in blocks of a month', () => {
    const decoded = decodePlanetPack(buffer(encodePlanetPack(shipped, 31)));
    expect(decoded).toEqual(shipped);
  });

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
    expect(table['26.12.22']).toEqual(shipped['26.12.22']);
  });

  it('rejects an HTTP failure and a body that is no pack, like an unreadable planet file', async () => {
    await expect(fetchPlanetTable('data/planets.bin', answer(404, new Uint8Array(0)))).rejects.toThrow('HTTP 404');
    await expect(fetchPlanetTable('data/planets.bin', answer(200, new TextEncoder().encode('<!doctype html>')))).rejects.toThrow(PlanetPackError);
  });
});
