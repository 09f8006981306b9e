// A bank statement through the import screen in real Chromium: the preview names the bank, counts and totals
// only spending and income, lists the moves of the holder's own money among the skipped rows, and a second
// import of the same statement finds every bill already in the ledger.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';
import type { Page } from './browser';
import { settle } from './settle';

const app = setUpApp();
const NAME = 'debit-signed.csv';
const FILE = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'statements', NAME);

async function chooseStatement(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: '选择账单文件' }).click();
  await (await shown).setFiles([FILE]);
}

interface StoredLedger {
  transactions: { note: string; amount: number; accountId: string }[];
  accounts: { id: string; name: string }[];
}

describe('import screen, bank statements', () => {
  it('previews a debit statement with its bank and own-money rows, imports it, and knows it the second time', async () => {
    const { page } = await app.open('#/import');
    await waitUntilReady(page);
    await chooseStatement(page);

    await page.getByRole('button', { name: '导入 5 笔' }).waitFor();
    const card = page.getByRole('region', { name: '已选择的文件' });
    expect(await card.getByText('农业银行', { exact: true }).isVisible()).toBe(true);
    expect(await card.getByText('1 个文件 · 9 行').isVisible()).toBe(true);
    const figures = page.getByRole('region', { name: '识别结果' });
    expect(await figures.getByText('5 笔', { exact: true }).isVisible()).toBe(true);
    expect(await figures.getByText('¥76.00').isVisible()).toBe(true);
    expect(await figures.getByText('2 笔', { exact: true }).isVisible()).toBe(true);
    expect(await figures.getByText('¥8,026.23').isVisible()).toBe(true);
    expect(await figures.getByText('3 笔', { exact: true }).isVisible()).toBe(true);
    expect(await figures.getByText('2025年1月2日 — 10日').isVisible()).toBe(true);
    expect(await figures.getByText('跳过 4 行').isVisible()).toBe(true);
    expect(await page.getByText('账户：农业银行储蓄卡').isVisible()).toBe(true);
    await app.screenshot(page, 'import-statement-preview');

    // Each reason with its count, the first one open with its line.
    const skipped = page.getByRole('region', { name: '跳过原因' });
    const groups = skipped.getByRole('button');
    await expect
      .poll(() => groups.allTextContents())
      .toEqual([
        '本人资金往来（取现、存现），未计入收支1 行',
        '本人资金往来（理财、基金），未计入收支1 行',
        '本人资金往来（本人账户之间），未计入收支1 行',
        '本人资金往来（还款），未计入收支1 行',
      ]);
    expect(await skipped.getByText(`${NAME} 第 3 行`).isVisible()).toBe(true);
    await skipped.getByRole('button', { name: /还款/ }).click();
    expect(await skipped.getByText(`${NAME} 第 7 行`).isVisible()).toBe(true);
    // The panel's head at the top of the screen, so the reasons stand above the action bar.
    await skipped.evaluate((panel) => panel.scrollIntoView({ block: 'start' }));
    // The chevron turns as the group opens: the picture waits for it to settle.
    await settle(page);
    await app.screenshot(page, 'import-statement-skipped');

    await page.getByRole('button', { name: '导入 5 笔' }).click();
    await page.getByText('已导入 5 笔账单，新增 1 个账户').waitFor();
    await page.getByText('一月工资').first().waitFor();
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(5);
    const stored = (await readStoredLedger(page)) as StoredLedger;
    const account = stored.accounts.find((entry) => entry.name === '农业银行储蓄卡');
    expect(stored.transactions.every((entry) => entry.accountId === account?.id)).toBe(true);

    await page.evaluate(() => (location.hash = '#/import'));
    await chooseStatement(page);
    const duplicates = page.getByRole('region', { name: '重复检查' });
    await duplicates.getByText('发现 5 笔疑似重复').waitFor();
    expect(await page.getByRole('button', { name: '没有可导入账单' }).isDisabled()).toBe(true);
  });
});
