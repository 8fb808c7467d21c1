import { build } from 'vite';
import { ensureCharts } from './charts/generate.ts';

/**
 * Builds the app into dist/: first the finder charts that are missing or stale (they are
 * generated, not committed), then the bundle with data/ and img/ copied beside it.
 */
export async function buildApp(): Promise<void> {
  await ensureCharts();
  await build({ logLevel: 'warn' });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
  console.log('built dist/');
}
