// The calendar: opening it from home's calendar button, and switching it to the month before through the month
// sheet. Figures as in the statistics case: main-thread work from the tap until drawn and until quiet, and the
// longest main-thread task.
import type { Page } from 'playwright-core';
import type { BenchHelpers } from '../helpers';
import { startOnThisMonth, tapWork } from './screenWork';
import type { BrowserCase } from './types';

/** This month and the two before as the calendar names them (the runner and the page share the time zone). */
function monthTitles(): string[] {
  const now = new Date();
  return [0, 1, 2].map((back) => {
    const day = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return `${day.getFullYear()}年${day.getMonth() + 1}月`;
  });
}

export const benchCase: BrowserCase = {
  name: 'calendar',
  order: 50,
  async run(page: Page, helpers: BenchHelpers) {
    await startOnThisMonth(page, helpers);
    const [now = '', before = '', earlier = ''] = monthTitles();
    const figures: Record<string, number> = {};
    const open = await tapWork(page, helpers, {
      selector: '[aria-label="账单日历"]',
      shows: { selector: '.calendar-title', text: now },
    });
    figures['calendar: open, drawn'] = open.drawn;
    figures['calendar: open, quiet'] = open.quiet;
    // The second switch is traced for its longest task only; the trace slows what it watches.
    for (const [name, title, traced] of [
      ['month', before, false],
      ['month, traced', earlier, true],
    ] as const) {
      await page.getByRole('button', { name: /日历月份/ }).click();
      await page.getByRole('dialog', { name: '选择月份' }).getByRole('button', { name: '上一月' }).waitFor();
      const tap = {
        selector: '[role="dialog"] button',
        text: '上一月',
        shows: { selector: '.calendar-title', text: title },
      };
      if (traced) {
        figures['calendar: month, longest task'] = await helpers.longestTask(async () => {
          await tapWork(page, helpers, tap);
        }, 0);
      } else {
        const work = await tapWork(page, helpers, tap);
        figures[`calendar: ${name}, drawn`] = work.drawn;
        figures[`calendar: ${name}, quiet`] = work.quiet;
      }
    }
    return figures;
  },
};
