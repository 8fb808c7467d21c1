import './guide.css';
import { byId } from '../shell/dom.ts';
import { requestSensorPermission } from '../platform/sensor-watch.ts';
import { installArenaScreens } from './arena-screens.ts';
import { installSensors } from './sensors.ts';

/**
 * The observing guide's wiring: the fixed entries of the arena and sky-quality screens,
 * the sensor housekeeping and the arena screen's heading watch, and the sensor permission
 * asked from the EXPLORE tap where the platform wants one.
 */
export function installGuide(): void {
  installArenaScreens();
  installSensors();
  byId('start').addEventListener('click', (event) => {
    if ((event.currentTarget as HTMLElement).classList.contains('disabled')) return;
    requestSensorPermission();
  });
}
