import template from './page_live.html?raw';
import './live.css';
import { enterPage, onPageShown, visiblePage } from '../shell/navigation.ts';
import { fill } from '../shell/dom.ts';
import { clockTime } from '../shell/format.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { latestSky, onInputs, onRecalculation, skyInputs } from '../observer/sky-store.ts';
import { requestSensorPermission, sensorPermission } from '../platform/sensor-watch.ts';
import type { CompassHeading } from '../platform/compass.ts';
import { stageParams, type StageParams } from '../sky/arenas.ts';
import type { SkyRun } from '../sky/recalculation.ts';
import { MOON_NAME } from '../observer/moon-target.core.ts';
import { browserScreenAngle, startGuidance, stopGuidance, type GuidanceHandle } from '../guide/guidance.ts';
import { correctionLine } from '../guide/declination.core.ts';
import { wrap180, wrap360 } from '../guide/sensor-math.core.ts';
import { handDirections } from '../guide/hand-directions.core.ts';
import { riseSetRow } from '../guide/rise-set-row.core.ts';
import { magnitudeText } from '../guide/tables.core.ts';
import { rowElement } from '../guide/card-rows.ts';
import { moonOf, targetOf } from '../guide/tonight.ts';
import { showWhere } from '../guide/show-where.ts';
import { showResult } from '../guide/search-screen.ts';
import { showPlanButtons } from '../plan/plan-controls.ts';
import { followPass, observerNow } from '../satellites/satellites-screen.ts';
import { loadOrbits, passesFrom, satellitesOf, type Orbits } from '../satellites/orbits.ts';
import { displayName, passRows } from '../satellites/pass-text.core.ts';
import type { Pass } from '../satellites/passes.core.ts';
import { passesShown, passTrack, passWindow, satelliteBody, type LiveSatellite } from './live-satellites.core.ts';
import { attitudeOf, createAttitudeSmoother, toTrueNorth, viewOf, type ViewBasis } from './attitude.core.ts';
import { altAzOf, focalLength, lookAt, project, unproject, type Screen } from './projection.core.ts';
import { blockedText, centreText, CENTRE_DEG, nearestNamed } from './readout.core.ts';
import { bodiesAt, type LiveBody } from './bodies.core.ts';
import { frameOf, lineVectors, readLiveSky, starVectors, writeJ2000Vector, type LiveSkyData } from './sky-points.core.ts';
import { starLimitMagnitude } from '../astro/visibility.ts';
import { takeLiveTarget } from './live-target.ts';
import { drawScene, readPalette, type Palette, type Scene } from './live-draw.ts';

/**
 * The live sky: the sky drawn as the back of the phone sees it, or looked around by hand
 * without sensors, with the arena's walls, the guide's objects and a target. It draws from
 * the latest run (`onRecalculation`); the time slider shows another instant without
 * changing the app's reference.
 */
export const liveScreen = defineScreen({
  name: 'page_live',
  template,
  elements: {
    content: 'page_live',
    canvas: tag('live-canvas', HTMLCanvasElement),
    centre: 'live-centre',
    target: 'live-target',
    sun: 'live-sun',
    note: 'live-note',
    follow: tag('live-follow', HTMLButtonElement),
    info: 'live-info',
    infoName: 'live-info-name',
    infoRows: 'live-info-rows',
    infoCard: tag('live-info-card', HTMLButtonElement),
    infoWhere: tag('live-info-where', HTMLButtonElement),
    infoClose: tag('live-info-close', HTMLButtonElement),
    alignNote: 'live-align-note',
    hides: tag('live-hides', HTMLButtonElement),
    grid: tag('live-grid', HTMLButtonElement),
    align: tag('live-align', HTMLButtonElement),
    time: tag('live-time', HTMLInputElement),
    timeText: 'live-time-text',
  },
  wire: () => wire(),
  first: () => enter(),
  later: () => enter(),
});

const el = () => liveScreen.el;

const LIVE_DATA_FILE = 'data/live-sky.json';
/** The field across the screen's shorter side, degrees: a phone camera's, and the zoom's limits. */
const DEFAULT_FOV = 60;
const MIN_FOV = 10;
const MAX_FOV = 110;
/** The readout, also the screen's live region, changes at most this often. */
const READOUT_MS = 1000;
/** Without a usable attitude this long after the sensors started, the view stays by hand. */
const NO_ATTITUDE_MS = 3000;
/** Align takes the bright object within this angle of the centre. */
const ALIGN_DEG = 10;
const ALIGN_MAG = 1.6;

interface State {
  data?: LiveSkyData;
  loading?: Promise<void>;
  failed: boolean;
  sky?: SkyRun;
  offsetMin: number;
  /** The instant the vectors are for, ms. */
  vectorsAt: number;
  stars?: Float64Array;
  lines: Float64Array[];
  labels: { name: string; dir: readonly [number, number, number] }[];
  bodies: LiveBody[];
  starBodies: LiveBody[];
  limit: number;
  targetName?: string;
  showHidden: boolean;
  grid: boolean;
  /** The view by hand. */
  az: number;
  alt: number;
  fov: number;
  mode: 'hand' | 'phone';
  guidance?: GuidanceHandle;
  smoother: ReturnType<typeof createAttitudeSmoother>;
  view: ViewBasis;
  dirty: boolean;
  frame?: number;
  palette?: Palette;
  paletteMode?: string;
  readout: string | (() => string);
  readoutAt: number;
  readoutTimer?: ReturnType<typeof setTimeout>;
  constellationAt?: (alt: number, az: number, T: Date, position: { latitude: number; longitude: number }) => string | undefined;
  picked?: LiveBody;
  /** The pass of the satellite picked. */
  pickedPass?: Pass;
  /** The passes of the kept orbits over the slider's reach, and the orbits; none without orbits. */
  passes: Pass[];
  orbits?: Orbits;
  /** The tracks worked out, by pass. */
  tracks: WeakMap<Pass, Float64Array>;
  satellites: LiveSatellite[];
}

const state: State = {
  failed: false,
  offsetMin: 0,
  vectorsAt: NaN,
  lines: [],
  labels: [],
  bodies: [],
  starBodies: [],
  passes: [],
  tracks: new WeakMap(),
  satellites: [],
  limit: 6,
  showHidden: false,
  grid: false,
  az: 180,
  alt: 30,
  fov: DEFAULT_FOV,
  mode: 'hand',
  smoother: createAttitudeSmoother(),
  view: lookAt(30, 180),
  dirty: true,
  readout: '',
  readoutAt: -Infinity,
};

const shown = () => visiblePage() === 'page_live';

function screenSize(): Screen {
  const c = el().canvas;
  return { width: c.clientWidth || 1, height: c.clientHeight || 1, fovDeg: state.fov };
}

function instant(): Date | undefined {
  return state.sky ? new Date(state.sky.T.getTime() + state.offsetMin * 60_000) : undefined;
}

function loadData(): Promise<void> {
  state.loading ??= fetch(LIVE_DATA_FILE)
    .then((r) => (r.ok ? r.json() : undefined))
    .then((file: unknown) => {
      state.data = readLiveSky(file);
      state.failed = !state.data;
    })
    .catch(() => {
      state.failed = true;
    })
    .finally(() => {
      if (state.failed) state.loading = undefined;
      state.vectorsAt = NaN;
      refreshNote();
      invalidate();
    });
  void import('./live-constellation.ts').then(
    (m) => {
      state.constellationAt = m.constellationAt;
      invalidate();
    },
    () => undefined,
  );
  return state.loading;
}

/** The directions of everything for the instant shown, worked out again when it changes. */
function placeAll(): void {
  const sky = state.sky;
  const T = instant();
  if (!sky || !T || T.getTime() === state.vectorsAt) return;
  state.vectorsAt = T.getTime();
  const moon = moonOf(sky);
  state.bodies = bodiesAt(sky, moon, T);
  const sun = state.bodies.find((b) => b.kind === 'sun');
  const m = state.bodies.find((b) => b.kind === 'moon');
  state.limit = starLimitMagnitude({
    dome: skyInputs().dome,
    altitudeDeg: 45,
    sunAltitudeDeg: sun?.alt ?? -90,
    moonAltitudeDeg: m?.alt ?? -90,
    moonIlluminatedFraction: moon.fraction,
    moonSeparationDeg: 90,
  });
  placeSatellites(T.getTime());
  const data = state.data;
  if (data) {
    const frame = frameOf(T, sky.position);
    state.stars = starVectors(data, frame, state.stars);
    state.lines = lineVectors(data, frame);
    const v = new Float64Array(3);
    state.labels = data.labels.map((c) => {
      writeJ2000Vector(c.ra, c.dec, frame, v, 0);
      return { name: c.name, dir: [v[0], v[1], v[2]] as const };
    });
    const stars = state.stars;
    state.starBodies = [...data.starNames].map(([i, name]) => {
      const dir = [stars[3 * i], stars[3 * i + 1], stars[3 * i + 2]] as const;
      const { alt, az } = altAzOf(dir);
      return { name, kind: 'star', cls: 'Star', mag: data.mag[i], alt, az, dir };
    });
  }
}

/** The satellites passing at `t` or within the hour, with their tracks and where they stand. */
function placeSatellites(t: number): void {
  const observer = observerNow();
  const orbits = state.orbits;
  if (!observer || !orbits) {
    state.satellites = [];
    return;
  }
  const sats = satellitesOf(orbits);
  state.satellites = passesShown(state.passes, t).flatMap((pass) => {
    const sat = sats.find((x) => x.norad === pass.norad);
    if (!sat) return [];
    let track = state.tracks.get(pass);
    if (!track) state.tracks.set(pass, (track = passTrack(sat, observer, pass)));
    const name = displayName(pass.name, pass.norad);
    return [{ pass, track, name, body: satelliteBody(sat, observer, pass, name, t) }];
  });
}

let passSearch = 0;

/**
 * The passes of the kept orbits over every instant the slider reaches from the reference
 * instant, back as well as ahead (none without orbits or a position, or beyond the span
 * the orbits are trusted for: nothing is drawn, nothing said); the view is drawn again
 * with them. An answer overtaken by a later search is dropped.
 */
function loadPasses(): void {
  const ticket = ++passSearch;
  const ref = state.sky?.T.getTime();
  const observer = observerNow();
  const stage = skyInputs().stage;
  void loadOrbits()
    .then(async (orbits) => {
      const window = orbits && ref !== undefined ? passWindow(ref, orbits.fetchedAt.getTime()) : undefined;
      const passes = orbits && observer && window ? await passesFrom(orbits, observer, stage, window.fromMs, window.hours) : [];
      return { orbits, passes };
    })
    .catch((e: unknown) => {
      console.warn(e);
      return { orbits: null, passes: [] };
    })
    .then(({ orbits, passes }) => {
      if (ticket !== passSearch) return;
      state.orbits = orbits ?? undefined;
      state.passes = passes;
      state.vectorsAt = NaN;
      invalidate();
    });
}

/** The arena chosen now: an input of the store, which the next run will also take. */
function arena(): StageParams {
  return stageParams[skyInputs().stage] ?? stageParams.SP;
}

function currentTarget(): LiveBody | undefined {
  return state.targetName === undefined ? undefined : state.bodies.find((b) => b.name === state.targetName);
}

function invalidate(): void {
  state.dirty = true;
  if (state.frame === undefined && shown()) state.frame = requestAnimationFrame(frame);
}

/** The view now: the phone's smoothed attitude turned to true north, or the look by hand. */
function currentView(): ViewBasis {
  const q = state.mode === 'phone' ? state.smoother.at(performance.now()) : undefined;
  if (q) return viewOf(q, browserScreenAngle());
  return lookAt(state.alt, state.az);
}

function palette(): Palette {
  const mode = document.documentElement.dataset.mode ?? '';
  if (!state.palette || state.paletteMode !== mode) {
    state.palette = readPalette(el().content);
    state.paletteMode = mode;
  }
  return state.palette;
}

/** The scene of this instant, for the frame. */
function buildScene(): Scene | undefined {
  if (!state.sky) return undefined;
  placeAll();
  state.view = currentView();
  const sun = state.bodies.find((b) => b.kind === 'sun');
  return {
    screen: screenSize(),
    view: state.view,
    stage: arena(),
    stars: state.stars ?? new Float64Array(0),
    mags: state.data?.mag ?? new Float32Array(0),
    limit: state.limit,
    showHidden: state.showHidden,
    lines: state.lines,
    labels: state.labels,
    bodies: state.bodies,
    starLabels: state.starBodies,
    grid: state.grid,
    daySky: (sun?.alt ?? -90) > -6,
    target: currentTarget(),
    sunDir: sun?.dir,
    satellites: state.satellites,
    palette: palette(),
  };
}

function frame(): void {
  state.frame = undefined;
  if (!shown()) return;
  // During a turn the smoothed view moves on between readings: every refresh is drawn.
  const turning = state.mode === 'phone' && state.smoother.turning;
  if (state.dirty || turning) {
    state.dirty = false;
    drawFrame();
  }
  if (state.mode === 'phone') state.frame = requestAnimationFrame(frame);
}

/** While the view moves the canvas has one pixel per CSS pixel (a quarter of the work on a phone's screen) and its lines one pixel wide; at rest, the screen's own. */
const SETTLE_MS = 250;
let movedAt = -Infinity;
let lastForward: readonly number[] = [0, 0, 0];
let lastUp: readonly number[] = [0, 0, 0];
let settleTimer: ReturnType<typeof setTimeout> | undefined;

/** The canvas's pixel ratio for the next frame, and whether the view is turning. */
function frameResolution(view: ViewBasis): { dpr: number; turning: boolean } {
  const now = performance.now();
  const f = view.forward;
  const u = view.up;
  const moved = Math.abs(f[0] - lastForward[0]) + Math.abs(f[1] - lastForward[1]) + Math.abs(f[2] - lastForward[2]) + Math.abs(u[0] - lastUp[0]) + Math.abs(u[1] - lastUp[1]) + Math.abs(u[2] - lastUp[2]);
  if (moved > 1e-4) movedAt = now;
  lastForward = f;
  lastUp = u;
  const full = Math.min(2, window.devicePixelRatio || 1);
  if (now - movedAt >= SETTLE_MS) return { dpr: full, turning: false };
  // Drawn sharp again once the view has stood still.
  clearTimeout(settleTimer);
  settleTimer = setTimeout(invalidate, SETTLE_MS);
  return { dpr: Math.min(1, full), turning: true };
}

let ctx2d: CanvasRenderingContext2D | null | undefined;

/** The canvas's context, opaque: the sky covers it whole, so nothing under it need show through. */
function context(c: HTMLCanvasElement): CanvasRenderingContext2D | null {
  ctx2d ??= c.getContext('2d', { alpha: false });
  return ctx2d;
}

/** Draws one frame now; returns its scene. */
function drawFrame(): Scene | undefined {
  const c = el().canvas;
  const { dpr, turning } = frameResolution(currentView());
  const w = Math.round(c.clientWidth * dpr);
  const hgt = Math.round(c.clientHeight * dpr);
  if (c.width !== w || c.height !== hgt) {
    c.width = w;
    c.height = hgt;
  }
  const scene = buildScene();
  const ctx = context(c);
  if (!scene || !ctx) {
    if (ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = palette().sky;
      ctx.fillRect(0, 0, c.width, c.height);
    }
    showReadout('The sky is not ready yet: your position is still being found.');
    return undefined;
  }
  drawScene(ctx, scene, dpr, turning);
  updateTexts(scene);
  return scene;
}

/** Sets a text only when it changes: a frame writes nothing to the page that it need not. */
function setText(target: HTMLElement, text: string): void {
  if (target.textContent !== text) target.textContent = text;
}

function setHidden(target: HTMLElement, hidden: boolean): void {
  if (target.hidden !== hidden) target.hidden = hidden;
}

/** The centre readout of the view now. */
function readoutNow(): string {
  const sky = state.sky;
  const T = instant();
  if (!sky || !T) return '';
  const view = state.view;
  const { alt, az } = altAzOf(view.forward);
  const named = nearestNamed(view.forward, [...state.bodies, ...state.starBodies], CENTRE_DEG);
  return centreText(alt, az, arena(), named?.name, state.constellationAt?.(alt, az, T, sky.position));
}

/** The centre readout and the target's line, from the view just drawn. */
function updateTexts(scene: Scene): void {
  showReadout(readoutNow);
  const target = scene.target;
  const e = el();
  if (target) {
    setHidden(e.target, false);
    setText(e.target, `${target.name}: ${handDirections(target.alt, target.az) ?? ''}`);
  } else {
    setHidden(e.target, !state.targetName);
    if (state.targetName) setText(e.target, `${state.targetName}: no position at this time`);
  }
  const sun = state.bodies.find((b) => b.kind === 'sun');
  const p = sun && sun.alt > -1 ? project(sun.dir, scene.view, scene.screen) : undefined;
  setHidden(e.sun, !(p && p.x > -50 && p.y > -50 && p.x < scene.screen.width + 50 && p.y < scene.screen.height + 50));
}

/**
 * The readout, written at most once a second (it is the screen's live region) and worked
 * out only when written, from the view of that moment; the last view is always written.
 */
function showReadout(text: string | (() => string)): void {
  state.readout = text;
  if (state.readoutTimer !== undefined) return;
  const wait = state.readoutAt + READOUT_MS - performance.now();
  const write = () => {
    state.readoutTimer = undefined;
    state.readoutAt = performance.now();
    const r = state.readout;
    setText(el().centre, typeof r === 'function' ? r() : r);
  };
  if (wait <= 0) write();
  else state.readoutTimer = setTimeout(write, wait);
}

/** The quiet line: what the view follows, and why not the phone. */
function refreshNote(why?: string): void {
  const e = el();
  if (state.failed) {
    fill(e.note, 'The star map could not be read. The planets and the guide\'s objects are shown without it.');
    return;
  }
  if (state.mode === 'phone') {
    const line = state.guidance ? correctionLine(state.guidance.declination(), state.guidance.compassOffset()) : undefined;
    fill(e.note, line ?? '');
    return;
  }
  fill(e.note, `The view does not follow the phone: ${why ?? 'its orientation sensors are still silent'}. Drag to look around; pinch or scroll to zoom.`);
}

function onSample(r: CompassHeading): void {
  const q = attitudeOf(r);
  if (!q || !state.guidance) return;
  const g = state.guidance;
  const turn = (g.declination() ?? 0) - (g.compassOffset() ?? 0);
  const before = state.smoother.value;
  state.smoother.push(toTrueNorth(q, turn), performance.now());
  const first = state.mode !== 'phone';
  if (first) {
    state.mode = 'phone';
    refreshNote();
  }
  // A phone at rest, within the deadband, leaves the frame as it is.
  if (first || state.smoother.value !== before) invalidate();
}

function sensorsLost(why: string): void {
  if (state.mode === 'phone' && state.smoother.value) {
    // Keep looking where the phone last pointed.
    const { alt, az } = altAzOf(currentView().forward);
    state.alt = alt;
    state.az = az;
  }
  state.mode = 'hand';
  refreshNote(why);
  invalidate();
}

function whySilent(): Promise<string> {
  const p = sensorPermission();
  const fallback = 'this device or browser gives no orientation readings';
  return p ? p.then((a) => (a === 'denied' ? 'the motion sensors were not allowed' : fallback), () => fallback) : Promise.resolve(fallback);
}

function startSensors(): void {
  state.smoother.reset();
  const session = startGuidance({
    mode: 'live',
    sampleMs: 16,
    isShown: shown,
    // The note under the readout says why the view does not follow the phone.
    reportsItself: true,
    onSample,
    onCompassLost: () => void whySilent().then((why) => session === state.guidance && sensorsLost(why)),
  });
  state.guidance = session;
  setTimeout(() => {
    if (state.guidance === session && session.active && state.mode === 'hand') void whySilent().then((why) => refreshNote(why));
  }, NO_ATTITUDE_MS);
}

/** iOS asks for the motion sensors from a tap; until then the view is by hand. */
function needsAsking(): boolean {
  const api = (globalThis as { DeviceOrientationEvent?: { requestPermission?: unknown } }).DeviceOrientationEvent;
  return typeof api?.requestPermission === 'function' && sensorPermission() === undefined;
}

function enter(): void {
  const e = el();
  state.targetName = takeLiveTarget();
  state.sky = latestSky();
  state.vectorsAt = NaN;
  loadPasses();
  state.mode = 'hand';
  state.picked = undefined;
  e.info.hidden = true;
  fill(e.alignNote, '');
  const target = currentTargetAfterPlacing();
  if (target) {
    state.az = target.az;
    state.alt = Math.max(5, target.alt);
  }
  void loadData();
  e.follow.hidden = !needsAsking();
  if (e.follow.hidden) startSensors();
  else stopGuidance();
  refreshNote(e.follow.hidden ? undefined : 'tap "Follow the phone" to let it');
  invalidate();
}

function currentTargetAfterPlacing(): LiveBody | undefined {
  placeAll();
  return currentTarget();
}

function timeText(): string {
  if (state.offsetMin === 0) return 'Now';
  const T = instant();
  const m = Math.abs(state.offsetMin);
  const span = `${state.offsetMin > 0 ? '+' : '−'}${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')}`;
  return T ? `${span} (${clockTime(T, false)})` : span;
}

/** What was tapped: the nearest body or named star on screen within a finger's width. */
function hitTest(x: number, y: number): LiveBody | undefined {
  const s = screenSize();
  const f = focalLength(s);
  let best: LiveBody | undefined;
  let bestD = 28;
  const satellites = state.satellites.flatMap((x) => (x.body ? [x.body] : []));
  for (const b of [...satellites, ...state.bodies, ...state.starBodies]) {
    const p = project(b.dir, state.view, s, f);
    if (!p) continue;
    const d = Math.hypot(p.x - x, p.y - y);
    if (d < bestD) {
      best = b;
      bestD = d;
    }
  }
  return best;
}

function visibilityText(b: LiveBody): string {
  const stage = arena();
  const when = state.offsetMin === 0 ? 'now' : 'then';
  const blocked = blockedText(b.alt, b.az, stage);
  if (blocked) return `${blocked} ${when}`;
  if (b.kind === 'sun') return 'Up: never look at it';
  if ((b.kind === 'star' || b.kind === 'object') && b.mag > state.limit) return `In your arena ${when}, but too faint for your sky`;
  return `In view ${when}`;
}

/** The panel of a satellite: its pass's rows and the way to its where-to-look screen. */
function showSatelliteInfo(b: LiveBody, pass: Pass): void {
  const e = el();
  fill(e.infoName, b.name);
  e.infoRows.replaceChildren(...passRows(pass).map(rowElement));
  e.infoCard.hidden = true;
  e.infoWhere.hidden = false;
  showPlanButtons(e.infoRows, undefined, b.cls, false);
  e.info.hidden = false;
  e.infoName.setAttribute('tabindex', '-1');
  e.infoName.focus();
}

function showInfo(b: LiveBody): void {
  const e = el();
  state.picked = b;
  const pass = state.satellites.find((x) => x.body === b)?.pass;
  state.pickedPass = pass;
  if (pass) return showSatelliteInfo(b, pass);
  fill(e.infoName, b.name);
  const rows = [
    { label: 'Class', parts: [{ text: b.cls }] },
    { label: 'Magnitude', parts: [{ text: b.record ? magnitudeText(b.record.mag) : Number.isFinite(b.mag) ? String(Math.round(b.mag * 10) / 10) : '' }] },
    { label: 'Visibility', parts: [{ text: visibilityText(b) }] },
  ];
  const riseSet = b.record ? riseSetRow(b.record, 'Sets') : undefined;
  if (riseSet) rows.push(riseSet);
  e.infoRows.replaceChildren(...rows.filter((r) => r.parts.some((p) => p.text)).map(rowElement));
  const listed = b.record !== undefined && (b.name === MOON_NAME || state.sky?.table.has(b.name));
  e.infoCard.hidden = !listed;
  e.infoWhere.hidden = !listed;
  showPlanButtons(e.infoRows, listed ? b.name : undefined, b.cls, true);
  e.info.hidden = false;
  e.infoName.setAttribute('tabindex', '-1');
  e.infoName.focus();
}

function align(): void {
  const e = el();
  const g = state.guidance;
  if (state.mode !== 'phone' || !g?.active || !state.smoother.value) {
    fill(e.alignNote, 'Align needs the phone to follow: it sets the compass of this place.');
    return;
  }
  const forward = currentView().forward;
  const candidates = [...state.bodies, ...state.starBodies].filter((b) => (b.kind === 'moon' || b.mag <= ALIGN_MAG) && b.kind !== 'sun' && b.alt > 0);
  const b = nearestNamed(forward, candidates, ALIGN_DEG);
  if (!b) {
    fill(e.alignNote, 'No bright object near the centre: centre the real Moon, a bright planet or a bright star first.');
    return;
  }
  // The phone's heading with the declination alone, before the check it is about to replace.
  const q = viewOf(toTrueNorth(state.smoother.value, g.compassOffset() ?? 0), browserScreenAngle()).forward;
  const offset = g.markObjectHere(b.az, altAzOf(q).az);
  fill(
    e.alignNote,
    offset === undefined ? `The compass is too far off to align on ${b.name} (more than 45°).` : `Aligned on ${b.name}: kept for this place, for this view and every arrow here.`,
  );
  refreshNote();
  invalidate();
}

/** Drag, pinch, wheel and tap on the canvas. */
function wirePointer(canvas: HTMLCanvasElement): void {
  const pointers = new Map<number, { x: number; y: number }>();
  let down: { x: number; y: number; t: number; moved: boolean } | undefined;
  let pinch = 0;
  canvas.addEventListener('pointerdown', (ev) => {
    canvas.setPointerCapture?.(ev.pointerId);
    pointers.set(ev.pointerId, { x: ev.offsetX, y: ev.offsetY });
    down = pointers.size === 1 ? { x: ev.offsetX, y: ev.offsetY, t: performance.now(), moved: false } : undefined;
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      pinch = Math.hypot(a.x - b.x, a.y - b.y);
    }
  });
  canvas.addEventListener('pointermove', (ev) => {
    const last = pointers.get(ev.pointerId);
    if (!last) return;
    const now = { x: ev.offsetX, y: ev.offsetY };
    pointers.set(ev.pointerId, now);
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      const d = Math.hypot(a.x - b.x, a.y - b.y);
      if (pinch > 0 && d > 0) zoom(pinch / d);
      pinch = d;
      return;
    }
    if (down && Math.hypot(now.x - down.x, now.y - down.y) > 6) down.moved = true;
    if (state.mode === 'phone' || !down?.moved) return;
    // The sky under the finger follows it.
    const s = screenSize();
    const from = altAzOf(unproject(last.x, last.y, state.view, s));
    const to = altAzOf(unproject(now.x, now.y, state.view, s));
    state.az = wrap360(state.az - wrap180(to.az - from.az));
    state.alt = Math.max(-90, Math.min(90, state.alt - (to.alt - from.alt)));
    invalidate();
  });
  const end = (ev: PointerEvent) => {
    pointers.delete(ev.pointerId);
    if (pointers.size < 2) pinch = 0;
    if (down && !down.moved && performance.now() - down.t < 600) {
      const hit = hitTest(down.x, down.y);
      if (hit) showInfo(hit);
    }
    down = undefined;
  };
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', (ev) => {
    pointers.delete(ev.pointerId);
    down = undefined;
  });
  canvas.addEventListener(
    'wheel',
    (ev) => {
      ev.preventDefault();
      zoom(Math.exp(ev.deltaY * 0.001));
    },
    { passive: false },
  );
}

function zoom(factor: number): void {
  if (!Number.isFinite(factor) || factor <= 0) return;
  state.fov = Math.max(MIN_FOV, Math.min(MAX_FOV, state.fov * factor));
  invalidate();
}

function toggle(button: HTMLButtonElement, on: boolean): void {
  button.setAttribute('aria-pressed', String(on));
  button.classList.toggle('button-fill', on);
  button.classList.toggle('button-outline', !on);
}

function wire(): void {
  const e = liveScreen.el;
  wirePointer(e.canvas);
  e.hides.addEventListener('click', () => {
    state.showHidden = !state.showHidden;
    toggle(e.hides, state.showHidden);
    invalidate();
  });
  e.grid.addEventListener('click', () => {
    state.grid = !state.grid;
    toggle(e.grid, state.grid);
    invalidate();
  });
  e.align.addEventListener('click', align);
  e.follow.addEventListener('click', () => {
    requestSensorPermission();
    e.follow.hidden = true;
    startSensors();
    refreshNote();
  });
  e.time.addEventListener('input', () => {
    const v = Number(e.time.value);
    state.offsetMin = Number.isFinite(v) ? Math.max(-720, Math.min(720, v)) : 0;
    fill(e.timeText, timeText());
    invalidate();
  });
  e.infoClose.addEventListener('click', () => {
    e.info.hidden = true;
    e.canvas.focus();
  });
  e.infoCard.addEventListener('click', () => {
    const b = state.picked;
    if (!b) return;
    enterPage('page_search');
    showResult(b.name);
  });
  e.infoWhere.addEventListener('click', () => {
    const b = state.picked;
    const pass = state.pickedPass;
    if (pass && state.orbits) followPass(pass, state.orbits);
    else if (b) showWhere(b.name, b.cls);
  });
  onRecalculation((run) => {
    if (!run.sky) return;
    state.sky = run.sky;
    state.vectorsAt = NaN;
    if (shown()) loadPasses();
    if (state.targetName && !targetOf(run.sky, state.targetName) && state.targetName !== MOON_NAME) state.targetName = undefined;
    fill(e.timeText, timeText());
    invalidate();
  });
  onInputs((changed) => {
    if (changed.has('dome')) state.vectorsAt = NaN;
    if (changed.has('stage') || changed.has('dome')) invalidate();
  });
  onPageShown((page) => {
    if (page === 'page_live') return;
    if (state.frame !== undefined) cancelAnimationFrame(state.frame);
    state.frame = undefined;
    if (state.guidance?.active) state.guidance.stop();
    state.guidance = undefined;
  });
  window.addEventListener('resize', () => shown() && invalidate());
  window.addEventListener('orientationchange', () => shown() && invalidate());
}
