/**
 * The finder chart's layers, bottom to top: constellation boundaries, stick figures, the
 * finder rings, deep-sky objects, stars, other Solar System bodies, the target's
 * crosshair, the labels, and the title and caption bands. Each layer returns its SVG; the
 * layers under the labels also tell the labeller what to keep clear of and what to name.
 */
import { Constellation } from 'astronomy-engine';
import { constellationName } from '../guide/tables.core.ts';
import type { ChartFrame } from './chart-frame.ts';
import { onPicture } from './chart-frame.ts';
import {
  bandStyle,
  bodyStyle,
  byFieldWidth,
  CHART_PX,
  chartColours as colours,
  constellationFrameStyle,
  fontPx,
  lineStyle,
  scaleBarDeg,
  starStyle,
} from './chart-style.ts';
import type { Label, Labeller } from './labeller.ts';
import { angularDistance, densify, type Projection } from './projection.ts';
import { starRange, type Dso, type SkyData } from './sky-data.ts';
import { esc, mix, n1 } from './svg.ts';

const RAD = Math.PI / 180;
const W = CHART_PX;

/** How far off the picture a projected line is still followed, as a share of its width. */
const RUN_MARGIN_SHARE = 0.25;
/** Boundaries: densified to a step of the field width / this (at least the minimum), culled this far beyond the field. */
const BORDER_STEPS_PER_FIELD = 60;
const BORDER_STEP_MIN_DEG = 0.05;
const BORDER_CULL_MARGIN_DEG = 1.5;
/** Things drawn when they lie this near the picture (negative: this far inside it). */
const DSO_PAD_PX = 20;
const STAR_PAD_PX = 12;
const BODY_PAD_PX = -10;
const CONSTELLATION_NAME_PAD_PX = -30;

// ---------------------------------------------------------------------------------------
// Lines

/** Projects a polyline and cuts it into runs that come near the picture. */
function projectRuns(points: Array<[number, number]>, proj: Projection): string[] {
  const runs: string[] = [];
  let cur: string[] = [];
  let last: [number, number] | null = null;
  let lastInside = false;
  const margin = W * RUN_MARGIN_SHARE;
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

function polylines(runs: string[], attributes: string): string {
  return runs.length ? `<g fill="none" ${attributes}>${runs.map((r) => `<polyline points="${r}"/>`).join('')}</g>` : '';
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

/** Constellation boundaries, each edge once; the framed constellation's own stronger. */
export function boundaryLayer(f: ChartFrame, sky: SkyData): string {
  const step = Math.max(BORDER_STEP_MIN_DEG, f.fieldDeg / BORDER_STEPS_PER_FIELD);
  const own: string[] = [];
  const other: string[] = [];
  const cosNear = Math.cos(Math.min(f.fieldRadiusDeg + BORDER_CULL_MARGIN_DEG, 89) * RAD);
  for (const b of sky.borders) {
    // Cull on the edge densified to 1° (cached), then densify finely only the edges near the field.
    const coarse = coarseBorder(b.points);
    if (!coarse.some(([ra, dec]) => f.proj.cosDistance(ra, dec) >= cosNear)) continue;
    const runs = projectRuns(densify(b.points, step), f.proj);
    if (runs.length === 0) continue;
    (f.ownCode && b.codes.includes(f.ownCode) ? own : other).push(...runs);
  }
  const dashed = (stroke: string, width: number, dash: string): string =>
    `stroke="${stroke}" stroke-width="${width}" stroke-dasharray="${dash}" stroke-linejoin="round"`;
  return (
    polylines(other, dashed(colours.border, lineStyle.borderWidthPx, lineStyle.borderDash)) +
    polylines(own, dashed(colours.borderOwn, lineStyle.borderOwnWidthPx, lineStyle.borderOwnDash))
  );
}

/** Constellation stick figures; the framed constellation's own stronger. */
export function figureLayer(f: ChartFrame, sky: SkyData): string {
  const other: string[] = [];
  const own: string[] = [];
  for (const [code, list] of sky.lines) {
    for (const line of list) (code === f.ownCode ? own : other).push(...projectRuns(line, f.proj));
  }
  const solid = (stroke: string, width: number): string =>
    `stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  return (
    polylines(other, solid(colours.figure, f.isConstellation ? lineStyle.figureWidthConstellationPx : lineStyle.figureWidthPx)) +
    polylines(own, solid(colours.figureOwn, lineStyle.figureOwnWidthPx))
  );
}

/** The reflex-finder rings around the target (the wide chart of an object). */
export function finderRingLayer(f: ChartFrame): string {
  const rings = f.style.finderRingsDeg;
  if (!f.centre || rings.length === 0) return '';
  const [x, y] = f.centre;
  const circles = rings.map((d) => `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(f.proj.scale * Math.tan((d / 2) * RAD))}"/>`);
  return `<g fill="none" stroke="${colours.ring}" stroke-width="${lineStyle.ringWidthPx}" stroke-opacity="${lineStyle.ringOpacity}">${circles.join('')}</g>`;
}

// ---------------------------------------------------------------------------------------
// Deep-sky objects

const deepSky = {
  /** The object at the target is the nearest one of its kind within this. */
  targetMatchDeg: 0.25,
  /** Symbols larger than this are not kept clear of labels. */
  blockUnderPx: 40,
  axisMaxPx: 400,
  strokePx: 1.6,
  galaxyRxMinPx: 7,
  galaxyRxMaxPx: 26,
  galaxyRyShareMax: 0.6,
  galaxyRyShareMin: 0.45,
  galaxyRyMinPx: 3.5,
  openRadiusMinPx: 8,
  openDash: '4 3',
  globularRadiusMinPx: 7,
  globularCrossPx: 1.2,
  planetaryRadiusMinPx: 5,
  planetaryTickPx: 4,
  nebulaRadiusMinPx: 7,
  nebulaCornerShare: 0.35,
  nebulaCornerMaxPx: 12,
  nebulaStrokePx: 1.5,
  /** Nebulae larger than this are drawn faintly dotted. */
  nebulaLargeOverPx: 30,
} as const;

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
  const s = deepSky;
  const major = Math.min(d.major * pxPerArcmin, s.axisMaxPx);
  const minor = Math.min(d.minor * pxPerArcmin, s.axisMaxPx);
  const circle = (r: number, extra = ''): string =>
    `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="none" stroke="${c}" stroke-width="${s.strokePx}"${extra}/>`;
  switch (d.kind) {
    case 'galaxy': {
      // No position angles in the data: the ellipse is a symbol, so it stays small.
      const rx = Math.min(Math.max(major / 2, s.galaxyRxMinPx), s.galaxyRxMaxPx);
      const ry = Math.max(Math.min(minor / 2, rx * s.galaxyRyShareMax), rx * s.galaxyRyShareMin, s.galaxyRyMinPx);
      return {
        svg: `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="none" stroke="${c}" stroke-width="${s.strokePx}"/>`,
        r: rx,
      };
    }
    case 'open': {
      const r = Math.max(major / 2, s.openRadiusMinPx);
      return { svg: circle(r, ` stroke-dasharray="${s.openDash}"`), r };
    }
    case 'globular': {
      const r = Math.max(major / 2, s.globularRadiusMinPx);
      return {
        svg:
          circle(r) +
          `<path d="M${n1(x - r)} ${n1(y)}h${n1(2 * r)}M${n1(x)} ${n1(y - r)}v${n1(2 * r)}" stroke="${c}" stroke-width="${s.globularCrossPx}"/>`,
        r,
      };
    }
    case 'planetary': {
      const r = Math.max(major / 2, s.planetaryRadiusMinPx);
      const k = s.planetaryTickPx;
      const t = r + k;
      return {
        svg:
          circle(r) +
          `<path d="M${n1(x - t)} ${n1(y)}h${k}M${n1(x + r)} ${n1(y)}h${k}M${n1(x)} ${n1(y - t)}v${k}M${n1(x)} ${n1(y + r)}v${k}" stroke="${c}" stroke-width="${s.strokePx}"/>`,
        r: t,
      };
    }
    default: {
      const r = Math.max(major / 2, s.nebulaRadiusMinPx);
      const rr = Math.min(r * s.nebulaCornerShare, s.nebulaCornerMaxPx);
      return {
        svg: `<rect x="${n1(x - r)}" y="${n1(y - r)}" width="${n1(2 * r)}" height="${n1(2 * r)}" rx="${n1(rr)}" fill="none" stroke="${c}" stroke-width="${s.nebulaStrokePx}"${
          r > s.nebulaLargeOverPx ? ' stroke-dasharray="2 4" stroke-opacity="0.8"' : ''
        }/>`,
        r,
      };
    }
  }
}

/** Designations of specialist catalogues, left unlabelled. */
const obscure = /^(Ced|LDN|vdB|Sh2|LBN|PGC|UGC|ESO|Mrk|DWB|Gum|RCW)\b/i;

export interface DeepSkyItem {
  d: Dso;
  p: [number, number];
  r: number;
}

/**
 * Deep-sky objects to the chart's limit. The one at the target is drawn last, in the
 * target's colour and unlabelled; its radius sets the crosshair's gap.
 */
export function deepSkyLayer(f: ChartFrame, sky: SkyData, labels: Labeller): { svg: string; items: DeepSkyItem[]; targetRadius: number } {
  const { target, centre } = f;
  const magLimit = f.isConstellation ? byFieldWidth(constellationFrameStyle.dsoMagLimit, f.fieldDeg) : f.style.dsoMagLimit;
  const items: DeepSkyItem[] = [];
  let svg = '';
  let targetDso: Dso | undefined;
  let targetRadius = 0;
  if (centre && target.kind === 'object') {
    let best: number = deepSky.targetMatchDeg;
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
    if (d === targetDso || d.id === targetId || d.mag > magLimit) continue;
    // Faint nebulosity of the specialist catalogues only clutters a finder chart.
    if (d.kind === 'nebula' && obscure.test(d.id)) continue;
    if (f.proj.cosDistance(d.ra, d.dec) < f.cosField) continue;
    const p = f.proj.project(d.ra, d.dec);
    if (!onPicture(p, DSO_PAD_PX)) continue;
    const sym = dsoSymbol(d, p[0], p[1], f.pxPerArcmin, colours.dso);
    svg += sym.svg;
    items.push({ d, p, r: sym.r });
    if (sym.r < deepSky.blockUnderPx) labels.block({ x: p[0] - sym.r, y: p[1] - sym.r, w: 2 * sym.r, h: 2 * sym.r }, true);
  }
  if (centre && target.kind === 'object') {
    const kind = kindOfClass(target.objectClass);
    if (kind) {
      const d: Dso = targetDso ?? { id: '', kind, ra: target.ra, dec: target.dec, mag: 99, major: 0, minor: 0 };
      const sym = dsoSymbol(d, centre[0], centre[1], f.pxPerArcmin, colours.target);
      svg += sym.svg;
      targetRadius = sym.r;
    }
  }
  return { svg, items, targetRadius };
}

// ---------------------------------------------------------------------------------------
// Stars

/** A chart star's disc radius in pixels, by its magnitude under the chart's limit. */
export function chartStarRadius(mag: number, limit: number, gain: number = starStyle.radiusGainField): number {
  return Math.min(starStyle.radiusMaxPx, starStyle.radiusMinPx + gain * Math.pow(Math.max(0, limit - mag), starStyle.radiusExponent));
}

/** A chart star's fill, from the faint red to the bright white of the palette. */
export function chartStarColour(mag: number, limit: number): string {
  const t = Math.min(1, Math.max(0, (limit - mag) / (limit - 1)));
  return mix(colours.starFaint, colours.starBright, Math.pow(t, starStyle.colourExponent));
}

export interface ShownStar {
  x: number;
  y: number;
  r: number;
  mag: number;
  hip: number;
}

/** Stars to the chart's limit, faint first so that bright discs lie on top; the list comes back faint first too. */
export function starLayer(f: ChartFrame, sky: SkyData, labels: Labeller): { svg: string; shown: ShownStar[] } {
  const { stars } = sky;
  const [i0, i1] = f.isConstellation
    ? [0, stars.count]
    : starRange(stars, Math.max(-90, f.proj.dec0 - f.fieldRadiusDeg), Math.min(90, f.proj.dec0 + f.fieldRadiusDeg));
  const gain = f.isConstellation ? starStyle.radiusGainConstellation : starStyle.radiusGainField;
  const shown: ShownStar[] = [];
  for (let i = i0; i < i1; i++) {
    const mag = stars.mag[i];
    if (mag > f.magLimit) continue;
    if (f.proj.cosDistance(stars.ra[i], stars.dec[i]) < f.cosField) continue;
    const p = f.proj.project(stars.ra[i], stars.dec[i]);
    if (!onPicture(p, STAR_PAD_PX)) continue;
    shown.push({ x: p[0], y: p[1], r: chartStarRadius(mag, f.magLimit, gain), mag, hip: stars.hip[i] });
  }
  shown.sort((a, b) => b.mag - a.mag);
  const discs = shown.map(
    (s) =>
      `<circle cx="${n1(s.x)}" cy="${n1(s.y)}" r="${n1(s.r)}" fill="${chartStarColour(s.mag, f.magLimit)}"${
        s.r > starStyle.outlineOverPx ? ` stroke="${colours.background}" stroke-width="${starStyle.outlineWidthPx}"` : ''
      }/>`,
  );
  // Star discs keep clear of labels; only a named star's label may cover a faint one.
  for (const s of shown) {
    if (s.r > starStyle.blockOverPx) labels.block({ x: s.x - s.r, y: s.y - s.r, w: 2 * s.r, h: 2 * s.r }, s.r < starStyle.softUnderPx);
  }
  return { svg: `<g>${discs.join('')}</g>`, shown };
}

// ---------------------------------------------------------------------------------------
// Bodies and the target

/** The other planets and the Moon that fall in the field (planet charts), with their name labels. */
export function bodyLayer(f: ChartFrame, labels: Labeller): { svg: string; labels: Label[] } {
  const r = bodyStyle.radiusPx;
  let svg = '';
  const names: Label[] = [];
  for (const b of f.target.bodies ?? []) {
    const p = f.proj.project(b.ra, b.dec);
    if (!onPicture(p, BODY_PAD_PX)) continue;
    // A body under the target (the planet itself, given twice) is not drawn.
    if (f.centre && Math.hypot(p[0] - f.centre[0], p[1] - f.centre[1]) < 4) continue;
    svg += `<circle cx="${n1(p[0])}" cy="${n1(p[1])}" r="${r}" fill="${colours.body}" stroke="${colours.background}" stroke-width="${bodyStyle.outlineWidthPx}"/>`;
    labels.block({ x: p[0] - r, y: p[1] - r, w: 2 * r, h: 2 * r });
    names.push({ text: b.name, x: p[0], y: p[1], r: r + 1, size: fontPx.bodyName, fill: colours.body, bold: true });
  }
  return { svg, labels: names };
}

/** Largest crosshair gap, however large the target's symbol. */
const CROSSHAIR_GAP_MAX_PX = 60;
/** The crosshair's gap clears the target's symbol by this. */
const CROSSHAIR_CLEARANCE_PX = 6;

/** The target: a planet's disc, and a crosshair with an open centre; with the label of its name. */
export function targetLayer(f: ChartFrame, targetRadius: number, labels: Labeller): { svg: string; label?: Label } {
  if (!f.centre) return { svg: '' };
  const [x, y] = f.centre;
  const gap = Math.max(f.style.crosshairGapMinPx, Math.min(targetRadius + CROSSHAIR_CLEARANCE_PX, CROSSHAIR_GAP_MAX_PX));
  const len = f.style.crosshairArmPx;
  let svg = '';
  if (f.target.kind === 'planet') {
    svg += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${bodyStyle.targetRadiusPx}" fill="${colours.body}" stroke="${colours.background}" stroke-width="${bodyStyle.outlineWidthPx}"/>`;
  }
  const arms = `M${n1(x - gap - len)} ${n1(y)}h${len}M${n1(x + gap)} ${n1(y)}h${len}M${n1(x)} ${n1(y - gap - len)}v${len}M${n1(x)} ${n1(y + gap)}v${len}`;
  svg +=
    `<path d="${arms}" stroke="${colours.background}" stroke-width="${lineStyle.crosshairHaloWidthPx}" stroke-linecap="round"/>` +
    `<path d="${arms}" stroke="${colours.target}" stroke-width="${lineStyle.crosshairWidthPx}" stroke-linecap="round"/>`;
  labels.block({ x: x - gap - len, y: y - 2, w: 2 * (gap + len), h: 4 });
  labels.block({ x: x - 2, y: y - gap - len, w: 4, h: 2 * (gap + len) });
  return {
    svg,
    label: { text: f.target.name, x: x + 10, y: y - 10, r: gap + 4, size: fontPx.targetName, fill: colours.target, bold: true },
  };
}

// ---------------------------------------------------------------------------------------
// Labels

/** A short label for a deep-sky object: "M 31" → "M31"; "NGC 205" and "IC 342" as they are. */
function dsoLabel(id: string): string {
  return id.replace(/^M (\d+)$/, 'M$1');
}

export interface LabelSources {
  target?: Label;
  bodies: Label[];
  deepSky: DeepSkyItem[];
  /** Faint first, as the star layer returns them. */
  stars: ShownStar[];
}

/**
 * The labels, in priority order (each takes the first free spot, so earlier ones win):
 * the target's name and the bodies' names (always placed), the other constellations'
 * names on a constellation's frame, the named bright stars, the deep-sky objects
 * brightest first, and then the Greek letters of the other stars.
 */
export function labelLayer(f: ChartFrame, sky: SkyData, labels: Labeller, from: LabelSources): string {
  if (from.target) labels.place(from.target, true);
  for (const l of from.bodies) labels.place(l, true);

  if (f.isConstellation) {
    for (const c of sky.constellations) {
      if (c.code === f.ownCode) continue;
      const p = f.proj.project(c.labelRa, c.labelDec);
      if (!onPicture(p, CONSTELLATION_NAME_PAD_PX)) continue;
      labels.place({ text: c.name.toUpperCase(), x: p[0], y: p[1], r: 0, size: fontPx.constellationName, fill: colours.dim });
    }
  }

  // Greek letters, with proper names for the brightest stars. A constellation's frame
  // names only its own stars.
  const greekLimit = f.isConstellation ? f.magLimit - constellationFrameStyle.greekMarginMag : f.style.greekMagLimit;
  const starLabels: Array<{ s: ShownStar; text: string; named: boolean }> = [];
  for (const s of [...from.stars].reverse()) {
    if (s.mag > greekLimit) break;
    const own = !f.isConstellation || sky.starConstel.get(s.hip) === f.ownCode;
    const letter = own ? sky.greek.get(s.hip) : undefined;
    const properLimit = own ? starStyle.properNameOwnMag : starStyle.properNameOtherMag;
    const proper = s.mag < properLimit ? sky.properName.get(s.hip) : undefined;
    const text = [letter, proper].filter(Boolean).join(' ');
    if (text) starLabels.push({ s, text, named: proper !== undefined });
  }
  const placeStar = ({ s, text, named }: { s: ShownStar; text: string; named: boolean }) =>
    labels.place({ text, x: s.x, y: s.y, r: s.r + 1, size: fontPx.starLabel, fill: colours.greek }, false, named);

  // Named bright stars first, brightest first: they are what a beginner finds the field by.
  starLabels.filter((l) => l.named).forEach(placeStar);

  // Deep-sky labels, brightest first (on a constellation's frame only the brighter ones of its own).
  const dsoLabelLimit = f.isConstellation ? constellationFrameStyle.dsoLabelMagLimit : f.style.dsoLabelMagLimit;
  from.deepSky
    .filter((it) => it.d.mag <= dsoLabelLimit && !obscure.test(it.d.id))
    .filter((it) => !f.isConstellation || Constellation(it.d.ra / 15, it.d.dec).symbol === f.ownCode)
    .sort((a, b) => a.d.mag - b.d.mag)
    .forEach((it) =>
      labels.place({ text: dsoLabel(it.d.id), x: it.p[0], y: it.p[1], r: it.r, size: fontPx.dsoLabel, fill: colours.dso }),
    );

  // Then the Greek letters of the other stars, brightest first.
  starLabels.filter((l) => !l.named).forEach(placeStar);

  return labels.out.join('');
}

// ---------------------------------------------------------------------------------------
// Bands

/** Keeps labels off the two bands (called before any label is placed). */
export function blockBands(labels: Labeller): void {
  labels.block({ x: 0, y: 0, w: W, h: bandStyle.titleKeepOutPx });
  labels.block({ x: 0, y: W - bandStyle.captionKeepOutPx, w: W, h: bandStyle.captionKeepOutPx });
}

/** The title band: the target's name, and its class and constellation (or a planet chart's note). */
export function titleBand(f: ChartFrame): string {
  const { target } = f;
  const cname = target.constel ? constellationName(target.constel) : undefined;
  const subtitle = f.isConstellation
    ? 'Constellation'
    : target.kind === 'planet'
      ? (target.note ?? 'Planet')
      : [target.objectClass, cname ? `in ${cname}` : undefined].filter(Boolean).join(' ');
  return (
    `<rect width="${W}" height="${bandStyle.titleHeightPx}" fill="${colours.band}" fill-opacity="${bandStyle.opacity}"/>` +
    `<text x="18" y="34" font-size="${fontPx.title}" font-weight="bold" fill="${colours.title}">${esc(target.name)}</text>` +
    `<text x="18" y="56" font-size="${fontPx.subtitle}" fill="${colours.text}">${esc(subtitle)}</text>`
  );
}

function formatField(deg: number): string {
  return deg >= 10 ? `${Math.round(deg)}°` : `${Math.round(deg * 10) / 10}°`;
}

/** The caption band: north and east arrows, the field and star limit, and a scale bar. */
export function captionBand(f: ChartFrame): string {
  const c = colours.text;
  const scaleDeg = byFieldWidth(scaleBarDeg, f.fieldDeg);
  const barPx = f.proj.scale * Math.tan(scaleDeg * RAD);
  const by = W - 22;
  const bx = W - 20 - barPx;
  const rings = f.centre && f.style.finderRingsDeg.length ? ` · rings ${f.style.finderRingsDeg.map((d) => `${d}°`).join(' ')}` : '';
  const field = formatField(f.fieldDeg);
  return (
    `<rect y="${W - bandStyle.captionHeightPx}" width="${W}" height="${bandStyle.captionHeightPx}" fill="${colours.band}" fill-opacity="${bandStyle.opacity}"/>` +
    `<path d="M40 ${by}v-26M40 ${by}h-26" stroke="${c}" stroke-width="2" fill="none"/>` +
    `<path d="M40 ${by - 32}l-5 8h10zM8 ${by}l8 -5v10z" fill="${c}"/>` +
    `<text x="48" y="${by - 22}" font-size="${fontPx.compass}" fill="${c}">N</text>` +
    `<text x="2" y="${by - 8}" font-size="${fontPx.compass}" fill="${c}">E</text>` +
    `<text x="70" y="${by + 6}" font-size="${fontPx.caption}" fill="${c}">Field ${field} × ${field} · stars to mag ${f.magLimit}${rings}</text>` +
    `<path d="M${n1(bx)} ${by - 6}v6h${n1(barPx)}v-6" stroke="${c}" stroke-width="2" fill="none"/>` +
    `<text x="${n1(bx + barPx / 2)}" y="${by - 12}" font-size="${fontPx.scale}" fill="${c}" text-anchor="middle">${scaleDeg}°</text>`
  );
}
