// The search tab on the seeded ledger. Opening it from home: the time from the tap until the search field is
// drawn, and the longest main-thread task in the next 1.5 s, while the screen builds its index in idle slices.
// Then keystrokes: a few queries typed a letter at a time (each ending with a backspace), each keystroke's
// main-thread work from the key until the page is quiet again (the list has followed), their median and worst;
// and the longest task while a further query is typed.
import type { Page } from 'playwright-core';
import type { BrowserCase } from './types';

function queries(): string[] {
  const lastYear = new Date().getFullYear() - 1;
  return ['瑞幸咖啡', `${lastYear}.05`, '18', '招商银行'];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function clear(page: Page): Promise<void> {
  await page.getByRole('button', { name: '清空搜索' }).click();
}

export const benchCase: BrowserCase = {
  name: 'search',
  order: 40,
  async run(page, helpers) {
    const fieldDrawn = await helpers.watchText('h1', '搜索账单');
    let drawn = 0;
    const openLongest = await helpers.longestTask(async () => {
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      drawn = (await fieldDrawn()) - (await helpers.lastClick());
    }, 1500);
    await page.getByRole('searchbox', { name: '搜索账单' }).focus();

    const strokes: number[] = [];
    for (const query of queries()) {
      for (const letter of query)
        strokes.push(await helpers.mainThreadWork(() => page.keyboard.type(letter)));
      strokes.push(await helpers.mainThreadWork(() => page.keyboard.press('Backspace')));
      await clear(page);
    }
    const typingLongest = await helpers.longestTask(async () => {
      for (const letter of '美团外卖') await page.keyboard.type(letter, { delay: 120 });
    }, 500);
    await clear(page);

    return {
      'search: open → field drawn': drawn,
      'search: open, longest task in 1.5 s': openLongest,
      'search: keystroke, median': median(strokes),
      'search: keystroke, worst': Math.max(...strokes),
      'search: typing, longest task': typingLongest,
    };
  },
};
