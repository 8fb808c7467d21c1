import { expect, test, type Page } from '@playwright/test';
import { sunTimes } from '../../src/astro/sun-moon.ts';
import { openApp, pressBack, PARIS } from './fixtures.ts';

// Paris moves its clocks forward on Sunday 31 March 2024, the twelfth card of a calendar
// opened on 20 March.
test.use({ timezoneId: 'Europe/Paris' });

async function openCalendar(page: Page): Promise<void> {
  await page.locator('#nav-menu').click();
  await page.locator('[data-menu="calendar"]').click();
  await expect(page.locator('#page_new_moon')).toBeVisible();
}

const cards = (page: Page) => page.locator('#calendar_contents > .calendar-card');

/** Clock times as the app writes them, in Paris. */
const parisClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});
const DAY = 86_400_000;

test.describe('the calendar across the change to summer time', () => {
  test('shows 40 consecutive nights from today with the sunsets of each card instant', async ({ page, context }) => {
    await openApp(page, context, { at: '2024-03-20T09:30:00+01:00', position: PARIS });
    await openCalendar(page);
    await expect(page.locator('#page_new_moon h1')).toHaveText('60 Day Astronomy Calendar');
    await expect(cards(page)).toHaveCount(40);

    const first = Date.parse('2024-03-20T11:00:00Z'); // noon in Paris, winter time
    const expectedDates: string[] = [];
    const expectedSunsets: string[] = [];
    const expectedSunrises: string[] = [];
    for (let i = 0; i < 40; i++) {
      const T = new Date(first + i * DAY);
      const date = new Date(Date.UTC(2024, 2, 20 + i));
      expectedDates.push(date.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' }).replace(',', ''));
      expectedSunsets.push(parisClock.format(sunTimes(T, PARIS.latitude, PARIS.longitude).sunset!));
      expectedSunrises.push(parisClock.format(sunTimes(new Date(T.getTime() + DAY), PARIS.latitude, PARIS.longitude).sunrise!));
    }
    expect(expectedDates[11]).toBe('Sun 31 Mar');
    await expect(page.locator('.calendar-card .calendar-date')).toHaveText(expectedDates);

    const rows = await cards(page).evaluateAll((els) =>
      els.map((card) => [...card.querySelectorAll('.row2')].map((r) => [r.children[0].textContent, r.children[1].textContent])),
    );
    expect(rows.map((r) => r[0][1])).toEqual(expectedSunsets);
    expect(rows.map((r) => r[1][1])).toEqual(expectedSunrises);
    // Before the change the sun sets after 7 PM, after it after 8 PM.
    expect(rows[10][0][1]).toMatch(/^07:/);
    expect(rows[11][0][1]).toMatch(/^08:/);
    for (const card of rows) {
      // One row for each moonrise or moonset of the night (or the one after it), then the rest.
      const labels = card.map(([label]) => label);
      const moon = labels.slice(2, -4);
      expect(moon.length).toBeGreaterThanOrEqual(1);
      expect(moon.every((l) => l === 'Moonrise' || l === 'Moonset')).toBe(true);
      expect(labels.slice(-4)).toEqual(['Moon phase', 'Moon illumination', 'Darkness', 'Astronomical darkness']);
      expect(card.at(-2)![1]).toMatch(/^\d+h \d+m$/);
      expect(card.at(-1)![1]).toMatch(/^(\d+h \d+m|none)$/);
    }
    await expect(page.locator('#calendar_contents')).not.toContainText(/NaN|Invalid Date|undefined/);

    // Every card has its moon glyph from the font, drawn in the font itself.
    const glyphs = await page.locator('.calendar-card .moon-icon').evaluateAll((els) => els.map((e) => e.textContent!.codePointAt(0)!));
    expect(glyphs.every((c) => c >= 0xf095 && c <= 0xf0b0)).toBe(true);
    const font = await page.evaluate(async () => {
      await document.fonts.ready;
      const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'Noctivo Moon Phases');
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
      const rule = rules.find((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule && r.style.getPropertyValue('font-family').includes('Noctivo Moon Phases'));
      return { status: face?.status, src: rule?.style.getPropertyValue('src') ?? '' };
    });
    expect(font.status).toBe('loaded');
    // Served from the app's own files, not from elsewhere.
    expect(font.src).toMatch(/^url\("(\.\/|\/)?(assets\/)?weathericons-regular-webfont-[\w-]+\.woff"\)/);

    // The calendar's text is red, and only the calendar's: back home in day mode the text is as before.
    const bodyColour = () => page.evaluate(() => getComputedStyle(document.body).color);
    expect(await page.locator('#page_new_moon').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    expect(await bodyColour()).not.toBe('rgb(255, 0, 0)');
    await pressBack(page);
    expect(await bodyColour()).not.toBe('rgb(255, 0, 0)');
    expect(await page.locator('#index p').first().evaluate((e) => getComputedStyle(e).color)).not.toBe('rgb(255, 0, 0)');
  });

  test('is built anew on every entry, replacing the cards', async ({ page, context }) => {
    await openApp(page, context, { at: '2024-03-30T23:30:00+01:00', position: PARIS });
    await openCalendar(page);
    // Late in the evening the first card is for the day that is ending.
    await expect(cards(page).first().locator('.calendar-date')).toHaveText('Sat 30 Mar');
    await page.evaluate(() => document.querySelector('#calendar_contents .calendar-card')!.setAttribute('data-old', ''));
    await pressBack(page);
    await openCalendar(page);
    await expect(cards(page)).toHaveCount(40);
    await expect(page.locator('#calendar_contents [data-old]')).toHaveCount(0);
  });
});

test('entered while the position is still awaited, it shows its heading over an empty list', async ({ page, context }) => {
  // A location service that never answers keeps start-up waiting for the position.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => {};
  });
  await openApp(page, context, { at: '2024-03-20T09:30:00+01:00', waitReady: false });
  await expect(page.locator('#ref_date')).toContainText('Finding location');
  await openCalendar(page);
  await expect(page.locator('#page_new_moon h1')).toHaveText('60 Day Astronomy Calendar');
  await expect(page.locator('#calendar_contents')).toBeEmpty();
  expect(await page.locator('#page_new_moon').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
});

test.describe('the day’s events', () => {
  test('a calendar opened before the events have come shows them when they come', async ({ page, context }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    for (const file of ['cal.json', 'cal-instants.json']) {
      await page.route(`**/data/${file}`, async (route) => {
        await held;
        await route.continue();
      });
    }
    await openApp(page, context, { at: '2018-05-05T10:00:00+02:00', position: PARIS });
    await openCalendar(page);
    const card = cards(page).first();
    await expect(card.locator('.calendar-date')).toHaveText('Sat 5 May');
    await expect(card.locator('.calendar-event')).toHaveCount(0);
    release();
    await expect(card.locator('.calendar-event')).toHaveText(['Mars 2.7°S of Moon', 'Eta-Aquarid Meteor Shower']);
  });

  test('the card of 5 May 2018 shows the Eta-Aquarid meteor shower, and the night\'s conjunction at 09:25 the next morning', async ({ page, context }) => {
    await openApp(page, context, { at: '2018-05-05T10:00:00+02:00', position: PARIS });
    await openCalendar(page);
    const card = cards(page).first();
    await expect(card.locator('.calendar-date')).toHaveText('Sat 5 May');
    await expect(card.locator('.chip-label').first()).toHaveText('WEEKEND');
    // Mars 2.7°S of Moon at 07:25 UTC on the 6th is 09:25 in Paris: before noon, so in the night that starts on the 5th;
    // the events stand in the order of their instants (the shower's peak is at 08:13 UTC).
    await expect(card.locator('.calendar-heading')).toHaveText(['Events for the day:', 'Instant reference :']);
    await expect(card.locator('.calendar-event')).toHaveText(['Mars 2.7°S of Moon', 'Eta-Aquarid Meteor Shower']);
    await expect(card.locator('.calendar-ref')).toHaveText(['Ref: 1° is the size of two full moons. More references to degrees in the right pane.']);

    // 6 May: the apogee stays on its own date (a daytime event), with its term row.
    const sixth = cards(page).nth(1);
    await expect(sixth.locator('.calendar-date')).toHaveText('Sun 6 May');
    await expect(sixth.locator('.calendar-heading')).toHaveText(['Events for the day:', 'Instant reference :']);
    await expect(sixth.locator('.calendar-event')).toHaveText(['Moon at Apogee: 404445 km']);
    await expect(sixth.locator('.calendar-ref')).toHaveText(['[Apogee] is the instant when the Moon is furthest from Earth']);
    // A card whose night holds only a phase (the full moon at 16:20 on 29 May) shows neither heading.
    const full = cards(page).nth(24);
    await expect(full.locator('.calendar-date')).toHaveText('Tue 29 May');
    await expect(full.locator('.calendar-heading')).toHaveCount(0);
  });
});
