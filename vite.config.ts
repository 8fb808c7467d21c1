import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { shippedFiles } from './tools/vite-shipped-files.ts';
import { framework7Colors } from './tools/vite-f7-colors.ts';
import { framework7IosOnly } from './tools/vite-f7-ios-only.ts';
import { framework7Lean } from './tools/vite-f7-lean.ts';
import { materialIconsSubset } from './tools/vite-icon-subset.ts';
import { appManifest, precacheLeaveOut, precachePatterns, runtimeCaching } from './tools/pwa-options.ts';
import { appColors } from './src/shell/theme.ts';
import { compileHints } from './tools/compile-hints.ts';
import { renderAfterStart } from './tools/vite-render-after-start.ts';

// The app is a static bundle: index.html plus hashed assets, with data/ and img/ copied
// beside them, so the app fetches "data/sac_urban_2.json" and "img/..." by relative paths.
// A build adds the web app manifest and a service worker that keeps the whole app
// (shell, fonts, data files, pictures and finder charts) for use without a network.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    // shippedFiles copies data/ and img/ in its closeBundle, before the service worker's
    // list of files is made from dist/ in the PWA plugin's (sequential) closeBundle.
    shippedFiles(),
    framework7Lean(),
    framework7Colors(appColors),
    framework7IosOnly(),
    materialIconsSubset(),
    // The start's script is compiled whole while it streams in.
    compileHints(),
    // No frame of the bare page is drawn before the start's script has built it.
    renderAfterStart(),
    VitePWA({
      registerType: 'prompt',
      // src/shell/updates.ts registers the worker itself, after the first recalculation.
      injectRegister: false,
      manifest: appManifest,
      includeManifestIcons: false,
      workbox: {
        globPatterns: precachePatterns,
        globIgnores: precacheLeaveOut,
        // The planet table (1.8 MB as JSON) is the largest file; the default limit of 2 MiB
        // would drop a longer one without a word, so the build's check has the last say.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/orvane\//, /\/(data|img|assets)\//],
        cleanupOutdatedCaches: true,
        // The first worker takes the page at once, so pictures seen on the first visit
        // are kept; a later one waits for the user's "Reload" (skipWaiting stays off).
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching,
      },
      devOptions: { enabled: false },
    }),
  ],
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
