import { build } from 'vite';
import { ensureCharts } from './charts/generate.ts';
import { precompress, pruneLeftovers } from './precompress.ts';

/**
 * Builds the app into dist/: first the finder charts that are missing or stale (they are
 * generated, not committed), then the bundle with data/ and img/ copied beside it, less the
 * dotfiles that came with them, and last the brotli and gzip twins of its text files with
 * their manifest, which the server sends as they are while they match their files.
 */
export async function buildApp(): Promise<void> {
  await ensureCharts();
  await build({ logLevel: 'warn' });
  pruneLeftovers('dist');
  precompress('dist');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
  console.log('built dist/');
}
