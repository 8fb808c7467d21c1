/*
 * Checks the rise, set and highest-point rows of an object against expected text, clock times and
 * hour counts. Records come from two sources: some have their times written by hand around one
 * fixed instant, and others go through the engine's `computeObject`, so the row logic is tested
 * both on chosen edge cases and on real engine output. Rows are flattened to a string before
 * comparison, which covers label, wording and bold parts together. One case compares the crossing
 * time with astronomy-engine as an independent reference. The last group checks which rows appear,
 * and in what order, for different classes of object.
 */
import { describe, expect, it } from 'vitest';
import type { NGCObject } from '../sky/ngc-object.ts';
import { stageParams } from '../sky/arenas.ts';
import * as Astronomy from 'astronomy-engine';
import { skyFrame } from '../astro/frame.ts';
import { clockTime } from '../shell/format.ts';
import { computeObject, runFrame, runFrameWith } from '../astro/engine.ts';
import { cardRows, highestPointRow, nearestCulmination, nextRiseOrSet, riseSetRow, whereRows, type DetailRow } from './rise-set-row.core.ts';
import { mags, magsP } from './tables.core.ts';

// TZ is UTC in unit tests, so clock times read as UTC.
const T = new Date('2017-06-14T21:30:00Z');
const HOUR = 3_600_000;

/**
 * Every required field gets a default and `extra` is spread last, so a test names only the fields
 * it depends on.
 */
function record(extra: Partial<NGCObject> = {}): NGCObject {
  return { desc: '', image: '', class: 'Galaxy', mag: 5, constel: 'And', RADeg: 0, DECDeg: 0, ...extra };
}

/** A record as the engine leaves it, for a sidereal time L and a latitude (a position of date, as a planet's record holds it). */
function computed(alphaDeg: number, deltaDeg: number, L: number, latitude = 40, extra: Partial<NGCObject> = {}): NGCObject {
  const o = record({ RADeg: alphaDeg, DECDeg: deltaDeg, class: 'Planet', ...extra });
  // The sidereal time is passed apart from the instant, so a test can turn the sky through any L
  // while T, and with it the expected clock times, stays fixed. The results are written into `o`
  // itself.
  computeObject(o, runFrameWith(skyFrame(T.getTime()), L), { T, position: { latitude, longitude: 0 }, stage: stageParams.O, domeHeight: 5 });
  return o;
}

/** Times relative to T, in hours, as the engine would write them. */
function timed(meridianIn: number, semiArc: number, extra: Partial<NGCObject> = {}): NGCObject {
  // The `hoursTo…` fields are reference minus event, so a future event is negative. With
  // `meridianIn` 8 and `semiArc` 6 the rise is 2 h ahead (`hoursToRise` -2) and the set 14 h ahead
  // (`hoursToSet` -14).
  const m = T.getTime() + meridianIn * HOUR;
  return record({
    neverSets: false,
    viableObject: true,
    clockTimeAtMeridian: new Date(m),
    hoursToMeridian: -meridianIn,
    clockTimeAtRise: new Date(m - semiArc * HOUR),
    clockTimeAtSet: new Date(m + semiArc * HOUR),
    hoursToRise: semiArc - meridianIn,
    hoursToSet: -semiArc - meridianIn,
    ...extra,
  });
}

/**
 * Bold parts are wrapped in asterisks, so an expected string also fixes which part is bold. A
 * missing row stays undefined instead of becoming an empty string.
 */
const text = (row: DetailRow | undefined) => (row ? `${row.label}: ${row.parts.map((p) => (p.bold ? `*${p.text}*` : p.text)).join('')}` : undefined);

describe('the rise-or-set row from the next event', () => {
  // In the third case `hoursToSet` is about -28.67, which wraps to 19.33 h since the last set and
  // so 4.67 h until the next. The stored instant moves back one 24-hour step, giving 02:10. The
  // case 36 s ahead shows that minutes are cut, not rounded: 0.6 min reads "0h 0m".
  it.each([
    ['below the horizon, rising in 2 h', 8, 6, 'Rises: *23:30:00 PM*'.replace('23', '11') + ' (in 2h 0m)'],
    ['up, setting in 3 h', -3, 6, 'Sets: *12:30:00 AM* (in 3h 0m)'],
    // The crossing of the sidereal day lies 22 h 40 min ahead; the object crossed 1 h 20 min
    // ago and is up west of the meridian. The stored rise is 16 h 40 min ahead.
    ['up, meridian of the sidereal day nearly a day ahead', 22 + 40 / 60, 6, 'Sets: *02:10:00 AM* (in 4h 40m)'],
    // Rise and set both past: crossing 22 h 40 min back; the object is 20° east of the meridian.
    ['up, rise and set of the sidereal day both past', -(22 + 40 / 60), 6, 'Sets: *04:50:00 AM* (in 7h 20m)'],
    ['set already, rise and set both past', -10, 3, 'Rises: *08:30:00 AM* (in 11h 0m)'],
    ['rise just behind the reference instant', 5.99, 6, 'Sets: *09:29:24 AM* (in 11h 59m)'],
    ['set 36 s ahead', -5.99, 6, 'Sets: *09:30:36 PM* (in 0h 0m)'],
    ['set just behind the reference instant', -6.01, 6, 'Rises: *09:29:24 AM* (in 11h 59m)'],
  ])('%s', (_case, meridianIn, semiArc, expected) => {
    expect(text(riseSetRow(timed(meridianIn, semiArc), 'Sets'))).toBe(expected);
  });

  it('takes a rise exactly at the reference instant as past: the set comes next, as the stored times say', () => {
    const o = timed(6, 6); // rise at T, set 12 h on
    // A rise at exactly 0 h counts as a full 24 h away, because the next occurrence must lie
    // strictly after the reference instant. The set at 12 h therefore wins.
    expect(o.hoursToRise).toBe(0);
    expect(text(riseSetRow(o, 'Sets'))).toBe('Sets: *09:30:00 AM* (in 12h 0m)');
  });

  it('gives the rise when rise and set fall together (semi-arc 0)', () => {
    // Both events are 2 h ahead here; the set is chosen only when it is strictly earlier, so a tie
    // goes to the rise.
    expect(nextRiseOrSet(timed(2, 0))?.kind).toBe('rise');
  });

  it('matches the stored times wherever they already name the next event', () => {
    for (let m = -11.5; m <= 11.5; m += 0.5) {
      const o = timed(m, 5);
      const next = nextRiseOrSet(o)!;
      // With a semi-arc of 5 h, m above 5 leaves the rise ahead, and m above -5 up to 5 leaves
      // only the set ahead. From -5 down both stored times are past or at the instant, so neither
      // branch asserts anything.
      if (o.hoursToRise! < 0) {
        expect(next.kind).toBe('rise');
        expect(next.at).toEqual(o.clockTimeAtRise);
      } else if (o.hoursToSet! < 0) {
        expect(next.kind).toBe('set');
        expect(next.at).toEqual(o.clockTimeAtSet);
      }
    }
  });

  it('says "Sets" exactly when the object is above the horizon, for every sidereal time', () => {
    // Each declination is smaller in size than 90° minus the latitude's size (45 against 80 in the
    // last row), so every object both rises and sets and the non-null assertions below hold.
    for (const [alpha, delta, lat] of [
      [350, 20, 40],
      [10, -20, 40],
      [180, 0, -33],
      [90, 45, 10],
    ]) {
      for (let L = 0.25; L < 360; L += 7.5) {
        const o = computed(alpha, delta, L, lat);
        // Within half a degree of the horizon the sign of the altitude is not compared with the
        // rise and set times.
        if (Math.abs(o.alt!) < 0.5) continue;
        expect(nextRiseOrSet(o)!.kind, `α ${alpha} δ ${delta} lat ${lat} L ${L}`).toBe(o.alt! > 0 ? 'set' : 'rise');
        expect(nextRiseOrSet(o)!.inHours).toBeGreaterThan(0);
        expect(nextRiseOrSet(o)!.inHours).toBeLessThanOrEqual(24);
      }
    }
  });

  it('shows "Never sets", labelled "Sets" on cards and "Set" on the where-to-look screen', () => {
    // At latitude 40 a declination above 50° stays up all day; the mirror case, below -50°, never
    // rises.
    const o = computed(0, 70, 100, 40);
    expect(o.neverSets).toBe(true);
    expect(text(riseSetRow(o, 'Sets'))).toBe('Sets: *Never sets*');
    expect(text(riseSetRow(o, 'Set'))).toBe('Set: *Never sets*');
  });

  it('has no row for an object that never rises', () => {
    const o = computed(0, -70, 100, 40);
    expect(o.viableObject).toBe(false);
    expect(riseSetRow(o, 'Sets')).toBeUndefined();
  });
});

describe('the highest-point row: the nearest culmination', () => {
  it.each([
    [-2.25, 'Highest point: *11:45:00 PM* (in 2h 15m)'],
    [3.05, 'Highest point: *Crossed* (3h 3m back)'],
    [0, 'Highest point: *Crossed* (0h 0m back)'],
    // The stored crossing lies 22 h 48 min back: the next one, 1 h 12 min ahead, is nearer.
    [22.8, 'Highest point: *10:42:00 PM* (in 1h 12m)'],
    // Crossed 11 h 59 min ago: still the nearest.
    [11.99, 'Highest point: *Crossed* (11h 59m back)'],
    // Exactly 12 h back: the next one, 12 h ahead.
    [12, 'Highest point: *09:30:00 AM* (in 12h 0m)'],
    // The stored crossing lies 20 h ahead: the one 4 h back is nearer.
    [-20, 'Highest point: *Crossed* (4h 0m back)'],
    [-13, 'Highest point: *Crossed* (11h 0m back)'],
    [-11, 'Highest point: *08:30:00 AM* (in 11h 0m)'],
  ])('hours to meridian %d', (hoursTo, expected) => {
    // The stored instant and the hour count must describe the same crossing, since the code adds
    // them to recover the reference instant. For -13 the wrap gives 11 h since the last crossing,
    // hence "11h 0m back".
    const o = record({ hoursToMeridian: hoursTo, clockTimeAtMeridian: new Date(T.getTime() - hoursTo * HOUR) });
    expect(text(highestPointRow(o))).toBe(expected);
  });

  it('M31 from London at 12:00 UT on 15 March 2025 culminates 1.2 h later, not "Crossed (22h 50m back)"', () => {
    const at = new Date('2025-03-15T12:00:00Z');
    const m31 = record({ RADeg: 15 * (0 + 42.7 / 60), DECDeg: 41 + 16 / 60 });
    const london = new Astronomy.Observer(51.5074, -0.1278, 0);
    computeObject(m31, runFrame(at, -0.1278), { T: at, position: { latitude: 51.5074, longitude: -0.1278 }, stage: stageParams.O, domeHeight: 5 });
    const c = nearestCulmination(m31)!;
    expect(c.past).toBe(false);
    expect(c.hours).toBeCloseTo(1.2, 1);
    // The culmination by astronomy-engine, from the same J2000 position.
    Astronomy.DefineStar(Astronomy.Body.Star1, m31.RADeg / 15, m31.DECDeg, 1000);
    // Hour angle 0 is the upper meridian crossing, and +1 searches forward from `at`, matching a
    // culmination that is still to come.
    const transit = Astronomy.SearchHourAngle(Astronomy.Body.Star1, london, 0, at, +1).time.date;
    expect(Math.abs(c.at.getTime() - transit.getTime())).toBeLessThan(60_000);
    // The seconds are left open and the wait may read 1h 10m to 1h 19m, so the text check is
    // looser than the one-minute check on the instant above.
    expect(text(highestPointRow(m31))).toMatch(new RegExp(`^Highest point: \\*${clockTime(c.at).slice(0, 5)}:\\d\\d PM\\* \\(in 1h 1\\dm\\)$`));
  });

  it('is never more than 12 hours back nor more than 12 hours ahead', () => {
    // Steps of 0.7 from -23.9 stay on tenths of an hour, which are whole milliseconds, so storing
    // the crossing in a Date does not upset the nine-decimal comparison below.
    for (let h = -23.9; h < 24; h += 0.7) {
      const c = nearestCulmination(record({ hoursToMeridian: h, clockTimeAtMeridian: new Date(T.getTime() - h * HOUR) }))!;
      expect(c.hours).toBeLessThanOrEqual(12);
      expect(Math.abs(c.at.getTime() - T.getTime()) / HOUR).toBeCloseTo(c.hours, 9);
      // A crossing at the reference instant itself counts as past although it is not earlier than
      // T, hence the separate test for 0 hours.
      expect(c.at.getTime() < T.getTime() || c.hours === 0).toBe(c.past);
    }
  });
});

describe('card and where-to-look rows', () => {
  const labels = (rows: DetailRow[]) => rows.map((r) => r.label);
  const value = (rows: DetailRow[], label: string) => text(rows.find((r) => r.label === label));

  it('a constellation card: rise or set, highest point and "Naked eye"; where-to-look adds magnitude 0 and the brightest advice', () => {
    const o = timed(2, 6, { class: 'Constellation', mag: 0, constel: 'NA' });
    expect(labels(cardRows(o))).toEqual(['Sets', 'Highest point', 'Equipment']);
    expect(value(cardRows(o), 'Equipment')).toBe('Equipment: Naked eye');
    // The set is next, 8 h ahead, so the label is "Sets" on this screen too; the "Set" label
    // passed by `whereRows` is used only for an object that never sets.
    expect(labels(whereRows(o))).toEqual(['Sets', 'Highest point', 'Magnitude', 'Equipment']);
    expect(value(whereRows(o), 'Magnitude')).toBe('Magnitude: 0');
    expect(value(whereRows(o), 'Equipment')).toBe(`Equipment: ${mags['2']}`);
  });

  it('a planet with the magnitude text "n.a." gets the "9" advice; a bright one the planet advice', () => {
    const dim = timed(2, 6, { class: 'Planet', mag: 'n.a.', constel: 'Tau' });
    expect(value(cardRows(dim), 'Magnitude')).toBe('Magnitude: n.a.');
    expect(value(cardRows(dim), 'Equipment')).toBe(`Equipment: ${mags['9']}`);
    expect(value(whereRows(dim), 'Constellation')).toBe('Constellation: Taurus');
    const bright = timed(2, 6, { class: 'Planet', mag: '-4.30', constel: 'Ari' });
    // The same key "2" reads from `magsP` for a bright planet but from `mags` for the
    // constellation above, so the advice depends on class as well as magnitude.
    expect(value(cardRows(bright), 'Equipment')).toBe(`Equipment: ${magsP['2']}`);
  });

  it('leaves out the constellation row for a code without a name, and names "CrA" Corona Austrina', () => {
    expect(labels(cardRows(timed(2, 6, { constel: 'Can' })))).toEqual(['Sets', 'Highest point', 'Magnitude', 'Equipment']);
    expect(value(cardRows(timed(2, 6, { constel: 'CrA' })), 'Constellation')).toBe('Constellation: Corona Austrina');
  });

  it('an object that never sets has the "Sets" row and its highest point as usual', () => {
    const o = computed(0, 70, 100, 40);
    // Only the first two labels are compared, because the rows after them depend on class and
    // constellation. The "never sets" answer is given before any rise or set time is read, and the
    // highest point does not depend on it.
    expect(labels(cardRows(o)).slice(0, 2)).toEqual(['Sets', 'Highest point']);
    expect(labels(whereRows(o)).slice(0, 2)).toEqual(['Set', 'Highest point']);
  });
});
