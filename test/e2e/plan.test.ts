/*
 * Walks the planning screens in a real browser: an object goes from its search card to the list,
 * from a list row to the log, and from there into export files, the clipboard, a share sheet or a
 * calendar file. The helpers hold the repeated walks and read the downloads. The tests chain them
 * in a fixed order, since a sighting is logged from a list row and the object must be there first.
 * What one step shows or exports often becomes the expected value of a later one. Tests that need
 * another or a prepared profile get it from newPage and close it in a finally block.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import * as Astronomy from 'astronomy-engine';
import ICAL from 'ical.js';
import { dismissSensorReport, openApp, PARIS, shot, visiblePage, WINTER_EVENING } from './fixtures.ts';

/**
 * My List and My Log as a user meets them: a target added from its card, logged as seen,
 * found again after a reload and offline, taken to a fresh phone with a file, a bad file
 * refused whole, and a browser that keeps nothing saying so while the app goes on.
 */

test.use({ timezoneId: 'Europe/Paris' });
// One budget covers a whole test, so reloads, downloads and a second browser profile all have to
// fit into this minute.
test.describe.configure({ timeout: 60_000 });

/**
 * `entry` is the menu item's data-menu value and `name` the id of the page it opens; the two can
 * differ, as with 'calendar' and 'page_new_moon'. Waiting for the panel-in class keeps the second
 * click from landing before the panel is open.
 */
async function fromMenu(page: Page, entry: string, name: string): Promise<void> {
  await page.locator('#nav-menu').click();
  await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
  await page.locator(`[data-menu="${entry}"]`).click();
  await expect.poll(() => visiblePage(page)).toBe(name);
}

/** Finds an object by name and adds it to the list from its card. */
async function addFromSearch(page: Page, query: string, name: string): Promise<void> {
  await page.locator('#nav-search').click();
  await page.locator('#search_input').fill(query);
  // The name is matched as a substring and several results may contain it, so the first is taken;
  // the card below is then found by its exact data-object value.
  await page.locator('#search_results li a', { hasText: name }).first().click();
  const card = page.locator(`#search_card .card[data-object="${name}"]`);
  const add = card.locator('[data-plan="list"]');
  // The label is checked before the click, so the object must not be on the list yet: a second
  // call for the same object in one profile fails here.
  await expect(add).toHaveText('Add to my list');
  await add.click();
  await expect(add).toHaveText('On my list');
}

/** "I saw it" on a list row, with a rating and a note. */
async function logFromList(page: Page, name: string, rating: string, note: string): Promise<void> {
  await page.locator(`#my_list_rows [data-object="${name}"] [data-plan="saw"]`).click();
  const dialog = page.locator('.dialog.modal-in.plan-saw-dialog');
  await dialog.locator('select').selectOption(rating);
  await dialog.locator('textarea').fill(note);
  await dialog.locator('.dialog-button', { hasText: 'Keep' }).click();
  // The locator is evaluated afresh, so it counts zero once the dialog has gone. Without this wait
  // the caller's next click could meet a dialog that is still closing.
  await expect(dialog).toHaveCount(0);
}

/** The exported JSON file's entries, through the export button and the browser's download. */
async function exported(page: Page): Promise<{ text: string; file: { list: unknown[]; log: Array<Record<string, unknown>> } }> {
  // The wait is started before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.locator('#my_log_export_json').click();
  // path() resolves when the download has finished, so the read below gets the complete file. The
  // raw text is returned beside the parsed object so that a test can import exactly what was
  // exported.
  const path = await (await download).path();
  const text = readFileSync(path, 'utf8');
  return { text, file: JSON.parse(text) };
}

/** astronomy-engine's apparent altitude and azimuth of a fixed J2000 point. */
function seen(at: Date, where: { latitude: number; longitude: number }, raH: number, decD: number) {
  const o = new Astronomy.Observer(where.latitude, where.longitude, 0);
  // Right ascension comes in hours and the sphere wants degrees, hence the factor 15: 3 h 47 min
  // becomes 56.75°. The distance of 1 is arbitrary, since just the direction counts. The rotation
  // carries the J2000 direction to the equator of date, which Horizon expects.
  const eq = Astronomy.RotateVector(Astronomy.Rotation_EQJ_EQD(at), Astronomy.VectorFromSphere(new Astronomy.Spherical(decD, raH * 15, 1), at));
  const sph = Astronomy.EquatorFromVector(eq);
  // 'normal' adds atmospheric refraction, which makes this the apparent altitude and not the
  // geometric one.
  return Astronomy.Horizon(at, o, sph.ra, sph.dec, 'normal');
}

/**
 * The caller owns the returned context and has to call close. `init` is serialised and run inside
 * the page, so it can't use variables of the test around it.
 */
async function newPage(browser: Browser, init?: () => void): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ timezoneId: 'Europe/Paris' });
  // Has to be registered before openApp loads the page, so that the app's own scripts already meet
  // the changed browser.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
  return { page, close: () => context.close() };
}

test('plan, log, reload, export, import into a fresh profile; a bad file changes nothing', async ({ page, context, browser }) => {
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
  await addFromSearch(page, 'pleiades', 'Messier 45');
  await shot(page, 'plan1-card');
  await fromMenu(page, 'list', 'page_my_list');
  const row = page.locator('#my_list_rows [data-object="Messier 45"]');
  // textContent below reads once without retrying for a particular text, so this waits until the
  // best moment has been written into the row.
  await expect(row.locator('.plan-when')).toContainText('best');
  // The best moment on the row, checked against the reference engine at that clock time.
  const when = (await row.locator('.plan-when').textContent())!;
  const best = /best (\d\d):(\d\d) ([AP]M) at (\d+)°/.exec(when)!;
  // Turns the 12-hour clock into 24 hours: 12 AM gives 0, 12 PM gives 12, and 9 PM gives 9 + 12 =
  // 21.
  const hour = (Number(best[1]) % 12) + (best[3] === 'PM' ? 12 : 0);
  // The night spans two dates, so an hour before noon belongs to the 16th and a later one to the
  // 15th: 12:10 AM becomes 00:10 on the 16th, 08:50 PM becomes 20:50 on the 15th. The offset
  // +01:00 is Paris winter time.
  const at = new Date(`2024-01-${hour < 12 ? 16 : 15}T${String(hour).padStart(2, '0')}:${best[2]}:00+01:00`);
  const sky = seen(at, PARIS, 3 + 47 / 60, 24 + 7 / 60);
  // The row gives whole degrees and whole minutes, so an exact match can't be expected; two
  // degrees leave room for the rounding.
  expect(Math.abs(sky.altitude - Number(best[4]))).toBeLessThan(2);
  await expect(row.locator('.plan-where')).toHaveText(`At best: ${best[4]}° up in the S`);
  await shot(page, 'plan2-list');
  // Its where-to-look screen has the list's control (it is on the list) and "I saw it".
  await row.locator('button', { hasText: 'Where to look' }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await expect(page.locator('#page_show_where [data-plan="list"]')).toHaveText('On my list');
  await expect(page.locator('#page_show_where [data-plan="saw"]')).toHaveText('I saw it');
  // A desktop Chromium has no compass and no accelerometer: the guidance says so, twice.
  await dismissSensorReport(page, { thenMore: true });
  await dismissSensorReport(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => visiblePage(page)).toBe('page_my_list');

  // "Live sky" on the row opens the live sky on the target.
  await row.locator('[data-plan="live"]').click();
  await expect.poll(() => visiblePage(page)).toBe('page_live');
  await expect(page.locator('#live-target')).toHaveText(/^Messier 45: /);
  await expect(page.locator('#live-centre')).toContainText('Messier 45');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => visiblePage(page)).toBe('page_my_list');

  // Must run while the list page is shown, since it presses a button on the list row. Logging
  // leaves the object on the list, which is why the export below holds one entry of each kind.
  await logFromList(page, 'Messier 45', '4', 'Seven sisters, easy');
  await fromMenu(page, 'log', 'page_my_log');
  await expect(page.locator('#my_log_counts')).toHaveText('1 object seen, 1 Messier');
  await expect(page.locator('#my_log_rows li')).toHaveCount(1);
  await expect(page.locator('#my_log_rows li')).toContainText('Seven sisters, easy');
  await shot(page, 'plan3-log');

  // After a reload, everything is there.
  await page.reload();
  await fromMenu(page, 'log', 'page_my_log');
  await expect(page.locator('#my_log_rows li')).toHaveCount(1);
  await fromMenu(page, 'list', 'page_my_list');
  await expect(page.locator('#my_list_rows [data-object="Messier 45"]')).toHaveCount(1);

  await fromMenu(page, 'log', 'page_my_log');
  const first = await exported(page);
  expect(first.file.list).toHaveLength(1);
  expect(first.file.log).toHaveLength(1);
  // toMatchObject lets the entry carry further fields, such as its id. The rating was chosen as
  // the text '4' but has to be exported as a number.
  expect(first.file.log[0]).toMatchObject({ name: 'Messier 45', latitude: 48.86, longitude: 2.35, arena: 'SP', sky: 'C', rating: 4, note: 'Seven sisters, easy' });

  // Another phone: a fresh profile imports the file and holds the same entries.
  const other = await newPage(browser);
  try {
    await fromMenu(other.page, 'log', 'page_my_log');
    await expect(other.page.locator('#my_log_counts')).toContainText('Nothing logged yet');
    await other.page.locator('#my_log_file').setInputFiles({ name: 'plan.json', mimeType: 'application/json', buffer: Buffer.from(first.text) });
    await expect(other.page.locator('#my_log_status')).toHaveText('Imported 2 new entries.');
    await expect(other.page.locator('#my_log_counts')).toHaveText('1 object seen, 1 Messier');
    const again = await exported(other.page);
    // Just the entries are compared, because the file around them also carries details of the
    // export itself, such as its time.
    expect({ list: again.file.list, log: again.file.log }).toEqual({ list: first.file.list, log: first.file.log });
    // The same file once more adds nothing.
    await other.page.locator('#my_log_file').setInputFiles({ name: 'plan.json', mimeType: 'application/json', buffer: Buffer.from(first.text) });
    await expect(other.page.locator('#my_log_status')).toHaveText('Imported 0 new entries; 2 already here.');

    // A file with one good new entry and a bad one after it: refused whole, naming the bad one.
    const bad = JSON.parse(first.text);
    // The original entry is number 1, so the good copy is entry 2 and the bad one entry 3, as the
    // message says. The good copy has an id of its own and would be added if the import stopped at
    // the first error instead of checking the whole file beforehand.
    bad.log.push({ ...bad.log[0], id: 'new-good' }, { ...bad.log[0], id: 'new-bad', rating: 7 });
    await other.page.locator('#my_log_file').setInputFiles({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(bad)) });
    await expect(other.page.locator('.dialog.modal-in')).toContainText('Log entry 3: field "rating" must be a whole number from 1 to 5. Nothing was changed.');
    await other.page.locator('.dialog.modal-in .dialog-button').click();
    await other.page.locator('#my_log_file').setInputFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer: Buffer.from('kind,id,name\r\nlog,x,y\r\n') });
    await expect(other.page.locator('.dialog.modal-in')).toContainText('Line 1: the header must be');
    await other.page.locator('.dialog.modal-in .dialog-button').click();
    // Reloading before the comparison shows that the stored entries are unchanged too, not just
    // the rows that were on the screen.
    await other.page.reload();
    await fromMenu(other.page, 'log', 'page_my_log');
    const after = await exported(other.page);
    expect({ list: after.file.list, log: after.file.log }).toEqual({ list: first.file.list, log: first.file.log });
  } finally {
    await other.close();
  }
});

test('a long log shows its newest 50 sightings first, older ones on the tap, newest first', async ({ page, context }) => {
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
  // One sighting a day from 1 January 2025, so s0 is the oldest and s119, on 30 April, the newest.
  // Even numbers are Jupiter and odd ones Messier 42: 120 sightings, yet two objects and one
  // Messier in the counts.
  const log = Array.from({ length: 120 }, (_, i) => ({
    id: `s${i}`,
    name: i % 2 ? 'Messier 42' : 'Jupiter',
    type: i % 2 ? 'Nebula' : 'Planet',
    at: new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString(),
    latitude: 48.86,
    longitude: 2.35,
    arena: 'SP',
    sky: 'C',
  }));
  const file = JSON.stringify({ app: 'noctivo', version: 1, exported: '2025-06-01T00:00:00.000Z', list: [], log });
  await fromMenu(page, 'log', 'page_my_log');
  await page.locator('#my_log_file').setInputFiles({ name: 'long.json', mimeType: 'application/json', buffer: Buffer.from(file) });
  await expect(page.locator('#my_log_status')).toHaveText('Imported 120 new entries.');
  await expect(page.locator('#my_log_counts')).toHaveText('2 objects seen, 1 Messier');
  // Restricted to direct children with the entry class, so that anything else placed in the list
  // doesn't disturb the counts of 50, 100 and 120.
  const rows = page.locator('#my_log_rows > li.plan-log-entry');
  await expect(rows).toHaveCount(50);
  await expect(rows.first()).toHaveAttribute('data-id', 's119');
  await page.locator('.plan-more').click();
  await expect(rows).toHaveCount(100);
  await expect(page.locator('.plan-more')).toHaveText('Show older sightings (20 more)');
  await page.locator('.plan-more').click();
  await expect(rows).toHaveCount(120);
  await expect(rows.last()).toHaveAttribute('data-id', 's0');
  await expect(page.locator('.plan-more')).toHaveCount(0);
});

/** The events of a calendar file the page hands to the browser on a tap, parsed by ical.js. */
async function calendarFile(page: Page, tap: () => Promise<void>): Promise<{ name: string; events: ICAL.Event[]; text: string }> {
  const download = page.waitForEvent('download');
  await tap();
  const file = await download;
  const text = readFileSync(await file.path(), 'utf8');
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  return { name: file.suggestedFilename(), events, text };
}

test('a list target shares its best moment and goes to the calendar as its best hour; a calendar event and a night card too', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, context, { position: PARIS, at: WINTER_EVENING });
  await addFromSearch(page, 'pleiades', 'Messier 45');
  await fromMenu(page, 'list', 'page_my_list');
  const row = page.locator('#my_list_rows [data-object="Messier 45"]');
  const when = (await row.locator('.plan-when').textContent())!;
  // Takes the opening of the window, the best time and the altitude from the row; the window's end
  // is matched but not kept. The share text and the calendar entry are then held against these
  // same values.
  const [, from, best, alt] = /Above your sky (\d\d:\d\d [AP]M)–\d\d:\d\d [AP]M, best (\d\d:\d\d [AP]M) at (\d+)°/.exec(when)!;
  // Without a share sheet (desktop Chromium), the clipboard.
  await row.locator('[data-plan="share"]').click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Messier 45 tonight: best at ${best}, ${alt}° up in the S`);
  await page.locator('.dialog.modal-in .dialog-button').click();

  const target = await calendarFile(page, () => row.locator('[data-plan="calendar"]').click());
  // The best moment may fall on either side of midnight, so both dates are accepted.
  expect(target.name).toMatch(/^messier-45-2024-01-1[56]\.ics$/);
  // Checked on the raw text, because the parsed events no longer show whether lines end in CR LF,
  // as the calendar format requires.
  expect(target.text).toContain('\r\nBEGIN:VALARM\r\n');
  const [e] = target.events;
  const start = e.startDate.toJSDate();
  const end = e.endDate.toJSDate();
  // The hour holds the best moment, inside tonight's window.
  const paris = (t: Date) => new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit', hour12: true }).format(t);
  // At most an hour and not exactly one, since the window may leave less room than that.
  expect(end.getTime() - start.getTime()).toBeLessThanOrEqual(3_600_000);
  expect(paris(start)).toBe(from);
  expect(e.summary).toBe(`Messier 45: best at ${best}`);
  expect(e.description).toContain(`${alt}° up in the S`);
  const alarm = e.component.getFirstSubcomponent('valarm')!;
  // The trigger is a duration relative to the event's start: −1800 seconds is half an hour before
  // it.
  expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-1800);

  await fromMenu(page, 'calendar', 'page_new_moon');
  const night = await calendarFile(page, () => page.locator('.plan-night-buttons button').first().click());
  expect(night.events.length).toBeGreaterThan(0);
  for (const ev of night.events) expect(ev.endDate.toJSDate().getTime()).toBeGreaterThan(ev.startDate.toJSDate().getTime());
  const eventButton = page.locator('.plan-event-buttons button').first();
  // Without its prefix, the button's label is the event's own text, which the calendar description
  // has to repeat.
  const eventText = (await eventButton.getAttribute('aria-label'))!.replace('Add to calendar: ', '');
  const sky = await calendarFile(page, () => eventButton.click());
  expect(sky.events).toHaveLength(1);
  expect(sky.events[0].description).toContain(eventText);
  expect(sky.events[0].description).toContain('Where to look');
});

test('where the phone has a share sheet, the share line goes to it', async ({ browser }) => {
  const phone = await newPage(browser, () => {
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        // Appends to the earlier calls instead of replacing them, so sharing twice would leave two
        // items and fail the comparison with a list of one.
        (window as unknown as { shared: ShareData[] }).shared = [...((window as unknown as { shared?: ShareData[] }).shared ?? []), data];
        return Promise.resolve();
      },
    });
  });
  try {
    const { page } = phone;
    await addFromSearch(page, 'pleiades', 'Messier 45');
    await fromMenu(page, 'list', 'page_my_list');
    await page.locator('#my_list_rows [data-object="Messier 45"] [data-plan="share"]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared)).toEqual([{ text: expect.stringMatching(/^Messier 45 tonight: best at \d\d:\d\d [AP]M, \d+° up in the S$/) }]);
    // A dialog here would mean that the clipboard path with its "Copied" message had run as well.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  } finally {
    await phone.close();
  }
});

test('a browser that keeps nothing says so, and the list still works for the visit', async ({ browser }) => {
  const blocked = await newPage(browser, () => {
    // Replaced on the prototype, so that the page's indexedDB object gets it too. The throw comes
    // from the call itself, not from a failed request later, as when a browser denies storage.
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  });
  try {
    const { page } = blocked;
    await addFromSearch(page, 'pleiades', 'Messier 45');
    await expect(page.locator('.dialog.modal-in')).toContainText('This browser does not let Noctivo keep your list and log');
    await shot(page, 'plan4-blocked');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await fromMenu(page, 'list', 'page_my_list');
    await expect(page.locator('#my_list_storage')).toBeVisible();
    await expect(page.locator('#my_list_rows [data-object="Messier 45"]')).toHaveCount(1);
  } finally {
    await blocked.close();
  }
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('the list and the log are there after a reload with the network off', async ({ page, context }) => {
    await openApp(page, context, { position: PARIS });
    await addFromSearch(page, 'jupiter', 'Jupiter');
    await fromMenu(page, 'list', 'page_my_list');
    await logFromList(page, 'Jupiter', '3', 'Four moons');
    // Until a service worker controls the page, a reload without a network has nothing to answer
    // it, so the network is cut after this and not before.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await fromMenu(page, 'list', 'page_my_list');
    await expect(page.locator('#my_list_rows [data-object="Jupiter"]')).toHaveCount(1);
    await fromMenu(page, 'log', 'page_my_log');
    await expect(page.locator('#my_log_rows li')).toContainText('Four moons');
    await context.setOffline(false);
  });
});
