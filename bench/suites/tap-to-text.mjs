// From a tap on the largest chapter in the table of contents to its text painted, against a bare
// page that writes the same stripped HTML into a scroll box of the same size.
import { max, median, p95 } from '../lib/stats.mjs';
import { phonePage } from '../lib/browser.mjs';
import { largestChapter } from '../lib/book.mjs';
import { stripInlineStyles } from '../lib/facts.mjs';

/** Times one tap: from the finger down to the frame after `selector` got its content. */
async function timeTap(page, tapSelector, filledSelector) {
  await page.evaluate((selector) => {
    const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.duration));
    window.tapTiming = new Promise((resolve) => {
      let start;
      const down = (event) => (start ??= event.timeStamp);
      addEventListener('pointerdown', down, { capture: true });
      addEventListener('touchstart', down, { capture: true });
      window.bench
        .whenPainted(() => (document.querySelector(selector)?.childElementCount ?? 0) > 0)
        // Long task entries arrive a little after their task ends.
        .then((painted) => new Promise((done) => setTimeout(() => done(painted), 200)))
        .then((painted) => {
          const tasks = window.bench.longTasksSince(start).filter((t) => t.startTime < painted);
          resolve({ ms: painted - start, longest: longest(tasks) });
        });
    });
  }, filledSelector);
  await page.tap(tapSelector);
  return page.evaluate(() => window.tapTiming);
}

export const READER_TEXT = 'app-chapter .chapter-text';

/** The reader's scroll box and text styles, for the bare page to copy. */
function readerGeometry(page) {
  return page.evaluate(async (selector) => {
    const content = document.querySelector('app-chapter ion-content');
    const scroll = await content.getScrollElement();
    const text = document.querySelector(selector);
    const rect = scroll.getBoundingClientRect();
    return {
      top: rect.top,
      width: scroll.clientWidth,
      height: scroll.clientHeight,
      fontFamily: getComputedStyle(scroll).fontFamily,
      padding: getComputedStyle(text).padding,
      fontSize: text.style.fontSize,
      textLength: text.textContent.length,
    };
  }, READER_TEXT);
}

export async function tapToText(browser, { baseURL, samples, book }) {
  const { index, chapter } = largestChapter(book);
  const html = stripInlineStyles(chapter.content);
  const app = [];
  const appLongest = [];
  let geometry;
  for (let i = 0; i < samples; i++) {
    const { context, page } = await phonePage(browser, { baseURL });
    try {
      await page.goto('/chapters');
      await page.locator('app-chapters ion-item').nth(index).waitFor();
      await page.waitForTimeout(1500);
      const r = await timeTap(page, `app-chapters ion-item >> nth=${index}`, READER_TEXT);
      app.push(r.ms);
      appLongest.push(r.longest);
      geometry ??= await readerGeometry(page);
    } finally {
      await context.close();
    }
  }
  const bare = [];
  const bareLongest = [];
  for (let i = 0; i < samples; i++) {
    const { context, page } = await phonePage(browser, { baseURL });
    try {
      await page.goto('/__bench/bare.html');
      await page.evaluate((setup) => window.setUpBare(setup), { ...geometry, html });
      await page.waitForTimeout(1000);
      const r = await timeTap(page, '#open', '#text');
      bare.push(r.ms);
      bareLongest.push(r.longest);
    } finally {
      await context.close();
    }
  }
  const summary = (v) => ({ median: median(v), p95: p95(v), max: max(v) });
  return {
    chapter: { id: chapter.id, bytes: chapter.content.length, stripped: html.length },
    geometry,
    app: summary(app),
    appLongest: summary(appLongest),
    bare: summary(bare),
    bareLongest: summary(bareLongest),
  };
}
