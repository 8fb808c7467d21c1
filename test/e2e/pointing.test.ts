/*
 * Feeds made-up compass and gravity readings to the where-to-look screen and measures how far the
 * user's arrows end up from the object's arrows. Most of the tests start from openPointing, walk
 * to an object with whereToLook and read its direction with lookAt. They turn that direction into
 * readings through alphaOf and aimedAt, then compare the arrows with apart. Where the clock is
 * paused, app time passes just when a test runs it on, so the moments at which sensor reports
 * appear can be hit exactly. The remaining tests run in real time and poll.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { fixtureData, heading, motion, offline, openApp, pressBack, shot, visiblePage, waitForFirstRecalculation, type OpenOptions } from './fixtures.ts';

/**
 * Pointing in Chromium at New York, where magnetic north lies 12.5° west of true north: a
 * phone aimed at an object of true azimuth A reads the magnetic heading A + 12.5°. Readings
 * are dispatched as Chrome on Android sends them (heading = 360 − alpha; gravity in m/s²).
 */

test.use({ timezoneId: 'America/New_York' });

const NEW_YORK = { latitude: 40.71, longitude: -74.01 };
/** 18:30 in New York on 23 December 2026: Capella low in the north-east, the planet rows of the fixture. */
const DECEMBER_EVENING = '2026-12-23T23:30:00Z';
/**
 * Positive although the declination is west, because it is added to a true azimuth to get the
 * magnetic heading: true 50° is read as 62.5°.
 */
const MAGNETIC_WEST = 12.5;
/**
 * Has to match the key the app stores under, since the tests read and write this entry directly.
 */
const CHECKS_KEY = 'noctivo.compassChecks';

/**
 * `extra` is spread last, so a caller can override the defaults; the galaxy replaces both the
 * class-less entry's constellation and nothing else.
 */
const row = (raH: number, raM: number, decD: number, extra: Record<string, unknown>) => ({
  raH, raM, decD, decM: 0, desc: 'An object.', image: '', constel: 'Aur', ...extra,
});

/** The fixture's planets and calendar, with a bright star, a faint star and a galaxy. */
function world(): Record<string, string> {
  // The star file is spread over the fixture's files. The magnitudes matter: Capella at 0.1 is
  // bright enough to be offered for the compass check, while Faint at 3.1 is not.
  return {
    ...fixtureData(),
    'data/sac_urban_2.json': JSON.stringify({
      Capella: row(5, 16.7, 46, { class: 'Double star', mag: 0.1, desc: 'A bright yellow star.' }),
      Faint: row(2, 0, 40, { class: 'Double star', mag: 3.1 }),
      Galaxy: row(0, 42.7, 41, { class: 'Galaxy', mag: 3.4, constel: 'And' }),
    }),
  };
}

/**
 * Network, permissions and files are settled before the app loads. The caller's options come last
 * and win over the New York position and the December evening.
 */
async function openPointing(page: Page, context: BrowserContext, options: Partial<OpenOptions> = {}): Promise<void> {
  await offline(page);
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await openApp(page, context, { position: NEW_YORK, at: DECEMBER_EVENING, files: world(), ...options });
}

/** EXPLORE → Outdoors → Dark sky → the class → "Where to see" on the card of `name`. */
async function whereToLook(page: Page, objectClass: string, name: string): Promise<void> {
  // Begins at the home screen's start button, so a test that is elsewhere has to call backHome
  // first.
  await page.locator('#start').click();
  await page.locator('#page_stage_select [data-stage="O"]').click();
  await page.locator('#page_dome_select').getByText('Dark sky', { exact: true }).click();
  await page.locator(`#type_list_all [data-class="${objectClass}"]`).click();
  await page.locator('#object_cards .card').filter({ hasText: name.toUpperCase() }).getByText('Where to see').click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await expect(page.locator('#objectName2')).toHaveText(name);
}

/** Back from the where-to-look screen to the home screen. */
async function backHome(page: Page): Promise<void> {
  // Has no limit of its own: if home is never reached, the test's timeout ends the loop.
  while ((await visiblePage(page)) !== 'index') await pressBack(page);
}

const rotation = (page: Page, id: string) =>
  page.locator(`#${id}`).evaluate((el) => {
    // Reads the inline style, which keeps the angle as written; a computed style would give a
    // matrix instead. An arrow that hasn't been turned yet has no such style and yields undefined.
    const m = /^rotate\((-?[\d.]+)deg\)$/.exec((el as HTMLElement).style.transform);
    return m ? Number(m[1]) : undefined;
  });

/** How far the user arrow lies from the target arrow, degrees on the circle (undefined while it shows as drawn). */
async function apart(page: Page, user: string, target: string): Promise<number | undefined> {
  const [u, t] = [await rotation(page, user), await rotation(page, target)];
  if (u === undefined || t === undefined) return undefined;
  // Brings the difference into the range −180 to 180 before taking its size, so that north is no
  // seam. For 350° and 10°: 340 + 540 = 880, modulo 360 is 160, minus 180 is −20, so 20° apart and
  // not 340°.
  return Math.abs(((((u - t) % 360) + 540) % 360) - 180);
}

/** The object's direction and elevation as the screen gives them, whole degrees. */
async function lookAt(page: Page): Promise<{ az: number; alt: number }> {
  const az = Number((await page.locator('#azimuth').textContent())!.replace('°', ''));
  const alt = Number((await page.locator('#altitude').textContent())!.replace('°', ''));
  // Number gives NaN for a text that holds no number, which fails here and not later in the
  // arithmetic. The altitude has to be positive, so the chosen object must be above the horizon at
  // the test's time.
  expect(Number.isFinite(az) && Number.isFinite(alt) && alt > 0).toBe(true);
  return { az, alt };
}

/** The alpha of a phone whose top edge points at the magnetic heading `h`. */
const alphaOf = (h: number) => (((360 - h) % 360) + 360) % 360;

/** Gravity of an upright phone whose back points at `alt` above the horizon, display towards the user (W3C signs). */
const aimedAt = (alt: number): [number, number] => [9.81 * Math.cos((alt * Math.PI) / 180), -9.81 * Math.sin((alt * Math.PI) / 180)];

/** Runs a paused clock on by report periods until `check` holds (or gives up after 6 s of app time). */
async function runUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  // Stops as soon as the check holds and doesn't fail when it never does. Callers therefore assert
  // the same condition again afterwards.
  for (let i = 0; i < 20 && !(await check()); i++) await page.clock.runFor(300);
}

/**
 * An arrow that hasn't turned counts as 999° away, so "no reading yet" can't pass for "on target".
 */
const within2 = async (page: Page, user: string, target: string) => ((await apart(page, user, target)) ?? 999) <= 2;

test.describe('the arrows lead to the object at New York', () => {
  test('a magnetic heading of the true azimuth plus 12.5° lays the direction arrows on each other; motion at the altitude lays the elevation arrows on each other', async ({ page, context }) => {
    await openPointing(page, context, { paused: true });
    await page.locator('#start').click();
    // The arena screen names the true direction: magnetic 30° is 17.5° true, north, not north-east.
    await heading(page, alphaOf(30));
    await page.clock.runFor(600);
    // On an eight-point rose north reaches to 22.5°. The uncorrected 30° would lie beyond that,
    // the corrected 17.5° within it.
    await expect(page.locator('#dassist')).toHaveText('NORTH');
    await backHome(page);
    await whereToLook(page, 'Double star', 'Capella');
    const { az, alt } = await lookAt(page);
    await expect(page.locator('#compassCorrection')).toHaveText('Compass corrected to true north: 12.5° W here');
    await expect(page.locator('#whereHands')).toHaveText(/^About .+ above the horizon, (towards the|a little (left|right) of|between) [a-z -]+$/);

    // With an azimuth of 50°, for example, the phone reads 62.5° and the event carries an alpha of
    // 297.5°.
    await heading(page, alphaOf(az + MAGNETIC_WEST));
    // aimedAt gives gravity along y and z. For an altitude of 30° that is about 8.5 and −4.9 m/s²;
    // a phone aimed at the horizon would have all of it on y.
    await motion(page, ...aimedAt(alt));
    await runUntil(page, async () => (await within2(page, 'compass_arrow2', 'compass_arrow')) && (await within2(page, 'alt_arrow2', 'alt_arrow')));
    expect(await apart(page, 'compass_arrow2', 'compass_arrow')).toBeLessThanOrEqual(2);
    expect(await apart(page, 'alt_arrow2', 'alt_arrow')).toBeLessThanOrEqual(2);
    await page.clock.runFor(3000);
    // A still phone keeps still arrows, and they stay on their targets.
    const still = [await rotation(page, 'compass_arrow2'), await rotation(page, 'alt_arrow2')];
    await page.clock.runFor(1500);
    // Compared exactly, not within a tolerance: once settled, the arrows may not creep at all.
    expect([await rotation(page, 'compass_arrow2'), await rotation(page, 'alt_arrow2')]).toEqual(still);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    // Bad readings after good ones are no readings: the arrows neither move nor freeze.
    await page.evaluate(() => {
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: null, beta: null, gamma: null, absolute: true }));
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: null, z: null }, interval: 16 }));
    });
    await page.clock.runFor(900);
    // A gravity of some 500 m/s² is far from the 9.81 of a phone at rest, so this reading has
    // numbers in it but still has to be dropped.
    await motion(page, 500, 3);
    await page.clock.runFor(900);
    expect([await rotation(page, 'compass_arrow2'), await rotation(page, 'alt_arrow2')]).toEqual(still);
    expect(await page.locator('#page_show_where').textContent()).not.toMatch(/NaN|undefined|Infinity/);
    // Shows that the bad readings haven't blocked later good ones: a heading 90° further round and
    // an aim 30° higher have to open gaps of just those sizes.
    await heading(page, alphaOf(az + MAGNETIC_WEST + 90));
    await motion(page, ...aimedAt(alt + 30));
    // Waits for the compass gap to grow, with an unturned arrow counted as 0. It stops at 88 and
    // not at 90, which matches the two degrees allowed below.
    await runUntil(page, async () => ((await apart(page, 'compass_arrow2', 'compass_arrow')) ?? 0) >= 88);
    expect(Math.abs((await apart(page, 'compass_arrow2', 'compass_arrow'))! - 90)).toBeLessThanOrEqual(2);
    expect(Math.abs((await apart(page, 'alt_arrow2', 'alt_arrow'))! - 30)).toBeLessThanOrEqual(2);
  });

  test('in landscape the heading is that of the screen\'s up edge, the phone\'s right edge', async ({ page, context }) => {
    await page.addInitScript(() => {
      // The angle is fixed before the app loads, so the page takes itself to be in landscape from
      // its first reading on.
      Object.defineProperty(ScreenOrientation.prototype, 'angle', { configurable: true, get: () => 90 });
    });
    await openPointing(page, context, { paused: true });
    await whereToLook(page, 'Double star', 'Capella');
    const { az, alt } = await lookAt(page);
    // Turned a quarter counter-clockwise: the top edge points 90° left of the object, and gravity lies along x.
    await heading(page, alphaOf(az - 90 + MAGNETIC_WEST));
    const [up, out] = aimedAt(alt);
    // Dispatched by hand because the motion helper is given y and z, while here gravity lies on x
    // and z, with y at zero.
    await page.evaluate(
      ([x, z]) => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y: 0, z }, interval: 16 })),
      [up, out],
    );
    await runUntil(page, async () => (await within2(page, 'compass_arrow2', 'compass_arrow')) && (await within2(page, 'alt_arrow2', 'alt_arrow')));
    expect(await apart(page, 'compass_arrow2', 'compass_arrow')).toBeLessThanOrEqual(2);
    expect(await apart(page, 'alt_arrow2', 'alt_arrow')).toBeLessThanOrEqual(2);
  });
});

test.describe('a sensor report belongs to the screen that asked for it', () => {
  test('leaving before the silent compass is reported: no dialog on the next screen, on the list or at home; staying: the dialog', async ({ page, context }) => {
    await openPointing(page, context, { paused: true });
    const dialogs = page.locator('.dialog.modal-in');
    // EXPLORE, and on to the sky quality within a second: nothing pops up there.
    await page.locator('#start').click();
    await page.clock.runFor(1000);
    await page.locator('#page_stage_select [data-stage="O"]').click();
    // Five more seconds pass well beyond the three after which a silent compass is reported, so a
    // report still pending from the screen just left would show by now.
    await page.clock.runFor(5000);
    await expect(dialogs).toHaveCount(0);
    await backHome(page);

    // Where to look, then back to the list before 3 s.
    await whereToLook(page, 'Double star', 'Capella');
    await page.clock.runFor(1000);
    await pressBack(page);
    await page.clock.runFor(5000);
    await expect.poll(() => visiblePage(page)).toBe('page_object_select');
    await expect(dialogs).toHaveCount(0);

    // Where to look again, then all the way home before 3 s.
    await page.locator('#object_cards .card').filter({ hasText: 'CAPELLA' }).getByText('Where to see').click();
    await page.clock.runFor(1000);
    await backHome(page);
    await page.clock.runFor(5000);
    await expect(dialogs).toHaveCount(0);

    // The screen that stays shown gets its report, once.
    await whereToLook(page, 'Double star', 'Capella');
    // Slightly more than three seconds, this time without leaving the screen. No readings are sent
    // in this test, so the compass stays silent throughout.
    await page.clock.runFor(3300);
    await expect(dialogs.first().locator('.dialog-title')).toHaveText('Compass');
    await expect(page.locator('#compassAssist')).toHaveText(' ');
    // Without a reading there is nothing to correct or to check, so both parts stay hidden.
    await expect(page.locator('#compassCorrection')).toBeHidden();
    await expect(page.locator('#compassCheck')).toBeHidden();
  });
});

test.describe('the correction line', () => {
  test('follows the declination the arrows apply: a start on the last fix (Sydney), then the fix of New York, readings from the start', async ({ page, context }) => {
    await page.addInitScript(() => {
      localStorage.setItem('noctivo.fix', JSON.stringify({ latitude: -33.8688, longitude: 151.2093 }));
      // The same array is kept in the page's window and in this closure, so the test can later
      // reach the callbacks that are collected here.
      const held: PositionCallback[] = ((window as unknown as { heldFixes: PositionCallback[] }).heldFixes = []);
      // The position request is held open and not answered. Until the test answers it, the app has
      // just the stored fix to go by.
      navigator.geolocation.getCurrentPosition = (ok) => void held.push(ok);
      setInterval(() => {
        window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 30, beta: 0, gamma: 0, absolute: true }));
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z: 9.8 }, interval: 16 }));
      }, 16);
    });
    await offline(page);
    await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
    await openApp(page, context, { at: DECEMBER_EVENING });
    await page.locator('#start').click();
    await page.locator('#page_stage_select [data-stage="O"]').click();
    await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
    await page.locator('#type_list_all [data-class="Constellation"]').click();
    // Any object will do, since the declination depends on the place and the date and not on the
    // target.
    await page.locator('#object_cards .card').first().getByText('Where to see').click();
    // Sydney: magnetic north 12.8° east of true north (World Magnetic Model 2025).
    await expect(page.locator('#compassCorrection')).toHaveText('Compass corrected to true north: 12.8° E here');
    await page.evaluate(() => {
      const fix = { coords: { latitude: 40.71, longitude: -74.01 } } as GeolocationPosition;
      // Answers each request made so far with New York. The line has to change from 12.8° E to
      // 12.5° W while the screen stays open.
      for (const ok of (window as unknown as { heldFixes: PositionCallback[] }).heldFixes) ok(fix);
    });
    await expect(page.locator('#compassCorrection')).toHaveText(`Compass corrected to true north: ${MAGNETIC_WEST.toFixed(1)}° W here`);
    await expect(page.locator('#compassCorrection')).toBeVisible();
  });
});

test.describe('a browser with no orientation events at all', () => {
  test('EXPLORE and back within 150 ms leaves no compass dialog over home; the arena screen shows it when it stays', async ({ page, context }) => {
    await page.addInitScript(() => {
      // Each name is removed from the window and from its prototype, because a feature test finds
      // a property in either place.
      for (const k of ['ondeviceorientationabsolute', 'ondeviceorientation', 'DeviceOrientationEvent']) {
        delete (window as unknown as Record<string, unknown>)[k];
        delete (Window.prototype as unknown as Record<string, unknown>)[k];
      }
    });
    await openPointing(page, context, { paused: true });
    const dialogs = page.locator('.dialog.modal-in');
    await page.locator('#start').click();
    await page.clock.runFor(100);
    await pressBack(page);
    await expect.poll(() => visiblePage(page)).toBe('index');
    await page.clock.runFor(6000);
    // Looks for any dialog element, not just an open one, so a dialog on its way in or out would
    // be caught too.
    await expect(page.locator('.dialog')).toHaveCount(0);
    await page.locator('#start').click();
    // One second is enough here: with no orientation events in the browser there is no silence to
    // wait out, unlike the three seconds of a compass that exists but sends nothing.
    await page.clock.runFor(1000);
    await expect(dialogs.locator('.dialog-text')).toHaveText(/^There is no compass support in your device/);
  });
});

test.describe('the compass check', () => {
  /** The stored checks, as the page keeps them. */
  const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), CHECKS_KEY);

  test('"It is here" on a bright star keeps the offset, the arrows use it, a reload keeps it, and the reset removes it', async ({ page, context }) => {
    await openPointing(page, context);
    // Offered for a planet and a bright star only.
    await whereToLook(page, 'Galaxy', 'Galaxy');
    await expect(page.locator('#compassCheck')).toBeHidden();
    // Two steps back lead from the where-to-look screen over the cards to the list of classes,
    // where the next click picks another class.
    await pressBack(page);
    await pressBack(page);
    await page.locator('#type_list_all [data-class="Double star"]').click();
    await page.locator('#object_cards .card').filter({ hasText: 'FAINT' }).getByText('Where to see').click();
    await expect(page.locator('#compassCheck')).toBeHidden();
    await backHome(page);
    await whereToLook(page, 'Planet', 'Venus');
    await expect(page.locator('#compassCheck')).toBeVisible();
    await backHome(page);

    await whereToLook(page, 'Double star', 'Capella');
    const { az, alt } = await lookAt(page);
    await expect(page.locator('#compassCheckAsk')).toContainText('Capella');
    await expect(page.locator('#compassCheckReset')).toBeHidden();
    expect(await stored(page)).toBeNull();
    // This phone's compass reads 6° too far clockwise: the arrow lies 6° right of the target.
    const reading = async () => {
      // Of the total added to the azimuth, 12.5° is the declination, which the app corrects by
      // itself. The other 6° is this phone's own error, which has to show as the gap between the
      // arrows.
      await heading(page, alphaOf(az + 6 + MAGNETIC_WEST));
      await motion(page, ...aimedAt(alt));
    };
    await reading();
    await expect.poll(() => rotation(page, 'compass_arrow2')).toBeDefined();
    await expect.poll(async () => Math.abs(((await apart(page, 'compass_arrow2', 'compass_arrow')) ?? 0) - 6)).toBeLessThanOrEqual(1);

    await page.locator('#compassCheckHere').click();
    const checks = JSON.parse((await stored(page))!) as Array<{ latitude: number; longitude: number; offsetDeg: number }>;
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ latitude: NEW_YORK.latitude, longitude: NEW_YORK.longitude });
    // lookAt gives a whole degree, which can be half a degree off the azimuth the app works with.
    // The stored offset may therefore differ from 6 by about that much.
    expect(Math.abs(checks[0].offsetDeg - 6)).toBeLessThanOrEqual(0.6);
    const line = `Compass corrected to true north: 12.5° W here, and ${Math.round(checks[0].offsetDeg)}° by your check`;
    await expect(page.locator('#compassCorrection')).toHaveText(line);
    await expect(page.locator('#compassCheckNote')).toHaveText(/^Kept for this place/);
    await expect(page.locator('#compassCheckReset')).toBeVisible();
    // No new reading is sent after the tap: keeping the offset has to be enough to bring the arrow
    // onto the target.
    await expect.poll(() => apart(page, 'compass_arrow2', 'compass_arrow')).toBeLessThanOrEqual(2);
    await shot(page, 'pointing-check');

    // A reload keeps the check: the same reading covers the target at once.
    await page.reload();
    await waitForFirstRecalculation(page);
    await whereToLook(page, 'Double star', 'Capella');
    await expect(page.locator('#compassCorrection')).toHaveText(line);
    await expect(page.locator('#compassCheckReset')).toBeVisible();
    // Readings don't outlive a reload, so the same one is sent again. The arrow covers the target
    // this time because the stored offset is applied to it.
    await reading();
    await expect.poll(() => apart(page, 'compass_arrow2', 'compass_arrow')).toBeLessThanOrEqual(2);

    await page.locator('#compassCheckReset').click();
    await expect(page.locator('#compassCorrection')).toHaveText('Compass corrected to true north: 12.5° W here');
    await expect(page.locator('#compassCheckReset')).toBeHidden();
    // The reset removes the entry altogether and doesn't leave an empty list. The gap of 6° then
    // returns, as the next check of the arrows shows.
    expect(await stored(page)).toBeNull();
    await expect.poll(async () => Math.abs(((await apart(page, 'compass_arrow2', 'compass_arrow')) ?? 0) - 6)).toBeLessThanOrEqual(1);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('stored checks that are corrupt or absurd are ignored without a word', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openPointing(page, context);
    // Place and time are those of the test itself, so an entry built on this can't be passed over
    // for being far away or old; the one bad value has to be the reason.
    const here = { latitude: NEW_YORK.latitude, longitude: NEW_YORK.longitude, savedMs: Date.parse(DECEMBER_EVENING) };
    for (const bad of [
      '{"not json',
      '"a text"',
      JSON.stringify({ latitude: 40.71 }),
      JSON.stringify([{ ...here, offsetDeg: 90 }]),
      JSON.stringify([{ ...here, offsetDeg: 'ten' }]),
      JSON.stringify([{ ...here, latitude: 'north', offsetDeg: 5 }]),
    ]) {
      // Written before the reload, so that the app starts up with the bad value in storage.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CHECKS_KEY, bad]);
      await page.reload();
      await waitForFirstRecalculation(page);
      await whereToLook(page, 'Double star', 'Capella');
      const { az } = await lookAt(page);
      await expect(page.locator('#compassCorrection')).toHaveText('Compass corrected to true north: 12.5° W here');
      await expect(page.locator('#compassCheckReset')).toBeHidden();
      await heading(page, alphaOf(az + MAGNETIC_WEST));
      await motion(page, ...aimedAt(20));
      // An offset that was used after all would show here: 5° or 90° would leave the arrows
      // further apart than the two degrees allowed.
      await expect.poll(() => apart(page, 'compass_arrow2', 'compass_arrow')).toBeLessThanOrEqual(2);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
});

test.describe('the calibration hint', () => {
  test('readings that scatter show the figure-eight hint once per run, with no dialog', async ({ page, context }) => {
    await openPointing(page, context);
    const scatter = () =>
      page.evaluate(async () => {
        for (let i = 0; i < 50; i++) {
          // Swings between 175° and 225° in uneven jumps: the first three values are 200, about
          // 216.9 and about 175.1. Fifty of them, 50 ms apart, take roughly two and a half
          // seconds.
          const alpha = (200 + 25 * Math.sin(i * 2.4) + 360) % 360;
          window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 0, gamma: 0, absolute: true }));
          // Gravity stays the same throughout, so the compass is the one sensor that scatters.
          window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 9, z: -3 }, interval: 16 }));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      });
    await whereToLook(page, 'Double star', 'Capella');
    await expect(page.locator('#compassHint')).toBeHidden();
    await scatter();
    await expect(page.locator('#compassHint')).toBeVisible();
    await expect(page.locator('#compassHint')).toContainText('figure-eight');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await pressBack(page);
    // Opens the same screen again without a reload in between, so this is still the same run of
    // the app, and the second scatter must not bring the hint back.
    await page.locator('#object_cards .card').filter({ hasText: 'CAPELLA' }).getByText('Where to see').click();
    await scatter();
    await expect(page.locator('#compassHint')).toBeHidden();
  });
});
