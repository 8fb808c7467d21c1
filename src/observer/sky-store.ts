import type { ObjectTable, Position } from '../sky/ngc-object.ts';
import type { PlanetTable } from '../sky/planet-table.ts';
import type { CalendarEvents, CalendarInstants } from '../calendar/events.core.ts';
import { recalculate, type SkyRun } from '../sky/recalculation.ts';
import type { MoonBandsFile } from '../sky/constellation-bands.ts';
import { now } from '../platform/clock.ts';
import { sunAltitude } from '../astro/sun-moon.ts';

/**
 * The inputs of the recalculation and its latest run. Modules change the inputs through
 * setInputs (the start-up, the location screen, the date screens, the guide's choices) and
 * ask for a run with mainCalc; listeners (the home screen) are told of every run. Nothing
 * here touches the page.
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

let inputs: SkyInputs = initialInputs();
let latest: Recalculation | undefined;
const listeners: Listener[] = [];
const inputListeners: Array<(changed: ReadonlySet<keyof SkyInputs>) => void> = [];

export function skyInputs(): SkyInputs {
  return inputs;
}

/** Changes some inputs and tells the input listeners which; no run happens until mainCalc is called. */
export function setInputs(change: Partial<SkyInputs>): void {
  inputs = { ...inputs, ...change };
  const changed = new Set(Object.keys(change) as Array<keyof SkyInputs>);
  for (const listener of [...inputListeners]) listener(changed);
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

/** The latest run, or undefined before the first. */
export function latestRun(): Recalculation | undefined {
  return latest;
}

/** The sky of the latest run, once a position is known. */
export function latestSky(): SkyRun | undefined {
  return latest?.sky;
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
 * tells the listeners, and returns it. Without a position only the instant is there.
 */
export function mainCalc(): Recalculation {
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
        sunAltitudeDeg: (sunAltitude(T, position.latitude, position.longitude) * 180) / Math.PI,
      })
    : undefined;
  latest = { T, refDateIsNow: inputs.reference.isNow, sky };
  for (const listener of [...listeners]) listener(latest);
  return latest;
}

/** For tests: back to the inputs of a fresh start, no run, no listener. */
export function resetSkyStore(): void {
  inputs = initialInputs();
  latest = undefined;
  listeners.splice(0);
  inputListeners.splice(0);
}
