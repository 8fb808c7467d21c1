/*
 * Checks the store that holds the inputs of the recalculation and its latest run, with the clock
 * replaced so that instants are known. The first group calls mainCalc itself, so runs happen just
 * where a test asks for them. The second mostly turns on followInputs and lets setInputs schedule
 * the run in a microtask, which the test awaits. The store is module state shared by the tests, so
 * each must leave it as a fresh start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Astronomy from 'astronomy-engine';
import { setClock } from '../platform/clock.ts';
import type { ObjectTable } from '../sky/ngc-object.ts';
import { followInputs, latestRun, latestSky, mainCalc, onRecalculation, referenceInstant, resetSkyStore, setInputs, type Recalculation } from './sky-store.ts';

const T0 = new Date('2025-03-15T21:00:00Z');

afterEach(() => {
  // The clock goes back first: resetSkyStore reads now() for the new reference date.
  setClock();
  resetSkyStore();
});

describe('sky store', () => {
  it('the reference instant follows the injected clock while it is "now", and is a copy of the fixed date otherwise', () => {
    let t = T0.getTime();
    setClock(() => new Date(t));
    expect(referenceInstant()).toEqual(T0);
    // The clock closes over t, so moving t by a minute moves "now" to 21:01 without another
    // setClock.
    t += 60_000;
    expect(referenceInstant().getTime()).toBe(T0.getTime() + 60_000);
    const fixed = new Date('2024-01-01T00:00:00Z');
    setInputs({ reference: { isNow: false, date: fixed } });
    const a = referenceInstant();
    expect(a).toEqual(fixed);
    // Were the store's own Date handed out, this would move the reference to 1999 for every later
    // reader.
    a.setUTCFullYear(1999);
    expect(referenceInstant()).toEqual(new Date('2024-01-01T00:00:00Z'));
  });

  it('a run before a position is known carries only the instant; listeners hear every run', () => {
    setClock(() => T0);
    const heard: Array<boolean> = [];
    onRecalculation((run) => heard.push(run.sky !== undefined));
    expect(mainCalc().sky).toBeUndefined();
    setInputs({ position: { latitude: 51.5, longitude: 0 } });
    const run = mainCalc();
    // A position alone yields a sky object, but with neither catalogue nor planets set nothing in
    // it is computed.
    expect(run.sky?.skyComputed).toBe(false);
    expect(latestRun()).toBe(run);
    expect(heard).toEqual([false, true]);
  });

  it('runs with the inputs in force: arena and sky reach the run, and a run never changes the catalogue', () => {
    setClock(() => T0);
    const catalogue: ObjectTable = new Map([['Messier 31', { desc: '', image: '', class: 'Galaxy', mag: 3.4, constel: 'AND', RADeg: 10.68, DECDeg: 41.27 }]]);
    setInputs({ position: { latitude: 51.5, longitude: 0 }, catalogue, planets: {}, stage: 'NB', dome: 'D' });
    const run = mainCalc();
    expect(run.sky).toMatchObject({ stage: 'NB', dome: 'D', skyComputed: true });
    expect(run.sky!.table.get('Messier 31')!.alt).toBeTypeOf('number');
    expect(catalogue.get('Messier 31')!.alt).toBeUndefined();
  });
});

describe('runs that follow the inputs', () => {
  const LONDON = { latitude: 51.5, longitude: -0.13 };
  const SYDNEY = { latitude: -33.87, longitude: 151.21 };
  // The returned array keeps filling as runs come, so call this before the change whose runs are
  // to be counted.
  const heard = () => {
    const runs: Recalculation[] = [];
    onRecalculation((run) => runs.push(run));
    return runs;
  };

  it('before the loop has started, a change only waits for the first run', async () => {
    setClock(() => T0);
    const runs = heard();
    setInputs({ position: LONDON });
    await Promise.resolve();
    expect(runs).toEqual([]);
    expect(latestRun()).toBeUndefined();
  });

  it('once it has, the changes of one task make one run, of the last inputs, without being asked', async () => {
    setClock(() => T0);
    followInputs();
    const runs = heard();
    setInputs({ position: LONDON });
    // The first change has already set pending, so this one only merges its inputs; the queued run
    // reads them when it starts and sees Sydney.
    setInputs({ position: SYDNEY, stage: 'NB' });
    expect(runs).toEqual([]);
    await Promise.resolve();
    expect(runs).toHaveLength(1);
    expect(runs[0].sky).toMatchObject({ position: SYDNEY, stage: 'NB' });
    // A second turn, to catch a run scheduled twice.
    await Promise.resolve();
    expect(runs).toHaveLength(1);
  });

  it('a screen reading the run right after a change gets the run of the new inputs, made once', async () => {
    setClock(() => T0);
    followInputs();
    const runs = heard();
    setInputs({ position: LONDON, dome: 'D' });
    // Reading while a run is pending makes it on the spot and clears pending, so the queued
    // microtask then finds nothing to do.
    expect(latestSky()).toMatchObject({ position: LONDON, dome: 'D' });
    await Promise.resolve();
    expect(runs).toHaveLength(1);
  });

  it('files that the run is not made from bring no run', async () => {
    setClock(() => T0);
    followInputs();
    const runs = heard();
    setInputs({ commonNames: {}, events: {}, eventInstants: {} });
    await Promise.resolve();
    expect(runs).toEqual([]);
  });

  it('a listener that throws keeps neither the others nor the next run from being heard', async () => {
    setClock(() => T0);
    followInputs();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Added before the recording listener, so it throws first and would silence that one if
    // mainCalc did not catch per listener.
    onRecalculation(() => {
      throw new Error('broken screen');
    });
    const runs = heard();
    setInputs({ position: LONDON });
    // Lets the first run finish; without it both changes would merge into one run.
    await Promise.resolve();
    setInputs({ position: SYDNEY });
    await Promise.resolve();
    expect(runs.map((r) => r.sky?.position)).toEqual([LONDON, SYDNEY]);
  });

  it('the bright-sky filter gets the sun in degrees: civil twilight is twilight, midnight is dark', () => {
    const observer = new Astronomy.Observer(LONDON.latitude, LONDON.longitude, 0);
    // The evening instant at which the sun stands 9° below the horizon (between −6° and −12°).
    const twilight = Astronomy.SearchAltitude(Astronomy.Body.Sun, observer, -1, new Date('2025-03-15T12:00:00Z'), 1, -9)!.date;
    const catalogue: ObjectTable = new Map();
    setInputs({ position: LONDON, catalogue, planets: {} });
    setClock(() => twilight);
    // In radians −9° is about −0.157, which would pass for a sun barely below the horizon. A clock
    // change schedules nothing, so each state needs its own mainCalc.
    expect(mainCalc().sky!.daylight.state).toBe('twilight');
    setClock(() => new Date('2025-03-16T00:10:00Z'));
    expect(mainCalc().sky!.daylight.state).toBe('dark');
    setClock(() => new Date('2025-03-15T12:00:00Z'));
    expect(mainCalc().sky!.daylight.state).toBe('day');
  });
});
