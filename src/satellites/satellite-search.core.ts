/**
 * Finding the named satellites by name: the stations and Hubble, by their names and the
 * words people use for them. A query of three letters or more finds a satellite when one
 * of its names begins with it, or a word of the name does ("station" finds both stations),
 * case, accents, spaces and punctuation aside.
 */
import { keyWithWordStarts, searchKey } from '../shell/text-fold.core.ts';

export interface NamedSatellite {
  norad: number;
  /** The name shown. */
  name: string;
  names: readonly string[];
}

export const NAMED_SATELLITES: readonly NamedSatellite[] = [
  { norad: 25544, name: 'International Space Station (ISS)', names: ['ISS', 'International Space Station', 'Space station', 'Zarya'] },
  { norad: 48274, name: 'Chinese space station Tiangong (CSS)', names: ['Tiangong', 'Chinese space station', 'Space station', 'CSS', 'Tianhe'] },
  { norad: 20580, name: 'Hubble Space Telescope', names: ['Hubble', 'Hubble Space Telescope', 'HST'] },
];

const keyed = NAMED_SATELLITES.map((s) => ({ s, keys: s.names.map(keyWithWordStarts) }));

/** Whether a query asks for the satellites as such ("satellite", "Satellites"): it leads to all their passes. */
export function asksForSatellites(query: string): boolean {
  const q = searchKey(query);
  return q.length >= 5 && ('satellites'.startsWith(q) || q === 'satellites');
}

/** The named satellites a query finds, in the list's order. */
export function satelliteMatches(query: string): NamedSatellite[] {
  const q = searchKey(query);
  if (q.length < 3) return [];
  return keyed.filter(({ keys }) => keys.some(({ key, starts }) => starts.some((i) => key.startsWith(q, i)))).map(({ s }) => s);
}
