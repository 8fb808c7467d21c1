/*
 * Queries run against the real satellite list, so editing a name there can change these results;
 * the numbers must also come in list order.
 */
import { describe, expect, it } from 'vitest';
import { asksForSatellites, satelliteMatches } from './satellite-search.core.ts';

describe('finding satellites by name', () => {
  it.each([
    ['ISS', [25544]],
    ['iss', [25544]],
    ['space station', [25544, 48274]],
    ['Space Station', [25544, 48274]],
    ['station', [25544, 48274]],
    ['Tiangong', [48274]],
    ['tiang', [48274]],
    ['Hubble', [20580]],
    ['hubble space telescope', [20580]],
    ['is', []],
    ['Andromeda', []],
    ['mission', []],
  ])('%s finds %j', (query, norads) => {
    expect(satelliteMatches(query).map((s) => s.norad)).toEqual(norads);
  });

  it('"satellite" asks for all of them, and no other word does', () => {
    for (const q of ['satellite', 'Satellites', 'satel']) expect(asksForSatellites(q), q).toBe(true);
    // "sat" begins "satellites" but falls short of five letters; "saturn" parts from it at the
    // fourth.
    for (const q of ['sat', 'saturn', 'ISS', 'satellite dish']) expect(asksForSatellites(q), q).toBe(false);
  });
});
