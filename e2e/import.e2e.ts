// The import screen in real Chromium: choosing and dropping bill files, the preview, duplicates, the mapping
// sheet and the commit that lands on the home ledger.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENSHOTS, readStoredLedger, setUpApp, waitUntilReady } from './fixture';
import type { Page } from './browser';
import { settle } from './settle';

const app = setUpApp();
/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const FIXTURES = resolve(import.meta.dirname, 'fixtures', 'import');
const SHARK = '鲨鱼记账-2025年账单.csv';
const WECHAT = '微信支付账单(20250601-20250630).csv';
const ALIPAY = '支付宝交易明细(20250601-20250630).csv';

function fixture(name: string): string {
  return resolve(FIXTURES, name);
}

/**
 * Starts directly on the import screen and returns once its heading shows. The first test does not
 * use it, because it needs home in the history before the import page.
 */
async function openImport(): Promise<Page> {
  const { page } = await app.open('#/import');
  await waitUntilReady(page);
  await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
  return page;
}

/** Chooses files through the system file chooser that the given button opens. */
async function chooseFiles(page: Page, button: string, names: string[]): Promise<void> {
  // Waiting for the chooser turns on its interception, which takes a moment: give it a frame before the tap.
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: button }).click();
  const chooser = await shown;
  // The input must accept several files even when a test picks one. `fixture` takes a single
  // parameter, so the index that `map` also passes is ignored.
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(names.map(fixture));
}

/**
 * Captures the whole height of the page, beyond the visible screen, and saves it under the given
 * name in the screenshots folder.
 */
async function fullShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/**
 * Builds the date as the duplicate notice writes it, in local time and without leading zeros: 5
 * March 2025 becomes 2025/3/5. The default is evaluated at each call, so it is the day of the
 * check.
 */
function localDateLabel(date = new Date()): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/**
 * A partial view of the stored ledger. `importRef` is optional because an entry need not come from
 * an import, so the checks below read it with `?.`.
 */
interface StoredLedger {
  transactions: {
    note: string;
    amount: number;
    date: string;
    importRef?: { fingerprint: string; sourceCategory: string };
  }[];
  importBatches: { fileName: string; count: number }[];
}

/**
 * Returns a locator, which looks the region up again each time it is used, so it stays valid when
 * the preview is drawn anew for other files.
 */
const figures = (page: Page) => page.getByRole('region', { name: '识别结果' });

describe('import screen', () => {
  it('imports a shark export, lands home on its month, keeps it over a reload and knows it the second time', async () => {
    // Reached from home, as a user would: the import page is a pushed entry.
    const { page } = await app.open('#/');
    await waitUntilReady(page);
    // Setting the hash adds a history entry on top of home, which the step back further down
    // relies on.
    await page.evaluate(() => (location.hash = '#/import'));
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    await app.screenshot(page, 'import-start');
    await chooseFiles(page, '选择账单文件', [SHARK]);

    // The button's count appears once the file has been read, so waiting for it lets the checks
    // below read the preview without waits of their own.
    await page.getByRole('button', { name: '导入 5 笔' }).waitFor();
    const card = page.getByRole('region', { name: '已选择的文件' });
    expect(await card.getByText(SHARK).isVisible()).toBe(true);
    expect(await card.getByText('鲨鱼记账', { exact: true }).isVisible()).toBe(true);
    expect(await card.getByText('1 个文件 · 5 行').isVisible()).toBe(true);
    expect(await figures(page).getByText('5 笔', { exact: true }).first().isVisible()).toBe(true);
    expect(await figures(page).getByText('¥282.40').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥8,800.00').isVisible()).toBe(true);
    expect(await figures(page).getByText('2025年2月20日 — 3月12日').isVisible()).toBe(true);
    expect(await figures(page).getByText('全部识别成功').isVisible()).toBe(true);
    expect(await page.getByText('2025.03.02 08:15 · 豆浆油条').isVisible()).toBe(true);
    expect(await page.getByText('账户：支付宝、微信、银行卡、现金').isVisible()).toBe(true);
    // The pattern is anchored at both ends, so the item must hold exactly the name and a count of
    // 1: "餐饮 1" passes, "餐饮 12" would not. Five bills in five categories give one each.
    for (const name of ['早餐', '交通', '工资', '购物', '餐饮']) {
      expect(
        await page
          .getByRole('listitem')
          .filter({ hasText: new RegExp(`^${name} 1$`) })
          .count(),
      ).toBe(1);
    }
    await app.screenshot(page, 'import-preview');
    await fullShot(page, 'import-preview-full');

    await page.getByRole('button', { name: '导入 5 笔' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    // Anchored only at the start, since the message may go on to say what else was created.
    await page.getByText(/^已导入 5 笔账单/).waitFor();
    // Home opens on the month of the latest bill: March's entries show, February's do not.
    await page.getByText('一双跑鞋').first().waitFor();
    // `count` answers at once, so it comes after a March entry is visible; on a page still
    // loading, zero would prove nothing.
    expect(await page.getByText('火锅').count()).toBe(0);
    await app.screenshot(page, 'import-landed-home');
    // The import page left the history: back goes to the entry before it, not to the import page again.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // `history.back()` returns before the navigation has happened. The listener is therefore
          // set first, and the promise resolves only when the step back is done.
          addEventListener('popstate', () => done(), { once: true });
          history.back();
        }),
    );
    expect(await page.evaluate(() => location.hash)).not.toBe('#/import');

    // The ledger must be in storage before the reload, which would otherwise race the save.
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(5);
    await page.reload();
    await waitUntilReady(page);
    const stored = (await readStoredLedger(page)) as StoredLedger;
    // Both sides are sorted, so the check is on which entries survived the reload and not on their
    // order.
    expect(stored.transactions.map((entry) => entry.note).sort()).toEqual(
      ['一双跑鞋', '三月工资', '地铁', '火锅', '豆浆油条'].sort(),
    );
    // The fingerprint on each entry is what has to be stored for a later import to recognise the
    // bill.
    expect(stored.transactions.every((entry) => entry.importRef?.fingerprint)).toBe(true);
    // The array must hold exactly one batch, while further fields inside it are ignored. The file
    // name kept here lets the next import say that this file came in before.
    expect(stored.importBatches).toMatchObject([{ fileName: SHARK, count: 5 }]);

    // The same file again: every bill is already in the ledger.
    await page.evaluate(() => (location.hash = '#/import'));
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    await chooseFiles(page, '选择账单文件', [SHARK]);
    const duplicates = page.getByRole('region', { name: '重复检查' });
    await duplicates.waitFor();
    expect(await duplicates.getByText('发现 5 笔疑似重复').isVisible()).toBe(true);
    // The stored import is from this same run, so the notice has to carry today's date.
    expect(await duplicates.getByText(`这个文件在 ${localDateLabel()} 已经导入过。`).isVisible()).toBe(true);
    const none = page.getByRole('button', { name: '没有可导入账单' });
    expect(await none.isDisabled()).toBe(true);
    expect(await page.getByText('已排除 5 笔重复').isVisible()).toBe(true);
    await app.screenshot(page, 'import-duplicates');
    // With skipping turned off the five duplicates count again and the button offers them. The
    // test stops there and does not import them a second time.
    await page.getByRole('switch', { name: '跳过重复项' }).click();
    expect(await page.getByRole('button', { name: '导入 5 笔' }).isEnabled()).toBe(true);
    expect(await page.getByText('重复导入会自动提醒').isVisible()).toBe(true);
  });

  it('lists a picture among three files and previews the other two, one file after another', async () => {
    const page = await openImport();
    // The reading state can be gone before a locator catches it. The observer is set up before the
    // files are chosen and notes the page's text at each change, so the test can look back
    // afterwards.
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on `window` so that a later `evaluate` can reach it. A reload in between would lose
      // it.
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    // The picture sits in the middle on purpose of order: the file after it must still be read
    // when one before it is refused.
    await chooseFiles(page, '选择账单文件', [SHARK, '账单截图.png', 'split-columns.csv']);
    const errors = page.getByRole('list', { name: '未能读取的文件' });
    await errors.waitFor();
    expect(await errors.getByText('账单截图.png').isVisible()).toBe(true);
    expect(await errors.getByText('暂不支持这种文件，请选择 CSV 或 Excel 文件').isVisible()).toBe(true);
    const card = page.getByRole('region', { name: '已选择的文件' });
    expect(await card.getByText(`${SHARK}、split-columns.csv`).isVisible()).toBe(true);
    // Only the readable files count: 5 rows from the first and 2 from the other make 7.
    expect(await card.getByText('2 个文件 · 7 行').isVisible()).toBe(true);
    expect(await card.getByText('多来源').isVisible()).toBe(true);
    const files = page.getByRole('region', { name: '文件明细' });
    expect(await files.getByText('5 笔').isVisible()).toBe(true);
    expect(await files.getByText('2 笔').isVisible()).toBe(true);
    expect(
      await page.getByText('多文件导入使用自动识别。如有文件识别不准，请单独导入并调整字段。').isVisible(),
    ).toBe(true);
    // Columns are adjusted for one file at a time, so the button is off as soon as two files are
    // in the preview.
    expect(await page.getByRole('button', { name: '调整字段' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '导入 7 笔' }).isEnabled()).toBe(true);
    const preview = page.getByRole('region', { name: '预览前几笔' });
    // The list stops at six entries, so of 7 bills one is left for the line below it.
    expect(await preview.getByRole('listitem').count()).toBe(6);
    expect(await preview.getByText('还有 1 笔未展示').isVisible()).toBe(true);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.join('\n'));
    expect(seen).toContain('正在读账单…');
    // Any of the three positions will do, since which one was on screen at a change depends on
    // timing.
    expect(seen).toMatch(/第 [123] \/ 3 份/);
    await fullShot(page, 'import-three-files');
  });

  it('shows which file of how many is being read, with the ring still turning', async () => {
    // Twelve exports of 40,000 bills each, written for this test only.
    const folder = mkdtempSync(join(tmpdir(), 'tovrin-import-'));
    const lines = ['日期,收支类型,类别,金额,备注'];
    // The remainders keep each date valid: months run from 1 to 12 and days from 1 to 28, which
    // every month has. Row 0 is 2024-01-01 with 1.50, and row 39,999 is 2024-04-16 with 500.50.
    // The row number in the note keeps the rows of a file distinct.
    for (let at = 0; at < 40_000; at += 1) {
      lines.push(
        `2024-${String((at % 12) + 1).padStart(2, '0')}-${String((at % 28) + 1).padStart(2, '0')},支出,餐饮,${(at % 500) + 1}.50,第${at}笔`,
      );
    }
    // The twelve files have the same content under different names. Their size is what keeps the
    // reading state on screen long enough to be looked at.
    const paths = Array.from({ length: 12 }, (_, at) => {
      const path = join(folder, `账单-${at + 1}.csv`);
      writeFileSync(path, `${lines.join('\n')}\n`);
      return path;
    });
    const page = await openImport();
    // The ring's turning is what this test looks at: with motion, as most people have it.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const shown = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: '选择账单文件' }).click();
    await (await shown).setFiles(paths);
    // Accepts 2 to 12 but not 1, so it shows that reading has moved on past the first file,
    // whichever later one is caught.
    const progress = page.getByText(/^第 ([2-9]|1[0-2]) \/ 12 份$/);
    await progress.waitFor();
    expect(await page.getByText('正在读账单…').isVisible()).toBe(true);
    expect(await page.getByText('一份一份来，不会等太久。').isVisible()).toBe(true);
    // Without a spinner the optional chain gives undefined, which fails the check just as a
    // stopped animation does.
    expect(
      await page.evaluate(() =>
        document
          .querySelector('.imp-spinner')
          ?.getAnimations()
          .some((animation) => animation.playState === 'running'),
      ),
    ).toBe(true);
    await app.screenshot(page, 'import-loading');
    // 12 × 40,000 = 480,000: equal rows in different files are not dropped against each other.
    // Reading that many takes time, hence the longer timeout.
    await page.getByRole('button', { name: '导入 480000 笔' }).waitFor({ timeout: 45_000 });
  });

  it('reads a file with unknown columns after the user maps them in the sheet', async () => {
    const page = await openImport();
    // None of this file's columns is recognised by itself, so the preview starts empty while the
    // button for adjusting the fields stays available.
    await chooseFiles(page, '选择账单文件', ['odd-columns.csv']);
    await page.getByText('没有识别到可导入的账单').waitFor();
    expect(await page.getByRole('button', { name: '没有可导入账单' }).isDisabled()).toBe(true);
    await app.screenshot(page, 'import-nothing-recognised');

    await page.getByRole('button', { name: '调整字段' }).click();
    const sheet = page.getByRole('dialog', { name: '调整字段识别' });
    await sheet.waitFor();
    // The options are the file's own column names. `exact` keeps a label from also matching a
    // longer one that contains it.
    await sheet.getByRole('combobox', { name: '日期列', exact: true }).selectOption('when');
    await sheet.getByRole('combobox', { name: '金额列', exact: true }).selectOption('how much');
    await sheet.getByRole('combobox', { name: '分类列', exact: true }).selectOption('what');
    await sheet.getByRole('combobox', { name: '备注列', exact: true }).selectOption('memo');
    await settle(page);
    await app.screenshot(page, 'import-mapping-sheet');
    await sheet.getByRole('button', { name: '应用设置' }).click();

    // The message appears after the mapping is applied and the file read again, so the checks that
    // follow see the new preview.
    await page.getByText('已重新识别 3 笔账单').waitFor();
    await app.screenshot(page, 'import-remapped');
    expect(await sheet.count()).toBe(0);
    const preview = page.getByRole('region', { name: '预览前几笔' });
    expect(await preview.getByText('2025.05.01 · 拿铁').isVisible()).toBe(true);
    // The sign is a true minus character, not a hyphen, and has to be typed that way here.
    expect(await preview.getByText('−¥59.90').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '导入 3 笔' }).isEnabled()).toBe(true);
  });

  it('takes a file dropped on the drop zone', async () => {
    const page = await openImport();
    // A handle, not a locator: the zone's name changes while files are dragged over it.
    const zone = (await page.getByRole('button', { name: '选择账单文件' }).elementHandle())!;
    // The page cannot read the disk, so the text is read in Node and handed over to build a `File`
    // from.
    const content = readFileSync(fixture(SHARK), 'utf8');
    // A `DataTransfer` exists only inside the browser. The handle refers to that one object, so
    // all the drag events below carry the same file.
    const transfer = await page.evaluateHandle(
      ([text, name]) => {
        const data = new DataTransfer();
        data.items.add(new File([text], name, { type: 'text/csv' }));
        return data;
      },
      [content, SHARK] as const,
    );
    // The events follow the order of a real drag: enter, over, then drop. The changed name of the
    // zone is checked before the drop, while the files are still held over it.
    await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
    await zone.dispatchEvent('dragover', { dataTransfer: transfer });
    const dragging = page.getByRole('button', { name: '松手，把账单放进来' });
    await dragging.waitFor();
    await app.screenshot(page, 'import-drag-over');
    await zone.dispatchEvent('drop', { dataTransfer: transfer });
    await page.getByRole('button', { name: '导入 5 笔' }).waitFor();
    expect(await page.getByRole('region', { name: '已选择的文件' }).getByText(SHARK).isVisible()).toBe(true);
  });

  it('opens the file chooser from the keyboard and shows the payment apps\u2019 export guides', async () => {
    const page = await openImport();
    // Waiting for the chooser turns on its interception, which takes a moment: start it well before the key press.
    const chooserShown = page.waitForEvent('filechooser');
    // The chooser is still awaited while the guides are looked at; changing tabs must not open it.
    await page.getByRole('tab', { name: '支付 App' }).click();
    expect(await page.getByText(/邮件附件是加密的 zip 压缩包/).isVisible()).toBe(true);
    await settle(page);
    await app.screenshot(page, 'import-guide-wechat');
    expect(await page.getByText(/开具交易流水证明/).isVisible()).toBe(true);
    // Enter goes to whatever has the focus, so the button is focused first. No click takes part in
    // opening the chooser.
    await page.getByRole('button', { name: '选择账单文件' }).focus();
    await page.keyboard.press('Enter');
    await (await chooserShown).setFiles([fixture(SHARK)]);
    await page.getByRole('button', { name: '导入 5 笔' }).waitFor();
  });

  it('brings a WeChat Pay and an Alipay export in together, filed under the app\u2019s own categories', async () => {
    const page = await openImport();
    // Each export is read alone before both are taken together, so the joint totals can be
    // compared with the single ones.
    await chooseFiles(page, '选择账单文件', [WECHAT]);
    const card = page.getByRole('region', { name: '已选择的文件' });
    await card.getByText('微信支付', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '导入 3 笔' }).isEnabled()).toBe(true);

    // Choosing again replaces the earlier file: the count stays at 3 and does not grow to 6.
    await chooseFiles(page, '重新选择', [ALIPAY]);
    await card.getByText('支付宝', { exact: true }).waitFor();
    expect(await figures(page).getByText('¥75.50').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥50.00').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '导入 3 笔' }).isEnabled()).toBe(true);
    await page.getByRole('region', { name: '跳过原因' }).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'import-alipay');

    await chooseFiles(page, '重新选择', [WECHAT, ALIPAY]);
    await card.getByText('多来源', { exact: true }).waitFor();
    // Alipay's ¥75.50 of spending and ¥50.00 of income are part of these totals, which leaves
    // ¥46.16 and ¥100.00 for the WeChat Pay file.
    expect(await figures(page).getByText('¥121.66').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥150.00').isVisible()).toBe(true);
    expect(await figures(page).getByText('2025年6月2日 — 12日').isVisible()).toBe(true);
    // The bills land in the app's categories, not in the payment apps' transaction types or category names.
    const categories = page.getByRole('region', { name: '归入账本分类' });
    const chips = categories.getByRole('list', { name: '分类' }).getByRole('listitem');
    // The counts add up to the 6 bills, 3 + 2 + 1, with the largest category first.
    expect(await chips.allTextContents()).toEqual(['餐饮 3', '红包 2', '购物 1']);
    expect(await categories.getByText(/^6 笔已归入账本里的分类/).isVisible()).toBe(true);
    const preview = page.getByRole('region', { name: '预览前几笔' });
    // The payment app's transaction type must not show in the preview either, where it could slip
    // in as a category or a note.
    expect(await preview.getByText('商户消费').count()).toBe(0);
    await categories.scrollIntoViewIfNeeded();
    await app.screenshot(page, 'import-landing-categories');
    await fullShot(page, 'import-wechat-alipay');
    await page.getByRole('button', { name: '导入 6 笔' }).click();
    // No category is created: every bill found one of the app's own.
    await page.getByText(/^已导入 6 笔账单(，新增 \d+ 个账户)?$/).waitFor();
    await page.getByText('宅急送订单').first().waitFor();
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(6);
    // The names the files gave stay on the entries' import records, where search finds them.
    const stored = (await readStoredLedger(page)) as StoredLedger;
    // Six bills with six different source names. Sorting both sides leaves the order of the
    // entries out of the check.
    expect(stored.transactions.map((entry) => entry.importRef?.sourceCategory).sort()).toEqual(
      ['商户消费', '扫二维码付款', '微信红包', '餐饮美食', '日用百货', '转账红包'].sort(),
    );

    // The record screen's sheet of all categories holds none named after how the money moved.
    await page.evaluate(() => (location.hash = '#/record'));
    await page.getByRole('heading', { name: '记一笔' }).waitFor();
    // Opens the sheet, reads its names and closes it again for whichever tab is selected. It waits
    // until the sheet is gone, so the second call does not meet the first one still closing.
    const namesInSheet = async () => {
      await page.getByRole('button', { name: '全部', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: '全部分类' });
      await sheet.waitFor();
      const names = await sheet.locator('.category-name').allTextContents();
      await sheet.getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      return names;
    };
    const expenses = await namesInSheet();
    // A name that must be there is checked first: an empty list would pass all the checks for
    // missing names.
    expect(expenses).toContain('餐饮');
    for (const name of ['商户消费', '扫二维码付款', '餐饮美食', '日用百货'])
      expect(expenses).not.toContain(name);
    // The sheet follows the selected tab, so the income names need a second reading after the
    // switch.
    await page.getByRole('tab', { name: '收入' }).click();
    const incomes = await namesInSheet();
    expect(incomes).toContain('红包');
    for (const name of ['微信红包', '转账红包']) expect(incomes).not.toContain(name);
  });
});
