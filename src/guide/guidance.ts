/**
 * The guidance controller: a screen with user arrows starts guidance with its own
 * callbacks and gets back a handle to stop it. The controller owns the heading and
 * acceleration watches (at most one of each: one session at a time), turns raw readings
 * into a smoothed true heading and a tilt, reports them once per REPORT_PERIOD_MS to the
 * screen that asked, and reports sensor failures once per run. Frames, axes and signs:
 * guidance.md beside this file.
 *
 * A report belongs to its session: after `stop()`, or once the screen says it is no longer
 * shown, nothing of that session reaches any screen (no arrow turn, no dialog).
 */
import { calculateMagVarForDecimalYear, MODEL_EPOCH, MODEL_VALID_UNTIL } from 'magvar';
import {
  clearHeadingWatch,
  COMPASS_NOT_SUPPORTED,
  watchHeading,
  type CompassError,
  type CompassHeading,
  type CompassOptions,
} from '../platform/compass.ts';
import { clearAccelerationWatch, watchAcceleration, type Acceleration, type AccelerometerOptions } from '../platform/accelerometer.ts';
import { accuracyIsPoor, createScatterCheck } from './calibration.core.ts';
import { createCompassChecks, measuredOffset, type StorageLike } from './compass-offset.core.ts';
import { createDeclinationMemo, type MagneticModel } from './declination.core.ts';
import { isHeadingReading, screenTurn, tiltDegrees, wrap360, type TiltAxis } from './sensor-math.core.ts';
import { createHeadingSmoother, createTiltSmoother, type Smoother } from './smoothing.core.ts';
import { onPageShown } from '../shell/navigation.ts';

export type GuidanceMode = 'where' | 'map' | 'arenaassist' | 'live';

/** How often the screen's callbacks are called while guidance runs. */
export const REPORT_PERIOD_MS = 300;
/** How often the watches hand on their latest reading to the smoothing. */
export const SAMPLE_PERIOD_MS = 50;

export const COMPASS_TITLE = 'Compass';
export const NO_COMPASS_TEXT =
  'There is no compass support in your device. We would not be able to assist you interactively with directions. We can only show you where to look.';
export const UNRELIABLE_COMPASS_TEXT =
  'We could not get reliable data from the compass. We would not be able to assist you interactively with directions. We can only show you where to look.';
export const ORIENTATION_TITLE = 'Orientaton';
export const NO_ORIENTATION_TEXT =
  'Unable to find orientaton of your device. We would not be able to assist you interactively with elevation. We can only show you where to look.';

export interface GuidancePosition {
  latitude: number;
  longitude: number;
}

export interface GuidanceOptions {
  mode: GuidanceMode;
  /**
   * The gravity axis whose tilt `onTilt` gets: "y", the screen's up edge (mode "where"), or
   * "z", out of the display (mode "map"). Defaults to "z" in mode "map", "y" otherwise.
   */
  tiltAxis?: TiltAxis;
  /**
   * Once per report: the smoothed heading of the screen's up edge in degrees from true
   * north, 0 ≤ h < 360, with the declination and the place's compass check applied.
   */
  onHeading?: (trueHeading: number) => void;
  /** Once per report: the smoothed tilt in degrees, −90..90. Without it no acceleration watch runs. */
  onTilt?: (tiltDeg: number) => void;
  /** The compass failed, now or earlier in the run: blank the direction instructions. */
  onCompassLost?: () => void;
  /** The accelerometer failed, now or earlier in the run: blank the elevation instruction. */
  onTiltLost?: () => void;
  /** The compass looks unreliable: show the figure-eight hint. Once per run, never blocking. */
  onCalibrationHint?: () => void;
  /** True while the screen that asked is on show; when false, the session stops and its report is dropped. */
  isShown?: () => boolean;
  /**
   * The screen says on itself why the sensors fail (its own line), so no dialog is shown
   * over it; the run's one report stays owed to the next screen that shows it.
   */
  reportsItself?: boolean;
  /**
   * Every heading sample that is a reading, as the adapter gave it (magnetic, with the
   * event's beta and gamma when it has them), while the screen is shown: for a screen that
   * follows the phone's whole attitude at the sensor's pace (mode "live").
   */
  onSample?: (reading: CompassHeading) => void;
  /** The watches' sampling period for this session, ms; the controller's own by default. */
  sampleMs?: number;
}

export interface GuidanceHandle {
  readonly mode: GuidanceMode;
  /** False once the session has stopped, by `stop()`, a later start, or its screen no longer shown. */
  readonly active: boolean;
  stop(): void;
  /** The declination applied now, degrees east positive; undefined without a position. */
  declination(): number | undefined;
  /** The compass check of this place in use, degrees (true heading − azimuth); undefined when none. */
  compassOffset(): number | undefined;
  /**
   * "It is here": the phone points at an object at true azimuth `objectAzimuth`. Stores the
   * difference from the phone's true heading as this place's compass check and returns it;
   * undefined (nothing stored) without a heading or position, or when it is above 45°.
   * A screen that works out the phone's true heading itself (before any compass check)
   * passes it as `phoneHeading`.
   */
  markObjectHere(objectAzimuth: number, phoneHeading?: number): number | undefined;
  /** Forgets this place's compass check. */
  resetCompassOffset(): void;
}

export interface Guidance {
  startGuidance(options: GuidanceOptions): GuidanceHandle;
  /** Stops the running session, if any. */
  stopGuidance(): void;
  /** The 5000 ms tick: stops the session whose screen is no longer shown. */
  housekeeping(): void;
  /** The running session, if any. */
  readonly current: GuidanceHandle | undefined;
}

/** What the controller needs from the platform and the app; tests pass fakes. */
export interface GuidanceDeps {
  watchHeading: (onSuccess: (heading: CompassHeading) => void, onError: (error: CompassError) => void, options: CompassOptions) => number;
  clearHeadingWatch: (handle: number) => void;
  watchAcceleration: (onSuccess: (acceleration: Acceleration) => void, onError: (error: unknown) => void, options: AccelerometerOptions) => number;
  clearAccelerationWatch: (handle: number) => void;
  /**
   * A modal dialog with a title, a text and one "CLOSE" button that only closes it. May
   * return a function that closes it if it is still open and says whether it was.
   */
  dialog: (title: string, text: string) => (() => boolean) | void;
  /** The observer's position, for the declination and the compass check. */
  position: () => GuidancePosition | undefined;
  /** The real clock, ms since 1970 (the magnetic field of now, not of the reference instant). */
  nowMs: () => number;
  /** The screen's turn, as `screen.orientation.angle`. */
  screenAngle: () => number;
  magneticModel: MagneticModel;
  storage: StorageLike | undefined;
  sampleMs?: number;
  reportMs?: number;
}

/** A UTC instant as a decimal year: 2025-07-02T12:00Z → about 2025.5. */
export function decimalYear(when: Date): number {
  const y = when.getUTCFullYear();
  const start = Date.UTC(y, 0, 1);
  return y + (when.getTime() - start) / (Date.UTC(y + 1, 0, 1) - start);
}

/**
 * The World Magnetic Model 2025 at sea level, by `magvar`. Outside the model's years
 * (2025.0 to 2030.0) the nearest year inside is taken: a phone clock set before 2025 gets
 * the 2025 field, and from 2030 the app needs the next model.
 */
export const wmmDeclination: MagneticModel = (latitudeDeg, longitudeDeg, when) => {
  const year = Math.min(MODEL_VALID_UNTIL - 1e-6, Math.max(MODEL_EPOCH, decimalYear(when)));
  return calculateMagVarForDecimalYear(year, latitudeDeg, longitudeDeg, 0);
};

interface Session {
  options: GuidanceOptions;
  active: boolean;
  axis: TiltAxis;
  wantsTilt: boolean;
  headingHandle?: number;
  accelHandle?: number;
  timer?: ReturnType<typeof setInterval>;
  heading: Smoother;
  tilt: Smoother;
  scatter: ReturnType<typeof createScatterCheck>;
  compassLost: boolean;
  tiltLost: boolean;
  /** The session's sensor dialogs, closed with it when the user has not closed them. */
  dialogs: Array<{ close: () => boolean; sensor: 'compass' | 'tilt' }>;
}

export function createGuidance(deps: GuidanceDeps): Guidance {
  const sampleMs = deps.sampleMs ?? SAMPLE_PERIOD_MS;
  const reportMs = deps.reportMs ?? REPORT_PERIOD_MS;
  const declinations = createDeclinationMemo(deps.magneticModel);
  const checks = createCompassChecks(deps.storage);
  // Run-wide: each dialog at most once, a failed sensor stays failed, one calibration hint.
  let reportCompassErr = true;
  let reportAccErr = true;
  let compassFailed = false;
  let accFailed = false;
  let hintGiven = false;
  // The text of the compass report, kept while it is owed to a later screen.
  let compassText = '';
  let current: Session | undefined;
  let currentHandle: GuidanceHandle | undefined;
  // The compass check of the present position, read again only when the position or the checks change.
  let offsetKey = '';
  let offsetValue: number | undefined;
  let checksVersion = 0;

  const declinationNow = () => declinations.at(deps.position(), new Date(deps.nowMs()));

  const offsetNow = (): number | undefined => {
    const p = deps.position();
    const key = p ? `${p.latitude}:${p.longitude}:${checksVersion}` : '';
    if (key !== offsetKey) {
      offsetKey = key;
      offsetValue = p ? checks.offsetAt(p) : undefined;
    }
    return offsetValue;
  };

  /** The smoothed true heading of the screen's up edge, before the compass check. */
  const trueHeading = (s: Session): number | undefined => {
    const h = s.heading.value;
    if (h === undefined) return undefined;
    return wrap360(h + screenTurn(deps.screenAngle()) + (declinationNow() ?? 0));
  };

  const release = (s: Session) => {
    if (s.timer !== undefined) clearInterval(s.timer);
    if (s.headingHandle !== undefined) deps.clearHeadingWatch(s.headingHandle);
    if (s.accelHandle !== undefined) deps.clearAccelerationWatch(s.accelHandle);
    s.timer = undefined;
    s.headingHandle = undefined;
    s.accelHandle = undefined;
  };

  const stopSession = (s: Session) => {
    if (!s.active) return;
    s.active = false;
    release(s);
    // A report still open when its screen goes leaves with it, and is owed to the next screen.
    for (const d of s.dialogs.splice(0)) {
      if (!d.close()) continue;
      if (d.sensor === 'compass') reportCompassErr = true;
      else reportAccErr = true;
    }
    if (current === s) {
      current = undefined;
      currentHandle = undefined;
    }
  };

  /** True while the session runs and its screen is shown; stops it otherwise. */
  const live = (s: Session): boolean => {
    if (!s.active) return false;
    if (s.options.isShown && !s.options.isShown()) {
      stopSession(s);
      return false;
    }
    return true;
  };

  const hint = (s: Session) => {
    if (hintGiven || !s.options.onCalibrationHint || !live(s)) return;
    hintGiven = true;
    s.options.onCalibrationHint();
  };

  const onHeadingReading = (s: Session, reading: CompassHeading | undefined) => {
    if (!s.active) return;
    const h = reading?.magneticHeading;
    if (!isHeadingReading(h)) return;
    const t = deps.nowMs();
    s.heading.push(wrap360(h), t);
    if (s.options.onSample && live(s)) s.options.onSample(reading!);
    const scattered = s.scatter.push(h, t);
    if (!hintGiven && (scattered || accuracyIsPoor(reading?.headingAccuracy))) hint(s);
  };

  const onAccReading = (s: Session, a: Acceleration | undefined) => {
    if (!s.active) return;
    const tilt = tiltDegrees(a, s.axis, deps.screenAngle());
    if (tilt !== undefined) s.tilt.push(tilt, deps.nowMs());
  };

  const showDialog = (s: Session, sensor: 'compass' | 'tilt', title: string, text: string) => {
    const close = deps.dialog(title, text);
    if (close) s.dialogs.push({ close, sensor });
  };

  const reportCompass = (s: Session) => {
    if (!reportCompassErr || s.options.reportsItself) return;
    reportCompassErr = false;
    showDialog(s, 'compass', COMPASS_TITLE, compassText);
  };

  const reportTilt = (s: Session) => {
    if (!reportAccErr || s.options.reportsItself) return;
    reportAccErr = false;
    showDialog(s, 'tilt', ORIENTATION_TITLE, NO_ORIENTATION_TEXT);
  };

  const onCompassError = (s: Session, error: CompassError | undefined) => {
    if (!live(s)) return;
    if (!compassFailed) compassText = error?.code === COMPASS_NOT_SUPPORTED ? NO_COMPASS_TEXT : UNRELIABLE_COMPASS_TEXT;
    compassFailed = true;
    reportCompass(s);
    if (!s.compassLost) {
      s.compassLost = true;
      s.options.onCompassLost?.();
    }
  };

  const onAccError = (s: Session) => {
    if (!live(s)) return;
    accFailed = true;
    reportTilt(s);
    if (!s.tiltLost) {
      s.tiltLost = true;
      s.options.onTiltLost?.();
    }
  };

  const report = (s: Session) => {
    if (!live(s)) return;
    const h = trueHeading(s);
    if (h !== undefined && s.options.onHeading) s.options.onHeading(wrap360(h - (offsetNow() ?? 0)));
    const tilt = s.tilt.value;
    if (tilt !== undefined && s.wantsTilt) s.options.onTilt?.(tilt);
  };

  const handleOf = (s: Session): GuidanceHandle => ({
    mode: s.options.mode,
    get active() {
      return s.active;
    },
    stop: () => stopSession(s),
    declination: declinationNow,
    compassOffset: offsetNow,
    markObjectHere(objectAzimuth, phoneHeading) {
      const offset = measuredOffset(phoneHeading ?? trueHeading(s), objectAzimuth);
      if (offset === undefined || !checks.store(deps.position(), offset, deps.nowMs())) return undefined;
      checksVersion++;
      return offset;
    },
    resetCompassOffset() {
      checks.clear(deps.position());
      checksVersion++;
    },
  });

  const guidance: Guidance = {
    get current() {
      return currentHandle;
    },
    startGuidance(options) {
      if (current) stopSession(current);
      const s: Session = {
        options,
        active: true,
        axis: options.tiltAxis ?? (options.mode === 'map' ? 'z' : 'y'),
        wantsTilt: options.mode !== 'arenaassist' && typeof options.onTilt === 'function',
        heading: createHeadingSmoother(),
        tilt: createTiltSmoother(),
        scatter: createScatterCheck(),
        compassLost: false,
        tiltLost: false,
        dialogs: [],
      };
      current = s;
      currentHandle = handleOf(s);
      const handle = currentHandle;
      // A sensor that failed earlier in the run has its instructions blanked here too, with
      // no second dialog (only one that left unread with its screen).
      if (compassFailed) {
        s.compassLost = true;
        options.onCompassLost?.();
        reportCompass(s);
      }
      if (accFailed && s.wantsTilt) {
        s.tiltLost = true;
        options.onTiltLost?.();
        reportTilt(s);
      }
      s.headingHandle = deps.watchHeading(
        (r) => onHeadingReading(s, r),
        (e) => onCompassError(s, e),
        { frequency: options.sampleMs ?? sampleMs },
      );
      if (s.wantsTilt && s.active) {
        s.accelHandle = deps.watchAcceleration(
          (a) => onAccReading(s, a),
          () => onAccError(s),
          { frequency: sampleMs },
        );
      }
      // A watch may report a failure before it returns its handle; a session stopped by it lets go of everything.
      if (s.active) s.timer = setInterval(() => report(s), reportMs);
      else release(s);
      return handle;
    },
    stopGuidance() {
      if (current) stopSession(current);
    },
    housekeeping() {
      if (current) live(current);
    },
  };
  return guidance;
}

/** The screen's turn as the browser gives it (0, 90, 180, 270). */
export function browserScreenAngle(): number {
  const g = globalThis as { screen?: { orientation?: { angle?: unknown } }; orientation?: unknown };
  const a = g.screen?.orientation?.angle;
  if (typeof a === 'number') return a;
  return typeof g.orientation === 'number' ? g.orientation : 0;
}

function browserStorage(): StorageLike | undefined {
  try {
    return (globalThis as { localStorage?: StorageLike }).localStorage;
  } catch {
    return undefined;
  }
}

/** The platform's own sensors, clock, screen and storage, with the app's dialog and position. */
export function browserGuidanceDeps(app: Pick<GuidanceDeps, 'dialog' | 'position'>): GuidanceDeps {
  return {
    watchHeading,
    clearHeadingWatch,
    watchAcceleration,
    clearAccelerationWatch,
    nowMs: () => Date.now(),
    screenAngle: browserScreenAngle,
    magneticModel: wmmDeclination,
    storage: browserStorage(),
    ...app,
  };
}

let appGuidance: Guidance | undefined;
let followingPages = false;

/**
 * Sets up the app's one controller, with the app's dialog and observer position (and any
 * other dependency replaced). Called once at start; a later call replaces the controller.
 */
export function installGuidance(app: Pick<GuidanceDeps, 'dialog' | 'position'> & Partial<GuidanceDeps>): Guidance {
  appGuidance?.stopGuidance();
  appGuidance = createGuidance({ ...browserGuidanceDeps(app), ...app });
  if (!followingPages) {
    followingPages = true;
    // A session whose screen is left stops at once (its open report closes with it).
    onPageShown(() => appGuidance?.housekeeping());
  }
  return appGuidance;
}

function theGuidance(): Guidance {
  // Without installGuidance the reports go to the console and no position is known.
  appGuidance ??= createGuidance(
    browserGuidanceDeps({ dialog: (title, text) => console.warn(`Noctivo: ${title}: ${text}`), position: () => undefined }),
  );
  return appGuidance;
}

/** Starts guidance for a screen on the app's controller, stopping whatever ran before. */
export function startGuidance(options: GuidanceOptions): GuidanceHandle {
  return theGuidance().startGuidance(options);
}

/** Stops the app's running guidance, if any. */
export function stopGuidance(): void {
  appGuidance?.stopGuidance();
}

/** The 5000 ms housekeeping tick for the app's controller. */
export function guidanceHousekeeping(): void {
  appGuidance?.housekeeping();
}
