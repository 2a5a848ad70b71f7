import { book, trash } from 'ionicons/icons';
import { glyphPaths } from './icon-glyph';

describe('glyphPaths', () => {
  it('reads every outline of a glyph, and which are drawn unfilled', () => {
    const outlines = glyphPaths(trash);
    expect(outlines.map((path) => path.unfilled)).toEqual([true, false]);
    expect(outlines.every((path) => path.d.startsWith('M'))).toBe(true);
    expect(glyphPaths(book)).toEqual([{ d: expect.stringMatching(/^M202/), unfilled: false }]);
  });
});
