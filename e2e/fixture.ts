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
      const context = await phoneContext(browser, { ...options, reducedMotion: 'reduce' });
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
 * Writes a ledger straight into the app's object database as the single record "current" that earlier versions
 * kept; the app moves it into its own records (replacing whatever they held) on its next start.
 */
export async function writeStoredLedger(page: Page, ledger: unknown): Promise<void> {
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

interface StoredMonthRecord {
  transactions: unknown[];
  keys: number[];
}

/**
 * Reads the ledger the app has stored in its object database (undefined when there is none): put together from
 * its records ("meta" and one "month:…" record per month, entries in the order of their keys), or the single
 * record "current" when one waits to be moved into them on the next start.
 */
export async function readStoredLedger(page: Page): Promise<unknown> {
  return readStored(page, false);
}

export interface LedgerDigest {
  count: number;
  /** A hash of the entries' ids and amounts, in order. */
  hash: string;
}

/** The digest of a ledger's entries: what a test compares for a ledger too big to hand over whole. */
export function ledgerDigest(entries: readonly { id: string; amount: number }[]): LedgerDigest {
  let h = 2166136261;
  for (const entry of entries) {
    const text = `${entry.id}:${entry.amount};`;
    for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return { count: entries.length, hash: h.toString(36) };
}

/** The digest of the ledger stored in the page's object database (as ledgerDigest makes it). */
export async function storedLedgerDigest(page: Page): Promise<LedgerDigest | undefined> {
  return (await readStored(page, true)) as LedgerDigest | undefined;
}

async function readStored(page: Page, digest: boolean): Promise<unknown> {
  return page.evaluate(
    (onlyDigest) =>
      new Promise<unknown>((done, fail) => {
        const request = indexedDB.open('tovrin-ledger', 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('ledger')) request.result.createObjectStore('ledger');
        };
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction('ledger', 'readonly').objectStore('ledger');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => fail(values.error);
          values.onsuccess = () => {
            db.close();
            const records = new Map(keys.result.map((key, i) => [String(key), values.result[i] as unknown]));
            if (records.has('current')) {
              const current = records.get('current') as { transactions: { id: string; amount: number }[] };
              if (!onlyDigest) {
                done(current);
                return;
              }
              records.clear();
              records.set('meta', current);
              records.set('month:', {
                transactions: current.transactions,
                keys: current.transactions.map((_entry, i) => i),
              });
            }
            const meta = records.get('meta') as Record<string, unknown> | undefined;
            if (!meta) {
              done(undefined);
              return;
            }
            const keyed: { entry: unknown; key: number }[] = [];
            for (const [key, value] of records) {
              // Month records only: copies set aside under longer keys are left out.
              if (!key.startsWith('month:') || key.length > 'month:YYYY-MM'.length) continue;
              const month = value as StoredMonthRecord;
              month.transactions.forEach((entry, i) => keyed.push({ entry, key: month.keys[i] ?? 0 }));
            }
            keyed.sort((a, b) => a.key - b.key);
            if (onlyDigest) {
              // The same digest as ledgerDigest, made here so that 100,000 entries need not be handed over.
              let h = 2166136261;
              for (const { entry } of keyed) {
                const { id, amount } = entry as { id: string; amount: number };
                const text = `${id}:${amount};`;
                for (let i = 0; i < text.length; i += 1)
                  h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
              }
              done({ count: keyed.length, hash: h.toString(36) });
              return;
            }
            done({
              version: meta.version,
              transactions: keyed.map((item) => item.entry),
              categories: meta.categories,
              accounts: meta.accounts,
              settings: meta.settings,
              importBatches: meta.importBatches,
              ...(meta.importRules ? { importRules: meta.importRules } : {}),
            });
          };
        };
      }),
    digest,
  );
}

/**
 * Waits until the shell has left its splash screen and the whole ledger is in (a big ledger's home is drawn
 * from its first month a moment before, the frame marked data-opening meanwhile).
 */
export async function waitUntilReady(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.splash') &&
      !!document.querySelector('.app-frame') &&
      !document.querySelector('[data-opening]'),
    null,
    { timeout },
  );
}
