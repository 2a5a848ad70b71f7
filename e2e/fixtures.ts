import { Page, test as base, expect } from '@playwright/test';
import { AdScript, AdScriptWindow } from '../src/app/shared-facts';

export { STORAGE_KEYS } from '../src/app/shared-facts';

/**
 * Ads succeed at once unless a test asks otherwise (`test.use({ adScript: ... })`), so journeys are
 * not held up by the web ad overlay.
 */
export const test = base.extend<{ adScript: AdScript; store: Record<string, string> }>({
  adScript: [{ interstitial: 'succeed', reward: 'succeed' }, { option: true }],
  store: [{}, { option: true }],
  page: async ({ page, adScript, store }, use) => {
    await page.addInitScript(
      ({ script, entries }) => {
        (window as AdScriptWindow).adScript = script;
        // Seed the local store once per tab, so reloads see what the app wrote since.
        if (!sessionStorage.getItem('e2e-seeded')) {
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }
      },
      { script: adScript, entries: store },
    );
    await use(page);
  },
});

export { expect };

export function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export async function readJson<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export function adLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AdScriptWindow).adLog ?? []);
}
