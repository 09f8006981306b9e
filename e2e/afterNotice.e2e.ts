// An import and a restore are told done only once they are stored: on a ledger of 100,000 entries, the browser
// killed (SIGKILL) at several moments after the notice still opens on everything the notice announced.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedLedger } from '../bench/browser/seedLedger';
import type { LedgerState } from '../src/ledger/types';
import type { Page } from './browser';
import {
  ledgerDigest,
  storedLedgerDigest,
  waitUntilMoved,
  waitUntilReady,
  writeStoredLedger,
} from './fixture';
import { keptProfile } from './profile';
import { serveDist, type StaticServer } from './server';

const SIZE = 100_000;
const IMPORTED = 20_000;

let server: StaticServer;
let dir: string;
let files: string;
let seeded: LedgerState;
let kept: ReturnType<typeof keptProfile>;

async function open(route = '#/'): Promise<Page> {
  const page = await kept.start(`${server.url}${route}`);
  await waitUntilReady(page, 60_000);
  return page;
}

/**
 * A bill export of the shark app with `rows` bills; `cents` gives each file amounts of its own, so that its bills
 * are neither duplicates of another file's nor matched with entries already in the ledger.
 */
function billFile(mark: string, rows: number, cents: number): string {
  const lines = ['鲨鱼记账 账单导出', '导出时间：2025-04-01 09:00', '日期,收支类型,类别,金额,账户,备注'];
  const fraction = String(cents).padStart(2, '0');
  for (let i = 0; i < rows; i += 1) {
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String((i % 12) + 1).padStart(2, '0');
    lines.push(
      `2024-${month}-${day} 08:${String(i % 60).padStart(2, '0')},支出,早餐,${(i % 500) + 1}.${fraction},微信,${mark}-${i}`,
    );
  }
  const path = join(files, `鲨鱼记账-${mark}.csv`);
  writeFileSync(path, lines.join('\n'));
  return path;
}

/** A backup of the seeded ledger with ids and amounts of its own, so that restoring it changes every entry. */
function backupFile(mark: string): { path: string; ledger: LedgerState } {
  const ledger: LedgerState = {
    ...seeded,
    transactions: seeded.transactions.map((entry, i) => ({
      ...entry,
      id: `${mark}-${entry.id}`,
      amount: Math.round(entry.amount * 100 + (i % 7) + 1) / 100,
    })),
  };
  const path = join(files, `备份-${mark}.json`);
  writeFileSync(
    path,
    JSON.stringify({
      format: 'tovrin-ledger-backup',
      version: 1,
      exportedAt: new Date().toISOString(),
      data: ledger,
    }),
  );
  return { path, ledger };
}

async function choose(page: Page, button: RegExp | string, path: string): Promise<void> {
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: button }).click();
  await (await shown).setFiles(path);
}

/** The case itself: how soon after the notice the browser is killed (not a wait for the page). */
async function killAfter(page: Page, ms: number): Promise<void> {
  if (ms > 0) await page.waitForTimeout(ms);
  await kept.kill();
}

beforeAll(async () => {
  server = await serveDist();
  dir = mkdtempSync(join(tmpdir(), 'tovrin-notice-'));
  files = mkdtempSync(join(tmpdir(), 'tovrin-notice-files-'));
  kept = keptProfile(dir, 60_000);
  seeded = seedLedger(SIZE);
  const page = await open();
  await writeStoredLedger(page, seeded);
  await page.reload();
  await waitUntilReady(page, 60_000);
  await waitUntilMoved(page);
  await kept.close();
}, 180_000);

afterEach(async () => {
  await kept?.close();
});

afterAll(async () => {
  await kept?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

describe(`on a ledger of ${SIZE.toLocaleString('en')} entries, killed after the notice`, () => {
  it.each([0, 100, 500])(
    `keeps the ${IMPORTED.toLocaleString('en')} bills of an import, killed %i ms after its notice`,
    async (ms) => {
      const page = await open('#/import');
      const before = (await storedLedgerDigest(page))!;
      await page.getByRole('heading', { name: '导入旧账单' }).waitFor();
      await choose(page, '选择账单文件', billFile(`run${ms}`, IMPORTED, 11 + (ms % 89)));
      // A bill or two may match one of the seeded ledger's by chance (same day, time, amount and names), and is
      // left out as a duplicate: the button says how many are imported.
      const button = page.getByRole('button', { name: /^导入 \d+ 笔$/ });
      const count = Number((await button.innerText()).replace(/\D/g, ''));
      expect(count).toBeGreaterThan(IMPORTED - 10);
      await button.click();
      await page.getByText(new RegExp(`^已导入 ${count} 笔账单`)).waitFor();
      await killAfter(page, ms);

      const again = await open();
      expect((await storedLedgerDigest(again))?.count).toBe(before.count + count);
    },
    240_000,
  );

  it.each([0, 100, 500])(
    'keeps the whole restored ledger, killed %i ms after its notice',
    async (ms) => {
      const { path, ledger } = backupFile(`restore${ms}`);
      const page = await open('#/settings');
      await choose(page, /从备份恢复/, path);
      await page
        .getByRole('dialog', { name: '用备份替换当前账本？' })
        .getByRole('button', { name: '恢复备份' })
        .click();
      await page.getByText(`已恢复 ${SIZE} 笔账单`).waitFor();
      await killAfter(page, ms);

      const again = await open();
      expect(await storedLedgerDigest(again)).toEqual(ledgerDigest(ledger.transactions));
    },
    240_000,
  );
});
