import { Page } from '@playwright/test';
import { STORAGE_KEYS, adLog, expect, readJson, readStore, test } from './fixtures';
import {
  CHAPTER_IDS,
  afterSelectionChange,
  alert,
  chapterText,
  iconOf,
  openChapter,
  pauseClock,
  reader,
  refuseWrites,
  runClockUntil,
  scrollMetrics,
  selectParagraph,
  settled,
  textWhole,
  toast,
  wheelTo,
} from './reader-support';

const STORE_FULL = 'Not saved: this device’s storage for the app is full.';
const [FIRST, SECOND, , , , LAST] = CHAPTER_IDS;

test.describe('opening a chapter', () => {
  test('the first opening records the chapter and renders it with the settings', async ({
    page,
  }) => {
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).host));
    await openChapter(page, SECOND);

    const store = await readStore(page);
    expect(store[STORAGE_KEYS.chaptersProgress]).toBe(`[{"id":${SECOND},"progress":0}]`);
    expect(store[STORAGE_KEYS.latestChapter]).toBe(String(SECOND));
    expect(store[STORAGE_KEYS.readingSettings]).toBe(
      '{"nightMode":false,"size":21,"family":"Montserrat Regular"}',
    );
    expect(await adLog(page)).toEqual(['interstitial']);

    await expect(reader(page).locator('ion-title')).toHaveText('Sleep and Energy');
    await expect(reader(page).locator('ion-content')).toHaveAttribute('color', 'light');
    const text = chapterText(page);
    await expect(text).toHaveAttribute('style', 'font-size: 21px !important;');
    // The word processor's inline styles are gone; its classes, headings and entities stay.
    const rendered = await text.evaluate((el) => ({
      styled: el.querySelectorAll('[style]').length,
      classed: el.querySelectorAll('p[class]').length,
      headings: el.querySelectorAll('h1').length,
      fontSize: getComputedStyle(el.querySelector('p')!).fontSize,
    }));
    expect(rendered).toEqual({
      styled: 0,
      classed: expect.any(Number),
      headings: expect.any(Number),
      fontSize: '21px',
    });
    expect(rendered.classed).toBeGreaterThan(10);
    expect(rendered.headings).toBeGreaterThan(5);
    await expect(text).toContainText('about a day');

    const scroller = await reader(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const el = await content.getScrollElement();
        return { family: getComputedStyle(el).fontFamily, select: getComputedStyle(el).userSelect };
      });
    expect(scroller).toEqual({ family: '"Montserrat Regular"', select: 'text' });
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px "Montserrat Regular"')))
      .toBe(true);
    // Everything, fonts included, comes from the app itself.
    expect([...hosts]).toEqual([new URL(page.url()).host]);
  });

  test.describe('opening again', () => {
    test.use({ store: { [STORAGE_KEYS.chaptersProgress]: `[{"id":${SECOND},"progress":40}]` } });

    test('keeps the progress and counts the navigation', async ({ page }) => {
      await openChapter(page, SECOND);
      expect(await readJson(page, STORAGE_KEYS.chaptersProgress)).toEqual([
        { id: SECOND, progress: 40 },
      ]);
      expect(await adLog(page)).toEqual(['interstitial']);
    });
  });

  test('the first chapter has no previous button and the last no next button', async ({ page }) => {
    const previous = () => reader(page).getByRole('button', { name: 'Previous chapter' });
    const next = () => reader(page).getByRole('button', { name: 'Next chapter' });
    await openChapter(page, FIRST);
    await expect(next()).toBeVisible();
    await expect(previous()).toHaveCount(0);
    await openChapter(page, LAST);
    await expect(previous()).toBeVisible();
    await expect(next()).toHaveCount(0);
  });

  test('next and previous open a new screen that runs its own opening', async ({ page }) => {
    await openChapter(page, FIRST);
    await reader(page).getByRole('button', { name: 'Next chapter' }).click();
    await expect(page).toHaveURL(`/chapter/${SECOND}`);
    await settled(page);
    await expect(reader(page).locator('ion-title')).toHaveText('Sleep and Energy');
    await expect(chapterText(page)).toContainText('Why sleep matters');
    expect(await readStore(page)).toMatchObject({
      [STORAGE_KEYS.latestChapter]: String(SECOND),
      [STORAGE_KEYS.chaptersProgress]: `[{"id":${FIRST},"progress":0},{"id":${SECOND},"progress":0}]`,
    });
    // The second opening of the run shows no interstitial, the third does.
    expect(await adLog(page)).toEqual(['interstitial']);
    await reader(page).getByRole('button', { name: 'Next chapter' }).click();
    await settled(page);
    await expect(reader(page).locator('ion-title')).toHaveText('Eating Well Without the Fuss');
    expect(await adLog(page)).toEqual(['interstitial', 'interstitial']);

    await reader(page).getByRole('button', { name: 'Previous chapter' }).click();
    await expect(page).toHaveURL(`/chapter/${SECOND}`);
    await settled(page);
    await expect(reader(page).locator('ion-title')).toHaveText('Sleep and Energy');
    await expect(reader(page).locator('.chapter-text')).toContainText('Why sleep matters');
    // The screen shown again is the chapter being read, though it was opened before: no new
    // opening is counted towards ads.
    await expect
      .poll(() => readStore(page).then((s) => s[STORAGE_KEYS.latestChapter]))
      .toBe(String(SECOND));
    expect(await adLog(page)).toEqual(['interstitial', 'interstitial']);
  });

  for (const address of ['/chapter/99', '/chapter/abc']) {
    test(`${address} says the chapter is not in the book and records nothing`, async ({ page }) => {
      await page.goto(address);
      await expect(reader(page).getByText('This chapter isn’t in the book.')).toBeVisible();
      const store = await readStore(page);
      expect(store[STORAGE_KEYS.chaptersProgress]).toBeUndefined();
      expect(store[STORAGE_KEYS.latestChapter]).toBeUndefined();
      expect(await adLog(page)).toEqual([]);
      await reader(page).getByRole('link', { name: 'Back to the table of contents' }).click();
      await expect(page).toHaveURL(/\/chapters$/);
      // Nothing was recorded, so nothing is offered: a bounded wait, since the check is that no
      // toast comes.
      await page.waitForTimeout(500);
      await expect(toast(page)).toHaveCount(0);
    });
  }
});

test.describe('reading progress', () => {
  test('scrolling to the bottom stores 100 and scrolling back up keeps it', async ({ page }) => {
    await openChapter(page, SECOND);
    await wheelTo(page, 'bottom');
    await expect
      .poll(() => readJson(page, STORAGE_KEYS.chaptersProgress))
      .toEqual([{ id: SECOND, progress: 100 }]);
    await wheelTo(page, 'top');
    expect(await readJson(page, STORAGE_KEYS.chaptersProgress)).toEqual([
      { id: SECOND, progress: 100 },
    ]);
  });

  test('a scroll stop part way stores the exact percentage', async ({ page }) => {
    await openChapter(page, SECOND);
    await reader(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const el = await content.getScrollElement();
        el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * 0.3);
      });
    const { scrollTop, scrollHeight, clientHeight } = await scrollMetrics(page);
    const expected = (scrollTop / (scrollHeight - clientHeight)) * 100;
    await expect
      .poll(() => readJson(page, STORAGE_KEYS.chaptersProgress))
      .toEqual([{ id: SECOND, progress: expected }]);
  });

  test('a chapter opened from the contents shows its top first, then holds its whole text', async ({
    page,
  }) => {
    // The book's own text of the chapter, as writing it whole gives it.
    await openChapter(page, LAST);
    const whole = await chapterText(page).evaluate((el) => el.textContent!);
    await page.goto('/chapters');
    // The first screenful is in while the rest waits; the page is told to be busy meanwhile.
    const parts = page.evaluate(
      () =>
        new Promise<{ first: string; busy: string | null }>((resolve) => {
          const seen = () => {
            const text = document.querySelector('app-chapter .chapter-text');
            if (text?.childElementCount) {
              resolve({ first: text.textContent!, busy: text.getAttribute('aria-busy') });
            } else requestAnimationFrame(seen);
          };
          seen();
        }),
    );
    await page.locator('app-chapters ion-item').last().click();
    const { first, busy } = await parts;
    expect(busy).toBe('true');
    expect(first.length).toBeLessThan(whole.length);
    expect(whole.startsWith(first)).toBe(true);
    await textWhole(page);
    expect(await chapterText(page).evaluate((el) => el.textContent!)).toBe(whole);
    // A stop at the end is taken of the whole text.
    await wheelTo(page, 'bottom');
    await expect
      .poll(
        async () =>
          (
            await readJson<{ id: number; progress: number }[]>(page, STORAGE_KEYS.chaptersProgress)
          )?.find(({ id }) => id === LAST)?.progress,
      )
      .toBe(100);
  });

  test('a scroll stop right before leaving for the next chapter is still stored', async ({
    page,
  }) => {
    await openChapter(page, SECOND);
    // Set the position and wait for its scroll end in one go, so the event cannot be missed.
    await reader(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const el = await content.getScrollElement();
        const ended = new Promise((resolve) => content.addEventListener('ionScrollEnd', resolve));
        el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * 0.6);
        await ended;
      });
    const { scrollTop, scrollHeight, clientHeight } = await scrollMetrics(page);
    await reader(page).getByRole('button', { name: 'Next chapter' }).click();
    await expect
      .poll(() => readJson(page, STORAGE_KEYS.chaptersProgress))
      .toContainEqual({ id: SECOND, progress: (scrollTop / (scrollHeight - clientHeight)) * 100 });
  });

  test.describe('with the notes section shown', () => {
    const notes = Array.from({ length: 40 }, (_, index) => ({
      summary: `Summary ${index}`,
      highlight: 'A long passage that was highlighted. '.repeat(6),
      time: 1_700_000_000_000 + index,
    }));
    test.use({ store: { [STORAGE_KEYS.chapterHighlights(SECOND)]: JSON.stringify(notes) } });

    test('scrolling records nothing', async ({ page }) => {
      await openChapter(page, SECOND);
      await reader(page).getByRole('button', { name: 'Show notes' }).click();
      await expect(reader(page).locator('ion-card')).toHaveCount(40);
      await wheelTo(page, 'bottom');
      expect(await readJson(page, STORAGE_KEYS.chaptersProgress)).toEqual([
        { id: SECOND, progress: 0 },
      ]);
    });
  });
});

test.describe('bookmarks', () => {
  test('an empty note bookmarks the chapter, and the bookmark can be removed', async ({ page }) => {
    await openChapter(page, SECOND);
    await reader(page).getByRole('button', { name: 'Bookmark this chapter' }).click();
    const dialog = alert(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Bookmark Chapter');
    await expect(dialog.locator('.alert-message')).toHaveText(
      'Enter any note you may have for this bookmark',
    );
    await expect(dialog.locator('input[placeholder="bookmark note"]')).toBeVisible();
    await expect(dialog.locator('button.secondary')).toHaveText(/Cancel/i);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(alert(page)).toHaveCount(0);

    const star = reader(page).getByRole('button', { name: 'Remove bookmark' });
    expect(await iconOf(page, 'Remove bookmark')).toBe('star');
    const [bookmark] = (await readJson<{ chapter: { id: number }; note: string }[]>(
      page,
      STORAGE_KEYS.bookmarks,
    ))!;
    expect(bookmark.note).toBe('');
    expect(Object.keys(bookmark.chapter)).toEqual([
      'id',
      'book_id',
      'chapter',
      'content',
      'created_at',
      'updated_at',
    ]);

    await star.click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Bookmark Note');
    await expect(alert(page).locator('.alert-message')).toHaveText('');
    await alert(page).getByRole('button', { name: 'Remove Bookmark' }).click();
    expect(await iconOf(page, 'Bookmark this chapter')).toBe('star-outline');
    expect(await readJson(page, STORAGE_KEYS.bookmarks)).toEqual([]);
  });

  test('cancelling either dialog changes nothing', async ({ page }) => {
    await openChapter(page, SECOND);
    await reader(page).getByRole('button', { name: 'Bookmark this chapter' }).click();
    await alert(page).locator('input').fill('later');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Bookmark this chapter' })).toBeVisible();
    expect(await readJson(page, STORAGE_KEYS.bookmarks)).toBeNull();
  });

  test.describe('a note typed with markup', () => {
    const note = '<b>x</b><img src=x onerror="window.leaked = true">';
    test.use({
      store: {
        [STORAGE_KEYS.bookmarks]: JSON.stringify([
          { chapter: { id: SECOND, book_id: 590, chapter: 'Sleep and Energy' }, note },
        ]),
      },
    });

    test('shows literally in the bookmark dialog', async ({ page }) => {
      await openChapter(page, SECOND);
      await reader(page).getByRole('button', { name: 'Remove bookmark' }).click();
      const message = alert(page).locator('.alert-message');
      await expect(message).toHaveText(note);
      expect(await message.evaluate((el) => el.children.length)).toBe(0);
      expect(await page.evaluate(() => (window as { leaked?: boolean }).leaked)).toBeUndefined();
    });
  });

  test.describe('when the store is full', () => {
    const other = JSON.stringify([{ chapter: { id: FIRST }, note: 'keep me' }]);
    test.use({ store: { [STORAGE_KEYS.bookmarks]: other } });

    test('the reader is told, the star stays an outline and nothing stored is lost', async ({
      page,
    }) => {
      await refuseWrites(page, /^bookmarks\//);
      await openChapter(page, SECOND);
      await reader(page).getByRole('button', { name: 'Bookmark this chapter' }).click();
      await alert(page).locator('input').fill('a note');
      await alert(page).getByRole('button', { name: 'Save' }).click();
      await expect(toast(page)).toContainText(STORE_FULL);
      await expect(
        reader(page).getByRole('button', { name: 'Bookmark this chapter' }),
      ).toBeVisible();
      expect((await readStore(page))[STORAGE_KEYS.bookmarks]).toBe(other);
    });
  });
});

test.describe('reading settings', () => {
  async function openSettings(page: Page) {
    const button = reader(page).getByRole('button', { name: 'Reading settings' });
    const anchor = (await button.boundingBox())!;
    await button.click();
    await expect(page.locator('ion-popover')).toHaveClass(/popover-translucent/);
    // Anchored to the options button: the panel opens just below it.
    await expect(async () => {
      const panel = (await page.locator('ion-popover .popover-content').boundingBox())!;
      expect(Math.abs(panel.y - (anchor.y + anchor.height))).toBeLessThan(24);
    }).toPass();
    const popover = page.locator('ion-popover app-settings');
    await expect(popover.getByText('Reading Configurations')).toBeVisible();
    return popover;
  }

  test('each change is stored whole and applied at once', async ({ page }) => {
    await openChapter(page, SECOND);
    const popover = await openSettings(page);
    await expect(popover.getByText('Text Font')).toBeVisible();
    await expect(popover.locator('ion-radio')).toHaveText([
      'Montserrat',
      'Lora',
      'Atkinson Hyperlegible',
    ]);

    // The slider moves one step per key press and reports each step.
    await popover.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect(chapterText(page)).toHaveAttribute('style', 'font-size: 22px !important;');
    expect(await readJson(page, STORAGE_KEYS.readingSettings)).toEqual({
      nightMode: false,
      size: 22,
      family: 'Montserrat Regular',
    });
    const paragraphSize = await chapterText(page)
      .locator('p')
      .first()
      .evaluate((p) => getComputedStyle(p).fontSize);
    expect(paragraphSize).toBe('22px');

    await popover.getByRole('switch', { name: 'Night Mode' }).click();
    await expect(reader(page).locator('ion-content')).toHaveAttribute('color', 'dark');
    expect(await readJson(page, STORAGE_KEYS.readingSettings)).toEqual({
      nightMode: true,
      size: 22,
      family: 'Montserrat Regular',
    });

    await popover.getByRole('radio', { name: 'Lora' }).click();
    await expect
      .poll(() =>
        reader(page)
          .locator('ion-content')
          .evaluate(
            async (content: HTMLIonContentElement) =>
              getComputedStyle(await content.getScrollElement()).fontFamily,
          ),
      )
      .toBe('Lora');
    expect(await readJson(page, STORAGE_KEYS.readingSettings)).toEqual({
      nightMode: true,
      size: 22,
      family: 'Lora',
    });
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Lora'))).toBe(true);

    // Closing keeps what was handed back; opening again shows the stored values.
    await page.mouse.click(5, 400);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const again = await openSettings(page);
    await expect(again.getByRole('switch', { name: 'Night Mode' })).toBeChecked();
    await expect(again.getByRole('radio', { name: 'Lora' })).toBeChecked();
    await expect(again.getByRole('slider')).toHaveAttribute('aria-valuenow', '22');
  });

  test('a screen shown again applies settings changed on a later screen', async ({ page }) => {
    await openChapter(page, FIRST);
    await reader(page).getByRole('button', { name: 'Next chapter' }).click();
    await settled(page);
    const popover = await openSettings(page);
    await popover.getByRole('switch', { name: 'Night Mode' }).click();
    await popover.getByRole('slider').focus();
    await page.keyboard.press('ArrowLeft');
    await page.mouse.click(5, 400);
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // Going back to a chapter still on the stack shows its screen again.
    await reader(page).getByRole('button', { name: 'Previous chapter' }).click();
    await settled(page);
    await expect(reader(page).locator('ion-title')).toHaveText('Before You Begin');
    await expect(reader(page).locator('ion-content')).toHaveAttribute('color', 'dark');
    await expect(chapterText(page)).toHaveAttribute('style', 'font-size: 20px !important;');
  });

  test.describe('when the store refuses settings', () => {
    test.use({
      store: {
        [STORAGE_KEYS.readingSettings]:
          '{"nightMode":false,"size":21,"family":"Montserrat Regular"}',
      },
    });

    test('the popover goes on showing what is stored', async ({ page }) => {
      await refuseWrites(page, /^settings\//);
      await openChapter(page, SECOND);
      const popover = await openSettings(page);
      await popover.getByRole('switch', { name: 'Night Mode' }).click();
      await expect(toast(page)).toContainText(STORE_FULL);
      await expect(popover.getByRole('switch', { name: 'Night Mode' })).not.toBeChecked();
      await popover.getByRole('radio', { name: 'Lora' }).click();
      await expect(popover.getByRole('radio', { name: 'Montserrat' })).toBeChecked();
      await popover.getByRole('slider').focus();
      await page.keyboard.press('ArrowRight');
      await expect(popover.getByRole('slider')).toHaveAttribute('aria-valuenow', '21');
      await expect(reader(page).locator('ion-content')).toHaveAttribute('color', 'light');
    });
  });

  test.describe('with night mode on', () => {
    test.use({
      store: {
        [STORAGE_KEYS.readingSettings]:
          '{"nightMode":true,"size":30,"family":"Atkinson Hyperlegible"}',
      },
    });

    test('the chapter opens dark, in the stored family and size', async ({ page }) => {
      await openChapter(page, SECOND);
      await expect(reader(page).locator('ion-content')).toHaveAttribute('color', 'dark');
      await expect(chapterText(page)).toHaveAttribute('style', 'font-size: 30px !important;');
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('16px "Atkinson Hyperlegible"')))
        .toBe(true);
    });
  });
});

test.describe('highlights and notes', () => {
  test('selecting text offers the highlight button, whose note becomes a card', async ({
    page,
  }) => {
    await openChapter(page, SECOND);
    const selected = await selectParagraph(page, 1);
    const highlightButton = reader(page).getByRole('button', {
      name: 'Add a note to the selected text',
    });
    await expect(highlightButton).toBeVisible();
    await expect(reader(page).locator('ion-fab-button[color="dark"]')).toHaveCount(1);
    await expect(reader(page).getByRole('button', { name: /(Previous|Next) chapter/ })).toHaveCount(
      0,
    );

    await highlightButton.click();
    expect(await page.evaluate(() => document.getSelection()!.toString())).toBe('');
    const dialog = alert(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Add Note');
    await expect(dialog.locator('.alert-message')).toHaveText('Add a note to this highlight');
    await dialog.locator('input[placeholder="Highlight note"]').fill('Try the <i>wake</i> rule');
    const before = Date.now();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(highlightButton).toHaveCount(0);
    await expect(reader(page).getByRole('button', { name: 'Next chapter' })).toBeVisible();

    const [note] = (await readJson<{ summary: string; highlight: string; time: number }[]>(
      page,
      STORAGE_KEYS.chapterHighlights(SECOND),
    ))!;
    expect(Object.keys(note)).toEqual(['summary', 'highlight', 'time']);
    expect(note).toMatchObject({ summary: 'Try the <i>wake</i> rule', highlight: selected });
    expect(note.time).toBeGreaterThanOrEqual(before);

    await reader(page).getByRole('button', { name: 'Show notes' }).click();
    const card = reader(page).locator('ion-card');
    await expect(card).toHaveCount(1);
    const shown = new Date(note.time);
    await expect(card.locator('.note-time')).toHaveText(
      `${shown.getFullYear()}/${shown.getMonth() + 1}/${shown.getDate()} ` +
        `${shown.getHours()}: ${shown.getMinutes()}: ${shown.getSeconds()}`,
    );
    await expect(card.locator('.note-highlight')).toHaveText(selected);
    // Typed text shows as text, never as markup.
    await expect(card.locator('.note-summary')).toHaveText('Try the <i>wake</i> rule');
    await expect(card.locator('.note-summary i')).toHaveCount(0);
  });

  test('the button waits for the selection to settle and goes when it is cleared', async ({
    page,
  }) => {
    // The clock stands still unless the test moves it, however busy the machine is.
    await pauseClock(page);
    await page.goto(`/chapter/${SECOND}`);
    await runClockUntil(
      page,
      async () => (await reader(page).locator('.chapter-text[style*="font-size"]').count()) > 0,
    );
    const highlightButton = reader(page).getByRole('button', {
      name: 'Add a note to the selected text',
    });
    // A burst of selection changes: only the pause after the last one counts.
    for (const index of [0, 1, 2]) {
      await afterSelectionChange(page, () => selectParagraph(page, index));
      await page.clock.runFor(300);
    }
    await expect(highlightButton).toHaveCount(0);
    await page.clock.runFor(250);
    await expect(highlightButton).toBeVisible();

    await afterSelectionChange(page, () =>
      page.evaluate(() => document.getSelection()!.removeAllRanges()),
    );
    await page.clock.runFor(400);
    await expect(highlightButton).toBeVisible();
    await page.clock.runFor(150);
    await expect(highlightButton).toHaveCount(0);
  });

  test.describe('with notes stored', () => {
    const notes = [
      {
        summary: 'first',
        highlight: 'Sleep is easy',
        time: new Date(2019, 2, 7, 9, 5, 3).getTime(),
      },
      { summary: 'second', highlight: 'Sleep is easy', time: 1_600_000_000_000 },
    ];
    test.use({ store: { [STORAGE_KEYS.chapterHighlights(SECOND)]: JSON.stringify(notes) } });

    async function showNotes(page: Page) {
      await openChapter(page, SECOND);
      expect(await iconOf(page, 'Show notes')).toBe('bookmarks');
      await reader(page).getByRole('button', { name: 'Show notes' }).click();
      await expect(reader(page).getByRole('heading', { name: 'Notes' })).toBeVisible();
      return reader(page).locator('ion-card');
    }

    test('the notes section replaces the text and hides the chapter buttons', async ({ page }) => {
      const cards = await showNotes(page);
      await expect(cards).toHaveCount(2);
      await expect(cards.first().locator('.note-time')).toHaveText('2019/3/7 9: 5: 3');
      await expect(chapterText(page)).toBeHidden();
      expect(await iconOf(page, 'Show text')).toBe('book');
      await expect(reader(page).locator('ion-fab')).toHaveCount(2);
      await expect(reader(page).locator('ion-fab').first()).toBeHidden();
      await expect(reader(page).locator('ion-fab').last()).toBeHidden();

      await reader(page).getByRole('button', { name: 'Close notes' }).click();
      await expect(chapterText(page)).toBeVisible();
      await expect(reader(page).getByRole('button', { name: 'Next chapter' })).toBeVisible();
    });

    test('editing keeps the position and time; cancelling changes nothing', async ({ page }) => {
      const cards = await showNotes(page);
      await cards.first().getByRole('button', { name: 'Edit note' }).click();
      await expect(alert(page).locator('.alert-title')).toHaveText('Edit Note');
      await expect(alert(page).locator('.alert-message')).toHaveText(
        'Edit the note to this highlight',
      );
      const input = alert(page).locator('input[placeholder="Highlight note"]');
      await expect(input).toHaveValue('first');
      await input.fill('first, edited');
      await alert(page).getByRole('button', { name: 'Save' }).click();
      // The next dialog is addressed once this one has gone, not while it is still closing.
      await expect(alert(page)).toHaveCount(0);
      await expect(cards.locator('.note-summary')).toHaveText(['first, edited', 'second']);
      expect(await readJson(page, STORAGE_KEYS.chapterHighlights(SECOND))).toEqual([
        { ...notes[0], summary: 'first, edited' },
        notes[1],
      ]);

      await cards.last().getByRole('button', { name: 'Edit note' }).click();
      await alert(page).locator('input').fill('never saved');
      await alert(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(cards.locator('.note-summary')).toHaveText(['first, edited', 'second']);
    });

    test('deleting asks first; only OK removes the note', async ({ page }) => {
      const cards = await showNotes(page);
      const questions: string[] = [];
      let answer = false;
      page.on('dialog', (dialog) => {
        questions.push(`${dialog.type()}: ${dialog.message()}`);
        void (answer ? dialog.accept() : dialog.dismiss());
      });
      await cards.first().getByRole('button', { name: 'Delete note' }).click();
      await expect
        .poll(() => questions)
        .toEqual(['confirm: Are you sure you wish to delete this note?']);
      await expect(cards).toHaveCount(2);

      answer = true;
      await cards.first().getByRole('button', { name: 'Delete note' }).click();
      await expect(cards).toHaveCount(1);
      await expect(cards.locator('.note-summary')).toHaveText('second');
      expect(await readJson(page, STORAGE_KEYS.chapterHighlights(SECOND))).toEqual([notes[1]]);
    });

    test.describe('in night mode', () => {
      test.use({
        store: {
          [STORAGE_KEYS.chapterHighlights(SECOND)]: JSON.stringify(notes),
          [STORAGE_KEYS.readingSettings]:
            '{"nightMode":true,"size":21,"family":"Montserrat Regular"}',
        },
      });

      test('the passage stays black on grey and the highlight button turns light', async ({
        page,
      }) => {
        const cards = await showNotes(page);
        const colours = await cards
          .first()
          .locator('.note-highlight')
          .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
        expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(217, 217, 217)']);
        await reader(page).getByRole('button', { name: 'Close notes' }).click();
        await selectParagraph(page);
        await expect(reader(page).locator('ion-fab-button[color="light"]')).toBeVisible();
      });
    });

    test.describe('and one whose time is no real date', () => {
      test.use({
        store: {
          [STORAGE_KEYS.chapterHighlights(SECOND)]: JSON.stringify([
            ...notes,
            { summary: 'odd', highlight: 'Sleep is easy', time: 1e20 },
          ]),
        },
      });

      test('its card shows no date', async ({ page }) => {
        const cards = await showNotes(page);
        await expect(cards).toHaveCount(3);
        await expect(cards.last().locator('.note-summary')).toHaveText('odd');
        await expect(cards.last().locator('.note-time')).toHaveText('');
        await expect(cards.first().locator('.note-time')).toHaveText('2019/3/7 9: 5: 3');
      });
    });

    test.describe('when the store is full', () => {
      test('a new note is not saved and the reader is told', async ({ page }) => {
        await page.clock.install();
        await refuseWrites(page, /^highlights\//);
        await openChapter(page, SECOND);
        await selectParagraph(page);
        await reader(page).getByRole('button', { name: 'Add a note to the selected text' }).click();
        await alert(page).locator('input').fill('lost?');
        await alert(page).getByRole('button', { name: 'Save' }).click();
        await expect(toast(page)).toContainText(STORE_FULL);
        // The notice covers the toolbar until its time is up: jump the clock on until it has gone.
        await expect
          .poll(
            async () => {
              await page.clock.fastForward(1000);
              return toast(page).count();
            },
            { intervals: [50] },
          )
          .toBe(0);
        await reader(page).getByRole('button', { name: 'Show notes' }).click();
        await expect(reader(page).locator('ion-card')).toHaveCount(2);
        expect(await readJson(page, STORAGE_KEYS.chapterHighlights(SECOND))).toEqual(notes);
      });
    });
  });

  test.describe('with hundreds of notes in the chapter', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      summary: `Note ${i + 1}`,
      highlight: `Passage ${i + 1}`,
      time: 1_700_000_000_000 + i,
    }));
    test.use({ store: { [STORAGE_KEYS.chapterHighlights(SECOND)]: JSON.stringify(many) } });

    test('draws no card until the notes are shown, then a screenful at a time', async ({
      page,
    }) => {
      await openChapter(page, SECOND);
      const cards = reader(page).locator('ion-card');
      await expect(cards).toHaveCount(0);
      await reader(page).getByRole('button', { name: 'Show notes' }).click();
      await expect(cards.first().locator('.note-summary')).toHaveText('Note 1');
      expect(await cards.count()).toBeLessThan(100);
      const content = reader(page).locator('ion-content');
      for (let drawn = await cards.count(); drawn < 500; drawn = await cards.count()) {
        await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
        await expect.poll(() => cards.count()).toBeGreaterThan(drawn);
      }
      await expect(cards.last().locator('.note-summary')).toHaveText('Note 500');
    });
  });

  test('two notes saved in the same millisecond stay two notes', async ({ page }) => {
    await openChapter(page, SECOND);
    const saveAt = (time: number) =>
      page.evaluate((time) => {
        const now = Date.now;
        Date.now = () => time;
        // The dialog's handler runs within the click, so it reads the stubbed clock.
        [...document.querySelectorAll<HTMLElement>('ion-alert button')]
          .find((button) => button.textContent?.trim() === 'Save')!
          .click();
        Date.now = now;
      }, time);
    const time = Date.now();
    for (const [index, summary] of ['kept', 'deleted'].entries()) {
      await selectParagraph(page, index);
      await reader(page).getByRole('button', { name: 'Add a note to the selected text' }).click();
      await alert(page).locator('input').fill(summary);
      await saveAt(time);
      await expect(alert(page)).toHaveCount(0);
    }
    await reader(page).getByRole('button', { name: 'Show notes' }).click();
    const cards = reader(page).locator('ion-card');
    await expect(cards.locator('.note-summary')).toHaveText(['kept', 'deleted']);

    page.on('dialog', (dialog) => void dialog.accept());
    await cards.last().getByRole('button', { name: 'Delete note' }).click();
    await expect(cards.locator('.note-summary')).toHaveText(['kept']);
    const stored = await readJson<{ summary: string; time: number }[]>(
      page,
      STORAGE_KEYS.chapterHighlights(SECOND),
    );
    expect(stored).toEqual([expect.objectContaining({ summary: 'kept', time })]);
  });

  test('a released reader screen stops listening to selection changes', async ({ page }) => {
    await page.addInitScript(() => {
      const counts = { added: 0, removed: 0 };
      (window as unknown as { selectionListeners: typeof counts }).selectionListeners = counts;
      const add = Document.prototype.addEventListener;
      const remove = Document.prototype.removeEventListener;
      Document.prototype.addEventListener = function (
        this: Document,
        ...args: Parameters<Document['addEventListener']>
      ) {
        if (args[0] === 'selectionchange') counts.added++;
        return add.apply(this, args);
      };
      Document.prototype.removeEventListener = function (
        this: Document,
        ...args: Parameters<Document['removeEventListener']>
      ) {
        if (args[0] === 'selectionchange') counts.removed++;
        return remove.apply(this, args);
      };
    });
    const listeners = () =>
      page.evaluate(() => (window as unknown as { selectionListeners: object }).selectionListeners);
    await openChapter(page, SECOND);
    const opened = (await listeners()) as { added: number; removed: number };
    expect(opened.added - opened.removed).toBe(1);

    // The menu's root navigation releases the reader.
    await reader(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Chapters' }).click();
    await expect(page.locator('app-chapter')).toHaveCount(0);
    expect(await listeners()).toEqual({ added: opened.added, removed: opened.removed + 1 });
  });
});

test('every control in the reader has a name a screen reader can announce', async ({ page }) => {
  await openChapter(page, SECOND);
  const tree = await reader(page).ariaSnapshot();
  expect(tree).toContain('button "Bookmark this chapter"');
  expect(tree).toContain('button "Reading settings"');
  expect(tree).toContain('button "Show notes"');
  expect(tree).toContain('button "Previous chapter"');
  expect(tree).toContain('button "Next chapter"');
  expect(tree).toMatch(/heading "Sleep and Energy" \[level=1\]/);
  expect(tree).toMatch(/heading "Why sleep matters" \[level=1\]/);
  // No button without a name.
  expect(tree).not.toMatch(/- button(:|\s*$)/m);
});
