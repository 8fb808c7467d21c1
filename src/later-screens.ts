import Picker from 'framework7/components/picker';
import Popup from 'framework7/components/popup';
// Before the screens' own sheets, which build on them.
import 'framework7/components/picker/css';
import 'framework7/components/popup/css';
import { addComponent } from './shell/f7.ts';
import type { InstallableScreen } from './shell/screen.ts';
import { glossaryScreen } from './shell/glossary.ts';
import { aboutScreen } from './shell/about.ts';
import { calendarScreen } from './calendar/calendar.ts';
import { dateScreen } from './observer/reference-date.ts';
import { dateResetScreen } from './observer/date-reset.ts';
import { stageScreen } from './guide/stage-screen.ts';
import { domeScreen } from './guide/dome-screen.ts';
import { typeScreen } from './guide/type-screen.ts';
import { objectListScreen } from './guide/object-list.ts';
import { showWhereScreen } from './guide/show-where.ts';
import { searchScreen } from './guide/search-screen.ts';
import { satellitesScreen } from './satellites/satellites-screen.ts';
import { myListScreen } from './plan/my-list.ts';
import { myLogScreen } from './plan/my-log.ts';
import { installPlan } from './plan/plan-controls.ts';
import { liveScreen } from './live/live-screen.ts';
import { skyInputs } from './observer/sky-store.ts';
import { addHousekeeping } from './observer/loop.ts';
import { guidanceHousekeeping, installGuidance } from './guide/guidance.ts';
import { closeOnlyDialog } from './guide/sensors.ts';

/**
 * The screens no start needs, with the guidance they use: src/main.ts fetches this module
 * once the first recalculation has run, so that the code of the first screen comes and
 * runs without waiting for theirs.
 */
export const laterScreens: readonly InstallableScreen[] = [
  glossaryScreen,
  aboutScreen,
  calendarScreen,
  dateScreen,
  dateResetScreen,
  stageScreen,
  domeScreen,
  typeScreen,
  objectListScreen,
  showWhereScreen,
  searchScreen,
  satellitesScreen,
  myListScreen,
  myLogScreen,
  liveScreen,
];

/** The framework components these screens use beyond the start's: the date picker and the sky map's pop-up. Before the screens are installed. */
export function addLaterComponents(): void {
  addComponent(Picker);
  addComponent(Popup);
}

/**
 * Guidance: the sensor dialogs, the observer's position for the declination, and the
 * 5000 ms check that stops guidance whose screen is no longer shown; the list and the
 * log, whose code and store come on their own after the first recalculation. After the
 * screens are installed.
 */
export function installLaterParts(): void {
  installGuidance({ dialog: closeOnlyDialog, position: () => skyInputs().position });
  addHousekeeping(guidanceHousekeeping);
  installPlan();
}
