// Two tabs of the app in one browser profile, as a person who keeps the installed app and a browser tab open:
// entries added (also at the same moment), edited and deleted in both end with every change by the rules, each
// tab shows the other's changes without a reload, a stale edit of an entry deleted in the other tab is refused
// with a word why, and a restore in one tab replaces what the other shows, keeping what the other records after.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState } from '../src/ledger/types';
import type { BrowserContext, Page } from './browser';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();

function todayInShanghai(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** Two pages of one context, both on home with the ledger read. */
async function twoTabs(): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const { context, page: a } = await app.open('#/');
  await waitUntilReady(a);
  const b = await context.newPage();
  await b.goto(app.server.url + '#/');
  await waitUntilReady(b);
  return { context, a, b };
}

/** The person turns to the tab: a page in the background gets no frames to draw in. */
async function turnTo(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

async function tap(page: Page, ...keys: string[]): Promise<void> {
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
}

/** Records an expense of the amount typed on the record screen and waits for its notice (back on home). */
async function record(page: Page, ...keys: string[]): Promise<void> {
  await turnTo(page);
  await page.getByRole('navigation', { name: '主要导航' }).getByRole('button', { name: '记一笔' }).click();
  await page.getByRole('heading', { name: '记一笔' }).waitFor();
  await tap(page, ...keys);
  await page.getByRole('button', { name: '保存' }).click();
  await page.locator('.toast', { hasText: '支出已记下' }).waitFor();
}

/** Opens the row's entry for editing. */
async function openEdit(page: Page, amount: string): Promise<void> {
  await turnTo(page);
  await page.getByRole('button', { name: rowOf(amount) }).click();
  await page.getByRole('heading', { name: '编辑账单' }).waitFor();
}

/** Changes the open entry's amount to the keys typed and saves it. */
async function saveAmount(page: Page, ...keys: string[]): Promise<void> {
  await turnTo(page);
  await tap(page, '退格', '退格', '退格', '退格', ...keys);
  await page.getByRole('button', { name: '保存' }).click();
}

const rowOf = (amount: string) => `餐饮，支出 ${amount} 元`;

/** The amounts of the rows home shows, sorted. */
async function shownAmounts(page: Page): Promise<string[]> {
  await turnTo(page);
  const names = await page
    .getByRole('button', { name: /^餐饮，支出 / })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return names.map((name) => name.replace(/^餐饮，支出 (.*) 元$/, '$1')).sort();
}

async function storedAmounts(page: Page): Promise<number[]> {
  const stored = (await readStoredLedger(page)) as LedgerState | undefined;
  return (stored?.transactions ?? []).map((entry) => entry.amount).sort((x, y) => x - y);
}

async function reloadBoth(a: Page, b: Page): Promise<void> {
  for (const page of [a, b]) {
    await turnTo(page);
    await page.reload();
    await waitUntilReady(page);
  }
}

describe('two tabs of the app', () => {
  it('adding in turn, then editing in each: both tabs show every change without a reload, and keep it', async () => {
    const { a, b } = await twoTabs();
    await record(a, '1', '1');
    await record(b, '2', '2');
    await record(a, '3', '3');
    await expect.poll(() => shownAmounts(a)).toEqual(['11.00', '22.00', '33.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['11.00', '22.00', '33.00']);

    await openEdit(a, '11.00');
    await saveAmount(a, '4', '4');
    await a.locator('.toast', { hasText: '账单已更新' }).waitFor();
    await openEdit(b, '22.00');
    await saveAmount(b, '5', '5');
    await b.locator('.toast', { hasText: '账单已更新' }).waitFor();
    await expect.poll(() => shownAmounts(a)).toEqual(['33.00', '44.00', '55.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['33.00', '44.00', '55.00']);

    await reloadBoth(a, b);
    await expect.poll(() => shownAmounts(a)).toEqual(['33.00', '44.00', '55.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['33.00', '44.00', '55.00']);
    expect(await storedAmounts(a)).toEqual([33, 44, 55]);
    await app.screenshot(b, 'tabs-both-kept');
  });

  it('saves made at the same moment in both tabs both stay, and one entry edited in both keeps the later edit', async () => {
    const { a, b } = await twoTabs();
    await record(a, '1', '0');
    await expect.poll(() => shownAmounts(b)).toEqual(['10.00']);

    // Both forms filled, then both saved in one go: neither tab has heard of the other's entry when it writes.
    for (const [page, key] of [
      [a, '1'],
      [b, '2'],
    ] as const) {
      await turnTo(page);
      await page
        .getByRole('navigation', { name: '主要导航' })
        .getByRole('button', { name: '记一笔' })
        .click();
      await page.getByRole('heading', { name: '记一笔' }).waitFor();
      await tap(page, '2', key);
    }
    await Promise.all(
      [a, b].map((page) =>
        page.getByRole('button', { name: '保存' }).evaluate((button) => (button as HTMLElement).click()),
      ),
    );
    for (const page of [a, b]) await page.locator('.toast', { hasText: '支出已记下' }).waitFor();
    await expect.poll(() => shownAmounts(a)).toEqual(['10.00', '21.00', '22.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['10.00', '21.00', '22.00']);

    // Both tabs open the same entry: the one saved last, though opened before the other's save, is kept in both.
    await openEdit(a, '10.00');
    await openEdit(b, '10.00');
    await saveAmount(a, '3', '0');
    await a.locator('.toast', { hasText: '账单已更新' }).waitFor();
    await saveAmount(b, '4', '0');
    await b.locator('.toast', { hasText: '账单已更新' }).waitFor();
    await expect.poll(() => shownAmounts(a)).toEqual(['21.00', '22.00', '40.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['21.00', '22.00', '40.00']);

    await reloadBoth(a, b);
    await expect.poll(() => shownAmounts(a)).toEqual(['21.00', '22.00', '40.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['21.00', '22.00', '40.00']);
    expect(await storedAmounts(b)).toEqual([21, 22, 40]);
  });

  it('an edit saved against an entry the other tab deleted is refused, and the entry stays deleted', async () => {
    const { a, b } = await twoTabs();
    await record(a, '7', '7');
    await record(a, '8', '8');
    await expect.poll(() => shownAmounts(b)).toEqual(['77.00', '88.00']);
    // The second tab opens the entry; while it is open, the first deletes it.
    await openEdit(b, '77.00');
    await turnTo(a);
    await a.getByRole('button', { name: rowOf('77.00') }).click();
    await a.getByRole('heading', { name: '编辑账单' }).waitFor();
    await a.getByRole('button', { name: '删除账单' }).click();
    await a.getByRole('dialog', { name: '删除这笔账单？' }).getByRole('button', { name: '删除' }).click();
    await a.locator('.toast', { hasText: '账单已删除' }).waitFor();
    await expect.poll(() => storedAmounts(a)).toEqual([88]);

    await saveAmount(b, '9', '9');
    await b.locator('.toast', { hasText: '这笔账单已在其他窗口删除' }).waitFor();
    await app.screenshot(b, 'tabs-deleted-elsewhere');

    // The person closes the form and opens the app again (the page asks before it drops the typed amount).
    b.on('dialog', (dialog) => void dialog.accept());
    await b.goto('about:blank');
    await b.goto(app.server.url + '#/');
    await reloadBoth(a, b);
    await expect.poll(() => shownAmounts(a)).toEqual(['88.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['88.00']);
    expect(await storedAmounts(b)).toEqual([88]);
  });

  it('a restore in one tab replaces what the other shows, with a word, and keeps what the other records after', async () => {
    const { a, b } = await twoTabs();
    await record(a, '1', '2');
    await expect.poll(() => shownAmounts(b)).toEqual(['12.00']);

    const today = todayInShanghai();
    const backup: LedgerState = {
      ...createDefaultLedger(),
      transactions: [61, 62].map((amount, i) => ({
        id: `tx_backup_${i}`,
        type: 'expense',
        amount,
        categoryId: 'cat-food',
        accountId: 'acc-wechat',
        date: today,
        note: '',
        createdAt: `${today}T0${i}:00:00.000Z`,
        updatedAt: `${today}T0${i}:00:00.000Z`,
      })),
    };
    const path = join(mkdtempSync(join(tmpdir(), 'tovrin-tabs-')), 'backup.json');
    writeFileSync(path, JSON.stringify({ format: 'tovrin-ledger-backup', version: 1, data: backup }));
    await turnTo(a);
    await a.getByRole('navigation', { name: '主要导航' }).getByRole('button', { name: '我的' }).click();
    const chooser = a.waitForEvent('filechooser');
    await a.getByRole('button', { name: /从备份恢复/ }).click();
    await (await chooser).setFiles(path);
    await a
      .getByRole('dialog', { name: '用备份替换当前账本？' })
      .getByRole('button', { name: '恢复备份' })
      .click();
    await a.getByText('已恢复 2 笔账单').waitFor();

    await turnTo(b);
    await b.locator('.toast', { hasText: '账本已在其他窗口恢复为备份' }).waitFor();
    await expect.poll(() => shownAmounts(b)).toEqual(['61.00', '62.00']);
    await record(b, '3', '4');
    await expect.poll(() => shownAmounts(a)).toEqual(['34.00', '61.00', '62.00']);

    await reloadBoth(a, b);
    await expect.poll(() => shownAmounts(a)).toEqual(['34.00', '61.00', '62.00']);
    await expect.poll(() => shownAmounts(b)).toEqual(['34.00', '61.00', '62.00']);
    expect(await storedAmounts(a)).toEqual([34, 61, 62]);
  });
});
