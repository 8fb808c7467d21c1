/*
 * Runs the sky subcommands inside the test process and compares their results with
 * astronomy-engine's own answers for the same place and instant. Refusals and the positions output
 * go through the dispatcher with both output streams captured, which covers parsing, JSON and
 * status codes. Times and calendar rows come from the command functions directly. One fixed place
 * and instant serves the positions, the times and the comparison of their object lists.
 */
import * as Astronomy from 'astronomy-engine';
import { describe, expect, it, vi } from 'vitest';
import { main } from './cli.ts';
import { calendarCommand } from './calendar.ts';
import { positionsCommand } from './positions.ts';
import { timesCommand } from './times.ts';

/** Runs the dispatcher, capturing what it writes. */
async function run(argv: string[]) {
  let out = '';
  let err = '';
  // The comma expression collects the text and then returns true, as a stream's write does when it
  // can take more.
  const o = vi.spyOn(process.stdout, 'write').mockImplementation((s) => ((out += String(s)), true));
  const e = vi.spyOn(process.stderr, 'write').mockImplementation((s) => ((err += String(s)), true));
  try {
    const code = await main(argv);
    return { code, out, err };
  } finally {
    // Restored even when main throws, as it does for everything but a UsageError; otherwise later
    // output would stay swallowed.
    o.mockRestore();
    e.mockRestore();
  }
}

const CHENNAI = { lat: '13.08', lon: '80.27', at: '2040-01-15T19:00:00Z' };

describe('the sky command line', () => {
  // Each row wraps its argument list in a second array, because it.each spreads the outer one into
  // parameters. The first row is therefore an empty command line. February 30 has the right shape
  // but rolls over to March 1, which the month comparison catches.
  it.each([
    [[]],
    [['nonsense']],
    [['positions', '--lat', '95', '--lon', '80', '--at', '2040-01-15T19:00:00Z']],
    [['positions', '--lat', '13', '--lon', '80']],
    [['times', '--lat', '13', '--lon', '80', '--at', '15 Jan 2040']],
    [['calendar', '--lat', '13', '--lon', '80', '--tz', 'Nowhere/Else', '--from', '2040-01-15']],
    [['calendar', '--lat', '13', '--lon', '80', '--tz', 'Asia/Kolkata', '--from', '2040-02-30']],
    [['positions', '--lat', '13', '--lon', '80', '--at', '2040-01-15T19:00:00Z', '--extra', '1']],
  ])('rejects %j with one line on stderr and status 2', async (argv) => {
    const r = await run(argv);
    expect(r.code).toBe(2);
    expect(r.out).toBe('');
    expect(r.err.trim().split('\n')).toHaveLength(1);
  });

  it('prints JSON of every catalogue object, named star, planet and the Moon, matching astronomy-engine', async () => {
    const r = await run(['positions', '--lat', CHENNAI.lat, '--lon', CHENNAI.lon, '--at', CHENNAI.at]);
    expect(r.code).toBe(0);
    const rows = JSON.parse(r.out) as { name: string; class: string; alt: number; az: number; ra2000: number | null; dec2000: number | null }[];
    const observer = new Astronomy.Observer(13.08, 80.27, 0);
    const T = new Date(CHENNAI.at);
    // A catalogue object and a bright named star (the guide's stars to magnitude 3), from their J2000 places.
    for (const name of ['Messier 22', 'Sirius', 'Polaris']) {
      const row = rows.find((x) => x.name === name)!;
      expect(row, name).toBeDefined();
      // DefineStar takes right ascension in hours, while the rows hold degrees, hence the
      // division: 90° becomes 6 h. The last argument is a distance in light years, far enough to
      // make parallax negligible.
      Astronomy.DefineStar(Astronomy.Body.Star1, row.ra2000! / 15, row.dec2000!, 1000);
      // The two flags ask for coordinates of date, corrected for aberration. With normal
      // refraction added in the next step, the altitude compared is the apparent one.
      const eq = Astronomy.Equator(Astronomy.Body.Star1, T, observer, true, true);
      const hor = Astronomy.Horizon(T, observer, eq.ra, eq.dec, 'normal');
      expect(Math.abs(row.alt - hor.altitude), name).toBeLessThan(0.05);
      expect(Math.abs(row.az - hor.azimuth), name).toBeLessThan(0.05);
    }
    for (const body of ['Jupiter', 'Neptune', 'The Moon', 'Regulus']) expect(rows.some((x) => x.name === body), body).toBe(true);
    expect(rows.find((x) => x.name === 'Jupiter')!.ra2000).toBeNull();
    const moon = rows.find((x) => x.name === 'The Moon')!;
    const meq = Astronomy.Equator(Astronomy.Body.Moon, T, observer, true, true);
    expect(Math.abs(moon.alt - Astronomy.Horizon(T, observer, meq.ra, meq.dec, 'normal').altitude)).toBeLessThan(0.02);
  });

  it('gives the next rise, set and culmination after the instant, within a minute of astronomy-engine', async () => {
    const rows = await timesCommand(CHENNAI);
    const observer = new Astronomy.Observer(13.08, 80.27, 0);
    const T = new Date(CHENNAI.at);
    // Searches forward from the instant: +1 finds the rise, -1 the set, each within two days, and
    // hour angle 0 is the upper culmination. The non-null marks rely on these bodies rising and
    // setting daily at 13° north.
    const check = (name: string, body: Astronomy.Body) => {
      const row = rows.find((x) => x.name === name)!;
      const rise = Astronomy.SearchRiseSet(body, observer, +1, T, 2)!.date.getTime();
      const set = Astronomy.SearchRiseSet(body, observer, -1, T, 2)!.date.getTime();
      const top = Astronomy.SearchHourAngle(body, observer, 0, T, +1).time.date.getTime();
      expect(Math.abs(Date.parse(row.rise!) - rise) / 60_000, `${name} rise`).toBeLessThan(1);
      expect(Math.abs(Date.parse(row.set!) - set) / 60_000, `${name} set`).toBeLessThan(1);
      expect(Math.abs(Date.parse(row.highest!) - top) / 60_000, `${name} highest`).toBeLessThan(1);
    };
    check('Sun', Astronomy.Body.Sun);
    check('The Moon', Astronomy.Body.Moon);
    check('Mercury', Astronomy.Body.Mercury);
    check('Jupiter', Astronomy.Body.Jupiter);
  });

  it('writes 40 nights with minutes and the polar state', async () => {
    const rows = await calendarCommand({ lat: '78.2232', lon: '15.6267', tz: 'Arctic/Longyearbyen', from: '2026-12-20' });
    expect(rows).toHaveLength(40);
    expect(rows[0].date).toBe('2026-12-20');
    // The first night is index 0, so index 39 is 39 days on: 11 days reach December 31 and 28 more
    // reach January 28. This also covers the change of year.
    expect(rows[39].date).toBe('2027-01-28');
    expect(rows[1]).toMatchObject({ date: '2026-12-21', polar: 'polar-night', darknessMinutes: 0, astronomicalMinutes: 0 });
    expect(rows[1].events).toContain('Winter Solstice');
  });

  it('lists the same objects in positions and times', async () => {
    const [p, t] = await Promise.all([positionsCommand(CHENNAI), timesCommand(CHENNAI)]);
    // Compared as sets, so order and repeats do not matter; the Sun is the one object that only
    // the times list has.
    expect(new Set(t.map((x) => x.name))).toEqual(new Set(p.map((x) => x.name).concat('Sun')));
  });
});
