/**
 * Figures of the calendar: building its 40 cards in Chromium, from the tap on the menu
 * entry to the last card drawn, unthrottled and with the CPU slowed 4×, and the share of
 * that time spent in the sun and moon facility (the app's own "calendar sun and moon"
 * measure, summed over its 200 calls per build). "Drawn" is the end of the frame that
 * paints the screen; cards below the fold skip style and layout until scrolled to
 * (content-visibility), so "laid out" covers the cards on screen and the sizes of the rest.
 * Day and night builds take turns in one page (night mode switched through its dialog);
 * the night build should stay within 10 % of the day's.
 */
import { readFileSync } from 'node:fs';
import { chooseMode, figure, launchChromium, median, serveApp } from './lib.ts';
import { buildApp } from '../tools/build.ts';
import { calendarCards } from '../src/calendar/calendar-card.core.ts';
import { readCalendarInstants, type CalendarEvents } from '../src/calendar/events.core.ts';
import * as sunMoon from '../src/astro/sun-moon.ts';

// The cards' own work in Node, with the moon-stretch sum and the events placed by their
// instants: the first build (nothing kept by the facility) and a later one.
{
  const dataCal = JSON.parse(readFileSync('data/cal.json', 'utf8')) as CalendarEvents;
  const instants = readCalendarInstants(JSON.parse(readFileSync('data/cal-instants.json', 'utf8')));
  const paris = { latitude: 48.8566, longitude: 2.3522 };
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < 15; run++) {
    sunMoon.clearSunMoonCache();
    const now = new Date(Date.UTC(2025, 0, 1 + 17 * run, 9));
    let t0 = performance.now();
    calendarCards(now, paris, sunMoon, dataCal, instants);
    cold.push(performance.now() - t0);
    t0 = performance.now();
    calendarCards(now, paris, sunMoon, dataCal, instants);
    warm.push(performance.now() - t0);
  }
  figure('calendar 40 cards with moon stretches and event instants, Node, first build', median(cold), 'ms');
  figure('calendar 40 cards with moon stretches and event instants, Node, next build', median(warm), 'ms');
}

/** Blocks of builds per mode (the first block of each is a warm-up), builds counted per block. */
const BLOCKS = 12;
const RUNS_PER_BLOCK = 3;

await buildApp();
const server = await serveApp();
const browser = await launchChromium();
try {
  for (const rate of [1, 4]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      timezoneId: 'Europe/Paris',
      geolocation: { latitude: 48.8566, longitude: 2.3522 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Day and night builds take turns in blocks, so that both see the same machine; the
    // first build of a block, after the switch, is not counted.
    const runs = { day: { laidOut: [] as number[], drawn: [] as number[], sunMoon: [] as number[], shares: [] as number[] }, night: { laidOut: [] as number[], drawn: [] as number[], sunMoon: [] as number[], shares: [] as number[] } };
    const blockMedians = { day: [] as number[], night: [] as number[] };
    for (let block = 0; block < 2 * BLOCKS; block++) {
      const mode = block % 2 === 0 ? 'day' : 'night';
      await chooseMode(page, mode === 'night' ? 'ENABLE' : 'DISABLE');
      // The panel and the dialog have finished their animations.
      await page.waitForTimeout(700);
      const blockDrawn: number[] = [];
      for (let run = 0; run < 1 + RUNS_PER_BLOCK; run++) {
        const r = await page.evaluate(async () => {
          const entry = document.querySelector<HTMLElement>('[data-menu="calendar"]')!;
          const t0 = performance.now();
          entry.click();
          // Style and layout of the new cards, forced at once.
          document.getElementById('calendar_contents')!.lastElementChild!.getBoundingClientRect();
          const t1 = performance.now();
          // The frame that paints them: after its animation-frame callbacks, once it is drawn.
          await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          const t2 = performance.now();
          const cards = document.querySelectorAll('#calendar_contents > .calendar-card').length;
          const sunMoon = performance.getEntriesByName('calendar sun and moon').at(-1)!.duration;
          document.dispatchEvent(new Event('backbutton'));
          await new Promise((done) => setTimeout(done, 50));
          return { laidOut: t1 - t0, drawn: t2 - t0, sunMoon, cards };
        });
        if (r.cards !== 40) throw new Error(`built ${r.cards} cards, not 40`);
        if (run === 0 || block < 2) continue;
        const into = runs[mode];
        into.laidOut.push(r.laidOut);
        into.drawn.push(r.drawn);
        into.sunMoon.push(r.sunMoon);
        into.shares.push((100 * r.sunMoon) / r.drawn);
        blockDrawn.push(r.drawn);
      }
      if (blockDrawn.length > 0) blockMedians[mode].push(median(blockDrawn));
    }
    for (const mode of ['day', 'night'] as const) {
      const { laidOut, drawn, sunMoon, shares } = runs[mode];
      const label = `${rate === 1 ? 'unthrottled' : `CPU ×${rate}`}${mode === 'night' ? ', night mode' : ''}`;
      figure(`calendar 40 cards, tap to last card drawn, Chromium ${label}`, median(drawn), 'ms', rate === 1 ? '≤ 30 ms' : '≤ 120 ms');
      figure(`calendar 40 cards, tap to last card laid out, Chromium ${label}`, median(laidOut), 'ms');
      figure(`calendar 40 cards, time in the sun and moon operations, Chromium ${label}`, median(sunMoon), 'ms');
      figure(`calendar 40 cards, share in the sun and moon operations, Chromium ${label}`, median(shares), '% of tap to drawn');
    }
    // Each night block against the day block before it: the load of the machine cancels out.
    const ratio = median(blockMedians.night.map((n, i) => n / blockMedians.day[i]));
    figure(`calendar 40 cards, night build against day build, Chromium ${rate === 1 ? 'unthrottled' : `CPU ×${rate}`}`, 100 * ratio, '% of the day’s', '≤ 110 %');
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
