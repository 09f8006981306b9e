// The statistics tab: opening it from home, then each switch a user makes (the period, the kind, the month and the
// year). Each figure is main-thread work from the tap: "drawn" until the result shows and two frames are drawn,
// "quiet" until the page is quiet again, which also holds the figures the screen makes ahead while idle; for the
// opening also the longest main-thread task.
import type { Page } from 'playwright-core';
import type { BenchHelpers } from '../helpers';
import { startOnThisMonth, tapWork } from './screenWork';
import type { Tap } from './screenWork';
import type { BrowserCase } from './types';

const HERO = '.stats-hero-top';

/** The month before this one as the hero card names it (the runner and the page share the time zone). */
function monthBefore(): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `${day.getFullYear()}年${day.getMonth() + 1}月`;
}

export const benchCase: BrowserCase = {
  name: 'statistics',
  order: 40,
  async run(page: Page, helpers: BenchHelpers) {
    await startOnThisMonth(page, helpers);
    const figures: Record<string, number> = {};
    const record = async (name: string, tap: Tap) => {
      const work = await tapWork(page, helpers, tap);
      figures[`statistics: ${name}, drawn`] = work.drawn;
      figures[`statistics: ${name}, quiet`] = work.quiet;
    };
    const before = monthBefore();
    const tab = (text: string) => ({ selector: '[role="tab"]', text });

    const open: Tap = {
      selector: '[aria-label="主要导航"] button',
      text: '统计',
      shows: { selector: HERO, text: '总支出' },
    };
    // First a traced opening, for its longest task: the figures made ahead while idle come in small steps. The
    // trace slows what it watches, so the figures below come from an opening of their own.
    figures['statistics: open, longest task'] = await helpers.longestTask(async () => {
      await tapWork(page, helpers, open);
    }, 0);
    await startOnThisMonth(page, helpers);
    await record('open', open);
    // The floor: a tap on the period already chosen changes nothing.
    await record('tap that changes nothing', { ...tab('月度'), shows: { selector: HERO, text: '月 · 总' } });
    await record('period → year', { ...tab('年度'), shows: { selector: HERO, text: '年 · 总' } });
    await record('kind → income', { ...tab('收入'), shows: { selector: HERO, text: '总收入' } });
    await record('period → all', { ...tab('全部'), shows: { selector: HERO, text: '全部账单 · 总收入' } });
    await record('kind → expense', { ...tab('支出'), shows: { selector: HERO, text: '全部账单 · 总支出' } });
    await record('period → month', { ...tab('月度'), shows: { selector: HERO, text: '月 · 总支出' } });

    // The month before, through the month sheet opened outside the measurement.
    await page.getByRole('button', { name: /统计月份/ }).click();
    await page.getByRole('dialog', { name: '选择月份' }).getByRole('button', { name: '上一月' }).waitFor();
    await record('month', {
      selector: '[role="dialog"] button',
      text: '上一月',
      shows: { selector: HERO, text: before },
    });

    // Three years back, through the year sheet.
    await page.getByRole('tablist', { name: '统计周期' }).getByRole('tab', { name: '年度' }).click();
    await page.getByRole('button', { name: /统计年份/ }).click();
    const year = String(Number(before.slice(0, 4)) - 3);
    await page.locator(`[data-year="${year}"]`).waitFor();
    await record('year', {
      selector: `[data-year="${year}"]`,
      shows: { selector: HERO, text: `${year}年 · 总` },
    });
    return figures;
  },
};
