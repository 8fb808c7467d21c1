/**
 * `sky times --lat --lon --at`: the next rising, setting and highest point (upper
 * culmination) after the instant of every object of `sky positions`, as ISO instants,
 * null where there is none within two days (a circumpolar star never sets, a star of
 * the other pole never rises). Stars and planets on the standard horizon of a point
 * (−34′), the Sun's and the Moon's upper limb, as the almanacs count them.
 */
import { catalogueToDate, skyFrame } from '../../src/astro/frame.ts';
import { POINT_HORIZON_DEG } from '../../src/astro/horizon.ts';
import { crossings } from '../../src/astro/crossings.ts';
import { nextEventMs, type EquatorialTrack, type EventKind } from '../../src/astro/rise-set.ts';
import { DAY_MS } from '../../src/astro/time.ts';
import { MOON_NAME } from '../../src/observer/moon-target.core.ts';
import { moonTransitAfter } from '../../src/astro/moon.ts';
import { moonSpans, solarTransitMs, sunGeometricDeg, SUNRISE_ALTITUDE_DEG } from '../../src/astro/sun-moon.ts';
import { planetNames } from '../../src/astro/planet-table.ts';
import { instantArg, onlyArgs, placeArgs } from './args.ts';
import { catalogueTable, namedStars, planetAt } from './sky-data.ts';

export interface TimesRow {
  name: string;
  rise: string | null;
  set: string | null;
  highest: string | null;
}

const LIMIT_DAYS = 2;
const iso = (ms: number | null | undefined): string | null => (ms === null || ms === undefined ? null : new Date(ms).toISOString());

function trackTimes(name: string, track: EquatorialTrack, lat: number, lon: number, fromMs: number): TimesRow {
  const at = (kind: EventKind) => iso(nextEventMs(track, kind, lat, lon, POINT_HORIZON_DEG, fromMs, LIMIT_DAYS));
  return { name, rise: at('rise'), set: at('set'), highest: at('highest') };
}

export async function timesCommand(args: Record<string, string>): Promise<TimesRow[]> {
  onlyArgs(args, ['lat', 'lon', 'at']);
  const position = placeArgs(args);
  const { latitude: lat, longitude: lon } = position;
  const fromMs = instantArg(args, 'at').getTime();
  const { table, names } = catalogueTable();
  const rows: TimesRow[] = [];
  const fixed = (ra: number, dec: number): EquatorialTrack => (ms) => catalogueToDate(skyFrame(ms), ra, dec);
  for (const name of names) {
    const r = table.get(name)!;
    rows.push(trackTimes(name, fixed(r.RADeg, r.DECDeg), lat, lon, fromMs));
  }
  for (const [name, star] of namedStars()) if (!table.has(name)) rows.push(trackTimes(name, fixed(star.RADeg, star.DECDeg), lat, lon, fromMs));
  for (const name of planetNames) {
    if (!planetAt(name, fromMs)) continue;
    rows.push(trackTimes(name, (ms) => planetAt(name, ms) ?? planetAt(name, fromMs)!, lat, lon, fromMs));
  }

  const endMs = fromMs + LIMIT_DAYS * DAY_MS;
  const sun = crossings((ms) => sunGeometricDeg(ms, lat, lon), SUNRISE_ALTITUDE_DEG, fromMs, endMs, 10 * 60_000);
  const noons = [0, 1, 2].map((k) => solarTransitMs(fromMs + k * DAY_MS, lat, lon)).filter((t) => t > fromMs);
  rows.push({
    name: 'Sun',
    rise: iso(sun.find((c) => c.dir === 'up')?.ms),
    set: iso(sun.find((c) => c.dir === 'down')?.ms),
    highest: iso(noons.length ? Math.min(...noons) : null),
  });
  const moon = moonSpans(new Date(fromMs), new Date(endMs), lat, lon);
  rows.push({
    name: MOON_NAME,
    rise: iso(moon.crossings.find((c) => c.kind === 'rise')?.at.getTime()),
    set: iso(moon.crossings.find((c) => c.kind === 'set')?.at.getTime()),
    highest: iso(moonTransitAfter(fromMs, position)),
  });
  return rows;
}
