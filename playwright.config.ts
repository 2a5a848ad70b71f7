import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium.mjs';

// Each run serves the build on a port of its own, free when the run starts: a server that happens
// to listen on a fixed port (another checkout's, or anything else) is never mistaken for this one.
// E2E_PORT picks the port instead. The choice is handed to the workers through the environment,
// since each of them loads this file again.
process.env['E2E_PORT'] ??= execFileSync(process.execPath, [
  '-e',
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
])
  .toString()
  .trim();
const port = Number(process.env['E2E_PORT']);
const dist = process.env['E2E_DIST'] ?? 'dist/e2e';

// Debian's Chromium, with a phone's viewport and touch, against the test configuration's build.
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
    // Only ever the server started here: anything already answering on the port is an error.
    reuseExistingServer: false,
  },
});
