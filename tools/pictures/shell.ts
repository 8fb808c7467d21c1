/**
 * The shell's pictures: the cover (day and night), the app logo and the five hand pictures
 * of the hand-measure panel.
 *
 * The cover is a real sky: the stars of d3-celestial's Hipparcos extract (to magnitude 8),
 * placed for an observer at 52° N at local sidereal time 4h40m, looking south-east at
 * Orion, Taurus and Canis Major, with the Milky Way outline levels of the same package as
 * a soft glow and a made-up town roofline along the horizon. Every random choice comes
 * from a seeded generator, so the same code writes the same bytes.
 *
 * Usage: tsx tools/pictures/shell.ts [outDir]   (default img/)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { readCelestial } from '../../src/charts/celestial-files.ts';
import { svgToPng } from './raster.ts';
import { seededRandom } from '../../src/shell/seeded-random.core.ts';
import { horizontalOfDate } from '../../src/astro/horizon.ts';

const rad = Math.PI / 180;
const f = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

// ---------------------------------------------------------------------------------------
// Cover: sky geometry

export const COVER_W = 1200;
export const COVER_H = 600;

/**
 * The view: a stereographic projection (a wide-angle lens) aimed at altitude `alt0Deg` and
 * azimuth `az0Deg`, whose aim lands on pixel (`cx`, `cy`); `scale` is the sphere's radius
 * in pixels. Tilted up a little, the horizon bows gently downwards at the sides.
 */
const view = {
  latDeg: 56,
  lstDeg: 60,
  az0Deg: 152,
  alt0Deg: 26,
  cx: COVER_W / 2,
  cy: 300,
  scale: 640,
};

/** Equatorial (degrees) to altitude and azimuth (degrees, azimuth from north through east): the core's horizon, airless. */
function toHorizontal(raDeg: number, decDeg: number): [number, number] {
  const h = horizontalOfDate(view.lstDeg - raDeg, decDeg, view.latDeg, false);
  return [h.altDeg, h.azDeg];
}

/** Altitude and azimuth (degrees) to equatorial right ascension and declination (degrees). */
function toEquatorial(altDeg: number, azDeg: number): [number, number] {
  const a = altDeg * rad;
  const z = azDeg * rad;
  const p = view.latDeg * rad;
  const dec = Math.asin(Math.sin(a) * Math.sin(p) + Math.cos(a) * Math.cos(p) * Math.cos(z));
  const h = Math.atan2(-Math.sin(z) * Math.cos(a), Math.sin(a) * Math.cos(p) - Math.cos(a) * Math.sin(p) * Math.cos(z));
  return [view.lstDeg - h / rad, dec / rad];
}

/** Camera frame (right, up, forward) of a direction given by altitude and azimuth. */
function cameraVector(altDeg: number, azDeg: number): [number, number, number] {
  const a = altDeg * rad;
  const dz = (azDeg - view.az0Deg) * rad;
  const t = view.alt0Deg * rad;
  // Level frame: x right, y up, z towards the aim's azimuth; then tilt up by alt0 about x.
  const x = Math.cos(a) * Math.sin(dz);
  const y = Math.sin(a);
  const z = Math.cos(a) * Math.cos(dz);
  return [x, y * Math.cos(t) - z * Math.sin(t), z * Math.cos(t) + y * Math.sin(t)];
}

/** Pixel of a direction, or null when it lies behind the viewer. */
function projectHorizontal(altDeg: number, azDeg: number): [number, number] | null {
  const [x, y, z] = cameraVector(altDeg, azDeg);
  if (z < -0.2) return null;
  const k = (2 * view.scale) / (1 + z);
  return [view.cx + k * x, view.cy - k * y];
}

function project(raDeg: number, decDeg: number): [number, number] | null {
  const [alt, az] = toHorizontal(raDeg, decDeg);
  return projectHorizontal(alt, az);
}

/** Inverse of the projection: altitude and azimuth of a pixel. */
function unproject(px: number, py: number): [number, number] {
  const X = px - view.cx;
  const Y = view.cy - py;
  const rho = Math.hypot(X, Y);
  const c = 2 * Math.atan(rho / (2 * view.scale));
  const x = rho === 0 ? 0 : (Math.sin(c) * X) / rho;
  const yc = rho === 0 ? 0 : (Math.sin(c) * Y) / rho;
  const zc = Math.cos(c);
  // Undo the tilt.
  const t = view.alt0Deg * rad;
  const y = yc * Math.cos(t) + zc * Math.sin(t);
  const z = zc * Math.cos(t) - yc * Math.sin(t);
  return [Math.asin(Math.max(-1, Math.min(1, y))) / rad, view.az0Deg + Math.atan2(x, z) / rad];
}

/** Row of the horizon at column `x` (the horizon's projection, sampled and interpolated). */
function horizonRow(x: number): number {
  let prev: [number, number] | null = null;
  for (let dz = -90; dz <= 90; dz += 1) {
    const p = projectHorizontal(0, view.az0Deg + dz);
    if (!p) continue;
    if (prev && prev[0] <= x && x <= p[0]) return prev[1] + ((p[1] - prev[1]) * (x - prev[0])) / (p[0] - prev[0] || 1);
    prev = p;
  }
  return prev ? prev[1] : COVER_H;
}

/** J2000 equatorial to galactic longitude and latitude (degrees). */
function toGalactic(raDeg: number, decDeg: number): [number, number] {
  const a = raDeg * rad;
  const d = decDeg * rad;
  const v = [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)];
  const m = [
    [-0.0548755604, -0.873437090, -0.4838350155],
    [0.4941094279, -0.44482963, 0.7469822445],
    [-0.867666149, -0.1980763734, 0.4559837762],
  ];
  const g = m.map((r) => r[0] * v[0] + r[1] * v[1] + r[2] * v[2]);
  return [((Math.atan2(g[1], g[0]) / rad) % 360 + 360) % 360, Math.asin(g[2]) / rad];
}

// ---------------------------------------------------------------------------------------
// Cover: Milky Way glow

interface Edge {
  l1: number;
  b1: number;
  dl: number;
  db: number;
}

/**
 * One outline level of d3-celestial's Milky Way, in galactic coordinates, with its edges
 * bucketed by whole degree of longitude. A point is inside when a ray from it to the north
 * galactic pole crosses the level's rings an odd number of times; the band wraps round
 * the sky, and this test needs no seam handling beyond the longitude wrap of each edge.
 */
class MilkyWayLevel {
  private buckets: Edge[][] = Array.from({ length: 360 }, () => []);

  constructor(rings: number[][][]) {
    for (const ring of rings) {
      const g = ring.map(([ra, dec]) => toGalactic(ra, dec));
      for (let i = 0; i < g.length; i++) {
        const [l1, b1] = g[i];
        const [l2, b2] = g[(i + 1) % g.length];
        let dl = l2 - l1;
        if (dl > 180) dl -= 360;
        if (dl < -180) dl += 360;
        if (dl === 0) continue;
        const e = { l1, b1, dl, db: b2 - b1 };
        const lo = Math.floor(Math.min(l1, l1 + dl));
        const hi = Math.floor(Math.max(l1, l1 + dl));
        for (let k = lo; k <= hi; k++) this.buckets[((k % 360) + 360) % 360].push(e);
      }
    }
  }

  contains(l: number, b: number): boolean {
    let inside = false;
    for (const e of this.buckets[Math.floor(l) % 360]) {
      let d = l - e.l1;
      if (d > 180) d -= 360;
      if (d < -180) d += 360;
      const crosses = e.dl > 0 ? d >= 0 && d < e.dl : d <= 0 && d > e.dl;
      if (!crosses) continue;
      if (e.b1 + (e.db * d) / e.dl > b) inside = !inside;
    }
    return inside;
  }
}

interface Feature<G> {
  id: string | number;
  properties: Record<string, string | number>;
  geometry: G;
}

/**
 * The Milky Way as a soft RGBA picture of the cover's size: each outline level inside
 * which a pixel lies adds to its brightness, sampled on a coarse grid and blurred.
 */
async function milkyWayImage(): Promise<string> {
  const mw = readCelestial<{ features: Feature<{ coordinates: number[][][] }>[] }>('milkyway.json');
  const levels = mw.features.map((ft) => new MilkyWayLevel(ft.geometry.coordinates));
  const step = 4;
  const w = COVER_W / step;
  const h = COVER_H / step;
  const px = Buffer.alloc(w * h * 4);
  const weights = [0.32, 0.2, 0.18, 0.16, 0.14];
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const [alt, az] = unproject((i + 0.5) * step, (j + 0.5) * step);
      const [ra, dec] = toEquatorial(alt, az);
      const [l, b] = toGalactic(ra, dec);
      let s = 0;
      levels.forEach((lv, k) => {
        if (lv.contains(l, b)) s += weights[k] ?? 0.1;
      });
      // Fades towards the horizon, where the town's glow drowns it.
      const fade = Math.min(1, Math.max(0, alt / 25));
      const o = (j * w + i) * 4;
      px[o] = 190;
      px[o + 1] = 205;
      px[o + 2] = 255;
      px[o + 3] = Math.round(255 * Math.min(1, s) * 0.32 * fade);
    }
  }
  const png = await sharp(px, { raw: { width: w, height: h, channels: 4 } })
    .blur(5)
    .png({ compressionLevel: 9 })
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

// ---------------------------------------------------------------------------------------
// Cover: stars, constellation lines, roofline

/** Star colour from B−V, after Mitchell Charity's table of blackbody colours, a little saturated. */
const bvTable: Array<[number, [number, number, number]]> = [
  [-0.4, [150, 176, 255]],
  [-0.2, [168, 192, 255]],
  [0.0, [200, 214, 255]],
  [0.2, [226, 232, 255]],
  [0.4, [250, 248, 255]],
  [0.6, [255, 243, 228]],
  [0.8, [255, 228, 196]],
  [1.0, [255, 214, 170]],
  [1.2, [255, 200, 140]],
  [1.4, [255, 184, 116]],
  [1.7, [255, 162, 88]],
  [2.0, [255, 140, 64]],
];

export function coverStarColour(bv: number): string {
  const v = Number.isFinite(bv) ? Math.min(2, Math.max(-0.4, bv)) : 0.6;
  let i = 0;
  while (i < bvTable.length - 2 && v > bvTable[i + 1][0]) i++;
  const [x0, c0] = bvTable[i];
  const [x1, c1] = bvTable[i + 1];
  const t = (v - x0) / (x1 - x0);
  const c = c0.map((a, k) => Math.round(a + (c1[k] - a) * t));
  return `rgb(${c[0]},${c[1]},${c[2]})`;
}

/** Radius in pixels of a star of magnitude `mag` on the cover. */
export function coverStarRadius(mag: number): number {
  return 0.5 + 8 * Math.pow(10, -0.17 * (mag + 1.5));
}

function starsSvg(): string {
  const stars = readCelestial<{ features: Feature<{ coordinates: [number, number] }>[] }>('stars.8.json').features;
  const out: string[] = [];
  const glows: string[] = [];
  // Faint first, so that bright stars lie on top.
  const sorted = [...stars].sort((a, b) => Number(b.properties.mag) - Number(a.properties.mag) || Number(a.id) - Number(b.id));
  for (const s of sorted) {
    const mag = Number(s.properties.mag);
    const [ra, dec] = s.geometry.coordinates;
    const [alt] = toHorizontal(ra, dec);
    if (alt < 1 || mag > 7.3) continue;
    const p = project(ra, dec);
    if (!p || p[0] < -10 || p[0] > COVER_W + 10 || p[1] < -10 || p[1] > COVER_H) continue;
    const r = coverStarRadius(mag);
    const colour = coverStarColour(Number(s.properties.bv));
    // Low stars are dimmed by the town's haze.
    const haze = Math.min(1, 0.45 + alt / 30);
    const alpha = Math.min(1, Math.max(0.12, 1.1 - (mag - 3.5) * 0.24)) * haze;
    if (mag < 2.6) {
      // One halo gradient per bright star, in its own colour.
      const id = `halo${glows.length}`;
      glows.push(
        `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="0.55"/><stop offset="0.25" stop-color="${colour}" stop-opacity="0.16"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>` +
          `<circle cx="${f(p[0])}" cy="${f(p[1])}" r="${f(r * 6)}" fill="url(#${id})" opacity="${f2(Math.min(1, 0.5 + (2.6 - mag) * 0.2) * haze)}"/>`,
      );
    }
    out.push(`<circle cx="${f(p[0])}" cy="${f(p[1])}" r="${f2(r)}" fill="${colour}"${alpha < 0.99 ? ` opacity="${f2(alpha)}"` : ''}/>`);
    if (mag < 3) {
      // Bright stars burn white at the centre, their colour shows at the rim.
      out.push(`<circle cx="${f(p[0])}" cy="${f(p[1])}" r="${f2(r * 0.5)}" fill="#ffffff" opacity="${f2(0.85 * haze)}"/>`);
    }
    if (mag < 0.6) {
      // Faint four-point spikes on the brightest few, as a lens draws them.
      const len = r * 4.5;
      const [x0, y0] = p;
      out.push(
        `<path d="M${f(x0 - len)} ${f(y0)}H${f(x0 + len)}M${f(x0)} ${f(y0 - len)}V${f(y0 + len)}" stroke="${colour}" stroke-width="1.1" stroke-opacity="${f2(0.35 * haze)}" stroke-linecap="round"/>`,
      );
    }
  }
  return glows.join('') + out.join('');
}

/** Figures drawn as faint lines: the ones a beginner looks for in this field. */
const drawnFigures = new Set(['Ori', 'Tau', 'CMa', 'CMi', 'Gem', 'Aur', 'Lep']);

function constellationLinesSvg(): string {
  const lines = readCelestial<{ features: Feature<{ coordinates: number[][][] }>[] }>('constellations.lines.json').features;
  let d = '';
  for (const ft of lines) {
    if (!drawnFigures.has(String(ft.id))) continue;
    for (const line of ft.geometry.coordinates) {
      let pen = false;
      for (const [ra, dec] of line) {
        const p = project(ra, dec);
        const [alt] = toHorizontal(ra, dec);
        if (!p || alt < 2) {
          pen = false;
          continue;
        }
        d += `${pen ? 'L' : 'M'}${f(p[0])} ${f(p[1])}`;
        pen = true;
      }
    }
  }
  return `<path d="${d}" fill="none" stroke="#8fb0ff" stroke-opacity="0.16" stroke-width="1.2" stroke-linejoin="round"/>`;
}

/**
 * A town's roofs along the horizon: houses with gabled, hipped and flat roofs, chimneys,
 * a church spire, a few aerials and trees, and a handful of lit windows.
 */
function rooflineSvg(): string {
  const rnd = seededRandom(20170605);
  let d = `M0 ${COVER_H}`;
  const windows: string[] = [];
  const extras: string[] = [];
  let x = -20;
  let spireDone = false;
  while (x < COVER_W + 20) {
    const kind = rnd();
    const base = horizonRow(Math.max(0, Math.min(COVER_W, x + 50))) + 6;
    if (!spireDone && x > 780 && x < 900) {
      // Church: nave with a steep roof and a spire.
      const w = 120;
      const top = base - 34;
      d += ` L${f(x)} ${f(top)} L${f(x + 26)} ${f(top - 26)} L${f(x + 70)} ${f(top - 26)}`;
      d += ` L${f(x + 70)} ${f(top - 62)} L${f(x + 79)} ${f(top - 70)} L${f(x + 84)} ${f(top - 150)} L${f(x + 89)} ${f(top - 70)} L${f(x + 98)} ${f(top - 62)}`;
      d += ` L${f(x + 98)} ${f(top)} L${f(x + w)} ${f(top)}`;
      extras.push(`<path d="M${f(x + 84)} ${f(top - 150)}v-14M${f(x + 79)} ${f(top - 158)}h10" stroke="#06070b" stroke-width="2.4"/>`);
      x += w;
      spireDone = true;
      continue;
    }
    if (kind < 0.12) {
      // Tree: a rounded crown.
      const w = 40 + rnd() * 40;
      const hgt = 30 + rnd() * 30;
      const cx = x + w / 2;
      d += ` L${f(x)} ${f(base - 6)} C${f(x)} ${f(base - hgt)} ${f(x + w * 0.15)} ${f(base - hgt - 16)} ${f(cx)} ${f(base - hgt - 16)}`;
      d += ` C${f(x + w * 0.85)} ${f(base - hgt - 16)} ${f(x + w)} ${f(base - hgt)} ${f(x + w)} ${f(base - 6)}`;
      x += w;
      continue;
    }
    const w = 50 + rnd() * 76;
    const wall = 14 + rnd() * 34 + (rnd() < 0.15 ? 30 : 0);
    const top = base - wall;
    if (kind < 0.62) {
      // Gabled house, ridge parallel to the street or facing it.
      const ridge = 18 + rnd() * 22;
      if (rnd() < 0.5) {
        d += ` L${f(x)} ${f(top)} L${f(x + w / 2)} ${f(top - ridge)} L${f(x + w)} ${f(top)}`;
      } else {
        const inset = 10 + rnd() * 10;
        d += ` L${f(x)} ${f(top)} L${f(x + inset)} ${f(top - ridge)} L${f(x + w - inset)} ${f(top - ridge)} L${f(x + w)} ${f(top)}`;
      }
      if (rnd() < 0.6) {
        const cx = x + w * (0.2 + rnd() * 0.5);
        extras.push(`<rect x="${f(cx)}" y="${f(top - ridge - 4)}" width="8" height="${f(ridge * 0.7 + 8)}" fill="#06070b"/>`);
      }
    } else if (kind < 0.85) {
      // Flat-roofed block with a parapet, sometimes with an aerial.
      const tall = wall + 14 + rnd() * 26;
      d += ` L${f(x)} ${f(base - tall)} L${f(x + w)} ${f(base - tall)}`;
      if (rnd() < 0.55) {
        const ax = x + w * (0.3 + rnd() * 0.4);
        const at = base - tall;
        extras.push(`<path d="M${f(ax)} ${f(at)}v-26M${f(ax - 9)} ${f(at - 18)}h18M${f(ax - 6)} ${f(at - 24)}h12" stroke="#06070b" stroke-width="1.6"/>`);
      }
    } else {
      // Hipped roof.
      const ridge = 14 + rnd() * 12;
      d += ` L${f(x)} ${f(top)} L${f(x + w * 0.3)} ${f(top - ridge)} L${f(x + w * 0.7)} ${f(top - ridge)} L${f(x + w)} ${f(top)}`;
    }
    // A few lit windows under the eaves.
    if (rnd() < 0.4) {
      const wx = x + 10 + rnd() * (w - 26);
      windows.push(`<rect x="${f(wx)}" y="${f(top + 6)}" width="7" height="9" fill="#ffc870" opacity="${f2(0.45 + rnd() * 0.35)}"/>`);
    }
    x += w;
  }
  d += ` L${COVER_W} ${COVER_H} Z`;
  return `<path d="${d}" fill="#06070b" stroke="#06070b" stroke-width="1" stroke-linejoin="round"/>${extras.join('')}${windows.join('')}`;
}

/** The cover as SVG (async: the Milky Way layer is a raster made with sharp). */
export async function coverSvg(): Promise<string> {
  const mw = await milkyWayImage();
  const defs =
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#03050c"/><stop offset="0.55" stop-color="#081024"/>` +
    `<stop offset="0.82" stop-color="#1a2140"/><stop offset="0.93" stop-color="#3a3146"/><stop offset="1" stop-color="#4d3a40"/>` +
    `</linearGradient>` +
    `<radialGradient id="town" cx="0.5" cy="1" r="0.7"><stop offset="0" stop-color="#ff9a4a" stop-opacity="0.22"/><stop offset="1" stop-color="#ff9a4a" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="title" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c9d6ff"/></linearGradient>` +
    `</defs>`;
  const body =
    `<rect width="${COVER_W}" height="${COVER_H}" fill="url(#sky)"/>` +
    `<ellipse cx="760" cy="${f(horizonRow(760) + 40)}" rx="640" ry="170" fill="url(#town)"/>` +
    `<image href="${mw}" x="0" y="0" width="${COVER_W}" height="${COVER_H}" preserveAspectRatio="none"/>` +
    constellationLinesSvg() +
    starsSvg() +
    rooflineSvg() +
    `<text x="60" y="118" font-family="DejaVu Sans" font-size="72" font-weight="bold" letter-spacing="4" fill="url(#title)" opacity="0.94">Noctivo</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_W}" height="${COVER_H}" viewBox="0 0 ${COVER_W} ${COVER_H}">${defs}${body}</svg>`;
}

/** Day cover as JPEG bytes. */
export async function coverJpeg(): Promise<Buffer> {
  const png = await svgToPng(await coverSvg(), { background: '#03050c' });
  return sharp(png).removeAlpha().jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer();
}

/** Raw RGB pixels of the night cover, for the JPEG and WebP encoders. */
export interface RawPicture {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * Night cover: the day picture's luminance in red only, dimmed, so that nothing but deep
 * red reaches a dark-adapted eye.
 */
export async function coverNightPixels(): Promise<RawPicture> {
  const png = await svgToPng(await coverSvg(), { background: '#03050c' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 3);
  for (let i = 0, o = 0; i < data.length; i += info.channels, o += 3) {
    const lum = 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    out[o] = Math.min(255, Math.round(Math.pow(lum / 255, 0.9) * 170));
  }
  return { data: out, width: info.width, height: info.height };
}

export async function coverNightJpeg(): Promise<Buffer> {
  const { data, width, height } = await coverNightPixels();
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toBuffer();
}

// ---------------------------------------------------------------------------------------
// Hand pictures

export const HAND_SIZE = 300;

/** The five gestures of the hand-measure panel, by file name. */
export type Gesture = 'pinky' | 'threeFingers' | 'fist' | 'horns' | 'spread';

type FingerName = 'pinky' | 'ring' | 'middle' | 'index';

/**
 * A right hand seen from the palm side (thumb on the right, little finger on the left),
 * in a 300-unit drawing frame before fitting: knuckle x, width and length of each finger.
 */
const fingers: Record<FingerName, { x: number; w: number; len: number }> = {
  pinky: { x: 103, w: 21, len: 54 },
  ring: { x: 127, w: 24, len: 70 },
  middle: { x: 153, w: 25, len: 78 },
  index: { x: 179, w: 24, len: 70 },
};
const knuckleY = 158;

interface Pose {
  /** Angle from straight up, degrees, positive towards the thumb; fingers not listed are curled. */
  extended: Partial<Record<FingerName, number>>;
  /** The thumb: out to the side (angle from up, degrees), or folded across the curled fingers to x. */
  thumb: { out: number } | { across: number; y: number };
  /** The span measured: `fingers` picks the outer edges of two fingers' tips, `fist` the fist's width. */
  span: { from: FingerName | 'fist'; to: FingerName | 'thumb' | 'fist'; at?: 'tips' | 'middle' };
}

const poses: Record<Gesture, Pose> = {
  pinky: { extended: { pinky: 0 }, thumb: { across: 124, y: 196 }, span: { from: 'pinky', to: 'pinky', at: 'middle' } },
  threeFingers: { extended: { ring: -2, middle: 0, index: 2 }, thumb: { across: 104, y: 198 }, span: { from: 'ring', to: 'index' } },
  fist: { extended: {}, thumb: { across: 142, y: 194 }, span: { from: 'fist', to: 'fist' } },
  horns: { extended: { pinky: -16, index: 14 }, thumb: { across: 126, y: 196 }, span: { from: 'pinky', to: 'index' } },
  spread: { extended: { pinky: -30, ring: -12, middle: 0, index: 12 }, thumb: { out: 50 }, span: { from: 'pinky', to: 'thumb' } },
};

const outline = '#eef1f5';
const handFill = '#2e343d';
const accent = '#ffc400';

/** Palm and wrist, the wrist running well past the picture's bottom edge. */
const palmPath =
  'M93 150 C90 185 92 222 106 252 C110 262 112 272 112 290 L112 420 L188 420 L188 292 ' +
  'C188 272 200 262 206 246 C212 230 210 212 200 196 C196 184 194 166 192 150 C160 141 125 141 93 150 Z';

type Pt = [number, number];
const thumbFolded: Pt = [204, 232];
const thumbSpread: Pt = [188, 228];
const thumbWidth = 27;

function fingerTip(n: FingerName, angle: number): { base: Pt; tip: Pt; dir: Pt } {
  const { x, len } = fingers[n];
  const dir: Pt = [Math.sin(angle * rad), -Math.cos(angle * rad)];
  const base: Pt = [x, knuckleY];
  return { base, tip: [x + dir[0] * len, knuckleY + dir[1] * len], dir };
}

function thumbTip(pose: Pose): Pt {
  const t = pose.thumb;
  if ('out' in t) return [thumbSpread[0] + Math.sin(t.out * rad) * 88, thumbSpread[1] - Math.cos(t.out * rad) * 88];
  return [t.across, t.y];
}

const line = (a: Pt, b: Pt, width: number, colour: string, extra = '') =>
  `<line x1="${f(a[0])}" y1="${f(a[1])}" x2="${f(b[0])}" y2="${f(b[1])}" stroke="${colour}" stroke-width="${f(width)}" stroke-linecap="round"${extra}/>`;

/** Rounded-rectangle curled finger (its middle joint folded over the palm), with a crease. */
function curledFinger(n: FingerName, t: number): string {
  const { x, w } = fingers[n];
  const ww = w + 2;
  const top = knuckleY - 18;
  const h = 52;
  return (
    `<rect x="${f(x - ww / 2)}" y="${f(top)}" width="${f(ww)}" height="${h}" rx="${f(ww / 2)}" fill="${handFill}" stroke="${outline}" stroke-width="${t}"/>` +
    `<path d="M${f(x - ww * 0.28)} ${f(top + h * 0.5)} Q${f(x)} ${f(top + h * 0.56)} ${f(x + ww * 0.28)} ${f(top + h * 0.5)}" fill="none" stroke="${outline}" stroke-width="${f(t * 0.55)}" stroke-opacity="0.6" stroke-linecap="round"/>`
  );
}

/** The drawing of one gesture in the unfitted frame, plus its bounds (without the wrist). */
function handDrawing(g: Gesture): { body: string; box: [number, number, number, number] } {
  const pose = poses[g];
  const t = 5; // outline width
  const ext = Object.entries(pose.extended) as Array<[FingerName, number]>;
  const tips = ext.map(([n, a]) => ({ n, ...fingerTip(n, a) }));
  const thumbOut = 'out' in pose.thumb;
  const tt = thumbTip(pose);
  const thumbBase = thumbOut ? thumbSpread : thumbFolded;
  let body = '';
  // Silhouette: every outline first, then every fill, so only the outer edge stays.
  body += `<path d="${palmPath}" fill="none" stroke="${outline}" stroke-width="${2 * t}" stroke-linejoin="round"/>`;
  for (const k of tips) body += line(k.base, k.tip, fingers[k.n].w + 2 * t, outline);
  if (thumbOut) body += line(thumbBase, tt, thumbWidth + 2 * t, outline);
  body += `<path d="${palmPath}" fill="${handFill}"/>`;
  for (const k of tips) body += line(k.base, k.tip, fingers[k.n].w, handFill);
  if (thumbOut) body += line(thumbBase, tt, thumbWidth, handFill);
  // Sides of each straight finger above the palm, so that fingers held together stay apart.
  for (const k of tips) {
    const half = fingers[k.n].w / 2;
    const nx = -k.dir[1];
    const ny = k.dir[0];
    const from: Pt = [k.base[0] + k.dir[0] * 14, k.base[1] + k.dir[1] * 14];
    for (const s of [-1, 1]) {
      body += line([from[0] + s * nx * half, from[1] + s * ny * half], [k.tip[0] + s * nx * half, k.tip[1] + s * ny * half], t * 0.8, outline);
    }
    // Joint creases across the finger.
    for (const q of [0.42, 0.7]) {
      const c: Pt = [k.base[0] + k.dir[0] * fingers[k.n].len * q, k.base[1] + k.dir[1] * fingers[k.n].len * q];
      body += line([c[0] - nx * half * 0.45, c[1] - ny * half * 0.45], [c[0] + nx * half * 0.45, c[1] + ny * half * 0.45], t * 0.5, outline, ' stroke-opacity="0.55"');
    }
  }
  // Palm creases, visible when nothing is folded over the palm.
  if (thumbOut) {
    body += `<path d="M96 178 C125 170 160 172 192 182" fill="none" stroke="${outline}" stroke-width="${f(t * 0.55)}" stroke-opacity="0.5" stroke-linecap="round"/>`;
    body += `<path d="M186 194 C166 204 156 222 158 246" fill="none" stroke="${outline}" stroke-width="${f(t * 0.55)}" stroke-opacity="0.5" stroke-linecap="round"/>`;
  }
  // Curled fingers over the palm, then the thumb folded across them, with its nail.
  for (const n of ['pinky', 'ring', 'middle', 'index'] as FingerName[]) {
    if (!(n in pose.extended)) body += curledFinger(n, t);
  }
  if (!thumbOut) {
    body += line(thumbBase, tt, thumbWidth + 2 * t, outline) + line(thumbBase, tt, thumbWidth, handFill);
  }
  // Thumb nail near the tip, facing the viewer either way.
  {
    const dx = tt[0] - thumbBase[0];
    const dy = tt[1] - thumbBase[1];
    const d = Math.hypot(dx, dy);
    const ux = dx / d;
    const uy = dy / d;
    const c: Pt = [tt[0] - ux * 6, tt[1] - uy * 6];
    const ang = (Math.atan2(uy, ux) * 180) / Math.PI;
    body += `<rect x="${f(c[0] - 10)}" y="${f(c[1] - 7)}" width="20" height="14" rx="6" fill="none" stroke="${outline}" stroke-width="${f(t * 0.55)}" stroke-opacity="0.7" transform="rotate(${f(ang)} ${f(c[0])} ${f(c[1])})"/>`;
  }

  // The measured span: a bracket above the hand, with dashed leaders down to its ends.
  const edge = (n: FingerName | 'thumb' | 'fist', side: -1 | 1): Pt => {
    if (n === 'fist') return [side < 0 ? fingers.pinky.x - fingers.pinky.w / 2 - 1 : fingers.index.x + fingers.index.w / 2 + 1, knuckleY - 18];
    if (n === 'thumb') return [tt[0] + (side * thumbWidth) / 2, tt[1] - 6];
    const k = tips.find((q) => q.n === n)!;
    const half = fingers[n].w / 2;
    if (pose.span.at === 'middle') return [k.base[0] + side * half, k.tip[1]];
    return [k.tip[0] + side * half * Math.cos(Math.atan2(k.dir[0], -k.dir[1])), k.tip[1] - half * 0.6];
  };
  const a = edge(pose.span.from, -1);
  const b = edge(pose.span.to, 1);
  const top = Math.min(
    knuckleY - 18,
    ...tips.map((k) => k.tip[1] - fingers[k.n].w / 2),
    thumbOut ? tt[1] - thumbWidth / 2 : Infinity,
  );
  const by = top - 16;
  const tick = 9;
  body += `<path d="M${f(a[0])} ${f(by + tick)}V${f(by)}H${f(b[0])}V${f(by + tick)}" fill="none" stroke="${accent}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`;
  for (const p of [a, b]) {
    if (p[1] - (by + tick) > 8) body += line([p[0], by + tick + 6], [p[0], p[1] - 4], 3, accent, ' stroke-dasharray="6 6" stroke-opacity="0.9"');
  }
  const xs = [a[0], b[0], 93 - t, 206 + t, ...tips.map((k) => k.tip[0] - fingers[k.n].w / 2 - t), ...tips.map((k) => k.tip[0] + fingers[k.n].w / 2 + t)];
  if (thumbOut) xs.push(tt[0] + thumbWidth / 2 + t);
  return { body, box: [Math.min(...xs), by - 3, Math.max(...xs), 262] };
}

/** One hand picture as SVG: the drawing scaled to fill the square, the wrist leaving at the bottom. */
export function handSvg(g: Gesture): string {
  const { body, box } = handDrawing(g);
  const margin = 10;
  const [x0, y0, x1, y1] = box;
  const s = Math.min((HAND_SIZE - 2 * margin) / (x1 - x0), (HAND_SIZE - margin - 30) / (y1 - y0), 1.45);
  const tx = HAND_SIZE / 2 - ((x0 + x1) / 2) * s;
  const ty = margin - y0 * s;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${HAND_SIZE}" height="${HAND_SIZE}" viewBox="0 0 ${HAND_SIZE} ${HAND_SIZE}"><g transform="translate(${f2(tx)} ${f2(ty)}) scale(${f2(s)})">${body}</g></svg>`;
}

export const handFiles: Record<string, Gesture> = {
  '1deg.png': 'pinky',
  '5deg.png': 'threeFingers',
  '10deg.png': 'fist',
  '15deg.png': 'horns',
  '25deg.png': 'spread',
};

// ---------------------------------------------------------------------------------------
// App logo

export const LOGO_SIZE = 512;

/** Four-pointed star centred on (x, y) with arm length `r`. */
function sparkle(x: number, y: number, r: number): string {
  const k = r * 0.2;
  return (
    `M${f(x)} ${f(y - r)} Q${f(x + k)} ${f(y - k)} ${f(x + r)} ${f(y)} Q${f(x + k)} ${f(y + k)} ${f(x)} ${f(y + r)} ` +
    `Q${f(x - k)} ${f(y + k)} ${f(x - r)} ${f(y)} Q${f(x - k)} ${f(y - k)} ${f(x)} ${f(y - r)} Z`
  );
}

/**
 * The logo: a night-blue disc with a crescent Moon and a star above a town's roofs. Bold
 * shapes only, so that it still reads as a 16-pixel favicon.
 */
export function logoSvg(): string {
  const c = LOGO_SIZE / 2;
  const r = 240;
  const roofs =
    'M0 512 L0 392 L70 392 L70 360 L118 318 L166 360 L166 384 L196 384 L196 330 L212 330 L212 350 ' +
    'L262 300 L330 362 L330 388 L372 388 L372 352 L414 352 L414 388 L512 388 L512 512 Z';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIZE}" height="${LOGO_SIZE}" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">` +
    `<defs>` +
    `<radialGradient id="disc" cx="0.42" cy="0.3" r="0.8"><stop offset="0" stop-color="#27407e"/><stop offset="0.6" stop-color="#111d45"/><stop offset="1" stop-color="#070c22"/></radialGradient>` +
    `<linearGradient id="moon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff6d8"/><stop offset="1" stop-color="#ffd27a"/></linearGradient>` +
    `<clipPath id="round"><circle cx="${c}" cy="${c}" r="${r}"/></clipPath>` +
    `<mask id="bite"><rect width="${LOGO_SIZE}" height="${LOGO_SIZE}" fill="#fff"/><circle cx="262" cy="170" r="104" fill="#000"/></mask>` +
    `</defs>` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#disc)"/>` +
    `<g clip-path="url(#round)">` +
    `<circle cx="212" cy="212" r="122" fill="url(#moon)" mask="url(#bite)"/>` +
    `<path d="${sparkle(352, 150, 46)}" fill="#ffffff"/>` +
    `<path d="${sparkle(404, 248, 22)}" fill="#dfe7ff"/>` +
    `<path d="${roofs}" fill="#03050c"/>` +
    `<rect x="292" y="332" width="12" height="16" fill="#ffc870"/>` +
    `<rect x="110" y="362" width="16" height="18" fill="#ffc870"/>` +
    `</g>` +
    `<circle cx="${c}" cy="${c}" r="${r - 5}" fill="none" stroke="#c9d6ff" stroke-opacity="0.55" stroke-width="10"/>` +
    `</svg>`
  );
}

// ---------------------------------------------------------------------------------------
// Writing the files

/** Every shell picture, by file name under img/, as a function giving its bytes. */
export const shellPictures: Record<string, () => Promise<Buffer>> = {
  'cover-app.jpg': coverJpeg,
  'cover-app-night.jpg': coverNightJpeg,
  'applogo.png': () => svgToPng(logoSvg(), { palette: true }),
  ...Object.fromEntries(Object.entries(handFiles).map(([file, g]) => [file, () => svgToPng(handSvg(g), { palette: true })])),
};

export async function writeShellPictures(outDir = 'img'): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const [file, draw] of Object.entries(shellPictures)) {
    writeFileSync(join(outDir, file), await draw());
    written.push(file);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await writeShellPictures(process.argv[2] ?? 'img');
  console.log(`wrote ${files.join(', ')}`);
}
