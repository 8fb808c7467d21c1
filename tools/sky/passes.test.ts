/*
 * Checks the passes command both as a spawned process and as a direct call. The results are held
 * against passes recorded in a JSON file, for one New York case that supplies the place, the
 * start, the hours and the element file. Refusals are tested by spoiling one argument of that case
 * at a time, or by leaving one out. Paths are relative and the tool is started through npx, so the
 * tests need the project root as their working directory.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { passesCommand, type PassRow } from './passes.ts';

/**
 * The promise rejects on a non-zero exit, with an error that carries code, stdout and stderr; the
 * refusal tests below read those.
 */
const run = promisify(execFile);
const expected = JSON.parse(readFileSync('test/satellites/expected-passes.json', 'utf8')) as {
  cases: { elements: string; place: string; arena: string; lat: number; lon: number; from: string; hours: number; passes: { name: string; start: string; highest: string; end: string; maxElevation: number }[] }[];
};
/**
 * Without such a case the next line throws while the tests are collected, so none of them would
 * run.
 */
const ny = expected.cases.find((c) => c.place === 'New York' && c.arena === 'O' && c.elements.endsWith('.json'))!;
const args = { lat: String(ny.lat), lon: String(ny.lon), from: ny.from, hours: String(ny.hours), elements: `test/satellites/${ny.elements}` };

describe('passes command', () => {
  it('prints the passes of the independent search, end to end', async () => {
    // Turns the record back into a command line: an entry hours: '24' becomes --hours 24.
    const { stdout } = await run('npx', ['tsx', 'tools/sky/cli.ts', 'passes', ...Object.entries(args).flatMap(([k, v]) => [`--${k}`, v])]);
    const rows = JSON.parse(stdout) as PassRow[];
    expect(rows.map((r) => r.name)).toEqual(ny.passes.map((p) => p.name));
    rows.forEach((r, i) => {
      // Rows are paired by index, which is sound because the names were found equal in order just
      // before.
      for (const key of ['start', 'highest', 'end'] as const) expect(Math.abs(Date.parse(r[key]) - Date.parse(ny.passes[i][key]))).toBeLessThan(30_000);
      expect(r.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Math.abs(r.maxElevation - ny.passes[i].maxElevation)).toBeLessThan(0.5);
      // Smaller magnitudes are brighter, so this rejects faint passes.
      expect(r.magnitude).toBeLessThan(3);
    });
  });

  // Each row changes one thing in valid arguments, so its message can have only that cause.
  // package.json can be read but holds no elements, which separates that refusal from the
  // unreadable path above it.
  it.each([
    [{ ...args, lat: '95' }, /^--lat must be a number from -90 to 90, not "95"$/],
    [{ ...args, lon: 'east' }, /^--lon must be/],
    [{ ...args, from: 'tomorrow' }, /^--from must be an instant/],
    [{ ...args, hours: '0' }, /^--hours must be a number from 1 to 240/],
    [{ ...args, elements: 'no/such/file' }, /^--elements: cannot read "no\/such\/file"$/],
    [{ ...args, elements: 'package.json' }, /holds no element set/],
    [{ ...args, colour: 'red' }, /^unknown argument --colour/],
    [{ lon: '0', from: ny.from, elements: args.elements }, /^--lat is missing/],
  ])('refuses %o with one clear line', async (bad, message) => {
    // A call that wrongly succeeds gives null, so the message is undefined and the match fails.
    const error = await passesCommand(bad).then(() => null, (e: Error) => e);
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain('\n');
  });

  it('answers through the sky dispatcher as the other subcommands do: the same passes, and status 2 with one line for a bad argument', async () => {
    const { stdout } = await run('npx', ['tsx', 'tools/sky/cli.ts', 'passes', ...Object.entries(args).flatMap(([k, v]) => [`--${k}`, v])]);
    const rows = JSON.parse(stdout) as PassRow[];
    expect(rows.map((r) => r.name)).toEqual(ny.passes.map((p) => p.name));
    rows.forEach((r, i) => expect(Math.abs(Date.parse(r.highest) - Date.parse(ny.passes[i].highest))).toBeLessThan(30_000));
    const failed = await run('npx', ['tsx', 'tools/sky/cli.ts', 'passes', '--lat', '95', '--lon', '0', '--from', ny.from, '--elements', args.elements]).then(
      () => null,
      (e: { code: number; stderr: string; stdout: string }) => e,
    );
    // Status 2 and the "sky:" prefix come only from the dispatcher's UsageError branch, so the
    // command's refusal must arrive as that type.
    expect(failed?.code).toBe(2);
    expect(failed?.stdout).toBe('');
    expect(failed?.stderr.trim()).toBe('sky: --lat must be a number from -90 to 90, not "95"');
  });

  it('exits 2 with the line on standard error for a bad argument', async () => {
    // The other required arguments are absent too, so this also fixes that the latitude is
    // reported first.
    const failed = await run('npx', ['tsx', 'tools/sky/cli.ts', 'passes', '--lat', 'x']).then(() => null, (e: { code: number; stderr: string }) => e);
    expect(failed?.code).toBe(2);
    expect(failed?.stderr.trim()).toBe('sky: --lat must be a number from -90 to 90, not "x"');
  });
});
