/**
 * The user's own records, without storage or page: the observing list (targets to look
 * for) and the log (what was seen, when, where and how). Their shape, the checks every
 * entry passes before it is kept or taken from a file, the merge of a file into what is
 * kept, the counts of the log, and the JSON and CSV forms of both.
 *
 * Every entry has a stable id: a list entry's is its target's name (a target is on the
 * list once), a log entry's is made once when it is recorded and travels with it through
 * every export, so that importing a file twice, or on the phone it came from, adds nothing.
 */

/** The version of the entries' shape; a file or a stored entry of an older one is brought up to it. */
export const PLAN_VERSION = 1;
/** The `app` field of an exported file. */
export const PLAN_FILE_APP = 'noctivo';

export interface ListEntry {
  /** "list:" and the target's name. */
  readonly id: string;
  /** The target as the app names it: "Messier 31", "Jupiter", "The Moon". */
  readonly name: string;
  /** Its class: "Galaxy", "Planet", "Moon"… */
  readonly type: string;
  /** When it was added (ISO 8601, UTC). */
  readonly added: string;
}

export interface LogEntry {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  /** The instant of the sighting (ISO 8601, UTC). */
  readonly at: string;
  /** The observer's place, degrees rounded to 0.01. */
  readonly latitude: number;
  readonly longitude: number;
  /** The place's name when it was picked by name ("London, United Kingdom"). */
  readonly place?: string;
  /** The arena's key ("SP") and the sky quality's ("C"). */
  readonly arena: string;
  readonly sky: string;
  readonly note?: string;
  /** How it looked, 1 to 5. */
  readonly rating?: number;
}

export interface PlanFile {
  readonly app: typeof PLAN_FILE_APP;
  readonly version: number;
  /** When the file was made (ISO 8601). */
  readonly exported: string;
  readonly list: readonly ListEntry[];
  readonly log: readonly LogEntry[];
}

/** The longest note kept; a longer one is refused rather than cut. */
export const NOTE_MAX = 2000;
const NAME_MAX = 200;

export const listId = (name: string): string => `list:${name}`;

/** Rounds a coordinate to 0.01°, the precision the log keeps of a place. */
export function roundPlace(deg: number): number {
  return Math.round(deg * 100) / 100;
}

/** A fault of one entry or one line: where it is and what is wrong, in words for the user. */
export class PlanFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlanFileError';
  }
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function isInstant(v: unknown): v is string {
  return typeof v === 'string' && ISO_INSTANT.test(v) && Number.isFinite(Date.parse(v));
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const shortText = (v: unknown, max = NAME_MAX): v is string => typeof v === 'string' && v.trim().length > 0 && v.length <= max;

/** What is wrong with a list entry (the first fault), or undefined when it is sound. */
export function listEntryFault(v: unknown): string | undefined {
  if (!isRecord(v)) return 'is not an entry';
  if (!shortText(v.name)) return 'field "name" is missing or not a name';
  if (v.id !== listId(v.name)) return `field "id" must be "${listId(v.name)}"`;
  if (!shortText(v.type)) return 'field "type" is missing';
  if (!isInstant(v.added)) return 'field "added" is not a date and time in UTC (like 2026-01-05T21:40:00Z)';
  return undefined;
}

/** What is wrong with a log entry (the first fault), or undefined when it is sound. */
export function logEntryFault(v: unknown): string | undefined {
  if (!isRecord(v)) return 'is not an entry';
  if (!shortText(v.id, 100)) return 'field "id" is missing';
  if (!shortText(v.name)) return 'field "name" is missing or not a name';
  if (!shortText(v.type)) return 'field "type" is missing';
  if (!isInstant(v.at)) return 'field "at" is not a date and time in UTC (like 2026-01-05T21:40:00Z)';
  if (typeof v.latitude !== 'number' || !(Math.abs(v.latitude) <= 90)) return 'field "latitude" must be a number from -90 to 90';
  if (typeof v.longitude !== 'number' || !(Math.abs(v.longitude) <= 180)) return 'field "longitude" must be a number from -180 to 180';
  if (v.place !== undefined && !shortText(v.place)) return 'field "place" is not a place name';
  if (!shortText(v.arena, 20)) return 'field "arena" is missing';
  if (!shortText(v.sky, 20)) return 'field "sky" is missing';
  if (v.note !== undefined && (typeof v.note !== 'string' || v.note.length > NOTE_MAX)) return `field "note" must be a text of at most ${NOTE_MAX} characters`;
  if (v.rating !== undefined && !(Number.isInteger(v.rating) && (v.rating as number) >= 1 && (v.rating as number) <= 5)) return 'field "rating" must be a whole number from 1 to 5';
  return undefined;
}

/** Only the fields of the shape, in its order: what is kept and exported. */
export function cleanListEntry(v: ListEntry): ListEntry {
  return { id: v.id, name: v.name, type: v.type, added: v.added };
}

export function cleanLogEntry(v: LogEntry): LogEntry {
  const entry: { -readonly [K in keyof LogEntry]: LogEntry[K] } = {
    id: v.id,
    name: v.name,
    type: v.type,
    at: v.at,
    latitude: v.latitude,
    longitude: v.longitude,
    arena: v.arena,
    sky: v.sky,
  };
  if (v.place !== undefined) entry.place = v.place;
  if (v.note !== undefined && v.note !== '') entry.note = v.note;
  if (v.rating !== undefined) entry.rating = v.rating;
  return entry;
}

export interface NewSighting {
  name: string;
  type: string;
  at: Date;
  latitude: number;
  longitude: number;
  place?: string;
  arena: string;
  sky: string;
  note?: string;
  rating?: number;
}

/** A log entry for a sighting, with the id given (made once, by the caller, from a random source). */
export function logEntry(id: string, s: NewSighting): LogEntry {
  const entry = cleanLogEntry({
    id,
    name: s.name,
    type: s.type,
    at: s.at.toISOString(),
    latitude: roundPlace(s.latitude),
    longitude: roundPlace(s.longitude),
    place: s.place?.trim() || undefined,
    arena: s.arena,
    sky: s.sky,
    note: s.note?.trim() || undefined,
    rating: s.rating,
  });
  const fault = logEntryFault(entry);
  if (fault) throw new PlanFileError(`The sighting cannot be kept: ${fault}.`);
  return entry;
}

export function listEntry(name: string, type: string, added: Date): ListEntry {
  return { id: listId(name), name, type, added: added.toISOString() };
}

/** The log newest first (by instant, then by id so that the order is the same every time). */
export function newestFirst(log: readonly LogEntry[]): LogEntry[] {
  return [...log].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
}

export const isMessier = (name: string): boolean => /^Messier \d+$/.test(name);

export interface LogCounts {
  /** Different objects seen. */
  objects: number;
  /** Different Messier objects among them. */
  messier: number;
}

export function logCounts(log: readonly LogEntry[]): LogCounts {
  const names = new Set(log.map((e) => e.name));
  let messier = 0;
  for (const name of names) if (isMessier(name)) messier++;
  return { objects: names.size, messier };
}

/** "23 objects seen, 9 Messier"; "1 object seen, 0 Messier". */
export function countsText({ objects, messier }: LogCounts): string {
  return `${objects} ${objects === 1 ? 'object' : 'objects'} seen, ${messier} Messier`;
}

export interface Merge<E> {
  /** Entries to add: their id is not kept yet. */
  add: E[];
  /** Entries of the file already kept (same id). */
  known: number;
}

/**
 * What a file adds to what is kept: the entries whose id is new, once each (a file that
 * names an id twice adds it once). A kept entry is never replaced by a file's.
 */
export function mergeEntries<E extends { id: string }>(kept: Iterable<string>, incoming: readonly E[]): Merge<E> {
  const seen = new Set(kept);
  const add: E[] = [];
  let known = 0;
  for (const entry of incoming) {
    if (seen.has(entry.id)) known++;
    else {
      seen.add(entry.id);
      add.push(entry);
    }
  }
  return { add, known };
}

// ---- JSON ----------------------------------------------------------------------------

export function planFile(list: readonly ListEntry[], log: readonly LogEntry[], exported: Date): PlanFile {
  return { app: PLAN_FILE_APP, version: PLAN_VERSION, exported: exported.toISOString(), list: list.map(cleanListEntry), log: log.map(cleanLogEntry) };
}

/** The JSON text of a file: two-space indent, one field order, so that the same entries give the same text. */
export function planJson(file: PlanFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

export interface ReadPlan {
  list: ListEntry[];
  log: LogEntry[];
}

/** The entries of older files, brought to the current shape: one step per version. */
const fileMigrations: Record<number, (entries: ReadPlan) => ReadPlan> = {};

/**
 * Reads an exported JSON file: every entry checked, the first fault thrown as a
 * PlanFileError naming the entry and its field. Nothing is returned unless all are sound.
 */
export function readPlanJson(text: string): ReadPlan {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    const where = e instanceof SyntaxError ? jsonFaultLine(text, e.message) : undefined;
    throw new PlanFileError(`This file is not JSON${where ? ` (line ${where})` : ''}.`);
  }
  if (!isRecord(value) || value.app !== PLAN_FILE_APP) throw new PlanFileError('This file is not a Noctivo list and log (field "app").');
  const version = value.version;
  if (!Number.isInteger(version) || (version as number) < 1) throw new PlanFileError('Field "version" of this file is missing or wrong.');
  if ((version as number) > PLAN_VERSION) throw new PlanFileError('This file comes from a newer version of Noctivo: update the app to read it.');
  if (!Array.isArray(value.list)) throw new PlanFileError('Field "list" of this file is missing or not a list.');
  if (!Array.isArray(value.log)) throw new PlanFileError('Field "log" of this file is missing or not a list.');
  value.list.forEach((entry: unknown, i: number) => {
    const fault = listEntryFault(entry);
    if (fault) throw new PlanFileError(`List entry ${i + 1}: ${fault}.`);
  });
  value.log.forEach((entry: unknown, i: number) => {
    const fault = logEntryFault(entry);
    if (fault) throw new PlanFileError(`Log entry ${i + 1}: ${fault}.`);
  });
  let read: ReadPlan = { list: (value.list as ListEntry[]).map(cleanListEntry), log: (value.log as LogEntry[]).map(cleanLogEntry) };
  for (let v = version as number; v < PLAN_VERSION; v++) read = fileMigrations[v]?.(read) ?? read;
  return read;
}

/** The line of a JSON syntax fault, from the engine's message when it gives a position. */
function jsonFaultLine(text: string, message: string): number | undefined {
  const line = /line (\d+)/.exec(message);
  if (line) return Number(line[1]);
  const pos = /position (\d+)/.exec(message);
  if (!pos) return undefined;
  return text.slice(0, Number(pos[1])).split('\n').length;
}

// ---- CSV -----------------------------------------------------------------------------

/** The columns of the CSV form, one row per entry; list rows leave the log's columns empty. */
export const CSV_COLUMNS = ['kind', 'id', 'name', 'type', 'at', 'latitude', 'longitude', 'place', 'arena', 'sky', 'rating', 'note'] as const;

function csvField(v: string): string {
  return /[",\r\n]/.test(v) || /^\s|\s$/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

/** The CSV text (RFC 4180: CRLF between rows, quotes where needed), a header row first. */
export function planCsv(list: readonly ListEntry[], log: readonly LogEntry[]): string {
  const rows: string[][] = [[...CSV_COLUMNS]];
  for (const e of list) rows.push(['list', e.id, e.name, e.type, e.added, '', '', '', '', '', '', '']);
  for (const e of log)
    rows.push(['log', e.id, e.name, e.type, e.at, String(e.latitude), String(e.longitude), e.place ?? '', e.arena, e.sky, e.rating === undefined ? '' : String(e.rating), e.note ?? '']);
  return rows.map((r) => r.map(csvField).join(',')).join('\r\n') + '\r\n';
}

interface CsvRecord {
  /** The line the record starts on, from 1. */
  line: number;
  fields: string[];
}

/** Splits CSV text into records, quoted fields may hold commas, quotes and line breaks. */
export function csvRecords(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let any = false;
  const endRecord = () => {
    fields.push(field);
    if (any || fields.length > 1 || field !== '') records.push({ line: start, fields });
    fields = [];
    field = '';
    any = false;
  };
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else {
        if (c === '\n') line++;
        field += c;
      }
      continue;
    }
    if (c === '"' && field === '') {
      quoted = true;
      any = true;
    } else if (c === ',') {
      fields.push(field);
      field = '';
      any = true;
    } else if (c === '\r' || c === '\n') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRecord();
      line++;
      start = line;
    } else field += c;
  }
  if (quoted) throw new PlanFileError(`Line ${start}: a quoted field is not closed.`);
  if (field !== '' || fields.length > 0 || any) endRecord();
  return records;
}

/** Reads the CSV form: every row checked; the first fault is thrown naming its line and field. */
export function readPlanCsv(text: string): ReadPlan {
  const records = csvRecords(text);
  const header = records[0];
  if (!header || header.fields.join(',') !== CSV_COLUMNS.join(',')) throw new PlanFileError(`Line 1: the header must be ${CSV_COLUMNS.join(',')}.`);
  const list: ListEntry[] = [];
  const log: LogEntry[] = [];
  for (const { line, fields } of records.slice(1)) {
    if (fields.length !== CSV_COLUMNS.length) throw new PlanFileError(`Line ${line}: ${fields.length} fields where ${CSV_COLUMNS.length} are needed.`);
    const [kind, id, name, type, at, lat, lon, place, arena, sky, rating, note] = fields;
    if (kind === 'list') {
      const entry = { id, name, type, added: at };
      const fault = listEntryFault(entry);
      if (fault) throw new PlanFileError(`Line ${line}: ${fault.replace('"added"', '"at"')}.`);
      list.push(entry);
    } else if (kind === 'log') {
      const num = (s: string) => (s.trim() === '' ? NaN : Number(s));
      const entry: Record<string, unknown> = { id, name, type, at, latitude: num(lat), longitude: num(lon), arena, sky };
      if (place !== '') entry.place = place;
      if (note !== '') entry.note = note;
      if (rating !== '') entry.rating = num(rating);
      const fault = logEntryFault(entry);
      if (fault) throw new PlanFileError(`Line ${line}: ${fault}.`);
      log.push(cleanLogEntry(entry as unknown as LogEntry));
    } else {
      throw new PlanFileError(`Line ${line}: field "kind" must be list or log.`);
    }
  }
  return { list, log };
}

/** Reads a file of either form: JSON when it starts with "{", CSV otherwise. */
export function readPlanText(text: string): ReadPlan {
  return /^\uFEFF?\s*\{/.test(text) ? readPlanJson(text) : readPlanCsv(text);
}
