// What persistence offers the store: loading at start-up (in stages for a big ledger), writing changes, reading
// what other tabs wrote, and keeping unwritten changes when the page goes away.
import type { StampedChange, WholeReason } from '../changes';
import type { LedgerView } from '../merge';
import type { CategoryUse } from '../monthParts';
import type { LedgerState, MonthKey } from '../types';

export interface LoadOutcome {
  /** The stored ledger, normalized; absent when none could be read. */
  ledger?: LedgerState;
  /** The ledger as a view (parts by month with their stamps), when persistence made one. */
  view?: LedgerView;
  /** True when a stored record was there but could not be read (so a blank ledger is not a first start). */
  unreadable: boolean;
  /** True when the ledger holds changes kept as the page went away, not yet written to the database. */
  unsaved?: boolean;
  /** True when the stored records must be written once to hold the ledger as loaded (older layout, repairs). */
  stale?: boolean;
  /** True when some stored records could not be read: the rest of the ledger opened, those are kept aside. */
  partial?: boolean;
}

/** While the stored ledger is still being read: the month read first, and what is known of the whole. */
export interface LedgerOpening {
  month: MonthKey;
  /** The ledger with only that month's entries. */
  state: LedgerState;
  /** Every month with entries in the whole ledger. */
  months: ReadonlySet<MonthKey>;
  /** The number of entries in the whole ledger. */
  count: number;
  /** Per kind, entries per category id in the whole ledger. */
  use: CategoryUse;
}

/** What other tabs wrote since this one last read or wrote. */
export interface Refresh {
  /** The whole ledger as stored now. */
  view: LedgerView;
  /** The months whose records changed. */
  months: ReadonlySet<MonthKey>;
  /** True when the categories, accounts, settings or import batches changed. */
  meta: boolean;
  /** Set when another tab replaced the whole ledger. */
  whole?: WholeReason;
}

/** A write that found the records changed by another tab since this one last read them: nothing was written. */
export interface Behind {
  behind: true;
}

/** News from the device's storage: another tab wrote, or a newer version of the app took the database. */
export type StorageNews = { kind: 'written' } | { kind: 'superseded' };

export interface LedgerPersistence {
  load(): Promise<LoadOutcome>;
  /**
   * Like load, reading `firstMonth` first; when the rest takes more reads, `onOpening` is called with that
   * month before the others are read.
   */
  loadInStages?(firstMonth: MonthKey, onOpening: (opening: LedgerOpening) => void): Promise<LoadOutcome>;
  /**
   * Writes the changes made since the last load or write: `view` is the ledger with them applied, `changes`
   * what they were, `months` the months to put besides those the changes name (where laying the changes over
   * another tab's writes moved entries). Without changes (a ledger made elsewhere), the whole ledger is written.
   * Resolves with Behind, writing nothing, when another tab wrote since (read its writes with refresh, then write
   * again); fails with STORAGE_FULL_MESSAGE when no store takes the ledger.
   */
  save(
    state: LedgerState,
    changes?: readonly StampedChange[],
    view?: LedgerView,
    months?: ReadonlySet<string>,
  ): Promise<void | Behind>;
  /** Reads what other tabs wrote since this one last read or wrote; undefined when nothing. */
  refresh?(): Promise<Refresh | undefined>;
  /** Calls the listener with news from other tabs and versions of the app; returns the unsubscribe. */
  watch?(listener: (news: StorageNews) => void): () => void;
  requestPersistentStorage(): void;
  /**
   * Writes the changes not yet written synchronously to the text store, as the unsaved copy. Used when the
   * page goes away while a save is still pending or running: an IndexedDB write started then may never
   * finish, a localStorage write cannot be cut short. Fails quietly (changes too big to fit are not tried).
   */
  keepUnsaved?(
    state: LedgerState,
    changes?: readonly StampedChange[],
    view?: LedgerView,
    months?: ReadonlySet<string>,
  ): void;
  /**
   * Drops the unsaved copy once the ledger it holds (or a later one) is written; changes another writer (tab)
   * left in it stay.
   */
  dropUnsaved?(writer?: string): void;
}

export function isBehind(outcome: void | Behind): outcome is Behind {
  return typeof outcome === 'object' && outcome !== null && outcome.behind === true;
}
