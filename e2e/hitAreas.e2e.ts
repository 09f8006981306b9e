// The small switches a thumb uses most (home's 全部/支出/收入, search's kind and time filters, the import guide's
// tabs, the category kind switch) are drawn 32–36 px tall; each takes taps over 44 px: a press 20 px above or
// below its centre still lands on it, at 390×844 and 360×640, in both themes.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { setUpApp, waitUntilReady } from './fixture';
import { openOnKnownLedger } from './knownLedger';

const app = setUpApp();

const CASES = (['light', 'dark'] as const).flatMap((theme) =>
  [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ].map((size) => ({ ...size, theme })),
);

/** Where a press at the control's centre, and 20 px above and below it, lands: on the control or elsewhere. */
async function pressesLand(control: Locator): Promise<string[]> {
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return [-20, 0, 20].map((dy) => {
      const hit = document.elementFromPoint(x, y + dy);
      return hit && element.contains(hit) ? 'on' : `off at ${dy} (${hit?.className ?? 'nothing'})`;
    });
  });
}

/** Each named control of the group (a tab's name may go on with its count: "支出 12"). */
async function expectWideTargets(group: Locator, names: readonly string[]) {
  for (const name of names) {
    const named = new RegExp(`^${name}(\\s|$)`);
    const control = group.getByRole('tab', { name: named }).or(group.getByRole('button', { name: named }));
    expect(await pressesLand(control.first()), name).toEqual(['on', 'on', 'on']);
  }
}

describe.each(CASES)('at $width×$height, $theme', ({ width, height, theme }) => {
  it('every small switch takes a press 20 px above and below its centre', async () => {
    const { page } = await app.open('', { width, height });
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await waitUntilReady(page);
    await openOnKnownLedger(page, '#/');
    await waitUntilReady(page);

    await expectWideTargets(page.getByRole('group', { name: '筛选收支类型' }), ['全部', '支出', '收入']);

    await page.evaluate(() => (location.hash = '#/search'));
    await expectWideTargets(page.getByRole('tablist', { name: '搜索类型' }), ['全部', '支出', '收入']);
    await expectWideTargets(page.getByRole('tablist', { name: '搜索时间' }), [
      '全部',
      '本月',
      '今年',
      '选月份',
    ]);

    await page.evaluate(() => (location.hash = '#/import'));
    await expectWideTargets(page.getByRole('tablist', { name: '选择导出教程' }), [
      '记账 App',
      '支付 App',
      '银行账单',
    ]);

    await page.evaluate(() => (location.hash = '#/categories'));
    await expectWideTargets(page.getByRole('tablist', { name: '分类类型' }), ['支出分类', '收入分类']);
  });
});
