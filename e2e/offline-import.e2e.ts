// After one visit the whole app works offline: the screens loaded on demand, the import worker, the spreadsheet
// reader, the zip and PDF readers and the character maps of Chinese PDFs all come from the offline worker's cache
// once the server is gone.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
const SHARK_CSV = resolve(import.meta.dirname, 'fixtures', 'import', '鲨鱼记账-2025年账单.csv');
const FIXTURES = resolve(import.meta.dirname, '..', 'test', 'fixtures');
const SUISHOUJI_XLSX = resolve(
  import.meta.dirname,
  '..',
  'test',
  'fixtures',
  'convert',
  'suishouji-sheets.xlsx',
);

async function shows(page: Page, hash: string, heading: RegExp | string): Promise<void> {
  await page.evaluate((target) => (location.hash = target), hash);
  await page.getByRole('main').waitFor();
  expect(await page.getByRole('heading', { name: '这一页没能打开' }).count(), hash).toBe(0);
  await page.getByText(heading).first().waitFor();
}

describe('offline after one visit', () => {
  it('imports a CSV and a workbook with the server gone, then opens every screen', async () => {
    const { context, page: first } = await app.open();
    await waitUntilReady(first);
    await first.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
    await app.server.stop();
    try {
      const page = await context.newPage();
      await page.goto(app.server.url + '#/import');
      await waitUntilReady(page);
      await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
      await page.locator('input[type="file"]').first().setInputFiles([SHARK_CSV, SUISHOUJI_XLSX]);
      // Five bills from the CSV, four from the workbook's 支出, 收入 and 转账 sheets.
      const commit = page.getByRole('button', { name: '导入 9 笔' });
      await commit.waitFor();
      const files = page.getByRole('region', { name: '已选择的文件' });
      expect(await files.getByText('2 个文件 · 9 行').isVisible()).toBe(true);
      expect(await page.getByText('其中转账 1 笔').isVisible()).toBe(true);
      expect(await page.getByText('文件读取失败').count()).toBe(0);
      await app.screenshot(page, 'offline-import-preview');
      await commit.click();
      // Home opens on the month of the newest bills.
      await page.getByText('豆浆油条').waitFor();

      for (const [hash, text] of [
        ['#/', '明细'],
        ['#/stats', '统计'],
        ['#/search', '搜索'],
        ['#/settings', '我的'],
        ['#/record', '保存'],
        ['#/calendar', '日历'],
        ['#/categories', '分类'],
        ['#/accounts', '账户'],
      ] as const) {
        await shows(page, hash, text);
      }
      await page.reload();
      await waitUntilReady(page);
      expect(await page.getByRole('heading', { name: '这一页没能打开' }).count()).toBe(0);
    } finally {
      await app.server.start();
    }
  });

  it('unpacks an archive and reads a PDF whose font needs a bundled character map, with the server gone', async () => {
    const { context, page: first } = await app.open();
    await waitUntilReady(first);
    await first.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
    await app.server.stop();
    try {
      const page = await context.newPage();
      await page.goto(app.server.url + '#/import');
      await waitUntilReady(page);
      await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
      await page
        .locator('input[type="file"]')
        .first()
        .setInputFiles([
          resolve(FIXTURES, 'archives', 'bills-open.zip'),
          resolve(FIXTURES, 'pdf', '交通银行借记卡明细.pdf'),
        ]);
      // Five bills from the archive's CSV, three and a transfer from its workbook, three from the statement.
      await page.getByRole('button', { name: '导入 12 笔' }).waitFor();
      const files = page.getByRole('region', { name: '文件明细' });
      expect(await files.getByText('交通银行借记卡明细.pdf').isVisible()).toBe(true);
      expect(await page.getByText('文件读取失败').count()).toBe(0);
    } finally {
      await app.server.start();
    }
  });
});
