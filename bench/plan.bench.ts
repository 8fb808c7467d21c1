/**
 * Figures of My List and My Log with 1,000 sightings: the export and the import in Node
 * (JSON and CSV, the text made and checked), then in Chromium at CPU ×4 the log screen
 * from the tap on its menu entry to the frame that paints it, the export (the tap to the
 * file handed to the browser) and the import of a 1,000-entry file into an empty profile
 * (the file read, every entry checked, the merge and the one transaction, to the line
 * that says so). Each figure is min / median / max over the repeats: the machine is
 * shared and loaded, so the median is the one to read.
 */
import { figure, launchChromium, median, serveApp } from './lib.ts';
import { buildApp } from '../tools/build.ts';
import { listEntry, logEntry, planCsv, planFile, planJson, readPlanCsv, readPlanJson, type LogEntry } from '../src/plan/plan.core.ts';

const N = 1000;
const names = ['Messier 31', 'Messier 42', 'Messier 45', 'Jupiter', 'The Moon', 'NGC 869', 'gamma Andromedae', 'Saturn'];
const log: LogEntry[] = Array.from({ length: N }, (_, i) =>
  logEntry(`bench-${i}`, {
    name: names[i % names.length],
    type: 'Galaxy',
    at: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000 * 7),
    latitude: 51.5074,
    longitude: -0.1278,
    place: i % 3 === 0 ? 'London, United Kingdom' : undefined,
    arena: 'SP',
    sky: 'C',
    note: i % 2 === 0 ? `Seen well, "steady" air, night ${i}` : undefined,
    rating: (i % 5) + 1,
  }),
);
const list = names.map((n) => listEntry(n, 'Galaxy', new Date(Date.UTC(2025, 0, 1))));

function spread(label: string, values: number[], goal?: string): void {
  const s = [...values].sort((a, b) => a - b);
  figure(`${label}, min`, s[0], 'ms');
  figure(`${label}, median`, median(s), 'ms', goal);
  figure(`${label}, max`, s[s.length - 1], 'ms');
}

{
  const times = { json: [] as number[], readJson: [] as number[], csv: [] as number[], readCsv: [] as number[] };
  for (let run = 0; run < 21; run++) {
    let t0 = performance.now();
    const json = planJson(planFile(list, log, new Date()));
    times.json.push(performance.now() - t0);
    t0 = performance.now();
    readPlanJson(json);
    times.readJson.push(performance.now() - t0);
    t0 = performance.now();
    const csv = planCsv(list, log);
    times.csv.push(performance.now() - t0);
    t0 = performance.now();
    readPlanCsv(csv);
    times.readCsv.push(performance.now() - t0);
  }
  spread('plan export of 1,000 sightings as JSON, Node', times.json);
  spread('plan import check of 1,000 sightings from JSON, Node', times.readJson);
  spread('plan export of 1,000 sightings as CSV, Node', times.csv);
  spread('plan import check of 1,000 sightings from CSV, Node', times.readCsv);
}

const RUNS = 9;
const fileText = planJson(planFile(list, log, new Date()));

await buildApp();
const server = await serveApp();
const browser = await launchChromium();
try {
  const draw: number[] = [];
  const about: number[] = [];
  const exportMs: number[] = [];
  const importMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh profile each run: the import goes into an empty store.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Europe/London', geolocation: { latitude: 51.5074, longitude: -0.1278 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('#start:not(.disabled)').waitFor({ timeout: 30_000 });
    await page.locator('#page_my_log').waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Into My Log, then the import of the file.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('#nav-menu')!.click();
      document.querySelector<HTMLElement>('[data-menu="log"]')!.click();
    });
    await page.locator('#page_my_log:not([hidden])').waitFor();
    importMs.push(
      await page.evaluate(async (text) => {
        const input = document.querySelector<HTMLInputElement>('#my_log_file')!;
        const status = document.querySelector('#my_log_status')!;
        const dt = new DataTransfer();
        dt.items.add(new File([text], 'plan.json', { type: 'application/json' }));
        const done = new Promise<number>((resolve) => new MutationObserver(() => resolve(performance.now())).observe(status, { childList: true, subtree: true, characterData: true }));
        const t0 = performance.now();
        input.files = dt.files;
        input.dispatchEvent(new Event('change'));
        return (await done) - t0;
      }, fileText),
    );
    const counts = await page.locator('#my_log_counts').textContent();
    if (counts !== `${names.length} objects seen, 3 Messier`) throw new Error(`after the import: ${counts}`);
    const more = await page.locator('.plan-more').textContent();
    if (more !== `Show older sightings (${N - 50} more)`) throw new Error(`after the import: ${more}`);
    // The export: the tap to the file handed to the browser.
    const download = page.waitForEvent('download');
    exportMs.push(
      await page.evaluate(async () => {
        // To the line that says the file was handed over (the export fills it once done).
        const status = document.querySelector('#my_log_status')!;
        const done = new Promise<number>((resolve) => new MutationObserver(() => resolve(performance.now())).observe(status, { childList: true, subtree: true, characterData: true }));
        const t0 = performance.now();
        document.querySelector<HTMLElement>('#my_log_export_json')!.click();
        return (await done) - t0;
      }),
    );
    await (await download).cancel();
    // The log screen entered again from the menu, to the frame that paints it; About the
    // same way beside it, the cost of the menu and the change of page alone.
    await page.waitForTimeout(700);
    const enter = (entry: string) =>
      page.evaluate(async (name) => {
        document.dispatchEvent(new Event('backbutton'));
        await new Promise((done) => setTimeout(done, 100));
        document.querySelector<HTMLElement>('#nav-menu')!.click();
        await new Promise((done) => setTimeout(done, 700));
        const t0 = performance.now();
        document.querySelector<HTMLElement>(`[data-menu="${name}"]`)!.click();
        document.querySelector('.view-main > .pages > .page:not([hidden]) main')!.lastElementChild!.getBoundingClientRect();
        // The log draws once its code is at hand (a promise already settled): the frame after.
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        return performance.now() - t0;
      }, entry);
    for (let k = 0; k < 3; k++) {
      draw.push(await enter('log'));
      about.push(await enter('about'));
    }
    await context.close();
  }
  spread('My Log with 1,000 sightings, tap to drawn, Chromium CPU ×4', draw, '≤ 100 ms');
  spread('About, the same tap to drawn (the menu and the change of page alone), Chromium CPU ×4', about);
  spread('plan export of 1,000 sightings as JSON, tap to file, Chromium CPU ×4', exportMs, '≤ 500 ms');
  spread('plan import of 1,000 sightings into an empty profile, Chromium CPU ×4', importMs, '≤ 500 ms');
} finally {
  await browser.close();
  await server.close();
}
