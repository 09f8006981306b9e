// A ledger of 100,000 imported entries on a browser profile kept on disk: moved from the single record of
// earlier versions without losing an entry, and every change whose notice was seen is still there after the
// browser is killed (SIGKILL) or the tab is closed 50 ms later.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLedger } from '../bench/browser/seedLedger';
import type { LedgerState } from '../src/ledger/types';
import { launchPhoneProfile, type BrowserContext, type Page } from './browser';
import {
  SCREENSHOTS,
  ledgerDigest,
  storedLedgerDigest,
  waitUntilMoved,
  waitUntilReady,
  writeStoredLedger,
} from './fixture';
import { killBrowser } from './profile';
import { serveDist, type StaticServer } from './server';
import { nextFrames } from './settle';

const SIZE = 100_000;
const AFTER_NOTICE_MS = 50;

let server: StaticServer;
let dir: string;
let context: BrowserContext | undefined;
let seeded: LedgerState;

async function start(): Promise<Page> {
  context = await launchPhoneProfile(dir);
  // Opening 100,000 entries while other test files run beside this one can take a while.
  context.setDefaultTimeout(60_000);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${server.url}#/`);
  await waitUntilWhole(page);
  return page;
}

async function waitUntilWhole(page: Page): Promise<void> {
  await waitUntilReady(page, 60_000);
}

/** Kills the browser at once, as the system would: no page gets to hear of it. */
async function kill(): Promise<void> {
  await killBrowser(dir, context);
  context = undefined;
}

/** The page of the running browser, or of a new one when none runs (a test before may have stopped it). */
async function current(): Promise<Page> {
  const page = context?.browser()?.isConnected() ? context.pages()[0] : undefined;
  if (page) return page;
  await context?.close().catch(() => undefined);
  return start();
}

/**
 * The row, scrolled to: home draws the rows near the view only, and an entry without a time is the last of
 * today's many. Undefined when the list ends without it.
 */
async function findRow(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0));
  for (let step = 0; step < 40; step += 1) {
    // Looked for and scrolled to in one go inside the page: a row the list has drawn may be replaced by the next
    // frame, so no handle on it is kept across a redraw, and the locator given back is queried afresh by its user.
    const found = await page.evaluate((label) => {
      const rows = document.querySelectorAll('[role="button"][aria-label]');
      const row = [...rows].find((element) => element.getAttribute('aria-label') === label);
      if (row) {
        row.scrollIntoView({ block: 'center' });
        return 'found';
      }
      const before = window.scrollY;
      window.scrollBy(0, window.innerHeight * 0.8);
      return window.scrollY === before ? 'end' : 'further';
    }, name);
    await nextFrames(page);
    if (found === 'found') return page.getByRole('button', { name, exact: true });
    if (found === 'end') break;
  }
  return undefined;
}

async function tap(page: Page, ...keys: string[]): Promise<void> {
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
}

/** Records an expense of the amount typed and waits for its notice. */
async function record(page: Page, ...keys: string[]): Promise<void> {
  await page.getByRole('navigation', { name: '主要导航' }).getByRole('button', { name: '记一笔' }).click();
  await page.getByRole('heading', { name: '记一笔' }).waitFor();
  await tap(page, ...keys);
  await page.getByRole('button', { name: '保存' }).click();
  await page.locator('.toast', { hasText: '支出已记下' }).waitFor();
}

/** Opens the row and changes its amount to the keys typed; waits for the notice. */
async function edit(page: Page, row: string, ...keys: string[]): Promise<void> {
  await (await findRow(page, row))!.click();
  await page.getByRole('heading', { name: '编辑账单' }).waitFor();
  await tap(page, '退格', '退格', '退格', '退格', ...keys);
  await page.getByRole('button', { name: '保存' }).click();
  await page.locator('.toast', { hasText: '账单已更新' }).waitFor();
}

async function remove(page: Page, row: string): Promise<void> {
  await (await findRow(page, row))!.click();
  await page.getByRole('button', { name: '删除账单' }).click();
  await page.getByRole('dialog', { name: '删除这笔账单？' }).getByRole('button', { name: '删除' }).click();
  await page.locator('.toast', { hasText: '账单已删除' }).waitFor();
}

async function closeTab(page: Page): Promise<Page> {
  await page.close({ runBeforeUnload: true });
  const again = await context!.newPage();
  await again.goto(`${server.url}#/`);
  await waitUntilWhole(again);
  return again;
}

const rowOf = (amount: string) => `餐饮，支出 ${amount} 元`;

beforeAll(async () => {
  server = await serveDist();
  dir = mkdtempSync(join(tmpdir(), 'tovrin-big-'));
  seeded = seedLedger(SIZE);
  const page = await start();
  await writeStoredLedger(page, seeded);
  await page.reload();
  await waitUntilWhole(page);
  await waitUntilMoved(page);
}, 180_000);

afterAll(async () => {
  await context?.close().catch(() => undefined);
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe(`a ledger of ${SIZE.toLocaleString('en')} entries`, () => {
  it('moved from the single record of earlier versions keeps every entry, in order', async () => {
    const page = await current();
    expect(await storedLedgerDigest(page)).toEqual(ledgerDigest(seeded.transactions));
    const thisMonth = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    });
    const inMonth = seeded.transactions.filter((entry) => entry.date.startsWith(thisMonth)).length;
    expect(await page.getByRole('region', { name: '本月收支概览' }).innerText()).toContain(
      `本月 ${inMonth} 笔`,
    );
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, 'home-100k.png') });
    await page.evaluate(() => window.scrollTo(0, 2400));
    await nextFrames(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'home-100k-scrolled.png') });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: join(SCREENSHOTS, 'home-100k-small.png') });
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it.each([
    ['the browser is killed', 'kill'],
    ['the tab is closed', 'close'],
  ] as const)(
    'keeps an entry added, edited and deleted 50 ms before %s',
    async (_how, how) => {
      let page = await current();
      const before = (await storedLedgerDigest(page))!;
      const after = async () => {
        // The 50 ms are the case itself (how soon after the notice the end comes), not a wait for the page.
        await page.waitForTimeout(AFTER_NOTICE_MS);
        if (how === 'kill') {
          await kill();
          page = await start();
        } else page = await closeTab(page);
      };

      await record(page, '8', '8');
      await after();
      expect(await findRow(page, rowOf('88.00'))).toBeDefined();
      expect((await storedLedgerDigest(page))?.count).toBe(before.count + 1);

      await edit(page, rowOf('88.00'), '6', '6');
      await after();
      expect(await findRow(page, rowOf('66.00'))).toBeDefined();
      expect(await findRow(page, rowOf('88.00'))).toBeUndefined();

      await remove(page, rowOf('66.00'));
      await after();
      expect(await findRow(page, rowOf('66.00'))).toBeUndefined();
      // Whole: every other entry as it was, in its order.
      expect(await storedLedgerDigest(page)).toEqual(before);
      // Three starts on 100,000 entries, beside the other test files.
    },
    180_000,
  );
});
