// The site's data cleared while the app is open (Chromium's own clearing, through the DevTools protocol, as the
// browser's "clear site data" does it): the app says so and asks whether to keep the ledger on screen (written
// anew, whole) or to start from a blank one. It never writes an old copy back unasked, nor opens on a part of
// the ledger without a word. A newer version of the app taking the database in another tab is no clearing.
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState, Transaction } from '../src/ledger/types';
import type { BrowserContext, Page } from './browser';
import { setUpApp, storedLedgerDigest, waitUntilMoved, waitUntilReady, writeStoredLedger } from './fixture';

const app = setUpApp();
const SIZE = 3000;

function ledgerOf(count: number): LedgerState {
  const ledger = createDefaultLedger();
  const stamp = '2024-05-01T08:00:00.000Z';
  const today = new Date();
  for (let i = 0; i < count; i += 1) {
    // Spread over the last 30 months, this month among them.
    const day = new Date(today.getFullYear(), today.getMonth() - (i % 30), (i % 27) + 1);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const entry: Transaction = {
      id: `tx-clear-${i}`,
      type: 'expense',
      amount: (i % 200) + 0.5,
      categoryId: 'cat-food',
      accountId: 'acc-wechat',
      date,
      note: '',
      createdAt: stamp,
      updatedAt: stamp,
    };
    ledger.transactions.push(entry);
  }
  return ledger;
}

async function openWith(ledger: LedgerState): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.open();
  await waitUntilReady(opened.page);
  await writeStoredLedger(opened.page, ledger);
  await opened.page.reload();
  await waitUntilReady(opened.page);
  await waitUntilMoved(opened.page);
  return opened;
}

async function clearSiteData(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(app.server.url).origin,
    storageTypes: 'all',
  });
  await cdp.detach();
}

/** The record screen's save, without waiting for anything but its own notice. */
async function record(page: Page, ...keys: string[]): Promise<void> {
  await page.getByRole('navigation', { name: '主要导航' }).getByRole('button', { name: '记一笔' }).click();
  await page.getByRole('heading', { name: '记一笔' }).waitFor();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await page.locator('.toast', { hasText: '支出已记下' }).waitFor();
}

/** Whether the database holds no ledger: read without creating it, so the check leaves nothing behind. */
async function nothingStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => !(await indexedDB.databases()).some((db) => db.name === 'tovrin-ledger'));
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '本地数据已被清除' });

describe('site data cleared while the app is open', () => {
  it('asks first, writes nothing meanwhile, and keeps the whole ledger on screen when told to', async () => {
    const { context, page } = await openWith(ledgerOf(SIZE));
    await clearSiteData(context, page);
    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toContain(SIZE.toLocaleString('zh-CN'));
    await app.screenshot(page, 'storage-cleared');
    // Escape leaves the question open; nothing is written while it stands.
    await page.keyboard.press('Escape');
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await nothingStored(page)).toBe(true);

    await dialog(page).getByRole('button', { name: '保留当前账本' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await record(page, '7');
    await expect.poll(async () => (await storedLedgerDigest(page))?.count).toBe(SIZE + 1);
    await page.reload();
    await waitUntilReady(page);
    expect((await storedLedgerDigest(page))?.count).toBe(SIZE + 1);
    expect(await dialog(page).count()).toBe(0);
  });

  it('starts from a blank ledger when told to, and a reload opens on it', async () => {
    const { context, page } = await openWith(ledgerOf(40));
    await clearSiteData(context, page);
    await dialog(page).getByRole('button', { name: '从空白账本开始' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /先看看示例账本/ }).waitFor();
    await page.reload();
    await waitUntilReady(page);
    await page.getByRole('button', { name: /先看看示例账本/ }).waitFor();
    expect(await dialog(page).count()).toBe(0);
  });

  it('is not a clearing when another tab of a newer version takes the database', async () => {
    const { context, page } = await openWith(ledgerOf(40));
    const other = await context.newPage();
    await other.goto(app.server.url + 'manifest.webmanifest');
    await other.evaluate(
      () =>
        new Promise<void>((done) => {
          const request = indexedDB.open('tovrin-ledger', 2);
          request.onsuccess = () => {
            request.result.close();
            done();
          };
        }),
    );
    await page
      .getByText(/应用已在其他窗口更新/)
      .first()
      .waitFor();
    expect(await dialog(page).count()).toBe(0);
  });
});
