/**
 * The location text: each coordinate to two decimals, a value above zero north or east,
 * anything else (0.00 included) south or west with its magnitude: −33.8688, 151.2093 →
 * "33.87° S, 151.21° E.". The sample position adds a line "Sample Location".
 */
export function locationText(latitude: number, longitude: number): string {
  const lat = round2(latitude);
  const lon = round2(longitude);
  const latPart = lat > 0 ? `${lat.toFixed(2)}° N, ` : `${Math.abs(lat).toFixed(2)}° S, `;
  const lonPart = lon > 0 ? `${lon.toFixed(2)}° E.` : `${Math.abs(lon).toFixed(2)}° W.`;
  return latPart + lonPart;
}

/** The nearest value with two decimals (a half goes away from zero). */
function round2(x: number): number {
  const r = Math.round(Math.abs(x) * 100 + 1e-9) / 100;
  return x < 0 ? -r : r;
}

export const samplePosition = { latitude: 13, longitude: 80 } as const;
