import { STORAGE_KEYS, expect, test } from './fixtures';

test.describe('start-up and table of contents', () => {
  test.use({ store: { [STORAGE_KEYS.latestChapter]: '10439' } });

  test('starts on the table of contents whatever is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/chapters$/);
    await expect(page.locator('app-chapters ion-title')).toHaveText(
      'Steady and Strong: Everyday Health for Women',
    );
    await expect(page.getByRole('heading', { name: 'Table of Contents' })).toBeVisible();
  });

  test('lists the chapters in reading order, shading the first, third and fifth', async ({
    page,
  }) => {
    await page.goto('/chapters');
    const items = page.locator('app-chapters ion-list ion-item');
    await expect(items).toHaveCount(6);
    await expect(items.first()).toHaveText('Before You Begin');
    const colours = await items.evaluateAll((els) => els.map((el) => el.getAttribute('color')));
    expect(colours).toEqual(['light', null, 'light', null, 'light', null]);
  });
});

test('the side menu holds the entries in order and More Apps opens the store page', async ({
  page,
  context,
}) => {
  await page.goto('/chapters');
  await page.locator('app-chapters ion-menu-button').click();
  const menu = page.locator('ion-menu ion-item');
  await expect(menu).toHaveText([
    'Check Reading Progress',
    'Chapters',
    'Bookmarks',
    'Search',
    'About This Book',
    'Summaries',
    'More Apps',
  ]);
  // No network here: answer the store page locally and check where the new tab went.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  const popup = context.waitForEvent('page');
  await menu.filter({ hasText: 'More Apps' }).click();
  const store = await popup;
  await store.waitForLoadState();
  expect(store.url()).toBe('https://play.google.com/store/apps/developer?id=Solvani');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

test('the viewport is fixed at scale 1 and phone numbers stay plain text', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /maximum-scale=1\.0, user-scalable=no/,
  );
  await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute(
    'content',
    'telephone=no',
  );
});

test('starts quietly on the web: plug-ins without a web side raise no errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('app-chapters ion-list ion-item')).toHaveCount(6);
  expect(errors).toEqual([]);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1200, height: 800 } });

  test('the menu stays open beside the content', async ({ page }) => {
    await page.goto('/chapters');
    await expect(page.locator('ion-menu').getByText('Check Reading Progress')).toBeVisible();
    await expect(page.locator('app-chapters ion-list ion-item').first()).toBeVisible();
  });
});
