/*
 * Holds the two lookup tables that limit which part of the sky counts: an azimuth and altitude
 * window per stage, and a dome height per sky quality. The object steps hand one window and one
 * dome height to isIncluded, which must find the object inside both.
 */
import type { SkyRegion } from '../astro/sky-point.ts';

/** A viewing arena: its lower-case title and its part of the sky. */
export interface StageParams extends SkyRegion {
  title: string;
}

/**
 * AZ runs clockwise from its first value to its second, so a first value above the second crosses
 * north: NP [270, 90] takes 300 and 10 but not 180. Swapping a pair selects the opposite side.
 */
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
