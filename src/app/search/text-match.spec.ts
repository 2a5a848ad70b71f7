import { foldQuery, foldText, occurrences, snippetOf } from './text-match';

describe('the forgiving match', () => {
  it.each([
    ['letter case', 'SLEEP and Sleep', 'sleep', [0, 10]],
    ['a straight apostrophe finds the typographic one', 'Don\u2019t skip it', "don't", [0]],
    ['a typographic apostrophe finds the straight one', "don't", 'don\u2019t', [0]],
    ['straight double quotes find curly ones', '\u201cRest\u201d, she said', '"rest"', [0]],
    ['single low and reversed quotes', '\u201aa\u201b', "'a'", [0]],
    ['accents, either way', 'p\u00e2t\u00e9 and pate', 'pat\u00e9', [0, 9]],
    ['an accent typed as a separate mark', 'caf\u00e9', 'cafe\u0301', [0]],
    ['a dotted capital I keeps the offsets', '\u0130stanbul sleep', 'sleep', [9]],
    ['a dash is still a dash', 'first \u2013 it', 'first - it', []],
    ['a non-breaking space is not a space', 'the\u00a0lights', 'the lights', []],
  ])('%s', (_, text, query, starts) => {
    const folded = foldText(text);
    expect(folded).toHaveLength(text.length);
    expect(occurrences(folded, foldQuery(query), 10).starts).toEqual(starts);
  });
});

describe('occurrences', () => {
  it('counts every match without overlap and keeps only the first few', () => {
    expect(occurrences('aaaaa', 'aa', 1)).toEqual({ count: 2, starts: [0] });
    expect(occurrences('e'.repeat(10_000), 'e', 3)).toEqual({ count: 10_000, starts: [0, 1, 2] });
    expect(occurrences('text', '', 3)).toEqual({ count: 0, starts: [] });
  });
});

describe('snippetOf', () => {
  const text =
    'Plenty of us put our own rest at the bottom of the list, almost as a point of pride. ' +
    'Yet sleep\u00a0isn\u2019t idle time.\nWhile you sleep, your body repairs tissue.';
  const at = (query: string, from = 0) => {
    const start = text.indexOf(query, from);
    return snippetOf(text, start, start + query.length);
  };
  const shown = ({ before, match, after }: ReturnType<typeof snippetOf>) =>
    `${before}[${match}]${after}`;

  it.each([
    [
      'cut at word boundaries, about forty characters either side, with ellipses',
      at('sleep'),
      '…list, almost as a point of pride. Yet [sleep] isn’t idle time. While you sleep, your…',
    ],
    [
      'no ellipsis at the start of the text',
      at('Plenty'),
      '[Plenty] of us put our own rest at the bottom of…',
    ],
    ['none at the end either', at('tissue.'), '…While you sleep, your body repairs [tissue.]'],
    [
      'whitespace and line breaks shown as single spaces',
      at('time.\nWhile'),
      '…a point of pride. Yet sleep isn’t idle [time. While] you sleep, your body repairs tissue.',
    ],
  ])('%s', (_, snippet, expected) => {
    expect(shown(snippet)).toBe(expected);
    const start = snippet.start;
    expect(text.slice(start, snippet.end).replace(/\s+/g, ' ')).toBe(snippet.match);
  });

  it('cuts a word only when one word fills the whole stretch', () => {
    const long = 'x'.repeat(60) + ' find ' + 'y'.repeat(60);
    expect(shown(snippetOf(long, 61, 65))).toBe(`…${'x'.repeat(39)} [find] ${'y'.repeat(39)}…`);
  });
});
