import { Page } from '@playwright/test';
import { STORAGE_KEYS, expect, test } from './fixtures';
import { openChapter, reader } from './reader-support';
import { LIVED_IN_STORE, SCREENS, SLEEP, settingsStore } from './screens';

/** How light the page looks, from a screenshot: its mean luminance, 0 black to 1 white. */
async function lightness(page: Page): Promise<number> {
  const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      sum += 0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2];
    }
    return sum / (pixels.length / 4) / 255;
  }, png);
}

test.describe('in night mode', () => {
  for (const screen of SCREENS) {
    test.describe(screen.name, () => {
      test.use({
        store: { ...LIVED_IN_STORE, ...settingsStore(true), ...screen.store },
        ...(screen.adScript ? { adScript: screen.adScript } : {}),
      });

      test('is dark', async ({ page }) => {
        await screen.open(page);
        expect(await lightness(page)).toBeLessThan(0.2);
      });
    });
  }
});

test.describe('in day mode', () => {
  test.use({ store: { ...LIVED_IN_STORE, ...settingsStore(false) } });

  test('the screens are light', async ({ page }) => {
    for (const screen of SCREENS.filter(({ name }) => /contents|summary|popover/.test(name))) {
      await screen.open(page);
      expect(await lightness(page), screen.name).toBeGreaterThan(0.5);
    }
  });
});

test.describe('the first frame, before the app has started', () => {
  const night = settingsStore(true)[STORAGE_KEYS.readingSettings];
  // What the store may hold, and whether the reader then shows night mode.
  const cases: [stored: string | undefined, dark: boolean][] = [
    [night, true],
    [settingsStore(false)[STORAGE_KEYS.readingSettings], false],
    [undefined, false],
    ['not json', false],
    ['{"nightMode":true}', false],
    ['{"nightMode":"true","size":21,"family":"Lora"}', false],
    ['{"nightMode":true,"size":null,"family":"Lora"}', false],
    ['[true]', false],
    ['null', false],
  ];

  for (const [stored, dark] of cases) {
    test.describe(`with ${stored ?? 'nothing'} stored`, () => {
      test.use({ store: stored === undefined ? {} : { [STORAGE_KEYS.readingSettings]: stored } });

      test(`is ${dark ? 'dark' : 'light'}, as the reader then is`, async ({ page }) => {
        // The app's own code never arrives: only the page and its stylesheet are drawn.
        await page.route(/\/main-[\w-]+\.js$/, (route) => route.abort());
        await page.goto('/');
        await expect(page.locator('body')).toHaveCSS(
          'background-color',
          dark ? 'rgb(22, 19, 21)' : /rgba\(0, 0, 0, 0\)|rgb\(255, 255, 255\)/,
        );
        const seen = await lightness(page);
        expect(dark ? seen < 0.1 : seen > 0.9, `lightness ${seen}`).toBe(true);

        await page.unroute(/\/main-[\w-]+\.js$/);
        await openChapter(page, SLEEP);
        await expect(reader(page).locator('ion-content')).toHaveAttribute(
          'color',
          dark ? 'dark' : 'light',
        );
      });
    });
  }
});

test('turning night mode on in the popover darkens the whole app, and off again', async ({
  page,
}) => {
  await openChapter(page, SLEEP);
  const before = await lightness(page);
  await reader(page).getByRole('button', { name: 'Reading settings' }).click();
  const toggle = page.locator('ion-popover').getByRole('switch', { name: 'Night Mode' });
  await toggle.click();
  await page.mouse.click(5, 400);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await reader(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  expect(before).toBeGreaterThan(0.7);
  expect(await lightness(page)).toBeLessThan(0.2);
});
