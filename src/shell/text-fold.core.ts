/**
 * Folding of names for matching what a user types: "Boötes", "BOOTES" and "bootes" are the
 * same word, "São Paulo" is "sao paulo", "γ And" is "gamma and", "M 31" is "m31".
 *
 * `foldText` lower-cases, strips accents (Unicode canonical decomposition, then every
 * combining mark dropped), spells out the Latin letters that have no decomposition (ß, æ,
 * ø, ł, …) and names the Greek letters; spaces and punctuation stay. `searchKey` then keeps
 * only a to z and 0 to 9, so that spaces, hyphens, apostrophes and dots no longer count.
 */

const SPELLED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  ŋ: 'n',
  ŀ: 'l',
  ʻ: '',
  ʼ: '',
};

const GREEK: Readonly<Record<string, string>> = {
  α: 'alpha',
  β: 'beta',
  γ: 'gamma',
  δ: 'delta',
  ε: 'epsilon',
  ζ: 'zeta',
  η: 'eta',
  θ: 'theta',
  ι: 'iota',
  κ: 'kappa',
  λ: 'lambda',
  μ: 'mu',
  ν: 'nu',
  ξ: 'xi',
  ο: 'omicron',
  π: 'pi',
  ρ: 'rho',
  σ: 'sigma',
  ς: 'sigma',
  τ: 'tau',
  υ: 'upsilon',
  φ: 'phi',
  χ: 'chi',
  ψ: 'psi',
  ω: 'omega',
};

const MARKS = /\p{M}+/gu;
const NOT_ASCII = /[^\x20-\x7e]/g;

/** Lower case, no accents, special letters spelled out, Greek letters named; spaces and punctuation kept. */
export function foldText(text: string): string {
  const decomposed = text.toLowerCase().normalize('NFD').replace(MARKS, '');
  return decomposed.replace(NOT_ASCII, (ch) => SPELLED[ch] ?? (GREEK[ch] !== undefined ? `${GREEK[ch]} ` : ch));
}

/** The folded text with everything but a–z and 0–9 removed: "M 31" → "m31", "Boötes" → "bootes". */
export function searchKey(text: string): string {
  return foldText(text).replace(/[^a-z0-9]+/g, '');
}

/**
 * The key together with the offsets in it at which a word of the text begins: for
 * "Great Hercules Cluster", "greatherculescluster" with [0, 5, 13]. A word is a run of
 * a–z or 0–9 in the folded text.
 */
export function keyWithWordStarts(text: string): { key: string; starts: number[] } {
  const words = foldText(text).split(/[^a-z0-9]+/).filter((w) => w.length > 0);
  const starts: number[] = [];
  let key = '';
  for (const w of words) {
    starts.push(key.length);
    key += w;
  }
  return { key, starts };
}
