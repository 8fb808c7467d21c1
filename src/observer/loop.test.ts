import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the loop module (it keeps whether the loop has started). */
const freshLoop = async () => {
  vi.resetModules();
  return import('./loop.ts');
};

describe('work kept until after the first recalculation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs right after the first run, once (the fallback does not run it again); asked later, at once', async () => {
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
