import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { Body, Equator, Horizon, MakeTime, Observer } from 'astronomy-engine';
import { heading, offline, openApp, openWithSensors, readings, shot, visiblePage } from './fixtures.ts';

/**
 * The live sky in Chromium at New York on 1 March 2025, 02:00 UTC (21:00 there), where
 * magnetic north lies 12.5° west of true north: a phone aimed at true azimuth A reads the
 * magnetic heading A + 12.5°. Orientation events are sent as Chrome on Android sends them.
 */

test.use({ timezoneId: 'America/New_York' });

const NEW_YORK = { latitude: 40.71, longitude: -74.01 };
const WHEN = '2025-03-01T02:00:00Z';
const MAGNETIC_WEST = 12.5;

/** Jupiter's geometric altitude and azimuth there and then, by astronomy-engine. */
function jupiter(): { alt: number; az: number } {
  const time = MakeTime(new Date(WHEN));
  const observer = new Observer(NEW_YORK.latitude, NEW_YORK.longitude, 0);
  const eq = Equator(Body.Jupiter, time, observer, true, true);
  const h = Horizon(time, observer, eq.ra, eq.dec);
  return { alt: h.altitude, az: h.azimuth };
}

/**
 * A phone held upright, its back raised to `alt` and turned to the true azimuth `az`: a
 * stream of orientation events at 60 Hz (alpha = 360 − magnetic heading, beta = 90 + alt).
 */
async function aim(page: Page, alt: number, az: number): Promise<void> {
  const alpha = (((360 - (az + MAGNETIC_WEST)) % 360) + 360) % 360;
  await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { liveAim?: ReturnType<typeof setInterval> };
      clearInterval(w.liveAim);
      const send = () => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, beta: b, gamma: 0, absolute: true }));
      send();
      w.liveAim = setInterval(send, 16);
    },
    [alpha, 90 + alt],
  );
}

async function openLive(page: Page, from: 'menu' | 'home'): Promise<void> {
  if (from === 'home') await page.locator('#live-open').click();
  else {
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="live"]').click();
  }
  await expect.poll(() => visiblePage(page)).toBe('page_live');
}

/** The arena: EXPLORE → the arena of `key` → back home (a compass reading keeps the arena screen's report away). */
async function chooseArena(page: Page, key: string): Promise<void> {
  await page.locator('#start').click();
  await heading(page, 0);
  await page.locator(`#page_stage_select [data-stage="${key}"]`).click();
  await page.locator('#nav-back').click();
  await page.locator('#nav-back').click();
  await expect.poll(() => visiblePage(page)).toBe('index');
}

/** The brightest green and blue of a screenshot, and its white or grey pixels. */
async function colours(page: Page, path: string): Promise<{ green: number; blue: number; grey: number }> {
  const png = await page.screenshot({ path });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const out = { green: 0, blue: 0, grey: 0 };
  for (let i = 0; i < data.length; i += info.channels) {
    out.green = Math.max(out.green, data[i + 1]);
    out.blue = Math.max(out.blue, data[i + 2]);
    if (data[i] > 128 && data[i + 1] > 128 && data[i + 2] > 128) out.grey++;
  }
  return out;
}

test.describe('the live sky follows the phone', () => {
  test('aimed at Jupiter\'s true direction, the centre names Jupiter', async ({ page, context }) => {
    await offline(page);
    await openWithSensors(page, context, { position: NEW_YORK, at: WHEN });
    await chooseArena(page, 'O');
    await openLive(page, 'home');
    const j = jupiter();
    await aim(page, j.alt, j.az);
    await expect(page.locator('#live-centre')).toContainText('Jupiter', { timeout: 10_000 });
    await expect(page.locator('#live-centre')).toContainText(/^Jupiter — (W|SW|NW) \d+°, \d+° up$/);
    await expect(page.locator('#live-note')).toHaveText('Compass corrected to true north: 12.5° W here');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('Align on Jupiter with a compass 6° off keeps the place\'s check, and the view then finds Jupiter', async ({ page, context }) => {
    await offline(page);
    await openWithSensors(page, context, { position: NEW_YORK, at: WHEN });
    await chooseArena(page, 'O');
    await openLive(page, 'home');
    const j = jupiter();
    // The phone points at Jupiter, but its compass reads 6° more than it should.
    await aim(page, j.alt, j.az + 6);
    const centre = page.locator('#live-centre');
    await expect(centre).not.toContainText('Jupiter', { timeout: 10_000 });
    await expect(centre).toContainText(/ — \w+ \d+°, \d+° up$/);
    await page.locator('#live-align').click();
    await expect(page.locator('#live-align-note')).toHaveText('Aligned on Jupiter: kept for this place, for this view and every arrow here.');
    const checks = await page.evaluate(() => JSON.parse(localStorage.getItem('noctivo.compassChecks') ?? '[]') as Array<{ offset: number }>);
    expect(checks).toHaveLength(1);
    await expect(centre).toContainText('Jupiter', { timeout: 10_000 });
    await expect(page.locator('#live-note')).toContainText('12.5° W');
  });

  test('aimed north from a south balcony, the centre says the balcony blocks it', async ({ page, context }) => {
    await offline(page);
    await openWithSensors(page, context, { position: NEW_YORK, at: WHEN });
    await chooseArena(page, 'SB');
    await openLive(page, 'menu');
    await aim(page, 30, 0);
    await expect(page.locator('#live-centre')).toHaveText(/^Blocked by your balcony — N (359|0|1)°, (29|30|31)° up$/, { timeout: 10_000 });
    // Turned to the south, the balcony is open.
    await aim(page, 30, 180);
    await expect(page.locator('#live-centre')).toHaveText(/^(?!Blocked).* — S (179|180|181)°, (29|30|31)° up$/, { timeout: 10_000 });
  });
});

test.describe('the live sky looked around by hand', () => {
  test('says so, and a drag looks elsewhere', async ({ page, context }) => {
    await offline(page);
    await openApp(page, context, { position: NEW_YORK, at: WHEN });
    await openLive(page, 'home');
    await expect(page.locator('#live-note')).toHaveText(
      /^The view does not follow the phone: (the motion sensors were not allowed|this device or browser gives no orientation readings)\. Drag to look around; pinch or scroll to zoom\.$/,
    );
    // The line says why: no dialog over the sky.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    const centre = page.locator('#live-centre');
    await expect(centre).toHaveText(/ — S 180°, 30° up$/);
    const before = await centre.textContent();
    const box = (await page.locator('#live-canvas').boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, box.y + 460, { steps: 6 });
    await page.mouse.up();
    await expect(centre).not.toHaveText(before!);
    await expect(centre).toHaveText(/ — S 1[67]\d°, [34]\d° up$/);
    expect(await page.locator('#page_live').textContent()).not.toMatch(/NaN|undefined|Invalid Date/);
  });

  test('a where-to-look screen opens it on its object, with a ring or an arrow and the hands line', async ({ page, context }) => {
    // The plan's dialog and store come on the way: more than the default time on a loaded machine.
    test.setTimeout(60_000);
    await offline(page);
    await openWithSensors(page, context, { position: NEW_YORK, at: WHEN });
    await page.locator('#start').click();
    await heading(page, 0);
    await page.locator('#page_stage_select [data-stage="O"]').click();
    await page.locator('#page_dome_select').getByText('Dark sky', { exact: true }).click();
    await page.locator('#type_list_all [data-class="Planet"]').click();
    await page.locator('#object_cards .card').filter({ hasText: 'JUPITER' }).getByText('Where to see').click();
    await readings(page);
    await page.locator('#whereLive').click();
    await expect.poll(() => visiblePage(page)).toBe('page_live');
    // The hands count from the nearer of the horizon and the point overhead.
    const reference = jupiter().alt > 45 ? 'below overhead' : 'above the horizon';
    await expect(page.locator('#live-target')).toHaveText(new RegExp(`^Jupiter: About .+ ${reference}, .+$`));
    await expect(page.locator('#live-centre')).toContainText('Jupiter');
    // The readings stop: the screen's own line says so, with no dialog over the sky.
    await expect(page.locator('#live-note')).toHaveText(/^The view does not follow the phone: (?!its orientation sensors are still silent)/);
    await expect(page.locator('.dialog')).toHaveCount(0);

    // A tap on Jupiter, at the centre: its rows and the way to its where-to-look screen.
    const box = (await page.locator('#live-canvas').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#live-info-name')).toHaveText('Jupiter');
    await expect(page.locator('#live-info-rows')).toContainText('Planet');
    await expect(page.locator('#live-info-rows')).toContainText(/In view now/);
    await expect(page.locator('#live-info-rows')).toContainText(/Sets/);
    // The plan's controls for the tapped object: put on the list, logged as seen.
    const add = page.locator('#live-info [data-plan="list"]');
    await expect(add).toHaveText('Add to my list');
    await add.click();
    await expect(add).toHaveText('On my list');
    await shot(page, 'live-tap-plan');
    await page.locator('#live-info [data-plan="saw"]').click();
    const saw = page.locator('.dialog.modal-in.plan-saw-dialog');
    await expect(saw).toContainText('Jupiter');
    await saw.locator('.dialog-button', { hasText: 'Keep' }).click();
    await expect(saw).toHaveCount(0);
    await page.locator('#live-info-close').click();
    await expect(page.locator('#live-info')).toBeHidden();

    // Six hours later by the slider: Jupiter has set; the app's own time stays.
    const banner = await page.locator('#ref_date').textContent();
    await page.locator('#live-time').fill('360');
    await expect(page.locator('#live-time-text')).toHaveText(/^\+6 h 00 \(03:00/);
    await expect(page.locator('#live-target')).toHaveText(/^Jupiter: Below the horizon now, .+$/);
    expect(await page.locator('#ref_date').textContent()).toBe(banner);
    await page.locator('#live-time').fill('0');
    await expect(page.locator('#live-time-text')).toHaveText('Now');

    // A tap held past 600 ms on a loaded machine counts as no tap: tapped again until the panel opens.
    await expect(async () => {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('#live-info')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await page.locator('#live-info-where').click();
    await expect.poll(() => visiblePage(page)).toBe('page_show_where');
    await expect(page.locator('#objectName2')).toHaveText('Jupiter');
  });
});

test.describe('the live sky on screen', () => {
  for (const mode of ['day', 'night'] as const) {
    test(`at 390×844 by ${mode}`, async ({ page, context }) => {
      await offline(page);
      if (mode === 'night') await page.addInitScript(() => localStorage.setItem('noctivo.displayMode', 'night'));
      await openWithSensors(page, context, { position: NEW_YORK, at: WHEN });
      await chooseArena(page, 'SB');
      await openLive(page, 'home');
      await aim(page, 30, 180);
      await page.locator('#live-grid').click();
      await page.locator('#live-hides').click();
      await expect(page.locator('#live-centre')).toHaveText(/ — S (179|180|181)°, (29|30|31)° up$/);
      const seen = await colours(page, `/tmp/live-${mode}.png`);
      if (mode === 'night') {
        expect.soft(seen.grey).toBe(0);
        expect.soft(seen.green).toBeLessThan(40);
        expect.soft(seen.blue).toBeLessThan(40);
      } else {
        expect(seen.grey).toBeGreaterThan(0);
      }
    });
  }
});

/** The ISS's first pass over New York in the elements of May 2025, as an independent SGP4 found it (test/satellites/). */
function issPass(): { name: string; highest: string; maxElevation: number; highestAz: number } {
  const cases = JSON.parse(readFileSync('test/satellites/expected-passes.json', 'utf8')) as { cases: { place: string; elements: string; passes: { name: string; highest: string; maxElevation: number; highestAz: number }[] }[] };
  return cases.cases.find((c) => c.place === 'New York' && c.elements === 'omm-2025-05.json')!.passes[0];
}

/** The live sky at New York with the app's reference at `at` and those elements as the server's answer, the phone aimed at the pass's highest point. */
async function openOnPass(page: Page, context: BrowserContext, pass: ReturnType<typeof issPass>, at: number): Promise<void> {
  const omm = JSON.parse(readFileSync('test/satellites/omm-2025-05.json', 'utf8')) as unknown[];
  await openWithSensors(page, context, {
    position: { latitude: 40.7128, longitude: -74.006 },
    at: new Date(at).toISOString(),
    files: { 'api/satellites': JSON.stringify({ fetchedAt: '2025-05-25T12:00:00Z', elements: omm }) },
  });
  await chooseArena(page, 'O');
  await openLive(page, 'home');
  await aim(page, pass.maxElevation, pass.highestAz);
}

/** Taps the centre until the station's panel opens: the passes come from the worker. */
async function tapStation(page: Page): Promise<void> {
  const box = (await page.locator('#live-canvas').boundingBox())!;
  await expect(async () => {
    // An earlier tap's panel lies over the centre.
    if (await page.locator('#live-info').isVisible()) await page.locator('#live-info-close').click();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#live-info-name')).toHaveText('International Space Station (ISS)', { timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

for (const mode of ['day', 'night'] as const) {
test(`a satellite passing overhead, by ${mode}: drawn with its name, tapped for its pass, and on to where to look`, async ({ page, context }) => {
  // At the highest point of the ISS's pass.
  const pass = issPass();
  expect(pass.name).toBe('ISS (ZARYA)');
  await offline(page);
  if (mode === 'night') await page.addInitScript(() => localStorage.setItem('noctivo.displayMode', 'night'));
  await openOnPass(page, context, pass, Date.parse(pass.highest) - 1000);
  await tapStation(page);
  const box = (await page.locator('#live-canvas').boundingBox())!;
  const name = page.locator('#live-info-name');
  if (mode === 'night') {
    // The track, the name and the dot, uncovered, in the night palette: nothing green or blue.
    await page.locator('#live-info-close').click();
    const seen = await colours(page, '/tmp/live-satellite-night.png');
    expect.soft(seen.green).toBeLessThan(40);
    expect.soft(seen.blue).toBeLessThan(40);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(name).toHaveText('International Space Station (ISS)');
  }
  const rows = page.locator('#live-info-rows');
  await expect(rows).toContainText('Starts');
  await expect(rows).toContainText(new RegExp(`Highest.*${Math.round(pass.maxElevation)}° up`));
  await expect(rows).toContainText(/Brightness\s*magnitude −\d\.\d/);
  await expect(page.locator('#live-info [data-plan="list"]')).toHaveCount(0);
  await shot(page, `live-satellite-${mode}`);
  await page.locator('#live-info-where').click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await expect(page.locator('#objectName2')).toContainText('International Space Station');
});
}

test('the time slider moved back three hours shows the satellite whose pass had ended by the reference instant', async ({ page, context }) => {
  // The reference three hours after the ISS's highest point: its pass has long ended.
  const pass = issPass();
  await offline(page);
  await openOnPass(page, context, pass, Date.parse(pass.highest) + 3 * 3_600_000 - 1000);
  await page.locator('#live-time').fill('-180');
  await expect(page.locator('#live-time-text')).toHaveText(/^−3 h 00 \(/);
  await tapStation(page);
  await expect(page.locator('#live-info-rows')).toContainText(new RegExp(`Highest.*${Math.round(pass.maxElevation)}° up`));
});
