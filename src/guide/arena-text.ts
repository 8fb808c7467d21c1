import { domeParams, stageParams } from '../sky/arenas.ts';
import { lines } from '../shell/dom.ts';
import { skyInputs } from '../observer/sky-store.ts';

/** The arena's title after `prefix`, a line break, and the dome height of the chosen sky quality. */
export function descriptionLine(prefix: 'List of objects visible from ' | 'Visible from '): DocumentFragment {
  const { stage: stageKey, dome: domeKey } = skyInputs();
  const stage = stageParams[stageKey];
  const dome = domeParams[domeKey];
  return lines(`${prefix}${stage?.title ?? ''}`, `Sky quality filter : Only objects above ${Number.isFinite(dome) ? Math.round(dome) : ''}°`);
}
