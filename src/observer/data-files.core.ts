/**
 * Checks of the three data files as read. A file that is not one JSON object cannot be
 * used at all (undefined, one log line); within a usable file each bad row is left out
 * with one log line, so that one broken row never stops the start.
 */

type Log = (line: string) => void;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): v is string => typeof v === 'string';

function fileObject(file: unknown, path: string, log: Log): Record<string, unknown> | undefined {
  if (file === undefined) return undefined; // the reader has said why
  if (isObject(file)) return file;
  log(`could not read ${path}: not a JSON object`);
  return undefined;
}

/** Keeps the rows that pass `ok`; undefined when the file is unusable or has no good row. */
function rows(file: unknown, path: string, log: Log, ok: (row: unknown, key: string) => boolean): Record<string, unknown> | undefined {
  const object = fileObject(file, path, log);
  if (!object) return undefined;
  const kept: Record<string, unknown> = {};
  let count = 0;
  for (const [key, row] of Object.entries(object)) {
    if (ok(row, key)) {
      kept[key] = row;
      count += 1;
    } else {
      log(`${path}: row "${key}" left out: it does not have the expected form`);
    }
  }
  if (count === 0) {
    log(`could not read ${path}: no usable row`);
    return undefined;
  }
  return kept;
}

/** A catalogue row: the four position numbers, the magnitude, and the texts. */
export function validCatalogueRow(row: unknown): boolean {
  if (!isObject(row)) return false;
  return (
    finite(row.raH) && finite(row.raM) && finite(row.decD) && finite(row.decM) && finite(row.mag) &&
    text(row.desc) && text(row.image) && text(row.class) && text(row.constel)
  );
}

const PLANET_KEY = /^\d{1,3}\.(?:[1-9]|1[0-2])\.(?:[1-9]|[12]\d|3[01])$/;
/**
 * A planet row: 28 texts, four per planet ("h|m", "d|m", magnitude, constellation). The
 * angle texts are read by the planet step; here only the form that would throw there is
 * checked, cheaply enough for the 8,600 rows at every start.
 */
export function validPlanetRow(row: unknown, key: string): boolean {
  if (!PLANET_KEY.test(key) || !Array.isArray(row) || row.length !== 28) return false;
  for (const v of row) if (typeof v !== 'string') return false;
  return true;
}

/** A calendar day: a list of texts. Years and months must be objects. */
function validCalendarYear(year: unknown): boolean {
  return isObject(year) && Object.values(year).every((month) => isObject(month) && Object.values(month).every((day) => Array.isArray(day) && day.every(text)));
}

export const validCatalogue = (file: unknown, path: string, log: Log) => rows(file, path, log, validCatalogueRow);
export const validPlanets = (file: unknown, path: string, log: Log) => rows(file, path, log, validPlanetRow);
export const validCalendar = (file: unknown, path: string, log: Log) => rows(file, path, log, validCalendarYear);
