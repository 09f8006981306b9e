// The real persistence over fake-indexeddb, when storage goes wrong under the app: a database write that fails
// reaches the text store only as a last resort, and the next database write puts every record; a database
// deleted under the app (as clearing the site's data does) stops all writing, the text store included, until the
// store says what to write anew; a newer version taking the database is no clearing.
import { IDBFactory } from 'fake-indexeddb';
import { LEDGER_FALLBACK_KEY, createLedgerStorage } from '../platform/storage';
import type { LedgerStorage } from '../platform/storage';
import { memoryText } from '../testing/ledgerRuns';
import {
  FALLBACK_WARNING,
  STORAGE_CLEARED_MESSAGE,
  SUPERSEDED_MESSAGE,
  createLedgerPersistence,
  createLedgerStore,
} from './index';
import type { LedgerState, LedgerStore, TransactionInput } from './index';

/**
 * Polls every 2 ms for up to 400 rounds, then asserts the condition once more, so a wait that runs
 * out fails here as an assertion instead of hanging the test. The condition is called many times
 * and must have no side effects.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(condition()).toBe(true);
}

/**
 * Only the note and the date vary. The note is what the tests recognise an entry by, and the month
 * of the date decides which stored record it belongs to: 2024-03-05 and 2024-03-06 share the
 * record month:2024-03.
 */
const entry = (note: string, date: string): TransactionInput => ({
  type: 'expense',
  amount: 12,
  categoryId: 'cat-food',
  accountId: 'acc-wechat',
  toAccountId: null,
  date,
  note,
});

/**
 * Builds a store on the real persistence and disposes it when the test finishes. onTestFinished
 * works only inside a running test, so this can't be called at the top level of a describe.
 */
function storeOver(storage: LedgerStorage): LedgerStore {
  const store = createLedgerStore({
    persistence: createLedgerPersistence(storage),
    // Neither page callback is ever called, so no hide or show event can start a write or a reread
    // in the middle of a test.
    onPageHidden: () => () => undefined,
    onPageShown: () => () => undefined,
    personIsActing: () => true,
  });
  onTestFinished(() => store.dispose());
  return store;
}

/** The ledger a tab opened now on the device reads. */
async function readBack(idb: IDBFactory, text: Storage): Promise<LedgerState> {
  // A fresh storage object and store share nothing in memory with the store under test, so what
  // comes back was really stored. The state is taken before dispose, and the later dispose by
  // storeOver's cleanup is a second call on the same store.
  const store = storeOver(createLedgerStorage({ indexedDB: idb, localStorage: () => text }));
  await until(() => store.ready);
  const state = store.state;
  store.dispose();
  return state;
}

/**
 * Turns one IndexedDB request into a promise. The handlers are set in the same turn that made the
 * request, so its event can't fire before they are in place.
 */
function request<T>(open: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

/**
 * Sorted, so the comparisons don't depend on ledger order. The sort goes by character code, which
 * puts capitals first: "January", "March", "after the clearing".
 */
const notes = (ledger: LedgerState) => ledger.transactions.map((item) => item.note).sort();

describe('a database write that fails', () => {
  it('is kept in the text store with the warning standing, and the next database write puts every record', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const real = createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    let failing = false;
    // Passes everything through to the real storage except the change call of the opened database,
    // so opening and loading work as usual and only writes can be made to fail.
    const storage: LedgerStorage = {
      ...real,
      openDatabase: async () => {
        const db = await real.openDatabase();
        return {
          ...db,
          // The flag is read at each call, so the test can switch failure on and off over one open
          // connection. A refused batch never reaches db.change, so none of it is in the database.
          change: (batch) =>
            failing ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : db.change(batch),
        };
      },
    };
    const store = storeOver(storage);
    await until(() => store.ready);
    store.addTransaction(entry('stored', '2024-01-05'));
    expect(await store.whenStored()).toBe(true);

    failing = true;
    store.addTransaction(entry('in March, kept aside', '2024-03-05'));
    // Being kept in the text store does not count as stored: whenStored still answers false, and
    // the warning stands until a database write succeeds.
    expect(await store.whenStored()).toBe(false);
    expect(store.storageError).toBe(FALLBACK_WARNING);
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toContain('in March, kept aside');

    failing = false;
    // This entry is in May while the refused one was in March. A write of the touched month alone
    // would leave March out of the database.
    store.addTransaction(entry('in May', '2024-05-05'));
    expect(await store.whenStored()).toBe(true);
    expect(store.storageError).toBeNull();
    // The text is gone and the database holds March too, which the last change did not name.
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toBeNull();
    expect(notes(await readBack(idb, text))).toEqual(['in March, kept aside', 'in May', 'stored']);
  });
});

describe('a database deleted under the app', () => {
  it('writes nothing anywhere until told, then writes the whole ledger into a new database', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const store = storeOver(createLedgerStorage({ indexedDB: idb, localStorage: () => text }));
    await until(() => store.ready);
    store.addTransaction(entry('January', '2024-01-05'));
    store.addTransaction(entry('March', '2024-03-05'));
    expect(await store.whenStored()).toBe(true);

    // IndexedDB finishes a deletion only once every open connection to the database has closed, so
    // getting past this line already shows that the store let go of its connection.
    await request(idb.deleteDatabase('tovrin-ledger'));
    await until(() => store.cleared);
    // The ledger in memory still takes the entry, but neither place may receive it: no text is
    // written, and the empty database list shows that no write has created the database anew.
    store.addTransaction(entry('after the clearing', '2024-03-06'));
    expect(await store.whenStored()).toBe(false);
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toBeNull();
    expect((await idb.databases()).map((db) => db.name)).toEqual([]);

    // All three entries must come back, January and March included, although their earlier records
    // went with the deleted database. Writing only what changed since the clearing would lose
    // them.
    store.keepLedgerAfterClear();
    expect(await store.whenStored()).toBe(true);
    expect(notes(await readBack(idb, text))).toEqual(['January', 'March', 'after the clearing']);
  });

  it('takes a meta record gone from under a tab as a clearing too', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    const persistence = createLedgerPersistence(storage);
    const news: string[] = [];
    // Watching starts before the load, and the final list must hold exactly one item, so the loss
    // is reported once and the ordinary load and save report nothing.
    persistence.watch?.((item) => news.push(item.kind));
    await persistence.load();
    await persistence.save({ ...(await readBack(idb, text)) });
    const raw = await request(idb.open('tovrin-ledger', 1));
    // Empties the object store but leaves the database in place, so no version change event tells
    // the open connection. The persistence can notice the loss only by reading, which the refresh
    // below makes it do.
    await request(raw.transaction('ledger', 'readwrite').objectStore('ledger').clear());
    raw.close();
    expect(await persistence.refresh?.()).toBeUndefined();
    expect(news).toEqual(['cleared']);
    // After the clearing is noticed, a save is refused with its own message and does not fall back
    // to another place.
    await expect(persistence.save(await readBack(idb, text))).rejects.toThrow(STORAGE_CLEARED_MESSAGE);
  });

  it('opens on months left behind, but says that entries are missing', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const store = storeOver(createLedgerStorage({ indexedDB: idb, localStorage: () => text }));
    await until(() => store.ready);
    store.addTransaction(entry('January', '2024-01-05'));
    store.addTransaction(entry('March', '2024-03-05'));
    store.addTransaction(entry('March again', '2024-03-06'));
    expect(await store.whenStored()).toBe(true);
    store.dispose();
    const raw = await request(idb.open('tovrin-ledger', 1));
    // Removes both March entries with one record, leaving one of three. The warning below still
    // names 3, so the expected count has to survive outside the month record that went.
    await request(raw.transaction('ledger', 'readwrite').objectStore('ledger').delete('month:2024-03'));
    raw.close();

    const again = storeOver(createLedgerStorage({ indexedDB: idb, localStorage: () => text }));
    await until(() => again.ready);
    expect(notes(again.state)).toEqual(['January']);
    expect(again.storageError).toBe('本地数据不完整：原有 3 笔账单，只读到 1 笔，请从备份恢复。');
  });

  it('is no clearing when a newer version of the app takes the database', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const store = storeOver(createLedgerStorage({ indexedDB: idb, localStorage: () => text }));
    await until(() => store.ready);
    // Asking for version 2 sends the open connection a version change event, as a deletion does,
    // but with a new version number where a deletion has null. The request succeeds only after the
    // store's connection has closed.
    const newer = await request(idb.open('tovrin-ledger', 2));
    onTestFinished(() => newer.close());
    await until(() => store.storageError === SUPERSEDED_MESSAGE);
    expect(store.cleared).toBe(false);
  });
});
