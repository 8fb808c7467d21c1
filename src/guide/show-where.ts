import { state } from '../state.ts';
import type { NGCObject } from '../sky/ngc-object.ts';
import { mainCalc } from '../observer/main-calc.ts';
import { enterPage } from '../shell/navigation.ts';
import { byId, fill, richText } from '../shell/dom.ts';
import { whereRows } from './rise-set-row.core.ts';
import { wholeDegrees } from './sensor-math.core.ts';
import { rowElement } from './object-list.ts';
import { startGuidance, stopWatches, turnPicture } from './sensors.ts';

/**
 * The where-to-look screen for one object, with the values of a fresh recalculation:
 * detail rows, direction and elevation with their target arrows, then both watches in
 * mode "where". The record passed in is not used: the name is looked up after the run.
 */
export function showWhere(_object: NGCObject | undefined, name: string, type: string): void {
  enterPage('page_show_where');
  mainCalc();
  stopWatches();
  const obj = state.dataNGC?.get(name);
  fill(byId('objectName2'), name);
  fill(byId('objectType2'), type);
  const details = byId('objectDetails2');
  if (!obj) {
    // A planet whose date has just run past the ephemeris: nothing of another object stays.
    fill(byId('objectDescription2'), 'This object is not visible from your location');
    details.replaceChildren();
    fill(byId('azimuth'), '');
    fill(byId('altitude'), '');
    turnPicture('compass_arrow', 0);
    turnPicture('alt_arrow', 0);
    return;
  }
  fill(byId('objectDescription2'), richText(obj.desc ?? ''));
  details.replaceChildren(...whereRows(obj).map(rowElement));

  const az = obj.az ?? NaN;
  if (Number.isFinite(az)) {
    const whole = wholeDegrees(az);
    fill(byId('azimuth'), `${whole}°`);
    turnPicture('compass_arrow', whole);
  } else {
    fill(byId('azimuth'), '');
    turnPicture('compass_arrow', 0);
  }
  const alt = obj.alt ?? NaN;
  if (alt > 0) {
    fill(byId('altitude'), `${wholeDegrees(alt)}°`);
    turnPicture('alt_arrow', 90 - alt);
  } else {
    fill(byId('altitude'), '[N/A] below horizon');
    turnPicture('alt_arrow', 0);
  }
  startGuidance('where');
}
