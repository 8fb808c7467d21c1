import { describe, expect, it } from 'vitest';
import { headingFromOrientation } from '../platform/compass.ts';
import { angleBetween, attitudeOf, createAttitudeSmoother, fromOrientation, rotate, toTrueNorth, viewOf, type Quaternion, type Vec3 } from './attitude.core.ts';
import { altAzOf, separation } from './projection.core.ts';

const RAD = Math.PI / 180;

/**
 * The device-to-earth rotation matrix as the W3C DeviceOrientation Event recommendation writes it
 * out (its section "Convert Euler angles to a rotation matrix"), an outside reference.
 */
function w3cMatrix(alpha: number, beta: number, gamma: number): number[][] {
  const [cX, cY, cZ] = [Math.cos(beta * RAD), Math.cos(gamma * RAD), Math.cos(alpha * RAD)];
  const [sX, sY, sZ] = [Math.sin(beta * RAD), Math.sin(gamma * RAD), Math.sin(alpha * RAD)];
  return [
    [cZ * cY - sZ * sX * sY, -cX * sZ, cY * sZ * sX + cZ * sY],
    [cY * sZ + cZ * sX * sY, cZ * cX, sZ * sY - cZ * cY * sX],
    [-cX * sY, sX, cX * cY],
  ];
}
const times = (m: number[][], v: Vec3): Vec3 => [0, 1, 2].map((i) => m[i][0] * v[0] + m[i][1] * v[1] + m[i][2] * v[2]) as unknown as Vec3;

const ZENITH: Vec3 = [0, 0, 1];
const dir = (alt: number, az: number): Vec3 => [Math.cos(alt * RAD) * Math.sin(az * RAD), Math.cos(alt * RAD) * Math.cos(az * RAD), Math.sin(alt * RAD)];

describe('the attitude from the orientation angles', () => {
  it('turns device vectors as the W3C rotation matrix does', () => {
    for (const [a, b, g] of [[0, 0, 0], [30, 60, -20], [200, -120, 80], [359, 179, 1], [90, 90, -89]]) {
      const q = fromOrientation(a, b, g);
      for (const v of [[1, 0, 0], [0, 1, 0], [0, 0, 1]] as Vec3[]) {
        const got = rotate(q, v);
        const want = times(w3cMatrix(a, b, g), v);
        for (let i = 0; i < 3; i++) expect(got[i]).toBeCloseTo(want[i], 9);
      }
    }
  });

  // Poses worked out by hand from the W3C definitions (alpha about z, beta about x, gamma about y).
  const poses: Array<{ pose: string; heading: number; beta: number; gamma: number; screen: number; forward: Vec3; up: Vec3 }> = [
    { pose: 'flat, display up: the back at the nadir, the screen\'s top to the north', heading: 0, beta: 0, gamma: 0, screen: 0, forward: [0, 0, -1], up: dir(0, 0) },
    { pose: 'flat overhead, display down: the back at the zenith', heading: 0, beta: 180, gamma: 0, screen: 0, forward: ZENITH, up: dir(0, 180) },
    { pose: 'upright portrait, heading 0: the back at the northern horizon', heading: 0, beta: 90, gamma: 0, screen: 0, forward: dir(0, 0), up: ZENITH },
    { pose: 'upright portrait, heading 90: the back to the east', heading: 90, beta: 90, gamma: 0, screen: 0, forward: dir(0, 90), up: ZENITH },
    { pose: 'raised to 40°, heading 0: the north celestial pole of New York', heading: 0, beta: 130, gamma: 0, screen: 0, forward: dir(40, 0), up: dir(50, 180) },
    { pose: 'landscape, top edge to the left', heading: 270, beta: 0, gamma: -90, screen: 90, forward: dir(0, 0), up: ZENITH },
    { pose: 'landscape, top edge to the right', heading: 90, beta: 0, gamma: 90, screen: 270, forward: dir(0, 0), up: ZENITH },
    { pose: 'upside down portrait', heading: 180, beta: -90, gamma: 180 - 180, screen: 180, forward: dir(0, 0), up: ZENITH },
  ];
  it.each(poses)('$pose', ({ heading, beta, gamma, screen, forward, up }) => {
    const view = viewOf(attitudeOf({ magneticHeading: heading, beta, gamma })!, screen);
    expect(separation(view.forward, forward)).toBeLessThan(1e-6);
    expect(separation(view.up, up)).toBeLessThan(1e-6);
  });

  it('does not flip near the zenith or across north', () => {
    const pairs: Array<[[number, number, number], [number, number, number]]> = [
      [[30, 179.5, 0], [30, -179.5, 0]],
      [[359.5, 90, 0], [0.5, 90, 0]],
      [[10, 170, 89.5], [190, 10, -89.5]],
    ];
    for (const [a, b] of pairs) {
      const va = viewOf(attitudeOf({ magneticHeading: a[0], beta: a[1], gamma: a[2] })!, 0);
      const vb = viewOf(attitudeOf({ magneticHeading: b[0], beta: b[1], gamma: b[2] })!, 0);
      expect(separation(va.forward, vb.forward)).toBeLessThan(1.5);
    }
  });

  it('reads an Android and an iOS event of one pose alike', () => {
    // Upright, back to the west: Android's alpha 90, iOS's compass heading 270.
    const android = headingFromOrientation({ alpha: 90, absolute: true }, 'absolute')!;
    const ios = headingFromOrientation({ webkitCompassHeading: 270, alpha: 12 }, 'webkit')!;
    for (const h of [android, ios]) {
      const { alt, az } = altAzOf(viewOf(attitudeOf({ magneticHeading: h, beta: 90, gamma: 0 })!, 0).forward);
      expect(alt).toBeCloseTo(0, 6);
      expect(az).toBeCloseTo(270, 6);
    }
  });

  it('turns a magnetic attitude to true north: New York\'s 12.5° west', () => {
    // Aimed at magnetic 30° where magnetic north lies 12.5° west of true north: true 17.5°.
    const q = toTrueNorth(attitudeOf({ magneticHeading: 30, beta: 90, gamma: 0 })!, -12.5);
    expect(altAzOf(viewOf(q, 0).forward).az).toBeCloseTo(17.5, 6);
  });

  it('drops bad readings', () => {
    for (const r of [{ magneticHeading: NaN, beta: 0, gamma: 0 }, { magneticHeading: 10, beta: 200, gamma: 0 }, { magneticHeading: 10, beta: 0, gamma: 95 }, { magneticHeading: 10, gamma: 0 }, { magneticHeading: 400, beta: 0, gamma: 0 }]) {
      expect(attitudeOf(r)).toBeUndefined();
    }
  });
});

describe('smoothing on the rotation', () => {
  const at = (heading: number, beta = 90): Quaternion => attitudeOf({ magneticHeading: heading, beta, gamma: 0 })!;

  it('holds still at rest under noise of ±1°', () => {
    const s = createAttitudeSmoother();
    let seed = 7;
    const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5) * 2;
    for (let t = 0; t < 2000; t += 16) s.push(at(100 + noise(), 90 + noise()), t);
    const still = s.value!;
    for (let t = 2000; t < 5000; t += 16) s.push(at(100 + noise(), 90 + noise()), t);
    expect(s.value).toBe(still);
    expect(angleBetween(still, at(100))).toBeLessThan(1);
  });

  it('draws a slow steady turn at every reading, not in deadband steps', () => {
    const s = createAttitudeSmoother();
    for (let t = 0; t <= 1000; t += 16) s.push(at(0), t);
    // 20° a second for two seconds: 125 readings 16 ms apart, 0.32° each, under the deadband.
    let changed = 0;
    let t = 1016;
    for (let i = 0; i < 125; i++, t += 16) {
      const before = s.value;
      s.push(at(((t - 1000) / 1000) * 20), t);
      if (s.value !== before) changed++;
    }
    // All but the first few, while the smoothed attitude lags inside the deadband (in 0.6° steps it would be about 60).
    expect(changed).toBeGreaterThanOrEqual(110);
    // Held still again, the view comes to rest on the new heading and stays there.
    for (; t <= 4000; t += 16) s.push(at(40), t);
    const rest = s.value!;
    expect(angleBetween(rest, at(40))).toBeLessThan(1);
    for (; t <= 5000; t += 16) s.push(at(40), t);
    expect(s.value).toBe(rest);
  });

  it('goes on turning between readings, towards the last one, and stands still at rest', () => {
    const s = createAttitudeSmoother();
    for (let t = 0; t <= 1000; t += 16) s.push(at(0), t);
    // At rest the view between readings is the one of the last reading.
    expect(s.turning).toBe(false);
    expect(s.at(1008)).toBe(s.value);
    // A turn of 60° a second, read every 33 ms: refreshes at 16 ms fall between readings.
    let t = 1000;
    for (; t <= 1330; t += 33) s.push(at(((t - 1000) / 1000) * 60), t);
    expect(s.turning).toBe(true);
    const last = t - 33;
    const read = angleBetween(s.value!, at(((last - 1000) / 1000) * 60));
    const between = angleBetween(s.at(last + 16)!, at(((last - 1000) / 1000) * 60));
    // Halfway to the next reading the view is nearer the last reading than at it, and has moved.
    expect(between).toBeLessThan(read);
    expect(angleBetween(s.at(last + 16)!, s.value!)).toBeGreaterThan(0.05);
    // It never passes the last reading, however long the next one takes.
    expect(angleBetween(s.at(last + 1000)!, at(((last - 1000) / 1000) * 60))).toBeLessThan(0.01);
  });

  it('follows a 90° turn within 0.3 s', () => {
    const s = createAttitudeSmoother();
    for (let t = 0; t <= 1000; t += 16) s.push(at(0), t);
    // A quick turn of 90° in 100 ms, then held.
    let t = 1000;
    for (; t <= 1100; t += 16) s.push(at(((t - 1000) / 100) * 90), t);
    for (; t <= 1300; t += 16) s.push(at(90), t);
    expect(angleBetween(s.value!, at(90))).toBeLessThan(1);
  });
});
