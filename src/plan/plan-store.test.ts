/*
 * Each test starts on an empty in-memory database and drives the store through start(), which
 * loads the module anew, so a second start() in the same test sees only what reached the database.
 * Writes answer true when kept and false when not, and messages meant for the user collect in
 * `told`. Failures are forced from outside, by replacing `put` on the object store prototype or by
 * removing the global indexedDB.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listEntry, logEntry, type LogEntry } from './plan.core.ts';

/**
 * The store against an IndexedDB in memory (fake-indexeddb, which follows the standard's
 * own tests): entries kept across a new start of the app, writes that fail undone whole
 * and said, and a browser without IndexedDB still working for the visit.
 */

type Store = typeof import('./plan-store.ts');

/** The store module as a new start of the app sees it (same database, nothing in memory). */
async function start(): Promise<{ store: Store; told: string[] }> {
  // Without this the import would return the same module instance, and entries still in its memory
  // would pass for entries read back from the database.
  vi.resetModules();
  const store = await import('./plan-store.ts');
  const told: string[] = [];
  // Registered before the store opens, so that a fault met while opening is caught too; the test
  // without IndexedDB relies on it.
  store.onStorageMessage((t) => told.push(t));
  await store.openPlanStore();
  return { store, told };
}

const seen = (id: string, rating?: number): LogEntry =>
  logEntry(id, { name: 'Messier 31', type: 'Galaxy', at: new Date('2026-01-05T21:40:00Z'), latitude: 51.5, longitude: -0.12, arena: 'SP', sky: 'C', rating });

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

beforeEach(() => {
  // Made once per test, not in start(), so that several starts within a test share one database
  // while tests share none.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  // The `put` spies sit on a prototype that every database shares; left in place, they would make
  // writes fail in later tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the store of the list and the log', () => {
  it('keeps what was written for the next start, and a deleted entry stays deleted', async () => {
    const first = await start();
    expect(await first.store.keepListEntry(listEntry('Jupiter', 'Planet', new Date('2026-01-05T20:00:00Z')))).toBe(true);
    expect(await first.store.keepLogEntry(seen('a'))).toBe(true);
    expect(await first.store.keepLogEntry(seen('b', 5))).toBe(true);
    expect(await first.store.dropLogEntry('a')).toBe(true);
    const next = await start();
    expect(next.store.listEntries().map((e) => e.id)).toEqual(['list:Jupiter']);
    expect(next.store.logEntries()).toEqual([seen('b', 5)]);
    expect(next.told).toEqual([]);
  });

  it('asks for persistent storage when the first entry is made, and only then', async () => {
    const persist = vi.fn(() => Promise.resolve(true));
    vi.stubGlobal('navigator', { storage: { persist } });
    const { store } = await start();
    expect(persist).not.toHaveBeenCalled();
    await store.keepLogEntry(seen('a'));
    await store.keepLogEntry(seen('b'));
    expect(persist).toHaveBeenCalledTimes(1);
    // A later start with entries kept asks no more.
    const next = await start();
    // This module instance is new and remembers no earlier request, so the count staying at 1 must
    // come from the entries already stored.
    await next.store.keepLogEntry(seen('c'));
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('an import that fails part-way keeps nothing of it and says so; the copy in memory is unchanged', async () => {
    const first = await start();
    await first.store.keepLogEntry(seen('kept'));
    // Taken before the spy replaces it, so that the calls meant to succeed can reach the real
    // method.
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // The first put goes through and the second throws, so the import fails with one write
      // already made; finding only 'kept' after the next start shows that this write was undone.
      if (++calls === 2) throw quota();
      return put.apply(this, args);
    });
    const result = await first.store.importEntries({ list: [], log: [seen('n1'), seen('n2'), seen('n3')] });
    expect(result).toMatchObject({ added: 0, kept: false });
    expect(first.told).toEqual([(await import('./plan-store.ts')).STORAGE_FULL]);
    expect(first.store.logEntries().map((e) => e.id)).toEqual(['kept']);
    vi.restoreAllMocks();
    const next = await start();
    expect(next.store.logEntries().map((e) => e.id)).toEqual(['kept']);
  });

  it('a sighting the full disk refuses stays for the visit, and the user is told once', async () => {
    const { store, told } = await start();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quota();
    });
    // Unlike a failed import, a single refused sighting stays in memory: false means not stored,
    // not lost.
    expect(await store.keepLogEntry(seen('x'))).toBe(false);
    expect(await store.keepLogEntry(seen('y'))).toBe(false);
    expect(store.logEntries().map((e) => e.id)).toEqual(['x', 'y']);
    expect(told).toEqual([store.STORAGE_FULL]);
  });

  it('without IndexedDB (private browsing) the list works for the visit and says it is not kept', async () => {
    // @ts-expect-error: a browser that has none
    delete globalThis.indexedDB;
    const { store, told } = await start();
    expect(store.storageProblem()).toBe(store.STORAGE_BLOCKED);
    expect(await store.keepListEntry(listEntry('Saturn', 'Planet', new Date()))).toBe(false);
    expect(store.onList('Saturn')).toBe(true);
    expect(told).toEqual([store.STORAGE_BLOCKED]);
  });
});
