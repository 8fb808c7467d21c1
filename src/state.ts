import type { ObjectTable, Position } from './sky/ngc-object.ts';
import type { PlanetTable } from './sky/planet-table.ts';
import type { CalendarEvents } from './calendar/events.core.ts';

/**
 * App-wide state that more than one subsystem reads or writes. It lives for the run and
 * nothing of it is stored between runs: every start is in the present, in day mode, on
 * the home screen, with the south porch under a city sky. State that one module alone
 * owns lives in that module.
 */
export const state = {
  /** The object table, absent until the catalogue has been loaded. */
  dataNGC: undefined as ObjectTable | undefined,
  /** The table's names in table order; rebuilt by every recalculation. */
  dataNGCList: [] as string[],
  /** True once the catalogue is converted and the planet file has arrived. Never reset. */
  dataNGCAvailable: false,
  dataPlanets: undefined as PlanetTable | undefined,
  dataCal: undefined as CalendarEvents | undefined,
  /** Class → number of objects in the table, in first-met order. */
  objectTypes: new Map<string, number>(),
  /** Class → number of included objects, in first-met order. */
  objectTypesAbove: new Map<string, number>(),

  myPosition: undefined as Position | undefined,
  /** True while myPosition holds the sample position after a failed request. */
  locationError: false,
  /** True once a real position has been reported in this run. */
  realPositionKnown: false,
  mainLooperStarted: false,

  refDate: new Date(),
  refDateIsNow: true,

  globalStage: 'SP',
  globalDome: 'C',

  nightMode: false,
  /** True while the sky map overlay is open: the back button then does nothing. */
  inMap: false,
};

export type AppState = typeof state;
