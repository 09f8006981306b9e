// Sheets and dialogs in real Chromium: focus moves in, Tab stays inside, the page behind is inert, Escape closes
// the top one, and focus goes back to the opener.
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();

/** The accessible name of the dialog that holds focus, or what holds it when no dialog does. */
function focusedDialog(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"]');
    if (!dialog) return `outside: ${active?.tagName ?? 'none'}`;
    const title = dialog.getAttribute('aria-labelledby');
    return (title && document.getElementById(title)?.textContent) || dialog.getAttribute('aria-label');
  });
}

/** Whether Chromium's accessibility tree offers an element of that name to assistive technology. */
async function exposed(page: Page, name: string): Promise<boolean> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = (await session.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodes } = (await session.send('Accessibility.queryAXTree', {
      nodeId: root.nodeId,
      accessibleName: name,
    })) as { nodes: { ignored: boolean }[] };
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

    const stops = await sheet.evaluate(
      (panel) => panel.querySelectorAll('button:not([disabled]), [href], input, select, textarea').length,
    );
    for (let i = 0; i < stops + 2; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusedDialog(page)).toBe('选择月份');
    }
    for (let i = 0; i < stops + 2; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusedDialog(page)).toBe('选择月份');
    }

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
