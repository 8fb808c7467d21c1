/** Placing the chart's labels so that they cover neither each other nor what matters. */
import { chartColours } from './chart-style.ts';
import { esc, n1, overlaps, textWidth, type Box } from './svg.ts';

export interface Label {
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

/** Labels keep this far inside the picture's edges. */
const EDGE_MARGIN_PX = 4;
/** Gap between a thing and its label. */
const LABEL_GAP_PX = 3;
/** Dark outline drawn behind each label's letters. */
const HALO_WIDTH_PX = 3;

/**
 * Greedy label placement: the first free spot around each anchor, in priority order.
 * Blocked boxes are hard (other labels, the bands, the crosshair, bright star discs) or
 * soft (faint star discs, deep-sky symbols): a label given `overSoft` may cover soft
 * boxes when no spot is free of them, its halo keeping it readable.
 */
export class Labeller {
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
    const g = l.r + LABEL_GAP_PX;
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
    const m = EDGE_MARGIN_PX;
    for (const blocked of passes) {
      for (const [tx, ty] of spots) {
        const box = { x: tx - 1, y: ty - h * 0.8, w: w + 2, h: h };
        if (box.x < m || box.y < m || box.x + box.w > this.W - m || box.y + box.h > this.W - m) continue;
        if (blocked.some((b) => overlaps(b, box))) continue;
        this.boxes.push(box);
        this.write(l, tx, ty);
        return true;
      }
    }
    if (required) {
      const [tx, ty] = spots[0];
      this.write(l, Math.min(tx, this.W - 2 * m - w), ty);
      return true;
    }
    return false;
  }

  private write(l: Label, x: number, y: number): void {
    const style = `${l.bold ? ' font-weight="bold"' : ''}${l.italic ? ' font-style="italic"' : ''}`;
    this.out.push(
      `<text x="${n1(x)}" y="${n1(y)}" font-size="${l.size}" fill="${l.fill}"${style} stroke="${chartColours.background}" stroke-width="${HALO_WIDTH_PX}" paint-order="stroke">${esc(l.text)}</text>`,
    );
  }
}
