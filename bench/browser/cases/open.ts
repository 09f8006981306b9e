// Opening the app on the stored ledger: from navigation start until the home hero card is drawn, and the
// longest main-thread task of the whole opening (until the page is quiet).
import type { BrowserCase } from './types';

export const benchCase: BrowserCase = {
  name: 'open',
  order: 10,
  async run(page, helpers) {
    let drawn = 0;
    await page.goto('about:blank');
    const longest = await helpers.longestTask(async () => {
      await page.goto(helpers.url + '#/');
      await page.waitForFunction(() => (window as { __benchHeroDrawn?: number }).__benchHeroDrawn, null, {
        timeout: 120_000,
      });
      drawn = await page.evaluate(() => (window as { __benchHeroDrawn?: number }).__benchHeroDrawn ?? 0);
      await helpers.settle();
    }, 0);
    return { 'open → hero card drawn': drawn, 'open: longest task': longest };
  },
};
