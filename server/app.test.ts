import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync } from 'node:zlib';
import { buildServer } from './app.ts';
import { precompress } from '../tools/precompress.ts';

describe('app server', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'noctivo-dist-'));
    for (const dir of ['assets', 'data', 'img']) mkdirSync(join(root, dir));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Noctivo</title>');
    writeFileSync(join(root, 'assets/index-abc123.js'), 'console.log(1);'.repeat(200));
    writeFileSync(join(root, 'data/planets.json'), JSON.stringify({ '17.6.14': ['4|49'] }).repeat(1));
    writeFileSync(join(root, 'img/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'data/cal.json'), JSON.stringify({ 2018: { 5: { '05': ['Eta Aquarids'] } } }).repeat(100));
    writeFileSync(join(tmpdir(), 'secret.txt'), 'outside');
    precompress(root);
    app = await buildServer({ root });
  });
  afterAll(() => app.close());

  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'javascript', 'immutable'],
    ['/data/planets.json', 200, 'application/json', 'no-cache'],
    ['/img/a.png', 200, 'image/png', 'max-age=86400'],
  ])('%s → %s %s, %s', async (url, status, type, cache) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toContain(cache);
  });

  it('revalidates data files by ETag', async () => {
    const first = await app.inject({ url: '/data/planets.json' });
    const again = await app.inject({ url: '/data/planets.json', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('compresses large text when the client accepts it', async () => {
    const r = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBe('gzip');
  });

  it("sends the build's brotli twin as it is, and the plain file to a client that takes no encoding", async () => {
    const plain = await app.inject({ url: '/data/cal.json' });
    const br = await app.inject({ url: '/data/cal.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toContain('Accept-Encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(br.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%zz', '/img/%00a.png', '/data/..%5c..%5csecret.txt'])(
    'serves nothing outside the build folder: %s',
    async (url) => {
      const r = await app.inject({ url });
      expect([400, 403, 404]).toContain(r.statusCode);
      expect(r.body).not.toContain('outside');
    },
  );
});
