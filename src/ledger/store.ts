// The one store that owns the ledger for the run: it loads the stored ledger at start-up, replaces the ledger
// whole on every operation, and saves it 180 ms after the last change (never before the first load has
// finished, never two saves at once, and at once when the page is hidden or closed).
import { subscribePageHidden } from '../platform/pageLifecycle';
import type { PageHiddenSubscriber } from '../platform/pageLifecycle';
import { createDemoLedger } from './demo';
import { createDefaultLedger } from './model';
import * as ops from './operations';
import {
  READ_FAILED_MESSAGE,
  SAVE_DELAY_MS,
  SAVE_FAILED_MESSAGE,
  browserLedgerPersistence,
} from './persistence';
import type { LedgerPersistence } from './persistence';
import type {
  Account,
  AccountChanges,
  AccountInput,
  Category,
  CategoryChanges,
  CategoryInput,
  CommitImportResult,
  ImportBatchInfo,
  ImportRecord,
  LedgerSettings,
  LedgerState,
  Transaction,
  TransactionInput,
} from './types';

/** What useLedger gives: the current ledger, two status values and every operation. */
export interface LedgerStore {
  readonly state: LedgerState;
  readonly ready: boolean;
  /** The message of the last failed save (or of an unreadable stored record); null when there is none. */
  readonly storageError: string | null;
  addTransaction(input: TransactionInput): Transaction;
  updateTransaction(id: string, input: TransactionInput): void;
  deleteTransaction(id: string): void;
  commitImport(records: readonly ImportRecord[], info: ImportBatchInfo): CommitImportResult;
  addCategory(input: CategoryInput): Category;
  updateCategory(id: string, changes: CategoryChanges): void;
  deleteCategory(id: string): void;
  addAccount(input: AccountInput): Account;
  updateAccount(id: string, changes: AccountChanges): void;
  deleteAccount(id: string): void;
  updateSettings(changes: Partial<LedgerSettings>): void;
  clearAllData(): void;
  restoreState(state: LedgerState): void;
  loadDemo(): void;
  /** Calls the listener after every change of state, ready or storageError; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The current view as one plain object, the same object until the next change. */
  getSnapshot(): LedgerStore;
  /** Writes a pending save at once (as when the page is hidden); resolves when saving is idle. */
  flush(): Promise<void>;
  /** Starts the start-up load and the page listening, when autoStart was false; later calls do nothing. */
  start(): void;
  /** Stops the store: drops an unfinished load, cancels the pending save, stops listening to the page. */
  dispose(): void;
  readonly disposed: boolean;
}

export interface LedgerStoreOptions {
  persistence?: LedgerPersistence;
  /** Tells the store when the page is hidden or closed; defaults to the browser's page events. */
  onPageHidden?: PageHiddenSubscriber;
  /** False to wait for start(); by default the store starts loading when it is made. */
  autoStart?: boolean;
}

export function createLedgerStore(options: LedgerStoreOptions = {}): LedgerStore {
  const persistence = options.persistence ?? browserLedgerPersistence();
  let latest = createDefaultLedger();
  let ready = false;
  let disposed = false;
  let saveError: string | null = null;
  let readError: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> | undefined;
  let saveAgain = false;
  // An unsaved copy is in the text store and must go once the latest ledger is written.
  let unsavedKept = false;
  // The ledger last known to be in storage (as loaded, or as last written).
  let confirmed: LedgerState | undefined;
  const listeners = new Set<() => void>();
  let snapshot: LedgerStore | undefined;

  const storageError = () => saveError ?? readError;

  function emit(): void {
    snapshot = undefined;
    for (const listener of [...listeners]) listener();
  }

  function scheduleSave(): void {
    if (!ready || disposed) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(startSave, SAVE_DELAY_MS);
  }

  /** Saves the ledger of this moment; a save asked for while one runs follows it with the ledger of then. */
  function startSave(): void {
    timer = undefined;
    if (disposed) return;
    if (saving) {
      saveAgain = true;
      return;
    }
    const saved = latest;
    const run = persistence.save(saved).then(
      () => {
        confirmed = saved;
        if (unsavedKept && saved === latest && timer === undefined && !saveAgain) {
          unsavedKept = false;
          persistence.dropUnsaved?.();
        }
        if (disposed || saveError === null) return;
        saveError = null;
        emit();
      },
      (error: unknown) => {
        if (disposed) return;
        const message = error instanceof Error && error.message ? error.message : SAVE_FAILED_MESSAGE;
        if (message === saveError) return;
        saveError = message;
        emit();
      },
    );
    saving = run.finally(() => {
      saving = undefined;
      if (saveAgain) {
        saveAgain = false;
        startSave();
      }
    });
  }

  async function flush(): Promise<void> {
    if (timer !== undefined) {
      clearTimeout(timer);
      startSave();
    }
    while (saving) await saving;
  }

  function replace(next: LedgerState): void {
    if (next === latest) return;
    latest = next;
    emit();
    scheduleSave();
  }

  let started = false;
  let stopListening = () => {};

  /** Starts the start-up load and listens for the page being hidden; runs once. */
  function start(): void {
    if (started || disposed) return;
    started = true;
    stopListening = (options.onPageHidden ?? subscribePageHidden)(() => {
      // A database write started as the page closes may be cut off; keep a synchronous copy until it lands.
      if (ready && !disposed && latest !== confirmed && persistence.keepUnsaved) {
        persistence.keepUnsaved(latest);
        unsavedKept = true;
      }
      void flush();
    });
    persistence.load().then(
      (outcome) => {
        if (disposed) return;
        if (outcome.ledger) latest = outcome.ledger;
        else if (outcome.unreadable) readError = READ_FAILED_MESSAGE;
        if (outcome.unsaved) unsavedKept = true;
        else confirmed = latest;
        ready = true;
        persistence.requestPersistentStorage();
        emit();
        scheduleSave();
      },
      () => {
        // load never fails; should it, the fresh ledger stays and the store still opens.
        if (disposed) return;
        ready = true;
        emit();
        scheduleSave();
      },
    );
  }

  const operations = {
    addTransaction(input: TransactionInput) {
      const { next, result } = ops.addTransaction(latest, input);
      replace(next);
      return result;
    },
    updateTransaction(id: string, input: TransactionInput) {
      replace(ops.updateTransaction(latest, id, input));
    },
    deleteTransaction(id: string) {
      replace(ops.deleteTransaction(latest, id));
    },
    commitImport(records: readonly ImportRecord[], info: ImportBatchInfo) {
      const { next, result } = ops.commitImport(latest, records, info);
      replace(next);
      return result;
    },
    addCategory(input: CategoryInput) {
      const { next, result } = ops.addCategory(latest, input);
      replace(next);
      return result;
    },
    updateCategory(id: string, changes: CategoryChanges) {
      replace(ops.updateCategory(latest, id, changes));
    },
    deleteCategory(id: string) {
      replace(ops.deleteCategory(latest, id));
    },
    addAccount(input: AccountInput) {
      const { next, result } = ops.addAccount(latest, input);
      replace(next);
      return result;
    },
    updateAccount(id: string, changes: AccountChanges) {
      replace(ops.updateAccount(latest, id, changes));
    },
    deleteAccount(id: string) {
      replace(ops.deleteAccount(latest, id));
    },
    updateSettings(changes: Partial<LedgerSettings>) {
      replace(ops.updateSettings(latest, changes));
    },
    clearAllData() {
      replace(createDefaultLedger());
    },
    restoreState(state: LedgerState) {
      replace(ops.restoreState(state));
    },
    loadDemo() {
      if (latest.transactions.length > 0) throw new Error('账本里已经有账单了');
      replace(createDemoLedger());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot() {
      snapshot ??= { ...operations, state: latest, ready, storageError: storageError(), disposed };
      return snapshot;
    },
    flush,
    start,
    dispose() {
      if (disposed) return;
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      stopListening();
      listeners.clear();
    },
  };

  const store = Object.defineProperties(operations, {
    state: { get: () => latest, enumerable: true },
    ready: { get: () => ready, enumerable: true },
    storageError: { get: storageError, enumerable: true },
    disposed: { get: () => disposed, enumerable: true },
  }) as typeof operations & Pick<LedgerStore, 'state' | 'ready' | 'storageError' | 'disposed'>;
  if (options.autoStart !== false) start();
  return store;
}
