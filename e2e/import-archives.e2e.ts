// Password-protected bill archives and PDF statements through the import screen in real Chromium: the password
// asked for over the reading, a wrong one refused and the archive kept for another try, the bills inside
// previewed and imported; PDF statements over several pages and behind a password read like their CSVs; a
// scanned PDF, a PDF bomb and a zip bomb refused with their messages while the page goes on answering.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { axeReport } from './axe';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';
import { horizontalOverflow, smallTargets, unfitTexts } from './fit';
import type { Page } from './browser';

const app = setUpApp();
/**
 * Resolved from this file's own directory, so the fixtures are found whatever directory the run
 * starts in.
 */
const FIXTURES = resolve(import.meta.dirname, '..', 'test', 'fixtures');
/**
 * Both names are stems: the tests add .zip for the archive and .csv for the bill inside it, so one
 * constant ties the file chosen to the name expected on screen and in the ledger.
 */
const WECHAT = '微信支付账单(20250601-20250630)';
const ALIPAY = '支付宝交易明细(20250601-20250630)';

async function openImport(): Promise<Page> {
  const { page } = await app.open('#/import');
  await waitUntilReady(page);
  await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
  return page;
}

/** Chooses files (paths under test/fixtures) through the system file chooser of the given button. */
async function chooseFiles(page: Page, button: string, paths: string[]): Promise<void> {
  // Listening starts before the click and is awaited only after it: awaited here, it would block
  // for a chooser that nothing has opened yet, and started after the click it could miss the
  // event.
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: button }).click();
  // All paths go in as one choice, so several files are read together as one import.
  await (await shown).setFiles(paths.map((path) => resolve(FIXTURES, path)));
}

/** Counts the page's long tasks from now on; the returned function gives the longest so far, in ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The observer lives in the page, so a reload or a new document ends the watch. Without the
  // buffered option it sees only tasks after this call, and the browser reports a task as long
  // from 50 ms, so a result of 0 means none was reported.
  await page.evaluate(() => {
    const seen = { longest: 0 };
    // The window and the observer's callback hold the same object, which is how a later evaluate
    // reads what the callback has written.
    (window as unknown as { __longest: typeof seen }).__longest = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __longest: { longest: number } }).__longest.longest);
}

/**
 * Just the parts of the stored ledger these tests read. The reference to an import is optional,
 * hence the guarded access below.
 */
interface StoredLedger {
  transactions: { note: string; amount: number; date: string; importRef?: { sourceFile: string } }[];
}

/**
 * A locator is looked up anew at each use, so this follows the preview when another file replaces
 * the one shown.
 */
const figures = (page: Page) => page.getByRole('region', { name: '识别结果' });

describe('import screen, archives and PDF statements', () => {
  it('opens a ZipCrypto WeChat Pay and an AES-256 Alipay archive after their passwords, retrying a wrong one', async () => {
    const page = await openImport();
    await chooseFiles(page, '选择账单文件', [`archives/${WECHAT}.zip`, `archives/${ALIPAY}.zip`]);

    // Found by its title alone, so the same locator also serves the second archive's question,
    // which comes up once the first archive is open.
    const first = page.getByRole('dialog', { name: '请输入解压密码' });
    await first.getByText(`${WECHAT}.zip`).waitFor();
    // The hints for both sources are shown, though the archive asked about here is the WeChat Pay
    // one.
    expect(await first.getByText(/「微信支付」公众号/).isVisible()).toBe(true);
    expect(await first.getByText(/支付宝的解压密码在申请导出账单时的页面上显示/).isVisible()).toBe(true);
    const inside = first.getByRole('region', { name: '压缩包里的文件' });
    // Zip encryption covers the contents and not the entry names, so the bill can be listed before
    // any password is given.
    expect(await inside.getByText(`${WECHAT}.csv`).isVisible()).toBe(true);
    // The reading waits under the question.
    expect(await page.getByText('正在读账单…').count()).toBe(1);
    await app.screenshot(page, 'import-archive-password');

    await first.getByLabel('解压密码').fill('000000');
    await first.getByLabel('解压密码').press('Enter');
    await first.getByRole('alert').getByText('解压密码不对，请再试一次').waitFor();
    // A refused password is cleared from the field while the dialog stays open for the next try.
    expect(await first.getByLabel('解压密码').inputValue()).toBe('');
    await app.screenshot(page, 'import-archive-password-wrong');
    await first.getByLabel('解压密码').fill('135790');
    await first.getByRole('button', { name: '解压' }).click();

    // The second archive's name inside was written in GBK, as Windows tools write it.
    await first.getByText(`${ALIPAY}.zip`).waitFor();
    expect(
      await first.getByRole('region', { name: '压缩包里的文件' }).getByText(`${ALIPAY}.csv`).isVisible(),
    ).toBe(true);
    // The refusal of the first archive's wrong password must not carry over to the second
    // archive's question.
    expect(await first.getByRole('alert').count()).toBe(0);
    await first.getByLabel('解压密码').fill('642753');
    await first.getByLabel('解压密码').press('Enter');

    // Six is the sum over both archives, so the button with this count appears only when both have
    // been read.
    await page.getByRole('button', { name: '导入 6 笔' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    const card = page.getByRole('region', { name: '已选择的文件' });
    expect(await card.getByText(`${WECHAT}.csv、${ALIPAY}.csv`).isVisible()).toBe(true);
    expect(await figures(page).getByText('¥121.66').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥150.00').isVisible()).toBe(true);
    expect(await figures(page).getByText('2025年6月2日 — 12日').isVisible()).toBe(true);
    await app.screenshot(page, 'import-archive-preview');

    await page.getByRole('button', { name: '导入 6 笔' }).click();
    await page.getByText(/^已导入 6 笔账单/).waitFor();
    // Polled, as the write to storage may land after the message is shown; a ledger not stored yet
    // reads as undefined and simply means another try.
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(6);
    const stored = (await readStoredLedger(page)) as StoredLedger;
    // The set reduces six entries to their distinct sources: the CSV names, not the zips. An entry
    // without a reference would add undefined and fail the comparison.
    expect(new Set(stored.transactions.map((entry) => entry.importRef?.sourceFile))).toEqual(
      new Set([`${WECHAT}.csv`, `${ALIPAY}.csv`]),
    );
  });

  it('imports a two-page PDF statement and a password-protected one with their counts, totals and dates', async () => {
    const page = await openImport();
    await chooseFiles(page, '选择账单文件', ['pdf/debit-signed-pages.pdf']);
    await page.getByRole('button', { name: '导入 5 笔' }).waitFor();
    const card = page.getByRole('region', { name: '已选择的文件' });
    expect(await card.getByText('农业银行', { exact: true }).isVisible()).toBe(true);
    // The nine rows are the 5 offered for import and the 4 reported as skipped.
    expect(await card.getByText('1 个文件 · 9 行').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥76.00').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥8,026.23').isVisible()).toBe(true);
    expect(await figures(page).getByText('2025年1月2日 — 10日').isVisible()).toBe(true);
    expect(await figures(page).getByText('跳过 4 行').isVisible()).toBe(true);
    await app.screenshot(page, 'import-pdf-preview');

    // The first statement was only previewed. This choice takes its place, so the ledger ends with
    // 4 entries and not 5 + 4 = 9.
    await chooseFiles(page, '重新选择', ['pdf/debit-title-locked.pdf']);
    const question = page.getByRole('dialog', { name: '请输入 PDF 密码' });
    await question.getByText('debit-title-locked.pdf').waitFor();
    await question.getByLabel('PDF 密码').fill('135790');
    await question.getByRole('button', { name: '打开' }).click();
    await question
      .getByRole('alert')
      .getByText(/PDF 密码不对/)
      .waitFor();
    await question.getByLabel('PDF 密码').fill('246810');
    await question.getByLabel('PDF 密码').press('Enter');
    await page.getByRole('button', { name: '导入 4 笔' }).waitFor();
    expect(await card.getByText('中国银行', { exact: true }).isVisible()).toBe(true);
    expect(await figures(page).getByText('¥1,270.00').isVisible()).toBe(true);
    expect(await figures(page).getByText('¥3,200.00').isVisible()).toBe(true);
    expect(await figures(page).getByText('2025年1月2日 — 7日').isVisible()).toBe(true);
    await page.getByRole('button', { name: '导入 4 笔' }).click();
    await page.getByText(/^已导入 4 笔账单/).waitFor();
    await expect
      .poll(async () => ((await readStoredLedger(page)) as StoredLedger | undefined)?.transactions.length)
      .toBe(4);
  });

  it('refuses a scanned PDF, a PDF bomb and a zip bomb with their messages while the page goes on answering', async () => {
    const page = await openImport();
    const longest = await watchLongTasks(page);
    // Three files to refuse and one readable archive in a single choice: a refusal must not stop
    // the files after it.
    await chooseFiles(page, '选择账单文件', [
      'pdf/scan.pdf',
      'pdf/bomb.pdf',
      'archives/bomb.zip',
      'archives/bills-open.zip',
    ]);
    await page.getByRole('button', { name: '导入 9 笔' }).waitFor();
    const errors = page.getByRole('list', { name: '未能读取的文件' });
    // This reads the list once, without retrying, so it relies on the wait for the import button
    // above. Each item's text runs the file name and the reason together with no space, and a file
    // within an archive is named by archive, slash and entry.
    const lines = await errors.getByRole('listitem').allTextContents();
    expect(lines).toEqual([
      'scan.pdf这个 PDF 是扫描图片，无法读取文字，请从银行导出 Excel 或 CSV',
      'bomb.pdf这个 PDF 解压后过大，无法读取',
      'bomb.zip/bomb.csv文件超过 25MB，请拆分后再导入',
      'bills-open.zip/说明.docx不是账单文件，已跳过',
      'bills-open.zip/inner.zip压缩包里的压缩包不会再解开，请先解压出来再选择',
    ]);
    // The bills of the open archive came in beside them, at once, without a question.
    const files = page.getByRole('region', { name: '文件明细' });
    expect(await files.getByText('鲨鱼记账-2025年账单.csv').isVisible()).toBe(true);
    await app.screenshot(page, 'import-refused-pdfs');
    // The reading ran in the worker: the page itself never stopped for long.
    expect(await longest()).toBeLessThan(1000);
  });

  it('reads archives and PDFs under a page policy of the app’s own scripts, workers and connections, no eval', async () => {
    const { context, page } = await app.open();
    // With no 'unsafe-eval' among the script sources the browser refuses eval, and blob: addresses
    // are allowed for workers only.
    const policy = "script-src 'self'; worker-src 'self' blob:; connect-src 'self'";
    await context.route(`${app.server.url}**`, async (route) => {
      const response = await route.fetch();
      // The real response goes through with one header replaced: the policy comes after the
      // spread, so it wins over one the server may send.
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    const refused: string[] = [];
    const listen = (text: string) => {
      if (/Content Security Policy|unsafe-eval/i.test(text)) refused.push(text);
    };
    page.on('console', (message) => listen(message.text()));
    // Workers log to their own console, so each one started from here on is listened to as well;
    // both listeners are in place before the import screen is opened.
    page.on('worker', (worker) => worker.on('console', (message) => listen(message.text())));
    await page.goto(`${app.server.url}#/import`);
    await waitUntilReady(page);
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    // A PDF whose Chinese font is named, not embedded: its character map comes from the app's own files.
    await chooseFiles(page, '选择账单文件', ['pdf/交通银行借记卡明细.pdf', `archives/${WECHAT}.zip`]);
    const question = page.getByRole('dialog', { name: '请输入解压密码' });
    await question.getByLabel('解压密码').fill('135790');
    await question.getByLabel('解压密码').press('Enter');
    await page.getByRole('button', { name: '导入 6 笔' }).waitFor();
    const files = page.getByRole('region', { name: '文件明细' });
    expect(await files.getByText('交通银行借记卡明细.pdf').isVisible()).toBe(true);
    expect(await page.getByText('POS消费').count()).toBeGreaterThan(0);
    expect(refused).toEqual([]);
  });

  it('fits the password question on a small phone, readable and with targets to tap', async () => {
    const { page } = await app.open('#/import', { width: 360, height: 640 });
    await waitUntilReady(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The open archive needs no password, so the one question is about the Alipay archive.
    await chooseFiles(page, '选择账单文件', ['archives/bills-open.zip', `archives/${ALIPAY}.zip`]);
    const question = page.getByRole('dialog', { name: '请输入解压密码' });
    // A wrong password on purpose, so that the sheet is measured with its error message showing.
    await question.getByLabel('解压密码').fill('1');
    await question.getByLabel('解压密码').press('Enter');
    await question.getByRole('alert').waitFor();
    // The main action stands in view without scrolling.
    const unzip = await question.getByRole('button', { name: '解压' }).boundingBox();
    // The bottom edge must lie within the 640 px height: a top of 580 and a height of 48 give 628
    // and pass. A button that is not laid out gives null, which fails the comparison.
    expect(unzip && unzip.y + unzip.height).toBeLessThanOrEqual(640);
    await app.screenshot(page, 'import-archive-password-360');
    const sheet = '[role="dialog"]';
    const report = await axeReport(page, { include: sheet });
    // The findings of all four checks join one list, so a failure shows them together. Sideways
    // overflow is checked on the whole page, the others on the sheet, and the close button is left
    // out of the target sizes.
    expect([
      ...report.serious,
      ...(await horizontalOverflow(page)),
      ...(await smallTargets(page, sheet, { skip: ['.sheet-close'] })),
      ...(await unfitTexts(page, sheet)),
    ]).toEqual([]);
  });
});
