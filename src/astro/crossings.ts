/**
 * Where a smooth quantity of time (an altitude) crosses a level: sampled at a fixed step,
 * each change of side narrowed by bisection, and a dip or a peak between samples (a body
 * that grazes the horizon for a few minutes) caught by the parabola through three
 * samples. Instants are epoch ms.
 */

export interface Span {
  startMs: number;
  endMs: number;
}

export interface Crossing {
  ms: number;
  /** 'up' when the quantity rises through the level, 'down' when it sinks through it. */
  dir: 'up' | 'down';
}

const BISECTIONS = 14;

function bisect(f: (ms: number) => number, level: number, a: number, b: number): number {
  const belowA = f(a) < level;
  for (let i = 0; i < BISECTIONS; i++) {
    const m = (a + b) / 2;
    if (f(m) < level === belowA) a = m;
    else b = m;
  }
  return Math.round((a + b) / 2);
}

/**
 * Every crossing of `level` by f within [startMs, endMs], in time order, sampled every
 * `stepMs` (a step of 10 minutes finds a dip of more than a few minutes; bisection then
 * gives the instant to a fraction of a second).
 */
export function crossings(f: (ms: number) => number, level: number, startMs: number, endMs: number, stepMs: number): Crossing[] {
  const out: Crossing[] = [];
  if (!(endMs > startMs)) return out;
  const n = Math.max(2, Math.ceil((endMs - startMs) / stepMs));
  const h = (endMs - startMs) / n;
  const t = (i: number) => startMs + i * h;
  const v: number[] = [];
  for (let i = 0; i <= n; i++) v.push(f(t(i)));
  for (let i = 0; i < n; i++) {
    const a = v[i] - level;
    const b = v[i + 1] - level;
    if (a < 0 !== b < 0) {
      out.push({ ms: bisect(f, level, t(i), t(i + 1)), dir: b >= 0 ? 'up' : 'down' });
      continue;
    }
    // The same side at both ends: look for a vertex between them that reaches the other side.
    const prev = i > 0 ? v[i - 1] - level : undefined;
    const next = i + 2 <= n ? v[i + 2] - level : undefined;
    const c = next ?? prev;
    if (c === undefined) continue;
    // Parabola through (0, a), (1, b) and (2, next) or (−1, prev).
    const [y0, y1, y2, x0] = next !== undefined ? [a, b, next, 0] : [prev!, a, b, -1];
    const curv = (y0 + y2) / 2 - y1;
    const slope = (y2 - y0) / 2;
    if (curv === 0) continue;
    const xv = x0 + 1 - slope / (2 * curv);
    if (!(xv > 0 && xv < 1)) continue;
    const mid = t(i) + xv * h;
    const vm = f(mid) - level;
    if (vm < 0 === a < 0) continue;
    out.push({ ms: bisect(f, level, t(i), mid), dir: a < 0 ? 'up' : 'down' });
    out.push({ ms: bisect(f, level, mid, t(i + 1)), dir: a < 0 ? 'down' : 'up' });
  }
  return out;
}

/** The stretches of [startMs, endMs] during which f stays below `level`, in time order. */
export function spansBelow(f: (ms: number) => number, level: number, startMs: number, endMs: number, stepMs: number): Span[] {
  const spans: Span[] = [];
  let from: number | null = f(startMs) < level ? startMs : null;
  for (const c of crossings(f, level, startMs, endMs, stepMs)) {
    if (c.dir === 'down' && from === null) from = c.ms;
    else if (c.dir === 'up' && from !== null) {
      if (c.ms > from) spans.push({ startMs: from, endMs: c.ms });
      from = null;
    }
  }
  if (from !== null && endMs > from) spans.push({ startMs: from, endMs });
  return spans;
}
