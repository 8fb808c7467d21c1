/*
 * Exercises a store of per-place compass offsets through an in-memory Storage, plus two pure
 * functions: one measures an offset from a heading and an azimuth, the other decides which object
 * classes and magnitudes qualify for a check. Most cases write through one store object, then read
 * back through it, through a second one on the same storage, or from the raw JSON. That shows the
 * data lives in the storage and not in the object. The fixed positions are chosen by their
 * distance from each other, as a check reaches about 1 km.
 */
import { describe, expect, it } from 'vitest';
import { COMPASS_CHECKS_KEY, createCompassChecks, distanceMetres, measuredOffset, offersCompassCheck, type StorageLike } from './compass-offset.core.ts';

/** A Storage in memory; `refuse` makes every call throw, as a private mode or a full quota does. */
function memoryStorage(initial: Record<string, string> = {}, refuse = false): StorageLike & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  // Runs before each access, inside a comma expression, so a refusing storage throws before the
  // map is read or changed.
  const guard = () => {
    if (refuse) throw new Error('SecurityError');
  };
  return {
    items,
    // Storage answers null for a missing key, where a Map answers undefined, hence the conversion.
    getItem: (k) => (guard(), items.get(k) ?? null),
    setItem: (k, v) => (guard(), void items.set(k, v)),
    removeItem: (k) => (guard(), void items.delete(k)),
  };
}

const balcony = { latitude: 40.7128, longitude: -74.006 };
/** About 800 m north of the balcony. */
const nearby = { latitude: 40.72, longitude: -74.006 };
/** About 2.2 km north. */
const farther = { latitude: 40.7328, longitude: -74.006 };

describe('distances', () => {
  it('measures metres on the sphere', () => {
    // The two points differ by 0.0072° of latitude, and at about 111,195 m per degree that is
    // 800.6 m. The 0 digits allow an error of half a metre.
    expect(distanceMetres(balcony, nearby)).toBeCloseTo(800.6, 0);
    expect(distanceMetres(balcony, farther)).toBeGreaterThan(2000);
    // One degree of longitude on the equator.
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111_195, -1);
  });
});

describe('the compass check of a place', () => {
  it('is kept for positions within about 1 km and used there only', () => {
    const storage = memoryStorage();
    const checks = createCompassChecks(storage);
    expect(checks.store(balcony, 7.5, 1000)).toBe(true);
    expect(checks.offsetAt(balcony)).toBe(7.5);
    expect(checks.offsetAt(nearby)).toBe(7.5);
    // The two places are 0.02° apart, about 2,224 m, so the balcony's check must not reach here.
    expect(checks.offsetAt(farther)).toBeUndefined();
    // A new check replaces the one within the radius, and survives a new store object (a new run).
    checks.store(nearby, -3, 2000);
    // The new check was stored 800 m away, yet the balcony now reads −3: the old 7.5 is gone, not
    // merely outranked by distance.
    expect(createCompassChecks(storage).offsetAt(balcony)).toBe(-3);
    expect(JSON.parse(storage.items.get(COMPASS_CHECKS_KEY)!)).toHaveLength(1);
  });

  it('takes the nearest check when two places are both within reach', () => {
    const storage = memoryStorage({
      [COMPASS_CHECKS_KEY]: JSON.stringify([
        { latitude: 40.7128, longitude: -74.006, offsetDeg: 4, savedMs: 1 },
        { latitude: 40.7208, longitude: -74.006, offsetDeg: -6, savedMs: 2 },
      ]),
    });
    // The query lies about 690 m from the first entry and 200 m from the second. Both are in
    // reach, so distance decides and not list order.
    expect(createCompassChecks(storage).offsetAt({ latitude: 40.719, longitude: -74.006 })).toBe(-6);
  });

  it('forgets the check of a place on reset, and leaves other places alone', () => {
    const storage = memoryStorage();
    const checks = createCompassChecks(storage);
    checks.store(balcony, 5, 1);
    checks.store(farther, 9, 2);
    // The cleared position is 800 m from the balcony but about 1,420 m from the farther place, so
    // just one of the two entries goes.
    checks.clear(nearby);
    expect(checks.offsetAt(balcony)).toBeUndefined();
    expect(checks.offsetAt(farther)).toBe(9);
    checks.clear(farther);
    // Clearing the last entry removes the key itself; an empty list is not left behind.
    expect(storage.items.has(COMPASS_CHECKS_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"latitude":40.7128}'],
    ['an absurd offset', JSON.stringify([{ latitude: 40.7128, longitude: -74.006, offsetDeg: 60, savedMs: 1 }])],
    ['an offset that is no number', JSON.stringify([{ latitude: 40.7128, longitude: -74.006, offsetDeg: '5', savedMs: 1 }])],
    ['a position off the Earth', JSON.stringify([{ latitude: 140.7, longitude: -74.006, offsetDeg: 5, savedMs: 1 }])],
    ['no date', JSON.stringify([{ latitude: 40.7128, longitude: -74.006, offsetDeg: 5 }])],
    ['null', 'null'],
  ])('a stored value that is %s is ignored without an error', (_case, text) => {
    const checks = createCompassChecks(memoryStorage({ [COMPASS_CHECKS_KEY]: text }));
    expect(checks.offsetAt(balcony)).toBeUndefined();
    // A good check can still be stored over it.
    expect(checks.store(balcony, 2, 5)).toBe(true);
    // Reading back 2 proves that the unreadable text was replaced and does not spoil later reads.
    expect(checks.offsetAt(balcony)).toBe(2);
  });

  it('keeps the good entries of a list with bad ones in it', () => {
    const text = JSON.stringify([null, { latitude: 40.7128, longitude: -74.006, offsetDeg: 3, savedMs: 1 }, { offsetDeg: 1 }]);
    expect(createCompassChecks(memoryStorage({ [COMPASS_CHECKS_KEY]: text })).offsetAt(balcony)).toBe(3);
  });

  it.each([
    [46, balcony],
    [-45.5, balcony],
    [Number.NaN, balcony],
    [5, undefined],
    [5, { latitude: Number.NaN, longitude: 0 }],
  ])('stores no offset of %d at %j', (offset, where) => {
    const storage = memoryStorage();
    // Offsets of 46 and −45.5 lie just past the 45° limit on either side. The last two rows have a
    // good offset but no usable position.
    expect(createCompassChecks(storage).store(where, offset, 1)).toBe(false);
    expect(storage.items.size).toBe(0);
  });

  it('a storage that refuses, or none at all, keeps nothing and throws nothing', () => {
    for (const storage of [memoryStorage({}, true), undefined]) {
      const checks = createCompassChecks(storage);
      // The false result is how a caller learns that nothing was kept, since no error reaches it.
      expect(checks.store(balcony, 5, 1)).toBe(false);
      expect(checks.offsetAt(balcony)).toBeUndefined();
      expect(() => checks.clear(balcony)).not.toThrow();
    }
  });

  it('keeps the 50 most recent checks', () => {
    const storage = memoryStorage();
    const checks = createCompassChecks(storage);
    // Steps of 0.1° are about 11 km, so no check replaces an earlier one and all 55 compete for
    // the 50 slots.
    for (let i = 0; i < 55; i++) checks.store({ latitude: i * 0.1, longitude: 0 }, 1, i);
    const kept = JSON.parse(storage.items.get(COMPASS_CHECKS_KEY)!) as Array<{ savedMs: number }>;
    expect(kept).toHaveLength(50);
    // Entries 0 to 4 were dropped, and the oldest survivor stands first in the list.
    expect(kept[0].savedMs).toBe(5);
    expect(checks.offsetAt({ latitude: 0, longitude: 0 })).toBeUndefined();
    expect(checks.offsetAt({ latitude: 5.4, longitude: 0 })).toBe(1);
  });
});

describe('the offset "It is here" measures', () => {
  it.each([
    [190, 180, 10],
    [5, 355, 10],
    [355, 5, -10],
    [180, 225, -45],
    [180, 226, undefined],
    [0, 180, undefined],
    [undefined, 180, undefined],
    [Number.NaN, 180, undefined],
    [180, Number.NaN, undefined],
  ])('true heading %s on an object at azimuth %d: %s', (heading, az, offset) => {
    // The difference is taken the short way round: 5 − 355 = −350 becomes 10. A result of −45 is
    // still accepted, while −46 gives undefined.
    expect(measuredOffset(heading, az)).toBe(offset);
  });
});

describe('which objects offer "It is here"', () => {
  it.each([
    ['Planet', '-2.1', true],
    ['Planet', '1.5', true],
    ['Planet', ' 0.7 ', true],
    ['Planet', '5.7', false],
    ['Planet', 'n.a.', false],
    ['Planet', '', false],
    ['Double star', 1.4, true],
    ['Double star', 2.01, false],
    ['Red star', 1.5, true],
    // The bright named stars: Sirius (−1.44) yes, Polaris (1.97) too faint to aim at.
    ['Star', -1.44, true],
    ['Star', 1.97, false],
    ['Constellation', 0, false],
    ['Open star cluster', 0.5, false],
    ['Galaxy', 1, false],
    ['Planet', undefined, false],
  ] as const)('%s of magnitude %j: %s', (cls, mag, offered) => {
    // Magnitudes arrive as numbers or as text, with spaces allowed. Brightness alone is not
    // enough: a constellation at 0 or a galaxy at 1 is refused because of its class.
    expect(offersCompassCheck(cls, mag)).toBe(offered);
  });
});
