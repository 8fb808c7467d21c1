/**
 * The command line's arguments: `--name value` pairs into a record, and the checks every
 * subcommand makes of them. A bad argument throws a UsageError, which the dispatcher
 * prints as one line on stderr before it exits with status 2.
 */

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** `--lat 13.08 --lon 80.27` → { lat: '13.08', lon: '80.27' }. */
export function parseArgs(argv: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const key = argv[i];
    if (!key.startsWith('--') || key.length < 3) throw new UsageError(`unexpected argument "${key}"`);
    const value = argv[i + 1];
    if (value === undefined || (value.startsWith('--') && !/^--?\d/.test(value))) throw new UsageError(`${key} needs a value`);
    out[key.slice(2)] = value;
    i++;
  }
  return out;
}

/** A number within [min, max] from the argument `name`. */
export function numberArg(args: Record<string, string>, name: string, min: number, max: number): number {
  const text = args[name];
  if (text === undefined) throw new UsageError(`--${name} is required`);
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) throw new UsageError(`--${name} must be a number from ${min} to ${max}, not "${text}"`);
  return value;
}

/** An instant from the argument `name` (ISO 8601 with a zone, e.g. 2040-01-15T19:00:00Z). */
export function instantArg(args: Record<string, string>, name: string): Date {
  const text = args[name];
  if (text === undefined) throw new UsageError(`--${name} is required`);
  const t = new Date(text);
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(text) || Number.isNaN(t.getTime())) {
    throw new UsageError(`--${name} must be an ISO instant with its zone (e.g. 2040-01-15T19:00:00Z), not "${text}"`);
  }
  return t;
}

/** The observer's place from --lat and --lon. */
export function placeArgs(args: Record<string, string>): { latitude: number; longitude: number } {
  return { latitude: numberArg(args, 'lat', -90, 90), longitude: numberArg(args, 'lon', -180, 180) };
}

/** Rejects arguments the subcommand does not know. */
export function onlyArgs(args: Record<string, string>, known: readonly string[]): void {
  for (const key of Object.keys(args)) if (!known.includes(key)) throw new UsageError(`unknown option --${key}`);
}
