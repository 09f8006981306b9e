// Sync in Chromium between devices (browser contexts, each with storage of its own) through a real Apache
// mod_dav server (e2e/webdav.ts), set up and driven from the settings screen as a person would: records, edits
// and deletes made offline on two devices meet; the later edit wins; a delete is not undone by a stale edit; a
// third device joins with the passphrase, a wrong one changes nothing; the server stopped in the middle of a
// sync loses nothing; and what lands on the server's disk holds no amount, note or name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';
import { startWebDavServer, type WebDavServer } from './webdav';

const app = setUpApp();
let dav: WebDavServer;
const PASSPHRASE = '春眠不觉晓处处闻啼鸟';

beforeAll(async () => {
  dav = await startWebDavServer({ allowOrigins: [app.server.url] });
});
afterAll(async () => {
  await dav?.close();
});

interface Device {
  context: BrowserContext;
  page: Page;
}

async function openDevice(): Promise<Device> {
  const { context, page } = await app.open('#/settings');
  await waitUntilReady(page);
  return { context, page };
}

function syncRow(page: Page) {
  return page.getByRole('button', { name: /多设备同步/ });
}

/** The account and passphrase typed into the sync sheet; resolves once the first sync has ended. */
async function setUpSync(page: Page, passphrase = PASSPHRASE): Promise<void> {
  await page.goto(`${app.server.url}#/settings`);
  await waitUntilReady(page);
  await syncRow(page).click();
  const sheet = page.getByRole('dialog', { name: '同步' });
  await sheet.getByLabel('服务器地址').fill(dav.url);
  await sheet.getByLabel('用户名').fill('tovrin');
  await sheet.getByLabel('密码', { exact: true }).fill(dav.users.tovrin!);
  await sheet.getByRole('button', { name: '下一步' }).click();
  // The page comes back allowing the storage, on the passphrase.
  await enterPassphrase(page, passphrase);
}

async function enterPassphrase(page: Page, passphrase: string): Promise<void> {
  const ask = page.getByRole('dialog', { name: '同步密码' });
  await ask.waitFor();
  await ask.getByLabel('同步密码', { exact: true }).fill(passphrase);
  await ask.getByLabel('再输入一次同步密码').fill(passphrase);
  await ask.getByRole('button', { name: '开始同步' }).click();
}

async function lastSync(page: Page): Promise<string> {
  return page
    .getByRole('status')
    .filter({ hasText: /同步|离线/ })
    .first()
    .innerText();
}

/** Taps "立即同步" in the open sync sheet and waits for that sync's outcome. */
async function syncNow(page: Page): Promise<string> {
  const sheet = page.getByRole('dialog', { name: '同步' });
  const button = sheet.getByRole('button', { name: '立即同步' });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
  await expect.poll(() => button.isEnabled()).toBe(true);
  return lastSync(page);
}

async function tap(page: Page, digits: string) {
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

async function record(page: Page, digits: string) {
  await page.goto(`${app.server.url}#/record`);
  await page.getByRole('heading', { name: '记一笔' }).waitFor();
  await tap(page, digits);
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: `餐饮，支出 ${digits}.00 元` }).waitFor();
}

async function edit(page: Page, from: string, to: string) {
  await page.goto(`${app.server.url}#/`);
  await page.getByRole('button', { name: `餐饮，支出 ${from}.00 元` }).click();
  await page.getByRole('heading', { name: '编辑账单' }).waitFor();
  const keypad = page.getByRole('group', { name: '金额键盘' });
  for (let i = 0; i < from.length; i += 1) await keypad.getByRole('button', { name: '退格' }).click();
  await tap(page, to);
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByRole('button', { name: `餐饮，支出 ${to}.00 元` }).waitFor();
}

async function remove(page: Page, amount: string) {
  await page.goto(`${app.server.url}#/`);
  await page.getByRole('button', { name: `餐饮，支出 ${amount}.00 元` }).click();
  await page.getByRole('button', { name: '删除账单' }).click();
  await page.getByRole('dialog', { name: '删除这笔账单？' }).getByRole('button', { name: '删除' }).click();
  await page.getByRole('heading', { name: '编辑账单' }).waitFor({ state: 'detached' });
}

/** The amounts home lists, sorted. */
async function amounts(page: Page): Promise<string[]> {
  await page.goto(`${app.server.url}#/`);
  await waitUntilReady(page);
  const rows = page.getByRole('button', { name: /，支出 [\d.]+ 元$/ });
  const names = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label') ?? ''));
  return names.map((name) => /([\d.]+) 元$/.exec(name)?.[1] ?? '').sort();
}

async function openSyncSheet(page: Page, name = '同步') {
  await page.goto(`${app.server.url}#/settings`);
  await waitUntilReady(page);
  const sheet = page.getByRole('dialog', { name });
  // The settings screen keeps its sheet open while another screen is shown.
  if (!(await sheet.isVisible())) await syncRow(page).click();
  await sheet.waitFor();
}

describe('the same ledger on every device', () => {
  it('meets offline records, edits and deletes of two devices; a third joins; a wrong passphrase changes nothing', async () => {
    const a = await openDevice();
    await record(a.page, '11');
    await record(a.page, '22');
    await setUpSync(a.page);
    await expect.poll(() => lastSync(a.page)).toMatch(/已同步/);
    await app.screenshot(a.page, 'sync-sheet');

    const b = await openDevice();
    await setUpSync(b.page);
    await expect.poll(() => amounts(b.page)).toEqual(['11.00', '22.00']);

    // Both go offline, and each records, edits and deletes.
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await record(a.page, '33');
    await edit(a.page, '11', '12');
    await record(b.page, '44');
    await remove(b.page, '22');
    await edit(b.page, '11', '13');
    // a edits the entry b deleted, later, not having heard of the delete.
    await edit(a.page, '22', '23');
    await openSyncSheet(a.page);
    expect(await syncNow(a.page)).toBe('离线，恢复网络后自动同步');

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    await openSyncSheet(b.page);
    await syncNow(b.page);
    await openSyncSheet(a.page);
    await syncNow(a.page);
    await openSyncSheet(b.page);
    await syncNow(b.page);
    // 11 was edited to 12 on a, then to 13 on b: b's edit came later and stays; 22 stays deleted.
    const both = ['13.00', '33.00', '44.00'];
    await expect.poll(() => amounts(a.page)).toEqual(both);
    await expect.poll(() => amounts(b.page)).toEqual(both);

    // A wrong passphrase on a third device: refused at once, nothing changed there.
    const c = await openDevice();
    await record(c.page, '55');
    await setUpSync(c.page, '不是这个同步密码');
    const ask = c.page.getByRole('dialog', { name: '同步密码' });
    await expect.poll(() => ask.getByRole('alert').innerText()).toBe('同步密码不正确');
    await expect.poll(() => amounts(c.page)).toEqual(['55.00']);
    // With the right one it is shown the counts, merges, and has everything.
    await openSyncSheet(c.page, '同步密码');
    await enterPassphrase(c.page, PASSPHRASE);
    const join = c.page.getByRole('dialog', { name: '合并到同步文件夹' });
    await expect.poll(() => join.innerText()).toContain('远端 3 笔，本机 1 笔，合并后 4 笔');
    await app.screenshot(c.page, 'sync-join');
    await join.getByRole('button', { name: '合并', exact: true }).click();
    await expect.poll(() => lastSync(c.page)).toMatch(/已同步/);
    await expect.poll(() => amounts(c.page)).toEqual([...both, '55.00'].sort());

    // Nothing readable on the server's disk.
    const files = dav.files();
    expect([...files.keys()].some((name) => name.endsWith('.chg'))).toBe(true);
    for (const [name, body] of files) {
      expect(name).not.toMatch(/餐饮|微信|\d{4}-\d{2}-\d{2}/);
      if (name.endsWith('tovrin-format.txt')) continue;
      const text = body.toString('utf8');
      for (const word of ['餐饮', '微信', 'amount', 'note', 'cat-food']) expect(text).not.toContain(word);
    }
  });

  it('loses nothing when the server stops in the middle of a sync', async () => {
    const a = await openDevice();
    await setUpSync(a.page);
    await expect.poll(() => lastSync(a.page)).toMatch(/已同步/);
    for (const amount of ['61', '62', '63']) await record(a.page, amount);
    await openSyncSheet(a.page);
    const sheet = a.page.getByRole('dialog', { name: '同步' });
    // The server goes away when the sync, having read the folder, writes its change file.
    let stopped = false;
    await a.context.route(`${dav.url}**`, async (route) => {
      if (!stopped && route.request().method() === 'PUT') {
        stopped = true;
        await dav.stop();
      }
      await route.continue();
    });
    await sheet.getByRole('button', { name: '立即同步' }).click();
    await expect.poll(() => lastSync(a.page)).toBe('离线，恢复网络后自动同步');
    expect(stopped).toBe(true);
    await a.context.unroute(`${dav.url}**`);
    await dav.start();
    expect(await syncNow(a.page)).toMatch(/已同步/);
    const b = await openDevice();
    await setUpSync(b.page);
    await expect.poll(() => amounts(b.page)).toEqual(expect.arrayContaining(['61.00', '62.00', '63.00']));
  });

  it('keeps the sheet’s main action in view on a small phone', async () => {
    const { page } = await app.open('#/settings', { width: 360, height: 640 });
    await waitUntilReady(page);
    await syncRow(page).click();
    const sheet = page.getByRole('dialog', { name: '同步' });
    const next = sheet.getByRole('button', { name: '下一步' });
    await next.waitFor();
    await app.screenshot(page, 'sync-account-small');
    const box = await next.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(640);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  });
});
