import './shell/app.css';
import { createFramework } from './shell/f7.ts';
import { buildShell } from './shell/shell.ts';
import type { InstallableScreen } from './shell/screen.ts';
import { homeScreen } from './observer/home.ts';
import { locationScreen } from './observer/location.ts';
import { dateScreen } from './observer/reference-date.ts';
import { dateResetScreen } from './observer/date-reset.ts';
import { app } from './observer/startup.ts';
import { glossaryScreen } from './shell/glossary.ts';
import { aboutScreen } from './shell/about.ts';
import { calendarScreen } from './calendar/calendar.ts';
import { stageScreen } from './guide/stage-screen.ts';
import { domeScreen } from './guide/dome-screen.ts';
import { typeScreen } from './guide/type-screen.ts';
import { objectListScreen } from './guide/object-list.ts';
import { showWhereScreen } from './guide/show-where.ts';
import { skyInputs } from './observer/sky-store.ts';
import { addHousekeeping } from './observer/loop.ts';
import { guidanceHousekeeping, installGuidance } from './guide/guidance.ts';
import { closeOnlyDialog } from './guide/sensors.ts';
import { searchScreen } from './guide/search-screen.ts';
import { restoreDisplayMode } from './shell/night-mode.ts';

/** The top of the app: the one place that knows every screen module. Home comes first. */
const screens: readonly InstallableScreen[] = [
  homeScreen,
  glossaryScreen,
  aboutScreen,
  locationScreen,
  calendarScreen,
  dateScreen,
  dateResetScreen,
  stageScreen,
  domeScreen,
  typeScreen,
  objectListScreen,
  showWhereScreen,
  searchScreen,
];
import { watchForUpdates } from './shell/updates.ts';

createFramework();
buildShell(screens);
// The last run's day or night look, in the same task as the build: nothing paints before it.
restoreDisplayMode();
// Guidance: the sensor dialogs, the observer's position for the declination, and the 5000 ms check
// that stops guidance whose screen is no longer shown.
installGuidance({ dialog: closeOnlyDialog, position: () => skyInputs().position });
addHousekeeping(guidanceHousekeeping);
app.initialize();
watchForUpdates();
