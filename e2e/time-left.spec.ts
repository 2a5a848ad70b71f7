import { STORAGE_KEYS, expect, readJson, test } from './fixtures';
import { progressStore } from './library-support';
import { CHAPTER_IDS } from './reader-support';

const [PREFACE, SLEEP, FOOD] = CHAPTER_IDS;
/** How a figure reads: "under a minute", "about 12 min", "1 h 5 min", each maybe with " left". */
const FIGURE = /^(under a minute|about \d+ min|\d+ h( \d+ min)?)( left)?$/;

/** Minutes in a figure, "1 h 5 min" as 65; "under a minute" as 0. */
function minutesIn(text: string): number {
  const hours = /(\d+) h/.exec(text)?.[1] ?? 0;
  const minutes = /(\d+) min/.exec(text)?.[1] ?? 0;
  return Number(hours) * 60 + Number(minutes);
}

test.describe('the table of contents', () => {
  test.use({
    store: progressStore([
      [SLEEP, 100],
      [PREFACE, 0],
      [FOOD, 50],
    ]),
  });

  test('notes each chapter’s minutes after its title, and "done" for one read to the end', async ({
    page,
  }) => {
    await page.goto('/chapters');
    const items = page.locator('app-chapters ion-list ion-item');
    const notes = items.locator('ion-note');
    await expect(notes).toHaveCount(6);
    // What is shown: a figure spelt out for screen readers differs from it.
    const shown = await notes.evaluateAll((els) =>
      els.map((el) => (el.querySelector('[aria-hidden="true"]') ?? el).textContent!.trim()),
    );
    expect(shown[1]).toBe('done');
    for (const [index, text] of shown.entries()) {
      if (index !== 1) expect(text).toMatch(FIGURE);
    }
    // Opened but not scrolled reads as unread; half read says what is left.
    expect(shown[0]).not.toMatch(/left$/);
    expect(shown[2]).toMatch(/ left$/);
    expect(shown.slice(3).every((text) => !text.endsWith('left'))).toBe(true);
    // The titles themselves are untouched.
    await expect(items.locator('ion-label')).toHaveText([
      'Before You Begin',
      'Sleep and Energy',
      /./,
      /./,
      /./,
      'Your Body Through the Decades',
    ]);
    // A screen reader hears the figure spelt out, as part of the row it belongs to.
    const links = page.locator('app-chapters ion-list').getByRole('link');
    await expect(links.nth(1)).toHaveAccessibleName('Sleep and Energy done');
    await expect(links.nth(2)).toHaveAccessibleName(
      /^\S.* (about \d+ minutes?|under a minute) left$/,
    );
    await expect(links.first()).toHaveAccessibleName(
      /^Before You Begin (about \d+ minutes?|under a minute)$/,
    );
  });
});

test.describe('the reading progress screen', () => {
  const pace = (wordsPerMinute: number, minutes: number) => ({
    [STORAGE_KEYS.readingPace]: JSON.stringify({ wordsPerMinute, minutes }),
  });

  test('gives the book’s time left at a usual pace on a fresh install', async ({ page }) => {
    await page.goto('/home');
    const time = page.locator('app-home .book-time');
    await expect(time.locator('.book-time-left [aria-hidden="true"]')).toHaveText(
      /^\d+ h( \d+ min)? left in the book$/,
    );
    await expect(time).toContainText('At a usual pace of 230 words a minute');
    await expect(time.getByRole('button', { name: 'Reset pace' })).toHaveCount(0);
  });

  test.describe('with a slow pace learned', () => {
    test.use({ store: { ...pace(115, 30), ...progressStore([[SLEEP, 100]]) } });

    test('shows the reader’s pace, and resetting it brings the figures back to the usual', async ({
      page,
    }) => {
      await page.goto('/home');
      const time = page.locator('app-home .book-time');
      const figure = time.locator('.book-time-left [aria-hidden="true"]');
      await expect(time).toContainText('At your pace of about 115 words a minute.');
      const slow = minutesIn((await figure.textContent()) ?? '');

      await time.getByRole('button', { name: 'Reset pace' }).click();
      await expect(time).toContainText('At a usual pace of 230 words a minute');
      expect(await readJson(page, STORAGE_KEYS.readingPace)).toEqual({
        wordsPerMinute: 230,
        minutes: 0,
      });
      const usual = minutesIn((await figure.textContent()) ?? '');
      // Half the pace, about twice the time (each rounded to five minutes).
      expect(Math.abs(slow - 2 * usual)).toBeLessThanOrEqual(10);

      // The table of contents follows the same pace.
      await page.goto('/chapters');
      await expect(page.locator('app-chapters ion-note').nth(1)).toHaveText('done');
    });
  });
});
