/**
 * A Lighthouse 12 run on the built app as a phone sees it (Lighthouse's default mobile
 * settings: a mid-range phone's screen, simulated slow 4G and a 4× slower CPU), in
 * Debian's Chromium started by chrome-launcher. Prints the four category scores and the
 * main paint and blocking figures. A benchmark, not a test: nothing fails on a low score.
 *
 *   npm run bench -- lighthouse
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../test/e2e/chromium-path.ts';
import { buildApp } from '../tools/build.ts';
import { figure, serveApp } from './lib.ts';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

// BENCH_NO_BUILD=1 measures the dist/ there is.
if (!process.env.BENCH_NO_BUILD) await buildApp();
const server = await serveApp();
process.env.CHROME_PATH = chromiumPath();
const root = typeof process.getuid === 'function' && process.getuid() === 0;
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH,
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...(root ? ['--no-sandbox'] : [])],
  logLevel: 'silent',
});
try {
  const result = await lighthouse(server.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  for (const id of categories) console.log(`Lighthouse mobile, ${lhr.categories[id].title.toLowerCase()}: ${Math.round((lhr.categories[id].score ?? 0) * 100)} points  (goal ≥ 95)`);
  for (const [id, label] of [
    ['first-contentful-paint', 'first contentful paint'],
    ['largest-contentful-paint', 'largest contentful paint'],
    ['total-blocking-time', 'total blocking time'],
  ] as const) {
    const value = lhr.audits[id]?.numericValue;
    if (value !== undefined) figure(`Lighthouse mobile, ${label}`, value, 'ms');
  }
  const cls = lhr.audits['cumulative-layout-shift']?.numericValue;
  if (cls !== undefined) console.log(`Lighthouse mobile, cumulative layout shift: ${cls.toFixed(3)}`);
  // What keeps a category below full marks, for the next round of work.
  for (const id of categories) {
    const failing = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((a) => a.score !== null && a.score < 0.9)
      .map((a) => a.id);
    if (failing.length) console.log(`  ${id} audits below 90: ${failing.join(', ')}`);
  }
} finally {
  await chrome.kill();
  await server.close();
}
