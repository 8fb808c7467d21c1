/**
 * Magnetic declination for the compass: true heading = magnetic heading + declination.
 * The magnetic model is passed in (the World Magnetic Model 2025 in the app, a table in
 * tests); a small memo asks it again only when the position or the UTC day changes.
 */

/** Declination in degrees, east positive, at a geodetic latitude and longitude (degrees) and an instant. */
export type MagneticModel = (latitudeDeg: number, longitudeDeg: number, when: Date) => number;

export interface DeclinationPosition {
  latitude: number;
  longitude: number;
}

/** Positions are rounded to this many degrees for the memo (0.05° is at most 5.6 km; the declination moves less than 0.1° over that outside the polar caps). */
export const DECLINATION_GRID_DEG = 0.05;

const DAY_MS = 86_400_000;

function usablePosition(p: DeclinationPosition | undefined): p is DeclinationPosition {
  return (
    !!p &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 360
  );
}

export interface DeclinationMemo {
  /**
   * The declination at `position` on the UTC day of `when`, in degrees east positive;
   * undefined without a usable position or when the model gives no finite number.
   */
  at(position: DeclinationPosition | undefined, when: Date): number | undefined;
}

/** One remembered answer, keyed by the rounded position and the UTC day. */
export function createDeclinationMemo(model: MagneticModel): DeclinationMemo {
  let key = '';
  let value: number | undefined;
  return {
    at(position, when) {
      const ms = when.getTime();
      if (!usablePosition(position) || !Number.isFinite(ms)) return undefined;
      const lat = Math.round(position.latitude / DECLINATION_GRID_DEG);
      const lon = Math.round(position.longitude / DECLINATION_GRID_DEG);
      const day = Math.floor(ms / DAY_MS);
      const k = `${lat}:${lon}:${day}`;
      if (k !== key) {
        key = k;
        // The model is asked for noon UTC of the day at the grid point, so that every
        // reading of the day gets the same answer.
        const d = model(lat * DECLINATION_GRID_DEG, lon * DECLINATION_GRID_DEG, new Date(day * DAY_MS + DAY_MS / 2));
        value = Number.isFinite(d) ? d + 0 : undefined;
      }
      return value;
    },
  };
}

/** Degrees to one decimal, halves away from zero, as text: 12.45 → "12.5". */
function oneDecimal(x: number): string {
  return (Math.round(Math.abs(x) * 10 + 1e-9) / 10).toFixed(1);
}

/**
 * The quiet line of the where-to-look screen that says what the arrows apply:
 * "Compass corrected to true north: 12.5° W here", with the place's compass check after it
 * when there is one (", and 3° by your check"). Undefined when no declination is known.
 */
export function correctionLine(declinationDeg: number | undefined, offsetDeg?: number): string | undefined {
  if (declinationDeg === undefined || !Number.isFinite(declinationDeg)) return undefined;
  const size = oneDecimal(declinationDeg);
  const side = size === '0.0' ? '' : declinationDeg < 0 ? ' W' : ' E';
  let line = `Compass corrected to true north: ${size}°${side} here`;
  if (offsetDeg !== undefined && Number.isFinite(offsetDeg) && Math.round(Math.abs(offsetDeg)) >= 1) {
    line += `, and ${Math.round(Math.abs(offsetDeg))}° by your check`;
  }
  return line;
}
