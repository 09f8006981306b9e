// The ledger's entries cut by month: each month's entries in list order with their days and category use, an
// order key per entry that grows along the list, the stamp of each entry's last change, and the entries deleted
// from the month (kept, so that a change made elsewhere before it heard of the delete cannot bring one back).
// Storage writes one record per month and the indexes are put together from these parts, so a change costs what
// its months hold, not the ledger. Parts never change once made: a change makes new parts for the months it
// touches and shares the rest.
import type { Stamp } from './stamps';
import type { Transaction } from './types';

export interface CategoryUse {
  readonly expense: ReadonlyMap<string, number>;
  readonly income: ReadonlyMap<string, number>;
}

/**
 * What is kept of a deleted item: the stamp of its latest delete, and its latest version (the one deleted, or one
 * made later elsewhere that lost to the delete). Should the whole ledger be replaced later than the delete but
 * earlier than that version, the version lives on: the delete was undone by the replacement, the edit was not.
 */
export interface Tombstone<T = Transaction> {
  readonly stamp: Stamp;
  readonly last?: T;
  /** The stamp of `last`; "" when it is as old as the ledger it was in. */
  readonly lastStamp?: Stamp;
}

/** The tombstone that holds both: the later delete and the later version. */
export function joinTombstones<T>(a: Tombstone<T> | undefined, b: Tombstone<T>): Tombstone<T> {
  if (!a) return b;
  const stamp = a.stamp > b.stamp ? a.stamp : b.stamp;
  const keep = (b.lastStamp ?? '') > (a.lastStamp ?? '') || a.last === undefined ? b : a;
  return keep.last === undefined ? { stamp } : { stamp, last: keep.last, lastStamp: keep.lastStamp ?? '' };
}

export interface MonthPart {
  /** The month key: the first seven characters of the entries' date text. */
  readonly month: string;
  /** The month's entries in list order. */
  readonly transactions: readonly Transaction[];
  /** One order key per entry, ascending. */
  readonly keys: readonly number[];
  /**
   * The stamp of each entry's last change, by position; a missing or null stamp means the entry is as old as
   * the ledger itself (unchanged since it was loaded into an earlier version, restored or made in a batch).
   */
  readonly stamps: readonly (Stamp | null)[];
  /** Entries deleted from this month since the ledger was last replaced whole, by id. */
  readonly removed: ReadonlyMap<string, Tombstone>;
  /** The entries of each date text, in list order. */
  readonly days: ReadonlyMap<string, readonly Transaction[]>;
  /** Per kind, entries per category id (entries of other types, or without a category, are not counted). */
  readonly use: CategoryUse;
}

export interface MonthParts {
  /** Every month that holds entries or deletes. */
  readonly parts: ReadonlyMap<string, MonthPart>;
  /** Above every order key in use: the key of the next appended entry. */
  readonly nextKey: number;
}

export const NO_REMOVED: ReadonlyMap<string, Tombstone> = new Map();

/** An entry's date as text, even when outside data stored something else there. */
export function entryDate(transaction: Transaction): string {
  const { date } = transaction;
  return typeof date === 'string' ? date : String(date ?? '');
}

export function entryMonth(transaction: Transaction): string {
  return entryDate(transaction).slice(0, 7);
}

export function makeMonthPart(
  month: string,
  transactions: readonly Transaction[],
  keys: readonly number[],
  stamps: readonly (Stamp | null)[] = [],
  removed: ReadonlyMap<string, Tombstone> = NO_REMOVED,
): MonthPart {
  const days = new Map<string, Transaction[]>();
  const expense = new Map<string, number>();
  const income = new Map<string, number>();
  for (const transaction of transactions) {
    const date = entryDate(transaction);
    const day = days.get(date);
    if (day) day.push(transaction);
    else days.set(date, [transaction]);
    const { categoryId, type } = transaction;
    if (categoryId && (type === 'expense' || type === 'income')) {
      const counts = type === 'expense' ? expense : income;
      counts.set(categoryId, (counts.get(categoryId) ?? 0) + 1);
    }
  }
  return { month, transactions, keys, stamps, removed, days, use: { expense, income } };
}

/** The parts of a list read as it stands: order keys are the positions, no stamps, no deletes. */
export function buildMonthParts(transactions: readonly Transaction[]): MonthParts {
  const lists = new Map<string, { transactions: Transaction[]; keys: number[] }>();
  transactions.forEach((transaction, position) => {
    const month = entryMonth(transaction);
    let list = lists.get(month);
    if (!list) {
      list = { transactions: [], keys: [] };
      lists.set(month, list);
    }
    list.transactions.push(transaction);
    list.keys.push(position);
  });
  const parts = new Map<string, MonthPart>();
  for (const [month, list] of lists) parts.set(month, makeMonthPart(month, list.transactions, list.keys));
  return { parts, nextKey: transactions.length };
}

/** The first position in the ascending keys whose key is above the given one. */
export function insertionPoint(keys: readonly number[], key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (keys[middle]! <= key) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface DraftMonth {
  transactions: Transaction[];
  keys: number[];
  stamps: (Stamp | null)[];
  removed: Map<string, Tombstone>;
}

/** Where an entry sits in a draft. */
export interface Found {
  readonly month: string;
  readonly at: number;
  readonly transaction: Transaction;
  readonly key: number;
  readonly stamp: Stamp | null;
}

/**
 * Parts being changed: the months touched are copied on first use, the rest stay shared, and `done` makes the
 * new parts. Used for the ledger's own changes and for merging the changes made elsewhere.
 */
export class PartsDraft {
  private readonly drafts = new Map<string, DraftMonth>();
  nextKey: number;

  constructor(private readonly from: MonthParts) {
    this.nextKey = from.nextKey;
  }

  /** The months of the parts (drafted or not), for a search that has no better hint. */
  months(): string[] {
    const all = new Set(this.from.parts.keys());
    for (const month of this.drafts.keys()) all.add(month);
    return [...all];
  }

  private read(month: string): { transactions: readonly Transaction[]; keys: readonly number[] } | undefined {
    return this.drafts.get(month) ?? this.from.parts.get(month);
  }

  private draft(month: string): DraftMonth {
    let found = this.drafts.get(month);
    if (!found) {
      const part = this.from.parts.get(month);
      const transactions = part ? part.transactions.slice() : [];
      const stamps = part ? part.stamps.slice(0, transactions.length) : [];
      while (stamps.length < transactions.length) stamps.push(null);
      found = {
        transactions,
        keys: part ? part.keys.slice() : [],
        stamps,
        removed: new Map(part?.removed ?? NO_REMOVED),
      };
      this.drafts.set(month, found);
    }
    return found;
  }

  /** The entry with the id in the month, or undefined. */
  find(month: string, id: string): Found | undefined {
    const source = this.read(month);
    if (!source) return undefined;
    const { transactions } = source;
    for (let at = 0; at < transactions.length; at += 1) {
      const transaction = transactions[at]!;
      if (transaction.id === id) {
        const drafted = this.drafts.get(month);
        const stamp = (drafted ? drafted.stamps[at] : this.from.parts.get(month)?.stamps[at]) ?? null;
        return { month, at, transaction, key: source.keys[at]!, stamp };
      }
    }
    return undefined;
  }

  /** The month's tombstone of the id, if it has one. */
  removedIn(month: string, id: string): Tombstone | undefined {
    return (this.drafts.get(month)?.removed ?? this.from.parts.get(month)?.removed)?.get(id);
  }

  /** Takes the entry out of its month and gives its key. */
  take(found: Found): void {
    const month = this.draft(found.month);
    month.transactions.splice(found.at, 1);
    month.keys.splice(found.at, 1);
    month.stamps.splice(found.at, 1);
  }

  /** Puts the entry in its month at the place of its key. */
  place(transaction: Transaction, key: number, stamp: Stamp | null): void {
    const month = this.draft(entryMonth(transaction));
    const at = insertionPoint(month.keys, key);
    month.transactions.splice(at, 0, transaction);
    month.keys.splice(at, 0, key);
    month.stamps.splice(at, 0, stamp);
  }

  /** Replaces the entry found with another of the same month, keeping its place. */
  replaceAt(found: Found, transaction: Transaction, stamp: Stamp | null): void {
    const month = this.draft(found.month);
    month.transactions[found.at] = transaction;
    month.stamps[found.at] = stamp;
  }

  /** Appends the entry under the next key. */
  append(transaction: Transaction, stamp: Stamp | null): void {
    const month = this.draft(entryMonth(transaction));
    month.transactions.push(transaction);
    month.keys.push(this.nextKey);
    month.stamps.push(stamp);
    this.nextKey += 1;
  }

  /** Joins the tombstone into the month's tombstone of the id. */
  markRemoved(month: string, id: string, tombstone: Tombstone): void {
    const { removed } = this.draft(month);
    removed.set(id, joinTombstones(removed.get(id), tombstone));
  }

  /** The months changed so far. */
  touched(): string[] {
    return [...this.drafts.keys()];
  }

  done(): MonthParts {
    if (this.drafts.size === 0 && this.nextKey === this.from.nextKey) return this.from;
    const parts = new Map(this.from.parts);
    for (const [month, { transactions, keys, stamps, removed }] of this.drafts) {
      if (transactions.length === 0 && removed.size === 0) parts.delete(month);
      else {
        // A month whose entries carry no stamp keeps none at all.
        const kept = stamps.some((stamp) => stamp !== null) ? stamps : [];
        parts.set(
          month,
          makeMonthPart(month, transactions, keys, kept, removed.size > 0 ? removed : NO_REMOVED),
        );
      }
    }
    return { parts, nextKey: this.nextKey };
  }
}

/** The whole list in order of its keys, put together from the parts. */
export function assembleList(parts: Iterable<MonthPart>): Transaction[] {
  const all = [...parts];
  let total = 0;
  let highest = -1;
  for (const part of all) {
    total += part.transactions.length;
    if (part.keys.length > 0) highest = Math.max(highest, part.keys[part.keys.length - 1]!);
  }
  // Keys are usually close to the positions: place each entry in a slot by its key, then close the gaps.
  if (highest < total * 4 + 1024) {
    const slots: (Transaction | undefined)[] = new Array(highest + 1);
    let clash = false;
    for (const part of all) {
      part.keys.forEach((key, i) => {
        if (!Number.isInteger(key) || key < 0 || slots[key] !== undefined) clash = true;
        else slots[key] = part.transactions[i];
      });
    }
    if (!clash) {
      const list: Transaction[] = [];
      for (const slot of slots) if (slot !== undefined) list.push(slot);
      return list;
    }
  }
  const keyed: { key: number; transaction: Transaction }[] = [];
  for (const part of all)
    part.keys.forEach((key, i) => keyed.push({ key, transaction: part.transactions[i]! }));
  keyed.sort((a, b) => a.key - b.key);
  return keyed.map((entry) => entry.transaction);
}
