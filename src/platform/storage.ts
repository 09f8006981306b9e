// The device stores that hold the ledger: the IndexedDB database "tovrin-ledger" (store "ledger", records under
// keys given from outside) and the localStorage texts under "tovrin-ledger-…", behind one small interface so
// tests can hand in fake-indexeddb, a failing database or a failing text store. Every tab of the app holds the
// database open; when a newer version of the app asks for it (IndexedDB's versionchange), this tab lets go and
// says so, and never writes to it again in this run.

export const LEDGER_DB_NAME = 'tovrin-ledger';
export const LEDGER_DB_VERSION = 1;
export const LEDGER_STORE = 'ledger';
export const LEDGER_RECORD_KEY = 'current';
export const LEDGER_FALLBACK_KEY = 'tovrin-ledger-state-v1';
/** A copy of changes not yet confirmed written, made at once when the page goes away. */
export const LEDGER_UNSAVED_KEY = 'tovrin-ledger-unsaved-v1';

/** Thrown by a batch whose precondition did not hold: nothing was written. */
export class BatchPreconditionError extends Error {
  constructor() {
    super('The stored record changed since it was last read.');
    this.name = 'BatchPreconditionError';
  }
}

/** Thrown once a newer version of the app has taken the database over from this tab. */
export class DatabaseSupersededError extends Error {
  constructor() {
    super('A newer version of the app holds the database.');
    this.name = 'DatabaseSupersededError';
  }
}

/** A set of changes written in one read-write transaction: all of them land, or none. */
export interface StorageBatch {
  /**
   * Read first, in the same transaction: when `holds` says no to the record found under `key` (undefined when
   * there is none), nothing is written and the batch fails with BatchPreconditionError. This is how a tab
   * makes sure no other tab wrote since it last read.
   */
  readonly expect?: { readonly key: string; readonly holds: (value: unknown) => boolean };
  /** Records copied, as they stand before the batch, under other keys (nothing is copied for a missing record). */
  readonly copies?: readonly { readonly from: string; readonly to: string }[];
  readonly deletes?: readonly string[];
  /**
   * The puts, in steps: the puts of a step are made together, and each later step once the one before has been
   * written, so that the cloning of a big batch is spread over several tasks instead of one long one.
   */
  readonly steps: readonly (readonly { readonly key: string; readonly value: unknown }[])[];
}

/** The open ledger database. */
export interface LedgerDatabase {
  /** Reads the record under the key in a read-only transaction; undefined when there is none. */
  read(key: string): Promise<unknown>;
  /** The keys from `lower` (included) to `upper` (excluded), in key order. */
  keys(lower: string, upper: string): Promise<string[]>;
  /**
   * Reads the records in one read-only transaction, handing each over as it arrives (each in a task of its
   * own), in the order asked; `failed` tells a record that is there but cannot be read from a missing one.
   */
  readEach(
    keys: readonly string[],
    onRecord: (key: string, value: unknown, failed: boolean) => void,
  ): Promise<void>;
  /** Writes the batch in one read-write transaction and resolves when it has committed. */
  change(batch: StorageBatch): Promise<void>;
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
  /**
   * The database, opened on the first call; that outcome (handle or failure) holds for the storage's life, except
   * that once a newer version of the app takes the database over, it fails with DatabaseSupersededError.
   */
  openDatabase(): Promise<LedgerDatabase>;
  /** Calls the listener when a newer version of the app takes the database over; returns the unsubscribe. */
  onSuperseded?(listener: () => void): () => void;
  readonly fallback: TextStore;
  /** Asks the platform to keep the stored data from eviction; may reject. */
  persist(): Promise<unknown>;
}

function requestError(error: DOMException | null | undefined, what: string): Error {
  return error ?? new Error(what);
}

function openIndexedDb(
  factory: IDBFactory,
  onVersionChange: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(LEDGER_DB_NAME, LEDGER_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(LEDGER_STORE)) db.createObjectStore(LEDGER_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app asks to upgrade the database: this tab must let go of it, or the upgrade
      // waits until every tab of this version is closed.
      db.onversionchange = () => onVersionChange(db);
      resolve(db);
    };
    request.onerror = () => reject(requestError(request.error, 'The ledger database could not be opened.'));
  });
}

/** Reads of readEach asked for at once. */
const READS_IN_FLIGHT = 4;

function failure(error: unknown, what: string): Error {
  return error instanceof Error ? error : new Error(what);
}

/** Runs the batch in the transaction; resolves on commit, rejects (and undoes everything) on any failure. */
function runBatch(db: IDBDatabase, batch: StorageBatch): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(LEDGER_STORE, 'readwrite');
    const store = transaction.objectStore(LEDGER_STORE);
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      try {
        transaction.abort();
      } catch {
        // Already finished or aborting.
      }
      reject(failure(error, 'Write failed.'));
    };
    transaction.oncomplete = () => {
      settled = true;
      resolve();
    };
    transaction.onerror = () => fail(requestError(transaction.error, 'Write failed.'));
    transaction.onabort = () => fail(requestError(transaction.error, 'Write aborted.'));

    let checking = batch.expect !== undefined;
    let copying = 0;
    let stepsIssued = false;
    // Committing at once saves a round trip between the last put and the commit; only once nothing is left.
    const commitWhenDone = () => {
      if (settled || checking || copying > 0 || !stepsIssued) return;
      try {
        transaction.commit?.();
      } catch {
        // An engine without commit(), or one that has started committing: it commits on its own.
      }
    };
    const writeAll = () => {
      try {
        for (const { from, to } of batch.copies ?? []) {
          copying += 1;
          const old = store.get(from);
          old.onsuccess = () => {
            try {
              if (old.result !== undefined) store.put(old.result, to);
            } catch (error) {
              fail(error);
              return;
            }
            copying -= 1;
            commitWhenDone();
          };
        }
        for (const key of batch.deletes ?? []) store.delete(key);
      } catch (error) {
        fail(error);
        return;
      }

      const issue = (index: number) => {
        if (settled) return;
        const step = batch.steps[index];
        if (!step) {
          stepsIssued = true;
          commitWhenDone();
          return;
        }
        let last: IDBRequest | undefined;
        try {
          for (const { key, value } of step) last = store.put(value, key);
        } catch (error) {
          // A value the database cannot clone: undo the whole transaction, copies included.
          fail(error);
          return;
        }
        if (last && index + 1 < batch.steps.length) last.onsuccess = () => issue(index + 1);
        else issue(index + 1);
      };
      issue(0);
    };

    const { expect } = batch;
    if (!expect) {
      writeAll();
      return;
    }
    try {
      const current = store.get(expect.key);
      current.onsuccess = () => {
        let holds: boolean;
        try {
          holds = expect.holds(current.result);
        } catch {
          holds = false;
        }
        if (!holds) {
          fail(new BatchPreconditionError());
          return;
        }
        checking = false;
        writeAll();
      };
    } catch (error) {
      fail(error);
    }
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
    keys(lower, upper) {
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(LEDGER_STORE, 'readonly');
        const range = IDBKeyRange.bound(lower, upper, false, true);
        const request = transaction.objectStore(LEDGER_STORE).getAllKeys(range);
        request.onsuccess = () => resolve(request.result.map(String));
        transaction.onerror = () => reject(requestError(transaction.error ?? request.error, 'Read failed.'));
        transaction.onabort = () => reject(requestError(transaction.error, 'Read aborted.'));
      });
    },
    readEach(keys, onRecord) {
      return new Promise((resolve, reject) => {
        const transaction = db.transaction(LEDGER_STORE, 'readonly');
        const store = transaction.objectStore(LEDGER_STORE);
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(requestError(transaction.error, 'Read aborted.'));
        // A few requests at a time, the next asked for as one arrives: then only a few results ever wait in
        // the thread's queue, and whatever else the page has to do (drawing, a script arriving, a tap) goes
        // on between them instead of after all of them.
        let next = 0;
        const ask = () => {
          const key = keys[next];
          if (key === undefined) return;
          next += 1;
          const request = store.get(key);
          request.onsuccess = () => {
            onRecord(key, request.result, false);
            ask();
          };
          request.onerror = (event) => {
            // One record that cannot be read does not stop the others.
            event.preventDefault();
            event.stopPropagation();
            onRecord(key, undefined, true);
            ask();
          };
        };
        for (let i = 0; i < READS_IN_FLIGHT; i += 1) ask();
      });
    },
    change: (batch) => runBatch(db, batch),
    write(key, value, copyAsideTo) {
      return runBatch(db, {
        copies: copyAsideTo === undefined ? [] : [{ from: key, to: copyAsideTo }],
        steps: [[{ key, value }]],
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
  let superseded = false;
  const supersededListeners = new Set<() => void>();
  const reachText = env.localStorage ?? (() => globalThis.localStorage);
  const letGo = (db: IDBDatabase) => {
    db.close();
    superseded = true;
    opening = Promise.reject(new DatabaseSupersededError());
    opening.catch(() => undefined);
    for (const listener of [...supersededListeners]) listener();
  };
  return {
    openDatabase() {
      opening ??= new Promise<IDBFactory>((resolve, reject) => {
        if (env.indexedDB) resolve(env.indexedDB);
        else reject(new Error('This platform has no object database.'));
      })
        .then((factory) => openIndexedDb(factory, letGo))
        .then((db) => {
          if (superseded) throw new DatabaseSupersededError();
          return wrapIndexedDb(db);
        });
      return opening;
    },
    onSuperseded(listener) {
      supersededListeners.add(listener);
      return () => supersededListeners.delete(listener);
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
