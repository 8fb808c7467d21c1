/** Rounding and splitting of positions as the data files write them. */

/** Rounds half away from zero to `decimals` places, free of binary representation surprises. */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  const y = Math.round(Math.abs(x) * f + 1e-9) / f;
  return x < 0 ? -y : y;
}

/** Catalogue right ascension: whole hours and minutes of time to one decimal, with carry. */
export function raHM(raDeg: number): { raH: number; raM: number } {
  let tenths = Math.round(((((raDeg / 15) % 24) + 24) % 24) * 600 + 1e-9);
  tenths %= 24 * 600;
  return { raH: Math.floor(tenths / 600), raM: (tenths % 600) / 10 };
}

/** The marker written as decD for a southern declination of less than one degree. */
export const MINUS_ZERO = -1e-7;

/**
 * Catalogue declination: degrees carrying the sign of the whole value, minutes to one
 * decimal (or whole minutes), with carry; −0° written as the marker.
 */
export function decDM(decDeg: number, minuteDecimals = 1): { decD: number; decM: number } {
  const f = 10 ** minuteDecimals;
  const units = Math.round(Math.abs(decDeg) * 60 * f + 1e-9);
  const deg = Math.floor(units / (60 * f));
  const min = (units % (60 * f)) / f;
  if (decDeg < 0 && units > 0) return { decD: deg === 0 ? MINUS_ZERO : -deg, decM: min };
  return { decD: deg, decM: min };
}

/** Planet-table right ascension "h|m": whole minutes of time with carry, 24 h → 0 h. */
export function raText(raHours: number): string {
  const minutes = Math.round(((raHours % 24) + 24) % 24 * 60 + 1e-9) % (24 * 60);
  return `${Math.floor(minutes / 60)}|${minutes % 60}`;
}

/** Planet-table declination "d|m": whole arc minutes; a "-" signs the whole value ("-0|30"). */
export function decText(decDeg: number): string {
  const minutes = Math.round(Math.abs(decDeg) * 60 + 1e-9);
  const sign = decDeg < 0 && minutes > 0 ? '-' : '';
  return `${sign}${Math.floor(minutes / 60)}|${minutes % 60}`;
}

/** Two-decimal magnitude text, "n.a." when there is none; never "-0.00". */
export function magText(mag: number | undefined): string {
  if (mag === undefined || !Number.isFinite(mag)) return 'n.a.';
  const r = roundTo(mag, 2);
  return (r === 0 ? 0 : r).toFixed(2);
}
