/*
 * Holds the text of each object class and prepares it for display, with no DOM work and no state
 * kept between calls. The table is a Record over ObjectClass, so a class added to that type fails
 * type checking until it has an entry here. Grouping sorts the table's keys and returns terms
 * only; a description has to be looked up in the same table by its term, and is then split into
 * paragraphs in a separate step. Since the keys are sorted first, the order in which the entries
 * are written doesn't affect the sections.
 */
import type { ObjectClass } from '../sky/ngc-object.ts';

/** One glossary row: the class description (reads on from the term and a comma) and a reference article. */
export interface GlossaryEntry {
  /** One paragraph, or paragraphs separated by a blank line ("\n\n"). */
  desc: string;
  /** A reference article on the class; empty for "Cluster associated with nebulosity". */
  url: string;
}

/** The twelve object classes, keyed by their class text, in table order. */
export const glossary: Record<ObjectClass, GlossaryEntry> = {
  Constellation: {
    desc: 'one of the 88 regions into which astronomers divide the whole sky, each named after the pattern of bright stars that it holds, such as Orion the hunter or the Great Bear. The patterns are old, most of them handed down from Greek and Babylonian sky lore, but the borders were fixed only in 1930 by the International Astronomical Union. The stars of one pattern usually lie at very different distances from us and only appear side by side. Learning a few constellations is the first step in finding your way around the sky, because every other object is found from them.',
    url: 'https://en.wikipedia.org/wiki/Constellation',
  },
  Planet: {
    desc: 'a large body that travels around the Sun and shines by reflected sunlight. The word comes from the Greek for "wanderer": from night to night the planets move slowly against the background stars, always close to the path of the Sun, the ecliptic. To the eye they look like bright stars that do not twinkle much. Venus and Jupiter outshine every star; even a small telescope shows the phases of Venus, the moons and cloud belts of Jupiter and the rings of Saturn.',
    url: 'https://en.wikipedia.org/wiki/Planet',
  },
  Galaxy: {
    desc: 'a vast system of stars, gas and dust held together by its own gravity, far beyond the stars of our own galaxy, the Milky Way. The nearest large one, the Andromeda Galaxy, lies about 2.5 million light years away and can be seen with the naked eye from a dark site. In a small telescope most galaxies look like faint, soft smudges of light; a dark sky matters more for them than magnification.',
    url: 'https://en.wikipedia.org/wiki/Galaxy',
  },
  'Open star cluster': {
    desc: 'a loose group of a few dozen to a few thousand young stars that were born together from the same cloud of gas and still travel through space side by side. The Pleiades and the Beehive are famous examples that need no telescope at all. Binoculars are ideal for most open clusters, which often spread over an area larger than the full Moon.',
    url: 'https://en.wikipedia.org/wiki/Open_cluster',
  },
  'Double star': {
    desc: 'two stars that appear very close together in the sky. Some pairs only happen to lie in the same direction; most are true binaries, two suns bound by gravity and circling each other over years or centuries. Many doubles show lovely contrasting colours, like the gold and blue of Albireo in the Swan, and splitting a close pair is a good test of a telescope and of the steadiness of the air.',
    url: 'https://en.wikipedia.org/wiki/Double_star',
  },
  'Planetary nebula': {
    desc: 'a glowing shell of gas thrown off by a dying star like the Sun near the end of its life, lit up by the hot core that remains at its centre. The name is a historical mistake: through the small telescopes of the 18th century these round, greenish discs looked like planets. The Ring Nebula in Lyra and the Dumbbell Nebula in Vulpecula are bright examples; they are small, so a telescope with some magnification helps.',
    url: 'https://en.wikipedia.org/wiki/Planetary_nebula',
  },
  'Globular star cluster': {
    desc: 'a dense ball of hundreds of thousands of very old stars, held tightly together by gravity and orbiting the centre of our galaxy like bees around a hive. Globular clusters are among the oldest objects known, nearly as old as the universe itself. In binoculars they look like fuzzy stars; a telescope of moderate size begins to resolve their edges into countless faint points.',
    url: 'https://en.wikipedia.org/wiki/Globular_cluster',
  },
  'Cluster associated with nebulosity': {
    desc: 'a young star cluster that is still wrapped in the cloud of gas and dust from which its stars were born. The hot young stars light the surrounding gas, so the cluster shows a soft glow around its stars; the Lagoon Nebula in Sagittarius and the Eagle Nebula in Serpens are examples.',
    url: '',
  },
  'Red star': {
    desc: 'a star whose light is strongly reddish or orange, because its surface is much cooler than that of the Sun. Many are giants near the end of their lives, and some, the "carbon stars", are so deep red that they are called ruby stars. Their colour shows best slightly out of focus in binoculars or a small telescope.',
    url: 'https://en.wikipedia.org/wiki/Red_giant',
  },
  'Bright emission or reflection nebula': {
    desc: 'a cloud of gas and dust in our galaxy that we can see because stars light it up. An emission nebula glows by itself: the ultraviolet light of hot young stars inside it makes its hydrogen shine, mostly in a deep red that photographs show well and the eye sees as a grey-green mist. The Orion Nebula, visible to the naked eye below the belt of Orion, is the finest example.\n\nA reflection nebula has no light of its own: its dust scatters the light of nearby stars, much as fog glows around a street lamp, and because blue light is scattered most it looks bluish in photographs. The faint haze around the brightest stars of the Pleiades is a reflection nebula. Both kinds are faint and broad, so a dark sky and low magnification show them best.',
    url: 'https://en.wikipedia.org/wiki/Emission_nebula',
  },
  'Star cloud': {
    desc: 'a rich, bright part of the Milky Way where the stars of a spiral arm crowd so densely that they merge into a glowing patch. The Small Sagittarius Star Cloud, Messier 24, is the best known; binoculars sweep it into a field of countless stars.',
    url: 'https://en.wikipedia.org/wiki/Star_cloud',
  },
  Nebula: {
    desc: 'a cloud of gas and dust in space, from the Latin word for "mist". Some nebulae shine, some reflect starlight and some are dark and seen only against a brighter background. Many are places where new stars are forming.',
    url: 'https://en.wikipedia.org/wiki/Nebula',
  },
};

/** Plain character order: code units compared one by one, no locale, no case folding. */
export function byCharacterCode(a: string, b: string): number {
  // A term that is the beginning of another sorts first, so "Planet" comes before "Planetary
  // nebula". Capitals sort before small letters: "Z" (90) precedes "a" (97). The result is 0 only
  // for identical strings, which two keys of one table can't be, and it is the same whatever the
  // phone's language.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The glossary screen's sections: keys in character order, one heading per first letter. */
export function glossarySections(table: Record<string, GlossaryEntry> = glossary): Array<{ letter: string; terms: string[] }> {
  // Filled in one pass over the sorted terms: a section is opened when the first letter changes,
  // and each term goes into the section opened last. An empty table gives an empty list.
  const sections: Array<{ letter: string; terms: string[] }> = [];
  // A blank matches the first letter of no term in the glossary, so the first term always opens a
  // section. The push at the end of the loop relies on that, as it needs a last section to exist.
  let previous = ' ';
  // Object.keys returns a new array, so sorting it in place leaves the table as it is. Sorting
  // must come before the grouping, which compares a term only with the one before it.
  for (const term of Object.keys(table).sort(byCharacterCode)) {
    // Folding the case here does not affect the sort, which keeps capitals and small letters
    // apart. A letter gets a single heading as long as its terms begin in the same case, as the
    // glossary's do, all with a capital.
    const letter = term.charAt(0).toLowerCase();
    // "Cluster associated with nebulosity" opens C, and "Constellation", next in order, finds the
    // letter unchanged and joins it.
    if (letter !== previous) {
      previous = letter;
      sections.push({ letter: letter.toUpperCase(), terms: [] });
    }
    // The last section is the one for this term's letter, whether it was opened just now or by an
    // earlier term.
    sections[sections.length - 1].terms.push(term);
  }
  // The twelve classes come out as nine sections, B, C, D, G, N, O, P, R and S, with two terms
  // each under C, G and P.
  return sections;
}

/**
 * The paragraphs of a description: split at blank lines, each paragraph's own line breaks
 * read as spaces, outer white space trimmed.
 */
export function glossaryParagraphs(desc: string): string[] {
  // The split has to come first, because the replacement turns the remaining line breaks into
  // spaces and would swallow the blank lines too. White space between the two breaks counts as
  // part of the separator, so several blank lines in a row still make one split: "a\n\n\nb" gives
  // "a" and "b", while "a \n b" stays one paragraph, "a b". An empty description gives one empty
  // paragraph, not an empty list.
  return desc.split(/\r?\n\s*\r?\n/).map((p) => p.replace(/\s*\r?\n\s*/g, ' ').trim());
}
