/*
 * Drives the app's start in Chromium: position requests that are granted, refused, held open or
 * answered late, data and script files that are held back, broken or aborted, and then the time
 * zones and the back button. Init scripts and routes are set up before the page is opened, since
 * an init script acts only on pages loaded after it and a late route would miss the first
 * requests. Scripts inside the page leave their records on window, and page.evaluate brings copies
 * of them back to the test. A test that holds an answer decides itself when the app gets it, so
 * the state before and the state after can both be checked. Pages opened in one context share
 * localStorage, which is how a later start finds what an earlier one kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PARIS, WINTER_EVENING, fixtureData, openApp, openWithSensors, pressBack, visiblePage, waitForFirstRecalculation } from './fixtures.ts';

/**
 * Carries the loading text, then the GPS text while a position is sought, and the date and time
 * once the sky is up, so its text tells how far the start has come.
 */
const banner = (page: Page) => page.locator('#ref_date');

const LOCATION_ALERT = 'Unable to determine your location';

/** Records the text of every app dialog that opens, from the start of the run. */
async function recordDialogs(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so a dialog raised in the first moments of
  // the start is recorded too.
  await page.addInitScript(() => {
    // The local name and the window property are one and the same array, so what the observer
    // pushes later is what dialogTexts reads.
    const seen: string[] = ((window as unknown as { dialogTexts: string[] }).dialogTexts = []);
    // It watches the document itself, because the html element may not exist yet when an init
    // script runs.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // Only the top node of an inserted subtree appears in addedNodes, so a dialog counts
          // when it is itself the node put in. One without a text element is recorded as an empty
          // string and still shows up in the count.
          if (node instanceof HTMLElement && node.classList.contains('dialog')) seen.push(node.querySelector('.dialog-text')?.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
/**
 * Returns a copy of the list as it stands at the call; dialogs that open afterwards need another
 * call.
 */
const dialogTexts = (page: Page) => page.evaluate(() => (window as unknown as { dialogTexts: string[] }).dialogTexts);

/**
 * The refused-location alert is the app's own dialog (dark at night like the rest): its
 * text and one "OK". What follows the alert waits until it is dismissed.
 */
async function dismissLocationAlert(page: Page): Promise<void> {
  const alert = page.locator('.dialog.modal-in');
  await expect(alert.locator('.dialog-text')).toHaveText(LOCATION_ALERT);
  // The alert has no title element at all, not merely an empty one.
  await expect(alert.locator('.dialog-title')).toHaveCount(0);
  // With no title, its text names it for a screen reader.
  await expect(page.getByRole('dialog', { name: LOCATION_ALERT })).toBeVisible();
  await alert.locator('.dialog-button', { hasText: 'OK' }).click();
  // Waits until no dialog is left in the document, open or closing, so that a caller's next step
  // does not meet the old one.
  await expect(page.locator('.dialog')).toHaveCount(0);
}

/**
 * A location service that answers only when the test says so: each request's options are
 * recorded (window.fixRequests), and answerFixes(lat, lon, precise) answers the waiting
 * requests of one kind (precise: high accuracy asked).
 */
async function heldLocation(page: Page): Promise<void> {
  // Has to be in place before the app's code runs, as the first position request goes out during
  // the start.
  await page.addInitScript(() => {
    type Held = { ok: PositionCallback; options: PositionOptions };
    const w = window as unknown as { fixRequests: PositionOptions[]; answerFixes: (latitude: number, longitude: number, precise: boolean) => void };
    const held: Held[] = [];
    w.fixRequests = [];
    // The error callback is dropped and the timeout option is not acted on, so a held request
    // neither fails nor expires by itself. Any time-out seen in a test that uses this would be the
    // app's own.
    navigator.geolocation.getCurrentPosition = (ok, _error, options = {}) => {
      w.fixRequests.push(options);
      held.push({ ok, options });
    };
    w.answerFixes = (latitude, longitude, precise) => {
      // splice(0) empties the list and loops over the removed entries, so pushing the unmatched
      // ones back cannot make the loop run on. With a coarse and a precise request waiting,
      // answerFixes(48.8, 2.3, false) answers the coarse one and leaves the precise one held for a
      // later call.
      for (const h of held.splice(0)) {
        // A request that leaves enableHighAccuracy out counts as coarse. The answer holds just the
        // two coordinates, with no accuracy or timestamp.
        if ((h.options.enableHighAccuracy === true) === precise) h.ok({ coords: { latitude, longitude } } as GeolocationPosition);
        else held.push(h);
      }
    };
  });
}
const fixRequests = (page: Page) => page.evaluate(() => (window as unknown as { fixRequests: PositionOptions[] }).fixRequests);
/**
 * page.evaluate hands over a single argument, so the three values travel as one tuple and are
 * unpacked inside the page.
 */
const answerFixes = (page: Page, latitude: number, longitude: number, precise: boolean) =>
  page.evaluate(([la, lo, p]) => (window as unknown as { answerFixes: (a: number, b: number, c: boolean) => void }).answerFixes(la, lo, p), [latitude, longitude, precise] as const);

/** Holds the fixture's catalogue until the returned function is called. */
async function holdCatalogue(page: Page, files: Record<string, string>): Promise<() => void> {
  // The promise runs its executor at once, so release is set before the function returns; the
  // exclamation mark tells TypeScript so, which cannot see it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Each request for the catalogue waits on the same promise. One that comes after the release is
  // answered without delay, since the promise is already resolved.
  await page.route('**/data/sac_urban_2.json', async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: 'application/json', body: files['data/sac_urban_2.json'] });
  });
  return release;
}

/**
 * Returns once the location page is the visible one, so callers can go straight on to its texts.
 */
async function openLocationScreen(page: Page): Promise<void> {
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="location"]').click();
  await expect.poll(() => visiblePage(page)).toBe('page_location');
}

test.describe('the position at start', () => {
  test('is asked for at once, while the data files are still coming', async ({ page, context }) => {
    await heldLocation(page);
    const files = fixtureData();
    const release = await holdCatalogue(page, files);
    // The catalogue is left out of the files handed over here, because holdCatalogue's route is
    // the one that answers for it.
    await openApp(page, context, { files: { 'data/planets.json': files['data/planets.json'] }, waitReady: false });
    await expect.poll(async () => (await fixRequests(page)).length).toBeGreaterThan(0);
    // toHaveText compares textContent, which puts no space or line break between two elements;
    // hence the two parts of the banner run together in the expected string.
    await expect(banner(page)).toHaveText('Hold on,Loading the sky');
    // The route handler is still waiting on its promise, and this lets it finish.
    release();
  });

  test('on a first visit a coarse fix starts the sky, and the precise one refines it', async ({ page, context }) => {
    await heldLocation(page);
    await openApp(page, context, { files: fixtureData(), waitReady: false });
    // Both requests are out before either has been answered, so the precise one does not wait for
    // the coarse one.
    await expect.poll(async () => (await fixRequests(page)).length).toBe(2);
    // Sorting by accuracy, false as 0 before true as 1, makes the test independent of the order in
    // which the app asks.
    const [coarse, precise] = [...(await fixRequests(page))].sort((a, b) => Number(a.enableHighAccuracy ?? false) - Number(b.enableHighAccuracy ?? false));
    expect(coarse.enableHighAccuracy).toBeFalsy();
    // A maximumAge above zero lets the browser answer with a position it already has, which is
    // what makes the coarse fix quick.
    expect(coarse.maximumAge).toBeGreaterThan(0);
    expect(precise.enableHighAccuracy).toBe(true);
    // The coarse and precise positions differ once rounded to two decimals, 48.80 against 48.86,
    // so the screen shows which of the two is in use.
    await answerFixes(page, 48.8, 2.3, false);
    // The sky is up while the precise fix is still being sought.
    await waitForFirstRecalculation(page);
    await openLocationScreen(page);
    await expect(page.locator('#location-latlong')).toHaveText('48.80° N, 2.30° E.');
    await answerFixes(page, 48.8566, 2.3522, true);
    await expect(page.locator('#location-latlong')).toHaveText('48.86° N, 2.35° E.');
  });

  test('a later start stands on the last fix, told as such, and a new fix replaces it at once', async ({ page, context }) => {
    // An earlier run in Sydney.
    await openApp(page, context, { at: '2025-03-15T09:00:00Z', files: fixtureData(), position: { latitude: -33.8688, longitude: 151.2093 } });
    // Both runs are given the same instant, so an equal sunset text later on means that the same
    // position was used.
    const sydneySunset = await page.locator('#sunset').innerText();
    // A new page in the same context shares localStorage with the first, so the fix kept by the
    // Sydney run is there for this start. The held location service is put on this page alone.
    const later = await context.newPage();
    await heldLocation(later);
    await openApp(later, context, { at: '2025-03-15T09:00:00Z', files: fixtureData(), waitReady: false });
    // No answer yet, and the sky is up for Sydney.
    await waitForFirstRecalculation(later);
    await expect(later.locator('#sunset')).toHaveText(sydneySunset);
    await expect(later.locator('#location-warning')).toHaveText('Last known position, updating…');
    await openLocationScreen(later);
    // The coordinates and the note stand in separate elements, so their texts join with no space
    // after the full stop.
    await expect(later.locator('#location-latlong')).toHaveText('33.87° S, 151.21° E.Last known position, updating…');
    // Answers only requests that asked for high accuracy; a coarse one, if there is any, stays
    // unanswered, and the new position must be taken up without it.
    await answerFixes(later, 40.7128, -74.006, true);
    await expect(later.locator('#location-latlong')).toHaveText('40.71° N, 74.01° W.');
    await expect(later.locator('#location-warning')).toBeEmpty();
    // A changed sunset shows that the sky itself was computed again for the new place, and not
    // just the coordinates on the location screen.
    await expect(later.locator('#sunset')).not.toHaveText(sydneySunset);
  });

  test('a later start whose location request fails keeps the last fix, not the sample', async ({ page, context }) => {
    // Puts a last fix in storage before the app reads it, as an earlier run would have left it, so
    // that this start can be a refused one from the outset.
    await page.addInitScript(() => localStorage.setItem('noctivo.fix', JSON.stringify({ latitude: -33.8688, longitude: 151.2093 })));
    await openApp(page, context, { position: 'refused', files: fixtureData() });
    // The first recalculation waits for the alert to be dismissed, so waiting for it before this
    // step would hang.
    await dismissLocationAlert(page);
    await waitForFirstRecalculation(page);
    // The wording differs from the note shown during a search: the request has failed, so nothing
    // is being updated any more.
    await expect(page.locator('#location-warning')).toHaveText('Last known position: the location service did not answer');
    await openLocationScreen(page);
    await expect(page.locator('#location-latlong')).toHaveText('33.87° S, 151.21° E.Last known position: the location service did not answer');
  });
});

test.describe('start-up', () => {
  test('goes from the loading banner to the first recalculation with a granted position', async ({ page, context }) => {
    const files = fixtureData();
    const release = await holdCatalogue(page, files);
    // Only the planet and calendar files are given; the catalogue comes from the held route, which
    // keeps the start in its loading state until release is called.
    await openApp(page, context, {
      at: '2017-06-14T21:30:00Z',
      files: { 'data/planets.json': files['data/planets.json'], 'data/cal.json': files['data/cal.json'] },
      waitReady: false,
    });
    await expect(banner(page)).toHaveText('Hold on,Loading the sky');
    await expect(banner(page).locator('b')).toHaveText('Loading the sky');
    // EXPLORE stays disabled until the first recalculation has run, which makes it the sign of
    // readiness in other tests as well.
    await expect(page.locator('#start')).toHaveClass(/disabled/);
    release();
    await waitForFirstRecalculation(page);
    await expect(banner(page)).toContainText('We 14 Jun 2017');
    await expect(page.locator('#location-warning')).toBeEmpty();
    await expect(page.locator('#LST')).toHaveText(/^\d\d:\d\d$/);
  });

  test('the first recalculation reads the planet rows of its year; the whole table is asked for after it', async ({ page, context }) => {
    // Every fetch of the page, with whether the first recalculation had run by then (it
    // enables EXPLORE; the installed clock keeps no performance marks).
    await page.addInitScript(() => {
      // Each entry pairs the address asked for with whether EXPLORE was already enabled at that
      // moment.
      const w = window as unknown as { fetched: Array<[string, boolean]> };
      w.fetched = [];
      // fetch must be called with window as its this value, so the original is bound before it is
      // replaced.
      const fetchOf = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // The state of EXPLORE is read before the real fetch starts, so the flag describes the
        // moment of asking and not that of the answer.
        w.fetched.push([String(input), document.querySelector('#start:not(.disabled)') !== null]);
        return fetchOf(input, init);
      };
    });
    // The whole table never comes: what the guide shows is the year's rows.
    await page.route('**/data/planets.bin', () => undefined);
    await openWithSensors(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
    await page.locator('#start').click();
    await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
    await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
    // The exact match keeps other classes whose names merely contain the word out of the filter.
    // The whole table is never answered here, so the count of 7 has to come from the rows of the
    // year.
    await expect(page.locator('#type_list_all li').filter({ has: page.getByText('Planet', { exact: true }) }).locator('.badge')).toHaveText('7');
    const fetched = await page.evaluate(() => (window as unknown as { fetched: Array<[string, boolean]> }).fetched);
    // Order and number count too: a third fetch with "planets" in its address, or the whole table
    // asked for before EXPLORE is enabled, fails the test.
    expect(fetched.filter(([url]) => url.includes('planets'))).toEqual([
      ['data/planets/2024.bin', false],
      ['data/planets.bin', true],
    ]);
  });

  test('shows "GPS" while the first position is sought, then the sample position after a refusal', async ({ page, context }) => {
    // Every text the banner takes, recorded as it changes.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { bannerTexts: string[] }).bannerTexts = []);
      // The init script runs before the banner has been parsed, so the observer can be attached
      // only once the document is complete.
      document.addEventListener('DOMContentLoaded', () => {
        const el = document.getElementById('ref_date')!;
        // characterData catches a text node changed in place, and childList with subtree catches
        // replaced elements. innerText is taken because it keeps the line breaks as displayed.
        new MutationObserver(() => seen.push(el.innerText)).observe(el, { childList: true, subtree: true, characterData: true });
      });
    });
    await recordDialogs(page);
    await openApp(page, context, { position: 'refused', files: fixtureData() });
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    // The sample position waits for the alert to be dismissed: the data are in, the sky is not.
    await expect(banner(page)).toHaveText('GPS▼ Finding location...');
    await expect(page.locator('#start')).toHaveClass(/disabled/);
    await dismissLocationAlert(page);
    await waitForFirstRecalculation(page);
    expect(await dialogTexts(page)).toEqual([LOCATION_ALERT]);
    const texts = await page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
    // The last two records must be the GPS text and then the date, so no other text comes between
    // them. The line break is there because innerText was recorded, whereas toHaveText sees the
    // same banner without it.
    expect(texts.at(-2)).toBe('GPS\n▼ Finding location...');
    expect(texts.at(-1)).toMatch(/^[A-Z][a-z] \d+ [A-Z][a-z]{2} \d{4}\n\d\d:\d\d [AP]M$/);
    await expect(banner(page).locator('b').first()).not.toHaveText('GPS');
    await expect(page.locator('#location-warning')).toContainText('We are not able to determine your location.');
    await expect(page.locator('#location-warning')).toContainText('Chennai, India is chosen for demo purposes.');
    await expect(page.locator('#location-warning b')).toHaveText(/^We are not able/);
    // Clicks from inside the page, which skips Playwright's wait for the control to be visible and
    // uncovered.
    await page.evaluate(() => document.getElementById('nav-menu')!.click());
    await page.locator('[data-menu="location"]').click();
    await expect(page.locator('#location-latlong')).toHaveText('13.00° N, 80.00° E.Sample Location');
    await expect(page.locator('#spinner-loc')).toBeHidden();
  });

  test('"Detect Location" after a refusal finds the real position and empties the warning', async ({ page, context }) => {
    await openApp(page, context, { position: 'refused', files: fixtureData() });
    await dismissLocationAlert(page);
    await waitForFirstRecalculation(page);
    // The permission comes only after the start has settled on the sample, so the real position
    // can be found only by the new request that "Detect Location" makes.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="location"]').click();
    await page.locator('#location-detect').click();
    await expect(page.locator('#location-latlong')).toHaveText('33.87° S, 151.21° E.');
    await expect(page.locator('#location-warning')).toBeEmpty();
  });

  test('a failed request keeps a real position that is already known', async ({ page, context }) => {
    await recordDialogs(page);
    await openApp(page, context, { files: fixtureData() });
    // Taking the permission away after a start that had a position makes the next request fail
    // while a real position is in use.
    await context.clearPermissions();
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="location"]').click();
    await page.locator('#location-detect').click();
    await dismissLocationAlert(page);
    // The user is still told of the failure, once, even though the position and the empty warning
    // stay as they were.
    expect(await dialogTexts(page)).toEqual([LOCATION_ALERT]);
    await expect(page.locator('#location-latlong')).toHaveText('48.86° N, 2.35° E.');
    await expect(page.locator('#location-warning')).toBeEmpty();
  });

  test('a tap on EXPLORE before the other screens\' code has come opens the arena screen once it has', async ({ page, context }) => {
    // Two promises keep the steps in order: requested resolves when the page asks for the code,
    // and held keeps the answer back until release is called.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked!: () => void;
    const requested = new Promise<void>((r) => (asked = r));
    // The part of the file name after the last fixed word changes with the build, so the pattern
    // matches any such suffix.
    await page.route(/\/assets\/later-screens-[\w-]+\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await openApp(page, context, { waitReady: false });
    await expect(page.locator('#start')).not.toHaveClass(/disabled/);
    await page.locator('#start').click();
    await requested;
    // The tap has gone through the page's queue, and the code it waits for is still held.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    // The tap must not move to a half-ready screen: home stays up for as long as the code is held
    // back.
    await expect.poll(() => visiblePage(page)).toBe('index');
    release();
    await expect.poll(() => visiblePage(page)).toBe('page_stage_select');
    // A screen opened by a delayed tap must still have its place in the back chain.
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('index');
  });

  test('when the other screens\' code cannot come, home still works and a tap on EXPLORE or a menu entry says so in the app\'s dialog', async ({ page, context }) => {
    const errors: string[] = [];
    // Only the app's own error lines are collected. The browser writes a line of its own for the
    // aborted request, which would otherwise upset the exact comparison below; exceptions join the
    // same list with a prefix.
    page.on('console', (m) => m.type() === 'error' && m.text().startsWith('Noctivo:') && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
    await page.route(/\/assets\/later-screens-[\w-]+\.js$/, (route) => route.abort());
    await openApp(page, context, { waitReady: false });
    await expect(page.locator('#start')).not.toHaveClass(/disabled/);
    await expect(page.locator('#sunset')).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);
    // The failure is logged during the start, before any tap, so this also shows that the screens'
    // code is fetched ahead of its first use.
    await expect.poll(() => errors).toEqual([expect.stringContaining('could not load the screens')]);
    // Two ways into the missing code, the button and a menu entry, run through the same checks.
    // Each must end on home with its dialog gone before the next begins.
    for (const open of [() => page.locator('#start').click(), () => page.locator('#nav-menu').click().then(() => page.locator('[data-menu="calendar"]').click())]) {
      await open();
      const alert = page.locator('.dialog.modal-in');
      await expect(alert.locator('.dialog-text')).toHaveText('Part of the app could not be loaded. Reload the app, or check the connection.');
      await alert.locator('.dialog-button', { hasText: 'OK' }).click();
      await expect(page.locator('.dialog')).toHaveCount(0);
      await expect.poll(() => visiblePage(page)).toBe('index');
    }
    // My Location is built at start and opens.
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="location"]').click();
    await expect.poll(() => visiblePage(page)).toBe('page_location');
  });

  test('when the side panels\' code cannot come, a tap on the menu or the hand control says so in the app\'s dialog', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && m.text().startsWith('Noctivo:') && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
    await page.route(/\/assets\/panel-[\w-]+\.js$/, (route) => route.abort());
    await openApp(page, context, { waitReady: false });
    await expect(page.locator('#sunset')).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);
    // Both controls depend on the same missing code, so each is tapped in turn and its dialog
    // closed before the next tap.
    for (const control of ['#nav-menu', '#nav-hand']) {
      await page.locator(control).click();
      const alert = page.locator('.dialog.modal-in');
      await expect(alert.locator('.dialog-text')).toHaveText('Part of the app could not be loaded. Reload the app, or check the connection.');
      await alert.locator('.dialog-button', { hasText: 'OK' }).click();
      await expect(page.locator('.dialog')).toHaveCount(0);
    }
    // A failed tap must not leave a panel half open behind the dialog.
    await expect(page.locator('.panel-in')).toHaveCount(0);
    expect(errors).toEqual([expect.stringContaining('could not load the side panels'), expect.stringContaining('could not load the side panels')]);
  });

  // Three ways for a file to be unusable: an error status in place of a body, JSON that breaks
  // off, and JSON that parses but is an array where an object is needed. The last one passes the
  // parser, so the app has to check the shape as well.
  for (const [name, body] of [
    ['missing', 404],
    ['not JSON', '{"Messier 31": '],
    ['not an object', '[1, 2, 3]'],
  ] as const) {
    test(`a catalogue that is ${name} stops the start with one console line and says so`, async ({ page, context }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && m.text().startsWith('Noctivo:') && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      // The later key wins in an object spread, so the broken body replaces the fixture's good
      // catalogue and the other files stay as they are.
      const files = { ...fixtureData(), 'data/sac_urban_2.json': body };
      await openApp(page, context, { files, waitReady: false });
      await expect(banner(page)).toHaveText('No sky dataReload the app');
      // The start has ended: the side files it reads on a failure have come too.
      await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('data/names.json') && (e as PerformanceResourceTiming).responseEnd > 0))).toBe(true);
      // Counted only after the wait above; counted earlier, a second line still to come would go
      // unnoticed.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain('data/sac_urban_2.json');
      await expect(page.locator('#location-warning')).toHaveText('The sky data could not be loaded. Reload, or check the connection');
      await expect(page.locator('#start')).toHaveClass(/disabled/);
      // The menu and the screens that need no sky still open.
      for (const entry of ['location', 'about', 'glossary', 'calendar']) {
        await page.locator('#nav-menu').click();
        await page.locator(`[data-menu="${entry}"]`).click();
        await expect.poll(() => visiblePage(page)).not.toBe('index');
      }
      await page.locator('#nav-date-sel').click();
      await expect.poll(() => visiblePage(page)).toBe('page_date_sel');
      // Counted again, since opening these screens without a sky must not log anything further.
      expect(errors).toHaveLength(1);
    });
  }

  test('a planet row of the wrong type is left out with one console line, and the loop still starts', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && m.text().startsWith('Noctivo:') && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
    const files = fixtureData();
    const planets = JSON.parse(files['data/planets.json']) as Record<string, unknown>;
    // One row is a number and the other an array, so neither is of the type a row should have. The
    // keys are year, month and day without leading zeros, and the first of them is the very day of
    // this start.
    planets['17.6.14'] = 5;
    planets['17.6.15'] = ['4|50'];
    await openApp(page, context, { at: '2017-06-14T21:30:00Z', files: { ...files, 'data/planets.json': JSON.stringify(planets) } });
    // The dots are the placeholder that stands until a recalculation fills in the time, so their
    // absence shows that the loop has run.
    await expect(page.locator('#sunset')).not.toHaveText('•••');
    // The table cannot be packed, so the app reads the JSON form and leaves the two rows out.
    expect(errors).toEqual([expect.stringContaining('data/planets.bin'), expect.stringContaining('"17.6.14"'), expect.stringContaining('"17.6.15"')]);
    // Single bad rows are no reason to warn the user, unlike a whole file that cannot be used.
    await expect(page.locator('#location-warning')).toBeEmpty();
  });

  test('a planet file that cannot be used says so on the home screen', async ({ page, context }) => {
    // The text is valid JSON but an array, so it is the check of its shape that must turn it down.
    // A planet file in this state stops the start just as a broken catalogue does.
    await openApp(page, context, { files: { ...fixtureData(), 'data/planets.json': '[1, 2]' }, waitReady: false });
    await expect(page.locator('#location-warning')).toHaveText('The sky data could not be loaded. Reload, or check the connection');
    await expect(page.locator('#start')).toHaveClass(/disabled/);
  });

  test('a location request that is never answered falls back to the sample after its time-out, and a late real answer is still taken', async ({ page, context }) => {
    await page.addInitScript(() => {
      // A permission prompt left open: the request neither succeeds nor fails.
      const held: Array<(p: GeolocationPosition) => void> = ((window as unknown as { heldFixes: typeof held }).heldFixes = []);
      // Success callbacks are kept and the error callback is ignored, so only the app's own timer
      // can end the wait.
      navigator.geolocation.getCurrentPosition = (ok) => void held.push(ok);
    });
    await recordDialogs(page);
    await openApp(page, context, { at: '2025-03-15T21:00:00Z', files: fixtureData(), waitReady: false });
    await expect(banner(page)).toContainText('Finding location');
    // The clock is moved by hand, so no real time is spent. At 20 seconds the app must still be
    // waiting; 12 more bring it to 32, by which time the alert must be up. The time-out may
    // therefore lie anywhere between the two.
    await page.clock.runFor(20_000);
    await expect(page.locator('#start')).toHaveClass(/disabled/);
    expect(await dialogTexts(page)).toEqual([]);
    await page.clock.runFor(12_000);
    await dismissLocationAlert(page);
    await waitForFirstRecalculation(page);
    expect(await dialogTexts(page)).toEqual([LOCATION_ALERT]);
    await expect(page.locator('#location-warning')).toContainText('Chennai, India is chosen for demo purposes');
    // Every held request is answered with the same position, long after the app has given up on it
    // and gone over to the sample.
    await page.evaluate(() => {
      const fix = { coords: { latitude: 48.8566, longitude: 2.3522 } } as GeolocationPosition;
      for (const ok of (window as unknown as { heldFixes: Array<(p: GeolocationPosition) => void> }).heldFixes) ok(fix);
    });
    await expect(page.locator('#location-warning')).toBeEmpty();
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="location"]').click();
    await expect(page.locator('#location-latlong')).toHaveText('48.86° N, 2.35° E.');
  });

  test('a broken calendar file changes nothing in the chain', async ({ page, context }) => {
    // The calendar is not needed for the sky, so unlike the catalogue or the planets it may fail
    // without disabling EXPLORE.
    await openApp(page, context, { files: { ...fixtureData(), 'data/cal.json': 'nonsense' } });
    await expect(page.locator('#start')).not.toHaveClass(/disabled/);
  });

  // The corners of the coordinate range. At a pole the cosine of the latitude is practically zero
  // and the sun may not set at all, so divisions and inverse functions in the sky formulas can
  // easily give NaN.
  for (const position of [
    { latitude: 90, longitude: 180 },
    { latitude: -90, longitude: -180 },
  ]) {
    test(`a position at ${position.latitude}, ${position.longitude} puts no NaN on the home screen`, async ({ page, context }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp(page, context, { position, files: fixtureData() });
      const text = await page.locator('#index').innerText();
      // These are the forms in which a failed number, date or missing value appears once it is
      // turned into text.
      expect(text).not.toMatch(/NaN|Invalid Date|undefined/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the files kept for the next start', () => {
  // Gives the stored text itself, or null while nothing has been kept, so comparing it with a file
  // checks the copy character by character.
  const keptCatalogue = (page: Page) => page.evaluate(() => localStorage.getItem('noctivo.kept-catalogue'));

  test('a later start draws home from them in its first frame, and takes up a catalogue changed since', async ({ page, context }) => {
    // The shipped files: the start's year has its own pack.
    const catalogue = readFileSync('data/sac_urban_2.json', 'utf8');
    await openApp(page, context);
    // Keeping the file may finish after the start does, so this waits for it; the second start
    // would otherwise find nothing to draw from.
    await expect.poll(() => keptCatalogue(page)).toBe(catalogue);
    const later = await context.newPage();
    // What the first frame of the later start holds, read in the frame callback that runs before it is painted.
    await later.addInitScript(() => {
      const w = window as unknown as { firstFrame?: unknown };
      // Waits for the parser to reach the sunset element, then stops at once so that a single
      // frame callback is requested. A callback left running would overwrite the record with a
      // later state.
      new MutationObserver((_, observer) => {
        const sunset = document.getElementById('sunset');
        if (!sunset) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.firstFrame = { sunset: sunset.textContent, explore: !document.getElementById('start')!.classList.contains('disabled') }));
      }).observe(document, { childList: true, subtree: true });
    });
    // Since then the catalogue has gained a galaxy.
    const file = JSON.parse(catalogue) as Record<string, { class: string }>;
    // Counted from the file itself, so the expected number follows the catalogue when objects are
    // added to it or removed.
    const galaxies = Object.values(file).filter((row) => row.class === 'Galaxy').length;
    // The twin copies an existing row under a new name, which keeps it valid and raises the number
    // of galaxies by exactly one.
    const changed = JSON.stringify({ ...file, 'Messier 31 twin': file['Messier 31'] });
    await openWithSensors(later, context, { files: { 'data/sac_urban_2.json': changed } });
    const first = (await later.evaluate(() => (window as unknown as { firstFrame: { sunset: string; explore: boolean } }).firstFrame))!;
    expect(first.explore).toBe(true);
    expect(first.sunset).not.toContain('•••');
    // The new text must replace the kept one, or the next start would again draw from the old
    // catalogue.
    await expect.poll(() => keptCatalogue(later)).toBe(changed);
    await later.locator('#start').click();
    await later.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
    await later.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
    // The list counts one galaxy more than the kept file had, so the changed catalogue reached the
    // running app and not only the storage.
    await expect(later.locator('#type_list_all li').filter({ has: later.getByText('Galaxy', { exact: true }) }).locator('.badge')).toHaveText(String(galaxies + 1));
  });

  test('a kept catalogue that cannot be used is passed over: the start reads the file and keeps it', async ({ page, context }) => {
    const files = fixtureData();
    // The text breaks off in the middle and cannot be parsed. The script runs at each load of this
    // page, so a reload would put the broken text back.
    await page.addInitScript(() => localStorage.setItem('noctivo.kept-catalogue', '{"Messier 31":'));
    await openApp(page, context, { at: WINTER_EVENING, files });
    await expect(page.locator('#LST')).toHaveText(/^\d\d:\d\d$/);
    // The broken copy has been replaced by the text of the file, so it cannot trouble a later
    // start.
    await expect.poll(() => keptCatalogue(page)).toBe(files['data/sac_urban_2.json']);
  });
});

test.describe('time zones', () => {
  test.describe('UTC+5:30', () => {
    test.use({ timezoneId: 'Asia/Kolkata' });
    test('the banner shows the local date at 03:00 on 15 June', async ({ page, context }) => {
      await openApp(page, context, { at: '2017-06-14T21:30:00Z', files: fixtureData() });
      // 21:30 UTC plus 5:30 is 03:00 on the next day, a Thursday. The open last digit allows for
      // the clock running on during the test, up to 03:09.
      await expect(banner(page)).toHaveText(/^Th 15 Jun 2017\s*03:0\d AM$/);
    });
  });
  test.describe('New York, daylight saving', () => {
    test.use({ timezoneId: 'America/New_York' });
    test('the banner follows the zone on a summer evening', async ({ page, context }) => {
      await openApp(page, context, { at: '2017-06-15T01:30:00Z', files: fixtureData(), position: { latitude: 40.71, longitude: -74 } });
      // 01:30 UTC less four hours of summer time is 21:30 on the day before. With the winter
      // offset of five hours it would read 08:30 PM and fail.
      await expect(banner(page)).toHaveText(/^We 14 Jun 2017\s*09:3\d PM$/);
    });
  });
});

test.describe('back button', () => {
  test('steps back through the guide chain, never leaves home, and works from every page', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData(), position: PARIS });
    const start = page.url();
    // Home is the end of the chain, so a press here must change nothing, even before any other
    // page has been opened.
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('index');
    for (const entry of ['about', 'glossary', 'location', 'calendar']) {
      await page.locator('#nav-menu').click();
      await page.locator(`[data-menu="${entry}"]`).click();
    }
    await page.locator('#nav-date-sel').click();
    await page.locator('#nav-date-reset').click();
    // The visits in reverse order; the calendar entry opens page_new_moon. The first press lands
    // on page_date_sel, so the reset tap was a step of its own. The last press is made on home and
    // must stay there.
    const expected = ['page_date_sel', 'page_new_moon', 'page_location', 'page_glossary', 'page_about', 'index', 'index'];
    for (const name of expected) {
      await pressBack(page);
      await expect.poll(() => visiblePage(page)).toBe(name);
    }
    // The browser's own back walks into the guard and reaches the same handler.
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="about"]').click();
    await page.goBack();
    await expect.poll(() => visiblePage(page)).toBe('index');
    await page.goBack();
    // A second browser back, made on home, must not leave the app, so the address has to be the
    // one from the start.
    expect(page.url()).toBe(start);
    await expect.poll(() => visiblePage(page)).toBe('index');
  });

  test('a back press with the menu panel open steps back and leaves the panel open', async ({ page, context }) => {
    await openApp(page, context, { files: fixtureData() });
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="about"]').click();
    // The panel is opened over the about page, so the press has both a page to leave and a panel
    // it might close instead.
    await page.locator('#nav-menu').click();
    await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('index');
    await expect(page.locator('#panel-menu')).toHaveClass(/panel-in/);
  });
});
