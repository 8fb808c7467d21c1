import { moonTrack } from '../astro/moon.ts';
import { clockTime } from '../shell/format.ts';
import { type StageParams } from '../sky/arenas.ts';
import { isIncluded } from '../astro/sky-point.ts';
import type { Position } from '../sky/ngc-object.ts';
import { planetDateKey, planetNames, type PlanetTable } from '../astro/planet-table.ts';
import { planetDecDeg, planetRaDeg } from '../astro/planets.ts';
import { fixedTrack, type Night, type Track } from '../astro/tracks.ts';

/**
 * The marks of a calendar card's night-time events: whether the bodies of a conjunction,
 * an occultation, a lunar eclipse or an opposition stand above the chosen sky's dome and
 * inside the chosen arena at some moment of that night ("visible from your arena at
 * 10:10 PM"), or not ("below your sky").
 *
 * The night is the card's, from its sunset to the next sunrise (not the moonless part of
 * it: a conjunction with the Moon is seen while the Moon is up). It is sampled every 10
 * minutes; the moment shown is the sample at which the lower of the bodies stands
 * highest. With the event's instant known (the events file's companion of instants):
 * an occultation or a lunar eclipse counts at that instant only, and is below the sky
 * when the instant falls outside the night; a conjunction or an opposition is shown at
 * its instant when the bodies are in view then, and otherwise at the best moment of the
 * night. Without it, every kind is judged over the whole night: an eclipse whose peak
 * falls in daylight is then marked by the Moon's night alone.
 */

export type NightEventKind = 'conjunction' | 'occultation' | 'lunar-eclipse' | 'opposition';

export interface NightEvent {
  kind: NightEventKind;
  /** The bodies to see: planets, "Moon", or one of the bright stars of the events file. */
  bodies: string[];
}

const PLANET = '(Mercury|Venus|Mars|Jupiter|Saturn|Uranus|Neptune)';
const BODY = '(Moon|Mercury|Venus|Mars|Jupiter|Saturn|Uranus|Neptune|Regulus|Spica|Antares|Aldebaran)';
const PAIR = new RegExp(`^${PLANET} \\d+(?:\\.\\d+)?°[NS]? of ${BODY}(: Occn\\.)?$`);
const OPPOSITION = new RegExp(`^${PLANET} at Opposition$`);
const LUNAR_ECLIPSE = /^(Total|Partial|Penumbral) Lunar Eclipse\b/;

/** The night-time event an events-file text names, or undefined for the others (phases, nodes, solar events, showers). */
export function nightEvent(text: string): NightEvent | undefined {
  const pair = PAIR.exec(text);
  if (pair) return { kind: pair[3] ? 'occultation' : 'conjunction', bodies: [pair[1], pair[2]] };
  const opp = OPPOSITION.exec(text);
  if (opp) return { kind: 'opposition', bodies: [opp[1]] };
  if (LUNAR_ECLIPSE.test(text)) return { kind: 'lunar-eclipse', bodies: ['Moon'] };
  return undefined;
}

/** A body's track for the night, or undefined when its position is unknown (no planet row that day). */
export type BodyLocator = (body: string) => Track | undefined;

/** J2000 positions of the stars the events file names (Hipparcos, via SIMBAD), degrees. */
export const eventStars: Readonly<Record<string, { RADeg: number; DECDeg: number }>> = {
  Regulus: { RADeg: 152.093, DECDeg: 11.967 },
  Spica: { RADeg: 201.298, DECDeg: -11.161 },
  Antares: { RADeg: 247.352, DECDeg: -26.432 },
  Aldebaran: { RADeg: 68.98, DECDeg: 16.509 },
};

/**
 * Tracks for the bodies of one night: the Moon from the sun and moon facility
 * (topocentric), the planets at their position of the planet file's row for the UTC date
 * of the night's middle, the stars at their catalogue position.
 */
export function eventBodyLocator(position: Position, planets: PlanetTable | undefined, night: Night): BodyLocator {
  const mid = new Date((night.start.getTime() + night.end.getTime()) / 2);
  const key = planetDateKey(mid);
  const row = planets && Object.prototype.hasOwnProperty.call(planets, key) ? planets[key] : undefined;
  const moon = moonTrack(position);
  return (body) => {
    if (body === 'Moon') return moon;
    const star = eventStars[body];
    if (star) return fixedTrack(star.RADeg, star.DECDeg, position);
    const i = planetNames.indexOf(body as (typeof planetNames)[number]);
    if (i < 0 || !row || !Array.isArray(row) || row.length < 4 * i + 2) return undefined;
    const ra = planetRaDeg(row[4 * i]);
    const dec = planetDecDeg(row[4 * i + 1]);
    return Number.isFinite(ra) && Number.isFinite(dec) ? fixedTrack(ra, dec, position, true) : undefined;
  };
}

export interface EventMark {
  visible: boolean;
  /** The moment the mark names, when visible. */
  at?: Date;
  text: string;
}

export const BELOW_YOUR_SKY = 'below your sky';
const STEP_MS = 600_000;

/**
 * The mark of one event text on a card, or undefined for a text that is no night-time
 * event. A night that is missing (the midnight sun) or a body whose position is unknown
 * gives "below your sky".
 */
export function eventMark(
  text: string,
  night: Night | null,
  locate: BodyLocator,
  stage: StageParams,
  domeHeight: number,
  instant?: Date,
): EventMark | undefined {
  const event = nightEvent(text);
  if (!event) return undefined;
  const below: EventMark = { visible: false, text: BELOW_YOUR_SKY };
  if (!night || !(night.end.getTime() > night.start.getTime())) return below;
  const tracks = event.bodies.map(locate);
  if (tracks.some((t) => !t)) return below;
  /** The lower body's altitude when all are in view at ms, else undefined. */
  const lowest = (ms: number): number | undefined => {
    let low = Infinity;
    for (const t of tracks) {
      const p = t!(ms);
      if (!isIncluded(p.alt, p.az, stage, domeHeight)) return undefined;
      low = Math.min(low, p.alt);
    }
    return low;
  };
  const visibleAt = (at: Date): EventMark => ({ visible: true, at, text: `visible from your arena at ${clockTime(at, false)}` });
  const startMs = night.start.getTime();
  const endMs = night.end.getTime();
  const validInstant = instant && Number.isFinite(instant.getTime()) ? instant : undefined;
  if (validInstant) {
    const ms = validInstant.getTime();
    const inNight = ms >= startMs && ms <= endMs;
    if (inNight && lowest(ms) !== undefined) return visibleAt(validInstant);
    if (event.kind === 'occultation' || event.kind === 'lunar-eclipse') return below;
  }
  let bestMs: number | undefined;
  let bestAlt = -Infinity;
  for (let ms = startMs; ms <= endMs; ms += STEP_MS) {
    const low = lowest(ms);
    if (low !== undefined && low > bestAlt) {
      bestAlt = low;
      bestMs = ms;
    }
  }
  return bestMs === undefined ? below : visibleAt(new Date(bestMs));
}
