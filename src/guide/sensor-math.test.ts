import { describe, expect, it } from 'vitest';
import { accelerationFromMotion } from '../platform/accelerometer.ts';
import { mapDirectionTarget } from './sky-map.core.ts';
import {
  headingName,
  isHeadingReading,
  mapDirectionTurn,
  screenHeading,
  screenTurn,
  tiltDegrees,
  tiltTurn,
  whereDirectionTurn,
  wholeDegrees,
  wrap180,
  wrap360,
} from './sensor-math.core.ts';

describe('whole degrees', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, 0],
    [359.6, 360],
    [0.3, 0],
  ])('%d → %d', (x, whole) => {
    expect(Object.is(wholeDegrees(x), whole)).toBe(true);
  });
});

describe('heading names', () => {
  it.each([
    [0, 'NORTH'],
    [22.5, 'NORTH'],
    [22.6, 'NORTHEAST'],
    [67.5, 'NORTHEAST'],
    [67.6, 'EAST'],
    [112.5, 'EAST'],
    [112.6, 'SOUTHEAST'],
    [157.5, 'SOUTHEAST'],
    [157.6, 'SOUTH'],
    [202.5, 'SOUTH'],
    [202.6, 'SOUTHWEST'],
    [247.5, 'SOUTHWEST'],
    [247.6, 'WEST'],
    [292.5, 'WEST'],
    [292.6, 'NORTHWEST'],
    [337.5, 'NORTHWEST'],
    [337.6, 'NORTH'],
    [360, 'NORTH'],
    [400, 'NORTH'],
  ])('sector edge %d is %s', (h, name) => {
    expect(headingName(h)).toBe(name);
  });
});

describe('user arrow turns', () => {
  it.each([
    [0, 0],
    [359.6, 360],
    [-30, 330],
    [180.5, 181],
  ])('mode "where": heading %d turns the compass arrow by %d', (h, turn) => {
    expect(whereDirectionTurn(h)).toBe(turn);
  });

  it.each([
    [0, 0],
    [269.4, 269],
    [270, -90],
    [300, -60],
    [359.6, 0],
    [-30, -30],
  ])('mode "map": heading %d turns the direction arrow by %d', (h, turn) => {
    expect(Object.is(mapDirectionTurn(h), turn)).toBe(true);
  });

  // A phone held upright, its back raised to the horizon, turned about its back by `gamma`
  // (W3C: −90 with the top edge to the left, 90 to the right). Its attitude is the
  // W3C rotation Rz(alpha)·Rx(0)·Ry(gamma); where its back (device −z) points is worked out
  // from that rotation, and the compass reads 360 − alpha as Chrome on Android gives it.
  const backAzimuth = (alpha: number, gamma: number): number => {
    const a = alpha * RAD;
    const g = gamma * RAD;
    // Ry(gamma)·(0, 0, −1) = (−sin g, 0, −cos g); then Rz(alpha) about the vertical.
    const x = -Math.sin(g);
    const east = x * Math.cos(a);
    const north = x * Math.sin(a);
    return wrap360((Math.atan2(east, north) * 180) / Math.PI);
  };
  it.each([
    // A page that stays upright against the device, the phone held sideways as the map asks.
    ['portrait page, top edge to the left', 0, -90],
    ['upside-down page, top edge to the right', 180, 90],
    // A page that really turns with the phone.
    ['landscape page, top edge to the left', 90, -90],
    ['landscape page, top edge to the right', 270, 90],
  ])('mode "map", %s: the user arrow covers the target arrow of where the back points', (_, angle, gamma) => {
    for (const alpha of [0, 35, 128, 250, 341]) {
      const az = backAzimuth(alpha, gamma);
      // The heading of the screen's up edge, as guidance reports it: compass reading plus the screen's turn.
      const shown = wrap360(360 - alpha + angle);
      const apart = wrap180(mapDirectionTurn(shown, angle) - mapDirectionTarget(az));
      expect(Math.abs(apart)).toBeLessThanOrEqual(1);
    }
  });

});

const RAD = Math.PI / 180;
/** Gravity as a phone at rest measures it (W3C signs) with its top edge `pitch`° above the horizontal, display up. */
const pitched = (pitch: number, g = 9.81) => ({ x: 0, y: g * Math.sin(pitch * RAD), z: g * Math.cos(pitch * RAD) });
/** The same vector as iOS reports it: every sign turned. */
const onIOS = (v: { x: number; y: number; z: number }) => ({ x: -v.x, y: -v.y, z: -v.z });

describe('tilt from gravity', () => {
  // pitch of the top edge above the horizontal; upside down is the top edge pointing down.
  const cases: Array<[string, number]> = [
    ['y level (zenith on the gauge)', 0],
    ['20°', 20],
    ['45°', 45],
    ['70°', 70],
    ['upright (horizon)', 90],
    ['upside down, top edge 45° below', -45],
    ['upside down, top edge straight down', -90],
  ];
  it.each(cases)('%s: the same tilt from the Android and the iOS vector, on y and on z', (_name, pitch) => {
    for (const [platform, raw, ios] of [
      ['Android', pitched(pitch), false],
      ['iOS', onIOS(pitched(pitch)), true],
    ] as const) {
      const reading = accelerationFromMotion(raw, ios)!;
      expect(tiltDegrees(reading, 'y'), `${platform} y`).toBeCloseTo(pitch, 9);
      expect(tiltDegrees(reading, 'z'), `${platform} z`).toBeCloseTo(90 - Math.abs(pitch), 9);
    }
  });

  it('divides by the measured length, not by 9.8: a hand pushing the phone (|g| 11) reads the same tilt', () => {
    expect(tiltDegrees(pitched(30, 11), 'y')).toBeCloseTo(30, 9);
    expect(tiltDegrees(pitched(30, 9.5), 'y')).toBeCloseTo(30, 9);
  });

  it('takes one g only when the measured length is unusable, and stays within −90..90', () => {
    expect(tiltDegrees({ x: 0, y: 0.5, z: 0.5 }, 'y')).toBeCloseTo(Math.asin(0.5 / 9.8) / RAD, 9);
    expect(tiltDegrees({ x: 0, y: 0, z: 0 }, 'y')).toBe(0);
    expect(tiltDegrees({ x: 0, y: 30, z: 0 }, 'y')).toBe(90);
    expect(tiltDegrees({ x: 0, y: -30, z: 0 }, 'y')).toBe(-90);
  });

  it.each([
    // the phone's back at altitude A: its top edge is 90 − A above the horizontal, display towards the user
    [20],
    [45],
    [70],
  ])('mode "where": a phone pointed at altitude %d° turns its user arrow onto the target arrow', (alt) => {
    const g = { x: 0, y: 9.81 * Math.cos(alt * RAD), z: -9.81 * Math.sin(alt * RAD) };
    const target = 90 - alt; // the target arrow's turn
    expect(Math.abs(tiltTurn(tiltDegrees(g, 'y')!) - target)).toBeLessThanOrEqual(0.5);
    // The sky map's gauges: target −alt, user arrow from z.
    expect(Math.abs(tiltTurn(tiltDegrees(g, 'z')!) - -alt)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    [0, { x: 0, y: 9.81, z: 0 }, 90],
    [90, { x: 9.81, y: 0, z: 0 }, 90],
    [270, { x: -9.81, y: 0, z: 0 }, 90],
    [-90, { x: -9.81, y: 0, z: 0 }, 90],
    [180, { x: 0, y: -9.81, z: 0 }, 90],
    [0, { x: 9.81, y: 0, z: 0 }, 0],
  ])('screen turned by %d: axis "y" is the screen\'s up edge (%j reads %d)', (angle, g, tilt) => {
    expect(tiltDegrees(g, 'y', angle)).toBeCloseTo(tilt, 9);
    expect(tiltDegrees(g, 'z', angle)).toBeCloseTo(0, 9);
  });

  it.each([
    [null],
    [undefined],
    [{ x: 0, y: Number.NaN, z: 9.8 }],
    [{ x: 0, y: 1, z: Number.POSITIVE_INFINITY }],
    [{ x: Number.NEGATIVE_INFINITY, y: 1, z: 1 }],
    [{ x: 0, y: 1000, z: 0 }],
    [{ x: 0, y: null as unknown as number, z: 9.8 }],
  ])('%j is no reading', (g) => {
    expect(tiltDegrees(g, 'y')).toBeUndefined();
  });
});

describe('angles, headings and the screen turn', () => {
  it.each([
    [0, 0, 0],
    [360, 0, 0],
    [-30, 330, -30],
    [190, 190, -170],
    [180, 180, 180],
    [-180, 180, 180],
    [725, 5, 5],
  ])('%d wraps to %d and %d', (a, w360, w180) => {
    expect(Object.is(wrap360(a), w360)).toBe(true);
    expect(wrap180(a)).toBe(w180);
  });

  it.each([
    [0, true],
    [359.9, true],
    [-30, true],
    [360, true],
    [-361, false],
    [400, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
    ['90', false],
  ])('heading reading %s usable: %s', (h, ok) => {
    expect(isHeadingReading(h)).toBe(ok);
  });

  it.each([
    [100, 0, 100],
    [100, 90, 190],
    [300, 90, 30],
    [10, 270, 280],
    [10, -90, 280],
    [10, 180, 190],
    [10, 360, 10],
  ])('device heading %d on a screen turned by %d shows %d', (h, angle, shown) => {
    expect(screenHeading(h, angle)).toBe(shown);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [-90, 270],
    [90, 90],
    [450, 90],
  ])('screen turn %s counts as %d', (angle, turn) => {
    expect(screenTurn(angle)).toBe(turn);
  });
});
