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
/** Added under a solar eclipse: where it is seen, and the one safety rule. */
export const SOLAR_ECLIPSE_NOTE =
  'A solar eclipse is seen only from part of the Earth. Never look at the Sun without a proper solar filter.';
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
  return dayList(dataCal, year, month, day).filter((t): t is string => typeof t === 'string');
}

/** The raw list filed under a date in a year → month → day table, or an empty one. */
function dayList(table: unknown, year: number, month: number, day: number): unknown[] {
  const [y, m, d] = eventKeys(year, month, day);
  if (!isObject(table) || !own(table, y)) return [];
  const months = table[y];
  if (!isObject(months) || !own(months, m)) return [];
  const days = months[m];
  if (!isObject(days) || !own(days, d)) return [];
  const list: unknown = days[d];
  return Array.isArray(list) ? list : [];
}

/**
 * The companion file data/cal-instants.json: the instant of every event of data/cal.json,
 * under the same year, month and day keys, one number per text in the same order: whole
 * minutes (rounded down) from 00:00 UTC of the date the text is filed under. A meteor
 * shower is filed under the evening that begins the night of its peak (12 hours before
 * the peak, in UTC) and its number is the peak itself, 720 to 2159 minutes on.
 */
export type CalendarInstants = Record<string, Record<string, Record<string, number[]>>>;

/**
 * The companion file as read, checked: one object of years, each of months, each of days,
 * each a list of whole numbers. Anything else (not loaded, another form) gives undefined,
 * and the calendar then files every event under its UTC date as data/cal.json alone does.
 */
export function readCalendarInstants(value: unknown): CalendarInstants | undefined {
  if (!isObject(value)) return undefined;
  for (const months of Object.values(value)) {
    if (!isObject(months)) return undefined;
    for (const days of Object.values(months)) {
      if (!isObject(days)) return undefined;
      for (const list of Object.values(days)) {
        if (!Array.isArray(list) || !list.every((n) => Number.isInteger(n))) return undefined;
      }
    }
  }
  return value as CalendarInstants;
}

/**
 * Events that belong to a civil date rather than to a night: the seasons, the apsides and
 * nodes of the Moon and the planets, conjunctions with the Sun, and solar eclipses. They
 * stand on the card of their local date; every other event on the card of the night
 * (local noon to the next local noon) that holds its instant.
 */
export function isDaytimeEvent(text: string): boolean {
  return /Equinox|Solstice|Perigee|Apogee|Node|Perihelion|Aphelion|Conjunction with Sun|Inferior Conjunction|Superior Conjunction|Solar Eclipse/.test(text);
}

export interface TimedEvent {
  text: string;
  /** The instant; null when the companion file does not give it (the text is then filed by date alone). */
  at: Date | null;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * The events of the card of a local date (the runtime's zone; month 1 to 12), in the order
 * of their instants: those whose instant falls in the night from the date's local noon to
 * the next day's local noon, and the daytime events of the local date itself. Without the
 * companion file, or for a filed day whose instants do not match its texts, the texts filed
 * under the date itself are taken, as data/cal.json alone gives them.
 */
export function cardEvents(dataCal: CalendarEvents | undefined, instants: CalendarInstants | undefined, year: number, month: number, day: number): TimedEvent[] {
  if (!instants) return dayEvents(dataCal, year, month, day).map((text) => ({ text, at: null }));
  const dayStart = new Date(year, month - 1, day).getTime();
  const dayEnd = new Date(year, month - 1, day + 1).getTime();
  const nightStart = new Date(year, month - 1, day, 12).getTime();
  const nightEnd = new Date(year, month - 1, day + 1, 12).getTime();
  const found: Array<TimedEvent & { order: number }> = [];
  // A text can be filed up to 36 hours before its instant (a shower's evening).
  const first = new Date(dayStart - 1.5 * DAY_MS);
  for (let key = Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate()); key < Math.max(dayEnd, nightEnd); key += DAY_MS) {
    const k = new Date(key);
    const [y, m, d] = [k.getUTCFullYear(), k.getUTCMonth() + 1, k.getUTCDate()];
    const texts = dayList(dataCal, y, m, d);
    const minutes = dayList(instants, y, m, d);
    const matched = texts.length === minutes.length && minutes.every((n) => Number.isInteger(n));
    texts.forEach((text, i) => {
      if (typeof text !== 'string') return;
      if (!matched) {
        if (y === year && m === month && d === day) found.push({ text, at: null, order: dayStart + i });
        return;
      }
      const at = key + (minutes[i] as number) * MINUTE_MS;
      const inside = isDaytimeEvent(text) ? at >= dayStart && at < dayEnd : at >= nightStart && at < nightEnd;
      if (inside) found.push({ text, at: new Date(at), order: at });
    });
  }
  found.sort((a, b) => a.order - b.order);
  return found.map(({ text, at }) => ({ text, at }));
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
 * the first text with a degree sign adds the degree note after its term rows. A solar
 * eclipse adds the note on where it is seen and on looking at the Sun.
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
    if (text.includes('Solar Eclipse')) references.push(SOLAR_ECLIPSE_NOTE);
  }
  return { events, references };
}
