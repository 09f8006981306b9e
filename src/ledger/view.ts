// The ledger as a view: its parts by month with every stamp and delete kept, the stamps of its categories,
// accounts, settings and batches, and the stamp of the whole replacement it comes from. What storage holds and
// what each tab holds in memory; ./merge applies changes to it. Pure.
import { assembleList, buildMonthParts } from './monthParts';
import type { MonthParts, Tombstone } from './monthParts';
import type { Stamp } from './stamps';
import type { Account, Category, ImportRule, LedgerState, Transaction } from './types';

/** The ledger's members other than the entries. */
export type LedgerMeta = Omit<LedgerState, 'transactions'>;

export interface MetaStamps {
  /** The stamp of the last change of each category, account and setting; missing: as old as the ledger. */
  readonly categories: ReadonlyMap<string, Stamp>;
  readonly accounts: ReadonlyMap<string, Stamp>;
  readonly settings: ReadonlyMap<string, Stamp>;
  /** Categories and accounts deleted since the ledger was last replaced whole. */
  readonly removedCategories: ReadonlyMap<string, Tombstone<Category>>;
  readonly removedAccounts: ReadonlyMap<string, Tombstone<Account>>;
  /** When each import batch was added. */
  readonly batches: ReadonlyMap<string, Stamp>;
  /** Import batches taken back, with when; absent in views read before there were any. */
  readonly removedBatches?: ReadonlyMap<string, Stamp>;
  /** The stamp of the last change of each rule for imported bills, and the rules deleted. */
  readonly rules?: ReadonlyMap<string, Stamp>;
  readonly removedRules?: ReadonlyMap<string, Tombstone<ImportRule>>;
}

export interface LedgerView {
  /** The stamp of the whole replacement the ledger comes from; "" for a ledger never replaced. */
  readonly epoch: Stamp;
  /** The latest stamp of any change the view holds, so that a clock can be set past it. */
  readonly latest: Stamp;
  readonly meta: LedgerMeta;
  readonly stamps: MetaStamps;
  readonly parts: MonthParts;
}

/** A change that could not take effect as made. */
export type LostChange =
  /** An edit of an entry deleted elsewhere: it stays deleted. */
  | { readonly kind: 'deleted'; readonly entry: Transaction }
  /** A change made before the whole ledger was replaced elsewhere. */
  | { readonly kind: 'replaced'; readonly stamp: Stamp };

export const EMPTY_META_STAMPS: MetaStamps = {
  categories: new Map(),
  accounts: new Map(),
  settings: new Map(),
  removedCategories: new Map(),
  removedAccounts: new Map(),
  batches: new Map(),
};

export function metaOf(state: LedgerState): LedgerMeta {
  const { transactions: _entries, ...meta } = state;
  return meta;
}

/** The view of a ledger taken as it stands, as old as the given epoch. */
export function viewOf(state: LedgerState, epoch: Stamp = '', parts?: MonthParts): LedgerView {
  return {
    epoch,
    latest: epoch,
    meta: metaOf(state),
    stamps: EMPTY_META_STAMPS,
    parts: parts ?? buildMonthParts(state.transactions),
  };
}

/** The ledger the view holds, entries in the order of their keys. */
export function stateOf(view: LedgerView): LedgerState {
  return { ...view.meta, transactions: assembleList(view.parts.parts.values()) };
}

/** A version's stamp, a missing one read as the epoch's. */
export function stampOr(stamp: Stamp | null | undefined, epoch: Stamp): Stamp {
  return stamp ?? epoch;
}
