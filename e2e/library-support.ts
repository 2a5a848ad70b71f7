import { Locator, Page, expect } from '@playwright/test';
import { STORAGE_KEYS } from './fixtures';

/** A chapter record as a bookmark stores it: small bodies keep the seeded store readable. */
function storedChapter(id: number, chapter: string) {
  return {
    id,
    book_id: 590,
    chapter,
    content: `<p>${chapter}</p>`,
    created_at: '2026-11-02 09:20:00',
    updated_at: '2026-12-21 17:40:12',
  };
}

export const progressStore = (entries: [id: number, progress: number][]) => ({
  [STORAGE_KEYS.chaptersProgress]: JSON.stringify(
    entries.map(([id, progress]) => ({ id, progress })),
  ),
});

export const bookmarkStore = (entries: [id: number, title: string, note: string][]) => ({
  [STORAGE_KEYS.bookmarks]: JSON.stringify(
    entries.map(([id, title, note]) => ({ chapter: storedChapter(id, title), note })),
  ),
});

export const notesStore = (chapters: Record<number, [highlight: string, summary: string][]>) =>
  Object.fromEntries(
    Object.entries(chapters).map(([id, notes]) => [
      STORAGE_KEYS.chapterHighlights(Number(id)),
      JSON.stringify(
        notes.map(([highlight, summary], index) => ({
          summary,
          highlight,
          time: 1766400000000 + index,
        })),
      ),
    ]),
  );

/** The `color` attribute of each match, as the theme shading reads it. */
export function colours(page: Page, selector: string): Promise<(string | null)[]> {
  return page.locator(selector).evaluateAll((els) => els.map((el) => el.getAttribute('color')));
}

/** For each row, whether it is painted in the theme colour "light", as a list item in it would be. */
export function shadedLight(rows: Locator): Promise<boolean[]> {
  return rows.evaluateAll((els) =>
    els.map((el) => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-color-light)';
      el.append(probe);
      const light = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return getComputedStyle(el).backgroundColor === light;
    }),
  );
}

/** A chapter opened from a library screen: its address, and the reader showing it. */
export async function expectReaderOn(page: Page, id: number, title: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/chapter/${id}$`));
  await expect(page.locator('app-chapter ion-title').last()).toHaveText(title);
}
