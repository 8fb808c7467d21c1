/**
 * Time scales for the astronomy core. Instants come in as epoch milliseconds (UTC, as
 * `Date` keeps them); the theories of motion run on Terrestrial Time.
 */

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
export const MIN_MS = 60_000;
/** 2000 January 1, 12:00 UTC (J2000.0 on the UTC scale; TT differs by ΔT, see below). */
export const J2000_MS = Date.UTC(2000, 0, 1, 12);
/** Julian date of J2000.0. */
export const JD_J2000 = 2451545;

/**
 * ΔT = TT − UT1 in seconds for the instant, by the polynomials of Espenak and Meeus
 * (NASA's "Polynomial expressions for Delta T", 2006): about 69 s in the 2020s, good to a
 * second or two from 1986 to 2050, coarser outside. UT1 is taken as UTC (they differ by
 * under 0.9 s, which is 0.004° of the sky's turn).
 */
export function deltaTSeconds(ms: number): number {
  const y = 1970 + ms / (365.2425 * DAY_MS);
  if (y < 1986) {
    const t = y - 1975;
    return 45.45 + t * (1.067 + t * (-1 / 260 - t / 718));
  }
  if (y < 2005) {
    const t = y - 2000;
    return 63.86 + t * (0.3345 + t * (-0.060374 + t * (0.0017275 + t * (0.000651814 + t * 0.00002373599))));
  }
  if (y < 2050) {
    const t = y - 2000;
    return 62.92 + t * (0.32217 + t * 0.005589);
  }
  const u = (y - 1820) / 100;
  return -20 + 32 * u * u - 0.5628 * (2150 - y);
}

/** Days of UT since J2000.0 (fractional; negative before it). */
export function daysUtSinceJ2000(ms: number): number {
  return (ms - J2000_MS) / DAY_MS;
}

/** Julian centuries of TT since J2000.0 (Meeus, Astronomical Algorithms, 2nd ed., eq. 12.1 on the TT scale). */
export function centuriesTT(ms: number): number {
  return (ms + deltaTSeconds(ms) * 1000 - J2000_MS) / (36525 * DAY_MS);
}
