import { build } from 'vite';
import { ensureCharts } from './charts/generate.ts';
import { writePlanetPack } from './data/planets.ts';
import { precompress } from '../server/precompress.ts';
import { pruneLeftovers } from './precompress.ts';
import { missingFromPrecache, precacheSummary } from './precache.ts';
import { entriesWithoutHint } from './compile-hints.ts';

/**
 * Builds the app into dist/: first the finder charts that are missing or stale (they are
 * generated, not committed) and the compact planet tables (the whole one and one per year)
 * when they are missing or planets.json has changed, then the bundle with data/ and img/
 * copied beside it, less the dotfiles that came with them, the web app manifest and the
 * service worker, and last the brotli and gzip twins of its text files with their
 * manifest, which the server sends as they are while they match their files. Fails when
 * the worker's precache lacks a shipped file, or the start's script its compile hint.
 */
export async function buildApp(): Promise<void> {
  await ensureCharts();
  if (writePlanetPack('.')) console.log('data/planets.bin, data/planets/: rewritten from data/planets.json');
  await build({ logLevel: 'warn' });
  pruneLeftovers('dist');
  const missing = missingFromPrecache('dist');
  if (missing.length > 0) throw new Error(`the offline precache lacks ${missing.length} shipped files: ${missing.slice(0, 5).join(', ')}`);
  const unhinted = entriesWithoutHint('dist');
  if (unhinted.length > 0) throw new Error(`the start's script lacks its compile hint: ${unhinted.join(', ')}`);
  precompress('dist');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
  const { files, bytes } = precacheSummary('dist');
  console.log(`built dist/: precache of ${files.length} files, ${(bytes / 1e6).toFixed(2)} MB`);
}
