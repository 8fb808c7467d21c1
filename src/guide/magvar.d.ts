// Types for the parts of the `magvar` package (World Magnetic Model 2025, CommonJS) that the app calls.
declare module 'magvar' {
  /** Declination in degrees, east positive, rounded to 0.01°, at a decimal year, geodetic latitude and longitude (degrees) and height (km). */
  export function calculateMagVarForDecimalYear(decimalYear: number, latitude: number, longitude: number, altitudeKm?: number): number;
  /** The model's epoch, 2025.0. */
  export const MODEL_EPOCH: number;
  /** The end of the model's validity, 2030.0. */
  export const MODEL_VALID_UNTIL: number;
}
