// Balances in real Chromium: a savings card with an opening balance, an expense and a transfer recorded on the
// keypad to a credit card give both balances, what the card owes against its limit, and the net worth; a bank
// statement's running balance agrees with its rows, names the row after which it does not once a row is gone,
// and its last balance becomes the account's balance.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shiftMonth, todayKey } from '../src/figures/dates';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState } from '../src/ledger/types';
import { tx } from '../src/testing/entries';
import type { Page } from './browser';
import { setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { settle } from './settle';

const app = setUpApp();
/**
 * Read once when the module loads. The entries and the expected chart label both derive from it:
 * on 2024-05-20, monthStart is 2024-05-01 and lastMonthStart is 2024-04-01.
 */
const today = todayKey();
const monthStart = `${today.slice(0, 7)}-01`;
const lastMonthStart = `${shiftMonth(today.slice(0, 7), -1)}-01`;

/**
 * Default accounts plus a credit card, with one expense on each of the two cards. Neither card has
 * an opening balance yet, because the first test sets both through the account editor.
 */
function cardLedger(): LedgerState {
  const ledger = createDefaultLedger();
  ledger.accounts.push({
    id: 'acc-card',
    name: '招行信用卡',
    icon: 'credit-card',
    color: '#7B6FC2',
    custom: true,
    createdAt: '2024-05-01T00:00:00.000Z',
  });
  // The first of the month is never later than today, so both entries count in this month's
  // figures on whatever day the test runs.
  ledger.transactions.push(
    tx('tx_1', monthStart, 300, { accountId: 'acc-bank', note: '超市' }),
    tx('tx_2', monthStart, 1200, { accountId: 'acc-card', note: '机票' }),
  );
  return ledger;
}

function toast(page: Page) {
  return page.locator('.toast').innerText();
}

/**
 * The pattern is anchored at both ends, so a row matches by its whole title and not by a part of a
 * longer one. The name is used as pattern source and must hold no special characters.
 */
function row(page: Page, name: string) {
  return page
    .getByRole('listitem')
    .filter({ has: page.locator('.manager-row-title', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Opens the account's editor, lets the caller fill in the fields, then saves. It returns once the
 * change is confirmed and the sheet is gone, so the caller can go on with the list.
 */
async function editAccount(
  page: Page,
  name: string,
  fill: (sheet: ReturnType<Page['getByRole']>) => Promise<void>,
) {
  await page.getByRole('button', { name: `编辑${name}` }).click();
  const sheet = page.getByRole('dialog', { name: '编辑账户' });
  await sheet.waitFor();
  await fill(sheet);
  await sheet.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => toast(page)).toContain('账户已更新');
  // A second edit shows the same toast text as the first, so the toast alone could be a leftover;
  // the hidden sheet shows that this edit is over.
  await sheet.waitFor({ state: 'hidden' });
}

/**
 * Records a transfer on the record screen and leaves the page there, so callers go back to the
 * accounts themselves. fromHolds is the text of the source's balance before the transfer.
 */
async function recordTransfer(page: Page, amount: string, from: string, fromHolds: string, to: string) {
  await page.evaluate(() => (location.hash = '#/record'));
  await page.getByRole('tab', { name: '转账' }).click();
  await page.getByTestId('amount-line').click();
  await page.keyboard.type(amount);
  await page.getByRole('button', { name: '转出账户', exact: true }).click();
  const source = page
    .getByRole('dialog', { name: '选择转出账户' })
    .getByRole('button', { name: new RegExp(from) });
  // The sheet tells what each account that keeps a balance holds.
  expect(await source.innerText()).toContain(fromHolds);
  await source.click();
  await page.getByRole('button', { name: '转入账户', exact: true }).click();
  await page
    .getByRole('dialog', { name: '选择转入账户' })
    .getByRole('button', { name: new RegExp(to) })
    .click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => toast(page)).toContain('转账已记下');
}

describe('account balances', () => {
  it('keeps a savings card and a credit card in step with an expense and a transfer, and sums the net worth', async () => {
    const { page } = await app.open('manifest.webmanifest');
    await writeStoredLedger(page, cardLedger());
    await page.goto(`${app.server.url}#/accounts`);
    await waitUntilReady(page);

    expect(await row(page, '银行卡').innerText()).toContain('储蓄卡');
    // Without an opening balance the row tells the month's flows: nothing in, and the 300.00
    // expense out.
    expect(await row(page, '银行卡').innerText()).toContain('本月流入 ¥0.00 · 流出 ¥300.00');
    await editAccount(page, '银行卡', async (sheet) => {
      // The balance counts from the first of last month, before the expense, so the row comes to
      // 5,000 − 300 = 4,700.
      await sheet.getByRole('textbox', { name: '期初余额' }).fill('5000');
      await sheet.getByLabel('起算日期').fill(lastMonthStart);
    });
    await expect.poll(() => row(page, '银行卡').innerText()).toContain('余额 ¥4,700.00');

    await editAccount(page, '招行信用卡', async (sheet) => {
      // Its name tells it is a credit card.
      expect(await sheet.getByRole('radio', { name: '信用卡' }).getAttribute('aria-checked')).toBe('true');
      // A debt is typed as a positive figure. Starting from 0, the 1,200.00 expense makes up the
      // whole debt expected below.
      await sheet.getByRole('textbox', { name: '期初欠款' }).fill('0');
      await sheet.getByRole('textbox', { name: '信用额度' }).fill('10000');
      await sheet.getByRole('textbox', { name: '账单日' }).fill('5');
      await sheet.getByRole('textbox', { name: '还款日' }).fill('23');
    });
    await expect
      .poll(() => row(page, '招行信用卡').innerText())
      .toContain('欠款 ¥1,200.00 / 额度 ¥10,000.00');

    // A repayment of the card from the savings card is a transfer.
    await recordTransfer(page, '1000', '银行卡', '余额 ¥4,700.00', '招行信用卡');
    await page.evaluate(() => (location.hash = '#/accounts'));
    // The transfer moves 1,000 from one card to the other: 4,700 − 1,000 = 3,700 here, and 1,200 −
    // 1,000 = 200 owed on the credit card, which is 2% of its 10,000 limit.
    await expect.poll(() => row(page, '银行卡').innerText()).toContain('余额 ¥3,700.00');
    expect(await row(page, '招行信用卡').innerText()).toContain('已用 2% · 欠款 ¥200.00 / 额度 ¥10,000.00');
    await settle(page);
    await app.screenshot(page, 'accounts-balances');

    await page.getByRole('button', { name: '资产' }).click();
    const worth = page.getByRole('region', { name: '净资产' });
    await worth.waitFor();
    // Kept as a function because the same figures must hold before and after the reload. Net worth
    // is 3,700 − 200 = 3,500, and the month's change is the two expenses, 300 + 1,200; the
    // transfer stays between own accounts and cancels out.
    const check = async () => {
      expect(await worth.innerText()).toContain('¥3,500.00');
      expect(await worth.getByText('¥3,700.00').isVisible()).toBe(true);
      expect(await worth.getByText('¥200.00').isVisible()).toBe(true);
      // The bank card held 5,000.00 at the end of last month; the card's entries all lie in this month.
      expect(await worth.getByText('本月变化 −¥1,500.00').isVisible()).toBe(true);
      // The count covers the accounts of the default ledger other than the bank card, so adding or
      // removing a default account changes this text.
      expect(await page.getByText('还有 4 个账户没设期初余额，未计入净资产。').isVisible()).toBe(true);
      expect(await page.getByText('每月 5 日出账 · 23 日还款').isVisible()).toBe(true);
      const chart = page.getByRole('img', { name: /^银行卡月末余额/ });
      expect(await chart.getAttribute('aria-label')).toContain(`${today.slice(0, 7)} ¥3,700.00`);
    };
    await check();
    await settle(page);
    await app.screenshot(page, 'assets');

    // The figures come back after a reload, and the view fits a small phone.
    await page.reload();
    await waitUntilReady(page);
    // The assets button is not clicked again: the view itself has to come back with the reload.
    await worth.waitFor();
    await check();
    await page.setViewportSize({ width: 360, height: 640 });
    await settle(page);
    await app.screenshot(page, 'assets-360');
    // Content wider than the window would make the page scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(overflow).toBe(false);
  });
});

/**
 * The shortened copy is written under the same file name in a folder of its own, so the two
 * uploads differ in their rows alone.
 */
const NAME = 'debit-signed.csv';
const STATEMENT = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'statements', NAME);

async function chooseFile(page: Page, file: string): Promise<void> {
  await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
  // Listening starts before the click, since a chooser that opens earlier than the listener would
  // be missed.
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: '选择账单文件' }).click();
  await (await shown).setFiles([file]);
}

describe('statement balances', () => {
  it('checks a statement by its running balance, takes its last balance, and records a repayment as a transfer', async () => {
    const { page } = await app.open('manifest.webmanifest');
    const ledger = createDefaultLedger();
    // A debt is stored as a negative opening balance, here 1,200 owed, which the imported
    // repayment has to bring to zero at the end.
    ledger.accounts.push({
      id: 'acc-card',
      name: '招行信用卡',
      icon: 'credit-card',
      color: '#7B6FC2',
      custom: true,
      openingBalance: -1200,
    });
    await writeStoredLedger(page, ledger);
    await page.goto(`${app.server.url}#/import`);
    await waitUntilReady(page);
    // The same statement with the 50.00 transfer of 7 January taken out.
    const folder = mkdtempSync(join(tmpdir(), 'tovrin-balance-'));
    const cut = join(folder, NAME);
    const lines = readFileSync(STATEMENT, 'utf8').split('\n');
    writeFileSync(cut, lines.filter((_, index) => index !== 4).join('\n'));
    await chooseFile(page, cut);
    const card = page.getByRole('region', { name: '余额核对' });
    await card.waitFor();
    expect(await card.innerText()).toContain('第 4 行之后余额差 ¥50.00：可能漏了一笔或重复');
    await app.screenshot(page, 'import-balance-off');

    const shown = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '重新选择' }).click();
    await (await shown).setFiles([STATEMENT]);
    // Polled because the card can still show the result of the shortened file until the full one
    // has been read.
    await expect.poll(() => card.innerText()).toContain('余额核对一致');
    expect(await card.innerText()).toContain('1月10日余额 ¥8,250.23');
    const take = card.getByRole('switch', { name: '以账单余额为准' });
    // Taking over the statement's balance is off until chosen; the balance expected on the account
    // after the import depends on this switch.
    expect(await take.getAttribute('aria-checked')).toBe('false');
    await take.click();
    expect(await take.getAttribute('aria-checked')).toBe('true');

    // The card repayment of 5 January names the ledger's one credit card; off until turned on.
    const own = page.getByRole('region', { name: '本人资金往来' });
    expect(await own.innerText()).toContain('1 笔本人资金往来可记为转账');
    expect(await own.innerText()).toContain('农业银行储蓄卡 → 招行信用卡');
    await own.getByRole('switch', { name: '记为转账' }).click();
    await settle(page);
    await app.screenshot(page, 'import-balance');
    // The repayment is still one of the six entries after it is turned into a transfer. The one
    // new account is the savings card, as the credit card is already in the ledger.
    await page.getByRole('button', { name: '导入 6 笔' }).click();
    await page.getByText('已导入 6 笔账单，新增 1 个账户').waitFor();

    await page.evaluate(() => (location.hash = '#/accounts'));
    await expect.poll(() => row(page, '农业银行储蓄卡').innerText()).toContain('余额 ¥8,250.23');
    // The opening −1,200 and the repayment of 1,200 give 0.00, which shows that the transfer
    // reached the existing card.
    expect(await row(page, '招行信用卡').innerText()).toContain('欠款 ¥0.00');
  });
});
