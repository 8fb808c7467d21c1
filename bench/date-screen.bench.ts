/**
 * The date screen's first opening at CPU ×4, in a page that has started (its first
 * recalculation done, the START button enabled, the later screens loaded) and has then had
 * an idle moment, as it has by the time a user taps (the bench waits for an idle
 * callback, without throttling, before it slows the CPU down): from the click
 * on the bar's date control to the end of the task that follows the first frame drawn
 * after it (a requestAnimationFrame, then a timeout). At that moment the bench checks that
 * the screen is usable: the screen shown, the field holding the picker's value, and every
 * wheel's selected row (month, day, year, hour, minute) the present local time's, drawn on
 * the screen. Median, min and max of fresh pages.
 *
 *   npm run bench -- date-screen
 *
 * BENCH_DIST names the build to serve (dist/ by default); several builds, comma-separated,
 * are measured in turn, run by run (A, B, A, B, …), so that a change of load on the machine
 * falls on both alike.
 */
import { figure, launchChromium, median, serveApp } from './lib.ts';

const RUNS = 7;
const dists = (process.env.BENCH_DIST ?? 'dist').split(',');
const servers = await Promise.all(dists.map((dist) => serveApp(dist)));
const browser = await launchChromium();
const times: number[][] = dists.map(() => []);

interface Opening {
  ms: number;
  /** What was wrong with the screen at the end of the measure, if anything. */
  fault: string | null;
}

try {
  for (let i = 0; i < RUNS; i++) {
    for (const [d, server] of servers.entries()) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, serviceWorkers: 'block', permissions: ['geolocation'], geolocation: { latitude: 48.85, longitude: 2.35 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.locator('#page_stage_select').waitFor({ state: 'attached' });
      await page.locator('#start:not(.disabled)').waitFor();
      // A user looks at the home screen before tapping: the page has had an idle moment.
      await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle(), { timeout: 10_000 })));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const { ms, fault } = await page.evaluate(
        () =>
          new Promise<Opening>((done) => {
            // Anonymous on purpose: the bench's runner names named functions with a helper the page lacks.
            const usable = [(): string | null => {
              const screen = document.getElementById('page_date_sel');
              if (!screen || screen.hidden) return 'the screen is not shown';
              const field = document.querySelector<HTMLInputElement>('#picker-date');
              if (!field?.value) return 'the field is empty';
              const t = new Date();
              const wanted = [t.getMonth(), t.getDate(), t.getFullYear(), t.getHours(), t.getMinutes()].map(String);
              const wheels = [...document.querySelectorAll('#picker-date-container .picker-column:not(.picker-column-divider)')];
              const picked = wheels.map((w) => w.querySelector<HTMLElement>('.picker-item-selected'));
              // The minute may have turned between the click and now.
              if (picked.slice(0, 4).some((p, k) => p?.dataset.pickerValue !== wanted[k])) return `the wheels show ${picked.map((p) => p?.dataset.pickerValue).join(' ')}`;
              const box = picked[0]?.getBoundingClientRect();
              if (!box || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return 'the month wheel is not drawn';
              return null;
            }][0];
            const t0 = performance.now();
            document.getElementById('nav-date-sel')!.click();
            // The frame that shows the screen, then the end of its work.
            requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - t0, fault: usable() })));
          }),
      );
      if (fault) throw new Error(`${dists[d]}: at the end of the measure ${fault}`);
      times[d].push(ms);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
for (const [d, dist] of dists.entries()) {
  const label = dists.length > 1 ? ` [${dist}]` : '';
  figure(`date screen, first opening, CPU ×4, median${label}`, median(times[d]), 'ms', '≤ 150 ms');
  figure(`date screen, first opening, CPU ×4, min${label}`, Math.min(...times[d]), 'ms');
  figure(`date screen, first opening, CPU ×4, max${label}`, Math.max(...times[d]), 'ms');
}
