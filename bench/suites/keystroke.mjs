// One character typed into the search screen's field, to the next frame after the list changed.
// Each cycle types a character no chapter holds (the list empties) and deletes it again (the empty
// query lists every chapter), so every keystroke redraws the whole list.
import { median, p95, max } from '../lib/stats.mjs';
import { phonePage } from '../lib/browser.mjs';

const INPUT = 'app-search ion-searchbar input';

async function openSearch(browser, baseURL) {
  const opened = await phonePage(browser, { baseURL });
  await opened.page.goto('/search');
  await opened.page.locator(INPUT).waitFor();
  await opened.page.waitForTimeout(1500);
  await opened.page.locator(INPUT).focus();
  return opened;
}

/** Arms the timing of the next keystroke: input event to the frame after the list's DOM changed. */
function armKeystroke(page) {
  return page.evaluate(() => {
    window.keystroke = new Promise((resolve) => {
      const input = document.querySelector('app-search ion-searchbar input');
      const list = document.querySelector('app-search ion-content');
      let start;
      let observer;
      const finish = (changed) => {
        observer.disconnect();
        window.bench.afterNextPaint().then((t) => resolve({ ms: t - start, changed }));
      };
      input.addEventListener('input', (event) => (start = event.timeStamp), { once: true });
      observer = new MutationObserver(() => start !== undefined && finish(true));
      observer.observe(list, { subtree: true, childList: true });
      // A keystroke that changes nothing is timed to the next frame after it.
      setTimeout(() => start !== undefined && finish(false), 1000);
    });
  });
}

async function keystroke(page, key, character) {
  await armKeystroke(page);
  if (character) await page.keyboard.insertText(character);
  else await page.keyboard.press(key);
  return page.evaluate(() => window.keystroke);
}

export async function searchKeystrokes(browser, { baseURL, cycles, freshPages }) {
  const { context, page } = await openSearch(browser, baseURL);
  const absent = '\u00a7';
  const times = [];
  let unchanged = 0;
  try {
    for (let i = 0; i < cycles; i++) {
      for (const r of [await keystroke(page, null, absent), await keystroke(page, 'Backspace')]) {
        times.push(r.ms);
        if (!r.changed) unchanged++;
      }
    }
  } finally {
    await context.close();
  }
  // The first keystroke of a new screen, which pays for anything done lazily.
  const first = [];
  for (let i = 0; i < freshPages; i++) {
    const fresh = await openSearch(browser, baseURL);
    try {
      first.push((await keystroke(fresh.page, null, 'e')).ms);
    } finally {
      await fresh.context.close();
    }
  }
  return {
    keystrokes: { median: median(times), p95: p95(times), max: max(times), count: times.length },
    unchanged,
    first: { median: median(first), p95: p95(first), max: max(first) },
  };
}
