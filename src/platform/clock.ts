/** The clock of the run. Tests drive it through the browser's own clock control. */
export function now(): Date {
  return new Date();
}
