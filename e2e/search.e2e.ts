// The search tab in real Chromium: finding entries by note, amount and date spelling, composing Chinese text,
// the kind and month filters, 80 more at a time, opening a result and coming back, deleting one.
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState, Transaction } from '../src/ledger/types';
import type { Page } from './browser';
import { readStoredLedger, setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { settle } from './settle';
import { tx } from '../src/testing/entries';

const app = setUpApp();

/**
 * Gives the local calendar day as YYYY-MM-DD. setDate rolls over month and year ends, so offset -1
 * on 1 January is 31 December of the year before. The key is built from local parts because
 * toISOString would give the UTC day, which can differ near midnight.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

function entry(id: string, date: string, amount: number, fields: Partial<Transaction> = {}): Transaction {
  return tx(id, date, amount, fields);
}

/** The day `i` days before the first of January of last year, where the coffees are. */
function coffeeDay(i: number): Date {
  // Index 0 is 1 January of last year itself and index 99 is 24 September of the year before it,
  // so no coffee falls in the current month or on an 18 May.
  const date = new Date(new Date().getFullYear() - 1, 0, 1);
  date.setDate(date.getDate() - i);
  return date;
}

/** A few distinct entries, and 100 coffees over the 100 days up to the first of January of last year. */
function searchLedger(): LedgerState {
  const ledger = createDefaultLedger();
  // The entries are chosen for countable answers. Two notes contain 午餐 (18 + 118.50 = 136.50), and
  // 18 May 2024 holds one expense and one transfer, so a kind filter on that date has something to
  // remove.
  ledger.transactions.push(
    entry('tx_lunch', day(0), 18, { note: '公司午餐', time: '12:10' }),
    entry('tx_taxi', day(0), 36, { note: '打车回家', categoryId: 'cat-transport', accountId: 'acc-alipay' }),
    entry('tx_salary', day(-1), 9000, { type: 'income', categoryId: 'cat-salary', accountId: 'acc-bank' }),
    entry('tx_dinner', '2024-05-18', 118.5, { note: '纪念日午餐' }),
    entry('tx_move', '2024-05-18', 500, {
      type: 'transfer',
      categoryId: null,
      accountId: 'acc-bank',
      toAccountId: 'acc-alipay',
    }),
  );
  // One coffee a day gives 100 separate day groups, enough to need a second batch and to reach
  // well past the screen.
  for (let i = 0; i < 100; i += 1) {
    const date = coffeeDay(i);
    const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    ledger.transactions.push(entry(`tx_coffee_${i}`, key, 25, { note: '拿铁咖啡', accountId: 'acc-cash' }));
  }
  return ledger;
}

async function openSearch(size?: { width: number; height: number }) {
  // Seeded from a page of the app's origin that does not run the app, so no start-up save of the app can
  // overwrite the seeded record.
  const { page } = await app.open('manifest.webmanifest', size);
  await writeStoredLedger(page, searchLedger());
  // The path differs from the manifest's, so this is a full page load and the app starts on the
  // seeded record.
  await page.goto(`${app.server.url}#/search`);
  await waitUntilReady(page);
  await expect.poll(() => page.getByRole('heading', { name: '搜索账单' }).isVisible()).toBe(true);
  return page;
}

/** The buttons and fields of the screen (not the shared tab bar and segmented control) smaller than 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main button, main input')]
      .filter((element) => !element.closest('.segmented, .tx-actions'))
      .filter((element) => {
        // Elements without width are not drawn and are left out. The rest must reach 44 px both
        // ways: a button of 120 by 40 is reported.
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.height < 44 || box.width < 44);
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
  );
}

function field(page: Page) {
  return page.getByRole('searchbox', { name: '搜索账单' });
}

/**
 * The region's text starts with the number of matches, which the tests read with patterns anchored
 * at the start.
 */
function summary(page: Page) {
  return page.getByRole('region', { name: '搜索结果' });
}

/**
 * fill replaces the whole query. The white space after the count keeps an expected 1 from matching
 * 100 or 102. Waiting for the count also means that callers go on with the rows of this query and
 * not of the one before.
 */
async function searchFor(page: Page, text: string, count: number) {
  await field(page).fill(text);
  await expect.poll(() => summary(page).innerText()).toMatch(new RegExp(`^${count}\\s`));
}

describe('search', () => {
  it('finds entries by note, amount and date spelling, narrowed by kind and month', async () => {
    const page = await openSearch();
    // The field has focus on opening, which is what lets the test type below without a click.
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await page.getByText('翻一翻旧日的账单').isVisible()).toBe(true);
    const suggestions = page.getByRole('button', { name: '餐饮' });
    expect(await suggestions.count()).toBe(1);
    await app.screenshot(page, 'search-landing');

    await page.keyboard.type('午餐');
    await expect.poll(() => summary(page).innerText()).toMatch(/^2\s/);
    // The sum of both lunches, 18 + 118.50.
    expect(await summary(page).innerText()).toContain('¥136.50');
    expect(await page.getByRole('button', { name: '餐饮，支出 18.00 元' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '餐饮，支出 118.50 元' }).isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: /^今天 · 周/ }).innerText()).toContain('1 笔');
    await app.screenshot(page, 'search-results');

    await searchFor(page, '118.5', 1);
    // Matches by date: the dinner and the transfer of that day. The spelling with 月 and 日 below
    // has to find the same two.
    await searchFor(page, '2024.05.18', 2);
    expect(await page.getByRole('button', { name: '转账，转账 500.00 元' }).isVisible()).toBe(true);
    await searchFor(page, '5月18日', 2);

    const kinds = page.getByRole('tablist', { name: '搜索类型' });
    // The filter applies on top of the query still in the field: of the two entries of 18 May, the
    // dinner is the expense.
    await kinds.getByRole('tab', { name: '支出' }).click();
    await expect.poll(() => summary(page).innerText()).toMatch(/^1\s/);
    // Neither entry of that day is an income, so the empty view appears.
    await kinds.getByRole('tab', { name: '收入' }).click();
    await expect.poll(() => page.getByText('没有找到相关账单').isVisible()).toBe(true);
    await app.screenshot(page, 'search-nothing');

    // "重新搜索" empties the query and sets both filters back to all.
    await page.getByRole('button', { name: '重新搜索' }).click();
    expect(await field(page).inputValue()).toBe('');
    expect(await kinds.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');

    // No note contains 餐饮, so these are found by category: 100 coffees, the lunch and the dinner.
    await searchFor(page, '餐饮', 102);
    const times = page.getByRole('tablist', { name: '搜索时间' });
    await times.getByRole('tab', { name: '本月' }).click();
    // Today's lunch is what remains; the coffees and the dinner lie in earlier months.
    await expect.poll(() => summary(page).innerText()).toMatch(/^1\s/);
  });

  it('matches composed Chinese text, not the pinyin letters on the way', async () => {
    const page = await openSearch();
    // A first search, so the index is built: were the letters below searched, the summary would replace the landing.
    await searchFor(page, 'w', 0);
    await page.getByRole('button', { name: '清空搜索' }).click();
    // fill and keyboard.type do not start an input method composition, so the test speaks to
    // Chromium directly over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Each call replaces the composed text instead of adding to it, so the field ends with wucan
    // and not with all five strings in a row.
    for (const letters of ['w', 'wu', 'wuc', 'wuca', 'wucan']) {
      await cdp.send('Input.imeSetComposition', {
        text: letters,
        selectionStart: letters.length,
        selectionEnd: letters.length,
      });
    }
    expect(await field(page).inputValue()).toBe('wucan');
    // While composing, the landing view stays: nothing is searched for the letters.
    expect(await page.getByText('翻一翻旧日的账单').isVisible()).toBe(true);
    // Inserting text commits the composition: 午餐 takes the place of the letters, and the search
    // may now run.
    await cdp.send('Input.insertText', { text: '午餐' });
    expect(await field(page).inputValue()).toBe('午餐');
    await expect.poll(() => summary(page).innerText()).toMatch(/^2\s/);
  });

  it('shows 80 rows at a time and draws the far rows when they are scrolled to', async () => {
    const page = await openSearch();
    await searchFor(page, '咖啡', 100);
    // 100 matches less the first 80 leaves the 20 named on the button.
    const more = page.getByRole('button', { name: '再显示 80 笔（还有 20 笔）' });
    expect(await more.isVisible()).toBe(true);
    // Only the rows near the screen are drawn.
    expect(await page.locator('.tx-row').count()).toBeLessThan(40);
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // The second batch reaches all 100, so the button has nothing more to offer and goes.
    await expect.poll(() => more.count()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Results run from newest to oldest, so the coffee with the highest index closes the list. The
    // pattern stops at the dot, leaving the weekday open.
    const oldest = coffeeDay(99);
    const last = page.getByRole('region', {
      name: new RegExp(`^${oldest.getFullYear()}年${oldest.getMonth() + 1}月${oldest.getDate()}日 · `),
    });
    await expect.poll(() => last.isVisible()).toBe(true);
    await app.screenshot(page, 'search-far-rows');
  });

  it('opens a result for editing, comes back, and deletes one', async () => {
    const page = await openSearch();
    await searchFor(page, '打车', 1);
    await page.getByRole('button', { name: '交通，支出 36.00 元' }).click();
    // The route carries the id of the entry, which proves that the right one was opened.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/record/tx_taxi');
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/search');
    // Coming back starts afresh: the query 打车 is gone and the landing view shows.
    await expect.poll(() => page.getByText('翻一翻旧日的账单').isVisible()).toBe(true);

    await searchFor(page, '公司午餐', 1);
    const row = page.getByRole('button', { name: '餐饮，支出 18.00 元' });
    const box = await row.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message and narrows the type for the sums below.
    if (!box) throw new Error('row not laid out');
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 160 px to the left, from 40 to 200 px inside the right edge, with a slight drift of 2
    // px. The 8 steps send moves in between, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2 + 2, { steps: 8 });
    await page.mouse.up();
    // The button uncovered by the swipe. It opens the question; the deletion itself needs the
    // second button, which is looked up inside the dialog.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '删除这笔账单？' });
    expect(await dialog.innerText()).toContain('公司午餐 · ¥18.00，删除后无法恢复。');
    await settle(page);
    await app.screenshot(page, 'search-delete');
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.locator('.toast').innerText()).toContain('账单已删除');
    // The query 公司午餐 is still in place and its one match is gone, so the list turns into the empty
    // view.
    await expect.poll(() => page.getByText('没有找到相关账单').isVisible()).toBe(true);
    // The toast and the list show the app's state; this checks that the removal reached storage,
    // and polls because the write may land later.
    await expect
      .poll(async () =>
        ((await readStoredLedger(page)) as LedgerState).transactions.some((t) => t.id === 'tx_lunch'),
      )
      .toBe(false);
  });

  it('fits a small phone', async () => {
    const page = await openSearch({ width: 360, height: 640 });
    expect(await field(page).isVisible()).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    await app.screenshot(page, 'search-landing-small');
    await page.keyboard.type('咖啡');
    await expect.poll(() => summary(page).innerText()).toMatch(/^100\s/);
    // Measured again because the results bring controls that the landing view does not have.
    expect(await smallTargets(page)).toEqual([]);
    await app.screenshot(page, 'search-results-small');
  });
});
