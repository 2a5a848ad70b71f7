import { FloatingButtonsVisibility } from './floating-buttons-visibility';

describe('FloatingButtonsVisibility', () => {
  const MAX = 5000;
  const SCREEN = 800;

  /** Scrolls through `tops` in turn; returns whether the buttons were away after each. */
  function scroll(tops: number[], buttons = new FloatingButtonsVisibility()): boolean[] {
    return tops.map((top) => buttons.scrolled(top, MAX, SCREEN));
  }

  it.each([
    ['reading down', [100, 400, 900], [true, true, true]],
    ['reading down from the last spot', [2500, 2520], [false, true]],
    ['reading down, then back up', [100, 900, 800], [true, true, false]],
    ['a jitter of a few pixels either way', [100, 104, 98, 102], [true, true, true, true]],
    [
      'reaching the end of the text',
      [100, 700, 1400, 2100, MAX - 10, MAX],
      [true, true, true, true, true, false],
    ],
    [
      'a jump of more than a screen, back to the last spot',
      [2500, 2600, 1000],
      [false, true, true],
    ],
    ['back at the very top', [100, 0], [true, false]],
    ['a small first move', [5], [false]],
  ])('%s', (_, tops, away) => {
    expect(scroll(tops)).toEqual(away);
  });

  it('brings them back on a tap, until the reader scrolls down again', () => {
    const buttons = new FloatingButtonsVisibility();
    scroll([300, 600], buttons);
    expect(buttons.tapped()).toBe(false);
    expect(buttons.hidden).toBe(false);
    expect(buttons.scrolled(605, MAX, SCREEN)).toBe(false);
    expect(buttons.scrolled(700, MAX, SCREEN)).toBe(true);
  });
});
