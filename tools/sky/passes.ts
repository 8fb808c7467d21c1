/**
 * The "passes" command: every visible pass of the satellites of an element file over one
 * place, as JSON. Arguments (all required but --hours, 48 by default):
 *   --lat <degrees, north +>  --lon <degrees, east +>  --from <ISO instant>
 *   --hours <1..240>  --elements <file of OMM JSON or TLE text>
 * The passes are those of the open sky (more than 10° up, sunlit, the Sun at or below −6°).
 */
import { readFileSync } from 'node:fs';
import { UsageError } from './args.ts';
import { satellitesFromText } from '../../src/satellites/elements.core.ts';
import { findPasses } from '../../src/satellites/passes.core.ts';

export interface PassRow {
  name: string;
  start: string;
  highest: string;
  end: string;
  maxElevation: number;
  magnitude: number;
}

function numberArg(args: Record<string, string>, name: string, min: number, max: number, fallback?: number): number {
  const text = args[name];
  if (text === undefined || text === '') {
    if (fallback !== undefined) return fallback;
    throw new UsageError(`--${name} is missing: give a number from ${min} to ${max}`);
  }
  const n = Number(text);
  if (!Number.isFinite(n) || n < min || n > max) throw new UsageError(`--${name} must be a number from ${min} to ${max}, not "${text}"`);
  return n;
}

export async function passesCommand(args: Record<string, string>): Promise<unknown> {
  const known = new Set(['lat', 'lon', 'from', 'hours', 'elements']);
  const unknown = Object.keys(args).find((k) => !known.has(k));
  if (unknown) throw new UsageError(`unknown argument --${unknown}: passes takes --lat --lon --from --hours --elements`);
  const lat = numberArg(args, 'lat', -90, 90);
  const lon = numberArg(args, 'lon', -180, 180);
  const hours = numberArg(args, 'hours', 1, 240, 48);
  if (!args.from) throw new UsageError('--from is missing: give an instant such as 2026-11-12T12:00:00Z');
  const from = Date.parse(args.from);
  if (!Number.isFinite(from)) throw new UsageError(`--from must be an instant such as 2026-11-12T12:00:00Z, not "${args.from}"`);
  if (!args.elements) throw new UsageError('--elements is missing: give a file of OMM JSON or TLE text');
  let text: string;
  try {
    text = readFileSync(args.elements, 'utf8');
  } catch {
    throw new UsageError(`--elements: cannot read "${args.elements}"`);
  }
  const sats = satellitesFromText(text);
  if (sats.length === 0) throw new UsageError(`--elements: "${args.elements}" holds no element set (OMM JSON or TLE)`);
  const iso = (t: number) => new Date(t).toISOString();
  return findPasses(sats, { lat, lon }, from, hours).map(
    (p): PassRow => ({
      name: p.name,
      start: iso(p.start.t),
      highest: iso(p.highest.t),
      end: iso(p.end.t),
      maxElevation: Math.round(p.highest.alt * 10) / 10,
      magnitude: p.magnitude,
    }),
  );
}
