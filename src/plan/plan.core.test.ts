/*
 * Checks the plan's pure functions: building log entries, ordering and counting them, writing and
 * reading JSON and CSV, merging, and the sky helpers for a list. One small list and log serve the
 * counting, round-trip, refusal and merge cases, so their order and values are tied to
 * expectations further down. The refusal cases take a sound export, damage one piece of it and
 * expect the reader to name that place. The last case computes its answer from sidereal time,
 * apart from the search it checks.
 */
import { describe, expect, it } from 'vitest';
import {
  countsText,
  csvRecords,
  listEntry,
  logCounts,
  logEntry,
  mergeEntries,
  newestFirst,
  planCsv,
  planFile,
  planJson,
  readPlanJson,
  readPlanText,
  type LogEntry,
} from './plan.core.ts';
import { compassPoint, nextClearNight, shareText } from './plan-sky.core.ts';
import { fixedTrack } from '../astro/tracks.ts';
import { stageParams } from '../sky/arenas.ts';
import * as Astronomy from 'astronomy-engine';

/**
 * The cast skips the checks of logEntry, so the defaults must already be sound and rounded to
 * 0.01°, or the round trips would not give back equal entries. Fields in extra win because they
 * are spread last.
 */
const sighting = (id: string, name: string, at: string, extra: Partial<LogEntry> = {}): LogEntry =>
  ({ id, name, type: 'Galaxy', at, latitude: 51.51, longitude: -0.13, arena: 'SP', sky: 'C', ...extra }) as LogEntry;

const LIST = [listEntry('Jupiter', 'Planet', new Date('2026-01-05T20:00:00Z')), listEntry('The Moon', 'Moon', new Date('2026-01-05T20:01:00Z'))];
/**
 * The order is not by time, so the sorting test has work to do. Positions matter too: the first
 * entry's note holds a line break, which shifts later CSV line numbers, and the third alone has
 * rating 5, which a refusal case replaces.
 */
const LOG = [
  sighting('a1', 'Messier 31', '2026-01-05T21:40:00.000Z', { place: 'London, United Kingdom', note: 'Faint smudge, "oval", seen with averted vision\nthen clearly', rating: 3 }),
  sighting('a2', 'Messier 31', '2026-01-06T21:00:00.000Z'),
  sighting('a3', 'Messier 42', '2026-01-06T22:00:00.000Z', { rating: 5 }),
  sighting('a4', 'gamma Andromedae', '2026-01-04T20:00:00.000Z', { note: ' leading space, and comma' }),
];

describe('log entries', () => {
  it('a new sighting keeps its place to 0.01° and drops an empty note', () => {
    // 51.50735 becomes 5150.735 hundredths, rounds to 5151 and gives 51.51; -0.12776 gives -0.13.
    // The note of two spaces trims to nothing, so the entry has no note field.
    const e = logEntry('x', { name: 'Jupiter', type: 'Planet', at: new Date('2026-01-05T21:40:12.345Z'), latitude: 51.50735, longitude: -0.12776, arena: 'SP', sky: 'C', note: '  ', rating: 4 });
    expect(e).toEqual({ id: 'x', name: 'Jupiter', type: 'Planet', at: '2026-01-05T21:40:12.345Z', latitude: 51.51, longitude: -0.13, arena: 'SP', sky: 'C', rating: 4 });
  });

  it('newest first and counted by object, Messier apart', () => {
    expect(newestFirst(LOG).map((e) => e.id)).toEqual(['a3', 'a2', 'a1', 'a4']);
    // Messier 31 appears twice but counts once: with Messier 42 and gamma Andromedae that makes
    // three names, two of them Messier.
    expect(countsText(logCounts(LOG))).toBe('3 objects seen, 2 Messier');
    expect(countsText(logCounts([LOG[0]]))).toBe('1 object seen, 1 Messier');
  });
});

describe('export and import', () => {
  it('JSON round-trips exactly', () => {
    const text = planJson(planFile(LIST, LOG, new Date('2026-01-07T10:00:00Z')));
    const back = readPlanJson(text);
    expect(back).toEqual({ list: LIST, log: LOG });
    // The export instant is part of the text, so the second file needs the same one to match
    // exactly.
    expect(planJson(planFile(back.list, back.log, new Date('2026-01-07T10:00:00Z')))).toBe(text);
  });

  it('CSV round-trips, quotes, line breaks and all', () => {
    const text = planCsv(LIST, LOG);
    expect(text.split('\r\n')[0]).toBe('kind,id,name,type,at,latitude,longitude,place,arena,sky,rating,note');
    expect(readPlanText(text)).toEqual({ list: LIST, log: LOG });
  });

  it('CSV records follow RFC 4180 (a worked case)', () => {
    expect(csvRecords('a,"b,c","d ""e""",\r\n"x\ny",z,,\r\n').map((r) => [r.line, r.fields])).toEqual([
      [1, ['a', 'b,c', 'd "e"', '']],
      [2, ['x\ny', 'z', '', '']],
    ]);
  });

  const good = planJson(planFile(LIST, LOG, new Date('2026-01-07T10:00:00Z')));
  const csv = planCsv(LIST, LOG);
  it.each([
    ['not JSON', '{ "app": "noctivo", ', /not JSON/],
    ['another file', '{"app":"other","version":1,"list":[],"log":[]}', /field "app"/],
    ['a newer version', good.replace('"version": 1', '"version": 9'), /newer version/],
    ['a rating of 6 in the third log entry', good.replace('"rating": 5', '"rating": 6'), /^Log entry 3: field "rating"/],
    ['a bad instant in the first log entry', good.replace('2026-01-05T21:40:00.000Z', '2026-13-05 21:40'), /^Log entry 1: field "at"/],
    ['a list id that is not its name', good.replace('"list:Jupiter"', '"list:Saturn"'), /^List entry 1: field "id"/],
    ['a latitude out of range', good.replace('"latitude": 51.51', '"latitude": 151.51'), /^Log entry 1: field "latitude"/],
    ['a CSV header of another file', 'a,b\r\n', /^Line 1: the header/],
    ['a CSV row with a field too few', csv.replace('list,list:Jupiter,Jupiter,Planet,', 'list,list:Jupiter,Jupiter,'), /^Line 2: 11 fields/],
    ['a CSV rating of "x" on line 7 (a note above holds a line break)', csv.split('\r\n').map((l, i) => (i === 5 ? l.replace(/,5,$/, ',x,') : l)).join('\r\n'), /^Line 7: field "rating"/],
    ['an open quote', csv + 'log,"b\r\n', /quoted field is not closed/],
  ])('%s is refused, naming the first fault', (_, text, message) => {
    expect(() => readPlanText(text)).toThrow(message);
  });

  it('merging adds only what is new, once', () => {
    // a1 is already kept and the second a3 repeats one just added, so both count as known.
    const m = mergeEntries(['a1', 'a2'], [LOG[0], LOG[2], LOG[2], LOG[3]]);
    expect(m.add.map((e) => e.id)).toEqual(['a3', 'a4']);
    expect(m.known).toBe(2);
  });
});

// Each point spans 45° centred on its direction, so N gives way to NE at 22.5°; 359 and -45 check
// the wrap around north.
describe('the sky of a list', () => {
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.6, 'NE'],
    [222, 'SW'],
    [359, 'N'],
    [-45, 'NW'],
  ])('azimuth %s° is %s', (az, point) => expect(compassPoint(az)).toBe(point));

  it('share text', () => {
    // The text shows local clock time, so the zone is fixed for 21:40Z to read 09:40 PM on every
    // machine.
    process.env.TZ = 'UTC';
    expect(shareText('Jupiter', 'London', { at: new Date('2026-01-05T21:40:00Z'), alt: 34.2, az: 225 })).toBe('Jupiter tonight from London: best at 09:40 PM, 34° up in the SW');
    expect(shareText('Messier 31', undefined, undefined, new Date('2026-01-09T18:00:00Z'))).toBe('Messier 31: not above my sky tonight, next on Fri 9 Jan');
  });

  it('the next clear night is the first one the target clears the arena in', () => {
    // A star at RA 6h, Dec 0 from latitude 50° N, longitude 0, a south porch under a 30°
    // dome, nights of 18:00–06:00 UTC from 1 August. It stands above 30° while its hour
    // angle is within acos(sin 30° / cos 50°) of the meridian, that is while the local
    // sidereal time is past 6h minus that; the first night whose 06:00 has such a
    // sidereal time (the reference engine's) is the expected one.
    const position = { latitude: 50, longitude: 0 };
    // Right ascension is given in degrees here: 6h is 90°.
    const track = fixedTrack(90, 0, position);
    const from = Date.UTC(2026, 7, 1);
    const nightAfter = (k: number) => ({ start: new Date(from + k * 86_400_000 + 18 * 3_600_000), end: new Date(from + k * 86_400_000 + 30 * 3_600_000) });
    // The arccosine is about 38.9°, or 2.6 hours, so the star clears 30° from a sidereal time of
    // about 3.4h. At longitude 0 Greenwich sidereal time is also the local one.
    const limitH = 6 - (Math.acos(Math.sin((30 * Math.PI) / 180) / Math.cos((50 * Math.PI) / 180)) * 12) / Math.PI;
    let expected = 1;
    while (Astronomy.SiderealTime(nightAfter(expected).end) < limitH) expected++;
    // Sidereal time at 06:00 gains about four minutes a night, so the answer lies several nights
    // on; a search that accepted the first night could not pass.
    expect(expected).toBeGreaterThan(5);
    const next = nextClearNight(nightAfter, () => track, stageParams.SP, 30, 40);
    expect(next?.night.start.getTime()).toBe(nightAfter(expected).start.getTime());
    expect(next!.result.best!.alt).toBeGreaterThan(30);
    // With the limit one night short of the expected one, nothing is found, which also shows that
    // no earlier night qualifies.
    expect(nextClearNight(nightAfter, () => track, stageParams.SP, 30, expected - 1)).toBeUndefined();
  });
});
