// Figures you can open and months you can swipe, on the known ledger of 12 May 2024, at 390×844 and 360×640 in
// both themes: a category of the ranking, a picked month bar and a calendar day's total each open the entries
// behind them, and back returns to the figure as it was; a sideways swipe over home's card or the calendar's grid
// moves one month.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { setUpApp, waitUntilReady } from './fixture';
import { openOnKnownLedger } from './knownLedger';

const app = setUpApp();

const CASES = (['light', 'dark'] as const).flatMap((theme) =>
  [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ].map((size) => ({ ...size, theme })),
);

async function open(size: { width: number; height: number }, theme: 'light' | 'dark', hash: string) {
  const { page } = await app.open('', size);
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  await waitUntilReady(page);
  await openOnKnownLedger(page, hash);
  await waitUntilReady(page);
  return page;
}

/** A finger drawn sideways across the element's middle (negative dx: to the left). */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (at: number) => [{ x: at, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
  for (let step = 1; step <= 6; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 6),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const hash = (page: Page) => page.evaluate(() => location.hash);

describe.each(CASES)('at $width×$height, $theme', ({ width, height, theme }) => {
  const size = { width, height };
  const name = `${width}${theme === 'dark' ? '-dark' : ''}`;

  it('opens the entries behind a ranked category and a month bar, and goes back to the same view', async () => {
    const page = await open(size, theme, '#/stats');
    const ranking = page.getByRole('region', { name: '分类排行' });
    await ranking.getByRole('button', { name: /^02\s*餐饮/ }).click();
    await page.getByRole('heading', { name: '餐饮' }).waitFor();
    expect(await page.getByText('2024年5月 · 支出').isVisible()).toBe(true);
    const summary = page.getByRole('region', { name: '明细合计' });
    expect(await summary.innerText()).toMatch(/¥80\.00[\s\S]*2 笔/);
    expect(await page.getByRole('button', { name: '餐饮，支出 50.00 元' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '餐饮，支出 30.00 元' }).isVisible()).toBe(true);
    await app.screenshot(page, `entries-category-${name}`);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('region', { name: '分类排行' }).waitFor();
    expect(await hash(page)).toMatch(/^#\/stats\?scope=month&month=2024-05/);

    // In the year: a first tap picks April's bar, a second opens its entries; back returns to the year.
    await page.getByRole('tablist', { name: '统计周期' }).getByRole('tab', { name: '年度' }).click();
    const april = page.getByRole('button', { name: /^4月 300\.00 元/ });
    await april.click();
    await expect.poll(() => page.locator('.trend-tip-figure').innerText()).toContain('4月 · ¥300.00');
    await april.click();
    await page.getByRole('heading', { name: '支出明细' }).waitFor();
    expect(await page.getByText('2024年4月 · 支出').isVisible()).toBe(true);
    expect(await page.getByRole('region', { name: '明细合计' }).innerText()).toMatch(/¥300\.00[\s\S]*3 笔/);
    await page.goBack();
    await page.getByRole('region', { name: '年度收支统计' }).waitFor();
    expect(await page.getByRole('tab', { name: '年度' }).getAttribute('aria-selected')).toBe('true');
  });

  it("opens a calendar day's total, and swipes months on home and in the calendar", async () => {
    const page = await open(size, theme, '#/calendar?month=2024-05');
    await page.getByRole('button', { name: '支出 ¥50.00' }).click();
    await page.getByRole('heading', { name: '支出明细' }).waitFor();
    expect(await page.getByText('2024年5月12日 周日 · 支出').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '餐饮，支出 50.00 元' }).isVisible()).toBe(true);
    await page.goBack();
    const twelfth = page.getByRole('button', { name: /^12日，/ });
    await twelfth.waitFor();
    expect(await twelfth.getAttribute('aria-pressed')).toBe('true');

    const grid = page.locator('.calendar-grid');
    await swipe(page, grid, 160);
    await page.getByRole('heading', { name: '2024年4月' }).waitFor();
    await swipe(page, grid, -160);
    await page.getByRole('heading', { name: '2024年5月' }).waitFor();
    // A short or mostly vertical drag does nothing.
    await swipe(page, grid, 30);
    expect(await page.getByRole('heading', { name: '2024年5月' }).isVisible()).toBe(true);

    await page.evaluate(() => (location.hash = '#/'));
    const card = page.getByRole('region', { name: '本月收支概览' });
    await card.waitFor();
    await swipe(page, card, 160);
    await expect
      .poll(() => page.getByRole('button', { name: /账单月份/ }).innerText())
      .toContain('2024年4月');
    expect(await page.getByRole('button', { name: '交通，支出 60.00 元' }).isVisible()).toBe(true);
    await swipe(page, card, -160);
    await expect
      .poll(() => page.getByRole('button', { name: /账单月份/ }).innerText())
      .toContain('2024年5月');
    // The first entry shows without scrolling, above the bottom bar.
    const first = page.getByRole('button', { name: '餐饮，支出 50.00 元' });
    const box = (await first.boundingBox())!;
    const nav = (await page.getByRole('navigation', { name: '主要导航' }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y);
    await app.screenshot(page, `home-first-entry-${name}`);
  });
});
