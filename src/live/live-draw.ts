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
import type { LiveSatellite } from './live-satellites.core.ts';
import { dot, focalLength, halfDiagonalDeg, project, vectorOf, type Screen } from './projection.core.ts';

const RAD = Math.PI / 180;

export interface Palette {
  sky: string;
  skyDay: string;
  star: string;
  starHidden: string;
  line: string;
  grid: string;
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
  satellite: string;
}

const PALETTE_KEYS: Record<keyof Palette, string> = {
  sky: '--live-sky',
  skyDay: '--live-sky-day',
  star: '--live-star',
  starHidden: '--live-star-hidden',
  line: '--live-line',
  grid: '--live-grid',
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
  satellite: '--live-satellite',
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
  /** The satellites passing now or within the hour: their tracks, and where they stand. */
  satellites: readonly LiveSatellite[];
  palette: Palette;
}

const MAX_MAG_BINS = 10;
/** The largest star's radius, CSS pixels: a star this far off the screen still shows its edge. */
const STAR_REACH = 8;
/** Whether (x, y) lies on the screen or within `reachX` (sideways) and `reachY` (up and down) CSS pixels of it. */
function nearScreen(x: number, y: number, s: Scene, reachX: number, reachY = reachX): boolean {
  return x >= -reachX && y >= -reachY && x <= s.screen.width + reachX && y <= s.screen.height + reachY;
}

/** Stars smaller than this radius are drawn as squares of the same area, which fill faster than discs. */
const SQUARE_BELOW = 1.6;

/** The star's radius in CSS pixels for its magnitude and the zoom. */
export function starRadius(mag: number, fovDeg: number): number {
  const zoom = Math.min(2, Math.sqrt(60 / fovDeg));
  return Math.max(0.55, (3.4 - 0.42 * mag) * zoom);
}

/** Strokes the polyline of directions (three numbers a point), broken where a point lies behind the camera. */
function polyline(ctx: CanvasRenderingContext2D, pts: Float64Array, s: Scene, f: number, minZ: number): void {
  const { forward: fw, right, up } = s.view;
  const w2 = s.screen.width / 2;
  const h2 = s.screen.height / 2;
  let pen = false;
  for (let i = 0; i < pts.length; i += 3) {
    const x = pts[i];
    const y = pts[i + 1];
    const z = pts[i + 2];
    const depth = x * fw[0] + y * fw[1] + z * fw[2];
    if (depth < minZ) {
      pen = false;
      continue;
    }
    const px = w2 + (f * (x * right[0] + y * right[1] + z * right[2])) / depth;
    const py = h2 - (f * (x * up[0] + y * up[1] + z * up[2])) / depth;
    if (pen) ctx.lineTo(px, py);
    else ctx.moveTo(px, py);
    pen = true;
  }
}

function pointsOf(list: Vec3[]): Float64Array {
  const out = new Float64Array(list.length * 3);
  list.forEach((v, i) => out.set(v, 3 * i));
  return out;
}
const altitudeCircle = (alt: number): Float64Array => pointsOf(Array.from({ length: 121 }, (_, i) => vectorOf(alt, i * 3)));
const azimuthLine = (az: number): Float64Array => pointsOf(Array.from({ length: 31 }, (_, i) => vectorOf(i * 3, az)));
/** The grid and the horizon do not move in the local frame: made once. */
const GRID_ALTS = [15, 30, 45, 60, 75];
const GRID: Float64Array[] = [...GRID_ALTS.map(altitudeCircle), ...[0, 45, 90, 135, 180, 225, 270, 315].map(azimuthLine)];
const HORIZON = altitudeCircle(0);
/** Points behind the camera, or within a few degrees of its side, are not drawn. */
const NEAR = 0.08;

function drawStars(ctx: CanvasRenderingContext2D, s: Scene, f: number, minZ: number): void {
  const bins: Path2D[] = [];
  const hiddenBins: Path2D[] = [];
  const { stars, mags } = s;
  const { forward: fw, right, up } = s.view;
  const { width, height } = s.screen;
  const w2 = width / 2;
  const h2 = height / 2;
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
    // Off the screen: nothing of it would show.
    if (!nearScreen(px, py, s, STAR_REACH)) continue;
    const bin = Math.max(0, Math.min(MAX_MAG_BINS - 1, Math.floor(mag + 2)));
    const list = hidden ? hiddenBins : bins;
    const path = (list[bin] ??= new Path2D());
    const r = starRadius(bin - 1.5, s.screen.fovDeg);
    if (r < SQUARE_BELOW) {
      const half = r * 0.886;
      path.rect(px - half, py - half, 2 * half, 2 * half);
    } else {
      path.moveTo(px + r, py);
      path.arc(px, py, r, 0, 2 * Math.PI);
    }
  }
  ctx.fillStyle = s.palette.starHidden;
  for (const p of hiddenBins) if (p) ctx.fill(p);
  ctx.fillStyle = s.palette.star;
  for (const p of bins) if (p) ctx.fill(p);
}

/**
 * The class symbol of a guide object, centred on (x, y): its outline added to `line`, its
 * dots to `dots`, so that every symbol of a frame is one stroke and one fill.
 */
function objectSymbol(line: Path2D, dots: Path2D, cls: string, x: number, y: number, r: number): void {
  const ring = (radius: number) => {
    line.moveTo(x + radius, y);
    line.arc(x, y, radius, 0, 2 * Math.PI);
  };
  switch (cls) {
    case 'Galaxy':
      line.moveTo(x + r * 1.3 * Math.cos(-0.5), y + r * 1.3 * Math.sin(-0.5));
      line.ellipse(x, y, r * 1.3, r * 0.6, -0.5, 0, 2 * Math.PI);
      return;
    case 'Open star cluster':
      // A broken ring.
      for (let a = 0; a < 8; a++) {
        line.moveTo(x + r * Math.cos((a * Math.PI) / 4), y + r * Math.sin((a * Math.PI) / 4));
        line.arc(x, y, r, (a * Math.PI) / 4, ((a + 0.5) * Math.PI) / 4);
      }
      return;
    case 'Globular star cluster':
      ring(r);
      line.moveTo(x - r, y);
      line.lineTo(x + r, y);
      line.moveTo(x, y - r);
      line.lineTo(x, y + r);
      return;
    case 'Planetary nebula':
      ring(r * 0.6);
      for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
        line.moveTo(x + dx * r * 0.6, y + dy * r * 0.6);
        line.lineTo(x + dx * r * 1.2, y + dy * r * 1.2);
      }
      return;
    case 'Nebula':
    case 'Bright emission or reflection nebula':
    case 'Cluster associated with nebulosity':
      line.rect(x - r, y - r, 2 * r, 2 * r);
      return;
    case 'Star cloud':
      // A ring of dots.
      for (let a = 0; a < 10; a++) dots.rect(x + 1.3 * r * Math.cos((a * Math.PI) / 5) - 0.6, y + 1.3 * r * Math.sin((a * Math.PI) / 5) - 0.6, 1.2, 1.2);
      return;
    default:
      // Double and red stars: a ring about a dot.
      ring(r);
      dots.moveTo(x + 1.5, y);
      dots.arc(x, y, 1.5, 0, 2 * Math.PI);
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

/** Labels start a little right of their point: one whose point lies this far off the screen may still show. */
const LABEL_REACH = 140;

/** Whether a label at p can show on the screen at all: the others are not drawn. */
function labelShows(p: { x: number; y: number } | undefined, s: Scene): p is { x: number; y: number } {
  return p !== undefined && nearScreen(p.x, p.y, s, LABEL_REACH, 20);
}

function drawBodies(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  ctx.font = '12px system-ui, sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  const zoom = Math.min(2.5, 60 / s.screen.fovDeg);
  const symbols = new Path2D();
  const dots = new Path2D();
  const named: { name: string; x: number; y: number }[] = [];
  for (const b of s.bodies) {
    const p = project(b.dir, s.view, s.screen, f);
    if (!p || !nearScreen(p.x, p.y, s, 40)) continue;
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
      objectSymbol(symbols, dots, b.cls, p.x, p.y, 5 * Math.sqrt(zoom));
      if (s.screen.fovDeg <= 40 || b === s.target) named.push({ name: b.name, x: p.x + 9, y: p.y });
    }
  }
  ctx.strokeStyle = s.palette.object;
  ctx.fillStyle = s.palette.object;
  skyLine(ctx, 1.2);
  ctx.stroke(symbols);
  ctx.fill(dots);
  for (const n of named) label(ctx, n.name, n.x, n.y);
  ctx.fillStyle = s.palette.label;
  for (const b of s.starLabels) {
    if (b.mag > Math.min(1.6, s.limit) && s.screen.fovDeg > 35) continue;
    const p = project(b.dir, s.view, s.screen, f);
    if (labelShows(p, s)) label(ctx, b.name, p.x + 5, p.y + 8);
  }
}

type Pt = { x: number; y: number };

/** The convex polygon cut to where a·x + b·y + c ≥ 0 (Sutherland–Hodgman, one edge). */
function cut(poly: Pt[], a: number, b: number, c: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    const sp = a * p.x + b * p.y + c;
    const sq = a * q.x + b * q.y + c;
    if (sp >= 0) out.push(p);
    if ((sp >= 0) !== (sq >= 0)) {
      const t = sp / (sp - sq);
      out.push({ x: p.x + t * (q.x - p.x), y: p.y + t * (q.y - p.y) });
    }
  }
  return out;
}

/**
 * A hemisphere {v · n ≥ 0} (n × sign) seen through the camera is a half-plane of the
 * screen: the direction under (x, y) is forward + u·right + w·up with u, w linear in x, y.
 */
function halfPlane(n: Vec3, sign: number, s: Scene, f: number): [number, number, number] {
  const fn = dot(s.view.forward, n) * sign;
  const rn = dot(s.view.right, n) * sign;
  const un = dot(s.view.up, n) * sign;
  // fn + rn·(x − W/2)/f + un·(H/2 − y)/f ≥ 0
  return [rn / f, -un / f, fn - (rn * s.screen.width) / 2 / f + (un * s.screen.height) / 2 / f];
}

function fillPoly(ctx: CanvasRenderingContext2D, poly: Pt[]): void {
  if (poly.length < 3) return;
  ctx.beginPath();
  ctx.moveTo(poly[0].x, poly[0].y);
  for (let i = 1; i < poly.length; i++) ctx.lineTo(poly[i].x, poly[i].y);
  ctx.closePath();
  ctx.fill();
}

/** The vertical plane's normal at azimuth a: v · n ≥ 0 holds from a to a + 180° (clockwise). */
const sideOf = (azDeg: number): Vec3 => [Math.cos(azDeg * RAD), -Math.sin(azDeg * RAD), 0];
const UP: Vec3 = [0, 0, 1];

/**
 * The ground and what the arena hides, opaque. Every edge but the roof's is a great
 * circle (the horizon, the walls' vertical planes), hence a straight line of the
 * perspective view: each hidden part is the screen cut by half-planes. The roof (the
 * sky above the arena's upper limit) is the cone over its circle, drawn as the polygon
 * of that circle cut in space by the plane just in front of the camera.
 */
function drawSilhouette(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  const m = 4;
  const rect: Pt[] = [{ x: -m, y: -m }, { x: s.screen.width + m, y: -m }, { x: s.screen.width + m, y: s.screen.height + m }, { x: -m, y: s.screen.height + m }];
  const stage = s.stage;
  ctx.fillStyle = s.palette.wall;
  if (stage.title !== 'outdoors') {
    const left = stage.AZ[0] >= 360 ? 0 : stage.AZ[0];
    const right = stage.AZ[1] >= 360 ? 0 : stage.AZ[1];
    const width = (((right - left) % 360) + 360) % 360;
    const nL = sideOf(left);
    const nR = sideOf(right);
    // Open: v·nL ≥ 0 and v·nR ≤ 0 (up to 180° wide), or either (wider). Hidden: the rest.
    if (width <= 180) {
      fillPoly(ctx, cut(rect, ...halfPlane(nL, -1, s, f)));
      fillPoly(ctx, cut(rect, ...halfPlane(nR, 1, s, f)));
    } else {
      fillPoly(ctx, cut(cut(rect, ...halfPlane(nL, -1, s, f)), ...halfPlane(nR, 1, s, f)));
    }
    if (stage.AL[1] < 90) drawRoof(ctx, s, f, stage.AL[1]);
  }
  ctx.fillStyle = s.palette.ground;
  fillPoly(ctx, cut(rect, ...halfPlane(UP, -1, s, f)));
}

function drawRoof(ctx: CanvasRenderingContext2D, s: Scene, f: number, alt: number): void {
  const near = 0.1;
  const ring: Vec3[] = [];
  for (let az = 0; az < 360; az += 4) ring.push(vectorOf(alt, az));
  const poly: Pt[] = [];
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i];
    const q = ring[(i + 1) % ring.length];
    const zp = dot(p, s.view.forward) - near;
    const zq = dot(q, s.view.forward) - near;
    if (zp >= 0) poly.push(project(p, s.view, s.screen, f)!);
    if ((zp >= 0) !== (zq >= 0)) {
      const t = zp / (zp - zq);
      const r: Vec3 = [p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1]), p[2] + t * (q[2] - p[2])];
      const pr = projectAny(r, s, f);
      if (pr) poly.push(pr);
    }
  }
  // The whole ring behind the camera: the roof fills the view when it looks into it.
  if (poly.length === 0) {
    if (dot(UP, s.view.forward) > Math.sin(alt * RAD)) ctx.fillRect(-4, -4, s.screen.width + 8, s.screen.height + 8);
    return;
  }
  fillPoly(ctx, poly);
}

/** The perspective projection, for points in front of the camera by more than `minZ` (by default any). */
function projectAny(v: Vec3, s: Scene, f: number, minZ = 0): Pt | undefined {
  const z = dot(v, s.view.forward);
  if (z <= minZ) return undefined;
  return { x: s.screen.width / 2 + (f * dot(v, s.view.right)) / z, y: s.screen.height / 2 - (f * dot(v, s.view.up)) / z };
}

const POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];

function drawHorizon(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  ctx.strokeStyle = s.palette.horizon;
  skyLine(ctx, 1.5);
  ctx.beginPath();
  polyline(ctx, HORIZON, s, f, NEAR);
  ctx.stroke();
  ctx.fillStyle = s.palette.horizon;
  ctx.font = 'bold 14px system-ui, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  POINTS.forEach((name, i) => {
    const p = project(vectorOf(0, i * 45), s.view, s.screen, f);
    if (labelShows(p, s)) ctx.fillText(name, p.x, p.y + 4);
  });
}

function drawGrid(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  ctx.strokeStyle = s.palette.grid;
  skyLine(ctx, 0.8);
  ctx.beginPath();
  for (const line of GRID) polyline(ctx, line, s, f, NEAR);
  ctx.stroke();
  ctx.fillStyle = s.palette.label;
  ctx.font = '11px system-ui, sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'bottom';
  const facing = Math.atan2(s.view.forward[0], s.view.forward[1]) / RAD;
  for (const alt of GRID_ALTS) {
    const p = project(vectorOf(alt, facing), s.view, s.screen, f);
    if (labelShows(p, s)) ctx.fillText(`${alt}°`, p.x + 3, p.y - 1);
  }
}

function drawFigures(ctx: CanvasRenderingContext2D, s: Scene, f: number, minZ: number): void {
  ctx.strokeStyle = s.palette.line;
  skyLine(ctx, 1);
  ctx.beginPath();
  for (const l of s.lines) polyline(ctx, l, s, f, Math.max(NEAR, minZ));
  ctx.stroke();
  ctx.fillStyle = s.palette.label;
  ctx.font = 'italic 12px system-ui, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const c of s.labels) {
    if (c.dir[2] < 0) continue;
    const p = project(c.dir, s.view, s.screen, f);
    if (labelShows(p, s)) ctx.fillText(c.name, p.x, p.y);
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

/** The dash and the gap of a satellite's track, CSS pixels. */
const DASH = 5;
const GAP = 4;

/**
 * The polyline of directions as dashes along its screen path, broken where a point lies
 * behind the camera; a stretch wholly beyond one edge of the screen is not drawn. The dashes are made here:
 * a line dash pattern costs a software canvas more than the track's whole stroke.
 */
function dashedPolyline(ctx: CanvasRenderingContext2D, pts: Float64Array, s: Scene, f: number): void {
  const { width, height } = s.screen;
  let prev: Pt | undefined;
  let phase = 0;
  for (let i = 0; i < pts.length; i += 3) {
    const p = projectAny([pts[i], pts[i + 1], pts[i + 2]], s, f, NEAR);
    if (!p) {
      prev = undefined;
      continue;
    }
    if (prev) {
      const dx = p.x - prev.x;
      const dy = p.y - prev.y;
      const len = Math.hypot(dx, dy);
      // Both ends beyond one edge of the screen: the stretch cannot show.
      const beyond = (prev.x < 0 && p.x < 0) || (prev.y < 0 && p.y < 0) || (prev.x > width && p.x > width) || (prev.y > height && p.y > height);
      if (!beyond) {
        let t = -phase;
        while (t < len) {
          const a = Math.max(0, t);
          const b = Math.min(len, t + DASH);
          if (b > a) {
            ctx.moveTo(prev.x + (dx * a) / len, prev.y + (dy * a) / len);
            ctx.lineTo(prev.x + (dx * b) / len, prev.y + (dy * b) / len);
          }
          t += DASH + GAP;
        }
        phase = (phase + len) % (DASH + GAP);
      }
    }
    prev = p;
  }
}

/** Each satellite's track, dashed, its name, and a dot where it stands at the instant. */
function drawSatellites(ctx: CanvasRenderingContext2D, s: Scene, f: number): void {
  if (s.satellites.length === 0) return;
  ctx.strokeStyle = s.palette.satellite;
  ctx.fillStyle = s.palette.satellite;
  skyLine(ctx, 1.2);
  ctx.beginPath();
  for (const sat of s.satellites) dashedPolyline(ctx, sat.track, s, f);
  ctx.stroke();
  ctx.font = '12px system-ui, sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  for (const sat of s.satellites) {
    const b = sat.body;
    if (!b && sat.track.length < 3) continue;
    // Still to come: the name where it will appear.
    const at = b ? b.dir : ([sat.track[0], sat.track[1], sat.track[2]] as const);
    const p = project(at, s.view, s.screen, f);
    if (!labelShows(p, s)) continue;
    if (b) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, 3.5, 0, 2 * Math.PI);
      ctx.fill();
    }
    // Above the dot, clear of the track through it.
    label(ctx, sat.name, p.x + 6, p.y - 11);
  }
}

/**
 * The widest a line of the sky (figures, grid, horizon, symbols, tracks) is drawn, CSS
 * pixels. While the view turns it is one device pixel: a software raster strokes such a
 * line as a hairline, several times faster than a wider one, which is a third of a frame.
 */
let skyLineLimit = Infinity;

function skyLine(ctx: CanvasRenderingContext2D, width: number): void {
  ctx.lineWidth = Math.min(width, skyLineLimit);
}

/**
 * One frame of the scene, in CSS pixels on a canvas scaled by `dpr`; `turning` draws the
 * sky's lines one device pixel wide, for frames that follow a moving view.
 */
export function drawScene(ctx: CanvasRenderingContext2D, s: Scene, dpr: number, turning = false): void {
  skyLineLimit = turning ? 1 / dpr : Infinity;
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
  drawSatellites(ctx, s, f);
  drawSilhouette(ctx, s, f);
  drawHorizon(ctx, s, f);
  drawTarget(ctx, s, f);
  drawCentre(ctx, s);
}
