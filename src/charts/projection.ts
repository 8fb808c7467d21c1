/**
 * Gnomonic (tangent-plane) projection centred on a target. Great circles map to straight
 * lines, so constellation lines stay straight, and the field looks as it does in a finder.
 * Screen axes: north up, east to the left, as the sky looks to an observer facing it.
 */
const RAD = Math.PI / 180;

export interface Projection {
  /** Centre, degrees. */
  ra0: number;
  dec0: number;
  /** Pixels per unit of the tangent plane (≈ pixels per radian at the centre). */
  scale: number;
  /** Pixel position of the centre. */
  cx: number;
  cy: number;
  /** Screen position of (ra, dec) in degrees, or null when the point lies more than `maxAngle` from the centre. */
  project(ra: number, dec: number): [number, number] | null;
  /** cos of the angular distance from the centre. */
  cosDistance(ra: number, dec: number): number;
}

export interface ProjectionOptions {
  ra0: number;
  dec0: number;
  /** Full field in degrees across `width` pixels (the tangent-plane width spans this angle). */
  fieldDeg: number;
  width: number;
  height: number;
  /** Farthest point drawn, degrees from the centre (default 80). */
  maxAngle?: number;
}

/** Pixels per tangent-plane unit for a field of `fieldDeg` across `width` pixels. */
export function scaleForField(fieldDeg: number, width: number): number {
  return width / 2 / Math.tan((fieldDeg / 2) * RAD);
}

export function gnomonic(opts: ProjectionOptions): Projection {
  const { ra0, dec0, width, height } = opts;
  const scale = scaleForField(opts.fieldDeg, width);
  const cx = width / 2;
  const cy = height / 2;
  const sd0 = Math.sin(dec0 * RAD);
  const cd0 = Math.cos(dec0 * RAD);
  const minCos = Math.cos((opts.maxAngle ?? 80) * RAD);
  const cosDistance = (ra: number, dec: number): number => {
    const d = dec * RAD;
    return sd0 * Math.sin(d) + cd0 * Math.cos(d) * Math.cos((ra - ra0) * RAD);
  };
  return {
    ra0,
    dec0,
    scale,
    cx,
    cy,
    cosDistance,
    project(ra, dec) {
      const d = dec * RAD;
      const dra = (ra - ra0) * RAD;
      const sd = Math.sin(d);
      const cd = Math.cos(d);
      const cosc = sd0 * sd + cd0 * cd * Math.cos(dra);
      if (cosc < minCos) return null;
      const x = (cd * Math.sin(dra)) / cosc;
      const y = (cd0 * sd - sd0 * cd * Math.cos(dra)) / cosc;
      // East (growing RA) is to the left, north is up.
      return [cx - x * scale, cy - y * scale];
    },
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

/** Angular distance in degrees between two positions given in degrees. */
export function angularDistance(ra1: number, dec1: number, ra2: number, dec2: number): number {
  const c =
    Math.sin(dec1 * RAD) * Math.sin(dec2 * RAD) + Math.cos(dec1 * RAD) * Math.cos(dec2 * RAD) * Math.cos((ra1 - ra2) * RAD);
  return Math.acos(Math.min(1, Math.max(-1, c))) / RAD;
}

/** The centre of a set of sky positions: the normalised mean of their unit vectors. */
export function meanDirection(points: Array<[number, number]>): [number, number] {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const [ra, dec] of points) {
    const cd = Math.cos(dec * RAD);
    x += cd * Math.cos(ra * RAD);
    y += cd * Math.sin(ra * RAD);
    z += Math.sin(dec * RAD);
  }
  const ra = ((Math.atan2(y, x) / RAD) % 360 + 360) % 360;
  const dec = Math.atan2(z, Math.hypot(x, y)) / RAD;
  return [ra, dec];
}

/**
 * A gnomonic projection centred on a set of positions and scaled so that they fill
 * `fill` of a width × height picture (with the picture's centre moved by `dy` pixels).
 */
export function fitProjection(
  points: Array<[number, number]>,
  width: number,
  height: number,
  fill: number,
  dy = 0,
  maxScale = Infinity,
): Projection {
  const [ra0, dec0] = meanDirection(points);
  const unit = gnomonic({ ra0, dec0, fieldDeg: 90, width: 2, height: 2, maxAngle: 89 });
  let xmin = Infinity;
  let xmax = -Infinity;
  let ymin = Infinity;
  let ymax = -Infinity;
  for (const [ra, dec] of points) {
    const p = unit.project(ra, dec);
    if (!p) continue;
    // At unit scale the picture position is (1 − x, 1 − y).
    const x = 1 - p[0];
    const y = 1 - p[1];
    xmin = Math.min(xmin, x);
    xmax = Math.max(xmax, x);
    ymin = Math.min(ymin, y);
    ymax = Math.max(ymax, y);
  }
  const scale = Math.min(maxScale, (width * fill) / Math.max(xmax - xmin, 1e-6), (height * fill) / Math.max(ymax - ymin, 1e-6));
  const xc = (xmin + xmax) / 2;
  const yc = (ymin + ymax) / 2;
  const fieldDeg = (2 * Math.atan(width / 2 / scale)) / RAD;
  const base = gnomonic({ ra0, dec0, fieldDeg, width, height, maxAngle: 85 });
  const ox = xc * scale;
  const oy = yc * scale + dy;
  return {
    ...base,
    cx: base.cx + ox,
    cy: base.cy + oy,
    project(ra, dec) {
      const p = base.project(ra, dec);
      return p ? [p[0] + ox, p[1] + oy] : null;
    },
  };
}
