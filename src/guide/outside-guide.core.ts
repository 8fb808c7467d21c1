import { searchKey } from '../shell/text-fold.core.ts';

/**
 * Answers of the name search for what is asked for but is not in the guide: well-known
 * deep-sky objects the catalogue leaves out (the satellites have a matcher of their own,
 * in src/satellites/).
 */

/** Well-known objects outside the guide: designation and name. */
export const OUTSIDE_GUIDE: ReadonlyArray<readonly [string, string]> = [
  ['NGC 7000', 'the North America Nebula'],
  ['NGC 7293', 'the Helix Nebula'],
  ['NGC 6960', 'the Veil Nebula'],
  ['NGC 2237', 'the Rosette Nebula'],
  ['NGC 253', 'the Sculptor Galaxy'],
  ['IC 434', 'the Horsehead Nebula'],
  ['Messier 17', 'the Omega Nebula'],
  ['Messier 20', 'the Trifid Nebula'],
  ['Messier 51', 'the Whirlpool Galaxy'],
  ['Messier 63', 'the Sunflower Galaxy'],
  ['Messier 64', 'the Black Eye Galaxy'],
  ['Messier 101', 'the Pinwheel Galaxy'],
  ['Messier 104', 'the Sombrero Galaxy'],
];

/** The folded forms that ask for one: its designation (and "M 51" for "Messier 51"), its name with and without "the". */
function keysOf(designation: string, name: string): string[] {
  const keys = [designation, designation.replace(/^Messier /, 'M '), name, name.replace(/^the /, '')];
  return keys.map(searchKey);
}

const outsideKeys = new Map<string, string>();
for (const [designation, name] of OUTSIDE_GUIDE) {
  for (const key of keysOf(designation, name)) outsideKeys.set(key, `${designation}, ${name}, is not in this guide`);
}

/** "NGC 7000, the North America Nebula, is not in this guide" for a query that names one of them exactly; undefined otherwise. */
export function outsideGuide(query: string): string | undefined {
  return outsideKeys.get(searchKey(query));
}
