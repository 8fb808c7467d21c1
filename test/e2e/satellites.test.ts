/*
 * Checks the satellite page and the places that lead to it or draw on it: the search, the
 * calendar, the visible-now list and My List. Most expectations are derived from one ISS pass in a
 * stored list of passes, so times, directions and heights are not typed into the tests.
 * openOnBalcony brings the app to the satellite page with a chosen clock and a chosen answer for
 * the orbits, and the tests go on from there. The orbital elements stay the same throughout; the
 * stated fetch time is what makes them fresh, uncertain or too old.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { offline, openWithSensors, readings, shot, visiblePage } from './fixtures.ts';

/**
 * Satellite passes from a London balcony facing south, on real elements (test/satellites/),
 * against the passes an independent SGP4 found (test/satellites/expected-passes.json).
 * The server's answer is served here; its upstream in these tests is a closed port.
 */

test.use({ timezoneId: 'Europe/London' });

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * Paths are relative to the working directory, so the tests have to be started from the project's
 * root. The elements are passed on as they are, hence unknown.
 */
const elements = JSON.parse(readFileSync('test/satellites/elements-2026-11.json', 'utf8')) as unknown[];
const orbits = (fetchedAt: string) => JSON.stringify({ fetchedAt, elements });
const expected = JSON.parse(readFileSync('test/satellites/expected-passes.json', 'utf8')) as {
  cases: { place: string; arena: string; from: string; elements: string; passes: { name: string; start: string; startAz: number; highest: string; highestAz: number; maxElevation: number }[] }[];
};
/**
 * The place, the arena and the kind of elements file together pick the case. The assertion hides a
 * missing case from the type checker, so renaming an entry in the data would stop this module
 * while it loads.
 */
const balcony = expected.cases.find((c) => c.place === 'London' && c.arena === 'SB' && c.elements.endsWith('.json'))!;
/**
 * The first ISS entry is taken, and the tests compare it with the first card on the page. The
 * order of the passes in the data therefore matters.
 */
const iss = balcony.passes.find((p) => p.name === 'ISS (ZARYA)')!;
const POINTS = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'];
/**
 * Each of the 16 points covers 22.5 degrees centred on its direction. 200 degrees gives 8.89,
 * rounded to 9, which is SSW. 350 degrees gives 15.56, rounded to 16, and the remainder brings
 * that back to 0, N.
 */
const point = (az: number) => POINTS[Math.round(az / 22.5) % 16];
/** "06:21 PM" in London (GMT in November) of an instant. */
const londonClock = (iso: string) => new Date(iso).toLocaleTimeString('en-US', { timeZone: 'Europe/London', hour: '2-digit', minute: '2-digit', hour12: true });

/**
 * The answer is either the body served for the orbits or a number such as 503 for a failed
 * request. The clock runs unless paused is set, which tests tied to an exact moment of a pass
 * need.
 */
async function openOnBalcony(page: Page, context: BrowserContext, at: string, answer: string | number, paused = false): Promise<void> {
  await offline(page);
  await openWithSensors(page, context, { position: LONDON, at, paused, files: { 'api/satellites': answer } });
  await page.locator('#start').click();
  await readings(page);
  // The balcony has to be chosen before the menu is opened, because the expected passes are those
  // of a south-facing one.
  await page.locator('#page_stage_select').getByText('South balcony', { exact: true }).click();
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="satellites"]').click();
  await expect.poll(() => visiblePage(page)).toBe('page_satellites');
}

test('from a south balcony in London: the next ISS pass at the right minute and direction, then the arrows follow it', async ({ page, context }) => {
  await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-11-11T12:00:00Z'), true);
  // From noon on 11 November to 17:00 on the 12th is 29 hours, shown as one whole day.
  await expect(page.locator('#satellites_age')).toHaveText('Orbits from 11 Nov, 1 day old');
  const card = page.locator('#satellites_cards .card').first();
  await expect(card).toContainText('International Space Station (ISS)');
  const starts = card.locator('.row2', { hasText: 'Starts' });
  // The AM or PM is cut off, so '06:21 PM' is looked for as '06:21' and the card may show the half
  // of the day in its own way.
  await expect(starts).toContainText(londonClock(iss.start).replace(/ [AP]M$/, ''));
  await expect(starts).toContainText(`in the ${point(iss.startAz)}`);
  await expect(card.locator('.row2', { hasText: 'Highest' })).toContainText(`${Math.round(iss.maxElevation)}° up in the ${point(iss.highestAz)}`);
  // Equal counts mean that the page neither misses a pass of the independent list nor adds one to
  // it.
  await expect(page.locator('#satellites_cards .card')).toHaveCount(balcony.passes.length);
  await shot(page, 'satellites');

  // Its reminder: a calendar file from its start to its end, with where to look and an alarm.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this tap. Started afterwards, it could miss the
  // event.
  await card.locator('[data-plan="calendar"]').click();
  // Reads the saved file back through a calendar parser, so the checks concern the event's values
  // and not the layout of the text. The first event is taken.
  const [event] = new ICAL.Component(ICAL.parse(readFileSync(await (await download).path(), 'utf8'))).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  expect(Math.abs(event.startDate.toJSDate().getTime() - Date.parse(iss.start))).toBeLessThan(60_000);
  // This pass ends at its highest point, into the Earth's shadow (to the second in the file).
  expect(Math.abs(event.endDate.toJSDate().getTime() - Date.parse(iss.highest))).toBeLessThan(2000);
  expect(event.description).toContain(`in the ${point(iss.startAz)} at ${londonClock(iss.start)}`);
  expect(event.description).toContain(`highest ${Math.round(iss.maxElevation)}° in the ${point(iss.highestAz)}`);
  // The trigger is a duration relative to the start of the event: 30 minutes before it.
  expect(event.component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT30M');

  await card.getByRole('button', { name: 'Where to look' }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await readings(page);
  // Before it begins: the arrows point where it will appear.
  await expect(page.locator('#azimuth')).toHaveText(`${Math.round(iss.startAz)}°`);
  await expect(page.locator('#objectDescription2')).toContainText('It comes here');
  // During the pass: the arrows follow the satellite itself, between where it came and its highest point.
  const mid = (Date.parse(iss.start) + Date.parse(iss.highest)) / 2;
  // The jump stops one second short of the midpoint, and the second run after it lets the page's
  // timers fire, so the arrows are redrawn for the midpoint itself.
  await page.clock.pauseAt(new Date(mid - 1000));
  await page.clock.runFor(1000);
  await expect(page.locator('#objectDescription2')).toContainText('Passing now');
  await shot(page, 'satellite-where');
  const azimuth = Number((await page.locator('#azimuth').textContent())?.replace('°', ''));
  // The smaller and the larger azimuth are taken because a pass may move either way round the
  // horizon. This works as long as the stretch does not cross north, where the degrees start again
  // at 0. One degree is allowed on each side as the page shows whole degrees.
  expect(azimuth).toBeGreaterThanOrEqual(Math.min(iss.startAz, iss.highestAz) - 1);
  expect(azimuth).toBeLessThanOrEqual(Math.max(iss.startAz, iss.highestAz) + 1);
  expect(Math.abs(azimuth - iss.startAz)).toBeGreaterThan(1); // moved on from the start point
  const altitude = Number((await page.locator('#altitude').textContent())?.replace('°', ''));
  expect(altitude).toBeGreaterThanOrEqual(10 - 1);
  expect(altitude).toBeLessThanOrEqual(iss.maxElevation + 1);
  // Seconds before its highest point (where this pass enters the Earth's shadow): the arrows stand there.
  await page.clock.pauseAt(new Date(Date.parse(iss.highest) - 4000));
  // Brings the clock to three seconds before the highest point, still within the pass, so the text
  // must say that it is passing.
  await page.clock.runFor(1000);
  await expect(page.locator('#objectDescription2')).toContainText('Passing now');
  const nearTop = Number((await page.locator('#azimuth').textContent())?.replace('°', ''));
  expect(Math.abs(nearTop - iss.highestAz)).toBeLessThanOrEqual(2);
  expect(Math.abs(Number((await page.locator('#altitude').textContent())?.replace('°', '')) - iss.maxElevation)).toBeLessThanOrEqual(1);
});

test('without the network the kept orbits serve, with their age', async ({ page, context }) => {
  await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-11-11T12:00:00Z'));
  // Seeing a card proves that the orbits have arrived. Cutting the network earlier could leave
  // nothing to fall back on after the reload.
  await expect(page.locator('#satellites_cards .card').first()).toBeVisible();
  // The route that served the orbits is removed before the failing one is added, so the reloaded
  // page gets no fresh answer.
  await page.unroute('**/api/satellites');
  await page.route('**/api/satellites', (route) => route.abort());
  await page.reload();
  await page.locator('#start:not(.disabled)').waitFor();
  await page.locator('#nav-menu').click();
  // The stage is not chosen again after the reload, so the ISS card below also depends on the
  // balcony having been remembered.
  await page.locator('[data-menu="satellites"]').click();
  await expect(page.locator('#satellites_age')).toHaveText('Orbits from 11 Nov, 1 day old');
  await expect(page.locator('#satellites_cards .card').first()).toContainText('International Space Station (ISS)');
});

test.describe('old orbits', () => {
  test('over a week old: passes marked uncertain', async ({ page, context }) => {
    // From noon on 4 November to 17:00 on the 12th is eight days and five hours: past one week but
    // not two, so passes are still listed.
    await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-11-04T12:00:00Z'));
    await expect(page.locator('#satellites_age')).toHaveText('Orbits from 4 Nov, 8 days old');
    await expect(page.locator('#satellites_status')).toContainText('over a week old');
    await expect(page.locator('#satellites_cards .card').first()).toContainText('Uncertain');
  });

  test('over two weeks old: no passes, and why', async ({ page, context }) => {
    // The age is 16 days and five hours. The elements are the ones that give passes in the other
    // tests, so the empty list comes from the stated fetch time alone.
    await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-10-27T12:00:00Z'));
    await expect(page.locator('#satellites_age')).toHaveText('Orbits from 27 Oct, 16 days old');
    await expect(page.locator('#satellites_status')).toContainText('too old to say where a satellite will be');
    await expect(page.locator('#satellites_cards .card')).toHaveCount(0);
  });

  test('none at all and no network: a line saying so', async ({ page, context }) => {
    // Each test has its own browser context, so no orbits from an earlier one are kept and the
    // failed request leaves the app with none.
    await openOnBalcony(page, context, '2026-11-12T17:00:00Z', 503);
    await expect(page.locator('#satellites_status')).toHaveText('No orbits yet: the app needs the network once to fetch them.');
  });
});

test('the search finds the station by its names and leads to its passes', async ({ page, context }) => {
  await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-11-11T12:00:00Z'));
  await page.locator('#nav-search').click();
  // Pairs of a query and the name it must find. 'space station' is a part of both stations' names,
  // and the check looks for the Chinese one in whatever list comes back.
  for (const [query, name] of [['ISS', 'International Space Station (ISS)'], ['space station', 'Chinese space station Tiangong (CSS)'], ['Tiangong', 'Chinese space station Tiangong (CSS)'], ['Hubble', 'Hubble Space Telescope']]) {
    await page.locator('#search_input').fill(query);
    await expect(page.locator('#search_results li', { hasText: name })).toContainText('Satellite');
  }
  await page.locator('#search_input').fill('ISS');
  await page.locator('#search_results li', { hasText: 'International Space Station' }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_satellites');
  await expect(page.locator('#satellites_only')).toContainText('International Space Station (ISS)');
  await expect(page.locator('#satellites_cards .card').first()).toBeVisible();
  // The condition is also true for an empty list, so the visible card checked just before is what
  // gives it meaning. It shows that coming from the search narrows the page to one satellite.
  expect(await page.locator('#satellites_cards .card').evaluateAll((cards) => cards.every((c) => c.getAttribute('data-norad') === '25544'))).toBe(true);
});

test('the calendar lists the bright ISS passes of its first nights', async ({ page, context }) => {
  await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-11-11T12:00:00Z'));
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="calendar"]').click();
  const first = page.locator('#calendar_contents .card').first();
  await expect(first).toContainText('Space station passes');
  // Here the time is expected with its AM or PM, unlike on the satellite card.
  await expect(first).toContainText(`${londonClock(iss.start)}: the ISS`);
  await expect(first).toContainText(`from the ${point(iss.startAz)}`);
});

test('a pass in progress stands in the visible-now list and leads to the satellite', async ({ page, context }) => {
  // Twenty seconds after the start the pass is under way. The clock is paused there, so it cannot
  // end while the test moves through the pages.
  const during = new Date(Date.parse(iss.start) + 20_000).toISOString();
  await openOnBalcony(page, context, during, orbits('2026-11-11T12:00:00Z'), true);
  // Going back from the satellite page leads to the choice of sky, the step that follows the
  // balcony, and from there to the list.
  await page.locator('#nav-back').click();
  await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
  const entry = page.locator('#type_list_tonight li', { hasText: 'passing now' });
  await expect(entry).toContainText('International Space Station (ISS), passing now');
  await entry.click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await expect(page.locator('#objectDescription2')).toContainText('Passing now');
});

test('a pass put on My List: its row gives the next pass and leads to where to look', async ({ page, context }) => {
  await openOnBalcony(page, context, '2026-11-12T17:00:00Z', orbits('2026-11-11T12:00:00Z'), true);
  const card = page.locator('#satellites_cards .card').filter({ hasText: 'International Space Station (ISS)' }).first();
  await card.locator('[data-plan="list"]').click();
  // Waits for the changed label before leaving the page, so the list is opened after the pass has
  // been added.
  await expect(card.locator('[data-plan="list"]')).toHaveText('On my list');
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="list"]').click();
  // Text filters ignore case, so the capitals match however the row spells the name.
  const row = page.locator('#page_my_list .plan-target').filter({ hasText: 'INTERNATIONAL SPACE STATION (ISS)' });
  // The independent SGP4's pass: it rises in that direction at that minute.
  await expect(row.locator('.plan-when')).toContainText(`in the ${point(iss.startAz)} at ${londonClock(iss.start)}`);
  await expect(row.locator('.plan-where')).toContainText(`${Math.round(iss.maxElevation)}°`);
  await row.getByRole('button', { name: 'Where to look' }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_show_where');
  await expect(page.locator('#objectName2')).toHaveText('International Space Station (ISS)');
});
