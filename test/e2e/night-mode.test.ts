import { expect, test, type Page } from '@playwright/test';
import { dismissSensorReport, fixtureData, openApp, visiblePage } from './fixtures.ts';

/** The night colours by element kind: [selector, text colour, background colour] (null: not set). */
const NIGHT: Array<[string, string | null, string | null]> = [
  ['.navbar .material-icons', 'rgb(255, 0, 0)', null],
  ['.navbar', 'rgb(255, 0, 0)', null],
  ['#index .page-content', 'rgb(255, 0, 0)', 'rgb(28, 0, 0)'],
  ['.list-group-title', 'rgb(255, 0, 0)', 'rgb(48, 0, 0)'],
  ['#index .card', null, 'rgb(38, 0, 0)'],
  ['#index .card-header', null, 'rgb(58, 0, 0)'],
  ['#panel-menu', 'rgb(255, 0, 0)', 'rgb(28, 0, 0)'],
];

/** Computed text and background colour, and whether night mode set each on the element itself. */
type Colours = Record<string, [string, string, boolean, boolean]>;

async function colours(page: Page): Promise<Colours> {
  return page.evaluate((selectors) => {
    const out: Record<string, [string, string, boolean, boolean]> = {};
    for (const s of selectors) {
      const el = document.querySelector<HTMLElement>(s)!;
      const cs = getComputedStyle(el);
      out[s] = [cs.color, cs.backgroundColor, el.style.color !== '', el.style.backgroundColor !== ''];
    }
    return out;
  }, NIGHT.map(([s]) => s));
}

async function choose(page: Page, button: 'ENABLE' | 'DISABLE'): Promise<void> {
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="night"]').click();
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText('Night mode');
  await expect(dialog.locator('.dialog-text')).toHaveText(
    'If you are using the app while you are observing the sky at night, it is important that you turn on the night mode. This will choose a black and red color scheme which will be easy on the eye. Red color does not affect your dark adapted eyes.',
  );
  await expect(dialog.locator('.dialog-button')).toHaveText(['ENABLE', 'DISABLE']);
  await dialog.locator('.dialog-button', { hasText: button }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

const filters = (page: Page) => page.locator('#index .img_switchable').evaluateAll((els) => els.map((e) => getComputedStyle(e).filter));
const covers = (page: Page) => page.locator('#cover-image, #cover-image2').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
const fieldColour = (page: Page) => page.locator('#picker-date').evaluate((e) => getComputedStyle(e).color);

test('"DISABLE" first changes no colour: white date field, day covers, no filter', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  const day = await colours(page);
  await choose(page, 'DISABLE');
  expect(await colours(page)).toEqual(day);
  for (const [selector] of NIGHT) expect(day[selector].slice(2), selector).toEqual([false, false]);
  expect(await covers(page)).toEqual(['img/cover-app.webp', 'img/cover-app.webp']);
  expect(await filters(page)).toEqual(['none', 'none']);
  expect(await fieldColour(page)).toBe('rgb(255, 255, 255)');
  expect(await visiblePage(page)).toBe('index');
});

test('"ENABLE" gives every kind its night colours, the covers and the filter; "ENABLE" again, then "DISABLE", restores the day', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  const day = await colours(page);
  await choose(page, 'ENABLE');
  const night = await colours(page);
  for (const [selector, color, background] of NIGHT) {
    // A colour the table leaves unchanged is not set (text then takes the red around it).
    expect(night[selector][2], `${selector} text set`).toBe(color !== null);
    expect(night[selector][3], `${selector} background set`).toBe(background !== null);
    if (color) expect(night[selector][0], selector).toBe(color);
    expect(night[selector][1], selector).toBe(background ?? day[selector][1]);
  }
  expect(await covers(page)).toEqual(['img/cover-app-night.jpg', 'img/cover-app-night.jpg']);
  expect(await filters(page)).toEqual(['sepia(1) brightness(0.6)', 'sepia(1) brightness(0.6)']);
  expect(await fieldColour(page)).toBe('rgb(255, 0, 0)');
  // Text without a colour of its own takes the page's red.
  expect(await page.locator('#sunset').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
  // A second "ENABLE" takes no day colours (else the night ones would become the day's).
  await choose(page, 'ENABLE');
  expect(await colours(page)).toEqual(night);
  await choose(page, 'DISABLE');
  const back = await colours(page);
  for (const [selector] of NIGHT) expect(back[selector].slice(0, 2), selector).toEqual(day[selector].slice(0, 2));
  expect(await covers(page)).toEqual(['img/cover-app.webp', 'img/cover-app.webp']);
  expect(await filters(page)).toEqual(['none', 'none']);
  expect(await fieldColour(page)).toBe('rgb(255, 255, 255)');
});

test('the picker built at night is drawn in night colours, and takes its day colours back', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  await page.locator('#nav-date-sel').click();
  const pickerColours = () =>
    page.evaluate(() => {
      const items = [...document.querySelectorAll('#picker-date-container .picker-item')];
      const selected = items.filter((e) => e.classList.contains('picker-item-selected'));
      const other = items.find((e) => !e.classList.contains('picker-item-selected'))!;
      return { selected: [...new Set(selected.map((e) => getComputedStyle(e).color))], other: getComputedStyle(other).color };
    });
  const dayPicker = await pickerColours();
  await page.locator('#date-close').click();
  // A fresh run: the first visit after "ENABLE".
  await page.reload();
  await page.locator('#start:not(.disabled)').waitFor();
  await choose(page, 'ENABLE');
  await page.locator('#nav-date-sel').click();
  expect(await pickerColours()).toEqual({ selected: ['rgb(240, 0, 0)'], other: 'rgb(200, 0, 0)' });
  expect(await fieldColour(page)).toBe('rgb(255, 0, 0)');
  // Turning a wheel moves the selected colour with the selection.
  await page.evaluate(() => {
    const items = document.querySelector<HTMLElement>('#picker-date-container .picker-column .picker-items')!;
    items.scrollTop += 3 * items.querySelector<HTMLElement>('.picker-item')!.offsetHeight;
  });
  await page.waitForTimeout(300);
  expect(await pickerColours()).toEqual({ selected: ['rgb(240, 0, 0)'], other: 'rgb(200, 0, 0)' });
  await choose(page, 'DISABLE');
  expect(await pickerColours()).toEqual(dayPicker);
});

test('a new run after night mode starts in day mode', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  const day = await colours(page);
  await choose(page, 'ENABLE');
  await page.reload();
  await page.locator('#start:not(.disabled)').waitFor();
  expect(await colours(page)).toEqual(day);
  expect(await covers(page)).toEqual(['img/cover-app.webp', 'img/cover-app.webp']);
  expect(await filters(page)).toEqual(['none', 'none']);
});

test('badges, cards and card headers built after "ENABLE" show night colours', async ({ page, context }) => {
  await openApp(page, context, { files: fixtureData() });
  await choose(page, 'ENABLE');
  await page.locator('#start').click();
  await dismissSensorReport(page);
  await page.locator('#page_stage_select [data-stage="O"]').click();
  await page.locator('#page_dome_select [data-dome]').first().click();
  expect(await visiblePage(page)).toBe('page_type_select');
  const badge = page.locator('#page_type_select .item-after .badge').first();
  await expect(badge).toHaveCSS('background-color', 'rgb(80, 0, 0)');
  await expect(badge).toHaveCSS('color', 'rgb(255, 0, 0)');
  await page.locator('#type_list_all [data-class="Galaxy"]').click();
  const card = page.locator('#page_object_select .card').first();
  await expect(card).toHaveCSS('background-color', 'rgb(38, 0, 0)');
  await expect(card.locator('.card-header')).toHaveCSS('background-color', 'rgb(58, 0, 0)');
  await expect(card.locator('.img_switchable')).toHaveCSS('filter', 'sepia(1) brightness(0.6)');
  await page.screenshot({ path: `${(await import('node:os')).tmpdir()}/noctivo-shots/night-object-list.png` });
});
