/**
 * The finder chart: a square SVG of the field around a target, drawn from the d3-celestial
 * data in a palette that keeps night vision (near-black background, red and dim lines,
 * white-to-red stars). North is up and east to the left.
 *
 * - Size 7 (wide): about 7° across, stars to magnitude 9, with the reflex-finder rings of
 *   0.5°, 2° and 4° (diameters) around the target. For a constellation the wide chart
 *   frames the whole constellation with its figure and boundary instead.
 * - Size 3 (close): about 3° across, stars to magnitude 11 (as far as the data go).
 */
import { Constellation } from 'astronomy-engine';
import { angularDistance, fitProjection, gnomonic, type Projection } from './projection.ts';
import { loadSkyData, starRange, type Dso, type SkyData } from './sky-data.ts';
import { esc, mix, n1, overlaps, textWidth, type Box } from './svg.ts';

export type ChartSize = 3 | 7;

export interface ChartBody {
  name: string;
  ra: number;
  dec: number;
}

export interface ChartTarget {
  /** Display name, printed in the title. */
  name: string;
  /** J2000 position in degrees (unused for constellations, which are framed by their boundary). */
  ra: number;
  dec: number;
  kind: 'object' | 'constellation' | 'planet';
  /** Object class text for the subtitle ("Globular star cluster"). */
  objectClass?: string;
  /** Constellation code of the object ("And"), or the constellation's own code. */
  constel?: string;
  /** A second line under the title (a planet chart's date and position). */
  note?: string;
  /** Other Solar System bodies to draw if they fall in the field (planet charts). */
  bodies?: ChartBody[];
}

export const CHART_PX = 800;

const RAD = Math.PI / 180;

const palette = {
  background: '#0b0304',
  band: '#0b0304',
  border: '#4d1d1f',
  borderOwn: '#8a3030',
  figure: '#6a2426',
  figureOwn: '#a33a32',
  ring: '#b8402e',
  target: '#ff5a3a',
  dso: '#c0483c',
  greek: '#d69a92',
  label: '#cf6f62',
  title: '#f0a090',
  text: '#b86a5e',
  dim: '#7a3a34',
  starBright: '#fff1ea',
  starFaint: '#b04444',
  body: '#ffb27a',
};

interface FieldSetup {
  proj: Projection;
  fieldDeg: number;
  magLimit: number;
  ownCode?: string;
}

/** Field and magnitude limit of a chart. */
function setupField(target: ChartTarget, size: ChartSize, sky: SkyData): FieldSetup {
  const W = CHART_PX;
  if (target.kind === 'constellation' && target.constel && sky.bounds.has(target.constel)) {
    return frameConstellation(target.constel, sky);
  }
  const fieldDeg = size === 7 ? 7 : 3;
  return {
    proj: gnomonic({ ra0: target.ra, dec0: target.dec, fieldDeg, width: W, height: W }),
    fieldDeg,
    magLimit: size === 7 ? 9 : 11,
  };
}

/** Densifies a polyline in (ra, dec) so that curved boundary edges stay curved. */
export function densify(points: Array<[number, number]>, stepDeg: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < points.length; i++) {
    const [ra, dec] = points[i];
    if (i > 0) {
      const [pra, pdec] = points[i - 1];
      const dra = ((ra - pra + 540) % 360) - 180;
      const ddec = dec - pdec;
      const steps = Math.ceil(Math.max(Math.abs(dra) * Math.cos(((pdec + dec) / 2) * RAD), Math.abs(ddec)) / stepDeg);
      for (let k = 1; k < steps; k++) out.push([(pra + (dra * k) / steps + 360) % 360, pdec + (ddec * k) / steps]);
    }
    out.push([ra, dec]);
  }
  return out;
}

const coarseBorders = new WeakMap<Array<[number, number]>, Array<[number, number]>>();
function coarseBorder(points: Array<[number, number]>): Array<[number, number]> {
  let c = coarseBorders.get(points);
  if (!c) {
    c = densify(points, 1);
    coarseBorders.set(points, c);
  }
  return c;
}

/** Frames a constellation: centred on its boundary, wide enough to hold all of it. */
function frameConstellation(code: string, sky: SkyData): FieldSetup {
  const W = CHART_PX;
  const all = sky.bounds.get(code)!.flatMap((p) => densify(p, 1));
  // 80% of the picture, a little below the middle: the title band is at the top.
  const proj = fitProjection(all, W, W, 0.8, 4);
  const fieldDeg = (2 * Math.atan(W / 2 / proj.scale)) / RAD;
  const magLimit = fieldDeg > 60 ? 5.2 : fieldDeg > 35 ? 5.8 : fieldDeg > 20 ? 6.5 : 7.2;
  return { proj, fieldDeg, magLimit, ownCode: code };
}

/** Star disc radius in pixels for a magnitude under a limit. */
export function starRadius(mag: number, limit: number, k = 0.7): number {
  return Math.min(13, 1.4 + k * Math.pow(Math.max(0, limit - mag), 1.2));
}

function starColour(mag: number, limit: number): string {
  const t = Math.min(1, Math.max(0, (limit - mag) / (limit - 1)));
  return mix(palette.starFaint, palette.starBright, Math.pow(t, 0.8));
}

interface Label {
  text: string;
  x: number;
  y: number;
  /** Radius of the thing labelled: the label sits just outside it. */
  r: number;
  size: number;
  fill: string;
  bold?: boolean;
  italic?: boolean;
}

/**
 * Greedy label placement: the first free spot around each anchor, in priority order.
 * Blocked boxes are hard (other labels, the bands, the crosshair, bright star discs) or
 * soft (faint star discs, deep-sky symbols): a label given `overSoft` may cover soft
 * boxes when no spot is free of them, its halo keeping it readable.
 */
class Labeller {
  private boxes: Box[] = [];
  private softBoxes: Box[] = [];
  readonly out: string[] = [];
  constructor(private readonly W: number) {}

  block(box: Box, soft = false): void {
    (soft ? this.softBoxes : this.boxes).push(box);
  }

  place(l: Label, required = false, overSoft = false): boolean {
    const w = textWidth(l.text, l.size, l.bold);
    const h = l.size * 0.95;
    const g = l.r + 3;
    const spots: Array<[number, number]> = [
      [l.x + g, l.y + h * 0.35], // right
      [l.x + g * 0.75, l.y - g * 0.75], // upper right
      [l.x - g - w, l.y + h * 0.35], // left
      [l.x + g * 0.75, l.y + g * 0.75 + h * 0.7], // lower right
      [l.x - w / 2, l.y - g - 1], // above
      [l.x - w / 2, l.y + g + h * 0.8], // below
      [l.x - g * 0.75 - w, l.y - g * 0.75], // upper left
      [l.x - g * 0.75 - w, l.y + g * 0.75 + h * 0.7], // lower left
    ];
    const passes = overSoft ? [[...this.boxes, ...this.softBoxes], this.boxes] : [[...this.boxes, ...this.softBoxes]];
    for (const blocked of passes) {
      for (const [tx, ty] of spots) {
        const box = { x: tx - 1, y: ty - h * 0.8, w: w + 2, h: h };
        if (box.x < 4 || box.y < 4 || box.x + box.w > this.W - 4 || box.y + box.h > this.W - 4) continue;
        if (blocked.some((b) => overlaps(b, box))) continue;
        this.boxes.push(box);
        this.write(l, tx, ty);
        return true;
      }
    }
    if (required) {
      const [tx, ty] = spots[0];
      this.write(l, Math.min(tx, this.W - 8 - w), ty);
      return true;
    }
    return false;
  }

  private write(l: Label, x: number, y: number): void {
    const style = `${l.bold ? ' font-weight="bold"' : ''}${l.italic ? ' font-style="italic"' : ''}`;
    this.out.push(
      `<text x="${n1(x)}" y="${n1(y)}" font-size="${l.size}" fill="${l.fill}"${style} stroke="${palette.background}" stroke-width="3" paint-order="stroke">${esc(l.text)}</text>`,
    );
  }
}

/** Projects a polyline and cuts it into runs that come near the picture. */
function projectRuns(points: Array<[number, number]>, proj: Projection, W: number): string[] {
  const runs: string[] = [];
  let cur: string[] = [];
  let last: [number, number] | null = null;
  let lastInside = false;
  const margin = W * 0.25;
  const flush = (): void => {
    if (cur.length > 1) runs.push(cur.join(' '));
    cur = [];
  };
  for (const [ra, dec] of points) {
    const p = proj.project(ra, dec);
    if (!p) {
      flush();
      last = null;
      continue;
    }
    const inside = p[0] > -margin && p[0] < W + margin && p[1] > -margin && p[1] < W + margin;
    if (inside) {
      if (cur.length === 0 && last && !lastInside) cur.push(`${n1(last[0])},${n1(last[1])}`);
      cur.push(`${n1(p[0])},${n1(p[1])}`);
    } else if (lastInside) {
      cur.push(`${n1(p[0])},${n1(p[1])}`);
      flush();
    }
    last = p;
    lastInside = inside;
  }
  flush();
  return runs;
}

/** The symbol kind of a catalogue class, if it has one. */
function kindOfClass(objectClass: string | undefined): Dso['kind'] | undefined {
  switch (objectClass) {
    case 'Galaxy':
      return 'galaxy';
    case 'Open star cluster':
    case 'Star cloud':
      return 'open';
    case 'Globular star cluster':
      return 'globular';
    case 'Planetary nebula':
      return 'planetary';
    case 'Cluster associated with nebulosity':
    case 'Bright emission or reflection nebula':
    case 'Nebula':
      return 'nebula';
    default:
      return undefined;
  }
}

function dsoSymbol(d: Dso, x: number, y: number, pxPerArcmin: number, c: string): { svg: string; r: number } {
  const major = Math.min(d.major * pxPerArcmin, 400);
  const minor = Math.min(d.minor * pxPerArcmin, 400);
  switch (d.kind) {
    case 'galaxy': {
      // No position angles in the data: the ellipse is a symbol, so it stays small.
      const rx = Math.min(Math.max(major / 2, 7), 26);
      const ry = Math.max(Math.min(minor / 2, rx * 0.6), rx * 0.45, 3.5);
      return {
        svg: `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="none" stroke="${c}" stroke-width="1.6"/>`,
        r: rx,
      };
    }
    case 'open': {
      const r = Math.max(major / 2, 8);
      return {
        svg: `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="none" stroke="${c}" stroke-width="1.6" stroke-dasharray="4 3"/>`,
        r,
      };
    }
    case 'globular': {
      const r = Math.max(major / 2, 7);
      return {
        svg:
          `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="none" stroke="${c}" stroke-width="1.6"/>` +
          `<path d="M${n1(x - r)} ${n1(y)}h${n1(2 * r)}M${n1(x)} ${n1(y - r)}v${n1(2 * r)}" stroke="${c}" stroke-width="1.2"/>`,
        r,
      };
    }
    case 'planetary': {
      const r = Math.max(major / 2, 5);
      const t = r + 4;
      return {
        svg:
          `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="none" stroke="${c}" stroke-width="1.6"/>` +
          `<path d="M${n1(x - t)} ${n1(y)}h4M${n1(x + r)} ${n1(y)}h4M${n1(x)} ${n1(y - t)}v4M${n1(x)} ${n1(y + r)}v4" stroke="${c}" stroke-width="1.6"/>`,
        r: t,
      };
    }
    default: {
      const r = Math.max(major / 2, 7);
      const rr = Math.min(r * 0.35, 12);
      return {
        svg: `<rect x="${n1(x - r)}" y="${n1(y - r)}" width="${n1(2 * r)}" height="${n1(2 * r)}" rx="${n1(rr)}" fill="none" stroke="${c}" stroke-width="1.5"${
          r > 30 ? ' stroke-dasharray="2 4" stroke-opacity="0.8"' : ''
        }/>`,
        r,
      };
    }
  }
}

/** Designations of specialist catalogues, left unlabelled. */
const obscure = /^(Ced|LDN|vdB|Sh2|LBN|PGC|UGC|ESO|Mrk|DWB|Gum|RCW)\b/i;

/** A short label for a deep-sky object: "M31", "NGC 205" → "NGC 205", "IC 342". */
function dsoLabel(id: string): string {
  return id.replace(/^M (\d+)$/, 'M$1');
}

/** Names of the constellation codes, for subtitles. */
export function constellationName(code: string | undefined, sky: SkyData): string | undefined {
  if (!code) return undefined;
  return sky.constellations.find((c) => c.code === code)?.name.replace(/ (Caput|Cauda)$/, '');
}

function formatField(deg: number): string {
  return deg >= 10 ? `${Math.round(deg)}°` : `${Math.round(deg * 10) / 10}°`;
}

/** Renders the chart of `target` at `size` as an SVG document. */
export function renderChartSvg(target: ChartTarget, size: ChartSize, sky: SkyData = loadSkyData()): string {
  const W = CHART_PX;
  const { proj, fieldDeg, magLimit, ownCode } = setupField(target, size, sky);
  const isConstellation = ownCode !== undefined;
  const pxPerDeg = proj.scale * RAD;
  const pxPerArcmin = pxPerDeg / 60;
  const parts: string[] = [];
  const labels = new Labeller(W);

  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}" font-family="DejaVu Sans">`,
    `<rect width="${W}" height="${W}" fill="${palette.background}"/>`,
  );

  // Field radius (corner distance) in degrees, for culling.
  const fieldRadius = isConstellation ? 89 : (Math.atan(Math.SQRT2 * Math.tan((fieldDeg / 2) * RAD)) / RAD) * 1.05;
  const cosField = Math.cos(Math.min(fieldRadius, 89) * RAD);
  const onPicture = (p: [number, number] | null, pad = 0): p is [number, number] =>
    !!p && p[0] >= -pad && p[0] <= W + pad && p[1] >= -pad && p[1] <= W + pad;

  // Constellation boundaries (each edge once).
  const step = Math.max(0.05, fieldDeg / 60);
  const borderOwn: string[] = [];
  const borderOther: string[] = [];
  const cosNear = Math.cos(Math.min(fieldRadius + 1.5, 89) * RAD);
  for (const b of sky.borders) {
    // Cull on the edge densified to 1° (cached), then densify finely only the edges near the field.
    const coarse = coarseBorder(b.points);
    if (!coarse.some(([ra, dec]) => proj.cosDistance(ra, dec) >= cosNear)) continue;
    const runs = projectRuns(densify(b.points, step), proj, W);
    if (runs.length === 0) continue;
    (ownCode && b.codes.includes(ownCode) ? borderOwn : borderOther).push(...runs);
  }
  const polyl = (runs: string[], stroke: string, width: number, dash: string): string =>
    runs.length
      ? `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-dasharray="${dash}" stroke-linejoin="round">${runs
          .map((r) => `<polyline points="${r}"/>`)
          .join('')}</g>`
      : '';
  parts.push(polyl(borderOther, palette.border, 1.3, '6 5'));
  if (borderOwn.length) parts.push(polyl(borderOwn, palette.borderOwn, 1.8, '8 5'));

  // Constellation figures.
  const figOther: string[] = [];
  const figOwn: string[] = [];
  for (const [code, list] of sky.lines) {
    for (const line of list) {
      const runs = projectRuns(line, proj, W);
      (code === ownCode ? figOwn : figOther).push(...runs);
    }
  }
  const figures = (runs: string[], stroke: string, width: number): string =>
    runs.length
      ? `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${runs
          .map((r) => `<polyline points="${r}"/>`)
          .join('')}</g>`
      : '';
  parts.push(figures(figOther, palette.figure, isConstellation ? 1.6 : 2));
  if (figOwn.length) parts.push(figures(figOwn, palette.figureOwn, 2.6));

  // Title and caption bands keep labels away.
  labels.block({ x: 0, y: 0, w: W, h: 64 });
  labels.block({ x: 0, y: W - 56, w: W, h: 56 });

  // Reflex-finder rings (diameters 0.5°, 2°, 4°) on the wide chart of an object.
  const centre = isConstellation ? null : proj.project(target.ra, target.dec);
  if (centre && size === 7) {
    const ring: string[] = [];
    for (const d of [0.5, 2, 4]) {
      const r = proj.scale * Math.tan((d / 2) * RAD);
      ring.push(`<circle cx="${n1(centre[0])}" cy="${n1(centre[1])}" r="${n1(r)}"/>`);
    }
    parts.push(`<g fill="none" stroke="${palette.ring}" stroke-width="1.6" stroke-opacity="0.75">${ring.join('')}</g>`);
  }

  // Deep-sky objects. The one at the target is drawn in the target's colour, unlabelled.
  const dsoMagLimit = isConstellation ? (fieldDeg > 35 ? 6 : 7) : size === 7 ? 11.5 : 13;
  const dsoItems: Array<{ d: Dso; p: [number, number]; r: number }> = [];
  let targetDso: Dso | undefined;
  let targetRadius = 0;
  if (centre && target.kind === 'object') {
    let best = 0.25;
    for (const d of sky.dsos) {
      const dist = angularDistance(d.ra, d.dec, target.ra, target.dec);
      if (dist < best && d.kind === kindOfClass(target.objectClass)) {
        best = dist;
        targetDso = d;
      }
    }
  }
  // The target under its data designation ("Messier 45" is "M 45") is not drawn twice.
  const targetId = target.name.replace(/^Messier (\d+)$/, 'M $1');
  for (const d of sky.dsos) {
    if (d === targetDso || d.id === targetId || d.mag > dsoMagLimit) continue;
    // Faint nebulosity of the specialist catalogues only clutters a finder chart.
    if (d.kind === 'nebula' && obscure.test(d.id)) continue;
    if (proj.cosDistance(d.ra, d.dec) < cosField) continue;
    const p = proj.project(d.ra, d.dec);
    if (!onPicture(p, 20)) continue;
    const sym = dsoSymbol(d, p[0], p[1], pxPerArcmin, palette.dso);
    parts.push(sym.svg);
    dsoItems.push({ d, p, r: sym.r });
    if (sym.r < 40) labels.block({ x: p[0] - sym.r, y: p[1] - sym.r, w: 2 * sym.r, h: 2 * sym.r }, true);
  }
  if (centre && target.kind === 'object') {
    const kind = kindOfClass(target.objectClass);
    if (kind) {
      const d: Dso = targetDso ?? { id: '', kind, ra: target.ra, dec: target.dec, mag: 99, major: 0, minor: 0 };
      const sym = dsoSymbol(d, centre[0], centre[1], pxPerArcmin, palette.target);
      parts.push(sym.svg);
      targetRadius = sym.r;
    }
  }

  // Stars, faint first so bright discs lie on top.
  const [i0, i1] = isConstellation
    ? [0, sky.stars.count]
    : starRange(sky.stars, Math.max(-90, proj.dec0 - fieldRadius), Math.min(90, proj.dec0 + fieldRadius));
  const shown: Array<{ x: number; y: number; r: number; mag: number; hip: number; i: number }> = [];
  const { stars } = sky;
  for (let i = i0; i < i1; i++) {
    const mag = stars.mag[i];
    if (mag > magLimit) continue;
    if (proj.cosDistance(stars.ra[i], stars.dec[i]) < cosField) continue;
    const p = proj.project(stars.ra[i], stars.dec[i]);
    if (!onPicture(p, 12)) continue;
    shown.push({ x: p[0], y: p[1], r: starRadius(mag, magLimit, isConstellation ? 0.95 : 0.7), mag, hip: stars.hip[i], i });
  }
  shown.sort((a, b) => b.mag - a.mag);
  const starSvg: string[] = [];
  for (const s of shown) {
    starSvg.push(
      `<circle cx="${n1(s.x)}" cy="${n1(s.y)}" r="${n1(s.r)}" fill="${starColour(s.mag, magLimit)}"${
        s.r > 2.2 ? ` stroke="${palette.background}" stroke-width="1.4"` : ''
      }/>`,
    );
  }
  parts.push(`<g>${starSvg.join('')}</g>`);
  // Star discs keep clear of labels; only a named star's label may cover a faint one.
  for (const s of shown) if (s.r > 2.5) labels.block({ x: s.x - s.r, y: s.y - s.r, w: 2 * s.r, h: 2 * s.r }, s.r < 6);

  // Other bodies (planets, the Moon) in the field.
  const bodyLabels: Label[] = [];
  for (const b of target.bodies ?? []) {
    const p = proj.project(b.ra, b.dec);
    if (!onPicture(p, -10)) continue;
    if (centre && Math.hypot(p[0] - centre[0], p[1] - centre[1]) < 4) continue;
    parts.push(
      `<circle cx="${n1(p[0])}" cy="${n1(p[1])}" r="7" fill="${palette.body}" stroke="${palette.background}" stroke-width="1.5"/>`,
    );
    labels.block({ x: p[0] - 7, y: p[1] - 7, w: 14, h: 14 });
    bodyLabels.push({ text: b.name, x: p[0], y: p[1], r: 8, size: 21, fill: palette.body, bold: true });
  }

  // The target: a crosshair with an open centre, and its name beside it.
  if (centre) {
    const [x, y] = centre;
    const gap = Math.max(size === 7 ? 12 : 16, Math.min(targetRadius + 6, 60));
    const len = size === 7 ? 22 : 28;
    if (target.kind === 'planet') {
      parts.push(
        `<circle cx="${n1(x)}" cy="${n1(y)}" r="8" fill="${palette.body}" stroke="${palette.background}" stroke-width="1.5"/>`,
      );
    }
    parts.push(
      `<path d="M${n1(x - gap - len)} ${n1(y)}h${len}M${n1(x + gap)} ${n1(y)}h${len}M${n1(x)} ${n1(y - gap - len)}v${len}M${n1(x)} ${n1(y + gap)}v${len}" stroke="${palette.background}" stroke-width="6" stroke-linecap="round"/>`,
      `<path d="M${n1(x - gap - len)} ${n1(y)}h${len}M${n1(x + gap)} ${n1(y)}h${len}M${n1(x)} ${n1(y - gap - len)}v${len}M${n1(x)} ${n1(y + gap)}v${len}" stroke="${palette.target}" stroke-width="3" stroke-linecap="round"/>`,
    );
    labels.block({ x: x - gap - len, y: y - 2, w: 2 * (gap + len), h: 4 });
    labels.block({ x: x - 2, y: y - gap - len, w: 4, h: 2 * (gap + len) });
    labels.place({ text: target.name, x: x + 10, y: y - 10, r: gap + 4, size: 26, fill: palette.target, bold: true }, true);
  }

  for (const l of bodyLabels) labels.place(l, true);

  // Names of the other constellations in a constellation's frame.
  if (isConstellation) {
    for (const c of sky.constellations) {
      if (c.code === ownCode) continue;
      const p = proj.project(c.labelRa, c.labelDec);
      if (!onPicture(p, -30)) continue;
      labels.place({ text: c.name.toUpperCase(), x: p[0], y: p[1], r: 0, size: 17, fill: palette.dim });
    }
  }

  // Star labels: Greek letters, with proper names for the brightest stars. A
  // constellation's frame names only its own stars.
  const greekLimit = isConstellation ? magLimit - 0.3 : size === 7 ? 7 : 8.5;
  const starLabels: Array<{ s: (typeof shown)[number]; text: string; named: boolean }> = [];
  for (const s of [...shown].reverse()) {
    if (s.mag > greekLimit) break;
    const own = !isConstellation || sky.starConstel.get(s.hip) === ownCode;
    const letter = own ? sky.greek.get(s.hip) : undefined;
    const proper = own ? (s.mag < 2.6 ? sky.properName.get(s.hip) : undefined) : s.mag < 1 ? sky.properName.get(s.hip) : undefined;
    const text = [letter, proper].filter(Boolean).join(' ');
    if (text) starLabels.push({ s, text, named: proper !== undefined });
  }
  const placeStar = ({ s, text, named }: { s: (typeof shown)[number]; text: string; named: boolean }) =>
    labels.place({ text, x: s.x, y: s.y, r: s.r + 1, size: 21, fill: palette.greek }, false, named);

  // Named bright stars first, brightest first: they are what a beginner finds the field by.
  starLabels.filter((l) => l.named).forEach(placeStar);

  // Deep-sky labels, brightest first (on a constellation's frame only the brighter ones).
  const dsoLabelLimit = isConstellation ? 7.5 : size === 7 ? 10.5 : 12.5;
  dsoItems
    .filter((it) => it.d.mag <= dsoLabelLimit && !obscure.test(it.d.id))
    .filter((it) => !isConstellation || Constellation(it.d.ra / 15, it.d.dec).symbol === ownCode)
    .sort((a, b) => a.d.mag - b.d.mag)
    .forEach((it) => labels.place({ text: dsoLabel(it.d.id), x: it.p[0], y: it.p[1], r: it.r, size: 19, fill: palette.dso }));

  // Then the Greek letters of the other stars, brightest first.
  starLabels.filter((l) => !l.named).forEach(placeStar);

  parts.push(...labels.out);

  // Title band.
  const cname = constellationName(target.constel, sky);
  const subtitle = isConstellation
    ? 'Constellation'
    : target.kind === 'planet'
      ? (target.note ?? 'Planet')
      : [target.objectClass, cname ? `in ${cname}` : undefined].filter(Boolean).join(' ');
  parts.push(
    `<rect width="${W}" height="62" fill="${palette.band}" fill-opacity="0.82"/>`,
    `<text x="18" y="34" font-size="28" font-weight="bold" fill="${palette.title}">${esc(target.name)}</text>`,
    `<text x="18" y="56" font-size="17" fill="${palette.text}">${esc(subtitle)}</text>`,
  );

  // Caption band: orientation, scale bar, field and limit.
  const scaleDeg = fieldDeg > 60 ? 20 : fieldDeg > 30 ? 10 : fieldDeg > 14 ? 5 : fieldDeg > 5 ? 1 : 0.5;
  const barPx = proj.scale * Math.tan(scaleDeg * RAD);
  const by = W - 22;
  const bx = W - 20 - barPx;
  const arrows = `M40 ${by}v-26M40 ${by}h-26`;
  parts.push(
    `<rect y="${W - 54}" width="${W}" height="54" fill="${palette.band}" fill-opacity="0.82"/>`,
    `<path d="${arrows}" stroke="${palette.text}" stroke-width="2" fill="none"/>`,
    `<path d="M40 ${by - 32}l-5 8h10zM8 ${by}l8 -5v10z" fill="${palette.text}"/>`,
    `<text x="48" y="${by - 22}" font-size="16" fill="${palette.text}">N</text>`,
    `<text x="2" y="${by - 8}" font-size="16" fill="${palette.text}">E</text>`,
    `<text x="70" y="${by + 6}" font-size="18" fill="${palette.text}">Field ${formatField(fieldDeg)} × ${formatField(fieldDeg)} · stars to mag ${magLimit}${
      centre && size === 7 ? ' · rings 0.5° 2° 4°' : ''
    }</text>`,
    `<path d="M${n1(bx)} ${by - 6}v6h${n1(barPx)}v-6" stroke="${palette.text}" stroke-width="2" fill="none"/>`,
    `<text x="${n1(bx + barPx / 2)}" y="${by - 12}" font-size="16" fill="${palette.text}" text-anchor="middle">${scaleDeg}°</text>`,
  );

  parts.push('</svg>');
  return parts.join('');
}
