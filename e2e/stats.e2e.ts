// The statistics tab in real Chromium on a ledger with known totals, seen from 12 May 2024: periods and kinds,
// the month and year pickers, the trend bars, the donut and the ranking, and the ways into the calendar.
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { axeViolations } from './axe';
import { setUpApp, waitUntilReady } from './fixture';
import { openOnKnownLedger } from './knownLedger';

const app = setUpApp();

/**
 * Playwright matches a string name as a substring unless told otherwise, so the tab needs `exact`.
 * The group stays in the lookup because the screen has two tab lists, 统计周期 and 统计类型.
 */
const tab = (page: Page, group: string, name: string) =>
  page.getByRole('tablist', { name: group }).getByRole('tab', { name, exact: true });
/**
 * Without `exact`, asking for 分类排行 would also match a region named 年度分类排行.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Returns only after the statistics heading is visible, so callers can go straight to the content.
 * Without a size, the defaults of `app.open` hold.
 */
async function openStats(size: { width?: number; height?: number } = {}) {
  const { page } = await app.open('', size);
  await waitUntilReady(page);
  await openOnKnownLedger(page, '#/stats');
  await waitUntilReady(page);
  // `isVisible` answers at once without waiting, so the poll does the retrying.
  await expect.poll(() => page.getByRole('heading', { name: '统计' }).isVisible()).toBe(true);
  return page;
}

/**
 * The first text is the one waited for; the rest are checked against a single later reading. Put
 * first a text that the previous state of the region lacks, such as 2024年4月 after leaving May, or
 * the check may read the old content.
 */
async function expectTexts(page: Page, name: string, texts: string[]) {
  await expect.poll(() => region(page, name).innerText()).toContain(texts[0]);
  const text = await region(page, name).innerText();
  for (const part of texts) expect(text).toContain(part);
}

/** The accessible names of a chart's bars, and which one is pressed. */
async function bars(page: Page, chart: string) {
  // `all()` takes the buttons present at that moment and does not wait for them. Call this after
  // `expectTexts` has seen the period on screen, or the list may come back short or empty.
  const buttons = page.getByRole('group', { name: chart }).getByRole('button');
  const names: string[] = [];
  for (const button of await buttons.all()) {
    const pressed = (await button.getAttribute('aria-pressed')) === 'true';
    // The star marks the pressed bar, so one `toEqual` pins labels, order and selection together.
    names.push(`${pressed ? '*' : ''}${await button.getAttribute('aria-label')}`);
  }
  return names;
}

describe('statistics of a month', () => {
  it('compares this month so far with the same days of April, and reads its weeks, donut and ranking', async () => {
    const page = await openStats();
    // May's 200.00 up to the 12th gives 200 / 12 = 16.67 a day, and 100.0% more means 100.00 in
    // the same days of April. The balance is the income of 8,000.00 less 200.00. A `\n` ties a
    // figure to its label, which stands on the line above it.
    await expectTexts(page, '月度收支统计', [
      '2024年5月 · 总支出',
      '4 笔',
      '¥200.00',
      '100.0%',
      '较上月同期',
      '日均支出\n¥16.67',
      '最大单笔\n¥100.00',
      '结余\n¥7,800.00',
    ]);
    // Today is in week 2, which is selected first.
    expect(await bars(page, '每周趋势')).toEqual([
      '第1周 5月1日–7日 50.00 元',
      '*第2周 5月8日–14日 150.00 元',
      '第3周 5月15日–21日 0.00 元',
      '第4周 5月22日–28日 0.00 元',
      '第5周 5月29日–31日 0.00 元',
    ]);
    expect(await page.locator('.trend-tip-figure').innerText()).toBe('第2周 · ¥150.00');
    await app.screenshot(page, 'stats-month');
    expect(await axeViolations(page)).toEqual([]);

    // The name is matched by its start only, as the rest holds the dates and the amount.
    await page.getByRole('button', { name: /^第1周/ }).click();
    await expect.poll(() => page.locator('.trend-tip-figure').innerText()).toBe('第1周 · ¥50.00');

    expect(await page.getByRole('img', { name: '支出分类占比' }).isVisible()).toBe(true);
    // Shares are of the month's 200.00: 100 is 50% and 80 is 40%, which leaves 20.00 for the third
    // category. The donut's legend gives whole percents, the ranking below one decimal.
    await expectTexts(page, '钱花在了哪里', [
      '本月 · 3 类',
      '购物',
      '¥100.00',
      '50%',
      '餐饮',
      '¥80.00',
      '40%',
    ]);
    await expectTexts(page, '分类排行', ['TOP 3', '01', '购物', '¥100.00 50.0%', '1 笔 · 平均 ¥100.00']);
    // Two entries making 80.00 give the average of 40.00.
    await expectTexts(page, '分类排行', ['02', '餐饮', '¥80.00 40.0%', '2 笔 · 平均 ¥40.00']);
    expect(await page.getByText('转账不计入收支统计').isVisible()).toBe(true);
    await page.getByRole('region', { name: '钱花在了哪里' }).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'stats-month-donut');

    // Income: 8000 on the 8th of both months, so no change.
    await tab(page, '统计类型', '收入').click();
    // 总收入 comes first because it shows that the switch of kind has taken effect. The other kind's
    // total, 200.00 of spending, stays on the card as a side figure.
    await expectTexts(page, '月度收支统计', [
      '2024年5月 · 总收入',
      '¥8,000.00',
      '0.0%',
      '日均收入',
      '总支出\n¥200.00',
    ]);
    // An unchanged total must carry the neutral tone, neither that of a rise nor that of a fall.
    expect(await page.locator('.stats-compare').getAttribute('class')).toContain('tone-neutral');
    await expectTexts(page, '钱从哪里来', ['本月 · 1 类', '工资', '100%']);
    await app.screenshot(page, 'stats-month-income');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('picks another month, and an empty month leads to its calendar', async () => {
    const page = await openStats();
    await page.getByRole('button', { name: /统计月份/ }).click();
    // A locator is looked up anew at each use, so this one also finds the sheet when it is opened
    // a second time below.
    const sheet = page.getByRole('dialog', { name: '选择月份' });
    await sheet.getByRole('button', { name: '上一月' }).click();
    // April is over: all of it against the first 30 days of a March without records; week 3 holds the most.
    await expectTexts(page, '月度收支统计', [
      '2024年4月 · 总支出',
      '¥300.00',
      '上月同期暂无记录',
      '日均支出\n¥10.00',
    ]);
    expect(await page.locator('.trend-tip-figure').innerText()).toBe('第3周 · ¥200.00');

    // The picker starts from the month shown, now April, so one more step back lands on March.
    await page.getByRole('button', { name: /统计月份/ }).click();
    await sheet.getByRole('button', { name: '上一月' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '这个月还没有支出' }).isVisible()).toBe(true);
    expect(await page.getByText('换个时间看看，或者记下今天的第一笔。').isVisible()).toBe(true);
    await app.screenshot(page, 'stats-month-empty');
    await page.getByRole('button', { name: '查看账单日历' }).click();
    // The calendar opens on the empty month that was being viewed, not on today's month.
    await expect.poll(() => hash(page)).toBe('#/calendar?month=2024-03');
    await expect.poll(() => page.getByRole('heading', { name: '2024年3月' }).isVisible()).toBe(true);
  });
});

describe('statistics of a year and of all time', () => {
  it('walks the year, opens a month from its bars, switches years, and opens a year from all time', async () => {
    const page = await openStats();
    await tab(page, '统计周期', '年度').click();
    // The year so far is April's 300.00 plus May's 200.00. Its monthly average divides by the five
    // months begun, 500 / 5 = 100.00, and 66.7% more means 300.00 in the same part of 2023.
    await expectTexts(page, '年度收支统计', [
      '2024年 · 总支出',
      '7 笔',
      '¥500.00',
      '66.7%',
      '较上年同期',
      '月均支出\n¥100.00',
      '最高月支出\n¥300.00',
      '记账天数\n7 天',
    ]);
    // This month is selected first.
    const months = await bars(page, '全年月度走势');
    // Months still to come have bars too, at 0.00. The slice counts from zero, so 3 to 5 are
    // April, May and June.
    expect(months).toHaveLength(12);
    expect(months.slice(3, 6)).toEqual(['4月 300.00 元', '*5月 200.00 元', '6月 0.00 元']);
    await expectTexts(page, '2024 年，你认真记下了 2 个月', [
      'A YEAR IN A FEW LINES',
      '共 7 天、7 笔支出。4月是花费最多的一个月。占比最高的是「餐饮」。',
    ]);
    // 320.00 of the year's 500.00 is 64.0%.
    await expectTexts(page, '年度分类排行', ['餐饮', '¥320.00 64.0%']);
    await app.screenshot(page, 'stats-year');
    await region(page, '年度分类排行').scrollIntoViewIfNeeded();
    await app.screenshot(page, 'stats-year-ranking');

    // A month's bar only selects it and moves the tip; the button that then names the month is
    // what opens it.
    await page.getByRole('button', { name: '4月 300.00 元' }).click();
    await expect.poll(() => page.locator('.trend-tip-figure').innerText()).toBe('4月 · ¥300.00');
    await page.getByRole('button', { name: '查看 4月统计' }).click();
    expect(await tab(page, '统计周期', '月度').getAttribute('aria-selected')).toBe('true');
    await expectTexts(page, '月度收支统计', ['2024年4月 · 总支出', '¥300.00']);

    await tab(page, '统计周期', '年度').click();
    await page.getByRole('button', { name: /统计年份/ }).click();
    await page.getByRole('dialog', { name: '选择年份' }).locator('[data-year="2023"]').click();
    // A finished year is averaged over all twelve months: 1,000 / 12 = 83.33.
    await expectTexts(page, '年度收支统计', [
      '2023年 · 总支出',
      '¥1,000.00',
      '上年暂无记录',
      '月均支出\n¥83.33',
    ]);
    // 2023 is over: its top month, November, is selected.
    expect(await page.locator('.trend-tip-figure').innerText()).toBe('11月 · ¥700.00');

    await tab(page, '统计周期', '全部').click();
    // Here the average divides by the 4 months that have records, not by the calendar months
    // between the two dates: 1,500 / 4 = 375.00. The 9 entries are 7 of 2024 and 2 of 2023.
    await expectTexts(page, '全部收支统计', [
      '全部账单 · 总支出',
      '9 笔',
      '¥1,500.00',
      '2023.03.05 — 2024.05.12 · 累计 4 个月',
      '累计支出\n¥1,500.00',
      '累计收入\n¥21,000.00',
      '累计结余\n¥19,500.00',
      '月均支出\n¥375.00',
      '最大单笔\n¥700.00',
      '记账天数\n9 天',
    ]);
    expect(await page.getByText('全部时间', { exact: true }).isVisible()).toBe(true);
    expect(await bars(page, '全部年度走势')).toEqual(['2023年 1,000.00 元', '*2024年 500.00 元']);
    await expectTexts(page, '2023–2024 年，你认真记下了 4 个月', [
      'ALL THESE YEARS',
      '共 9 天、9 笔支出。占比最高的是「餐饮」。',
    ]);
    await app.screenshot(page, 'stats-all');
    expect(await axeViolations(page)).toEqual([]);

    // Unlike a month's bar in the year view, a year's bar opens its year at once.
    await page.getByRole('button', { name: '2023年 1,000.00 元' }).click();
    expect(await tab(page, '统计周期', '年度').getAttribute('aria-selected')).toBe('true');
    await expectTexts(page, '年度收支统计', ['2023年 · 总支出', '¥1,000.00']);
  });

  it('shows the empty states of a kind the ledger has none of', async () => {
    // Opened without the known ledger, so there is nothing to count.
    const { page } = await app.open('#/stats');
    await waitUntilReady(page);
    await tab(page, '统计周期', '全部').click();
    await expect.poll(() => page.getByRole('heading', { name: '账本里还没有支出' }).isVisible()).toBe(true);
    expect(await page.getByText('有了第一笔账单，这里就会长出属于你的统计。').isVisible()).toBe(true);
    expect(await region(page, '全部收支统计').innerText()).toContain('全部时间 · 累计 0 个月');
    await app.screenshot(page, 'stats-all-empty');
    // `last()` settles on one button, since a click fails when several match the name.
    await page.getByRole('button', { name: '记一笔', exact: true }).last().click();
    await expect.poll(() => hash(page)).toBe('#/record');
  });
});

describe('a small phone', () => {
  it('keeps the period, the kind and the total in view at 360 × 640', async () => {
    const page = await openStats({ width: 360, height: 640 });
    // The total must be on screen before measuring, or the boxes could belong to an earlier
    // layout.
    await expect.poll(() => region(page, '月度收支统计').innerText()).toContain('¥200.00');
    for (const target of [
      tab(page, '统计类型', '收入'),
      tab(page, '统计周期', '全部'),
      region(page, '月度收支统计'),
    ]) {
      // The box is measured from the top of the viewport, so its lower edge must lie within the
      // 640 pixels without scrolling. An element that is not visible gives null, which fails the
      // comparison as well.
      const box = await target.boundingBox();
      expect(box && box.y + box.height).toBeLessThanOrEqual(640);
    }
    await app.screenshot(page, 'stats-small');
    await tab(page, '统计周期', '全部').click();
    await expect.poll(() => region(page, '全部收支统计').isVisible()).toBe(true);
    await app.screenshot(page, 'stats-small-all');
  });
});
