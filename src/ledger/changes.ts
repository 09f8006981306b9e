// What one change did to the ledger, as the operation that made it knows it: the entries added, replaced and
// removed (each with its month), the categories, accounts, settings and import batches changed, or the whole
// ledger replaced. The store applies it, publishes it with the state, and persistence, the indexes and the other
// open tabs of the app follow from it; nothing is worked out again by comparing ledgers.
import type { MonthParts } from './monthParts';
import type { Stamp } from './stamps';
import type {
  Account,
  Category,
  ImportBatch,
  ImportRule,
  LedgerSettings,
  LedgerState,
  MonthKey,
  Transaction,
} from './types';

export interface EntryReplacement {
  readonly before: Transaction;
  readonly after: Transaction;
}

export interface EntryChanges {
  /** New entries, appended in this order. */
  readonly added: readonly Transaction[];
  /** Entries changed in place (same id); `after` may lie in another month than `before`. */
  readonly replaced: readonly EntryReplacement[];
  readonly removed: readonly Transaction[];
}

/** Items of a list kept by id: those put (added, or replacing the item of their id), and the ids removed. */
export interface ItemChanges<T> {
  readonly put: readonly T[];
  readonly removed: readonly string[];
}

/** Why the whole ledger was replaced ("load": read from storage at start-up, never itself stored). */
export type WholeReason = 'restore' | 'clear' | 'demo' | 'load';

export interface LedgerChange {
  readonly entries: EntryChanges;
  readonly categories?: ItemChanges<Category>;
  readonly accounts?: ItemChanges<Account>;
  /** The settings set, with their new values. */
  readonly settings?: Partial<LedgerSettings>;
  /** Import batches added. */
  readonly batches?: readonly ImportBatch[];
  /** Import batches taken back (by id): a removal wins over the batch arriving, in whichever order. */
  readonly batchesRemoved?: readonly string[];
  /** The person's rules for imported bills, put and removed by id. */
  readonly rules?: ItemChanges<ImportRule>;
  /** Set when the whole ledger was replaced: then the change stands for all of it and names nothing else. */
  readonly whole?: WholeReason;
}

/** A change as it is written and shared between tabs: with the stamp of the moment it was made. */
export interface StampedChange {
  readonly change: LedgerChange;
  readonly stamp: Stamp;
  /** For a whole replacement: the ledger it put in place. */
  readonly ledger?: LedgerState;
}

/** A change as the store publishes it: with where it came from and the ledger before and after it. */
export interface LedgerUpdate {
  readonly change: LedgerChange;
  /** Made here, merged in from another tab, or the ledger read at start-up. */
  readonly origin: 'local' | 'remote' | 'load';
  readonly previous: LedgerState;
  readonly state: LedgerState;
  /** The entries of `state` by month, with their order keys. */
  readonly parts: MonthParts;
}

export const NO_ENTRY_CHANGES: EntryChanges = Object.freeze({
  added: Object.freeze([]) as readonly Transaction[],
  replaced: Object.freeze([]) as readonly EntryReplacement[],
  removed: Object.freeze([]) as readonly Transaction[],
});

export function entryMonthOf(transaction: Transaction): MonthKey {
  const { date } = transaction;
  return (typeof date === 'string' ? date : String(date ?? '')).slice(0, 7);
}

/** The months whose entries the change touched (both months of an entry moved from one to another). */
export function changedMonths(change: LedgerChange): Set<MonthKey> {
  const months = new Set<MonthKey>();
  const { added, replaced, removed } = change.entries;
  for (const entry of added) months.add(entryMonthOf(entry));
  for (const entry of removed) months.add(entryMonthOf(entry));
  for (const { before, after } of replaced) {
    months.add(entryMonthOf(before));
    months.add(entryMonthOf(after));
  }
  return months;
}

export function touchesEntries(change: LedgerChange): boolean {
  const { added, replaced, removed } = change.entries;
  return change.whole !== undefined || added.length + replaced.length + removed.length > 0;
}

/** True when the change touches anything besides the entries (what is kept in the ledger's meta record). */
export function touchesMeta(change: LedgerChange): boolean {
  return (
    change.whole !== undefined ||
    change.categories !== undefined ||
    change.accounts !== undefined ||
    change.settings !== undefined ||
    change.batches !== undefined ||
    change.batchesRemoved !== undefined ||
    change.rules !== undefined
  );
}

export function isEmptyChange(change: LedgerChange): boolean {
  return !touchesEntries(change) && !touchesMeta(change);
}
