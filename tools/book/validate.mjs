// Checks on book.json and on the bodies built from it. Every failure is one BookError whose message
// names the file, the record and the member, so a writer can fix the source without reading this code.

import { plainText } from './entities.mjs';

export class BookError extends Error {
  name = 'BookError';
}

const TIMESTAMP_EXAMPLE = '2026-11-03 10:05:00';

const TYPES = {
  text: [(v) => typeof v === 'string' && v.trim() !== '', 'must be text'],
  integer: [Number.isInteger, 'must be an integer'],
  number: [(v) => typeof v === 'number' && Number.isFinite(v), 'must be a number'],
  null: [(v) => v === null, 'must be null'],
  timestamp: [isTimestamp, `must look like ${TIMESTAMP_EXAMPLE}`],
  year: [(v) => typeof v === 'string' && /^\d{4}$/.test(v), 'must be a year as text, like "2026"'],
};

/** The book's members in the order the document holds them (chapters come last, built here). */
export const BOOK_MEMBERS = {
  id: 'integer',
  title: 'text',
  theme_id: 'null',
  artist_id: 'integer',
  topic_id: 'null',
  category_id: 'integer',
  year: 'null',
  date: 'year',
  image: 'null',
  image_big: 'null',
  src: 'null',
  url: 'null',
  slug: 'text',
  created_at: 'timestamp',
  updated_at: 'timestamp',
  deleted_at: 'null',
  short_details: 'text',
  details: 'null',
  best_seller: 'integer',
  download: 'integer',
  average_rating: 'number',
  link: 'text',
  app_id: 'text',
  user_id: 'integer',
  status: 'integer',
  comments: 'null',
};

const CHAPTER_MEMBERS = {
  id: 'integer',
  book_id: 'integer',
  chapter: 'text',
  file: 'text',
  created_at: 'timestamp',
  updated_at: 'timestamp',
};

function isTimestamp(v) {
  const m = typeof v === 'string' && /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v);
  if (!m) return false;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
}

/** The title in lowercase words joined by hyphens; apostrophes join rather than split a word. */
function slugOf(title) {
  return (
    title
      .toLowerCase()
      .replace(/['’]/g, '')
      .match(/[\p{L}\p{N}]+/gu) ?? []
  ).join('-');
}

function isObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkMembers(record, members, where, optional = []) {
  for (const key of Object.keys(record)) {
    if (!(key in members)) throw new BookError(`${where}: unknown member ${key}`);
  }
  for (const [key, type] of Object.entries(members)) {
    if (!(key in record)) {
      if (optional.includes(key)) continue;
      throw new BookError(`${where}: ${key} is missing`);
    }
    const [ok, message] = TYPES[type];
    if (!ok(record[key])) throw new BookError(`${where}: ${key} ${message}`);
  }
}

/**
 * Validates the parsed book.json and returns it normalised: book members in document order, chapters
 * with book_id filled in. `file` is the name used in messages.
 */
export function validateBookJson(json, file = 'book/book.json') {
  if (!isObject(json)) throw new BookError(`${file}: must hold an object`);
  for (const key of Object.keys(json)) {
    if (!['app_id', 'book', 'chapters'].includes(key)) {
      throw new BookError(`${file}: unknown member ${key}`);
    }
  }
  if (typeof json.app_id !== 'string' || !/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(json.app_id)) {
    throw new BookError(`${file}: app_id must look like com.example.app`);
  }
  if (!isObject(json.book)) throw new BookError(`${file}: book must be an object`);
  if ('chapters' in json.book) {
    throw new BookError(`${file}: book: chapters belong in the top-level chapters list`);
  }
  checkMembers(json.book, BOOK_MEMBERS, `${file}: book`);
  const book = json.book;
  if (book.slug !== slugOf(book.title)) {
    throw new BookError(
      `${file}: book: slug must be ${slugOf(book.title)} (the title in lowercase words joined by hyphens)`,
    );
  }
  if (!/^https?:\/\/\S+$/.test(book.link)) {
    throw new BookError(`${file}: book: link must be a web address`);
  }

  if (!Array.isArray(json.chapters) || json.chapters.length === 0) {
    throw new BookError(`${file}: chapters must be a non-empty list`);
  }
  const seen = new Set();
  const chapters = json.chapters.map((chapter, i) => {
    const label = Number.isInteger(chapter?.id) ? `chapter ${chapter.id}` : `chapters[${i}]`;
    const where = `${file}: ${label}`;
    if (!isObject(chapter)) throw new BookError(`${where}: must be an object`);
    checkMembers(chapter, CHAPTER_MEMBERS, where, ['book_id']);
    if (seen.has(chapter.id)) throw new BookError(`${where}: id is not unique`);
    seen.add(chapter.id);
    if ('book_id' in chapter && chapter.book_id !== book.id) {
      throw new BookError(`${where}: book_id must equal the book's id ${book.id}`);
    }
    if (!/^[\w-]+(\/[\w.-]+)*\.md$/.test(chapter.file) || chapter.file.split('/').includes('..')) {
      throw new BookError(`${where}: file must be a .md path inside book/, like chapters/x.md`);
    }
    return { ...chapter, book_id: book.id };
  });

  const ordered = Object.fromEntries(Object.keys(BOOK_MEMBERS).map((k) => [k, book[k]]));
  return { app_id: json.app_id, book: ordered, chapters };
}

/** Checks a built body; `where` names it in messages. */
export function validateBody(html, where) {
  if (/[^\x20-\x7e\r\n]/.test(html)) {
    throw new BookError(`${where}: content holds a raw non-ASCII or control character`);
  }
  const text = plainText(html);
  if (text === null) throw new BookError(`${where}: content holds an unknown character reference`);
  if (text.includes("'")) throw new BookError(`${where}: content holds a straight apostrophe`);
  if (text.includes('"')) throw new BookError(`${where}: content holds a straight double quote`);
  if (/style\s*=\s*(?!")|\sstyle\s+=|\sSTYLE=/.test(html)) {
    throw new BookError(`${where}: content holds a style attribute not written as style="..."`);
  }
  if (/\r(?!\n)|(?<!\r)\n/.test(html)) {
    throw new BookError(`${where}: content holds a line break other than CR LF`);
  }
}
