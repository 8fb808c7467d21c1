import { clearHeadingWatch, watchHeading, COMPASS_NOT_SUPPORTED, type CompassError, type CompassHeading } from '../platform/compass.ts';
import { clearAccelerationWatch, watchAcceleration, type Acceleration } from '../platform/accelerometer.ts';
import { f7 } from '../shell/f7.ts';
import { visiblePage } from '../shell/navigation.ts';
import { addHousekeeping } from '../observer/loop.ts';
import { arenaAssistName, elevationTurn, mapDirectionTurn, whereDirectionTurn } from './sensor-math.core.ts';

/**
 * The sensor watches of the observing guide. At most one heading watch and one
 * acceleration watch run; the mode says which screen the heading readings drive. The
 * elevation user arrows turn only on heading readings, from the latest acceleration.
 */

export type CompassMode = 'where' | 'map' | 'arenaassist';

export const compassOptions = { frequency: 300 };
export const accOptions = { frequency: 300 };

export const sensors = {
  watchCompassID: undefined as number | undefined,
  watchAccelID: undefined as number | undefined,
  compassUsed: undefined as CompassMode | undefined,
  accY: undefined as number | undefined,
  accZ: undefined as number | undefined,
  reportCompassErr: true,
  reportAccErr: true,
};

/** Turns a picture clockwise about its centre; each turn replaces the one before. */
export function turnPicture(target: string | HTMLElement | null, degrees: number): void {
  const el = typeof target === 'string' ? document.getElementById(target) : target;
  if (!el || !Number.isFinite(degrees)) return;
  el.style.transform = `rotate(${degrees}deg)`;
}

/** Stops the running heading watch, then the running acceleration watch. */
export function stopWatches(): void {
  stopHeadingWatch();
  if (sensors.watchAccelID !== undefined) {
    clearAccelerationWatch(sensors.watchAccelID);
    sensors.watchAccelID = undefined;
  }
}

function stopHeadingWatch(): void {
  if (sensors.watchCompassID !== undefined) {
    clearHeadingWatch(sensors.watchCompassID);
    sensors.watchCompassID = undefined;
  }
}

export function startHeadingWatch(): void {
  sensors.watchCompassID = watchHeading(onCompassSuccess, onCompassError, compassOptions);
}

export function startAccWatch(): void {
  sensors.watchAccelID = watchAcceleration(onAccSuccess, onAccError, accOptions);
}

/** The arena screen: a fresh heading watch in mode "arenaassist"; the acceleration watch is left alone. */
export function startArenaAssist(): void {
  stopHeadingWatch();
  sensors.compassUsed = 'arenaassist';
  startHeadingWatch();
}

/** The where-to-look screen ("where") and the sky map ("map"): both watches anew. */
export function startGuidance(mode: 'where' | 'map'): void {
  stopWatches();
  sensors.compassUsed = mode;
  startHeadingWatch();
  startAccWatch();
}

export function onCompassSuccess(heading: CompassHeading): void {
  if (sensors.watchCompassID === undefined) return;
  const h = heading.magneticHeading;
  switch (sensors.compassUsed) {
    case 'where':
      turnPicture('compass_arrow2', whereDirectionTurn(h));
      if (sensors.accY !== undefined) turnPicture('alt_arrow2', elevationTurn(sensors.accY));
      break;
    case 'map':
      turnPicture('map_dir_p2', mapDirectionTurn(h));
      if (sensors.accZ !== undefined) turnPicture('map_al_p2', elevationTurn(sensors.accZ));
      break;
    case 'arenaassist': {
      const line = document.getElementById('dassist');
      if (line) line.textContent = arenaAssistName(h);
      break;
    }
    default:
      break;
  }
}

export function onAccSuccess(acceleration: Acceleration): void {
  sensors.accY = acceleration.y;
  sensors.accZ = acceleration.z;
}

function closeOnlyDialog(title: string, text: string): void {
  f7.dialog.create({ title, text, buttons: [{ text: 'CLOSE' }], destroyOnClose: true }).open();
}

function blank(id: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = ' ';
}

export function onCompassError(compassError: CompassError): void {
  if (!sensors.reportCompassErr) return;
  sensors.reportCompassErr = false;
  const text =
    compassError?.code === COMPASS_NOT_SUPPORTED
      ? 'There is no compass support in your device. We would not be able to assist you interactively with directions. We can only show you where to look.'
      : 'We could not get reliable data from the compass. We would not be able to assist you interactively with directions. We can only show you where to look.';
  closeOnlyDialog('Compass', text);
  blank('compassAssist');
  blank('dassist');
  blank('dassistH');
}

export function onAccError(_accelerationError: unknown): void {
  if (!sensors.reportAccErr) return;
  sensors.reportAccErr = false;
  closeOnlyDialog(
    'Orientaton',
    'Unable to find orientaton of your device. We would not be able to assist you interactively with elevation. We can only show you where to look.',
  );
  blank('accAssist');
}

const screensWithSensors = new Set(['page_show_where', 'page_object_select', 'page_stage_select']);

/** The 5000 ms tick: stops the watches whenever another screen is shown. */
export function sensorHousekeeping(): void {
  if (!screensWithSensors.has(visiblePage())) stopWatches();
}

/** Registers the housekeeping tick. */
export function installSensors(): void {
  addHousekeeping(sensorHousekeeping);
}
