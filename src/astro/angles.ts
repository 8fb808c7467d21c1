/** Angles in degrees brought into one turn. */

/** The angle reduced to −180 … +180 degrees. */
export const wrap180 = (deg: number): number => deg - 360 * Math.round(deg / 360);

/** The angle reduced to 0 ≤ a < 360 degrees. */
export const wrap360 = (deg: number): number => ((deg % 360) + 360) % 360;
