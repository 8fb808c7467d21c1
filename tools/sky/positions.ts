/**
 * `sky positions --lat --lon --at`: where every object of the app stands at the instant:
 * the catalogue, the named stars (the guide's bright stars and those of the calendar's
 * events), the planets and the Moon.
 * Altitude and azimuth are apparent (refraction included), degrees; ra2000/dec2000 are
 * the catalogue's J2000 coordinates, null for the bodies of the solar system.
 */
import { catalogueToDate, localSiderealDeg, skyFrame } from '../../src/astro/frame.ts';
import { horizontalOfDate } from '../../src/astro/horizon.ts';
import { MOON_CLASS, MOON_NAME } from '../../src/observer/moon-target.core.ts';
import { moonHorizontal } from '../../src/astro/moon.ts';
import { recalculate } from '../../src/sky/recalculation.ts';
import { instantArg, onlyArgs, placeArgs } from './args.ts';
import { catalogueTable, namedStars, planetTable } from './sky-data.ts';

export interface PositionRow {
  name: string;
  class: string;
  alt: number;
  az: number;
  ra2000: number | null;
  dec2000: number | null;
}

const round = (x: number, digits = 4) => Math.round(x * 10 ** digits) / 10 ** digits;

export async function positionsCommand(args: Record<string, string>): Promise<PositionRow[]> {
  onlyArgs(args, ['lat', 'lon', 'at']);
  const position = placeArgs(args);
  const T = instantArg(args, 'at');
  const { table } = catalogueTable();
  const run = recalculate({ T, position, stage: 'O', dome: 'D', catalogue: table, planets: planetTable() });
  const rows: PositionRow[] = [];
  for (const name of run.names) {
    const r = run.table.get(name)!;
    const planet = r.class === 'Planet';
    rows.push({ name, class: r.class, alt: round(r.alt!), az: round(r.az!), ra2000: planet ? null : round(r.RADeg, 5), dec2000: planet ? null : round(r.DECDeg, 5) });
  }
  const frame = skyFrame(T.getTime());
  const last = localSiderealDeg(frame, position.longitude);
  for (const [name, star] of namedStars()) {
    if (run.table.has(name)) continue;
    const q = catalogueToDate(frame, star.RADeg, star.DECDeg);
    const h = horizontalOfDate(last - q.raDeg, q.decDeg, position.latitude);
    rows.push({ name, class: 'Star', alt: round(h.altDeg), az: round(h.azDeg), ra2000: star.RADeg, dec2000: star.DECDeg });
  }
  const moon = moonHorizontal(T.getTime(), position);
  rows.push({ name: MOON_NAME, class: MOON_CLASS, alt: round(moon.alt), az: round(moon.az), ra2000: null, dec2000: null });
  return rows;
}
