/**
 * The date screen's first opening at CPU ×4: from the tap on the bar's date control to
 * the next frame after the screen is shown with its wheels, in a page that has started
 * (median, min and max of fresh pages).
 *
 *   npm run bench -- date-screen
 */
import { figure, launchChromium, median, serveApp } from './lib.ts';

const RUNS = 7;
const server = await serveApp(process.env.BENCH_DIST);
const browser = await launchChromium();
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, serviceWorkers: 'block', permissions: ['geolocation'], geolocation: { latitude: 48.85, longitude: 2.35 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('#page_stage_select').waitFor({ state: 'attached' });
    await page.locator('#start:not(.disabled)').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          document.getElementById('nav-date-sel')!.click();
          // The frame that shows the screen, then the end of its work.
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)));
        }),
    );
    if (!(await page.locator('#picker-date-container .picker-item').first().isVisible())) throw new Error('the wheels did not show');
    times.push(ms);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
figure('date screen, first opening, CPU ×4, median', median(times), 'ms', '≤ 150 ms');
figure('date screen, first opening, CPU ×4, min', Math.min(...times), 'ms');
figure('date screen, first opening, CPU ×4, max', Math.max(...times), 'ms');
