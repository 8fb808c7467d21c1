/**
 * A viewing arena: lower-case title, azimuth limits (left, right; a span of 360° is the
 * full circle) and altitude limits (lower, upper), degrees.
 */
export interface StageParams {
  title: string;
  AZ: [number, number];
  AL: [number, number];
}

export const stageParams: Record<string, StageParams> = {
  O: { title: 'outdoors', AZ: [0, 360], AL: [0, 90] },
  NP: { title: 'north porch', AZ: [270, 90], AL: [0, 90] },
  NB: { title: 'north balcony', AZ: [315, 45], AL: [0, 70] },
  EP: { title: 'east porch', AZ: [0, 180], AL: [0, 90] },
  EB: { title: 'east balcony', AZ: [45, 135], AL: [0, 70] },
  SP: { title: 'south porch', AZ: [90, 270], AL: [0, 90] },
  SB: { title: 'south balcony', AZ: [135, 225], AL: [0, 70] },
  WP: { title: 'west porch', AZ: [180, 0], AL: [0, 90] },
  WB: { title: 'west balcony', AZ: [225, 315], AL: [0, 70] },
  NEP: { title: 'northeast porch', AZ: [315, 135], AL: [0, 90] },
  NEB: { title: 'northeast balcony', AZ: [360, 90], AL: [0, 70] },
  SEP: { title: 'southeast porch', AZ: [45, 225], AL: [0, 90] },
  SEB: { title: 'southeast balcony', AZ: [90, 180], AL: [0, 70] },
  SWP: { title: 'southwest porch', AZ: [135, 315], AL: [0, 90] },
  SWB: { title: 'southwest balcony', AZ: [180, 270], AL: [0, 70] },
  NWP: { title: 'northwest porch', AZ: [225, 45], AL: [0, 90] },
  NWB: { title: 'northwest balcony', AZ: [270, 360], AL: [0, 70] },
};

/** Sky quality → height of the light-pollution dome, whole degrees of altitude. */
export const domeParams: Record<string, number> = {
  C: 30,
  R: 15,
  D: 5,
  D10: 10,
  D15: 15,
  D20: 20,
  D25: 25,
  D30: 30,
  D35: 35,
  D40: 40,
};

/**
 * Whether an object at altitude `alt` and azimuth `az` (degrees) is seen from the arena
 * above the dome: strictly above the dome, strictly below the arena's upper limit, and
 * within the azimuth range, both limits inclusive, the range crossing north when the right
 * limit is smaller than the left; limits 360° apart (the open sky) pass every azimuth. An
 * azimuth without a value (NaN) passes no test.
 */
export function isIncluded(alt: number, az: number, stage: StageParams, domeHeight: number): boolean {
  if (!(alt > domeHeight)) return false;
  if (stage.AZ[1] - stage.AZ[0] >= 360) return alt < stage.AL[1] && az >= 0 && az <= 360;
  const left = stage.AZ[0] >= 360 ? 0 : stage.AZ[0];
  const right = stage.AZ[1] >= 360 ? 0 : stage.AZ[1];
  const azimuthPasses = right < left ? az >= left || az <= right : az >= left && az <= right;
  return alt < stage.AL[1] && azimuthPasses;
}
