/**
 * What the compass and accelerometer adapters share: the motion-sensor permission that
 * iOS Safari asks from a user's tap, and a watch that listens to one window event, keeps
 * the latest reading and hands it on once per period, with an error when the platform
 * lacks the event, the permission is refused, or no reading arrives in time.
 */

export type Permission = 'granted' | 'denied';

interface PermissionApi {
  requestPermission?: () => Promise<Permission>;
}

let permission: Promise<Permission> | undefined;

/**
 * Asks for the orientation and motion permission where the platform wants it (iOS 13 and
 * later), from the user's tap: EXPLORE, "Where to see" and "Sky map" call it inside their
 * click handlers. Elsewhere it does nothing. Asking again after a grant shows no prompt.
 */
export function requestSensorPermission(): void {
  const g = globalThis as unknown as { DeviceOrientationEvent?: PermissionApi; DeviceMotionEvent?: PermissionApi };
  const orientation = g.DeviceOrientationEvent?.requestPermission;
  const motion = g.DeviceMotionEvent?.requestPermission;
  if (typeof orientation !== 'function' && typeof motion !== 'function') return;
  const ask = (api: PermissionApi | undefined): Promise<Permission> =>
    typeof api?.requestPermission === 'function'
      ? api.requestPermission().catch((): Permission => 'denied')
      : Promise.resolve('granted');
  // Both requests start inside the tap; one prompt covers both on iOS.
  const both = [ask(g.DeviceOrientationEvent), ask(g.DeviceMotionEvent)];
  permission = Promise.all(both).then((answers) => (answers.includes('denied') ? 'denied' : 'granted'));
}

/** The pending or settled answer of the last request, or undefined when none was needed. */
export function sensorPermission(): Promise<Permission> | undefined {
  return permission;
}

/** For tests: forget the answer. */
export function resetSensorPermission(next?: Promise<Permission>): void {
  permission = next;
}

/** How long a watch waits for a first reading before it reports an error. */
export const NO_READING_MS = 3000;
/** A watch tick this late (or four periods, when longer) means the page did not run meanwhile. */
export const STALLED_TICK_MS = 250;

export interface WatchSpec<R> {
  /** Where the events arrive (the window); undefined when the platform lacks the event. */
  target: EventTarget | undefined;
  event: string;
  /** The reading an event carries, or undefined for an event without one (a desktop's null alpha). */
  read: (event: Event) => R | undefined;
  period: number;
  onReading: (reading: R) => void;
  /** Called at most once per watch. */
  onError: (kind: 'unsupported' | 'denied' | 'silent') => void;
  permission?: Promise<Permission>;
}

let nextHandle = 1;
const running = new Map<number, () => void>();

/**
 * Starts a watch and returns its handle at once; no handler is called before the caller
 * has it. The latest reading is handed on every `period` ms while there is one.
 */
export function startWatch<R>(spec: WatchSpec<R>): number {
  const handle = nextHandle++;
  let stopped = false;
  let failed = false;
  let latest: R | undefined;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const fail = (kind: 'unsupported' | 'denied' | 'silent') => {
    if (stopped || failed) return;
    failed = true;
    spec.onError(kind);
  };
  const { target } = spec;
  if (!target) {
    timers.push(setTimeout(() => fail('unsupported'), 0));
    running.set(handle, () => {
      stopped = true;
      timers.forEach(clearTimeout);
    });
    return handle;
  }
  const listener = (event: Event) => {
    const reading = spec.read(event);
    if (reading !== undefined) latest = reading;
  };
  target.addEventListener(spec.event, listener);
  // Silence is counted on the watch's own ticks, as time the page could spend taking
  // events: a one-off timer that comes due while the page is blocked, frozen or hidden can
  // run before the readings queued meanwhile, and would call a flowing sensor silent. A
  // tick that comes much later than its period starts the count afresh.
  const stall = Math.max(STALLED_TICK_MS, 4 * spec.period);
  let silentSince: number | undefined;
  let lastTick = 0;
  const tick = setInterval(() => {
    if (stopped) return;
    const now = Date.now();
    if (latest !== undefined) spec.onReading(latest);
    else if (silentSince !== undefined) {
      if (now - lastTick > stall) silentSince = now;
      else if (now - silentSince >= NO_READING_MS) fail('silent');
    }
    lastTick = now;
  }, spec.period);
  const armSilence = () => {
    if (stopped) return;
    silentSince = lastTick = Date.now();
  };
  if (spec.permission) {
    spec.permission.then((answer) => (answer === 'granted' ? armSilence() : fail('denied')), () => fail('denied'));
  } else {
    armSilence();
  }
  running.set(handle, () => {
    stopped = true;
    target.removeEventListener(spec.event, listener);
    clearInterval(tick);
    timers.forEach(clearTimeout);
  });
  return handle;
}

/** Stops a watch; an unknown or already stopped handle is ignored. */
export function stopWatch(handle: number): void {
  running.get(handle)?.();
  running.delete(handle);
}

/** True when the page runs in iOS Safari (or an iOS web view), including iPads that report a Mac. */
export function isIOS(): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav) return false;
  return /iP(hone|od|ad)/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
}
