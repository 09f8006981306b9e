// The skipped rows of a bill file name the line a user finds them on in the file: blank lines above the
// header and a note written over two lines put the lines of the file ahead of the row count.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
const FILE = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'import', 'multiline-notes.csv');

describe('import screen, skipped rows', () => {
  it('lists each skipped row by its line in the file, under its reason', async () => {
    const { page } = await app.open('#/import');
    await waitUntilReady(page);
    const shown = page.waitForEvent('filechooser');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await page.getByRole('button', { name: '选择账单文件' }).click();
    await (await shown).setFiles([FILE]);

    await page.getByRole('button', { name: '导入 2 笔' }).waitFor();
    const skipped = page.getByRole('region', { name: '跳过原因' });
    expect(await skipped.getByText('multiline-notes.csv 第 9 行').isVisible()).toBe(true);
    await skipped.getByRole('button', { name: '金额无法识别或为 0 1 行' }).click();
    expect(await skipped.getByText('multiline-notes.csv 第 10 行').isVisible()).toBe(true);
    await app.screenshot(page, 'import-skipped-lines');
  });
});
