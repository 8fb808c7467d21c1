import { build } from 'vite';

/** Builds the app into dist/ (the pictures that the build generates come first). */
export async function buildApp(): Promise<void> {
  await build({ logLevel: 'warn' });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildApp();
  console.log('built dist/');
}
