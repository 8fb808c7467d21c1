/**
 * The clock of the run. Everything that needs the present asks `now()`; tests in Node set
 * another clock with `setClock`, browser tests drive the browser's own clock.
 */
let clock: () => Date = () => new Date();

export function now(): Date {
  return clock();
}

/** Replaces the clock; without an argument, back to the system clock. */
export function setClock(next?: () => Date): void {
  clock = next ?? (() => new Date());
}
