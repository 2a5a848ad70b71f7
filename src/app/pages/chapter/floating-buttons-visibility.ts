/** How far the text must move one way before the buttons follow, so a jitter changes nothing. */
const MIN_TRAVEL_PX = 12;

/**
 * Whether the floating buttons stand aside: they go while the reader scrolls down through the text
 * and come back on scrolling up, at the end of the text, and on a tap. Only ever moves them; the
 * text's layout, and so every scroll measurement, stays the same.
 */
export class FloatingButtonsVisibility {
  private away = false;
  private last = 0;
  /** Where the current run of scrolling in one direction began. */
  private runStart = 0;
  private goingDown = true;

  get hidden(): boolean {
    return this.away;
  }

  /**
   * A scroll to `top` of at most `max`, with `visible` of the text in view; returns whether the
   * buttons are now away. A jump of more than a screenful at once (back to the last spot, say) is
   * not reading, and leaves them as they were.
   */
  scrolled(top: number, max: number, visible: number): boolean {
    if (Math.abs(top - this.last) > visible) {
      this.last = this.runStart = top;
      return this.away;
    }
    const down = top === this.last ? this.goingDown : top > this.last;
    if (down !== this.goingDown) {
      this.goingDown = down;
      this.runStart = this.last;
    }
    this.last = top;
    if (top <= 0 || top >= max - 1) {
      this.away = false;
    } else if (Math.abs(top - this.runStart) >= MIN_TRAVEL_PX) {
      this.away = down;
    }
    return this.away;
  }

  /** A tap on the text brings them back, until the reader moves on down. */
  tapped(): boolean {
    this.away = false;
    this.runStart = this.last;
    return this.away;
  }
}
