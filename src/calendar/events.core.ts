/**
 * The calendar events file data/cal.json: year ("2018") → month ("5") → day ("05") →
 * event texts in the order they are shown.
 */
export type CalendarEvents = Record<string, Record<string, Record<string, string[]>>>;

/** The instant reference: each term that event texts use, with its one-line definition. */
export const glossaryCal: Readonly<Record<string, string>> = {
  Perihelion: 'the instant when a planet is closest to the Sun',
  Aphelion: 'the instant when a planet is furthest from the Sun',
  Perigee: 'the instant when the Moon is closest to Earth',
  Apogee: 'the instant when the Moon is furthest from Earth',
  'Inferior Conjunction': 'the instant when a planet passes between Earth and the Sun (Mercury or Venus)',
  'Superior Conjunction': 'the instant when a planet passes on the opposite side of the Sun from Earth (Mercury or Venus)',
  'Greatest Elongation':
    'the largest apparent angle between a planet and the Sun as seen from Earth; during eastern elongation (E), the planet appears as an evening star; during western elongation (W), the planet appears as a morning star',
  Opposition: 'the instant when a planet appears opposite the Sun as seen from Earth',
  Conjunction: 'the instant when a planet appears closest the Sun as seen from Earth',
  Occultation: 'the instant when the Moon occults or eclipses a star or planet',
  'Ascending Node': 'the point where a planet crosses from the southern to northern portion of its orbit',
  'Descending Node': 'the point where a planet crosses from the northern to the southern portion of its orbit',
};

/**
 * The terms in matching order: the longer conjunction terms come before "Conjunction",
 * and every term found in a text gets its own row.
 */
export const gTerms: readonly string[] = Object.keys(glossaryCal);

export const DEGREE_NOTE = 'Ref: 1° is the size of two full moons. More references to degrees in the right pane.';
export const EVENTS_HEADING = 'Events for the day:';
export const REFERENCE_HEADING = 'Instant reference :';

const own = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The file's three keys for a local date: "2018", "5", "05". Month is 1 to 12. */
export function eventKeys(year: number, month: number, day: number): [string, string, string] {
  return [String(year).padStart(4, '0'), String(month), String(day).padStart(2, '0')];
}

/**
 * The event texts of one local date (month 1 to 12), in file order; none when the table is
 * not loaded or the date has no entry. Entries that are not texts are left out.
 */
export function dayEvents(dataCal: CalendarEvents | undefined, year: number, month: number, day: number): string[] {
  const [y, m, d] = eventKeys(year, month, day);
  if (!isObject(dataCal) || !own(dataCal, y)) return [];
  const months = dataCal[y];
  if (!isObject(months) || !own(months, m)) return [];
  const days = months[m];
  if (!isObject(days) || !own(days, d)) return [];
  const list: unknown = days[d];
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

export interface EventRows {
  /** Event texts shown under "Events for the day:", unchanged. */
  events: string[];
  /** Rows shown under "Instant reference :": term explanations and the degree note. */
  references: string[];
}

/**
 * The rows of a day's events. Texts with the capital "MOON" (the principal phases) are
 * skipped entirely; every term of gTerms found in a shown text adds its explanation, and
 * the first text with a degree sign adds the degree note after its term rows.
 */
export function eventRows(texts: readonly string[]): EventRows {
  const events: string[] = [];
  const references: string[] = [];
  let degreeNote = false;
  for (const text of texts) {
    if (text.includes('MOON')) continue;
    events.push(text);
    for (const term of gTerms) {
      if (text.includes(term)) references.push(`[${term}] is ${glossaryCal[term]}`);
    }
    if (!degreeNote && text.includes('°')) {
      degreeNote = true;
      references.push(DEGREE_NOTE);
    }
  }
  return { events, references };
}
