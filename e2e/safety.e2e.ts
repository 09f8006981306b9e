// Looking after the ledger, at 390×844 and 360×640: the sample ledger can be left again (its entries and budget
// go, the user's own entry stays, also over a reload); clearing all data asks twice, names the count and offers a
// backup first; the theme chosen in settings is on the page before the app's code has run; the version in 关于
// is the build's; the bottom bar is opaque.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
/**
 * Read from package.json at load time, so a version bump needs no change in the test.
 */
const VERSION = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8')) as { version: string }
).version;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * A string name matches as a substring in Playwright, so a short title also finds a dialog with a
 * longer one.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Leaves one ¥7 expense with a note and ends on the home screen. The category stays as the form
 * preselects it, which is why the row is later looked up as 餐饮.
 */
async function recordOwnEntry(page: Page) {
  // Changing the hash moves between screens without loading the page again, so the running app
  // keeps its state.
  await page.evaluate(() => (location.hash = '#/record'));
  const keypad = page.getByRole('group', { name: '金额键盘' });
  await keypad.waitFor();
  await keypad.getByRole('button', { name: '7', exact: true }).click();
  await page.getByRole('button', { name: '添加备注' }).click();
  await page.getByRole('textbox', { name: '账单备注' }).fill('自己记的');
  await dialog(page, '添加备注').getByRole('button', { name: '完成' }).click();
  await keypad.getByRole('button', { name: '确定' }).click();
  // Waits for the app's own return home; a caller that set another hash earlier could have it
  // overwritten by this navigation.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
}

// Both tests run once per size, so their screenshot names carry the width to keep one run from
// overwriting the other.
describe.each(SIZES)('at $width×$height', (size) => {
  it('leaves the sample ledger, keeping what the user recorded', async () => {
    const { page } = await app.open('', size);
    await waitUntilReady(page);
    await page.getByRole('button', { name: /先看看示例账本/ }).click();
    // The entry may be exposed as a button, as plain text or as both. first() is needed because a
    // locator that matches several elements is an error for waitFor.
    await page
      .getByRole('button', { name: '手冲咖啡和可颂' })
      .or(page.getByText('手冲咖啡和可颂'))
      .first()
      .waitFor();
    await recordOwnEntry(page);

    await page.evaluate(() => (location.hash = '#/settings'));
    await page.getByRole('button', { name: /退出示例账本/ }).click();
    const leave = dialog(page, '退出示例账本？');
    // The ledger holds 30 entries here, 29 samples and the one just recorded; the dialog must
    // count the samples alone.
    expect(await leave.innerText()).toContain('会删除 29 笔示例账单和示例预算');
    await app.screenshot(page, `settings-leave-demo-${size.width}`);
    await leave.getByRole('button', { name: '退出示例账本' }).click();
    await expect.poll(() => page.getByText('已退出示例账本').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: /月度预算/ }).innerText()).toContain('还没设置预算');
    // With the samples gone there is nothing left to leave, so the settings row has to go too.
    expect(await page.getByRole('button', { name: /退出示例账本/ }).count()).toBe(0);

    // From here on the state comes from storage, which shows that the removal and the kept entry
    // were both written.
    await page.reload();
    await waitUntilReady(page);
    await page.evaluate(() => (location.hash = '#/'));
    await page.getByRole('button', { name: '餐饮，支出 7.00 元' }).waitFor();
    // The ¥7 entry is the one left in this month's list.
    expect(await page.getByText('本月明细 1').isVisible()).toBe(true);
  });

  it('asks twice before clearing all data, with the count and a backup first', async () => {
    const { page } = await app.open('', size);
    await waitUntilReady(page);
    await page.getByRole('button', { name: /先看看示例账本/ }).click();
    await page.getByText('手冲咖啡和可颂').first().waitFor();
    await page.evaluate(() => (location.hash = '#/settings'));

    await page.getByRole('button', { name: /清空全部数据/ }).click();
    const first = dialog(page, '清空全部数据？');
    expect(await first.innerText()).toContain('账本里的 29 笔账单');
    await app.screenshot(page, `settings-clear-first-${size.width}`);
    // Listening starts before the click because the download may begin at once.
    const saved = page.waitForEvent('download');
    await first.getByRole('button', { name: '先备份' }).click();
    expect((await saved).suggestedFilename()).toMatch(/^汀禾账本-完整备份-\d{4}-\d{2}-\d{2}\.json$/);

    // The first dialog is still open after the backup, so clearing goes on from the same step.
    await first.getByRole('button', { name: '继续清空' }).click();
    const second = dialog(page, '真的要清空吗？');
    // Still 29: saving a backup has changed nothing in the ledger.
    expect(await second.innerText()).toContain('29 笔账单将被永久删除');
    await second.getByRole('button', { name: '确认清空' }).click();
    await expect.poll(() => page.getByText('账本还是空的，从第一笔开始吧').isVisible()).toBe(true);
  });
});

describe('the theme, the version and the bottom bar', () => {
  it('keeps the chosen theme on the device and shows it before the app has run', async () => {
    // No offline worker: the start below holds the app's code back on its way from the server.
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${app.server.url}#/settings`);
    await page.emulateMedia({ colorScheme: 'light' });
    await waitUntilReady(page);
    // The theme in effect is an attribute on the html element, so it can be read even when the app
    // has drawn nothing.
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    const themes = page.getByRole('tablist', { name: '外观' });
    expect(await themes.getByRole('tab', { name: '跟随系统' }).getAttribute('aria-selected')).toBe('true');
    expect(await theme()).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, because the page has to react to the changed colour scheme by itself; no tap
    // triggers it.
    await expect.poll(theme).toBe('dark');

    // The system goes back to light first, so the dark theme below can come from the chosen tab
    // alone.
    await page.emulateMedia({ colorScheme: 'light' });
    await themes.getByRole('tab', { name: '深色' }).click();
    expect(await theme()).toBe('dark');
    await app.screenshot(page, 'settings-theme-dark');

    // On the next start the page is dark while the app's own code is still on its way.
    let release: () => void = () => undefined;
    // The executor runs at once and puts the promise's resolver into release, so release() further
    // down lets the waiting request go.
    const held = new Promise<void>((done) => (release = done));
    // Matches the built entry script by its name pattern. The page itself and its other requests
    // are not held, so whatever sets the theme early can still run.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited here: reload() settles at the load event, which the held script delays. Awaiting
    // it before release() would leave the two waiting for each other until the timeout.
    const reloaded = page.reload();
    // The new page: its root still empty, for the app's code is held back.
    await page.waitForFunction(
      () =>
        document.getElementById('root')?.childElementCount === 0 && !!document.documentElement.dataset.theme,
    );
    expect(await theme()).toBe('dark');
    // The attribute alone would not prove a dark page; the computed background shows that the
    // styles for it apply as well.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(18, 24, 22)',
    );
    // The order matters: the script is let go first, and then the reload can finish.
    release();
    await reloaded;
    await waitUntilReady(page);
    expect(await themes.getByRole('tab', { name: '深色' }).getAttribute('aria-selected')).toBe('true');

    // The reverse case: light is chosen and the system then turns dark, which must no longer have
    // a say.
    await themes.getByRole('tab', { name: '浅色' }).click();
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await theme()).toBe('light');
    // This context was made by hand and not through app.open, so the test closes it itself.
    await context.close();
  });

  it('shows the build version in 关于, and an opaque bottom bar', async () => {
    const { page } = await app.open('#/settings');
    await waitUntilReady(page);
    expect(await page.getByRole('button', { name: /关于汀禾账本/ }).innerText()).toContain(`版本 ${VERSION}`);
    await page.getByRole('button', { name: /关于汀禾账本/ }).click();
    await expect.poll(() => dialog(page, '汀禾账本').getByText(`版本 ${VERSION}`).isVisible()).toBe(true);
    const bar = await page
      .getByRole('navigation', { name: '主要导航' })
      .evaluate((nav) => getComputedStyle(nav).backgroundColor);
    // Browsers write a computed colour as rgb(...) when its alpha is 1 and as rgba(...) when it is
    // translucent, so the bracket right after "rgb" is the check for opacity.
    expect(bar).toMatch(/^rgb\(/);
  });
});
