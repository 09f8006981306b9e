// Main-thread work of the statistics and calendar screens on the production build, with a seeded ledger of 10,000 or
// 100,000 entries over ten years up to today. Each figure is the main thread's task time (Chromium's TaskDuration)
// from the action until the screen shows its result, median of several runs: "first" on a freshly loaded ledger,
// "again" once the same figures were shown before.
//
// Run: npm run build && TZ=Asia/Shanghai npx tsx bench/browser/statsCalendar.ts [entries…]
import { createDefaultLedger } from '../../src/ledger/model';
import type { Transaction } from '../../src/ledger/types';
import { launchBrowser, phoneContext, type Page } from '../../e2e/browser';
import { serveDist } from '../../e2e/server';

/** mulberry32: a small seeded generator, so every run measures the same ledger. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const keyOf = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

/** Entries over the ten years up to today, in the order a ledger holds them: entered day by day. */
function seededLedger(count: number) {
  const ledger = createDefaultLedger();
  const random = seeded(20240505);
  const expense = ledger.categories.filter((c) => c.type === 'expense').map((c) => c.id);
  const income = ledger.categories.filter((c) => c.type === 'income').map((c) => c.id);
  const end = new Date();
  const start = new Date(end.getFullYear() - 10, end.getMonth(), end.getDate());
  const span = end.getTime() - start.getTime();
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i += 1) {
    const day = new Date(start.getTime() + Math.floor((span * i) / count));
    const roll = random();
    const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
    const pool = type === 'income' ? income : expense;
    const stamp = new Date(day.getTime() + i).toISOString();
    transactions.push({
      id: `tx_${i}`,
      type,
      amount: Math.round(random() * 50000) / 100 + 0.01,
      categoryId: type === 'transfer' ? null : (pool[Math.floor(random() * pool.length)] ?? null),
      accountId: 'acc-wechat',
      ...(type === 'transfer' ? { toAccountId: 'acc-bank' } : {}),
      date: keyOf(day),
      time: `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}`,
      note: '',
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  ledger.transactions = transactions;
  return ledger;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function storeLedger(page: Page, ledger: unknown): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((done, fail) => {
        const request = indexedDB.open('tovrin-ledger', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('ledger');
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('ledger', 'readwrite');
          tx.objectStore('ledger').put(value, 'current');
          tx.oncomplete = () => {
            request.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    ledger,
  );
}

/** What a measured step does in the page: press an element (by selector and text) or go to a route. */
interface Step {
  press?: { selector: string; text?: string };
  route?: string;
  /** Done once an element matching the selector shows this text (the whole text when `exact`). */
  until: { selector: string; text: string; exact?: boolean };
}

/**
 * Main-thread task time (Chromium's TaskDuration) in ms of one step: the action, the work it causes, and the two
 * frames that draw it, all within one evaluation in the page so that no driver round trip falls inside it.
 */
async function mainThreadMs(page: Page, step: Step): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    if (process.env.BENCH_DETAIL) return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  // No named functions inside: the page does not have the helper tsx wraps them in.
  await page.evaluate(async ({ press, route, until }) => {
    if (press) {
      const all = [...document.querySelectorAll<HTMLElement>(press.selector)];
      const target =
        press.text === undefined ? all[0] : all.find((el) => el.textContent?.trim() === press.text);
      if (!target) throw new Error(`nothing to press: ${press.selector} ${press.text ?? ''}`);
      target.click();
    }
    if (route !== undefined) location.hash = route;
    for (let frames = 0; ; frames += 1) {
      const shown = [...document.querySelectorAll<HTMLElement>(until.selector)].some((el) =>
        until.exact ? el.innerText === until.text : el.innerText.includes(until.text),
      );
      if (shown) break;
      if (frames > 600) throw new Error(`never shown: ${until.selector} ${until.text}`);
      await new Promise((done) => requestAnimationFrame(done));
    }
    await new Promise((done) => requestAnimationFrame(done));
    await new Promise((done) => requestAnimationFrame(done));
  }, step);
  const after = await taskTime();
  if (typeof after === 'object' && typeof before === 'object') {
    const parts = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
    console.log(
      step.until.text,
      parts.map((k) => `${k}=${((after[k] ?? 0) - (before[k] ?? 0)).toFixed(1)}`).join(' '),
    );
    return (after.TaskDuration ?? 0) - (before.TaskDuration ?? 0);
  }
  const spent = (after as number) - (before as number);
  await cdp.detach();
  return spent;
}

/** Clicks an element inside the page, outside any measurement. */
function clickIn(page: Page, selector: string, text?: string) {
  return page.evaluate(
    ({ selector, text }) => {
      const all = [...document.querySelectorAll<HTMLElement>(selector)];
      const target = text === undefined ? all[0] : all.find((el) => el.textContent?.trim() === text);
      if (!target) throw new Error(`nothing to press: ${selector} ${text ?? ''}`);
      target.click();
    },
    { selector, text },
  );
}

/** Opens the month sheet and steps its year to the month's, outside any measurement. */
async function openMonthSheetOn(page: Page, month: string) {
  await clickIn(page, '.picker-switch');
  await page.waitForSelector('.picker-year');
  const year = Number(month.slice(0, 4));
  for (;;) {
    const shown = Number((await page.locator('.picker-year').innerText()).replace('年', ''));
    if (shown === year) break;
    await clickIn(page, `[aria-label="${shown > year ? '上一年' : '下一年'}"]`);
    await page.waitForFunction(
      (text) => document.querySelector('.picker-year')?.textContent !== text,
      `${shown}年`,
    );
  }
  await page.waitForSelector(`[data-month="${month}"]`);
}

const TAB = '[role="tab"]';
const HERO = '.stats-hero-top';
const monthTitleOf = (month: string) => `${Number(month.slice(0, 4))}年${Number(month.slice(5))}月`;

async function run(entries: number) {
  const server = await serveDist();
  const browser = await launchBrowser();
  const ledger = seededLedger(entries);
  const today = new Date();
  const thisYear = today.getFullYear();
  const thisMonth = `${thisYear}-${two(today.getMonth() + 1)}`;
  const figures = new Map<string, number[]>();
  const measure = async (name: string, step: Step) => {
    const ms = await mainThreadMs(page, step);
    figures.set(name, [...(figures.get(name) ?? []), ms]);
  };

  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('.app-frame');
  await storeLedger(page, ledger);

  for (let round = 0; round < 5; round += 1) {
    await page.evaluate(() => void (location.hash = '#/'));
    await page.reload();
    await page.waitForSelector('.home-header');
    // Let the idle fetch of the other screens' code finish, so that opening measures drawing only.
    await page.waitForTimeout(800);
    await measure('nothing (two frames)', { until: { selector: 'body', text: '' } });

    await measure('statistics: open', { route: '#/stats', until: { selector: HERO, text: '总支出' } });
    // A user reads the screen before the first switch; meanwhile it makes the other scopes' figures ahead.
    await page.waitForTimeout(1500);
    for (const pass of ['first', 'again']) {
      const tab = (text: string, name: string, shows: string) =>
        measure(`statistics: ${name} (${pass})`, {
          press: { selector: TAB, text },
          until: { selector: HERO, text: shows },
        });
      await tab('年度', 'period → year', '年 · 总');
      await tab('收入', 'kind → income', '总收入');
      await tab('全部', 'period → all', '全部账单');
      await tab('支出', 'kind → expense', '总支出');
      await tab('月度', 'period → month', '月 · 总');

      const month = pass === 'first' ? `${thisYear - 1}-03` : thisMonth;
      await openMonthSheetOn(page, month);
      await measure(`statistics: month (${pass})`, {
        press: { selector: `[data-month="${month}"]` },
        until: { selector: HERO, text: monthTitleOf(month) },
      });

      await clickIn(page, TAB, '年度');
      await clickIn(page, '.picker-switch');
      await page.waitForSelector('[data-year]');
      const year = String(pass === 'first' ? thisYear - 5 : thisYear - 1);
      await measure(`statistics: year (${pass})`, {
        press: { selector: `[data-year="${year}"]` },
        until: { selector: HERO, text: `${year}年 · ` },
      });
      await clickIn(page, TAB, '月度');
    }

    await page.evaluate(() => void (location.hash = '#/'));
    await page.waitForSelector('.home-header');
    await measure('calendar: open', {
      route: `#/calendar?month=${thisMonth}`,
      until: { selector: '.calendar-title', text: monthTitleOf(thisMonth), exact: true },
    });
    for (const month of [`${thisYear - 1}-07`, `${thisYear - 3}-03`]) {
      await openMonthSheetOn(page, month);
      await measure('calendar: month', {
        press: { selector: `[data-month="${month}"]` },
        until: { selector: '.calendar-title', text: monthTitleOf(month), exact: true },
      });
    }
  }

  console.log(`${entries.toLocaleString('en')} entries (main-thread ms, median)`);
  for (const [name, values] of figures)
    console.log(`  ${name.padEnd(40)} ${median(values).toFixed(1).padStart(7)}`);
  await browser.close();
  await server.stop();
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
for (const entries of sizes.length ? sizes : [10_000, 100_000]) await run(entries);
