/**
 * Figures of the calendar: building its 40 cards in Chromium, from the tap on the menu
 * entry to the last card drawn, unthrottled and with the CPU slowed 4×, and the share of
 * that time spent in the sun and moon facility (the app's own "calendar sun and moon"
 * measure, summed over its 200 calls per build). "Drawn" is the end of the frame that
 * paints the screen; cards below the fold skip style and layout until scrolled to
 * (content-visibility), so "laid out" covers the cards on screen and the sizes of the rest.
 */
import { readFileSync } from 'node:fs';
import { figure, launchChromium, median, serveApp } from './lib.ts';
import { buildApp } from '../tools/build.ts';
import { calendarCards } from '../src/calendar/calendar-card.core.ts';
import { readCalendarInstants, type CalendarEvents } from '../src/calendar/events.core.ts';
import * as sunMoon from '../src/observer/sun-moon.core.ts';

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

const RUNS = 21;
const WARM_UP = 4;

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

    const laidOut: number[] = [];
    const drawn: number[] = [];
    const sunMoon: number[] = [];
    const shares: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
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
      if (run < WARM_UP) continue;
      laidOut.push(r.laidOut);
      drawn.push(r.drawn);
      sunMoon.push(r.sunMoon);
      shares.push((100 * r.sunMoon) / r.drawn);
    }
    const label = rate === 1 ? 'unthrottled' : `CPU ×${rate}`;
    figure(`calendar 40 cards, tap to last card drawn, Chromium ${label}`, median(drawn), 'ms', rate === 1 ? '≤ 30 ms' : '≤ 120 ms');
    figure(`calendar 40 cards, tap to last card laid out, Chromium ${label}`, median(laidOut), 'ms');
    figure(`calendar 40 cards, time in the sun and moon operations, Chromium ${label}`, median(sunMoon), 'ms');
    figure(`calendar 40 cards, share in the sun and moon operations, Chromium ${label}`, median(shares), '% of tap to drawn');
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
