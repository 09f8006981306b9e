// The web build offline: the worker serves the app once it has been visited, and leaves other requests alone.
import { describe, expect, it, onTestFinished } from 'vitest';
import { phoneContext } from './browser';
import type { Page } from './browser';
import { setUpApp, waitUntilReady } from './fixture';

/**
 * The tests below share this handle with its browser and server, so one that stops the server has
 * to start it again.
 */
const app = setUpApp();

/**
 * A registered worker does not yet control the page; the page's requests go through it once the
 * controller is set. If that does not happen, the wait fails after 20 seconds.
 */
async function waitForWorker(page: Page): Promise<void> {
  // waitForFunction takes the function's argument second and its options third, so undefined holds
  // the place; otherwise the timeout object would be passed to the function as its argument.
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
    const { context } = await visitOnce();
    await app.server.stop();
    try {
      // A new tab in the same context shares the worker and its caches but has no page loaded yet,
      // so it has to start from what was stored.
      const page = await context.newPage();
      await page.goto(app.server.url + '#/calendar');
      await waitUntilReady(page);
      expect(await page.evaluate(() => location.hash)).toBe('#/calendar');
      expect(await page.getByRole('heading', { name: '这一页走丢了' }).count()).toBe(0);
      expect(await page.locator('.route-view').count()).toBe(1);
      await page.reload();
      await waitUntilReady(page);
      expect(await page.locator('.route-view').count()).toBe(1);
      await app.screenshot(page, 'offline-calendar');
    } finally {
      // Restarted in finally, so that a failed check does not leave the later tests without a
      // server.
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
    expect(posted).toBe('network POST');
    expect(app.server.requests).toContain('POST /');

    await app.server.stop();
    try {
      // fetch rejects when no response arrives, not on an error status, so "failed" means that
      // neither the worker nor the server answered.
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
      // In no-cors mode a reply without CORS headers still resolves, so a rejection here means no
      // reply at all and not a blocked one.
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
      expect(own).toBe(200);
    } finally {
      await app.server.start();
    }
  });

  it('passes a 404 page load through without keeping it, keeps no file in place of the page, and drops older caches', async () => {
    const context = await phoneContext(app.browser);
    onTestFinished(() => context.close());
    // A cache left by an older worker version, made before this worker activates.
    await context.addInitScript(() => {
      // The script runs in each document the context loads, so the flag limits it to one run;
      // otherwise later loads would put the old cache back after the worker had dropped it. The
      // protocol test skips about:blank, where localStorage cannot be read.
      if (location.protocol !== 'http:' || localStorage.getItem('e2e-old-cache')) return;
      localStorage.setItem('e2e-old-cache', '1');
      void caches.open('tovrin-ledger-v2').then((cache) => cache.put('/old', new Response('old')));
    });
    const page = await context.newPage();
    await page.goto(app.server.url);
    await waitForWorker(page);
    // The first load began before the worker had control; this one passes through it.
    await page.reload();
    await waitUntilReady(page);
    const response = await page.goto(app.server.url + 'no-such-page');
    expect(response?.status()).toBe(404);
    // A file opened in the tab loads, but does not take the start page's place.
    expect((await page.goto(app.server.url + 'manifest.webmanifest'))?.status()).toBe(200);
    // Leaves time for a cache write that finishes after the response, so a replaced start page
    // would show up below.
    await page.waitForTimeout(300);
    const kept = await page.evaluate(async () => {
      // At manifest.webmanifest, "./" resolves to the folder, which is the start page's address.
      const cached = await caches.match(new URL('./', location.href).href);
      return cached ? await cached.text() : '';
    });
    expect(kept).toContain('id="root"');
    expect(await page.evaluate(() => caches.keys())).toEqual(['tovrin-ledger-v3']);
  });
});

describe('start page and manifest', () => {
  it('carries the head items and an install manifest with its two shortcuts', async () => {
    const { page } = await app.open();
    await waitUntilReady(page);
    expect(await page.title()).toBe('汀禾账本 · 把每一笔，过成生活');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // The name is handed over as an argument, because a function run in the page cannot see the
    // test's variables.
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
    expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual(['./#/record', './#/calendar']);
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
