// The category and account managers in real Chromium: reached from the record screen's sheets and back; adding,
// renaming and deleting; the refusals; choosing the default account that a new entry starts with.
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState } from '../src/ledger/types';
import type { Page } from './browser';
import { setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { settle } from './settle';
import { tx } from '../src/testing/entries';

/**
 * All suites in the file share this one app; a test gets its starting state from openWith, which
 * writes the ledger anew, so none relies on what another one stored.
 */
const app = setUpApp();

/** A ledger with a custom category and a custom account, both used by one entry. */
function usedLedger(): LedgerState {
  const ledger = createDefaultLedger();
  ledger.categories.push({
    id: 'cat-coffee',
    name: '咖啡',
    type: 'expense',
    icon: 'coffee',
    color: '#B38257',
    custom: true,
    createdAt: '2024-05-01T00:00:00.000Z',
  });
  ledger.accounts.push({
    id: 'acc-card',
    name: '饭卡',
    icon: 'credit-card',
    color: '#7B6FC2',
    custom: true,
    createdAt: '2024-05-01T00:00:00.000Z',
  });
  // This entry is what makes both custom items used: its ids have to match the two pushed above.
  // The tests rely on it for the missing delete buttons and for the 1 笔账单 on the 饭卡 row.
  ledger.transactions.push(
    tx('tx_1', '2024-05-01', 25, { categoryId: 'cat-coffee', accountId: 'acc-card', note: '拿铁' }),
  );
  return ledger;
}

async function openWith(hash: string, size?: { width: number; height: number }): Promise<Page> {
  // Seeded from a page of the app's origin that does not run the app, so no start-up save of the app can
  // overwrite the seeded record.
  const { page } = await app.open('manifest.webmanifest', size);
  await writeStoredLedger(page, usedLedger());
  // The path differs from the manifest's, so this is a full page load and not a mere hash change:
  // the app starts up only after the ledger has been written.
  await page.goto(`${app.server.url}${hash}`);
  await waitUntilReady(page);
  return page;
}

/**
 * Reads the toast as it is at the moment of the call. Callers poll it, because the message of the
 * step before can still be showing when the next step has been clicked.
 */
function toast(page: Page) {
  return page.locator('.toast').innerText();
}

/**
 * Finds a list row by its whole title. The anchors matter: without ^ and $, 奶茶 would also match
 * the row 珍珠奶茶. The name goes into the pattern unescaped, so pass names made of plain characters.
 */
function row(page: Page, name: string) {
  return page
    .getByRole('listitem')
    .filter({ has: page.locator('.manager-row-title', { hasText: new RegExp(`^${name}$`) }) });
}

/** The buttons and fields of the screen (not the shared segmented control) smaller than 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs in the page and returns labels, not a count, so a failed comparison with the empty list
  // names the controls that are too small.
  return page.evaluate(() =>
    [...document.querySelectorAll('main button, main input, [role="dialog"] button, [role="dialog"] input')]
      .filter((element) => !element.closest('.segmented, .top-bar-back, .sheet-backdrop, .sheet-close'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // A width of 0 means the element is not laid out, so it is skipped. Either side can fail
        // the rest: 120 × 40 is reported, 44 × 44 passes.
        return box.width > 0 && (box.height < 44 || box.width < 44);
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
  );
}

describe('the category manager', () => {
  it('is reached from the record screen, adds, refuses, renames and deletes, and goes back', async () => {
    const page = await openWith('#/record');
    await page.getByRole('button', { name: '全部分类' }).click();
    await page.getByRole('dialog', { name: '全部分类' }).getByRole('button', { name: '管理分类' }).click();
    // The route changes inside the running app without a page load, so there is no navigation to
    // await and the hash is polled.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/categories');
    await expect.poll(() => page.getByRole('heading', { name: '分类管理' }).isVisible()).toBe(true);
    // The number depends on the default categories and on what usedLedger adds, so a change to
    // either can move it.
    expect(await page.getByText('24 个分类').isVisible()).toBe(true);
    // Used, and built in: only the edit button.
    expect(await row(page, '咖啡').getByRole('button').allInnerTexts()).toHaveLength(1);
    expect(await row(page, '咖啡').getByRole('button', { name: '编辑咖啡' }).isVisible()).toBe(true);
    // The entry from usedLedger belongs to 咖啡, so here the missing delete button comes from 餐饮
    // being built in, not from its being used.
    expect(await row(page, '餐饮').getByRole('button').allInnerTexts()).toHaveLength(1);
    expect(await row(page, '餐饮').innerText()).toContain('内置');
    await app.screenshot(page, 'categories');

    await page.getByRole('button', { name: '新增分类' }).click();
    const sheet = page.getByRole('dialog', { name: '新增分类' });
    await sheet.getByRole('textbox').fill('餐饮');
    await sheet.getByRole('button', { name: '添加分类' }).click();
    await expect.poll(() => toast(page)).toContain('这个分类已经存在了');
    // A refused name leaves the sheet open with the text as typed; the next steps go on in this
    // same sheet, and fill replaces the old text.
    expect(await sheet.getByRole('textbox').inputValue()).toBe('餐饮');

    await sheet.getByRole('textbox').fill('奶茶');
    await sheet.getByRole('button', { name: '选择颜色 #C66B87' }).click();
    await sheet.getByRole('button', { name: '零食' }).click();
    await settle(page);
    await app.screenshot(page, 'category-editor');
    await sheet.getByRole('button', { name: '添加分类' }).click();
    await expect.poll(() => toast(page)).toContain('分类已添加');
    // The toast can appear before the sheet has gone, so the closing is awaited separately, before
    // the row behind it is read.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await row(page, '奶茶').innerText()).toContain('自定义');

    await page.getByRole('button', { name: '编辑奶茶' }).click();
    const editor = page.getByRole('dialog', { name: '编辑分类' });
    await editor.getByRole('textbox').fill('珍珠奶茶');
    await editor.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => toast(page)).toContain('分类已更新');

    // The button's label carries the category's name, so finding it shows that the list took the
    // rename. It is offered because this category is custom and has no entries, unlike 咖啡.
    await page.getByRole('button', { name: '删除珍珠奶茶' }).click();
    const confirm = page.getByRole('dialog', { name: '删除「珍珠奶茶」？' });
    await confirm.getByRole('button', { name: '删除分类' }).click();
    await expect.poll(() => toast(page)).toContain('分类已删除');
    // count() does not wait, so the toast has to be seen first; the list is then read once.
    expect(await row(page, '珍珠奶茶').count()).toBe(0);

    await page.getByRole('tab', { name: '收入分类' }).click();
    expect(await row(page, '工资').isVisible()).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/record');
  });
});

describe('the account manager', () => {
  it('adds, renames and deletes an account, keeps the used one, and sets the default a new entry starts with', async () => {
    const page = await openWith('#/record');
    // A new entry starts on 微信 here, and this button opens the account sheet. The end of the test
    // expects 现金 in its place.
    await page.getByRole('button', { name: '微信' }).click();
    await page.getByRole('dialog', { name: '选择账户' }).getByRole('button', { name: '管理账户' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/accounts');
    await expect.poll(() => page.getByRole('heading', { name: '账户管理' }).isVisible()).toBe(true);
    expect(await row(page, '饭卡').getByRole('button', { name: '删除饭卡' }).count()).toBe(0);
    expect(await row(page, '饭卡').innerText()).toContain('1 笔账单');

    await page.getByRole('button', { name: '新增账户' }).click();
    const sheet = page.getByRole('dialog', { name: '新增账户' });
    // The spaces around the name are deliberate: the merge dialog below quotes the saved name
    // without them.
    await sheet.getByRole('textbox', { name: '名称' }).fill(' 招商银行卡 ');
    await sheet.getByRole('button', { name: '银行卡' }).click();
    await settle(page);
    await app.screenshot(page, 'account-editor');
    await sheet.getByRole('button', { name: '添加账户' }).click();
    await expect.poll(() => toast(page)).toContain('账户已添加');

    await page.getByRole('button', { name: '编辑招商银行卡' }).click();
    const editor = page.getByRole('dialog', { name: '编辑账户' });
    // A rename onto a name another account has offers the merge; declined, nothing changes.
    await editor.getByRole('textbox', { name: '名称' }).fill('饭卡');
    await editor.getByRole('button', { name: '保存修改' }).click();
    // The quoted name has no spaces inside its brackets, so this match also shows that the padding
    // typed above was dropped on saving.
    const merge = page.getByRole('dialog', { name: '把「招商银行卡」合并到「饭卡」？' });
    await merge.getByRole('button', { name: '取消' }).click();
    // The button still carries the old name, which shows that the declined merge left the account
    // alone. Locators are looked up afresh at each use, so editor also fits the reopened sheet.
    await page.getByRole('button', { name: '编辑招商银行卡' }).click();
    await editor.getByRole('textbox', { name: '名称' }).fill('招行信用卡');
    await editor.getByRole('button', { name: '信用卡' }).click();
    await editor.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => toast(page)).toContain('账户已更新');

    await row(page, '现金').getByRole('button', { name: '设为默认' }).click();
    await expect.poll(() => toast(page)).toContain('默认账户已更新');
    const first = page.getByRole('listitem').first();
    // The new default has moved to the top of the list. The pattern reads the row as title,
    // default badge, kind and built-in mark; \s* allows for the line breaks innerText puts between
    // blocks.
    expect(await first.innerText()).toMatch(/^现金\s*默认\s*现金\s*内置/);
    await app.screenshot(page, 'accounts');

    await page.getByRole('button', { name: '删除招行信用卡' }).click();
    await page
      .getByRole('dialog', { name: '删除「招行信用卡」？' })
      .getByRole('button', { name: '删除账户' })
      .click();
    await expect.poll(() => toast(page)).toContain('账户已删除');
    expect(await row(page, '招行信用卡').count()).toBe(0);

    // Back on the record screen, a new entry starts with the new default account.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/record');
    await expect.poll(() => page.locator('.meta-row').innerText()).toContain('现金');

    // The reload drops everything held in memory and nothing seeds the ledger again, so 现金 can
    // only come back if the new default was stored.
    await page.reload();
    await waitUntilReady(page);
    await expect.poll(() => page.locator('.meta-row').innerText()).toContain('现金');
  });
});

describe('a small phone', () => {
  it('shows both managers and the editor at 360 × 640', async () => {
    const page = await openWith('#/categories', { width: 360, height: 640 });
    await expect.poll(() => page.getByRole('heading', { name: '分类管理' }).isVisible()).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    await app.screenshot(page, 'categories-small');
    await page.getByRole('button', { name: '编辑咖啡' }).click();
    // Box sizes include any transform in progress, so the sheet has to come to rest before its
    // buttons are measured.
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    const save = page.getByRole('button', { name: '保存修改' });
    expect(await save.isVisible()).toBe(true);
    await app.screenshot(page, 'category-editor-small');
    // More than one button may answer to 关闭, and a click on several matches throws; last() takes
    // the one furthest down the document.
    await page.getByRole('button', { name: '关闭' }).last().click();

    // Only the hash differs from the current address, so the app is not reloaded and waiting for
    // the new heading is enough.
    await page.goto(`${app.server.url}#/accounts`);
    await expect.poll(() => page.getByRole('heading', { name: '账户管理' }).isVisible()).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    await app.screenshot(page, 'accounts-small');
  });
});
