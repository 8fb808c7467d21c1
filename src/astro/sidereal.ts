/** UTC calendar fields of an instant; fractions of a second are dropped. */
export interface UtcFields {
  Y: number;
  Mo: number;
  D: number;
  h: number;
  mi: number;
  s: number;
}

export function utcFields(t: Date): UtcFields {
  return {
    Y: t.getUTCFullYear(),
    Mo: t.getUTCMonth() + 1,
    D: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    s: t.getUTCSeconds(),
  };
}

/**
 * Days since J2000.0 (2000 January 1, 12:00:00 UTC), from the UTC fields of t, by the
 * day-number formula that is exact for the Gregorian dates 1901 to 2099. Negative before 2000.
 */
export function daysSinceJ2000(t: Date): number {
  const { Y, Mo, D, h, mi, s } = utcFields(t);
  const d0 =
    367 * Y - Math.floor((7 * (Y + Math.floor((Mo + 9) / 12))) / 4) + Math.floor((275 * Mo) / 9) + D - 730531.5;
  return d0 + (h + mi / 60 + s / 3600) / 24;
}

/** Local sidereal time in degrees, 0 ≤ L < 360, for days d since J2000.0 and east longitude λ. */
export function localSiderealDegrees(d: number, longitudeDeg: number): number {
  const L = (280.46061837 + 360.98564736629 * d + longitudeDeg) % 360;
  return L < 0 ? L + 360 : L;
}

/** The sidereal time as "HH:MM" (seconds dropped): 280.46° → "18:41". */
export function siderealText(L: number): string {
  const t = L * 240;
  const H = Math.floor(t / 3600);
  const M = Math.floor((t - 3600 * H) / 60);
  return `${String(H).padStart(2, '0')}:${String(M).padStart(2, '0')}`;
}
