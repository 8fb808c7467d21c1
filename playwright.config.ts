import { defineConfig } from '@playwright/test';
import { chromiumPath, freePort } from './test/e2e/chromium-path.ts';

// The tests start a server of their own, on E2E_PORT when it is set, else on a port free when
// the configuration is loaded (kept in E2E_PORT, so that Playwright's workers, which load the
// configuration again, use the same). A server already listening there is never reused: the
// run stops with Playwright's message that the port is taken.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(freePort());
const port = Number(process.env.E2E_PORT);
if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number, not "${process.env.E2E_PORT}"`);

// Browser tests drive Debian's Chromium (found on PATH or named by NOCTIVO_CHROMIUM)
// against the real server serving the built app. Playwright never downloads a browser.
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    // The built app registers a service worker, whose fetches route interception does not
    // see; test/e2e/offline.test.ts lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // The satellite route's upstream is a closed port on loopback: tests serve its answer themselves.
    env: { PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn', NOCTIVO_SATELLITES_UPSTREAM: 'http://127.0.0.1:9/', NOCTIVO_SATELLITES_FILE: 'test-results/satellites.json' },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
