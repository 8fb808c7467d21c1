/**
 * How bright a satellite looks.
 *
 * The standard magnitude is the magnitude at 1000 km with half the satellite lit (a phase
 * angle of 90°). It comes from a short table of the bright ones the app names (the ISS −1.8,
 * the Chinese station −0.8, Hubble 2.2: the usual published figures); any other satellite
 * of the bright list gets a size rule: a rocket body (its name holds "R/B"), a large
 * cylinder, 3.0; anything else 4.0.
 *
 * The magnitude seen is the standard one moved by the range (5 log10(range / 1000 km)) and
 * by the phase, as for a diffusely reflecting sphere: lit fraction
 * F(φ) = (sin φ + (π − φ) cos φ) / π, which is 1/π at φ = 90°, so the term is
 * −2.5 log10(sin φ + (π − φ) cos φ).
 */
import type { Satellite } from './elements.core.ts';

export const STANDARD_MAGNITUDES: Readonly<Record<number, number>> = {
  25544: -1.8, // ISS
  48274: -0.8, // CSS (Tianhe)
  20580: 2.2, // Hubble
};

export const ROCKET_BODY_MAGNITUDE = 3.0;
export const OTHER_MAGNITUDE = 4.0;

export function standardMagnitude(sat: Pick<Satellite, 'norad' | 'name'>): number {
  return STANDARD_MAGNITUDES[sat.norad] ?? (/\bR\/B\b/.test(sat.name) ? ROCKET_BODY_MAGNITUDE : OTHER_MAGNITUDE);
}

/** The magnitude seen at `rangeKm` with the phase angle `phase` (radians, 0 = full). */
export function visualMagnitude(standard: number, rangeKm: number, phase: number): number {
  const lit = Math.max(1e-4, Math.sin(phase) + (Math.PI - phase) * Math.cos(phase));
  return standard + 5 * Math.log10(rangeKm / 1000) - 2.5 * Math.log10(lit);
}
