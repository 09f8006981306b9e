/*
 * Runs ledger stores over an in-memory database and text store to check the copy of unwritten
 * changes kept under LEDGER_UNSAVED_KEY. Each store is given its own page-hidden hook, so a test
 * decides when the page goes away. Stores opened later on the same env stand for the reopened page
 * and find what earlier ones left.
 */
import { IDBFactory } from 'fake-indexeddb';
import { LEDGER_UNSAVED_KEY, createLedgerStorage } from '../platform/storage';
import { createLedgerPersistence, createLedgerStore } from './index';
import type { LedgerPersistence, LedgerStore } from './index';
import { memoryText } from '../testing/ledgerRuns';

/**
 * Checks up to 500 times, 2 ms apart; the last expect fails the test if the condition never came
 * true.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}

const entry = {
  type: 'expense',
  amount: 12,
  categoryId: 'cat-food',
  accountId: 'acc-wechat',
  date: '2026-12-23',
  note: '午饭',
} as const;

describe('changes made just before the page goes away', () => {
  it('survive a database write that never finishes, and the copy goes once they are written', async () => {
    const text = memoryText();
    const env = { indexedDB: new IDBFactory(), localStorage: () => text };
    const real = createLedgerPersistence(createLedgerStorage(env));
    // The closing page: its database write is cut off and never lands.
    const cutOff: LedgerPersistence = { ...real, save: () => new Promise<void>(() => undefined) };
    let hide = () => {};
    const closing: LedgerStore = createLedgerStore({
      persistence: cutOff,
      onPageHidden: (listener) => ((hide = listener), () => undefined),
    });
    await until(() => closing.ready);
    closing.addTransaction(entry);
    // The save never settles, so the entry can reach the next store only through the text copy.
    hide();
    closing.dispose();
    expect(text.getItem(LEDGER_UNSAVED_KEY)).toContain('午饭');

    const reopened = createLedgerStore({
      persistence: createLedgerPersistence(createLedgerStorage(env)),
      onPageHidden: () => () => undefined,
    });
    await until(() => reopened.ready);
    expect(reopened.state.transactions.map((t) => t.note)).toEqual(['午饭']);
    // Being ready does not mean the copy is gone yet, so its removal is polled for.
    await until(() => text.getItem(LEDGER_UNSAVED_KEY) === null);

    // With the copy gone, this store can have the entry only from the database; a single note also
    // shows it was not added twice.
    const third = createLedgerStore({
      persistence: createLedgerPersistence(createLedgerStorage(env)),
      onPageHidden: () => () => undefined,
    });
    await until(() => third.ready);
    expect(third.state.transactions.map((t) => t.note)).toEqual(['午饭']);
    reopened.dispose();
    third.dispose();
  });

  it('keeps no copy when nothing changed since the last load or write', async () => {
    const text = memoryText();
    let hide = () => {};
    const store = createLedgerStore({
      persistence: createLedgerPersistence(
        createLedgerStorage({ indexedDB: new IDBFactory(), localStorage: () => text }),
      ),
      onPageHidden: (listener) => ((hide = listener), () => undefined),
    });
    await until(() => store.ready);
    hide();
    expect(text.getItem(LEDGER_UNSAVED_KEY)).toBeNull();
    store.addTransaction(entry);
    // Without this wait the entry could still be unwritten when the page hides, and a copy would
    // be expected.
    await store.flush();
    hide();
    expect(text.getItem(LEDGER_UNSAVED_KEY)).toBeNull();
    store.dispose();
  });
});
