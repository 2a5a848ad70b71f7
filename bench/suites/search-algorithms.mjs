// BookService.search against the literal algorithm and a bare includes loop, per query.
import { median, p95 } from '../lib/stats.mjs';
import { phonePage } from '../lib/browser.mjs';

const NAMES = ['early hit', 'late hit', 'absent', 'one letter', 'empty'];

export async function searchAlgorithms(browser, { baseURL, samples }) {
  const { context, page } = await phonePage(browser, { baseURL });
  try {
    await page.goto('/__bench/search.html');
    const rows = [];
    const bookBytes = await page.evaluate(() => window.searchBench.bookBytes);
    for (const name of NAMES) {
      const r = await page.evaluate(([n, s]) => window.searchBench.run(n, s), [name, samples]);
      rows.push({
        name,
        query: r.query,
        same: r.same,
        hits: r.hits.split(',').filter(Boolean).length,
        literal: { median: median(r.literal), p95: p95(r.literal) },
        service: { median: median(r.service), p95: p95(r.service) },
        bare: { median: median(r.bare), p95: p95(r.bare) },
      });
    }
    const first = await page.evaluate((s) => window.searchBench.firstCall(s), samples);
    const counts = await page.evaluate((s) => window.searchBench.wordCounts(s), samples);
    const summary = (v) => ({ median: median(v), p95: p95(v) });
    const map = await page.evaluate((s) => window.searchBench.wordMap(s), samples);
    const slowest = counts.perChapter.reduce((worst, runs) =>
      median(runs) > median(worst) ? runs : worst,
    );
    const wholeBook = counts.counting.map((_, s) =>
      counts.perChapter.reduce((sum, runs) => sum + runs[s], 0),
    );
    return {
      bookBytes,
      rows,
      first: summary(first),
      words: {
        total: counts.words.reduce((a, b) => a + b, 0),
        slowestStep: summary(slowest),
        allChapters: summary(wholeBook),
        counting: summary(counts.counting),
        map: { measure: summary(map.measure), lookup: summary(map.lookup), words: map.words },
      },
    };
  } finally {
    await context.close();
  }
}
