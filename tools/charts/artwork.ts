/**
 * Constellation artwork for the object cards: the stick figure of a constellation drawn
 * from its lines, with its stars as glowing discs sized by magnitude, on a dark night-sky
 * ground with rounded corners, and the constellation's name underneath. North up, east left.
 */
import { densify, fitProjection } from '../../src/charts/projection.ts';
import { loadSkyData, type SkyData } from '../../src/charts/sky-data.ts';
import { esc, n1 } from '../../src/charts/svg.ts';

export const ARTWORK_W = 720;
export const ARTWORK_H = 480;

const colours = {
  skyTop: '#111a3a',
  skyBottom: '#05070f',
  line: '#8fb4ff',
  star: '#ffffff',
  glow: '#b9d0ff',
  faint: '#7d8bb3',
  name: '#dfe8ff',
  subtitle: '#8d9bc4',
  boundary: '#34406a',
};

/** Radius of a figure star by magnitude. */
function radius(mag: number): number {
  return Math.max(1.6, Math.min(10, 2 + 1.55 * (5.5 - mag)));
}

/** The SVG artwork of the constellation with the code `code` ("And", "Ser"), titled `name`. */
export function renderArtworkSvg(code: string, name: string, sky: SkyData = loadSkyData()): string {
  const W = ARTWORK_W;
  const H = ARTWORK_H;
  const figure = sky.lines.get(code) ?? [];
  const bounds = sky.bounds.get(code) ?? [];
  const framePoints = figure.length ? figure.flat() : bounds.flatMap((p) => densify(p, 1));
  // Leave the bottom strip for the name.
  const proj = fitProjection(framePoints, W, H - 70, 0.82, 0, 14000);
  const project = (ra: number, dec: number): [number, number] | null => proj.project(ra, dec);

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="DejaVu Sans">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours.skyTop}"/><stop offset="1" stop-color="${colours.skyBottom}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${colours.glow}" stop-opacity="0.55"/><stop offset="0.35" stop-color="${colours.glow}" stop-opacity="0.18"/><stop offset="1" stop-color="${colours.glow}" stop-opacity="0"/></radialGradient>`,
    `<clipPath id="card"><rect width="${W}" height="${H}" rx="28"/></clipPath>`,
    '</defs>',
    '<g clip-path="url(#card)">',
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
  ];

  // Background stars to magnitude 5.5 for depth.
  const { stars } = sky;
  const bg: string[] = [];
  for (let i = 0; i < stars.count; i++) {
    const mag = stars.mag[i];
    if (mag > 5.5) continue;
    if (proj.cosDistance(stars.ra[i], stars.dec[i]) < 0.2) continue;
    const p = project(stars.ra[i], stars.dec[i]);
    if (!p || p[0] < -5 || p[0] > W + 5 || p[1] < -5 || p[1] > H + 5) continue;
    bg.push(`<circle cx="${n1(p[0])}" cy="${n1(p[1])}" r="${n1(Math.max(0.7, 0.5 * radius(mag)))}"/>`);
  }
  parts.push(`<g fill="${colours.faint}" fill-opacity="0.55">${bg.join('')}</g>`);

  // The boundary, faintly.
  const boundary = bounds
    .map((poly) => {
      const pts = densify(poly, 0.5)
        .map(([ra, dec]) => project(ra, dec))
        .filter((p): p is [number, number] => !!p);
      return pts.length > 2 ? `<polygon points="${pts.map((p) => `${n1(p[0])},${n1(p[1])}`).join(' ')}"/>` : '';
    })
    .join('');
  parts.push(`<g fill="${colours.line}" fill-opacity="0.035" stroke="${colours.boundary}" stroke-width="1.2" stroke-dasharray="5 6">${boundary}</g>`);

  // Figure stars: the brightest catalogue star at each vertex of the figure.
  const vertex = new Map<string, { x: number; y: number; mag: number; bv: number }>();
  const starAt = (ra: number, dec: number): { mag: number; bv: number } => {
    let best = 6;
    let bv = 0.6;
    const cosR = Math.cos((0.15 * Math.PI) / 180);
    for (let i = 0; i < stars.count; i++) {
      const d = stars.dec[i];
      if (d < dec - 0.2) continue;
      if (d > dec + 0.2) break;
      const c =
        Math.sin((d * Math.PI) / 180) * Math.sin((dec * Math.PI) / 180) +
        Math.cos((d * Math.PI) / 180) * Math.cos((dec * Math.PI) / 180) * Math.cos(((stars.ra[i] - ra) * Math.PI) / 180);
      if (c > cosR && stars.mag[i] < best) {
        best = stars.mag[i];
        bv = stars.bv[i];
      }
    }
    return { mag: best, bv };
  };
  for (const line of figure) {
    for (const [ra, dec] of line) {
      const key = `${ra},${dec}`;
      if (vertex.has(key)) continue;
      const p = project(ra, dec);
      if (p) vertex.set(key, { x: p[0], y: p[1], ...starAt(ra, dec) });
    }
  }

  // Lines, stopped short of the stars so each star sits in a little gap.
  const segs: string[] = [];
  for (const line of figure) {
    for (let i = 1; i < line.length; i++) {
      const a = vertex.get(`${line[i - 1][0]},${line[i - 1][1]}`);
      const b = vertex.get(`${line[i][0]},${line[i][1]}`);
      if (!a || !b) continue;
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      const ga = radius(a.mag) + 5;
      const gb = radius(b.mag) + 5;
      if (len <= ga + gb + 2) continue;
      const ux = (b.x - a.x) / len;
      const uy = (b.y - a.y) / len;
      segs.push(`M${n1(a.x + ux * ga)} ${n1(a.y + uy * ga)}L${n1(b.x - ux * gb)} ${n1(b.y - uy * gb)}`);
    }
  }
  parts.push(
    `<path d="${segs.join('')}" fill="none" stroke="${colours.line}" stroke-opacity="0.22" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="${segs.join('')}" fill="none" stroke="${colours.line}" stroke-opacity="0.85" stroke-width="2.6" stroke-linecap="round"/>`,
  );

  const glows: string[] = [];
  const discs: string[] = [];
  for (const v of [...vertex.values()].sort((a, b) => b.mag - a.mag)) {
    const r = radius(v.mag);
    glows.push(`<circle cx="${n1(v.x)}" cy="${n1(v.y)}" r="${n1(r * 4.2)}"/>`);
    // A hint of the star's colour: blue-white for hot stars, amber for cool ones.
    const tint = v.bv < 0.1 ? '#e4edff' : v.bv > 1.3 ? '#ffc995' : v.bv > 0.8 ? '#fff0d4' : colours.star;
    discs.push(`<circle cx="${n1(v.x)}" cy="${n1(v.y)}" r="${n1(r)}" fill="${tint}"/>`);
  }
  parts.push(`<g fill="url(#glow)">${glows.join('')}</g>`, `<g>${discs.join('')}</g>`);

  // The name.
  parts.push(
    `<rect y="${H - 74}" width="${W}" height="74" fill="${colours.skyBottom}" fill-opacity="0.55"/>`,
    `<text x="${W / 2}" y="${H - 30}" font-size="34" fill="${colours.name}" text-anchor="middle" letter-spacing="6">${esc(
      name.toUpperCase(),
    )}</text>`,
    '</g>',
    '</svg>',
  );
  return parts.join('');
}
