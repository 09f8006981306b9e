// Every screen but the record screen, on a phone of 390×844 and one of 360×640, in the light and the dark theme,
// on a ledger of long names and amounts in the millions: axe finds nothing serious, the page does not scroll sideways, every control takes taps
// over 44×44 px, single-line texts fit (or end in an ellipsis, for names), and texts over gradients keep their
// contrast. Each screen, and one sheet of each screen that has one, is shot for a look.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LedgerState } from '../src/ledger/types';
import { axeReport } from './axe';
import type { Page } from './browser';
import { setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { horizontalOverflow, lowContrastOverPixels, smallTargets, unfitTexts } from './fit';
import { KNOWN_TODAY } from './knownLedger';
import { LONG_ACCOUNT, LONG_CATEGORY, stressLedger } from './stressLedger';
import { settle } from './settle';

const app = setUpApp();

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const THEMES = ['light', 'dark'] as const;

type Size = (typeof SIZES)[number] & { theme?: (typeof THEMES)[number] };

const CASES = THEMES.flatMap((theme) => SIZES.map((size) => ({ ...size, theme })));

/** A shark export with a long file name, long category names, amounts in the millions and a row it skips. */
function stressExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'fit-import-'));
  const file = join(dir, '鲨鱼记账-2019至2024年全部账单导出（含子分类与备注）.csv');
  writeFileSync(
    file,
    [
      '鲨鱼记账 账单导出',
      '日期,收支类型,类别,金额,账户,备注',
      `2024-05-02 08:15,支出,${LONG_CATEGORY},1234567.89,${LONG_ACCOUNT},和老同学在城南那家开了二十年的老店聚餐`,
      '2024-05-03,收入,年终项目奖金分红,12345678.90,工商银行储蓄卡尾号666,项目分红',
      '2024-05-04,支出,宠物美容洗护,88.80,微信,',
      '2024-05-05,支出,早餐,12.50,微信,豆浆油条',
      '2024-05-06,支出,交通,4,支付宝,地铁',
      '2024-05-07,支出,数码产品配件,199.90,支付宝,数据线',
      '2024-05-08,支出,人情往来礼金,2000,现金,婚礼份子',
      '不是日期,支出,餐饮,66,现金,火锅',
    ].join('\n'),
  );
  return file;
}

async function open(size: Size, hash: string, ledger: LedgerState | null): Promise<Page> {
  const { page } = await app.open('manifest.webmanifest', size);
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: size.theme ?? 'light' });
  await page.clock.setFixedTime(KNOWN_TODAY);
  if (ledger) await writeStoredLedger(page, ledger);
  await page.goto(`${app.server.url}${hash}`);
  await waitUntilReady(page);
  return page;
}

/**
 * Shoots what a user sees, screen by screen: the top of the page (or the open sheet), then a shot after each
 * scroll of most of a screen down to the end (`name-2`, `name-3`, …).
 */
async function shoot(page: Page, name: string, scope: string): Promise<void> {
  const scroller = scope === 'body' ? null : `${scope} .sheet-body`;
  const scrollBy = (target: string | null) =>
    page.evaluate((selector) => {
      const el = selector ? document.querySelector(selector) : document.scrollingElement;
      if (!el) return false;
      const before = el.scrollTop;
      el.scrollTop += Math.round((selector ? el.clientHeight : window.innerHeight) * 0.8);
      return el.scrollTop > before;
    }, target);
  await app.screenshot(page, name);
  for (let i = 2; i <= 8 && (await scrollBy(scroller)); i += 1) {
    await settle(page);
    await app.screenshot(page, `${name}-${i}`);
  }
  await page.evaluate((selector) => {
    const el = selector ? document.querySelector(selector) : document.scrollingElement;
    if (el) el.scrollTop = 0;
  }, scroller);
  await settle(page);
}

/** Runs every check on the page (or on the open sheet), shoots it, and gives what failed. */
async function fitProblems(page: Page, name: string, scope = 'body'): Promise<string[]> {
  await settle(page);
  await shoot(page, name, scope);
  // With a sheet open, the page behind it is covered: only the sheet is read.
  const report = await axeReport(page, scope === 'body' ? {} : { include: scope });
  const problems = [
    ...report.serious,
    ...(await lowContrastOverPixels(page, report.undecidedContrast)),
    ...(await horizontalOverflow(page)),
    ...(await smallTargets(page, scope, TARGET_RULES)),
    ...(await unfitTexts(page, scope)),
  ];
  if (process.env.FIT_LOG)
    (await import('node:fs')).appendFileSync(process.env.FIT_LOG, JSON.stringify({ name, problems }) + '\n');
  return problems;
}

const SHEET = '[role="dialog"]';

const TARGET_RULES = {
  // Twelve months share the width of a phone: each bar takes taps over its whole column, 24 px or more.
  dense: ['[aria-label="全年月度走势"] .bar'],
  // The sheet's own close button belongs to the sheet's frame, which is measured with the sheet itself.
  skip: ['.sheet-close'],
};

async function expectSheetFits(page: Page, opener: string | RegExp, title: string, shot: string) {
  await page.getByRole('button', { name: opener }).first().click();
  await page.getByRole('dialog', { name: title }).waitFor();
  expect.soft(await fitProblems(page, shot, SHEET)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

const tab = (page: Page, group: string, name: string) =>
  page.getByRole('tablist', { name: group }).getByRole('tab', { name, exact: true });

describe.each(CASES)('at $width×$height, $theme', (size) => {
  const shot = (name: string) => `fit-${name}-${size.width}${size.theme === 'dark' ? '-dark' : ''}`;

  it('home, empty and on a big ledger, with its month sheet', async () => {
    const empty = await open(size, '', null);
    await empty.getByText('把第一笔，记在这里').waitFor();
    expect.soft(await fitProblems(empty, shot('home-empty'))).toEqual([]);

    const page = await open(size, '', stressLedger());
    await page.getByRole('button', { name: `${LONG_CATEGORY}，支出 1,234,567.89 元` }).waitFor();
    expect.soft(await fitProblems(page, shot('home'))).toEqual([]);
    await expectSheetFits(page, /账单月份/, '选择月份', shot('home-month-sheet'));
  });

  it('statistics of a month, a year and all time, with the year sheet', async () => {
    const page = await open(size, '#/stats', stressLedger());
    await page.getByRole('region', { name: '月度收支统计' }).waitFor();
    expect.soft(await fitProblems(page, shot('stats-month'))).toEqual([]);

    await tab(page, '统计周期', '年度').click();
    await page.getByRole('region', { name: '年度收支统计' }).waitFor();
    expect.soft(await fitProblems(page, shot('stats-year'))).toEqual([]);
    await expectSheetFits(page, /统计年份/, '选择年份', shot('stats-year-sheet'));

    await tab(page, '统计周期', '全部').click();
    await page.getByRole('region', { name: '全部收支统计' }).waitFor();
    expect.soft(await fitProblems(page, shot('stats-all'))).toEqual([]);

    await tab(page, '统计类型', '收入').click();
    await page.getByRole('heading', { name: '钱从哪里来' }).waitFor();
    expect.soft(await fitProblems(page, shot('stats-all-income'))).toEqual([]);
  });

  it('the calendar, with its month sheet', async () => {
    const page = await open(size, '#/calendar?month=2024-05', stressLedger());
    await page.getByRole('button', { name: `${LONG_CATEGORY}，支出 1,234,567.89 元` }).waitFor();
    expect.soft(await fitProblems(page, shot('calendar'))).toEqual([]);
    await expectSheetFits(page, /日历月份/, '选择月份', shot('calendar-month-sheet'));
  });

  it('search, its landing and its results', async () => {
    const page = await open(size, '#/search', stressLedger());
    await page.getByRole('heading', { name: '翻一翻旧日的账单' }).waitFor();
    expect.soft(await fitProblems(page, shot('search'))).toEqual([]);

    await page.getByRole('searchbox', { name: '搜索账单' }).fill('银行');
    await page.getByRole('button', { name: `${LONG_CATEGORY}，支出 1,234,567.89 元` }).waitFor();
    expect.soft(await fitProblems(page, shot('search-results'))).toEqual([]);
  });

  it('settings, with the budget, help and about sheets', async () => {
    const page = await open(size, '#/settings', stressLedger());
    await page.getByRole('heading', { name: '我的' }).waitFor();
    expect.soft(await fitProblems(page, shot('settings'))).toEqual([]);
    await expectSheetFits(page, /月度预算/, '月度预算', shot('settings-budget-sheet'));
    await expectSheetFits(page, /使用帮助/, '使用帮助', shot('settings-help-sheet'));
    await expectSheetFits(page, /关于汀禾账本/, '汀禾账本', shot('settings-about-sheet'));
    await expectSheetFits(page, /清空全部数据/, '清空全部数据？', shot('settings-clear-sheet'));
  });

  it('the entries behind a figure', async () => {
    const page = await open(size, '#/entries?kind=expense&from=2024-05-01&to=2024-05-31', stressLedger());
    await page.getByRole('button', { name: `${LONG_CATEGORY}，支出 1,234,567.89 元` }).waitFor();
    expect.soft(await fitProblems(page, shot('entries'))).toEqual([]);
  });

  it('the category and account managers, with their editors', async () => {
    const page = await open(size, '#/categories', stressLedger());
    await page.getByRole('heading', { name: '分类管理' }).waitFor();
    expect.soft(await fitProblems(page, shot('categories'))).toEqual([]);
    await expectSheetFits(page, `编辑${LONG_CATEGORY}`, '编辑分类', shot('categories-editor'));

    await page.evaluate(() => (location.hash = '#/accounts'));
    await page.getByRole('heading', { name: '账户管理' }).waitFor();
    expect.soft(await fitProblems(page, shot('accounts'))).toEqual([]);
    await expectSheetFits(page, `编辑${LONG_ACCOUNT}`, '编辑账户', shot('accounts-editor'));

    await page.getByRole('button', { name: '资产' }).click();
    await page.getByRole('region', { name: '净资产' }).waitFor();
    expect.soft(await fitProblems(page, shot('assets'))).toEqual([]);
  });

  it('import, its start and a preview, with the mapping sheet', async () => {
    const page = await open(size, '#/import', stressLedger());
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    expect.soft(await fitProblems(page, shot('import-start'))).toEqual([]);

    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: '选择账单文件' }).click();
    await (await chooser).setFiles(stressExport());
    await page.getByRole('button', { name: '导入 7 笔' }).waitFor();
    expect.soft(await fitProblems(page, shot('import-preview'))).toEqual([]);
    await expectSheetFits(page, '调整字段', '调整字段识别', shot('import-mapping-sheet'));
  });

  it('the page for an unknown route', async () => {
    const page = await open(size, '#/nowhere', null);
    await page.getByRole('heading', { name: '这一页走丢了' }).waitFor();
    expect.soft(await fitProblems(page, shot('not-found'))).toEqual([]);
  });
});
