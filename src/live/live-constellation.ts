/**
 * The constellation a direction of the live sky lies in, by astronomy-engine's IAU
 * boundaries: fetched with the live sky's first centre readout, not with the screens.
 */
import { Constellation, EquatorFromVector, Observer, RotateVector, Rotation_HOR_EQJ, Spherical, VectorFromHorizon } from 'astronomy-engine';
import type { Position } from '../sky/ngc-object.ts';

/** The constellation's name ("Orion") at a geometric altitude and azimuth, or undefined. */
export function constellationAt(altDeg: number, azDeg: number, T: Date, position: Position): string | undefined {
  if (!Number.isFinite(altDeg) || !Number.isFinite(azDeg) || !Number.isFinite(T.getTime())) return undefined;
  const rot = Rotation_HOR_EQJ(T, new Observer(position.latitude, position.longitude, 0));
  const eq = EquatorFromVector(RotateVector(rot, VectorFromHorizon(new Spherical(altDeg, azDeg, 1), T, '')));
  return Constellation(eq.ra, eq.dec).name;
}
