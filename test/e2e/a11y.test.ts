/*
 * Scripted journeys drive the app in Chromium and check, stop by stop, what assistive technology,
 * a finger or a keyboard meets there. The small helpers each leave the page settled for the next
 * one: a journey moves to a screen, confirms that it is the one on show, and only then has it
 * audited, so a finding carries the right label. The journeys are chains in which each step starts
 * from where the last one ended, so their steps cannot be reordered freely. Day and night share
 * the same journeys, and the caller sets the mode before it starts one. The touch and keyboard
 * tests make ordinary expectations instead of soft ones and stop at the first failure.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { PARIS, WINTER_EVENING, offline, openWithSensors, readings, untilStill, visiblePage } from './fixtures.ts';

/**
 * Accessibility in Chromium, on the shipped data. axe-core runs over every screen, both
 * panels, a dialog and the sky map overlay, by day and at night: a screen passes when axe
 * finds no violation of impact "serious" or "critical". Each screen is a soft expectation,
 * so one run lists every screen that fails and why, contrast faults apart from the others.
 * Beside axe: one main landmark and one level-one heading per screen, dialogs that take the
 * focus and keep it, controls a finger can hit, and pinch zoom.
 */

test.use({ timezoneId: 'Europe/Paris' });

/**
 * Audits whatever the page shows at the time, so the caller must already have opened the screen,
 * panel or dialog it means. `where` only labels the findings.
 */
async function audit(page: Page, where: string): Promise<void> {
  // Let transitions (panels, dialogs) finish: axe reads the colours as they are painted.
  await untilStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Violations of lower impact are dropped here and appear in no report.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Gives one line per failing element, not per rule: a contrast rule broken by two elements and a
  // name rule broken by one give two lines for `lines(true)` and one for `lines(false)`. Comparing
  // the list with an empty array makes the failure message print the elements themselves.
  const lines = (contrast: boolean) =>
    serious
      .filter((v) => (v.id === 'color-contrast') === contrast)
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
  // A soft failure lets the journey go on to the next screen, yet the test still counts as failed
  // at its end.
  expect.soft(lines(false), `${where}: serious or critical violations`).toEqual([]);
  expect.soft(lines(true), `${where}: colour contrast`).toEqual([]);
}

/** The screen on show has one main landmark, named by its one level-one heading. */
async function screen(page: Page, name: string, title: string): Promise<void> {
  // Polled because the change of screen takes time; the checks below would otherwise look at the
  // screen being left.
  await expect.poll(() => visiblePage(page)).toBe(name);
  const main = page.getByRole('main');
  // A role locator skips elements hidden from assistive technology, so the count covers exposed
  // landmarks only.
  await expect(main).toHaveCount(1);
  await expect(main).toHaveAccessibleName(title);
  await expect(main.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(main.getByRole('heading', { level: 1 })).toHaveAccessibleName(title);
  // The tabindex lets a keyboard user focus the main region itself and scroll it with the keys.
  await expect(main).toHaveAttribute('tabindex', '0');
}

/** Waits until no panel is open or still sliding (the menu panel moves the whole view aside). */
async function panelsClosed(page: Page): Promise<void> {
  // The pattern has no anchors, so any class name that merely contains with-panel keeps this
  // waiting too.
  await expect(page.locator('html')).not.toHaveClass(/with-panel/);
}

/**
 * Needs the bar within reach and no panel open. It returns once the panel has gone and does not
 * check what the entry opened, which may be a screen or, for `night`, a dialog; the caller checks
 * that.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('#nav-menu').click();
  await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
  await page.locator(`[data-menu="${entry}"]`).click();
  await panelsClosed(page);
}

/** A dialog is a named modal dialog that holds the focus. */
async function expectModal(page: Page, dialog: Locator, name: string): Promise<void> {
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // `contains` is also true for the element itself, so focus on the dialog's own box counts as
  // well as focus on a button. It is polled because the focus may arrive after the dialog is
  // shown.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

/** The night mode dialog from the menu, checked while open, then answered. */
async function chooseMode(page: Page, button: 'ENABLE' | 'DISABLE', check?: string): Promise<void> {
  await openMenuEntry(page, 'night');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toBeVisible();
  // `check` is the audit's label. Without it the dialog is only answered, which suits callers that
  // just want to switch the mode.
  if (check) {
    await expectModal(page, dialog, 'Night mode');
    await audit(page, check);
  }
  // `hasText` matches part of a text, which is enough here because neither label contains the
  // other.
  await dialog.locator('.dialog-button', { hasText: button }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

/**
 * The fixed place and moment make the sky repeatable; the two open star clusters and the forty
 * calendar cards expected further on depend on them.
 */
async function open(page: Page, context: BrowserContext): Promise<void> {
  await offline(page);
  await openWithSensors(page, context, { position: PARIS, at: WINTER_EVENING });
}

/**
 * Starts on the home screen and ends on the glossary. `mode` goes into the labels only and
 * switches nothing.
 */
async function shellScreens(page: Page, mode: string): Promise<void> {
  await screen(page, 'index', 'Noctivo');
  await audit(page, `${mode} home`);
  await page.locator('#nav-menu').click();
  await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
  await audit(page, `${mode} menu panel`);
  await page.locator('[data-menu="about"]').click();
  await panelsClosed(page);
  await screen(page, 'page_about', 'Noctivo');
  await audit(page, `${mode} About`);

  await page.locator('#nav-hand').click();
  await expect(page.locator('#panel-hand')).toHaveClass(/panel-in/);
  await audit(page, `${mode} hand panel`);
  // The click is aimed near the backdrop's left edge instead of its centre, Playwright's default.
  // The point must not lie under the panel, because Playwright waits until the backdrop itself
  // would receive the click.
  await page.locator('.panel-backdrop').click({ position: { x: 10, y: 400 } });
  await panelsClosed(page);

  await openMenuEntry(page, 'location');
  await screen(page, 'page_location', 'My Location');
  await audit(page, `${mode} My Location`);
  await page.locator('#nav-date-sel').click();
  await screen(page, 'page_date_sel', 'Select date and time');
  await audit(page, `${mode} date and time`);
  await page.locator('#nav-date-reset').click();
  await screen(page, 'page_date_reset', 'Reset date and time');
  await audit(page, `${mode} reset date and time`);
  await openMenuEntry(page, 'calendar');
  // Waiting for the full number of cards keeps axe from reading a list that is still being filled.
  await expect(page.locator('#calendar_contents .card')).toHaveCount(40);
  await screen(page, 'page_new_moon', '60 Day Astronomy Calendar');
  // The total must equal the number of cards, so one card without its level-two heading gives 39
  // and fails.
  await expect(page.locator('#calendar_contents .card-header').getByRole('heading', { level: 2 })).toHaveCount(40);
  await audit(page, `${mode} calendar`);
  await openMenuEntry(page, 'glossary');
  await expect(page.locator('#glossary-contents .glossary-entry')).toHaveCount(12);
  await screen(page, 'page_glossary', 'Glossary');
  await audit(page, `${mode} glossary`);
}

/**
 * Starts on the home screen and follows the guide's own order: arena, sky quality, object types,
 * object list, where to look, then back to the list for the sky map. Each choice decides what the
 * next screen offers, so changing the arena or the sky can change the counts below.
 */
async function guideScreens(page: Page, mode: string): Promise<void> {
  await page.locator('#start').click();
  await readings(page);
  await screen(page, 'page_stage_select', 'SELECT VIEWING ARENA');
  await audit(page, `${mode} arena`);
  await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
  await screen(page, 'page_dome_select', 'HOW DARK IS THE SKY?');
  await audit(page, `${mode} sky quality`);
  await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
  await expect(page.locator('#type_list_all li')).toHaveCount(12);
  await screen(page, 'page_type_select', 'VISIBLE OBJECTS');
  await audit(page, `${mode} object types`);
  // The class also has an entry in `#type_list_all`, so the search is confined to the visible
  // list.
  await page.locator('#type_list_visible').getByText('Open star cluster', { exact: true }).click();
  await expect(page.locator('#object_cards .card')).toHaveCount(2);
  await screen(page, 'page_object_select', 'Open star cluster');
  // The array form checks number, order and text together. The order matters below, where the
  // first card is taken to be Messier 45.
  await expect(page.locator('#object_cards').getByRole('heading', { level: 2 })).toHaveText(['MESSIER 45\u00a0Open star cluster', 'MEL 25\u00a0Open star cluster']);
  await audit(page, `${mode} object list`);
  await page.locator('#object_cards .card').first().getByText('Where to see').click();
  await readings(page);
  await screen(page, 'page_show_where', 'Messier 45');
  await audit(page, `${mode} where to look`);
  await page.locator('#nav-back').click();
  // The list was audited on the way in, so coming back only has to be confirmed before its map
  // button is used.
  await expect.poll(() => visiblePage(page)).toBe('page_object_select');
  // A locator is looked up afresh at each use, so the same constant serves for the click and for
  // the focus check after the map has closed.
  const mapButton = page.locator('#object_cards .card').first().getByRole('button', { name: 'Sky map' });
  await mapButton.click();
  await readings(page);
  const overlay = page.locator('.popup.sky-map');
  await expect(overlay).toBeVisible();
  await expectModal(page, overlay, 'Sky map');
  await audit(page, `${mode} sky map`);
  await page.locator('.sky-map-back').click();
  // The overlay has to be gone from the document, not just hidden, before the focus is checked.
  await expect(overlay).toHaveCount(0);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  // The focus goes back to the button that opened the map.
  await expect(mapButton).toBeFocused();
}

test.describe('no serious or critical axe violation', () => {
  // Each of these tests runs several axe audits one after another, so they get two minutes each.
  test.describe.configure({ timeout: 120_000 });

  for (const mode of ['day', 'night'] as const) {
    test(`${mode}: My List with a target, the "I saw it" dialog and My Log`, async ({ page, context }) => {
      await open(page, context);
      // The app starts in day mode, so only the night run has to switch.
      if (mode === 'night') await chooseMode(page, 'ENABLE');
      await page.locator('#nav-search').click();
      await page.locator('#search_input').fill('pleiades');
      await page.locator('#search_results li a', { hasText: 'Messier 45' }).first().click();
      await page.locator('#search_card [data-plan="list"]').click();
      // The changed label shows that the object was added before the journey leaves the search
      // card.
      await expect(page.locator('#search_card [data-plan="list"]')).toHaveText('On my list');
      await openMenuEntry(page, 'list');
      await screen(page, 'page_my_list', 'MY LIST');
      await audit(page, `${mode} My List`);
      await page.locator('#my_list_rows [data-plan="saw"]').click();
      const dialog = page.locator('.dialog.modal-in');
      await expectModal(page, dialog, 'I saw it');
      await audit(page, `${mode} "I saw it" dialog`);
      await dialog.locator('.dialog-button', { hasText: 'Keep' }).click();
      // The dialog must be gone before the menu is used again, as it would stand in the way of the
      // click.
      await expect(dialog).toHaveCount(0);
      await openMenuEntry(page, 'log');
      await screen(page, 'page_my_log', 'MY LOG');
      // Exactly one row: the answer given in the dialog was logged, and logged once.
      await expect(page.locator('#my_log_rows li')).toHaveCount(1);
      await audit(page, `${mode} My Log`);
    });
  }

  test('day: home, panels, About, location, date screens, calendar, glossary and a dialog', async ({ page, context }) => {
    await open(page, context);
    await shellScreens(page, 'day');
    // DISABLE leaves day mode as it is, so the dialog can be audited without changing the mode.
    await chooseMode(page, 'DISABLE', 'day dialog');
  });

  test('night: home, panels, About, location, date screens, calendar, glossary and a dialog', async ({ page, context }) => {
    await open(page, context);
    await chooseMode(page, 'ENABLE');
    // The first call switches to night; the second opens the dialog again so that it is audited in
    // night colours, and answers ENABLE so that the screens after it stay in night mode.
    await chooseMode(page, 'ENABLE', 'night dialog');
    await shellScreens(page, 'night');
  });

  test('day: the guide chain and the sky map', async ({ page, context }) => {
    await open(page, context);
    await guideScreens(page, 'day');
  });

  test('night: the guide chain and the sky map', async ({ page, context }) => {
    await open(page, context);
    await chooseMode(page, 'ENABLE');
    await guideScreens(page, 'night');
  });
});

/** Width and height of an element's box, whole pixels. */
async function size(target: Locator): Promise<[number, number]> {
  // The box is null for an element that is not visible, so the target must already be on show.
  const box = (await target.boundingBox())!;
  // Rounding lets a box of 43.5 px pass as 44, while 43.4 px becomes 43 and fails.
  return [Math.round(box.width), Math.round(box.height)];
}

/**
 * The box is measured once, without retries, so the control should have its final size when this
 * is called.
 */
async function expectTapTarget(target: Locator, what: string): Promise<void> {
  const [width, height] = await size(target);
  expect(width, `${what} width`).toBeGreaterThanOrEqual(44);
  expect(height, `${what} height`).toBeGreaterThanOrEqual(44);
}

test.describe('handling by touch', () => {
  for (const width of [390, 360]) {
    test(`at ${width} px: every control is 44 × 44 px or more, and the date fits its pill`, async ({ page, context }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, context);
      // Measured twice, on the home screen and again once the back control is showing, since that
      // control shares the bar with the date.
      const pill = async () => {
        const left = (await page.locator('.navbar .left').boundingBox())!;
        const date = page.locator('#ref_date');
        // A range around the contents measures the text itself; the element's own box can be wider
        // than its text and would hide how close the text comes to the edge.
        const text = await date.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          return { left: r.left, right: r.right, overflow: el.scrollWidth > el.clientWidth };
        });
        expect(text.overflow).toBe(false);
        // Clear of the pill's rounded ends.
        expect(text.left).toBeGreaterThanOrEqual(left.x + 10);
        // For a pill from x = 8 to x = 128, the text must lie between 18 and 118.
        expect(text.right).toBeLessThanOrEqual(left.x + left.width - 10);
        const right = (await page.locator('.navbar .right').boundingBox())!;
        // The two groups of the bar must not touch, and the right one must end within the screen's
        // width.
        expect(left.x + left.width).toBeLessThan(right.x);
        expect(right.x + right.width).toBeLessThanOrEqual(width);
      };
      await pill();
      for (const id of ['nav-date-sel', 'nav-date-reset', 'nav-hand', 'nav-menu']) await expectTapTarget(page.locator(`#${id}`), id);

      await page.locator('#nav-menu').click();
      await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
      // `all()` takes the entries present at that instant without waiting, which is why the panel
      // is awaited first. The entry's own text names it in a failure.
      for (const item of await page.locator('[data-menu]').all()) await expectTapTarget(item, (await item.textContent())!);
      await page.locator('[data-menu="location"]').click();
      await panelsClosed(page);
      await expect(page.locator('#nav-back')).toBeVisible();
      await expectTapTarget(page.locator('#nav-back'), 'back control');
      await pill();
      await expectTapTarget(page.locator('#location-detect'), 'Detect Location');
      await expectTapTarget(page.locator('#location-close'), 'Close');

      await page.locator('#nav-back').click();
      await page.locator('#start').click();
      await readings(page);
      await expectTapTarget(page.locator('#page_stage_select [data-stage="SB"]'), 'an arena');
      await page.locator('#page_stage_select [data-stage="SB"]').click();
      await page.locator('#page_dome_select [data-dome="C"]').click();
      await page.locator('#type_list_all [data-class="Open star cluster"]').click();
      await expectTapTarget(page.locator('.guide-more-info'), 'more info');
      const card = page.locator('#object_cards .card').first();
      await expectTapTarget(card.getByRole('button', { name: 'Where to see' }), 'Where to see');
      await expectTapTarget(card.getByRole('button', { name: 'Sky map' }), 'Sky map');
      await card.getByRole('button', { name: 'Sky map' }).click();
      await readings(page);
      // The search is confined to the overlay, so that a control of the same name elsewhere on the
      // page is not measured instead.
      for (const name of ['Zoom in', 'Zoom out', 'Back']) await expectTapTarget(page.locator('.sky-map').getByRole('button', { name }), `sky map ${name}`);
    });
  }

  test('pinch zoom is allowed', async ({ page, context }) => {
    await open(page, context);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Both spellings that switch zooming off are refused, with or without spaces around the equals
    // sign; the next line refuses a maximum scale of whatever value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
  });
});

test.describe('by keyboard', () => {
  test('the bar and the menu: focusable controls, Enter and Space, the focus into the panel and out, Escape', async ({ page, context }) => {
    await open(page, context);
    const menu = page.locator('#nav-menu');
    await expect(menu).toHaveRole('button');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    // Opening by keyboard must move the focus into the panel, to this entry, and Escape must hand
    // it back to the button; otherwise a keyboard user would lose their place.
    await expect(page.locator('[data-menu="start"]')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#panel-menu')).not.toHaveClass(/panel-in/);
    await expect(menu).toBeFocused();
    await expect(menu).toHaveAttribute('aria-expanded', 'false');

    // Space presses a bar control; a menu item by Enter enters its screen, whose heading takes the focus.
    await menu.press(' ');
    await expect(page.locator('[data-menu="about"]')).toBeVisible();
    await page.locator('[data-menu="about"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => visiblePage(page)).toBe('page_about');
    await expect(page.locator('#page_about h1')).toBeFocused();
    // `press` focuses the control before it sends the key, so no Tab steps are needed to get
    // there.
    await page.locator('#nav-date-sel').press(' ');
    await expect.poll(() => visiblePage(page)).toBe('page_date_sel');
    // The picker's wheels are focusable and named.
    await expect(page.locator('#picker-date-container [role="group"]')).toHaveCount(5);
    for (const name of ['Month', 'Day', 'Year', 'Hour', 'Minute']) await expect(page.getByRole('group', { name })).toHaveAttribute('tabindex', '0');
  });

  test('a dialog keeps Tab inside and gives the focus back when it closes', async ({ page, context }) => {
    await open(page, context);
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="night"]').click();
    const dialog = page.getByRole('dialog', { name: 'Night mode' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription(/^If you are using the app while you are observing the sky at night/);
    const enable = dialog.getByRole('button', { name: 'ENABLE' });
    const disable = dialog.getByRole('button', { name: 'DISABLE' });
    // The dialog has two buttons, so the ring is short: from ENABLE, Tab gives DISABLE, Tab wraps
    // to ENABLE, and Shift+Tab wraps backwards to DISABLE.
    await expect(enable).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(disable).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(enable).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(disable).toBeFocused();
    // Enter presses the focused button, DISABLE, which closes the dialog and leaves the app in day
    // mode.
    await page.keyboard.press('Enter');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The menu item that opened it has gone with its panel: the screen's heading has the focus.
    await expect(page.locator('#index h1')).toBeFocused();
  });
});
