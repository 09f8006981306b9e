// The sync's wire and vault in Chromium, inside the production page and its content security policy, against a
// real Apache mod_dav server (e2e/webdav.ts): the page reaches no storage until one is configured and then that
// one alone; a storage that does not allow this site, and one that has stopped, are told apart; the folder key is
// derived without holding the interface thread, kept in IndexedDB across a reload without ever being readable, and
// what lands on the server's disk holds no amount, note or name.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYNC_ORIGIN_KEY } from '../src/platform/connectPolicy';
import type { BrowserContext, Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';
import type { SyncWire } from './harness/syncWire';
import { serveDist, type StaticServer } from './server';
import { startWebDavServer, type WebDavServer } from './webdav';

/**
 * The tests share one app server and one DAV server, but openPage gives each of them a fresh
 * browser context, so localStorage and IndexedDB start empty. A test opens a page, calls configure
 * to store an origin and reload, and then drives the app's WebDAV and vault code through
 * window.syncWire, which the bundled harness sets. Results come back from the page as plain data,
 * and the last test also looks at the files the server holds. Because files on the server are
 * shared, the first test and the last each write to a folder of their own.
 */
const app = setUpApp();
let dav: WebDavServer;
let elsewhere: StaticServer;
/** The harness's chunks by file name: the entry, and the parts of Capacitor it loads on demand. */
let harness: Map<string, string>;
/**
 * openPage adds every context here and leaves it open; afterAll closes them, so a test that fails
 * halfway needs no cleanup of its own.
 */
const contexts: BrowserContext[] = [];
const HARNESS_FOLDER = '/__sync-wire/';
const PASSPHRASE = '春眠不觉晓处处闻啼鸟';

/** The harness module bundled with the app's own code, as the build would bundle it. */
async function bundleHarness(): Promise<Map<string, string>> {
  const { build } = await import('vite');
  // The app's own Vite config is not applied, and root is the folder above e2e. With write off
  // nothing reaches the disk, so the returned bundle is the one place the code can be taken from.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve(import.meta.dirname, '..'),
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, 'harness/syncWire.ts'),
        formats: ['es'],
        fileName: 'sync-wire',
      },
    },
  })) as Bundle[] | Bundle;
  // A library build returns one bundle per format, and with 'es' alone the first holds everything.
  // Items that are not chunks are skipped.
  const chunks = new Map<string, string>();
  for (const item of (Array.isArray(result) ? result[0] : result)?.output ?? [])
    if (item.type === 'chunk' && item.code) chunks.set(item.fileName, item.code);
  // Vite picks .js or .mjs for an ES library by the package's module type, and loadHarness asks
  // for exactly this name. Failing here is clearer than a 404 in the page later.
  if (!chunks.has('sync-wire.js')) throw new Error('The harness did not build');
  return chunks;
}

type Bundle = { output: { type: string; fileName: string; code?: string }[] };

beforeAll(async () => {
  // The DAV server is told to allow the app's origin, without which the browser would keep its
  // answers from the page. The second static server only plays a site the page was never
  // configured for.
  [dav, elsewhere, harness] = await Promise.all([
    startWebDavServer({ allowOrigins: [app.server.url] }),
    serveDist(),
    bundleHarness(),
  ]);
});
afterAll(async () => {
  // A context that fails to close must not keep the others or the servers running. The optional
  // calls below cover a beforeAll that failed before the servers were assigned.
  for (const context of contexts) await context.close().catch(() => undefined);
  await Promise.all([dav?.close(), elsewhere?.stop()]);
});

/** The app's page with the harness served from its own origin (no offline worker, so nothing stands between). */
async function openPage(): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  contexts.push(context);
  // The trailing slash is cut because the folder starts with one. The route sits on the context
  // and is set before the page exists, so it still answers after a reload.
  await context.route(`${app.server.url.replace(/\/$/, '')}${HARNESS_FOLDER}*`, (route) => {
    // For '/__sync-wire/sync-wire.js' the slice leaves 'sync-wire.js', the key in the map. An
    // unknown name gets a 404 here and never reaches the app's server.
    const code = harness.get(new URL(route.request().url()).pathname.slice(HARNESS_FOLDER.length));
    return code === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ status: 200, contentType: 'text/javascript', body: code });
  });
  const page = await context.newPage();
  await page.goto(app.server.url);
  await waitUntilReady(page);
  return page;
}

/**
 * The global lives in the document, so this has to be called again after every reload.
 */
async function loadHarness(page: Page): Promise<void> {
  await page.addScriptTag({ url: `${HARNESS_FOLDER}sync-wire.js`, type: 'module' });
  await page.waitForFunction(() => 'syncWire' in window);
}

/**
 * The page must already be on the app's origin, since localStorage belongs to it. The reload has
 * to follow the write: a content security policy cannot be loosened within a living document, so a
 * newly permitted origin needs a new one. The harness comes last because the reload discards it.
 */
async function configure(page: Page, origin: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [SYNC_ORIGIN_KEY, origin]);
  await page.reload();
  await waitUntilReady(page);
  await loadHarness(page);
}

/** Collects the policy's refusals in the page from now on. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  // The array and its listener go with the document, so a reload ends the watch and it must be
  // started anew. The returned function can be called repeatedly and gives the refusals so far.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { refusals: string[] }).refusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.blockedURI));
  });
  return () => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals.slice());
}

type Account = { server: string; username: string; password: string };

/**
 * The default is evaluated at each call, so dav is read only after beforeAll has set it.
 */
function account(server = dav.url): Account {
  return { server, username: 'tovrin', password: dav.users.tovrin! };
}

describe('the sync’s wire in the browser', () => {
  it('reaches no storage until one is configured, then that one alone', async () => {
    const page = await openPage();
    const refusals = await watchRefusals(page);
    // A fetch rejects in the same way for a policy refusal and for a dead server, so 'refused'
    // alone proves little. The recorded violation below shows that the policy was the cause.
    const before = await page.evaluate(
      (url) =>
        fetch(url, { method: 'OPTIONS' }).then(
          () => 'reached',
          () => 'refused',
        ),
      dav.url,
    );
    expect(before).toBe('refused');
    expect(await refusals()).toEqual([dav.url]);

    await configure(page, dav.url);
    const refusedNow = await watchRefusals(page);
    const listed = await page.evaluate(async (who: Account) => {
      const { webdav } = (window as unknown as { syncWire: SyncWire }).syncWire;
      const client = webdav.createWebDavClient(who, { transport: webdav.fetchTransport() });
      await client.ensureFolder('汀禾账本/changes');
      // In HTTP, If-None-Match with '*' means "write only if nothing is there". The first write
      // creates the file; the second finds it and must lose with 'precondition-failed', leaving
      // the first content in place.
      await client.writeWhole('汀禾账本/2024-05.snap', new TextEncoder().encode('sealed later'), {
        ifNoneMatch: '*',
      });
      const lost = await client
        .writeWhole('汀禾账本/2024-05.snap', new TextEncoder().encode('second'), { ifNoneMatch: '*' })
        .then(
          () => 'written',
          (error: { code: string }) => error.code,
        );
      const entries = await client.list('汀禾账本/');
      return { lost, entries: entries.map((entry) => [entry.path, entry.etag !== null]) };
    }, account());
    // arrayContaining leaves the order open and lets the listing hold further entries.
    expect(listed).toEqual({
      lost: 'precondition-failed',
      entries: expect.arrayContaining([
        ['汀禾账本/changes/', true],
        ['汀禾账本/2024-05.snap', true],
      ]),
    });
    // The count is compared after the fetch because a cross-origin answer hidden from the page
    // would also read as 'refused', yet the server would have seen the request. An unchanged count
    // shows that it never left the browser.
    const elsewhereBefore = elsewhere.requests.length;
    const other = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'reached',
          () => 'refused',
        ),
      `${elsewhere.url}data.json`,
    );
    expect(other).toBe('refused');
    expect(await refusedNow()).toEqual([`${elsewhere.url}data.json`]);
    expect(elsewhere.requests.length).toBe(elsewhereBefore);
  });

  it('explains a storage that does not allow this site, and waits for one that has stopped', async () => {
    const page = await openPage();
    await configure(page, dav.origin);
    // An error is reduced to its code and message, so that each case can be compared as one plain
    // object.
    const listing = (who: Account) =>
      page.evaluate(async (whom: Account) => {
        const { webdav } = (window as unknown as { syncWire: SyncWire }).syncWire;
        const client = webdav.createWebDavClient(whom, { transport: webdav.fetchTransport() });
        return client.list('').then(
          () => ({ code: 'listed', message: '' }),
          (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
        );
      }, who);

    expect(await listing({ ...account(), password: 'wrong' })).toEqual({
      code: 'unauthorized',
      message: '用户名或密码不正确',
    });
    // The server is running here and merely withholds permission. To fetch this looks like the
    // stopped server below, since both reject with a TypeError, yet the client must name them
    // 'blocked' and 'offline'.
    expect(await listing(account(dav.closedUrl))).toEqual({
      code: 'blocked',
      message:
        '网页版只能连接允许本网站访问的 WebDAV 服务器：请在服务器上允许本网站跨域访问并使用有效证书，或改用手机版',
    });
    await dav.stop();
    try {
      expect(await listing(account())).toEqual({ code: 'offline', message: '离线，恢复网络后自动同步' });
    } finally {
      // The server is started again even if the assertion fails, as the next test needs it. The
      // listing afterwards shows that the same page recovers without a reload.
      await dav.start();
    }
    expect((await listing(account())).code).toBe('listed');
  });

  it('keeps the folder key unreadable in IndexedDB across a reload, and leaves nothing readable on the server', async () => {
    const page = await openPage();
    await configure(page, dav.origin);
    const made = await page.evaluate(
      async ({ who, passphrase }) => {
        const { webdav, vault } = (window as unknown as { syncWire: SyncWire }).syncWire;
        const client = webdav.createWebDavClient(who, { transport: webdav.fetchTransport() });
        await client.ensureFolder('vault');
        // The derivation must leave the interface thread free: a timer set after it starts runs before it ends.
        let derived = false;
        const start = performance.now();
        const making = vault.createFolderFormat(passphrase).then((result) => {
          derived = true;
          return result;
        });
        const derivedBeforeTimer = await new Promise<boolean>((done) => setTimeout(() => done(derived), 0));
        const { format, key } = await making;
        const deriveMs = performance.now() - start;
        await client.writeWhole(
          `vault/${vault.FORMAT_FILE_NAME}`,
          new TextEncoder().encode(vault.formatFileText(format)),
          {
            ifNoneMatch: '*',
          },
        );
        // Every text and the amount in this entry is searched for on the server at the end, so a
        // change here must be made in that list too.
        const month = JSON.stringify([
          { note: '午饭 牛肉面', amount: 23.5, category: '餐饮', account: '微信' },
        ]);
        const name = vault.snapshotFileName('2024-05');
        // The name is passed to sealFile as well as used as the path, because a sealed file opens
        // only under the name it was sealed with.
        await client.writeWhole(
          `vault/${name}`,
          await vault.sealFile(key, name, new TextEncoder().encode(month)),
        );
        const device = vault.newDeviceId();
        const change = vault.changeFileName(device, 1);
        await client.writeWhole(
          `vault/${change}`,
          await vault.sealFile(key, change, new TextEncoder().encode(month)),
        );
        const store = vault.indexedDbKeyStore();
        // The key is filed under the folder's URL and the format's salt; recallFolderKey must be
        // given the same pair after the reload.
        await vault.rememberFolderKey(store, who.server + 'vault/', format.salt, key);
        await vault.storeSecret(store, 'webdav-password', who.password);
        return { derivedBeforeTimer, deriveMs };
      },
      { who: account(), passphrase: PASSPHRASE },
    );
    expect(made.derivedBeforeTimer).toBe(false);

    // The reload drops the key object held in memory, so the key used below can only come from
    // IndexedDB. The salt is read back from the format file on the server.
    await page.reload();
    await waitUntilReady(page);
    await loadHarness(page);
    const reopened = await page.evaluate(
      async ({ who }) => {
        const { webdav, vault } = (window as unknown as { syncWire: SyncWire }).syncWire;
        const client = webdav.createWebDavClient(who, { transport: webdav.fetchTransport() });
        const formatFile = await client.get(`vault/${vault.FORMAT_FILE_NAME}`);
        const format = vault.readFormatFile(formatFile!.body);
        const store = vault.indexedDbKeyStore();
        const key = await vault.recallFolderKey(store, who.server + 'vault/', format.salt);
        const sealed = await client.get('vault/2024-05.snap');
        const text = new TextDecoder().decode(await vault.openFile(key!, '2024-05.snap', sealed!.body));
        // Web Crypto rejects the export of a key that is not extractable, so this tests the
        // behaviour behind the flag returned below.
        const exported = await crypto.subtle.exportKey('raw', key!).then(
          () => 'exported',
          () => 'refused',
        );
        const wrong = await vault.unlockFolder(format, 'not the passphrase').then(
          () => 'opened',
          (error: Error) => error.message,
        );
        // The same bytes and the right key under another month's name must fail as 'damaged', so a
        // file that was moved cannot pass for a different month.
        const renamed = await vault.openFile(key!, '2024-06.snap', sealed!.body).then(
          () => 'opened',
          (error: { code: string }) => error.code,
        );
        return {
          text,
          extractable: key!.extractable,
          exported,
          wrong,
          renamed,
          password: await vault.recallSecret(store, 'webdav-password'),
        };
      },
      { who: account() },
    );
    expect(reopened).toEqual({
      text: expect.stringContaining('牛肉面'),
      extractable: false,
      exported: 'refused',
      wrong: '同步密码不正确',
      renamed: 'damaged',
      password: dav.users.tovrin,
    });

    const onDisk = [...dav.files()].filter(([path]) => path.startsWith('vault/'));
    // The change file's name is the device's random id and a running number.
    const names = onDisk.map(([path]) =>
      path.slice('vault/'.length).replace(/^[0-9a-f]{24}(?=-00000001\.chg$)/, '<device>'),
    );
    // Sorting puts '2' before '<' and '<' before 't', which gives this order. The exact list also
    // shows that nothing else was left in the folder.
    expect(names.sort()).toEqual(['2024-05.snap', '<device>-00000001.chg', 'tovrin-format.txt']);
    for (const [, content] of onDisk) {
      const text = content.toString('utf8');
      for (const secret of ['午饭', '牛肉面', '23.5', '餐饮', '微信', PASSPHRASE, dav.users.tovrin!]) {
        expect(text).not.toContain(secret);
      }
    }
  });
});
