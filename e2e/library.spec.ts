import { expect, test } from './fixtures';
import { colours } from './library-support';

test.describe('search', () => {
  const CHAPTERS = [
    'Before You Begin',
    'Sleep and Energy',
    'Eating Well Without the Fuss',
    'Movement and Strength',
    'Stress, Mood and the Mind',
    'Your Body Through the Decades',
  ];

  test('lists nothing at first, matches case-sensitively, and lists all once cleared', async ({
    page,
  }) => {
    await page.goto('/search');
    const search = page.locator('app-search');
    const field = search.locator('ion-searchbar input');
    const items = search.locator('ion-list ion-item');
    await expect(field).toBeVisible();
    await expect(items).toHaveCount(0);

    await field.pressSequentially('Movement and Strength');
    await expect(items).toHaveText(['Movement and Strength']);
    await field.fill('movement and strength');
    await expect(items).toHaveCount(0);

    await search.getByRole('button', { name: 'reset' }).click();
    await expect(field).toHaveValue('');
    await expect(items).toHaveText(CHAPTERS);
    expect(await colours(page, 'app-search ion-list ion-item')).toEqual([
      null,
      'light',
      null,
      'light',
      null,
      'light',
    ]);
  });

  test('a found chapter opens in the reader', async ({ page }) => {
    await page.goto('/search');
    const search = page.locator('app-search');
    await search.locator('ion-searchbar input').fill('Decades');
    await search.locator('ion-list ion-item', { hasText: 'Your Body Through the Decades' }).click();
    await expect(page).toHaveURL(/\/chapter\/10441$/);
  });
});
