/**
 * The sky map's control pictures (zoom in, zoom out, back) and its loading picture. The
 * controls are light glyphs on a transparent ground: the overlay puts them on translucent
 * red squares. Drawn at 3× their 40 px display size.
 */
import { esc } from '../../src/charts/svg.ts';

const INK = '#ffe3da';
const SHADOW = '#2a0606';
const S = 120;

function glyph(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
    `<g fill="none" stroke="${SHADOW}" stroke-opacity="0.55" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">${body}</g>` +
    `<g fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${body}</g>` +
    '</svg>'
  );
}

/** A magnifying glass with a plus or a minus. */
function magnifier(plus: boolean): string {
  const sign = plus ? 'M32 50h32M48 34v32' : 'M32 50h32';
  return glyph(`<circle cx="48" cy="50" r="28"/><path d="M69 71l26 26"/><path d="${sign}"/>`);
}

export const zoomInSvg = (): string => magnifier(true);
export const zoomOutSvg = (): string => magnifier(false);
/** An arrow pointing left. */
export const backSvg = (): string => glyph('<path d="M96 60H28"/><path d="M54 32L26 60l28 28"/>');

/**
 * The picture behind the chart while it loads: a short text near its top, which the chart
 * covers once it has loaded, over faint finder rings.
 */
export function loadingSvg(): string {
  const W = 400;
  const c = '#5a1c1a';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${W}" viewBox="0 0 ${W} ${W}" font-family="DejaVu Sans">` +
    `<text x="200" y="60" font-size="24" fill="#a5453c" text-anchor="middle">${esc('Loading the chart…')}</text>` +
    `<g fill="none" stroke="${c}" stroke-width="2.5"><circle cx="200" cy="250" r="14"/><circle cx="200" cy="250" r="50"/><circle cx="200" cy="250" r="95"/></g>` +
    '</svg>'
  );
}
