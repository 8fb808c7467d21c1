/*
 * Switches the app between its day and night looks and checks the result in three ways: computed
 * colours and filters, pixels of screenshots, and the contrast rule of axe. The first tests switch
 * through the menu's dialog and compare with the day's values read beforehand. The darkness and
 * contrast tests instead put the stored mode in place before the app opens, so the whole run is in
 * that look. Screens are visited in a fixed order within a test, since each step starts from the
 * screen the last one left open.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { PARIS, WINTER_EVENING, dismissSensorReport, fixtureData, offline, openApp, untilStill, visiblePage, waitForFirstRecalculation } from './fixtures.ts';

/**
 * Night mode in Chromium: the night colours by element kind, the mode kept between runs,
 * no pixel brighter than a dim red on any screen, dialog or chart at night, and text
 * contrast in both modes.
 */

test.use({ timezoneId: 'Europe/Paris' });

/**
 * Functions sent into the page cannot see this constant, so it is handed over as an argument, or
 * the key is written out again inside them.
 */
const STORAGE_KEY = 'noctivo.displayMode';

/** The night colours by element kind: [selector, text colour, background colour] (null: left as by day). */
const NIGHT: Array<[string, string | null, string | null]> = [
  ['.navbar .material-icons', 'rgb(255, 0, 0)', null],
  ['.navbar', 'rgb(255, 0, 0)', null],
  ['#index .page-content', 'rgb(255, 0, 0)', 'rgb(28, 0, 0)'],
  ['.list-group-title', 'rgb(255, 0, 0)', 'rgb(48, 0, 0)'],
  ['#index .card', null, 'rgb(38, 0, 0)'],
  ['#index .card-header', null, 'rgb(58, 0, 0)'],
  ['#panel-menu', 'rgb(255, 0, 0)', 'rgb(28, 0, 0)'],
];

/** Computed text and background colour of each kind. */
type Colours = Record<string, [string, string]>;

async function colours(page: Page): Promise<Colours> {
  // The function runs in the browser, so the selectors travel as its argument. The first match of
  // each is read; a selector that matches nothing makes getComputedStyle throw and fails the test
  // rather than leaving a gap.
  return page.evaluate((selectors) => {
    const out: Record<string, [string, string]> = {};
    for (const s of selectors) {
      const cs = getComputedStyle(document.querySelector(s)!);
      out[s] = [cs.color, cs.backgroundColor];
    }
    return out;
  }, NIGHT.map(([s]) => s));
}

/** Elements that carry a colour, ground or filter of their own, written by script (none should). */
const inlineColours = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#app *')]
      .filter((e) => e.style.color || e.style.backgroundColor || e.style.filter || e.style.getPropertyValue('--f7-picker-item-text-color'))
      .map((e) => e.id || e.className),
  );

/**
 * Goes through the menu as a user would, so it can be called from any screen that shows the menu
 * button. It returns once the dialog has left the page, and callers read colours or open other
 * screens straight after it.
 */
async function choose(page: Page, button: 'ENABLE' | 'DISABLE'): Promise<void> {
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="night"]').click();
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText('Night mode');
  await expect(dialog.locator('.dialog-text')).toHaveText(
    'If you are using the app while you are observing the sky at night, it is important that you turn on the night mode. This will choose a black and red color scheme which will be easy on the eye. Red color does not affect your dark adapted eyes.',
  );
  await expect(dialog.locator('.dialog-button')).toHaveText(['ENABLE', 'DISABLE']);
  // The text filter matches parts of words, which is harmless here because "DISABLE" does not
  // contain "ENABLE".
  await dialog.locator('.dialog-button', { hasText: button }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

/** Pictures: white becomes a dim red. Line art (gauges, map controls, charts): white becomes red. */
const NIGHT_FILTER = 'brightness(0.15) sepia(1) hue-rotate(-51deg) saturate(17.5) brightness(0.62)';
/**
 * The same chain as for pictures except for its last step: 1 in place of 0.62 leaves the result
 * undimmed, so thin lines stay readable.
 */
const LINE_ART_FILTER = 'brightness(0.15) sepia(1) hue-rotate(-51deg) saturate(17.5) brightness(1)';
/** The filters of every picture but the two covers (sun, moon, logo, hands), and of the gauges' line art. */
const filters = async (page: Page) => {
  // Equal filters collapse into one entry, so a result with a single value means that every
  // matched element has that filter, and one odd picture shows up as a second entry.
  const distinct = (selector: string) => page.locator(selector).evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).filter))]);
  // The covers are left out because they change their file at night; the gauges are left out of
  // the first list because they have the brighter filter and would add a second value to it.
  return { pictures: await distinct('#app img:not(.cover-image):not(.guide-gauge img)'), lineArt: await distinct('.guide-gauge img') };
};
/**
 * What both lists hold by day: every picture agrees on having no filter.
 */
const NO_FILTER = { pictures: ['none'], lineArt: ['none'] };
/** The files the two covers show (Chromium reads AVIF, so by day the picture's AVIF source). */
const covers = (page: Page) => page.locator('#cover-image, #cover-image2').evaluateAll((els) => els.map((e) => `img/${(e as HTMLImageElement).currentSrc.split('/img/').pop()}`));
/** The covers' own files, which a browser without AVIF shows. */
const fallbacks = (page: Page) => page.locator('#cover-image, #cover-image2').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
/**
 * The date field starts white by day and turns red at night.
 */
const fieldColour = (page: Page) => page.locator('#picker-date').evaluate((e) => getComputedStyle(e).color);
/**
 * The mode as the root element states it; the tests read this attribute to learn which look is on.
 */
const mode = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-mode'));

test.describe('the night colours', () => {
  // Choosing the mode that is already on must be a change of nothing, so the colours are read
  // before the dialog and compared whole afterwards.
  test('"DISABLE" first changes no colour: white date field, day covers, no filter', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    const day = await colours(page);
    await choose(page, 'DISABLE');
    expect(await colours(page)).toEqual(day);
    expect(await covers(page)).toEqual(['img/cover-app.avif', 'img/cover-app.avif']);
    expect(await filters(page)).toEqual(NO_FILTER);
    expect(await fieldColour(page)).toBe('rgb(255, 255, 255)');
    await expect.poll(() => visiblePage(page)).toBe('index');
  });

  // The day's colours are read first because they serve twice: for the backgrounds that night
  // leaves alone, and for the comparison after the return to day.
  test('"ENABLE" gives every kind its night colours, the covers and the red filter, all through the root; "ENABLE" again, then "DISABLE", restores the day', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    const day = await colours(page);
    await choose(page, 'ENABLE');
    expect(await mode(page)).toBe('night');
    const night = await colours(page);
    // A null in the table is replaced by what should be seen. The card has no text colour listed,
    // so red rgb(255, 0, 0) is expected on its ground rgb(38, 0, 0); the navbar has no ground
    // listed, so its daytime one is expected.
    for (const [selector, color, background] of NIGHT) {
      // A colour the table leaves unchanged keeps the day's ground; text takes the red around it.
      expect(night[selector][0], selector).toBe(color ?? 'rgb(255, 0, 0)');
      expect(night[selector][1], selector).toBe(background ?? day[selector][1]);
    }
    expect(await covers(page)).toEqual(['img/cover-app-night.jpg', 'img/cover-app-night.jpg']);
    // The file shown and the image's own src are set apart from each other, so both are checked:
    // at night they name the same JPEG, while by day the page shows AVIF and src names the WebP.
    expect(await fallbacks(page)).toEqual(['img/cover-app-night.jpg', 'img/cover-app-night.jpg']);
    expect(await filters(page)).toEqual({ pictures: [NIGHT_FILTER], lineArt: [LINE_ART_FILTER] });
    expect(await fieldColour(page)).toBe('rgb(255, 0, 0)');
    // Text without a colour of its own takes the page's red.
    expect(await page.locator('#sunset').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    // Nothing was coloured element by element.
    expect(await inlineColours(page)).toEqual([]);
    // Choosing night twice must neither stack a second change on the first nor spoil the way back,
    // which the "DISABLE" below then proves.
    await choose(page, 'ENABLE');
    expect(await colours(page)).toEqual(night);
    await choose(page, 'DISABLE');
    expect(await mode(page)).toBe('day');
    expect(await colours(page)).toEqual(day);
    expect(await covers(page)).toEqual(['img/cover-app.avif', 'img/cover-app.avif']);
    expect(await fallbacks(page)).toEqual(['img/cover-app.webp', 'img/cover-app.webp']);
    expect(await filters(page)).toEqual(NO_FILTER);
    expect(await fieldColour(page)).toBe('rgb(255, 255, 255)');
  });

  test('the picker built at night is drawn in night colours, and takes its day colours back', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    await page.locator('#nav-date-sel').click();
    const pickerColours = () =>
      page.evaluate(() => {
        // The items of all wheels are taken together. The selected ones are reduced to their
        // distinct colours, so one value in the result means the wheels agree; of the others, the
        // first found speaks for the rest.
        const items = [...document.querySelectorAll('#picker-date-container .picker-item')];
        const selected = items.filter((e) => e.classList.contains('picker-item-selected'));
        const other = items.find((e) => !e.classList.contains('picker-item-selected'))!;
        return { selected: [...new Set(selected.map((e) => getComputedStyle(e).color))], other: getComputedStyle(other).color };
      });
    // Read by day and kept on the test's side, so it outlives the reload below and can be compared
    // at the very end.
    const dayPicker = await pickerColours();
    await page.locator('#date-close').click();
    // A fresh run (in day mode): the first visit after "ENABLE".
    await page.reload();
    await waitForFirstRecalculation(page);
    await choose(page, 'ENABLE');
    await page.locator('#nav-date-sel').click();
    expect(await pickerColours()).toEqual({ selected: ['rgb(240, 0, 0)'], other: 'rgb(200, 0, 0)' });
    expect(await fieldColour(page)).toBe('rgb(255, 0, 0)');
    // Turning a wheel moves the selected colour with the selection.
    const selectedMonth = () => page.locator('#picker-date-container .picker-column').first().locator('.picker-item-selected').getAttribute('data-picker-value');
    const before = await selectedMonth();
    await page.evaluate(() => {
      const items = document.querySelector<HTMLElement>('#picker-date-container .picker-column .picker-items')!;
      // Moves the first wheel back by three item heights. The browser stops scrollTop at 0, so the
      // wheel has to stand below its top item for the value to change.
      items.scrollTop -= 3 * items.querySelector<HTMLElement>('.picker-item')!.offsetHeight;
    });
    // The wheel picks its new value some time after the scroll, so the value is polled before the
    // colours are read.
    await expect.poll(selectedMonth).not.toBe(before);
    expect(await pickerColours()).toEqual({ selected: ['rgb(240, 0, 0)'], other: 'rgb(200, 0, 0)' });
    await choose(page, 'DISABLE');
    // The wheels are still on screen when the mode goes back to day, so this covers recolouring
    // items that already exist, without a new visit.
    expect(await pickerColours()).toEqual(dayPicker);
  });

  // These elements do not exist when the mode is chosen. They get their night colours only if the
  // styles hang on the root, since nothing goes over them one by one afterwards.
  test('badges, cards, card headers and pictures built after "ENABLE" show night colours', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    await choose(page, 'ENABLE');
    await page.locator('#start').click();
    await dismissSensorReport(page);
    await page.locator('#page_stage_select [data-stage="O"]').click();
    await page.locator('#page_dome_select [data-dome]').first().click();
    await expect.poll(() => visiblePage(page)).toBe('page_type_select');
    const badge = page.locator('#page_type_select .item-after .badge').first();
    // This form of check repeats until it holds or times out, which allows for a colour still in
    // transition after the page change.
    await expect(badge).toHaveCSS('background-color', 'rgb(80, 0, 0)');
    await expect(badge).toHaveCSS('color', 'rgb(255, 0, 0)');
    await page.locator('#type_list_all [data-class="Galaxy"]').click();
    const card = page.locator('#page_object_select .card').first();
    await expect(card).toHaveCSS('background-color', 'rgb(38, 0, 0)');
    await expect(card.locator('.card-header')).toHaveCSS('background-color', 'rgb(58, 0, 0)');
    await expect(card.locator('.img_switchable')).toHaveCSS('filter', NIGHT_FILTER);
    await expect(card.locator('.button-fill').first()).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(card.locator('.button-fill').first()).toHaveCSS('background-color', 'rgb(48, 0, 0)');
    expect(await inlineColours(page)).toEqual([]);
  });
});

test.describe('kept between runs', () => {
  test('night chosen in one run is the look of the next from its first frame; day chosen goes back to day', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    await choose(page, 'ENABLE');
    // What the first frame of the next run holds: the home screen's ground, the covers
    // and the mode, read in the frame callback that runs before it is painted.
    await page.addInitScript(() => {
      // The value is left on the window because the callback runs long before the test can ask;
      // the test collects it after the reload.
      const w = window as unknown as { firstFrame?: unknown };
      // The init script runs before the page's own markup is parsed, so there is nothing to read
      // yet. The observer waits for the home screen's content to appear, then stops at once, so
      // that only one frame is recorded.
      new MutationObserver((_, observer) => {
        const content = document.querySelector('#index .page-content');
        if (!content) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.firstFrame = {
            mode: document.documentElement.getAttribute('data-mode'),
            ground: getComputedStyle(content).backgroundColor,
            // The files each cover's source and image ask for (nothing is shown before a file is chosen).
            covers: [...document.querySelectorAll('.cover-image')].flatMap((e) => [e.parentElement!.querySelector('source')!.getAttribute('srcset'), e.getAttribute('src')]),
          };
        });
      }).observe(document, { childList: true, subtree: true });
    });
    // The init script was added after the first opening, so it takes effect with this load.
    await page.reload();
    await waitForFirstRecalculation(page);
    // Two covers, each giving its source's srcset and its image's src, make the four entries. One
    // daytime file among them would mean that the wrong picture was asked for first and replaced
    // later.
    expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({
      mode: 'night',
      ground: 'rgb(28, 0, 0)',
      covers: Array(4).fill('img/cover-app-night.jpg'),
    });
    expect((await colours(page))['#index .page-content']).toEqual(['rgb(255, 0, 0)', 'rgb(28, 0, 0)']);
    await choose(page, 'DISABLE');
    await page.reload();
    await waitForFirstRecalculation(page);
    expect(await mode(page)).toBe('day');
    expect(await covers(page)).toEqual(['img/cover-app.avif', 'img/cover-app.avif']);
    expect(await filters(page)).toEqual(NO_FILTER);
  });

  // Each function is sent into the page and runs there before the app's scripts, so it can use
  // nothing from this module. The last one leaves storage in place but makes every read throw.
  for (const [name, setUp] of [
    ['missing', () => localStorage.removeItem('noctivo.displayMode')],
    ['unknown', () => localStorage.setItem('noctivo.displayMode', 'purple')],
    ['of another shape', () => localStorage.setItem('noctivo.displayMode', '{"night":true}')],
    ['unreadable', () => (Storage.prototype.getItem = () => { throw new DOMException('denied', 'SecurityError'); })],
  ] as const) {
    test(`a stored mode that is ${name} means day mode, silently`, async ({ page, context }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The test world's planet table has gaps that the compact form cannot hold, so the app
      // reads its JSON form after a 404: that is not about the stored mode.
      const aboutPlanets = (text: string) => text.includes('data/planets.bin') || text.startsWith('Failed to load resource');
      // Adds a message only if it is an error and does not concern the planet table; the chain
      // stops at the first condition that fails.
      page.on('console', (m) => m.type() === 'error' && !aboutPlanets(m.text()) && errors.push(m.text()));
      // Has to come before the app is opened, because an init script acts on later page loads and
      // not on the current one.
      await page.addInitScript(setUp);
      await openApp(page, context, { files: fixtureData() });
      expect(await mode(page)).toBe('day');
      expect(await covers(page)).toEqual(['img/cover-app.avif', 'img/cover-app.avif']);
      // The choice still works (and, where storage works, is kept).
      await choose(page, 'ENABLE');
      expect(await mode(page)).toBe('night');
      // Checked at the end, so errors from the start and from the switch to night both count.
      expect(errors).toEqual([]);
    });
  }

  test('the choice is stored as "night" or "day"', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    const stored = () => page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
    // Opening the app must not write the default: the key stays absent until the user makes a
    // choice.
    expect(await stored()).toBeNull();
    await choose(page, 'ENABLE');
    expect(await stored()).toBe('night');
    await choose(page, 'DISABLE');
    expect(await stored()).toBe('day');
  });
});

/** Starts the run in night mode, as a phone does after night was chosen the time before. */
async function startAtNight(page: Page): Promise<void> {
  // Runs again on every load of this page, so a day mode chosen later in the test would not
  // survive a reload. It must be called before the app is opened.
  await page.addInitScript((key) => localStorage.setItem(key, 'night'), STORAGE_KEY);
}

/**
 * Measurements over a whole screenshot, on the 0 to 255 scale. Red has no figure of its own,
 * because red is what the night look is allowed to show.
 */
interface Brightness {
  maxGreen: number;
  maxBlue: number;
  /** Pixels with all three channels above 128 (white or grey). */
  bright: number;
}

/** Takes a screenshot (kept with the test's output) and measures its brightest green, blue and grey. */
async function brightness(page: Page, info: TestInfo, name: string): Promise<Brightness> {
  // The file goes to the output folder of the running test, so equal names in different tests do
  // not overwrite each other.
  const png = await page.screenshot({ path: info.outputPath(`${name}.png`) });
  const { data, info: raw } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const out: Brightness = { maxGreen: 0, maxBlue: 0, bright: 0 };
  // The step is the picture's own channel count, three or four with alpha, so each round starts on
  // a red value; alpha is not read.
  for (let i = 0; i < data.length; i += raw.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (g > out.maxGreen) out.maxGreen = g;
    if (b > out.maxBlue) out.maxBlue = b;
    // Strictly above 128 in all three: (129, 129, 129) is counted, while (255, 100, 100) is not.
    // The second would still fail, since its green of 100 is over the limit of 40.
    if (r > 128 && g > 128 && b > 128) out.bright++;
  }
  return out;
}

/** At night nothing on screen is brighter than a dim red. */
async function expectDark(page: Page, info: TestInfo, name: string): Promise<void> {
  // Pictures decoded and drawn, transitions ended.
  await page.evaluate(() =>
    Promise.all([...document.images].filter((i) => i.complete && i.naturalWidth > 0 && i.checkVisibility()).map((i) => i.decode().catch(() => undefined))),
  );
  // A screenshot in the middle of a transition would mix the colours of two screens.
  await untilStill(page);
  const seen = await brightness(page, info, name);
  // Soft checks let the test go on after a failure, so one run reports every screen that is too
  // bright. The limits are exclusive: 39 passes, 40 fails, and a full red of (255, 0, 0) passes
  // all three.
  expect.soft(seen.bright, `${name}: white or grey pixels`).toBe(0);
  expect.soft(seen.maxGreen, `${name}: green`).toBeLessThan(40);
  expect.soft(seen.maxBlue, `${name}: blue`).toBeLessThan(40);
}

/** Scrolls the visible page (or the element given) to its end. */
const scrollToEnd = (page: Page, selector = '.view-main > .pages > .page:not([hidden]) > .page-content') =>
  page.locator(selector).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));

/**
 * Waits until the menu panel is gone and the page is at rest, so that neither covers the screen
 * that is measured or clicked next.
 */
const fromMenu = async (page: Page, entry: string) => {
  await page.locator('#nav-menu').click();
  await page.locator(`[data-menu="${entry}"]`).click();
  await expect(page.locator('.panel.panel-in')).toHaveCount(0);
  await untilStill(page);
};

test.describe('at night no pixel brighter than a dim red', () => {
  test('the satellite passes and where to look for one', async ({ page, context }, info) => {
    const elements = JSON.parse(readFileSync('test/satellites/elements-2026-11.json', 'utf8'));
    await offline(page);
    await startAtNight(page);
    // The elements are given as the server's answer, fetched eight days before the instant the app
    // is set to, so the passes do not depend on the network or on today's date.
    await openApp(page, context, { position: { latitude: 51.5074, longitude: -0.1278 }, at: '2026-11-12T17:00:00Z', files: { 'api/satellites': JSON.stringify({ fetchedAt: '2026-11-04T12:00:00Z', elements }) } });
    await fromMenu(page, 'satellites');
    // The list fills after the screen has opened; measured earlier, it would pass without a single
    // card in view.
    await page.locator('#satellites_cards .card').first().waitFor();
    await expectDark(page, info, 'satellites');
    await page.locator('#satellites_cards .card').first().getByRole('button', { name: 'Where to look' }).click();
    await expectDark(page, info, 'satellite-where');
  });

  test('the search with a name typed: its clear control, the matches and a satellite entry', async ({ page, context }, info) => {
    await offline(page);
    await startAtNight(page);
    await openApp(page, context, { position: { latitude: 48.1372, longitude: 11.5756 }, at: '2026-12-25T20:30:00Z' });
    await page.locator('#nav-search').click();
    // One query for a sky object and one for a satellite entry, as the two kinds of result may be
    // drawn differently.
    for (const query of ['sirius', 'satellite']) {
      await page.locator('#search_input').fill(query);
      await page.locator('#search_results li').first().waitFor();
      await expectDark(page, info, `search-${query}`);
    }
  });

  test('the home screen, both panels, About, My Location, the date screens, the calendar, the glossary and the mode dialog', async ({ page, context }, info) => {
    await offline(page);
    await startAtNight(page);
    await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
    await expectDark(page, info, 'home');
    // A screenshot holds just the visible part, so long screens are measured at the top and again
    // at the end.
    await scrollToEnd(page);
    await expectDark(page, info, 'home-end');
    await page.locator('#nav-menu').click();
    await expectDark(page, info, 'menu-panel');
    await page.locator('[data-menu="night"]').click();
    await page.locator('.dialog.modal-in').waitFor();
    await expectDark(page, info, 'night-mode-dialog');
    // Night is already on, so "ENABLE" closes the dialog without changing the look for the screens
    // that follow.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'ENABLE' }).click();
    await page.locator('#nav-hand').click();
    await expectDark(page, info, 'hand-panel');
    await scrollToEnd(page, '#panel-hand .page-content');
    await expectDark(page, info, 'hand-panel-end');
    await page.mouse.click(20, 400); // beside the panel: it closes
    await fromMenu(page, 'about');
    await expectDark(page, info, 'about');
    await fromMenu(page, 'location');
    await expectDark(page, info, 'location');
    // A typed field shows its clear control, which must be red too (the list of towns stays closed offline).
    await page.locator('#location-city').fill('Zz');
    await expectDark(page, info, 'location-city-typed');
    await page.locator('#nav-search').click();
    await page.locator('#search_input').fill('Zz');
    await expectDark(page, info, 'search-typed');
    await page.locator('#nav-date-sel').click();
    // The wheels have to be filled first, or an empty picker would be measured.
    await expect(page.locator('#picker-date-container .picker-item').first()).toBeAttached();
    await expectDark(page, info, 'date-picker');
    await page.locator('#nav-date-reset').click();
    await expectDark(page, info, 'date-reset');
    await fromMenu(page, 'calendar');
    await expectDark(page, info, 'calendar');
    await scrollToEnd(page);
    await expectDark(page, info, 'calendar-end');
    await fromMenu(page, 'glossary');
    await expectDark(page, info, 'glossary');
  });

  test('My List with a target, the "I saw it" dialog, My Log with a sighting', async ({ page, context }, info) => {
    await offline(page);
    await startAtNight(page);
    await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
    await page.locator('#nav-search').click();
    await page.locator('#search_input').fill('pleiades');
    await page.locator('#search_results li a', { hasText: 'Messier 45' }).first().click();
    await page.locator('#search_card [data-plan="list"]').click();
    // The changed label shows that the object was put on the list, and it is also the state of the
    // button to be measured.
    await expect(page.locator('#search_card [data-plan="list"]')).toHaveText('On my list');
    await expectDark(page, info, 'card-on-list');
    await fromMenu(page, 'list');
    // Storage is empty at the start of the test, so exactly the one object added above is
    // expected.
    await expect(page.locator('#my_list_rows .card')).toHaveCount(1);
    await expectDark(page, info, 'my-list');
    await page.locator('#my_list_rows [data-plan="saw"]').click();
    // Typed text is part of the measurement: the field's ground and its letters must both be dark
    // or red.
    await page.locator('.dialog.modal-in textarea').fill('Seven sisters');
    await expectDark(page, info, 'saw-it-dialog');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Keep' }).click();
    await fromMenu(page, 'log');
    await expect(page.locator('#my_log_rows li')).toHaveCount(1);
    await expectDark(page, info, 'my-log');
  });

  test('the guide: arena, sky quality, types, a list with pictures, where to look, the sky map, and the sensor report', async ({ page, context }, info) => {
    await offline(page);
    await startAtNight(page);
    await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
    await page.locator('#start').click();
    // Measured before the sensor report comes up, since the report covers this screen until it is
    // dismissed.
    await expectDark(page, info, 'arena');
    // A desktop Chromium has no compass: its report comes a few seconds after EXPLORE.
    await page.locator('.dialog.modal-in').waitFor({ timeout: 10_000 });
    await expectDark(page, info, 'sensor-report');
    await dismissSensorReport(page);
    await page.locator('#page_stage_select [data-stage="O"]').click();
    await expectDark(page, info, 'sky-quality');
    await page.locator('#page_dome_select [data-dome="D"]').click();
    await expectDark(page, info, 'types');
    await page.locator('#type_list_all [data-class="Constellation"]').click();
    // The constellation artwork ships with the app: the first cards show theirs.
    const firstPicture = page.locator('#object_cards .guide-card-img').first();
    await firstPicture.scrollIntoViewIfNeeded();
    // Gives false while the picture is loading and 0 if it is broken, so the poll ends only with a
    // picture that can really be seen and measured.
    await expect.poll(() => firstPicture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await expectDark(page, info, 'constellation-list');
    // Not every card has these buttons, so the first card that does is taken.
    const visible = page.locator('#object_cards .guide-card:has(.guide-buttons)').first();
    await visible.locator('.guide-buttons').scrollIntoViewIfNeeded();
    await expectDark(page, info, 'constellation-card-buttons');
    await visible.getByRole('button', { name: 'Where to see' }).click();
    await expect.poll(() => visiblePage(page)).toBe('page_show_where');
    // Without orientation sensors the where-to-look screen says so too.
    await page.locator('.dialog.modal-in').waitFor({ timeout: 10_000 });
    await expectDark(page, info, 'orientation-report');
    await dismissSensorReport(page);
    await expectDark(page, info, 'where-to-look');
    await scrollToEnd(page);
    await expectDark(page, info, 'where-to-look-gauges');
    // The sky map of a cluster, with its zoom controls, gauges and back control.
    for (let i = 0; i < 2; i++) await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The two back events above lead from the where-to-look screen through the object list to the
    // types, where another kind can be chosen.
    await page.locator('#type_list_visible [data-class="Open star cluster"]').click();
    const cluster = page.locator('#object_cards .guide-card:has(.guide-buttons)').first();
    // Taken from the card rather than fixed here, because which cluster comes first depends on the
    // sky of the chosen evening. The chart files are named after it.
    const clusterName = await cluster.getAttribute('data-object');
    await cluster.getByRole('button', { name: 'Sky map' }).click();
    const chart = page.locator('#map_of_object');
    await expect(chart).toHaveAttribute('src', `img/maps/${clusterName}_deg7-fs8.png`);
    await expect.poll(() => chart.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('#zoomI')).toBeVisible();
    await expectDark(page, info, 'sky-map');
    await page.locator('#zoomI').click();
    // Zooming in swaps the file: the map opens on the one with deg7 in its name and goes to the
    // one with deg3.
    await expect(chart).toHaveAttribute('src', `img/maps/${clusterName}_deg3-fs8.png`);
    await expect.poll(() => chart.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await expectDark(page, info, 'sky-map-close');
  });

  test('the refused-location alert is the app\'s dialog, dark at night', async ({ page, context }, info) => {
    await offline(page);
    await startAtNight(page);
    await openApp(page, context, { position: 'refused', files: fixtureData() });
    const alert = page.locator('.dialog.modal-in');
    await expect(alert.locator('.dialog-text')).toHaveText('Unable to determine your location');
    await expectDark(page, info, 'location-refused');
    // The alert has to be closed first, as it would otherwise cover the home screen. The app then
    // still finishes its calculation without a position from the device.
    await alert.locator('.dialog-button').click();
    await waitForFirstRecalculation(page);
    await expectDark(page, info, 'home-sample-position');
  });
});

/** Text contrast of what is on screen: axe's color-contrast rule, with where it fails. */
async function contrastFaults(page: Page): Promise<string[]> {
  // During a fade the text and its ground have passing colours, and axe would report contrasts
  // that nobody gets to read.
  await untilStill(page);
  // Limited to the one rule, so other accessibility findings do not fail these tests.
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One line for each failing element, with its selector and axe's message, so comparing with an
  // empty list prints where and why. Elements whose contrast axe cannot work out are listed apart
  // from the violations and do not appear here.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`));
}

/**
 * The stored mode has to be in place before the app opens. By day nothing is stored, and the app
 * falls back to its day look.
 */
async function openIn(page: Page, context: BrowserContext, night: boolean): Promise<void> {
  await offline(page);
  if (night) await startAtNight(page);
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
}

// Both tests below are registered once for each look, four in all, with the look in the group's
// name.
for (const night of [false, true]) {
  const look = night ? 'at night' : 'by day';
  test.describe(`text contrast of 4.5:1 ${look}`, () => {
    test('home, mode dialog, date picker and calendar, then the home screen in the calendar\'s red', async ({ page, context }) => {
      await openIn(page, context, night);
      // Soft checks again, so a fault on the home screen does not hide those on the screens after
      // it.
      expect.soft(await contrastFaults(page), 'home').toEqual([]);
      await page.locator('#nav-menu').click();
      await page.locator('[data-menu="night"]').click();
      await page.locator('.dialog.modal-in').waitFor();
      expect.soft(await contrastFaults(page), 'night-mode dialog').toEqual([]);
      // Confirms the look that is already on, so the dialog closes and the rest of the test stays
      // in the same look.
      await page.locator('.dialog.modal-in .dialog-button', { hasText: night ? 'ENABLE' : 'DISABLE' }).click();
      await page.locator('#nav-date-sel').click();
      expect.soft(await contrastFaults(page), 'date picker').toEqual([]);
      await fromMenu(page, 'location');
      expect.soft(await contrastFaults(page), 'location').toEqual([]);
      await fromMenu(page, 'calendar');
      expect.soft(await contrastFaults(page), 'calendar').toEqual([]);
      await fromMenu(page, 'start');
      // The home screen is checked a second time because the visit to the calendar leaves the base
      // text red, which is another pairing of text and ground.
      expect.soft(await contrastFaults(page), 'home after the calendar').toEqual([]);
    });

    test('the guide: types with their badges, an object list with its cards and buttons, the sensor report', async ({ page, context }) => {
      await openIn(page, context, night);
      await fromMenu(page, 'calendar'); // the red base text from here on
      await fromMenu(page, 'start');
      await page.locator('#start').click();
      // The report comes by itself some seconds after the guide is opened. Waiting for it here
      // also keeps it from appearing over one of the later screens.
      await page.locator('.dialog.modal-in').waitFor({ timeout: 10_000 });
      expect.soft(await contrastFaults(page), 'sensor report').toEqual([]);
      await dismissSensorReport(page);
      // Checked after the report is dismissed, so that the arena's own text is on top and not
      // behind the dialog.
      expect.soft(await contrastFaults(page), 'arena').toEqual([]);
      await page.locator('#page_stage_select [data-stage="O"]').click();
      await page.locator('#page_dome_select [data-dome="D"]').click();
      expect.soft(await contrastFaults(page), 'types').toEqual([]);
      await page.locator('#type_list_visible [data-class="Open star cluster"]').click();
      expect.soft(await contrastFaults(page), 'object list').toEqual([]);
      // The buttons may lie below the visible part of the list, so they are brought into view for
      // a check of their own.
      await page.locator('#object_cards .guide-buttons').first().scrollIntoViewIfNeeded();
      expect.soft(await contrastFaults(page), 'object card buttons').toEqual([]);
    });
  });
}
