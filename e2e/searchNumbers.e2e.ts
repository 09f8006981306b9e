// Search as people mean numbers, on the known ledger of 12 May 2024, at 390×844 and 360×640 in both themes:
// digits list amount matches first (then notes, then dates), the match is marked in the rows, expenses and incomes
// are summed apart, and the time filter narrows to this month, this year or a chosen month.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpApp, waitUntilReady } from './fixture';
import { openOnKnownLedger } from './knownLedger';

const app = setUpApp();

const CASES = (['light', 'dark'] as const).flatMap((theme) =>
  [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ].map((size) => ({ ...size, theme })),
);

const summary = (page: Page) => page.getByRole('region', { name: '搜索结果' });
const time = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '搜索时间' }).getByRole('tab', { name, exact: true });

describe.each(CASES)('at $width×$height, $theme', ({ width, height, theme }) => {
  it('reads "20" as an amount first, marks it, sums apart, and narrows by time', async () => {
    const { page } = await app.open('', { width, height });
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await waitUntilReady(page);
    await openOnKnownLedger(page, '#/search');
    await waitUntilReady(page);

    await page.getByRole('searchbox', { name: '搜索账单' }).fill('20');
    // Every entry is dated 20xx; the amounts 20 and 200 come first, newest first, then the rest by date.
    await expect.poll(() => summary(page).innerText()).toMatch(/^13\s/);
    const headings = await page.locator('.search-day-title').allInnerTexts();
    expect(headings.slice(0, 3)).toEqual([
      expect.stringMatching(/^金额相符 · 5月5日/),
      expect.stringMatching(/^金额相符 · 4月20日/),
      expect.stringMatching(/^日期相符 · 今天/),
    ]);
    const row = page.getByRole('button', { name: '交通，支出 20.00 元' });
    expect(await row.locator('..').locator('mark').allInnerTexts()).toEqual(['20']);
    // Expenses and incomes apart: a transfer of 500 is in neither.
    const text = await summary(page).innerText();
    expect(text).toMatch(/¥1,500\.00\s*支出合计/);
    expect(text).toMatch(/¥21,000\.00\s*收入合计/);
    await app.screenshot(page, `search-digits-${width}${theme === 'dark' ? '-dark' : ''}`);

    await time(page, '本月').click();
    await expect.poll(() => summary(page).innerText()).toMatch(/^6\s/);
    await time(page, '今年').click();
    await expect.poll(() => summary(page).innerText()).toMatch(/^10\s/);
    await time(page, '选月份').click();
    const sheet = page.getByRole('dialog', { name: '选择月份' });
    await sheet.getByRole('button', { name: '上一年' }).click();
    await sheet.locator('[data-month="2023-11"]').click();
    await expect.poll(() => summary(page).innerText()).toMatch(/^1\s/);
    expect(await time(page, '2023年11月').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('button', { name: '餐饮，支出 700.00 元' }).isVisible()).toBe(true);
  });
});
