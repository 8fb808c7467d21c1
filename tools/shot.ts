/**
 * Developer tool: opens the served app in Chromium at a phone's size with a fixed position
 * and takes screenshots. Usage: tsx tools/shot.ts out.png [--tz=Asia/Kolkata] [--lat=48.85 --lon=2.35]
 * [--click=#selector ...] [--wait=ms]
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../test/e2e/chromium-path.ts';

const args = process.argv.slice(2);
const opt = (name: string, d?: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=').slice(1).join('=') ?? d;
const out = args.find((a) => !a.startsWith('--')) ?? '/tmp/shot.png';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  timezoneId: opt('tz', 'Europe/Paris'),
  geolocation: { latitude: Number(opt('lat', '48.85')), longitude: Number(opt('lon', '2.35')) },
  permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer'],
});
const page = await context.newPage();
// Attached before the page is opened, so messages from its loading are printed too.
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// With a listener in place Playwright leaves the dialog to it, and the page stays blocked until it
// is answered.
page.on('dialog', (d) => d.accept());
await page.goto(opt('url', 'http://127.0.0.1:8080/')!);
await page.waitForTimeout(Number(opt('wait', '1500')));
// Clicks run in command-line order, with a pause after each for the page to settle; 8 is the
// length of "--click=".
for (const a of args.filter((x) => x.startsWith('--click='))) {
  await page.click(a.slice(8));
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out, fullPage: args.includes('--full') });
await browser.close();
console.log('wrote', out);
