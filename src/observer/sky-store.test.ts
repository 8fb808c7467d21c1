import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock.ts';
import type { ObjectTable } from '../sky/ngc-object.ts';
import { latestRun, mainCalc, onRecalculation, referenceInstant, resetSkyStore, setInputs } from './sky-store.ts';

const T0 = new Date('2025-03-15T21:00:00Z');

afterEach(() => {
  setClock();
  resetSkyStore();
});

describe('sky store', () => {
  it('the reference instant follows the injected clock while it is "now", and is a copy of the fixed date otherwise', () => {
    let t = T0.getTime();
    setClock(() => new Date(t));
    expect(referenceInstant()).toEqual(T0);
    t += 60_000;
    expect(referenceInstant().getTime()).toBe(T0.getTime() + 60_000);
    const fixed = new Date('2024-01-01T00:00:00Z');
    setInputs({ reference: { isNow: false, date: fixed } });
    const a = referenceInstant();
    expect(a).toEqual(fixed);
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
