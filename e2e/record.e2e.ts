// The record screen in real Chromium: typing an amount with taps and keys, saving, editing, deleting, transfers.
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';
import { settle } from './settle';

/**
 * Shared by all the tests in this file: they open their pages through it, take screenshots with it
 * and, where a second page is needed, ask it for the server's address.
 */
const app = setUpApp();

/**
 * Reads the notice as it stands at that moment. Callers poll it, because a notice from an earlier
 * step may still be showing when the next one is due.
 */
function toastText(page: Page) {
  return page.locator('.toast').innerText();
}

/**
 * Presses keypad keys by name, one after the other, so the order of the names is the order of the
 * input. The exact match keeps a short name such as "1" from also finding a button whose name
 * merely contains it.
 */
async function tap(page: Page, ...names: string[]) {
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const name of names) await keypad.getByRole('button', { name, exact: true }).click();
}

describe('recording an expense', () => {
  it('types 12+8×3 with taps and keys, saves it with a category and note, and keeps it over a reload', async () => {
    const { page } = await app.open('#/record');
    await waitUntilReady(page);
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).isVisible()).toBe(true);
    // With no amount typed the button cannot be pressed. The Enter key can still ask for a save,
    // and the transfer test below uses that to reach the refusal.
    expect(await page.getByRole('button', { name: '保存' }).isDisabled()).toBe(true);

    await tap(page, '1', '2', '加');
    await page.keyboard.press('8');
    // The letter x on a keyboard stands for the multiplication key and is shown as "×". Taps and
    // keys feed the same expression.
    await page.keyboard.press('x');
    await page.keyboard.press('3');
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥12 + 8 × 3');
    // Multiplication binds first: 8 × 3 = 24, then 12 + 24 = 36. Working from left to right would
    // give 60.
    expect(await page.getByText('= ¥36.00').isVisible()).toBe(true);
    await app.screenshot(page, 'record-expense');

    await page.getByRole('button', { name: '交通' }).click();
    expect(await page.getByRole('button', { name: '交通' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '添加备注' }).click();
    await page.getByRole('textbox', { name: '账单备注' }).fill('  晚上打车回家 ');
    await settle(page);
    await app.screenshot(page, 'record-note-sheet');
    await page.getByRole('button', { name: '完成' }).click();
    expect(await page.getByRole('button', { name: '晚上打车回家' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toContain('支出已记下');
    // The save leaves for home by changing the hash in script, with no page load to wait for, so
    // the hash is polled.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    // The row's button lies over the texts it is drawn with: they are read from the row.
    const row = page.getByRole('button', { name: '交通，支出 36.00 元' });
    await expect.poll(() => row.isVisible()).toBe(true);
    expect(await row.locator('..').innerText()).toContain('晚上打车回家');
    expect(await row.locator('..').innerText()).toContain('−¥36.00');
    const today = page.locator('.day-group').first();
    // The weekday after "周" is left open so that the test passes on any day of the week.
    expect(await today.locator('.day-title').innerText()).toMatch(/^今天 · 周/);
    await app.screenshot(page, 'home-after-save');

    // After the reload the entry can only come from storage, not from the memory of the running
    // app. The locator is looked up anew at each use, so "row" still works on the reloaded page.
    await page.reload();
    await waitUntilReady(page);
    await expect.poll(() => row.isVisible()).toBe(true);
    // Going back from home does not return to the record screen: the save replaced its history entry.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
  });

  it('keeps an entry saved just before an immediate reload', async () => {
    const { page } = await app.open('#/record');
    await waitUntilReady(page);
    await tap(page, '4', '2');
    // Nothing is awaited between this key and the reload, neither the notice nor the home screen:
    // the entry has to survive even when the page goes away right behind the save.
    await page.keyboard.press('Enter');
    await page.reload();
    await waitUntilReady(page);
    // No category was chosen, so this also shows that a new expense starts on "餐饮".
    await expect.poll(() => page.getByRole('button', { name: '餐饮，支出 42.00 元' }).isVisible()).toBe(true);
    const stored = (await readStoredLedger(page)) as { transactions: { amount: number }[] };
    // Comparing the whole list, not just looking for 42, also catches an entry stored twice.
    expect(stored.transactions.map((record) => record.amount)).toEqual([42]);
  });

  it('keeps an entry saved just before the tab is closed', async () => {
    const { context, page } = await app.open('#/record');
    await waitUntilReady(page);
    await tap(page, '6', '6');
    await page.keyboard.press('Enter');
    // With this option the page's own unload handlers run, as when a user closes the tab; a plain
    // close would skip them.
    await page.close({ runBeforeUnload: true });
    // The new page belongs to the same context and so sees the same stored data. A new context
    // would start empty.
    const again = await context.newPage();
    await again.goto(app.server.url);
    await waitUntilReady(again);
    await expect
      .poll(() => again.getByRole('button', { name: '餐饮，支出 66.00 元' }).isVisible())
      .toBe(true);
  });

  it('edits the amount of an entry, then deletes it from the row strip on home', async () => {
    const { page } = await app.open('#/record');
    await waitUntilReady(page);
    await tap(page, '2', '5');
    await page.getByRole('button', { name: '保存' }).click();
    const row = page.getByRole('button', { name: '餐饮，支出 25.00 元' });
    await expect.poll(() => row.isVisible()).toBe(true);

    await row.click();
    await expect.poll(() => page.getByRole('heading', { name: '编辑账单' }).isVisible()).toBe(true);
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥25');
    // The form opens with "25": two backspaces remove the 5 and the 2, then 99 is typed. Without
    // them the amount would become 2599.
    await tap(page, '退格', '退格', '9', '9');
    await app.screenshot(page, 'record-edit');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toContain('账单已更新');
    const edited = page.getByRole('button', { name: '餐饮，支出 99.00 元' });
    await expect.poll(() => edited.isVisible()).toBe(true);

    const box = await edited.boundingBox();
    if (!box) throw new Error('row not laid out');
    // The drag starts 20 px inside the row's right edge and ends 120 px inside it, so the pointer
    // travels 100 px to the left. The eight steps send moves in between, as a finger would,
    // instead of one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The row comes to rest at 132 px although the pointer moved only 100: on release it goes on
    // to its fully open position.
    await expect.poll(() => edited.getAttribute('data-offset')).toBe('-132');
    // The strip must stand still before its button is pressed.
    await settle(page);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '删除这笔账单？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('这笔账单 · ¥99.00，删除后无法恢复。');
    // Looked up inside the dialog, because the row strip has a button of the same name.
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toastText(page)).toContain('账单已删除');
    // The deleted entry was the only one, so home falls back to its empty state.
    await expect.poll(() => page.getByText('把第一笔，记在这里').isVisible()).toBe(true);
  });
});

describe('recording a transfer', () => {
  it('refuses a missing amount and equal accounts, then records a transfer between two accounts', async () => {
    const { page } = await app.open('#/record');
    await waitUntilReady(page);
    await page.getByRole('tab', { name: '转账' }).click();
    expect(await page.getByText('转账不计入收支统计，只会记录账户之间的流动。').isVisible()).toBe(true);

    // Away from the kind tabs, so that Enter saves rather than pressing the focused tab.
    await page.getByTestId('amount-line').click();
    // Enter with no amount does not fail silently: it brings a notice telling what is missing.
    await page.keyboard.press('Enter');
    await expect.poll(() => toastText(page)).toContain('先输入金额吧');

    await page.keyboard.type('500');
    await page.getByRole('button', { name: '转入账户', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '选择转入账户' });
    // "微信" is the paying account at the start, so the sheet for the receiving account does not let
    // it be picked.
    expect(await sheet.getByRole('button', { name: /微信/ }).isDisabled()).toBe(true);
    await settle(page);
    await app.screenshot(page, 'record-account-sheet');
    await sheet.getByRole('button', { name: /银行卡/ }).click();
    // The sheet for the paying account does let the receiving one be picked. That is how both
    // sides come to be "银行卡", which the save then has to refuse.
    await page.getByRole('button', { name: '转出账户', exact: true }).click();
    await page
      .getByRole('dialog', { name: '选择转出账户' })
      .getByRole('button', { name: /银行卡/ })
      .click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toContain('转出和转入账户不能相同');

    await page.getByRole('button', { name: '转入账户', exact: true }).click();
    await page.getByRole('dialog', { name: '选择转入账户' }).getByRole('button', { name: /现金/ }).click();
    // Before the swap money goes from "银行卡" to "现金"; after it, from "现金" to "银行卡", which is the
    // direction the saved row must show.
    await page.getByRole('button', { name: '交换转出和转入账户' }).click();
    expect(await page.getByRole('button', { name: '转出账户', exact: true }).innerText()).toContain('现金');
    await app.screenshot(page, 'record-transfer');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toastText(page)).toContain('转账已记下');
    const row = page.getByRole('button', { name: '转账，转账 500.00 元' });
    await expect.poll(() => row.isVisible()).toBe(true);
    expect(await row.locator('..').innerText()).toContain('现金 → 银行卡');
  });
});

describe('leaving and missing entries', () => {
  it('asks before discarding a changed form, and shows the not-found view for an unknown id', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    // Setting the hash inside the page moves between screens without reloading the app.
    await page.evaluate(() => {
      location.hash = '#/record';
    });
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).isVisible()).toBe(true);
    await page.keyboard.press('7');
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: '放弃这次编辑？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');

    await page.evaluate(() => {
      location.hash = '#/record/tx_missing';
    });
    await expect.poll(() => page.getByText('找不到这笔账单').isVisible()).toBe(true);
    await page.getByRole('button', { name: '回到明细' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
  });

  it('asks before the browser goes back over a typed amount, keeps it on "取消" and leaves on "放弃"', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    // The record screen is reached from home by its button, which leaves home in the history for
    // goBack to return to.
    await page.getByRole('button', { name: '记一笔' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).isVisible()).toBe(true);
    await tap(page, '4', '2', '小数点', '5');
    await page.getByRole('button', { name: '交通' }).click();

    await page.goBack();
    const dialog = page.getByRole('dialog', { name: '放弃这次编辑？' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // While the question is open the address still names the record screen, so a reload or "取消"
    // finds the user where they were.
    expect(await page.evaluate(() => location.hash)).toBe('#/record');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥42.5');
    expect(await page.getByRole('button', { name: '交通' }).getAttribute('aria-pressed')).toBe('true');
    // One more key shows that the form still takes input after "取消", and that a trailing zero is
    // kept as typed: 42.5 becomes 42.50.
    await tap(page, '0');
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥42.50');

    // Going back a second time must ask again: answering "取消" once does not use up the guard.
    await page.goBack();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '放弃' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).count()).toBe(0);
  });

  it('warns before the page is closed while the form is changed', async () => {
    const { page } = await app.open('#/record');
    await waitUntilReady(page);
    await tap(page, '3');
    // The listener is set before the close, or the dialog could come and go unheard. It also has
    // to answer the dialog, since the page stays blocked until someone does.
    const dialog = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.type());
        void d.accept();
      }),
    );
    await page.close({ runBeforeUnload: true });
    expect(await dialog).toBe('beforeunload');
  });
});

describe('a short screen', () => {
  it('keeps seven category cells and "全部" on a viewport of at most 760 px', async () => {
    const { page } = await app.open('#/record', { height: 740 });
    await waitUntilReady(page);
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).isVisible()).toBe(true);
    const cells = page.locator('.category-grid .category-cell');
    // All twelve cells stay in the document on a short screen; some are only hidden, so counting
    // elements is not enough.
    expect(await cells.count()).toBe(12);
    // An element that is not displayed has no offsetParent, which leaves just the cells the user
    // can see: seven categories and "全部" make eight.
    const shown = await cells.evaluateAll((all) =>
      all.filter((cell) => (cell as HTMLElement).offsetParent !== null).map((cell) => cell.textContent),
    );
    expect(shown).toHaveLength(8);
    expect(shown.at(-1)).toBe('全部');
    await app.screenshot(page, 'record-short');

    await page.getByRole('button', { name: '全部', exact: true }).click();
    const categories = page.getByRole('dialog', { name: '全部分类' });
    await expect.poll(() => categories.isVisible()).toBe(true);
    await settle(page);
    await app.screenshot(page, 'record-category-sheet');
    await categories.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => categories.count()).toBe(0);
    await page.getByRole('button', { name: /^今天/ }).click();
    const dates = page.getByRole('dialog', { name: '日期和时间' });
    await expect.poll(() => dates.isVisible()).toBe(true);
    await settle(page);
    await app.screenshot(page, 'record-date-sheet');
  });
});
