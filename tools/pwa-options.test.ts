/*
 * Checks the installable app's settings without a browser or a running service worker. The
 * manifest and the runtime cache rules are read as plain objects, and the rules' match functions
 * are called directly with made-up requests. The precache check runs on a throwaway dist folder
 * filled by the test, and the ligature search runs on source text held in strings. Icon and
 * picture paths are relative, so the tests need the project root as their working directory.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { appManifest, precachePatterns, runtimeCaching } from './pwa-options.ts';
import { missingFromPrecache, precacheSummary } from './precache.ts';
import { iconLigatures } from './vite-icon-subset.ts';

describe('the web app manifest', () => {
  it('names the app, stays inside its folder and starts standalone in portrait on a dark ground', () => {
    expect(appManifest).toMatchObject({
      name: 'Noctivo',
      short_name: 'Noctivo',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    expect(appManifest.description).toBeTruthy();
  });

  it('lists icons of 192 and 512 px and a maskable one, each a file of its stated size', async () => {
    const icons = appManifest.icons ?? [];
    // The whole list is compared in order, so an icon added, dropped or moved in the manifest
    // fails here.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      expect(icon.src.startsWith('/')).toBe(false);
      // Size and format come from the image data, not from the file name, so a wrongly scaled icon
      // is caught. The manifest's path is relative to the built app; img/icons/icon-192.png loses
      // its prefix and gets the source folder's img back.
      const meta = await sharp(join('img', icon.src.replace(/^img\//, ''))).metadata();
      expect(`${meta.width}x${meta.height}`).toBe(icon.sizes);
      expect(`image/${meta.format}`).toBe(icon.type);
    }
  });
});

describe('runtime caching', () => {
  type Match = (o: { url: URL; request: { destination: string }; sameOrigin: boolean }) => boolean;
  // Taken by position, so the chart rule must stay first. Workbox also uses the first route that
  // matches, which sends a chart from a map server, matched by both rules, to the chart cache.
  const [planetCharts, pictures] = runtimeCaching;
  // Calls a rule as the worker would, with noctivo.example as the app's own origin. The cast holds
  // only while urlPattern is a function, since the type also allows a string or a regular
  // expression.
  const ask = (rule: (typeof runtimeCaching)[number], href: string, destination = 'image') => {
    const url = new URL(href);
    return (rule.urlPattern as Match)({ url, request: { destination }, sameOrigin: url.origin === 'https://noctivo.example' });
  };

  // The two booleans are the expected answers of the chart rule and the picture rule. The second
  // row is true for both, and the precached files must be claimed by neither.
  it.each([
    ['a planet chart from the app server', 'https://noctivo.example/orvane/r_17.6.15.Jupiter_deg7-fs8.png', true, false],
    ['a planet chart from a map server', 'https://maps.example.org/orvane/r_26.1.2.Mars_deg3-fs8.png', true, true],
    ['an encyclopedia picture', 'https://upload.wikimedia.org/wikipedia/commons/a/a1/M45.jpg', false, true],
    ['a shipped chart (precached)', 'https://noctivo.example/img/maps/Messier%2045_deg7-fs8.png', false, false],
    ['a shipped data file (precached)', 'https://noctivo.example/data/planets.bin', false, false],
  ])('%s: planet charts %s, pictures %s', (_label, href, chart, picture) => {
    expect(ask(planetCharts, href)).toBe(chart);
    expect(ask(pictures, href)).toBe(picture);
  });

  it('keeps no cross-origin request that is not a picture', () => {
    expect(ask(pictures, 'https://en.wikipedia.org/wiki/Pleiades', 'document')).toBe(false);
  });

  it('bounds both caches in entries and age, cache first', () => {
    for (const rule of runtimeCaching) {
      expect(rule.handler).toBe('CacheFirst');
      // A missing limit becomes 0 and then fails the greater-than-zero check, so an unbounded
      // cache cannot pass.
      const { maxEntries = 0, maxAgeSeconds = 0 } = rule.options?.expiration ?? {};
      expect(maxEntries).toBeGreaterThan(0);
      expect(maxEntries).toBeLessThanOrEqual(200);
      expect(maxAgeSeconds).toBeGreaterThan(0);
      // The ceiling is 7,776,000 seconds; the rules now use 60 days (5,184,000) and 30 days
      // (2,592,000).
      expect(maxAgeSeconds).toBeLessThanOrEqual(90 * 86_400);
    }
  });
});

describe('the precache check', () => {
  // Made while the tests are collected, so the folder exists before any of them runs.
  const dist = mkdtempSync(join(tmpdir(), 'noctivo-precache-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const put = (path: string, bytes = 10) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    // Each x is one byte on disk, so the byte count given is the size that the summary adds up.
    writeFileSync(join(dist, path), 'x'.repeat(bytes));
  };

  it('reads the worker list (spaces decoded) and names every shipped file it lacks', () => {
    // These five are the files the worker will list: 5 × 100 bytes gives the 500 expected below.
    for (const f of ['index.html', 'manifest.webmanifest', 'assets/index-abc.js', 'data/planets.bin', 'img/maps/Messier 45_deg7-fs8.png']) put(f, 100);
    // The stamp and the .br twin must be skipped by the walk, while cal.json and new-picture.webp
    // are shipped but not listed, so they must be reported.
    put('img/maps/.charts-stamp.json');
    put('data/planets.bin.br');
    put('data/cal.json');
    put('img/new-picture.webp');
    // Written in the minified shape that the summary's pattern looks for, url directly before
    // revision. The pattern ends at the colon, so a null revision counts as well as a quoted one.
    writeFileSync(
      join(dist, 'sw.js'),
      'e.precacheAndRoute([{url:"index.html",revision:"1"},{url:"manifest.webmanifest",revision:"2"},{url:"assets/index-abc.js",revision:null},' +
        '{url:"data/planets.bin",revision:"3"},{url:"img/maps/Messier%2045_deg7-fs8.png",revision:"4"}],{})',
    );
    expect(precacheSummary(dist)).toEqual({
      files: ['index.html', 'manifest.webmanifest', 'assets/index-abc.js', 'data/planets.bin', 'img/maps/Messier 45_deg7-fs8.png'],
      bytes: 500,
    });
    // The empty list switches off the default exceptions. Sorting removes any dependence on the
    // order in which the folders are read.
    expect(missingFromPrecache(dist, []).sort()).toEqual(['data/cal.json', 'img/new-picture.webp']);
    expect(missingFromPrecache(dist, ['data/cal.json'])).toEqual(['img/new-picture.webp']);
  });

  it('globs every kind of file that the app ships', () => {
    expect(precachePatterns).toEqual(expect.arrayContaining(['assets/**/*', 'data/**/*.{json,bin}']));
    expect(existsSync('img/cover-app.webp') && precachePatterns.some((p) => p.startsWith('img/**') && p.includes('webp'))).toBe(true);
  });
});

describe('icon ligatures found in the sources', () => {
  it('takes the names from markup and from the element helper, each once, sorted', () => {
    // The word menu stands in two files and once with spaces around it, yet must come out once and
    // trimmed. The outlined class, the moon icon and the paragraph's text must give nothing.
    const files = [
      { path: 'a.html', text: '<a class="link icon-only" id="x"><i class="material-icons">schedule</i></a><i class="icon material-icons md-18" aria-hidden="true"> menu </i>' },
      { path: 'b.ts', text: "h('i', { class: 'material-icons' }, 'arrow_back'); const t = `<i class=\"material-icons\">menu</i>`;" },
      { path: 'c.html', text: '<i class="material-icons-outlined">alarm</i><i class="moon-icon">wi-moon-new</i><p class="material-icons">Not a name</p>' },
    ];
    expect(iconLigatures(files)).toEqual(['arrow_back', 'menu', 'schedule']);
  });
});
