// What the user saw happen is still there when the app opens again, even when the page went away before
// the debounced save: the sample ledger has no save of its own, so only the page-hide path keeps it.
import { describe, expect, it } from 'vitest';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();

describe('changes made just before the page goes away', () => {
  it('keeps the sample ledger loaded right before a reload', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    await page.getByRole('button', { name: /先看看示例账本/ }).click();
    await expect.poll(() => page.getByText('示例账本已就位，随便逛逛吧').isVisible()).toBe(true);
    await page.reload();
    await waitUntilReady(page);
    await expect.poll(() => page.getByRole('button', { name: /先看看示例账本/ }).count()).toBe(0);
    await expect.poll(() => page.getByText(/本月明细\s*[1-9]/).isVisible()).toBe(true);
  });

  it('keeps the sample ledger loaded right before the tab is closed', async () => {
    const { context, page } = await app.open();
    await waitUntilReady(page);
    await page.getByRole('button', { name: /先看看示例账本/ }).click();
    await expect.poll(() => page.getByText('示例账本已就位，随便逛逛吧').isVisible()).toBe(true);
    await page.close({ runBeforeUnload: true });
    const again = await context.newPage();
    await again.goto(app.server.url);
    await waitUntilReady(again);
    await expect.poll(() => again.getByText(/本月明细\s*[1-9]/).isVisible()).toBe(true);
  });
});
