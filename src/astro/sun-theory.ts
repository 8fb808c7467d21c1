/**
 * The Sun's geometric place seen from the Earth's centre: Meeus, Astronomical Algorithms,
 * 2nd ed., ch. 25, the lower-accuracy theory (eq. 25.2–25.5, the equation of the centre
 * and the radius vector), good to 0.01° over the app's years. True longitude on the mean
 * equinox of date; nutation and aberration are the caller's.
 */

const RAD = Math.PI / 180;

export interface SunEcliptic {
  /** True geometric longitude ☉, mean equinox of date, degrees (not reduced to 0…360). */
  lonDeg: number;
  /** Distance from the Earth's centre, astronomical units. */
  distanceAu: number;
}

/** The Sun's place for T Julian centuries of TT since J2000.0. */
export function sunEcliptic(T: number): SunEcliptic {
  const L0 = 280.46646 + T * (36000.76983 + T * 0.0003032);
  const M = (357.52911 + T * (35999.05029 - T * 0.0001537)) * RAD;
  const e = 0.016708634 - T * (0.000042037 + T * 0.0000001267);
  const C = (1.914602 - T * (0.004817 + T * 0.000014)) * Math.sin(M) + (0.019993 - 0.000101 * T) * Math.sin(2 * M) + 0.000289 * Math.sin(3 * M);
  const nu = M + C * RAD;
  return { lonDeg: L0 + C, distanceAu: (1.000001018 * (1 - e * e)) / (1 + e * Math.cos(nu)) };
}
