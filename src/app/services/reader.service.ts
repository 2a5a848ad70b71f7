import { Injectable } from '@angular/core';
import {
  Bookmark,
  ChapterProgress,
  ChapterWithNotes,
  ChapterWithProgress,
  HighlightNote,
  ReadingSettings,
  StoredRecords,
} from '../models';
import { READING_FONTS, STORAGE_KEYS } from '../shared-facts';
import { AdService } from './ad.service';
import { BookService } from './book.service';

/** Appended to a key to name where text that could not be read is kept before the key is rewritten. */
const UNREADABLE = '/unreadable';

const DEFAULT_SETTINGS: ReadingSettings = {
  nightMode: false,
  size: 21,
  family: READING_FONTS[0].value,
};

type Guard<T> = (value: unknown) => value is T;
type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// JSON has no NaN or Infinity: such a number would come back as null.
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const listOf =
  <T>(matches: (item: Fields) => boolean): Guard<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every((item) => isFields(item) && matches(item));

const isProgressList = listOf<ChapterProgress>(
  (item) => isNumber(item['id']) && isNumber(item['progress']),
);

const isSettings = (value: unknown): value is ReadingSettings =>
  isFields(value) &&
  typeof value['nightMode'] === 'boolean' &&
  isNumber(value['size']) &&
  typeof value['family'] === 'string';

const isBookmarkList = listOf<Bookmark>((item) => {
  const chapter = item['chapter'];
  return (
    isFields(chapter) &&
    (isNumber(chapter['id']) || typeof chapter['id'] === 'string') &&
    typeof item['note'] === 'string'
  );
});

const isNoteList = listOf<HighlightNote>(
  (item) =>
    typeof item['summary'] === 'string' &&
    typeof item['highlight'] === 'string' &&
    isNumber(item['time']),
);

// Records are rebuilt member by member so the stored text has the same member order whatever the caller built.
const progressRecord = ({ id, progress }: ChapterProgress): ChapterProgress => ({ id, progress });
const settingsRecord = ({ nightMode, size, family }: ReadingSettings): ReadingSettings => ({
  nightMode,
  size,
  family,
});
// The chapter is kept exactly as given: a bookmark is a copy of the chapter record.
const bookmarkRecord = ({ chapter, note }: Bookmark): Bookmark => ({ chapter, note });
const noteRecord = ({ summary, highlight, time }: HighlightNote): HighlightNote => ({
  summary,
  highlight,
  time,
});

function parse<T>(text: string, guard: Guard<T>): T | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return guard(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Everything the app remembers between runs, in the web view's local store. Nothing is cached: every
 * query parses the stored text again and every change rewrites the whole value, so every screen sees
 * the latest state. Writes return false when the store refused them; nothing here throws.
 */
@Injectable({ providedIn: 'root' })
export class ReaderService {
  /** Chapter openings this run; paces interstitials together with the first-opening flag. */
  private navigations = 0;
  private firstNavigation = true;

  constructor(
    private readonly bookService: BookService,
    private readonly adService: AdService,
  ) {}

  static setAsLatestChapter(id: number | string): boolean {
    return ReaderService.setText(STORAGE_KEYS.latestChapter, String(id));
  }

  get latestChapter(): string | null {
    return ReaderService.getText(STORAGE_KEYS.latestChapter);
  }

  get chaptersProgress(): ChapterProgress[] {
    return ReaderService.readJson(STORAGE_KEYS.chaptersProgress, isProgressList) ?? [];
  }

  getChapterProgress(id: number): ChapterProgress | undefined {
    return this.chaptersProgress.find((entry) => entry.id === id);
  }

  initChapterProgress(id: number): ChapterProgress {
    const list = this.chaptersProgress;
    const existing = list.find((entry) => entry.id === id);
    if (existing) return existing;
    const entry: ChapterProgress = { id, progress: 0 };
    this.saveProgress([...list, entry]);
    return entry;
  }

  /** Keeps the furthest point reached: a smaller value leaves the stored one, and no entry is added. */
  updateChapterProgress(id: number, value: number): ChapterProgress {
    const list = this.chaptersProgress;
    const current = list.find((entry) => entry.id === id);
    // Content that cannot scroll measures NaN or Infinity, which says nothing about how far the reader got.
    if (!Number.isFinite(value)) return current ?? { id, progress: 0 };
    const result = current && current.progress > value ? current : { id, progress: value };
    this.saveProgress(list.map((entry) => (entry.id === id ? result : entry)));
    return result;
  }

  /** In order of first opening, not reading order. */
  get chaptersWithProgress(): ChapterWithProgress[] {
    return this.chaptersProgress.map((entry) => {
      const chapter = this.bookService.getChapter(entry.id);
      return chapter ? { ...chapter, ...entry } : { id: entry.id, progress: entry.progress };
    });
  }

  /** Over the whole book: chapters never opened count as 0. */
  get overAllProgress(): number {
    const sum = this.chaptersProgress.reduce((total, entry) => total + entry.progress, 0);
    return sum / this.bookService.chapters.length;
  }

  /** Counts a chapter opening; the 1st, 3rd, 6th, 9th … of a run show an interstitial. */
  markNavigation(): void {
    this.navigations++;
    if (this.navigations % 3 === 0 || this.firstNavigation) {
      this.firstNavigation = false;
      // The chapter opens whatever happens to the ad.
      void this.adService.showInterstitial().catch(() => undefined);
    }
  }

  /** A fresh record each call; on first use the defaults are stored. */
  getSettings(): ReadingSettings {
    const stored = ReaderService.readJson(STORAGE_KEYS.readingSettings, isSettings);
    if (stored) return stored;
    const defaults = { ...DEFAULT_SETTINGS };
    this.saveSettings(defaults);
    return defaults;
  }

  saveSettings(settings: ReadingSettings): boolean {
    return ReaderService.writeJson(
      STORAGE_KEYS.readingSettings,
      settingsRecord(settings),
      isSettings,
    );
  }

  get bookmarks(): Bookmark[] {
    return ReaderService.readJson(STORAGE_KEYS.bookmarks, isBookmarkList) ?? [];
  }

  /** The first bookmark of the chapter; `id` must be a number (stored ids may be text). */
  isChapterBookmarked(id: number): Bookmark | undefined {
    return this.bookmarks.find((bookmark) => Number(bookmark.chapter.id) === id);
  }

  /** A chapter may be bookmarked more than once. */
  addBookmark(bookmark: Bookmark): boolean {
    return this.saveBookmarks([...this.bookmarks, bookmark]);
  }

  saveBookmarks(list: Bookmark[]): boolean {
    return ReaderService.writeJson(
      STORAGE_KEYS.bookmarks,
      list.map(bookmarkRecord),
      isBookmarkList,
    );
  }

  /** Removes every bookmark of the chapter, whether its id is given as a number or as text. */
  removeBookmark(id: number | string): boolean {
    const target = Number(id);
    return this.saveBookmarks(
      this.bookmarks.filter((bookmark) => Number(bookmark.chapter.id) !== target),
    );
  }

  getChapterSummary(id: number): HighlightNote[] {
    return ReaderService.readJson(STORAGE_KEYS.chapterHighlights(id), isNoteList) ?? [];
  }

  addSummaryToChapter(id: number, note: HighlightNote): boolean {
    return this.saveChapterSummary(id, [...this.getChapterSummary(id), note]);
  }

  saveChapterSummary(id: number, list: HighlightNote[]): boolean {
    return ReaderService.writeJson(
      STORAGE_KEYS.chapterHighlights(id),
      list.map(noteRecord),
      isNoteList,
    );
  }

  /** `time` identifies the note: every entry with it is replaced in place. */
  updateSummary(id: number, note: HighlightNote): boolean {
    return this.saveChapterSummary(
      id,
      this.getChapterSummary(id).map((entry) => (entry.time === note.time ? note : entry)),
    );
  }

  deleteSummary(id: number, note: HighlightNote): boolean {
    return this.saveChapterSummary(
      id,
      this.getChapterSummary(id).filter((entry) => entry.time !== note.time),
    );
  }

  /** In reading order, only the chapters that have notes. */
  getNotesForAllChapters(): ChapterWithNotes[] {
    return this.bookService.chapters
      .map((chapter) => ({ ...chapter, notes: this.getChapterSummary(chapter.id) }))
      .filter((chapter) => chapter.notes.length > 0);
  }

  private saveProgress(list: ChapterProgress[]): boolean {
    return ReaderService.writeJson(
      STORAGE_KEYS.chaptersProgress,
      list.map(progressRecord),
      isProgressList,
    );
  }

  /** The only way to the local store; reaching it can itself throw when the web view denies storage. */
  private static storage(): Storage {
    return window.localStorage;
  }

  private static getText(key: string): string | null {
    try {
      return ReaderService.storage().getItem(key);
    } catch {
      return null;
    }
  }

  /** A full store throws and keeps the old value, so nothing is ever removed first. */
  private static setText(key: string, text: string): boolean {
    try {
      ReaderService.storage().setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  /** Text that is not JSON, or not of the record's shape, reads as nothing stored. */
  private static readJson<T>(key: string, guard: Guard<T>): T | undefined {
    const text = ReaderService.getText(key);
    return text === null ? undefined : parse(text, guard);
  }

  /**
   * Refuses a value that would not read back, and copies unreadable text it would replace to the
   * key + "/unreadable" first, so a reader's data is never silently lost.
   */
  private static writeJson<T>(key: string, value: T, guard: Guard<T>): boolean {
    if (!guard(value)) return false;
    const previous = ReaderService.getText(key);
    if (
      previous !== null &&
      parse(previous, guard) === undefined &&
      !ReaderService.setText(key + UNREADABLE, previous)
    ) {
      return false;
    }
    return ReaderService.setText(key, JSON.stringify(value));
  }

  // Backup and restore: every record at once, read without side effects and written all or nothing.

  /** Every record as stored, the notes of the book's chapters; unlike `getSettings`, nothing is written. */
  readAllRecords(): StoredRecords {
    const latest = ReaderService.getText(STORAGE_KEYS.latestChapter);
    return {
      latestChapter: isLatestChapter(latest) ? latest : null,
      progress: ReaderService.readJson(STORAGE_KEYS.chaptersProgress, isProgressList) ?? null,
      settings: ReaderService.readJson(STORAGE_KEYS.readingSettings, isSettings) ?? null,
      bookmarks: ReaderService.readJson(STORAGE_KEYS.bookmarks, isBookmarkList) ?? null,
      notes: this.bookService.chapters.flatMap(({ id }) => {
        const notes = ReaderService.readJson(STORAGE_KEYS.chapterHighlights(id), isNoteList);
        return notes ? [{ id, notes }] : [];
      }),
    };
  }

  /**
   * Stores the given records in their usual formats (a `null` record is left as it is), all or
   * nothing: when the store refuses a write part-way, every key already written gets its old text
   * back. Unreadable text about to be replaced is copied aside first, as single writes do.
   */
  writeAllRecords(records: StoredRecords): boolean {
    const writes: { key: string; text: string }[] = [];
    const plan = <T>(key: string, value: T | null, guard: Guard<T>): boolean => {
      if (value === null) return true;
      if (!guard(value)) return false;
      const text = JSON.stringify(value);
      const previous = ReaderService.getText(key);
      if (text === previous) return true;
      if (previous !== null && parse(previous, guard) === undefined) {
        writes.push({ key: key + UNREADABLE, text: previous });
      }
      writes.push({ key, text });
      return true;
    };
    const { latestChapter, progress, settings, bookmarks, notes } = records;
    const valid =
      (latestChapter === null || isLatestChapter(latestChapter)) &&
      plan(STORAGE_KEYS.chaptersProgress, progress?.map(progressRecord) ?? null, isProgressList) &&
      plan(STORAGE_KEYS.readingSettings, settings && settingsRecord(settings), isSettings) &&
      plan(STORAGE_KEYS.bookmarks, bookmarks?.map(bookmarkRecord) ?? null, isBookmarkList) &&
      notes.every(({ id, notes: list }) =>
        plan(STORAGE_KEYS.chapterHighlights(id), list.map(noteRecord), isNoteList),
      );
    if (!valid) return false;
    if (
      latestChapter !== null &&
      latestChapter !== ReaderService.getText(STORAGE_KEYS.latestChapter)
    ) {
      writes.push({ key: STORAGE_KEYS.latestChapter, text: latestChapter });
    }
    return ReaderService.setAllTexts(writes);
  }

  /** Writes in order; on a refusal, undoes in reverse, so each step returns to a state that fitted. */
  private static setAllTexts(writes: { key: string; text: string }[]): boolean {
    const undo: { key: string; text: string | null }[] = [];
    for (const { key, text } of writes) {
      const previous = ReaderService.getText(key);
      if (!ReaderService.setText(key, text)) {
        for (const step of undo.reverse()) {
          if (step.text === null) ReaderService.removeText(step.key);
          else ReaderService.setText(step.key, step.text);
        }
        return false;
      }
      undo.push({ key, text: previous });
    }
    return true;
  }

  private static removeText(key: string): void {
    try {
      ReaderService.storage().removeItem(key);
    } catch {
      // A store that cannot be reached holds nothing to take back.
    }
  }
}

const isLatestChapter = (value: unknown): value is string =>
  typeof value === 'string' && /^\d+$/.test(value);
