/**
 * What makes the built app installable and usable without a network: the web app
 * manifest, the files the service worker keeps from its install on (the precache), and
 * the bounded caches it fills as the user goes (pictures from the network, planet charts).
 */
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

/** The app's dark ground: the splash screen, the status bar and the browser's frame. */
export const APP_BACKGROUND = '#000000';

export const appManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Noctivo',
  short_name: 'Noctivo',
  description: 'What is up in the sky that you can see from your balcony, and where to look for it.',
  lang: 'en',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: APP_BACKGROUND,
  background_color: APP_BACKGROUND,
  categories: ['education', 'science'],
  icons: [
    { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'img/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The precache, relative to dist/: the page, the bundle and its fonts, every data file and
 * every picture (finder charts under img/maps/ included); the PWA plugin adds the manifest.
 * The compressed twins (.br, .gz) are the server's business, and dot files (the charts'
 * stamp) are left out by the glob.
 */
export const precachePatterns = ['*.html', 'assets/**/*', 'data/**/*.{json,bin}', 'img/**/*.{png,jpg,jpeg,webp,avif,svg,gif}'];

/**
 * Shipped files the app reads only as a fallback, left out of the precache (paths relative
 * to dist/): the start reads data/planets/<year>.bin and data/planets.bin, and
 * data/planets.json only when the compact form cannot be read; leaving it out saves 1.8 MB
 * of every phone's storage.
 */
export const precacheLeaveOut: string[] = ['data/planets.json'];

const DAY_S = 86_400;

/** Most object pictures kept, and for how long. Network pictures answer opaque, which browsers count large against the storage quota. */
export const PICTURE_CACHE = { name: 'noctivo-object-pictures', maxEntries: 120, maxAgeSeconds: 30 * DAY_S };
/** Most planet charts kept (seven planets, two sizes, a few weeks of dates), and for how long; a chart never changes for its date. */
export const PLANET_CHART_CACHE = { name: 'noctivo-planet-charts', maxEntries: 150, maxAgeSeconds: 60 * DAY_S };

/**
 * Filled as the user goes, cache first, bounded in entries and age (oldest dropped first,
 * everything dropped when the storage quota runs out). The match functions run inside the
 * service worker, so they use nothing from here.
 */
export const runtimeCaching: RuntimeCaching[] = [
  {
    // The planets' finder charts: /orvane/r_<date>.<planet>_deg<size>-fs8.png, from the
    // app's own server or the map server's address.
    urlPattern: ({ url }) => url.pathname.includes('/orvane/'),
    handler: 'CacheFirst',
    options: {
      cacheName: PLANET_CHART_CACHE.name,
      expiration: { maxEntries: PLANET_CHART_CACHE.maxEntries, maxAgeSeconds: PLANET_CHART_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    // Object and planet pictures from the addresses in the data (an encyclopedia's
    // servers): any picture from another origin.
    urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
    handler: 'CacheFirst',
    options: {
      cacheName: PICTURE_CACHE.name,
      expiration: { maxEntries: PICTURE_CACHE.maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [0, 200] },
    },
  },
];
