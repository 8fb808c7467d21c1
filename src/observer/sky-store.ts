import type { NGCObject, ObjectTable, Position } from '../sky/ngc-object.ts';
import type { PlanetTable } from '../astro/planet-table.ts';
import type { CalendarEvents, CalendarInstants } from '../calendar/events.core.ts';
import { recalculate, type SkyRun } from '../sky/recalculation.ts';
import type { MoonBandsFile } from '../astro/constellation-bands.ts';
import { now } from '../platform/clock.ts';
import type { VisibilityData } from '../astro/visibility-data.ts';
import { sunAltitude } from '../astro/sun-moon.ts';

/**
 * The inputs of the recalculation and its latest run. Modules change the inputs through
 * setInputs (the start-up, the location screen, the date screens, the guide's choices);
 * once the loop has started, a change of an input the run is made from schedules one run,
 * however many changes come in the same task. Screens draw from the run: listeners are
 * told of every run, and `latestRun()` gives the run of the inputs in force (a run still
 * scheduled is made first). Only the loop asks for a run itself. Nothing here touches the
 * page.
 */

/** The reference date: the clock while `isNow`, otherwise the fixed instant `date`. */
export interface Reference {
  readonly isNow: boolean;
  readonly date: Date;
}

export interface SkyInputs {
  /** The catalogue as loaded; never changed by a run. */
  readonly catalogue?: ObjectTable;
  readonly planets?: PlanetTable;
  readonly events?: CalendarEvents;
  /** The events' instants (minutes from 00:00 UTC of the filing date), beside the events. */
  readonly eventInstants?: CalendarInstants;
  /** Common names of catalogue objects (data/names.json), for finding them by name. */
  readonly commonNames?: Readonly<Record<string, readonly string[]>>;
  /** The constellation bands of the Moon's strip of sky (data/moon-bands.json). */
  readonly moonBands?: MoonBandsFile;
  /** The bright stars, figure magnitudes and deep-sky sizes of the visibility model (data/visibility.json). */
  readonly visibility?: VisibilityData;
  /**
   * The visibility filter of a run, for its instant, place, sky quality and the Sun's
   * altitude (degrees); set by the guide's code, which comes after the start, so that the
   * model is not in the start's script. Absent, or giving undefined: the dome alone decides.
   */
  readonly visibilityFilter?: (T: Date, position: Position, dome: string, sunAltitudeDeg: number) => ((name: string, obj: NGCObject) => boolean) | undefined;
  /** The observer; absent until a position (real or the sample) has been set. */
  readonly position?: Position;
  readonly reference: Reference;
  /** The arena key; the south porch at every start. */
  readonly stage: string;
  /** The sky-quality key; the city sky at every start. */
  readonly dome: string;
}

/** What one mainCalc produced: the instant always, the sky once a position is known. */
export interface Recalculation {
  readonly T: Date;
  readonly refDateIsNow: boolean;
  /** Absent while no position is known: then only the banner can be shown. */
  readonly sky?: SkyRun;
}

type Listener = (run: Recalculation) => void;

const initialInputs = (): SkyInputs => ({ reference: { isNow: true, date: now() }, stage: 'SP', dome: 'C' });

/** The inputs a run is made from: a change of one of them calls for a new run. */
const RUN_INPUTS: ReadonlySet<keyof SkyInputs> = new Set(['position', 'reference', 'stage', 'dome', 'catalogue', 'planets']);

let inputs: SkyInputs = initialInputs();
let latest: Recalculation | undefined;
/** True once the loop has started: from then on runs follow the inputs. */
let following = false;
/** A change has come since the latest run, and its run is scheduled. */
let pending = false;
const listeners: Listener[] = [];
const inputListeners: Array<(changed: ReadonlySet<keyof SkyInputs>) => void> = [];

export function skyInputs(): SkyInputs {
  return inputs;
}

/**
 * Changes some inputs and tells the input listeners which. Once the loop runs, a change of
 * an input of the run schedules one run (in a microtask, so that the changes of one task
 * make one run); before, the change waits for the loop's first run.
 */
export function setInputs(change: Partial<SkyInputs>): void {
  inputs = { ...inputs, ...change };
  const changed = new Set(Object.keys(change) as Array<keyof SkyInputs>);
  if (following && !pending && [...changed].some((key) => RUN_INPUTS.has(key))) {
    pending = true;
    queueMicrotask(() => {
      if (pending) guardedMainCalc();
    });
  }
  for (const listener of [...inputListeners]) listener(changed);
}

/** A run for the loop and the scheduled runs: one that throws is reported on the console, and the app goes on. */
export function guardedMainCalc(): void {
  try {
    mainCalc();
  } catch (error) {
    reportFailure('the recalculation', error);
  }
}

function reportFailure(what: string, error: unknown): void {
  console.error(`Noctivo: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** From now on every change of an input of the run schedules a run. Called by the loop when it starts. */
export function followInputs(): void {
  following = true;
}

/**
 * Adds a listener told of every change of inputs, with the names of those changed: for a
 * screen on show that uses a file which came after it was built (the calendar's events).
 */
export function onInputs(listener: (changed: ReadonlySet<keyof SkyInputs>) => void): void {
  inputListeners.push(listener);
}

/** The reference instant: the clock while the reference is "now", otherwise a copy of its date. */
export function referenceInstant(reference: Reference = inputs.reference, clock: () => Date = now): Date {
  return reference.isNow ? clock() : new Date(reference.date.getTime());
}

/** The run of the inputs in force (a scheduled run is made now), or undefined before the first run. */
export function latestRun(): Recalculation | undefined {
  if (pending) guardedMainCalc();
  return latest;
}

/** The sky of the latest run, once a position is known. */
export function latestSky(): SkyRun | undefined {
  return latestRun()?.sky;
}

/** Adds a listener told of every run, in the order added. */
export function onRecalculation(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/**
 * The recalculation for the reference instant, from the current inputs. Stores the run,
 * tells the listeners (one that throws is reported and keeps none of the others from
 * hearing), and returns it. Without a position only the instant is there. The loop calls
 * it; screens read `latestRun()` and listen instead.
 */
export function mainCalc(): Recalculation {
  pending = false;
  const T = referenceInstant();
  const { position } = inputs;
  const sky = position
    ? recalculate({
        T,
        position,
        stage: inputs.stage,
        dome: inputs.dome,
        catalogue: inputs.catalogue,
        planets: inputs.planets,
        sunAltitudeDeg: sunDeg(T, position),
        seen: inputs.visibilityFilter?.(T, position, inputs.dome, sunDeg(T, position)),
      })
    : undefined;
  const run: Recalculation = { T, refDateIsNow: inputs.reference.isNow, sky };
  latest = run;
  for (const listener of [...listeners]) {
    try {
      listener(run);
    } catch (error) {
      reportFailure('a screen drawing the recalculation', error);
    }
  }
  return run;
}

const sunDeg = (T: Date, position: Position): number => (sunAltitude(T, position.latitude, position.longitude) * 180) / Math.PI;

/** For tests: back to the inputs of a fresh start, no run, no listener. */
export function resetSkyStore(): void {
  inputs = initialInputs();
  latest = undefined;
  following = false;
  pending = false;
  listeners.splice(0);
  inputListeners.splice(0);
}
