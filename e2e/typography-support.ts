import { Locator } from '@playwright/test';

export interface Line {
  top: number;
  left: number;
  characters: number;
}

/** The lines an element's text is broken into on screen, each with its first glyph's position. */
export function linesOf(element: Locator): Promise<Line[]> {
  return element.evaluate((root) => {
    const lines: Line[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || box.width === 0) continue;
        const last = lines[lines.length - 1];
        if (last && Math.abs(box.top - last.top) < box.height / 2) last.characters++;
        else lines.push({ top: box.top, left: box.left, characters: 1 });
      }
    }
    return lines;
  });
}
