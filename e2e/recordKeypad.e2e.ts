// The record screen one-handed, at 390×844 and 360×640 in both themes and on a phone on its side: the save keys
// on the keypad ("确定", "再记一笔"), an amount with a trailing operator or a result of 0 or below, the date,
// account and note in view, a transfer without a second 转出账户 button, notices clear of the keys and the title,
// and an entry of another year telling its year.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createDefaultLedger } from '../src/ledger/model';
import { setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { KNOWN_TODAY } from './knownLedger';

const app = setUpApp();

const CASES = (['light', 'dark'] as const).flatMap((theme) =>
  [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ].map((size) => ({ ...size, theme })),
);

const keypad = (page: Page) => page.getByRole('group', { name: '金额键盘' });
const key = (page: Page, name: string) => keypad(page).getByRole('button', { name, exact: true });

async function tap(page: Page, ...names: string[]) {
  for (const name of names) await key(page, name).click();
}

async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  return (
    box.y >= -0.5 &&
    box.x >= -0.5 &&
    box.y + box.height <= view.height + 0.5 &&
    box.x + box.width <= view.width + 0.5
  );
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openRecord(
  size: { width: number; height: number },
  theme: 'light' | 'dark',
  hash = '#/record',
) {
  const { page } = await app.open('manifest.webmanifest', size);
  await page.emulateMedia({ colorScheme: theme });
  await page.clock.setFixedTime(KNOWN_TODAY);
  const ledger = createDefaultLedger();
  ledger.transactions.push({
    id: 'tx_old',
    type: 'expense',
    amount: 36,
    categoryId: 'cat-transport',
    accountId: 'acc-wechat',
    date: '2023-11-11',
    note: '去年的打车',
    createdAt: '2023-11-11T00:00:00.000Z',
    updatedAt: '2023-11-11T00:00:00.000Z',
  });
  await writeStoredLedger(page, ledger);
  await page.goto(`${app.server.url}${hash}`);
  await waitUntilReady(page);
  await keypad(page).waitFor();
  return page;
}

describe.each(CASES)('the record screen at $width×$height, $theme', ({ width, height, theme }) => {
  const size = { width, height };
  const name = `${width}${theme === 'dark' ? '-dark' : ''}`;

  it('saves from the keypad, keeps the details in view, and starts the next entry with "再记一笔"', async () => {
    const page = await openRecord(size, theme);
    for (const target of [
      key(page, '确定'),
      key(page, '再记一笔'),
      page.getByRole('button', { name: /^今天/ }),
      page.getByRole('button', { name: '微信' }),
      page.getByRole('button', { name: '添加备注' }),
    ])
      expect(await inView(page, target)).toBe(true);

    // A result of 0 or below is refused with its own words; the notice covers neither the keys nor the title.
    await tap(page, '3', '减', '5');
    expect(await page.getByText('= ¥-2.00').isVisible()).toBe(true);
    await key(page, '确定').click();
    const notice = page.locator('.toast');
    await expect.poll(() => notice.innerText()).toContain('金额需要大于 0');
    const noticeBox = (await notice.boundingBox())!;
    expect(overlaps(noticeBox, (await keypad(page).boundingBox())!)).toBe(false);
    expect(overlaps(noticeBox, (await page.getByRole('heading', { name: '记一笔' }).boundingBox())!)).toBe(
      false,
    );
    await app.screenshot(page, `record-keys-refused-${name}`);

    // A trailing operator counts for nothing: "12+" is saved as 12, and the next entry starts on the same day.
    await tap(page, '退格', '退格', '退格', '1', '2', '加');
    expect(await page.getByText('= ¥12.00').isVisible()).toBe(true);
    await key(page, '再记一笔').click();
    await expect.poll(() => notice.innerText()).toContain('支出已记下');
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥0.00');
    expect(await page.evaluate(() => location.hash)).toBe('#/record');
    await tap(page, '8');
    await key(page, '确定').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await page.getByRole('button', { name: '餐饮，支出 12.00 元' }).waitFor();
    expect(await page.getByRole('button', { name: '餐饮，支出 8.00 元' }).isVisible()).toBe(true);
  });

  it('draws a transfer with one button per account, and an old entry with its year', async () => {
    const page = await openRecord(size, theme);
    await page.getByRole('tab', { name: '转账' }).click();
    await page.getByRole('button', { name: '转入账户', exact: true }).waitFor();
    // The meta row keeps the date and the note; the paying account has its own button only.
    expect(await page.getByRole('button', { name: '微信', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '转出账户', exact: true }).count()).toBe(1);
    expect(await inView(page, page.getByRole('button', { name: '添加备注' }))).toBe(true);
    await app.screenshot(page, `record-keys-transfer-${name}`);

    // Back on expense the form is as it opened, so the screen can be left without a question.
    await page.getByRole('tab', { name: '支出' }).click();
    await page.evaluate(() => (location.hash = '#/record/tx_old'));
    await page.getByRole('heading', { name: '编辑账单' }).waitFor();
    expect(await page.getByRole('button', { name: '2023年11月11日' }).isVisible()).toBe(true);
    // Editing has no next entry: "确定" takes the whole column.
    expect(await key(page, '再记一笔').count()).toBe(0);
    expect(await inView(page, key(page, '确定'))).toBe(true);
  });
});

describe('a phone on its side', () => {
  it.each(['light', 'dark'] as const)('shows the amount and the whole keypad together, %s', async (theme) => {
    const page = await openRecord({ width: 844, height: 390 }, theme);
    for (const target of [
      page.getByTestId('amount-line'),
      key(page, '1'),
      key(page, '小数点'),
      key(page, '确定'),
    ])
      expect(await inView(page, target)).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
    await tap(page, '4', '2');
    await app.screenshot(page, `record-keys-landscape-${theme}`);
    await key(page, '确定').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
  });
});
