import template from './page_show_where.html?raw';
import { enterPage, visiblePage } from '../shell/navigation.ts';
import { fill, richText } from '../shell/dom.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { drawFromRuns } from './run-drawing.ts';
import { whereRows, type DetailRow } from './rise-set-row.core.ts';
import { tiltTurn, whereDirectionTurn, wholeDegrees } from './sensor-math.core.ts';
import { correctionLine } from './declination.core.ts';
import { handDirections } from './hand-directions.core.ts';
import { offersCompassCheck } from './compass-offset.core.ts';
import { startGuidance, stopGuidance, type GuidanceHandle } from './guidance.ts';
import { rowElement } from './card-rows.ts';
import { blankText, turnPicture } from './sensors.ts';
import './pointing.css';
import { MOON_NAME, type MoonTarget } from '../observer/moon-target.core.ts';
import { moonRows } from './tonight.core.ts';
import { equipmentOf, targetOf, showWindowRow } from './tonight.ts';
import { showPlanButtons } from '../plan/plan-controls.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import { setLiveTarget } from '../live/live-target.ts';

/** The where-to-look screen: detail rows, direction and elevation with their arrows. */
export const showWhereScreen = defineScreen({
  name: 'page_show_where',
  template,
  elements: {
    name: 'objectName2',
    type: 'objectType2',
    description: 'objectDescription2',
    details: 'objectDetails2',
    azimuth: 'azimuth',
    hands: 'whereHands',
    compassAssist: 'compassAssist',
    hint: 'compassHint',
    userDirection: tag('compass_arrow2', HTMLImageElement),
    targetDirection: tag('compass_arrow', HTMLImageElement),
    correction: 'compassCorrection',
    checkReset: tag('compassCheckReset', HTMLButtonElement),
    check: 'compassCheck',
    checkAsk: 'compassCheckAsk',
    checkHere: tag('compassCheckHere', HTMLButtonElement),
    checkNote: 'compassCheckNote',
    live: tag('whereLive', HTMLButtonElement),
    altitude: 'altitude',
    accAssist: 'accAssist',
    userElevation: tag('alt_arrow2', HTMLImageElement),
    targetElevation: tag('alt_arrow', HTMLImageElement),
  },
  wire(el) {
    el.checkHere.addEventListener('click', () => markHere());
    el.checkReset.addEventListener('click', () => resetCheck());
    el.live.addEventListener('click', () => {
      requestSensorPermission();
      setLiveTarget(shownName);
      enterPage('page_live');
    });
  },
  first: () => where.show(),
  later: () => where.show(),
});

/** What the screen shows now: its guidance, and the object the compass check is made on. */
let guidance: GuidanceHandle | undefined;
let checkTarget: { name: string; az: number } | undefined;
let compassLost = false;
/** The object on show, for the live sky's target. */
let shownName: string | undefined;

/** The correction line and the reset control, from what the arrows apply now. */
function showCorrection(): void {
  const el = showWhereScreen.el;
  const line = compassLost || !guidance ? undefined : correctionLine(guidance.declination(), guidance.compassOffset());
  if (el.correction.textContent !== (line ?? '')) fill(el.correction, line ?? '');
  el.correction.hidden = line === undefined;
  el.checkReset.hidden = compassLost || guidance?.compassOffset() === undefined;
}

/** "It is here": the phone points at the object; its heading's difference becomes this place's check. */
function markHere(): void {
  const el = showWhereScreen.el;
  if (!guidance?.active || !checkTarget) return;
  const offset = guidance.markObjectHere(checkTarget.az);
  fill(
    el.checkNote,
    offset === undefined
      ? `No steady compass heading near ${checkTarget.name} yet. Hold the phone flat, aim its top edge at it and tap again.`
      : 'Kept for this place: every arrow here now takes your check into account.',
  );
  showCorrection();
}

function resetCheck(): void {
  if (!guidance) return;
  guidance.resetCompassOffset();
  fill(showWhereScreen.el.checkNote, 'Your compass check for this place is gone.');
  showCorrection();
}

/** Nothing of the compass lines while the screen shows no object or the compass has failed. */
function hideCompassLines(): void {
  const el = showWhereScreen.el;
  el.correction.hidden = true;
  el.checkReset.hidden = true;
  el.check.hidden = true;
}

/** What the screen is about: an object of the run, or something moving across the sky. */
let target: { readonly name: string; readonly type: string } | { readonly moving: MovingTarget; readonly clock: () => Date } | undefined;

const where = drawFromRuns('page_show_where', (sky) => {
  if (!target) return;
  if ('moving' in target) drawMoving(target.moving, target.clock);
  else drawWhere(target.name, target.type, sky);
});

/**
 * The where-to-look screen for one object, drawn from the run of the inputs in force (and
 * again from a run of new inputs while it is on show): detail rows, direction and
 * elevation with their target arrows and the hand line, then guidance in mode "where" for
 * as long as the screen is on show. The object is looked up by name in the run.
 */
export function showWhere(name: string, type: string): void {
  target = { name, type };
  where.changed();
  enterPage('page_show_where');
}

function drawWhere(name: string, type: string, sky: SkyRun | undefined): void {
  clearInterval(moving);
  shownName = name;
  stopGuidance();
  guidance = undefined;
  checkTarget = undefined;
  compassLost = false;
  const el = showWhereScreen.el;
  // The Moon is in no table: its record is made for the run.
  const obj = sky ? targetOf(sky, name) : undefined;
  fill(el.name, name);
  fill(el.type, type);
  el.hint.hidden = true;
  fill(el.checkNote, '');
  hideCompassLines();
  if (!obj) {
    // A planet whose date has just run past the ephemeris: nothing of another object stays.
    fill(el.description, 'This object is not visible from your location');
    el.details.replaceChildren();
    showWindowRow(el.details);
    showPlanButtons(el.details, undefined, type, false);
    fill(el.azimuth, '');
    fill(el.altitude, '');
    fill(el.hands, '');
    turnPicture(el.targetDirection, 0);
    turnPicture(el.targetElevation, 0);
    return;
  }
  fill(el.description, richText(obj.desc ?? ''));
  el.details.replaceChildren(...(sky && name === MOON_NAME ? moonRows(obj as MoonTarget, sky.T) : whereRows(obj, sky && equipmentOf(sky, name, obj))).map(rowElement));
  showWindowRow(el.details, sky, name, obj);
  showPlanButtons(el.details.parentElement?.querySelector<HTMLElement>(':scope > .tonight-row') ?? el.details, name, obj.class, true);

  const az = obj.az ?? NaN;
  const alt = obj.alt ?? NaN;
  aimAt(alt, az);

  if (Number.isFinite(az) && offersCompassCheck(obj.class, obj.mag)) {
    checkTarget = { name, az };
    fill(el.checkAsk, `Can you see ${name}? Hold the phone flat, aim its top edge at it, then tap:`);
    el.check.hidden = false;
  }
  guide();
}

/** The direction and elevation texts, their target arrows and the hand line, for one place in the sky. */
function aimAt(alt: number, az: number): void {
  const el = showWhereScreen.el;
  if (Number.isFinite(az)) {
    const whole = wholeDegrees(az);
    fill(el.azimuth, `${whole}°`);
    turnPicture(el.targetDirection, whole);
  } else {
    fill(el.azimuth, '');
    turnPicture(el.targetDirection, 0);
  }
  if (alt > 0) {
    fill(el.altitude, `${wholeDegrees(alt)}°`);
    turnPicture(el.targetElevation, 90 - alt);
  } else {
    fill(el.altitude, '[N/A] below horizon');
    turnPicture(el.targetElevation, 0);
  }
  fill(el.hands, handDirections(alt, az) ?? '');
}

/** Guidance in mode "where" for as long as the screen shows. */
function guide(): void {
  const el = showWhereScreen.el;
  guidance = startGuidance({
    mode: 'where',
    tiltAxis: 'y',
    isShown: () => visiblePage() === 'page_show_where',
    onHeading: (h) => {
      turnPicture(el.userDirection, whereDirectionTurn(h));
      // The declination the arrows apply may have come, or changed with a new position, since the screen opened.
      showCorrection();
    },
    onTilt: (t) => turnPicture(el.userElevation, tiltTurn(t)),
    onCompassLost: () => {
      compassLost = true;
      blankText(el.compassAssist);
      el.hint.hidden = true;
      hideCompassLines();
    },
    onTiltLost: () => blankText(el.accAssist),
    onCalibrationHint: () => {
      el.hint.hidden = false;
    },
  });
  showCorrection();
}

/** Something that moves across the sky (a satellite): where to aim at an instant, and a line on what that aim is. */
export interface MovingTarget {
  name: string;
  type: string;
  rows: DetailRow[];
  aim: (t: Date) => { alt: number; az: number; line: string } | null;
}

let moving: ReturnType<typeof setInterval> | undefined;

/**
 * The where-to-look screen for a moving target: its aim is taken again every second
 * while the screen shows it, so the target arrows lead to where it comes and then follow it.
 */
export function showWhereMoving(moving: MovingTarget, clock: () => Date): void {
  target = { moving, clock };
  where.changed();
  enterPage('page_show_where');
}

function drawMoving(target: MovingTarget, clock: () => Date): void {
  stopGuidance();
  clearInterval(moving);
  guidance = undefined;
  checkTarget = undefined;
  compassLost = false;
  const el = showWhereScreen.el;
  fill(el.name, target.name);
  fill(el.type, target.type);
  el.hint.hidden = true;
  fill(el.checkNote, '');
  hideCompassLines();
  el.details.replaceChildren(...target.rows.map(rowElement));
  const update = () => {
    const aim = target.aim(clock());
    fill(el.description, aim?.line ?? '');
    aimAt(aim?.alt ?? NaN, aim?.az ?? NaN);
  };
  update();
  moving = setInterval(() => {
    if (visiblePage() !== 'page_show_where' || el.name.textContent !== target.name) clearInterval(moving);
    else update();
  }, 1000);
  guide();
}
