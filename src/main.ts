import './shell/app.css';
import { createFramework } from './shell/f7.ts';
import { buildShell } from './shell/shell.ts';
import { app, installLocationScreen } from './observer/startup.ts';
import { enterPage } from './shell/navigation.ts';
import { installGuide } from './guide/install.ts';
import { installCalendar } from './calendar/calendar.ts';
import { installReferenceDate } from './observer/reference-date.ts';
import { installGlossary } from './shell/glossary.ts';
import { watchForUpdates } from './shell/updates.ts';

createFramework();
buildShell();
installLocationScreen();
installGuide();
installCalendar();
installReferenceDate();
installGlossary();
document.getElementById('start')?.addEventListener('click', (event) => {
  if ((event.currentTarget as HTMLElement).classList.contains('disabled')) return;
  enterPage('page_stage_select');
});
app.initialize();
watchForUpdates();
