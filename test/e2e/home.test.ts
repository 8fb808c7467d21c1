/*
 * Checks the sun, moon and date texts of the home screen in several time zones and latitudes.
 * Expected instants are searched with astronomy-engine, turned into seconds of the wall clock in
 * the page's zone and compared with the text shown, within a tolerance in minutes. The start of
 * each search decides which day's event is meant, so it has to match the local day under test.
 * Cases without a plain clock time, such as polar day or times with a date, are matched by
 * pattern.
 */
import { expect, test, type Page } from '@playwright/test';
import * as Astronomy from 'astronomy-engine';
import { tmpdir } from 'node:os';
import { fixtureData, openApp } from './fixtures.ts';

/**
 * The home screen with a fixed clock, position and time zone. Expected times come from
 * astronomy-engine (USNO conventions: upper limb, 34′ refraction), computed here and
 * shown in the page's zone; the screen must agree to 1 minute for the sun and 2 for the moon.
 */

const VALUES = ['sunset', 'sunrise', 'noon', 'golden', 'moonset', 'moonrise', 'ill', 'phase'];

/** Seconds since midnight of a "09:05:07 PM" text (", earlier today" may follow a time already past). */
function seconds(text: string): number {
  // Accepts a bare time or one with "earlier today"; a time with a date or words such as "Sun
  // stays up" throws below instead of giving a wrong number.
  const m = /^(\d\d):(\d\d):(\d\d) (AM|PM)(?:, earlier today)?$/.exec(text.trim());
  if (!m) throw new Error(`not a clock time: ${text}`);
  // Hour modulo 12 puts 12 AM at 0 and 12 PM at 12. "09:05:07 PM" gives (9 + 12) × 3600 + 5 × 60 +
  // 7 = 75907.
  return ((Number(m[1]) % 12) + (m[4] === 'PM' ? 12 : 0)) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** The instant's wall-clock seconds in the zone. */
function zoneSeconds(t: Date, timeZone: string): number {
  // The h23 cycle makes midnight hour 0; a 24 there would shift the result by a whole day.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(t);
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return get('hour') * 3600 + get('minute') * 60 + get('second');
}

/**
 * Compares times of day only, so the right time on the wrong date would pass. The text is read
 * once without retry, so the screen must have been painted before the call.
 */
async function expectClose(page: Page, id: string, expected: Date, timeZone: string, toleranceMin: number): Promise<void> {
  const text = await page.locator(`#${id}`).innerText();
  let diff = Math.abs(seconds(text) - zoneSeconds(expected, timeZone));
  // Takes the shorter way around midnight: 23:59:30 against 00:00:30 differs by 86340 s one way
  // and 60 s the other.
  diff = Math.min(diff, 86400 - diff);
  expect(diff / 60, `${id}: ${text}`).toBeLessThanOrEqual(toleranceMin);
}

/**
 * First rise (dir 1) or set (dir −1) within one day after from, at sea level. The search gives
 * null if there is none, and reading the date then throws, so it does not suit polar day or night.
 */
function search(body: Astronomy.Body, dir: 1 | -1, lat: number, lng: number, from: string): Date {
  return Astronomy.SearchRiseSet(body, new Astronomy.Observer(lat, lng, 0), dir, new Date(from), 1)!.date;
}

test.describe('before the first recalculation', () => {
  test('eight "•••" values, no sidereal time, and EXPLORE does nothing', async ({ page, context }) => {
    const files = fixtureData();
    // Taken out of the served files, so that the catalogue request is left to the route below,
    // which keeps it pending.
    delete (files as Record<string, string>)['data/sac_urban_2.json'];
    await page.route('**/data/sac_urban_2.json', () => undefined); // never answered
    // waitReady is off because the app cannot become ready while its catalogue request hangs.
    await openApp(page, context, { files, waitReady: false });
    for (const id of VALUES) await expect(page.locator(`#${id}`)).toHaveText('•••');
    await expect(page.locator('#LST')).toHaveText('');
    const start = page.locator('#start');
    await expect(start).toHaveClass(/disabled/);
    expect(await start.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    // A dispatched event reaches the element despite pointer-events: none, so this tests that the
    // click itself is ignored and not only the styling.
    await start.dispatchEvent('click');
    await expect(page.locator('#index')).toBeVisible();
    await expect(page.locator('#page_stage_select')).toBeHidden();
  });
});

test.describe('Paris, summer time', () => {
  test.use({ timezoneId: 'Europe/Paris' });
  test('shows the sun and moon of 14 June 2017 within a minute of the reference, and enables EXPLORE', async ({ page, context }) => {
    const zone = 'Europe/Paris';
    const [lat, lng] = [48.8566, 2.3522];
    await openApp(page, context, { at: '2017-06-14T19:30:00Z', paused: true, files: fixtureData(), position: { latitude: lat, longitude: lng } });
    await expect(page.locator('#ref_date')).toHaveText(/^We 14 Jun 2017\s*09:30 PM$/);
    await expect(page.locator('#ref_date b')).toHaveText('09:30 PM');
    // Midnight UTC is 02:00 here, before the June sunrise. The sunset search starts at noon UTC,
    // so both find events of 14 June.
    await expectClose(page, 'sunrise', search(Astronomy.Body.Sun, 1, lat, lng, '2017-06-14T00:00:00Z'), zone, 1);
    await expectClose(page, 'sunset', search(Astronomy.Body.Sun, -1, lat, lng, '2017-06-14T12:00:00Z'), zone, 1);
    // Hour angle 0 is the passage over the meridian. The search goes forward from 06:00 UTC and so
    // finds this day's noon.
    const noon = Astronomy.SearchHourAngle(Astronomy.Body.Sun, new Astronomy.Observer(lat, lng, 0), 0, new Date('2017-06-14T06:00:00Z'), 1).time.date;
    await expectClose(page, 'noon', noon, zone, 1);
    // The local day runs from 13 June 22:00 UTC.
    await expectClose(page, 'moonrise', search(Astronomy.Body.Moon, 1, lat, lng, '2017-06-13T22:00:00Z'), zone, 2);
    await expectClose(page, 'moonset', search(Astronomy.Body.Moon, -1, lat, lng, '2017-06-13T22:00:00Z'), zone, 2);
    // At 21:30 a moon time of that day already past says so (the moonrise of the small hours).
    const past = (t: Date) => t.getTime() < Date.parse('2017-06-14T19:30:00Z');
    for (const [id, dir] of [['moonrise', 1], ['moonset', -1]] as const) {
      const text = await page.locator(`#${id}`).innerText();
      // Checks both directions: the suffix must be there if the reference time is past and must be
      // absent if it is still to come.
      expect(text.endsWith(', earlier today'), `${id}: ${text}`).toBe(past(search(Astronomy.Body.Moon, dir, lat, lng, '2017-06-13T22:00:00Z')));
    }
    // Golden hour on two lines: the sun at 6°.
    const golden = page.locator('#golden');
    await expect(golden.locator('br')).toHaveCount(1);
    // innerText turns the br into a newline, which textContent would not, so the two lines can be
    // split here.
    const [first, second] = (await golden.innerText()).split('\n');
    expect(first).toMatch(/^Before \d\d:\d\d:\d\d AM and$/);
    expect(second).toMatch(/^after \d\d:\d\d:\d\d PM$/);
    const obs = new Astronomy.Observer(lat, lng, 0);
    // The first time the sun climbs through 6° after midnight UTC; the evening search looks for
    // the way down from noon UTC.
    const morning = Astronomy.SearchAltitude(Astronomy.Body.Sun, obs, 1, new Date('2017-06-14T00:00:00Z'), 1, 6)!.date;
    const evening = Astronomy.SearchAltitude(Astronomy.Body.Sun, obs, -1, new Date('2017-06-14T12:00:00Z'), 1, 6)!.date;
    // "Before " is 7 characters and a time such as "05:07:09 AM" is 11, hence 7 to 18. The second
    // line has the 6 characters of "after " in front and ends with its time.
    for (const [text, ref] of [[first.slice(7, 18), morning], [second.slice(6), evening]] as const) {
      const diff = Math.abs(seconds(text) - zoneSeconds(ref, zone));
      expect(diff / 60).toBeLessThanOrEqual(2);
    }
    // Illumination and phase of the moon 5 days after full (9 June 2017): waning gibbous.
    const fraction = Astronomy.Illumination(Astronomy.Body.Moon, new Date('2017-06-14T19:30:00Z')).phase_fraction;
    const shown = Number((await page.locator('#ill').innerText()).replace('%', ''));
    // The screen shows whole percents and the reference a fraction, so a difference of up to one
    // point is allowed.
    expect(Math.abs(shown - fraction * 100)).toBeLessThanOrEqual(1);
    await expect(page.locator('#ill')).toHaveText(/^\d{1,3}%$/);
    await expect(page.locator('#phase')).toHaveText('Waning gibbous');
    await expect(page.locator('#LST')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.locator('#start')).not.toHaveClass(/disabled/);
    // For looking at: the whole home screen at the phone's size.
    await page.screenshot({ path: `${tmpdir()}/noctivo-shots/home-paris.png`, fullPage: true });
  });
});

test.describe('UTC+5:30', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });
  // The instant is still 14 June in UTC. Working with the UTC day would give the sun and moon of
  // the wrong date.
  test('03:00 on 15 June: banner, and sun and moon of the local day 15 June', async ({ page, context }) => {
    const zone = 'Asia/Kolkata';
    const [lat, lng] = [13.08, 80.27];
    await openApp(page, context, { at: '2017-06-14T21:30:00Z', paused: true, files: fixtureData(), position: { latitude: lat, longitude: lng } });
    await expect(page.locator('#ref_date')).toHaveText(/^Th 15 Jun 2017\s*03:00 AM$/);
    // The sunrise still to come this morning, not the one of the day before.
    await expectClose(page, 'sunrise', search(Astronomy.Body.Sun, 1, lat, lng, '2017-06-14T21:30:00Z'), zone, 1);
    // Searched from the current instant, so this is the evening to come on 15 June.
    await expectClose(page, 'sunset', search(Astronomy.Body.Sun, -1, lat, lng, '2017-06-14T21:30:00Z'), zone, 1);
    // The local day starts on 14 June at 18:30 UTC.
    await expectClose(page, 'moonrise', search(Astronomy.Body.Moon, 1, lat, lng, '2017-06-14T18:30:00Z'), zone, 2);
    await expectClose(page, 'moonset', search(Astronomy.Body.Moon, -1, lat, lng, '2017-06-14T18:30:00Z'), zone, 2);
  });
});

test.describe('Sydney on a phone set to UTC', () => {
  test.use({ timezoneId: 'UTC' });
  test('times of another day carry it, and a long line breaks inside its card, never inside a time or a date', async ({ page, context }) => {
    await openApp(page, context, { at: '2026-12-25T17:26:00Z', paused: true, files: fixtureData(), position: { latitude: -33.87, longitude: 151.21 } });
    // Sydney is 11 hours ahead in December, so its morning of the 25th falls in the UTC evening of
    // the 24th. A phone on UTC has to show PM and the earlier date.
    await expect(page.locator('#sunrise')).toHaveText(/^\d\d:\d\d:\d\d PM, Thu 24 Dec$/);
    // Only the morning half carries a date; the evening half falls on the phone's own day, 25
    // December, and needs none.
    await expect(page.locator('#golden')).toHaveText(/^Before \d\d:\d\d:\d\d PM, Thu 24 Dec and\s*after \d\d:\d\d:\d\d AM$/);
    for (const id of ['sunrise', 'golden']) {
      // Measures the spans that hold the parts of the line. A span broken over two lines has two
      // client rectangles, so a length of 1 means that it stayed whole.
      const { right, cardRight, parts } = await page.locator(`#${id}`).evaluate((el) => ({
        right: Math.max(...[...el.querySelectorAll('span')].map((s) => s.getBoundingClientRect().right)),
        cardRight: el.closest('.card-content')!.getBoundingClientRect().right,
        parts: [...el.querySelectorAll('span')].map((s) => s.getClientRects().length),
      }));
      expect(right, id).toBeLessThanOrEqual(cardRight);
      // Golden has three spans and sunrise two, each in one piece; breaks are allowed only between
      // them.
      expect(parts, id).toEqual(id === 'golden' ? [1, 1, 1] : [1, 1]);
    }
  });
});

test.describe('New York, across the spring change of clocks', () => {
  test.use({ timezoneId: 'America/New_York' });
  for (const [at, banner] of [
    ['2026-03-08T06:59:00Z', /^Su 8 Mar 2026\s*01:59 AM$/],
    ['2026-03-08T07:00:00Z', /^Su 8 Mar 2026\s*03:00 AM$/],
  ] as const) {
    // One minute apart in real time: 06:59 UTC is 01:59 at UTC−5 and 07:00 UTC is 03:00 at UTC−4.
    // The hour from 2 to 3 does not exist that day.
    test(`the banner at ${at} reads local time`, async ({ page, context }) => {
      await openApp(page, context, { at, paused: true, files: fixtureData(), position: { latitude: 40.71, longitude: -74 } });
      await expect(page.locator('#ref_date')).toHaveText(banner);
      await expectClose(page, 'sunrise', search(Astronomy.Body.Sun, 1, 40.71, -74, at), 'America/New_York', 1);
    });
  }
});

test.describe('Tromsø, polar day and night', () => {
  test.use({ timezoneId: 'Europe/Oslo' });
  for (const [at, words] of [
    ['2017-06-18T10:00:00Z', 'Sun stays up'],
    ['2017-12-18T10:00:00Z', 'Sun stays down'],
  ] as const) {
    // At 69.65° N the sun crosses no horizon on these dates, so words replace both times and
    // expectClose cannot be used.
    test(`${at}: the sun rows read "${words}", no invalid value anywhere`, async ({ page, context }) => {
      const files = fixtureData();
      await openApp(page, context, { at, paused: true, files, position: { latitude: 69.65, longitude: 18.96 } });
      await expect(page.locator('#sunrise')).toHaveText(words);
      await expect(page.locator('#sunset')).toHaveText(words);
      // The sun still passes the meridian by day and in polar night, so noon keeps a real time in
      // both cases.
      await expect(page.locator('#noon')).toHaveText(/^\d\d:\d\d:\d\d [AP]M$/);
      const text = await page.locator('#index').innerText();
      // Reads the whole screen, so a placeholder left in some other row, or a failed date
      // calculation, is caught as well.
      expect(text).not.toMatch(/NaN|Invalid Date|undefined|•••/);
    });
  }
});

test('the screen follows the one-minute loop', async ({ page, context }) => {
  await openApp(page, context, { at: '2017-06-14T19:30:00Z', paused: true, files: fixtureData() });
  const before = await page.locator('#ref_date b').innerText();
  // A full minute of page time passes at once, so the loop comes due and the minute shown must
  // change.
  await page.clock.runFor(60_000);
  await expect(page.locator('#ref_date b')).not.toHaveText(before);
});

test.describe('a new position', () => {
  test.use({ timezoneId: 'Australia/Sydney' });
  test('"Detect Location" answering with Sydney repaints home at once, with no tick of the minute loop', async ({ page, context }) => {
    // The clock stands still: only the new position itself can bring Sydney's sun to home.
    await openApp(page, context, { position: { latitude: 13.08, longitude: 80.27 }, at: '2026-12-23T01:00:00Z', paused: true, files: fixtureData() });
    const chennai = await page.locator('#sunrise').innerText();
    // Changes only what the browser answers to the next position request; the app learns of it
    // when the detect button is clicked below.
    await context.setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="location"]').click();
    await page.locator('#location-detect').click();
    await expect(page.locator('#location-latlong')).toHaveText('33.87° S, 151.21° E.');
    // Waits until the sunrise has changed from the old position's text. expectClose reads only
    // once and could otherwise catch the old value.
    await expect(page.locator('#sunrise')).not.toHaveText(chennai);
    // 13:00 UTC on 22 December is midnight of the 23rd in Sydney, the start of the local day on
    // which the clock stands at noon.
    await expectClose(page, 'sunrise', search(Astronomy.Body.Sun, 1, -33.8688, 151.2093, '2026-12-22T13:00:00Z'), 'Australia/Sydney', 1);
  });
});
