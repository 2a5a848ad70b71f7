import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The installable web app: the production build, with its service worker, read offline. Each test
// serves the build itself (see e2e/offline/offline-support.ts), so there is no shared web server.
export default defineConfig({
  ...base,
  testDir: 'e2e/offline',
  testIgnore: [],
  webServer: undefined,
});
