import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app.ts';
import { heading, openApp, PARIS, visiblePage, waitForFirstRecalculation, WINTER_EVENING } from './fixtures.ts';

/**
 * The installed app at a site without a network: one visit online fills the service
 * worker's precache, then the network goes and the app starts and walks every screen from
 * the precache alone. And the notice of a new version after a second build.
 */

test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Paris' });
test.describe.configure({ timeout: 90_000 });

/** Waits until the service worker controls the page: its install (the whole precache) is done. */
async function waitForWorker(page: Page): Promise<void> {
  // Polled from here: a page whose clock is paused runs no timers of its own.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 }).toBe(true);
}

/** Uncaught errors, the app's own error lines, and same-origin requests that failed. */
function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(`uncaught: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && m.text().startsWith('Noctivo:') && faults.push(m.text()));
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).hostname === '127.0.0.1') faults.push(`failed: ${r.url()}`);
  });
  return faults;
}

/** Closes the sensor report of a desktop Chromium should one be open. */
async function closeDialogs(page: Page): Promise<void> {
  const dialog = page.locator('.dialog.modal-in');
  if (await dialog.count()) await dialog.getByText('CLOSE').click();
  await expect(dialog).toHaveCount(0);
}

const loaded = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

async function fromMenu(page: Page, entry: string, name: string): Promise<void> {
  await page.locator('#nav-menu').click();
  await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
  await page.locator(`[data-menu="${entry}"]`).click();
  await expect.poll(() => visiblePage(page)).toBe(name);
}

test('after one visit the whole app works with the network off', async ({ page, context }) => {
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
  // The faked clock keeps the first recalculation's mark from the page's performance
  // timeline, so the worker is registered by the app's later fallback: run the clock on.
  await page.clock.runFor(10_000);
  await waitForWorker(page);

  await context.setOffline(true);
  // The network is really off: an address no cache holds cannot be reached. (Chromium
  // 150 no longer turns navigator.onLine false under the emulated offline mode.)
  expect(await page.evaluate(() => fetch(`no-such-file-${Date.now()}.txt`).then(() => 'reached', () => 'failed'))).toBe('failed');
  const faults = watchFaults(page);
  await page.reload();
  await waitForFirstRecalculation(page);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(page.locator('#sunset')).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);
  await expect.poll(() => loaded(page, '#index .body-picture')).toBe(true);

  // The shell: both panels, About, My Location, both date screens, the calendar, the glossary.
  await page.locator('#nav-hand').click();
  await expect(page.locator('#panel-hand')).toHaveClass(/panel-in/);
  await expect.poll(() => loaded(page, '#panel-hand img')).toBe(true);
  await page.locator('#panel-hand').evaluate(() => document.querySelector<HTMLElement>('.panel-backdrop')?.click());
  await expect(page.locator('#panel-hand')).not.toHaveClass(/panel-in/);
  await fromMenu(page, 'about', 'page_about');
  await expect.poll(() => loaded(page, '#page_about .about-logo')).toBe(true);
  await fromMenu(page, 'location', 'page_location');
  await expect(page.locator('#location-latlong')).toContainText('48.86° N');
  await page.locator('#nav-date-sel').click();
  await expect.poll(() => visiblePage(page)).toBe('page_date_sel');
  await expect(page.locator('#page_date_sel .picker-item').first()).toBeAttached();
  await page.locator('#nav-date-reset').click();
  await expect.poll(() => visiblePage(page)).toBe('page_date_reset');
  await fromMenu(page, 'calendar', 'page_new_moon');
  await expect(page.locator('#calendar_contents > .calendar-card')).toHaveCount(40);
  await fromMenu(page, 'glossary', 'page_glossary');
  await expect(page.locator('#glossary-contents .glossary-entry')).toHaveCount(12);
  // Both icon fonts came from the precache.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replaceAll('"', ''));
  });
  expect(fonts).toEqual(expect.arrayContaining(['Material Icons', 'Noctivo Moon Phases']));
  // The cut icon font still draws each navigation bar name as one 24 px glyph, not as a word.
  const widths = await page.locator('#navbar .material-icons').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
  expect(widths).toEqual([24, 24, 24, 24, 24]);

  // The guide: arena → sky quality → types → list → where to look → the sky map.
  await fromMenu(page, 'start', 'index');
  await page.locator('#start').click();
  await heading(page, 0);
  await page.clock.runFor(300);
  await closeDialogs(page);
  await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
  await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_type_select');
  await page.locator('#type_list_visible').getByText('Open star cluster', { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
  const pleiades = page.locator('#object_cards .card').first();
  await expect(pleiades.locator('.card-header b')).toHaveText('MESSIER 45');
  // Its picture comes from the picture service, never seen before: a short line says so.
  await expect(pleiades.locator('.guide-picture-offline')).toHaveText('Picture not available offline');
  await pleiades.getByText('Where to see').click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await expect(page.locator('#azimuth')).toHaveText(/^\d+°$/);
  await expect.poll(() => loaded(page, '#page_show_where img')).toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
  await closeDialogs(page);
  await pleiades.getByText('Sky map').click();
  const chart = page.locator('#map_of_object');
  await expect(chart).toHaveAttribute('src', 'img/maps/Messier 45_deg7-fs8.png');
  await expect.poll(() => chart.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  await chart.dblclick();
  await expect(chart).toHaveAttribute('src', 'img/maps/Messier 45_deg3-fs8.png');
  await expect.poll(() => chart.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  await page.locator('.sky-map-back').click();

  expect(faults).toEqual([]);
});

test.describe('a second build', () => {
  let root: string;
  let close: () => Promise<void>;
  let url: string;

  test.beforeAll(async () => {
    // A copy of the built app on a server of its own, so its worker can be changed.
    root = mkdtempSync(join(tmpdir(), 'noctivo-update-'));
    cpSync('dist', root, { recursive: true });
    const app = await buildServer({ root });
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
    close = () => app.close();
  });
  test.afterAll(async () => {
    await close();
    rmSync(root, { recursive: true, force: true });
  });

  test('is announced by a toast whose button alone reloads into it', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PARIS);
    const faults = watchFaults(page);
    await page.goto(url);
    await waitForFirstRecalculation(page);
    await waitForWorker(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

    // The second build: a worker with other bytes (its twins removed, so the plain file goes out).
    const sw = join(root, 'sw.js');
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// second build\n`);
    rmSync(`${sw}.br`, { force: true });
    rmSync(`${sw}.gz`, { force: true });

    // The next start finds it; the page it serves carries a marker that a reload would lose.
    await page.reload();
    await waitForFirstRecalculation(page);
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    const toast = page.locator('.toast.update-toast');
    await expect(toast).toBeVisible({ timeout: 30_000 });
    await expect(toast).toHaveText(/^\s*A new version is ready\.\s*Reload\s*$/);
    // Nothing reloads by itself: the new worker stays waiting (a reload would have made it take over first).
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="about"]').click();
    await expect.poll(() => visiblePage(page)).toBe('page_about');

    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    await Promise.all([page.waitForEvent('load'), toast.locator('.toast-button').click()]);
    await waitForFirstRecalculation(page);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting ?? null, controller: navigator.serviceWorker.controller?.scriptURL };
    });
    // The waiting worker of the second build took over.
    expect(after).toEqual({ waiting: null, controller: first });
    await expect(page.locator('.toast.update-toast')).toHaveCount(0);
    expect(faults).toEqual([]);
  });
});
