import builtInBook from '../../assets/data/book';
import { bookFixture } from '../../testing/book-fixture';
import { BookService } from '../services/book.service';
import { WordMap, countWords, readingLine } from './words';

describe('countWords', () => {
  it.each([
    ['', 0],
    ['one', 1],
    ['it’s a twenty-two-year-old’s day', 4],
    ['lights\u00a0\u00a0early\r\nnext', 3],
    ['tired – or not … · •', 3],
    ['(see 12 below)', 3],
  ])('%j has %i words', (text, words) => {
    expect(countWords(text)).toBe(words);
  });
});

describe('readingLine', () => {
  it.each([
    ['at the top, nothing is read', 0, 0],
    ['half way, the line is half way down the content', 750, 1000],
    ['at the bottom, the whole content is read', 1500, 2000],
    ['overscrolled past the bottom', 1600, 2000],
  ])('%s', (_, scrollTop, line) => {
    expect(readingLine({ scrollTop, scrollHeight: 2000, clientHeight: 500 })).toBe(line);
  });

  it('gives content that cannot scroll no reading', () => {
    expect(readingLine({ scrollTop: 0, scrollHeight: 500, clientHeight: 500 })).toBe(0);
  });
});

describe('WordMap', () => {
  // Prose, then a long list ending the chapter: few words over many pixels.
  const map = new WordMap([
    { top: 0, bottom: 100, words: 100 },
    { top: 120, bottom: 220, words: 100 },
    ...Array.from({ length: 10 }, (_, i) => ({
      top: 240 + i * 40,
      bottom: 270 + i * 40,
      words: 5,
    })),
  ]);

  it.each([
    ['above the text', -10, 0],
    ['inside a block, in proportion', 50, 50],
    ['between blocks', 110, 100],
    ['past the prose, half way down the pixels', 320, 210],
    ['below the last block', 700, 250],
  ])('counts the words above a line %s', (_, line, words) => {
    expect(map.wordsAbove(line)).toBe(words);
  });

  it('follows the words, not the pixels: half the height read leaves a sixth of the words', () => {
    const metrics = { scrollTop: 160, scrollHeight: 640, clientHeight: 320 };
    expect(readingLine(metrics)).toBe(320);
    expect(map.wordsLeft(metrics)).toBe(40);
  });

  describe('measuring rendered text', () => {
    function laidOut(html: string): HTMLElement {
      const container = document.createElement('div');
      container.innerHTML = html;
      document.body.append(container);
      // jsdom lays nothing out: each element is given 20 px per child position.
      const elements = [container, ...container.querySelectorAll('*')];
      elements.forEach((element, index) => {
        element.getBoundingClientRect = () =>
          ({ top: index * 20, bottom: index * 20 + 20 }) as DOMRect;
      });
      return container;
    }

    afterEach(() => (document.body.innerHTML = ''));

    it('counts each block once, joining words split by inline markup', () => {
      const container = laidOut(
        '<p>strong<em>er</em> legs</p>\r\n<ul><li><p>one two</p></li><li>three</li></ul>loose end',
      );
      const map = WordMap.measure(container, container);
      // "stronger legs", "one two", "three" and the loose text of the container itself.
      expect(map.total).toBe(7);
      expect(map.wordsAbove(0)).toBe(0);
      expect(map.wordsAbove(1000)).toBe(7);
    });

    it.each([
      ['the fixture', bookFixture()],
      ['the shipped book', builtInBook],
    ])(
      'finds as many words in %s as the book service counts',
      (_, book) => {
        const service = new BookService(book);
        for (const chapter of book.book.chapters) {
          const container = document.createElement('div');
          container.innerHTML = chapter.content;
          expect(WordMap.measure(container, container).total).toBe(service.wordCount(chapter.id));
        }
      },
      // The shipped book is parsed twice over; a busy machine must not fail it for taking its time.
      30_000,
    );
  });
});
