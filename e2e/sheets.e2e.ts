// Sheets and dialogs in real Chromium: focus moves in, Tab stays inside, the page behind is inert, Escape closes
// the top one, and focus goes back to the opener.
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { axeViolations } from './axe';
import { setUpApp, waitUntilReady } from './fixture';
import { settle } from './settle';

/**
 * One app serves the whole file, and each test calls app.open for the page it works on. The
 * helpers take that page as an argument and keep nothing between calls.
 */
const app = setUpApp();

/** The accessible name of the dialog that holds focus, or what holds it when no dialog does. */
function focusedDialog(page: Page) {
  // The callback runs in the browser and only its string comes back, so a failed check says where
  // focus went: with focus on the body it gives "outside: BODY".
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"]');
    if (!dialog) return `outside: ${active?.tagName ?? 'none'}`;
    const title = dialog.getAttribute('aria-labelledby');
    // aria-labelledby is looked up as a single id. When it is absent, matches no element or the
    // title is empty, the dialog's aria-label is used instead.
    return (title && document.getElementById(title)?.textContent) || dialog.getAttribute('aria-label');
  });
}

/** The controls inside the open sheets that are shown and smaller than 44×44 px. */
function smallTargets(page: Page) {
  // One short side is enough to be listed: a 40×44 button labelled "X" comes back as "X 40×44".
  // Boxes of zero width count as not shown. Returning texts rather than a number makes a failure
  // name the controls at fault.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.sheet-panel button, .sheet-panel input'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent} ${box.width}×${box.height}`,
      ),
  );
}

/**
 * The sheet has to be visible before settle runs, because settle looks only at animations that
 * exist by then and could return before the sheet has begun to move.
 */
async function settled(page: Page, name: string) {
  const sheet = page.getByRole('dialog', { name });
  await expect.poll(() => sheet.isVisible()).toBe(true);
  await settle(page);
  return sheet;
}

/** Whether Chromium's accessibility tree offers an element of that name to assistive technology. */
async function exposed(page: Page, name: string): Promise<boolean> {
  const session = await page.context().newCDPSession(page);
  try {
    // The query needs a node to start from; the document's own id makes it cover the whole page,
    // sheets included.
    const { root } = (await session.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodes } = (await session.send('Accessibility.queryAXTree', {
      nodeId: root.nodeId,
      accessibleName: name,
    })) as { nodes: { ignored: boolean }[] };
    // The query also returns nodes hidden from assistive technology, marked as ignored, so a match
    // alone proves nothing. No match at all gives false.
    return nodes.some((node) => !node.ignored);
  } finally {
    await session.detach();
  }
}

describe('a sheet and the keyboard', () => {
  it('takes focus, keeps Tab inside, shuts the page behind, and gives focus back on Escape', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    const switcher = page.getByRole('button', { name: /账单月份/ });
    await switcher.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '选择月份' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await focusedDialog(page)).toBe('选择月份');

    // Two presses more than there are controls carry focus past the last one, where it would leave
    // an untrapped sheet: 14 controls get 16 presses.
    const stops = await sheet.evaluate(
      (panel) => panel.querySelectorAll('button:not([disabled]), [href], input, select, textarea').length,
    );
    for (let i = 0; i < stops + 2; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedDialog(page)).toBe('选择月份');
    }
    // Going backwards crosses the other edge, from the first control to the last, which the
    // forward loop does not test.
    for (let i = 0; i < stops + 2; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusedDialog(page)).toBe('选择月份');
    }

    // inert covers everything below #root, so the sheet can hold focus only because it is rendered
    // outside that element.
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    expect(await exposed(page, '主要导航')).toBe(false);
    expect(await exposed(page, '选择月份')).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => switcher.evaluate((button) => document.activeElement === button)).toBe(true);
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(false);
    expect(await exposed(page, '主要导航')).toBe(true);
  });
});

// The size is part of each screenshot's name, so the two runs write separate pictures, such as
// sheet-month-390x844.
describe.each([
  { width: 390, height: 844 },
  { width: 360, height: 640 },
])('the pickers at $width×$height', ({ width, height }) => {
  it('month and year sheets have full-size targets and pass axe', async () => {
    const { page } = await app.open('#/stats', { width, height });
    await waitUntilReady(page);
    await page.getByRole('button', { name: /统计月份/ }).click();
    await settled(page, '选择月份');
    await app.screenshot(page, `sheet-month-${width}x${height}`);
    expect(await smallTargets(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: '年度' }).click();
    await page.getByRole('button', { name: /统计年份/ }).click();
    await settled(page, '选择年份');
    await app.screenshot(page, `sheet-year-${width}x${height}`);
    expect(await smallTargets(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('a question over a sheet', () => {
  it('Escape closes the question only, and focus goes back into the sheet beneath', async () => {
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    await page.getByRole('button', { name: '记一笔' }).click();
    await page.getByRole('group', { name: '金额键盘' }).getByRole('button', { name: '7' }).click();
    await page.getByRole('button', { name: /全部分类/ }).click();
    const categories = await settled(page, '全部分类');
    // Focus is put on a known button inside the sheet, so the question has something to give it
    // back to.
    await categories.getByRole('button', { name: '交通' }).focus();

    // The browser's back over the typed amount asks, on top of the open sheet.
    await page.goBack();
    await settled(page, '放弃这次编辑？');
    expect(await focusedDialog(page)).toBe('放弃这次编辑？');
    expect(await exposed(page, '交通')).toBe(false);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedDialog(page)).toBe('放弃这次编辑？');

    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: '放弃这次编辑？' }).count()).toBe(0);
    expect(await categories.isVisible()).toBe(true);
    // Polled, since focus may return a moment after the question has left the page.
    await expect.poll(() => focusedDialog(page)).toBe('全部分类');
    expect(await exposed(page, '交通')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => categories.count()).toBe(0);
    // The 7 typed at the start is still there: neither the browser's back nor the two Escapes
    // dropped the entry.
    expect(await page.getByTestId('amount-line').innerText()).toBe('¥7');
  });
});
