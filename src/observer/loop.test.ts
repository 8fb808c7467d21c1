import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the loop module (it keeps whether the loop has started). */
const freshLoop = async () => {
  vi.resetModules();
  return import('./loop.ts');
};

/** Lets the tasks queued now run: a message goes behind them, whatever the timers do. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });

describe('work kept until after the first recalculation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs in the task after the first run, once (the fallback does not run it again); asked later, at once', async () => {
    const loop = await freshLoop();
    const ran: string[] = [];
    loop.afterFirstRecalculation(() => ran.push('a'), 1_000);
    loop.afterFirstRecalculation(() => {
      throw new Error('broken');
    }, 1_000);
    loop.afterFirstRecalculation(() => ran.push('b'), 1_000);
    expect(ran).toEqual([]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loop.startRecalculationLoop();
    // Not in the first run's own task: its frame comes first.
    expect(ran).toEqual([]);
    await nextTask();
    // A task that throws keeps neither the others nor the loop from going on.
    expect(ran).toEqual(['a', 'b']);
    expect(loop.loopRunning()).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect(ran).toEqual(['a', 'b']);
    loop.afterFirstRecalculation(() => ran.push('c'), 1_000);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('without a first run (a location prompt left open), runs after the wait, once', async () => {
    const loop = await freshLoop();
    const ran: string[] = [];
    loop.afterFirstRecalculation(() => ran.push('late'), 1_500);
    vi.advanceTimersByTime(1_499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['late']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loop.startRecalculationLoop();
    expect(ran).toEqual(['late']);
  });
});

describe('the minute loop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Fresh loop and store modules, with a listener counting the runs. */
  const freshWorld = async () => {
    vi.resetModules();
    const store = await import('./sky-store.ts');
    const loop = await import('./loop.ts');
    const runs: number[] = [];
    store.onRecalculation(() => runs.push(Date.now()));
    return { store, loop, runs };
  };

  it('runs at once, then every 60 seconds', async () => {
    const { loop, runs } = await freshWorld();
    loop.startRecalculationLoop();
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(59_999);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
    vi.advanceTimersByTime(120_000);
    expect(runs).toHaveLength(4);
  });

  it('a run that throws is reported and the loop goes on', async () => {
    const { store, loop, runs } = await freshWorld();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A catalogue that cannot be read while `broken`: the runs of then throw inside the recalculation.
    let broken = true;
    const catalogue = new Map() as Map<string, never>;
    const entries = catalogue[Symbol.iterator].bind(catalogue);
    catalogue[Symbol.iterator] = () => {
      if (broken) throw new Error('unreadable');
      return entries();
    };
    store.setInputs({ position: { latitude: 51.5, longitude: 0 }, catalogue, planets: {} });
    loop.startRecalculationLoop();
    vi.advanceTimersByTime(60_000);
    expect(runs).toHaveLength(0);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
    broken = false;
    vi.advanceTimersByTime(60_000);
    expect(runs).toHaveLength(1);
  });
});
