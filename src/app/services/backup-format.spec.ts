import { bookFixture } from '../../testing/book-fixture';
import { HighlightNote, StoredRecords } from '../models';
import { BackupProblem, backupText, mergeRecords, readBackup } from './backup-format';

const book = bookFixture().book;
const [preface, sleep, food] = book.chapters;
const made = new Date('2026-12-23T09:30:00.000Z');

const note = (time: number, summary = `note ${time}`, highlight = `passage ${time}`) =>
  ({ summary, highlight, time }) as HighlightNote;

const nothing: StoredRecords = {
  latestChapter: null,
  progress: null,
  settings: null,
  bookmarks: null,
  notes: [],
};

describe('backup file', () => {
  const records: StoredRecords = {
    latestChapter: '10437',
    progress: [{ id: 10437, progress: 40 }],
    settings: { nightMode: false, size: 21, family: 'Montserrat Regular' },
    bookmarks: [{ chapter: sleep, note: 'n' }],
    notes: [{ id: 10437, notes: [note(5)] }],
  };
  const text = backupText(book, records, made);
  const file = () => JSON.parse(text) as Record<string, unknown>;
  const problem = (content: string) => {
    const reading = readBackup(content, book);
    return reading.ok ? 'accepted' : reading.problem;
  };

  it('names its format, version, book and time, and holds the records', () => {
    expect(file()).toEqual({
      format: 'steady-and-strong/backup',
      version: 1,
      bookId: 590,
      createdAt: '2026-12-23T09:30:00.000Z',
      latestChapter: '10437',
      progress: [{ id: 10437, progress: 40 }],
      settings: { nightMode: false, size: 21, family: 'Montserrat Regular' },
      bookmarks: [{ chapter: 10437, note: 'n' }],
      notes: [{ chapter: 10437, notes: [note(5)] }],
    });
    expect(readBackup(text, book)).toEqual({ ok: true, backup: { createdAt: made, records } });
  });

  it('accepts a newer version with members it does not know, and drops nothing it knows', () => {
    const newer = {
      ...file(),
      version: 3,
      highlightColours: ['yellow'],
      notes: [{ chapter: 10437, pinned: true, notes: [{ ...note(5), colour: 'yellow' }] }],
    };
    const reading = readBackup(JSON.stringify(newer), book);
    expect(reading.ok && reading.backup.records.notes).toEqual([
      { id: 10437, notes: [{ ...note(5), colour: 'yellow' }] },
    ]);
  });

  const cases: [string, string, BackupProblem][] = [
    ['not JSON', 'Chapter 1, my notes', 'notBackup'],
    ['an empty file', '', 'notBackup'],
    ['JSON of something else', '{"name":"shopping","items":[]}', 'notBackup'],
    ['a list', '[1,2]', 'notBackup'],
    ['another format', JSON.stringify({ ...file(), format: 'other/backup' }), 'notBackup'],
    [
      'a notes export',
      JSON.stringify({ format: 'steady-and-strong/notes', notes: [] }),
      'notesExport',
    ],
    ['another book', JSON.stringify({ ...file(), bookId: 591 }), 'otherBook'],
    ['cut inside a string', text.slice(0, text.indexOf('Montserrat') + 4), 'truncated'],
    ['cut after a number', text.slice(0, text.indexOf('40') + 2), 'truncated'],
    ['cut before its last brace', text.trimEnd().slice(0, -1), 'truncated'],
    ['a garbled byte', text.replace('"version": 1', '"version": 1x'), 'corrupt'],
    ['no version', JSON.stringify({ ...file(), version: undefined }), 'corrupt'],
    ['version 0', JSON.stringify({ ...file(), version: 0 }), 'corrupt'],
    ['no book id', JSON.stringify({ ...file(), bookId: '590' }), 'corrupt'],
    ['a bad time made', JSON.stringify({ ...file(), createdAt: 'yesterday' }), 'corrupt'],
    ['latest chapter as a number', JSON.stringify({ ...file(), latestChapter: 10437 }), 'corrupt'],
    ['progress as an object', JSON.stringify({ ...file(), progress: { 10437: 40 } }), 'corrupt'],
    [
      'progress without a number',
      JSON.stringify({ ...file(), progress: [{ id: 10437, progress: '40' }] }),
      'corrupt',
    ],
    [
      'settings with a text size',
      JSON.stringify({ ...file(), settings: { nightMode: false, size: '21', family: 'Lora' } }),
      'corrupt',
    ],
    [
      'a bookmark of no chapter in the book',
      JSON.stringify({ ...file(), bookmarks: [{ chapter: 99, note: '' }] }),
      'corrupt',
    ],
    [
      'a bookmark without its note',
      JSON.stringify({ ...file(), bookmarks: [{ chapter: 10437 }] }),
      'corrupt',
    ],
    ['notes missing', JSON.stringify({ ...file(), notes: undefined }), 'corrupt'],
    [
      'a note without its time',
      JSON.stringify({
        ...file(),
        notes: [{ chapter: 10437, notes: [{ summary: 's', highlight: 'h' }] }],
      }),
      'corrupt',
    ],
    [
      'notes of no chapter in the book',
      JSON.stringify({ ...file(), notes: [{ chapter: 1, notes: [] }] }),
      'corrupt',
    ],
    [
      'two lists for one chapter',
      JSON.stringify({
        ...file(),
        notes: [
          { chapter: 10437, notes: [] },
          { chapter: 10437, notes: [] },
        ],
      }),
      'corrupt',
    ],
    [
      'a newer version whose records this one cannot read',
      JSON.stringify({ ...file(), version: 2, progress: { chapters: [] } }),
      'newer',
    ],
  ];
  it.each(cases)('refuses %s', (_, content, expected) => {
    expect(problem(content)).toBe(expected);
  });

  it('keeps a bookmark whose copy is not the book’s own record as it was stored', () => {
    const old = { ...food, content: '<p>an older body</p>' };
    const byText = { ...food, id: '10438' as unknown as number };
    const backup = backupText(
      book,
      {
        ...nothing,
        bookmarks: [
          { chapter: old, note: '' },
          { chapter: byText, note: '' },
        ],
      },
      made,
    );
    const reading = readBackup(backup, book);
    expect(reading.ok && reading.backup.records.bookmarks).toEqual([
      { chapter: old, note: '' },
      { chapter: byText, note: '' },
    ]);
  });
});

describe('merging a backup into the store', () => {
  const current: StoredRecords = {
    latestChapter: '10436',
    progress: [
      { id: 10437, progress: 80 },
      { id: 10436, progress: 10 },
    ],
    settings: { nightMode: false, size: 21, family: 'Montserrat Regular' },
    bookmarks: [
      { chapter: sleep, note: 'bed' },
      { chapter: preface, note: '' },
    ],
    notes: [{ id: 10437, notes: [note(10), note(30, 'mine'), note(50)] }],
  };
  const backup: StoredRecords = {
    latestChapter: '10438',
    progress: [
      { id: 10437, progress: 40 },
      { id: 10436, progress: 55.5 },
      { id: 10440, progress: 3 },
    ],
    settings: { nightMode: true, size: 30, family: 'Lora' },
    bookmarks: [
      { chapter: { ...sleep, id: '10437' as unknown as number }, note: 'bed' },
      { chapter: sleep, note: 'again' },
      { chapter: food, note: '' },
    ],
    notes: [
      { id: 10437, notes: [note(10), note(20), note(30, 'theirs'), note(60)] },
      { id: 10440, notes: [note(1)] },
    ],
  };

  it('keeps what this device holds and adds the rest, taking latest chapter and settings from the file', () => {
    expect(mergeRecords(current, backup, 'keep')).toEqual({
      latestChapter: '10438',
      settings: { nightMode: true, size: 30, family: 'Lora' },
      // Lower in the file: kept; higher: raised; new: added after, in the file's order.
      progress: [
        { id: 10437, progress: 80 },
        { id: 10436, progress: 55.5 },
        { id: 10440, progress: 3 },
      ],
      // The same chapter (by number or by text) and note is one bookmark.
      bookmarks: [
        { chapter: sleep, note: 'bed' },
        { chapter: preface, note: '' },
        { chapter: sleep, note: 'again' },
        { chapter: food, note: '' },
      ],
      // The same note once, this device's edit kept, new notes in order of creation.
      notes: [
        { id: 10437, notes: [note(10), note(20), note(30, 'mine'), note(50), note(60)] },
        { id: 10440, notes: [note(1)] },
      ],
    });
  });

  it('with "replace", takes the file’s edit in place', () => {
    expect(mergeRecords(current, backup, 'replace').notes[0].notes).toEqual([
      note(10),
      note(20),
      note(30, 'theirs'),
      note(50),
      note(60),
    ]);
  });

  it('leaves a record the file does not hold as it is', () => {
    const merged = mergeRecords(current, { ...nothing, notes: [] }, 'keep');
    expect(merged).toEqual(nothing);
  });
});
