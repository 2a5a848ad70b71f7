import { plainText } from '../../services/book.service';
import { TextIndex, TextPainter, rangeAtPoint } from './text-painter';

describe('TextIndex', () => {
  function indexOf(html: string) {
    const container = document.createElement('div');
    container.innerHTML = html;
    return { container, index: TextIndex.of(container) };
  }
  /** The text each place found covers, as the document's ranges give it. */
  const found = (html: string, passage: string) => {
    const { index } = indexOf(html);
    return index.find(passage).map((span) => index.range(span)!.toString());
  };

  it.each([
    ['entities decoded', '<p>it&rsquo;s&nbsp;short</p>', 'it’s short', ['it’s\u00a0short']],
    [
      'a line break between inline elements, selected as a space',
      '<p><span>Eat your</span>\r\n<span>greens daily.</span></p>',
      'your greens',
      ['your\ngreens'],
    ],
    [
      'paragraphs as a selection gives them, line breaks and blank lines',
      '<h1>Why rest</h1>\r\n<p>Rest   is <b>easy</b>.</p>',
      'rest\n\nRest is easy',
      ['rest\nRest   is easy'],
    ],
    [
      'blocks with no whitespace between them in the markup',
      '<h1>Why</h1><p>Rest</p>',
      'Why\nRest',
      ['WhyRest'],
    ],
    ['a <br> between words', '<p>one<br>two</p>', 'one two', ['onetwo']],
    ['inline elements touching stay one word', '<b>wa</b><i>lk</i>', 'wa lk', []],
    ['surrounding whitespace of the passage ignored', '<p>A walk.</p>', '\n walk. ', ['walk.']],
    [
      'every repeat, in order',
      '<p>Sleep well.</p><p>Sleep <i>deep</i>.</p>',
      'Sleep',
      ['Sleep', 'Sleep'],
    ],
    ['a passage no longer in the text', '<p>Sleep well.</p>', 'Sleep soundly', []],
    ['an empty passage', '<p>Sleep well.</p>', ' \n', []],
    ['letter case counts', '<p>Sleep well.</p>', 'sleep', []],
  ])('finds passages: %s', (_, html, passage, expected) => {
    expect(found(html, passage)).toEqual(expected);
  });

  it('counts offsets as the search text does, and maps them to ranges across nodes', () => {
    const html =
      '<div class="WordSection1">\r\n<p><span lang="EN-GB">Dim the&nbsp;lights</span>' +
      '<!--[if !supportLists]-->·<!--[endif]--> <b>early</b>, rest.</p>\r\n</div>';
    const { index } = indexOf(html);
    expect(index.text).toBe(plainText(html));
    const start = index.text.indexOf('lights');
    const end = index.text.indexOf(', rest');
    expect(index.range({ start, end })!.toString()).toBe('lights· early');
    expect(index.range({ start: 0, end: index.text.length })!.toString()).toBe(index.text);
    expect(index.range({ start: 3, end: 3 })!.collapsed).toBe(true);
    expect(index.range({ start: 0, end: index.text.length + 1 })).toBeUndefined();
    expect(index.range({ start: 5, end: 4 })).toBeUndefined();
    expect(index.find('Sleep', 1)).toEqual([]);
  });

  it('stops at the limit, and gives a point in the text as an offset', () => {
    const { container, index } = indexOf('<p>Rest. <i>Rest</i>. Rest.</p>');
    expect(index.find('Rest', 2).map(({ start }) => start)).toEqual([0, 6]);
    const italic = container.querySelector('i')!;
    expect(index.offsetOf(italic.firstChild!, 2)).toBe(8);
    expect(index.offsetOf(italic, 0)).toBe(6);
    expect(index.offsetOf(document.body, 0)).toBeUndefined();
  });
});

describe('TextPainter', () => {
  /** The browser's highlight registry and highlights, which jsdom lacks. */
  class FakeHighlight extends Set<AbstractRange> {
    priority = 0;
  }
  beforeEach(() => vi.stubGlobal('Highlight', FakeHighlight));
  afterEach(() => vi.unstubAllGlobals());

  const range = () => document.createRange();

  it('adds and removes only its own ranges under a shared name', () => {
    const registry = new Map<string, FakeHighlight>();
    const mine = new TextPainter(registry as unknown as Map<string, Highlight>);
    const theirs = new TextPainter(registry as unknown as Map<string, Highlight>);
    const [a, b, c] = [range(), range(), range()];
    mine.paint('note', [a, b]);
    theirs.paint('note', [c]);
    expect([...registry.get('note')!]).toEqual([a, b, c]);

    mine.paint('note', [b]);
    expect([...registry.get('note')!]).toEqual([c, b]);
    mine.paint('focus', [a], 1);
    expect(registry.get('focus')!.priority).toBe(1);

    mine.release();
    expect([...registry.keys()]).toEqual(['note']);
    expect([...registry.get('note')!]).toEqual([c]);
    theirs.paint('note', []);
    expect(registry.size).toBe(0);
  });

  it('paints nothing, and fails nowhere, where the browser has no highlights', () => {
    const painter = new TextPainter(undefined);
    expect(painter.supported).toBe(false);
    painter.paint('note', [range()]);
    expect(painter.rangesOf('note')).toEqual([]);
    painter.release();
  });
});

describe('rangeAtPoint', () => {
  it('finds the range whose drawn boxes hold the point', () => {
    const box = (left: number, top: number) =>
      ({ left, top, right: left + 50, bottom: top + 20 }) as DOMRect;
    const ranges = [[box(0, 0)], [box(0, 40), box(100, 60)]].map(
      (rects) => ({ getClientRects: () => rects }) as unknown as Range,
    );
    expect(rangeAtPoint(ranges, 120, 70)).toBe(ranges[1]);
    expect(rangeAtPoint(ranges, 10, 10)).toBe(ranges[0]);
    expect(rangeAtPoint(ranges, 70, 10)).toBeUndefined();
  });
});
