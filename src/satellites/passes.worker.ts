/**
 * The pass search off the main thread: the element sets (OMM JSON) and the observer come
 * in, the passes go out, each answer with the id of its question.
 */
import { stageParams } from '../sky/arenas.ts';
import { satellitesFromOmm } from './elements.core.ts';
import { findPasses, type Observer, type Pass } from './passes.core.ts';

export interface PassQuestion {
  id: number;
  elements: unknown[];
  observer: Observer;
  fromMs: number;
  hours: number;
  stage: string;
}

export interface PassAnswer {
  id: number;
  passes: Pass[];
  ms: number;
}

const scope = self as unknown as { addEventListener(type: 'message', fn: (e: MessageEvent<PassQuestion>) => void): void; postMessage(answer: PassAnswer): void };

scope.addEventListener('message', (e) => {
  const q = e.data;
  const t0 = performance.now();
  const passes = findPasses(satellitesFromOmm(q.elements), q.observer, q.fromMs, q.hours, stageParams[q.stage] ?? stageParams.O);
  scope.postMessage({ id: q.id, passes, ms: performance.now() - t0 });
});
