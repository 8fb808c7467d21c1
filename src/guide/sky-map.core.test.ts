/*
 * Checks the sky map's arithmetic with plain calls: chart addresses, arrow turns and retry waits.
 * The instant, the server base and the current time go in as arguments, so nothing is fetched.
 * Each table row is one case, and several sit on a boundary, such as an altitude of 0 or a wait of
 * 0 s.
 */
import { describe, expect, it } from 'vitest';
import type { NGCObject } from '../sky/ngc-object.ts';
import { CHART_RETRY_DEFAULT_MS, CHART_RETRY_MAX_MS, chartAddress, chartRetryDelayMs, mapDirectionTarget, mapElevationTarget } from './sky-map.core.ts';

/**
 * chartAddress reads only the class; the other fields just satisfy the type.
 */
const record = (cls: string): NGCObject => ({ desc: '', image: '', class: cls, mag: 1, constel: 'And', RADeg: 0, DECDeg: 0 });

describe('chartAddress', () => {
  it.each([
    ['Messier 31', 'Galaxy', 7, 'img/maps/Messier 31_deg7-fs8.png'],
    ['epsilon Boötis', 'Double star', 3, 'img/maps/epsilon Boötis_deg3-fs8.png'],
    ['Boötes', 'Constellation', 7, 'img/maps/Boötes_deg7-fs8.png'],
  ] as const)('keeps the name %s unchanged in its local chart', (name, cls, size, address) => {
    expect(chartAddress(name, record(cls), size, new Date(Date.UTC(2017, 5, 14)), 'https://maps.example.org')).toBe(address);
  });

  it('takes a planet chart for the UTC date: 22:30 on 14 June 2017 in New York (UTC−4) is already 15 June', () => {
    const lateEvening = new Date('2017-06-14T22:30:00-04:00');
    expect(chartAddress('Jupiter', record('Planet'), 7, lateEvening, '')).toBe('/orvane/r_17.6.15.Jupiter_deg7-fs8.png');
    expect(chartAddress('Saturn', record('Planet'), 3, lateEvening, 'https://maps.example.org')).toBe(
      'https://maps.example.org/orvane/r_17.6.15.Saturn_deg3-fs8.png',
    );
  });
});

describe('the target arrows of the sky map', () => {
  // 359.5 rounds up to 360 and is not wrapped to 0, so the turn is 270 rather than −90.
  it.each([
    [181.4, 91],
    [0, -90],
    [359.5, 270],
    [90.5, 1],
  ])('azimuth %d turns the direction arrow by %d', (az, turn) => {
    expect(mapDirectionTarget(az)).toBe(turn);
  });

  it.each([
    [65.25, -65.25],
    [0.3, -0.3],
    [0, -90],
    [-12, -90],
  ])('altitude %d turns the elevation arrow by %d', (alt, turn) => {
    expect(mapElevationTarget(alt)).toBe(turn);
  });
});

describe('the wait before a busy chart is tried again', () => {
  const now = Date.parse('2025-03-15T21:00:00Z');
  // "0" is a usable wait and stays 0, while 120 s is cut to the maximum. A date one minute before
  // `now` gives −60000 ms, which falls back to the default.
  it.each([
    ['2', 2000],
    ['0', 0],
    ['120', CHART_RETRY_MAX_MS],
    ['Sat, 15 Mar 2025 21:00:05 GMT', 5000],
    ['Sat, 15 Mar 2025 20:59:00 GMT', CHART_RETRY_DEFAULT_MS],
    [null, CHART_RETRY_DEFAULT_MS],
    ['soon', CHART_RETRY_DEFAULT_MS],
    ['-3', CHART_RETRY_DEFAULT_MS],
  ])('Retry-After %s → %s ms', (header, ms) => {
    expect(chartRetryDelayMs(header, now)).toBe(ms);
  });
});
