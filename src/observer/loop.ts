import { followInputs, guardedMainCalc } from './sky-store.ts';

/**
 * The app's two timers: the one-minute recalculation loop, started once, and the 5000 ms
 * housekeeping tick that other modules add tasks to (the sensor watches among them).
 */

export const RECALC_PERIOD_MS = 60_000;
export const HOUSEKEEPING_PERIOD_MS = 5_000;

let loopStarted = false;
const housekeeping: Array<() => void> = [];

/** True once the loop runs. */
export function loopRunning(): boolean {
  return loopStarted;
}

/** The mark the first recalculation leaves on the page's timeline (the benchmarks read it). */
export const FIRST_RECALCULATION = 'noctivo:first-recalculation';

const afterFirst: Array<() => void> = [];

/**
 * Runs `then` once: right after the first recalculation (in the task after its own, or at
 * once if that has run), or after `ms` without one (a location prompt left open, say). For
 * work that should not compete with the start: on a later start the first recalculation
 * runs in the task that builds the shell, and the frame that shows it comes before this
 * work (the other screens' script and style sheet, the side files), not after it.
 */
export function afterFirstRecalculation(then: () => void, ms: number): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    then();
  };
  if (loopStarted) return go();
  afterFirst.push(go);
  setTimeout(go, ms);
}

/**
 * Runs `then` in a task of its own, behind those queued now: a message to itself rather
 * than a timer, so that it never waits on the page's clock.
 */
function inNextTask(then: () => void): void {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    then();
  };
  port2.postMessage(undefined);
}

/**
 * The first recalculation, marked for the benchmarks, then one every minute; from the first
 * on, a change of the inputs brings a run of its own as well (the store schedules it). Only
 * the first call starts it.
 */
export function startRecalculationLoop(): void {
  if (loopStarted) return;
  loopStarted = true;
  followInputs();
  guardedMainCalc();
  performance.mark(FIRST_RECALCULATION);
  inNextTask(() => {
    for (const task of afterFirst.splice(0)) {
      try {
        task();
      } catch (error) {
        console.error(`Noctivo: a task after the first recalculation failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  });
  setInterval(guardedMainCalc, RECALC_PERIOD_MS);
}

export function addHousekeeping(task: () => void): void {
  housekeeping.push(task);
}

export function startHousekeeping(): void {
  setInterval(() => housekeeping.forEach((task) => task()), HOUSEKEEPING_PERIOD_MS);
}
