import { TestBed } from '@angular/core/testing';
import { bookFixture } from '../../testing/book-fixture';
import { Bookmark, Chapter, HighlightNote } from '../models';
import { AdService } from './ad.service';
import { BOOK_DOCUMENT } from './book.service';
import { STORAGE_KEYS } from '../shared-facts';
import { ReaderService } from './reader.service';

describe('ReaderService', () => {
  let service: ReaderService;
  let ads: Pick<AdService, 'showInterstitial'>;
  const [preface, sleep, food] = bookFixture().book.chapters;
  const defaults = { nightMode: false, size: 21, family: 'Montserrat Regular' };

  beforeEach(() => {
    localStorage.clear();
    ads = { showInterstitial: () => Promise.resolve() };
    TestBed.configureTestingModule({
      providers: [
        { provide: BOOK_DOCUMENT, useValue: bookFixture() },
        { provide: AdService, useValue: ads },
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

    it('overlays chapters with their progress in stored order; an unknown id keeps only its progress', () => {
      store('chapters/progress', [
        { id: 10438, progress: 10 },
        { id: 99, progress: 20 },
        { id: 10436, progress: 30 },
      ]);
      expect(service.chaptersWithProgress).toEqual([
        { ...food, progress: 10 },
        { id: 99, progress: 20 },
        { ...preface, progress: 30 },
      ]);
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

    it('lists only the chapters that have notes, in reading order', () => {
      service.addSummaryToChapter(10438, note(1));
      service.saveChapterSummary(10436, []);
      expect(service.getNotesForAllChapters()).toEqual([{ ...food, notes: [note(1)] }]);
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

    it('keeps no copy of readable text', () => {
      service.addSummaryToChapter(10437, note(1));
      service.addSummaryToChapter(10437, note(2));
      expect(stored('highlights/chapter/10437/unreadable')).toBeNull();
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
