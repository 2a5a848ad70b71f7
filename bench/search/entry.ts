// Search, side by side in one page: the app's BookService, the literal algorithm (parse every body on
// every call) and a bare `includes` loop over text extracted beforehand. Bundled by bench/run.mjs.
import book from '../../src/assets/data/book';
import { WordMap, countWords } from '../../src/app/reading-time/words';
import { BookService, plainText } from '../../src/app/services/book.service';
import type { BookDocument, Chapter } from '../../src/app/models';

const chapters: Chapter[] = (book as BookDocument).book.chapters;

function literal(query: string): Chapter[] {
  return chapters.filter((chapter) => {
    const element = document.createElement('div');
    element.innerHTML = chapter.content;
    const text = element.textContent || element.innerHTML;
    return chapter.chapter.includes(query) || text.includes(query);
  });
}

const texts = chapters.map((chapter) => plainText(chapter.content));

function bare(query: string): Chapter[] {
  const out: Chapter[] = [];
  for (let i = 0; i < chapters.length; i++) {
    if (chapters[i].chapter.includes(query) || texts[i].includes(query)) out.push(chapters[i]);
  }
  return out;
}

/** Queries picked from the book itself, so they mean the same with any book. */
function queries(): Record<string, string> {
  const words = [...new Set(texts[0].slice(0, 2000).match(/[A-Za-z]{4,}/g) ?? [])];
  // Early hit: the word whose latest first occurrence across all chapters comes soonest.
  let early = 'e';
  let best = Infinity;
  for (const word of words) {
    const last = Math.max(
      ...texts.map((text) => (text.includes(word) ? text.indexOf(word) : Infinity)),
    );
    if (last < best) [early, best] = [word, last];
  }
  // Late hit: a piece near the end of the last chapter that occurs nowhere earlier.
  const lastText = texts[texts.length - 1];
  let late = '';
  for (let end = lastText.length - 1; end > lastText.length / 2 && !late; end -= 7) {
    const piece = lastText.slice(end - 18, end);
    const unique =
      lastText.indexOf(piece) === end - 18 && texts.slice(0, -1).every((t) => !t.includes(piece));
    if (/^\S.*\S$/.test(piece) && unique) late = piece;
  }
  let absent = 'zqx';
  while (texts.some((text) => text.includes(absent))) absent += 'q';
  return { 'early hit': early, 'late hit': late, absent, 'one letter': 'e', empty: '' };
}

let sink = 0;

/** Milliseconds per call: batches of `n` calls long enough for the throttled clock to mean something. */
function perCall(fn: (q: string) => Chapter[], query: string, samples: number, minBatchMs: number) {
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) sink += fn(query).length;
    if (performance.now() - t0 >= minBatchMs || n >= 1 << 22) break;
    n *= 2;
  }
  const out: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) sink += fn(query).length;
    out.push((performance.now() - t0) / n);
  }
  return out;
}

const ids = (list: Chapter[]) => list.map((chapter) => chapter.id).join(',');

function run(name: string, samples: number) {
  const query = queries()[name];
  const service = new BookService(book as BookDocument);
  const expected = ids(literal(query));
  const same = ids(service.search(query)) === expected && ids(bare(query)) === expected;
  return {
    query,
    same,
    hits: expected,
    literal: perCall(literal, query, samples, 0),
    service: perCall((q) => service.search(q), query, samples, 12),
    bare: perCall(bare, query, samples, 12),
    sink,
  };
}

/** The first search of a fresh service, which extracts every chapter's text once. */
function firstCall(samples: number) {
  const out: number[] = [];
  for (let s = 0; s < samples; s++) {
    const service = new BookService(book as BookDocument);
    const t0 = performance.now();
    sink += service.search('zqxq').length;
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * Word counts as the table of contents takes them: each chapter's count from a fresh service
 * (text extraction included), one idle step each; and counting alone, on text extracted already.
 */
function wordCounts(samples: number) {
  const perChapter: number[][] = chapters.map(() => []);
  const counting: number[] = [];
  for (let s = 0; s < samples; s++) {
    const service = new BookService(book as BookDocument);
    chapters.forEach((chapter, index) => {
      const t0 = performance.now();
      sink += service.wordCount(chapter.id) ?? 0;
      perChapter[index].push(performance.now() - t0);
    });
    const t0 = performance.now();
    for (const text of texts) sink += countWords(text);
    counting.push(performance.now() - t0);
  }
  return { perChapter, counting, words: chapters.map((c) => countWords(plainText(c.content))) };
}

/**
 * Mapping the largest chapter's words down its rendered text, as the reader does after laying it
 * out: the chapter at the reader's size and width, then one measure per sample (layout is clean,
 * so each reads positions only); and the scroll-end arithmetic alone.
 */
function wordMap(samples: number) {
  const chapter = chapters.reduce((a, b) => (b.content.length > a.content.length ? b : a));
  const scroller = document.createElement('div');
  scroller.style.cssText = 'width: 390px; height: 700px; overflow: auto; font-family: serif';
  const container = document.createElement('div');
  container.style.cssText = 'padding: 0 16px 96px; font-size: 21px';
  container.innerHTML = chapter.content.replace(/style="[^"]*"/g, '');
  scroller.append(container);
  document.body.append(scroller);
  const measure: number[] = [];
  const lookup: number[] = [];
  let map = WordMap.measure(container, scroller);
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    map = WordMap.measure(container, scroller);
    measure.push(performance.now() - t0);
    const t1 = performance.now();
    for (let i = 0; i < 100; i++) {
      sink += map.wordsLeft({
        scrollTop: (i / 100) * scroller.scrollHeight,
        scrollHeight: scroller.scrollHeight,
        clientHeight: 700,
      });
    }
    lookup.push((performance.now() - t1) / 100);
  }
  scroller.remove();
  return { measure, lookup, words: map.total, bytes: chapter.content.length };
}

Object.assign(window, {
  searchBench: {
    wordMap,
    queries,
    run,
    firstCall,
    wordCounts,
    bookBytes: chapters.reduce((sum, chapter) => sum + chapter.content.length, 0),
  },
});
