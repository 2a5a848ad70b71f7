// From navigation to the table of contents painted, in a fresh tab each time (nothing cached).
import { median, p95 } from '../lib/stats.mjs';
import { phonePage } from '../lib/browser.mjs';

export async function coldStart(browser, { baseURL, samples }) {
  const painted = [];
  const fcp = [];
  const longest = [];
  for (let i = 0; i < samples; i++) {
    const { context, page } = await phonePage(browser, { baseURL });
    try {
      await page.addInitScript(() => {
        window.tocPainted = window.bench.whenPainted(() => {
          const toc = document.querySelector('app-chapters');
          if (!toc || toc.classList.contains('ion-page-invisible')) return false;
          const items = toc.querySelectorAll('ion-list ion-item');
          return items.length > 0 && [...items].every((item) => item.shadowRoot?.childElementCount);
        });
      });
      await page.goto('/');
      const r = await page.evaluate(async () => {
        const shown = await window.tocPainted;
        // The first frames after the list is built may still paint nothing: the first contentful
        // paint, when later, is when the reader sees it.
        await new Promise((resolve) => setTimeout(resolve, 100));
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const t = Math.max(shown, paint?.startTime ?? 0);
        const tasks = window.bench.longTasksSince(0).filter((task) => task.startTime < t);
        return {
          t,
          fcp: paint ? paint.startTime : NaN,
          longest: Math.max(0, ...tasks.map((task) => task.duration)),
        };
      });
      painted.push(r.t);
      fcp.push(r.fcp);
      longest.push(r.longest);
    } finally {
      await context.close();
    }
  }
  const summary = (v) => ({ median: median(v), p95: p95(v) });
  return { painted: summary(painted), fcp: summary(fcp), longest: summary(longest) };
}
