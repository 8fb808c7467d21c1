import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { precompress } from './precompress.ts';

/**
 * A small built app for the server's tests: the page, the three data files, a hashed script,
 * a picture, and whatever else a test adds (path → content; a number is that many bytes).
 * The twins and their manifest are made as the build makes them.
 */
export function builtApp(extra: Record<string, string | Buffer | number> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'noctivo-dist-'));
  const files: Record<string, string | Buffer | number> = {
    'index.html': '<!doctype html><title>Noctivo</title>' + '<!-- page -->'.repeat(100),
    'assets/index-abc123.js': 'console.log(1);'.repeat(200),
    'data/planets.json': JSON.stringify({ '17.6.14': ['4|49'] }),
    'data/sac_urban_2.json': JSON.stringify({ 'Messier 31': { class: 'Galaxy' } }),
    'data/cal.json': JSON.stringify({ 2018: { 5: Object.fromEntries(Array.from({ length: 60 }, (_, d) => [String(d), ['Eta Aquarids']])) } }),
    'img/a.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    ...extra,
  };
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof body === 'number' ? Buffer.alloc(body, 7) : body);
  }
  precompress(root);
  return root;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One GET over a real socket (no keep-alive). */
export function rawGet(port: number, path: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { connection: 'close', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** Open descriptors of a process and of the processes it forked (Linux /proc), 0 once it is gone. */
export function descriptors(pid: number): number {
  let children: number[] = [];
  let own = 0;
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    own = readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    // gone
  }
  return own + children.reduce((n, c) => n + descriptors(c), 0);
}
