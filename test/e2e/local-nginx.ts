import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Debian's nginx run with deploy/nginx.conf for a test or a bench: the lines the file says
 * to adapt are rewritten (a free loopback port, a folder of its own for the pid, the
 * temporary files and the chart cache, the Node server's port, the current user, the
 * workers when a bench asks), and nginx runs in the foreground as a child of this process
 * (on the given cores).
 */

export const NGINX = process.env.NOCTIVO_NGINX ?? '/usr/sbin/nginx';
export const hasNginx = () => existsSync(NGINX);

export interface LocalNginx {
  url: string;
  port: number;
  pid: number;
  stop(): Promise<void>;
}

/** deploy/nginx.conf with the machine's lines rewritten; each must be found exactly once. */
export function nginxConf(opts: { port: number; root: string; nodePort: number; prefix: string; workers?: number }): string {
  let conf = readFileSync(resolve('deploy/nginx.conf'), 'utf8');
  const user = process.getuid?.() === 0 ? `user ${userInfo().username};` : '';
  const edits: Array<[RegExp, string]> = [
    [/^user www-data;$/m, user],
    [/^pid \/run\/noctivo-nginx\.pid;$/m, `pid ${opts.prefix}/nginx.pid;`],
    [/^ {4}listen 80;$/m, `    listen 127.0.0.1:${opts.port};`],
    [/^ {4}root \/srv\/noctivo\/dist;$/m, `    root ${resolve(opts.root)};`],
    [/^ {4}server 127\.0\.0\.1:8080;$/m, `    server 127.0.0.1:${opts.nodePort};`],
    [/\/var\/cache\/nginx\/noctivo /, `${opts.prefix}/charts `],
    [/^worker_processes auto;$/m, `worker_processes ${opts.workers ?? 'auto'};`],
  ];
  for (const [find, put] of edits) {
    if ((conf.match(new RegExp(find.source, `g${find.flags}`)) ?? []).length !== 1) throw new Error(`deploy/nginx.conf: no single line ${find}`);
    conf = conf.replace(find, put);
  }
  const temps = conf.match(/\/var\/lib\/nginx\//g)?.length ?? 0;
  if (temps !== 5) throw new Error('deploy/nginx.conf: the five temporary folders under /var/lib/nginx/ are expected');
  return conf.replaceAll('/var/lib/nginx/', `${opts.prefix}/tmp-`);
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const s = connect(port, '127.0.0.1', () => (s.destroy(), ok(true)));
    s.on('error', () => ok(false));
  });
}

export interface NginxOptions {
  /** Worker processes (default: nginx's own, one per core it may run on). */
  workers?: number;
  /** The cores nginx and its workers run on (taskset's list, e.g. "0-3"), when set. */
  cpus?: string;
}

/** Starts nginx serving `root` with the chart route passed to the Node server on `nodePort`. */
export async function startNginx(root: string, nodePort: number, opts: NginxOptions = {}): Promise<LocalNginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'noctivo-nginx-'));
  mkdirSync(join(prefix, 'logs'));
  const port = await freePort();
  writeFileSync(join(prefix, 'nginx.conf'), nginxConf({ port, root, nodePort, prefix, workers: opts.workers }));
  const args = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'];
  const [command, argv] = opts.cpus ? ['taskset', ['-c', opts.cpus, NGINX, ...args]] : [NGINX, args];
  const child: ChildProcess = spawn(command, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  const ended = new Promise<void>((ok) => child.once('exit', () => ok()));
  for (let i = 0; i < 200 && !(await listening(port)); i++) {
    if (child.exitCode !== null) throw new Error(`nginx did not start: ${err}`);
    await new Promise((r) => setTimeout(r, 25));
  }
  if (!(await listening(port))) throw new Error(`nginx did not listen: ${err}`);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode === null) child.kill('SIGQUIT');
      await ended;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
