import template from './page_show_where.html?raw';
import { enterPage, visiblePage } from '../shell/navigation.ts';
import { fill, richText } from '../shell/dom.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { mainCalc } from '../observer/sky-store.ts';
import { whereRows } from './rise-set-row.core.ts';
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
import { targetOf, showWindowRow } from './tonight.ts';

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
    altitude: 'altitude',
    accAssist: 'accAssist',
    userElevation: tag('alt_arrow2', HTMLImageElement),
    targetElevation: tag('alt_arrow', HTMLImageElement),
  },
  wire(el) {
    el.checkHere.addEventListener('click', () => markHere());
    el.checkReset.addEventListener('click', () => resetCheck());
  },
});

/** What the screen shows now: its guidance, and the object the compass check is made on. */
let guidance: GuidanceHandle | undefined;
let checkTarget: { name: string; az: number } | undefined;
let compassLost = false;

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

/**
 * The where-to-look screen for one object, with the values of a fresh recalculation:
 * detail rows, direction and elevation with their target arrows and the hand line, then
 * guidance in mode "where" for as long as the screen is checkTarget. The object is looked up by
 * name in the run.
 */
export function showWhere(name: string, type: string): void {
  enterPage('page_show_where');
  const sky = mainCalc().sky;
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
    fill(el.azimuth, '');
    fill(el.altitude, '');
    fill(el.hands, '');
    turnPicture(el.targetDirection, 0);
    turnPicture(el.targetElevation, 0);
    return;
  }
  fill(el.description, richText(obj.desc ?? ''));
  el.details.replaceChildren(...(sky && name === MOON_NAME ? moonRows(obj as MoonTarget, sky.T) : whereRows(obj)).map(rowElement));
  showWindowRow(el.details, sky, name, obj);

  const az = obj.az ?? NaN;
  if (Number.isFinite(az)) {
    const whole = wholeDegrees(az);
    fill(el.azimuth, `${whole}°`);
    turnPicture(el.targetDirection, whole);
  } else {
    fill(el.azimuth, '');
    turnPicture(el.targetDirection, 0);
  }
  const alt = obj.alt ?? NaN;
  if (alt > 0) {
    fill(el.altitude, `${wholeDegrees(alt)}°`);
    turnPicture(el.targetElevation, 90 - alt);
  } else {
    fill(el.altitude, '[N/A] below horizon');
    turnPicture(el.targetElevation, 0);
  }
  fill(el.hands, handDirections(alt, az) ?? '');

  if (Number.isFinite(az) && offersCompassCheck(obj.class, obj.mag)) {
    checkTarget = { name, az };
    fill(el.checkAsk, `Can you see ${name}? Hold the phone flat, aim its top edge at it, then tap:`);
    el.check.hidden = false;
  }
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
