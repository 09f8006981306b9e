// The shell in real Chromium: splash, routes, the bottom navigation, the wide-screen panel, the stored ledger.
import { describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import { readStoredLedger, setUpApp, waitUntilReady, writeStoredLedger } from './fixture';
import { settle } from './settle';

/**
 * The tests share this app but not a page: each opens its own, some with a starting hash or a
 * window size.
 */
const app = setUpApp();

function todayInShanghai(): string {
  // The date comes from the clock in the test process's time zone. Months count from 0, hence the
  // 1 added, and padding keeps two digits: 5 March 2026 gives 2026-03-05.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

describe('start-up', () => {
  it('shows the splash until the ledger is read, then home with the bottom navigation', async () => {
    const { context } = await app.open();
    // An init script runs only in documents loaded after it was added, so the test takes a fresh
    // page and adds the script before going to the address.
    const page = await context.newPage();
    // Record every text the page shows while it starts, so that a splash shown briefly is still seen.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      // The observer watches the document itself because the body may not exist yet when the
      // script runs. innerText leaves out text that is not rendered, so only what was really
      // displayed is recorded.
      new MutationObserver(() => {
        const text = document.body?.innerText;
        if (text) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(app.server.url);
    const nav = page.getByRole('navigation', { name: '主要导航' });
    await expect.poll(() => nav.isVisible()).toBe(true);
    // Read only once the navigation is visible, when start-up is over. The two checks that follow
    // belong together: the splash text was seen, and it is gone now.
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.join('\n'));
    expect(seen).toContain('正在打开你的账本');
    expect(await page.getByText('正在打开你的账本').count()).toBe(0);
    expect(await nav.getByRole('button', { name: '明细' }).getAttribute('aria-current')).toBe('page');
    await settle(page);
    await app.screenshot(page, 'shell-home');
  });

  it('opens the ledger that is stored in the object database, and leaves it as it was', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    // The added transaction makes this ledger differ from a fresh default one, so a start that put
    // defaults in its place would fail the comparison at the end.
    const ledger = createDefaultLedger();
    ledger.settings.monthlyBudget = 4321;
    ledger.transactions.push({
      id: 'tx_e2e_1',
      type: 'expense',
      amount: 23.5,
      categoryId: 'cat-food',
      accountId: ledger.settings.defaultAccountId,
      date: todayInShanghai(),
      time: '08:30',
      note: '海边的第一杯咖啡',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    // Written while the app is already open, so it takes the reload below to make the app start
    // from this record.
    await writeStoredLedger(page, ledger);
    // The page's timers under the test's hand from the start, so it can run them on past any save's delay.
    await page.clock.install();
    await page.reload();
    await waitUntilReady(page);
    // The note may appear in more than one place, and without first() a second match would be an
    // error.
    await expect.poll(() => page.getByText('海边的第一杯咖啡').first().isVisible()).toBe(true);
    // Nothing replaced the stored record on the way in: a write started by then would be ahead of this read.
    await page.clock.runFor(2_000);
    expect(await readStoredLedger(page)).toEqual(ledger);
  });
});

describe('routes', () => {
  it('shows the lost page for an unknown route, and "回到明细" leads home', async () => {
    const { page } = await app.open('#/nowhere');
    await expect.poll(() => page.getByRole('heading', { name: '这一页走丢了' }).isVisible()).toBe(true);
    expect(await page.getByText('可能是一个旧链接，回到账本继续看看吧。').isVisible()).toBe(true);
    expect(await page.getByRole('navigation', { name: '主要导航' }).count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'shell-not-found');
    await page.getByRole('button', { name: '回到明细' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await expect.poll(() => page.getByRole('navigation', { name: '主要导航' }).isVisible()).toBe(true);
  });

  // The last column says whether the lost page is expected: true wants one such heading, false
  // wants none.
  it.each([
    ['a path below record opens the record screen', '#/record/tx_1/extra', false],
    ['a path below a tab is unknown', '#/stats/extra', true],
  ])('%s', async (_name, hash, lost) => {
    const { page } = await app.open(hash);
    await waitUntilReady(page);
    expect(await page.getByRole('heading', { name: '这一页走丢了' }).count()).toBe(lost ? 1 : 0);
  });

  it('marks the tab of the route, the query not counting', async () => {
    const { page } = await app.open();
    const nav = page.getByRole('navigation', { name: '主要导航' });
    await expect.poll(() => nav.isVisible()).toBe(true);
    // A function, so that each poll reads the mark afresh. Two marked tabs at once would make the
    // locator fail.
    const current = () => nav.locator('[aria-current="page"]').innerText();
    // Home comes last because the test starts there: clicked first, it would change nothing and
    // prove nothing.
    for (const [label, hash] of [
      ['统计', '#/stats'],
      ['搜索', '#/search'],
      ['我的', '#/settings'],
      ['明细', '#/'],
    ] as const) {
      await nav.getByRole('button', { name: label }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash);
      await expect.poll(current).toBe(label);
    }
    // Setting the hash moves to the route without loading the page again.
    await page.evaluate(() => {
      location.hash = '#/settings?focus=budget';
    });
    await expect.poll(current).toBe('我的');
    // The query opens the budget sheet over the page; it closes on Escape.
    await page.getByRole('dialog', { name: '月度预算' }).waitFor();
    // The sheet has to be gone before the next click, as it lies over the navigation.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await nav.getByRole('button', { name: '记一笔' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/record');
    expect(await page.getByRole('navigation', { name: '主要导航' }).count()).toBe(0);
  });

  it('starts every route at the top of the page', async () => {
    const { page } = await app.open('#/calendar?month=2026-01');
    await waitUntilReady(page);
    // The forced height makes the page scrollable however little it holds. The check after it
    // makes sure the scroll took place; without it, the final 0 could pass with nothing having
    // moved.
    await page.evaluate(() => {
      document.body.style.minHeight = '4000px';
      window.scrollTo(0, 1500);
    });
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // The new page fades in and moves nothing: a transform would shift the screen's fixed bars while it runs.
    const fading = await page.evaluate(() => {
      location.hash = '#/calendar?month=2026-02';
      const view = document.querySelector('.route-view');
      // The computed name is the one the style sets, whether or not the animation is still
      // running, so this read does not depend on timing.
      const name = view ? getComputedStyle(view).animationName : 'none';
      // Only keyframes at the top level of a style sheet are found. If none match, the frame count
      // is 0 and the check below fails, instead of "nothing moves" passing on an empty list.
      const frames = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule && rule.name === name)
        .flatMap((rule) => [...rule.cssRules] as CSSKeyframeRule[]);
      return {
        name,
        frames: frames.length,
        moving: frames.filter((frame) => frame.style.transform !== '').length,
      };
    });
    expect(fading.name).not.toBe('none');
    expect(fading.frames).toBeGreaterThan(0);
    expect(fading.moving).toBe(0);
    // The two addresses differ only in their query, and the scroll must still go back to 0.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });
});

describe('frame', () => {
  it('keeps a 540 px frame and shows the side panel on wide windows only', async () => {
    const { page } = await app.open('', { width: 1440, height: 900 });
    await waitUntilReady(page);
    expect(await page.getByText('过成生活。').isVisible()).toBe(true);
    const width = await page.locator('.app-frame').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(540);
    await app.screenshot(page, 'shell-wide');

    const { page: narrow } = await app.open('', { width: 1200, height: 800 });
    await waitUntilReady(narrow);
    // isVisible does not wait and gives false for missing text as well as hidden text, so the page
    // must be ready first.
    expect(await narrow.getByText('过成生活。').isVisible()).toBe(false);
  });
});

describe('month sheet in the browser', () => {
  it('opens from the home month button, locks the page, closes on Escape, and reports "上一月"', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    const switcher = page.getByRole('button', { name: /账单月份/ });
    // The month label before any change is the yardstick: Escape must leave it alone, and "上一月"
    // must alter it.
    const before = await switcher.innerText();
    await switcher.click();
    const sheet = page.getByRole('dialog', { name: '选择月份' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('sheet-open'))).toBe(true);
    // The class alone locks nothing; the computed overflow shows that a style really acts on it.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await settle(page);
    await app.screenshot(page, 'shell-month-sheet');

    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    // Read once, without polling, so it must follow the wait for the sheet to be gone.
    expect(await page.evaluate(() => document.body.classList.contains('sheet-open'))).toBe(false);
    expect(await switcher.innerText()).toBe(before);

    await switcher.click();
    // The locator is resolved anew at each use, so it finds the sheet opened the second time too.
    await sheet.getByRole('button', { name: '上一月' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await switcher.innerText()).not.toBe(before);
  });
});
