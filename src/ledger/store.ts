// The one store that owns the ledger for the run: it loads the stored ledger at start-up, replaces the ledger
// whole on every operation, and saves it 180 ms after the last change (never before the first load has
// finished, never two saves at once, and at once when the page is hidden or closed). A save that fails is
// tried again after a growing delay, on the next change and when the page is hidden, until one succeeds.
//
// `ready` turns true once the whole ledger is in; a big ledger is read the month being looked at first, and
// until the rest is in, `opening` offers that month for a first drawing of home (and nothing else uses it).
import { subscribePageHidden } from '../platform/pageLifecycle';
import type { PageHiddenSubscriber } from '../platform/pageLifecycle';
import { createDemoLedger } from './demo';
import { createDefaultLedger } from './model';
import * as ops from './operations';
import * as tidy from './tidy';
import type { ImportRuleInput, UndoImportResult } from './tidy';
import { todayKey } from './dateKeys';
import { monthPartsFor } from './monthParts';
import {
  READ_FAILED_MESSAGE,
  READ_PARTLY_FAILED_MESSAGE,
  SAVE_DELAY_MS,
  SAVE_FAILED_MESSAGE,
  browserLedgerPersistence,
} from './persistence';
import type { LedgerOpening, LedgerPersistence, LoadOutcome } from './persistence';
import type {
  Account,
  AccountChanges,
  AccountInput,
  Category,
  CategoryChanges,
  CategoryInput,
  CommitImportResult,
  ImportBatchInfo,
  ImportLink,
  ImportRecord,
  ImportRule,
  LedgerSettings,
  LedgerState,
  MonthKey,
  Transaction,
  TransactionInput,
} from './types';

/** The first retry of a failed save comes after this long; each later one waits twice as long, up to a minute. */
export const SAVE_RETRY_MS = 1000;
const SAVE_RETRY_MAX_MS = 60_000;

/** What useLedger gives: the current ledger, two status values and every operation. */
export interface LedgerStore {
  readonly state: LedgerState;
  readonly ready: boolean;
  /** The message of the last failed save (or of an unreadable stored record); null when there is none. */
  readonly storageError: string | null;
  /** While a big stored ledger is still being read: the month read first; null otherwise. */
  readonly opening: LedgerOpening | null;
  addTransaction(input: TransactionInput): Transaction;
  updateTransaction(id: string, input: TransactionInput): void;
  deleteTransaction(id: string): void;
  /** `links`: bills left out because they stand for entries already in the ledger, which take them on. */
  commitImport(
    records: readonly ImportRecord[],
    info: ImportBatchInfo,
    links?: readonly ImportLink[],
  ): CommitImportResult;
  /** Takes an import back; fails with a message when nothing of it can be taken back. */
  undoImport(batchId: string): UndoImportResult;
  /** Moves every entry of a category into another of its kind; returns how many moved. */
  mergeCategory(fromId: string, intoId: string): number;
  /** Moves every entry of an account into another; returns how many moved. */
  mergeAccount(fromId: string, intoId: string): number;
  setCategoryHidden(id: string, hidden: boolean): void;
  /** Keeps a rule for imported bills, tried before every guess. */
  keepImportRule(input: ImportRuleInput): ImportRule;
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
  /** Removes what loading the sample ledger added; fails with "账本里没有示例账单" when it is not there. */
  leaveDemo(): void;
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
  /** The month to read first at start-up (the one home opens on); this month by default. */
  firstMonth?: () => MonthKey;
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
  let retryDelay = 0;
  let opening: LedgerOpening | null = null;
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

  function scheduleSave(delay = SAVE_DELAY_MS): void {
    if (!ready || disposed) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(startSave, delay);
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
        retryDelay = 0;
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
        // Tried again later, so that the ledger is written once storage works again, with no change needed.
        retryDelay = Math.min(SAVE_RETRY_MAX_MS, retryDelay ? retryDelay * 2 : SAVE_RETRY_MS);
        if (timer === undefined && !saveAgain) scheduleSave(retryDelay);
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
    // Derived from the list before while that one is certainly alive: the change costs what its months hold.
    if (ready) monthPartsFor(next.transactions);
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
    const firstMonth = options.firstMonth ?? (() => todayKey().slice(0, 7));
    const loading = persistence.loadInStages
      ? persistence.loadInStages(firstMonth(), (first) => {
          if (disposed || ready) return;
          opening = first;
          emit();
        })
      : persistence.load();
    loading.then(
      (outcome) => {
        if (disposed) return;
        finishLoad(outcome);
      },
      () => {
        // load never fails; should it, the fresh ledger stays and the store still opens.
        if (disposed) return;
        finishLoad({ unreadable: false });
      },
    );
  }

  function finishLoad(outcome: LoadOutcome): void {
    if (outcome.ledger) latest = outcome.ledger;
    else if (outcome.unreadable) readError = READ_FAILED_MESSAGE;
    if (outcome.partial) readError = READ_PARTLY_FAILED_MESSAGE;
    // The ledger's month parts now, while the list it was put together from is fresh.
    monthPartsFor(latest.transactions);
    if (outcome.unsaved) unsavedKept = true;
    // Nothing is written at start-up unless the stored records do not hold the ledger as it was read.
    if (!outcome.unsaved && !outcome.stale) confirmed = latest;
    ready = true;
    opening = null;
    persistence.requestPersistentStorage();
    emit();
    if (latest !== confirmed) scheduleSave();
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
    commitImport(records: readonly ImportRecord[], info: ImportBatchInfo, links?: readonly ImportLink[]) {
      const { next, result } = ops.commitImport(latest, records, info, links);
      replace(next);
      return result;
    },
    undoImport(batchId: string) {
      const { next, result } = tidy.undoImport(latest, batchId);
      replace(next);
      return result;
    },
    mergeCategory(fromId: string, intoId: string) {
      const { next, result } = tidy.mergeCategory(latest, fromId, intoId);
      replace(next);
      return result;
    },
    mergeAccount(fromId: string, intoId: string) {
      const { next, result } = tidy.mergeAccount(latest, fromId, intoId);
      replace(next);
      return result;
    },
    setCategoryHidden(id: string, hidden: boolean) {
      replace(tidy.setCategoryHidden(latest, id, hidden).next);
    },
    keepImportRule(input: ImportRuleInput) {
      const { next, result } = tidy.keepImportRule(latest, input);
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
    leaveDemo() {
      replace(ops.leaveDemo(latest));
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot() {
      snapshot ??= { ...operations, state: latest, ready, storageError: storageError(), opening, disposed };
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
    opening: { get: () => opening, enumerable: true },
    disposed: { get: () => disposed, enumerable: true },
  }) as typeof operations & Pick<LedgerStore, 'state' | 'ready' | 'storageError' | 'opening' | 'disposed'>;
  if (options.autoStart !== false) start();
  return store;
}
