// Account balances on the seeded ledger: the main-thread work of opening the account manager (its balances
// summed on a first visit), the time the store's change takes to bring the balances up to an expense saved on
// the record screen (read from the page's own measure of it), and the work of drawing the manager again after
// that save.
import type { BrowserCase } from './types';

const MEASURE = 'tovrin-balances';

export const benchCase: BrowserCase = {
  name: 'balances',
  order: 35,
  async run(page, helpers) {
    const open = await helpers.mainThreadWork(async () => {
      await helpers.go('#/accounts');
      await page.locator('.manager-row-figure').first().waitFor();
    });

    await helpers.go('#/record');
    await page.getByRole('heading', { name: '记一笔' }).waitFor();
    const keypad = page.getByRole('group', { name: '金额键盘' });
    await keypad.getByRole('button', { name: '3', exact: true }).click();
    await page.evaluate((name) => performance.clearMeasures(name), MEASURE);
    await page.getByRole('button', { name: '保存' }).click();
    await page.locator('.toast', { hasText: '支出已记下' }).waitFor();
    const follow = await page.evaluate(
      (name) => performance.getEntriesByName(name).reduce((sum, entry) => sum + entry.duration, 0),
      MEASURE,
    );

    const again = await helpers.mainThreadWork(async () => {
      await helpers.go('#/accounts');
      await page.locator('.manager-row-figure').first().waitFor();
    });
    return {
      'balances: accounts screen opened': open,
      'balances: follow a save': follow,
      'balances: accounts screen after a save': again,
    };
  },
};
