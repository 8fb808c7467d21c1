import template from './page_my_log.html?raw';
import { defineScreen, tag } from '../shell/screen.ts';

/**
 * The My Log screen: its markup, elements and controls here, with the later screens; what
 * it shows and does (my-log-view.ts: the entries, the export and the import) comes with
 * the plan's own code, at the first entry at the latest.
 */

const view = () => import('./my-log-view.ts');

export const myLogScreen = defineScreen({
  name: 'page_my_log',
  template,
  elements: {
    counts: 'my_log_counts',
    storage: 'my_log_storage',
    exportJson: tag('my_log_export_json', HTMLButtonElement),
    exportCsv: tag('my_log_export_csv', HTMLButtonElement),
    importButton: tag('my_log_import', HTMLButtonElement),
    file: tag('my_log_file', HTMLInputElement),
    status: 'my_log_status',
    rows: tag('my_log_rows', HTMLOListElement),
  },
  wire: (el) => {
    el.exportJson.addEventListener('click', () => void view().then((m) => m.exportPlan('json')));
    el.exportCsv.addEventListener('click', () => void view().then((m) => m.exportPlan('csv')));
    el.importButton.addEventListener('click', () => el.file.click());
    el.file.addEventListener('change', () => {
      const file = el.file.files?.[0];
      el.file.value = '';
      if (file) void view().then((m) => m.importFile(file));
    });
  },
  first: (el) => void view().then((m) => m.showMyLog(el)),
  later: (el) => void view().then((m) => m.showMyLog(el)),
});
