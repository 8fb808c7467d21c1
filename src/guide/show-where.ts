import template from './page_show_where.html?raw';
import { enterPage } from '../shell/navigation.ts';
import { fill, richText } from '../shell/dom.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { mainCalc } from '../observer/sky-store.ts';
import { whereRows } from './rise-set-row.core.ts';
import { wholeDegrees } from './sensor-math.core.ts';
import { rowElement } from './card-rows.ts';
import { startGuidance, stopWatches, turnPicture } from './sensors.ts';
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
    compassAssist: 'compassAssist',
    userDirection: tag('compass_arrow2', HTMLImageElement),
    targetDirection: tag('compass_arrow', HTMLImageElement),
    altitude: 'altitude',
    accAssist: 'accAssist',
    userElevation: tag('alt_arrow2', HTMLImageElement),
    targetElevation: tag('alt_arrow', HTMLImageElement),
  },
});

/**
 * The where-to-look screen for one object, with the values of a fresh recalculation:
 * detail rows, direction and elevation with their target arrows, then both watches in
 * mode "where". The object is looked up by name in the run.
 */
export function showWhere(name: string, type: string): void {
  enterPage('page_show_where');
  const sky = mainCalc().sky;
  stopWatches();
  const el = showWhereScreen.el;
  // The Moon is in no table: its record is made for the run.
  const obj = sky ? targetOf(sky, name) : undefined;
  fill(el.name, name);
  fill(el.type, type);
  if (!obj) {
    // A planet whose date has just run past the ephemeris: nothing of another object stays.
    fill(el.description, 'This object is not visible from your location');
    el.details.replaceChildren();
    showWindowRow(el.details);
    fill(el.azimuth, '');
    fill(el.altitude, '');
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
  startGuidance('where');
}
