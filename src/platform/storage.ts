// The device stores that hold the ledger record: the IndexedDB database "tovrin-ledger" (store "ledger",
// key "current") and the localStorage text under "tovrin-ledger-state-v1", behind one small interface so
// tests can hand in fake-indexeddb, a failing database or a failing text store.

export const LEDGER_DB_NAME = 'tovrin-ledger';
export const LEDGER_DB_VERSION = 1;
export const LEDGER_STORE = 'ledger';
export const LEDGER_RECORD_KEY = 'current';
export const LEDGER_FALLBACK_KEY = 'tovrin-ledger-state-v1';
/** A copy of changes not yet confirmed written, made at once when the page goes away. */
export const LEDGER_UNSAVED_KEY = 'tovrin-ledger-unsaved-v1';

/** The open ledger database. */
export interface LedgerDatabase {
  /** Reads the record under the key in a read-only transaction; undefined when there is none. */
  read(key: string): Promise<unknown>;
  /**
   * Puts the value under the key in one read-write transaction and resolves when it completes. With
   * `copyAsideTo`, the record found under the key is first copied to that key in the same transaction, so
   * the old record is kept exactly when the new one lands.
   */
  write(key: string, value: unknown, copyAsideTo?: string): Promise<void>;
}

/** The persistent key-value store of texts; both calls may throw. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

export interface LedgerStorage {
  /** The database, opened on the first call; that outcome (handle or failure) holds for the storage's life. */
  openDatabase(): Promise<LedgerDatabase>;
  readonly fallback: TextStore;
  /** Asks the platform to keep the stored data from eviction; may reject. */
  persist(): Promise<unknown>;
}

function requestError(error: DOMException | null | undefined, what: string): Error {
  return error ?? new Error(what);
}

function openIndexedDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(LEDGER_DB_NAME, LEDGER_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(LEDGER_STORE)) db.createObjectStore(LEDGER_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(requestError(request.error, 'The ledger database could not be opened.'));
  });
}

/** A LedgerDatabase over an open IndexedDB connection. */
export function wrapIndexedDb(db: IDBDatabase): LedgerDatabase {
  return {
    read(key) {
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(LEDGER_STORE, 'readonly');
        const request = transaction.objectStore(LEDGER_STORE).get(key);
        request.onsuccess = () => resolve(request.result);
        transaction.onerror = () => reject(requestError(transaction.error ?? request.error, 'Read failed.'));
        transaction.onabort = () => reject(requestError(transaction.error, 'Read aborted.'));
      });
    },
    write(key, value, copyAsideTo) {
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(LEDGER_STORE, 'readwrite');
        const store = transaction.objectStore(LEDGER_STORE);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(requestError(transaction.error, 'Write failed.'));
        transaction.onabort = () => reject(requestError(transaction.error, 'Write aborted.'));
        const put = () => {
          try {
            store.put(value, key);
          } catch (error) {
            // A value the database cannot clone: undo the whole transaction, including a copy made first.
            transaction.abort();
            reject(error instanceof Error ? error : new Error('Write failed.'));
          }
        };
        if (copyAsideTo === undefined) {
          put();
          return;
        }
        const old = store.get(key);
        old.onsuccess = () => {
          if (old.result !== undefined) store.put(old.result, copyAsideTo);
          put();
        };
      });
    },
  };
}

export interface BrowserStorageEnvironment {
  /** The IndexedDB factory; null or absent when the platform has none. */
  indexedDB?: IDBFactory | null;
  /** Reaches the text store; may throw (for example when site data is blocked). */
  localStorage?: () => Storage;
  persist?: () => Promise<unknown>;
}

/** A LedgerStorage over IndexedDB and localStorage (or the stand-ins given in the environment). */
export function createLedgerStorage(env: BrowserStorageEnvironment): LedgerStorage {
  let opening: Promise<LedgerDatabase> | undefined;
  const reachText = env.localStorage ?? (() => globalThis.localStorage);
  return {
    openDatabase() {
      opening ??= new Promise<IDBFactory>((resolve, reject) => {
        if (env.indexedDB) resolve(env.indexedDB);
        else reject(new Error('This platform has no object database.'));
      })
        .then(openIndexedDb)
        .then(wrapIndexedDb);
      return opening;
    },
    fallback: {
      getItem: (key) => reachText().getItem(key),
      setItem: (key, text) => reachText().setItem(key, text),
      removeItem: (key) => reachText().removeItem(key),
    },
    persist: () => env.persist?.() ?? Promise.resolve(false),
  };
}

function browserIndexedDb(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    // Some browsers throw on merely reading indexedDB when site data is blocked.
    return null;
  }
}

let browserStorage: LedgerStorage | undefined;

/** The app's storage over the browser's own IndexedDB and localStorage, made once per run. */
export function browserLedgerStorage(): LedgerStorage {
  browserStorage ??= createLedgerStorage({
    indexedDB: browserIndexedDb(),
    localStorage: () => globalThis.localStorage,
    persist: async () => {
      const manager = globalThis.navigator?.storage;
      return manager?.persist ? manager.persist() : false;
    },
  });
  return browserStorage;
}

/** Asks the browser to keep the app's stored data from eviction; ignores the answer and any failure. */
export function requestPersistentStorage(storage: LedgerStorage = browserLedgerStorage()): void {
  try {
    storage.persist().catch(() => undefined);
  } catch {
    // No such request on this platform.
  }
}
