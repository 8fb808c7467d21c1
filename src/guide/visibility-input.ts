import type { NGCObject, Position } from '../sky/ngc-object.ts';
import { seenFilter } from '../sky/sights.ts';
import { readVisibilityData } from '../astro/visibility-data.ts';
import { setInputs, skyInputs } from '../observer/sky-store.ts';
import { moonIllumination, moonPosition } from '../astro/sun-moon.ts';

/**
 * The visibility model's inputs of the store, brought by the guide's code (which comes
 * after the first recalculation), so that neither the model nor its file weighs on the
 * start: data/visibility.json (the bright stars, the figure magnitudes, the deep-sky sizes)
 * and the runs' visibility filter. Until both are in, the dome alone decides what the
 * lists include, as before.
 */

const DEG = 180 / Math.PI;

/** The runs' visibility filter (sky/sights.ts), with the Moon of the run's instant; undefined without the model's data. */
function visibilityFilter(T: Date, position: Position, dome: string, sunAltitudeDeg: number): ((name: string, obj: NGCObject) => boolean) | undefined {
  const data = skyInputs().visibility;
  if (!data) return undefined;
  const moon = moonPosition(T, position.latitude, position.longitude);
  return seenFilter(data, dome, sunAltitudeDeg, { altDeg: moon.altitude * DEG, azDeg: moon.azimuth * DEG, fraction: moonIllumination(T).fraction });
}

let installed = false;

/** Puts the filter in the store and reads the file, once; a file that cannot be read leaves the dome's filter alone, with one console line. */
export function installVisibility(): void {
  if (installed) return;
  installed = true;
  setInputs({ visibilityFilter });
  void (async () => {
    try {
      const response = await fetch('data/visibility.json');
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const visibility = readVisibilityData(await response.json());
      if (!visibility) throw new Error('not the expected form');
      setInputs({ visibility });
    } catch (error) {
      console.error(`Noctivo: could not read data/visibility.json: ${error instanceof Error ? error.message : String(error)}`);
    }
  })();
}
