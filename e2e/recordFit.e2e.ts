// The record screen on a phone, in real Chromium at 390×844 and 360×640, in the light and the dark theme: the amount, the kind switch, a row of
// categories and the whole keypad with "保存" in view without scrolling; the keypad kept in place while an
// on-screen keyboard shrinks the window; tap targets of 44 px; and axe's check of the screen, each of its sheets
// and its confirmations, with a screenshot of each.
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { Transaction } from '../src/ledger/types';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { settle } from './settle';
import { tx } from '../src/testing/entries';

/**
 * One app for the whole file; each test opens a page of its own at the size it needs.
 */
const app = setUpApp();

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * The search stays inside the keypad group and matches the whole name, so "0" finds one key and
 * nothing elsewhere on the screen.
 */
const key = (page: Page, name: string) =>
  page.getByRole('group', { name: '金额键盘' }).getByRole('button', { name, exact: true });

/**
 * Each theme is paired with each size, which gives four cases: light at both sizes, then dark at
 * both.
 */
const CASES = (['light', 'dark'] as const).flatMap((theme) => SIZES.map((size) => ({ ...size, theme })));

async function openRecord(
  size: { width: number; height: number },
  hash = '#/record',
  theme: 'light' | 'dark' = 'light',
) {
  const { page } = await app.open(hash, size);
  // The colour scheme can be switched on an open page, so no reload is needed for the theme to
  // apply.
  await page.emulateMedia({ colorScheme: theme });
  await waitUntilReady(page);
  // The keypad is waited for because the tests measure positions right after this returns.
  await expect.poll(() => page.getByRole('group', { name: '金额键盘' }).isVisible()).toBe(true);
  return page;
}

/** Whether the element's whole box lies inside the window, as laid out now, without scrolling. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  // An element that is not shown has no box and counts as out of view, so callers get false and
  // not an error.
  if (!box || !view) return false;
  // Half a pixel of slack for fractional layout: in a window 844 px high a bottom edge at 844.4
  // passes and one at 844.6 does not.
  const edge = 0.5;
  return (
    box.x >= -edge &&
    box.y >= -edge &&
    box.x + box.width <= view.width + edge &&
    box.y + box.height <= view.height + edge
  );
}

/** The buttons and tabs inside `scope` that are shown and smaller than 44×44 px, as "name w×h". */
function smallTargets(page: Page, scope: string) {
  // The function runs in the browser and cannot see this file's variables, so the selector is
  // handed over as an argument. A selector that matches nothing gives an empty list, so the part
  // to be measured must be on screen first.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      for (const element of Array.from(
        root.querySelectorAll<HTMLElement>('button, [role="tab"], a[href], input, select, textarea'),
      )) {
        if (element.classList.contains('sheet-backdrop')) continue;
        const box = element.getBoundingClientRect();
        // An element that is not displayed measures 0×0 and is no target for a finger.
        if (box.width === 0 && box.height === 0) continue;
        // One short side is enough to be listed. The comparison uses the exact size and only the
        // text is rounded, so a button 43.6 px wide is reported as 44.
        if (box.width < 44 || box.height < 44) {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
          small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
    }
    return small;
  }, scope);
}

/** A screenshot once every transition and animation on the page has run its course. */
async function shot(page: Page, name: string) {
  await settle(page);
  await app.screenshot(page, name);
}

/** Waits for the sheet of that name to stand still (it slides in), then checks it like the screen. */
async function openedSheet(page: Page, name: string, file: string) {
  const sheet = page.getByRole('dialog', { name });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  // The screenshot comes before the checks because it waits for the page to settle; sizes and
  // colours taken during the slide would not be the final ones.
  await shot(page, file);
  expect(await smallTargets(page, '.sheet-layer')).toEqual([]);
  expect(await axeViolations(page)).toEqual([]);
  return sheet;
}

async function closeSheet(page: Page, name: string) {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so that it cannot catch the next click meant for
  // the screen behind it.
  await expect.poll(() => page.getByRole('dialog', { name }).count()).toBe(0);
}

describe.each(CASES)('the record screen at $width×$height, $theme', ({ width, height, theme }) => {
  // Goes into the screenshot names, for example "360x640-dark", so that the four cases do not
  // overwrite one another's pictures.
  const size = `${width}x${height}${theme === 'dark' ? '-dark' : ''}`;

  it('shows the amount, the kind switch, categories and the whole keypad with "保存" without scrolling', async () => {
    const page = await openRecord({ width, height }, '#/record', theme);
    // These targets span the screen from the kind switch to the keypad's last row. Each one's own
    // text is the message of a failed check, which tells which of them was cut off.
    for (const target of [
      page.getByRole('button', { name: '保存' }),
      page.getByRole('tablist', { name: '账单类型' }),
      page.getByTestId('amount-line'),
      page.getByRole('button', { name: '餐饮' }),
      page.getByRole('button', { name: '娱乐' }),
      ...['小数点', '0', '退格', '除'].map((name) => key(page, name)),
    ])
      expect(await inView(page, target), await target.innerText()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);

    // An amount with a decimal point, typed on the last row, and saved without a scroll.
    for (const name of ['1', '2', '小数点', '5']) await key(page, name).click();
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥12.5');
    // Playwright scrolls a target into view before a click if it has to, so a position still at 0
    // shows that no key needed it.
    expect(await page.evaluate(() => scrollY)).toBe(0);
    await shot(page, `record-expense-${size}`);
    expect(await smallTargets(page, '.record-page')).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    // What lies below the categories is reached by scrolling between the amount and the keypad.
    const noteChip = page.getByRole('button', { name: '添加备注' });
    await noteChip.scrollIntoViewIfNeeded();
    expect(await inView(page, noteChip)).toBe(true);
    // Scrolling to the note must not carry the keypad away: both have to be in view together.
    expect(await inView(page, key(page, '小数点'))).toBe(true);

    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
  });

  it('draws income, transfer and a long expression, each checked by axe', async () => {
    const page = await openRecord({ width, height }, '#/record', theme);
    await page.getByRole('tab', { name: '收入' }).click();
    await expect.poll(() => page.getByText('收入金额').isVisible()).toBe(true);
    for (const name of ['8', '0', '0', '0']) await key(page, name).click();
    await shot(page, `record-income-${size}`);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('tab', { name: '转账' }).click();
    await expect.poll(() => page.getByText('转账金额').isVisible()).toBe(true);
    await shot(page, `record-transfer-${size}`);
    expect(await smallTargets(page, '.record-page')).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    expect(await inView(page, key(page, '除'))).toBe(true);

    await page.getByRole('tab', { name: '支出' }).click();
    await page.getByTestId('amount-line').click();
    // Far longer than the line is wide at these sizes: the expression may not push the keypad or
    // "保存" out of the window, which the two checks below hold it to.
    await page.keyboard.type('123456789.12+123456789.12*123456789.1+12345');
    await shot(page, `record-long-amount-${size}`);
    expect(await inView(page, key(page, '除'))).toBe(true);
    expect(await inView(page, page.getByRole('button', { name: '保存' }))).toBe(true);
  });

  it('checks each sheet and the discard question', async () => {
    const page = await openRecord({ width, height }, '#/record', theme);
    await page.getByRole('button', { name: /全部分类/ }).click();
    await openedSheet(page, '全部分类', `record-category-sheet-${size}`);
    await closeSheet(page, '全部分类');

    await page.getByRole('button', { name: '微信' }).click();
    await openedSheet(page, '选择账户', `record-account-sheet-${size}`);
    await closeSheet(page, '选择账户');

    await page.getByRole('button', { name: /^今天/ }).click();
    const dates = page.getByRole('dialog', { name: '日期和时间' });
    await expect.poll(() => dates.isVisible()).toBe(true);
    // A fixed time is set before the sheet is photographed, so the picture does not show the hour
    // of the run.
    await dates.getByLabel('时间').fill('08:30');
    await openedSheet(page, '日期和时间', `record-date-sheet-${size}`);
    // Closed with "完成" and not with Escape, so the new time is taken into the form.
    await dates.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => dates.count()).toBe(0);

    await page.getByRole('button', { name: '添加备注' }).click();
    await openedSheet(page, '添加备注', `record-note-sheet-${size}`);
    await closeSheet(page, '添加备注');

    await page.getByRole('tab', { name: '转账' }).click();
    await page.getByRole('button', { name: '转入账户', exact: true }).click();
    await openedSheet(page, '选择转入账户', `record-to-account-sheet-${size}`);
    await closeSheet(page, '选择转入账户');

    // No amount was typed in this test. The changes made on the way, to the time and the kind, are
    // what make leaving ask.
    await page.getByRole('button', { name: '返回' }).click();
    await openedSheet(page, '放弃这次编辑？', `record-discard-${size}`);
  });

  it('edits an entry and asks before deleting it', async () => {
    const { page } = await app.open('', { width, height });
    await page.emulateMedia({ colorScheme: theme });
    await waitUntilReady(page);
    const ledger = createDefaultLedger();
    // The Swedish locale writes a date as year-month-day, such as 2024-03-05, the form the ledger
    // stores. It is taken inside the page so that "today" is the browser's local day, not that of
    // the test process.
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
    const entry: Transaction = tx('tx_fit', today, 36, {
      categoryId: 'cat-transport',
      time: '19:20',
      note: '晚上打车回家',
    });
    ledger.transactions.push(entry);
    // The entry is stored first, then the hash is set, then the page reloads: the app reads its
    // ledger afresh and starts directly on an entry that already exists.
    await writeStoredLedger(page, ledger);
    await page.evaluate(() => {
      location.hash = '#/record/tx_fit';
    });
    await page.reload();
    await waitUntilReady(page);
    await expect.poll(() => page.getByRole('heading', { name: '编辑账单' }).isVisible()).toBe(true);
    expect(await inView(page, page.getByRole('button', { name: '删除账单' }))).toBe(true);
    expect(await inView(page, key(page, '除'))).toBe(true);
    await shot(page, `record-edit-${size}`);
    expect(await smallTargets(page, '.record-page')).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '删除账单' }).click();
    // The test ends with the question open, so nothing is deleted.
    await openedSheet(page, '删除这笔账单？', `record-delete-${size}`);
  });
});

describe('a phone on its side', () => {
  it('scrolls the whole screen to the keypad, with "保存" kept in view', async () => {
    const page = await openRecord({ width: 844, height: 390 });
    const lastRow = key(page, '小数点');
    await lastRow.scrollIntoViewIfNeeded();
    expect(await inView(page, lastRow)).toBe(true);
    expect(await inView(page, page.getByRole('button', { name: '保存' }))).toBe(true);
    await lastRow.click();
    // A decimal point pressed first gets a zero in front of it.
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥0.');
    await shot(page, 'record-landscape');
  });
});

describe('an on-screen keyboard over the note', () => {
  it('lifts the note sheet while the keypad and the categories behind it stay where they were', async () => {
    const page = await openRecord({ width: 390, height: 844 });
    const lastRow = key(page, '小数点');
    // The place of the keypad's last row before the sheet opens, the measure for both comparisons
    // below.
    const before = await lastRow.boundingBox();
    const cells = page.locator('.category-grid .category-cell:visible');
    const shown = await cells.count();

    await page.getByRole('button', { name: '添加备注' }).click();
    const field = page.getByRole('textbox', { name: '账单备注' });
    // The field takes the focus by itself when the sheet opens, which is what brings up the
    // on-screen keyboard on a phone.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // A native shell that resizes its web view for the keyboard: the whole window shrinks.
    await page.setViewportSize({ width: 390, height: 500 });
    const sheet = page.getByRole('dialog', { name: '添加备注' });
    // Polled, since the sheet needs a moment to follow the new window height.
    await expect.poll(() => inView(page, sheet)).toBe(true);
    await shot(page, 'record-note-keyboard');
    expect(await lastRow.boundingBox()).toEqual(before);
    // A window of 500 px would count as a short screen, which shows fewer categories. While the
    // sheet is open the count has to stay as it was, or the screen behind would jump.
    expect(await cells.count()).toBe(shown);

    await field.fill('早餐');
    await sheet.getByRole('button', { name: '完成' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => page.getByRole('button', { name: '早餐' }).isVisible()).toBe(true);
    // With the window back at full height and the note saved, the row must be at exactly the same
    // place, with no tolerance.
    expect(await lastRow.boundingBox()).toEqual(before);
  });
});
