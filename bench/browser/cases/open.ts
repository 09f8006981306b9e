// Opening the app on the stored ledger: from navigation start until the home hero card is drawn, until the
// whole ledger is in (home's month button can be used), and the longest main-thread task of the whole opening
// (until the page is quiet).
import type { BrowserCase } from './types';

export const benchCase: BrowserCase = {
  name: 'open',
  order: 10,
  async run(page, helpers) {
    let drawn = 0;
    let whole = 0;
    await page.goto('about:blank');
    const longest = await helpers.longestTask(async () => {
      await page.goto(helpers.url + '#/');
      await page.waitForFunction(() => (window as { __benchHeroDrawn?: number }).__benchHeroDrawn, null, {
        timeout: 120_000,
      });
      drawn = await page.evaluate(() => (window as { __benchHeroDrawn?: number }).__benchHeroDrawn ?? 0);
      await helpers.settle();
      whole = await page.evaluate(() => (window as { __benchWholeLedger?: number }).__benchWholeLedger ?? 0);
    }, 0);
    return {
      'open → hero card drawn': drawn,
      'open → whole ledger in': whole,
      'open: longest task': longest,
    };
  },
};
