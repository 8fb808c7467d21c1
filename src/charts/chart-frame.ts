/** What a chart shows and how its field is laid out: the target, the projection and the limits. */
import { byFieldWidth, CHART_PX, constellationFrameStyle, fieldStyles, type FieldStyle } from './chart-style.ts';
import { densify, fitProjection, gnomonic, type Projection } from './projection.ts';
import type { SkyData } from './sky-data.ts';

const RAD = Math.PI / 180;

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

/** The laid-out field every layer draws into. */
export interface ChartFrame {
  target: ChartTarget;
  size: ChartSize;
  /** The size's limits and crosshair (a constellation's frame uses its own limits besides). */
  style: FieldStyle;
  proj: Projection;
  /** Width of the field across the picture. */
  fieldDeg: number;
  /** Faintest star drawn. */
  magLimit: number;
  /** The code of the constellation framed, on a constellation's chart. */
  ownCode?: string;
  isConstellation: boolean;
  pxPerArcmin: number;
  /** Angular distance from the centre to the corners, a little more, for culling; and its cosine. */
  fieldRadiusDeg: number;
  cosField: number;
  /** Picture position of the target (none on a constellation's frame). */
  centre: [number, number] | null;
}

/** Angular radius taken around a constellation's frame, which may span most of a hemisphere. */
const CONSTELLATION_RADIUS_DEG = 89;
/** Culling reaches this much beyond the corners. */
const CORNER_MARGIN = 1.05;

/** The frame of `target` at `size`. */
export function frameChart(target: ChartTarget, size: ChartSize, sky: SkyData): ChartFrame {
  const W = CHART_PX;
  const style = fieldStyles[size];
  const framed = target.kind === 'constellation' && target.constel && sky.bounds.has(target.constel) ? target.constel : undefined;
  let proj: Projection;
  let fieldDeg: number;
  let magLimit: number;
  if (framed) {
    // Centred on the boundary and wide enough to hold all of it.
    const all = sky.bounds.get(framed)!.flatMap((p) => densify(p, 1));
    proj = fitProjection(all, W, W, constellationFrameStyle.fillFraction, constellationFrameStyle.offsetDownPx);
    fieldDeg = (2 * Math.atan(W / 2 / proj.scale)) / RAD;
    magLimit = byFieldWidth(constellationFrameStyle.starMagLimit, fieldDeg);
  } else {
    fieldDeg = style.fieldDeg;
    proj = gnomonic({ ra0: target.ra, dec0: target.dec, fieldDeg, width: W, height: W });
    magLimit = style.starMagLimit;
  }
  const isConstellation = framed !== undefined;
  const fieldRadiusDeg = isConstellation
    ? CONSTELLATION_RADIUS_DEG
    : (Math.atan(Math.SQRT2 * Math.tan((fieldDeg / 2) * RAD)) / RAD) * CORNER_MARGIN;
  return {
    target,
    size,
    style,
    proj,
    fieldDeg,
    magLimit,
    ownCode: framed,
    isConstellation,
    pxPerArcmin: (proj.scale * RAD) / 60,
    fieldRadiusDeg,
    cosField: Math.cos(Math.min(fieldRadiusDeg, CONSTELLATION_RADIUS_DEG) * RAD),
    centre: isConstellation ? null : proj.project(target.ra, target.dec),
  };
}

/** Whether a projected point lies on the picture, or within `padPx` of it (inside it, for a negative pad). */
export function onPicture(p: [number, number] | null, padPx = 0): p is [number, number] {
  const W = CHART_PX;
  return !!p && p[0] >= -padPx && p[0] <= W + padPx && p[1] >= -padPx && p[1] <= W + padPx;
}
