// The web build offline: the worker serves the app once it has been visited, and leaves other requests alone.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { phoneContext } from './browser';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';
import { DIST, previewDist } from './server';

/**
 * The server behind this app is shared by the tests, so each one that stops it or changes what it
 * serves has to put it back, even when an assertion fails.
 */
const app = setUpApp();
const site = mkdtempSync(join(tmpdir(), 'tovrin-site-'));
afterAll(() => rmSync(site, { recursive: true, force: true }));

/** The build with two more pages of the site beside it, as a site that hosts the app may have. */
function siteWithOtherPages(): string {
  // Works on a copy, so the build that the other tests are served from never gains these pages.
  cpSync(DIST, site, { recursive: true });
  const page = (title: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>${title}</title></head>` +
    `<body><h1>${title}</h1></body></html>`;
  writeFileSync(join(site, 'other.html'), page('站点的另一页'));
  // As an index.html in its own folder, this page answers to the address help/, without a file
  // name.
  mkdirSync(join(site, 'help'), { recursive: true });
  writeFileSync(join(site, 'help', 'index.html'), page('帮助'));
  return site;
}

/**
 * The controller is null until a worker has taken charge of this page, so a registered worker
 * alone does not end the wait.
 */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 20_000 });
}

/** Opens the app once and waits until the worker controls it: by then it has stored every file of the build. */
async function visitOnce(hash = '') {
  const opened = await app.open(hash);
  await waitUntilReady(opened.page);
  await waitForWorker(opened.page);
  return opened;
}

describe('offline worker', () => {
  it('opens the app at #/calendar with the server gone, after one visit', async () => {
    // Later pages must come from this same context: the worker and its cache belong to it, and a
    // fresh context would have neither.
    const { context } = await visitOnce();
    await app.server.stop();
    try {
      const page = await context.newPage();
      await page.goto(app.server.url + '#/calendar');
      await waitUntilReady(page);
      expect(await page.evaluate(() => location.hash)).toBe('#/calendar');
      expect(await page.getByRole('heading', { name: '这一页走丢了' }).count()).toBe(0);
      expect(await page.locator('.route-view').count()).toBe(1);
      // The reload is a second page load without the server, so opening the app offline has to
      // work more than once.
      await page.reload();
      await waitUntilReady(page);
      expect(await page.locator('.route-view').count()).toBe(1);
      await app.screenshot(page, 'offline-calendar');
    } finally {
      await app.server.start();
    }
  });

  it('never answers a POST or another origin from the cache', async () => {
    const { page } = await visitOnce();
    const url = app.server.url;
    const posted = await page.evaluate(
      async (target) => (await fetch(target, { method: 'POST' })).text(),
      url,
    );
    // This text is the server's own reply to a POST. The cached page would have given HTML
    // instead, and the request log confirms that the request arrived.
    expect(posted).toBe('network POST');
    expect(app.server.requests).toContain('POST /');

    await app.server.stop();
    try {
      // fetch rejects only when no response comes at all; an error status would still count as
      // answered. So failed means that neither the network nor the cache replied.
      const postOffline = await page.evaluate(
        (target) =>
          fetch(target, { method: 'POST' }).then(
            () => 'answered',
            () => 'failed',
          ),
        url,
      );
      expect(postOffline).toBe('failed');
      // The same files under another origin (localhost instead of 127.0.0.1) are not the app's own.
      const otherOrigin = url.replace('127.0.0.1', 'localhost');
      // With no-cors a reply from another origin resolves, though unreadable. Without it the
      // browser's cross-origin check could reject the request too, and failed would prove nothing
      // about the cache.
      const foreign = await page.evaluate(
        (target) =>
          fetch(target, { mode: 'no-cors' }).then(
            () => 'answered',
            () => 'failed',
          ),
        otherOrigin,
      );
      expect(foreign).toBe('failed');
      // While a GET of the app's own page is answered.
      const own = await page.evaluate(
        (target) =>
          fetch(target).then(
            (r) => r.status,
            () => 0,
          ),
        url,
      );
      // A rejected fetch would give 0. The 200 also shows that the worker is still answering, so
      // the two failures above are not the sign of a dead one.
      expect(own).toBe(200);
    } finally {
      await app.server.start();
    }
  });

  it('answers page loads with the app’s own page only, and drops older caches', async () => {
    const site = siteWithOtherPages();
    app.server.serveFrom(site);
    onTestFinished(() => app.server.serveFrom(DIST));
    // The context is made by hand here because the init script has to be in place before the first
    // page loads.
    const context = await phoneContext(app.browser, { reducedMotion: 'reduce' });
    onTestFinished(() => context.close());
    // A cache left by an older worker version, made before this worker activates.
    await context.addInitScript(() => {
      // Init scripts run for every document of the context. The protocol test comes first because
      // localStorage throws on pages such as about:blank; the flag keeps later loads from making
      // the old cache again, which would break the last check.
      if (location.protocol !== 'http:' || localStorage.getItem('e2e-old-cache')) return;
      localStorage.setItem('e2e-old-cache', '1');
      void caches.open('tovrin-ledger-v2').then((cache) => cache.put('/old', new Response('old')));
    });
    const page = await context.newPage();
    await page.goto(app.server.url);
    await waitForWorker(page);
    // The first load began before any worker was in control; after this reload the page load
    // itself goes through the worker.
    await page.reload();
    await waitUntilReady(page);

    // Another page of the site shows while the network is there; a file opened in the tab loads too.
    expect((await page.goto(app.server.url + 'other.html'))?.status()).toBe(200);
    expect(await page.getByRole('heading', { name: '站点的另一页' }).isVisible()).toBe(true);
    expect((await page.goto(app.server.url + 'help/'))?.status()).toBe(200);
    expect((await page.goto(app.server.url + 'manifest.webmanifest'))?.status()).toBe(200);
    // A path the site does not know opens the app, on the route its address names.
    await page.goto(app.server.url + 'some/path#/stats');
    await waitUntilReady(page);
    // The unknown path is dropped while the hash is kept: some/path#/stats ends up as /#/stats.
    expect(await page.evaluate(() => location.pathname + location.hash)).toBe('/#/stats');

    await app.server.stop();
    try {
      // Offline, none of them stands in for the app, and each opens the app instead of an error.
      for (const address of ['', 'other.html', 'help/', 'some/path', 'manifest.webmanifest#/calendar']) {
        await page.goto(app.server.url + address);
        await waitUntilReady(page);
        expect(await page.evaluate(() => location.pathname), address).toBe('/');
        expect(await page.locator('.route-view').count(), address).toBe(1);
      }
      // This reads the route left by the last address in the loop, the only one with a hash, so
      // that address has to stay last.
      expect(await page.evaluate(() => location.hash)).toBe('#/calendar');
      const kept = await page.evaluate(async () =>
        (await (await caches.open('tovrin-ledger-v3')).keys()).map(
          (request) => new URL(request.url).pathname,
        ),
      );
      // The pages visited while the server was up must not have been stored. The test is by
      // substring, so a build file with one of these words in its path would fail it as well.
      expect(
        kept.filter((path) => path.includes('other') || path.includes('help') || path.includes('some')),
      ).toEqual([]);
      // The exact list shows both that the current cache is there and that tovrin-ledger-v2, made
      // by the init script, has been deleted.
      expect(await page.evaluate(() => caches.keys())).toEqual(['tovrin-ledger-v3']);
    } finally {
      await app.server.start();
    }
  });
});

describe('a path that is not the app’s, on the served build', () => {
  it('opens the app on the first visit, before any offline worker', async () => {
    // A separate server and a new context: no worker is installed yet, so the answer to the
    // unknown path comes from the server alone.
    const preview = await previewDist();
    onTestFinished(() => preview.stop());
    const context = await phoneContext(app.browser, { reducedMotion: 'reduce' });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await page.goto(preview.url + 'some/path#/calendar');
    await waitUntilReady(page);
    expect(await page.evaluate(() => location.pathname + location.hash)).toBe('/#/calendar');
    expect(await page.locator('.route-view').count()).toBe(1);
    await app.screenshot(page, 'served-other-path');
  });
});

describe('start page and manifest', () => {
  it('carries the head items and an install manifest with its two shortcuts', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    expect(await page.title()).toBe('汀禾账本 · 把每一笔，过成生活');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // The name is passed as an argument because the function runs in the page and cannot see
    // variables of the test. A missing tag gives undefined, which fails the comparison.
    const meta = (name: string) =>
      page.evaluate((n) => document.querySelector(`meta[name="${n}"]`)?.getAttribute('content'), name);
    expect(await meta('theme-color')).toBe('#f7f4ec');
    expect(await meta('format-detection')).toBe('telephone=no');
    expect(await meta('apple-mobile-web-app-title')).toBe('汀禾账本');
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '';
      return (await fetch(href)).json();
    });
    expect(manifest.short_name).toBe('汀禾账本');
    // The addresses are relative, so the shortcuts also hold when the app is hosted in a
    // subfolder. Their order is checked too.
    expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual(['./#/record', './#/calendar']);
    // The two paths added by hand are fetched whether or not the manifest lists them.
    for (const icon of [
      ...manifest.icons,
      { src: 'icons/icon.svg' },
      { src: 'icons/apple-touch-icon.png' },
    ]) {
      const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src as string);
      expect(status, icon.src).toBe(200);
    }
  });
});
