/** File names of the pictures the sky map and the cards load. */
import { constellationArtworkPath } from '../../src/sky/catalogue.ts';

export type ChartSizeNumber = 3 | 7;

/** A catalogue object's chart: the name unchanged, spaces and letters beyond ASCII included. */
export function chartFileName(name: string, size: ChartSizeNumber): string {
  return `img/maps/${name}_deg${size}-fs8.png`;
}

/** A constellation's card artwork, by the loader's rule. */
export const artworkFileName = (name: string): string => constellationArtworkPath(name);
