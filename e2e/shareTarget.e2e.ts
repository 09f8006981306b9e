// Bill files shared into the installed web app from another one: the offline worker receives the share, opens the
// import screen, and the files are read there as if they had been chosen; taken once, they do not come back.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStoredLedger, setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
const FIXTURES = resolve(import.meta.dirname, '..', 'test', 'fixtures');

describe('sharing bill files into the app', () => {
  it('imports an archive shared from another app, once', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });

    // What the system does when a file is shared to the installed app: a form POST of the files to the address
    // the install manifest names, sent here from a plain page of the site (the app's own page allows no forms).
    await page.goto(app.server.url + 'manifest.webmanifest');
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = 'share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      input.multiple = true;
      form.append(input);
      document.body.append(form);
    });
    await page
      .locator('input[name="files"]')
      .setInputFiles([resolve(FIXTURES, 'archives', 'bills-open.zip')]);
    await Promise.all([
      page.waitForURL(/#\/import$/),
      page.evaluate(() => document.querySelector('form')!.submit()),
    ]);
    await waitUntilReady(page);

    const commit = page.getByRole('button', { name: '导入 9 笔' });
    await commit.waitFor();
    const skipped = page.getByRole('list', { name: '未能读取的文件' });
    expect(await skipped.getByText('bills-open.zip/说明.docx').isVisible()).toBe(true);
    await app.screenshot(page, 'import-shared-archive');
    await commit.click();
    await page.getByText(/^已导入 9 笔账单/).waitFor();
    await expect
      .poll(
        async () =>
          ((await readStoredLedger(page)) as { transactions: unknown[] } | undefined)?.transactions.length,
      )
      .toBe(9);

    // The shared files were handed over once: the import screen opens empty again.
    await page.goto(app.server.url + '#/import');
    await waitUntilReady(page);
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    await page.getByRole('button', { name: '选择账单文件' }).waitFor();
    expect(await page.getByRole('button', { name: /^导入 \d+ 笔$/ }).count()).toBe(0);
  });
});
