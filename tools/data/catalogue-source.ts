/**
 * The authored part of the catalogue: which objects it holds, under which name and class,
 * where to look each one up in the d3-celestial data, and the text a beginner reads.
 * Positions, magnitudes, sizes and constellation codes are NOT written here: the generator
 * (catalogue.ts) takes them from the star and deep-sky files and astronomy-engine.
 *
 * `lookup` forms:
 *   "M 31"                 Messier object (messier.json)
 *   "NGC 752", "IC 2602",
 *   "Mel 111", "Cr 399"    deep-sky object (dsos.bright / dsos.6 / dsos.14 json, by id or designation)
 *   "γ1 And", "δ Cep"      star by Bayer letter and constellation (brightest match)
 *   "61 Cyg"               star by Flamsteed number
 *   "TX Psc", "Y CVn"      star by variable-star letters
 *   "HIP 23203"            star by Hipparcos number
 * `fixed` replaces the lookup for the one object the package's files lack (SS Virginis, a
 * carbon star that the Hipparcos-based star files leave out); its figures carry their source.
 * `centre` replaces only the position of a large cluster whose catalogued centre (in the
 * package's files, the historic NGC or Messier lists) is off its modern one by more than
 * a tenth of a degree; magnitude and size still come from the lookup. Every open cluster
 * larger than 30′ was checked against the mean position of its Gaia DR2 members in
 * Cantat-Gaudin et al. 2018 (A&A 618, A93); the Hyades, which that list leaves out, and
 * the Coathanger (Cr 399), an asterism, keep the package's positions.
 *
 * The groups are ordered so that the classes first appear in the order of the type screen:
 * Galaxy, Open star cluster, Double star, Planetary nebula, Globular star cluster, Cluster
 * associated with nebulosity, Red star, Bright emission or reflection nebula, Star cloud,
 * Nebula (and the constellations last).
 */
import type { ObjectClass } from '../../src/sky/ngc-object.ts';

/**
 * Derived from the app's own ObjectClass rather than written out again, so a class misspelt in the
 * table below fails to compile, and a class added to the union is accepted here at once. Exclude
 * drops the two names by exact text and accepts a name that is not in the union: if 'Planet' were
 * renamed in ngc-object.ts, this line would still compile and the renamed class would become
 * allowed here. Constellations need no class in this table because they have their own row type,
 * SourceConstellation, which carries only a code and a text.
 */
export type SourceClass = Exclude<ObjectClass, 'Constellation' | 'Planet'>;

/**
 * Sexagesimal figures, kept as an observing list prints them so that they can be compared with
 * their source by eye. Right ascension is in hours here, while Centre below uses degrees, so the
 * two differ by a factor of 15. For SS Virginis, [12, 25, 18] is 12 + 25/60 + 18/3600 = 12.4217 h,
 * or 186.325°. The declination sign has a place of its own because a degrees part of 0 cannot
 * carry one: in JavaScript -0 === 0, so 0° 46′ south would otherwise read the same as 0° 46′
 * north. The tuple types fix how many numbers there are, not their range.
 */
export interface FixedPosition {
  /** J2000 right ascension, hours minutes seconds. */
  ra: [number, number, number];
  /** J2000 declination: sign, degrees, minutes, seconds. */
  dec: [1 | -1, number, number, number];
  /**
   * Written by hand because an entry with fixed has no catalogue record to take a magnitude from.
   * The scale runs backwards, so a smaller number means a brighter object. The one entry that uses
   * this field is a variable star, and its 6 is the magnitude at maximum, as its source text says;
   * for much of its cycle the star is fainter than this number suggests. The type holds a single
   * value and has no place for a range or a size, so anything a reader should know about the
   * variation belongs in desc.
   */
  mag: number;
  /** Where the figures come from. */
  source: string;
}

/** A modern centre, J2000 degrees, with its source. */
export interface Centre {
  /**
   * Degrees, not hours: a value copied from a list in hours and minutes has to be multiplied by 15
   * first. NGC 752 at 29.22 is 29.22 / 15 = 1.948 h, about 1h 56.9m. Two decimals are a step of
   * 0.6′, fine enough beside the tenth of a degree (6′) that decides whether a centre is given at
   * all. When comparing two centres, remember that a difference in right ascension shrinks on the
   * sky by the cosine of the declination: at Mel 20, 49° north, 0.1° here is only about 0.065° of
   * real distance.
   */
  raDeg: number;
  /**
   * A plain signed decimal, unlike the dec tuple of FixedPosition, which keeps its sign apart.
   * South is negative, and the fraction counts away from zero along with the degrees: M 25 at
   * -19.11 is 19° 6.6′ south. When converting from degrees and minutes, add the minutes to the
   * degrees first and apply the sign last; adding 0.11 to -19 would give -18.89 and move the
   * cluster 0.22° north, more than twice the error that an override is meant to cure. Valid values
   * run from -90 to 90, which the number type does not check.
   */
  decDeg: number;
  /**
   * Required, so an override cannot be entered without saying where its position comes from; the
   * compiler asks only for a string and does not look at what it says. The centres in the table
   * all pass the shared constant CANTAT_GAUDIN_2018, because they were taken from one list with
   * one method. A centre from another catalogue needs its own text here, since another list may
   * pick members differently and so arrive at a different mean. Changing the numbers of an entry
   * therefore means checking that this text still holds for them.
   */
  source: string;
}

/**
 * One authored entry, in one of three shapes: lookup alone, which is the usual case; lookup with
 * centre, where the catalogue supplies the object and only its position is overridden; and fixed
 * alone, where no catalogue record is used. The compiler does not enforce these shapes, because
 * all three fields are optional: an entry with neither lookup nor fixed would compile, and so
 * would a centre without a lookup. The table has to keep the rule itself. Messier 41 shows the
 * second shape and SS Virginis is the one case of the third.
 */
export interface SourceObject {
  /**
   * Written independently of lookup, so the two may differ and neither is derived from the other.
   * Stars are spelt out with the Greek letter in words and the Latin genitive, and the component
   * digit is left off: 'γ1 And' appears as 'gamma Andromedae' and 'α2 CVn' as 'alpha Canum
   * Venaticorum'. R Leporis is even found under a Hipparcos number that says nothing of its name.
   * Popular names such as Almach or Albireo stay in desc. No name occurs twice in the table, and a
   * new entry should keep it so, since nothing in the types would catch a duplicate.
   */
  name: string;
  /**
   * A judgement made by hand, not read from the catalogue files, so a wrong choice here is not put
   * right by the lookup. Several entries fit more than one class. The Coathanger is a chance
   * alignment but is filed as an open cluster; delta Cephei is a famous variable but is listed as
   * a double star; alpha Capricorni counts as a double although its stars only line up by chance.
   * Messier 16 and Messier 8 both combine a cluster with glowing gas, yet carry different classes.
   * Changing a class can also disturb the order in which classes first appear in objectGroups.
   */
  class: SourceClass;
  /**
   * The text is matched against catalogue names, so its spelling matters: a space after the prefix
   * ('M 31', not 'M31'), the Greek letter itself rather than its name, and the constellation as
   * its three-letter code. Where a Bayer letter is shared by several stars, a digit picks the
   * component, as in 'γ2 Del' or 'ε1 Lyr'; without one, the brightest match is taken. Beware of
   * the micro sign, which looks like the letter mu but is a different character and does not
   * compare equal to it. For star designations that include a constellation, that code agrees with
   * the group's constel.
   */
  lookup?: string;
  /**
   * Stands in for the whole catalogue record, position and magnitude together, which is what sets
   * it apart from centre. Because the figures are literals, they stay as they are when the data
   * package is updated, so they have to be looked after by hand. Prefer a lookup whenever one of
   * its forms finds the object: R Leporis, for example, is reached by its Hipparcos number and
   * needs no fixed figures. An entry that uses this field leaves lookup out, as SS Virginis does,
   * so that there is only one possible origin for its numbers.
   */
  fixed?: FixedPosition;
  /**
   * Goes with a lookup, never alone, since it holds no magnitude or size. Its absence carries
   * meaning too. On an open cluster larger than 30′ it says that the package's position was
   * compared and lies within a tenth of a degree of the modern one, as with the Pleiades; on a
   * smaller cluster it says nothing, because only the larger ones were checked. The Hyades (Mel
   * 25) and the Coathanger (Cr 399) are the exceptions: they have no centre because the comparison
   * list gives none to use. When adding a large cluster, make the same comparison before leaving
   * this out.
   */
  centre?: Centre;
  /**
   * Plain text apart from the br tag, which breaks a line; no entry uses more than one. Any other
   * angle bracket or ampersand would count as markup wherever the text is shown as HTML, so the
   * texts do without them. Apostrophes are escaped because the strings are single-quoted. Figures
   * in the prose, such as distances and periods, are typed by hand and are not tied to the
   * looked-up data. Many texts also point to a neighbour by name, as Messier 81 does to M82, so
   * removing or renaming an entry means searching the other texts for it.
   */
  desc: string;
}

/**
 * Shared by the centre entries so that they all cite the work in the same words. It has to stay
 * above objectGroups: that array is built while the module loads and reads this constant on the
 * way, and a const read before its own line has run throws a ReferenceError, which would stop the
 * import. The text also says how the position was made, as the mean over member stars. That can
 * differ from the spot that looks like the middle to an observer, which matters to anyone
 * comparing these numbers with an older list.
 */
const CANTAT_GAUDIN_2018 = 'Cantat-Gaudin et al. 2018, A&A 618, A93: mean position of the Gaia DR2 members';

/**
 * Keeps the constellation code in one place for a set of objects, so an entry does not state its
 * own. Moving an entry to another group therefore changes the claim about where it lies, and the
 * test mentioned below compares that claim with the constellation. The code is mixed case in
 * places, as in 'UMa', 'CVn' and 'CMa', and being a plain string it is not checked by the
 * compiler. Each code in objectGroups heads one group only and also has a row in
 * constellationRows; a new object belongs in the existing group for its constellation if there is
 * one.
 */
export interface SourceGroup {
  /** IAU code of the constellation every object of the group lies in (checked by a test). */
  constel: string;
  /**
   * The order inside a group counts as well as the order of the groups, because the first object
   * of a class decides where that class first appears. The And group introduces four classes in
   * turn: Galaxy with Messier 31, Open star cluster with NGC 752, Double star with gamma
   * Andromedae and Planetary nebula with NGC 7662. Swapping the last two would put Planetary
   * nebula ahead of Double star. Entries are not sorted by catalogue number, as the run M 8, M 24,
   * M 22, M 25, M 23 in Sagittarius shows, so do not tidy them that way without checking the
   * classes.
   */
  objects: SourceObject[];
}

/**
 * Reading the groups from the top gives the class order. And brings the first four classes, Tri
 * and UMa add none, Her adds globular clusters, Ser the cluster with nebulosity (Messier 16), CVn
 * red stars, Ori the bright nebula, Sgr the star cloud and Tau, with Messier 1, the plain nebula.
 * From Per onwards no new class appears, so those groups can change places with each other without
 * affecting this order. Moving Tau above Sgr would not be harmless: Nebula would then come before
 * Star cloud. A new object is least disruptive when its class has already appeared above it.
 */
export const objectGroups: SourceGroup[] = [
  {
    constel: 'And',
    objects: [
      {
        name: 'Messier 31',
        class: 'Galaxy',
        lookup: 'M 31',
        desc: 'The Andromeda Galaxy, a spiral of some 400 billion stars and the most distant thing you can see with the naked eye.<br>Binoculars show its bright oval core; its light left it 2.5 million years ago.',
      },
      {
        name: 'Messier 32',
        class: 'Galaxy',
        lookup: 'M 32',
        desc: 'A small elliptical galaxy that orbits the Andromeda Galaxy. In a small telescope it is a bright, fuzzy star just south of the big galaxy\'s core.',
      },
      {
        name: 'NGC 752',
        class: 'Open star cluster',
        lookup: 'NGC 752',
        centre: { raDeg: 29.22, decDeg: 37.79, source: CANTAT_GAUDIN_2018 },
        desc: 'A large, loose and old open cluster, wider than the full Moon. Binoculars show dozens of faint stars scattered like sand.',
      },
      {
        name: 'gamma Andromedae',
        class: 'Double star',
        lookup: 'γ1 And',
        desc: 'Almach, one of the finest coloured doubles: a golden-orange star with a small blue-green companion.<br>A small telescope at moderate power splits them.',
      },
      {
        name: 'NGC 7662',
        class: 'Planetary nebula',
        lookup: 'NGC 7662',
        desc: 'The Blue Snowball: the glowing gas shell thrown off by a dying star. A small telescope shows a small blue-green disc that looks like an out-of-focus star.',
      },
    ],
  },
  {
    constel: 'Tri',
    objects: [
      {
        name: 'Messier 33',
        class: 'Galaxy',
        lookup: 'M 33',
        desc: 'The Triangulum Galaxy, a face-on spiral and the third largest member of our Local Group. Its light is spread thin: look for a large, faint glow in binoculars on a clear night.',
      },
    ],
  },
  {
    constel: 'UMa',
    objects: [
      {
        name: 'Messier 81',
        class: 'Galaxy',
        lookup: 'M 81',
        desc: 'Bode\'s Galaxy, a bright spiral about 12 million light years away. Binoculars show an oval glow; M82 lies in the same field.',
      },
      {
        name: 'Messier 82',
        class: 'Galaxy',
        lookup: 'M 82',
        desc: 'The Cigar Galaxy, seen edge-on, where stars are forming at a furious rate. In a small telescope it is a thin bright streak next to M81.',
      },
      {
        name: 'zeta Ursae Majoris',
        class: 'Double star',
        lookup: 'ζ UMa',
        desc: 'Mizar, the middle star of the Big Dipper\'s handle. Sharp eyes see its partner Alcor beside it; a small telescope splits Mizar itself into two white stars.',
      },
    ],
  },
  {
    constel: 'Her',
    objects: [
      {
        name: 'Messier 13',
        class: 'Globular star cluster',
        lookup: 'M 13',
        desc: 'The Great Globular Cluster in Hercules, a ball of several hundred thousand stars. Binoculars show a fuzzy star; a small telescope begins to show its edges break into stars.',
      },
      {
        name: 'Messier 92',
        class: 'Globular star cluster',
        lookup: 'M 92',
        desc: 'A bright globular cluster, often overlooked beside M13. Its stars are among the oldest in our galaxy.',
      },
    ],
  },
  {
    constel: 'Ser',
    objects: [
      {
        name: 'Messier 16',
        class: 'Cluster associated with nebulosity',
        lookup: 'M 16',
        desc: 'The Eagle Nebula: a young star cluster still wrapped in the gas cloud it was born from.<br>Binoculars show the cluster; its famous "Pillars of Creation" need large telescopes or cameras.',
      },
      {
        name: 'Messier 5',
        class: 'Globular star cluster',
        lookup: 'M 5',
        desc: 'One of the finest globular clusters in the northern sky, about 25,000 light years away. Binoculars show a bright round glow beside a 5th-magnitude star.',
      },
    ],
  },
  {
    constel: 'CVn',
    objects: [
      {
        name: 'Y Canum Venaticorum',
        class: 'Red star',
        lookup: 'Y CVn',
        desc: 'La Superba, one of the reddest stars in the sky: a cool carbon star whose soot-rich air filters out blue light.<br>Binoculars show its deep orange-red colour best.',
      },
      {
        name: 'alpha Canum Venaticorum',
        class: 'Double star',
        lookup: 'α2 CVn',
        desc: 'Cor Caroli, "Charles\'s Heart". A small telescope shows a white star with a fainter, slightly bluish companion.',
      },
      {
        name: 'Messier 3',
        class: 'Globular star cluster',
        lookup: 'M 3',
        desc: 'A bright globular cluster of about half a million stars, rich in variable stars. In binoculars it looks like a fuzzy star halfway between Arcturus and Cor Caroli.',
      },
    ],
  },
  {
    constel: 'Ori',
    objects: [
      {
        name: 'Messier 42',
        class: 'Bright emission or reflection nebula',
        lookup: 'M 42',
        desc: 'The Orion Nebula, a stellar nursery 1,300 light years away, visible to the naked eye as the middle "star" of Orion\'s sword.<br>A small telescope shows glowing wings of gas and the four Trapezium stars at its heart.',
      },
      {
        name: 'sigma Orionis',
        class: 'Double star',
        lookup: 'σ Ori',
        desc: 'A multiple star just below Orion\'s belt. A small telescope shows a bright star with several fainter companions around it.',
      },
    ],
  },
  {
    constel: 'Sgr',
    objects: [
      {
        name: 'Messier 8',
        class: 'Bright emission or reflection nebula',
        lookup: 'M 8',
        desc: 'The Lagoon Nebula, a glowing cloud of gas with a young star cluster in it, three times wider than the full Moon. Binoculars show it well from a site with a low southern horizon.',
      },
      {
        name: 'Messier 24',
        class: 'Star cloud',
        lookup: 'M 24',
        desc: 'The Sagittarius Star Cloud, a window through the dust of the Milky Way onto a crowded field of distant stars. Sweep it with binoculars to see thousands of faint stars.',
      },
      {
        name: 'Messier 22',
        class: 'Globular star cluster',
        lookup: 'M 22',
        desc: 'One of the nearest and brightest globular clusters, about 10,000 light years away. Binoculars show a large round glow; a small telescope resolves its brightest stars.',
      },
      {
        name: 'Messier 25',
        class: 'Open star cluster',
        lookup: 'M 25',
        centre: { raDeg: 277.94, decDeg: -19.11, source: CANTAT_GAUDIN_2018 },
        desc: 'A bright, scattered open cluster that binoculars show as a handful of stars in a rich Milky Way field.',
      },
      {
        name: 'Messier 23',
        class: 'Open star cluster',
        lookup: 'M 23',
        desc: 'A rich open cluster of about 150 stars. Binoculars show a misty patch; a small telescope shows it sprinkled with faint stars.',
      },
    ],
  },
  {
    constel: 'Tau',
    objects: [
      {
        name: 'Messier 45',
        class: 'Open star cluster',
        lookup: 'M 45',
        desc: 'The Pleiades or Seven Sisters, the best-known star cluster in the sky. The eye sees six or seven stars; binoculars show dozens of blue-white stars.',
      },
      {
        name: 'Mel 25',
        class: 'Open star cluster',
        lookup: 'Mel 25',
        desc: 'The Hyades, the nearest open cluster to us, about 150 light years away. Its stars form the "V" of the Bull\'s face; orange Aldebaran sits in front of it but is not a member.',
      },
      {
        name: 'Messier 1',
        class: 'Nebula',
        lookup: 'M 1',
        desc: 'The Crab Nebula, the wreck of a star whose explosion was seen in the year 1054. A small telescope shows a faint oval smudge near the Bull\'s southern horn.',
      },
    ],
  },
  {
    constel: 'Per',
    objects: [
      {
        name: 'NGC 869',
        class: 'Open star cluster',
        lookup: 'NGC 869',
        desc: 'The western half of the Double Cluster, visible to the naked eye as a hazy spot. Binoculars show it and its twin NGC 884 side by side, a fine sight.',
      },
      {
        name: 'NGC 884',
        class: 'Open star cluster',
        lookup: 'NGC 884',
        desc: 'The eastern half of the Double Cluster, with a few red giant stars among its blue-white members. Low power in a small telescope shows both clusters together.',
      },
      {
        name: 'Mel 20',
        class: 'Open star cluster',
        lookup: 'Mel 20',
        centre: { raDeg: 51.68, decDeg: 49.09, source: CANTAT_GAUDIN_2018 },
        desc: 'The Alpha Persei cluster, a loose swarm of bright blue stars around Mirfak. It is too large for a telescope but ideal for binoculars.',
      },
      {
        name: 'Messier 34',
        class: 'Open star cluster',
        lookup: 'M 34',
        desc: 'A bright open cluster about the size of the full Moon. Binoculars show a few dozen stars, some of them in pairs.',
      },
    ],
  },
  {
    constel: 'Aur',
    objects: [
      {
        name: 'Messier 36',
        class: 'Open star cluster',
        lookup: 'M 36',
        desc: 'A compact, young open cluster in the Milky Way of Auriga. Binoculars show it with its neighbours M37 and M38 in a line.',
      },
      {
        name: 'Messier 37',
        class: 'Open star cluster',
        lookup: 'M 37',
        desc: 'The richest of the three Auriga clusters, with hundreds of stars. A small telescope shows a fine sprinkle of faint stars with an orange one near the centre.',
      },
      {
        name: 'Messier 38',
        class: 'Open star cluster',
        lookup: 'M 38',
        desc: 'An open cluster whose brighter stars some observers see as a cross. Binoculars show it as a misty patch beside M36.',
      },
    ],
  },
  {
    constel: 'Gem',
    objects: [
      {
        name: 'Messier 35',
        class: 'Open star cluster',
        lookup: 'M 35',
        desc: 'A large, bright open cluster near the feet of the Twins, just visible to the naked eye under a dark sky. Binoculars show a rich patch of stars.',
      },
      {
        name: 'NGC 2392',
        class: 'Planetary nebula',
        lookup: 'NGC 2392',
        desc: 'The Eskimo Nebula, a dying star\'s shell of gas seen almost face-on. A small telescope shows a bluish disc around a visible central star.',
      },
    ],
  },
  {
    constel: 'Cnc',
    objects: [
      {
        name: 'Messier 44',
        class: 'Open star cluster',
        lookup: 'M 44',
        centre: { raDeg: 130.05, decDeg: 19.62, source: CANTAT_GAUDIN_2018 },
        desc: 'The Beehive Cluster (Praesepe), a swarm of stars in the middle of Cancer. The eye sees a misty patch; binoculars show dozens of stars.',
      },
      {
        name: 'Messier 67',
        class: 'Open star cluster',
        lookup: 'M 67',
        desc: 'One of the oldest known open clusters, about four billion years old. Binoculars show a soft glow; a small telescope shows many faint stars.',
      },
      {
        name: 'iota Cancri',
        class: 'Double star',
        lookup: 'ι Cnc',
        desc: 'An easy double for a small telescope: a yellow star with a bluish companion, a fainter cousin of Albireo.',
      },
    ],
  },
  {
    constel: 'Leo',
    objects: [
      {
        name: 'gamma Leonis',
        class: 'Double star',
        lookup: 'γ1 Leo',
        desc: 'Algieba, a pair of golden-yellow giant stars in the Lion\'s mane. A small telescope at high power splits them.',
      },
    ],
  },
  {
    constel: 'Com',
    objects: [
      {
        name: 'Mel 111',
        class: 'Open star cluster',
        lookup: 'Mel 111',
        desc: 'The Coma Star Cluster, a wide, loose group of faint stars that forms Berenice\'s Hair. Binoculars frame it best.',
      },
    ],
  },
  {
    constel: 'Vir',
    objects: [
      {
        name: 'SS Virginis',
        class: 'Red star',
        fixed: {
          ra: [12, 25, 18],
          dec: [1, 0, 46, 0],
          mag: 6,
          source: 'not in the d3-celestial star files; J2000 12h 25.3m +0° 46′ as deep-sky observing lists give it, magnitude at maximum',
        },
        desc: 'A carbon star of striking red colour that brightens and fades over about a year. Binoculars or a small telescope show it best near its maximum.',
      },
    ],
  },
  {
    constel: 'Boo',
    objects: [
      {
        name: 'epsilon Boötis',
        class: 'Double star',
        lookup: 'ε Boo',
        desc: 'Izar, "Pulcherrima", the most beautiful: an orange star with a close blue-green companion. It needs a steady night and high power in a small telescope.',
      },
    ],
  },
  {
    constel: 'Lyr',
    objects: [
      {
        name: 'Messier 57',
        class: 'Planetary nebula',
        lookup: 'M 57',
        desc: 'The Ring Nebula, a shell of gas from a dying star. A small telescope shows a tiny grey smoke ring between the two bottom stars of Lyra.',
      },
      {
        name: 'epsilon Lyrae',
        class: 'Double star',
        lookup: 'ε1 Lyr',
        desc: 'The Double Double near Vega. Binoculars split it into two stars, and a small telescope at high power splits each of those again.',
      },
    ],
  },
  {
    constel: 'Cyg',
    objects: [
      {
        name: 'beta Cygni',
        class: 'Double star',
        lookup: 'β1 Cyg',
        desc: 'Albireo, the head of the Swan and a showpiece double: a gold star and a blue star. Any small telescope shows the colours clearly.',
      },
      {
        name: '61 Cygni',
        class: 'Double star',
        lookup: '61 Cyg',
        desc: 'A pair of orange dwarf stars, only 11 light years away. It was the first star whose distance was measured, by Bessel in 1838.',
      },
      {
        name: 'NGC 6826',
        class: 'Planetary nebula',
        lookup: 'NGC 6826',
        desc: 'The Blinking Planetary: look straight at its central star and the nebula fades, look beside it and the nebula appears. A small telescope is enough.',
      },
      {
        name: 'Messier 39',
        class: 'Open star cluster',
        lookup: 'M 39',
        desc: 'A large, loose open cluster in a triangle shape, best seen in binoculars at low power against the Milky Way.',
      },
    ],
  },
  {
    constel: 'Vul',
    objects: [
      {
        name: 'Messier 27',
        class: 'Planetary nebula',
        lookup: 'M 27',
        desc: 'The Dumbbell Nebula, the brightest planetary nebula in the sky. Binoculars show a small glow; a small telescope shows its apple-core shape.',
      },
      {
        name: 'Cr 399',
        class: 'Open star cluster',
        lookup: 'Cr 399',
        desc: 'The Coathanger, a chance line of six stars with a hook of four below it. Binoculars show the shape at once.',
      },
    ],
  },
  {
    constel: 'Del',
    objects: [
      {
        name: 'gamma Delphini',
        class: 'Double star',
        lookup: 'γ2 Del',
        desc: 'A fine double at the nose of the Dolphin: a golden star with a pale yellow-green companion, easy in a small telescope.',
      },
    ],
  },
  {
    constel: 'Cep',
    objects: [
      {
        name: 'IC 1396',
        class: 'Cluster associated with nebulosity',
        lookup: 'IC 1396',
        desc: 'A large, young star cluster inside a faint glowing gas cloud, much wider than the full Moon. Binoculars show the cluster; the nebula needs a dark sky or a camera.',
      },
      {
        name: 'mu Cephei',
        class: 'Red star',
        lookup: 'μ Cep',
        desc: 'The Garnet Star, a red supergiant so large that it would swallow the orbit of Jupiter. Binoculars bring out its deep orange-red colour.',
      },
      {
        name: 'delta Cephei',
        class: 'Double star',
        lookup: 'δ Cep',
        desc: 'A yellow star with a wide blue companion, easy in a small telescope. The main star pulses in brightness every 5.4 days and gave its name to the Cepheid variables.',
      },
    ],
  },
  {
    constel: 'Cas',
    objects: [
      {
        name: 'Messier 52',
        class: 'Open star cluster',
        lookup: 'M 52',
        desc: 'A rich, compact open cluster in the Milky Way of Cassiopeia. Binoculars show a hazy patch; a small telescope shows a swarm of faint stars.',
      },
      {
        name: 'NGC 457',
        class: 'Open star cluster',
        lookup: 'NGC 457',
        desc: 'The Owl Cluster: two bright stars for eyes and rows of fainter stars for outstretched wings. A small telescope shows the figure well.',
      },
      {
        name: 'Messier 103',
        class: 'Open star cluster',
        lookup: 'M 103',
        desc: 'A small, wedge-shaped open cluster with a red star among its members. Binoculars show it as a tiny patch near Ruchbah.',
      },
      {
        name: 'eta Cassiopeiae',
        class: 'Double star',
        lookup: 'η Cas',
        desc: 'Achird, a yellow Sun-like star with an orange-red companion, only 19 light years away. A small telescope splits them.',
      },
    ],
  },
  {
    constel: 'Dra',
    objects: [
      {
        name: 'NGC 6543',
        class: 'Planetary nebula',
        lookup: 'NGC 6543',
        desc: 'The Cat\'s Eye Nebula, a small bright blue-green disc. Space telescope pictures show a tangle of shells around its central star.',
      },
    ],
  },
  {
    constel: 'Aqr',
    objects: [
      {
        name: 'Messier 2',
        class: 'Globular star cluster',
        lookup: 'M 2',
        desc: 'A large, bright globular cluster just south of the celestial equator. Binoculars show a fuzzy star; a small telescope shows a grainy ball.',
      },
      {
        name: 'NGC 7009',
        class: 'Planetary nebula',
        lookup: 'NGC 7009',
        desc: 'The Saturn Nebula, a bright greenish planetary nebula. Larger telescopes show thin extensions on each side like the rings of Saturn.',
      },
    ],
  },
  {
    constel: 'Peg',
    objects: [
      {
        name: 'Messier 15',
        class: 'Globular star cluster',
        lookup: 'M 15',
        desc: 'A bright, dense globular cluster with a very compact core. Binoculars show it as a fuzzy star beyond the nose of Pegasus.',
      },
    ],
  },
  {
    constel: 'Cap',
    objects: [
      {
        name: 'alpha Capricorni',
        class: 'Double star',
        lookup: 'α2 Cap',
        desc: 'Algedi, a naked-eye pair of yellow stars that only line up by chance. Sharp eyes or binoculars separate them.',
      },
    ],
  },
  {
    constel: 'Psc',
    objects: [
      {
        name: 'TX Piscium',
        class: 'Red star',
        lookup: 'TX Psc',
        desc: 'A carbon star of deep orange-red colour, also named 19 Piscium, in the Circlet of Pisces. Binoculars show its colour well.',
      },
    ],
  },
  {
    constel: 'Ari',
    objects: [
      {
        name: 'gamma Arietis',
        class: 'Double star',
        lookup: 'γ1 Ari',
        desc: 'Mesarthim, a pair of equal white stars side by side like a pair of eyes. Any small telescope splits them.',
      },
    ],
  },
  {
    constel: 'Lep',
    objects: [
      {
        name: 'R Leporis',
        class: 'Red star',
        lookup: 'HIP 23203',
        desc: 'Hind\'s Crimson Star, a carbon star that glows like a drop of blood in a telescope. It brightens and fades over about 14 months.',
      },
    ],
  },
  {
    constel: 'CMa',
    objects: [
      {
        name: 'Messier 41',
        class: 'Open star cluster',
        lookup: 'M 41',
        centre: { raDeg: 101.5, decDeg: -20.72, source: CANTAT_GAUDIN_2018 },
        desc: 'A bright open cluster four degrees south of Sirius. Binoculars show a round patch of stars with an orange one near its centre.',
      },
    ],
  },
  {
    constel: 'Pup',
    objects: [
      {
        name: 'Messier 47',
        class: 'Open star cluster',
        lookup: 'M 47',
        desc: 'A bright, coarse open cluster of a few dozen stars. Binoculars show it side by side with the fainter, richer M46.',
      },
      {
        name: 'Messier 46',
        class: 'Open star cluster',
        lookup: 'M 46',
        desc: 'A rich open cluster of several hundred faint stars. A small telescope may show a small planetary nebula lying in front of it.',
      },
    ],
  },
  {
    constel: 'Hya',
    objects: [
      {
        name: 'Messier 48',
        class: 'Open star cluster',
        lookup: 'M 48',
        desc: 'A large open cluster of about 80 stars, an easy target for binoculars in a sparse part of the sky.',
      },
      {
        name: 'NGC 3242',
        class: 'Planetary nebula',
        lookup: 'NGC 3242',
        desc: 'The Ghost of Jupiter, a bright blue-green planetary nebula about the size of Jupiter in a small telescope.',
      },
    ],
  },
  {
    constel: 'Oph',
    objects: [
      {
        name: 'Messier 10',
        class: 'Globular star cluster',
        lookup: 'M 10',
        desc: 'A bright globular cluster in the middle of Ophiuchus. Binoculars show it and its neighbour M12 in nearby fields.',
      },
      {
        name: 'Messier 12',
        class: 'Globular star cluster',
        lookup: 'M 12',
        desc: 'A globular cluster looser than most, so a small telescope begins to resolve its stars.',
      },
      {
        name: 'IC 4665',
        class: 'Open star cluster',
        lookup: 'IC 4665',
        desc: 'A large, scattered open cluster near Cebalrai, too wide for most telescopes but a fine binocular sight.',
      },
    ],
  },
  {
    constel: 'Sco',
    objects: [
      {
        name: 'Messier 4',
        class: 'Globular star cluster',
        lookup: 'M 4',
        desc: 'One of the nearest globular clusters, just west of red Antares. Binoculars show a round glow; a small telescope shows a bar of stars across its centre.',
      },
      {
        name: 'Messier 6',
        class: 'Open star cluster',
        lookup: 'M 6',
        desc: 'The Butterfly Cluster, whose stars outline a butterfly with open wings. Binoculars show it above the Scorpion\'s tail.',
      },
      {
        name: 'Messier 7',
        class: 'Open star cluster',
        lookup: 'M 7',
        desc: 'Ptolemy\'s Cluster, a large, bright cluster visible to the naked eye near the Scorpion\'s sting. Binoculars show dozens of stars against the Milky Way.',
      },
    ],
  },
  {
    constel: 'Sct',
    objects: [
      {
        name: 'Messier 11',
        class: 'Open star cluster',
        lookup: 'M 11',
        desc: 'The Wild Duck Cluster, one of the richest and densest open clusters. A small telescope shows a fan of stars like a flight of ducks.',
      },
    ],
  },
  {
    constel: 'Car',
    objects: [
      {
        name: 'IC 2602',
        class: 'Open star cluster',
        lookup: 'IC 2602',
        desc: 'The Southern Pleiades, a bright group of blue-white stars visible to the naked eye. Binoculars show it best.',
      },
      {
        name: 'NGC 3532',
        class: 'Open star cluster',
        lookup: 'NGC 3532',
        desc: 'A large, rich open cluster near the Carina Nebula, one of the finest for binoculars in the southern sky.',
      },
    ],
  },
  {
    constel: 'Cru',
    objects: [
      {
        name: 'NGC 4755',
        class: 'Open star cluster',
        lookup: 'NGC 4755',
        desc: 'The Jewel Box, a small, bright cluster beside beta Crucis. A small telescope shows blue-white stars with one red gem among them.',
      },
    ],
  },
  {
    constel: 'Cen',
    objects: [
      {
        name: 'NGC 5139',
        class: 'Globular star cluster',
        lookup: 'NGC 5139',
        desc: 'Omega Centauri, the largest and brightest globular cluster of our galaxy, with about ten million stars. The naked eye sees a fuzzy star; binoculars show a large glowing ball.',
      },
    ],
  },
  {
    constel: 'Tuc',
    objects: [
      {
        name: 'NGC 104',
        class: 'Globular star cluster',
        lookup: 'NGC 104',
        desc: '47 Tucanae, the second brightest globular cluster, beside the Small Magellanic Cloud. The naked eye sees it as a fuzzy star.',
      },
    ],
  },
];

/**
 * Needs far less than SourceObject: the code is the key to everything but the text, so there is no
 * lookup, class or magnitude to fill in. It is spelt as in SourceGroup.constel, with capitals
 * inside some codes, which keeps near twins such as 'CrA', 'CrB', 'Crt', 'Cru' and 'Crv' apart; a
 * mistyped code still compiles, since the type is only string. Serpens has a single row although
 * its area is in two parts. Row order carries no meaning here, unlike in objectGroups, because the
 * rows are sorted afterwards: 'Aqr' may stand before 'Aql'.
 */
export interface SourceConstellation {
  /** IAU code, looked up in constellations.json for the name and label position. */
  code: string;
  /**
   * Follows the same conventions as the desc of an object, including escaped apostrophes and the
   * br tag for a line break, which only the Boo and Ori rows use. The texts open with the figure
   * in English, since the row itself shows nothing but a code: 'Ant' begins with the Air Pump. Two
   * rows both speak of a Compass, 'Cir' and 'Pyx', and only the words that follow tell them apart.
   * Some rows name objects listed above, such as M13 under 'Her' or Hind's Crimson Star under
   * 'Lep', so check these texts too when an object is dropped.
   */
  desc: string;
}

/** The 88 constellations; the generator sorts them by name. */
export const constellationRows: SourceConstellation[] = [
  { code: 'And', desc: 'The chained princess of Greek myth. It holds the Andromeda Galaxy, the farthest object the naked eye can see.' },
  { code: 'Ant', desc: 'The Air Pump, a faint southern constellation named after Boyle\'s vacuum pump.' },
  { code: 'Aps', desc: 'The Bird of Paradise, a faint constellation near the south celestial pole.' },
  { code: 'Aqr', desc: 'The Water Bearer, a large zodiac constellation. Its Water Jar is a small Y of stars; it holds the globular cluster M2.' },
  { code: 'Aql', desc: 'The Eagle, with bright Altair, one corner of the Summer Triangle. The Milky Way runs through it.' },
  { code: 'Ara', desc: 'The Altar, a small southern constellation below the tail of Scorpius.' },
  { code: 'Ari', desc: 'The Ram, a small zodiac constellation. Its three main stars make a short bent line.' },
  { code: 'Aur', desc: 'The Charioteer, a pentagon of stars led by bright yellow Capella. Three fine open clusters lie in its Milky Way.' },
  { code: 'Boo', desc: 'The Herdsman, shaped like a kite, with orange Arcturus, the brightest star of the northern sky, at its foot.<br>Follow the arc of the Big Dipper\'s handle to find it.' },
  { code: 'Cae', desc: 'The Chisel, a small, faint southern constellation beside Columba.' },
  { code: 'Cam', desc: 'The Giraffe, a large but faint constellation near the north celestial pole.' },
  { code: 'Cnc', desc: 'The Crab, a faint zodiac constellation between Gemini and Leo. Its heart holds the Beehive Cluster.' },
  { code: 'CVn', desc: 'The Hunting Dogs of Boötes, below the Big Dipper\'s handle, with the double star Cor Caroli.' },
  { code: 'CMa', desc: 'The Great Dog, which holds Sirius, the brightest star of the night sky.' },
  { code: 'CMi', desc: 'The Little Dog, little more than two stars: bright Procyon and Gomeisa.' },
  { code: 'Cap', desc: 'The Sea Goat, a faint zodiac constellation shaped like a wide triangle.' },
  { code: 'Car', desc: 'The Keel of the old ship Argo, with Canopus, the second brightest star. A rich part of the southern Milky Way.' },
  { code: 'Cas', desc: 'The Queen, a bright W of five stars on the far side of the pole from the Big Dipper.' },
  { code: 'Cen', desc: 'The Centaur, a large southern constellation. It holds alpha Centauri, the nearest star system to the Sun, and the great globular cluster Omega Centauri.' },
  { code: 'Cep', desc: 'The King, shaped like a simple house with a pointed roof, near the north celestial pole.' },
  { code: 'Cet', desc: 'The Whale or sea monster, a large constellation with the famous variable star Mira.' },
  { code: 'Cha', desc: 'The Chameleon, a small, faint constellation close to the south celestial pole.' },
  { code: 'Cir', desc: 'The Compass, a small, faint constellation beside alpha Centauri.' },
  { code: 'Col', desc: 'The Dove, a small constellation south of Lepus.' },
  { code: 'Com', desc: 'Berenice\'s Hair, a faint constellation with a wide, loose star cluster. Many galaxies lie beyond it.' },
  { code: 'CrA', desc: 'The Southern Crown, a small arc of faint stars below Sagittarius.' },
  { code: 'CrB', desc: 'The Northern Crown, a pretty semicircle of stars between Boötes and Hercules.' },
  { code: 'Crv', desc: 'The Crow, a small quadrilateral of stars that points the way to Spica.' },
  { code: 'Crt', desc: 'The Cup, a faint constellation beside Corvus on the back of Hydra.' },
  { code: 'Cru', desc: 'The Southern Cross, the smallest constellation, whose long bar points towards the south celestial pole.' },
  { code: 'Cyg', desc: 'The Swan, also called the Northern Cross, flying along the Milky Way. Bright Deneb marks its tail and Albireo its head.' },
  { code: 'Del', desc: 'The Dolphin, a small, neat diamond of stars with a tail, near Altair.' },
  { code: 'Dor', desc: 'The Swordfish, a faint southern constellation that holds most of the Large Magellanic Cloud.' },
  { code: 'Dra', desc: 'The Dragon, a long line of stars winding between the two Dippers, with its head near Vega.' },
  { code: 'Equ', desc: 'The Little Horse, the second smallest constellation, next to Pegasus.' },
  { code: 'Eri', desc: 'The River, a long line of stars that flows from Orion\'s foot to bright Achernar far in the south.' },
  { code: 'For', desc: 'The Furnace, a faint southern constellation rich in distant galaxies.' },
  { code: 'Gem', desc: 'The Twins, led by the bright stars Castor and Pollux. Castor is a fine double in a small telescope.' },
  { code: 'Gru', desc: 'The Crane, a southern constellation with a long neck of stars.' },
  { code: 'Her', desc: 'The hero Hercules, whose body is a keystone of four stars. On one side of the keystone lies the great globular cluster M13.' },
  { code: 'Hor', desc: 'The Pendulum Clock, a long, faint line of stars near Achernar.' },
  { code: 'Hya', desc: 'The Water Snake, the largest constellation, winding across a quarter of the sky. Its head is a small ring of stars south of Cancer.' },
  { code: 'Hyi', desc: 'The Little Water Snake, a faint constellation between the two Magellanic Clouds.' },
  { code: 'Ind', desc: 'The Indian, a faint southern constellation near Pavo.' },
  { code: 'Lac', desc: 'The Lizard, a small zigzag of faint stars between Cygnus and Andromeda.' },
  { code: 'Leo', desc: 'The Lion, one of the few constellations that looks like its name. A backwards question mark, the Sickle, forms its head and mane, with Regulus at its base.' },
  { code: 'LMi', desc: 'The Little Lion, a few faint stars between Leo and the Great Bear.' },
  { code: 'Lep', desc: 'The Hare, crouching at the feet of Orion. It holds Hind\'s Crimson Star.' },
  { code: 'Lib', desc: 'The Scales, a zodiac constellation whose two brightest stars were once the Scorpion\'s claws.' },
  { code: 'Lup', desc: 'The Wolf, a southern constellation between Centaurus and Scorpius.' },
  { code: 'Lyn', desc: 'The Lynx, a long chain of faint stars; legend says you need a lynx\'s eyes to see it.' },
  { code: 'Lyr', desc: 'The Lyre, small but bright, led by blue-white Vega. It holds the Ring Nebula and the Double Double.' },
  { code: 'Men', desc: 'Table Mountain, a faint constellation near the south celestial pole that holds part of the Large Magellanic Cloud.' },
  { code: 'Mic', desc: 'The Microscope, a small, faint southern constellation.' },
  { code: 'Mon', desc: 'The Unicorn, faint but set in a rich part of the winter Milky Way, inside the Winter Triangle.' },
  { code: 'Mus', desc: 'The Fly, a small southern constellation just below the Southern Cross.' },
  { code: 'Nor', desc: 'The Carpenter\'s Square, a small, faint southern constellation in the Milky Way.' },
  { code: 'Oct', desc: 'The Octant, which holds the south celestial pole. No bright star marks the pole there.' },
  { code: 'Oph', desc: 'The Serpent Bearer, a large constellation that straddles the celestial equator. It holds many globular clusters.' },
  { code: 'Ori', desc: 'The Hunter, the finest constellation of winter evenings, with red Betelgeuse, blue Rigel and a belt of three stars in a row.<br>Below the belt hangs his sword and the Orion Nebula.' },
  { code: 'Pav', desc: 'The Peacock, a southern constellation with the bright star Peacock.' },
  { code: 'Peg', desc: 'The winged horse Pegasus, known by its Great Square of four stars.' },
  { code: 'Per', desc: 'The hero Perseus, along the Milky Way between Cassiopeia and the Pleiades. It holds Algol, the Demon Star, which fades every 2.9 days, and the Double Cluster.' },
  { code: 'Phe', desc: 'The Phoenix, a southern constellation near Achernar.' },
  { code: 'Pic', desc: 'The Painter\'s Easel, a faint constellation near Canopus.' },
  { code: 'Psc', desc: 'The Fishes, a large but faint zodiac constellation. The Circlet, a small ring of stars, lies south of the Great Square of Pegasus.' },
  { code: 'PsA', desc: 'The Southern Fish, a faint constellation with one bright star, Fomalhaut.' },
  { code: 'Pup', desc: 'The Stern of the ship Argo, a rich part of the Milky Way south-east of Sirius, full of star clusters.' },
  { code: 'Pyx', desc: 'The Compass of the ship Argo, a small, faint constellation.' },
  { code: 'Ret', desc: 'The Reticle, a small diamond of stars near the Large Magellanic Cloud.' },
  { code: 'Sge', desc: 'The Arrow, a small but easy arrow of four stars inside the Summer Triangle.' },
  { code: 'Sgr', desc: 'The Archer, whose brightest stars form a Teapot. Its steam is the brightest part of the Milky Way: the centre of our galaxy lies in this direction.' },
  { code: 'Sco', desc: 'The Scorpion, one of the few constellations that looks like its name, with red Antares at its heart and a long curled tail.' },
  { code: 'Scl', desc: 'The Sculptor, a faint southern constellation that holds the south pole of our galaxy.' },
  { code: 'Sct', desc: 'The Shield, a small constellation with a bright patch of Milky Way and the Wild Duck Cluster.' },
  { code: 'Ser', desc: 'The Serpent, held by Ophiuchus. The only constellation in two parts: the head west of Ophiuchus and the tail east of it.' },
  { code: 'Sex', desc: 'The Sextant, a faint constellation south of Leo.' },
  { code: 'Tau', desc: 'The Bull, with orange Aldebaran as its eye among the Hyades and the Pleiades on its shoulder.' },
  { code: 'Tel', desc: 'The Telescope, a faint southern constellation below Sagittarius.' },
  { code: 'Tri', desc: 'The Triangle, a small, thin triangle of stars next to Andromeda. It holds the Triangulum Galaxy.' },
  { code: 'TrA', desc: 'The Southern Triangle, three bright stars near alpha Centauri.' },
  { code: 'Tuc', desc: 'The Toucan, a southern constellation that holds the Small Magellanic Cloud and the globular cluster 47 Tucanae.' },
  { code: 'UMa', desc: 'The Great Bear, whose seven brightest stars form the Big Dipper. The two stars at the end of its bowl point to Polaris.' },
  { code: 'UMi', desc: 'The Little Bear, or Little Dipper, with Polaris, the Pole Star, at the end of its handle.' },
  { code: 'Vel', desc: 'The Sails of the ship Argo, a rich part of the southern Milky Way.' },
  { code: 'Vir', desc: 'The Maiden, the second largest constellation, with bright Spica. Beyond its stars lies a great cluster of galaxies.' },
  { code: 'Vol', desc: 'The Flying Fish, a small southern constellation near Carina.' },
  { code: 'Vul', desc: 'The Little Fox, a faint constellation inside the Summer Triangle that holds the Dumbbell Nebula and the Coathanger.' },
];
