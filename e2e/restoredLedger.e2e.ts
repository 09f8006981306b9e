// A ledger restored from a backup that holds none of the built-in categories or accounts, in real Chromium: a new
// entry is filed under a category and an account the ledger holds, never as "未分类".
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';

/**
 * setUpApp runs at module level, so the app handle exists before the test body calls app.open.
 */
const app = setUpApp();
const files = mkdtempSync(join(tmpdir(), 'tovrin-restored-'));
/**
 * One fixed moment stands for the export time and for both timestamps of the old entry, so the
 * backup does not depend on the clock.
 */
const STAMP = '2024-05-01T08:00:00.000Z';

/**
 * The settings name acc-wechat as the default account, yet the accounts list holds only a-purse.
 * The income category c-pay comes first in the list, so a form that took the first category of any
 * type would choose it for an expense; the first expense category is c-coffee.
 */
const backup = {
  format: 'tovrin-ledger-backup',
  version: 1,
  exportedAt: STAMP,
  data: {
    version: 1,
    transactions: [
      {
        id: 'tx-old',
        type: 'expense',
        amount: 18,
        categoryId: 'c-coffee',
        accountId: 'a-purse',
        date: '2024-05-01',
        note: '旧账',
        createdAt: STAMP,
        updatedAt: STAMP,
      },
    ],
    categories: [
      { id: 'c-pay', name: '稿费', type: 'income', icon: 'tag', color: '#4B9A8A', custom: true },
      { id: 'c-coffee', name: '咖啡', type: 'expense', icon: 'coffee', color: '#B38257', custom: true },
      { id: 'c-rent', name: '房租', type: 'expense', icon: 'house', color: '#4E89C7', custom: true },
    ],
    accounts: [{ id: 'a-purse', name: '钱包', icon: 'wallet', color: '#66926B', custom: true }],
    settings: { monthlyBudget: 0, defaultAccountId: 'acc-wechat' },
    importBatches: [],
  },
};

describe('a restored ledger without the built-in categories', () => {
  it('files a new entry under the first category and the account it holds', async () => {
    const { page } = await app.open('#/settings');
    await waitUntilReady(page);
    const path = join(files, 'custom-only.json');
    writeFileSync(path, JSON.stringify(backup));
    // The listener has to exist before the click, or the chooser could open unheard and the await
    // below would hang.
    const shown = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /从备份恢复/ }).click();
    await (await shown).setFiles(path);
    await page
      .getByRole('dialog', { name: '用备份替换当前账本？' })
      .getByRole('button', { name: '恢复备份' })
      .click();
    // The count comes from the one transaction in the backup, tx-old.
    await expect.poll(() => page.getByText('已恢复 1 笔账单').isVisible()).toBe(true);

    await page.getByRole('button', { name: '记一笔' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).isVisible()).toBe(true);
    // Nothing has been tapped yet, so the pressed state shows which category the form chose by
    // itself.
    expect(await page.getByRole('button', { name: '咖啡' }).getAttribute('aria-pressed')).toBe('true');
    const keypad = page.getByRole('group', { name: '金额键盘' });
    // The keys append digits: 2 and then 5 make 25, which the home row reads out as 25.00.
    for (const key of ['2', '5']) await keypad.getByRole('button', { name: key, exact: true }).click();
    await app.screenshot(page, 'record-restored-ledger');
    await page.getByRole('button', { name: '保存' }).click();

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect.poll(() => page.getByRole('button', { name: '咖啡，支出 25.00 元' }).isVisible()).toBe(true);
    expect(await page.getByText('未分类').count()).toBe(0);
    // Reads the stored record instead of the screen and reduces each entry to its two references.
    // The old and the new entry must give the same pair, so their order in the list does not
    // matter.
    const links = async () => {
      const stored = (await readStoredLedger(page)) as {
        transactions: { categoryId: string; accountId: string }[];
      };
      return stored.transactions.map(({ categoryId, accountId }) => `${categoryId} ${accountId}`);
    };
    await expect.poll(links).toEqual(['c-coffee a-purse', 'c-coffee a-purse']);
  });
});
