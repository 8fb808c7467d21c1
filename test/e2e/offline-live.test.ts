import { expect, test } from '@playwright/test';
import { openApp, PARIS, visiblePage, waitForFirstRecalculation, WINTER_EVENING } from './fixtures.ts';

/**
 * The live sky at a site without a network: after one visit online (the service worker's
 * precache filled) the network goes, the app starts again from the precache, and the
 * Live Sky screen opens and draws the star file's stars and names where it looks.
 */

test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Paris' });
test.describe.configure({ timeout: 90_000 });

/** The canvas's pixels: how many are near white (stars, by day colours) and how many differ from the first. */
function canvasPixels(): { white: number; varied: number; total: number } {
  const canvas = document.getElementById('live-canvas') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d')!;
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  let white = 0;
  let varied = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) white++;
    if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2]) varied++;
  }
  return { white, varied, total: data.length / 4 };
}

test('after one visit the live sky opens and draws with the network off', async ({ page, context }) => {
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 }).toBe(true);

  await context.setOffline(true);
  expect(await page.evaluate(() => fetch(`no-such-file-${Date.now()}.txt`).then(() => 'reached', () => 'failed'))).toBe('failed');
  // Same-origin files that fail to come: none may, but the satellites' service, which needs the network.
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const url = new URL(r.url());
    if (url.hostname === '127.0.0.1' && !url.pathname.startsWith('/api/')) failed.push(url.pathname);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const starFile: { status: number; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/data/live-sky.json')) starFile.push({ status: r.status(), fromWorker: r.fromServiceWorker() });
  });
  await page.reload();
  await waitForFirstRecalculation(page);

  await page.locator('#live-open').click();
  await expect.poll(() => visiblePage(page)).toBe('page_live');
  // No sensor here: the view is by hand, looking south 30° up, and the readout names it.
  await expect(page.locator('#live-centre')).toHaveText(/(^| — )(N|NE|E|SE|S|SW|W|NW) \d+°, \d+° (up|down)$/, { timeout: 15_000 });
  await expect(page.locator('#live-note')).toContainText('The view does not follow the phone');
  await expect(page.locator('#live-note')).not.toContainText('could not be read');
  // The star file came from the precache, and its stars are drawn: not the bare sky of a failed load.
  await expect.poll(() => starFile).toEqual([{ status: 200, fromWorker: true }]);
  await expect.poll(() => page.evaluate(canvasPixels).then((p) => p.white), { timeout: 15_000 }).toBeGreaterThan(200);
  const pixels = await page.evaluate(canvasPixels);
  expect(pixels.varied / pixels.total).toBeGreaterThan(0.01);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
