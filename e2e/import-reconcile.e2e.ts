// Imports matched with what was recorded by hand, in real Chromium: the month-end bill over three entries
// recorded during the month, and the app's own CSV export brought back into the ledger it came from.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { axeReport } from './axe';
import { readStoredLedger, setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { createDefaultLedger } from '../src/ledger/model';
import { tx } from '../src/testing/entries';

const app = setUpApp();
/**
 * The bill and the exported CSV are both written to this throwaway folder, which the tests share
 * and `afterAll` removes with its contents.
 */
const files = mkdtempSync(join(tmpdir(), 'tovrin-reconcile-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

/**
 * Only the fields these tests look at. The stored value is cast to this shape, so nothing checks
 * it at run time.
 */
interface StoredLedger {
  transactions: { id: string; note: string; categoryId: string; importRef?: { fingerprint: string } }[];
  importBatches: { count: number; linked?: number }[];
}

/**
 * The wait for the chooser starts before the click, because an event fired before anyone listens
 * would be missed. The promise is awaited only after the click that brings it about.
 */
async function chooseFile(page: Page, button: string, path: string): Promise<void> {
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: button }).click();
  await (await shown).setFiles(path);
}

/**
 * Walks the record screen from category to save and returns once the app is back at home, so calls
 * can follow one another directly.
 */
async function recordByHand(page: Page, amount: string, category: string, note: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/record'));
  await page.getByRole('heading', { name: '记一笔' }).waitFor();
  await page.getByRole('button', { name: category, exact: true }).click();
  // The amount goes in as key presses to the page, with no field addressed, so it has to come
  // before the note's text box is opened.
  await page.keyboard.type(amount);
  await page.getByRole('button', { name: '添加备注' }).click();
  await page.getByRole('textbox', { name: '账单备注' }).fill(note);
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
}

/** A WeChat Pay bill of today: the three purchases recorded by hand and five more. */
function monthEndBill(today: string): string {
  // The rows at index 1, 3 and 6 (¥28.16, ¥18.00 and ¥35.00) carry the amounts recorded by hand.
  // The other five have amounts of their own and must come out as new.
  const rows = [
    ['08:12:01', '商户消费', '早餐铺', '豆浆', '支出', '¥6.50'],
    ['12:01:22', '商户消费', '麦当劳', '麦辣鸡腿堡套餐', '支出', '¥28.16'],
    ['13:40:00', '商户消费', '星巴克', '拿铁', '支出', '¥32.00'],
    ['18:20:10', '扫二维码付款', '滴滴出行', '/', '支出', '¥18.00'],
    ['19:05:00', '商户消费', '优衣库', '卫衣', '支出', '¥199.00'],
    ['20:15:00', '微信红包', '小林', '/', '收入', '¥100.00'],
    ['21:00:00', '商户消费', '永辉超市', '水果', '支出', '¥35.00'],
    ['22:30:00', '商户消费', '美团', '米线', '支出', '¥24.80'],
  ];
  // Two lines of preamble come before the column names, so the reader has to find the header on
  // the third line. The row index ends the order number, which keeps the eight numbers distinct.
  const lines = [
    '微信支付账单明细,,,,,,,,,,',
    '----------------------微信支付账单明细列表--------------------,,,,,,,,,,',
    '交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态,交易单号,商户单号,备注',
    ...rows.map(
      ([time, kind, payee, goods, side, amount], at) =>
        `${today} ${time},${kind},${payee},${goods},${side},${amount},零钱,支付成功,42000012342025${at}\t,/\t,/`,
    ),
  ];
  return lines.join('\n') + '\n';
}

describe('importing over entries recorded by hand', () => {
  it('shows the three recorded ones apart, imports the five others, and knows all eight the next time', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    // The amounts agree with the bill, but two notes do not: 午饭 stands against 麦辣鸡腿堡套餐, and 打车
    // against a bare slash. A match therefore cannot depend on equal notes.
    await recordByHand(page, '28.16', '餐饮', '午饭');
    await recordByHand(page, '18', '交通', '打车');
    await recordByHand(page, '35', '购物', '水果');
    // The date comes from the browser's clock, the one the app runs on, so the bill falls on the
    // same day as the entries just recorded.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    const bill = join(files, `微信支付账单(${today.replace(/-/g, '')}).csv`);
    writeFileSync(bill, monthEndBill(today));

    await page.evaluate(() => (location.hash = '#/import'));
    await chooseFile(page, '选择账单文件', bill);
    const matched = page.getByRole('region', { name: '3 笔可能已经记过' });
    await matched.waitFor();
    expect(await matched.innerText()).toContain('午饭');
    // One checkbox for each matched row. They start unticked, which is why the import button
    // counts 5 of the 8 rows.
    expect(await matched.getByRole('checkbox').count()).toBe(3);
    expect(await page.getByText('已排除 3 笔已记过').isVisible()).toBe(true);
    await app.screenshot(page, 'import-matched');
    expect((await axeReport(page, { include: '.imp-matched' })).serious).toEqual([]);

    // Taking one in and out again changes the count both ways.
    const lunch = matched.getByRole('checkbox', { name: /¥28\.16$/ });
    // Ticking a matched row imports it as a bill of its own: 5 + 1 = 6.
    await lunch.check();
    await page.getByRole('button', { name: '导入 6 笔' }).waitFor();
    await lunch.uncheck();
    await page.getByRole('button', { name: '导入 5 笔' }).click();
    await page.getByText('已导入 5 笔账单，3 笔和已记的账单对上了').waitFor();

    // Polled, since the message on screen does not prove that the ledger has been stored. Three
    // entries by hand and five new ones make 8; importing the matches again would give 11.
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(8);
    const stored = (await readStoredLedger(page)) as StoredLedger;
    // The entries recorded by hand keep their own notes and take on the bill's fingerprint.
    const byHand = stored.transactions.filter((entry) => ['午饭', '打车', '水果'].includes(entry.note));
    // The length is checked first because `every` is true for an empty list.
    expect(byHand).toHaveLength(3);
    expect(byHand.every((entry) => entry.importRef?.fingerprint)).toBe(true);
    // `linked` counts the rows tied to existing entries, apart from the 5 that were added.
    expect(stored.importBatches).toMatchObject([{ count: 5, linked: 3 }]);

    // The reload makes the app start again from what it stored, so the second import is judged by
    // the saved fingerprints.
    await page.reload();
    await waitUntilReady(page);
    await page.evaluate(() => (location.hash = '#/import'));
    await chooseFile(page, '选择账单文件', bill);
    await page.getByText('发现 8 笔疑似重复').waitFor();
    // `count` does not wait, so it follows the duplicate message, which shows that the preview is
    // ready.
    expect(await page.getByRole('region', { name: /可能已经记过/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '没有可导入账单' }).isDisabled()).toBe(true);
  });

  it('finds every entry of its own CSV export imported back into the same ledger', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    const ledger = createDefaultLedger();
    // Entries a and b are alike in date, amount and note, so each exported row has to find an
    // entry of its own to reach 6. The others cover an income, a transfer without a category, a
    // note with a comma and a time late on the last day of the month.
    ledger.transactions = [
      tx('a', '2024-05-01', 12.5, { note: '午饭' }),
      tx('b', '2024-05-01', 12.5, { note: '午饭' }),
      tx('c', '2024-05-02', 8000, { type: 'income', categoryId: 'cat-salary', time: '09:30' }),
      tx('d', '2024-05-03', 500, { type: 'transfer', categoryId: null, toAccountId: 'acc-bank' }),
      tx('e', '2024-05-04', 3.2, { categoryId: 'cat-transport', note: '地铁, 早高峰' }),
      tx('f', '2024-05-31', 66, { time: '23:50', note: '夜宵' }),
    ];
    await writeStoredLedger(page, ledger);
    // The hash is set before the reload, so the app comes up on the settings screen with the
    // ledger just written.
    await page.evaluate(() => (location.hash = '#/settings'));
    await page.reload();
    await waitUntilReady(page);
    const started = page.waitForEvent('download');
    await page.getByRole('button', { name: /导出全部账单/ }).click();
    const download = await started;
    const csv = join(files, download.suggestedFilename());
    await download.saveAs(csv);

    await page.evaluate(() => (location.hash = '#/import'));
    await chooseFile(page, '选择账单文件', csv);
    const matched = page.getByRole('region', { name: '6 笔可能已经记过' });
    await matched.waitFor();
    expect(await page.getByRole('button', { name: '没有可导入账单' }).isDisabled()).toBe(true);
    expect(await page.getByText('已排除 6 笔已记过').isVisible()).toBe(true);
  });
});
