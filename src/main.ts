// First of all: the planet rows the first recalculation reads are asked for as the script starts.
import './observer/start-planets.ts';
import './shell/app.css';
import { createFramework } from './shell/f7.ts';
import { addLaterScreens, buildShell, loadSidePanels } from './shell/shell.ts';
import type { InstallableScreen } from './shell/screen.ts';
import { screensArriving } from './shell/navigation.ts';
import { PART_FAILED, appAlert } from './shell/dialogs.ts';
import { homeScreen } from './observer/home.ts';
import { locationScreen } from './observer/location.ts';
import { app } from './observer/startup.ts';
import { restoreDisplayMode } from './shell/night-mode.ts';
import { watchForUpdates } from './shell/updates.ts';
import { afterFirstRecalculation } from './observer/loop.ts';

/**
 * The top of the app: the one place that knows every screen module. The start builds the
 * home screen and My Location (which the start's location step uses); the other screens
 * come in a module of their own (src/later-screens.ts), asked for once the first
 * recalculation has run (or a while after the start without one), so that neither its
 * transfer nor its installation competes with the start. A page entered before it is in
 * opens when it is; if it cannot come, the user is told so.
 */
const startScreens: readonly InstallableScreen[] = [homeScreen, locationScreen];

/** How long the other screens wait for a first recalculation before they are fetched anyway. */
const LATER_SCREENS_AFTER_MS = 1_500;

createFramework();
buildShell(startScreens);
// The last run's day or night look, in the same task as the build: nothing paints before it.
restoreDisplayMode();
app.initialize();
watchForUpdates();
const afterStart = new Promise<void>((resolve) => afterFirstRecalculation(resolve, LATER_SCREENS_AFTER_MS));
// The side panels' component with them, unless a panel opened sooner has fetched it (one
// that cannot come is told of when a panel is opened).
void afterStart.then(loadSidePanels).catch(() => undefined);
screensArriving(
  afterStart
    .then(() => import('./later-screens.ts'))
    .then(({ laterScreens, addLaterComponents, installLaterParts }) => {
      addLaterComponents();
      addLaterScreens(laterScreens);
      installLaterParts();
    })
    .catch((error: unknown) => {
      console.error(`Noctivo: could not load the screens: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }),
  () => void appAlert(PART_FAILED),
);
