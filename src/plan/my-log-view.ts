import { fill, h } from '../shell/dom.ts';
import { visiblePage } from '../shell/navigation.ts';
import { bannerDate, clockTime } from '../shell/format.ts';
import { appAlert } from '../shell/dialogs.ts';
import { now } from '../platform/clock.ts';
import { stageParams } from '../sky/arenas.ts';
import { countsText, logCounts, newestFirst, PlanFileError, planCsv, planFile, planJson, readPlanText, type LogEntry } from './plan.core.ts';
import { dropLogEntry, importEntries, listEntries, logEntries, onPlanChange } from './plan-store.ts';
import { saveFile, showStorageLine } from './plan-actions.ts';

/**
 * My Log: the sightings newest first under their counts ("23 objects seen, 9 Messier"),
 * with the list and the log's export to a file (JSON, complete; CSV, for a spreadsheet)
 * and the import of such a file, which adds what is not there yet and changes nothing
 * when any entry of the file is wrong.
 */

export const LOG_EMPTY = 'Nothing logged yet. Tap "I saw it" on a target of My List or on its where-to-look screen.';

/** The screen's elements (my-log.ts names them). */
export interface MyLogElements {
  readonly counts: HTMLElement;
  readonly storage: HTMLElement;
  readonly status: HTMLElement;
  readonly rows: HTMLElement;
}

let screenEl: MyLogElements | undefined;

/** Draws the log into the screen's elements, from its newest; the first call also has it drawn again after every change while it shows. */
export function showMyLog(el: MyLogElements): void {
  if (!screenEl) {
    onPlanChange(() => {
      if (visiblePage() === 'page_my_log') drawMyLog(true);
    });
  }
  screenEl = el;
  drawMyLog();
}

const skyNames: Readonly<Record<string, string>> = { C: 'City sky', R: 'Rural sky', D: 'Dark sky' };

/** "City sky", "Light dome of 20°". */
function skyName(key: string): string {
  const dome = /^D(\d+)$/.exec(key);
  return skyNames[key] ?? (dome ? `Light dome of ${dome[1]}°` : key);
}

/** "South porch". */
function arenaName(key: string): string {
  const title = stageParams[key]?.title ?? key;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

function coordinates(e: LogEntry): string {
  const lat = `${Math.abs(e.latitude).toFixed(2)}° ${e.latitude < 0 ? 'S' : 'N'}`;
  const lon = `${Math.abs(e.longitude).toFixed(2)}° ${e.longitude < 0 ? 'W' : 'E'}`;
  return `${lat}, ${lon}`;
}

function drawEntry(e: LogEntry): HTMLLIElement {
  const at = new Date(e.at);
  const remove = h('button', { className: 'button button-small plan-remove', type: 'button', 'aria-label': `Delete this sighting of ${e.name}` }, 'Delete');
  remove.addEventListener('click', () => void dropLogEntry(e.id));
  return h(
    'li',
    { className: 'plan-log-entry', 'data-id': e.id },
    h('div', { className: 'plan-log-head' }, h('b', {}, e.name), ' ', h('small', {}, e.type), e.rating ? h('span', { className: 'plan-rating-shown', 'aria-label': `rated ${e.rating} of 5` }, ` ${'★'.repeat(e.rating)}${'☆'.repeat(5 - e.rating)}`) : null),
    // One text of three lines: fewer elements, for a log of a thousand.
    h('div', { className: 'plan-log-lines' }, `${bannerDate(at)}, ${clockTime(at, false)}\n${e.place ? `${e.place} (${coordinates(e)})` : coordinates(e)}\n${arenaName(e.arena)}, ${skyName(e.sky)}`),
    e.note ? h('div', { className: 'plan-log-note' }, e.note) : null,
    remove,
  );
}

/** Sightings drawn at a time: the newest at once, older ones on the tap below them. */
export const LOG_PAGE = 50;
let shown = LOG_PAGE;

/** The control under the entries drawn: "Show older sightings (900 more)". */
function moreButton(left: number): HTMLLIElement {
  const b = h('button', { className: 'button button-outline button-small plan-more', type: 'button' }, `Show older sightings (${left} more)`);
  b.addEventListener('click', () => {
    shown += LOG_PAGE;
    drawMyLog(true);
  });
  return h('li', { className: 'plan-log-more' }, b);
}

/** Draws the counts and the newest entries; `more` keeps the number drawn (after "Show older"), an entry of the screen starts again from the newest. */
function drawMyLog(more = false): void {
  if (!more) shown = LOG_PAGE;
  const el = screenEl;
  if (!el) return;
  showStorageLine(el.storage);
  const log = logEntries();
  fill(el.counts, log.length === 0 ? LOG_EMPTY : countsText(logCounts(log)));
  const frag = document.createDocumentFragment();
  const sorted = newestFirst(log);
  for (const e of sorted.slice(0, shown)) frag.appendChild(drawEntry(e));
  if (sorted.length > shown) frag.appendChild(moreButton(sorted.length - shown));
  el.rows.replaceChildren(frag);
}

const stamp = (t: Date) => `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;

/** Saves the list and the log to a file. */
export function exportPlan(form: 'json' | 'csv'): void {
  const t = now();
  const list = listEntries();
  const log = newestFirst(logEntries());
  if (form === 'json') saveFile(`noctivo-list-and-log-${stamp(t)}.json`, planJson(planFile(list, log, t)), 'application/json');
  else saveFile(`noctivo-list-and-log-${stamp(t)}.csv`, planCsv(list, log), 'text/csv');
  if (screenEl) fill(screenEl.status, `Saved ${list.length} list ${list.length === 1 ? 'entry' : 'entries'} and ${log.length} ${log.length === 1 ? 'sighting' : 'sightings'}.`);
}

/** Reads a file of the list and the log and adds what is new; a bad file is refused whole, saying why. */
export async function importFile(file: Blob): Promise<void> {
  const status = screenEl?.status;
  if (!status) return;
  let text: string;
  try {
    text = await file.text();
  } catch {
    fill(status, 'The file could not be read. Nothing was changed.');
    return;
  }
  try {
    const result = await importEntries(readPlanText(text));
    const line = result.kept
      ? `Imported ${result.added} new ${result.added === 1 ? 'entry' : 'entries'}${result.known ? `; ${result.known} already here` : ''}.`
      : result.added > 0
        ? `Imported ${result.added} new ${result.added === 1 ? 'entry' : 'entries'} for this visit only: they could not be kept.`
        : 'Nothing was imported: the entries could not be kept.';
    fill(status, line);
  } catch (e) {
    const why = e instanceof PlanFileError ? e.message : 'The file could not be read.';
    fill(status, `${why} Nothing was changed.`);
    await appAlert(`${why} Nothing was changed.`);
  }
}
