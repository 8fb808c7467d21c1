import { defineConfig } from 'vite';
import { shippedFiles } from './tools/vite-shipped-files.ts';
import { framework7Colors } from './tools/vite-f7-colors.ts';
import { appColors } from './src/shell/theme.ts';

// The app is a static bundle: index.html plus hashed assets, with data/ and img/ copied
// beside them, so the app fetches "data/sac_urban_2.json" and "img/..." by relative paths.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [shippedFiles(), framework7Colors(appColors)],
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
