// Browser benchmark of the search screen on the production build: seeds a generated ledger (10,000 and 100,000
// entries), opens the search tab from home, and reads the main thread's work from Chromium's trace: opening the
// screen, the idle time after it (when the index is built), and each keystroke of a few typed queries, from the key
// to the moment the list has followed and the page is idle again (less the same wait without a key). The figures
// are Chromium's own main-thread task counters (TaskDuration of Performance.getMetrics).
// Run after a build: npm run build && TZ=Asia/Shanghai npx tsx bench/browser/search.ts
import { searchIndex, searchTransactions } from '../../src/figures';
import type { LedgerState } from '../../src/ledger/types';
import { launchBrowser, phoneContext } from '../../e2e/browser';
import type { Browser, Page } from '../../e2e/browser';
import type { CDPSession } from 'playwright-core';
import { waitUntilReady, writeStoredLedger } from '../../e2e/fixture';
import { serveDist } from '../../e2e/server';
import { searchLedger } from '../searchLedger';

interface Work {
  /** Main-thread task time in milliseconds. */
  total: number;
  /** Of which script. */
  script: number;
  /** Of which style and layout. */
  layout: number;
}

/** The renderer main thread's task time while `action` runs, from Chromium's own counters. */
async function mainThreadWork(cdp: CDPSession, action: () => Promise<void>): Promise<Work> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return {
      total: value('TaskDuration'),
      script: value('ScriptDuration'),
      layout: value('LayoutDuration') + value('RecalcStyleDuration'),
    };
  };
  const before = await read();
  await action();
  const after = await read();
  return {
    total: after.total - before.total,
    script: after.script - before.script,
    layout: after.layout - before.layout,
  };
}

function idle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 3000 }));
      }),
  );
}

/** Waits until the summary counts `count` matches (or the landing view shows, for none typed). */
async function shows(page: Page, count: number | null): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const summary = document.querySelector('.search-summary .search-figure-value');
      if (expected === null) return summary === null;
      return summary?.textContent === String(expected);
    },
    count,
    { polling: 'raf' },
  );
  await idle(page);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Every prefix of the query with the number of entries it finds. */
function prefixes(ledger: LedgerState, query: string): [string, number][] {
  const index = searchIndex(ledger.transactions, ledger.categories, ledger.accounts);
  return [...query].map((_, i) => {
    const text = query.slice(0, i + 1);
    return [text, searchTransactions(index, { query: text, kind: 'all', month: null }).count];
  });
}

const QUERIES = ['午餐', '2024.05', '18', 'icloud', '没有这个词'];
const ROUNDS = 3;

function medianWork(works: readonly Work[]): Work {
  return {
    total: median(works.map((work) => work.total)),
    script: median(works.map((work) => work.script)),
    layout: median(works.map((work) => work.layout)),
  };
}

function line(label: string, works: readonly Work[]): string {
  const work = medianWork(works);
  return (
    `  ${label}`.padEnd(32) +
    `${work.total.toFixed(1).padStart(7)} ms  (script ${work.script.toFixed(1)}, style and layout ${work.layout.toFixed(1)})`
  );
}

/** One round on a freshly loaded page: open the tab, let the index build, type the queries. */
async function round(page: Page, cdp: CDPSession, ledger: LedgerState, figures: Map<string, Work[]>) {
  const record = (label: string, work: Work) => figures.set(label, [...(figures.get(label) ?? []), work]);
  await page.goto(page.url().replace(/#.*$/, '#/'));
  await page.reload();
  await waitUntilReady(page);
  await page.getByRole('region', { name: '本月收支概览' }).waitFor();
  await idle(page);
  await page.evaluate(() => void (window as unknown as { longTasks: number[] }).longTasks.splice(0));
  record(
    'opening the screen',
    await mainThreadWork(cdp, async () => {
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await page.getByRole('heading', { name: '搜索账单' }).waitFor();
    }),
  );
  record(
    'the next 1.5 s (index built)',
    await mainThreadWork(cdp, async () => {
      await page.waitForTimeout(1500);
      await idle(page);
    }),
  );
  const baseline: number[] = [];
  for (let i = 0; i < 5; i += 1) baseline.push((await mainThreadWork(cdp, () => shows(page, null))).total);
  const waiting = median(baseline);
  const field = page.getByRole('searchbox', { name: '搜索账单' });
  for (const query of QUERIES) {
    const steps = prefixes(ledger, query);
    for (const [text, count] of steps) {
      const work = await mainThreadWork(cdp, async () => {
        await page.keyboard.type(text.slice(-1));
        await shows(page, count);
      });
      record(`keystroke "${text}" (${count})`, { ...work, total: Math.max(0, work.total - waiting) });
    }
    const back = await mainThreadWork(cdp, async () => {
      await page.keyboard.press('Backspace');
      await shows(page, steps.at(-2)?.[1] ?? null);
    });
    record(`backspace in "${query}"`, { ...back, total: Math.max(0, back.total - waiting) });
    await page.getByRole('button', { name: '清空搜索' }).click();
    await shows(page, null);
    await field.focus();
  }
}

async function measure(browser: Browser, url: string, size: number): Promise<void> {
  const ledger = searchLedger(size, 20240505);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await waitUntilReady(page);
  await writeStoredLedger(page, ledger);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const figures = new Map<string, Work[]>();
  const longTasks: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    await round(page, cdp, ledger, figures);
    longTasks.push(...(await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)));
  }
  console.log(`${size.toLocaleString('en')} entries, median of ${ROUNDS} rounds`);
  const strokes: number[] = [];
  for (const [label, works] of figures) {
    console.log(line(label, works));
    if (label.startsWith('keystroke') || label.startsWith('backspace')) strokes.push(medianWork(works).total);
  }
  console.log(
    `  keystrokes: median ${median(strokes).toFixed(1)} ms, worst ${Math.max(...strokes).toFixed(1)} ms`,
  );
  console.log(
    `  long tasks (> 50 ms) from opening the screen on: ${longTasks.map((ms) => ms.toFixed(0)).join(', ') || 'none'}`,
  );
  await context.close();
}

const server = await serveDist();
const browser = await launchBrowser();
try {
  for (const size of [10_000, 100_000]) await measure(browser, server.url, size);
} finally {
  await browser.close();
  await server.stop();
}
