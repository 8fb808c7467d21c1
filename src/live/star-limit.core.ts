/**
 * The faintest star the user's sky shows at one place of the sky: the one function the
 * live sky asks. For now a stand-in by sky quality (city 4.5, rural 6.0, dark 6.5),
 * brought down in twilight and by a bright Moon above the horizon; it takes the input of
 * the visibility model, so that the model can take its place here.
 */

export interface StarLimitInput {
  /** Sky-quality key: "C" city, "R" rural, "D" and "D10"… dark. */
  dome: string;
  altitudeDeg: number;
  sunAltitudeDeg: number;
  moonAltitudeDeg: number;
  moonIlluminatedFraction: number;
  moonSeparationDeg: number;
}

const BY_DOME: Record<string, number> = { C: 4.5, R: 6.0, D: 6.5 };

/** The naked-eye limiting magnitude. */
export function liveStarLimit(input: StarLimitInput): number {
  let limit = BY_DOME[input.dome] ?? (input.dome.startsWith('D') ? BY_DOME.D : BY_DOME.C);
  const sun = input.sunAltitudeDeg;
  if (sun >= 0) return -2;
  if (sun >= -6) limit = Math.min(limit, 1.5);
  else if (sun >= -12) limit = Math.min(limit, 3.5);
  else if (sun >= -18) limit -= 0.5;
  if (input.moonAltitudeDeg > 0 && Number.isFinite(input.moonIlluminatedFraction)) limit -= input.moonIlluminatedFraction;
  return limit;
}
