/**
 * The home screen's sun and moon pictures, img/static_objects/sun.png and moon.png.
 *
 * Both are drawn as SVG and rasterised at 256 × 256 px (the home screen shows them a
 * quarter of a card wide, about 85 CSS px, so 3× device pixels are covered), on a
 * transparent ground. The sun is a limb-darkened disc with a soft corona and a few
 * sunspots; the moon is the near side seen from the northern hemisphere, its maria placed
 * roughly where they lie (Imbrium upper left, Crisium at the right edge, Tycho's rays
 * below), with a turbulence texture for the highlands. No randomness: the same code
 * writes the same bytes.
 *
 * Usage: tsx tools/pictures/sun-moon.ts [outDir]   (default img/static_objects/)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { svgToPng } from './raster.ts';

const SIZE = 256;
const C = SIZE / 2;

export function sunSvg(): string {
  const R = 92;
  const spots = [
    [-28, -18, 7],
    [-19, -23, 4],
    [34, 20, 5],
    [40, 14, 3],
  ]
    .map(([x, y, r]) => `<circle cx="${C + x}" cy="${C + y}" r="${r * 1.9}" fill="#b8500f" opacity="0.45"/><circle cx="${C + x}" cy="${C + y}" r="${r}" fill="#5a1e04"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <radialGradient id="corona" cx="50%" cy="50%" r="50%">
      <stop offset="0.66" stop-color="#ffb347" stop-opacity="0.6"/>
      <stop offset="0.80" stop-color="#ff8c1a" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ff7a00" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="disc" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#fff6c8"/>
      <stop offset="0.45" stop-color="#ffe07a"/>
      <stop offset="0.80" stop-color="#ffb22e"/>
      <stop offset="0.95" stop-color="#f07f12"/>
      <stop offset="1" stop-color="#d9620a"/>
    </radialGradient>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.09" numOctaves="2" seed="7" result="n"/>
      <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.55  0 0 0 0 0.25  0 0 0 0 0  0 0 0 0.32 -0.06"/>
      <feComposite in2="SourceGraphic" operator="in"/>
    </filter>
    <clipPath id="clip"><circle cx="${C}" cy="${C}" r="${R}"/></clipPath>
  </defs>
  <circle cx="${C}" cy="${C}" r="${C}" fill="url(#corona)"/>
  <circle cx="${C}" cy="${C}" r="${R}" fill="url(#disc)"/>
  <g clip-path="url(#clip)"><rect x="0" y="0" width="${SIZE}" height="${SIZE}" fill="#fff" filter="url(#grain)"/>${spots}</g>
</svg>`;
}

/** Maria of the near side: centre x, y and radii as fractions of the disc radius, and a tilt. */
const maria: Array<[number, number, number, number, number]> = [
  [-0.34, -0.34, 0.3, 0.25, -20], // Imbrium
  [-0.62, 0.02, 0.26, 0.42, 10], // Procellarum
  [0.07, -0.4, 0.16, 0.15, 0], // Serenitatis
  [0.27, -0.12, 0.2, 0.16, 20], // Tranquillitatis
  [0.66, -0.3, 0.11, 0.09, 0], // Crisium
  [0.52, 0.16, 0.12, 0.15, 0], // Fecunditatis
  [0.33, 0.36, 0.09, 0.08, 0], // Nectaris
  [-0.2, 0.38, 0.19, 0.14, 0], // Nubium
  [-0.5, 0.45, 0.1, 0.09, 0], // Humorum
  [-0.05, -0.68, 0.34, 0.08, 4], // Frigoris
  [-0.05, 0.05, 0.1, 0.08, 0], // Sinus Medii and Vaporum
];

/** Craters: x, y, r as fractions of the disc radius. */
const craters: Array<[number, number, number]> = [
  [-0.36, -0.02, 0.045], // Copernicus
  [-0.6, -0.12, 0.03], // Kepler
  [-0.78, -0.22, 0.03], // Aristarchus
  [-0.16, 0.72, 0.04], // Tycho
  [0.15, 0.62, 0.05],
  [0.42, 0.55, 0.04],
  [-0.42, 0.66, 0.05],
  [0.1, 0.82, 0.035],
  [0.6, -0.58, 0.03],
  [0.7, 0.4, 0.035],
  [-0.1, -0.2, 0.025],
];

export function moonSvg(): string {
  const R = 112;
  const ell = maria
    .map(([x, y, rx, ry, tilt]) => `<ellipse cx="${(C + x * R).toFixed(1)}" cy="${(C + y * R).toFixed(1)}" rx="${(rx * R).toFixed(1)}" ry="${(ry * R).toFixed(1)}" transform="rotate(${tilt} ${(C + x * R).toFixed(1)} ${(C + y * R).toFixed(1)})"/>`)
    .join('');
  const pits = craters
    .map(([x, y, r]) => {
      const cx = C + x * R;
      const cy = C + y * R;
      const rr = r * R;
      // A bright rim lit from the upper left and a shaded floor.
      return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(rr * 1.35).toFixed(1)}" fill="#f6f4ee" opacity="0.3"/><circle cx="${(cx + rr * 0.18).toFixed(1)}" cy="${(cy + rr * 0.18).toFixed(1)}" r="${rr.toFixed(1)}" fill="#8c8981" opacity="0.45"/>`;
    })
    .join('');
  // Tycho's rays.
  const tx = C - 0.16 * R;
  const ty = C + 0.72 * R;
  const rays = [-150, -120, -95, -70, -40, -10, 20, 60, 110, 160]
    .map((a, i) => {
      const len = R * (0.55 + (i % 3) * 0.22);
      const x2 = tx + len * Math.cos((a * Math.PI) / 180);
      const y2 = ty + len * Math.sin((a * Math.PI) / 180);
      return `<line x1="${tx.toFixed(1)}" y1="${ty.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <radialGradient id="body" cx="44%" cy="42%" r="62%">
      <stop offset="0" stop-color="#eeebe3"/>
      <stop offset="0.7" stop-color="#cfcbc0"/>
      <stop offset="1" stop-color="#9a968d"/>
    </radialGradient>
    <radialGradient id="limb" cx="50%" cy="50%" r="50%">
      <stop offset="0.8" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.35"/>
    </radialGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="5"/></filter>
    <filter id="rough" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.06" numOctaves="3" seed="3" result="n"/>
      <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.3  0 0 0 0 0.28  0 0 0 0.55 -0.18"/>
      <feComposite in2="SourceGraphic" operator="in"/>
    </filter>
    <clipPath id="clip"><circle cx="${C}" cy="${C}" r="${R}"/></clipPath>
  </defs>
  <circle cx="${C}" cy="${C}" r="${R}" fill="url(#body)"/>
  <g clip-path="url(#clip)">
    <rect x="0" y="0" width="${SIZE}" height="${SIZE}" fill="#fff" filter="url(#rough)"/>
    <g fill="#6f6c65" opacity="0.7" filter="url(#soft)">${ell}</g>
    <g stroke="#f4f2ec" stroke-width="2.2" stroke-linecap="round" opacity="0.22" filter="url(#soft)">${rays}</g>
    ${pits}
    <circle cx="${C}" cy="${C}" r="${R}" fill="url(#limb)"/>
  </g>
</svg>`;
}

/** Writes sun.png and moon.png; returns the paths written. */
export async function writeSunMoon(outDir = 'img/static_objects'): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const files = [join(outDir, 'sun.png'), join(outDir, 'moon.png')];
  writeFileSync(files[0], await svgToPng(sunSvg(), {}));
  writeFileSync(files[1], await svgToPng(moonSvg(), {}));
  return files;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await writeSunMoon(process.argv[2] ?? 'img/static_objects');
  console.log(`wrote ${files.join(' and ')}`);
}
