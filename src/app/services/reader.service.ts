import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import {
  Bookmark,
  ChapterProgress,
  ChapterWithNotes,
  ChapterWithProgress,
  HighlightNote,
  ListeningSettings,
  ReadingPace,
  NoteOccurrence,
  ReadingSettings,
  StoredRecords,
} from '../models';
import { defaultPace, isPlausiblePace } from '../reading-time/pace';
import { LISTENING_RATES, READING_FONTS, STORAGE_KEYS } from '../shared-facts';
import { AdService } from './ad.service';
import { BookService } from './book.service';
import { CrossTabEdits, Reapply } from './cross-tab-edits';
import { NightModeService } from './night-mode.service';
import { UnreadableDataService } from './unreadable-data.service';

/**
 * Appended to a key to name where text that could not be read is kept before the key is rewritten:
 * the first copy under key + "/unreadable", later ones under key + "/unreadable/2", "/3" …, oldest first.
 */
const UNREADABLE = '/unreadable';
const unreadableSlot = (key: string, slot: number) =>
  slot === 1 ? key + UNREADABLE : `${key}${UNREADABLE}/${slot}`;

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

const DEFAULT_LISTENING: ListeningSettings = { rate: 1, voice: null };

const isListening = (value: unknown): value is ListeningSettings =>
  isFields(value) &&
  LISTENING_RATES.includes(value['rate'] as number) &&
  (value['voice'] === null || typeof value['voice'] === 'string');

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

const isPace = (value: unknown): value is ReadingPace =>
  isFields(value) &&
  isNumber(value['wordsPerMinute']) &&
  isNumber(value['minutes']) &&
  isPlausiblePace(value as unknown as ReadingPace);
const isOccurrenceList = listOf<NoteOccurrence>(
  (item) =>
    isNumber(item['time']) &&
    Number.isInteger(item['occurrence']) &&
    (item['occurrence'] as number) >= 0,
);

// Records are rebuilt member by member so the stored text has the same member order whatever the caller built.
const progressRecord = ({ id, progress }: ChapterProgress): ChapterProgress => ({ id, progress });
const settingsRecord = ({ nightMode, size, family }: ReadingSettings): ReadingSettings => ({
  nightMode,
  size,
  family,
});
const listeningRecord = ({ rate, voice }: ListeningSettings): ListeningSettings => ({
  rate,
  voice,
});
// The chapter is kept exactly as given: a bookmark is a copy of the chapter record.
const bookmarkRecord = ({ chapter, note }: Bookmark): Bookmark => ({ chapter, note });
const paceRecord = ({ wordsPerMinute, minutes }: ReadingPace): ReadingPace => ({
  wordsPerMinute,
  minutes,
});
const noteRecord = ({ summary, highlight, time }: HighlightNote): HighlightNote => ({
  summary,
  highlight,
  time,
});

/** The earliest millisecond from `time` on that no note of the list has taken: `time` names a note. */
const freeTime = (list: HighlightNote[], time: number): number => {
  const taken = new Set(list.map((entry) => entry.time));
  let free = time;
  // Past 2^53 a millisecond more is the same number; such a time is no clock's anyway.
  while (taken.has(free) && free + 1 !== free) free++;
  return free;
};

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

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
export class ReaderService implements OnDestroy {
  /** Chapter openings this run; paces interstitials together with the first-opening flag. */
  private navigations = 0;
  private firstNavigation = true;

  /** Whether text names a chapter of the book; the class-level latest-chapter write needs it too. */
  private static namesAChapter: (text: string) => boolean = () => true;
  /** Keys whose unreadable text has no room to be copied aside, each announced once until resolved. */
  private static readonly withoutRoom = new Set<string>();
  private static announce: (key: string) => void = () => undefined;

  private readonly edits = new CrossTabEdits();
  private readonly storedElsewhere = new Subject<string>();

  /** Keys another tab of the app has just written. */
  readonly changedElsewhere: Observable<string> = this.storedElsewhere.asObservable();

  constructor(
    private readonly bookService: BookService,
    private readonly adService: AdService,
    unreadableData: UnreadableDataService,
    private readonly nightModeService: NightModeService,
  ) {
    // One service per app; a fresh one (as in tests) starts with nothing announced.
    ReaderService.withoutRoom.clear();
    // Stored text that cannot be read, with no room to keep it aside: until the reader keeps it
    // as a file or discards it, every write of the key is refused.
    ReaderService.announce = (key) =>
      unreadableData.report({
        key,
        copies: this.unreadableCopies(key),
        text: () => this.unreadableText(key),
        discard: () => this.discardUnreadable(key),
        askLater: () => this.keepUnreadableForNow(key),
      });
    ReaderService.namesAChapter = (text) =>
      bookService.chapters.some((chapter) => String(chapter.id) === text);
    window.addEventListener('storage', this.onStoredElsewhere);
  }

  ngOnDestroy(): void {
    window.removeEventListener('storage', this.onStoredElsewhere);
  }

  static setAsLatestChapter(id: number | string): boolean {
    return ReaderService.writeText(
      STORAGE_KEYS.latestChapter,
      String(id),
      ReaderService.namesAChapter,
    );
  }

  /** Only a chapter of the book: anything else stored there reads as nothing. */
  get latestChapter(): string | null {
    const text = ReaderService.getText(STORAGE_KEYS.latestChapter);
    return text !== null && ReaderService.namesAChapter(text) ? text : null;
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
    this.trackProgress(this.saveProgress([...list, entry]), (now) =>
      now.some((stored) => stored.id === id) ? undefined : [...now, entry],
    );
    return entry;
  }

  /** Keeps the furthest point reached: a smaller value leaves the stored one, and no entry is added. */
  updateChapterProgress(id: number, value: number): ChapterProgress {
    const list = this.chaptersProgress;
    const current = list.find((entry) => entry.id === id);
    // Content that cannot scroll measures NaN or Infinity, which says nothing about how far the reader got.
    if (!Number.isFinite(value)) return current ?? { id, progress: 0 };
    const result = current && current.progress > value ? current : { id, progress: value };
    const behind = (entry: ChapterProgress) => entry.id === id && entry.progress < value;
    this.trackProgress(
      this.saveProgress(list.map((entry) => (entry.id === id ? result : entry))),
      (now) => (now.some(behind) ? now.map((e) => (behind(e) ? result : e)) : undefined),
    );
    return result;
  }

  /**
   * In order of first opening, not reading order. Only chapters of the book count, each once (its
   * first entry): entries of other ids would be rows that open nothing.
   */
  get chaptersWithProgress(): ChapterWithProgress[] {
    const found = new Map<number, ChapterWithProgress>();
    const chapters = this.bookService.chapters.length;
    for (const entry of this.chaptersProgress) {
      if (found.size === chapters) break;
      const chapter = found.has(entry.id) ? undefined : this.bookService.getChapter(entry.id);
      if (chapter) found.set(entry.id, { ...chapter, ...entry });
    }
    return [...found.values()];
  }

  /** Over the whole book: chapters never opened count as 0. */
  get overAllProgress(): number {
    const sum = this.chaptersWithProgress.reduce((total, entry) => total + entry.progress, 0);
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
    const record = settingsRecord(settings);
    const saved = ReaderService.writeJson(STORAGE_KEYS.readingSettings, record, isSettings);
    // The whole app follows what is stored; the first frame read it in index.html.
    if (saved) this.nightModeService.show(record.nightMode);
    return saved;
  }

  /** A fresh record each call; the defaults (speed 1, the engine's voice) until one is saved. */
  getListeningSettings(): ListeningSettings {
    return ReaderService.readJson(STORAGE_KEYS.listening, isListening) ?? { ...DEFAULT_LISTENING };
  }

  saveListeningSettings(settings: ListeningSettings): boolean {
    return ReaderService.writeJson(STORAGE_KEYS.listening, listeningRecord(settings), isListening);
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
    const record = bookmarkRecord(bookmark);
    return this.trackBookmarks(this.saveBookmarks([...this.bookmarks, record]), (now) =>
      now.some((stored) => sameJson(stored, record)) ? undefined : [...now, record],
    );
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
    const other = (bookmark: Bookmark) => Number(bookmark.chapter.id) !== Number(id);
    return this.trackBookmarks(this.saveBookmarks(this.bookmarks.filter(other)), (now) =>
      now.every(other) ? undefined : now.filter(other),
    );
  }

  getChapterSummary(id: number): HighlightNote[] {
    return ReaderService.readJson(STORAGE_KEYS.chapterHighlights(id), isNoteList) ?? [];
  }

  /**
   * `time` names a note within its chapter, so a note made in a millisecond another note of the
   * chapter already has takes the next free one.
   */
  addSummaryToChapter(id: number, note: HighlightNote): boolean {
    const list = this.getChapterSummary(id);
    let added = noteRecord({ ...note, time: freeTime(list, note.time) });
    return this.trackNotes(id, this.saveChapterSummary(id, [...list, added]), (now) => {
      if (now.some((stored) => sameJson(stored, added))) return undefined;
      added = { ...added, time: freeTime(now, added.time) };
      return [...now, added];
    });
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
    const edit = (list: HighlightNote[]) =>
      list.map((entry) => (entry.time === note.time ? note : entry));
    return this.trackNotes(
      id,
      this.saveChapterSummary(id, edit(this.getChapterSummary(id))),
      (now) =>
        now.some((e) => e.time === note.time && !sameJson(e, noteRecord(note)))
          ? edit(now)
          : undefined,
    );
  }

  deleteSummary(id: number, note: HighlightNote): boolean {
    const other = (entry: HighlightNote) => entry.time !== note.time;
    return this.trackNotes(
      id,
      this.saveChapterSummary(id, this.getChapterSummary(id).filter(other)),
      (now) => (now.every(other) ? undefined : now.filter(other)),
    );
  }

  /** Which repeat of its passage each of the chapter's notes was made on, where not the first. */
  getNoteOccurrences(id: number): NoteOccurrence[] {
    return ReaderService.readJson(STORAGE_KEYS.noteOccurrences(id), isOccurrenceList) ?? [];
  }

  /**
   * Remembers which repeat of its passage a note was made on (0, the first, is assumed and not
   * kept). Entries of notes no longer stored are dropped on the way.
   */
  setNoteOccurrence(id: number, time: number, occurrence: number): boolean {
    const notes = new Set(this.getChapterSummary(id).map((note) => note.time));
    const list = this.getNoteOccurrences(id).filter(
      (entry) => entry.time !== time && notes.has(entry.time),
    );
    if (occurrence > 0) list.push({ time, occurrence });
    return ReaderService.writeJson(
      STORAGE_KEYS.noteOccurrences(id),
      list.map(({ time, occurrence }) => ({ time, occurrence })),
      isOccurrenceList,
    );
  }

  /** In reading order, only the chapters that have notes. */
  getNotesForAllChapters(): ChapterWithNotes[] {
    return this.bookService.chapters
      .map((chapter) => ({ ...chapter, notes: this.getChapterSummary(chapter.id) }))
      .filter((chapter) => chapter.notes.length > 0);
  }

  /** The reader's own pace once learned; the usual pace until then, or when the record is unreadable. */
  get readingPace(): ReadingPace {
    return ReaderService.readJson(STORAGE_KEYS.readingPace, isPace) ?? defaultPace();
  }

  saveReadingPace(pace: ReadingPace): boolean {
    return ReaderService.writeJson(STORAGE_KEYS.readingPace, paceRecord(pace), isPace);
  }

  /** Forgets what was learned: figures go back to the usual pace. */
  resetReadingPace(): boolean {
    return this.saveReadingPace(defaultPace());
  }

  /** How many unreadable texts of the key are kept aside. */
  unreadableCopies(key: string): number {
    return ReaderService.freeSlot(key) - 1;
  }

  /** The unreadable text stored under a key that has no room to keep it aside, if still there. */
  private unreadableText(key: string): string | null {
    return ReaderService.withoutRoom.has(key) ? ReaderService.getText(key) : null;
  }

  /**
   * The reader chose to keep the unreadable text elsewhere (or to let it go): it is removed, and the
   * key reads as nothing stored and can be written again.
   */
  private discardUnreadable(key: string): boolean {
    if (!ReaderService.withoutRoom.delete(key)) return false;
    try {
      ReaderService.storage().removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  /** The reader left the question unanswered: the next refused write asks again. */
  private keepUnreadableForNow(key: string): void {
    ReaderService.withoutRoom.delete(key);
  }

  /** Another tab wrote a key: settings and the like are announced; lists get this tab's changes back. */
  private readonly onStoredElsewhere = (event: StorageEvent): void => {
    if (event.key === null || event.storageArea !== ReaderService.storeIfReachable()) return;
    this.edits.replay(event.key);
    // Night mode set in another tab darkens this one too; anything unreadable reads as day.
    if (event.key === STORAGE_KEYS.readingSettings) {
      const settings = ReaderService.readJson(STORAGE_KEYS.readingSettings, isSettings);
      this.nightModeService.show(settings?.nightMode ?? false);
    }
    this.storedElsewhere.next(event.key);
  };

  // A saved change to a list is remembered for a moment, in case another tab's write drops it.
  private trackProgress(saved: boolean, reapply: Reapply<ChapterProgress>): boolean {
    const read = () => this.chaptersProgress;
    const save = (list: ChapterProgress[]) => this.saveProgress(list);
    if (saved) this.edits.record(STORAGE_KEYS.chaptersProgress, read, save, reapply);
    return saved;
  }

  private trackBookmarks(saved: boolean, reapply: Reapply<Bookmark>): boolean {
    const read = () => this.bookmarks;
    const save = (list: Bookmark[]) => this.saveBookmarks(list);
    if (saved) this.edits.record(STORAGE_KEYS.bookmarks, read, save, reapply);
    return saved;
  }

  private trackNotes(id: number, saved: boolean, reapply: Reapply<HighlightNote>): boolean {
    const read = () => this.getChapterSummary(id);
    const save = (list: HighlightNote[]) => this.saveChapterSummary(id, list);
    if (saved) this.edits.record(STORAGE_KEYS.chapterHighlights(id), read, save, reapply);
    return saved;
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

  private static storeIfReachable(): Storage | undefined {
    try {
      return ReaderService.storage();
    } catch {
      return undefined;
    }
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

  private static freeSlot(key: string): number {
    let slot = 1;
    while (ReaderService.getText(unreadableSlot(key, slot)) !== null) slot++;
    return slot;
  }

  /** Refuses a value that would not read back. */
  private static writeJson<T>(key: string, value: T, guard: Guard<T>): boolean {
    if (!guard(value)) return false;
    return ReaderService.writeText(
      key,
      JSON.stringify(value),
      (text) => parse(text, guard) !== undefined,
    );
  }

  /**
   * Copies unreadable text it would replace to the key's next free "/unreadable" slot first, so a
   * reader's data is never silently lost. When even the copy does not fit, the write is refused and
   * the key is announced, once, so the reader can keep the text as a file or discard it.
   */
  private static writeText(
    key: string,
    text: string,
    readable: (text: string) => boolean,
  ): boolean {
    const previous = ReaderService.getText(key);
    if (previous !== null && !readable(previous)) {
      if (!ReaderService.setText(unreadableSlot(key, ReaderService.freeSlot(key)), previous)) {
        if (!ReaderService.withoutRoom.has(key)) {
          ReaderService.withoutRoom.add(key);
          ReaderService.announce(key);
        }
        return false;
      }
    }
    return ReaderService.setText(key, text);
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
        writes.push({ key: unreadableSlot(key, ReaderService.freeSlot(key)), text: previous });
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
    const written = ReaderService.setAllTexts(writes);
    // Restored settings change the app's look as a save of them does.
    if (written && settings) this.nightModeService.show(settings.nightMode);
    return written;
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
