import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../test/e2e/chromium-path.ts';
import { buildServer } from '../server/app.ts';
import { buildApp } from '../tools/build.ts';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Prints one figure line: "name: value unit (goal)". */
export function figure(name: string, value: number, unit: string, goal?: string): void {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  console.log(`${name}: ${value.toFixed(digits)} ${unit}${goal ? `  (goal ${goal})` : ''}`);
}

/** Serves the built app (building it when dist/ is missing), or another build's folder, on a free localhost port. */
export async function serveApp(root = 'dist'): Promise<{ url: string; close: () => Promise<void> }> {
  if (root === 'dist' && !existsSync('dist/index.html')) await buildApp();
  const app = await buildServer({ root });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** Turns night mode on ("ENABLE") or off ("DISABLE") through the menu's dialog, as a user does. */
export async function chooseMode(page: Page, button: 'ENABLE' | 'DISABLE'): Promise<void> {
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('#nav-menu')!.click();
    document.querySelector<HTMLElement>('[data-menu="night"]')!.click();
  });
  await page.locator('.dialog.modal-in .dialog-button', { hasText: button }).waitFor();
  await page.evaluate((b) => {
    [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')].find((e) => e.textContent === b)!.click();
  }, button);
  await page.locator('.dialog').waitFor({ state: 'detached' });
}
