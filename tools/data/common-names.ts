/**
 * The authored table of common names, beside the catalogue's source table: what a beginner
 * may have read or heard ("the Beehive", "Albireo", "the Big Dipper") for the objects the
 * catalogue holds, keyed by the catalogue's own object names (the keys of
 * data/sac_urban_2.json), and for the Moon.
 *
 * Only objects of the catalogue get names: the Whirlpool (M51) and the Sombrero (M104), for
 * instance, are not in it. A test checks that every key is a catalogue name, a planet or the
 * Moon, and that no name is given twice to objects that are not a pair (the two halves of
 * the Double Cluster share theirs on purpose).
 *
 * The generator writes the table as data/names.json; the app's name search reads it.
 */

/** Catalogue name (or "The Moon") → its common names, the best known first. */
export const commonNames: Readonly<Record<string, readonly string[]>> = {
  // Deep-sky objects, doubles and red stars, in catalogue order.
  'Messier 31': ['Andromeda Galaxy', 'Great Andromeda Nebula'],
  'gamma Andromedae': ['Almach'],
  'NGC 7662': ['Blue Snowball'],
  'Messier 33': ['Triangulum Galaxy'],
  'Messier 81': ["Bode's Galaxy"],
  'Messier 82': ['Cigar Galaxy'],
  'zeta Ursae Majoris': ['Mizar', 'Mizar and Alcor'],
  'Messier 13': ['Great Hercules Cluster', 'Hercules Globular Cluster'],
  'Messier 16': ['Eagle Nebula', 'Star Queen Nebula'],
  'Y Canum Venaticorum': ['La Superba'],
  'alpha Canum Venaticorum': ['Cor Caroli'],
  'Messier 42': ['Orion Nebula', 'Great Orion Nebula'],
  'Messier 8': ['Lagoon Nebula'],
  'Messier 24': ['Sagittarius Star Cloud', 'Small Sagittarius Star Cloud'],
  'Messier 22': ['Great Sagittarius Cluster'],
  'Messier 45': ['Pleiades', 'Seven Sisters', 'Subaru'],
  'Mel 25': ['Hyades'],
  'Messier 1': ['Crab Nebula'],
  'NGC 869': ['Double Cluster', 'h Persei'],
  'NGC 884': ['Double Cluster', 'chi Persei'],
  'Mel 20': ['Alpha Persei Cluster'],
  'Messier 36': ['Pinwheel Cluster'],
  'Messier 38': ['Starfish Cluster'],
  'Messier 35': ['Shoe-Buckle Cluster'],
  'NGC 2392': ['Eskimo Nebula', 'Clown Face Nebula'],
  'Messier 44': ['Beehive Cluster', 'Praesepe'],
  'gamma Leonis': ['Algieba'],
  'Mel 111': ['Coma Star Cluster'],
  'epsilon Boötis': ['Izar', 'Pulcherrima'],
  'Messier 57': ['Ring Nebula'],
  'epsilon Lyrae': ['Double Double'],
  'beta Cygni': ['Albireo'],
  '61 Cygni': ["Piazzi's Flying Star"],
  'NGC 6826': ['Blinking Planetary'],
  'Messier 27': ['Dumbbell Nebula'],
  'Cr 399': ['Coathanger', "Brocchi's Cluster"],
  'IC 1396': ["Elephant's Trunk Nebula"],
  'mu Cephei': ['Garnet Star', "Herschel's Garnet Star"],
  'NGC 457': ['Owl Cluster', 'ET Cluster'],
  'eta Cassiopeiae': ['Achird'],
  'NGC 6543': ["Cat's Eye Nebula"],
  'NGC 7009': ['Saturn Nebula'],
  'Messier 15': ['Great Pegasus Cluster'],
  'alpha Capricorni': ['Algedi'],
  'TX Piscium': ['19 Piscium'],
  'gamma Arietis': ['Mesarthim'],
  'R Leporis': ["Hind's Crimson Star"],
  'NGC 3242': ['Ghost of Jupiter'],
  'IC 4665': ['Summer Beehive Cluster'],
  'Messier 6': ['Butterfly Cluster'],
  'Messier 7': ['Ptolemy Cluster'],
  'Messier 11': ['Wild Duck Cluster'],
  'IC 2602': ['Southern Pleiades', 'Theta Carinae Cluster'],
  'NGC 3532': ['Wishing Well Cluster'],
  'NGC 4755': ['Jewel Box', 'Kappa Crucis Cluster'],
  'NGC 5139': ['Omega Centauri'],
  'NGC 104': ['47 Tucanae'],
  // Constellations, by the star patterns beginners know them by.
  'Ursa Major': ['Great Bear', 'Big Dipper', 'Plough'],
  'Ursa Minor': ['Little Bear', 'Little Dipper'],
  Crux: ['Southern Cross'],
  Cygnus: ['Northern Cross', 'Swan'],
  Sagittarius: ['Teapot', 'Archer'],
  Scorpius: ['Scorpion'],
  Orion: ['Hunter'],
  Leo: ['Lion'],
  Taurus: ['Bull'],
  Gemini: ['Twins'],
  // The Moon, which the catalogue does not hold.
  'The Moon': ['Moon', 'Luna'],
};

/** The generated file: the table as it stands, keys in table order. */
export function namesText(table: Readonly<Record<string, readonly string[]>> = commonNames): string {
  const lines = Object.entries(table).map(([name, names]) => `${JSON.stringify(name)}:${JSON.stringify(names)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}
