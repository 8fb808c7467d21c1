/** Small helpers for writing SVG text by hand. */

/** Escapes text for SVG content and attribute values. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A number with at most one decimal, as short as possible (keeps the SVG small and stable). */
export function n1(v: number): string {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

/** A colour between two "#rrggbb" colours, t from 0 to 1. */
export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/** Rough advance width of a text in DejaVu Sans at a font size (for label placement). */
export function textWidth(text: string, fontSize: number, bold = false): number {
  let w = 0;
  for (const ch of text) {
    if (ch === ' ') w += 0.32;
    else if ('il.,:;|!\'’'.includes(ch)) w += 0.3;
    else if ('¹²³⁴⁵⁶⁷⁸⁹'.includes(ch)) w += 0.4;
    else if (ch >= 'A' && ch <= 'Z') w += 0.7;
    else if ('mwMW'.includes(ch)) w += 0.85;
    else w += 0.6;
  }
  return w * fontSize * (bold ? 1.08 : 1);
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}
