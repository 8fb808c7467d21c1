import { visiblePage, type PageName } from '../shell/navigation.ts';
import { latestRun, onRecalculation, type Recalculation } from '../observer/sky-store.ts';
import type { SkyRun } from '../sky/recalculation.ts';

export interface RunDrawing {
  /** The screen's entry hook: draws the run of the inputs in force, unless that run is on show already. */
  show(): void;
  /** What the screen shows has changed (another object or class): the next `show` draws. */
  changed(): void;
}

/**
 * A screen drawn from the runs of the store. Entering it draws the run of the inputs in
 * force. While the screen is on show, a run made from other inputs (a new position,
 * arena, sky or date) draws it again; the minute's runs of the same inputs leave it as it
 * is, so that a list being read does not jump under the finger.
 */
export function drawFromRuns(page: PageName, draw: (sky: SkyRun | undefined) => void): RunDrawing {
  let drawn: Recalculation | undefined;
  let stale = true;
  const drawRun = (run: Recalculation | undefined) => {
    drawn = run;
    stale = false;
    draw(run?.sky);
  };
  onRecalculation((run) => {
    if (visiblePage() === page && (stale || !sameInputs(run, drawn))) drawRun(run);
  });
  return {
    show() {
      const run = latestRun();
      if (stale || run === undefined || run !== drawn) drawRun(run);
    },
    changed() {
      stale = true;
    },
  };
}

/** Whether two runs were made from the same inputs: only their instant, as the clock moves, differs. */
export function sameInputs(a: Recalculation | undefined, b: Recalculation | undefined): boolean {
  if (!a || !b) return a === b;
  if (a.refDateIsNow !== b.refDateIsNow || (!a.refDateIsNow && a.T.getTime() !== b.T.getTime())) return false;
  const s = a.sky;
  const t = b.sky;
  if (!s || !t) return s === t;
  return s.position === t.position && s.stage === t.stage && s.dome === t.dome && s.skyComputed === t.skyComputed;
}
