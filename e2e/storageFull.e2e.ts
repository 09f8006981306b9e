// Storage that cannot take the ledger, for real: the browser's profile on a small disk of its own (tmpfs), which
// the test fills to the last byte (a full disk), or on which the app's site has used up the share of the disk
// Chromium grants it (a full quota, the disk itself still with room). While storage fails, every change ends
// with the storage warning, never with a success notice alone for work that is not stored, and the leave
// warning is armed; once there is room again, everything shown is written, and the browser killed and started
// again still holds it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDefaultLedger } from '../src/ledger/model';
import type { LedgerState, Transaction } from '../src/ledger/types';
import type { Page } from './browser';
import { SCREENSHOTS, storedLedgerDigest, waitUntilReady } from './fixture';
import { keptProfile, mountSmallDisk, type KeptProfile, type SmallDisk } from './profile';
import { serveDist, type StaticServer } from './server';

const WARNING = /空间不足/;
const RESTORED = 2000;
const IMPORTED = 300;

let server: StaticServer;
let files: string;
let disk: SmallDisk | undefined;
let kept: KeptProfile | undefined;
// A tmpfs needs root; where the tests may not mount one, these cases cannot be made and are skipped.
const canMount = (() => {
  const probe = mountSmallDisk(1);
  probe?.unmount();
  return probe !== undefined;
})();

beforeAll(async () => {
  server = await serveDist();
  files = mkdtempSync(join(tmpdir(), 'tovrin-full-files-'));
});

afterEach(async () => {
  await kept?.close();
  kept = undefined;
  disk?.unmount();
  disk = undefined;
});

afterAll(async () => {
  await server?.stop();
  rmSync(files, { recursive: true, force: true });
});

function backupOf(count: number): string {
  const ledger: LedgerState = createDefaultLedger();
  const stamp = '2024-05-01T08:00:00.000Z';
  for (let i = 0; i < count; i += 1) {
    const entry: Transaction = {
      id: `tx-full-${i}`,
      type: 'expense',
      amount: (i % 300) + 1.25,
      categoryId: 'cat-food',
      accountId: 'acc-wechat',
      date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      note: `旧账 ${i}`,
      createdAt: stamp,
      updatedAt: stamp,
    };
    ledger.transactions.push(entry);
  }
  const path = join(files, `备份-${count}.json`);
  writeFileSync(
    path,
    JSON.stringify({ format: 'tovrin-ledger-backup', version: 1, exportedAt: stamp, data: ledger }),
  );
  return path;
}

function billFile(rows: number): string {
  const lines = ['鲨鱼记账 账单导出', '导出时间：2025-04-01 09:00', '日期,收支类型,类别,金额,账户,备注'];
  for (let i = 0; i < rows; i += 1)
    lines.push(
      `2024-06-${String((i % 28) + 1).padStart(2, '0')} 12:00,支出,午餐,${(i % 90) + 10}.00,微信,午饭 ${i}`,
    );
  const path = join(files, `鲨鱼记账-${rows}.csv`);
  writeFileSync(path, lines.join('\n'));
  return path;
}

async function open(route = '#/'): Promise<Page> {
  const page = await kept!.start(`${server.url}${route}`);
  await waitUntilReady(page);
  // Every notice shown, in order, so a test can tell what was announced even after it has gone.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { notices: string[] }).notices = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.toast')) shown.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return page;
}

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { notices: string[] }).notices.slice());

async function choose(page: Page, button: RegExp | string, path: string): Promise<void> {
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: button }).click();
  await (await shown).setFiles(path);
}

/** Records an expense of the keys typed; waits for its notice, unless storage is failing (`stored` false). */
async function record(page: Page, keys: string[], stored = true): Promise<void> {
  await page.getByRole('navigation', { name: '主要导航' }).getByRole('button', { name: '记一笔' }).click();
  await page.getByRole('heading', { name: '记一笔' }).waitFor();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
  await page.getByRole('button', { name: '保存' }).click();
  if (stored) await page.locator('.toast', { hasText: '支出已记下' }).waitFor();
  await page.getByRole('heading', { name: '记一笔' }).waitFor({ state: 'detached' });
}

async function restore(page: Page, path: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/settings'));
  await choose(page, /从备份恢复/, path);
  await page
    .getByRole('dialog', { name: '用备份替换当前账本？' })
    .getByRole('button', { name: '恢复备份' })
    .click();
}

/** Waits until a notice after the `from`-th one carries the storage warning; gives the notices since. */
async function warnedSince(page: Page, from: number): Promise<string[]> {
  await expect
    .poll(async () => (await notices(page)).slice(from).some((text) => WARNING.test(text)), {
      timeout: 15_000,
    })
    .toBe(true);
  return (await notices(page)).slice(from);
}

/** The settings screen's warning line, as it stands. */
async function warningLine(page: Page): Promise<boolean> {
  if (!(await page.evaluate(() => location.hash.startsWith('#/settings'))))
    await page.evaluate(() => (location.hash = '#/settings'));
  await page.getByRole('heading', { name: '我的' }).waitFor();
  return page.locator('.set-warning', { hasText: WARNING }).isVisible();
}

/** Closing the tab asks first (the leave warning); the question is dismissed, so the tab stays. */
async function asksBeforeLeaving(page: Page): Promise<boolean> {
  const asked = page.waitForEvent('dialog', { timeout: 5000 }).then(
    async (dialog) => {
      const type = dialog.type();
      await dialog.dismiss();
      return type === 'beforeunload';
    },
    () => false,
  );
  await page.close({ runBeforeUnload: true });
  return asked;
}

/** Fills the site's share of the disk with a database of its own, until the browser refuses more. */
async function fillQuota(page: Page): Promise<void> {
  const filled = await page.evaluate(
    () =>
      new Promise<string>((done) => {
        const request = indexedDB.open('quota-filler', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('junk');
        request.onsuccess = () => {
          const db = request.result;
          let n = 0;
          const next = (size: number) => {
            const bytes = new Uint8Array(size);
            for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
            const tx = db.transaction('junk', 'readwrite');
            tx.objectStore('junk').put(new Blob([bytes]), n++);
            tx.oncomplete = () => next(size);
            tx.onabort = () => {
              if (size > 4096) next(size / 4);
              else {
                db.close();
                done(tx.error?.name ?? 'aborted');
              }
            };
          };
          next(4 << 20);
        };
      }),
  );
  expect(filled).toBe('QuotaExceededError');
}

async function freeQuota(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const request = indexedDB.deleteDatabase('quota-filler');
        request.onsuccess = () => done();
        request.onerror = () => done();
      }),
  );
}

describe.skipIf(!canMount)('storage without room, on a small disk of its own', () => {
  it('on a full disk, warns after every change and stores everything once there is room again', async () => {
    disk = mountSmallDisk(64)!;
    kept = keptProfile(join(disk.dir, 'profile'));
    let page = await open();
    await record(page, ['1', '2']);

    disk.fill();
    let from = (await notices(page)).length;
    await restore(page, backupOf(RESTORED));
    const afterRestore = await warnedSince(page, from);
    expect(afterRestore).not.toContain(`已恢复 ${RESTORED} 笔账单`);

    from = (await notices(page)).length;
    await record(page, ['3', '4'], false);
    // The record screen's notice waits for the write: the warning comes in its place.
    expect(await warnedSince(page, from)).not.toContain('支出已记下');
    expect(await warningLine(page)).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'settings-disk-full.png') });
    expect(await asksBeforeLeaving(page)).toBe(true);

    disk.free();
    // Chromium keeps the database of a page that met the full disk unusable ("Internal error") until the page is
    // loaded again; the reload opens on the ledger kept in the text store meanwhile, and writes it.
    await page.reload();
    await waitUntilReady(page);
    await record(page, ['5', '6']);
    await expect.poll(() => warningLine(page), { timeout: 15_000 }).toBe(false);
    await kept.kill();
    page = await open();
    expect((await storedLedgerDigest(page))?.count).toBe(RESTORED + 2);
  }, 120_000);

  it('with the site over its quota, warns after an import and a restore and stores them once there is room', async () => {
    disk = mountSmallDisk(64)!;
    kept = keptProfile(join(disk.dir, 'profile'));
    let page = await open();
    await record(page, ['1', '2']);
    await fillQuota(page);

    let from = (await notices(page)).length;
    await restore(page, backupOf(RESTORED));
    expect(await warnedSince(page, from)).not.toContain(`已恢复 ${RESTORED} 笔账单`);

    await page.evaluate(() => (location.hash = '#/import'));
    await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
    from = (await notices(page)).length;
    await choose(page, '选择账单文件', billFile(IMPORTED));
    await page.getByRole('button', { name: `导入 ${IMPORTED} 笔` }).click();
    const afterImport = await warnedSince(page, from);
    expect(afterImport.some((text) => text.startsWith(`已导入 ${IMPORTED} 笔账单`))).toBe(false);
    expect(await warningLine(page)).toBe(true);

    // Kept in the browser's text store meanwhile: a reload opens on it, still warning.
    await page.reload();
    await waitUntilReady(page);
    expect(await warningLine(page)).toBe(true);
    expect(await page.getByText((RESTORED + IMPORTED).toLocaleString('zh-CN'), { exact: true }).count()).toBe(
      1,
    );

    await freeQuota(page);
    await record(page, ['5', '6']);
    await expect.poll(() => warningLine(page), { timeout: 15_000 }).toBe(false);
    await kept.kill();
    page = await open();
    expect((await storedLedgerDigest(page))?.count).toBe(RESTORED + IMPORTED + 1);
  }, 120_000);
});
