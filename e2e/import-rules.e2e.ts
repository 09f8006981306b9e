// The import rules as a user meets them in real Chromium: an Alipay export whose refund nets out its purchase,
// whose closed trade and repayment are skipped with their reasons, whose payee holds an unquoted comma and whose
// bill in dollars is listed as not converted; the totals in the preview and in the ledger are the right ones.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
const NAME = '支付宝交易明细(20250601-20250630).csv';

const LINES = [
  '交易时间,交易分类,交易对方,对方账号,商品说明,收/支,金额,收/付款方式,交易状态,交易订单号,商家订单号,备注,',
  '2025-06-02 12:00:00,服饰装扮,某某服饰,fs***,羽绒外套,支出,299.00,花呗,交易成功,1,,,',
  '2025-06-05 09:00:00,退款,某某服饰,fs***,退款-羽绒外套,不计收支,299.00,花呗,退款成功,2,,,',
  '2025-06-06 10:00:00,日用百货,某某超市,cs***,洗衣液,支出,28.00,余额&碰一下立减,交易关闭,3,,,',
  '2025-06-07 11:00:00,信用借还,花呗,/,花呗主动还款-2025年05月账单,不计收支,500.00,招商银行储蓄卡(1234),还款成功,4,,,',
  '2025-06-08 12:00:00,餐饮美食,Starbucks, Inc.,sb***,拿铁,支出,32.00,招商银行信用卡(5678)&立减,交易成功,5,,,',
  '2025-06-09 13:00:00,餐饮美食,肯德基,kfc***,美元消费,支出,5.20,花呗&红包,交易成功,6,,,',
];

interface StoredLedger {
  transactions: { type: string; amount: number; note: string; accountId: string }[];
  accounts: { id: string; name: string }[];
}

describe('import screen, rules that get the totals right', () => {
  it('nets a refund against its purchase, skips what was no spending with its reason, and lists a foreign amount', async () => {
    // The file keeps the name in `NAME`, because the notices and skip reasons quote it with the
    // line number.
    const dir = mkdtempSync(join(tmpdir(), 'tovrin-rules-'));
    const path = join(dir, NAME);
    writeFileSync(path, LINES.join('\n'));
    const { page } = await app.open('#/import');
    await waitUntilReady(page);
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    const shown = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: '选择账单文件' }).click();
    await (await shown).setFiles([path]);

    // Six bills less the two skipped ones leave 4.
    await page.getByRole('button', { name: '导入 4 笔' }).waitFor();
    const figures = page.getByRole('region', { name: '识别结果' });
    // Spending is 299.00 + 32.00 + 5.20 = 336.20. The refund does not lower this figure: it stands
    // as 299.00 of income beside it, and the dollar amount goes in at its face value.
    expect(await figures.getByText('¥336.20').isVisible()).toBe(true);
    expect(await figures.getByText('¥299.00').isVisible()).toBe(true);
    expect(await figures.getByText('跳过 2 行').isVisible()).toBe(true);
    // The discount after the ampersand is cut from the payment method, so 花呗&红包 falls under 花呗.
    // The savings card appears only in the skipped repayment and is not listed.
    expect(await page.getByText('账户：花呗、招商银行信用卡(5678)').isVisible()).toBe(true);

    const notices = page.getByRole('region', { name: '导入时请留意' });
    // The label and its count run together because text contents are joined without a space.
    expect(await notices.getByRole('button').allTextContents()).toEqual(['外币金额未换算，按原数额计入1 笔']);
    expect(await notices.getByText(`${NAME} 第 7 行`).isVisible()).toBe(true);

    const skipped = page.getByRole('region', { name: '跳过原因' });
    expect(await skipped.getByRole('button').allTextContents()).toEqual([
      '交易关闭（已取消或已退款），已跳过1 行',
      '本人资金往来（还款），未计入收支1 行',
    ]);
    expect(await skipped.getByText(`${NAME} 第 4 行`).isVisible()).toBe(true);
    // The first group is already open and shows its line; the second has to be opened before its
    // line can be seen.
    await skipped.getByRole('button', { name: /还款/ }).click();
    expect(await skipped.getByText(`${NAME} 第 5 行`).isVisible()).toBe(true);
    await notices.evaluate((panel) => panel.scrollIntoView({ block: 'start' }));
    // Waits for running animations to end, so the picture does not catch a group half open.
    await page.waitForFunction(() => document.getAnimations().every((run) => run.playState !== 'running'));
    await app.screenshot(page, 'import-rules-preview');

    await page.getByRole('button', { name: '导入 4 笔' }).click();
    await page.getByText(/^已导入 4 笔账单/).waitFor();
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(4);
    const stored = (await readStoredLedger(page)) as StoredLedger;
    // Entries hold an account id, which is turned into a name here. An unknown id gives undefined
    // and fails the comparison.
    const accountOf = (id: string) => stored.accounts.find((account) => account.id === id)?.name;
    // Entries are compared in the order of the file. The whole payee survives its comma, and the
    // dollar bill keeps 5.2 as its amount, with the currency written only in the note.
    expect(
      stored.transactions.map((entry) => [entry.type, entry.amount, entry.note, accountOf(entry.accountId)]),
    ).toEqual([
      ['expense', 299, '羽绒外套 · 某某服饰', '花呗'],
      ['income', 299, '退款-羽绒外套 · 某某服饰', '花呗'],
      ['expense', 32, '拿铁 · Starbucks, Inc.', '招商银行信用卡(5678)'],
      ['expense', 5.2, 'USD 5.20 · 美元消费 · 肯德基', '花呗'],
    ]);
  });
});
