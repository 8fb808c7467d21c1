import { readStored, writeStored } from '../platform/stored.ts';
import { decodeKeptPack, encodeKeptPack } from './kept-files.core.ts';

/**
 * The start's two files kept in storage between runs (the catalogue, and the planet pack
 * of the start's year), so that a later start has them at once: its first recalculation
 * then runs in the same task as the shell's build, and the first frame is the home screen
 * filled in. The files read from the app's own copies (the worker's, or the network) come
 * after that run, and a kept copy that differs from them is replaced (src/observer/startup.ts).
 * A storage that is missing, full or refused only means that the start reads the files.
 */

export const KEPT_CATALOGUE_KEY = 'noctivo.kept-catalogue';
export const KEPT_YEAR_PACK_KEY = 'noctivo.kept-year-planets';

/** The catalogue's text as last read, when one is kept. */
export function keptCatalogueText(): string | undefined {
  return readStored(KEPT_CATALOGUE_KEY);
}

export function keepCatalogueText(text: string): void {
  writeStored(KEPT_CATALOGUE_KEY, text);
}

/** The bytes of the planet pack kept from `path`, when the kept one came from there. */
export function keptYearPack(path: string): ArrayBuffer | undefined {
  const bytes = decodeKeptPack(readStored(KEPT_YEAR_PACK_KEY), path);
  return bytes && (bytes.buffer as ArrayBuffer);
}

/** Keeps a planet pack read from `path` (one year's: the next start's year is most often the same). */
export function keepYearPack(path: string, bytes: ArrayBuffer): void {
  writeStored(KEPT_YEAR_PACK_KEY, encodeKeptPack(path, new Uint8Array(bytes)));
}
