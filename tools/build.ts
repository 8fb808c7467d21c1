import { build } from 'vite';
import { ensureCharts } from './charts/generate.ts';
import { precompress } from './precompress.ts';

/**
 * Builds the app into dist/: first the finder charts that are missing or stale (they are
 * generated, not committed), then the bundle with data/ and img/ copied beside it, and
 * last the brotli and gzip twins of its text files, which the server sends as they are.
 */
export async function buildApp(): Promise<void> {
  await ensureCharts();
  await build({ logLevel: 'warn' });
  precompress('dist');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
  console.log('built dist/');
}
