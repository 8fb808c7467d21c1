import { keyWithWordStarts, searchKey } from '../shell/text-fold.core.ts';
import type { VisibilityData } from '../astro/visibility-data.ts';

/**
 * Finding an object by name: the catalogue's names, the planets, the Moon and the common
 * names of data/names.json ("Beehive Cluster", "Albireo").
 *
 * Matching works on folded keys (../shell/text-fold.core.ts): case, accents, spaces and
 * punctuation do not count, so "M 31", "m31" and "M-31" are one query. Every name of an
 * entry is tried, and the entry ranks by its best name:
 *   0  exact       the whole key ("m31" for "M 31", "bootes" for "Boötes")
 *   1  prefix      the key begins with the query ("beehive" in "Beehive Cluster")
 *   2  word        a later word begins the query ("hercules" in "Great Hercules Cluster")
 *   3  inside      anywhere else in the key
 *   4  near        one typing slip (two from eight letters on) against the start of a
 *                  word: "pleides", "albirio"; only for queries of five letters or more,
 *                  and not against names shorter than four (constellation codes)
 * Numbers are never guessed at: a query's digits match only the same whole number of a
 * name ("ngc224" is NGC 224 and not NGC 2244, "m3" is Messier 3 and not Messier 31), and
 * a slip is allowed only in letters ("ngc 7000" never finds NGC 7009).
 * Within a tier the name with the fewest letters beyond the query comes first, then the
 * entry that comes first in the list given (the catalogue's order, then the planets, then
 * the Moon), so "m3" is Messier 3 before Messier 31 and "double cluster" is NGC 869 before
 * NGC 884.
 *
 * A small matcher rather than a search library: the list holds under 200 entries with a
 * few names each, a linear pass over precomputed keys takes well under a millisecond, and
 * the ranking the app needs (a whole name before a prefix before a word) is stated here
 * instead of being coaxed out of relevance scores; it adds nothing to the app's download.
 */

export interface SearchEntry {
  /** The object's name: its key in the object table, or the Moon's name. */
  name: string;
  /** Other names that find it: catalogue forms ("M 31"), common names ("Andromeda Galaxy"). */
  aliases?: readonly string[];
}

export type MatchTier = 0 | 1 | 2 | 3 | 4;

export interface SearchHit {
  /** The entry's name, as given. */
  name: string;
  /** The name that matched best, as written (the entry's own name or an alias). */
  matched: string;
  tier: MatchTier;
}

interface IndexedName {
  text: string;
  key: string;
  /** Offsets in `key` where a word begins (always 0 first). */
  starts: number[];
}

interface IndexedEntry {
  name: string;
  names: IndexedName[];
}

export interface SearchIndex {
  readonly entries: readonly IndexedEntry[];
}

/** Folds every name of every entry once; names that fold to nothing are dropped. */
export function buildSearchIndex(entries: readonly SearchEntry[]): SearchIndex {
  return {
    entries: entries.map((e) => {
      const seen = new Set<string>();
      const names: IndexedName[] = [];
      for (const text of [e.name, ...(e.aliases ?? [])]) {
        const { key, starts } = keyWithWordStarts(text);
        if (key.length === 0 || seen.has(key)) continue;
        seen.add(key);
        names.push({ text, key, starts });
      }
      return { name: e.name, names };
    }),
  };
}

/** Slips allowed for a query of `length` letters in tier 4. */
const slipsFor = (length: number): number => (length >= 8 ? 2 : length >= 5 ? 1 : 0);

/** Rows of the distance table, reused (names and queries are far shorter than this). */
const ROW = 64;
let rowA = new Int32Array(ROW);
let rowB = new Int32Array(ROW);
let rowC = new Int32Array(ROW);

/**
 * Optimal string alignment distance between a and b[from, from + len) (insertions,
 * deletions, substitutions and swaps of two neighbours each count one), or max + 1 as soon
 * as it must exceed max.
 */
function slipDistance(a: string, b: string, from: number, len: number, max: number): number {
  if (Math.abs(a.length - len) > max) return max + 1;
  if (len + 1 > rowA.length) {
    rowA = new Int32Array(len + 1);
    rowB = new Int32Array(len + 1);
    rowC = new Int32Array(len + 1);
  }
  let prev2 = rowA;
  let prev = rowB;
  let cur = rowC;
  for (let j = 0; j <= len; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= len; j++) {
      const bj = b.charCodeAt(from + j - 1);
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(from + j - 2) && a.charCodeAt(i - 2) === bj) d = Math.min(d, prev2[j - 2] + 1);
      cur[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > max) return max + 1;
    const t = prev2;
    prev2 = prev;
    prev = cur;
    cur = t;
  }
  return prev[len];
}

interface Score {
  tier: MatchTier;
  /** Slips (tier 4 only), then letters beyond the query: smaller is better. */
  rest: number;
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;
const digitsOf = (text: string): string => text.replace(/\D+/g, ' ').trim();

/**
 * Whether the query, found at `at` in the key, cuts no number of the key: a query that
 * begins (ends) with a digit must not have a digit of the key just before (after) it.
 */
function wholeNumbers(key: string, q: string, at: number): boolean {
  if (isDigit(q.charCodeAt(0)) && at > 0 && isDigit(key.charCodeAt(at - 1))) return false;
  const end = at + q.length;
  return !(isDigit(q.charCodeAt(q.length - 1)) && end < key.length && isDigit(key.charCodeAt(end)));
}

function scoreName(n: IndexedName, q: string, fuzzy: boolean): Score | undefined {
  const { key } = n;
  const extra = key.length - q.length;
  if (key === q) return { tier: 0, rest: 0 };
  if (key.startsWith(q) && wholeNumbers(key, q, 0)) return { tier: 1, rest: extra };
  for (let i = 1; i < n.starts.length; i++) if (key.startsWith(q, n.starts[i]) && wholeNumbers(key, q, n.starts[i])) return { tier: 2, rest: extra };
  for (let at = key.indexOf(q, 1); at > 0; at = key.indexOf(q, at + 1)) if (wholeNumbers(key, q, at)) return { tier: 3, rest: extra };
  if (!fuzzy || key.length < 4) return undefined;
  const max = slipsFor(q.length);
  const digits = digitsOf(q);
  let best = max + 1;
  for (const s of n.starts) {
    // Against the word start cut to the query's length, one letter shorter or longer; the
    // numbers of the query and of that part must be the same, and whole.
    for (let len = q.length - max; len <= q.length + max; len++) {
      if (len <= 0 || s + len > key.length) continue;
      if (digits && (digitsOf(key.slice(s, s + len)) !== digits || (s + len < key.length && isDigit(key.charCodeAt(s + len))))) continue;
      best = Math.min(best, slipDistance(q, key, s, len, max));
    }
  }
  return best <= max ? { tier: 4, rest: best * 1000 + Math.abs(extra) } : undefined;
}

const better = (a: Score, b: Score): boolean => a.tier < b.tier || (a.tier === b.tier && a.rest < b.rest);

/**
 * The entries that match the query, best first, at most `limit`. An empty query, or one
 * without a letter or digit, finds nothing. Near matches (tier 4) are looked for only when
 * the better tiers give fewer than `limit` hits.
 */
export function search(index: SearchIndex, query: string, limit = 10): SearchHit[] {
  const q = searchKey(query);
  if (q.length === 0 || limit <= 0) return [];
  const run = (fuzzy: boolean) => {
    const found: { hit: SearchHit; score: Score; order: number }[] = [];
    index.entries.forEach((entry, order) => {
      let best: Score | undefined;
      let matched = '';
      for (const n of entry.names) {
        const s = scoreName(n, q, fuzzy);
        if (s && (!best || better(s, best))) {
          best = s;
          matched = n.text;
        }
      }
      if (best) found.push({ hit: { name: entry.name, matched, tier: best.tier }, score: best, order });
    });
    return found;
  };
  let found = run(false);
  if (found.length < limit && slipsFor(q.length) > 0) found = run(true);
  found.sort((a, b) => a.score.tier - b.score.tier || a.score.rest - b.score.rest || a.order - b.order);
  return found.slice(0, limit).map((f) => f.hit);
}

/** What the entries builder reads of an object record. */
export interface SearchableObject {
  class: string;
  constel: string;
}

const CATALOGUE_PREFIXES: Readonly<Record<string, string>> = { Messier: 'M', Mel: 'Melotte', Cr: 'Collinder' };
const NUMBERED = /^(Messier|NGC|IC|Mel|Cr) \d+$/;

/**
 * The search entries of the object table, in its order, with their aliases:
 * - the common names of `commonNames` (data/names.json) filed under the entry's name;
 * - the other usual form of a catalogue number: "M 31" for "Messier 31", "Melotte 111"
 *   for "Mel 111", "Collinder 399" for "Cr 399";
 * - for a star named by a letter or number and its constellation's genitive, the letter
 *   or number with the constellation's code: "zeta UMa" for "zeta Ursae Majoris", "61 Cyg"
 *   for "61 Cygni";
 * - for a constellation, its IAU code ("UMa"), when `constellationCodes` (code → name, as
 *   the card's constellation table) is given.
 * Pass the Moon as one more pair (its name with class "Moon") to make it findable.
 */
export function searchEntries(
  objects: Iterable<readonly [string, SearchableObject]>,
  commonNames: Readonly<Record<string, readonly string[]>>,
  constellationCodes?: Readonly<Record<string, string>>,
): SearchEntry[] {
  const codeOf = new Map<string, string>();
  for (const [code, name] of Object.entries(constellationCodes ?? {})) codeOf.set(name, code);
  const own = (name: string) => Object.prototype.hasOwnProperty.call(commonNames, name);
  const entries: SearchEntry[] = [];
  for (const [name, obj] of objects) {
    const aliases: string[] = [];
    const words = name.split(' ');
    if (NUMBERED.test(name)) {
      const other = CATALOGUE_PREFIXES[words[0]];
      if (other) aliases.push(`${other} ${words[1]}`);
    } else if (obj.class === 'Constellation') {
      const code = codeOf.get(name);
      if (code) aliases.push(code);
    } else if (words.length >= 2 && obj.class !== 'Planet' && obj.class !== 'Moon' && /^[A-Z][A-Za-z]{1,2}$/.test(obj.constel)) {
      aliases.push(`${words[0]} ${obj.constel}`);
    }
    if (own(name)) aliases.push(...commonNames[name]);
    entries.push({ name, aliases });
  }
  return entries;
}

/**
 * The other names the search knows objects by: the common names (data/names.json), the
 * other catalogue numbers of the catalogue's objects ("NGC 224" for Messier 31), and a
 * bright star's everyday names, its Bayer designation and its HIP and HD numbers.
 */
export function searchNames(commonNames: Readonly<Record<string, readonly string[]>>, visibility?: VisibilityData): Record<string, readonly string[]> {
  const out: Record<string, readonly string[]> = { ...commonNames };
  const add = (name: string, more: readonly string[]) => {
    if (more.length) out[name] = [...(out[name] ?? []), ...more];
  };
  for (const [name, list] of Object.entries(visibility?.designations ?? {})) add(name, list);
  for (const star of visibility?.stars ?? []) add(star.name, [...star.also, star.bayer, `HIP ${star.hip}`, star.hd ? `HD ${star.hd}` : ''].filter(Boolean));
  return out;
}

