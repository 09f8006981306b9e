// Switching home to the month before through the month sheet: the main-thread work from the tap on the month
// until the page is quiet, and the longest task in it.
import type { Page } from 'playwright-core';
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

async function chooseMonth(page: Page, month: string): Promise<void> {
  await page.getByRole('dialog', { name: '选择月份' }).locator(`[data-month="${month}"]`).click();
  await page.getByRole('dialog', { name: '选择月份' }).waitFor({ state: 'detached' });
}

export const benchCase: BrowserCase = {
  name: 'month switch',
  order: 20,
  async run(page, helpers) {
    const month = await previousMonth(page);
    await openMonthSheet(page);
    const work = await helpers.mainThreadWork(() => chooseMonth(page, month));
    // Back to this month, this time traced.
    await openMonthSheet(page);
    const thisMonth = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    });
    const longest = await helpers.longestTask(() => chooseMonth(page, thisMonth), 300);
    return { 'month switch: main-thread work': work, 'month switch: longest task': longest };
  },
};
