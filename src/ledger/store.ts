// The one store that owns the ledger for the run. Every operation returns the next ledger and the change it made;
// the store applies it, publishes the two together, and owns when it is written: a change the person made with a
// tap, an import and a restore at once, a bulk change (the sample ledger) 180 ms after the last change. Never
// before the first load has finished, never two writes at once, and at once when the page is hidden or closed.
// A write that fails is tried again after a growing delay, on the next change and when the page is hidden, until
// one succeeds. A change counts as stored only once a database write holding it has completed (./saveWatch): a
// copy in the text store alone keeps the storage warning standing, and whenStored lets a screen announce work
// only once it is stored.
//
// When the database is cleared under the app (the site's data cleared), nothing is written until the person
// says whether to keep the ledger in memory (written anew, whole) or to start from a blank one.
//
// The app's other tabs share the ledger: when one writes, this one reads what it wrote and lays its own
// unwritten changes over it again by the rules of ./merge, and a write of this tab that finds another's first
// does the same before it writes. `ready` turns true once the whole ledger is in; a big ledger is read the month
// being looked at first, and until the rest is in, `opening` offers that month for a first drawing of home.
import { whenIdle } from '../platform/idle';
import { personIsActing, subscribePageHidden, subscribePageShown } from '../platform/pageLifecycle';
import type { PageHiddenSubscriber } from '../platform/pageLifecycle';
import { isEmptyChange, NO_ENTRY_CHANGES } from './changes';
import type { LedgerChange, LedgerUpdate, StampedChange } from './changes';
import * as tidy from './tidy';
import type { ImportRuleInput, UndoImportResult } from './tidy';
import { todayKey } from './dateKeys';
import { createDemoLedger } from './demo';
import { applyChange, applyChanges, metaOf, viewOf } from './merge';
import type { LedgerView, LostChange } from './merge';
import { createDefaultLedger, makeId } from './model';
import { FALLBACK_WARNING, createSaveWatch } from './saveWatch';
import type { StorageWord } from './saveWatch';
import * as ops from './operations';
import { rebase } from './rebase';
import {
  READ_FAILED_MESSAGE,
  READ_PARTLY_FAILED_MESSAGE,
  SAVE_DELAY_MS,
  SAVE_FAILED_MESSAGE,
  STORAGE_CLEARED_MESSAGE,
  SUPERSEDED_MESSAGE,
  browserLedgerPersistence,
  incompleteMessage,
  isBehind,
  isKeptAside,
} from './persistence';
import type { LedgerOpening, LedgerPersistence, LoadOutcome, Refresh } from './persistence';
import { shareTexts } from './sharedTexts';
import { withoutEpoch } from './sync/ledgerFragments';
import { joinSameNames } from './sync/sameNames';
import type { TextPool } from './sharedTexts';
import { createClock } from './stamps';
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

export const DELETED_ELSEWHERE_MESSAGE = '这笔账单已在其他窗口删除';
const REPLACED_ELSEWHERE: Record<string, string> = {
  restore: '账本已在其他窗口恢复为备份',
  clear: '账本已在其他窗口重置',
  demo: '其他窗口载入了示例账本',
};

/** A word for the person about something another tab did, shown once as a notice. */
export interface LedgerNotice {
  /** Grows with each notice, so the same text twice is told twice. */
  readonly id: number;
  readonly text: string;
}

/** What useLedger gives: the current ledger, status values and every operation. */
export interface LedgerStore {
  readonly state: LedgerState;
  readonly ready: boolean;
  /** The message of the last failed save (or of an unreadable stored record); null when there is none. */
  readonly storageError: string | null;
  /** While a big stored ledger is still being read: the month read first; null otherwise. */
  readonly opening: LedgerOpening | null;
  /** The latest word about what another tab did to the ledger; null until there is one. */
  readonly notice: LedgerNotice | null;
  /**
   * The storage warning, each time it is to be told: when a write first fails or reaches only the text store,
   * and again after every change whose own write did so. Null until the first.
   */
  readonly storageNotice: StorageWord | null;
  /**
   * True while the storage warning stands (a write failed or reached only the text store) or the database was
   * cleared: something shown may not be stored. A change merely waiting for its write does not count.
   */
  readonly unstored: boolean;
  /** True once the database was cleared under the app, until keepLedgerAfterClear or startEmptyAfterClear. */
  readonly cleared: boolean;
  /**
   * Writes what waits at once and resolves true once every change made so far is in the database; false when a
   * write holding them ended elsewhere (the warning then stands and is told), or storage was cleared.
   */
  whenStored(): Promise<boolean>;
  /** After the database was cleared: writes the ledger in memory anew, whole. */
  keepLedgerAfterClear(): void;
  /** After the database was cleared: starts from a blank ledger (and writes it). */
  startEmptyAfterClear(): void;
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
  /** The ledger as a view, with the stamp of every version and delete: what the sync sends from. */
  syncView(): LedgerView;
  /**
   * Merges changes another device made (read from the sync's storage) by the rules of ./merge, and writes them.
   * `joining` on the device's first sync: a ledger restored here before then keeps the stamps of its versions
   * but stops counting as a replacement, so the folder's older versions are merged rather than dropped.
   */
  mergeSynced(changes: readonly StampedChange[], options: { joining: boolean; anywhere: boolean }): void;
  /** Calls the listener after every change of state, ready, storageError or notice; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Calls the listener with every change of the ledger, before the screens hear of it; returns the unsubscribe. */
  subscribeUpdates(listener: (update: LedgerUpdate) => void): () => void;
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
  /** Tells the store when the page is shown again; defaults to the browser's page events. */
  onPageShown?: PageHiddenSubscriber;
  /** Whether the person is acting on the page right now (a change then is written at once). */
  personIsActing?: () => boolean;
  /** False to wait for start(); by default the store starts loading when it is made. */
  autoStart?: boolean;
  /** The month to read first at start-up (the one home opens on); this month by default. */
  firstMonth?: () => MonthKey;
  /** Hears every change of the ledger first, before anything else (the figures' indexes follow it). */
  onUpdate?: (update: LedgerUpdate) => void;
}

/** A stamped change's entries: what a restore or clearing names is the whole ledger. */
function stampedOf(change: LedgerChange, stamp: string, next: LedgerState): StampedChange {
  return change.whole !== undefined ? { change, stamp, ledger: next } : { change, stamp };
}

export function createLedgerStore(options: LedgerStoreOptions = {}): LedgerStore {
  const persistence = options.persistence ?? browserLedgerPersistence();
  const isActing = options.personIsActing ?? personIsActing;
  const clock = createClock(makeId('tab'));
  let latest = createDefaultLedger();
  let view: LedgerView = viewOf(latest);
  // Changes made here and not yet written, oldest first, and months the next write must put besides theirs.
  let pending: StampedChange[] = [];
  let alsoWrite = new Set<string>();
  // The stored records must be written once though nothing changed (repaired or moved on loading).
  let rewrite = false;
  let ready = false;
  let disposed = false;
  let saveError: string | null = null;
  const watch = createSaveWatch();
  let cleared = false;
  let readError: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = 0;
  let opening: LedgerOpening | null = null;
  let notice: LedgerNotice | null = null;
  // An unsaved copy is in the text store and must go once everything is written.
  let unsavedKept = false;
  // Entries another tab deleted while this one showed them: an edit of one is refused with a word why.
  const deletedElsewhere = new Set<string>();
  const listeners = new Set<() => void>();
  const updateListeners = new Set<(update: LedgerUpdate) => void>();
  let snapshot: LedgerStore | undefined;

  const storageError = () => saveError ?? readError;

  function emit(): void {
    snapshot = undefined;
    for (const listener of [...listeners]) listener();
  }

  function publish(update: LedgerUpdate): void {
    options.onUpdate?.(update);
    for (const listener of [...updateListeners]) listener(update);
    emit();
  }

  function tell(text: string): void {
    notice = { id: (notice?.id ?? 0) + 1, text };
  }

  // The storage work of the tab, one piece at a time: reading what other tabs wrote, and writing.
  let work: Promise<void> | undefined;
  let wantSave = false;
  let wantRefresh = false;

  function kick(): void {
    if (work || disposed) return;
    work = (async () => {
      while (!disposed && (wantRefresh || wantSave)) {
        if (wantRefresh) {
          wantRefresh = false;
          await refreshNow();
        } else {
          wantSave = false;
          await saveNow();
        }
      }
    })().finally(() => {
      work = undefined;
      if (!disposed && (wantRefresh || wantSave)) kick();
    });
  }

  // A write asked for at once starts as soon as the operations of this moment are done (so that they are written
  // together), before the screens draw them: its transaction commits a frame or two sooner than after a timer.
  let soon = false;

  function scheduleSave(delay = SAVE_DELAY_MS): void {
    if (!ready || disposed) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (delay === 0) {
      if (soon) return;
      soon = true;
      queueMicrotask(() => {
        if (!soon) return;
        soon = false;
        wantSave = true;
        kick();
      });
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      wantSave = true;
      kick();
    }, delay);
  }

  /** Tries the write again later, so that the ledger is written once storage works again, with no change needed. */
  function retryLater(): void {
    retryDelay = Math.min(SAVE_RETRY_MAX_MS, retryDelay ? retryDelay * 2 : SAVE_RETRY_MS);
    if (timer === undefined) scheduleSave(retryDelay);
  }

  function enterCleared(): void {
    if (cleared || disposed) return;
    cleared = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    soon = false;
    wantSave = false;
    watch.abandon();
    emit();
  }

  async function saveNow(): Promise<void> {
    if (disposed || cleared || (pending.length === 0 && !rewrite && alsoWrite.size === 0)) return;
    const carried = pending.slice();
    const through = watch.made;
    const months = alsoWrite;
    const written = latest;
    let outcome;
    try {
      outcome = await persistence.save(written, carried, view, months);
    } catch (error) {
      if (disposed) return;
      const message = error instanceof Error && error.message ? error.message : SAVE_FAILED_MESSAGE;
      if (message === STORAGE_CLEARED_MESSAGE) {
        enterCleared();
        return;
      }
      retryLater();
      const toldBefore = watch.told;
      watch.ended(through, { where: 'nowhere', message });
      if (message === SUPERSEDED_MESSAGE && persistence.keepUnsaved) {
        // The newer version holds the database now: what this tab still changes waits for its next start.
        persistence.keepUnsaved(latest, pending, view, alsoWrite);
        unsavedKept = true;
      }
      if (message !== saveError || watch.told !== toldBefore) {
        saveError = message;
        emit();
      }
      return;
    }
    if (disposed) return;
    if (isKeptAside(outcome)) {
      // Only the text store took it: not stored. The changes stay waiting for the database, tried again later.
      retryLater();
      const toldBefore = watch.told;
      watch.ended(through, { where: 'fallback' });
      if (saveError !== FALLBACK_WARNING || watch.told !== toldBefore) {
        saveError = FALLBACK_WARNING;
        emit();
      }
      return;
    }
    if (isBehind(outcome)) {
      // Another tab wrote first: read what it wrote, lay this tab's changes over it, and write again. Should the
      // reading fail, the write is tried again later, as after any failed write.
      if (await refreshNow()) wantSave = true;
      else if (!cleared) retryLater();
      return;
    }
    const done = new Set(carried);
    pending = pending.filter((change) => !done.has(change));
    if (alsoWrite === months) alsoWrite = new Set();
    rewrite = false;
    retryDelay = 0;
    if (unsavedKept && pending.length === 0 && timer === undefined && !soon) {
      unsavedKept = false;
      persistence.dropUnsaved?.(clock.writer);
    }
    watch.ended(through, { where: 'database' }, pending.length === 0);
    if (saveError !== null && saveError !== SUPERSEDED_MESSAGE) {
      saveError = null;
      emit();
    }
  }

  /** Reads what other tabs wrote, and lays this tab's unwritten changes over it again; true when it read any. */
  async function refreshNow(): Promise<boolean> {
    if (!ready || disposed || cleared || !persistence.refresh) return false;
    let refresh: Refresh | undefined;
    try {
      refresh = await persistence.refresh();
    } catch {
      return false;
    }
    if (!refresh || disposed) return false;
    adopt(refresh);
    return true;
  }

  function adopt(refresh: Refresh): void {
    clock.observe(refresh.view.latest);
    const previous = latest;
    const noticeBefore = notice;
    const next = rebase(previous, view, refresh.view, pending, refresh.whole);
    view = next.view;
    latest = next.state;
    alsoWrite = new Set([...alsoWrite, ...next.touched]);
    noteLost(next.lost);
    for (const id of next.removedElsewhere) deletedElsewhere.add(id);
    if (next.change.whole) tell(REPLACED_ELSEWHERE[next.change.whole] ?? REPLACED_ELSEWHERE.restore!);
    if (isEmptyChange(next.change)) {
      if (notice !== noticeBefore) emit();
      return;
    }
    publish({ change: next.change, origin: 'remote', previous, state: latest, parts: view.parts });
  }

  function noteLost(lost: readonly LostChange[]): void {
    for (const item of lost) {
      if (item.kind === 'deleted') {
        deletedElsewhere.add(item.entry.id);
        tell(DELETED_ELSEWHERE_MESSAGE);
      }
    }
    // Changes made before another tab replaced the whole ledger are gone with it: they need not be written.
    const replaced = new Set(lost.flatMap((item) => (item.kind === 'replaced' ? [item.stamp] : [])));
    if (replaced.size > 0) pending = pending.filter((change) => !replaced.has(change.stamp));
  }

  async function flush(): Promise<void> {
    if (timer !== undefined || soon) {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      soon = false;
      wantSave = true;
      kick();
    }
    while (work) await work;
  }

  /**
   * Applies the operation's outcome: publishes it, and writes it at once ('now': an import, a restore, whose
   * notice waits for the write), at once when the person made it with a tap, or after the save delay ('bulk').
   */
  function commit(outcome: ops.Outcome<unknown>, when: 'tap' | 'bulk' | 'now' = 'tap'): void {
    const { next, change } = outcome;
    if (next === latest || isEmptyChange(change)) return;
    const stamped = stampedOf(change, clock.next(), next);
    view = { ...applyChange(view, stamped).view, meta: metaOf(next) };
    const previous = latest;
    latest = next;
    if (ready) {
      pending.push(stamped);
      watch.changed();
    }
    publish({ change, origin: 'local', previous, state: next, parts: view.parts });
    scheduleSave(when === 'now' || (when === 'tap' && isActing()) ? 0 : SAVE_DELAY_MS);
  }

  /** After a clearing: persistence forgets the old records, and the next write puts the whole ledger anew. */
  function restartAfterClear(): boolean {
    if (!cleared || disposed) return false;
    persistence.restartAfterClear?.();
    cleared = false;
    saveError = null;
    retryDelay = 0;
    rewrite = true;
    return true;
  }

  let started = false;
  let stopListening = () => {};
  let stopSharing = () => {};

  /** The entries as read share their repeated texts, a month at a time in idle moments (see sharedTexts). */
  function shareTextsWhenIdle(): void {
    const months = [...view.parts.parts.values()];
    const pool: TextPool = new Map();
    let next = 0;
    const step = (timeRemaining: () => number) => {
      while (!disposed && next < months.length && timeRemaining() > 1)
        shareTexts(months[next++]!.transactions, pool);
      if (!disposed && next < months.length) stopSharing = whenIdle(step);
    };
    stopSharing = whenIdle(step);
  }

  /** Starts the start-up load and listens for the page being hidden or shown and for other tabs; runs once. */
  function start(): void {
    if (started || disposed) return;
    started = true;
    const stopHidden = (options.onPageHidden ?? subscribePageHidden)(() => {
      // The database write first: an IndexedDB commit is on the disk as soon as it completes, so it survives the
      // browser or the phone killing the page a moment later.
      void flush();
      // Then, as a second line, a synchronous copy in the text store of what is not yet written. It covers a tab
      // closed or reloaded while that write runs (the browser cuts an unfinished database write off with the
      // page, but keeps what the page put in the text store, and the next start lays it over the records). It
      // does not cover the browser or the device dying within seconds: the text store reaches the disk only
      // some seconds later. Nothing is kept once the site's data was cleared: the person decides first.
      if (ready && !disposed && !cleared && (pending.length > 0 || rewrite) && persistence.keepUnsaved) {
        persistence.keepUnsaved(latest, pending, view, alsoWrite);
        unsavedKept = true;
      }
    });
    const stopShown = (options.onPageShown ?? subscribePageShown)(() => {
      wantRefresh = true;
      kick();
    });
    const stopWatching =
      persistence.watch?.((news) => {
        if (news.kind === 'cleared') {
          enterCleared();
          return;
        }
        if (news.kind === 'superseded') {
          saveError = SUPERSEDED_MESSAGE;
          // Told now; later, again for each change that can no longer be written, as for any standing warning.
          watch.ended(watch.made, { where: 'nowhere', message: SUPERSEDED_MESSAGE });
          if (pending.length > 0) {
            persistence.keepUnsaved?.(latest, pending, view, alsoWrite);
            unsavedKept = true;
          }
          emit();
          return;
        }
        wantRefresh = true;
        kick();
      }) ?? (() => undefined);
    stopListening = () => {
      stopHidden();
      stopShown();
      stopWatching();
    };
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
    const previous = latest;
    if (outcome.ledger) latest = outcome.ledger;
    else if (outcome.unreadable) readError = READ_FAILED_MESSAGE;
    if (outcome.partial) readError = READ_PARTLY_FAILED_MESSAGE;
    else if (outcome.incomplete)
      readError = incompleteMessage(outcome.incomplete.expected, outcome.incomplete.found);
    view = outcome.ledger && outcome.view ? { ...outcome.view, meta: metaOf(latest) } : viewOf(latest);
    clock.observe(view.latest);
    pending = [];
    alsoWrite = new Set();
    if (outcome.unsaved) unsavedKept = true;
    // Nothing is written at start-up unless the stored records do not hold the ledger as it was read.
    rewrite = outcome.unsaved === true || outcome.stale === true;
    ready = true;
    opening = null;
    persistence.requestPersistentStorage();
    publish({
      change: { entries: NO_ENTRY_CHANGES, whole: 'load' },
      origin: 'load',
      previous,
      state: latest,
      parts: view.parts,
    });
    // Changes kept as the last page went away are the person's own: written at once, a repair after the delay.
    if (rewrite) scheduleSave(outcome.unsaved ? 0 : SAVE_DELAY_MS);
    shareTextsWhenIdle();
    // Whatever another tab wrote while this one was reading.
    wantRefresh = true;
    kick();
  }

  function refuseDeletedElsewhere(id: string): void {
    if (deletedElsewhere.has(id) && !latest.transactions.some((entry) => entry.id === id))
      throw new Error(DELETED_ELSEWHERE_MESSAGE);
  }

  function mergeSynced(
    changes: readonly StampedChange[],
    { joining, anywhere }: { joining: boolean; anywhere: boolean },
  ): void {
    if (!ready || disposed) return;
    const before = view;
    if (joining && view.epoch !== '') view = withoutEpoch(view);
    const merged = applyChanges(view, changes, { anywhere }).view;
    clock.observe(merged.latest);
    // Every month the merge changed is written (all of them when the replacement was let go), with the meta.
    const months = new Set(alsoWrite);
    for (const [month, part] of merged.parts.parts)
      if (view !== before || before.parts.parts.get(month) !== part) months.add(month);
    for (const month of before.parts.parts.keys()) if (!merged.parts.parts.has(month)) months.add(month);
    alsoWrite = months;
    adopt({ view: merged, months, meta: true });
    const joined = joinSameNames(latest);
    if (joined) commit({ ...joined, result: undefined }, 'bulk');
    else scheduleSave();
  }

  const operations = {
    syncView: () => view,
    mergeSynced,
    addTransaction(input: TransactionInput) {
      const outcome = ops.addTransaction(latest, input);
      commit(outcome);
      return outcome.result;
    },
    updateTransaction(id: string, input: TransactionInput) {
      const outcome = ops.updateTransaction(latest, id, input);
      if (outcome.next === latest) refuseDeletedElsewhere(id);
      commit(outcome);
    },
    deleteTransaction(id: string) {
      commit(ops.deleteTransaction(latest, id));
    },
    commitImport(records: readonly ImportRecord[], info: ImportBatchInfo, links?: readonly ImportLink[]) {
      const outcome = ops.commitImport(latest, records, info, links);
      commit(outcome, 'now');
      return outcome.result;
    },
    undoImport(batchId: string) {
      const outcome = tidy.asOutcome(tidy.undoImport(latest, batchId));
      commit(outcome, 'now');
      return outcome.result;
    },
    mergeCategory(fromId: string, intoId: string) {
      const outcome = tidy.asOutcome(tidy.mergeCategory(latest, fromId, intoId));
      commit(outcome);
      return outcome.result;
    },
    mergeAccount(fromId: string, intoId: string) {
      const outcome = tidy.asOutcome(tidy.mergeAccount(latest, fromId, intoId));
      commit(outcome);
      return outcome.result;
    },
    setCategoryHidden(id: string, hidden: boolean) {
      commit(tidy.asOutcome(tidy.setCategoryHidden(latest, id, hidden)));
    },
    keepImportRule(input: ImportRuleInput) {
      const outcome = tidy.asOutcome(tidy.keepImportRule(latest, input));
      commit(outcome);
      return outcome.result;
    },
    addCategory(input: CategoryInput) {
      const outcome = ops.addCategory(latest, input);
      commit(outcome);
      return outcome.result;
    },
    updateCategory(id: string, changes: CategoryChanges) {
      commit(ops.updateCategory(latest, id, changes));
    },
    deleteCategory(id: string) {
      commit(ops.deleteCategory(latest, id));
    },
    addAccount(input: AccountInput) {
      const outcome = ops.addAccount(latest, input);
      commit(outcome);
      return outcome.result;
    },
    updateAccount(id: string, changes: AccountChanges) {
      commit(ops.updateAccount(latest, id, changes));
    },
    deleteAccount(id: string) {
      commit(ops.deleteAccount(latest, id));
    },
    updateSettings(changes: Partial<LedgerSettings>) {
      commit(ops.updateSettings(latest, changes));
    },
    clearAllData() {
      commit(ops.clearAllData());
    },
    restoreState(state: LedgerState) {
      commit(ops.restoreState(state), 'now');
    },
    loadDemo() {
      if (latest.transactions.length > 0) throw new Error('账本里已经有账单了');
      commit(ops.wholeReplacement(createDemoLedger(), 'demo'), 'bulk');
    },
    leaveDemo() {
      commit(ops.leaveDemo(latest));
    },
    whenStored() {
      if (!ready || disposed || cleared) return Promise.resolve(false);
      void flush();
      return watch.whenStored();
    },
    keepLedgerAfterClear() {
      if (!restartAfterClear()) return;
      emit();
      scheduleSave(0);
    },
    startEmptyAfterClear() {
      if (!restartAfterClear()) return;
      pending = [];
      alsoWrite = new Set();
      commit(ops.clearAllData(), 'now');
      emit();
      scheduleSave(0);
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    subscribeUpdates(listener: (update: LedgerUpdate) => void) {
      updateListeners.add(listener);
      return () => {
        updateListeners.delete(listener);
      };
    },
    getSnapshot() {
      snapshot ??= {
        ...operations,
        state: latest,
        ready,
        storageError: storageError(),
        opening,
        notice,
        storageNotice: watch.told,
        unstored: cleared || watch.warning !== null,
        cleared,
        disposed,
      };
      return snapshot;
    },
    flush,
    start,
    dispose() {
      if (disposed) return;
      disposed = true;
      watch.abandon();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      stopListening();
      stopSharing();
      listeners.clear();
      updateListeners.clear();
    },
  };

  const store = Object.defineProperties(operations, {
    state: { get: () => latest, enumerable: true },
    ready: { get: () => ready, enumerable: true },
    storageError: { get: storageError, enumerable: true },
    opening: { get: () => opening, enumerable: true },
    notice: { get: () => notice, enumerable: true },
    storageNotice: { get: () => watch.told, enumerable: true },
    unstored: { get: () => cleared || watch.warning !== null, enumerable: true },
    cleared: { get: () => cleared, enumerable: true },
    disposed: { get: () => disposed, enumerable: true },
  }) as typeof operations &
    Pick<
      LedgerStore,
      | 'state'
      | 'ready'
      | 'storageError'
      | 'opening'
      | 'notice'
      | 'storageNotice'
      | 'unstored'
      | 'cleared'
      | 'disposed'
    >;
  if (options.autoStart !== false) start();
  return store;
}
