/*
 * Spawns the real start command as a child process and judges it from outside, by its output, its
 * exit code and what its port answers. `launch` starts the child and watches its streams from the
 * first moment; a test then awaits `url` when the server should come up, or `exit` when it should
 * refuse. The stop tests hold a half-read download open across the signal, so they can tell a
 * finished transfer from a cut one. The start tests run against folders that are whole, incomplete
 * or broken, and compare the single line on stderr with a pattern.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtApp, rawGet } from './test-fixture.ts';

/**
 * The server as a process: started the way `npm start` starts it, stopped by the signals a
 * process manager or a terminal sends, and refusing to start with one clear line.
 */

const BIG = 24 << 20;

/**
 * `url` rejects when the process ends before it serves. `exit` gives null instead of a code when a
 * signal killed the process outright, so expecting 0 also proves that the server handled the
 * signal itself. `stderr` is a function because the text grows while the process runs.
 */
interface Started {
  child: ChildProcess;
  exit: Promise<number | null>;
  stderr: () => string;
  url: Promise<string>;
}

/**
 * PORT=0 lets the system pick a free port, so servers running side by side do not collide. The
 * caller's `env` is spread last and can override these defaults, as the busy port cases do with
 * PORT.
 */
function launch(command: string, args: string[], env: Record<string, string> = {}): Started {
  const child = spawn(command, args, { env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  // Output is gathered before it is matched, since "served" and " at http:" may arrive in two
  // chunks. The port is known only from this line.
  const url = new Promise<string>((ok, fail) => {
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /served at (http:\S+)/.exec(out);
      if (m) ok(m[1]);
    });
    // On a normal stop this fires too, but `url` is settled by then and the late rejection changes
    // nothing.
    child.on('exit', () => fail(new Error(`exited before serving: ${err}`)));
  });
  // The start error cases never await `url`; without this handler its rejection would count as
  // unhandled and fail the run. Whoever does await `url` still gets the error.
  url.catch(() => {});
  // Listened for from the start, so the code is not lost when the process ends before a test asks
  // for it.
  const exit = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  return { child, exit, stderr: () => err, url };
}

/** `npm start`, serving a given folder as it is. */
const npmStart = (root: string, env: Record<string, string> = {}) => launch('npm', ['start', '--silent', '--', '--root', root], env);
/** The start script's own command, without npm. */
const nodeStart = (args: string[], env: Record<string, string> = {}) => launch(process.execPath, ['--import', 'tsx', 'tools/start.ts', ...args], env);

/** Starts a download and stops reading after the first chunk; `rest()` reads the rest. */
function slowDownload(url: string): Promise<{ res: IncomingMessage; rest: () => Promise<number> }> {
  // Resolves at the first chunk, with the response paused. `rest()` resumes it and gives the bytes
  // received in all, as a negative number when the connection broke before the end.
  return new Promise((ok, fail) => {
    get(url, (res) => {
      let bytes = 0;
      let ended = false;
      // 'close' comes after 'end' as well, and the first call of `done` wins. A full big.bin gives
      // 25165824; one cut after 65536 bytes gives -65536.
      const end = new Promise<number>((done) => {
        res.on('end', () => ((ended = true), done(bytes)));
        res.on('close', () => done(ended ? bytes : -bytes));
        res.on('error', () => done(-bytes));
      });
      res.once('data', (c: Buffer) => {
        bytes += c.length;
        // Paused before the second 'data' listener is added: on a stream paused explicitly, a new
        // listener does not start the flow again.
        res.pause();
        res.on('data', (more: Buffer) => (bytes += more.length));
        ok({ res, rest: () => (res.resume(), end) });
      });
    }).on('error', fail);
  });
}

/**
 * True only for ECONNREFUSED, meaning that nothing listens on the port any more. An answer or
 * another error, such as a reset, gives false.
 */
const refused = (url: string) =>
  rawGet(Number(new URL(url).port), '/').then(
    () => false,
    (e: NodeJS.ErrnoException) => e.code === 'ECONNREFUSED',
  );

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('stopping', { timeout: 45_000 }, () => {
  // The second column also picks the launcher: exactly 'npm start' goes through npm, other texts
  // run the script with node, and `env` is passed on only there.
  it.each([
    ['SIGTERM', 'npm start', {}],
    ['SIGINT', 'npm start', {}],
    ['SIGTERM', 'the start script run by node', {}],
    ['SIGTERM', 'the start script run by node with two server processes', { WORKERS: '2' }],
  ] as const)('%s to %s: no new connections, the download in flight completes, exit code 0', async (signal, how, env) => {
    const root = builtApp({ 'big.bin': BIG });
    const server = how === 'npm start' ? npmStart(root) : nodeStart(['--root', root], env);
    const url = await server.url;
    // The client stops reading after one chunk, so the rest of the 24 MB backs up and the transfer
    // is still open when the signal arrives.
    const download = await slowDownload(`${url}big.bin`);
    server.child.kill(signal);
    // Gives the signal time to reach the server, through npm in two of the cases, and the
    // listening socket time to close.
    await wait(300);
    // Checked before `rest()`: the port must be closed while the old download is still unfinished.
    expect(await refused(url)).toBe(true);
    expect(await download.rest()).toBe(BIG);
    expect(await server.exit).toBe(0);
    expect(server.stderr()).toBe('');
  });

  // The download stays paused until the process has exited, so it cannot complete by itself and
  // only the 300 ms limit can end it. The 5 s bound leaves room for a slow machine.
  it('cuts a download that does not finish within the grace time, then exits with code 0', async () => {
    const root = builtApp({ 'big.bin': BIG });
    const server = npmStart(root, { SHUTDOWN_TIMEOUT_MS: '300' });
    const url = await server.url;
    const download = await slowDownload(`${url}big.bin`);
    const t0 = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
    expect(Date.now() - t0).toBeLessThan(5000);
    expect(await download.rest()).toBeLessThan(0); // broken off
  });
});

/** A loopback port another program listens on, for 15 s. */
async function busyPort(): Promise<number> {
  const busy = createServer();
  await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok));
  // `unref` keeps this timer from holding the test process open once the tests are done.
  setTimeout(() => busy.close(), 15_000).unref();
  return (busy.address() as { port: number }).port;
}

// The folders are built once and shared by the concurrent cases, which only read them.
describe('start errors: one line saying what and what to do, exit code 1, no stack trace', () => {
  const good = builtApp();
  const noData = builtApp();
  rmSync(join(noData, 'data/planets.json'));
  const badData = builtApp({ 'data/cal.json': '{"2018": ' });
  const badCities = builtApp({ 'data/cities.json': '[["Lisbon",38.72,-9.14],["Sydney",-33.87,15' });

  // Each setup is a function, so a busy port is opened when its case runs and its 15 s do not pass
  // while other tests are still being collected.
  it.concurrent.each<[string, () => Promise<[string[], Record<string, string>]> | [string[], Record<string, string>], RegExp]>([
    [
      'the port is in use',
      async () => [['--root', good], { PORT: String(await busyPort()) }],
      /^noctivo: port \d+ on 127\.0\.0\.1 is already in use: stop the program using it, or choose another port with PORT=<number>$/,
    ],
    [
      'the port is in use, with two server processes',
      async () => [['--root', good], { PORT: String(await busyPort()), WORKERS: '2' }],
      /^noctivo: port \d+ on 127\.0\.0\.1 is already in use: stop the program using it, or choose another port with PORT=<number>$/,
    ],
    ['a data file is broken, with two server processes', () => [['--root', badData], { WORKERS: '2' }], /^noctivo: .*data\/cal\.json is not valid JSON: .*"npm run build"$/],
    ['there is no build', () => [['--root', join(good, 'missing')], {}], /^noctivo: no built app in .*missing.*: run "npm run build" first/],
    ['the build has no page', () => [['--root', join(good, 'data')], {}], /^noctivo: no built app in .*index\.html is missing/],
    ['a data file is missing', () => [['--root', noData], {}], /^noctivo: the built app has no data\/planets\.json .*"npm run build"$/],
    ['a data file is broken', () => [['--root', badData], {}], /^noctivo: .*data\/cal\.json is not valid JSON: .*"npm run build"$/],
    ['a shipped data file is truncated', () => [['--root', badCities], {}], /^noctivo: .*data\/cities\.json is not valid JSON: .*"npm run build"$/],
    ['WORKERS is no count', () => [['--root', good], { WORKERS: '0' }], /^noctivo: WORKERS must be a whole number from 1 to 64, not "0"$/],
    ['TRUST_PROXY is neither', () => [['--root', good], { TRUST_PROXY: 'maybe' }], /^noctivo: TRUST_PROXY must be true or false, not "maybe"$/],
    ['PORT is not a number', () => [['--root', good], { PORT: 'eighty' }], /^noctivo: PORT must be a whole number from 0 to 65535, not "eighty"$/],
    ['LOG_LEVEL is unknown', () => [['--root', good], { LOG_LEVEL: 'loud' }], /^noctivo: LOG_LEVEL must be one of .*, not "loud"$/],
    ['HOST is not here', () => [['--root', good], { HOST: '203.0.113.7' }], /^noctivo: HOST=203\.0\.113\.7 is not an address of this machine/],
    ['the map server is no address', () => [['--root', good], { NOCTIVO_MAP_SERVER: 'maps' }], /^noctivo: NOCTIVO_MAP_SERVER must be an http or https address/],
  ])('%s', async (_case, setup, message) => {
    const [args, env] = await setup();
    const server = nodeStart(args, env);
    // A server that started in spite of the bad setting would not exit, and the case would end in
    // a timeout.
    expect(await server.exit).toBe(1);
    const lines = server.stderr().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(server.stderr()).not.toMatch(/\n\s+at /);
  });

  // Not concurrent, so it runs after the cases above: the one that needs `noData` without
  // planets.json is over when the file is written. An empty object is enough for the server to
  // start.
  it('starts from the same folder once it is whole', async () => {
    writeFileSync(join(noData, 'data/planets.json'), '{}');
    const server = nodeStart(['--root', noData]);
    const url = await server.url;
    expect((await rawGet(Number(new URL(url).port), '/')).status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
  });
});
