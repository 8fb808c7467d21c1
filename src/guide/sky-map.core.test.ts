import { describe, expect, it } from 'vitest';
import type { NGCObject } from '../sky/ngc-object.ts';
import { chartAddress, mapDirectionTarget, mapElevationTarget } from './sky-map.core.ts';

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
