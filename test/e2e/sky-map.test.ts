import { expect, test, type Page } from '@playwright/test';
import { calculateMagVarForDecimalYear } from 'magvar';
import { PARIS, WINTER_EVENING, dismissSensorReport, heading, motion, offline, openApp, pressBack, settled, shot, turn, visiblePage } from './fixtures.ts';

/**
 * The sky map overlay in Chromium, on the shipped data, with a paused clock so that the
 * sensor periods are stepped explicitly.
 */

const ALT_TEXT = 'Planets and other solar system objects require maps to be downloaded. We are downloading it now. Please wait...';


/** True north in Paris lies 1.82° west of magnetic north (World Magnetic Model, its first year for earlier dates). */
const PARIS_DECLINATION = calculateMagVarForDecimalYear(2025, PARIS.latitude, PARIS.longitude, 0);
/** The orientation event's alpha of a phone whose top edge points at this true heading in Paris. */
const alphaFor = (trueHeading: number) => (((360 - (trueHeading - PARIS_DECLINATION)) % 360) + 360) % 360;

const chart = (page: Page) => page.locator('#map_of_object');
const overlay = (page: Page) => page.locator('.popup.sky-map');

/** EXPLORE → an arena → a sky quality → a class, ending on the object list. */
async function objectList(page: Page, arena: string, sky: string, objectClass: string): Promise<void> {
  await page.context().grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await page.locator('#start').click();
  // A compass that answers: the arena screen's heading watch hears from it. A sensor
  // dialog, should one come up on the way, is not what these tests are about.
  await heading(page, 0);
  await page.clock.runFor(300);
  const dialog = page.locator('.dialog.modal-in');
  if (await dialog.count()) await dialog.getByText('CLOSE').click();
  await expect(dialog).toHaveCount(0);
  await page.locator('#page_stage_select').getByText(arena, { exact: true }).click();
  await page.locator('#page_dome_select').getByText(sky, { exact: true }).click();
  await page.locator('#type_list_visible').getByText(objectClass, { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
}

/** The chart addresses Chromium has requested, in order. */
function chartRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = decodeURIComponent(r.url());
    if (/_deg[37]-fs8\.png$/.test(url)) seen.push(url.replace(/^https?:\/\/[^/]+\//, ''));
  });
  return seen;
}

test.describe('the sky map overlay', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('opens under the top bar on the wide chart with turned gauges, zooms by controls and double taps, closes by the back button, the browser\'s back and its back control', async ({ page, context }) => {
    await offline(page);
    const requests = chartRequests(page);
    await openApp(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
    await objectList(page, 'South balcony', 'City sky', 'Open star cluster');
    await page.locator('#object_cards .card').first().getByText('Sky map').click();

    await expect(overlay(page)).toBeVisible();
    await expect(chart(page)).toHaveAttribute('src', 'img/maps/Messier 45_deg7-fs8.png');
    // A chart that comes with the app says what it is, not that a planet's map is on its way.
    await expect(chart(page)).toHaveAttribute('alt', 'Finder chart of Messier 45');
    await expect.poll(() => chart(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    // Under the top bar, which stays visible; the chart has the whole width and all the
    // height between the two rows of gauges, and no gauge or control lies over it.
    const bar = (await page.locator('#navbar').boundingBox())!;
    const map = (await overlay(page).boundingBox())!;
    expect(map.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    await expect(page.locator('#nav-menu')).toBeVisible();
    const box = (await chart(page).boundingBox())!;
    expect([box.x, box.width]).toEqual([0, 390]);
    for (const id of ['zoomI', 'map_dir', 'zoomD', 'map_al']) {
      const b = (await page.locator(`#${id}`).boundingBox())!;
      const overlaps = b.x < box.x + box.width && box.x < b.x + b.width && b.y < box.y + box.height && box.y < b.y + b.height;
      expect(overlaps, id).toBe(false);
    }
    const top = (await page.locator('#map_dir').boundingBox())!;
    const bottom = (await page.locator('#map_al').boundingBox())!;
    expect(box.height).toBeGreaterThan((bottom.y - (top.y + top.height)) * 0.9);
    await expect(page.locator('#zoomI')).toBeVisible();
    await expect(page.locator('#zoomD')).toBeVisible();

    expect(await turn(page, 'map_dir')).toBe('rotate(-90deg)');
    expect(await turn(page, 'map_al')).toBe('rotate(-90deg)');
    expect(await turn(page, 'map_dir_p')).toBe('rotate(90deg)'); // azimuth 180.03° (astronomy-engine)
    expect(await turn(page, 'map_al_p')).toMatch(/^rotate\(-65\.\d+deg\)$/);
    expect(await turn(page, 'map_dir_p2')).toBe('');

    // Mode "map": the true heading 270 turns the user arrow by −90; flat, display up (z 9.8), the elevation arrow by 90.
    await heading(page, alphaFor(270));
    await motion(page, 0, 9.8);
    await page.clock.runFor(600);
    expect(await turn(page, 'map_dir_p2')).toBe('rotate(-90deg)');
    expect(await turn(page, 'map_al_p2')).toBe('rotate(90deg)');
    await shot(page, 'sky-map-wide');
    // The housekeeping leaves the open map's guidance running: 300 → −60, 0 → 0, 269.4 → 269;
    // upright, display towards the user, the back at 30° (z = −4.9): −30, the map's target turn for 30°.
    await page.clock.runFor(5000);
    for (const [trueHeading, expected] of [[300, -60], [0, 0], [269.4, 269]] as const) {
      await heading(page, alphaFor(trueHeading));
      expect(await settled(page, 'map_dir_p2')).toBe(`rotate(${expected}deg)`);
    }
    await motion(page, 8.49, -4.9);
    expect(await settled(page, 'map_al_p2')).toBe('rotate(-30deg)');

    // Double taps switch sizes, one step each.
    await chart(page).dblclick();
    await expect(chart(page)).toHaveAttribute('src', 'img/maps/Messier 45_deg3-fs8.png');
    await shot(page, 'sky-map-close');
    await chart(page).dblclick();
    await expect(chart(page)).toHaveAttribute('src', 'img/maps/Messier 45_deg7-fs8.png');

    // The zoom-in control twice: the chart is cleared and set to the close chart each time, and stays.
    await chart(page).evaluate((img) => {
      const w = window as unknown as { __chartSets: Array<string | null> };
      w.__chartSets = [];
      new MutationObserver((records) => records.forEach((r) => w.__chartSets.push((r.target as Element).getAttribute('src') && r.oldValue))).observe(img, {
        attributeFilter: ['src'],
        attributeOldValue: true,
      });
    });
    await page.locator('#zoomI').click();
    await page.locator('#zoomI').click();
    await expect(chart(page)).toHaveAttribute('src', 'img/maps/Messier 45_deg3-fs8.png');
    const deg3 = 'img/maps/Messier 45_deg3-fs8.png';
    // Each press: the address is removed (old value kept), then set again (from none).
    const oldValues = await page.evaluate(() => (window as unknown as { __chartSets: Array<string | null> }).__chartSets);
    expect(oldValues).toHaveLength(4);
    expect(requests.filter((r) => r === deg3).length).toBeGreaterThanOrEqual(1);
    await chart(page).dblclick();
    await expect(chart(page)).toHaveAttribute('src', 'img/maps/Messier 45_deg7-fs8.png');
    await page.locator('#zoomD').click();
    await chart(page).dblclick();
    await expect(chart(page)).toHaveAttribute('src', 'img/maps/Messier 45_deg3-fs8.png');

    // The phone's back button closes the map, and goes no further; so do the browser's back and the back control.
    await pressBack(page);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('#map_of_object')).toHaveCount(0);
    await expect.poll(() => visiblePage(page)).toBe('page_object_select');
    const card = page.locator('#object_cards .card').first();
    await card.getByText('Sky map').click();
    await expect(overlay(page)).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => visiblePage(page)).toBe('page_object_select');
    await card.getByText('Sky map').click();
    await page.locator('.sky-map-back').click();
    await expect(overlay(page)).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('page_type_select');
  });

  test('a constellation: wide chart only, no zoom controls, a double tap does nothing', async ({ page, context }) => {
    await offline(page);
    await openApp(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
    await objectList(page, 'Outdoors', 'Dark sky', 'Constellation');
    const card = page.locator('#object_cards .card').first();
    const name = (await card.locator('.card-header b').textContent())!;
    await card.getByText('Sky map').click();
    const src = await chart(page).getAttribute('src');
    expect(src?.toUpperCase()).toBe(`IMG/MAPS/${name}_DEG7-FS8.PNG`);
    const alt = (await chart(page).getAttribute('alt'))!;
    expect(alt.toUpperCase()).toBe(`FINDER CHART OF ${name}`);
    expect(alt).not.toMatch(/download/i);
    await expect(page.locator('#zoomI')).toBeHidden();
    await expect(page.locator('#zoomD')).toBeHidden();
    await chart(page).dblclick();
    await expect(chart(page)).toHaveAttribute('src', src!);
    await expect.poll(() => chart(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await shot(page, 'sky-map-constellation');
  });
});

test.describe('the sky map on a page turned to landscape', () => {
  test.use({ timezoneId: 'Europe/Paris', viewport: { width: 844, height: 390 } });

  test('the user arrow covers the target arrow when the back of the phone, upright, points at the object', async ({ page, context }) => {
    // The screen turned a quarter counter-clockwise: the phone's top edge lies to the left.
    await page.addInitScript(() => {
      Object.defineProperty(ScreenOrientation.prototype, 'angle', { configurable: true, get: () => 90 });
    });
    await offline(page);
    await openApp(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
    await objectList(page, 'South balcony', 'City sky', 'Open star cluster');
    await page.locator('#object_cards .card').first().getByText('Sky map').click();
    await expect(overlay(page)).toBeVisible();
    // Messier 45 at azimuth 180.03° (astronomy-engine): the target arrow turned by 90.
    expect(await turn(page, 'map_dir_p')).toBe('rotate(90deg)');
    // Upright with its top edge to the left, the phone's back points a quarter clockwise
    // from its top edge: the top edge heads 90° true when the back heads 180°.
    await heading(page, alphaFor(90));
    expect(await settled(page, 'map_dir_p2')).toBe('rotate(90deg)');
  });
});

test.describe('a planet chart late in the evening west of Greenwich', () => {
  test.use({ timezoneId: 'America/New_York' });
  const NEW_YORK = { latitude: 40.71, longitude: -74.01 };

  test('is fetched from the map server with the UTC date key, and says so when the server cannot be reached', async ({ page, context }) => {
    await offline(page);
    const requests = chartRequests(page);
    // 22:30 on 14 June 2017 in New York: already 15 June in UTC.
    await openApp(page, context, { position: NEW_YORK, at: '2017-06-15T02:30:00Z', paused: true });
    await objectList(page, 'Outdoors', 'Dark sky', 'Planet');
    const card = page.locator('#object_cards .card').first();
    const planet = (await card.locator('.card-header b').textContent())!;
    const name = planet.charAt(0) + planet.slice(1).toLowerCase();
    // Without the map server the chart's place says the chart needs the network.
    await page.route('**/orvane/**', (route) => route.abort());
    await card.getByText('Sky map').click();
    await expect(chart(page)).toHaveAttribute('alt', 'This chart is not available offline. It needs a network connection once.');
    await expect(chart(page)).toHaveClass(/sky-map-failed/);
    expect(requests).toEqual([`orvane/r_17.6.15.${name}_deg7-fs8.png`]);
    // Said as text where the chart would be, with no broken picture.
    await expect(page.locator('.sky-map-message')).toHaveText('This chart is not available offline. It needs a network connection once.');
    await expect(chart(page)).toBeHidden();
    const box = (await page.locator('.sky-map-message').boundingBox())!;
    expect(box.width).toBeGreaterThan(200);
    await expect(page.locator('#zoomI')).toBeVisible();
    await shot(page, 'sky-map-planet-offline');
    await page.locator('.sky-map-back').click();

    // With it, the server renders the planet's chart for that date.
    await page.unroute('**/orvane/**');
    requests.length = 0;
    await card.getByText('Sky map').click();
    await expect.poll(() => chart(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await shot(page, 'sky-map-planet');
    await page.locator('#zoomI').click();
    await expect.poll(() => requests.at(-1)).toBe(`orvane/r_17.6.15.${name}_deg3-fs8.png`);
    await expect.poll(() => chart(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    expect(requests).toEqual([`orvane/r_17.6.15.${name}_deg7-fs8.png`, `orvane/r_17.6.15.${name}_deg3-fs8.png`]);
  });

  test('a busy chart server is asked again after its Retry-After, and then said to be busy', async ({ page, context }) => {
    await offline(page);
    const requests = chartRequests(page);
    await openApp(page, context, { position: NEW_YORK, at: '2017-06-15T02:30:00Z' });
    await objectList(page, 'Outdoors', 'Dark sky', 'Planet');
    const card = page.locator('#object_cards .card').first();
    // Busy twice, then the chart.
    let answers = 0;
    await page.route('**/orvane/**', (route) => (++answers <= 2 ? route.fulfill({ status: 503, headers: { 'Retry-After': '1' }, body: '' }) : route.fallback()));
    await card.getByText('Sky map').click();
    await expect(chart(page)).toHaveAttribute('alt', ALT_TEXT);
    await expect.poll(() => chart(page).evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 }).toBe(800);
    expect(requests).toHaveLength(3);
    // The silent desktop sensors report twice, compass then orientation, above the map.
    for (let i = 0; i < 2; i++) await dismissSensorReport(page, { thenMore: i === 0 });
    await page.locator('.sky-map-back').click();

    // Busy every time: four tries, then the words instead of an endless "Please wait".
    await page.unroute('**/orvane/**');
    await page.route('**/orvane/**', (route) => route.fulfill({ status: 503, headers: { 'Retry-After': '0' }, body: '' }));
    requests.length = 0;
    await card.getByText('Sky map').click();
    await expect(chart(page)).toHaveAttribute('alt', 'The chart server is busy. Close the map and open it again in a moment.', { timeout: 10_000 });
    expect(requests).toHaveLength(4);
  });
});
