/**
 * Figures of the calendar: building its 40 cards in Chromium, from the tap on the menu
 * entry to the last card drawn, unthrottled and with the CPU slowed 4×, and the share of
 * that time spent in the sun and moon facility (the app's own "calendar sun and moon"
 * measure, summed over its 200 calls per build). "Drawn" is the end of the frame that
 * paints the screen; cards below the fold skip style and layout until scrolled to
 * (content-visibility), so "laid out" covers the cards on screen and the sizes of the rest.
 * The same builds run by day and in night mode (the night figures should stay within 10 %
 * of the day's).
 */
import { figure, launchChromium, median, serveApp } from './lib.ts';
import { buildApp } from '../tools/build.ts';

const RUNS = 21;
const WARM_UP = 4;

await buildApp();
const server = await serveApp();
const browser = await launchChromium();
try {
  for (const [rate, mode] of [1, 4].flatMap((r) => (['day', 'night'] as const).map((m) => [r, m] as const))) {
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
    if (mode === 'night') {
      await page.evaluate(() => {
        document.querySelector<HTMLElement>('#nav-menu')!.click();
        document.querySelector<HTMLElement>('[data-menu="night"]')!.click();
      });
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'ENABLE' }).click();
      await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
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
    const label = `${rate === 1 ? 'unthrottled' : `CPU ×${rate}`}${mode === 'night' ? ', night mode' : ''}`;
    figure(`calendar 40 cards, tap to last card drawn, Chromium ${label}`, median(drawn), 'ms', mode === 'night' ? undefined : rate === 1 ? '≤ 30 ms' : '≤ 120 ms');
    figure(`calendar 40 cards, tap to last card laid out, Chromium ${label}`, median(laidOut), 'ms');
    figure(`calendar 40 cards, time in the sun and moon operations, Chromium ${label}`, median(sunMoon), 'ms');
    figure(`calendar 40 cards, share in the sun and moon operations, Chromium ${label}`, median(shares), '% of tap to drawn');
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
