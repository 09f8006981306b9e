// Switching home to the month before through the month sheet: the main-thread work from the tap on the month
// until the page is quiet, and the longest task in it (the other way, back to this month).
import type { Page } from 'playwright-core';
import type { BenchHelpers } from '../helpers';
import type { BrowserCase } from './types';

async function previousMonth(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
  });
}

async function openMonthSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: /账单月份/ }).click();
  await page.getByRole('dialog', { name: '选择月份' }).waitFor();
}

/** Taps the month in the open sheet; the measured part is only the tap and what the app does after it. */
async function chooseMonth(
  page: Page,
  helpers: BenchHelpers,
  month: string,
  measure: (action: () => Promise<void>) => Promise<number>,
): Promise<number> {
  const sheet = page.getByRole('dialog', { name: '选择月份' });
  // In January the month before lies in the year before: turn the sheet's year first, outside the measurement.
  const year = Number(month.slice(0, 4));
  for (let turns = 0; turns < 3; turns += 1) {
    const label = await sheet.getByRole('group', { name: /年的月份$/ }).getAttribute('aria-label');
    const shown = Number(label?.slice(0, 4));
    if (shown === year) break;
    await sheet.getByRole('button', { name: shown > year ? '上一年' : '下一年' }).click();
  }
  const cell = await helpers.pointAt(sheet.locator(`[data-month="${month}"]`));
  const figure = await measure(() => page.mouse.click(cell.x, cell.y));
  await page.getByRole('dialog', { name: '选择月份' }).waitFor({ state: 'detached' });
  return figure;
}

export const benchCase: BrowserCase = {
  name: 'month switch',
  order: 20,
  async run(page, helpers) {
    const month = await previousMonth(page);
    await openMonthSheet(page);
    const work = await chooseMonth(page, helpers, month, helpers.mainThreadWork);
    // Back to this month, this time traced.
    await openMonthSheet(page);
    const thisMonth = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    });
    const longest = await chooseMonth(page, helpers, thisMonth, (action) => helpers.longestTask(action, 300));
    return { 'month switch: main-thread work': work, 'month switch: longest task': longest };
  },
};
