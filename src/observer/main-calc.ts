import { state } from '../state.ts';
import { domeParams, stageParams } from '../sky/arenas.ts';
import { computeSky, siderealDegreesAt } from '../sky/engine.ts';
import { planetStep } from '../sky/planets.ts';
import { siderealText } from '../sky/sidereal.ts';
import { now } from '../platform/clock.ts';
import { enableExplore, refreshBanner, refreshSiderealTime, refreshSunMoon } from './home.ts';

/** The reference instant: the clock while refDateIsNow is set, otherwise refDate. */
export function referenceInstant(): Date {
  return state.refDateIsNow ? now() : new Date(state.refDate.getTime());
}

/**
 * The recalculation, for one reference instant T: the banner, the planet step, the list
 * of names, EXPLORE, the sun and moon rows, the sidereal time, then every object's
 * position, times, class count and inclusion.
 *
 * Before a position is known (the date screens can ask for a run that early) only the
 * banner is refreshed; the object steps also wait for the sky data.
 */
export function mainCalc(): void {
  const T = referenceInstant();
  refreshBanner(T, state.refDateIsNow);
  const position = state.myPosition;
  if (!position) return;
  const table = state.dataNGC;
  if (state.dataNGCAvailable && table && state.dataPlanets) planetStep(table, state.dataPlanets, T);
  state.dataNGCList = table ? [...table.keys()] : [];
  enableExplore();
  refreshSunMoon(T, position);
  refreshSiderealTime(siderealText(siderealDegreesAt(T, position.longitude)));
  if (state.dataNGCAvailable && table) {
    const counts = computeSky(table, state.dataNGCList, {
      T,
      position,
      stage: stageParams[state.globalStage],
      domeHeight: domeParams[state.globalDome],
    });
    state.objectTypes = counts.objectTypes;
    state.objectTypesAbove = counts.objectTypesAbove;
  }
}
