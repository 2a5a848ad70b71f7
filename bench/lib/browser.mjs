// Debian's Chromium through Playwright, as a mid-range phone: 390 x 844 at 3x with touch, and the
// page's main thread slowed 4x through CDP.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium.mjs';

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      // Nothing but loopback: any other host fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * A fresh phone tab. `adScript` lets web ads settle at once (the e2e build reads it); `store` seeds
 * the local store before the app's first script runs.
 */
export async function phonePage(browser, { baseURL, rate = 4, store, adScript } = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  await context.addInitScript(
    ({ script, entries }) => {
      window.adScript = script;
      if (entries && !sessionStorage.getItem('bench-seeded')) {
        sessionStorage.setItem('bench-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }
    },
    { script: adScript ?? { interstitial: 'succeed', reward: 'succeed' }, entries: store ?? null },
  );
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** In-page helpers, installed before any of the page's own scripts. */
function pageHelpers() {
  // While a frame's animation callbacks run, `renderingEnd` settles once that frame is rendered:
  // a message posted from inside the frame runs after its style, layout and paint.
  let renderingEnd;
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      if (!renderingEnd) {
        renderingEnd = new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            renderingEnd = undefined;
            resolve(performance.now());
          };
          channel.port2.postMessage(0);
        });
      }
      callback(time);
    });
  const frameEnd = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  const bench = {
    longTasks: [],
    /** Resolves with the time just after the next frame is rendered (rAF, then a task after it). */
    afterNextPaint() {
      return new Promise((resolve) => requestFrame(() => resolve(renderingEnd ?? frameEnd())));
    },
    /**
     * Resolves once `test()` holds after a DOM change, with the time just after the frame that
     * paints it: the current frame when the change came from an animation frame callback (as the
     * app's change detection often does), else the next one.
     */
    whenPainted(test, { root = document, attributes = true, timeoutMs = 20_000 } = {}) {
      return new Promise((resolve, reject) => {
        let done = false;
        const stop = () => {
          done = true;
          observer.disconnect();
        };
        const check = () => {
          if (done || !test()) return;
          stop();
          (renderingEnd ?? bench.afterNextPaint()).then(resolve);
        };
        const observer = new MutationObserver(check);
        observer.observe(root, { subtree: true, childList: true, attributes });
        setTimeout(() => {
          if (done) return;
          stop();
          reject(new Error('the awaited content never appeared'));
        }, timeoutMs);
        check();
      });
    },
    longTasksSince(t0) {
      return bench.longTasks.filter((task) => task.startTime + task.duration >= t0);
    },
    /**
     * The time from `start` to the frame `painted` resolves with, and the longest task in between;
     * waits a moment first, as long tasks are reported a little after they end.
     */
    timeToPaint(start, painted) {
      return painted
        .then((t) => new Promise((done) => setTimeout(() => done(t), 200)))
        .then((t) => ({
          ms: t - start,
          longest: Math.max(
            0,
            ...bench
              .longTasksSince(start)
              .filter((task) => task.startTime < t)
              .map((task) => task.duration),
          ),
        }));
    },
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the lists stay empty.
  }
  window.bench = bench;
}

/**
 * A quick upward swipe that lets go while moving, so the content flings on. (CDP's synthesized
 * touch scroll gesture does not scroll in this headless Chromium; raw touch events do.)
 */
export async function swipeUp(cdp, { x = 195, from = 700, to = 300, steps = 8 } = {}) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Milliseconds of a fixed loop, to check that throttling took hold. */
export function spin(page) {
  return page.evaluate(() => {
    const t0 = performance.now();
    let x = 0;
    for (let i = 0; i < 3e6; i++) x = (x + i * 7) % 1000003;
    return { ms: performance.now() - t0, x };
  });
}

/** Garbage-collected heap and DOM counters, as CDP reports them. */
export async function memory(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, ...counters };
}
