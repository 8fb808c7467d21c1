/**
 * What the eye can see from the chosen sky: the naked-eye limiting magnitude of a point
 * source at an altitude, under a sky lit by its town, by twilight and by the Moon; and, for
 * any object, the least aid that shows it (naked eye, binoculars, a small telescope, or
 * none from this sky). Pure: the conditions come in as numbers.
 *
 * The sky classes. Each sky-quality key (the light domes of sky/arenas.ts) stands for a
 * class of Bortle's dark-sky scale (J. E. Bortle, Sky & Telescope, February 2001), with
 * the middle of the class's naked-eye limiting magnitude (NELM) and the middle of the
 * zenith sky brightness that Sky Quality Meter readings give for the class (mag/arcsec²,
 * V band):
 *
 *   key   dome  Bortle  NELM  sky
 *   D      5°   1–2     7.5   21.95  truly dark site (the two classes' border)
 *   D10   10°    3      6.8   21.79  rural
 *   R     15°    3      6.8   21.79  rural
 *   D15   15°    4      6.3   21.10  rural/suburban transition
 *   D20   20°    5      5.8   20.00  suburban
 *   D25   25°    6      5.3   19.20  bright suburban
 *   D30   30°    7      4.8   18.65  suburban/urban transition
 *   C     30°    8      4.3   18.20  city
 *   D35   35°    8      4.3   18.20  city
 *   D40   40°    9      4.0   17.80  inner city
 *
 * Extinction. The air dims a star by k magnitudes per airmass, k = 0.25 in V (0.2–0.3 at
 * a clear site); the airmass at altitude h is Kasten & Young's (Applied Optics 28, 4735,
 * 1989), which stays finite at the horizon. The table's NELM is a zenith figure, so only
 * the airmass beyond 1 takes from it.
 *
 * Added sky light. Twilight (by the Sun's altitude) and moonlight (Krisciunas & Schaefer,
 * PASP 103, 1033, 1991, by the Moon's phase, altitude and distance from the object) add
 * to the class's own sky brightness; the limit drops by what the brighter sky takes from
 * the relation between sky brightness B and NELM published with the Sky Quality Meter
 * after Schaefer (PASP 102, 212, 1990): NELM = 7.93 − 5 log₁₀(10^(4.316 − B/5) + 1).
 *
 * Extended objects. A galaxy or a nebula is judged by its mean surface brightness, its
 * total magnitude spread over its ellipse, against the sky: the eye picks it out only
 * while it is no fainter than the sky by more than EXTENDED_MARGIN magnitudes per
 * arcsec², and its total light is within reach as well. The margin is this app's
 * calibration of a contrast rule against Bortle's class descriptions: M33 (mean 23.0
 * mag/arcsec²) a naked-eye object in classes 1–2 and not in 3; M31 (22.2) plain in class
 * 3 and gone in a city sky (where its core still shows: see Bright cores); the
 * binoculars' margin from M33, seen in binoculars in class 6 but not in a city. Open
 * clusters and star clouds, seen as their stars, are judged as a point of their total
 * magnitude less CLUSTER_SPREAD, since their light is spread over many stars; the Pleiades
 * and M44 then show in a city sky, as Bortle says.
 * Binoculars and a small telescope reach fainter points by their gain, and fainter
 * patches by a wider margin (their magnification lowers the eye's contrast threshold).
 *
 * Bright cores. A galaxy with a bulge (the early Hubble types E to Sb: M31, M32, M81) or a
 * nebula with a bright heart (M42's Huygens region) is seen first by its core, long before
 * its mean surface brightness would let it show: the core is taken as the inner quarter of
 * each axis holding half the light, CORE_GAIN magnitudes per arcsec² brighter than the
 * mean, and the object shows when either the whole or the core does. Calibrated against
 * Bortle's class descriptions: M31 "modestly apparent to the unaided eye" in class 6 and
 * at most glimpsed in classes 7–8, where binoculars still show its core.
 *
 * Small patches. Below SMALL_PATCH_ARCMIN across, a patch looks like a star to the eye and
 * in 7× binoculars (it spans under a quarter of a degree there, where the eye's contrast
 * threshold for faint patches climbs steeply: Blackwell, JOSA 36, 624, 1946), so it takes a
 * telescope to show it as what it is: the Ring Nebula, M57, is a telescope's sight.
 */

export interface SkyClass {
  bortle: number;
  /** Naked-eye limiting magnitude at the zenith, dark and moonless. */
  nelm: number;
  /** Zenith sky brightness, V mag/arcsec². */
  sky: number;
}

const BORTLE: Record<number, SkyClass> = {
  2: { bortle: 2, nelm: 7.5, sky: 21.95 },
  3: { bortle: 3, nelm: 6.8, sky: 21.79 },
  4: { bortle: 4, nelm: 6.3, sky: 21.1 },
  5: { bortle: 5, nelm: 5.8, sky: 20.0 },
  6: { bortle: 6, nelm: 5.3, sky: 19.2 },
  7: { bortle: 7, nelm: 4.8, sky: 18.65 },
  8: { bortle: 8, nelm: 4.3, sky: 18.2 },
  9: { bortle: 9, nelm: 4.0, sky: 17.8 },
};

/** Sky-quality key → its sky class (see the table above). */
export const skyClasses: Readonly<Record<string, SkyClass>> = {
  D: BORTLE[2],
  D10: BORTLE[3],
  R: BORTLE[3],
  D15: BORTLE[4],
  D20: BORTLE[5],
  D25: BORTLE[6],
  D30: BORTLE[7],
  C: BORTLE[8],
  D35: BORTLE[8],
  D40: BORTLE[9],
};

/** The class of a sky-quality key; an unknown key counts as the city sky. */
export function skyClassOf(dome: string): SkyClass {
  return Object.prototype.hasOwnProperty.call(skyClasses, dome) ? skyClasses[dome] : skyClasses.C;
}

/** Extinction in V, magnitudes per airmass. */
export const EXTINCTION_K = 0.25;
const RAD = Math.PI / 180;

/** Kasten & Young's airmass at an apparent altitude in degrees (1 at the zenith, about 38 at the horizon); Infinity below it. */
export function airmass(altDeg: number): number {
  if (!(altDeg >= 0)) return Infinity;
  return 1 / (Math.sin(altDeg * RAD) + 0.50572 * (altDeg + 6.07995) ** -1.6364);
}

/** How much fainter than at the zenith a star looks at the altitude, magnitudes. */
export function extinctionLoss(altDeg: number): number {
  return EXTINCTION_K * (airmass(altDeg) - 1);
}

/** NELM for a sky brightness in mag/arcsec² (the SQM relation, after Schaefer 1990). */
export function nelmOfSky(sky: number): number {
  return 7.93 - 5 * Math.log10(10 ** (4.316 - sky / 5) + 1);
}

/**
 * Twilight's own sky brightness at the zenith, V mag/arcsec², by the Sun's altitude in
 * degrees: Infinity (no light) from −18° down, brightening about a magnitude per degree up
 * to the end of civil twilight (−6°, where stars of about magnitude 1.5 appear in a dark
 * sky) and on into the day. Read off measured twilight curves of the Sky Quality Meter,
 * linear between the points.
 */
const TWILIGHT: ReadonlyArray<[number, number]> = [
  [-18, 23.5],
  [-15, 20.8],
  [-12, 18.0],
  [-9, 16.0],
  [-6, 14.5],
  [0, 11.0],
  [10, 6.0],
];

export function twilightSky(sunAltDeg: number): number {
  if (!Number.isFinite(sunAltDeg) || sunAltDeg <= TWILIGHT[0][0]) return Infinity;
  for (let i = 1; i < TWILIGHT.length; i++) {
    const [a0, b0] = TWILIGHT[i - 1];
    const [a1, b1] = TWILIGHT[i];
    if (sunAltDeg <= a1) return b0 + ((sunAltDeg - a0) / (a1 - a0)) * (b1 - b0);
  }
  return TWILIGHT[TWILIGHT.length - 1][1];
}

/** Krisciunas & Schaefer's airmass for a zenith distance (their eq. 3). */
const ksAirmass = (zenithDeg: number): number => (1 - 0.96 * Math.sin(zenithDeg * RAD) ** 2) ** -0.5;

/**
 * Moonlight at the object, V mag/arcsec² (Krisciunas & Schaefer 1991, eqs. 15–21, with
 * k = EXTINCTION_K): Infinity while the Moon is below the horizon or dark. The phase angle
 * follows from the illuminated fraction k = (1 + cos α) / 2.
 */
export function moonSky(moonAltDeg: number, fraction: number, separationDeg: number, objectAltDeg: number): number {
  if (!(moonAltDeg > 0) || !(fraction > 0) || !(objectAltDeg > 0)) return Infinity;
  const alpha = Math.acos(Math.max(-1, Math.min(1, 2 * fraction - 1))) / RAD;
  const rho = Math.max(separationDeg, 0.5);
  const moonI = 10 ** (-0.4 * (3.84 + 0.026 * alpha + 4e-9 * alpha ** 4));
  const scatter = 10 ** 5.36 * (1.06 + Math.cos(rho * RAD) ** 2) + 10 ** (6.15 - rho / 40);
  const nanoLamberts =
    scatter * moonI * 10 ** (-0.4 * EXTINCTION_K * ksAirmass(90 - moonAltDeg)) * (1 - 10 ** (-0.4 * EXTINCTION_K * ksAirmass(90 - objectAltDeg)));
  if (!(nanoLamberts > 0)) return Infinity;
  return (20.7233 - Math.log(nanoLamberts / 34.08)) / 0.92104;
}

/** Sky brightnesses added as light: −2.5 log₁₀ Σ 10^(−0.4 Bᵢ). */
export function addSkies(...skies: number[]): number {
  const flux = skies.reduce((sum, b) => sum + (Number.isFinite(b) ? 10 ** (-0.4 * b) : 0), 0);
  return flux > 0 ? -2.5 * Math.log10(flux) : Infinity;
}

export interface SkyConditions {
  /** Sky-quality key ("C", "R", "D", "D10", …). */
  dome: string;
  /** Degrees; the object's apparent altitude. */
  altitudeDeg: number;
  sunAltitudeDeg: number;
  moonAltitudeDeg: number;
  /** 0 to 1. */
  moonIlluminatedFraction: number;
  /** Degrees between the Moon and the object. */
  moonSeparationDeg: number;
}

/** The sky's brightness behind the object, mag/arcsec²: the class's own, twilight's and the Moon's together. */
export function skyBrightness(input: SkyConditions): number {
  const own = skyClassOf(input.dome).sky;
  return addSkies(own, twilightSky(input.sunAltitudeDeg), moonSky(input.moonAltitudeDeg, input.moonIlluminatedFraction, input.moonSeparationDeg, input.altitudeDeg));
}

/**
 * The faintest point source seen with the naked eye at that altitude under those
 * conditions: the class's NELM, less what twilight and the Moon take, less the extinction
 * beyond the zenith's; −Infinity with the object below the horizon.
 */
export function starLimitMagnitude(input: SkyConditions): number {
  if (!(input.altitudeDeg > 0)) return -Infinity;
  const cls = skyClassOf(input.dome);
  const brighter = nelmOfSky(skyBrightness(input)) - nelmOfSky(cls.sky);
  return cls.nelm + brighter - extinctionLoss(input.altitudeDeg);
}

/** The least aid that shows an object, in the order of the equipment a beginner reaches for. */
export type Aid = 'naked-eye' | 'binoculars' | 'telescope' | 'none';
export const AIDS: readonly Aid[] = ['naked-eye', 'binoculars', 'telescope'];

/** How many magnitudes fainter a point each aid shows than the naked eye (7×50 binoculars; a 70–90 mm telescope). */
export const AID_GAIN: Readonly<Record<Exclude<Aid, 'none'>, number>> = { 'naked-eye': 0, binoculars: 3, telescope: 5.5 };
/** How much fainter than the sky, mag/arcsec², a patch may be and still be seen, per aid. */
export const EXTENDED_MARGIN: Readonly<Record<Exclude<Aid, 'none'>, number>> = { 'naked-eye': 1.25, binoculars: 3.9, telescope: 4.6 };
/** Magnitudes taken from a cluster's total light, spread over its stars. */
export const CLUSTER_SPREAD = 1;

/** How an object is seen: a point, a cluster of stars, or a patch of light of a size. */
export type Target =
  | { kind: 'point'; mag: number }
  | { kind: 'cluster'; mag: number }
  | { kind: 'extended'; mag: number; /** Axes, arc minutes. */ sizeArcmin: readonly [number, number]; /** Judged by its bright core as well. */ core?: boolean };

/** How much brighter per arcsec² the core is than the mean: half the light on a sixteenth of the area, 2.5 log₁₀(16 / 2). */
export const CORE_GAIN = 2.5 * Math.log10(8);
/** The least size, arc minutes across, at which the eye or binoculars tell a patch from a star. */
export const SMALL_PATCH_ARCMIN = 2;

/** Mean surface brightness, mag/arcsec², of a total magnitude spread over an ellipse of the axes (arc minutes). */
export function surfaceBrightness(mag: number, sizeArcmin: readonly [number, number]): number {
  const area = (Math.PI / 4) * sizeArcmin[0] * sizeArcmin[1] * 3600;
  return mag + 2.5 * Math.log10(Math.max(area, 1));
}

export interface Seen {
  aid: Aid;
  /**
   * How far within reach of the naked eye, magnitudes (negative: out of its reach): the
   * limit less the object's magnitude, for a patch the lesser of that and its surface margin.
   */
  margin: number;
}

/** What the object needs under the conditions, and its naked-eye margin. */
export function seenWith(target: Target, input: SkyConditions): Seen {
  const limit = starLimitMagnitude(input);
  if (!Number.isFinite(target.mag) || limit === -Infinity) return { aid: 'none', margin: -Infinity };
  const loss = extinctionLoss(input.altitudeDeg);
  const mag = target.kind === 'cluster' ? target.mag + CLUSTER_SPREAD : target.mag;
  let surface = Infinity;
  let small = false;
  let marginWith = (aid: Exclude<Aid, 'none'>) => Math.min(limit + AID_GAIN[aid] - mag, surface + EXTENDED_MARGIN[aid]);
  if (target.kind === 'extended') {
    const sky = skyBrightness(input);
    const mean = surfaceBrightness(target.mag, target.sizeArcmin);
    surface = sky - (mean + loss);
    small = Math.max(...target.sizeArcmin) < SMALL_PATCH_ARCMIN;
    if (target.core) {
      const whole = marginWith;
      // The core: half the light (0.75 magnitudes fainter in total), CORE_GAIN brighter per arcsec².
      const core = (aid: Exclude<Aid, 'none'>) => Math.min(limit + AID_GAIN[aid] - (mag + 2.5 * Math.log10(2)), surface + CORE_GAIN + EXTENDED_MARGIN[aid]);
      marginWith = (aid) => Math.max(whole(aid), core(aid));
    }
  }
  const margin = marginWith('naked-eye');
  const aid = AIDS.find((a) => marginWith(a as Exclude<Aid, 'none'>) >= 0 && (a === 'telescope' || !small)) ?? 'none';
  return { aid, margin };
}

/** The rank of an aid, 0 for the naked eye up to 3 for none: a smaller rank is an easier sight. */
export const aidRank = (aid: Aid): number => (aid === 'none' ? 3 : AIDS.indexOf(aid));

/** The angle between two directions (altitude and azimuth, or declination and right ascension), degrees. */
export function separationDeg(alt1: number, az1: number, alt2: number, az2: number): number {
  const c = Math.sin(alt1 * RAD) * Math.sin(alt2 * RAD) + Math.cos(alt1 * RAD) * Math.cos(alt2 * RAD) * Math.cos((az1 - az2) * RAD);
  return Math.acos(Math.max(-1, Math.min(1, c))) / RAD;
}
