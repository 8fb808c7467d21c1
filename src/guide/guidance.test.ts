/*
 * Drives the guidance sessions with fake sensors, a fake clock and an in-memory storage. A test
 * builds a harness with setup(), describes a screen as a set of recording callbacks, starts a
 * session and feeds readings while the clock advances. Readings enter through the fake watches,
 * and the corrected headings and tilts come out in the screen's record. One guidance object stands
 * for one run of the app: its single active session, its once-per-run dialogs and its calibration
 * hint are shared by the screens started on it, so those tests start several screens in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPASS_INTERNAL_ERR, COMPASS_NOT_SUPPORTED, type CompassError, type CompassHeading } from '../platform/compass.ts';
import type { Acceleration } from '../platform/accelerometer.ts';
import { COMPASS_CHECKS_KEY, type StorageLike } from './compass-offset.core.ts';
import { correctionLine } from './declination.core.ts';
import {
  createGuidance,
  NO_COMPASS_TEXT,
  NO_ORIENTATION_TEXT,
  SAMPLE_PERIOD_MS,
  UNRELIABLE_COMPASS_TEXT,
  wmmDeclination,
  type GuidanceDeps,
  type GuidanceOptions,
  type GuidancePosition,
} from './guidance.ts';
import { tiltTurn, whereDirectionTurn, wholeDegrees, wrap180 } from './sensor-math.core.ts';

/** A fake sensor: its watches, which the test drives by hand. */
function fakeSensor<R, E>() {
  // Handles count up from 1 and are not reused, so stopping an old watch cannot hit a newer one.
  let next = 1;
  const watches = new Map<number, { onSuccess: (r: R) => void; onError: (e: E) => void; frequency: number }>();
  return {
    watches,
    start(onSuccess: (r: R) => void, onError: (e: E) => void, options: { frequency: number }) {
      const handle = next++;
      watches.set(handle, { onSuccess, onError, frequency: options.frequency });
      return handle;
    },
    stop(handle: number) {
      watches.delete(handle);
    },
    /** Sends a reading to every running watch (a stopped one hears nothing, as on the platform). */
    read(r: R) {
      // The loop runs over a copy because a callback may stop its own watch or start another.
      // Iterating the live Map would also visit watches added on the way.
      for (const w of [...watches.values()]) w.onSuccess(r);
    },
    fail(e: E) {
      for (const w of [...watches.values()]) w.onError(e);
    },
  };
}

function memoryStorage(): StorageLike & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) };
}

const NEW_YORK: GuidancePosition = { latitude: 40.7128, longitude: -74.006 };
const RAD = Math.PI / 180;
/** Gravity of a phone whose back points at altitude `alt`, display towards the user (W3C signs). */
const pointedAt = (alt: number): Acceleration => ({ x: 0, y: 9.81 * Math.cos(alt * RAD), z: -9.81 * Math.sin(alt * RAD) });

function setup(overrides: Partial<GuidanceDeps> = {}) {
  const compass = fakeSensor<CompassHeading, CompassError>();
  const motion = fakeSensor<Acceleration, unknown>();
  const dialogs: Array<[string, string]> = [];
  const storage = memoryStorage();
  // Position and screen angle are read through closures on each call, so moveTo and turnScreen
  // take effect in a session that is already running.
  let position: GuidancePosition | undefined = NEW_YORK;
  let angle = 0;
  const deps: GuidanceDeps = {
    watchHeading: compass.start,
    clearHeadingWatch: compass.stop,
    watchAcceleration: motion.start,
    clearAccelerationWatch: motion.stop,
    dialog: (title, text) => void dialogs.push([title, text]),
    position: () => position,
    nowMs: () => Date.now(),
    screenAngle: () => angle,
    magneticModel: wmmDeclination,
    storage,
    ...overrides,
  };
  const guidance = createGuidance(deps);
  /** A screen: its callbacks record what they were given. */
  const screen = (mode: GuidanceOptions['mode'], extra: Partial<GuidanceOptions> = {}) => {
    // One mutable record per screen. Setting shown to false is how a test leaves the screen,
    // because isShown reads it afresh each time.
    const seen = { headings: [] as number[], tilts: [] as number[], compassLost: 0, tiltLost: 0, hints: 0, shown: true };
    const options: GuidanceOptions = {
      mode,
      onHeading: (h) => seen.headings.push(h),
      onTilt: mode === 'arenaassist' ? undefined : (t) => seen.tilts.push(t),
      onCompassLost: () => seen.compassLost++,
      onTiltLost: () => seen.tiltLost++,
      onCalibrationHint: () => seen.hints++,
      isShown: () => seen.shown,
      ...extra,
    };
    return { seen, options };
  };
  /** Readings every sample period for `ms`, as the watches hand them on. */
  const hold = (ms: number, heading?: number, acc?: Acceleration, accuracy?: number) => {
    // Each step delivers its readings first and then advances the clock by one sample period, so a
    // report that falls due sees the newest sample.
    for (let t = 0; t < ms; t += SAMPLE_PERIOD_MS) {
      // With no accuracy given the property is left out altogether, as opposed to being present
      // and undefined.
      if (heading !== undefined) compass.read(accuracy === undefined ? { magneticHeading: heading } : { magneticHeading: heading, headingAccuracy: accuracy });
      if (acc) motion.read(acc);
      vi.advanceTimersByTime(SAMPLE_PERIOD_MS);
    }
  };
  return {
    guidance,
    compass,
    motion,
    dialogs,
    storage,
    screen,
    hold,
    moveTo: (p: GuidancePosition | undefined) => (position = p),
    turnScreen: (a: number) => (angle = a),
  };
}

beforeEach(() => {
  // The fake timers must be in place before the time is set. They replace Date as well, so nowMs
  // moves with the advanced timers, and the fixed day keeps the declination at New York constant.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T22:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('where-to-look at New York (declination −12.5°)', () => {
  it('a magnetic heading of the true azimuth plus 12.5° turns the user arrow onto the target arrow', () => {
    const t = setup();
    const where = t.screen('where');
    const handle = t.guidance.startGuidance(where.options);
    const az = 213.4;
    // The phone reads 213.4 + 12.46 = 225.86 magnetic, and the declination of −12.46 brings that
    // back to 213.4.
    t.hold(1500, az + 12.46, pointedAt(24));
    expect(handle.declination()).toBeCloseTo(-12.46, 1);
    expect(correctionLine(handle.declination())).toBe('Compass corrected to true north: 12.5° W here');
    const last = where.seen.headings.at(-1)!;
    // The difference is wrapped so that headings on either side of north, such as 359 and 1, would
    // count as 2° apart and not 358°.
    expect(Math.abs(wrap180(last - az))).toBeLessThan(0.5);
    expect(Math.abs(whereDirectionTurn(last) - wholeDegrees(az))).toBeLessThanOrEqual(1);
    // M31 at 24°: the elevation arrows cover each other when the phone points at 24°.
    expect(Math.abs(tiltTurn(where.seen.tilts.at(-1)!) - (90 - 24))).toBeLessThanOrEqual(1);
  });

  it('reports once per 300 ms, from watches that sample every 50 ms', () => {
    const t = setup();
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    expect([...t.compass.watches.values()].map((w) => w.frequency)).toEqual([50]);
    expect([...t.motion.watches.values()].map((w) => w.frequency)).toEqual([50]);
    t.hold(3000, 100, pointedAt(10));
    // 3000 ms hold 60 samples but only ten report periods of 300 ms, and each period gives one
    // report per sensor.
    expect(where.seen.headings).toHaveLength(10);
    expect(where.seen.tilts).toHaveLength(10);
  });

  it('in landscape the heading is that of the screen\'s up edge', () => {
    const t = setup();
    t.moveTo(undefined); // magnetic only, to see the turn alone
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    t.turnScreen(90);
    t.hold(900, 100);
    // The screen angle is added to the heading: 100 + 90 = 190.
    expect(where.seen.headings.at(-1)).toBeCloseTo(190, 6);
    t.turnScreen(270);
    t.hold(300, 100);
    // 100 + 270 = 370 wraps to 10. A single report period after the turn is enough, so a rotation
    // is not blended in gradually.
    expect(where.seen.headings.at(-1)).toBeCloseTo(10, 6);
  });

  it('without a position the heading stays magnetic and no declination is claimed', () => {
    const t = setup();
    t.moveTo(undefined);
    const where = t.screen('where');
    const handle = t.guidance.startGuidance(where.options);
    t.hold(600, 42);
    // An exact match: without a declination the reading passes through with nothing added to it.
    expect(where.seen.headings.at(-1)).toBe(42);
    expect(handle.declination()).toBeUndefined();
  });
});

describe('bad readings', () => {
  it('null, NaN, infinite and out-of-range readings never reach an arrow and never freeze it', () => {
    const t = setup();
    t.moveTo(undefined);
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    // Nothing good yet: no report at all.
    for (const h of [Number.NaN, Number.POSITIVE_INFINITY, 1e6, null, undefined]) t.compass.read({ magneticHeading: h as number });
    // Here the whole reading is missing, not just its heading, and the callback must survive that
    // too.
    t.compass.read(undefined as unknown as CompassHeading);
    // The second sample is finite but far beyond any plausible gravity, so a check for finite
    // numbers alone would let it pass.
    for (const a of [{ x: 0, y: Number.NaN, z: 9 }, { x: 0, y: 1e4, z: 0 }, null]) t.motion.read(a as Acceleration);
    // Three report periods go by, which shows that the reports themselves stay silent until a good
    // value exists.
    vi.advanceTimersByTime(900);
    expect(where.seen.headings).toEqual([]);
    expect(where.seen.tilts).toEqual([]);
    // Good ones, then bad ones: the arrow keeps its place.
    t.hold(900, 50, pointedAt(30));
    // Ten bad samples last 500 ms, long enough for at least one report to fall due while nothing
    // good arrives.
    for (let i = 0; i < 10; i++) {
      t.compass.read({ magneticHeading: Number.NaN });
      t.motion.read({ x: 0, y: Number.NaN, z: Number.NaN });
      vi.advanceTimersByTime(SAMPLE_PERIOD_MS);
    }
    expect(where.seen.headings.at(-1)).toBe(50);
    // Then good ones again: it moves.
    t.hold(900, 140, pointedAt(60));
    // The tolerance is half a degree here, as the heading has had 900 ms to move from 50 to 140.
    expect(where.seen.headings.at(-1)).toBeCloseTo(140, 0);
    // In this mode the tilt is 90 minus the altitude the back points at, so 60° gives 30.
    expect(where.seen.tilts.at(-1)).toBeCloseTo(30, 0);
    for (const v of [...where.seen.headings, ...where.seen.tilts]) expect(Number.isFinite(v)).toBe(true);
  });
});

describe('one session at a time', () => {
  it('starting the sky map stops the where-to-look watches: at most one watch of a kind, and the old screen hears nothing more', () => {
    const t = setup();
    const where = t.screen('where');
    const map = t.screen('map');
    const first = t.guidance.startGuidance(where.options);
    t.hold(600, 10, pointedAt(20));
    const heard = where.seen.headings.length;
    const second = t.guidance.startGuidance(map.options);
    // The test never stops the first session itself; starting the second one does that.
    expect(first.active).toBe(false);
    expect(second.active).toBe(true);
    expect(t.guidance.current).toBe(second);
    expect(t.compass.watches.size).toBe(1);
    expect(t.motion.watches.size).toBe(1);
    t.hold(900, 10, pointedAt(20));
    // The count is unchanged after 900 ms of further readings, so neither a watch nor a report
    // timer of the old session is left running.
    expect(where.seen.headings).toHaveLength(heard);
    expect(map.seen.headings.length).toBeGreaterThan(0);
    // Mode "map" takes the tilt from z: the back at 20° reads −20.
    expect(map.seen.tilts.at(-1)).toBeCloseTo(-20, 0);
  });

  it('the arena screen watches the compass only', () => {
    const t = setup();
    // A tilt callback is passed on purpose. It is then the mode, and not a missing callback, that
    // keeps the accelerometer off.
    const arena = t.screen('arenaassist', { onTilt: () => undefined });
    t.guidance.startGuidance(arena.options);
    expect(t.compass.watches.size).toBe(1);
    expect(t.motion.watches.size).toBe(0);
  });

  it('after stop() nothing reaches the screen, even from readings the platform still delivers', () => {
    const t = setup();
    const where = t.screen('where');
    const handle = t.guidance.startGuidance(where.options);
    // The watch is taken out beforehand because stop() removes it from the map. Its callbacks can
    // then be called by hand as late deliveries.
    const held = [...t.compass.watches.values()][0];
    t.hold(600, 10);
    handle.stop();
    const heard = where.seen.headings.length;
    held.onSuccess({ magneticHeading: 200 });
    held.onError({ code: COMPASS_NOT_SUPPORTED });
    // Ten report periods pass, so a timer that outlived stop() would show up in the count.
    vi.advanceTimersByTime(3000);
    expect(where.seen.headings).toHaveLength(heard);
    expect(t.dialogs).toEqual([]);
    expect(t.compass.watches.size).toBe(0);
    expect(t.guidance.current).toBeUndefined();
  });
});

describe('failure reports', () => {
  it('the "Compass" dialog once per run, with the text of its code; the instructions blanked, later screens too', () => {
    const t = setup();
    const arena = t.screen('arenaassist');
    t.guidance.startGuidance(arena.options);
    t.compass.fail({ code: COMPASS_NOT_SUPPORTED });
    t.compass.fail({ code: COMPASS_INTERNAL_ERR });
    // The first failure chooses the text. The second one has another code but neither adds a
    // dialog nor changes the one recorded.
    expect(t.dialogs).toEqual([['Compass', NO_COMPASS_TEXT]]);
    expect(arena.seen.compassLost).toBe(1);
    // The watch is not stopped by its failure.
    expect(t.compass.watches.size).toBe(1);
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    // The new screen is told as it starts, before its own watch has failed, because the loss is
    // remembered for the run.
    expect(where.seen.compassLost).toBe(1);
    t.compass.fail({ code: COMPASS_INTERNAL_ERR });
    expect(t.dialogs).toHaveLength(1);
    // The accelerometer has its own dialog.
    t.motion.fail('silent');
    t.motion.fail('silent');
    expect(t.dialogs).toEqual([
      ['Compass', NO_COMPASS_TEXT],
      ['Orientaton', NO_ORIENTATION_TEXT],
    ]);
    expect(where.seen.tiltLost).toBe(1);
  });

  it('any other code gives the other text', () => {
    const t = setup();
    t.guidance.startGuidance(t.screen('where').options);
    t.compass.fail({ code: COMPASS_INTERNAL_ERR });
    expect(t.dialogs).toEqual([['Compass', UNRELIABLE_COMPASS_TEXT]]);
  });

  it('a screen that says why on itself gets no dialog, its instructions are blanked, and the dialog is owed to the next screen', () => {
    const t = setup();
    const live = t.screen('live');
    t.guidance.startGuidance({ ...live.options, reportsItself: true });
    t.compass.fail({ code: COMPASS_NOT_SUPPORTED });
    expect(t.dialogs).toEqual([]);
    expect(live.seen.compassLost).toBe(1);
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    // The dialog that was held back appears on starting the next screen, without a new failure
    // being needed.
    expect(t.dialogs).toEqual([['Compass', NO_COMPASS_TEXT]]);
  });

  it('a report that arrives after its screen was left is dropped, and the dialog is still owed to the next screen', () => {
    const t = setup();
    const arena = t.screen('arenaassist');
    t.guidance.startGuidance(arena.options);
    arena.seen.shown = false; // back to the home screen
    t.compass.fail({ code: COMPASS_INTERNAL_ERR });
    expect(t.dialogs).toEqual([]);
    expect(arena.seen.compassLost).toBe(0);
    // The late failure made the session notice that its screen was gone, so it stopped its own
    // watch.
    expect(t.compass.watches.size).toBe(0);
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    t.compass.fail({ code: COMPASS_INTERNAL_ERR });
    // The failure came twice, but the list holds one dialog, the one for the screen the user can
    // see.
    expect(t.dialogs).toEqual([['Compass', UNRELIABLE_COMPASS_TEXT]]);
  });

  it('a report still open when its screen is left closes with it, and the next screen shows it once', () => {
    let open = 0;
    const t = setup({
      dialog: () => {
        open++;
        // The dialog hands back a function that closes it and tells whether it was still open.
        // True means it was cut short and is owed again; false means the user had already closed
        // it.
        return () => (open > 0 ? (open--, true) : false);
      },
    });
    const arena = t.screen('arenaassist');
    t.guidance.startGuidance(arena.options);
    t.compass.fail({ code: COMPASS_NOT_SUPPORTED });
    expect(open).toBe(1);
    arena.seen.shown = false; // back to the home screen within a moment
    // Housekeeping finds the screen hidden and closes the open dialog together with the session.
    t.guidance.housekeeping();
    expect(open).toBe(0);
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    expect(where.seen.compassLost).toBe(1);
    // The dialog shows again at the start of the next screen, and just one copy is open.
    expect(open).toBe(1);
    // Closed by the user: not shown again.
    open = 0;
    // With the count at 0 the closing function answers false, so the dialog counts as seen and
    // this start leaves it alone.
    t.guidance.startGuidance(t.screen('map').options);
    expect(open).toBe(0);
  });

  it('a failure reported before the watch has returned its handle still finds a stopped session clean', () => {
    const t = setup();
    const leaving = t.screen('where');
    leaving.seen.shown = false;
    let handles = 0;
    const g = createGuidance({
      // The comma expression reports the failure before the handle is returned. The session
      // therefore stops while it does not yet know which watch to clear, and has to clear it once
      // the handle arrives.
      watchHeading: (_ok, fail) => (fail({ code: COMPASS_INTERNAL_ERR }), ++handles),
      clearHeadingWatch: () => handles--,
      watchAcceleration: () => ++handles,
      clearAccelerationWatch: () => handles--,
      dialog: () => undefined,
      position: () => NEW_YORK,
      nowMs: () => Date.now(),
      screenAngle: () => 0,
      magneticModel: wmmDeclination,
      storage: undefined,
    });
    const handle = g.startGuidance(leaving.options);
    expect(handle.active).toBe(false);
    // The counter rises with each watch started and falls with each one cleared, so 0 means that
    // none was left behind.
    expect(handles).toBe(0);
  });
});

describe('housekeeping', () => {
  it('stops the guidance of a screen no longer shown, and leaves a shown one alone', () => {
    const t = setup();
    const list = t.screen('map');
    const handle = t.guidance.startGuidance(list.options);
    t.guidance.housekeeping();
    expect(handle.active).toBe(true);
    list.seen.shown = false;
    // A hidden screen is not enough by itself; the session ends when the next housekeeping call or
    // report looks at isShown.
    t.guidance.housekeeping();
    expect(handle.active).toBe(false);
    expect(t.compass.watches.size + t.motion.watches.size).toBe(0);
  });

  it('a report tick also finds the screen gone and stops, without a turn', () => {
    const t = setup();
    const where = t.screen('where');
    const handle = t.guidance.startGuidance(where.options);
    t.hold(600, 90);
    const heard = where.seen.headings.length;
    where.seen.shown = false;
    // No housekeeping is called here. The first report that falls due sees the hidden screen and
    // ends the session without delivering a heading.
    t.hold(600, 90);
    expect(where.seen.headings).toHaveLength(heard);
    expect(handle.active).toBe(false);
  });
});

describe('the compass check ("It is here")', () => {
  it('stores the difference for this place and takes it off every heading from then on; reset forgets it', () => {
    const t = setup();
    const where = t.screen('where');
    const handle = t.guidance.startGuidance(where.options);
    const jupiterAz = 150;
    // The phone points at Jupiter, but its compass says 8° more than the truth.
    t.hold(900, jupiterAz + 12.46 + 8);
    // The magnetic reading is 170.46 and the true heading 158, so 158 − 150 leaves an offset of 8.
    expect(handle.markObjectHere(jupiterAz)).toBeCloseTo(8, 0);
    expect(handle.compassOffset()).toBeCloseTo(8, 0);
    t.hold(600, jupiterAz + 12.46 + 8);
    // The same raw readings now come out at 150, since the stored 8° are subtracted after the
    // declination is applied.
    expect(Math.abs(wrap180(where.seen.headings.at(-1)! - jupiterAz))).toBeLessThan(0.5);
    expect(JSON.parse(t.storage.items.get(COMPASS_CHECKS_KEY)!)).toHaveLength(1);
    // The sky map, a later screen, uses it too.
    const map = t.screen('map');
    t.guidance.startGuidance(map.options);
    t.hold(600, 100 + 12.46 + 8);
    // 120.46 − 12.46 − 8 = 100: the offset belongs to the place, not to the session that measured
    // it.
    expect(map.seen.headings.at(-1)).toBeCloseTo(100, 0);
    t.guidance.current!.resetCompassOffset();
    expect(t.guidance.current!.compassOffset()).toBeUndefined();
    t.hold(600, 100 + 12.46 + 8);
    // After the reset the declination still applies but the 8° no longer do, so the heading rises
    // to 108.
    expect(map.seen.headings.at(-1)).toBeCloseTo(108, 0);
  });

  it('is not used 2 km away, and an absurd difference is not stored', () => {
    const t = setup();
    const handle = t.guidance.startGuidance(t.screen('where').options);
    t.hold(900, 100);
    // The true heading is 87.54, which is 57.54° from the claimed azimuth of 30. That is beyond
    // the 45° limit, so nothing is stored.
    expect(handle.markObjectHere(30)).toBeUndefined();
    expect(t.storage.items.size).toBe(0);
    // The object is put at 82.54, and 87.54 − 82.54 = 5 lies within the limit.
    expect(handle.markObjectHere(100 - 12.46 - 5)).toBeCloseTo(5, 0);
    t.moveTo({ latitude: NEW_YORK.latitude + 0.02, longitude: NEW_YORK.longitude });
    // The offset is looked up for the current position, so moving about 2.2 km hides it without
    // starting a new session.
    expect(handle.compassOffset()).toBeUndefined();
  });

  it('in mode "live" every sample reaches the screen as it came, and a check is made on the heading the screen measured', () => {
    const t = setup();
    const samples: CompassHeading[] = [];
    const live = t.screen('live', { onHeading: undefined, onTilt: undefined, onSample: (r) => samples.push(r), sampleMs: 16 });
    const handle = t.guidance.startGuidance(live.options);
    // The screen's sampleMs takes the place of the usual 50 ms as the watch frequency.
    expect([...t.compass.watches.values()].map((w) => w.frequency)).toEqual([16]);
    expect(t.motion.watches.size).toBe(0);
    t.compass.read({ magneticHeading: 10, beta: 95, gamma: 2 });
    t.compass.read({ magneticHeading: NaN, beta: 95, gamma: 2 });
    // The reading arrives whole, with beta and gamma, while the one with a NaN heading is dropped
    // before the screen sees it.
    expect(samples).toEqual([{ magneticHeading: 10, beta: 95, gamma: 2 }]);
    // The screen worked out a true heading of 157° for a phone held upright at Jupiter (150°).
    expect(handle.markObjectHere(150, 157)).toBeCloseTo(7, 6);
    // The check used the 157 passed in, giving 157 − 150 = 7. The raw sample of 10 would have been
    // far more than 45° from the object and refused.
    expect(handle.compassOffset()).toBeCloseTo(7, 6);
    live.seen.shown = false;
    t.compass.read({ magneticHeading: 20, beta: 95, gamma: 2 });
    // The sample sent after the screen was hidden is not passed on, although no housekeeping has
    // run.
    expect(samples).toHaveLength(1);
  });

  it('without a heading yet there is nothing to store', () => {
    const t = setup();
    const handle = t.guidance.startGuidance(t.screen('where').options);
    expect(handle.markObjectHere(100)).toBeUndefined();
  });
});

describe('the calibration hint', () => {
  it.each([
    ['iOS says the heading is invalid', -1, true],
    ['iOS says ±25°', 25, true],
    ['iOS says ±10°', 10, false],
  ])('%s: hint %s', (_case, accuracy, hint) => {
    const t = setup();
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    // The heading is constant, so a hint can come from the accuracy value alone. Twelve samples
    // repeat that value, and still at most one hint is given.
    t.hold(600, 100, undefined, accuracy);
    expect(where.seen.hints).toBe(hint ? 1 : 0);
  });

  it('a phone held still whose headings scatter widely gets the hint, once per run', () => {
    const t = setup();
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    for (let i = 0; i < 60; i++) {
      // The headings jump between 60 and 135 for three seconds and carry no accuracy, so the
      // scatter is the one sign of a bad compass.
      t.compass.read({ magneticHeading: 100 + [0, 35, -30, 20, -40, 10][i % 6] });
      vi.advanceTimersByTime(SAMPLE_PERIOD_MS);
    }
    expect(where.seen.hints).toBe(1);
    const map = t.screen('map');
    t.guidance.startGuidance(map.options);
    // An accuracy of −1 would bring the hint in a fresh run, but here the earlier screen has
    // already used it.
    t.hold(600, 100, undefined, -1);
    expect(map.seen.hints).toBe(0);
  });

  it('a screen without a hint callback does not use up the hint', () => {
    const t = setup();
    t.guidance.startGuidance(t.screen('arenaassist', { onCalibrationHint: undefined }).options);
    t.hold(300, 100, undefined, -1);
    const where = t.screen('where');
    t.guidance.startGuidance(where.options);
    t.hold(300, 100, undefined, -1);
    // The arena screen met the same bad accuracy without a way to show it, so the hint is still
    // available for this one.
    expect(where.seen.hints).toBe(1);
  });
});
