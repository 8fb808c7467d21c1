/**
 * Figures of the observing guide: opening the "Constellation" list (88 cards, the largest)
 * in Chromium, from the tap to the last card laid out, with the pictures lazy, by day and
 * in night mode (the night figures should stay within 10 % of the day's).
 */
import { chooseMode, figure, launchChromium, median, serveApp } from './lib.ts';

const server = await serveApp();
const browser = await launchChromium();
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  geolocation: { latitude: 48.85, longitude: 2.35 },
  permissions: ['geolocation'],
  timezoneId: 'Europe/Paris',
});
const page = await context.newPage();
// Pictures from the network are answered at once with a failure: the figure is the app's own work.
await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
await page.goto(server.url);
await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
// Taps as DOM clicks: the compass dialog of a sensorless machine may lie over the page.
await page.evaluate(() => {
  for (const sel of ['#start', '#page_stage_select [data-stage="O"]', '#page_dome_select [data-dome="D"]']) {
    document.querySelector<HTMLElement>(sel)!.click();
  }
});

async function openOnce(): Promise<{ built: number; painted: number; cards: number; loadedImages: number }> {
  const result = await page.evaluate(async () => {
    const entry = [...document.querySelectorAll<HTMLElement>('#type_list_all a')].find((a) => a.dataset.class === 'Constellation')!;
    const t0 = performance.now();
    entry.click();
    const cards = document.querySelectorAll('#object_cards .card');
    (cards[cards.length - 1] as HTMLElement).getBoundingClientRect();
    const built = performance.now() - t0;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const painted = performance.now() - t0;
    const imgs = [...document.querySelectorAll<HTMLImageElement>('#object_cards img')];
    return { built, painted, cards: cards.length, lazy: imgs.every((i) => i.loading === 'lazy') };
  });
  if (!result.lazy) throw new Error('card pictures are not lazy');
  await page.waitForTimeout(50);
  const loadedImages = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/img/static_objects/')).length,
  );
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  return { built: result.built, painted: result.painted, cards: result.cards, loadedImages };
}

async function measure(rate: number, mode: string): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const built: number[] = [];
  const painted: number[] = [];
  let cards = 0;
  let loaded = 0;
  for (let i = 0; i < 25; i++) {
    const r = await openOnce();
    if (i >= 4) {
      built.push(r.built);
      painted.push(r.painted);
    }
    cards = r.cards;
    loaded = r.loadedImages;
  }
  await cdp.detach();
  if (cards !== 88) throw new Error(`expected 88 cards, got ${cards}`);
  figure(`Constellation list (${cards} cards), tap to last card laid out, Chromium, CPU ×${rate}${mode}`, median(built), 'ms', rate === 1 ? '≤ 50 ms' : undefined);
  figure(`Constellation list, tap to next frame, Chromium, CPU ×${rate}${mode}`, median(painted), 'ms');
  if (rate === 1 && !mode) figure('constellation pictures requested after the openings (lazy)', loaded, 'files');
  return median(built);
}

// The sensorless machine's sensor reports go first, as dialogs queue.
await page.waitForTimeout(4000);
for (let i = 0; i < 4; i++) {
  await page.evaluate(() => document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button')?.click());
  await page.waitForTimeout(500);
}
// Day, then the same openings in night mode, at each CPU rate.
for (const rate of [1, 4]) {
  await chooseMode(page, 'DISABLE');
  const day = await measure(rate, '');
  await chooseMode(page, 'ENABLE');
  const night = await measure(rate, ', night mode');
  figure(`Constellation list, night opening against day opening, Chromium, CPU ×${rate}`, (100 * night) / day, '% of the day’s', '≤ 110 %');
}
await browser.close();
await server.close();
