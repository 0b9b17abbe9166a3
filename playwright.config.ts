import { defineConfig } from '@playwright/test';

const reporters: ('list' | 'json')[] = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? ['list', 'json'] : ['list'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry on CI, reported as flaky, so a journey slowed by a busy machine does not sink a run.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: reporters.map((name) => [name]),
  use: {
    browserName: 'chromium',
    locale: 'es-CR',
    timezoneId: 'America/Costa_Rica',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // Requests a service worker makes escape page.route; the offline journey allows it on its own.
    serviceWorkers: 'block',
  },
});
