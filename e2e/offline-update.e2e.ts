// A new release while a tab of the old one stays open. The next visit installs the new worker, which takes every
// tab over at once; the old tab goes on working (its screens, its workers and its reader still load: the worker
// keeps the old release's files while a page of it is open), and once it is closed those files leave the cache
// and the app offline is the new release. A worker script that cannot be loaded says the app was updated.
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backupText } from '../src/ledger/formats/backupFile';
import { fixtureLedger } from '../src/testing/fixtureLedger';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';
import { DIST } from './server';

const app = setUpApp();
const release = mkdtempSync(join(tmpdir(), 'tovrin-release-'));
const files = mkdtempSync(join(tmpdir(), 'tovrin-update-files-'));
afterAll(() => {
  rmSync(release, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

const TEXT_FILES = /\.(html|js|css|webmanifest|json)$/;

/**
 * A copy of the build as the next release would be: every file under assets/ renamed (its content hash changes),
 * every reference to it rewritten, the main style sheet changed. The old names are gone from it.
 */
function nextRelease(): Map<string, string> {
  cpSync(DIST, release, { recursive: true });
  const assets = join(release, 'assets');
  const names = new Map(readdirSync(assets).map((name) => [name, `next-${name}`]));
  for (const [name, next] of names) renameSync(join(assets, name), join(assets, next));
  // Longest first, so that no name is rewritten inside a longer one.
  const order = [...names].sort((a, b) => b[0].length - a[0].length);
  const texts = [
    ...readdirSync(assets).map((name) => join(assets, name)),
    join(release, 'index.html'),
    join(release, 'sw.js'),
  ].filter((path) => TEXT_FILES.test(path));
  for (const path of texts) {
    let text = readFileSync(path, 'utf8');
    for (const [name, next] of order) text = text.replaceAll(name, next);
    if (/next-index-.*\.css$/.test(path)) text += '\n.next-release{color:red}\n';
    writeFileSync(path, text);
  }
  return names;
}

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('tovrin-ledger-v3');
    return (await cache.keys()).map((request) => new URL(request.url).pathname.replace(/^\//, ''));
  });

async function chooseFile(page: Page, button: RegExp | string, path: string): Promise<void> {
  const shown = page.waitForEvent('filechooser');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.getByRole('button', { name: button }).click();
  await (await shown).setFiles(path);
}

async function restore(page: Page, path: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/settings'));
  await chooseFile(page, /从备份恢复/, path);
}

describe('a new release while a tab of the old one stays open', () => {
  it('keeps the old tab working, then leaves the new release alone in the cache', async () => {
    const { context, page: old } = await app.open();
    await waitUntilReady(old);
    await old.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
    await old.evaluate(() => {
      const flag = window as unknown as { takenOver?: boolean };
      navigator.serviceWorker.addEventListener('controllerchange', () => (flag.takenOver = true));
    });
    const names = nextRelease();
    const oldWorker = [...names.keys()].find((name) => name.startsWith('backupReader.worker-'));
    if (!oldWorker) throw new Error('the build has no backup reader worker');
    expect(await cachedPaths(old)).toContain(`assets/${oldWorker}`);

    // The next visit, in another tab, finds the new release; its worker takes the old tab over as well.
    app.server.serveFrom(release);
    const next = await context.newPage();
    await next.goto(app.server.url);
    await waitUntilReady(next);
    await old.waitForFunction(() => (window as unknown as { takenOver?: boolean }).takenOver === true, null, {
      timeout: 20_000,
    });
    expect(await cachedPaths(next)).toContain(`assets/next-${oldWorker}`);

    // The old tab restores a backup and imports bills: its settings and import screens, their workers and the
    // old release's files they load are all still there.
    const backup = join(files, '备份.json');
    writeFileSync(backup, backupText(fixtureLedger(), '2024-05-06T07:08:09.010Z'));
    await restore(old, backup);
    const dialog = old.getByRole('dialog', { name: '用备份替换当前账本？' });
    await dialog.getByRole('button', { name: '恢复备份' }).click();
    await old.getByText('已恢复 4 笔账单').waitFor();
    await old.evaluate(() => (location.hash = '#/import'));
    await chooseFile(
      old,
      '选择账单文件',
      resolve(import.meta.dirname, 'fixtures', 'import', '鲨鱼记账-2025年账单.csv'),
    );
    await old.getByRole('button', { name: '导入 5 笔' }).click();
    await old.getByText(/^已导入 5 笔账单/).waitFor();

    // A worker script that cannot be loaded any more is the app's update, not a damaged file.
    await old.evaluate(async (name) => {
      const cache = await caches.open('tovrin-ledger-v3');
      await cache.delete(new URL(`assets/${name}`, location.href).href);
    }, oldWorker);
    await restore(old, backup);
    await old.getByText('应用已更新，请刷新后再试').waitFor();
    expect(await old.getByText('备份文件读取失败，请检查文件是否完整').count()).toBe(0);

    // With the old tab closed, the next page to start clears the old release's files away.
    await old.close();
    await next.reload();
    await waitUntilReady(next);
    await next.waitForFunction(
      async (oldNames) => {
        const cache = await caches.open('tovrin-ledger-v3');
        const kept = (await cache.keys()).map((request) => new URL(request.url).pathname);
        return !kept.some((path) => oldNames.some((name) => path.endsWith(`/assets/${name}`)));
      },
      [...names.keys()],
      { timeout: 20_000 },
    );
    expect(await next.evaluate(() => caches.keys())).toEqual(['tovrin-ledger-v3']);

    await app.server.stop();
    try {
      const offline = await context.newPage();
      await offline.goto(app.server.url + '#/record');
      await waitUntilReady(offline);
      await offline.getByRole('button', { name: '保存' }).waitFor();
      const sheets = await offline.evaluate(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
      );
      expect(sheets.some((href) => href?.includes('next-index-'))).toBe(true);
    } finally {
      await app.server.start();
      app.server.serveFrom(DIST);
    }
  });
});
