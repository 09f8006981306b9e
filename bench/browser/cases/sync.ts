// Sync against a real Apache mod_dav server on loopback (e2e/webdav.ts): the first sync of the seeded ledger up
// into an empty folder, the first sync of an empty device (a second browser context) down from it, each timed
// from "开始同步" until the settings line says it has synced, with the longest main-thread task meanwhile; then one
// entry recorded on the first device and synced with "立即同步": the time, and the bytes moved both ways
// (requests and answers, headers included).
import type { Page, Request } from 'playwright-core';
import { phoneContext } from '../../../e2e/browser';
import { startWebDavServer } from '../../../e2e/webdav';
import { createHelpers, PAGE_INSTRUMENTS } from '../helpers';
import type { BrowserCase } from './types';

const PASSPHRASE = '春眠不觉晓处处闻啼鸟';

async function waitSynced(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const line = document.querySelector('.set-sync-status');
      return !!line && /已同步/.test(line.textContent ?? '');
    },
    null,
    { timeout },
  );
}

/** Types the account, comes back after the reload on the passphrase; returns the "开始同步" button's centre. */
async function account(page: Page, open: () => Promise<void>, dav: { url: string; password: string }) {
  await open();
  await page.getByRole('button', { name: /多设备同步/ }).click();
  const sheet = page.getByRole('dialog', { name: '同步' });
  await sheet.getByLabel('服务器地址').fill(dav.url);
  await sheet.getByLabel('用户名').fill('tovrin');
  await sheet.getByLabel('密码', { exact: true }).fill(dav.password);
  await sheet.getByRole('button', { name: '下一步' }).click();
  const ask = page.getByRole('dialog', { name: '同步密码' });
  await ask.waitFor({ timeout: 120_000 });
  await ask.getByLabel('同步密码', { exact: true }).fill(PASSPHRASE);
  await ask.getByLabel('再输入一次同步密码').fill(PASSPHRASE);
  return ask.getByRole('button', { name: '开始同步' });
}

/** Bytes of the requests to the storage and their answers while `action` runs. */
async function bytesMoved(page: Page, origin: string, action: () => Promise<void>): Promise<number> {
  const sizes: Promise<number>[] = [];
  const listen = (request: Request) => {
    if (!request.url().startsWith(origin)) return;
    sizes.push(
      request
        .sizes()
        .then(
          (size) =>
            size.requestBodySize + size.requestHeadersSize + size.responseBodySize + size.responseHeadersSize,
        ),
    );
  };
  page.on('requestfinished', listen);
  try {
    await action();
  } finally {
    page.off('requestfinished', listen);
  }
  return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
}

export const benchCase: BrowserCase = {
  name: 'sync',
  order: 90,
  async run(page, helpers) {
    const dav = await startWebDavServer({ allowOrigins: [helpers.url] });
    const other = await phoneContext(helpers.browser);
    try {
      const login = { url: dav.url, password: dav.users.tovrin! };
      const start = await account(page, () => helpers.openApp('#/settings'), login);
      await helpers.quiet();
      let up = 0;
      const upLongest = await helpers.longestTask(async () => {
        const began = Date.now();
        await start.click();
        await waitSynced(page);
        up = Date.now() - began;
      }, 200);

      await other.addInitScript(PAGE_INSTRUMENTS);
      const second = await other.newPage();
      const secondHelpers = await createHelpers(second, helpers.browser, helpers.url, 0);
      const join = await account(second, () => secondHelpers.openApp('#/settings'), login);
      await secondHelpers.quiet();
      let down = 0;
      const downLongest = await secondHelpers.longestTask(async () => {
        const began = Date.now();
        await join.click();
        await waitSynced(second);
        down = Date.now() - began;
      }, 200);

      // One entry recorded on the first device, then synced.
      await helpers.go('#/record');
      const keypad = page.getByRole('group', { name: '金额键盘' });
      await keypad.getByRole('button', { name: '7', exact: true }).click();
      await page.getByRole('button', { name: '保存' }).click();
      await page.locator('.toast').filter({ hasText: '支出已记下' }).waitFor();
      await helpers.go('#/settings');
      if (!(await page.getByRole('dialog', { name: '同步' }).isVisible()))
        await page.getByRole('button', { name: /多设备同步/ }).click();
      const now = page.getByRole('dialog', { name: '同步' }).getByRole('button', { name: '立即同步' });
      await now.waitFor();
      await page.waitForFunction(() => !document.querySelector('.set-sync-sheet button[disabled]'));
      let one = 0;
      // The sync has run once "立即同步" has been disabled and is enabled again.
      // Timed on the page's clock, from the click to the frame after the button is enabled again.
      await page.evaluate(() => {
        const flags = window as unknown as { __syncRan: boolean; __syncDone?: number };
        flags.__syncRan = false;
        const watch = new MutationObserver(() => {
          const disabled = !!document.querySelector('.set-sync-sheet button[disabled]');
          if (disabled) flags.__syncRan = true;
          else if (flags.__syncRan) {
            watch.disconnect();
            requestAnimationFrame(() => setTimeout(() => (flags.__syncDone = performance.now()), 0));
          }
        });
        watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['disabled'] });
      });
      const target = await helpers.pointAt(now);
      const bytes = await bytesMoved(page, dav.origin, async () => {
        await page.mouse.click(target.x, target.y);
        const done = await page.waitForFunction(
          () => (window as unknown as { __syncDone?: number }).__syncDone,
        );
        one = ((await done.jsonValue()) as number) - (await helpers.lastClick());
      });
      return {
        'sync: first sync up': up,
        'sync: longest task, up': upLongest,
        'sync: first sync down (empty device)': down,
        'sync: longest task, down': downLongest,
        'sync: one entry': one,
        'sync: one entry, KB moved': bytes / 1024,
      };
    } finally {
      await other.close();
      await dav.close();
      // The next run starts with sync off again, on the same page.
      await page.evaluate(async () => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('tovrin-sync')) localStorage.removeItem(key);
        await new Promise((done) => {
          const asked = indexedDB.deleteDatabase('tovrin-sync');
          asked.onsuccess = asked.onerror = asked.onblocked = done;
        });
      });
    }
  },
};
