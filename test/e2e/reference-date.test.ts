/*
 * Drives the app's date screen in a browser under a simulated clock and time zone, and checks what
 * the chosen moment changes elsewhere. A typical test opens the app at a fixed UTC instant, shows
 * the date screen, scrolls wheels through turn and confirms with OK. It then reads the result from
 * the text field, the banner, the sidereal time or the lists. Since turn waits for the selected
 * row through wheelValue, a second wheel is moved after the first has settled. The drawing of the
 * rows is checked apart from their values, by comparing their transforms with computed ones in
 * minuteRows.
 */
import { expect, test, type Page } from '@playwright/test';
import { dismissSensorReport, fixtureData, openApp, visiblePage } from './fixtures.ts';
import { siderealDegreesAt } from '../../src/astro/engine.ts';
import { siderealText } from '../../src/astro/sidereal.ts';

/** Wheels by position: month, day, year, hour, minute (the dividers are not counted). */
const WHEEL = { month: 0, day: 1, year: 2, hour: 3, minute: 4 } as const;

/** Turns one wheel as a finger would: scrolls its items to the value's row (or past an end). */
async function turn(page: Page, wheel: keyof typeof WHEEL, to: number | 'top' | 'bottom', settle = true): Promise<void> {
  // The callback runs in the page and cannot see WHEEL, so the wheel's index and the target are
  // passed in as arguments.
  await page.evaluate(
    ([index, to]) => {
      // Leaving the dividers out makes the indices match WHEEL. With them counted, the hour wheel
      // would be at 4 instead of 3.
      const cols = document.querySelectorAll('#picker-date-container .picker-column:not(.picker-column-divider)');
      const items = cols[index as number].querySelector<HTMLElement>('.picker-items')!;
      const rows = [...items.querySelectorAll<HTMLElement>('.picker-item')];
      // Data attributes are strings, so the number is compared as text. A value the wheel lacks
      // gives row -1, hence a negative offset, which the browser treats as the top of the wheel.
      const row = rows.findIndex((el) => el.dataset.pickerValue === String(to));
      // The offset is the row number times the height of one row, which relies on rows of equal
      // height. In a year wheel that begins at 1950, 2017 is row 67 and so scrolls by 67 heights.
      // The browser limits scrollTop to the real range, so -500 ends at the first row and 1e6 at
      // the last one.
      items.scrollTop = to === 'top' ? -500 : to === 'bottom' ? 1e6 : row * rows[0].offsetHeight;
    },
    [WHEEL[wheel], to] as const,
  );
  // Unsettled turns (a clamp, an end of the wheel) are followed by the caller's own wait for the value it expects.
  if (typeof to === 'number' && settle) await expect.poll(() => wheelValue(page, wheel)).toBe(String(to));
}

/**
 * Gives the value as the text of the data attribute, so callers compare with '28' and not 28. It
 * is undefined while no row of the wheel is marked as selected, which lets a poll go on until one
 * is.
 */
async function wheelValue(page: Page, wheel: keyof typeof WHEEL): Promise<string | undefined> {
  return page.evaluate((index) => {
    const cols = document.querySelectorAll('#picker-date-container .picker-column:not(.picker-column-divider)');
    return cols[index].querySelector<HTMLElement>('.picker-item-selected')?.dataset.pickerValue;
  }, WHEEL[wheel]);
}

/**
 * The minute wheel's rows that are shown or turned, as offsets from the selected row: each
 * should be both, turned as on the framework's drum.
 */
const minuteRows = (page: Page) =>
  page.evaluate(() => {
    // Index 4 is the minute wheel, the same position as WHEEL.minute, again with the dividers left
    // out.
    const wheel = [...document.querySelectorAll('#picker-date-container .picker-column:not(.picker-column-divider)')][4];
    const rows = [...wheel.querySelectorAll<HTMLElement>('.picker-item')];
    const middle = rows.findIndex((r) => r.classList.contains('picker-item-selected'));
    const height = rows[0].offsetHeight;
    const turned: string[] = [];
    rows.forEach((row, i) => {
      // Reads the inline style and not the computed one, so a row that was never turned gives an
      // empty string.
      const drawn = row.querySelector('span')!.style.transform;
      const shown = getComputedStyle(row).visibility === 'visible';
      // A row that is both flat and hidden is at rest and is left out. A row with just one of the
      // two properties stays in the result, so a turned but hidden row, or a visible but flat one,
      // makes the comparison fail.
      if (!drawn && !shown) return;
      // The drum of the framework's picker: a row k rows from the middle turns by −24k degrees about an axis 100 px behind it.
      const k = i - middle;
      // In the list, row k lies k heights below the middle, and the translation by -k heights
      // brings it back there before it is tilted. For k = 2 that is two heights up and a turn of
      // -48 degrees; for k = -1 it is one height down and a turn of 24 degrees.
      const drum = new DOMMatrix(`translate3d(0px, ${-k * height}px, -100px) rotateX(${-24 * k}deg)`);
      // Comparing the 16 matrix numbers instead of the style text makes the spelling of the
      // transform irrelevant, and the tolerance absorbs rounding. An undrawn row counts as
      // different without being parsed.
      const same = !!drawn && [...new DOMMatrix(drawn).toFloat64Array()].every((v, j) => Math.abs(v - drum.toFloat64Array()[j]) < 1e-6);
      // A correct row is recorded as its bare offset, such as '-3'. Anything else gets a suffix,
      // so a failed comparison with NEAR names the row and what is wrong with it.
      turned.push(`${k}${!shown ? ' (hidden)' : same ? '' : ' (wrong turn)'}`);
    });
    return { selected: rows[middle]?.dataset.pickerValue, turned };
  });

/** The rows turned around a selected row that is not near an end of its wheel. */
const NEAR = ['-3', '-2', '-1', '0', '1', '2', '3'];
const field = (page: Page) => page.locator('#picker-date');
const banner = (page: Page) => page.locator('#ref_date');

// Paris is one hour ahead of UTC in winter and two in summer. That is why 08:07 UTC in January is
// expected as 9:07, and 19:30 UTC in June as 21:30 or 09:30 PM. The New York group further down
// replaces this setting for its own tests.
test.use({ timezoneId: 'Europe/Paris' });

test.describe('the date screen', () => {
  test('is built once with the present local time; the picker is inline, 3D, without a toolbar, with its columns', async ({ page, context }) => {
    await openApp(page, context, { at: '2020-01-31T08:07:30Z', paused: true, files: fixtureData() });
    await page.locator('#nav-date-sel').click();
    await expect(page.locator('#page_date_sel h1')).toHaveText('Select date and time');
    await expect(field(page)).toHaveAttribute('placeholder', 'Date Time');
    await expect(field(page)).toHaveAttribute('readonly', '');
    await expect(field(page)).toHaveValue('January 31, 2020 9:07');
    const picker = page.locator('#picker-date-container .picker');
    await expect(picker).toHaveClass(/picker-inline/);
    await expect(picker).toHaveClass(/picker-3d/);
    await expect(picker.locator('.toolbar')).toHaveCount(0);
    // Turns each column into a short text: a wheel into its number of rows, a divider into its
    // content between bars. One comparison then covers the order, the sizes and the separators.
    const columns = await picker.locator('.picker-column').evaluateAll((cols) =>
      cols.map((c) => (c.classList.contains('picker-column-divider') ? `|${c.textContent}|` : `${c.querySelectorAll('.picker-item').length}`)),
    );
    // The 81 rows are the years 1950 to 2030, both included. The gap between date and time is two
    // non-breaking spaces, which an ordinary space would not equal.
    expect(columns).toEqual(['12', '31', '81', '|\u00a0\u00a0|', '24', '|:|', '60']);
    await expect(picker.locator('.picker-column').first()).toHaveClass(/picker-column-left/);
    const month = picker.locator('.picker-column').first().locator('.picker-item');
    await expect(month.first()).toHaveText('January');
    await expect(month.last()).toHaveText('December');
    const minutes = picker.locator('.picker-column').last().locator('.picker-item');
    await expect(minutes.first()).toHaveText('00');
    await expect(minutes.nth(7)).toHaveText('07');
    // This locator counts the dividers too, so the hour wheel is column 4 here although its WHEEL
    // index is 3. Hours carry no leading zero, unlike the minutes checked just before.
    await expect(picker.locator('.picker-column').nth(4).locator('.picker-item').nth(9)).toHaveText('9');
    // Turning the wheels moves the field: "June 5, 2017 21:07" style, no leading zero on day and hour.
    await turn(page, 'month', 5);
    // Month values start at 0, so the 5 above is June while this 5 is the fifth day. The minute
    // wheel is left alone and keeps the 07 of the opening time.
    await turn(page, 'day', 5);
    await turn(page, 'year', 2017);
    await turn(page, 'hour', 21);
    await expect(field(page)).toHaveValue('June 5, 2017 21:07');
  });

  test('the rows near the middle of a wheel are turned as on a drum, the others lie flat and hidden', async ({ page, context }) => {
    await openApp(page, context, { at: '2020-01-31T08:07:30Z', paused: true, files: fixtureData() });
    await page.locator('#nav-date-sel').click();
    // Polled because the rows may be drawn some time after the screen appears. Three rows on each
    // side of the selected one are expected to be turned.
    await expect.poll(() => minuteRows(page)).toEqual({ selected: '7', turned: NEAR });
    await turn(page, 'minute', 30);
    await expect.poll(() => minuteRows(page)).toEqual({ selected: '30', turned: NEAR });
    // The end of the wheel is given as a word and not as a number, so turn has no value to wait
    // for; the poll on 59 below does the waiting.
    await turn(page, 'minute', 'bottom', false);
    // Nothing follows minute 59, so the offsets 1 to 3 are absent and the drum shows its upper
    // half and the middle.
    await expect.poll(() => minuteRows(page)).toEqual({ selected: '59', turned: ['-3', '-2', '-1', '0'] });
  });

  // The clock is left running here, so work that waits for an idle moment can happen before any
  // tap. The expected 208 rows are the five wheels together: 12 + 31 + 81 + 24 + 60.
  test('built while the app is idle, it opens on the present, not on the time it was built', async ({ page, context }) => {
    await openApp(page, context, { at: '2020-01-31T08:07:30Z', files: fixtureData() });
    // Built before any tap, on the hidden screen.
    await expect(page.locator('#picker-date-container .picker-item')).toHaveCount(208);
    await expect.poll(() => visiblePage(page)).toBe('index');
    // Kept laid out behind the home screen, it is neither drawn nor reachable.
    await expect(page.locator('#picker-date-container .picker')).toBeHidden();
    // A search by role skips elements hidden from assistive technology, so a count of 0 shows that
    // the button cannot be reached from the home screen.
    await expect(page.getByRole('button', { name: 'OK' })).toHaveCount(0);
    // Moves 08:07:30 UTC to 10:07:30. As the clock also runs by itself, starting at 30 seconds
    // past leaves about half a minute before the expected minute would change.
    await page.clock.fastForward('02:00:00');
    await page.locator('#nav-date-sel').click();
    // 10:07 UTC is 11:07 in Paris.
    await expect(field(page)).toHaveValue('January 31, 2020 11:07');
    expect(await wheelValue(page, 'hour')).toBe('11');
    await expect.poll(() => minuteRows(page)).toEqual({ selected: '7', turned: NEAR });
    await turn(page, 'day', 5);
    await expect(field(page)).toHaveValue('January 5, 2020 11:07');
  });

  // The month values count from 0, so 3 is April and 2 is March. The expected day is a string
  // because wheelValue returns one. The last case shows that a valid day is left alone: going from
  // April to the longer March keeps 30.
  const clampCases = [
    { name: 'February 2019, day 31 → 28', start: '2019-02-10T11:00:00Z', turns: [['day', 31]], day: '28' },
    { name: 'February 2020, day 31 → 29', start: '2020-02-10T11:00:00Z', turns: [['day', 31]], day: '29' },
    { name: 'January 31, month to April → 30', start: '2021-01-31T11:00:00Z', turns: [['month', 3]], day: '30' },
    { name: '29 February 2020, year to 2019 → 28', start: '2020-02-29T11:00:00Z', turns: [['year', 2019]], day: '28' },
    { name: '30 April, month to March: day stays 30', start: '2021-04-30T11:00:00Z', turns: [['month', 2]], day: '30' },
  ] as const;
  for (const c of clampCases) {
    test(`day clamp: ${c.name}`, async ({ page, context }) => {
      await openApp(page, context, { at: c.start, paused: true, files: fixtureData() });
      await page.locator('#nav-date-sel').click();
      // No wait for the value turned to, because the day may be corrected before it could be seen:
      // 31 in February 2019 becomes 28, and a wait for 31 could then run out.
      for (const [wheel, value] of c.turns) await turn(page, wheel, value, false);
      await expect.poll(() => wheelValue(page, 'day')).toBe(c.day);
      // The space before and the comma after tie the match to the day: ' 28, ' fits 'February 28,
      // 2019' but cannot match digits inside the year.
      await expect(field(page)).toHaveValue(new RegExp(` ${c.day}, `));
    });
  }

  test('the year wheel stops at 1950 and at 2030', async ({ page, context }) => {
    await openApp(page, context, { at: '2017-06-14T19:30:00Z', paused: true, files: fixtureData() });
    await page.locator('#nav-date-sel').click();
    await turn(page, 'year', 'bottom');
    // This wait also separates the two turns, so the scroll to the top starts from a wheel that
    // has reached its end.
    await expect.poll(() => wheelValue(page, 'year')).toBe('2030');
    await turn(page, 'year', 'top');
    await expect.poll(() => wheelValue(page, 'year')).toBe('1950');
  });
});

test.describe('setting, cancelling and resetting', () => {
  test('"OK" without a turn fixes the minute the screen was first shown; the banner keeps it with "⚠"', async ({ page, context }) => {
    await openApp(page, context, { at: '2017-06-14T19:30:40Z', paused: true, files: fixtureData() });
    await page.locator('#nav-date-sel').click();
    // Two and a half minutes pass on the open screen, from 19:30:40 to 19:33:10 UTC. The banner
    // must still give 09:30 PM, so a screen that followed the clock would fail.
    await page.clock.runFor(150_000);
    await page.locator('#date-ok').click();
    await expect.poll(() => visiblePage(page)).toBe('index');
    await expect(banner(page)).toHaveText(/^We 14 Jun 2017\s*09:30 PM ⚠$/);
    await expect(banner(page).locator('b')).toHaveText('09:30 PM');
    // The sidereal time is computed for 19:30:00, without the 40 seconds of the opening time, at
    // longitude 2.3522. It therefore checks that the reference instant is the start of the minute,
    // which the banner cannot show.
    await expect(page.locator('#LST')).toHaveText(siderealText(siderealDegreesAt(new Date('2017-06-14T19:30:00Z'), 2.3522)));
    await page.clock.runFor(180_000);
    await expect(banner(page)).toHaveText(/^We 14 Jun 2017\s*09:30 PM ⚠$/);
  });

  test('a chosen date moves the sun and moon; reopening shows it; a reset shows the present without the mark and keeps the wheels', async ({ page, context }) => {
    await openApp(page, context, { at: '2017-06-14T19:30:00Z', paused: true, files: fixtureData() });
    // Both texts are read before the date changes and serve twice: they must differ for the chosen
    // date, and the sunset must return exactly after the reset. The paused clock makes that exact
    // comparison possible.
    const phaseNow = await page.locator('#phase').innerText();
    const sunsetNow = await page.locator('#sunset').innerText();
    await page.locator('#nav-date-sel').click();
    await turn(page, 'month', 11);
    await turn(page, 'day', 24);
    // The minute stays at 30 from the opening time, which gives the 06:30 AM expected below.
    await turn(page, 'hour', 6);
    await page.locator('#date-ok').click();
    await expect(banner(page)).toHaveText(/^Su 24 Dec 2017\s*06:30 AM ⚠$/);
    expect(await page.locator('#sunset').innerText()).not.toBe(sunsetNow);
    await expect(page.locator('#sunset')).toHaveText(/^0[45]:\d\d:\d\d PM$/);
    expect(await page.locator('#phase').innerText()).not.toBe(phaseNow);
    await page.locator('#nav-date-sel').click();
    await expect(field(page)).toHaveValue('December 24, 2017 6:30');
    await page.locator('#nav-date-reset').click();
    await expect(page.locator('#page_date_reset')).toContainText('Revert back to the current date and time');
    await page.locator('#date-reset-ok').click();
    await expect.poll(() => visiblePage(page)).toBe('index');
    // The pattern ends right after PM, so a warning mark left over from the chosen date would fail
    // it.
    await expect(banner(page)).toHaveText(/^We 14 Jun 2017\s*09:30 PM$/);
    await expect(page.locator('#sunset')).toHaveText(sunsetNow);
    await page.locator('#nav-date-sel').click();
    // The reset changes the reference instant but not the wheels, so the screen reopens on the
    // December date although the banner shows the present.
    await expect(field(page)).toHaveValue('December 24, 2017 6:30');
  });

  test('"Close" steps back and changes nothing', async ({ page, context }) => {
    await openApp(page, context, { at: '2017-06-14T19:30:00Z', paused: true, files: fixtureData() });
    // Going through the about page first gives the date screen a previous page other than the home
    // screen. Landing on page_about then proves a step back and not a jump home.
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="about"]').click();
    await page.locator('#nav-date-sel').click();
    await turn(page, 'year', 2020);
    await page.locator('#date-close').click();
    await expect.poll(() => visiblePage(page)).toBe('page_about');
    await expect(banner(page)).toHaveText(/^We 14 Jun 2017\s*09:30 PM$/);
    // The wheels keep what they were turned to.
    await page.locator('#nav-date-sel').click();
    await expect(field(page)).toHaveValue('June 14, 2020 21:30');
  });
});

test.describe('what the reference instant governs', () => {
  test('a date the planet table lacks removes the planets; a reset brings them back; the calendar still starts today', async ({ page, context }) => {
    // A running clock: the guide's dialogs and page changes need their timers.
    await openApp(page, context, { at: '2017-06-14T19:30:00Z', files: fixtureData() });
    // Walks from the start button through a stage and the first dome to the type list, and counts
    // the planet entries there. The sensor report is dismissed on the first walk alone. The count
    // is taken at once, without retrying, so it describes the list as it stands after the dome is
    // tapped.
    const planetRow = async (first: boolean) => {
      await page.locator('#start').click();
      if (first) await dismissSensorReport(page);
      await page.locator('#page_stage_select [data-stage="O"]').click();
      await page.locator('#page_dome_select [data-dome]').first().click();
      return page.locator('#type_list_all [data-class="Planet"]').count();
    };
    expect(await planetRow(true)).toBe(1);
    // 1 July 2017: the fixture's planet rows end on 20 June.
    await page.locator('#nav-date-sel').click();
    // July is month 6. The minute and hour are not touched, so the banner keeps 09:30 PM.
    await turn(page, 'month', 6);
    await turn(page, 'day', 1);
    await page.locator('#date-ok').click();
    await expect(banner(page)).toHaveText(/^Sa 1 Jul 2017\s*09:30 PM ⚠$/);
    expect(await planetRow(false)).toBe(0);
    await page.locator('#nav-menu').click();
    await page.locator('[data-menu="calendar"]').click();
    // The reference instant is 1 July at this point, yet the first calendar date is 14 June, the
    // day of the simulated clock.
    await expect(page.locator('#calendar_contents .calendar-date').first()).toHaveText('Wed 14 Jun');
    await page.locator('#nav-date-reset').click();
    await page.locator('#date-reset-ok').click();
    expect(await planetRow(false)).toBe(1);
  });
});

test.describe('daylight saving, New York', () => {
  test.use({ timezoneId: 'America/New_York' });
  // Each case starts on the day before the clock change, so one turn of the day, and in autumn of
  // the month too, reaches it. 02:30 in standard time would be 07:30 UTC, which daylight time
  // shows as 03:30. The repeated 01:30 is 05:30 UTC the first time and 06:30 UTC the second, and
  // the banner reads the same for both.
  const cases = [
    // Spring forward, 8 March 2026: 02:30 does not exist and becomes 03:30 EDT (07:30 UTC).
    { name: 'a time in the skipped hour', start: '2026-03-07T15:00:00Z', day: 8, hour: 2, banner: /^Su 8 Mar 2026\s*03:30 AM ⚠$/, instant: '2026-03-08T07:30:00Z' },
    // Fall back, 1 November 2026: 01:30 occurs twice; the first, EDT (05:30 UTC), is taken.
    { name: 'a time in the repeated hour', start: '2026-10-31T15:00:00Z', day: 1, month: 10, hour: 1, banner: /^Su 1 Nov 2026\s*01:30 AM ⚠$/, instant: '2026-11-01T05:30:00Z' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, context }) => {
      await openApp(page, context, { at: c.start, paused: true, files: fixtureData(), position: { latitude: 40.71, longitude: -74 } });
      await page.locator('#nav-date-sel').click();
      // The month goes first. From 31 October, November has no such day, so the day is corrected
      // by the app and then set to 1.
      if (c.month !== undefined) await turn(page, 'month', c.month);
      await turn(page, 'day', c.day);
      await turn(page, 'hour', c.hour);
      await turn(page, 'minute', 30);
      await page.locator('#date-ok').click();
      await expect(banner(page)).toHaveText(c.banner);
      // The sidereal time tells the instant apart from the one an hour later.
      await expect(page.locator('#LST')).toHaveText(siderealText(siderealDegreesAt(new Date(c.instant), -74)));
    });
  }
});

test.describe('a date outside the data', () => {
  test('25 Dec 1990: the date screen says that the planets and the sky events are missing, and for which span they exist', async ({ page, context }) => {
    await openApp(page, context, { at: '2026-12-23T19:30:00Z', paused: true });
    await page.locator('#nav-date-sel').click();
    // The opening date of December 2026 lies inside both spans named below, so the note has to be
    // hidden before the year is turned.
    await expect(page.locator('#date-data-note')).toBeHidden();
    await turn(page, 'month', 11);
    await turn(page, 'day', 25);
    await turn(page, 'year', 1990);
    await expect(page.locator('#date-data-note')).toHaveText(
      'No planet positions for this date: they cover 14 Jun 2017 to 31 Dec 2040. The lists will show no planets. No sky events for this month: they cover Jun 2017 to Dec 2040. The calendar will show none.',
    );
    // 25 December 2020 is again inside both spans, which shows that the note follows the wheels in
    // both directions and without a tap on OK.
    await turn(page, 'year', 2020);
    await expect(page.locator('#date-data-note')).toBeHidden();
  });
});
