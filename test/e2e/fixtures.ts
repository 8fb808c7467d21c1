import { expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodePlanetPack } from '../../tools/data/planets.ts';
import type { PlanetTable } from '../../src/astro/planet-table.ts';

/**
 * Opening the app in a known world: a time zone (set per file with test.use({ timezoneId })),
 * a position granted or refused, a controlled clock, and data files served, replaced or
 * broken by route interception.
 */
export interface OpenOptions {
  /** A position to grant, or 'refused' to deny the location permission. Default: Paris. */
  position?: { latitude: number; longitude: number } | 'refused';
  /** Fix the clock at this instant (ISO text or Date). The clock then runs on from there. */
  at?: string | Date;
  /** Pause the clock instead of letting it run (timers then move only with page.clock). */
  paused?: boolean;
  /** Replace a data file: path (as 'data/planets.json') → body text, or a status number. */
  files?: Record<string, string | number | Buffer>;
  /** Wait for the first recalculation (EXPLORE enabled). Default true unless refused. */
  waitReady?: boolean;
}

export const PARIS = { latitude: 48.8566, longitude: 2.3522 };

export async function openApp(page: Page, context: BrowserContext, options: OpenOptions = {}): Promise<void> {
  const position = options.position ?? PARIS;
  if (position === 'refused') {
    await context.clearPermissions();
  } else {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  const files = { ...options.files };
  // The app reads the compact planet table; a test that gives the JSON table gets its
  // compact form too, or, when that table cannot be packed (a broken one), no compact form,
  // so that the app falls back to the JSON. The start's year pack is then none, so that
  // the app reads the test's table from the first recalculation on.
  if (files['data/planets.json'] !== undefined && files['data/planets.bin'] === undefined) files['data/planets.bin'] = packOf(files['data/planets.json']);
  if (files['data/planets.json'] !== undefined) await page.route('**/data/planets/*.bin', (route) => route.fulfill({ status: 404, body: '' }));
  for (const [path, body] of Object.entries(files)) {
    await page.route(`**/${path}`, (route) =>
      typeof body === 'number'
        ? route.fulfill({ status: body, body: '' })
        : route.fulfill({ status: 200, contentType: typeof body === 'string' ? 'application/json' : 'application/octet-stream', body }),
    );
  }
  if (options.at !== undefined) {
    const time = new Date(options.at);
    if (options.paused) {
      await page.clock.install({ time: new Date(time.getTime() - 1000) });
      await page.clock.pauseAt(time);
    } else {
      await page.clock.install({ time });
    }
  }
  await page.goto('./');
  if (options.waitReady ?? position !== 'refused') await waitForFirstRecalculation(page);
}

/** The compact form of a planet table given as JSON text, or 404 when it cannot be packed. */
function packOf(json: string | number | Buffer): Buffer | number {
  if (typeof json !== 'string') return 404;
  try {
    const table = JSON.parse(json) as unknown;
    const rows = table !== null && typeof table === 'object' && !Array.isArray(table) ? Object.values(table) : [];
    if (rows.length === 0 || !rows.every((r) => Array.isArray(r) && r.length === 28 && r.every((v) => typeof v === 'string'))) return 404;
    return Buffer.from(encodePlanetPack(table as PlanetTable));
  } catch {
    return 404;
  }
}

/**
 * The app is ready: the first recalculation has run (EXPLORE is enabled) and the screens
 * whose code comes after it are in (the guide chain's first page stands for them). A tap
 * before that waits for them; tests that check a page at once after a tap start here.
 */
export async function waitForFirstRecalculation(page: Page): Promise<void> {
  await page.locator('#start:not(.disabled)').waitFor({ timeout: 15_000 });
  await page.locator('#page_stage_select').waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Waits until nothing on the page moves: no transition or finite animation runs (a panel
 * sliding, a dialog fading in). Animations run on the browser's own time, not on a clock
 * a test has installed.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length))
    .toBe(0);
}

/** The visible page's name. */
export async function visiblePage(page: Page): Promise<string | null> {
  return page.locator('.view-main > .pages > .page:not([hidden])').getAttribute('data-name');
}

/** Presses the hardware back button (the browser's back, which the app takes over). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * A small world for tests that must not depend on the shipped data: ten catalogue objects
 * (Messier 2 with the minus-zero marker, Boötes, Crux), planet rows for 10–20 June 2017,
 * 5 May 2018 and 22–24 December 2026, and one calendar event on 14 June 2017 (at 20:00 UTC).
 */
export function fixtureData(): Record<string, string> {
  const dir = fileURLToPath(new URL('./data/', import.meta.url));
  return {
    'data/sac_urban_2.json': readFileSync(`${dir}catalogue.json`, 'utf8'),
    'data/planets.json': readFileSync(`${dir}planets.json`, 'utf8'),
    'data/cal.json': readFileSync(`${dir}cal.json`, 'utf8'),
    'data/cal-instants.json': readFileSync(`${dir}cal-instants.json`, 'utf8'),
  };
}

/** 21:00 in Paris on a winter evening: the Pleiades near the meridian, above a city sky from a south balcony. */
export const WINTER_EVENING = '2024-01-15T20:00:00Z';

/** With GUIDE_SHOTS set to a folder, tests leave screenshots of the screens they pass. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.GUIDE_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
}

/**
 * A desktop Chromium has no compass: a few seconds after EXPLORE, the guide reports that
 * once in a dialog. Waits for that dialog and closes it.
 */
export async function dismissSensorReport(page: Page, options: { thenMore?: boolean } = {}): Promise<void> {
  const report = page.locator('.dialog.modal-in').first();
  await report.waitFor({ timeout: 10_000 });
  const title = await report.locator('.dialog-title').textContent();
  await report.locator('.dialog-button').click();
  // With another report to come, wait only for this one to go.
  if (options.thenMore) await page.locator('.dialog.modal-in .dialog-title', { hasText: title ?? '' }).waitFor({ state: 'detached' });
  else await report.waitFor({ state: 'detached' });
}

/** Pictures from the network never load here: answer them at once with a failure. */
export async function offline(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
}

/** One compass reading, as Chrome on Android reports it (heading = 360 − alpha). */
export async function heading(page: Page, alpha: number): Promise<void> {
  await page.evaluate((a) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, beta: 0, gamma: 0, absolute: true }));
  }, alpha);
}

/** One accelerometer reading with gravity, y and z in m/s². */
export async function motion(page: Page, y: number, z: number): Promise<void> {
  await page.evaluate(
    ([ay, az]) => {
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: ay, z: az }, interval: 16 }));
    },
    [y, z],
  );
}

/** The CSS turn of an arrow picture, as the app set it ("rotate(…deg)"). */
export const turn = (page: Page, id: string) => page.locator(`#${id}`).evaluate((el) => (el as HTMLElement).style.transform);

/**
 * The arrow's turn once the smoothing has settled: the clock runs on by one report period
 * until two reports in a row leave the turn as it was.
 */
export async function settled(page: Page, id: string): Promise<string> {
  let last = await turn(page, id);
  let same = 0;
  for (let i = 0; i < 20 && same < 2; i++) {
    await page.clock.runFor(300);
    const now = await turn(page, id);
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

const SENSORS = ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'];

/** Opens the app with the motion sensors allowed (Chromium asks, as iOS does, through requestPermission). */
export async function openWithSensors(page: Page, context: BrowserContext, options: OpenOptions): Promise<void> {
  await context.grantPermissions(SENSORS);
  await openApp(page, context, options);
  await context.grantPermissions(SENSORS);
}

/** Sensor readings for the watches just started, so that no sensor report comes up. */
export async function readings(page: Page): Promise<void> {
  await heading(page, 0);
  await motion(page, 0, 9.8);
}
