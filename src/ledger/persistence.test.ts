/*
 * Runs the ledger store, its persistence and the storage below them together, over a fake
 * IndexedDB and an in-memory text store. A change on the store starts a 180 ms wait, then a save
 * writes a `meta` record and one record per touched month, or a single JSON text when the database
 * fails. Tests wait for `ready` before changing anything, move the faked clock to fire the wait,
 * and call `flush` to let the write land. They then read the raw records, or open a second
 * persistence on the same storage, to see what a restart would find. Stores made with `open` are
 * collected in a shared list and disposed after each test.
 */
import fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';
import { LEDGER_UNSAVED_KEY, createLedgerStorage } from '../platform/storage';
import type { PageHiddenSubscriber } from '../platform/pageLifecycle';
import type { LedgerStorage, StorageBatch } from '../platform/storage';
import { addTransaction } from './operations';
import type { LedgerOpening } from './persistence';
import { applyStep, changeSteps, memoryText } from '../testing/ledgerRuns';
import {
  LEDGER_FALLBACK_KEY,
  createDefaultLedger,
  createLedgerPersistence,
  createLedgerStore,
  loadLedger,
  saveLedger,
} from './index';
import type { LedgerPersistence, LedgerState, LedgerStore, Transaction, TransactionInput } from './index';

/**
 * The exact texts a user sees in storageError. Tests compare them whole, so rewording a message
 * means changing it here too.
 */
const FULL = '本地存储空间不足，请先导出备份。';
const UNREADABLE = '读取本地数据失败，已打开一个空白账本。';

/**
 * Taken while the module loads, before the first beforeEach puts fake timers in place.
 */
const realImmediate = (globalThis as unknown as { setImmediate: (callback: () => void) => void })
  .setImmediate;

/** Lets real I/O (fake-indexeddb runs on setImmediate) go on while setTimeout stays faked. */
async function until(condition: () => boolean): Promise<void> {
  // Gives real I/O up to 500 turns without moving the faked clock. A condition that depends on the
  // 180 ms wait therefore never comes true here unless the test advances the timers first. When
  // the turns run out, the expect below fails the test instead of letting it hang.
  for (let i = 0; i < 500 && !condition(); i += 1)
    await new Promise<void>((resolve) => realImmediate(() => resolve()));
  expect(condition()).toBe(true);
}

/**
 * A text store that refuses writes as a browser does when its quota is used up. Reads reach `base`
 * through the prototype, and just setItem is replaced. The flag is read on each write, so a test
 * can make room or take it away midway.
 */
function fullText(base: Storage = memoryText()): Storage & { full: boolean } {
  const text = Object.assign(Object.create(base) as Storage, { full: true });
  text.setItem = (key, value) => {
    if (text.full) throw new DOMException('full', 'QuotaExceededError');
    base.setItem(key, value);
  };
  return text as Storage & { full: boolean };
}

/** An IDB factory whose open requests always fail. */
function failingFactory(): IDBFactory {
  return {
    open() {
      const request = {} as IDBOpenDBRequest & { error: DOMException };
      Object.defineProperty(request, 'error', { value: new DOMException('no', 'UnknownError') });
      // Fires after `open` has returned, because the caller can set onerror only once it holds the
      // request; fired at once, the error would find no handler.
      queueMicrotask(() => request.onerror?.(new Event('error')));
      return request;
    },
  } as unknown as IDBFactory;
}

/**
 * What a test needs to run the same steps over either kind of storage and compare the outcome in
 * one form.
 */
interface Setup {
  storage: LedgerStorage;
  text: Storage;
  /** The ledger the primary store holds (the fallback text, parsed, for the fallback kind). */
  stored(): Promise<unknown>;
}

/**
 * Each kind is a function that builds new storage, so tests run over the same kind share no
 * records.
 */
const kinds: [string, () => Setup][] = [
  [
    'IndexedDB',
    () => {
      const text = memoryText();
      const storage = createLedgerStorage({ indexedDB: new IDBFactory(), localStorage: () => text });
      return { storage, text, stored: () => storedLedger(storage) };
    },
  ],
  [
    'localStorage fallback',
    () => {
      const text = memoryText();
      // The failing factory forces the storage onto the text store, with no database behind it.
      const storage = createLedgerStorage({ indexedDB: failingFactory(), localStorage: () => text });
      return {
        storage,
        text,
        // A missing key gives undefined, as storedLedger does without a meta record, so "nothing
        // written yet" is tested alike for both kinds.
        stored: async () => {
          const json = text.getItem(LEDGER_FALLBACK_KEY);
          return json === null ? undefined : JSON.parse(json);
        },
      };
    },
  ],
];

/** The ledger as the database's records hold it, read with the raw records (no normalizing). */
async function storedLedger(storage: LedgerStorage): Promise<LedgerState | undefined> {
  const db = await storage.openDatabase();
  const meta = (await db.read('meta')) as Record<string, unknown> | undefined;
  // Without a meta record no ledger has been written, whatever other records there are.
  if (!meta) return undefined;
  // The key range read next runs to `month;` because ';' directly follows ':' in character order,
  // which takes in every key starting with `month:`. The length limit is 13: 6 characters for
  // `month:` and 7 for the month.
  const parts: { transactions: Transaction[]; keys: number[] }[] = [];
  // Month records only: copies set aside have longer keys.
  const months = (await db.keys('month:', 'month;')).filter((key) => key.length <= 'month:YYYY-MM'.length);
  await db.readEach(months, (_key, value) => parts.push(value as never));
  // In a month record `transactions` and `keys` run side by side: keys[i] gives the place of
  // transactions[i] in the whole ledger.
  const keyed = parts.flatMap((part) => part.transactions.map((t, i) => ({ t, key: part.keys[i]! })));
  // Splitting by month loses the order between months, and sorting by key brings it back. Without
  // it an April entry recorded before a January one would come out after it.
  keyed.sort((a, b) => a.key - b.key);
  const { categories, accounts, settings, importBatches, version } = meta;
  return {
    version,
    transactions: keyed.map((entry) => entry.t),
    categories,
    accounts,
    settings,
    importBatches,
  } as LedgerState;
}

/**
 * Reads every record over a connection of its own, past the storage layer, so copies set aside
 * show up under their full keys.
 */
async function allRecords(idb: IDBFactory): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // There is no upgrade handler, so the storage must have created the database before this runs;
    // otherwise the object store would be missing and the reads below would throw.
    const request = idb.open('tovrin-ledger', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const request = db.transaction('ledger').objectStore('ledger').getAllKeys();
    request.onsuccess = () => resolve(request.result);
  });
  // getAll and getAllKeys both answer in key order, which is why values[i] belongs to keys[i]
  // below.
  const values = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction('ledger').objectStore('ledger').getAll();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

/**
 * Filled by `open` and emptied after each test, so a store that a test leaves running cannot reach
 * into the next one.
 */
let stores: LedgerStore[] = [];

/**
 * By default the page is never hidden: the subscriber ignores its listener and returns an
 * unsubscribe that does nothing. Tests about closing pass their own subscriber to catch the
 * listener.
 */
function open(
  persistence: LedgerPersistence,
  onPageHidden: PageHiddenSubscriber = () => () => undefined,
): LedgerStore {
  const store = createLedgerStore({ persistence, onPageHidden });
  stores.push(store);
  return store;
}

beforeEach(() => {
  // setImmediate is left real on purpose, since fake-indexeddb needs it to make progress. Date is
  // faked as well, so time stamps move only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2024-03-03T02:00:00Z') });
});

afterEach(() => {
  // Disposes while the fake clock is still installed, so any timer a store cancels belongs to the
  // same set of timers.
  for (const store of stores) store.dispose();
  stores = [];
  vi.useRealTimers();
});

/**
 * Has no time and a null target account. The date is the day the faked clock starts on.
 */
const expenseInput = (note: string) => ({
  type: 'expense' as const,
  amount: 12,
  categoryId: 'cat-food',
  accountId: 'acc-wechat',
  toAccountId: null,
  date: '2024-03-03',
  note,
});

describe.each(kinds)('saving and loading over %s', (_kind, setup) => {
  it('first start: the default ledger, and nothing written until the first change', async () => {
    const { storage, stored } = setup();
    const store = open(createLedgerPersistence(storage));
    // Loading is asynchronous even from an empty store, so a store just opened is not ready yet.
    expect(store.ready).toBe(false);
    await until(() => store.ready);
    expect(store.state).toEqual(createDefaultLedger());
    expect(store.storageError).toBeNull();
    // Far longer than the 180 ms wait, so a save started by opening alone would have landed by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await stored()).toBeUndefined();
    store.addTransaction(expenseInput('first'));
    // Fires the timer; the flush after it waits for the write to finish, which takes real turns
    // and not clock time.
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(await stored()).toEqual(store.state);
  });

  it('three changes 100 ms apart give one save, 180 ms after the third', async () => {
    const { storage, stored } = setup();
    const persistence = createLedgerPersistence(storage);
    // Spied on before the store is opened, so that no save can slip past the count.
    const save = vi.spyOn(persistence, 'save');
    const store = open(persistence);
    await until(() => store.ready);
    store.addTransaction(expenseInput('a'));
    await vi.advanceTimersByTimeAsync(100);
    store.addTransaction(expenseInput('b'));
    await vi.advanceTimersByTimeAsync(100);
    store.addTransaction(expenseInput('c'));
    // The changes fall at 0, 100 and 200 ms and each one restarts the wait, so the save is due at
    // 380 ms. This step reaches 379 with no save, and one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(179);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);
    await store.flush();
    expect(((await stored()) as LedgerState).transactions.map((t) => t.note)).toEqual(['a', 'b', 'c']);
  });

  it('writes a pending save at once when the page is hidden, and a new store reads it back', async () => {
    const { storage } = setup();
    // Receives the store's own listener when it subscribes; calling it later plays the part of the
    // page being hidden.
    let hide = () => {};
    const store = open(createLedgerPersistence(storage), (listener) => {
      hide = listener;
      return () => undefined;
    });
    await until(() => store.ready);
    store.addTransaction(expenseInput('just before closing'));
    hide();
    await store.flush();
    // The app is closed here: its timer never fires.
    store.dispose();
    // A new persistence over the same storage has nothing in memory to lean on, so what it shows
    // must have been written.
    const reopened = open(createLedgerPersistence(storage));
    await until(() => reopened.ready);
    expect(reopened.state.transactions.map((t) => t.note)).toEqual(['just before closing']);
  });
});

describe('storage failures', () => {
  it('database cannot be opened, fallback holds a ledger: starts with it and saves to the fallback key', async () => {
    const text = memoryText();
    const ledger = {
      ...createDefaultLedger(),
      settings: { monthlyBudget: 500, defaultAccountId: 'acc-cash' },
    };
    // Seeds the fallback before the store opens, since the text is read during loading.
    text.setItem(LEDGER_FALLBACK_KEY, JSON.stringify(ledger));
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: failingFactory(), localStorage: () => text })),
    );
    await until(() => store.ready);
    expect(store.state.settings.monthlyBudget).toBe(500);
    store.updateSettings({ monthlyBudget: 600 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(JSON.parse(text.getItem(LEDGER_FALLBACK_KEY) ?? '').settings.monthlyBudget).toBe(600);
  });

  it('no database and a full fallback: the message stays while retries fail, and goes once one succeeds', async () => {
    // Starts out full, so the very first save fails.
    const text = fullText();
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
    );
    await until(() => store.ready);
    store.updateSettings({ monthlyBudget: 1 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    // A failed save does not take the change back: the ledger in memory keeps it while the message
    // shows.
    expect(store.state.settings.monthlyBudget).toBe(1);
    // Retried after 1 s, 2 s, 4 s …: still full.
    await vi.advanceTimersByTimeAsync(3000);
    // The 3000 ms cover the first two retries, 1 s + 2 s, both against a full store. The third
    // comes 4 s after that, which is the step taken once there is room.
    await store.flush();
    expect(store.storageError).toBe(FULL);
    text.full = false;
    // No change needed: the next retry writes the ledger.
    await vi.advanceTimersByTimeAsync(4000);
    await store.flush();
    expect(store.storageError).toBeNull();
    expect(JSON.parse(text.getItem(LEDGER_FALLBACK_KEY) ?? '').settings.monthlyBudget).toBe(1);
  });

  it('a failed save is tried again at once when the page is hidden', async () => {
    const text = fullText();
    let hide = () => {};
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
      (listener) => ((hide = listener), () => undefined),
    );
    await until(() => store.ready);
    store.updateSettings({ monthlyBudget: 9 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    text.full = false;
    // The clock does not move between making room and hiding the page, so the write cannot come
    // from a timed retry.
    hide();
    await store.flush();
    expect(store.storageError).toBeNull();
  });

  it('a ledger far too big for the fallback is not written out as text at all', async () => {
    const text = memoryText();
    const setItem = vi.spyOn(text, 'setItem');
    const stringify = vi.spyOn(JSON, 'stringify');
    const persistence = createLedgerPersistence(
      createLedgerStorage({ indexedDB: null, localStorage: () => text }),
    );
    // The default ledger has no entries, so the first spread adds nothing and the fields come from
    // expenseInput. The stamps are missing, hence the cast.
    const entry = { ...createDefaultLedger().transactions[0], ...expenseInput('') } as unknown as Transaction;
    const big = {
      ...createDefaultLedger(),
      transactions: Array.from({ length: 40_001 }, (_, i) => ({ ...entry, id: `t${i}` })),
    };
    await expect(persistence.save(big)).rejects.toThrow(FULL);
    // The refusal has to come before the text store is touched; an error thrown by setItem would
    // count as a call.
    expect(setItem).not.toHaveBeenCalled();
    // Turning a ledger this size into text is the costly part, so checking the length of the
    // finished text would be too late. Other, smaller values may still be turned into text.
    expect(stringify).not.toHaveBeenCalledWith(big);
  });

  it('a failed database write goes to the fallback, which wins on loading until a database write clears it', async () => {
    const text = memoryText();
    const idb = new IDBFactory();
    // The good and the broken storage share one database and one text store, so what one leaves
    // behind the other finds.
    const good = createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    await createLedgerPersistence(good).save({
      ...createDefaultLedger(),
      settings: { monthlyBudget: 1, defaultAccountId: 'x' },
    });
    // Reading works as before and just `change` is replaced, so each batch written through it is
    // rejected.
    const broken: LedgerStorage = {
      ...good,
      openDatabase: async () => ({
        ...(await good.openDatabase()),
        change: () => Promise.reject(new Error('abort')),
      }),
    };
    // Resolves even though the database refused the batch, because the fallback took the ledger
    // instead.
    await createLedgerPersistence(broken).save({
      ...createDefaultLedger(),
      settings: { monthlyBudget: 2, defaultAccountId: 'x' },
    });
    expect(JSON.parse(text.getItem(LEDGER_FALLBACK_KEY) ?? '').settings.monthlyBudget).toBe(2);
    const next = createLedgerPersistence(good);
    // The database still holds 1 and the fallback 2. The fallback wins, being the later of the
    // two.
    expect((await next.load()).ledger?.settings.monthlyBudget).toBe(2);
    await next.save({ ...createDefaultLedger(), settings: { monthlyBudget: 3, defaultAccountId: 'x' } });
    // The text must go once the database has the newer ledger, or the next load would bring back 2
    // in place of 3.
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toBeNull();
    expect((await createLedgerPersistence(good).load()).ledger?.settings.monthlyBudget).toBe(3);
  });

  it('a failure without a message text reads "保存失败，请导出备份。"', async () => {
    // A hand-made persistence with nothing stored, so the store starts from the default ledger and
    // the failure comes purely from `save`.
    const store = open({
      load: async () => ({ unreadable: false }),
      save: () => Promise.reject(new Error('')),
      requestPersistentStorage: () => undefined,
    });
    await until(() => store.ready);
    store.updateSettings({ monthlyBudget: 4 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe('保存失败，请导出备份。');
  });
});

describe('an unreadable stored record', () => {
  it('in the database: copied aside by the first write, which replaces it, with the message for the run', async () => {
    const idb = new IDBFactory();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    // Written under the key of the older single record, in a shape that cannot be read as a
    // ledger.
    await (await storage.openDatabase()).write('current', { transactions: 'not a list' });
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.storageError).toBe(UNREADABLE);
    expect(store.state).toEqual(createDefaultLedger());
    await vi.advanceTimersByTimeAsync(1000);
    // Opening alone must not touch the broken record; it stays where it is until there is
    // something to write.
    expect((await allRecords(idb)).get('current')).toEqual({ transactions: 'not a list' });
    store.updateSettings({ monthlyBudget: 2 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    // The save went through, yet the message stays: it reports what was lost on loading, not the
    // state of the last write.
    expect(store.storageError).toBe(UNREADABLE);
    const records = await allRecords(idb);
    expect(records.has('current')).toBe(false);
    // Found by its prefix, as the rest of the key is not fixed by the test.
    const aside = [...records.keys()].filter((key) => key.startsWith('current-unreadable-'));
    expect(aside).toHaveLength(1);
    expect(records.get(aside[0]!)).toEqual({ transactions: 'not a list' });
    expect(await storedLedger(storage)).toEqual(store.state);
    // Later saves leave the copy alone.
    store.updateSettings({ monthlyBudget: 3 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    // Exactly one copy after two saves shows that the second made no further one. No month record
    // appears, because the ledger has no entries.
    expect([...(await allRecords(idb)).keys()].sort()).toEqual([aside[0], 'meta']);
  });

  it('an unreadable meta record: a blank ledger, and every record kept aside before it is replaced', async () => {
    const idb = new IDBFactory();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    const db = await storage.openDatabase();
    await db.write('meta', 'broken');
    // This month record is readable by itself, but it is put aside with the rest because its meta
    // record cannot be read.
    await db.write('month:2024-03', { month: '2024-03', transactions: [], keys: [] });
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.storageError).toBe(UNREADABLE);
    store.addTransaction(expenseInput('new'));
    // The clock is not advanced here: flush writes a waiting change at once and does not sit out
    // the 180 ms.
    await store.flush();
    const records = await allRecords(idb);
    // Sorting puts the meta copy before the month copy, which fixes the order the next expectation
    // relies on.
    const aside = [...records.keys()].filter((key) => key.includes('-unreadable-')).sort();
    expect(aside.map((key) => records.get(key))).toEqual([
      'broken',
      { month: '2024-03', transactions: [], keys: [] },
    ]);
    expect((await storedLedger(storage))?.transactions.map((t) => t.note)).toEqual(['new']);
  });

  it('an unreadable month: the other months open with a message, and the record is kept aside', async () => {
    const idb = new IDBFactory();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    const first = open(createLedgerPersistence(storage));
    await until(() => first.ready);
    first.addTransaction({ ...expenseInput('march'), date: '2024-03-01' });
    first.addTransaction({ ...expenseInput('april'), date: '2024-04-01' });
    await first.flush();
    first.dispose();
    // Overwrites March behind the first store's back, after it was disposed, so that nothing
    // writes the good record again.
    await (await storage.openDatabase()).write('month:2024-03', { transactions: 'lost' });

    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.state.transactions.map((t) => t.note)).toEqual(['april']);
    expect(store.storageError).toBe('部分本地数据读取失败，原记录已保留，请先导出备份。');
    // Aimed at the broken month on purpose: the record has to be replaced now, and that is the
    // moment it must be copied aside.
    store.addTransaction({ ...expenseInput('march again'), date: '2024-03-02' });
    await store.flush();
    const records = await allRecords(idb);
    const aside = [...records.keys()].filter((key) => key.startsWith('month:2024-03-unreadable-'));
    expect(aside.map((key) => records.get(key))).toEqual([{ transactions: 'lost' }]);
    // The April entry comes first because order follows the place in the ledger and not the date;
    // the new March entry was added last.
    expect((await storedLedger(storage))?.transactions.map((t) => t.note)).toEqual(['april', 'march again']);
  });

  it('in the fallback: the broken text is kept under its own key', async () => {
    const text = memoryText();
    // JSON cut off in the middle, which fails to parse.
    text.setItem(LEDGER_FALLBACK_KEY, '{"transactions": [');
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
    );
    await until(() => store.ready);
    expect(store.storageError).toBe(UNREADABLE);
    store.updateSettings({ monthlyBudget: 8 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    const keys = Array.from({ length: text.length }, (_, i) => text.key(i) ?? '');
    const aside = keys.find((key) => key.startsWith(`${LEDGER_FALLBACK_KEY}-unreadable-`));
    // If no key matched, `aside` is undefined and the comparison fails, so a missing copy cannot
    // pass unnoticed.
    expect(aside && text.getItem(aside)).toBe('{"transactions": [');
    expect(JSON.parse(text.getItem(LEDGER_FALLBACK_KEY) ?? '')).toEqual(store.state);
  });

  it('in a full fallback: the copy waits for the first fallback write and goes before it', async () => {
    const text = fullText();
    // Room is made just long enough to plant the broken text, then taken away again so that
    // neither the copy nor the ledger can be written.
    text.full = false;
    text.setItem(LEDGER_FALLBACK_KEY, 'not json');
    text.full = true;
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
    );
    await until(() => store.ready);
    store.updateSettings({ monthlyBudget: 4 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    // The broken text is still in its place. Had the ledger been written first, the one existing
    // copy would have been lost.
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toBe('not json');
    text.full = false;
    store.updateSettings({ monthlyBudget: 5 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    const keys = Array.from({ length: text.length }, (_, i) => text.key(i) ?? '');
    expect(keys.filter((key) => key.includes('-unreadable-')).map((key) => text.getItem(key))).toEqual([
      'not json',
    ]);
    // Once a save succeeds the message about space gives way, and the one about the unreadable
    // data from loading shows again.
    expect(store.storageError).toBe(UNREADABLE);
  });

  it('a broken database record with a good fallback opens the fallback without the message', async () => {
    const text = memoryText();
    text.setItem(LEDGER_FALLBACK_KEY, JSON.stringify({ ...createDefaultLedger(), importBatches: [] }));
    const storage = createLedgerStorage({ indexedDB: new IDBFactory(), localStorage: () => text });
    // The record in the database is broken while the fallback holds a good ledger, so nothing is
    // lost and no message is due.
    await (await storage.openDatabase()).write('current', 'garbage');
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.storageError).toBeNull();
    expect(store.state).toEqual(createDefaultLedger());
  });
});

describe('save order and start-up', () => {
  // A persistence whose load and saves finish only when the test says so. `pending` lists the
  // saves in the order they were started, `landed` the ledgers whose save was completed, which
  // lets a test look at the store while a save is still running.
  function controlledPersistence(loaded?: LedgerState) {
    const pending: { state: LedgerState; done: () => void }[] = [];
    const landed: LedgerState[] = [];
    let finishLoad: () => void = () => {};
    const persistence: LedgerPersistence = {
      load: () =>
        new Promise((resolve) => {
          finishLoad = () => resolve({ ledger: loaded, unreadable: false });
        }),
      save: (state) =>
        new Promise<void>((resolve) => {
          pending.push({
            state,
            done: () => {
              landed.push(state);
              resolve();
            },
          });
        }),
      requestPersistentStorage: vi.fn(),
    };
    // Wrapped in a function because the variable gets its real value only when `load` is called;
    // returning it directly would hand out the empty starting function.
    return { persistence, pending, landed, finishLoad: () => finishLoad() };
  }

  it('never starts a save while one runs, and the later save carries the latest ledger', async () => {
    const io = controlledPersistence();
    const store = open(io.persistence);
    // Has to come after `open`, since there is no load to finish before the store has asked for
    // one.
    io.finishLoad();
    await until(() => store.ready);
    store.updateSettings({ monthlyBudget: 1 });
    await vi.advanceTimersByTimeAsync(180);
    expect(io.pending).toHaveLength(1);
    store.updateSettings({ monthlyBudget: 2 });
    await vi.advanceTimersByTimeAsync(180);
    store.updateSettings({ monthlyBudget: 3 });
    await vi.advanceTimersByTimeAsync(180);
    // Two more waits have run out by now, for budgets 2 and 3, yet no second save starts while the
    // first is unfinished.
    expect(io.pending).toHaveLength(1);
    io.pending[0]!.done();
    await until(() => io.pending.length === 2);
    io.pending[1]!.done();
    await store.flush();
    // Budget 2 is never written by itself: the save that follows the first takes the ledger as it
    // is then, with 3.
    expect(io.landed.map((state) => state.settings.monthlyBudget)).toEqual([1, 3]);
  });

  it('saves nothing before the load finishes, and a slow load still wins over the fresh ledger', async () => {
    const stored = {
      ...createDefaultLedger(),
      settings: { monthlyBudget: 42, defaultAccountId: 'acc-wechat' },
    };
    const io = controlledPersistence(stored);
    const store = open(io.persistence);
    await vi.advanceTimersByTimeAsync(1000);
    // A save before the load is through would put the fresh ledger over the stored one.
    expect(io.pending).toHaveLength(0);
    expect(store.ready).toBe(false);
    io.finishLoad();
    await until(() => store.ready);
    expect(store.state.settings.monthlyBudget).toBe(42);
    expect(io.persistence.requestPersistentStorage).toHaveBeenCalledTimes(1);
    // The ledger as loaded is what is stored: nothing to write until it changes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(io.pending).toHaveLength(0);
    store.updateSettings({ monthlyBudget: 43 });
    await vi.advanceTimersByTimeAsync(180);
    // Compared by identity: the persistence receives the store's own ledger object and not a copy.
    expect(io.pending[0]?.state).toBe(store.state);
  });

  it('a store torn down before its load finishes drops the result and saves nothing', async () => {
    const io = controlledPersistence({ ...createDefaultLedger(), version: 1 });
    const store = open(io.persistence);
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispose();
    // The load completes after the store was disposed, so its result arrives with nobody left to
    // take it.
    io.finishLoad();
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.ready).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(io.pending).toHaveLength(0);
  });

  it('a torn-down store cancels its pending save', async () => {
    const io = controlledPersistence();
    const store = open(io.persistence);
    io.finishLoad();
    await until(() => store.ready);
    store.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(io.pending).toHaveLength(0);
  });
});

describe('the app-wide functions', () => {
  it('saveLedger and loadLedger round-trip through the browser database', async () => {
    // These two functions take no storage and use the database the environment provides, with real
    // time and no fake clock.
    vi.useRealTimers();
    const ledger = {
      ...createDefaultLedger(),
      settings: { monthlyBudget: 77, defaultAccountId: 'acc-bank' },
    };
    await saveLedger(ledger);
    expect(await loadLedger()).toEqual(ledger);
  });
});

describe('the records: meta and one per month', () => {
  /** The storage with every batch written through it noted. */
  function watched(storage: LedgerStorage): { storage: LedgerStorage; batches: StorageBatch[] } {
    const batches: StorageBatch[] = [];
    return {
      batches,
      storage: {
        ...storage,
        openDatabase: async () => {
          const db = await storage.openDatabase();
          return {
            ...db,
            change: (batch) => {
              // Noted before it is passed on, so a batch shows up here even if writing it fails.
              batches.push(batch);
              return db.change(batch);
            },
          };
        },
      },
    };
  }

  // A batch holds its puts in steps, each a list; flattening gives the keys in writing order.
  // Without a batch the result is undefined, which then fails the comparison.
  const putKeys = (batch: StorageBatch | undefined) => batch?.steps.flat().map((put) => put.key);

  function entry(date: string, note: string): TransactionInput {
    return { ...expenseInput(note), date };
  }

  async function seeded(idb: IDBFactory, months: string[], perMonth: number): Promise<LedgerState> {
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    // Goes through the months once per round, so neighbours in the ledger lie in different months
    // and a mix-up of order would show. The day is (i % 9) + 1, from 01 to 09 and then 01 again,
    // so one leading zero is enough.
    for (let i = 0; i < perMonth; i += 1)
      for (const month of months) store.addTransaction(entry(`${month}-0${(i % 9) + 1}`, `${month}#${i}`));
    await store.flush();
    const state = store.state;
    store.dispose();
    return state;
  }

  it('keeps the rules for imported bills and an import taken back over a restart', async () => {
    const idb = new IDBFactory();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    const first = open(createLedgerPersistence(storage));
    await until(() => first.ready);
    const record = {
      date: '2024-05-03',
      type: 'expense' as const,
      amount: 9,
      categoryName: '奶茶',
      accountName: '微信',
      note: '',
      sourceFile: 'a.csv',
      sourceRow: 2,
      fingerprint: 'f1',
      occurrence: 1,
    };
    // The two imports differ in fingerprint and file, so taking back the first leaves the second
    // one's entry and batch as they are.
    const { batchId } = first.commitImport([record], { hash: 'h', fileName: 'a.csv', fileCount: 1 });
    const kept = first.commitImport([{ ...record, fingerprint: 'f2' }], {
      hash: 'i',
      fileName: 'b.csv',
      fileCount: 1,
    });
    first.keepImportRule({ by: 'merchant', text: '喜茶', categoryId: 'cat-fun' });
    first.undoImport(batchId);
    await first.flush();
    const expected = first.state;
    first.dispose();

    // Opened over the same database but with a new, empty text store, so all that comes back was
    // read from the database records.
    const again = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() })),
    );
    await until(() => again.ready);
    expect(again.state.importRules).toEqual(expected.importRules);
    // Guards the comparison above, which would also hold if the rules were missing on both sides.
    expect(again.state.importRules).toHaveLength(1);
    expect(again.state.importBatches.map((batch) => batch.id)).toEqual([kept.batchId]);
    expect(again.state.transactions).toEqual(expected.transactions);
    again.dispose();
  });

  it('a save writes meta and the months it touched, nothing else', async () => {
    const idb = new IDBFactory();
    const before = await seeded(idb, ['2024-01', '2024-02', '2024-03'], 2);
    const { storage, batches } = watched(
      createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() }),
    );
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.state).toEqual(before);
    await vi.advanceTimersByTimeAsync(1000);
    // A ledger loaded from the new records is already stored as it should be, so opening it writes
    // nothing.
    expect(batches).toHaveLength(0);

    store.addTransaction(entry('2024-02-10', 'added'));
    await store.flush();
    // meta goes along with each save here, followed by the one month the new entry belongs to.
    expect(putKeys(batches[0])).toEqual(['meta', 'month:2024-02']);
    const moved = store.state.transactions.find((t) => t.note === '2024-01#0')!;
    store.updateTransaction(moved.id, entry('2024-04-01', 'moved'));
    await store.flush();
    // Moving an entry from January to April touches two records: the month it leaves and the month
    // it enters.
    expect(putKeys(batches[1])).toEqual(['meta', 'month:2024-01', 'month:2024-04']);
    store.updateSettings({ monthlyBudget: 5 });
    await store.flush();
    // Settings live in meta, so no month record is rewritten.
    expect(putKeys(batches[2])).toEqual(['meta']);
    expect(await storedLedger(storage)).toEqual(store.state);
  });

  it('clearAllData and restoreState replace every record in one write', async () => {
    const idb = new IDBFactory();
    await seeded(idb, ['2024-01', '2024-02'], 1);
    const { storage, batches } = watched(
      createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() }),
    );
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    const restored = { ...createDefaultLedger(), transactions: [store.state.transactions[0]!] };
    // The entry gets a date in a month that has no record yet, so both old months must go and
    // exactly one new one appears.
    store.restoreState({ ...restored, transactions: [{ ...restored.transactions[0]!, date: '2023-05-05' }] });
    await store.flush();
    // Puts and deletes share one batch, so no months of the old ledger can be left standing beside
    // the new meta record.
    expect(batches).toHaveLength(1);
    expect(putKeys(batches[0])).toEqual(['meta', 'month:2023-05']);
    expect([...(batches[0]!.deletes ?? [])].sort()).toEqual(['month:2024-01', 'month:2024-02']);
    store.clearAllData();
    await store.flush();
    expect(batches[1]!.deletes).toEqual(['month:2023-05']);
    expect(await storedLedger(storage)).toEqual(createDefaultLedger());
  });

  it('give back exactly the ledger saved, entries in their order, after any run of changes', async () => {
    vi.useRealTimers();
    await fc.assert(
      fc.asyncProperty(changeSteps, async (steps) => {
        // A new database for every run keeps the generated runs apart.
        const storage = createLedgerStorage({
          indexedDB: new IDBFactory(),
          localStorage: () => memoryText(),
        });
        const persistence = createLedgerPersistence(storage);
        await persistence.load();
        let ledger = createDefaultLedger();
        for (const [i, step] of steps.entries()) {
          ledger = applyStep(ledger, step);
          // Saves after steps 0, 3, 6 and so on, so later saves carry several steps at once. With
          // five steps there is one save after step 0, one after step 3, and the last save below
          // brings in step 4.
          if (i % 3 === 0) await persistence.save(ledger);
        }
        await persistence.save(ledger);
        // Read by a new persistence, so the comparison covers the stored records and nothing kept
        // in memory from saving.
        expect((await createLedgerPersistence(storage).load()).ledger).toEqual(ledger);
      }),
      { numRuns: 25 },
    );
  });

  it('read in stages: the first month is offered before the rest, and its list is the one kept', async () => {
    const idb = new IDBFactory();
    await seeded(idb, ['2024-01', '2024-02', '2024-03'], 2);
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    // A ledger this small is read in one go.
    const small: LedgerOpening[] = [];
    await createLedgerPersistence(storage).loadInStages!('2024-02', (opening) => small.push(opening));
    expect(small).toEqual([]);
    // The ledger has six entries, 3 months with 2 each. Setting openingEntries to 5 is enough to
    // have it read in stages, which the default did not do.
    const persistence = createLedgerPersistence(storage, { openingEntries: 5 });
    const seen: LedgerOpening[] = [];
    const outcome = await persistence.loadInStages!('2024-02', (opening) => seen.push(opening));
    expect(seen).toHaveLength(1);
    const [opening] = seen;
    // The early state holds just the month asked for, in ledger order; the months and the count
    // below already describe the whole ledger.
    expect(opening!.state.transactions.map((t) => t.note)).toEqual(['2024-02#0', '2024-02#1']);
    expect([...opening!.months]).toEqual(['2024-01', '2024-02', '2024-03']);
    expect(opening!.count).toBe(6);
    // Compared by identity: the finished view has to reuse the month's list as first offered, not
    // an equal one read again.
    expect(outcome.view!.parts.parts.get('2024-02')?.transactions).toBe(opening!.state.transactions);
  });

  it('an unsaved copy holds only the records not yet written, whatever the ledger’s size', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    // 6 months with 400 entries each make 2400, so a copy of the whole ledger would stand out
    // clearly from a copy of one month.
    await seeded(idb, ['2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2024-06'], 400);
    const persistence = createLedgerPersistence(
      createLedgerStorage({ indexedDB: idb, localStorage: () => text }),
    );
    const loaded = (await persistence.load()).ledger!;
    // Uses the pure operation and no store, so no save is started and the new entry exists in
    // memory alone.
    const next = addTransaction(loaded, entry('2024-06-30', 'last')).next;
    persistence.keepUnsaved!(next);
    const copy = JSON.parse(text.getItem(LEDGER_UNSAVED_KEY) ?? '') as { months: { month: string }[] };
    expect(copy.months.map((month) => month.month)).toEqual(['2024-06']);
    // One month of six is about a sixth of the ledger's text, which leaves room under the limit of
    // a quarter.
    expect(text.getItem(LEDGER_UNSAVED_KEY)!.length).toBeLessThan(JSON.stringify(loaded).length / 4);
    // The write never landed: the next start puts the copy over the stored records.
    const reopened = await createLedgerPersistence(
      createLedgerStorage({ indexedDB: idb, localStorage: () => text }),
    ).load();
    expect(reopened).toMatchObject({ unsaved: true });
    expect(reopened.ledger).toEqual(next);
  });
});

describe('a ledger in the single record of earlier versions', () => {
  // The entries are in an order that fits neither their dates nor their months: April, January,
  // April, March. If the move sorted them instead of keeping their places, the comparisons would
  // fail.
  function legacy(): LedgerState {
    const ledger = createDefaultLedger();
    const notes = ['b-april', 'a-january', 'c-april', 'd-march'];
    const dates = ['2024-04-02', '2024-01-05', '2024-04-01', '2024-03-03'];
    ledger.transactions = notes.map((note, i) => ({
      id: `tx_${i}`,
      type: 'expense',
      amount: i + 1,
      categoryId: 'cat-food',
      accountId: 'acc-wechat',
      date: dates[i]!,
      note,
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    }));
    return ledger;
  }

  it('is moved into the new records at start-up, in one write that deletes it, keeping the order', async () => {
    const idb = new IDBFactory();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    await (await storage.openDatabase()).write('current', legacy());
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.state).toEqual(legacy());
    // No change has been made, yet a save falls due: a ledger read from the old single record is
    // written in the new form by itself.
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    const records = await allRecords(idb);
    // Four entries give three month records, as two of them are in April, and `current` is gone.
    expect([...records.keys()].sort()).toEqual(['meta', 'month:2024-01', 'month:2024-03', 'month:2024-04']);
    expect(await storedLedger(storage)).toEqual(legacy());
    expect((await createLedgerPersistence(storage).load()).ledger).toEqual(legacy());
  });

  it('a change made before the move landed, kept as the page went away, is there on the next start', async () => {
    const idb = new IDBFactory();
    const text = memoryText();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    await (await storage.openDatabase()).write('current', legacy());
    const real = createLedgerPersistence(storage);
    // The closing page: its writes never land.
    const cutOff: LedgerPersistence = { ...real, save: () => new Promise<void>(() => undefined) };
    let hide = () => {};
    const closing = open(cutOff, (listener) => ((hide = listener), () => undefined));
    await until(() => closing.ready);
    closing.addTransaction({ ...expenseInput('after the update'), date: '2024-03-09' });
    hide();
    closing.dispose();
    // Read right after hiding, with nothing awaited in between, so the copy must be written
    // synchronously. `over` names the record it is laid upon, and March is the one month the new
    // entry touched.
    expect(JSON.parse(text.getItem(LEDGER_UNSAVED_KEY) ?? '')).toMatchObject({
      over: 'current',
      months: [{ month: '2024-03' }],
    });

    const next = open(createLedgerPersistence(storage));
    await until(() => next.ready);
    // The old entries keep their order and the rescued one comes last, where it was added,
    // although its date is earlier than some.
    expect(next.state.transactions.map((t) => t.note)).toEqual([
      ...legacy().transactions.map((t) => t.note),
      'after the update',
    ]);
    await vi.advanceTimersByTimeAsync(180);
    await next.flush();
    expect((await allRecords(idb)).has('current')).toBe(false);
    // With the write in the database the unsaved copy has to go, or a later start would lay it
    // over newer records.
    expect(text.getItem(LEDGER_UNSAVED_KEY)).toBeNull();
    expect(await storedLedger(storage)).toEqual(next.state);
  });

  it('stays as it is when the move fails, and is moved on the next start', async () => {
    const idb = new IDBFactory();
    const good = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    await (await good.openDatabase()).write('current', legacy());
    // Both ways out are closed: the database rejects the batch and the fallback text store is
    // full.
    const failing: LedgerStorage = {
      ...good,
      fallback: fullText(),
      openDatabase: async () => ({
        ...(await good.openDatabase()),
        change: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
      }),
    };
    const store = open(createLedgerPersistence(failing));
    await until(() => store.ready);
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    // The old record is still the only one, so a failed move leaves no half-written set of new
    // records.
    expect([...(await allRecords(idb)).keys()]).toEqual(['current']);
    store.dispose();

    // Opens the same database through the working storage, and the move is made again from the
    // untouched old record.
    const next = open(createLedgerPersistence(good));
    await until(() => next.ready);
    expect(next.state).toEqual(legacy());
    await vi.advanceTimersByTimeAsync(180);
    await next.flush();
    expect((await allRecords(idb)).has('current')).toBe(false);
    expect(await storedLedger(good)).toEqual(legacy());
  });
});
