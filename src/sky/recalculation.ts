import { domeParams, stageParams } from './arenas.ts';
import { computeSky, runFrame } from '../astro/engine.ts';
import { runRecord, type NGCObject, type ObjectTable, type Position } from './ngc-object.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import { planetStep } from './planet-step.ts';
import { brightEnough, daylight, type Daylight } from '../astro/daylight.ts';

/**
 * One recalculation, as a value. From the reference instant, the position, the chosen
 * arena and sky quality and the loaded tables it computes a fresh object table (planets
 * for the instant's date included), every record's position, times and inclusion, and the
 * class counts. Nothing outside the run is changed: the loaded catalogue stays as it was
 * read, and a screen keeps the run it asked for as long as it shows it.
 */

export interface RecalculationInput {
  /** The reference instant. */
  T: Date;
  position: Position;
  /** Arena key of stageParams ("SP", "NB", …). */
  stage: string;
  /** Sky-quality key of domeParams ("C", "R", "D", "D10", …). */
  dome: string;
  /** The catalogue as loaded (never changed by a run); absent until it has been read. */
  catalogue?: ObjectTable;
  /** The planet table; absent until it has been read. */
  planets?: PlanetTable;
  /** The sun's altitude at T, degrees; a bright sky keeps the faint objects out of the included ones. Absent: dark. */
  sunAltitudeDeg?: number;
  /**
   * Whether an object that stands in the arena above the dome can be seen at T from the
   * sky quality with some aid (the visibility model's judgement, sky/sights.ts
   * `seenFilter`); an object it rejects is not included. Absent: the dome alone decides.
   */
  seen?: (name: string, obj: NGCObject) => boolean;
}

export interface SkyRun {
  readonly T: Date;
  readonly position: Position;
  readonly stage: string;
  readonly dome: string;
  /** Local sidereal time at T, degrees 0 to under 360. */
  readonly siderealDeg: number;
  /** True when the catalogue and the planet table were both there: the object steps ran. */
  readonly skyComputed: boolean;
  /** The run's own records: catalogue order, then the planets of T's date. */
  readonly table: ObjectTable;
  /** The table's names in table order. */
  readonly names: readonly string[];
  /** Class → number of objects, in first-met order (empty when the object steps did not run). */
  readonly objectTypes: ReadonlyMap<string, number>;
  /** Class → number of included objects, in first-met order. */
  readonly objectTypesAbove: ReadonlyMap<string, number>;
  /** How bright the sky is at T, and the line that says so (none in the dark). */
  readonly daylight: Daylight;
}

/** A run's copy of the catalogue, so that the run's writes stay in it. */
function copyTable(catalogue: ObjectTable | undefined): ObjectTable {
  const table: ObjectTable = new Map();
  if (catalogue) for (const [name, record] of catalogue) table.set(name, runRecord(record));
  return table;
}

/**
 * The recalculation for one input: the planet step for T's UTC date, the names in table
 * order, then every object's position, times, class count and inclusion. Before both
 * tables are loaded the object steps do not run: the table holds what has been read and
 * the counts are empty.
 */
export function recalculate(input: RecalculationInput): SkyRun {
  const { T, position, stage, dome } = input;
  const table = copyTable(input.catalogue);
  const skyComputed = input.catalogue !== undefined && input.planets !== undefined;
  if (skyComputed) planetStep(table, input.planets!, T);
  const names = [...table.keys()];
  const frame = runFrame(T, position.longitude);
  const siderealDeg = frame.lastDeg;
  const sky = daylight(input.sunAltitudeDeg ?? NaN);
  if (!skyComputed) {
    return { T, position, stage, dome, siderealDeg, skyComputed, table, names, objectTypes: new Map(), objectTypesAbove: new Map(), daylight: sky };
  }
  const counts = computeSky(table, names, { T, position, stage: stageParams[stage], domeHeight: domeParams[dome] }, frame);
  const { seen } = input;
  if (sky.state !== 'dark' || seen) keepSeen(table, names, (name, obj) => brightEnough(sky.state, obj.class, obj.mag) && (seen?.(name, obj) ?? true), counts.objectTypesAbove);
  return { T, position, stage, dome, siderealDeg, skyComputed, table, names, ...counts, daylight: sky };
}

/**
 * An object that stands in the arena above the dome but is too faint for the sky (the
 * daylight's rule, and the visibility model's) is not included: the lists and the "Visible"
 * counts never offer what cannot be seen. The counts are made again in the same first-met
 * order (a class may drop to 0).
 */
function keepSeen(table: ObjectTable, names: readonly string[], keep: (name: string, obj: NGCObject) => boolean, above: Map<string, number>): void {
  for (const key of above.keys()) above.set(key, 0);
  for (const name of names) {
    const obj = table.get(name);
    if (!obj?.include) continue;
    if (!keep(name, obj)) obj.include = false;
    else above.set(obj.class, (above.get(obj.class) ?? 0) + 1);
  }
}
