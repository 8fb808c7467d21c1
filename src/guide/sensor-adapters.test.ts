/*
 * Checks how browser orientation and motion events become compass and acceleration readings, and
 * how the watches hand those on. The first groups call the pure conversions. The later ones stub a
 * window, start a watch, dispatch events at that window and then move a fake clock, in that order,
 * because readings are delivered by timers and not by the events themselves. Permission state is
 * kept in the sensor module between tests, so it is reset around them. The last group swaps the
 * fake timers for a hand-stepped clock that can imitate a blocked page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPASS_INTERNAL_ERR,
  COMPASS_NOT_SUPPORTED,
  accuracyFromOrientation,
  clearHeadingWatch,
  headingFromOrientation,
  watchHeading,
  type CompassError,
  type CompassHeading,
} from '../platform/compass.ts';
import { accelerationFromMotion, clearAccelerationWatch, watchAcceleration } from '../platform/accelerometer.ts';
import { NO_READING_MS, resetSensorPermission, requestSensorPermission, sensorPermission } from '../platform/sensor-watch.ts';

describe('heading from an orientation event', () => {
  // Alpha grows counterclockwise and a heading clockwise, so the heading is 360 − alpha, wrapped:
  // 90 gives 270, and both 0 and 360 give 0. With the webkit source the ready-made heading wins
  // over alpha (123.5, not 350); alpha is used only when the event says it is absolute, since a
  // relative alpha has no fixed north.
  it.each([
    [{ alpha: 0 }, 'absolute', 0],
    [{ alpha: 90 }, 'absolute', 270],
    [{ alpha: 270 }, 'absolute', 90],
    [{ alpha: 359 }, 'absolute', 1],
    [{ alpha: 360 }, 'absolute', 0],
    [{ alpha: null }, 'absolute', undefined],
    [{ webkitCompassHeading: 123.5, alpha: 10 }, 'webkit', 123.5],
    [{ webkitCompassHeading: null, alpha: 10, absolute: false }, 'webkit', undefined],
    [{ alpha: 10, absolute: true }, 'webkit', 350],
    [{ alpha: 10 }, 'webkit', undefined],
  ] as const)('%j via %s gives %s', (event, source, heading) => {
    // toBe compares with Object.is, so a heading of −0 would fail the rows that expect 0.
    expect(headingFromOrientation(event, source)).toBe(heading);
  });

  // A negative accuracy is handed through as it is and not turned into undefined, so whoever reads
  // it must handle −1. The absolute source ignores the webkit field even when present.
  it.each([
    [{ webkitCompassHeading: 10, webkitCompassAccuracy: 15 }, 'webkit', 15],
    [{ webkitCompassHeading: 10, webkitCompassAccuracy: -1 }, 'webkit', -1],
    [{ webkitCompassHeading: 10, webkitCompassAccuracy: null }, 'webkit', undefined],
    [{ webkitCompassHeading: 10 }, 'webkit', undefined],
    [{ alpha: 10, webkitCompassAccuracy: 15 }, 'absolute', undefined],
  ] as const)('%j via %s carries the accuracy %s', (event, source, accuracy) => {
    expect(accuracyFromOrientation(event, source)).toBe(accuracy);
  });
});

describe('acceleration from a motion event', () => {
  // The third column says whether the signs are reversed: iOS reports gravity the other way round,
  // so −9.81 on z becomes 9.81 and both platforms agree. A null x counts as 0.
  it.each([
    ['flat, display up (Android)', { x: 0, y: 0, z: 9.81 }, false, { x: 0, y: 0, z: 9.81 }],
    ['upright (Android)', { x: 0.1, y: 9.8, z: 0.2 }, false, { x: 0.1, y: 9.8, z: 0.2 }],
    ['flat, display up (iOS reports −z)', { x: 0, y: 0, z: -9.81 }, true, { x: 0, y: 0, z: 9.81 }],
    ['upright (iOS reports −y)', { x: -0.1, y: -9.8, z: 0 }, true, { x: 0.1, y: 9.8, z: 0 }],
    ['no x', { x: null, y: 1, z: 2 }, false, { x: 0, y: 1, z: 2 }],
  ])('%s', (_case, vector, ios, reading) => {
    expect(accelerationFromMotion(vector, ios)).toEqual(reading);
  });

  // Unlike x, a missing y or z makes the whole reading unusable, whether the field is null or
  // absent.
  it.each([[null], [{ x: 1, y: null, z: 2 }], [{ x: 1, y: 2 }]])('%j carries no reading', (vector) => {
    expect(accelerationFromMotion(vector, false)).toBeUndefined();
  });
});

/** A window with the given orientation and motion events, as an event target. */
function fakeWindow(events: string[]): EventTarget {
  const w = new EventTarget() as EventTarget & Record<string, unknown>;
  // A browser shows an event it supports as an "on…" property that is null until a handler is set.
  // An EventTarget accepts any event type, so these properties are what tells a supporting window
  // from a bare one.
  for (const name of events) w[`on${name}`] = null;
  return w;
}

function orientation(type: string, fields: Record<string, unknown>): Event {
  // The Event constructor ignores fields it does not know, so the sensor values are put on the
  // finished event.
  return Object.assign(new Event(type), fields);
}

describe('watches', () => {
  beforeEach(() => {
    // The fake timers must be in place before a watch starts, or its timers would run on real
    // time.
    vi.useFakeTimers();
    resetSensorPermission();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    resetSensorPermission();
  });

  it('hands on the latest heading once per period, not every event, and nothing after the stop', () => {
    const w = fakeWindow(['deviceorientationabsolute', 'deviceorientation']);
    vi.stubGlobal('window', w);
    const readings: number[] = [];
    // Errors go into the same list as −1, so the comparisons below also prove that none was
    // reported.
    const handle = watchHeading((r) => readings.push(r.magneticHeading), () => readings.push(-1), { frequency: 300 });
    for (const alpha of [10, 20, 30]) w.dispatchEvent(orientation('deviceorientationabsolute', { alpha }));
    vi.advanceTimersByTime(300);
    // Alphas 10, 20 and 30 give 350, 340 and 330; only the last is left when the period ends.
    expect(readings).toEqual([330]);
    w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 90 }));
    vi.advanceTimersByTime(600);
    // One event but two periods: the latest reading is repeated each period, even without a newer
    // event.
    expect(readings).toEqual([330, 270, 270]);
    clearHeadingWatch(handle);
    w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 180 }));
    // Running well past the silence limit shows that the stop ends the error check as well as the
    // readings.
    vi.advanceTimersByTime(NO_READING_MS * 2);
    expect(readings).toEqual([330, 270, 270]);
  });

  it('hands on the event\'s beta and gamma with the heading, and none when the event lacks them', () => {
    const w = fakeWindow(['deviceorientationabsolute']);
    vi.stubGlobal('window', w);
    const readings: CompassHeading[] = [];
    const handle = watchHeading((r) => readings.push(r), () => undefined, { frequency: 300 });
    w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 90, beta: 120, gamma: -10 }));
    vi.advanceTimersByTime(300);
    w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 90, beta: null, gamma: null }));
    vi.advanceTimersByTime(300);
    // Null beta and gamma must not be passed on as null. toEqual treats an undefined property as
    // absent, so either form of "none" passes.
    expect(readings).toEqual([{ magneticHeading: 270, beta: 120, gamma: -10 }, { magneticHeading: 270 }]);
    clearHeadingWatch(handle);
  });

  it('reports the no-support code, after returning the handle, when the platform has no orientation event', () => {
    vi.stubGlobal('window', fakeWindow([]));
    const errors: CompassError[] = [];
    const handle = watchHeading(() => undefined, (e) => errors.push(e), { frequency: 300 });
    expect(typeof handle).toBe('number');
    // The error must not come from inside watchHeading: a caller that clears the watch in its
    // error callback needs the handle first.
    expect(errors).toEqual([]);
    // One millisecond is enough, so lack of support is reported at once and does not wait for the
    // silence limit.
    vi.advanceTimersByTime(1);
    expect(errors).toEqual([{ code: COMPASS_NOT_SUPPORTED }]);
    vi.advanceTimersByTime(NO_READING_MS * 2);
    expect(errors).toHaveLength(1);
  });

  it('reports the other code once when no reading arrives in time, and still hands on later readings', () => {
    const w = fakeWindow(['deviceorientationabsolute']);
    vi.stubGlobal('window', w);
    const errors: CompassError[] = [];
    const readings: number[] = [];
    const handle = watchHeading((r) => readings.push(r.magneticHeading), (e) => errors.push(e), { frequency: 300 });
    // An event does arrive, but without an alpha it is no reading and does not count against the
    // silence.
    w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: null }));
    vi.advanceTimersByTime(NO_READING_MS);
    expect(errors).toEqual([{ code: COMPASS_INTERNAL_ERR }]);
    // The error does not end the watch: its listener stays, and a sensor that wakes late is still
    // heard.
    w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 0 }));
    vi.advanceTimersByTime(300);
    expect(readings).toEqual([0]);
    expect(errors).toHaveLength(1);
    clearHeadingWatch(handle);
  });

  it('on iOS, reads webkitCompassHeading once the permission asked from a tap is granted; a refusal gives the other code', async () => {
    const w = fakeWindow(['deviceorientation', 'devicemotion']);
    vi.stubGlobal('window', w);
    let answer!: (a: 'granted' | 'denied') => void;
    // Each request makes a new promise and replaces the answer function, so the later "denied"
    // settles the second request and not the first.
    vi.stubGlobal('DeviceOrientationEvent', { requestPermission: () => new Promise((r) => (answer = r)) });
    // The request comes before the watch, which then waits for the pending answer.
    requestSensorPermission();
    expect(sensorPermission()).toBeDefined();
    const errors: CompassError[] = [];
    const readings: number[] = [];
    const handle = watchHeading((r) => readings.push(r.magneticHeading), (e) => errors.push(e), { frequency: 300 });
    // The user takes longer than the silence limit to answer: no error meanwhile.
    vi.advanceTimersByTime(NO_READING_MS * 2);
    expect(errors).toEqual([]);
    answer('granted');
    // Advancing by zero milliseconds runs the promise callbacks, so the first watch is listening
    // before the event is sent.
    await vi.advanceTimersByTimeAsync(0);
    const accuracies: Array<number | undefined> = [];
    const withAccuracy = watchHeading((r) => accuracies.push(r.headingAccuracy), () => undefined, { frequency: 300 });
    // Both fields describe one direction, as 360 − 318 is 42; the accuracy exists only in the
    // webkit field.
    w.dispatchEvent(orientation('deviceorientation', { webkitCompassHeading: 42, alpha: 318, webkitCompassAccuracy: 12 }));
    await vi.advanceTimersByTimeAsync(300);
    expect(readings).toEqual([42]);
    expect(accuracies).toEqual([12]);
    clearHeadingWatch(withAccuracy);
    clearHeadingWatch(handle);

    requestSensorPermission();
    const refused: CompassError[] = [];
    const second = watchHeading(() => undefined, (e) => refused.push(e), { frequency: 300 });
    answer('denied');
    await vi.advanceTimersByTimeAsync(0);
    // A refusal is reported without waiting for the silence limit, and with a code other than the
    // one for no support.
    expect(refused).toEqual([{ code: COMPASS_INTERNAL_ERR }]);
    clearHeadingWatch(second);
  });

  it('acceleration: hands on the latest reading per period; no motion event gives one error', () => {
    const w = fakeWindow(['devicemotion']);
    vi.stubGlobal('window', w);
    const readings: number[] = [];
    const handle = watchAcceleration((a) => readings.push(a.y), () => readings.push(-1), { frequency: 300 });
    w.dispatchEvent(Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x: 0, y: 4.9, z: 8.5 } }));
    // Both events fall within one period, so the y of 4.9 is replaced before it is handed on.
    w.dispatchEvent(Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x: 0, y: 9.8, z: 0 } }));
    vi.advanceTimersByTime(300);
    expect(readings).toEqual([9.8]);
    clearAccelerationWatch(handle);

    vi.stubGlobal('window', fakeWindow([]));
    let errors = 0;
    watchAcceleration(() => undefined, () => errors++, { frequency: 300 });
    vi.advanceTimersByTime(NO_READING_MS * 2);
    expect(errors).toBe(1);
  });
});

/**
 * A paused clock stepped by hand, with timers as a browser runs them: a page that was
 * blocked (or hidden) runs each overdue timer once when it runs again, in due order, and
 * only then the events queued meanwhile.
 */
function handClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; every?: number; fn: () => void }>();
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++;
    // Due times are absolute, and a negative delay counts as zero.
    timers.set(id, { at: now + Math.max(0, ms), every, fn });
    return id;
  };
  // Date.now and the timers share one clock, so time measured by a watch agrees with the timers
  // that run it.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.stubGlobal('setTimeout', (fn: () => void, ms = 0) => add(fn, ms));
  vi.stubGlobal('setInterval', (fn: () => void, ms = 0) => add(fn, ms, ms));
  vi.stubGlobal('clearTimeout', (id: number) => timers.delete(id));
  vi.stubGlobal('clearInterval', (id: number) => timers.delete(id));
  return {
    /** The page runs again at `to`: every timer due by then runs once, earliest first. */
    runAt(to: number) {
      // The clock jumps before any callback runs, so a late timer sees how late it is.
      now = to;
      // The due list is fixed here: a timer added by a callback waits for the next call, even with
      // no delay.
      const due = [...timers.entries()].filter(([, t]) => t.at <= to).sort((a, b) => a[1].at - b[1].at);
      for (const [id, t] of due) {
        // An earlier callback in this round may have cleared this timer.
        if (!timers.has(id)) continue;
        // Timers are removed or re-armed before their callback, so one that clears itself stays
        // cleared. Missed ticks are not made up: a 50 ms interval held until 3200 runs once and is
        // next due at 3250.
        if (t.every === undefined) timers.delete(id);
        else t.at = to + t.every;
        t.fn();
      }
    },
  };
}

describe('silence is judged on time the page ran', () => {
  afterEach(() => {
    // Date.now is a spy and the timer functions are stubbed globals, so each needs its own kind of
    // restore.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resetSensorPermission();
  });

  // In the second row ten ticks of 50 ms run normally, then the clock leaps from 500 to 10,500. By
  // the wall clock both rows could look like a silent sensor, though the page had no chance to
  // receive anything.
  it.each([
    ['blocked for 3.2 s right after the start', [3200]],
    ['hidden for 10 s after half a second of ticks', [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 10_500]],
  ])('readings flowing at 60 Hz: no error when the page was %s', (_, stalls) => {
    resetSensorPermission();
    const clock = handClock();
    const w = fakeWindow(['deviceorientationabsolute']);
    vi.stubGlobal('window', w);
    const errors: CompassError[] = [];
    const readings: number[] = [];
    const handle = watchHeading((r) => readings.push(r.magneticHeading), (e) => errors.push(e), { frequency: 50 });
    // The sensor's first events reach the page only once it runs again after the last stall.
    for (const at of stalls) clock.runAt(at);
    const resumed = stalls.at(-1)!;
    // Steps of 16 ms stand for 60 Hz. The overdue timers have already run at the resume time, so
    // the silence check gets its turn before the first event, which is the hard case.
    for (let t = resumed; t <= resumed + 1000; t += 16) {
      w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: 90 }));
      clock.runAt(t + 16);
    }
    expect(errors).toEqual([]);
    // On 16 ms steps a 50 ms interval runs every 64 ms, about 15 times in this second, which
    // leaves some room above ten.
    expect(readings.length).toBeGreaterThan(10);
    expect(new Set(readings)).toEqual(new Set([270]));
    clearHeadingWatch(handle);
  });

  it('a sensor that sends no reading while the page runs is reported once, about the limit after the start', () => {
    resetSensorPermission();
    const clock = handClock();
    const w = fakeWindow(['deviceorientationabsolute']);
    vi.stubGlobal('window', w);
    // The time of each error is kept, because the test is about when it comes as well as how
    // often.
    const errors: Array<{ code: number; at: number }> = [];
    const handle = watchHeading(() => undefined, (e) => errors.push({ ...e, at: Date.now() }), { frequency: 50 });
    // The loop runs to twice the limit, so a second report would have time to appear.
    for (let t = 16; t <= 2 * NO_READING_MS; t += 16) {
      w.dispatchEvent(orientation('deviceorientationabsolute', { alpha: null }));
      clock.runAt(t);
    }
    expect(errors).toHaveLength(1);
    expect(errors[0].code).toBe(COMPASS_INTERNAL_ERR);
    expect(errors[0].at).toBeGreaterThanOrEqual(NO_READING_MS);
    // The margin of 100 ms covers the 16 ms steps and the timer period, since the limit can be
    // noticed only when a timer runs.
    expect(errors[0].at).toBeLessThanOrEqual(NO_READING_MS + 100);
    clearHeadingWatch(handle);
  });
});
