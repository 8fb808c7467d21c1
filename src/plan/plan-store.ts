import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { mergeEntries, type ListEntry, type LogEntry, type ReadPlan } from './plan.core.ts';
import { setListed } from './plan-state.ts';

/**
 * Where the list and the log are kept: the browser's IndexedDB (through `idb`), one
 * database with a store for each and a numbered schema whose steps run in order when an
 * older one is opened. Every change is one transaction, and the copy in memory that the
 * screens draw from changes only once it has committed, so a tab closed mid-write leaves
 * the entry either kept whole or not at all, and what a screen shows is what is kept.
 *
 * When the browser keeps nothing (private browsing that refuses IndexedDB, a full disk)
 * the app goes on: the entry lives in memory for this visit, and the user is told, once
 * per kind of fault, that it is not kept. Storage is asked to be persistent when the
 * first entry is made, so that the browser does not clear it to make room.
 */

const DB_NAME = 'noctivo-plan';

interface PlanSchema extends DBSchema {
  list: { key: string; value: ListEntry };
  log: { key: string; value: LogEntry; indexes: { at: string } };
}

type PlanDB = IDBPDatabase<PlanSchema>;

/** Schema steps: step i takes a database of version i to version i + 1. */
const steps: Array<(db: PlanDB) => void> = [
  (db) => {
    db.createObjectStore('list', { keyPath: 'id' });
    db.createObjectStore('log', { keyPath: 'id' }).createIndex('at', 'at');
  },
];
export const PLAN_DB_VERSION = steps.length;

export const STORAGE_BLOCKED =
  'This browser does not let Noctivo keep your list and log (private browsing?). What you add now stays only until the app is closed: export it from My Log to keep it.';
export const STORAGE_FULL = "Your phone's storage is full: this entry is not kept. Free some space, or export My Log to a file.";
export const STORAGE_FAILED = 'This entry could not be kept. Try again, or export My Log to a file.';

let db: PlanDB | undefined;
let opening: Promise<void> | undefined;
/** Why nothing is kept this visit, once found out. */
let refused: string | undefined;
const list = new Map<string, ListEntry>();
const log = new Map<string, LogEntry>();
const listeners: Array<() => void> = [];
let tell: (text: string) => void = () => undefined;
const told = new Set<string>();

function say(text: string): void {
  if (told.has(text)) return;
  told.add(text);
  tell(text);
}

/** How the user is told of a fault of the storage (the app's dialog). */
export function onStorageMessage(show: (text: string) => void): void {
  tell = show;
}

/** Called after every change of the list or the log. */
export function onPlanChange(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

function changed(): void {
  setListed([...list.values()].map((e) => e.name));
  for (const listener of [...listeners]) listener();
}

/** Opens the database and reads both stores into memory; safe to call again. */
export function openPlanStore(): Promise<void> {
  opening ??= (async () => {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      db = await openDB<PlanSchema>(DB_NAME, PLAN_DB_VERSION, {
        upgrade(up, oldVersion) {
          for (let v = oldVersion; v < PLAN_DB_VERSION; v++) steps[v](up);
        },
        // Another tab holds the old version open: it is asked to let go (below).
        blocked: () => say('Noctivo is open in another tab with an older version: close it to keep your list and log up to date.'),
        terminated: () => {
          db = undefined;
        },
      });
      db.addEventListener('versionchange', () => {
        db?.close();
        db = undefined;
      });
      const tx = db.transaction(['list', 'log']);
      const [l, g] = await Promise.all([tx.objectStore('list').getAll(), tx.objectStore('log').getAll(), tx.done]);
      for (const e of l) list.set(e.id, e);
      for (const e of g) log.set(e.id, e);
    } catch {
      db = undefined;
      refused = STORAGE_BLOCKED;
    }
    changed();
  })();
  return opening;
}

/** The storage's state: whether it keeps entries, and why not. */
export function storageProblem(): string | undefined {
  return refused;
}

export function listEntries(): ListEntry[] {
  return [...list.values()];
}

export function logEntries(): LogEntry[] {
  return [...log.values()];
}

export function onList(name: string): boolean {
  return list.has(`list:${name}`);
}

function isQuota(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

const quiet = (): undefined => undefined;

/** A write that failed part-way is undone whole: nothing queued before the fault commits. */
function abort(tx: { abort(): void; done: Promise<void> }): void {
  // The transaction's own promise rejects once it is undone: nothing more to hear of it.
  tx.done.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // It had ended already (the browser aborted it).
  }
}

let persistAsked = false;

/** The first entry asks the browser to keep the storage unless the user clears it. */
function askPersistence(): void {
  if (persistAsked || list.size + log.size > 0) return;
  persistAsked = true;
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
}

/**
 * Writes entries in one transaction, then puts them in memory. Returns whether they are
 * kept; when they cannot be, they stay in memory for this visit and the user is told.
 */
async function write(store: 'list' | 'log', entries: readonly (ListEntry | LogEntry)[], remove: readonly string[] = []): Promise<boolean> {
  await openPlanStore();
  askPersistence();
  let kept = false;
  if (db) {
    const tx = db.transaction(store, 'readwrite');
    try {
      const os = tx.objectStore(store);
      // A request's fault fails the whole transaction, which tx.done tells.
      for (const e of entries) os.put(e as ListEntry & LogEntry).catch(quiet);
      for (const id of remove) os.delete(id).catch(quiet);
      await tx.done;
      kept = true;
    } catch (e) {
      abort(tx);
      say(isQuota(e) ? STORAGE_FULL : STORAGE_FAILED);
    }
  } else say(refused ?? STORAGE_BLOCKED);
  const map = (store === 'list' ? list : log) as Map<string, ListEntry | LogEntry>;
  for (const e of entries) map.set(e.id, e);
  for (const id of remove) map.delete(id);
  changed();
  return kept;
}

export function keepListEntry(e: ListEntry): Promise<boolean> {
  return write('list', [e]);
}

export function dropListEntry(id: string): Promise<boolean> {
  return write('list', [], [id]);
}

export function keepLogEntry(e: LogEntry): Promise<boolean> {
  return write('log', [e]);
}

export function dropLogEntry(id: string): Promise<boolean> {
  return write('log', [], [id]);
}

export interface ImportResult {
  added: number;
  known: number;
  kept: boolean;
}

/**
 * Adds a file's entries that are not kept yet, both stores in one transaction: either all
 * of them are kept or, when the write fails, none is (and the user is told).
 */
export async function importEntries(read: ReadPlan): Promise<ImportResult> {
  await openPlanStore();
  const l = mergeEntries(list.keys(), read.list);
  const g = mergeEntries(log.keys(), read.log);
  const result = { added: l.add.length + g.add.length, known: l.known + g.known, kept: true };
  if (result.added === 0) return result;
  askPersistence();
  if (db) {
    const tx = db.transaction(['list', 'log'], 'readwrite');
    try {
      for (const e of l.add) tx.objectStore('list').put(e).catch(quiet);
      for (const e of g.add) tx.objectStore('log').put(e).catch(quiet);
      await tx.done;
    } catch (e) {
      abort(tx);
      say(isQuota(e) ? STORAGE_FULL : STORAGE_FAILED);
      return { ...result, added: 0, kept: false };
    }
  } else {
    say(refused ?? STORAGE_BLOCKED);
    result.kept = false;
  }
  for (const e of l.add) list.set(e.id, e);
  for (const e of g.add) log.set(e.id, e);
  changed();
  return result;
}
