// `npm run bench`: builds the app, serves it on loopback, measures in a throttled phone-sized
// Chromium and prints one table (also written to bench/results/latest.md).
//   --skip-build     reuse dist/bench from the previous run
//   --only=a,b       run only these suites (search, cold, keystroke, tap, fling, memory, bookmarks,
//                    volume)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launch, phonePage, spin } from './lib/browser.mjs';
import { buildApp, buildBenchPages, initialFiles, loadBook } from './lib/build.mjs';
import { bytes, median, ms, ratio } from './lib/stats.mjs';
import { searchAlgorithms } from './suites/search-algorithms.mjs';
import { coldStart } from './suites/cold-start.mjs';
import { tapToText } from './suites/tap-to-text.mjs';
import { searchKeystrokes } from './suites/keystroke.mjs';
import { fling } from './suites/fling.mjs';
import { chapterMemory } from './suites/memory.mjs';
import { bookmarks } from './suites/bookmarks.mjs';
import { storedVolume } from './suites/stored-volume.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = 'dist/bench';
const BROWSER_DIR = join(ROOT, OUT, 'browser');
const FRAME = 1000 / 60;
// The whole run is bounded: a hung page must not keep a terminal or CI waiting.
const DEADLINE_MS = 12 * 60_000;

const SUITE_TIMEOUT_MS = 3 * 60_000;

const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wanted = (suite) => !only || only.includes(suite);

const rows = [];
const notes = [];
function row(measurement, { median: m, p95, baseline, ratio: r, target, met }) {
  rows.push([measurement, m ?? '-', p95 ?? '-', baseline ?? '-', r ?? '-', target ?? '-', met]);
}
const verdict = (ok) => (ok === undefined ? '-' : ok ? 'met' : '**missed**');

async function main() {
  if (!args.includes('--skip-build')) {
    console.error('bench: building the app (e2e configuration) into', OUT);
    const { cliInitial } = buildApp(ROOT, OUT);
    if (cliInitial)
      notes.push(`CLI initial total: ${cliInitial.raw} raw, ${cliInitial.transfer} transfer.`);
  }
  await buildBenchPages(ROOT, BROWSER_DIR);

  const server = await serve(BROWSER_DIR, 0);
  const baseURL = `http://127.0.0.1:${server.address().port}`;
  const browser = await launch();
  try {
    await throttleCheck(browser, baseURL);
    const book = await loadBook(ROOT);
    const suites = [
      ['search', () => searchRows(browser, baseURL)],
      ['cold', () => coldRows(browser, baseURL)],
      ['keystroke', () => keystrokeRows(browser, baseURL)],
      ['tap', () => tapRows(browser, baseURL, book)],
      ['fling', () => flingRows(browser, baseURL, book)],
      ['memory', () => memoryRows(browser, baseURL, book)],
      ['bookmarks', () => bookmarkRows(browser, baseURL, book)],
      ['volume', () => volumeRows(browser, baseURL)],
    ];
    for (const [name, suite] of suites) {
      if (!wanted(name)) continue;
      console.error(`bench: ${name}`);
      try {
        await withTimeout(suite(), SUITE_TIMEOUT_MS, name);
      } catch (error) {
        row(`${name}: did not complete`, {
          median: String(error.message).split('\n')[0],
          met: verdict(false),
        });
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  report();
}

async function throttleCheck(browser, baseURL) {
  const at = async (rate) => {
    const { context, page } = await phonePage(browser, { baseURL, rate });
    await page.goto('/__bench/search.html');
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push((await spin(page)).ms);
    await context.close();
    return median(runs);
  };
  const slow = await at(4);
  const fast = await at(1);
  notes.push(
    `Throttling check: a fixed loop takes ${ms(fast)} at 1x and ${ms(slow)} at 4x (${ratio(slow / fast)}).`,
  );
}

async function searchRows(browser, baseURL) {
  const r = await searchAlgorithms(browser, { baseURL, samples: 15 });
  notes.push(`Search ran over ${bytes(r.bookBytes)} of chapter HTML.`);
  for (const q of r.rows) {
    const vsLiteral = q.literal.median / q.service.median;
    const vsBare = q.service.median / q.bare.median;
    const label = `search "${q.name}" (${JSON.stringify(q.query)}, ${q.hits} hits)`;
    row(`${label}: literal`, { median: ms(q.literal.median), p95: ms(q.literal.p95) });
    row(`${label}: bare loop`, { median: ms(q.bare.median), p95: ms(q.bare.p95) });
    row(`${label}: BookService.search vs literal`, {
      median: ms(q.service.median),
      p95: ms(q.service.p95),
      baseline: ms(q.literal.median),
      ratio: `${ratio(vsLiteral)} faster`,
      target: '>= 150x faster',
      met: verdict(vsLiteral >= 150),
    });
    row(`${label}: BookService.search vs bare loop`, {
      median: ms(q.service.median),
      p95: ms(q.service.p95),
      baseline: ms(q.bare.median),
      ratio: ratio(vsBare),
      target: '<= 1.5x',
      met: verdict(vsBare <= 1.5),
    });
    row(`${label}: results identical to literal`, {
      median: q.same ? 'yes' : 'NO',
      target: 'identical',
      met: verdict(q.same),
    });
  }
  row('search: first call of a fresh BookService (extracts every body once)', {
    median: ms(r.first.median),
    p95: ms(r.first.p95),
  });
  const w = r.words;
  row(`word counts, the slowest chapter's idle step (text extraction included)`, {
    median: ms(w.slowestStep.median),
    p95: ms(w.slowestStep.p95),
    target: 'under 50 ms (no long task)',
    met: verdict(w.slowestStep.p95 < 50),
  });
  row(`word counts, all chapters (${w.total} words), text extraction included`, {
    median: ms(w.allChapters.median),
    p95: ms(w.allChapters.p95),
  });
  row('word counts, counting alone on text already extracted', {
    median: ms(w.counting.median),
    p95: ms(w.counting.p95),
  });
  row(`reader: mapping the largest chapter's ${w.map.words} words down its laid-out text`, {
    median: ms(w.map.measure.median),
    p95: ms(w.map.measure.p95),
    target: 'under 50 ms (no long task)',
    met: verdict(w.map.measure.p95 < 50),
  });
  row('reader: words left at a scroll position, from that map', {
    median: ms(w.map.lookup.median),
    p95: ms(w.map.lookup.p95),
  });
}

async function coldRows(browser, baseURL) {
  const r = await coldStart(browser, { baseURL, samples: 10 });
  const size = initialFiles(BROWSER_DIR);
  row('cold start: navigation to table of contents painted', {
    median: ms(r.painted.median),
    p95: ms(r.painted.p95),
  });
  row('cold start: first contentful paint', { median: ms(r.fcp.median), p95: ms(r.fcp.p95) });
  row('cold start: longest task before the table of contents', {
    median: ms(r.longest.median),
    p95: ms(r.longest.p95),
  });
  row('initial JS (raw / gzip -9)', { median: `${bytes(size.js.raw)} / ${bytes(size.js.gzip)}` });
  row('initial JS + CSS (raw / gzip -9), what the budget counts', {
    median: `${bytes(size.total.raw)} / ${bytes(size.total.gzip)}`,
  });
}

function withTimeout(promise, ms, name) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function tapRows(browser, baseURL, book) {
  const r = await tapToText(browser, { baseURL, samples: 10, book });
  const vsBare = r.app.median / r.bare.median;
  const label = `chapter ${r.chapter.id} (${bytes(r.chapter.bytes)}, ${bytes(r.chapter.stripped)} stripped)`;
  row(`tap in the table of contents to ${label} painted`, {
    median: ms(r.app.median),
    p95: ms(r.app.p95),
    baseline: ms(r.bare.median),
    ratio: ratio(vsBare),
    target: '<= 1.2x the bare page',
    met: verdict(vsBare <= 1.2),
  });
  row('bare page: tap to the same HTML painted', {
    median: ms(r.bare.median),
    p95: ms(r.bare.p95),
  });
  row('longest task from the tap to the text painted (app / bare)', {
    median: `${ms(r.appLongest.median)} / ${ms(r.bareLongest.median)}`,
    p95: `${ms(r.appLongest.p95)} / ${ms(r.bareLongest.p95)}`,
  });
  const g = r.geometry;
  notes.push(
    `Reader scroll box ${g.width} x ${g.height} at y ${g.top}, font ${g.fontFamily}, text padding ${g.padding}, size ${g.fontSize}; the bare page copies them.`,
  );
}

async function keystrokeRows(browser, baseURL) {
  const r = await searchKeystrokes(browser, { baseURL, cycles: 20, freshPages: 5 });
  const k = r.keystrokes;
  row(`search screen: keystroke to list drawn (${k.count} keystrokes, type/clear)`, {
    median: ms(k.median),
    p95: ms(k.p95),
    baseline: ms(FRAME),
    ratio: `${ratio(k.median / FRAME)} of a frame`,
    target: 'median under one frame',
    met: verdict(k.median < FRAME),
  });
  row(`bare page: keystroke to six rows shown or hidden (${r.bare.count} keystrokes)`, {
    median: ms(r.bare.median),
    p95: ms(r.bare.p95),
    baseline: ms(FRAME),
    ratio: `${ratio(r.bare.median / FRAME)} of a frame`,
  });
  row('search screen: first keystroke of a new screen', {
    median: ms(r.first.median),
    p95: ms(r.first.p95),
    baseline: ms(FRAME),
    ratio: ratio(r.first.median / FRAME),
  });
  if (r.unchanged) notes.push(`${r.unchanged} keystrokes left the list unchanged.`);
}

async function flingRows(browser, baseURL, book) {
  const r = await fling(browser, { baseURL, book, maxFlings: 80 });
  row(`fling through the largest chapter (${r.flings} flings): longest task`, {
    median: r.longTasks.count ? ms(r.longTasks.max) : 'none',
    p95: `${r.longTasks.count} long tasks`,
    target: 'none over 50 ms',
    met: verdict(!(r.longTasks.max > 50)),
  });
  row(`fling: scroll-end work, each real scroll end (${r.scrollEnd.count}), timing included`, {
    median: ms(r.scrollEnd.median),
    p95: ms(r.scrollEnd.p95),
  });
  const handler = r.lone.median - r.timing.median;
  row('fling: scroll-end work, the app handler alone (40 events at rest, less the timing)', {
    median: ms(handler),
    p95: ms(r.lone.p95 - r.timing.median),
    baseline: `${ms(r.timing.median)} timing alone`,
    target: 'under 1 ms',
    met: verdict(handler < 1),
  });
  row('fling: stored progress at the bottom', {
    median: r.atBottom ? String(r.stored) : `not at the bottom (${r.stored})`,
    target: '100',
    met: verdict(r.atBottom && r.stored === 100),
  });
}

async function memoryRows(browser, baseURL, book) {
  const { early, late } = await chapterMemory(browser, { baseURL, book, openings: 50 });
  const heap = late.heap / early.heap;
  const nodes = late.nodes / early.nodes;
  const label = (s) => `${s.openings} openings`;
  row(`JS heap after GC: ${label(late)} vs ${label(early)}`, {
    median: bytes(late.heap),
    baseline: bytes(early.heap),
    ratio: ratio(heap),
    target: '<= 1.5x',
    met: verdict(heap <= 1.5),
  });
  row(`DOM nodes after GC: ${label(late)} vs ${label(early)}`, {
    median: String(late.nodes),
    baseline: String(early.nodes),
    ratio: ratio(nodes),
    target: '<= 1.5x',
    met: verdict(nodes <= 1.5),
  });
  row('JS event listeners / selectionchange listeners / reader screens in the DOM', {
    median: `${late.jsEventListeners} / ${late.selectionListeners} / ${late.screens}`,
    baseline: `${early.jsEventListeners} / ${early.selectionListeners} / ${early.screens}`,
    ratio: ratio(late.jsEventListeners / early.jsEventListeners),
    target: 'bounded',
    met: verdict(
      late.selectionListeners <= early.selectionListeners && late.screens <= early.screens,
    ),
  });
}

async function bookmarkRows(browser, baseURL, book) {
  const r = await bookmarks(browser, { baseURL, book, samples: 5 });
  notes.push(
    `The local store holds ${r.fit} bookmarks carrying the largest chapter (${bytes(r.storedChars)} of JSON for ${r.count}); ${r.count} were seeded.`,
  );
  row(`bookmarks screen with ${r.count} bookmarks: menu tap to list painted`, {
    median: ms(r.screen.median),
    p95: ms(r.screen.p95),
  });
  row('bookmarks screen: longest task', {
    median: ms(r.screenLongest.median),
    p95: ms(r.screenLongest.p95),
  });
  row(`reading the ${r.count} bookmarks once (JSON.parse of the stored text)`, {
    median: ms(r.parse.median),
    p95: ms(r.parse.p95),
    target: 'under 50 ms',
    met: verdict(r.parse.p95 < 50),
  });
  const extra = r.longestWith.median - r.longestWithout.median;
  row(`reader opening of the largest chapter with ${r.count} bookmarks: tap to text painted`, {
    median: ms(r.openingWith.median),
    p95: ms(r.openingWith.p95),
    baseline: ms(r.openingWithout.median),
    ratio: ratio(r.openingWith.median / r.openingWithout.median),
  });
  row('reader opening: longest task with / without the bookmarks', {
    median: `${ms(r.longestWith.median)} / ${ms(r.longestWithout.median)}`,
    p95: `${ms(r.longestWith.p95)} / ${ms(r.longestWithout.p95)}`,
    target: 'bookmarks add no 50 ms frame',
    met: verdict(extra < 50 && r.parse.p95 < 50),
  });
}

async function volumeRows(browser, baseURL) {
  for (const r of await storedVolume(browser, { baseURL, samples: 3 })) {
    const grown = r.heavyTime.median / r.lightTime.median;
    row(`${r.name} with ${r.heavyLabel}: tap to painted`, {
      median: ms(r.heavyTime.median),
      p95: ms(r.heavyTime.p95),
      baseline: `${ms(r.lightTime.median)} with ${r.lightLabel}`,
      ratio: ratio(grown),
      target: 'within 1.5x of the small store',
      met: verdict(grown <= 1.5),
    });
    row(`${r.name}: longest task with / without`, {
      median: `${ms(r.heavyLongest.median)} / ${ms(r.lightLongest.median)}`,
      p95: `${ms(r.heavyLongest.p95)} / ${ms(r.lightLongest.p95)}`,
    });
  }
}

function report() {
  const header = ['measurement', 'median', 'p95', 'baseline (median)', 'ratio', 'target', 'result'];
  const line = (cells) => `| ${cells.join(' | ')} |`;
  const table = [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
  const text = [
    `# Benchmarks (${new Date().toISOString()})`,
    '',
    'Chromium at 390 x 844, 3x, touch, CPU throttled 4x. Times are in-page; ratios against baselines of the same run.',
    '',
    table,
    '',
    ...notes.map((n) => `- ${n}`),
    '',
  ].join('\n');
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/results/latest.md'), text);
  console.log(text);
}

const deadline = setTimeout(() => {
  console.error(`bench: gave up after ${DEADLINE_MS / 60_000} minutes`);
  process.exit(2);
}, DEADLINE_MS);

main()
  .then(() => clearTimeout(deadline))
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
