/*
 * Walks the observing guide from the home button through arena, sky quality, object class and
 * object cards to the where-to-see screen, and checks the texts, arrows and dialogs on the way.
 * Most tests open the app with openGuide, either on the shipped data or on a small catalogue built
 * with world and row, then feed sensor readings and step the paused clock before reading the
 * result. Order matters: routes and init scripts are set before the app opens, and a reading shows
 * only once the clock has been run. The net listener count shows whether a screen's guidance has
 * stopped after leaving it.
 */
import { expect, test, type Page } from '@playwright/test';
import { calculateMagVarForDecimalYear } from 'magvar';
import { PARIS, WINTER_EVENING, fixtureData, heading, motion, offline, openWithSensors, pressBack, settled, shot, turn, visiblePage } from './fixtures.ts';

/**
 * The observing guide in Chromium with a paused clock: timers move only with
 * page.clock.runFor, so sensor periods, the silence limit and the housekeeping tick are
 * stepped explicitly. Orientation and motion readings are dispatched into the page.
 */

test.use({ timezoneId: 'Europe/Paris' });

/**
 * The arrows use true headings: magnetic + the declination of the World Magnetic Model at
 * the position, 1.82° E in Paris (dates before 2025 take the model's first year).
 */
const PARIS_DECLINATION = calculateMagVarForDecimalYear(2025, PARIS.latitude, PARIS.longitude, 0);
/** The orientation event's alpha of a phone whose top edge points at this true heading in Paris. */
const alphaFor = (trueHeading: number) => (((360 - (trueHeading - PARIS_DECLINATION)) % 360) + 360) % 360;

/**
 * Opens the app with a position and an instant. Where paused is true, page timers such as the
 * sensor reports stand still until runFor moves them.
 */
const openGuide = openWithSensors;

/**
 * Matches only dialogs that carry the modal-in class, so one that has lost the class no longer
 * counts, even if its element is still in the page.
 */
const dialogs = (page: Page) => page.locator('.dialog.modal-in');


/** Counts the orientation listeners that are attached to the window right now. */
const countListeners = `
  window.__orientationListeners = 0;
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  window.addEventListener = (type, fn, opts) => { if (type === 'deviceorientationabsolute') window.__orientationListeners++; return add(type, fn, opts); };
  window.removeEventListener = (type, fn, opts) => { if (type === 'deviceorientationabsolute') window.__orientationListeners--; return remove(type, fn, opts); };
`;
/**
 * Reads the net count of add and remove calls for deviceorientationabsolute. It works only after
 * countListeners was added as an init script before the page loaded; otherwise the value is
 * undefined and no count matches. Adding the same function twice would count 2 although the
 * browser keeps one.
 */
const listeners = (page: Page) => page.evaluate(() => (window as unknown as { __orientationListeners: number }).__orientationListeners);

test.describe('a screen shown again', () => {
  // The lists are first drawn for Paris, then the place changes on another screen and the back
  // button returns to them. They must be worked out again on return, not shown as they were left.
  test('the class lists, come back to after a place picked by name, show the sky of that place', async ({ page, context }) => {
    await openGuide(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
    await page.locator('#start').click();
    await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
    await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
    // 21:00 in Paris: a dark sky, no daylight line.
    const daylight = page.locator('#page_type_select .guide-daylight');
    // The two sentences run together because toHaveText reads textContent, to which a line break
    // element adds nothing.
    await expect(page.locator('#type_desc')).toHaveText('List of objects visible from south balconySky quality filter : Only objects above 30°');
    await expect(daylight).toBeHidden();
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="location"]').click();
    await page.locator('#location-city').fill('Sydney');
    await page.locator('#location-matches li').first().click();
    await pressBack(page);
    // visiblePage gives a single answer, so it is polled until the page change has finished.
    await expect.poll(() => visiblePage(page)).toBe('page_type_select');
    // The same instant is 07:00 in Sydney, the sun up.
    await expect(daylight).toHaveText(/^The sky is too bright for most objects now/);
  });
});

test.describe('the road of one request, on the shipped data', () => {
  // Follows one request over six screens on the shipped catalogue, so the expected counts and
  // values depend on that data and on the fixed instant.
  test('EXPLORE → South balcony → City sky → Open star cluster → Where to see, arrows turned by the sensors, back through the chain', async ({ page, context }) => {
    await offline(page);
    // Must come before openGuide: an init script runs only in pages loaded afterwards, and the
    // wrappers have to be in place before the app attaches its first listener.
    await page.addInitScript(countListeners);
    await openGuide(page, context, { position: PARIS, at: WINTER_EVENING, paused: true });
    await page.locator('#start').click();
    await expect.poll(() => visiblePage(page)).toBe('page_stage_select');
    const arena = page.locator('#page_stage_select');
    await expect(arena.locator('h1')).toHaveText('SELECT VIEWING ARENA');
    await expect(arena.locator('.list-group-title')).toHaveText(['All sky access', 'Viewing from Porch or Verandah', 'Viewing from Balcony']);
    await expect(arena.locator('.item-title')).toHaveCount(17);
    await heading(page, 90); // top edge at magnetic west, 271.8° true
    // With the clock paused, the reading reaches the screen only when a report timer fires; 300 ms
    // is enough for the first report.
    await page.clock.runFor(300);
    await expect(page.locator('#dassist')).toHaveText('WEST');
    await shot(page, '1-arena');

    await arena.getByText('South balcony', { exact: true }).click();
    await expect.poll(() => visiblePage(page)).toBe('page_dome_select');
    await expect(page.locator('#page_dome_select .item-title')).toHaveText([
      'City sky', 'Rural sky', 'Dark sky',
      'Light dome of 10°', 'Light dome of 15°', 'Light dome of 20°', 'Light dome of 25°', 'Light dome of 30°', 'Light dome of 35°', 'Light dome of 40°',
    ]);
    await shot(page, '2-dome');
    await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
    await expect.poll(() => visiblePage(page)).toBe('page_type_select');
    await expect(page.locator('#type_desc')).toHaveText('List of objects visible from south balconySky quality filter : Only objects above 30°');
    // The line break that textContent swallows in the check above is proved here.
    await expect(page.locator('#type_desc br')).toHaveCount(1);
    // Turns the list items into "title count" strings, so one comparison covers names, badges and
    // order.
    const entries = (list: string) =>
      page.locator(`#${list} li`).evaluateAll((lis) => lis.map((li) => `${li.querySelector('.item-title')!.textContent} ${li.querySelector('.badge')!.textContent}`));
    // These badges count what is up now from this arena under the chosen filter. "Open star
    // cluster 2" is borne out further on, where the class opens with two cards.
    expect(await entries('type_list_visible')).toEqual([
      'Bright emission or reflection nebula 1', 'Double star 1', 'Open star cluster 2', 'Constellation 4', 'Planet 2',
    ]);
    // The full list ignores the balcony and the filter: 32 open clusters here against 2 in the
    // visible list.
    expect(await entries('type_list_all')).toEqual([
      'Galaxy 5', 'Open star cluster 32', 'Double star 15', 'Planetary nebula 8', 'Globular star cluster 12',
      'Cluster associated with nebulosity 2', 'Red star 5', 'Bright emission or reflection nebula 2', 'Star cloud 1', 'Nebula 1',
      'Constellation 88', 'Planet 7',
    ]);
    await shot(page, '3-types');

    await page.locator('#type_list_visible').getByText('Open star cluster', { exact: true }).click();
    await expect.poll(() => visiblePage(page)).toBe('page_object_select');
    await expect(page.locator('#object_type_title')).toHaveText('Open star cluster');
    await expect(page.locator('#object_desc_line')).toHaveText('Visible from south balconySky quality filter : Only objects above 30°');
    const cards = page.locator('#object_cards .card');
    // The capitals are in the text itself, since a CSS transform would not change textContent. The
    // where-to-see screen writes the same object as "Messier 45".
    await expect(cards.locator('.card-header b')).toHaveText(['MESSIER 45', 'MEL 25']);
    const pleiades = cards.first();
    await expect(pleiades.locator('.card-header small')).toHaveText('Open star cluster');
    // Joins label and value with a bar, so that a value under the wrong label fails too.
    const rows = await pleiades.locator('.row2').evaluateAll((els) => els.map((e) => `${e.children[0].textContent}|${e.children[1].textContent}`));
    // From 21:00 a setting at 05:0x is 8h and a few minutes away. The last digit of the minutes
    // and the seconds are left open.
    expect(rows[0]).toMatch(/^Sets\|05:0\d:\d\d AM \(in 8h \dm\)$/);
    // astronomy-engine: the Pleiades culminate over Paris at 19:59:57 UTC, 3 s before the instant.
    expect(rows[1]).toBe('Highest point|Crossed (0h 0m back)');
    // The first two rows are times and were checked above; the rest are fixed catalogue facts and
    // must come in this order, with nothing after them.
    expect(rows.slice(2)).toEqual([
      'Magnitude|1.2',
      'Constellation|Taurus',
      // Bortle's scale: the Pleiades are among the few Messier objects a city sky shows to the naked eye.
      'Equipment|Naked eye',
    ]);
    await expect(pleiades.locator('.guide-buttons .button')).toHaveText(['Where to see', 'Sky map']);
    await expect(pleiades.locator('img')).toHaveAttribute('loading', 'lazy');
    await expect(pleiades.locator('img')).toHaveClass(/img_switchable/);
    await shot(page, '4-objects');

    await pleiades.getByText('Where to see').click();
    await expect.poll(() => visiblePage(page)).toBe('page_show_where');
    await expect(page.locator('#objectName2')).toHaveText('Messier 45');
    await expect(page.locator('#objectType2')).toHaveText('Open star cluster');
    await expect(page.locator('#objectDetails2 .row2-label')).toHaveText(['Sets', 'Highest point', 'Magnitude', 'Constellation', 'Equipment']);
    // astronomy-engine: azimuth 180.03°, altitude 65.34° (apparent, refraction included).
    await expect(page.locator('#azimuth')).toHaveText('180°');
    await expect(page.locator('#altitude')).toHaveText('65°');
    expect(await turn(page, 'compass_arrow')).toBe('rotate(180deg)');
    // The elevation arrow turns by 90° less the altitude: 90 − 65.34 = 24.66, so 24 and some
    // decimals. Unlike the printed 65°, the angle is not rounded.
    expect(await turn(page, 'alt_arrow')).toMatch(/^rotate\(24\.\d+deg\)$/);
    // The user arrows show as drawn until the first report.
    expect(await turn(page, 'compass_arrow2')).toBe('');
    expect(await turn(page, 'alt_arrow2')).toBe('');
    // 24.66° below overhead at the usual 10° a fist is 2.47, shown as 2½; azimuth 180° gives the
    // south.
    await expect(page.locator('#whereHands')).toHaveText('About 2½ fists below overhead, towards the south');
    await expect(page.locator('#compassCorrection')).toHaveText('Compass corrected to true north: 1.8° E here');
    // A cluster offers no compass check, and nothing needs a reset.
    await expect(page.locator('#compassCheck')).toBeHidden();
    await expect(page.locator('#compassCheckReset')).toBeHidden();
    // alphaFor(270) is 360 − (270 − 1.82) = 91.82. The page has to add the declination again to
    // arrive at 270.
    await heading(page, alphaFor(270));
    await motion(page, 4.9, 8.5);
    // The first report turns both: the true heading, and the real tilt asin(4.9 / 9.8) = 30°.
    await page.clock.runFor(300);
    expect(await turn(page, 'compass_arrow2')).toBe('rotate(270deg)');
    expect(await turn(page, 'alt_arrow2')).toBe('rotate(30deg)');
    // The magnetic heading 270 alone would leave the arrow 2° short of the true west.
    expect(Math.round(270 + PARIS_DECLINATION)).toBe(272);
    // A heading between whole degrees: 179.6 must end as 180, which also puts the user arrow in
    // line with the target arrow.
    await heading(page, alphaFor(179.6));
    // The full opposite tilt: asin(−9.8 / 9.8) = −90°, the lower end of the range.
    await motion(page, -9.8, 0);
    expect(await settled(page, 'compass_arrow2')).toBe('rotate(180deg)');
    expect(await settled(page, 'alt_arrow2')).toBe('rotate(-90deg)');
    await expect(dialogs(page)).toHaveCount(0);
    await shot(page, '5-where');
    await page.evaluate(() => window.scrollTo(0, 0));
    // Scrolls the page's inner container to its end, so that the second picture shows the lower
    // part of the screen.
    await page.locator('#page_show_where .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, '6-where-gauges');
    // The arena screen ran a heading watch of its own earlier. A count of 1 shows that it was
    // given up and not kept beside this one.
    expect(await listeners(page)).toBe(1);

    // Back to the list: the guidance was the where-to-look screen's, and it stops with the
    // next report; the arrows left behind turn no more.
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('page_object_select');
    await page.clock.runFor(300);
    expect(await listeners(page)).toBe(0);
    // A reading far from the last one: a watch still alive would turn the arrow to 0 within the
    // next 5 s, so an arrow still at 180 proves that it stopped.
    await heading(page, alphaFor(0));
    await page.clock.runFor(5000);
    expect(await turn(page, 'compass_arrow2')).toBe('rotate(180deg)');
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('page_type_select');
    await page.clock.runFor(5000);
    expect(await listeners(page)).toBe(0);
    // Home is listed twice because a further back press on the home screen must leave it showing.
    for (const expected of ['page_dome_select', 'page_stage_select', 'index', 'index']) {
      await pressBack(page);
      await expect.poll(() => visiblePage(page)).toBe(expected);
    }
  });
});

/** A small world of our own: the shipped planets and calendar of the fixture, and these objects. */
function world(catalogue: Record<string, unknown>): Record<string, string> {
  // The catalogue maps object names to rows. It is spread in last, so it replaces the fixture's
  // own catalogue file while the other data files stay.
  return { ...fixtureData(), 'data/sac_urban_2.json': JSON.stringify(catalogue) };
}

/**
 * One catalogue entry at a whole hour of right ascension and a whole degree of declination. Fields
 * in extra come last and override the defaults, so a test names only what it is about.
 */
const row = (raH: number, decD: number, extra: Record<string, unknown> = {}) => ({
  raH, raM: 0, decD, decM: 0, desc: 'An object.', image: '', class: 'Galaxy', mag: 5, constel: 'And', ...extra,
});

/**
 * 23:30 in Paris summer time. Right ascension 16 h is then near its highest point and 4 h is below
 * the horizon at declination 10°, which the up and down objects rely on.
 */
const JUNE_NIGHT = '2017-06-14T21:30:00Z';

test.describe('cards', () => {
  // Each entry sets up one case: A has markup and a good picture, B a picture on an unreachable
  // host and a constellation code that yields no name, C a missing picture file, and Deep south
  // never rises in Paris. Boötes has a class of its own and so stays out of the galaxy list.
  test('render descriptions as text, hide failing pictures without a gap, and show the not-visible text', async ({ page, context }) => {
    await offline(page);
    // Answers the path with a real PNG from the project, so that one picture loads and can be told
    // apart from the failing ones.
    await page.route('**/img/ok.png', (route) => route.fulfill({ path: 'img/compass.png', contentType: 'image/png' }));
    await openGuide(page, context, {
      position: PARIS,
      at: JUNE_NIGHT,
      paused: true,
      files: world({
        'Galaxy A': row(16, 40, { desc: 'First <b>not bold</b><br>second\nline <img src=x onerror="window.__pwned=1">', image: 'img/ok.png', mag: 4.99, constel: 'CrA' }),
        'Galaxy B': row(16, 40, { image: 'https://example.invalid/b.jpg', constel: 'Can', mag: 10 }),
        'Galaxy C': row(16, 40, { image: 'img/missing.png' }),
        'Deep south': row(12, -70, { desc: 'Far south.' }),
        Boötes: row(14, 31, { class: 'Constellation', mag: 0, constel: 'NA', image: 'ignored' }),
      }),
    });
    await page.locator('#start').click();
    await page.locator('#page_stage_select').getByText('Outdoors', { exact: true }).click();
    await page.locator('#page_dome_select').getByText('Dark sky', { exact: true }).click();
    // Taken from the full list, because Deep south can never be among the visible objects.
    await page.locator('#type_list_all').getByText('Galaxy', { exact: true }).click();
    const cards = page.locator('#object_cards .card');
    await expect(cards).toHaveCount(4);

    const a = cards.nth(0);
    const desc = a.locator('.guide-desc');
    // Of the markup, only the br tag takes effect; the other tags must appear letter for letter.
    // The newline counts as a plain space, as toHaveText folds whitespace.
    await expect(desc).toHaveText('First <b>not bold</b>second line <img src=x onerror="window.__pwned=1">');
    // Exactly one break: the br tag made it, and the newline in the same description did not add a
    // second.
    await expect(desc.locator('br')).toHaveCount(1);
    await expect(desc.locator('b, img')).toHaveCount(0);
    // Had the img tag in the description been parsed, its failing source would have run onerror
    // and set this flag.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(a.locator('img')).toBeVisible();
    const rows = (card: typeof a) => card.locator('.row2').evaluateAll((els) => els.map((e) => `${e.children[0].textContent}|${e.children[1].textContent}`));
    // The magnitude is printed as given, 4.99 and not 5, and the code CrA is written out in full.
    expect((await rows(a)).slice(2)).toEqual(['Magnitude|4.99', 'Constellation|Corona Austrina', `Equipment|Binoculars generally required for urban viewing. Faint for naked eye from dark skies.`]);

    for (const i of [1, 2]) {
      const img = cards.nth(i).locator('img');
      await expect(img).toBeHidden();
      // toBeHidden would also pass for visibility: hidden, which keeps the space. Height 0 shows
      // that no gap is left in the card.
      expect(await img.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    }
    // Four labels instead of five: the code Can matches no constellation, so that row is left out
    // and not shown empty.
    expect((await rows(cards.nth(1))).map((r) => r.split('|')[0])).toEqual(['Sets', 'Highest point', 'Magnitude', 'Equipment']);
    expect((await rows(cards.nth(1))).at(-1)).toBe('Equipment|Telescope required from urban areas. 20x80 Binoculars required for rural areas');

    const south = cards.nth(3);
    await expect(south.locator('.card-header b')).toHaveText('DEEP SOUTH');
    await expect(south.locator('.guide-not-visible')).toHaveText('This object is not visible from your location');
    // At latitude 48.9° objects south of about −41° never rise. With no times to give and nowhere
    // to point, such a card has neither rows nor buttons.
    await expect(south.locator('.row2, .button')).toHaveCount(0);
    await expect(south.locator('img')).toBeHidden();
    await shot(page, '7-cards');

    await pressBack(page);
    await page.locator('#type_list_all').getByText('Constellation', { exact: true }).click();
    const boo = page.locator('#object_cards .card');
    // The capitals must also work beyond ASCII: ö becomes Ö.
    await expect(boo.locator('.card-header b')).toHaveText('BOÖTES');
    // With magnitude 0 and constellation NA both rows are missing, which leaves the two times and
    // the equipment. Rising or setting may come first, so either label passes.
    expect(await rows(boo)).toEqual([expect.stringMatching(/^(Rises|Sets)\|/), expect.stringMatching(/^Highest point\|/), 'Equipment|Naked eye']);
    // A constellation's picture path is built from its name in lower case; the image field of the
    // entry is not used.
    await expect(boo.locator('img')).toHaveAttribute('src', 'img/static_objects/boötes.png');
  });

  // Up is opened first on purpose. It has a constellation row and Down has none, so a leftover
  // from the first visit would show as a fifth label.
  test('"Where to see" for an object below the horizon: "[N/A] below horizon" and the elevation arrow at 0; nothing of the first object stays', async ({ page, context }) => {
    await offline(page);
    await openGuide(page, context, {
      position: PARIS,
      at: JUNE_NIGHT,
      paused: true,
      files: world({
        Up: row(16, 40, { desc: 'Up there.', constel: 'Her' }),
        Down: row(4, 10, { desc: 'Below.', constel: 'Can', mag: 3.5 }),
      }),
    });
    await page.locator('#start').click();
    await page.locator('#page_stage_select').getByText('Outdoors', { exact: true }).click();
    await page.locator('#page_dome_select').getByText('Dark sky', { exact: true }).click();
    await page.locator('#type_list_all').getByText('Galaxy', { exact: true }).click();
    await page.locator('#object_cards .card').first().getByText('Where to see').click();
    await expect(page.locator('#objectDetails2 .row2-label')).toHaveText(['Sets', 'Highest point', 'Magnitude', 'Constellation', 'Equipment']);
    await pressBack(page);
    await page.locator('#object_cards .card').nth(1).getByText('Where to see').click();
    await expect(page.locator('#objectName2')).toHaveText('Down');
    await expect(page.locator('#objectDescription2')).toHaveText('Below.');
    // An object that is down is given its rising where the one that was up had its setting.
    await expect(page.locator('#objectDetails2 .row2-label')).toHaveText(['Rises', 'Highest point', 'Magnitude', 'Equipment']);
    await expect(page.locator('#objectDetails2 .row2-value').first()).toHaveText(/^\d\d:\d\d:\d\d (AM|PM) \(in \d+h \d+m\)$/);
    // Only the clock time is bold; the remaining time in brackets stays outside the b element.
    await expect(page.locator('#objectDetails2 .row2-value').first().locator('b')).toHaveText(/^\d\d:\d\d:\d\d (AM|PM)$/);
    await expect(page.locator('#altitude')).toHaveText('[N/A] below horizon');
    await expect(page.locator('#azimuth')).toHaveText(/^\d+°$/);
    // 90° less a negative altitude would turn the arrow beyond 90°, so below the horizon it is
    // held at 0 instead.
    expect(await turn(page, 'alt_arrow')).toBe('rotate(0deg)');
    await shot(page, '8-where-below');
  });
});

test.describe('sensors', () => {
  // The deletions run before the app's own scripts, so its test for orientation support finds
  // nothing. Motion events stay, which keeps the two sensors' failures apart.
  test('without orientation events: one "Compass" dialog with the no-compass text, the texts blanked, and the elevation arrow still follows the accelerometer', async ({ page, context }) => {
    await offline(page);
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      for (const name of ['ondeviceorientationabsolute', 'ondeviceorientation', 'DeviceOrientationEvent', 'DeviceOrientationAbsoluteEvent']) delete w[name];
    });
    await openGuide(page, context, { position: PARIS, at: JUNE_NIGHT, paused: true, files: world({ Up: row(16, 40, { desc: 'Up there.' }) }) });
    await page.locator('#start').click();
    // Far below the 3000 ms silence limit, so this dialog comes from the missing support and not
    // from waiting in vain for a reading.
    await page.clock.runFor(100);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page).locator('.dialog-title')).toHaveText('Compass');
    await expect(dialogs(page).locator('.dialog-text')).toHaveText(
      'There is no compass support in your device. We would not be able to assist you interactively with directions. We can only show you where to look.',
    );
    await expect(dialogs(page).locator('.dialog-button')).toHaveText(['CLOSE']);
    // Compares the raw textContent, since toHaveText folds whitespace and could not tell a single
    // space from an empty text.
    for (const id of ['dassist', 'dassistH']) expect(await page.locator(`#${id}`).textContent()).toBe(' ');
    await shot(page, '9-no-compass');
    await dialogs(page).locator('.dialog-button').click();
    // Closing runs on page timers too, so the paused clock has to move before the dialog is gone.
    await page.clock.runFor(500);
    await expect(dialogs(page)).toHaveCount(0);

    await page.locator('#page_stage_select').getByText('Outdoors', { exact: true }).click();
    await page.locator('#page_dome_select').getByText('Dark sky', { exact: true }).click();
    await page.locator('#type_list_all').getByText('Galaxy', { exact: true }).click();
    await page.locator('#object_cards .card').first().getByText('Where to see').click();
    // The failed compass blanks this screen's instruction and its compass lines as it opens, with no second dialog.
    expect(await page.locator('#compassAssist').textContent()).toBe(' ');
    await expect(page.locator('#compassCorrection')).toBeHidden();
    await motion(page, 4.9, 8.5);
    // Runs past the silence limit. The single motion reading is enough to keep the elevation
    // dialog away, and the failed compass must not speak up a second time.
    await page.clock.runFor(NO_READING_MS + 600);
    await expect(dialogs(page)).toHaveCount(0);
    // Still without a rotation, as drawn, while the elevation arrow below has followed the tilt.
    expect(await turn(page, 'compass_arrow2')).toBe('');
    expect(await turn(page, 'alt_arrow2')).toBe('rotate(30deg)');
    await expect(page.locator('#accAssist')).toContainText('Once you get your direction');
    await expect(page.locator('#azimuth')).toHaveText(/^\d+°$/);
  });

  test('silent sensors: the "could not get reliable data" dialog once, then the "Orientaton" dialog once', async ({ page, context }) => {
    await offline(page);
    await openGuide(page, context, { position: PARIS, at: JUNE_NIGHT, paused: true, files: world({ Up: row(16, 40) }) });
    await page.locator('#start').click();
    // No reading is ever sent in this test. 300 ms past the limit leaves room for the check that
    // raises the dialog.
    await page.clock.runFor(NO_READING_MS + 300);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page).locator('.dialog-text')).toHaveText(
      'We could not get reliable data from the compass. We would not be able to assist you interactively with directions. We can only show you where to look.',
    );
    await dialogs(page).locator('.dialog-button').click();
    await page.clock.runFor(500);
    await page.locator('#page_stage_select').getByText('Outdoors', { exact: true }).click();
    await page.locator('#page_dome_select').getByText('Dark sky', { exact: true }).click();
    await page.locator('#type_list_all').getByText('Galaxy', { exact: true }).click();
    await page.locator('#object_cards .card').first().getByText('Where to see').click();
    // The elevation sensor is watched from this screen on, so its silence limit runs from here. A
    // count of 1 also shows that the compass failure is not announced again.
    await page.clock.runFor(NO_READING_MS + 300);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(dialogs(page).locator('.dialog-title')).toHaveText('Orientaton');
    await expect(dialogs(page).locator('.dialog-text')).toHaveText(
      'Unable to find orientaton of your device. We would not be able to assist you interactively with elevation. We can only show you where to look.',
    );
    expect(await page.locator('#accAssist').textContent()).toBe(' ');
    await expect(page.locator('#compassAssist')).toHaveText(' ');
  });

  // Eight names share the circle, so each covers 45° around its point and the borders lie at
  // 22.5°, 67.5° and so on. The readings sit 0.1° from a border, for example 22.4 for NORTH and
  // 22.6 for NORTHEAST, and include both sides of north where 360 wraps to 0.
  test('the arena screen names the heading; going on and back within 5 s leaves one heading watch', async ({ page, context }) => {
    await page.addInitScript(countListeners);
    await openGuide(page, context, { position: PARIS, at: JUNE_NIGHT, paused: true, files: world({ Up: row(16, 40) }) });
    await page.locator('#start').click();
    // The names go by the true heading: each reading is the true one less the declination.
    for (const [trueHeading, name] of [
      [0, 'NORTH'],
      [22.6, 'NORTHEAST'],
      [337.4, 'NORTHWEST'],
      [180, 'SOUTH'],
      [22.4, 'NORTH'],
      [337.6, 'NORTH'],
      [67.4, 'NORTHEAST'],
    ] as const) {
      await heading(page, alphaFor(trueHeading));
      // Long enough for the report after each jump to arrive, even from one side of north to the
      // other.
      await page.clock.runFor(900);
      await expect(page.locator('#dassist')).toHaveText(name);
    }
    // A magnetic heading of 338.5 lies in the north-west sector; the true heading 340.3 does not.
    await heading(page, 360 - 338.5);
    await page.clock.runFor(900);
    await expect(page.locator('#dassist')).toHaveText('NORTH');
    await page.locator('#page_stage_select').getByText('Outdoors', { exact: true }).click();
    // Only 1 s of the 5 s in the title passes before going back, so anything the first visit left
    // pending would still fire during the second.
    await page.clock.runFor(1000);
    // Left, the arena screen's guidance has stopped.
    expect(await listeners(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('page_stage_select');
    // Read without moving the clock: the watch starts again as the screen is shown, not at a later
    // tick.
    expect(await listeners(page)).toBe(1);
    // Gives a late timer of the first visit the time to attach a second watch; the count must stay
    // at 1.
    await page.clock.runFor(5000);
    expect(await listeners(page)).toBe(1);
    await pressBack(page);
    await page.clock.runFor(5000);
    expect(await listeners(page)).toBe(0);
  });
});

/**
 * The silence limit in milliseconds that the sensor tests step over. It may stand below them
 * because the test bodies run only after the whole module has been evaluated.
 */
const NO_READING_MS = 3000;
