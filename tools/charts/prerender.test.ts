/*
 * Follows the pre-rendering of planet charts from the date text to the files on disk. The pure
 * steps come first: reading a date, then spreading a range into requests. The last group renders
 * into temporary folders and asks a Fastify app with the chart route for the same file names, so
 * any difference between the two ways shows as unequal bytes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { planetChartRoute } from '../../server/planet-route.ts';
import { chartRequests, parseChartDate, prerenderPlanetCharts } from './prerender.ts';

describe('parseChartDate', () => {
  it.each([
    ['2016-02-29', [2016, 2, 29]],
    ['1950-01-01', [1950, 1, 1]],
    ['2100-12-31', [2100, 12, 31]],
  ])('reads %s', (text, date) => {
    expect(parseChartDate(text)).toEqual(date);
  });

  // The form is checked first, then the year, then the calendar: 2017-6-1 fails the pattern,
  // 1949-12-31 is a real day one year too early, and 2017-02-29 passes both and falls at the last.
  it.each([
    ['2017-02-29', 'not a calendar date'],
    ['2017-13-01', 'not a calendar date'],
    ['1949-12-31', "outside the charts' years"],
    ['2101-01-01', "outside the charts' years"],
    ['2017-6-1', 'not a date of the form YYYY-MM-DD'],
    ['', 'not a date of the form YYYY-MM-DD'],
  ])('refuses %s: %s', (text, why) => {
    expect(parseChartDate(text)).toContain(why);
  });
});

describe('chartRequests', () => {
  it('has every planet at both sizes for each day, the last day included, across a month end', () => {
    const reqs = chartRequests([2016, 2, 28], [2016, 3, 1]);
    // 2016 is a leap year, so the range holds 28 and 29 February and 1 March: 3 days × 7 planets ×
    // 2 sizes = 42.
    expect(reqs).toHaveLength(3 * 7 * 2);
    expect(new Set(reqs.map((r) => `${r.month}.${r.day}`))).toEqual(new Set(['2.28', '2.29', '3.1']));
  });
});

describe('prerenderPlanetCharts', () => {
  const out = mkdtempSync(join(tmpdir(), 'noctivo-prerender-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes exactly the files the chart route serves, byte for byte', async () => {
    const result = await prerenderPlanetCharts({ from: '2016-02-28', to: '2016-03-01', out, threads: 2, log: () => {} });
    const files = readdirSync(join(out, 'orvane')).sort();
    expect(result.files).toBe(42);
    expect(files).toHaveLength(42);
    expect(readdirSync(out)).toEqual(['orvane']);

    const app = Fastify();
    await app.register(planetChartRoute, { concurrency: 2 });
    try {
      for (const file of files) {
        // inject passes the request to the app in memory, so no port is opened.
        const res = await app.inject({ method: 'GET', url: `/orvane/${file}` });
        expect(res.statusCode, file).toBe(200);
        expect(res.rawPayload.equals(readFileSync(join(out, 'orvane', file))), file).toBe(true);
      }
    } finally {
      await app.close();
    }
  }, 60000);

  it('refuses a range that ends before it starts, and writes nothing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'noctivo-prerender-'));
    try {
      // With the end before the start the request list is empty, and the call rejects before it
      // makes the chart folder.
      await expect(prerenderPlanetCharts({ from: '2017-06-15', to: '2017-06-14', out: empty, log: () => {} })).rejects.toThrow('comes after');
      expect(readdirSync(empty)).toEqual([]);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
