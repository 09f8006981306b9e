import { IDBFactory } from 'fake-indexeddb';
import { createLedgerStorage } from '../platform/storage';
import type { PageHiddenSubscriber } from '../platform/pageLifecycle';
import type { LedgerStorage } from '../platform/storage';
import {
  LEDGER_FALLBACK_KEY,
  createDefaultLedger,
  createLedgerPersistence,
  createLedgerStore,
  loadLedger,
  saveLedger,
} from './index';
import type { LedgerPersistence, LedgerState, LedgerStore } from './index';
import { memoryText } from './testing';

const FULL = '本地存储空间不足，请先导出备份。';
const UNREADABLE = '读取本地数据失败，已打开一个空白账本。';

const realImmediate = (globalThis as unknown as { setImmediate: (callback: () => void) => void })
  .setImmediate;

/** Lets real I/O (fake-indexeddb runs on setImmediate) go on while setTimeout stays faked. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1)
    await new Promise<void>((resolve) => realImmediate(() => resolve()));
  expect(condition()).toBe(true);
}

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
      queueMicrotask(() => request.onerror?.(new Event('error')));
      return request;
    },
  } as unknown as IDBFactory;
}

interface Setup {
  storage: LedgerStorage;
  text: Storage;
  /** What the primary store holds under "current" (or the fallback text, parsed, for the fallback kind). */
  stored(): Promise<unknown>;
}

const kinds: [string, () => Setup][] = [
  [
    'IndexedDB',
    () => {
      const text = memoryText();
      const storage = createLedgerStorage({ indexedDB: new IDBFactory(), localStorage: () => text });
      return { storage, text, stored: async () => (await storage.openDatabase()).read('current') };
    },
  ],
  [
    'localStorage fallback',
    () => {
      const text = memoryText();
      const storage = createLedgerStorage({ indexedDB: failingFactory(), localStorage: () => text });
      return {
        storage,
        text,
        stored: async () => {
          const json = text.getItem(LEDGER_FALLBACK_KEY);
          return json === null ? undefined : JSON.parse(json);
        },
      };
    },
  ],
];

let stores: LedgerStore[] = [];

function open(
  persistence: LedgerPersistence,
  onPageHidden: PageHiddenSubscriber = () => () => undefined,
): LedgerStore {
  const store = createLedgerStore({ persistence, onPageHidden });
  stores.push(store);
  return store;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2024-03-03T02:00:00Z') });
});

afterEach(() => {
  for (const store of stores) store.dispose();
  stores = [];
  vi.useRealTimers();
});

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
  it('first start: the default ledger, written back 180 ms after start', async () => {
    const { storage, stored } = setup();
    const store = open(createLedgerPersistence(storage));
    expect(store.ready).toBe(false);
    await until(() => store.ready);
    expect(store.state).toEqual(createDefaultLedger());
    expect(store.storageError).toBeNull();
    await vi.advanceTimersByTimeAsync(179);
    expect(await stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await store.flush();
    expect(await stored()).toEqual(createDefaultLedger());
  });

  it('three changes 100 ms apart give one save, 180 ms after the third', async () => {
    const { storage, stored } = setup();
    const persistence = createLedgerPersistence(storage);
    const save = vi.spyOn(persistence, 'save');
    const store = open(persistence);
    await until(() => store.ready);
    store.addTransaction(expenseInput('a'));
    await vi.advanceTimersByTimeAsync(100);
    store.addTransaction(expenseInput('b'));
    await vi.advanceTimersByTimeAsync(100);
    store.addTransaction(expenseInput('c'));
    await vi.advanceTimersByTimeAsync(179);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);
    await store.flush();
    expect(((await stored()) as LedgerState).transactions.map((t) => t.note)).toEqual(['a', 'b', 'c']);
  });

  it('writes a pending save at once when the page is hidden, and a new store reads it back', async () => {
    const { storage } = setup();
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

  it('no database and a full fallback: the message stays until a save succeeds', async () => {
    const text = fullText();
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
    );
    await until(() => store.ready);
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    expect(store.state).toEqual(createDefaultLedger());
    store.updateSettings({ monthlyBudget: 1 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    text.full = false;
    store.updateSettings({ monthlyBudget: 2 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBeNull();
  });

  it('a failed database write goes to the fallback, which wins on loading until a database write clears it', async () => {
    const text = memoryText();
    const idb = new IDBFactory();
    const good = createLedgerStorage({ indexedDB: idb, localStorage: () => text });
    await createLedgerPersistence(good).save({
      ...createDefaultLedger(),
      settings: { monthlyBudget: 1, defaultAccountId: 'x' },
    });
    const broken: LedgerStorage = {
      ...good,
      openDatabase: async () => ({
        read: async () => undefined,
        write: () => Promise.reject(new Error('abort')),
      }),
    };
    await createLedgerPersistence(broken).save({
      ...createDefaultLedger(),
      settings: { monthlyBudget: 2, defaultAccountId: 'x' },
    });
    expect(JSON.parse(text.getItem(LEDGER_FALLBACK_KEY) ?? '').settings.monthlyBudget).toBe(2);
    const next = createLedgerPersistence(good);
    expect((await next.load()).ledger?.settings.monthlyBudget).toBe(2);
    await next.save({ ...createDefaultLedger(), settings: { monthlyBudget: 3, defaultAccountId: 'x' } });
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toBeNull();
    expect((await createLedgerPersistence(good).load()).ledger?.settings.monthlyBudget).toBe(3);
  });

  it('a failure without a message text reads "保存失败，请导出备份。"', async () => {
    const store = open({
      load: async () => ({ unreadable: false }),
      save: () => Promise.reject(new Error('')),
      requestPersistentStorage: () => undefined,
    });
    await until(() => store.ready);
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe('保存失败，请导出备份。');
  });
});

describe('an unreadable stored record', () => {
  async function allRecords(idb: IDBFactory): Promise<Map<string, unknown>> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open('tovrin-ledger', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('ledger').objectStore('ledger').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('ledger').objectStore('ledger').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return new Map(keys.map((key, i) => [String(key), values[i]]));
  }

  it('in the database: copied aside before the first save, with the message for the run', async () => {
    const idb = new IDBFactory();
    const storage = createLedgerStorage({ indexedDB: idb, localStorage: () => memoryText() });
    await (await storage.openDatabase()).write('current', { transactions: 'not a list' });
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.storageError).toBe(UNREADABLE);
    expect(store.state).toEqual(createDefaultLedger());
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(UNREADABLE);
    const records = await allRecords(idb);
    expect(records.get('current')).toEqual(createDefaultLedger());
    const aside = [...records.keys()].filter((key) => key.startsWith('current-unreadable-'));
    expect(aside).toHaveLength(1);
    expect(records.get(aside[0]!)).toEqual({ transactions: 'not a list' });
    // Later saves leave the copy alone.
    store.updateSettings({ monthlyBudget: 3 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect((await allRecords(idb)).size).toBe(2);
  });

  it('in the fallback: the broken text is kept under its own key', async () => {
    const text = memoryText();
    text.setItem(LEDGER_FALLBACK_KEY, '{"transactions": [');
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
    );
    await until(() => store.ready);
    expect(store.storageError).toBe(UNREADABLE);
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    const keys = Array.from({ length: text.length }, (_, i) => text.key(i) ?? '');
    const aside = keys.find((key) => key.startsWith(`${LEDGER_FALLBACK_KEY}-unreadable-`));
    expect(aside && text.getItem(aside)).toBe('{"transactions": [');
    expect(JSON.parse(text.getItem(LEDGER_FALLBACK_KEY) ?? '')).toEqual(createDefaultLedger());
  });

  it('in a full fallback: the copy waits for the first fallback write and goes before it', async () => {
    const text = fullText();
    text.full = false;
    text.setItem(LEDGER_FALLBACK_KEY, 'not json');
    text.full = true;
    const store = open(
      createLedgerPersistence(createLedgerStorage({ indexedDB: null, localStorage: () => text })),
    );
    await until(() => store.ready);
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    expect(store.storageError).toBe(FULL);
    expect(text.getItem(LEDGER_FALLBACK_KEY)).toBe('not json');
    text.full = false;
    store.updateSettings({ monthlyBudget: 5 });
    await vi.advanceTimersByTimeAsync(180);
    await store.flush();
    const keys = Array.from({ length: text.length }, (_, i) => text.key(i) ?? '');
    expect(keys.filter((key) => key.includes('-unreadable-')).map((key) => text.getItem(key))).toEqual([
      'not json',
    ]);
    expect(store.storageError).toBe(UNREADABLE);
  });

  it('a broken database record with a good fallback opens the fallback without the message', async () => {
    const text = memoryText();
    text.setItem(LEDGER_FALLBACK_KEY, JSON.stringify({ ...createDefaultLedger(), importBatches: [] }));
    const storage = createLedgerStorage({ indexedDB: new IDBFactory(), localStorage: () => text });
    await (await storage.openDatabase()).write('current', 'garbage');
    const store = open(createLedgerPersistence(storage));
    await until(() => store.ready);
    expect(store.storageError).toBeNull();
    expect(store.state).toEqual(createDefaultLedger());
  });
});

describe('save order and start-up', () => {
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
    return { persistence, pending, landed, finishLoad: () => finishLoad() };
  }

  it('never starts a save while one runs, and the later save carries the latest ledger', async () => {
    const io = controlledPersistence();
    const store = open(io.persistence);
    io.finishLoad();
    await until(() => store.ready);
    store.updateSettings({ monthlyBudget: 1 });
    await vi.advanceTimersByTimeAsync(180);
    expect(io.pending).toHaveLength(1);
    store.updateSettings({ monthlyBudget: 2 });
    await vi.advanceTimersByTimeAsync(180);
    store.updateSettings({ monthlyBudget: 3 });
    await vi.advanceTimersByTimeAsync(180);
    expect(io.pending).toHaveLength(1);
    io.pending[0]!.done();
    await until(() => io.pending.length === 2);
    io.pending[1]!.done();
    await store.flush();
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
    expect(io.pending).toHaveLength(0);
    expect(store.ready).toBe(false);
    io.finishLoad();
    await until(() => store.ready);
    expect(store.state.settings.monthlyBudget).toBe(42);
    expect(io.persistence.requestPersistentStorage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(180);
    expect(io.pending[0]?.state).toBe(store.state);
  });

  it('a store torn down before its load finishes drops the result and saves nothing', async () => {
    const io = controlledPersistence({ ...createDefaultLedger(), version: 1 });
    const store = open(io.persistence);
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispose();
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
    vi.useRealTimers();
    const ledger = {
      ...createDefaultLedger(),
      settings: { monthlyBudget: 77, defaultAccountId: 'acc-bank' },
    };
    await saveLedger(ledger);
    expect(await loadLedger()).toEqual(ledger);
  });
});
