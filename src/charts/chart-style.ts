/**
 * The finder chart's look in one place: picture size, fields, magnitude limits, line
 * widths, font sizes and colours. Lengths are picture pixels of the 800 px chart, angles
 * degrees, brightness visual magnitudes (larger is fainter). The palette keeps night
 * vision: a near-black ground, red and dim lines, white-to-red stars.
 */

/** Width and height of every chart. */
export const CHART_PX = 800;

export const chartColours = {
  background: '#0b0304',
  band: '#0b0304',
  border: '#4d1d1f',
  borderOwn: '#8a3030',
  figure: '#6a2426',
  figureOwn: '#a33a32',
  ring: '#b8402e',
  target: '#ff5a3a',
  dso: '#c0483c',
  greek: '#d69a92',
  label: '#cf6f62',
  title: '#f0a090',
  text: '#b86a5e',
  dim: '#7a3a34',
  starBright: '#fff1ea',
  starFaint: '#b04444',
  body: '#ffb27a',
} as const;

/** What differs between the wide chart (size 7) and the close chart (size 3) of an object. */
export interface FieldStyle {
  fieldDeg: number;
  /** Faintest star drawn. */
  starMagLimit: number;
  /** Faintest deep-sky object drawn. */
  dsoMagLimit: number;
  /** Faintest deep-sky object labelled. */
  dsoLabelMagLimit: number;
  /** Faintest star given its Greek letter. */
  greekMagLimit: number;
  /** Diameters of the reflex-finder rings around the target (none on the close chart). */
  finderRingsDeg: readonly number[];
  /** The crosshair: the open gap at its centre (at least) and the length of each arm. */
  crosshairGapMinPx: number;
  crosshairArmPx: number;
}

export const fieldStyles: Record<3 | 7, FieldStyle> = {
  7: {
    fieldDeg: 7,
    starMagLimit: 9,
    dsoMagLimit: 11.5,
    dsoLabelMagLimit: 10.5,
    greekMagLimit: 7,
    finderRingsDeg: [0.5, 2, 4],
    crosshairGapMinPx: 12,
    crosshairArmPx: 22,
  },
  3: {
    fieldDeg: 3,
    starMagLimit: 11,
    dsoMagLimit: 13,
    dsoLabelMagLimit: 12.5,
    greekMagLimit: 8.5,
    finderRingsDeg: [],
    crosshairGapMinPx: 16,
    crosshairArmPx: 28,
  },
};

/**
 * A value that steps with the field width: the first row whose `overDeg` the field
 * exceeds gives it.
 */
export type FieldSteps = ReadonlyArray<readonly [overDeg: number, value: number]>;

export function byFieldWidth(steps: FieldSteps, fieldDeg: number): number {
  for (const [overDeg, value] of steps) if (fieldDeg > overDeg) return value;
  return steps[steps.length - 1][1];
}

/** A constellation's wide chart frames all of it: the limits follow how much sky that is. */
export const constellationFrameStyle = {
  /** Share of the picture the boundary fills, and how far below the middle it sits (the title band is at the top). */
  fillFraction: 0.8,
  offsetDownPx: 4,
  starMagLimit: [
    [60, 5.2],
    [35, 5.8],
    [20, 6.5],
    [-Infinity, 7.2],
  ] as FieldSteps,
  dsoMagLimit: [
    [35, 6],
    [-Infinity, 7],
  ] as FieldSteps,
  dsoLabelMagLimit: 7.5,
  /** Greek letters go to stars this much brighter than the star limit. */
  greekMarginMag: 0.3,
} as const;

/** Length of the scale bar in the caption, by field width. */
export const scaleBarDeg: FieldSteps = [
  [60, 20],
  [30, 10],
  [14, 5],
  [5, 1],
  [-Infinity, 0.5],
];

export const starStyle = {
  /** Disc radius: min + gain × (limit − mag)^exponent, at most max. */
  radiusMinPx: 1.4,
  radiusMaxPx: 13,
  radiusExponent: 1.2,
  radiusGainField: 0.7,
  radiusGainConstellation: 0.95,
  /** Colour: faint to bright by ((limit − mag) / (limit − 1))^colourExponent. */
  colourExponent: 0.8,
  /** Discs larger than this get a dark outline, so that close pairs stay apart. */
  outlineOverPx: 2.2,
  outlineWidthPx: 1.4,
  /** Discs larger than this keep labels off; those below `softUnderPx` only from labels of unnamed things. */
  blockOverPx: 2.5,
  softUnderPx: 6,
  /** A star is named (besides its letter) when brighter than this: in its own constellation, elsewhere. */
  properNameOwnMag: 2.6,
  properNameOtherMag: 1,
} as const;

export const lineStyle = {
  borderWidthPx: 1.3,
  borderDash: '6 5',
  borderOwnWidthPx: 1.8,
  borderOwnDash: '8 5',
  figureWidthPx: 2,
  figureWidthConstellationPx: 1.6,
  figureOwnWidthPx: 2.6,
  ringWidthPx: 1.6,
  ringOpacity: 0.75,
  crosshairWidthPx: 3,
  crosshairHaloWidthPx: 6,
} as const;

export const bodyStyle = {
  /** Other planets and the Moon in the field. */
  radiusPx: 7,
  /** The chart's own planet, under the crosshair. */
  targetRadiusPx: 8,
  outlineWidthPx: 1.5,
} as const;

/** Font sizes of the texts, in pixels. */
export const fontPx = {
  targetName: 26,
  bodyName: 21,
  starLabel: 21,
  dsoLabel: 19,
  constellationName: 17,
  title: 28,
  subtitle: 17,
  caption: 18,
  compass: 16,
  scale: 16,
} as const;

/** The title band at the top and the caption band at the bottom. */
export const bandStyle = {
  titleHeightPx: 62,
  captionHeightPx: 54,
  /** Labels keep this far from the picture's top and bottom. */
  titleKeepOutPx: 64,
  captionKeepOutPx: 56,
  opacity: 0.82,
} as const;
