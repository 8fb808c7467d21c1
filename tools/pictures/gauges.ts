/**
 * The where-to-look gauges: the compass face, the elevation face and the two arrows.
 * All four are square pictures of one size with the pivot at the exact centre, so that
 * a turn about the picture's centre turns an arrow about the face's centre. An arrow
 * drawn unturned points straight up: north on the compass, the zenith on the elevation
 * face (a turn of 90 points it at the horizon, to the right).
 *
 * Usage: tsx tools/pictures/gauges.ts [outDir]   (default img/)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { svgToPng } from './raster.ts';

export const SIZE = 720;
const C = SIZE / 2;
const R = 330; // face radius

const rad = (deg: number) => (deg * Math.PI) / 180;
/** Point at compass angle `deg` (clockwise from up) and distance `r` from the centre. */
const at = (deg: number, r: number): [number, number] => [C + r * Math.sin(rad(deg)), C - r * Math.cos(rad(deg))];
const f = (n: number) => n.toFixed(2);

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
}

function tick(deg: number, r1: number, r2: number, width: number, colour: string): string {
  const [x1, y1] = at(deg, r1);
  const [x2, y2] = at(deg, r2);
  return `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
}

function label(deg: number, r: number, text: string, size: number, colour: string, weight = 'bold'): string {
  const [x, y] = at(deg, r);
  return `<text x="${f(x)}" y="${f(y + size * 0.36)}" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle">${text}</text>`;
}

const faceFill = `<defs><radialGradient id="g" cx="50%" cy="50%" r="50%"><stop offset="0%" stop-color="#2b2f36"/><stop offset="100%" stop-color="#15171b"/></radialGradient></defs>`;

/** Compass face: N (red), E, S, W, degree ticks every 5°, numbers every 30°. */
export function compassSvg(): string {
  let body = faceFill;
  body += `<circle cx="${C}" cy="${C}" r="${R}" fill="url(#g)" stroke="#9aa3ad" stroke-width="6"/>`;
  body += `<circle cx="${C}" cy="${C}" r="${R - 70}" fill="none" stroke="#3a3f47" stroke-width="2"/>`;
  for (let d = 0; d < 360; d += 5) {
    const major = d % 30 === 0;
    const mid = d % 10 === 0;
    body += tick(d, R - 8, R - (major ? 40 : mid ? 28 : 18), major ? 5 : mid ? 3 : 2, major ? '#e8ecf0' : '#9aa3ad');
  }
  for (let d = 30; d < 360; d += 30) {
    if (d % 90 === 0) continue;
    body += label(d, R - 62, String(d), 24, '#c9d0d8', 'normal');
  }
  const cardinal: Array<[number, string, string]> = [
    [0, 'N', '#ff3b30'],
    [90, 'E', '#f2f4f6'],
    [180, 'S', '#f2f4f6'],
    [270, 'W', '#f2f4f6'],
  ];
  for (const [d, t, colour] of cardinal) body += label(d, R - 72, t, 50, colour);
  body += `<circle cx="${C}" cy="${C}" r="10" fill="#9aa3ad"/>`;
  return svg(body);
}

/** Elevation face: a quarter circle from the horizon (right, H) up to the zenith (top, Z), ticks every 10°. */
export function elevationSvg(): string {
  let body = faceFill;
  const [hx, hy] = at(90, R);
  const [zx, zy] = at(0, R);
  body += `<path d="M ${C} ${C} L ${f(hx)} ${f(hy)} A ${R} ${R} 0 0 0 ${f(zx)} ${f(zy)} Z" fill="url(#g)" stroke="#9aa3ad" stroke-width="6" stroke-linejoin="round"/>`;
  for (let alt = 0; alt <= 90; alt += 5) {
    const deg = 90 - alt; // altitude 0 lies at a turn of 90, the zenith at 0
    const ten = alt % 10 === 0;
    body += tick(deg, R - 8, R - (ten ? 40 : 20), ten ? 5 : 2, ten ? '#e8ecf0' : '#9aa3ad');
    if (ten && alt > 0 && alt < 90) body += label(deg, R - 66, `${alt}°`, 24, '#c9d0d8', 'normal');
  }
  // H under the horizon line's end, Z left of the zenith line's end, both outside the face.
  body += `<text x="${f(hx - 24)}" y="${f(hy + 56)}" font-family="DejaVu Sans" font-size="46" font-weight="bold" fill="#f2f4f6" text-anchor="middle">H</text>`;
  body += `<text x="${f(zx - 40)}" y="${f(zy + 40)}" font-family="DejaVu Sans" font-size="46" font-weight="bold" fill="#f2f4f6" text-anchor="middle">Z</text>`;
  body += `<circle cx="${C}" cy="${C}" r="10" fill="#9aa3ad"/>`;
  return svg(body);
}

/** The arrow's outline from the hub to the tip, pointing up. */
function arrowPath(tip: number, headLen: number, headHalf: number, shaftHalf: number, tail: number): string {
  const y0 = C + tail;
  const yh = C - tip + headLen;
  const yt = C - tip;
  return `M ${C - shaftHalf} ${y0} L ${C - shaftHalf} ${yh} L ${C - headHalf} ${yh} L ${C} ${yt} L ${C + headHalf} ${yh} L ${C + shaftHalf} ${yh} L ${C + shaftHalf} ${y0} Z`;
}

/** Target arrow: solid red. */
export function arrowSvg(): string {
  const d = arrowPath(R - 20, 70, 34, 9, 22);
  return svg(`<path d="${d}" fill="#ff3b30" stroke="#7a0d08" stroke-width="3" stroke-linejoin="round"/><circle cx="${C}" cy="${C}" r="20" fill="#ff3b30" stroke="#7a0d08" stroke-width="3"/>`);
}

/** User arrow: the same shape, a little larger, dotted in amber, so it shows around the solid one. */
export function arrowDottedSvg(): string {
  const d = arrowPath(R - 8, 84, 44, 16, 30);
  return svg(
    `<path d="${d}" fill="rgba(255,196,0,0.16)" stroke="#ffc400" stroke-width="7" stroke-dasharray="0.1 15" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export const gauges: Record<string, () => string> = {
  'compass.png': compassSvg,
  'elevation.png': elevationSvg,
  'compass-arrow.png': arrowSvg,
  'compass-arrow2.png': arrowDottedSvg,
};

export async function writeGauges(outDir = 'img'): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  for (const [file, draw] of Object.entries(gauges)) {
    writeFileSync(join(outDir, file), await svgToPng(draw(), { palette: true }));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeGauges(process.argv[2] ?? 'img');
  console.log('wrote gauges');
}
