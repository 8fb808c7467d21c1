import { defineConfig } from 'vite';
import { shippedFiles } from './tools/vite-shipped-files.ts';

// The app is a static bundle: index.html plus hashed assets. data/ and img/ are copied
// as they are (publicDir), so the app fetches "data/sac_urban_2.json" and "img/..." by
// the relative paths it uses at run time.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [shippedFiles()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  define: {
    __MAP_SERVER_BASE__: JSON.stringify(process.env.NOCTIVO_MAP_SERVER ?? ''),
  },
  server: { port: 5173 },
});
