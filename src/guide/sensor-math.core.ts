/**
 * The numbers behind the direction assist: heading names, the turns of the user arrows
 * in each mode, and taking a number to whole degrees.
 */

/** Nearest whole number, halves away from zero: 2.5 → 3, −2.5 → −3. */
export function wholeDegrees(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/** One g, in m/s², as the elevation arrows take it. */
export const ONE_G = 9.8;

/**
 * The compass direction for a heading: 45° sectors centred on the eight directions,
 * lower bound open and upper bound closed; "NORTH" for everything no other sector takes.
 */
export function headingName(h: number): string {
  if (h > 22.5 && h <= 67.5) return 'NORTHEAST';
  if (h > 67.5 && h <= 112.5) return 'EAST';
  if (h > 112.5 && h <= 157.5) return 'SOUTHEAST';
  if (h > 157.5 && h <= 202.5) return 'SOUTH';
  if (h > 202.5 && h <= 247.5) return 'SOUTHWEST';
  if (h > 247.5 && h <= 292.5) return 'WEST';
  if (h > 292.5 && h <= 337.5) return 'NORTHWEST';
  return 'NORTH';
}

/** Modes "where" and "arenaassist": a negative heading has 360 added, once. */
export function positiveHeading(h: number): number {
  return h < 0 ? h + 360 : h;
}

/** Mode "arenaassist": the direction line for a reading. */
export function arenaAssistName(heading: number): string {
  return headingName(positiveHeading(heading));
}

/** Mode "where": the compass user arrow's turn. */
export function whereDirectionTurn(heading: number): number {
  return wholeDegrees(positiveHeading(heading));
}

/** Mode "map": the heading less 270, plus 360 when negative, less 90; so −90 up to 270. */
export function mapDirectionTurn(heading: number): number {
  let t = heading - 270;
  if (t < 0) t += 360;
  return wholeDegrees(t - 90);
}

/** The elevation user arrow's turn for an acceleration along the axis used (y for "where", z for "map"). */
export function elevationTurn(acc: number): number {
  return wholeDegrees((acc / ONE_G) * 90);
}
