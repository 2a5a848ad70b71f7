// Touch flings down through the largest chapter: long tasks while scrolling, the work each scroll
// end costs, and whether the stored percentage comes out exact at the bottom.
import { median, p95, max } from '../lib/stats.mjs';
import { phonePage, swipeUp } from '../lib/browser.mjs';
import { largestChapter } from '../lib/book.mjs';
import { STORAGE_KEYS } from '../lib/facts.mjs';
import { READER_TEXT } from './tap-to-text.mjs';

export async function fling(browser, { baseURL, book, maxFlings }) {
  const { chapter } = largestChapter(book);
  const { context, page, cdp } = await phonePage(browser, { baseURL });
  try {
    await page.goto(`/chapter/${chapter.id}`);
    await page.locator(`${READER_TEXT} > *`).first().waitFor();
    await page.waitForTimeout(1500);
    const start = await page.evaluate(() => {
      window.scrollEnds = [];
      // From the event's capture to the end of the promise chains the app's handler starts in the
      // same task (a chain of microtasks deeper than theirs ends after them).
      addEventListener(
        'ionScrollEnd',
        () => {
          const start = performance.now();
          let depth = 0;
          const next = () => {
            if (++depth < 64) queueMicrotask(next);
            else window.scrollEnds.push(performance.now() - start);
          };
          queueMicrotask(next);
        },
        { capture: true },
      );
      return performance.now();
    });
    const position = () =>
      page.evaluate(async () => {
        const scroll = await document.querySelector('app-chapter ion-content').getScrollElement();
        return {
          top: scroll.scrollTop,
          bottom: scroll.scrollHeight - scroll.clientHeight,
          ends: window.scrollEnds.length,
        };
      });
    let flings = 0;
    for (; flings < maxFlings; flings++) {
      const before = await position();
      if (before.top >= before.bottom - 1) break;
      await swipeUp(cdp);
      // Wait for the fling to come to rest and its scroll end to be handled.
      await page
        .waitForFunction((n) => window.scrollEnds.length > n, before.ends, { timeout: 5000 })
        .catch(() => undefined);
      await page.waitForTimeout(150);
    }
    const after = await position();
    // The reader writes the percentage once the thread is idle after the scroll end.
    await page
      .waitForFunction(
        ([key, id, top, bottom]) => {
          const stored = JSON.parse(localStorage.getItem(key) ?? '[]');
          return stored.find((p) => p.id === id)?.progress === (top / bottom) * 100;
        },
        [STORAGE_KEYS.chaptersProgress, chapter.id, after.top, after.bottom],
        { timeout: 3000 },
      )
      .catch(() => undefined);
    const r = await page.evaluate(
      ([t0, key, id]) => {
        const progress = JSON.parse(localStorage.getItem(key) ?? '[]');
        return {
          longTasks: window.bench.longTasksSince(t0).map((t) => t.duration),
          scrollEnds: window.scrollEnds,
          stored: progress.find((p) => p.id === id)?.progress,
        };
      },
      [start, STORAGE_KEYS.chaptersProgress, chapter.id],
    );
    // More scroll ends than a fling gives, each alone as a real one is, with nothing else going
    // on; the same event sent where nothing listens is what the timing itself costs.
    const lone = await page.evaluate(async () => {
      const content = document.querySelector('app-chapter ion-content');
      const times = { app: [], none: [] };
      for (let sample = 0; sample < 40; sample++) {
        for (const [name, target] of [
          ['app', content],
          ['none', document.body],
        ]) {
          await new Promise((resolve) => setTimeout(resolve, 30));
          const before = window.scrollEnds.length;
          target.dispatchEvent(new CustomEvent('ionScrollEnd', { bubbles: true, composed: true }));
          await new Promise((resolve) => setTimeout(resolve, 0));
          times[name].push(window.scrollEnds[before]);
        }
      }
      return times;
    });
    return {
      flings,
      atBottom: after.top >= after.bottom - 1,
      stored: r.stored,
      longTasks: { count: r.longTasks.length, max: max(r.longTasks) },
      scrollEnd: {
        median: median(r.scrollEnds),
        p95: p95(r.scrollEnds),
        count: r.scrollEnds.length,
      },
      lone: { median: median(lone.app), p95: p95(lone.app) },
      timing: { median: median(lone.none), p95: p95(lone.none) },
    };
  } finally {
    await context.close();
  }
}
