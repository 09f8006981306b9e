// What a browser benchmark case measures with: main-thread work from the DevTools protocol's task counter, the
// longest main-thread task from a trace, the page's own clock for the first draw of the home hero card, and the
// database writes the page made (timed by a wrapper around IndexedDB that the page gets before any script runs).
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

/** Runs in the page before the app: times each read-write transaction and the cloning done by its puts. */
export const PAGE_INSTRUMENTS = `(() => {
  const writes = [];
  const byTransaction = new WeakMap();
  Object.defineProperty(window, '__benchWrites', { value: writes });
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const entry = { start: performance.now(), end: -1, putMs: 0, puts: 0, aborted: false };
      writes.push(entry);
      byTransaction.set(tx, entry);
      tx.addEventListener('complete', () => { entry.end = performance.now(); });
      tx.addEventListener('abort', () => { entry.end = performance.now(); entry.aborted = true; });
    }
    return tx;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const begin = performance.now();
    try {
      return put.apply(this, args);
    } finally {
      const entry = byTransaction.get(this.transaction);
      if (entry) { entry.putMs += performance.now() - begin; entry.puts += 1; }
    }
  };
  // The first frame after the home hero card entered the page, on the page's clock (0 = navigation start).
  // Also when the element entered (before the frame), and when home's month button can be used (the
  // whole ledger is in).
  const hero = () => document.querySelector('[aria-label="本月收支概览"]');
  const monthButton = () => document.querySelector('.home .picker-switch:not([disabled])');
  const watch = new MutationObserver(() => {
    if (window.__benchHeroAdded === undefined && hero()) {
      window.__benchHeroAdded = performance.now();
      requestAnimationFrame(() => setTimeout(() => { window.__benchHeroDrawn = performance.now(); }, 0));
    }
    if (window.__benchWholeLedger === undefined && monthButton()) window.__benchWholeLedger = performance.now();
    if (window.__benchHeroAdded !== undefined && window.__benchWholeLedger !== undefined) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  // Watches for an element holding a text; records the page time of the first frame drawn with it.
  const texts = [];
  Object.defineProperty(window, '__benchTexts', { value: texts });
  Object.defineProperty(window, '__benchWatchText', {
    value: (selector, words) => {
      const slot = texts.length;
      texts.push(undefined);
      const seen = () => [...document.querySelectorAll(selector)].some((node) => (node.textContent || '').includes(words));
      const mark = () => requestAnimationFrame(() => setTimeout(() => { texts[slot] = performance.now(); }, 0));
      if (seen()) { mark(); return slot; }
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        watch.disconnect();
        mark();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
      return slot;
    },
  });
  // When the last tap or click reached the page.
  window.addEventListener('click', () => { window.__benchLastClick = performance.now(); }, true);
})();`;

export interface DatabaseWrite {
  /** Page clock at the transaction's creation and at its completion (-1 while it runs). */
  start: number;
  end: number;
  /** Time spent inside put() calls: the structured cloning on the interface thread. */
  putMs: number;
  puts: number;
  aborted: boolean;
}

export interface BenchHelpers {
  /** Entries in the seeded ledger of this round. */
  readonly size: number;
  /** The CPU slow-down of this round (1: none; 4: Chromium's throttling ×4, a mid-range phone). */
  readonly rate: number;
  readonly url: string;
  readonly browser: Browser;
  /** Loads the app at the route (default home) and waits until the shell is drawn and the page is quiet. */
  openApp(hash?: string): Promise<void>;
  /** After a load the case made itself: waits until the shell is drawn and the page is quiet. */
  settle(): Promise<void>;
  /** Changes the route inside the running app and waits until the page is quiet. */
  go(hash: string): Promise<void>;
  /** Waits until the interface thread has been idle for a while. */
  quiet(): Promise<void>;
  /**
   * The centre of the element, found now: tap it later with page.mouse.click(x, y), which sends the input
   * alone, without the driver's checks that would run in the page and count as its work.
   */
  pointAt(locator: Locator): Promise<{ x: number; y: number }>;
  /** Main-thread task time (ms) spent from just before `action` until the page is quiet again. */
  mainThreadWork(action: () => Promise<void>): Promise<number>;
  /** The longest main-thread task (ms) from just before `action` until `windowMs` after it resolved. */
  longestTask(action: () => Promise<void>, windowMs?: number): Promise<number>;
  /** The page's clock (ms since navigation start). */
  now(): Promise<number>;
  /** Page time of the last click that reached the page. */
  lastClick(): Promise<number>;
  /**
   * Starts watching for an element matching the selector whose text contains `text`; the returned call
   * waits for it and gives the page time of the first frame drawn with it.
   */
  watchText(selector: string, text: string): Promise<() => Promise<number>>;
  /** Database writes started at or after the given page time; waits until each has finished. */
  writesSince(pageTime: number): Promise<DatabaseWrite[]>;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

// A task on a thread, as Chromium names it in traces (older builds: RunTask).
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest task on a renderer's main thread in the trace, in ms. */
function longestRendererTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set<string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      mainThreads.add(`${event.pid}:${event.tid}`);
  }
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !TASK_EVENTS.has(event.name) || event.dur === undefined) continue;
    if (!mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    longest = Math.max(longest, event.dur / 1000);
  }
  return longest;
}

/**
 * Slows the page's CPU by the rate (DevTools' CPU throttling) from now on, across its navigations; 1 undoes it.
 * The setting lasts as long as its protocol session, so the session is kept open on the page.
 */
export async function throttlePage(page: Page, rate: number): Promise<void> {
  let session = throttles.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    throttles.set(page, session);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

const throttles = new WeakMap<Page, CDPSession>();

export async function createHelpers(
  page: Page,
  browser: Browser,
  url: string,
  size: number,
  rate = 1,
): Promise<BenchHelpers> {
  let cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await throttlePage(page, rate);

  async function quiet(): Promise<void> {
    // Quiet: under 2 ms of task time (times the slow-down) in each of three 150 ms spans in a row (at most 60 s).
    let last = await taskSeconds(cdp);
    let calm = 0;
    const deadline = Date.now() + 60_000;
    while (calm < 3 && Date.now() < deadline) {
      await new Promise((done) => setTimeout(done, 150));
      const now = await taskSeconds(cdp);
      calm = now - last < 0.002 * rate ? calm + 1 : 0;
      last = now;
    }
  }

  async function waitForShell(): Promise<void> {
    await page.waitForFunction(
      () => !!document.querySelector('.app-frame') && !document.querySelector('.splash'),
      null,
      {
        timeout: 120_000,
      },
    );
  }

  const helpers: BenchHelpers = {
    size,
    rate,
    url,
    browser,
    async openApp(hash = '#/') {
      // Through a blank page, so that a fragment alone never turns the load into a jump within the page.
      await page.goto('about:blank');
      await page.goto(url + hash);
      await helpers.settle();
    },
    async settle() {
      // A new document may live in a new renderer: a new protocol session reads its metrics.
      await cdp.detach().catch(() => undefined);
      cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await waitForShell();
      await quiet();
    },
    async go(hash) {
      await page.evaluate((next) => {
        location.hash = next;
      }, hash);
      await waitForShell();
      await quiet();
    },
    quiet,
    async pointAt(locator) {
      await locator.scrollIntoViewIfNeeded();
      const box = await locator.boundingBox();
      if (!box) throw new Error('The element is not on the page.');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    async mainThreadWork(action) {
      await quiet();
      const before = await taskSeconds(cdp);
      await action();
      await quiet();
      // The quiet spans themselves add a little idle-time work (timers, the metrics call): well under 1 ms.
      return ((await taskSeconds(cdp)) - before) * 1000;
    },
    async longestTask(action, windowMs = 1000) {
      await quiet();
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      let failure: unknown;
      try {
        await action();
        await new Promise((done) => setTimeout(done, windowMs));
      } catch (error) {
        failure = error ?? new Error('The measured action failed.');
      }
      const trace = await browser.stopTracing();
      if (failure) throw failure;
      return longestRendererTask(trace);
    },
    now: () => page.evaluate(() => performance.now()),
    lastClick: () => page.evaluate(() => (window as { __benchLastClick?: number }).__benchLastClick ?? -1),
    async watchText(selector, text) {
      const slot = await page.evaluate(
        ([wanted, words]) =>
          (window as unknown as { __benchWatchText(s: string, t: string): number }).__benchWatchText(
            wanted,
            words,
          ),
        [selector, text] as const,
      );
      return async () => {
        const seen = await page.waitForFunction(
          (at) => (window as unknown as { __benchTexts: (number | undefined)[] }).__benchTexts[at],
          slot,
        );
        return (await seen.jsonValue()) as number;
      };
    },
    async writesSince(pageTime) {
      await page.waitForFunction(
        (since) =>
          (window as unknown as { __benchWrites: DatabaseWrite[] }).__benchWrites
            .filter((write) => write.start >= since)
            .every((write) => write.end >= 0),
        pageTime,
      );
      return page.evaluate(
        (since) =>
          (window as unknown as { __benchWrites: DatabaseWrite[] }).__benchWrites.filter(
            (write) => write.start >= since,
          ),
        pageTime,
      );
    },
  };
  return helpers;
}
