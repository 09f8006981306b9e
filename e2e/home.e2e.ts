// The home ledger in real Chromium: onboarding and the sample ledger, months, loading earlier days, row swipes.
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { Transaction } from '../src/ledger/types';
import type { Page } from './browser';
import { setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { tx } from '../src/testing/entries';

const app = setUpApp();

function record(id: string, date: string, amount: number, note = ''): Transaction {
  return tx(id, date, amount, {
    note,
    createdAt: '2024-03-01T00:00:00.000Z',
    updatedAt: '2024-03-01T00:00:00.000Z',
  });
}

/** 25 days of March 2024, two records on odd days: 38 records. */
function marchLedger() {
  const ledger = createDefaultLedger();
  for (let day = 1; day <= 25; day += 1) {
    const date = `2024-03-${String(day).padStart(2, '0')}`;
    ledger.transactions.push(record(`tx_${day}_a`, date, day));
    if (day % 2 === 1) ledger.transactions.push(record(`tx_${day}_b`, date, 100 + day));
  }
  return ledger;
}

async function chooseMonth(page: Page, month: string) {
  await page.getByRole('button', { name: /账单月份/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择月份' });
  const year = month.slice(0, 4);
  for (let i = 0; i < 10 && !(await sheet.getByRole('group', { name: `${year}年的月份` }).count()); i += 1) {
    await sheet.getByRole('button', { name: '上一年' }).click();
  }
  await sheet.locator(`[data-month="${month}"]`).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

async function drag(page: Page, row: ReturnType<Page['getByRole']>, dx: number) {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 2, { steps: 6 });
  await page.mouse.up();
}

describe('home on an empty ledger', () => {
  it('offers the first record and the sample ledger, then browses the sample month by month', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    await expect.poll(() => page.getByText('把第一笔，记在这里').isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: '快捷记账' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '设一个月度预算，给花费一点方向' }).isVisible()).toBe(true);
    await app.screenshot(page, 'home-empty');

    await page.getByRole('button', { name: '先看看示例账本' }).click();
    await expect.poll(() => page.locator('.toast').innerText()).toContain('示例账本已就位，随便逛逛吧');
    const hero = page.getByRole('region', { name: '本月收支概览' });
    expect(await hero.innerText()).toContain('月预算 ¥8,000.00');
    expect(await hero.innerText()).toContain('今日支出');
    await expect.poll(() => page.getByRole('button', { name: '餐饮，支出 32.00 元' }).isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: '快捷记账' }).isVisible()).toBe(true);
    await app.screenshot(page, 'home-sample');

    // The sample reaches 50 days back, so the month before holds records as well.
    const previous = await page.evaluate(() => {
      const now = new Date();
      const day = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
    });
    await chooseMonth(page, previous);
    expect(await hero.innerText()).toContain('当月结余');
    expect(await hero.innerText()).toContain('日均支出');
    expect(await page.locator('.day-group').count()).toBeGreaterThan(0);

    await page.reload();
    await waitUntilReady(page);
    // The month chosen lasts for the run.
    await expect.poll(() => hero.innerText()).toContain('当月结余');
  });
});

describe('a month of 25 days', () => {
  it('shows ten days at a time with "加载更早的明细"', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    await writeStoredLedger(page, marchLedger());
    await page.reload();
    await waitUntilReady(page);
    await chooseMonth(page, '2024-03');
    const more = page.getByRole('button', { name: /加载更早的明细/ });
    expect(await more.innerText()).toContain('还有 15 天 · 23 笔');
    // Days are drawn near the view: scrolled down to the button, the tenth day (the 16th) is the last one.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect
      .poll(() => page.locator('.day-group').last().getAttribute('aria-label'))
      .toMatch(/^2024年3月16日/);
    await app.screenshot(page, 'home-load-more');
    await more.click();
    // Only the days near the view are drawn: the twentieth day is there once scrolled to.
    await expect.poll(() => more.innerText()).toContain('还有 5 天 · 8 笔');
    await more.scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.locator('.day-group').last().getAttribute('aria-label'))
      .toMatch(/^2024年3月6日/);
    await more.click();
    await expect.poll(() => more.count()).toBe(0);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect
      .poll(() => page.locator('.day-group').last().getAttribute('aria-label'))
      .toMatch(/^2024年3月1日/);
    await app.screenshot(page, 'home-all-days');
    // Pressing the filter already chosen changes nothing, so the loaded days stay.
    await page.getByRole('group', { name: '筛选收支类型' }).getByRole('button', { name: '全部' }).click();
    expect(await page.getByRole('button', { name: /加载更早的明细/ }).count()).toBe(0);
    await page.getByRole('group', { name: '筛选收支类型' }).getByRole('button', { name: '支出' }).click();
    await expect.poll(() => more.innerText()).toContain('还有 15 天 · 23 笔');
    await page.getByRole('group', { name: '筛选收支类型' }).getByRole('button', { name: '收入' }).click();
    expect(await page.getByText('这个月还没有收入').isVisible()).toBe(true);
  });
});

describe('row swipes', () => {
  it('snaps back after 30 px, opens after 50 px, and ignores a tap right after a swipe', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    await page.getByRole('button', { name: '先看看示例账本' }).click();
    const row = page.getByRole('button', { name: '餐饮，支出 32.00 元' });
    await expect.poll(() => row.isVisible()).toBe(true);
    // The page's clock stands still from the first swipe on, so "at once" is at once however slow the machine.
    // (From the first: a guard timer started on the real clock could not be cleared on the paused one, and would
    // end the second swipe's guard whenever a busy page ran it late.)
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await drag(page, row, -30);
    await expect.poll(() => row.getAttribute('data-offset')).toBe('0');

    await drag(page, row, -50);
    await expect.poll(() => row.getAttribute('data-offset')).toBe('-132');
    // A tap at once after the swipe neither opens the record nor closes the row.
    const box = await row.boundingBox();
    if (!box) throw new Error('row not laid out');
    await page.mouse.click(box.x + box.width - 140, box.y + box.height / 2);
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(await row.getAttribute('data-offset')).toBe('-132');
    await app.screenshot(page, 'home-row-open');

    // A second later (the guard after a swipe has run out), a tap on the open row closes it without opening the
    // record.
    await page.clock.runFor(1_000);
    await page.clock.resume();
    await page.mouse.click(box.x + box.width - 140, box.y + box.height / 2);
    await expect.poll(() => row.getAttribute('data-offset')).toBe('0');
    expect(await page.evaluate(() => location.hash)).toBe('');

    // A mostly vertical drag never moves the row.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 200, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 185, y + 40, { steps: 6 });
    await page.mouse.up();
    expect(await row.getAttribute('data-offset')).toBe('0');
    // That press ended off the row; a mouse passing over the row afterwards, no button held, moves nothing.
    await page.mouse.move(box.x + 200, y, { steps: 4 });
    await page.mouse.move(box.x + 100, y, { steps: 6 });
    expect(await row.getAttribute('data-offset')).toBe('0');

    // The keyboard opens the record.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/record\/demo/);
  });
});
