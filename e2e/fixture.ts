// One served build and one browser per test file; each test gets a fresh context (fresh storage).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phoneContext, type Browser, type BrowserContext, type Page } from './browser';
import { serveDist, type StaticServer } from './server';

export const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

export interface AppHarness {
  readonly server: StaticServer;
  readonly browser: Browser;
  /** A new phone-sized context and page opened on the app (optionally at a route such as "#/stats"). */
  open(
    hash?: string,
    options?: { width?: number; height?: number },
  ): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
}

export function setUpApp(): AppHarness {
  let server: StaticServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await serveDist();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await server?.stop();
  });

  return {
    get server() {
      return server;
    },
    get browser() {
      return browser;
    },
    async open(hash = '', options = {}) {
      const context = await phoneContext(browser, options);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(server.url + hash);
      return { context, page };
    },
    async screenshot(page, name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SCREENSHOTS, `${name}.png`) });
    },
  };
}

/**
 * Writes a ledger record straight into the app's object database (as a previous run would have left it). Waits
 * first for the app's own first save of the ledger it opened with, which would otherwise land over the record.
 */
export async function writeStoredLedger(page: Page, ledger: unknown): Promise<void> {
  // Polled by hand: the browser benchmark calls this outside the test runner.
  const deadline = Date.now() + 15_000;
  // Only a page that runs the app saves on its own; a plain page of the app's address (the manifest) does not.
  const appRuns = await page.evaluate(() => !!document.getElementById('root'));
  while (appRuns && (await readStoredLedger(page)) === undefined) {
    if (Date.now() > deadline) throw new Error('The app never stored the ledger it opened with.');
    await new Promise((done) => setTimeout(done, 50));
  }
  // Handed over as JSON text: far quicker than the driver's own encoding for a ledger of 100,000 entries.
  await page.evaluate(
    (text) =>
      new Promise<void>((done, fail) => {
        const value: unknown = JSON.parse(text);
        const request = indexedDB.open('tovrin-ledger', 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('ledger')) request.result.createObjectStore('ledger');
        };
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('ledger', 'readwrite');
          tx.objectStore('ledger').put(value, 'current');
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    JSON.stringify(ledger),
  );
}

/** Reads the ledger record the app has stored in its object database (undefined when there is none). */
export async function readStoredLedger(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((done, fail) => {
        const request = indexedDB.open('tovrin-ledger', 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('ledger')) request.result.createObjectStore('ledger');
        };
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('ledger', 'readonly').objectStore('ledger').get('current');
          get.onsuccess = () => {
            db.close();
            done(get.result);
          };
          get.onerror = () => fail(get.error);
        };
      }),
  );
}

/** Waits until the shell has left its splash screen. */
export async function waitUntilReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.splash') && !!document.querySelector('.app-frame'),
  );
}
