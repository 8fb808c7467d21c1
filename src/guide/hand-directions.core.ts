/**
 * Where to look, said in hands, for a beginner without the phone: "About 2½ fists above
 * the horizon, a little left of south-west", counted from the nearer of the horizon and
 * the point overhead. The measures are those of the hand panel, at the end of the
 * outstretched arm: a clenched fist covers 10°, the little finger 1°; half a fist stands
 * for the panel's 5° of three middle fingers.
 */
import { wholeDegrees, wrap180, wrap360 } from './sensor-math.core.ts';

export const FIST_DEG = 10;
export const FINGER_DEG = 1;

const POINTS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'];

/** Within this many degrees of one of the eight points, the direction is that point. */
const ON_POINT_DEG = 4;
/** Up to this many degrees off a point it is "a little left (right) of" it; beyond, "between" two. */
const NEAR_POINT_DEG = 15;
/** From this altitude up the object is straight overhead, in any direction. */
const OVERHEAD_DEG = 88;
/** Above this altitude the count is down from overhead, which is then the nearer reference. */
const COUNT_DOWN_ABOVE_DEG = 45;
/** Below this many degrees the count is in fingers; from it on, in whole and half fists. */
const FINGERS_BELOW_DEG = 5;

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * A whole number of degrees (1 or more) in hands: fingers for the last few degrees
 * (3 → "3 fingers"), otherwise the nearest whole or half fist (5 → "half a fist",
 * 23 → "2½ fists", 28 → "3 fists").
 */
export function inHands(degrees: number): string {
  if (degrees < FINGERS_BELOW_DEG) return plural(degrees, 'finger');
  const halves = Math.round(degrees / (FIST_DEG / 2));
  if (halves === 1) return 'half a fist';
  const whole = Math.floor(halves / 2);
  return halves % 2 === 0 ? plural(whole, 'fist') : `${whole}½ fists`;
}

/**
 * The compass direction in words, for someone facing it: "towards the south-west",
 * "a little left of south-west" (left when facing south-west, towards the south), or
 * "between south and south-west". Azimuth in degrees from true north through east.
 */
export function directionInWords(azDeg: number): string {
  const az = wrap360(azDeg);
  const p = Math.round(az / 45) % 8;
  const off = wrap180(az - p * 45);
  const size = Math.abs(off);
  if (size < ON_POINT_DEG) return `towards the ${POINTS[p]}`;
  if (size < NEAR_POINT_DEG) return `a little ${off < 0 ? 'left' : 'right'} of ${POINTS[p]}`;
  const other = (p + (off < 0 ? 7 : 1)) % 8;
  const [first, second] = off < 0 ? [other, p] : [p, other];
  return `between ${POINTS[first]} and ${POINTS[second]}`;
}

/**
 * The hand-direction line for an object at altitude `altDeg` and azimuth `azDeg`:
 * below the horizon, on it, so many hands above it, so many hands below overhead
 * (above 45°, where overhead is the nearer), or straight overhead (88° and more, no
 * direction). Undefined when either angle is not a number.
 */
export function handDirections(altDeg: number, azDeg: number): string | undefined {
  if (!Number.isFinite(altDeg) || !Number.isFinite(azDeg)) return undefined;
  const where = directionInWords(azDeg);
  if (altDeg <= 0) return `Below the horizon now, ${where}`;
  const alt = wholeDegrees(altDeg);
  if (alt >= OVERHEAD_DEG) return 'Straight overhead';
  if (alt === 0) return `On the horizon, ${where}`;
  if (alt > COUNT_DOWN_ABOVE_DEG) return `About ${inHands(90 - alt)} below overhead, ${where}`;
  return `About ${inHands(alt)} above the horizon, ${where}`;
}
