import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium.mjs';

// Overridable so that several builds can be tested side by side.
const port = Number(process.env['E2E_PORT'] ?? 4300);
const dist = process.env['E2E_DIST'] ?? 'dist/e2e';

// Debian's Chromium, with a phone's viewport and touch, against the production build of the app.
export default defineConfig({
  testDir: 'e2e',
  // The offline journeys need the production build: playwright.offline.config.ts runs them.
  testIgnore: 'offline/**',
  fullyParallel: true,
  workers: process.env['CI'] ? 8 : undefined,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node tools/serve.mjs ${dist}/browser ${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env['CI'],
  },
});
