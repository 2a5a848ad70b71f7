import { TestBed } from '@angular/core/testing';
import { bookFixture } from '../../testing/book-fixture';
import { Bookmark, Chapter, HighlightNote, ReadingSettings } from '../models';
import { AdService } from './ad.service';
import { BOOK_DOCUMENT } from './book.service';
import { STORAGE_KEYS } from '../shared-facts';
import { ReaderService } from './reader.service';
import { UnreadableData, UnreadableDataService } from './unreadable-data.service';

describe('ReaderService', () => {
  let service: ReaderService;
  let ads: Pick<AdService, 'showInterstitial'>;
  let reports: UnreadableData[];
  const [preface, sleep, food] = bookFixture().book.chapters;
  const defaults = { nightMode: false, size: 21, family: 'Montserrat Regular' };

  beforeEach(() => {
    localStorage.clear();
    ads = { showInterstitial: () => Promise.resolve() };
    reports = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: BOOK_DOCUMENT, useValue: bookFixture() },
        { provide: AdService, useValue: ads },
        {
          provide: UnreadableDataService,
          useValue: { report: (r: UnreadableData) => reports.push(r) },
        },
      ],
    });
    service = TestBed.inject(ReaderService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  const stored = (key: string) => localStorage.getItem(key);
  const store = (key: string, value: unknown) =>
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  const note = (time: number, summary = `note ${time}`): HighlightNote => ({
    summary,
    highlight: `passage ${time}`,
    time,
  });

  describe('latest chapter', () => {
    it('is stored by the class as decimal text and read back as text', () => {
      expect(service.latestChapter).toBeNull();
      expect(ReaderService.setAsLatestChapter(10438)).toBe(true);
      expect(stored('chapters/latest')).toBe('10438');
      expect(service.latestChapter).toBe('10438');
    });
  });

  describe('chapter progress', () => {
    it('starts a chapter at 0 once, appending in order of first opening', () => {
      expect(service.initChapterProgress(10438)).toEqual({ id: 10438, progress: 0 });
      service.initChapterProgress(10436);
      store('chapters/progress', [
        { id: 10438, progress: 12.5 },
        { id: 10436, progress: 0 },
      ]);
      expect(service.initChapterProgress(10438)).toEqual({ id: 10438, progress: 12.5 });
      expect(stored('chapters/progress')).toBe(
        '[{"id":10438,"progress":12.5},{"id":10436,"progress":0}]',
      );
    });

    it.each([
      ['a larger stored value is kept', 55, { id: 10437, progress: 55 }],
      ['an equal stored value is replaced in place', 40, { id: 10437, progress: 40 }],
      ['a smaller stored value grows', 30, { id: 10437, progress: 40 }],
    ])('update to 40: %s', (_, before, expected) => {
      store('chapters/progress', [
        { id: 10436, progress: 70 },
        { id: 10437, progress: before },
        { id: 10438, progress: 5 },
      ]);
      expect(service.updateChapterProgress(10437, 40)).toEqual(expected);
      expect(service.chaptersProgress).toEqual([
        { id: 10436, progress: 70 },
        expected,
        { id: 10438, progress: 5 },
      ]);
    });

    it('returns the measurement for a chapter never opened but adds nothing', () => {
      store('chapters/progress', [{ id: 10436, progress: 70 }]);
      expect(service.updateChapterProgress(10437, 40)).toEqual({ id: 10437, progress: 40 });
      expect(stored('chapters/progress')).toBe('[{"id":10436,"progress":70}]');
    });

    it.each([NaN, Infinity, -Infinity])(
      'ignores a measurement of %s from content that cannot scroll',
      (value) => {
        const setItem = vi.spyOn(Storage.prototype, 'setItem');
        expect(service.updateChapterProgress(10437, value)).toEqual({ id: 10437, progress: 0 });
        store('chapters/progress', [{ id: 10437, progress: 25 }]);
        setItem.mockClear();
        expect(service.updateChapterProgress(10437, value)).toEqual({ id: 10437, progress: 25 });
        expect(setItem).not.toHaveBeenCalled();
        expect(stored('chapters/progress')).toBe('[{"id":10437,"progress":25}]');
      },
    );

    it('averages over every chapter of the book, not over the chapters opened', () => {
      expect(service.overAllProgress).toBe(0);
      store('chapters/progress', [
        { id: 10440, progress: 100 },
        { id: 10436, progress: 100 },
      ]);
      expect(service.overAllProgress).toBeCloseTo(33.333, 3);
    });

    it('overlays chapters with their progress in stored order, each chapter of the book once', () => {
      store('chapters/progress', [
        { id: 10438, progress: 10 },
        ...Array.from({ length: 10_000 }, (_, i) => ({ id: 20_000 + i, progress: 100 })),
        { id: 10436, progress: 30 },
        { id: 10438, progress: 90 },
      ]);
      expect(service.chaptersWithProgress).toEqual([
        { ...food, progress: 10 },
        { ...preface, progress: 30 },
      ]);
      expect(service.overAllProgress).toBeCloseTo(40 / 6, 6);
    });
  });

  describe('interstitials on chapter openings', () => {
    it('show on the 1st, 3rd, 6th and 9th opening of a run', () => {
      const shownAt: number[] = [];
      for (let opening = 1; opening <= 10; opening++) {
        ads.showInterstitial = () => Promise.resolve(void shownAt.push(opening));
        service.markNavigation();
      }
      expect(shownAt).toEqual([1, 3, 6, 9]);
    });

    it('handle a failed ad, so it is not an unhandled rejection', async () => {
      // A plain stub: a mock function would itself observe the promise it returns. The test run
      // fails on any unhandled rejection.
      let asked = false;
      ads.showInterstitial = () => {
        asked = true;
        return Promise.reject(new Error('no ad'));
      };
      service.markNavigation();
      await new Promise((resolve) => setTimeout(resolve));
      expect(asked).toBe(true);
    });
  });

  describe('settings', () => {
    it('stores the defaults on first read, then reads what was saved as fresh records', () => {
      const first = service.getSettings();
      expect(first).toEqual(defaults);
      expect(stored('settings/reading')).toBe(
        '{"nightMode":false,"size":21,"family":"Montserrat Regular"}',
      );
      first.size = 30;
      expect(service.getSettings().size).toBe(21);

      expect(service.saveSettings({ family: 'Lora', size: 18, nightMode: true })).toBe(true);
      expect(stored('settings/reading')).toBe('{"nightMode":true,"size":18,"family":"Lora"}');
      expect(service.getSettings()).toEqual({ nightMode: true, size: 18, family: 'Lora' });
    });

    it('refuses a record that would not read back, keeping the saved one', () => {
      service.saveSettings({ nightMode: true, size: 18, family: 'Lora' });
      expect(service.saveSettings({ nightMode: false, size: NaN, family: 'Lora' })).toBe(false);
      expect(service.getSettings()).toEqual({ nightMode: true, size: 18, family: 'Lora' });
    });

    it('turns the whole app to night mode and back as each record is stored, never for a refused one', () => {
      const night = () => document.documentElement.classList.contains('ion-palette-dark');
      service.saveSettings({ nightMode: true, size: 18, family: 'Lora' });
      expect(night()).toBe(true);
      service.saveSettings({ nightMode: false, size: NaN, family: 'Lora' });
      expect(night()).toBe(true);
      // A corrupt record reads as the defaults, which are stored: day again.
      store('settings/reading', '{"nightMode":true}');
      expect(service.getSettings().nightMode).toBe(false);
      expect(night()).toBe(false);
      // Restored from a backup, likewise.
      const restore = (settings: ReadingSettings | null) =>
        service.writeAllRecords({
          latestChapter: null,
          progress: null,
          settings,
          bookmarks: null,
          notes: [],
        });
      expect(restore({ nightMode: true, size: 18, family: 'Lora' })).toBe(true);
      expect(night()).toBe(true);
      expect(restore(null)).toBe(true);
      expect(night()).toBe(true);
      document.documentElement.classList.remove('ion-palette-dark');
    });
  });

  describe('reading pace', () => {
    const usual = { wordsPerMinute: 230, minutes: 0 };

    it('is the usual pace until one is saved, stored compactly under its own key', () => {
      expect(service.readingPace).toEqual(usual);
      expect(stored(STORAGE_KEYS.readingPace)).toBeNull();
      expect(service.saveReadingPace({ minutes: 12.5, wordsPerMinute: 181.25 })).toBe(true);
      expect(stored('reading/pace')).toBe('{"wordsPerMinute":181.25,"minutes":12.5}');
      expect(service.readingPace).toEqual({ wordsPerMinute: 181.25, minutes: 12.5 });
      expect(service.resetReadingPace()).toBe(true);
      expect(service.readingPace).toEqual(usual);
    });

    it.each([
      ['not JSON', '{"wordsPerMinute":180'],
      ['a number alone', '180'],
      ['a text figure', '{"wordsPerMinute":"180","minutes":3}'],
      ['no minutes', '{"wordsPerMinute":180}'],
      ['an impossible pace', '{"wordsPerMinute":5000,"minutes":3}'],
      ['negative minutes', '{"wordsPerMinute":180,"minutes":-1}'],
    ])('reads %s as the usual pace, and keeps it aside when rewritten', (_, text) => {
      store(STORAGE_KEYS.readingPace, text);
      expect(service.readingPace).toEqual(usual);
      service.saveReadingPace({ wordsPerMinute: 200, minutes: 1 });
      expect(stored('reading/pace/unreadable')).toBe(text);
      expect(service.readingPace).toEqual({ wordsPerMinute: 200, minutes: 1 });
    });

    it('refuses to save a pace it would not read back', () => {
      expect(service.saveReadingPace({ wordsPerMinute: NaN, minutes: 1 })).toBe(false);
      expect(stored(STORAGE_KEYS.readingPace)).toBeNull();
    });
  });

  describe('listening settings', () => {
    it('reads the defaults without storing them, then what was saved', () => {
      expect(service.getListeningSettings()).toEqual({ rate: 1, voice: null });
      expect(stored(STORAGE_KEYS.listening)).toBeNull();

      expect(service.saveListeningSettings({ voice: 'uk-1', rate: 1.5 })).toBe(true);
      expect(stored(STORAGE_KEYS.listening)).toBe('{"rate":1.5,"voice":"uk-1"}');
      expect(service.getListeningSettings()).toEqual({ rate: 1.5, voice: 'uk-1' });
    });

    it.each([
      ['a speed that is not offered', { rate: 3, voice: null }],
      ['a voice that is not text', { rate: 1, voice: 7 }],
    ])('refuses %s, keeping the saved record', (_, record) => {
      service.saveListeningSettings({ rate: 0.75, voice: null });
      expect(service.saveListeningSettings(record as never)).toBe(false);
      expect(service.getListeningSettings()).toEqual({ rate: 0.75, voice: null });
    });
  });

  describe('bookmarks', () => {
    const mark = (chapter: Chapter, text: string): Bookmark => ({ chapter, note: text });

    it('keeps every bookmark of a chapter and removes them together', () => {
      service.addBookmark(mark(sleep, 'first'));
      service.addBookmark(mark(food, ''));
      service.addBookmark(mark(sleep, 'second'));
      expect(service.bookmarks.map((b) => b.note)).toEqual(['first', '', 'second']);
      expect(service.isChapterBookmarked(10437)?.note).toBe('first');

      expect(service.removeBookmark(10437)).toBe(true);
      expect(service.bookmarks).toEqual([mark(food, '')]);
      expect(service.isChapterBookmarked(10437)).toBeUndefined();
    });

    it('finds a chapter only by a numeric id but removes it by text too', () => {
      service.addBookmark(mark(sleep, 'kept'));
      expect(service.isChapterBookmarked('10437' as unknown as number)).toBeUndefined();
      service.removeBookmark('10437');
      expect(service.bookmarks).toEqual([]);
    });

    it('matches a chapter stored with a text id', () => {
      store('bookmarks/chapters', [{ chapter: { ...sleep, id: '10437' }, note: 'n' }]);
      expect(service.isChapterBookmarked(10437)?.note).toBe('n');
      service.removeBookmark(10437);
      expect(service.bookmarks).toEqual([]);
    });

    it('stores the note after the chapter, and the chapter exactly as given', () => {
      const reordered = { content: '<p>x</p>', id: 10436, chapter: 'Preface' } as Chapter;
      service.saveBookmarks([{ note: 'n', chapter: reordered }]);
      expect(stored('bookmarks/chapters')).toBe(
        '[{"chapter":{"content":"<p>x</p>","id":10436,"chapter":"Preface"},"note":"n"}]',
      );
    });
  });

  describe('highlight notes', () => {
    it('edits in place keeping time, and deletes leaving the rest in order', () => {
      [1, 2, 3].forEach((time) => service.addSummaryToChapter(10437, note(time)));
      service.updateSummary(10437, { time: 2, highlight: 'passage 2', summary: 'edited' });
      expect(stored('highlights/chapter/10437')).toBe(
        JSON.stringify([note(1), note(2, 'edited'), note(3)]),
      );
      service.deleteSummary(10437, note(1));
      expect(service.getChapterSummary(10437)).toEqual([note(2, 'edited'), note(3)]);
      expect(service.getChapterSummary(10436)).toEqual([]);
    });

    it('gives a note made in a taken millisecond the next free one, so each card is its own', () => {
      vi.spyOn(Date, 'now').mockReturnValue(5);
      service.addSummaryToChapter(10437, note(6, 'already there'));
      ['first', 'second', 'third'].forEach((text) =>
        service.addSummaryToChapter(10437, note(Date.now(), text)),
      );
      expect(service.getChapterSummary(10437).map((n) => [n.time, n.summary])).toEqual([
        [6, 'already there'],
        [5, 'first'],
        [7, 'second'],
        [8, 'third'],
      ]);
      expect(stored('highlights/chapter/10437')).toContain(
        '{"summary":"second","highlight":"passage 5","time":7}',
      );
      service.deleteSummary(10437, { ...note(7), summary: 'second' });
      service.updateSummary(10437, { ...note(8), summary: 'edited' });
      expect(service.getChapterSummary(10437).map((n) => n.summary)).toEqual([
        'already there',
        'first',
        'edited',
      ]);
    });

    it('lists only the chapters that have notes, in reading order', () => {
      service.addSummaryToChapter(10438, note(1));
      service.saveChapterSummary(10436, []);
      expect(service.getNotesForAllChapters()).toEqual([{ ...food, notes: [note(1)] }]);
    });
  });

  describe('which repeat of its passage a note was made on', () => {
    it('keeps one entry per note, none for the first repeat, and drops those of deleted notes', () => {
      [1, 2, 3].forEach((time) => service.addSummaryToChapter(10437, note(time)));
      service.setNoteOccurrence(10437, 1, 2);
      service.setNoteOccurrence(10437, 2, 1);
      service.setNoteOccurrence(10437, 1, 3);
      expect(stored(STORAGE_KEYS.noteOccurrences(10437))).toBe(
        '[{"time":2,"occurrence":1},{"time":1,"occurrence":3}]',
      );
      service.deleteSummary(10437, note(2));
      service.setNoteOccurrence(10437, 3, 0);
      expect(service.getNoteOccurrences(10437)).toEqual([{ time: 1, occurrence: 3 }]);
      expect(service.getNoteOccurrences(10436)).toEqual([]);
    });

    it.each([
      ['not JSON', '[{"time":1,'],
      ['not a list', '{"time":1,"occurrence":1}'],
      ['a negative repeat', '[{"time":1,"occurrence":-1}]'],
      ['a fractional repeat', '[{"time":1,"occurrence":1.5}]'],
      ['a text time', '[{"time":"1","occurrence":1}]'],
    ])('%s reads as none, and is kept aside when rewritten', (_, text) => {
      service.addSummaryToChapter(10437, note(1));
      store(STORAGE_KEYS.noteOccurrences(10437), text);
      expect(service.getNoteOccurrences(10437)).toEqual([]);
      service.setNoteOccurrence(10437, 1, 1);
      expect(stored(`${STORAGE_KEYS.noteOccurrences(10437)}/unreadable`)).toBe(text);
      expect(service.getNoteOccurrences(10437)).toEqual([{ time: 1, occurrence: 1 }]);
    });
  });

  describe('stored text that cannot be read', () => {
    it.each([
      [
        'progress that is not JSON',
        STORAGE_KEYS.chaptersProgress,
        '[{"id":10436,"progress":5}',
        (s: ReaderService) => expect(s.chaptersProgress).toEqual([]),
        (s: ReaderService) => s.initChapterProgress(10436),
        '[{"id":10436,"progress":0}]',
      ],
      [
        'settings of the wrong shape',
        STORAGE_KEYS.readingSettings,
        '{"nightMode":"yes","size":21,"family":"Lora"}',
        () => undefined,
        (s: ReaderService) => expect(s.getSettings()).toEqual(defaults),
        '{"nightMode":false,"size":21,"family":"Montserrat Regular"}',
      ],
      [
        'listening settings with a speed out of range',
        STORAGE_KEYS.listening,
        '{"rate":"fast","voice":null}',
        (s: ReaderService) => expect(s.getListeningSettings()).toEqual({ rate: 1, voice: null }),
        (s: ReaderService) => s.saveListeningSettings({ rate: 2, voice: null }),
        '{"rate":2,"voice":null}',
      ],
      [
        'a bookmark without a chapter',
        STORAGE_KEYS.bookmarks,
        '[{"note":"lost chapter"}]',
        (s: ReaderService) => expect(s.isChapterBookmarked(10436)).toBeUndefined(),
        (s: ReaderService) => s.addBookmark({ chapter: preface, note: '' }),
        JSON.stringify([{ chapter: preface, note: '' }]),
      ],
      [
        'a note with a text time',
        STORAGE_KEYS.chapterHighlights(10437),
        '[{"summary":"s","highlight":"h","time":"1"}]',
        (s: ReaderService) => expect(s.getNotesForAllChapters()).toEqual([]),
        (s: ReaderService) => s.addSummaryToChapter(10437, note(5)),
        JSON.stringify([note(5)]),
      ],
    ])(
      '%s reads as nothing and is kept aside when rewritten',
      (_, key, text, read, write, after) => {
        store(key, text);
        read(service);
        expect(stored(key)).toBe(text);
        write(service);
        expect(stored(`${key}/unreadable`)).toBe(text);
        expect(stored(key)).toBe(after);
      },
    );

    it('keeps every unreadable text, oldest first, and counts them', () => {
      const key = STORAGE_KEYS.chaptersProgress;
      ['first bad', 'second bad', 'third bad'].forEach((text) => {
        store(key, text);
        service.initChapterProgress(10436);
      });
      expect(stored(`${key}/unreadable`)).toBe('first bad');
      expect(stored(`${key}/unreadable/2`)).toBe('second bad');
      expect(stored(`${key}/unreadable/3`)).toBe('third bad');
      expect(service.unreadableCopies(key)).toBe(3);
      expect(service.chaptersProgress).toEqual([{ id: 10436, progress: 0 }]);
    });

    it.each(['abc', '99', '<img src=x onerror=alert(1)>', '../10437', '10437 ', ''])(
      'a latest chapter of %j names no chapter: it reads as nothing and is kept aside',
      (text) => {
        store('chapters/latest', text);
        expect(service.latestChapter).toBeNull();
        ReaderService.setAsLatestChapter(10437);
        expect(service.latestChapter).toBe('10437');
        expect(stored('chapters/latest/unreadable')).toBe(text);
        ReaderService.setAsLatestChapter(10438);
        expect(service.unreadableCopies('chapters/latest')).toBe(1);
      },
    );

    it('a restore over unreadable text keeps it beside the copies made before', () => {
      const key = STORAGE_KEYS.chaptersProgress;
      store(key, 'unreadable now');
      store(`${key}/unreadable`, 'older');
      const progress = [{ id: 10436, progress: 5 }];
      const records = { latestChapter: null, progress, settings: null, bookmarks: null, notes: [] };
      expect(service.writeAllRecords(records)).toBe(true);
      expect(stored(`${key}/unreadable`)).toBe('older');
      expect(stored(`${key}/unreadable/2`)).toBe('unreadable now');
      expect(service.chaptersProgress).toEqual(progress);
    });

    it('keeps no copy of readable text', () => {
      service.addSummaryToChapter(10437, note(1));
      service.addSummaryToChapter(10437, note(2));
      expect(stored('highlights/chapter/10437/unreadable')).toBeNull();
    });
  });

  describe('another tab writing the same key', () => {
    /** Another tab's write, as this tab sees it: the store changed, then a `storage` event. */
    const otherTabWrites = (key: string, value: unknown) => {
      store(key, value);
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    };
    it('brings night mode in and out with the settings stored there, an unreadable record as day', () => {
      const night = () => document.documentElement.classList.contains('ion-palette-dark');
      otherTabWrites('settings/reading', { nightMode: true, size: 21, family: 'Lora' });
      expect(night()).toBe(true);
      otherTabWrites('settings/reading', 'not json');
      expect(night()).toBe(false);
      // Nothing is written back in answer.
      expect(stored('settings/reading')).toBe('not json');
    });

    const notesKey = STORAGE_KEYS.chapterHighlights(10437);
    const theirs = note(1, 'theirs');
    const mark = (chapter: Chapter, text: string): Bookmark => ({ chapter, note: text });

    it.each([
      [
        'a note added here at the same moment is added back',
        notesKey,
        (s: ReaderService) => s.addSummaryToChapter(10437, note(1, 'mine')),
        [theirs],
        [theirs, note(2, 'mine')].map((n) => ({ ...n, highlight: 'passage 1' })),
      ],
      [
        'a note deleted here is deleted again',
        notesKey,
        (s: ReaderService) => (store(notesKey, [note(3)]), s.deleteSummary(10437, note(3))),
        [note(3), theirs],
        [theirs],
      ],
      [
        'a note edited here keeps the edit',
        notesKey,
        (s: ReaderService) => (store(notesKey, [note(3)]), s.updateSummary(10437, note(3, 'new'))),
        [note(3), theirs],
        [note(3, 'new'), theirs],
      ],
      [
        'a bookmark added here is added back',
        STORAGE_KEYS.bookmarks,
        (s: ReaderService) => s.addBookmark(mark(sleep, 'mine')),
        [mark(food, 'theirs')],
        [mark(food, 'theirs'), mark(sleep, 'mine')],
      ],
      [
        'a chapter unbookmarked here stays unbookmarked',
        STORAGE_KEYS.bookmarks,
        (s: ReaderService) => (s.addBookmark(mark(sleep, 'old')), s.removeBookmark(10437)),
        [mark(sleep, 'old'), mark(food, 'theirs')],
        [mark(food, 'theirs')],
      ],
      [
        'a bookmark added, then removed, here is not brought back',
        STORAGE_KEYS.bookmarks,
        (s: ReaderService) => (s.addBookmark(mark(sleep, 'mine')), s.removeBookmark(10437)),
        [mark(food, 'theirs')],
        [mark(food, 'theirs')],
      ],
      [
        'a chapter opened here keeps its progress entry, and its furthest point',
        STORAGE_KEYS.chaptersProgress,
        (s: ReaderService) => (s.initChapterProgress(10437), s.updateChapterProgress(10437, 60)),
        [{ id: 10436, progress: 5 }],
        [
          { id: 10436, progress: 5 },
          { id: 10437, progress: 60 },
        ],
      ],
    ])('%s', (_, key, act, written, expected) => {
      act(service);
      otherTabWrites(key, written);
      expect(JSON.parse(stored(key)!)).toEqual(expected);
    });

    it('leaves alone what the other tab wrote once this tab’s change is in it, or long past', () => {
      vi.useFakeTimers();
      service.addSummaryToChapter(10437, note(1, 'mine'));
      const both = [note(1, 'mine'), theirs];
      otherTabWrites(notesKey, both);
      expect(stored(notesKey)).toBe(JSON.stringify(both));

      vi.advanceTimersByTime(60_000);
      otherTabWrites(notesKey, [theirs]);
      expect(stored(notesKey)).toBe(JSON.stringify([theirs]));
      vi.useRealTimers();
    });

    it('announces what the other tab wrote', () => {
      const keys: string[] = [];
      service.changedElsewhere.subscribe((key) => keys.push(key));
      otherTabWrites(STORAGE_KEYS.readingSettings, defaults);
      expect(keys).toEqual([STORAGE_KEYS.readingSettings]);
    });
  });

  describe('a store that refuses writes', () => {
    const full = () =>
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });

    it.each([
      [
        'a bookmark',
        'bookmarks/chapters',
        () => [sleepMark()],
        (s: ReaderService) => s.addBookmark(sleepMark()),
      ],
      [
        'a removal',
        'bookmarks/chapters',
        () => [sleepMark()],
        (s: ReaderService) => s.removeBookmark(10437),
      ],
      ['settings', 'settings/reading', settings, (s: ReaderService) => s.saveSettings(settings())],
      [
        'a note',
        'highlights/chapter/10437',
        () => [note(1)],
        (s: ReaderService) => s.addSummaryToChapter(10437, note(9)),
      ],
      [
        'the latest chapter',
        'chapters/latest',
        () => '10436',
        () => ReaderService.setAsLatestChapter(10438),
      ],
    ])('when full, reports %s as not saved and keeps the old value', (_, key, seed, write) => {
      store(key, seed());
      const old = stored(key);
      full();
      expect(write(service)).toBe(false);
      expect(stored(key)).toBe(old);
    });

    it('when full, does not replace unreadable text it could not copy aside', () => {
      store('bookmarks/chapters', 'not json');
      full();
      expect(service.addBookmark(sleepMark())).toBe(false);
      expect(stored('bookmarks/chapters')).toBe('not json');
      expect(stored('bookmarks/chapters/unreadable')).toBeNull();
    });

    describe('when unreadable text has no room to be kept aside', () => {
      const key = STORAGE_KEYS.bookmarks;
      const announced = () => reports.map((report) => report.key);

      beforeEach(() => {
        store(key, 'x'.repeat(100));
        store(`${key}/unreadable`, 'older');
        // Room for anything but the copy.
        const setItem = Storage.prototype.setItem;
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
          this: Storage,
          k: string,
          value: string,
        ) {
          if (k.startsWith(`${key}/unreadable`))
            throw new DOMException('full', 'QuotaExceededError');
          setItem.call(this, k, value);
        });
      });

      it('refuses the writes, announcing the key once, with the text still to be had', () => {
        expect(service.addBookmark(sleepMark())).toBe(false);
        expect(service.removeBookmark(10437)).toBe(false);
        expect(announced()).toEqual([key]);
        expect(reports[0].copies).toBe(1);
        expect(reports[0].text()).toBe('x'.repeat(100));
        expect(stored(key)).toBe('x'.repeat(100));
      });

      it('works again once the reader lets the text go, and announces a later case afresh', () => {
        service.addBookmark(sleepMark());
        expect(reports[0].discard()).toBe(true);
        expect(stored(key)).toBeNull();
        expect(reports[0].text()).toBeNull();
        expect(service.addBookmark(sleepMark())).toBe(true);
        expect(service.bookmarks).toEqual([sleepMark()]);

        store(key, 'broken again');
        expect(service.addBookmark(sleepMark())).toBe(false);
        expect(announced()).toEqual([key, key]);
      });

      it('asks again after an unanswered question', () => {
        service.addBookmark(sleepMark());
        reports[0].askLater();
        service.addBookmark(sleepMark());
        expect(announced()).toEqual([key, key]);
        expect(stored(key)).toBe('x'.repeat(100));
      });
    });

    it('when denied altogether, reads as nothing stored and writes return false', () => {
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      expect(service.getSettings()).toEqual(defaults);
      expect(service.bookmarks).toEqual([]);
      expect(service.latestChapter).toBeNull();
      expect(service.initChapterProgress(10436)).toEqual({ id: 10436, progress: 0 });
      expect(service.saveBookmarks([sleepMark()])).toBe(false);
      expect(ReaderService.setAsLatestChapter(10436)).toBe(false);
    });

    function sleepMark(): Bookmark {
      return { chapter: sleep, note: 'n' };
    }

    function settings() {
      return { nightMode: true, size: 18, family: 'Lora' };
    }
  });
});
