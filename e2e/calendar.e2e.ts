// The calendar in real Chromium on a ledger with known totals, seen from 12 May 2024: the month's grid and totals,
// choosing days and months, recording on a chosen day and landing back on it, deleting from the day's records.
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { axeViolations } from './axe';
import { setUpApp, waitUntilReady } from './fixture';
import { openOnKnownLedger } from './knownLedger';

const app = setUpApp();

/**
 * Finds a day's button by the start of its accessible name. Number drops the leading zero, so
 * '2024-05-03' gives '03', then 3, and the pattern ^3日，; without the ^ it would match 13日 and 23日
 * as well. Month and year play no part, so the locator means that day of whichever month is on
 * screen: wait for the month's heading before using it after a change of month.
 */
const day = (page: Page, date: string) =>
  page.getByRole('button', { name: new RegExp(`^${Number(date.slice(8))}日，`) });
/**
 * innerText puts each label and value on a line of its own, hence the \n in the strings the tests
 * compare with.
 */
const summary = (page: Page) => page.getByRole('region', { name: '本月日历概览' }).innerText();
const hash = (page: Page) => page.evaluate(() => location.hash);
const toast = (page: Page) => page.locator('.toast').innerText();

/**
 * The app has to be ready before openOnKnownLedger takes the page to the target hash, and ready
 * again before a test touches it. Without a size, app.open gets an empty object and its own
 * defaults apply.
 */
async function openCalendar(target: string, size: { width?: number; height?: number } = {}) {
  const { page } = await app.open('', size);
  await waitUntilReady(page);
  await openOnKnownLedger(page, target);
  await waitUntilReady(page);
  return page;
}

describe('the calendar of a month', () => {
  it('opens this month on today from home, and reads each day and the month totals', async () => {
    const page = await openCalendar('#/');
    await page.getByRole('button', { name: '账单日历' }).click();
    await expect.poll(() => hash(page)).toBe('#/calendar?month=2024-05');
    await expect.poll(() => page.getByRole('heading', { name: '2024年5月' }).isVisible()).toBe(true);
    // Transfers count among the days recorded, never among the sums.
    expect(await summary(page)).toBe('支出\n¥200.00\n收入\n¥8,000.00\n记账\n6 天');
    const today = day(page, '2024-05-12');
    expect(await today.getAttribute('aria-label')).toBe('12日，支出 50.00 元，收入 0.00 元，1 笔');
    expect(await today.getAttribute('aria-pressed')).toBe('true');
    // Two separate marks: aria-pressed follows the chosen day, aria-current the calendar's today.
    // They fall together here only because the month opens on today.
    expect(await today.getAttribute('aria-current')).toBe('date');
    expect(await page.getByRole('region', { name: '5月12日 · 周日' }).innerText()).toContain('TODAY');
    expect(
      await page.getByRole('button', { name: '餐饮，支出 50.00 元' }).locator('..').innerText(),
    ).toContain('早餐');
    // May 2024 begins on a Wednesday: three blanks, 31 days and one blank make five rows.
    expect(await page.locator('.calendar-grid > *').count()).toBe(35);
    // Counted apart from the total, since 35 cells alone could also be 30 days and five blanks. 35
    // less these 4 leaves the 31 days of May.
    expect(await page.locator('.calendar-blank').count()).toBe(4);
    await app.screenshot(page, 'calendar-month');
    expect(await axeViolations(page)).toEqual([]);

    await day(page, '2024-05-03').click();
    const detail = page.getByRole('region', { name: '5月3日 · 周五' });
    await expect.poll(() => detail.innerText()).toContain('DAY DETAIL');
    // The day's only sum shown here is zero although a transfer of 500.00 is listed under it: a
    // transfer is a record of the day but no expense.
    expect(await detail.innerText()).toContain('支出 ¥0.00');
    expect(await page.getByRole('button', { name: '转账，转账 500.00 元' }).isVisible()).toBe(true);

    await day(page, '2024-05-04').click();
    await expect.poll(() => page.getByRole('heading', { name: '这一天还没有账单' }).isVisible()).toBe(true);
    await page.getByRole('region', { name: '5月4日 · 周六' }).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'calendar-empty-day');

    // Another month opens on its most expensive day, and is remembered for the statistics tab.
    await page.getByRole('button', { name: /日历月份/ }).click();
    await page.getByRole('dialog', { name: '选择月份' }).getByRole('button', { name: '上一月' }).click();
    // Polled before anything is read, because the summary and the day buttons look the same in
    // every month and could still be those of May.
    await expect.poll(() => page.getByRole('heading', { name: '2024年4月' }).isVisible()).toBe(true);
    expect(await summary(page)).toBe('支出\n¥300.00\n收入\n¥8,000.00\n记账\n4 天');
    // 20 April holds an expense of 200.00 out of the month's 300.00, so no other day can have more
    // than 100.00.
    expect(await day(page, '2024-04-20').getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hash(page)).toBe('#/');
    // Nothing in this tap names a month. April instead of May in the statistics shows that the
    // month picked in the calendar carried over.
    await page.getByRole('navigation', { name: '主要导航' }).getByRole('button', { name: '统计' }).click();
    await expect
      .poll(() => page.getByRole('region', { name: '月度收支统计' }).innerText())
      .toContain('2024年4月 · 总支出');
  });
});

describe('recording on a day', () => {
  it('records on the chosen day, lands back on it, keeps it over a reload, and deletes it again', async () => {
    const page = await openCalendar('#/calendar?month=2024-04');
    await expect.poll(() => page.getByRole('heading', { name: '2024年4月' }).isVisible()).toBe(true);
    await day(page, '2024-04-09').click();
    await page.getByRole('button', { name: '在这天记一笔' }).click();
    // The hash carries both the chosen date and the screen the form was opened from, and the save
    // further down has to come back to that day.
    await expect.poll(() => hash(page)).toBe('#/record?date=2024-04-09&from=calendar');
    await expect.poll(() => page.getByRole('heading', { name: '记一笔' }).isVisible()).toBe(true);
    const keypad = page.getByRole('group', { name: '金额键盘' });
    // Exact names, so that a key is not confused with a button whose name merely contains the
    // digit. The keys 2 and 5 make 25.00.
    for (const key of ['2', '5']) await keypad.getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: '保存' }).click();

    await expect.poll(() => hash(page)).toBe('#/calendar?month=2024-04&day=2024-04-09');
    await expect.poll(() => toast(page)).toContain('支出已记下');
    // A locator is looked up again at each use, so this one still works after the reload below.
    const ninth = day(page, '2024-04-09');
    await expect.poll(() => ninth.getAttribute('aria-label')).toBe('9日，支出 85.00 元，收入 0.00 元，2 笔');
    expect(await ninth.getAttribute('aria-pressed')).toBe('true');
    // 300.00 and the new 25.00 make 325.00. The days recorded stay at 4, because the 9th already
    // had its record of 60.00.
    expect(await summary(page)).toBe('支出\n¥325.00\n收入\n¥8,000.00\n记账\n4 天');
    await page.getByRole('region', { name: '4月9日 · 周二' }).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'calendar-after-record');

    // Both the choice of day, which is in the hash, and the new record, which must come from
    // storage, have to survive this.
    await page.reload();
    await waitUntilReady(page);
    await expect.poll(() => ninth.getAttribute('aria-pressed')).toBe('true');
    expect(await ninth.getAttribute('aria-label')).toBe('9日，支出 85.00 元，收入 0.00 元，2 笔');

    // Delete the new record from the day's rows.
    const row = page.getByRole('button', { name: '餐饮，支出 25.00 元' });
    // The mouse works in viewport coordinates, so the row has to be in view before its box is
    // measured.
    await row.scrollIntoViewIfNeeded();
    const box = await row.boundingBox();
    if (!box) throw new Error('row not laid out');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 100 px to the left, from 20 px inside the right edge to 120 px inside it. The eight
    // steps send moves along the way, as a finger would, instead of one jump.
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The row was pulled 100 px but comes to rest at -132: on release it goes on to its open
    // position. Waiting for that value keeps the next click off a row still moving.
    await expect.poll(() => row.getAttribute('data-offset')).toBe('-132');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '删除这笔账单？' });
    await expect.poll(() => dialog.innerText()).toContain('这笔账单 · ¥25.00，删除后无法恢复。');
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toast(page)).toContain('账单已删除');
    // 85.00 less the deleted 25.00 is 60.00 again, with the one record the day began with.
    await expect.poll(() => ninth.getAttribute('aria-label')).toBe('9日，支出 60.00 元，收入 0.00 元，1 笔');
  });

  it('edits a record from the day and comes back to the day of its new date', async () => {
    const page = await openCalendar('#/calendar?month=2024-04&day=2024-04-20');
    await page.getByRole('button', { name: '餐饮，支出 200.00 元' }).click();
    // The day to return to travels in the hash beside the record's id.
    await expect.poll(() => hash(page)).toBe('#/record/t_0420?from=calendar&month=2024-04&day=2024-04-20');
    await expect.poll(() => page.getByRole('heading', { name: '编辑账单' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: /^4月20日/ }).click();
    const sheet = page.getByRole('dialog', { name: '日期和时间' });
    await sheet.getByLabel('日期').fill('2024-04-21');
    await sheet.getByRole('button', { name: '完成' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    // The return goes to the date just saved, the 21st, and not to the 20th that the edit screen's
    // hash carried.
    await expect.poll(() => hash(page)).toBe('#/calendar?month=2024-04&day=2024-04-21');
    await expect.poll(() => day(page, '2024-04-21').getAttribute('aria-pressed')).toBe('true');
    expect(await day(page, '2024-04-21').getAttribute('aria-label')).toBe(
      '21日，支出 200.00 元，收入 0.00 元，1 笔',
    );
  });
});

describe('a small phone', () => {
  it("shows the whole grid at 360 × 640 with day buttons of a finger's size", async () => {
    const page = await openCalendar('#/calendar?month=2024-06', { width: 360, height: 640 });
    await expect.poll(() => page.getByRole('heading', { name: '2024年6月' }).isVisible()).toBe(true);
    // June 2024 begins on a Saturday: six rows.
    const last = await day(page, '2024-06-30').boundingBox();
    // The grid starts its weeks on Sunday, so six blanks and 30 days take 36 cells, one more than
    // five rows hold. The 30th is therefore alone in the lowest row, and its bottom edge stands
    // for the whole grid. A button that is not laid out gives null, which fails the comparison.
    expect(last && last.y + last.height).toBeLessThanOrEqual(640);
    // The shorter side is the one that counts: a wide but flat button would still be hard to hit.
    expect(last && Math.min(last.width, last.height)).toBeGreaterThanOrEqual(44);
    await app.screenshot(page, 'calendar-small');
  });
});
