import { expect, test, type Locator, type Page } from '@playwright/test';
import * as Astronomy from 'astronomy-engine';
import { offline, openApp, pressBack, shot, visiblePage } from './fixtures.ts';

/**
 * What a beginner can really see, on the shipped data: "Best tonight" and the cards from
 * München's city sky on Christmas evening 2026, and the names people type first.
 */

test.use({ timezoneId: 'Europe/Berlin' });

const MUENCHEN = { latitude: 48.1372, longitude: 11.5756 };
// 21:30 in München on 25 December 2026.
const AT = '2026-12-25T20:30:00Z';

async function openCitySky(page: Page, context: Parameters<typeof openApp>[1]): Promise<void> {
  await offline(page);
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  await openApp(page, context, { position: MUENCHEN, at: AT, paused: true });
  await page.locator('#start').click();
  await page.locator('#page_stage_select').getByText('Outdoors', { exact: true }).click();
  await page.locator('#page_dome_select').getByText('City sky', { exact: true }).click();
  await expect.poll(() => visiblePage(page)).toBe('page_type_select');
}

const equipmentOf = (cards: Locator) =>
  cards.evaluateAll((els) => els.map((card) => [...card.querySelectorAll('.row2')].find((r) => r.children[0].textContent === 'Equipment')?.children[1].textContent ?? ''));

test('München, city sky, 21:30 on 25 December 2026: Best tonight leads with naked-eye sights, and no card calls a galaxy a naked-eye sight', async ({ page, context }) => {
  await openCitySky(page, context);
  await page.locator('#type_list_tonight').getByText('Best tonight', { exact: true }).click();
  const cards = page.locator('#object_cards .card');
  await expect(cards.first()).toBeVisible();
  // The nearly full Moon climbs above the 30° dome later tonight (astronomy-engine), so it leads.
  const o = new Astronomy.Observer(MUENCHEN.latitude, MUENCHEN.longitude, 0);
  const moonAlt = (ms: number) => {
    const eq = Astronomy.Equator(Astronomy.Body.Moon, new Date(ms), o, true, true);
    return Astronomy.Horizon(new Date(ms), o, eq.ra, eq.dec, 'normal').altitude;
  };
  expect(Math.max(...[0, 1, 2, 3, 4, 5].map((h) => moonAlt(Date.parse(AT) + h * 3_600_000)))).toBeGreaterThan(30);
  await expect(cards.first().locator('.card-header small')).toHaveText('Moon');
  const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-object')));
  const equipment = await equipmentOf(cards);
  expect(equipment.slice(0, 10)).toEqual(Array(10).fill('Naked eye'));
  expect(names.slice(0, 10)).toEqual(expect.arrayContaining(['Messier 45', 'Orion']));
  expect(names).not.toContain('Camelopardalis');
  await expect(cards.first()).not.toContainText(/NaN|Invalid Date|undefined/);
  // A time in a row ("10:55:08 AM") stays on one line on a phone's width: one box per time.
  const brokenTimes = await cards.evaluateAll((els) => els.flatMap((card) => [...card.querySelectorAll('.row2-value b')].filter((b) => b.getClientRects().length > 1).map((b) => b.textContent)));
  expect(brokenTimes).toEqual([]);
  await shot(page, 'v1-best-tonight-muenchen');
  await pressBack(page);

  // The galaxies from a city sky: none is a naked-eye sight; M33 is out of reach.
  await page.locator('#type_list_all').getByText('Galaxy', { exact: true }).click();
  const galaxies = page.locator('#object_cards .card');
  await expect(galaxies.first()).toBeVisible();
  expect(await equipmentOf(galaxies)).not.toContain('Naked eye');
  await expect(page.locator('#object_cards .card[data-object="Messier 33"] .row2', { hasText: 'Equipment' })).toContainText('Not visible from a city sky: try a darker site');
  await shot(page, 'v2-galaxies-city');
});

test.describe('the names people type', () => {
  test('stars by name and everyday name, catalogue numbers whole, and plain answers for what the guide lacks', async ({ page, context }) => {
    await openCitySky(page, context);
    await page.locator('#nav-search').click();
    const input = page.locator('#search_input');
    const first = page.locator('#search_results li').first();
    for (const [query, name] of [
      ['polaris', 'Polaris'],
      ['north star', 'Polaris'],
      ['sirius', 'Sirius'],
      ['betelgeuse', 'Betelgeuse'],
      ['vega', 'Vega'],
      ['NGC 224', 'Messier 31'],
      ['ngc224', 'Messier 31'],
    ]) {
      await input.fill(query);
      await expect(first.locator('a'), query).toHaveAttribute('data-object', name);
    }
    await input.fill('NGC 7000');
    await expect(page.locator('#search_status')).toHaveText('NGC 7000, the North America Nebula, is not in this guide');
    await expect(page.locator('#search_results li')).toHaveCount(0);
    // The satellites lead to their passes: the station by name, all of them for "satellite".
    await input.fill('ISS');
    await expect(page.locator('#search_results li a')).toHaveAttribute('data-norad', '25544');
    await input.fill('satellite');
    await expect(page.locator('#search_results li a').first()).toHaveText(/^Satellites: the passes you can see/);
    // The entry's sentence is shown whole on a phone's width, not cut with an ellipsis.
    const title = page.locator('#search_results li a .item-title').first();
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.locator('#search_results li a').first().click();
    await expect(page.locator('#page_satellites')).toBeVisible();
    await pressBack(page);

    // A bright star's card: magnitude, colour, constellation, what it needs, its catalogue numbers.
    await input.fill('north star');
    await first.locator('a').click();
    const card = page.locator('#search_card .card');
    await expect(card.locator('.card-header b')).toHaveText('POLARIS');
    await expect(card.locator('.card-header small')).toHaveText('Star');
    const rows = await card.locator('.guide-rows .row2').evaluateAll((els) => els.map((e) => `${e.children[0].textContent}|${e.children[1].textContent}`));
    expect(rows).toEqual(['Sets|Never sets', expect.stringMatching(/^Highest point\|/), 'Magnitude|1.97', 'Colour|Yellow', 'Constellation|Ursa Minor', 'Equipment|Naked eye', 'Catalogues|α UMi · HIP 11767 · HD 8890']);
    await expect(card).not.toContainText(/NaN|Invalid Date|undefined/);
    // Polaris is fainter than the first magnitude: no finder chart, and the card says so.
    await expect(card.locator('.guide-buttons .button')).toHaveText(['Where to see']);
    await expect(card.locator('.tonight-no-chart')).toHaveText('No sky map for this star: "Where to see" takes you to it.');
    await shot(page, 'v3-polaris-card');
  });

  test('Sirius: where to look with the compass check, rise and set, and its finder chart', async ({ page, context }) => {
    await openCitySky(page, context);
    await page.locator('#nav-search').click();
    await page.locator('#search_input').fill('dog star');
    await page.locator('#search_results li').first().locator('a').click();
    const card = page.locator('#search_card .card');
    await expect(card.locator('.card-header b')).toHaveText('SIRIUS');
    // It rose at about 20:00 and culminates at 90° − 48.1° − 16.7° ≈ 25°: never above the city dome.
    await expect(card.locator('.tonight-row-value')).toHaveText('Stays below your 30° city dome tonight');
    await expect(card.locator('.guide-rows .row2').first()).toHaveText(/^Sets/);
    await card.getByText('Where to see').click();
    await expect.poll(() => visiblePage(page)).toBe('page_show_where');
    await expect(page.locator('#objectName2')).toHaveText('Sirius');
    // astronomy-engine's azimuth and altitude of the star now, to the degree.
    const o = new Astronomy.Observer(MUENCHEN.latitude, MUENCHEN.longitude, 0);
    const eq = Astronomy.EquatorFromVector(Astronomy.RotateVector(Astronomy.Rotation_EQJ_EQD(new Date(AT)), Astronomy.VectorFromSphere(new Astronomy.Spherical(-16.7161, 101.2872, 1), new Date(AT))));
    const hor = Astronomy.Horizon(new Date(AT), o, eq.ra, eq.dec, 'normal');
    expect(Math.abs(Number((await page.locator('#azimuth').textContent())!.replace('°', '')) - hor.azimuth)).toBeLessThanOrEqual(1.5);
    await expect(page.locator('#compassCheck')).toBeVisible();
    await expect(page.locator('#compassCheckAsk')).toHaveText('Can you see Sirius? Hold the phone flat, aim its top edge at it, then tap:');
    await shot(page, 'v4-sirius-where');
    await pressBack(page);
    await card.getByText('Sky map').click();
    await expect(page.locator('#map_of_object')).toHaveAttribute('src', 'img/maps/Sirius_deg7-fs8.png');
    await expect.poll(() => page.locator('#map_of_object').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await shot(page, 'v5-sirius-map');
  });
});
