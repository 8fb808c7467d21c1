import { mainCalc } from './sky-store.ts';

/**
 * The app's two timers: the one-minute recalculation loop, started once, and the 5000 ms
 * housekeeping tick that other modules add tasks to (the sensor watches among them).
 */

export const RECALC_PERIOD_MS = 60_000;
export const HOUSEKEEPING_PERIOD_MS = 5_000;

let loopStarted = false;
const housekeeping: Array<() => void> = [];

/** A run that throws is reported on the console and does not stop the loop. */
function guardedRun(): void {
  try {
    mainCalc();
  } catch (error) {
    console.error(`Noctivo: the recalculation failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** True once the loop runs. */
export function loopRunning(): boolean {
  return loopStarted;
}

/** The first recalculation, marked for the benchmarks, then one every minute. Only the first call starts it. */
export function startRecalculationLoop(): void {
  if (loopStarted) return;
  loopStarted = true;
  guardedRun();
  performance.mark('noctivo:first-recalculation');
  setInterval(guardedRun, RECALC_PERIOD_MS);
}

export function addHousekeeping(task: () => void): void {
  housekeeping.push(task);
}

export function startHousekeeping(): void {
  setInterval(() => housekeeping.forEach((task) => task()), HOUSEKEEPING_PERIOD_MS);
}
