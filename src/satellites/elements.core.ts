/**
 * Orbital elements: the OMM JSON of the GP data format (one object per satellite) or
 * three-line TLE text, turned into satellite.js records ready for SGP4.
 */
import { alpha5ToNumber, json2satrec, twoline2satrec, type OMMJsonObject, type SatRec } from './sgp4-lib.core.ts';

export interface Satellite {
  /** The name as the element set gives it ("ISS (ZARYA)"). */
  name: string;
  /** The NORAD catalogue number. */
  norad: number;
  /** The epoch of the elements, ms since 1970 (UTC). */
  epochMs: number;
  satrec: SatRec;
}

const JD_UNIX = 2440587.5;

function fromSatrec(name: string, satrec: SatRec): Satellite | null {
  // satellite.js marks element sets it cannot start from (error 0 is none).
  if (satrec.error !== 0 || !Number.isFinite(satrec.no) || satrec.no <= 0) return null;
  const epochMs = (satrec.jdsatepoch - JD_UNIX) * 86_400_000;
  return { name: name.trim(), norad: alpha5ToNumber(satrec.satnum), epochMs, satrec };
}

const OMM_FIELDS = ['OBJECT_NAME', 'EPOCH', 'MEAN_MOTION', 'ECCENTRICITY', 'INCLINATION', 'RA_OF_ASC_NODE', 'ARG_OF_PERICENTER', 'MEAN_ANOMALY', 'NORAD_CAT_ID', 'BSTAR'];

/** Whether a value looks like one OMM object: every field SGP4 needs, numbers where numbers go. */
export function isOmm(value: unknown): value is OMMJsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  if (typeof o.OBJECT_NAME !== 'string' || typeof o.EPOCH !== 'string' || !Number.isFinite(Date.parse(o.EPOCH.endsWith('Z') ? o.EPOCH : `${o.EPOCH}Z`))) return false;
  return OMM_FIELDS.slice(2).every((f) => o[f] !== '' && o[f] !== null && Number.isFinite(Number(o[f])));
}

/** The satellites of an OMM JSON array; objects that are not OMM or do not start SGP4 are left out. */
export function satellitesFromOmm(list: unknown): Satellite[] {
  if (!Array.isArray(list)) return [];
  const out: Satellite[] = [];
  for (const item of list) {
    if (!isOmm(item)) continue;
    const omm: OMMJsonObject = { ...item, MEAN_MOTION_DOT: item.MEAN_MOTION_DOT ?? 0, MEAN_MOTION_DDOT: item.MEAN_MOTION_DDOT ?? 0, ELEMENT_SET_NO: item.ELEMENT_SET_NO ?? 999 };
    let sat: Satellite | null = null;
    try {
      sat = fromSatrec(omm.OBJECT_NAME, json2satrec(omm));
    } catch {
      sat = null;
    }
    if (sat) out.push(sat);
  }
  return out;
}

/** The satellites of TLE text: a name line followed by lines 1 and 2 (a set without a name line is named by its number). */
export function satellitesFromTle(text: string): Satellite[] {
  const lines = text.split(/\r?\n/).map((l) => l.trimEnd()).filter((l) => l.trim() !== '');
  const out: Satellite[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('1 ') || !lines[i + 1]?.startsWith('2 ')) continue;
    const name = i > 0 && !/^[12] /.test(lines[i - 1]) ? lines[i - 1] : lines[i].slice(2, 7).trim();
    try {
      const sat = fromSatrec(name, twoline2satrec(lines[i], lines[i + 1]));
      if (sat) out.push(sat);
    } catch {
      // a broken set is left out
    }
    i++;
  }
  return out;
}

/** The satellites of a file's text, OMM JSON or TLE, whichever it holds. */
export function satellitesFromText(text: string): Satellite[] {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
    try {
      return satellitesFromOmm(JSON.parse(trimmed));
    } catch {
      return [];
    }
  }
  return satellitesFromTle(text);
}
