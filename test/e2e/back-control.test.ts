import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PARIS, WINTER_EVENING, offline, openWithSensors, pressBack, readings, shot, visiblePage } from './fixtures.ts';

/**
 * The on-screen back control in the bar, on the shipped data: it does what the hardware
 * back button does, shows on every page but home, and does nothing while the sky map
 * overlay (which has its own back control) is open.
 */

test.use({ timezoneId: 'Europe/Paris' });

async function open(page: Page, context: BrowserContext): Promise<void> {
  await offline(page);
  await openWithSensors(page, context, { position: PARIS, at: WINTER_EVENING });
}

const back = (page: Page) => page.locator('#nav-back');

/** EXPLORE → South balcony → City sky → Open star cluster: the object list. */
async function toObjectList(page: Page): Promise<void> {
  await page.locator('#start').click();
  await readings(page);
  await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
  await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
  await page.locator('#type_list_visible').getByText('Open star cluster', { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
}

test('hidden on home; named "Back" on every other page; steps back through the guide chain and from the menu screens', async ({ page, context }) => {
  await open(page, context);
  await expect(back(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);

  await toObjectList(page);
  await page.locator('#object_cards .card').first().getByRole('button', { name: 'Where to see' }).click();
  await readings(page);
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  const control = page.locator('.navbar').getByRole('button', { name: 'Back', exact: true });
  await expect(control).toBeVisible();
  await shot(page, 'back-control-where');

  // Each press pops one page, as the hardware button does, down to home, where it hides.
  for (const expected of ['page_object_select', 'page_type_select', 'page_dome_select', 'page_stage_select', 'index']) {
    await control.click();
    await expect.poll(() => visiblePage(page)).toBe(expected);
    await expect(control).toBeVisible({ visible: expected !== 'index' });
  }
  // Forward again: the lists kept what they showed, and the control steps back once more.
  await page.locator('#start').click();
  await readings(page);
  await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
  await control.click();
  await expect.poll(() => visiblePage(page)).toBe('page_stage_select');

  // From the screens of the menu and the bar, by keyboard too: Enter and Space.
  await control.click();
  for (const [open, name] of [
    [() => page.locator('#nav-date-sel').click(), 'page_date_sel'],
    [() => page.locator('#nav-date-reset').click(), 'page_date_reset'],
  ] as const) {
    await open();
    await expect.poll(() => visiblePage(page)).toBe(name);
    await expect(control).toBeVisible();
  }
  await control.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => visiblePage(page)).toBe('page_date_sel');
  await control.focus();
  await page.keyboard.press(' ');
  await expect.poll(() => visiblePage(page)).toBe('index');
  await expect(control).toBeHidden();
  // Then the hardware button and the control agree: neither leaves home.
  await pressBack(page);
  await expect.poll(() => visiblePage(page)).toBe('index');
});

test('closes the sky map overlay, which leaves the bar free, like the hardware button; then it steps back again', async ({ page, context }) => {
  await open(page, context);
  await toObjectList(page);
  const openMap = async () => {
    await page.locator('#object_cards .card').first().getByRole('button', { name: 'Sky map' }).click();
    await readings(page);
  };
  await openMap();
  const overlay = page.locator('.popup.sky-map');
  await expect(overlay).toBeVisible();

  // The bar stays above the overlay: its back control closes the map and goes no further.
  await back(page).click();
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
  await openMap();
  await expect(overlay).toBeVisible();
  // Tab stays among the overlay's controls while it is open.
  const focused: string[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    focused.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id ?? ''));
  }
  expect(focused).toEqual(['Zoom out', 'Back', 'Zoom in', 'Zoom out', 'Back']);
  await expect(overlay.getByRole('button', { name: 'Back' })).toHaveCount(1);

  await overlay.getByRole('button', { name: 'Back' }).click();
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
  await back(page).click();
  await expect.poll(() => visiblePage(page)).toBe('page_type_select');
});
