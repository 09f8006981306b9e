// Reading the large protected files people get (../../importFiles.ts) on the import screen: a 2 MB, 40-page PDF
// statement, from the file being chosen until its preview is drawn; and a 20 MB AES-256 archive of six bill
// CSVs, from the file being chosen until the password question is drawn, and from the tap on "解压" until the
// preview of all its bills is drawn, with the longest main-thread task meanwhile. The archive is also unpacked
// by a bare import worker of the build, which times the unpacking alone (decrypting and inflating every entry).
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BILL_ARCHIVE_PASSWORD, billArchive, statementPdf } from '../../importFiles';
import type { BrowserCase } from './types';

const ASSETS = resolve(import.meta.dirname, '..', '..', '..', 'dist', 'assets');

async function choose(page: Parameters<BrowserCase['run']>[0], path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /选择账单文件|重新选择/ }).click();
  await (await chooser).setFiles(path);
}

/** Page time at which the next change event (a file chosen) reaches the page. */
async function markChosen(page: Parameters<BrowserCase['run']>[0]): Promise<() => Promise<number>> {
  await page.evaluate(() =>
    document.addEventListener(
      'change',
      () => ((window as unknown as { __benchChosen: number }).__benchChosen = performance.now()),
      { capture: true, once: true },
    ),
  );
  return () => page.evaluate(() => (window as unknown as { __benchChosen: number }).__benchChosen);
}

export const benchCase: BrowserCase = {
  name: 'import protected files',
  order: 70,
  async run(page, helpers) {
    const figures: Record<string, number> = {};
    const pdf = statementPdf();
    const archive = await billArchive();

    await helpers.go('#/import');
    await page.getByRole('button', { name: '选择账单文件' }).waitFor();
    await helpers.quiet();
    let chosen = await markChosen(page);
    let preview = await helpers.watchText('.imp-commit', '导入');
    figures['PDF 2 MB, 40 pages: longest task'] = await helpers.longestTask(async () => {
      await choose(page, pdf.path);
      const drawn = await preview();
      figures['PDF 2 MB, 40 pages: chosen → preview drawn'] = drawn - (await chosen());
    }, 500);
    await helpers.quiet();

    chosen = await markChosen(page);
    const question = await helpers.watchText('.sheet-title', '请输入解压密码');
    await choose(page, archive.path);
    figures['archive 20 MB: chosen → password asked'] = (await question()) - (await chosen());
    const sheet = page.getByRole('dialog', { name: '请输入解压密码' });
    await sheet.getByLabel('解压密码').fill(BILL_ARCHIVE_PASSWORD);
    await helpers.quiet();
    preview = await helpers.watchText('.imp-file-name', '微信支付账单(2019).csv');
    figures['archive 20 MB: longest task'] = await helpers.longestTask(async () => {
      await sheet.getByRole('button', { name: '解压' }).click();
      const drawn = await preview();
      figures['archive 20 MB: 解压 → preview of all its bills drawn'] = drawn - (await helpers.lastClick());
    }, 500);
    await helpers.quiet();

    const workerFile = readdirSync(ASSETS).find((name) => /^worker-.*\.js$/.test(name));
    if (!workerFile) throw new Error('No import worker in dist/assets.');
    const base64 = readFileSync(archive.path).toString('base64');
    figures['archive 20 MB: unpacked in the worker'] = await page.evaluate(
      async ({ workerUrl, data, password }) => {
        const buffer = Uint8Array.from(atob(data), (char) => char.charCodeAt(0)).buffer;
        const worker = new Worker(workerUrl, { type: 'module' });
        const start = performance.now();
        await new Promise<void>((done, fail) => {
          worker.onmessage = (event: MessageEvent<{ piece?: string; reply?: { ok: boolean } }>) => {
            if (event.data.piece === 'head' && !event.data.reply?.ok) fail(new Error('not unpacked'));
            if (event.data.piece === 'done') done();
          };
          worker.onerror = (event) => fail(new Error(event.message));
          worker.postMessage(
            { name: 'bills.zip', size: buffer.byteLength, type: '', bytes: buffer, password },
            [buffer],
          );
        });
        const elapsed = performance.now() - start;
        worker.terminate();
        return elapsed;
      },
      { workerUrl: `assets/${workerFile}`, data: base64, password: BILL_ARCHIVE_PASSWORD },
    );
    return figures;
  },
};
