// A new release replaces the old one in the offline cache: the next visit installs the new worker, which stores
// the new build's files and drops the files only the old build had, so the app offline is the new release.
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';

const app = setUpApp();
const DIST = resolve(import.meta.dirname, '..', 'dist');
const release = mkdtempSync(join(tmpdir(), 'tovrin-release-'));
afterAll(() => rmSync(release, { recursive: true, force: true }));

/** A copy of the build in which the main style sheet changed, as the next build would write it: new content under a new hashed name. */
function nextRelease(): { oldName: string; newName: string } {
  cpSync(DIST, release, { recursive: true });
  const oldName = readdirSync(join(release, 'assets')).find((name) => /^index-.*\.css$/.test(name));
  if (!oldName) throw new Error('the build has no main style sheet');
  const newName = 'index-nextrelease.css';
  const sheet = join(release, 'assets', oldName);
  writeFileSync(sheet, `${readFileSync(sheet, 'utf8')}\n.next-release{color:red}\n`);
  renameSync(sheet, join(release, 'assets', newName));
  for (const file of ['index.html', 'sw.js']) {
    const path = join(release, file);
    writeFileSync(path, readFileSync(path, 'utf8').replaceAll(oldName, newName));
  }
  return { oldName, newName };
}

const cachedAssets = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('tovrin-ledger-v3');
    return (await cache.keys()).map((request) => new URL(request.url).pathname.replace(/^\//, ''));
  });

describe('a new release', () => {
  it('is picked up on the next visit, and the old files leave the cache', async () => {
    const { context, page } = await app.open();
    await waitUntilReady(page);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
    const { oldName, newName } = nextRelease();
    expect(await cachedAssets(page)).toContain(`assets/${oldName}`);

    app.server.serveFrom(release);
    const next = await context.newPage();
    await next.goto(app.server.url);
    await waitUntilReady(next);
    await next.waitForFunction(
      async (name) => {
        const cache = await caches.open('tovrin-ledger-v3');
        const names = (await cache.keys()).map((request) => request.url);
        return names.some((url) => url.endsWith(`assets/${name}`));
      },
      newName,
      { timeout: 20_000 },
    );
    // The old release's worker gives way: its files are gone once the new one is in charge.
    await next.waitForFunction(
      async (name) => {
        const cache = await caches.open('tovrin-ledger-v3');
        return !(await cache.keys()).some((request) => request.url.endsWith(`assets/${name}`));
      },
      oldName,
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
      expect(sheets.some((href) => href?.endsWith(newName))).toBe(true);
    } finally {
      await app.server.start();
    }
  });
});
