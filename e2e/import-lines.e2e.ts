// The skipped rows of a bill file name the line a user finds them on in the file: blank lines above the
// header and a note written over two lines put the lines of the file ahead of the row count.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
const FILE = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'import', 'multiline-notes.csv');

describe('import screen, skipped rows', () => {
  it('lists each skipped row by its line in the file', async () => {
    const { page } = await app.open('#/import');
    await waitUntilReady(page);
    const shown = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: '选择账单文件' }).click();
    await (await shown).setFiles([FILE]);

    await page.getByRole('button', { name: '导入 2 笔' }).waitFor();
    await page.getByRole('button', { name: '查看跳过原因' }).click();
    const items = page.getByRole('listitem').filter({ hasText: 'multiline-notes.csv 第' });
    await expect
      .poll(() => items.allTextContents())
      .toEqual(['multiline-notes.csv 第 9 行日期无法识别', 'multiline-notes.csv 第 10 行金额无法识别或为 0']);
    await app.screenshot(page, 'import-skipped-lines');
  });
});
