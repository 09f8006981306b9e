// Tidying after imports, in real Chromium, as a person would: taking an import back from settings, merging and
// renaming categories and accounts, hiding a built-in category and showing it again, and a category changed on
// an imported entry becoming the rule the next import follows.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { readStoredLedger, setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { axeReport } from './axe';
import { settle } from './settle';
import { createDefaultLedger } from '../src/ledger/model';
import { tx } from '../src/testing/entries';

/**
 * Each test opens the app, gives it a ledger either by importing a bill through the file chooser
 * or by writing storage and reloading, and then works through buttons and dialogs as a person
 * does. After each step it waits for the notice, and at the end it reads the stored ledger to
 * confirm what the screen said. Notices and stored data are polled, so a change that lands a
 * moment later still counts. The bills made on the fly share one temporary folder, removed after
 * the last test.
 */
const app = setUpApp();
const files = mkdtempSync(join(tmpdir(), 'tovrin-tidy-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));
const SHARK = resolve(import.meta.dirname, 'fixtures', 'import', '鲨鱼记账-2025年账单.csv');

/**
 * Just the fields these tests read. The stored value is cast to this shape without being checked,
 * so a field missing from storage shows up only when a test uses it.
 */
interface StoredLedger {
  transactions: { note: string; categoryId: string; accountId: string; toAccountId?: string }[];
  categories: { id: string; name: string; hidden?: boolean }[];
  accounts: { id: string; name: string }[];
  importBatches: unknown[];
  importRules?: { by: string; text: string; categoryId: string }[];
}

const stored = async (page: Page) => (await readStoredLedger(page)) as StoredLedger;
/**
 * An earlier notice may still be showing, so callers poll until the expected text appears and do
 * not trust a single read.
 */
const toast = (page: Page) => page.locator('.toast').innerText();

/**
 * Changing the hash moves between screens without loading a new document, so the app keeps its
 * state in memory.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => (location.hash = target), hash);
  await settle(page);
}

/**
 * The button pattern carries the expected number of entries, as in 导入 5 笔, so a file read wrongly
 * fails here. The import counts as done once the app is back on home.
 */
async function importFile(page: Page, path: string, button: RegExp): Promise<void> {
  await go(page, '#/import');
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: '选择账单文件' }).click();
  await (await shown).setFiles(path);
  await page.getByRole('button', { name: button }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
}

/**
 * Builds a WeChat bill of eleven columns from rows of time, payee, goods and amount. Values are
 * inserted without quoting, so a comma in one would shift the columns. The row's index ends the
 * order number, giving 42000090 for the first row and 42000091 for the second; it is unique only
 * within one call.
 */
function wechatBill(rows: string[][]): string {
  return [
    '微信支付账单明细,,,,,,,,,,',
    '----------------------微信支付账单明细列表--------------------,,,,,,,,,,',
    '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
    ...rows.map(
      ([when, payee, goods, amount], at) =>
        `${when},商户消费,${payee},${goods},支出,¥${amount},零钱,支付成功,4200009${at}\t,/\t,/`,
    ),
  ].join('\n');
}

describe('taking an import back', () => {
  it('removes the bills not edited since, keeps an edited one, and drops the category only they used', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    await importFile(page, SHARK, /^导入 5 笔$/);
    // One imported entry is edited: it stays when the import is taken back.
    await page.getByRole('button', { name: '购物，支出 199.90 元' }).click();
    await page.getByRole('heading', { name: '编辑账单' }).waitFor();
    await page.getByRole('button', { name: '一双跑鞋' }).click();
    // Only the note changes, while amount and category stay as imported. That is enough for the
    // entry to count as edited.
    await page.getByRole('textbox', { name: '账单备注' }).fill('跑鞋');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page)).toContain('账单已更新');

    await go(page, '#/settings');
    await page.getByRole('button', { name: /导入记录/ }).click();
    const history = page.getByRole('dialog', { name: '导入记录' });
    const item = history.getByRole('listitem').filter({ hasText: '鲨鱼记账-2025年账单.csv' });
    expect(await item.innerText()).toContain('5 笔');
    await app.screenshot(page, 'settings-import-history');
    // The accessibility check is limited to the open dialog, and only its serious findings fail
    // the test.
    expect((await axeReport(page, { include: '[role="dialog"]' })).serious).toEqual([]);
    await item.getByRole('button', { name: '撤销这次导入' }).click();
    const question = page.getByRole('dialog', { name: '撤销这次导入？' });
    await question.getByRole('button', { name: '撤销导入' }).click();
    // Five entries came in and one was edited, so four are deleted and one stays.
    await expect.poll(() => toast(page)).toContain('已撤销这次导入，删除 4 笔账单，1 笔改过的账单留下了');

    await expect
      .poll(async () => (await stored(page)).transactions.map((entry) => entry.note))
      .toEqual(['跑鞋']);
    const after = await stored(page);
    // No remaining entry uses 早餐, which the import had brought in, so the category must go with
    // its bills.
    expect(after.categories.some((category) => category.name === '早餐')).toBe(false);
    // Asked again, nothing is left to take back.
    await page.getByRole('button', { name: /导入记录/ }).click();
    // The import is still listed because one of its bills survives. That bill was edited, so a
    // second attempt deletes nothing and says so.
    await page
      .getByRole('dialog', { name: '导入记录' })
      .getByRole('button', { name: '撤销这次导入' })
      .click();
    await page
      .getByRole('dialog', { name: '撤销这次导入？' })
      .getByRole('button', { name: '撤销导入' })
      .click();
    await expect.poll(() => toast(page)).toContain('这次导入的 1 笔账单都修改过了，没有可以撤销的');
  });
});

describe('tidy names', () => {
  it('merges by renaming onto a taken name and by 合并到…, hides a built-in and shows it again', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    const ledger = createDefaultLedger();
    // Both entries are in the custom category, but only t1 uses acc-b. The category merge must
    // therefore report 2 moved bills and the account merge 1.
    ledger.categories.push({
      id: 'cat-b',
      name: '早餐',
      type: 'expense',
      icon: 'coffee',
      color: '#B38257',
      custom: true,
    });
    ledger.accounts.push(
      { id: 'acc-a', name: '工商银行', icon: 'landmark', color: '#C79A43', custom: true },
      { id: 'acc-b', name: '工商银行储蓄卡(9876)', icon: 'landmark', color: '#C79A43', custom: true },
    );
    ledger.transactions = [
      tx('t1', '2024-05-01', 6, { categoryId: 'cat-b', accountId: 'acc-b', note: '包子' }),
      tx('t2', '2024-05-02', 7, { categoryId: 'cat-b', accountId: 'acc-a', note: '豆浆' }),
    ];
    // The running app still holds the ledger it read at the start, so the new one takes effect
    // with the reload. The hash is set first so that the reload opens on the categories screen.
    await writeStoredLedger(page, ledger);
    await page.evaluate(() => (location.hash = '#/categories'));
    await page.reload();
    await waitUntilReady(page);

    await page.getByRole('button', { name: '编辑早餐' }).click();
    const editor = page.getByRole('dialog', { name: '编辑分类' });
    // 餐饮 is already taken, so saving must ask about a merge and not create a second category of
    // that name.
    await editor.getByRole('textbox').fill('餐饮');
    await editor.getByRole('button', { name: '保存修改' }).click();
    const question = page.getByRole('dialog', { name: '把「早餐」合并到「餐饮」？' });
    expect(await question.innerText()).toContain('已经有叫「餐饮」的分类了');
    await app.screenshot(page, 'managers-merge-question');
    expect((await axeReport(page, { include: '[role="dialog"]' })).serious).toEqual([]);
    await question.getByRole('button', { name: '合并' }).click();
    await expect.poll(() => toast(page)).toContain('已合并到「餐饮」，移过去 2 笔账单');
    expect(await page.getByRole('button', { name: '编辑早餐' }).count()).toBe(0);

    // A built-in category renamed, and another hidden from the record screen.
    await page.getByRole('button', { name: '编辑购物' }).click();
    await page.getByRole('dialog', { name: '编辑分类' }).getByRole('textbox').fill('网购');
    await page.getByRole('dialog', { name: '编辑分类' }).getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => toast(page)).toContain('分类已更新');
    await page.getByRole('button', { name: '编辑交通' }).click();
    await page.getByRole('dialog', { name: '编辑分类' }).getByRole('button', { name: '隐藏' }).click();
    await expect.poll(() => toast(page)).toContain('分类已隐藏');
    expect(await page.locator('.manager-row').filter({ hasText: '交通' }).innerText()).toContain('已隐藏');
    await app.screenshot(page, 'managers-hidden');

    await go(page, '#/record');
    // Neither isVisible nor count waits for anything. Without this heading, the count of zero for
    // 交通 could pass merely because the screen had not been drawn yet.
    await page.getByRole('heading', { name: '记一笔' }).waitFor();
    expect(await page.getByRole('button', { name: '网购', exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '交通', exact: true }).count()).toBe(0);
    await go(page, '#/categories');
    await page.getByRole('button', { name: '编辑交通' }).click();
    await page.getByRole('dialog', { name: '编辑分类' }).getByRole('button', { name: '重新显示' }).click();
    await expect.poll(() => toast(page)).toContain('分类已重新显示');
    await go(page, '#/record');
    await page.getByRole('button', { name: '交通', exact: true }).waitFor();

    // Two names for one card become one account.
    await go(page, '#/accounts');
    await page.getByRole('button', { name: '编辑工商银行储蓄卡(9876)' }).click();
    await page.getByRole('dialog', { name: '编辑账户' }).getByRole('button', { name: '合并到…' }).click();
    await page
      .getByRole('dialog', { name: /合并到…$/ })
      .getByRole('button', { name: '工商银行', exact: true })
      .click();
    await page
      .getByRole('dialog', { name: '把「工商银行储蓄卡(9876)」合并到「工商银行」？' })
      .getByRole('button', { name: '合并' })
      .click();
    await expect.poll(() => toast(page)).toContain('已合并到「工商银行」，移过去 1 笔账单');

    // Over a reload the merge holds, on the screen and in storage.
    await page.reload();
    await waitUntilReady(page);
    await expect
      .poll(() => page.locator('.manager-row').filter({ hasText: '工商银行' }).allInnerTexts())
      .toEqual([expect.stringContaining('2 笔账单')]);
    await expect
      .poll(async () => (await stored(page)).transactions.map((entry) => [entry.categoryId, entry.accountId]))
      .toEqual([
        ['cat-food', 'acc-a'],
        ['cat-food', 'acc-a'],
      ]);
    const after = await stored(page);
    expect(after.accounts.some((account) => account.id === 'acc-b')).toBe(false);
    expect(after.categories.find((category) => category.id === 'cat-shopping')?.name).toBe('网购');
    expect(after.categories.find((category) => category.id === 'cat-transport')?.hidden).toBeUndefined();
  });
});

describe('learned rules', () => {
  it('offers a rule when an imported entry changes category, and the next import follows it', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    const first = join(files, '微信支付账单(20250601-20250630).csv');
    writeFileSync(first, wechatBill([['2025-06-03 12:01:22', '蜜雪冰城', '/', '6.00']]));
    await importFile(page, first, /^导入 1 笔$/);
    await page.getByRole('button', { name: /，支出 6\.00 元$/ }).click();
    await page.getByRole('heading', { name: '编辑账单' }).waitFor();
    await page.getByRole('button', { name: '娱乐', exact: true }).click();
    await page.getByRole('button', { name: '保存' }).click();
    const offer = page.getByRole('dialog', { name: '以后同类账单都归到「娱乐」？' });
    expect(await offer.innerText()).toContain('以后导入「蜜雪冰城」的账单');
    await app.screenshot(page, 'record-learn-rule');
    expect((await axeReport(page, { include: '[role="dialog"]' })).serious).toEqual([]);
    await offer.getByRole('button', { name: '以后都这样' }).click();
    await expect.poll(() => toast(page)).toContain('已记住：以后同类账单都归到「娱乐」');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect
      .poll(async () =>
        (await stored(page)).importRules?.map((rule) => [rule.by, rule.text, rule.categoryId]),
      )
      .toEqual([['merchant', '蜜雪冰城', 'cat-fun']]);

    // The rule is kept over a reload, and the next month's bill of the same shop lands in 娱乐.
    await page.reload();
    await waitUntilReady(page);
    const next = join(files, '微信支付账单(20250701-20250731).csv');
    writeFileSync(next, wechatBill([['2025-07-09 15:00:00', '蜜雪冰城', '/', '8.00']]));
    await importFile(page, next, /^导入 1 笔$/);
    await expect
      .poll(async () => {
        const ledger = await stored(page);
        return ledger.transactions.map((entry) => [entry.note, entry.categoryId]);
      })
      .toEqual([
        [expect.stringContaining('蜜雪冰城'), 'cat-fun'],
        [expect.stringContaining('蜜雪冰城'), 'cat-fun'],
      ]);
  });
});
