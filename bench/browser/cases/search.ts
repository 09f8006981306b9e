// The search tab on the seeded ledger. Opening it from home: the time from the tap until the search field is
// drawn, and the longest main-thread task in the next 1.5 s, while the screen builds its index in idle slices.
// Then keystrokes: a few queries typed a letter at a time (each ending with a backspace), each keystroke's
// main-thread work from the key until the page is quiet again (the list has followed), their median and worst,
// beside the same for a keystroke that changes no match (a trailing blank: the floor of typing in the field);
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
    // The floor: a trailing blank leaves the searched text as it was, so only the field itself is drawn again.
    await page.keyboard.type('咖啡');
    const blank = await helpers.mainThreadWork(() => page.keyboard.type(' '));
    await clear(page);
    const typingLongest = await helpers.longestTask(async () => {
      for (const letter of '美团外卖') await page.keyboard.type(letter, { delay: 120 });
    }, 500);
    await clear(page);

    return {
      'search: open → field drawn': drawn,
      'search: open, longest task in 1.5 s': openLongest,
      'search: keystroke, median': median(strokes),
      'search: keystroke, worst': Math.max(...strokes),
      'search: keystroke changing no match': blank,
      'search: typing, longest task': typingLongest,
    };
  },
};
