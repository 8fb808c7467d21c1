/**
 * The satellites' orbits in the app: the server's last answer (/api/satellites), kept in
 * Cache Storage and used when the network is not there; the passes from them, searched in
 * a worker. Nothing here touches the page.
 */
import { now } from '../platform/clock.ts';
import { isOmm, satellitesFromOmm, type Satellite } from './elements.core.ts';
import { orbitAge, type OrbitAge } from './pass-text.core.ts';
import type { Observer, Pass } from './passes.core.ts';
import type { PassAnswer, PassQuestion } from './passes.worker.ts';

export const ORBITS_URL = 'api/satellites';
const CACHE = 'noctivo-orbits';
/** A kept answer younger than this is used without asking the server. */
const REFRESH_MS = 2 * 3_600_000;
export const SEARCH_HOURS = 48;

export interface Orbits {
  fetchedAt: Date;
  elements: unknown[];
}

function orbitsOf(value: unknown): Orbits | null {
  const v = value as { fetchedAt?: unknown; elements?: unknown };
  const fetchedAt = new Date(typeof v?.fetchedAt === 'string' ? v.fetchedAt : NaN);
  if (!Number.isFinite(fetchedAt.getTime()) || !Array.isArray(v.elements)) return null;
  return { fetchedAt, elements: v.elements };
}

async function kept(): Promise<Orbits | null> {
  try {
    const res = await (await caches.open(CACHE)).match(ORBITS_URL);
    return res ? orbitsOf(await res.json()) : null;
  } catch {
    return null;
  }
}

async function fetched(): Promise<Orbits | null> {
  // Without a network the kept copy is all there is: no request that can only fail.
  if (!navigator.onLine) return null;
  try {
    const res = await fetch(ORBITS_URL, { cache: 'no-cache', signal: AbortSignal.timeout(10_000) });
    if (!res.ok) return null;
    const text = await res.text();
    const orbits = orbitsOf(JSON.parse(text));
    // A quick look only: the elements are read in the worker, off this thread.
    if (!orbits || !orbits.elements.some(isOmm)) return null;
    try {
      await (await caches.open(CACHE)).put(ORBITS_URL, new Response(text, { headers: { 'content-type': 'application/json' } }));
    } catch {
      // no room to keep it: it serves this run
    }
    return orbits;
  } catch {
    return null;
  }
}

let current: Orbits | null = null;
let loading: Promise<Orbits | null> | null = null;

/** The orbits: the kept copy while it is young, else the server's (kept), else the kept one however old; null when there is none. */
export function loadOrbits(): Promise<Orbits | null> {
  if (current && now().getTime() - current.fetchedAt.getTime() < REFRESH_MS) return Promise.resolve(current);
  loading ??= (async () => {
    const old = current ?? (await kept());
    if (old && now().getTime() - old.fetchedAt.getTime() < REFRESH_MS) return old;
    const fresh = await fetched();
    // The newer of the two: a server that could not reach its upstream answers an old copy.
    return fresh && (!old || fresh.fetchedAt >= old.fetchedAt) ? fresh : old;
  })().then((o) => {
    current = o;
    loading = null;
    return o;
  });
  return loading;
}

/** The orbits as loaded last, without waiting. */
export function loadedOrbits(): Orbits | null {
  return current;
}

export function ageOf(orbits: Orbits): OrbitAge {
  return orbitAge(orbits.fetchedAt, now());
}

let satellites: { from: Orbits; list: Satellite[] } | undefined;

/** The satellites of the orbits (parsed once per copy), for following one live. */
export function satellitesOf(orbits: Orbits): Satellite[] {
  if (satellites?.from !== orbits) satellites = { from: orbits, list: satellitesFromOmm(orbits.elements) };
  return satellites.list;
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { done: (passes: Pass[]) => void; fail: (e: Error) => void }>();

function passWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./passes.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (e: MessageEvent<PassAnswer>) => {
      performance.measure('satellite passes', { start: performance.now() - e.data.ms, duration: e.data.ms });
      waiting.get(e.data.id)?.done(e.data.passes);
      waiting.delete(e.data.id);
    });
    // A worker that cannot start or run fails its questions; the next question makes a new one.
    worker.addEventListener('error', () => {
      for (const w of waiting.values()) w.fail(new Error('the pass search could not run'));
      waiting.clear();
      searches.clear();
      worker?.terminate();
      worker = undefined;
    });
  }
  return worker;
}

const searches = new Map<string, Promise<Pass[]>>();

/**
 * The passes of the `hours` (by default SEARCH_HOURS) from `fromMs` (taken to the minute)
 * over the observer's arena, searched in the worker; the same question is asked once.
 */
export function passesFrom(orbits: Orbits, observer: Observer, stage: string, fromMs: number, hours = SEARCH_HOURS): Promise<Pass[]> {
  const from = Math.floor(fromMs / 60_000) * 60_000;
  const key = `${orbits.fetchedAt.getTime()}|${observer.lat}|${observer.lon}|${stage}|${from}|${hours}`;
  let search = searches.get(key);
  if (!search) {
    if (searches.size > 8) searches.clear();
    search = new Promise<Pass[]>((done, fail) => {
      const id = nextId++;
      waiting.set(id, { done, fail });
      const question: PassQuestion = { id, elements: orbits.elements, observer, fromMs: from, hours, stage };
      passWorker().postMessage(question);
    });
    searches.set(key, search);
  }
  return search;
}
