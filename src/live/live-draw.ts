/**
 * Drawing the live sky on a 2D canvas: the sky, the figures, the stars by magnitude, the
 * Sun, the Moon with its phase, the planets and the guide's objects with their class
 * symbols, then the ground and the arena's walls and roof as an opaque silhouette, the
 * horizon with its compass points, the target's ring or edge arrow, and the centre mark.
 * Every colour comes from the page's style sheet (live.css), read again when the mode changes.
 */
import type { StageParams } from '../sky/arenas.ts';
import type { Vec3, ViewBasis } from './attitude.core.ts';
import type { LiveBody } from './bodies.core.ts';
import { dot, focalLength, halfDiagonalDeg, project, unproject, vectorOf, type Screen } from './projection.core.ts';
import { arenaOpen } from './readout.core.ts';

const RAD = Math.PI / 180;

export interface Palette {
  sky: string;
  skyDay: string;
  star: string;
  starHidden: string;
  line: string;
  label: string;
  ground: string;
  wall: string;
  horizon: string;
  object: string;
  planet: string;
  moon: string;
  moonDark: string;
  sun: string;
  target: string;
}

const PALETTE_KEYS: Record<keyof Palette, string> = {
  sky: '--live-sky',
  skyDay: '--live-sky-day',
  star: '--live-star',
  starHidden: '--live-star-hidden',
  line: '--live-line',
  label: '--live-label',
  ground: '--live-ground',
  wall: '--live-wall',
  horizon: '--live-horizon',
  object: '--live-object',
  planet: '--live-planet',
  moon: '--live-moon',
  moonDark: '--live-moon-dark',
  sun: '--live-sun',
  target: '--live-target',
};

export function readPalette(el: Element): Palette {
  const style = getComputedStyle(el);
  const out = {} as Palette;
  for (const [key, prop] of Object.entries(PALETTE_KEYS) as [keyof Palette, string][]) out[key] = style.getPropertyValue(prop).trim() || '#000';
  return out;
}

export interface Scene {
  screen: Screen;
  view: ViewBasis;
  stage: StageParams;
  /** Star directions (three numbers a star) and magnitudes, brightest first. */
  stars: Float64Array;
  mags: Float32Array;
  /** The faintest star the user's sky shows; fainter ones are drawn dimmed when `showHidden`. */
  limit: number;
  showHidden: boolean;
  lines: Float64Array[];
  labels: { name: string; dir: Vec3 }[];
  bodies: LiveBody[];
  starLabels: LiveBody[];
  grid: boolean;
  /** The Sun above the horizon: the sky is drawn in its day colour. */
  daySky: boolean;
  target?: LiveBody;
  /** The Sun's direction, for the Moon's lit side. */
  sunDir?: Vec3;
  palette: Palette;
}

/** Cells of the arena's silhouette, CSS pixels: a coarse mask smoothed when it is scaled up. */
const MASK_CELL = 8;
const MAX_MAG_BINS = 10;

let mask: HTMLCanvasElement | undefined;
let maskColours = '';
let groundRGBA = 0;
let wallRGBA = 0;

/** A CSS colour as one little-endian RGBA word, through the canvas's own parser. */
function rgbaWord(ctx: CanvasRenderingContext2D, colour: string): number {
  ctx.fillStyle = '#000';
  ctx.fillStyle = colour;
  const hex = String(ctx.fillStyle);
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  const [r, g, b] = m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : [0, 0, 0];
  return ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/** The star's radius in CSS pixels for its magnitude and the zoom. */
export function starRadius(mag: number, fovDeg: number): number {
  const zoom = Math.min(2, Math.sqrt(60 / fovDeg));
  return Math.max(0.55, (3.4 - 0.42 * mag) * zoom);
}

function polyline(ctx: CanvasRenderingContext2D, points: Iterable<Vec3>, s: Scene, f: number): void {
  let pen = false;
  for (const v of points) {
    const p = project(v, s.view, s.screen, f);
    if (!p) {
      pen = false;
      continue;
    }
    if (pen) ctx.lineTo(p.x, p.y);
    else ctx.moveTo(p.x, p.y);
    pen = true;
  }
}

function* altitudeCircle(alt: number): Generator<Vec3> {
  for (let az = 0; az <= 360; az += 3) yield vectorOf(alt, az);
}
function* azimuthLine(az: number): Generator<Vec3> {
  for (let alt = 0; alt <= 90; alt += 3) yield vectorOf(alt, az);
}

function drawStars(ctx: CanvasRenderingContext2D, s: Scene, f: number, minZ: number): void {
  const bins: Path2D[] = [];
  const hiddenBins: Path2D[] = [];
  const { stars, mags } = s;
  const { forward: fw, right, up } = s.view;
  const w2 = s.screen.width / 2;
  const h2 = s.screen.height / 2;
  for (let i = 0; i < mags.length; i++) {
    const x = stars[3 * i];
    const y = stars[3 * i + 1];
    const z = stars[3 * i + 2];
    if (z < -0.02) continue;
    const depth = x * fw[0] + y * fw[1] + z * fw[2];
    if (depth < minZ) continue;
    const mag = mags[i];
    const hidden = mag > s.limit;
    if (hidden && !s.showHidden) continue;
    const px = w2 + (f * (x * right[0] + y * right[1] + z * right[2])) / depth;
    const py = h2 - (f * (x * up[0] + y * up[1] + z * up[2])) / depth;
    const bin = Math.max(0, Math.min(MAX_MAG_BINS - 1, Math.floor(mag + 2)));
    const list = hidden ? hiddenBins : bins;
    const path = (list[bin] ??= new Path2D());
    const r = starRadius(bin - 1.5, s.screen.fovDeg);
    path.moveTo(px + r, py);
    path.arc(px, py, r, 0, 2 * Math.PI);
  }
  ctx.fillStyle = s.palette.starHidden;
  for (const p of hiddenBins) if (p) ctx.fill(p);
  ctx.fillStyle = s.palette.star;
  for (const p of bins) if (p) ctx.fill(p);
}

/** The class symbol of a guide object, centred on (x, y). */
function objectSymbol(ctx: CanvasRenderingContext2D, cls: string, x: number, y: number, r: number): void {
  ctx.beginPath();
  switch (cls) {
    case 'Galaxy':
      ctx.ellipse(x, y, r * 1.3, r * 0.6, -0.5, 0, 2 * Math.PI);
      ctx.stroke();
      return;
    case 'Open star cluster':
      ctx.setLineDash([2, 2]);
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.setLineDash([]);
      return;
    case 'Globular star cluster':
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.moveTo(x - r, y);
      ctx.lineTo(x + r, y);
      ctx.moveTo(x, y - r);
      ctx.lineTo(x, y + r);
      ctx.stroke();
      return;
    case 'Planetary nebula':
      ctx.arc(x, y, r * 0.6, 0, 2 * Math.PI);
      for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
        ctx.moveTo(x + dx * r * 0.6, y + dy * r * 0.6);
        ctx.lineTo(x + dx * r * 1.2, y + dy * r * 1.2);
      }
      ctx.stroke();
      return;
    case 'Nebula':
    case 'Bright emission or reflection nebula':
    case 'Cluster associated with nebulosity':
      ctx.rect(x - r, y - r, 2 * r, 2 * r);
      ctx.stroke();
      return;
    case 'Star cloud':
      ctx.setLineDash([1, 3]);
      ctx.arc(x, y, r * 1.3, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.setLineDash([]);
      return;
    default:
      // Double and red stars: a ring about a dot.
      ctx.arc(x, y, r, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(x, y, 1.5, 0, 2 * Math.PI);
      ctx.fill();
  }
}

/** The Moon's disc with its lit part towards the Sun. */
function drawMoon(ctx: CanvasRenderingContext2D, s: Scene, b: LiveBody, x: number, y: number, r: number, f: number): void {
  ctx.fillStyle = s.palette.moonDark;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
  const k = Math.max(0, Math.min(1, b.fraction ?? 1));
  // The lit limb faces the Sun: its screen direction from the Moon, found a little way along the great circle.
  let angle = 0;
  if (s.sunDir) {
    const towards: Vec3 = [b.dir[0] + 0.05 * (s.sunDir[0] - b.dir[0]), b.dir[1] + 0.05 * (s.sunDir[1] - b.dir[1]), b.dir[2] + 0.05 * (s.sunDir[2] - b.dir[2])];
    const p = project(towards, s.view, s.screen, f);
    if (p) angle = Math.atan2(p.y - y, p.x - x);
  }
  const e = 1 - 2 * k;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.beginPath();
  for (let t = -90; t <= 90; t += 10) ctx.lineTo(r * Math.cos(t * RAD), r * Math.sin(t * RAD));
  for (let t = 90; t >= -90; t -= 10) ctx.lineTo(e * r * Math.cos(t * RAD), r * Math.sin(t * RAD));
  ctx.closePath();
  ctx.fillStyle = s.palette.moon;
  ctx.fill();
  ctx.restore();
}

function label(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): void {
  ctx.fillText(text, x, y);
}

function drawBodies(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  ctx.font = '12px system-ui, sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const zoom = Math.min(2.5, 60 / s.screen.fovDeg);
  for (const b of s.bodies) {
    const p = project(b.dir, s.view, s.screen, f);
    if (!p || p.x < -40 || p.y < -40 || p.x > s.screen.width + 40 || p.y > s.screen.height + 40) continue;
    if (b.kind === 'sun') {
      const r = Math.max(6, 0.27 * RAD * f);
      ctx.fillStyle = s.palette.sun;
      ctx.beginPath();
      ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
      ctx.fill();
      ctx.strokeStyle = s.palette.sun;
      ctx.lineWidth = 2;
      ctx.beginPath();
      for (let a = 0; a < 360; a += 45) {
        ctx.moveTo(p.x + (r + 3) * Math.cos(a * RAD), p.y + (r + 3) * Math.sin(a * RAD));
        ctx.lineTo(p.x + (r + 9) * Math.cos(a * RAD), p.y + (r + 9) * Math.sin(a * RAD));
      }
      ctx.stroke();
      ctx.fillStyle = s.palette.sun;
      label(ctx, 'Sun: never look at it', p.x + r + 12, p.y);
    } else if (b.kind === 'moon') {
      const r = Math.max(7, 0.26 * RAD * f);
      drawMoon(ctx, s, b, p.x, p.y, r, f);
      ctx.fillStyle = s.palette.label;
      label(ctx, 'Moon', p.x + r + 5, p.y);
    } else if (b.kind === 'planet') {
      const r = Math.max(2.5, starRadius(Number.isFinite(b.mag) ? b.mag : 1, s.screen.fovDeg));
      ctx.fillStyle = s.palette.planet;
      ctx.beginPath();
      ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
      ctx.fill();
      label(ctx, b.name, p.x + r + 4, p.y);
    } else {
      ctx.strokeStyle = s.palette.object;
      ctx.fillStyle = s.palette.object;
      ctx.lineWidth = 1.2;
      objectSymbol(ctx, b.cls, p.x, p.y, 5 * Math.sqrt(zoom));
      if (s.screen.fovDeg <= 40 || b === s.target) label(ctx, b.name, p.x + 9, p.y);
    }
  }
  ctx.fillStyle = s.palette.label;
  for (const b of s.starLabels) {
    if (b.mag > Math.min(1.6, s.limit) && s.screen.fovDeg > 35) continue;
    const p = project(b.dir, s.view, s.screen, f);
    if (p) label(ctx, b.name, p.x + 5, p.y + 8);
  }
}

/** The ground below the horizon and what the arena hides, as one opaque mask. */
function drawSilhouette(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  const cols = Math.ceil(s.screen.width / MASK_CELL) + 1;
  const rows = Math.ceil(s.screen.height / MASK_CELL) + 1;
  mask ??= document.createElement('canvas');
  if (mask.width !== cols || mask.height !== rows) {
    mask.width = cols;
    mask.height = rows;
  }
  const mctx = mask.getContext('2d')!;
  const key = `${s.palette.ground}|${s.palette.wall}`;
  if (key !== maskColours) {
    maskColours = key;
    groundRGBA = rgbaWord(mctx, s.palette.ground);
    wallRGBA = rgbaWord(mctx, s.palette.wall);
  }
  const image = mctx.createImageData(cols, rows);
  const words = new Uint32Array(image.data.buffer);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const v = unproject(i * MASK_CELL, j * MASK_CELL, s.view, s.screen, f);
      if (v[2] < 0) {
        words[j * cols + i] = groundRGBA;
        continue;
      }
      const alt = Math.asin(Math.min(1, v[2])) / RAD;
      let az = Math.atan2(v[0], v[1]) / RAD;
      if (az < 0) az += 360;
      if (!arenaOpen(alt, az, s.stage)) words[j * cols + i] = wallRGBA;
    }
  }
  mctx.putImageData(image, 0, 0);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(mask, 0, 0, cols, rows, 0, 0, cols * MASK_CELL, rows * MASK_CELL);
}

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

function drawHorizon(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  ctx.strokeStyle = s.palette.horizon;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  polyline(ctx, altitudeCircle(0), s, f);
  ctx.stroke();
  ctx.fillStyle = s.palette.horizon;
  ctx.font = 'bold 14px system-ui, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  POINTS.forEach((name, i) => {
    const p = project(vectorOf(0, i * 45), s.view, s.screen, f);
    if (p) ctx.fillText(name, p.x, p.y + 4);
  });
}

function drawGrid(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  ctx.strokeStyle = s.palette.line;
  ctx.lineWidth = 0.8;
  ctx.setLineDash([3, 4]);
  ctx.beginPath();
  for (const alt of [15, 30, 45, 60, 75]) polyline(ctx, altitudeCircle(alt), s, f);
  for (let az = 0; az < 360; az += 45) polyline(ctx, azimuthLine(az), s, f);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = s.palette.label;
  ctx.font = '11px system-ui, sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'bottom';
  const facing = Math.atan2(s.view.forward[0], s.view.forward[1]) / RAD;
  for (const alt of [15, 30, 45, 60, 75]) {
    const p = project(vectorOf(alt, facing), s.view, s.screen, f);
    if (p) ctx.fillText(`${alt}°`, p.x + 3, p.y - 1);
  }
}

function drawFigures(ctx: CanvasRenderingContext2D, s: Scene, f: number, minZ: number): void {
  ctx.strokeStyle = s.palette.line;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const l of s.lines) {
    let pen = false;
    for (let i = 0; i < l.length; i += 3) {
      const v: Vec3 = [l[i], l[i + 1], l[i + 2]];
      const p = dot(v, s.view.forward) >= minZ ? project(v, s.view, s.screen, f) : undefined;
      if (!p) {
        pen = false;
        continue;
      }
      if (pen) ctx.lineTo(p.x, p.y);
      else ctx.moveTo(p.x, p.y);
      pen = true;
    }
  }
  ctx.stroke();
  ctx.fillStyle = s.palette.label;
  ctx.font = 'italic 12px system-ui, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const c of s.labels) {
    if (c.dir[2] < 0) continue;
    const p = project(c.dir, s.view, s.screen, f);
    if (p) ctx.fillText(c.name, p.x, p.y);
  }
}

/** The ring about the target in view, or an arrow at the edge that points the way to it. */
function drawTarget(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  const t = s.target;
  if (!t) return;
  const { width: w, height: h } = s.screen;
  const p = project(t.dir, s.view, s.screen, f);
  ctx.strokeStyle = s.palette.target;
  ctx.fillStyle = s.palette.target;
  ctx.lineWidth = 2.5;
  const margin = 24;
  if (p && p.x > margin && p.y > margin && p.x < w - margin && p.y < h - margin) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, 18, 0, 2 * Math.PI);
    ctx.stroke();
    return;
  }
  // The way to turn: the target's offset across the screen, from its right and up parts.
  const dx = dot(t.dir, s.view.right);
  const dy = -dot(t.dir, s.view.up);
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  const scale = Math.min((w / 2 - margin) / Math.abs(ux || 1e-9), (h / 2 - margin - 90) / Math.abs(uy || 1e-9));
  const x = w / 2 + ux * scale;
  const y = h / 2 + uy * scale;
  const a = Math.atan2(uy, ux);
  ctx.beginPath();
  ctx.moveTo(x + 16 * Math.cos(a), y + 16 * Math.sin(a));
  ctx.lineTo(x + 12 * Math.cos(a + 2.4), y + 12 * Math.sin(a + 2.4));
  ctx.lineTo(x + 12 * Math.cos(a - 2.4), y + 12 * Math.sin(a - 2.4));
  ctx.closePath();
  ctx.fill();
}

function drawCentre(ctx: CanvasRenderingContext2D, s: Scene): void {
  const x = s.screen.width / 2;
  const y = s.screen.height / 2;
  ctx.strokeStyle = s.palette.target;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
    ctx.moveTo(x + dx * 6, y + dy * 6);
    ctx.lineTo(x + dx * 14, y + dy * 14);
  }
  ctx.stroke();
}

/** One frame of the scene, in CSS pixels on a canvas scaled by `dpr`. */
export function drawScene(ctx: CanvasRenderingContext2D, s: Scene, dpr: number): void {
  const f = focalLength(s.screen);
  // Only what lies within the screen's half diagonal (and a margin) is looked at.
  const minZ = Math.cos(Math.min(85, halfDiagonalDeg(s.screen) + 3) * RAD);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = s.daySky ? s.palette.skyDay : s.palette.sky;
  ctx.fillRect(0, 0, s.screen.width, s.screen.height);
  if (s.grid) drawGrid(ctx, s, f);
  drawFigures(ctx, s, f, minZ);
  drawStars(ctx, s, f, minZ);
  drawBodies(ctx, s, f);
  drawSilhouette(ctx, s, f);
  drawHorizon(ctx, s, f);
  drawTarget(ctx, s, f);
  drawCentre(ctx, s);
}
