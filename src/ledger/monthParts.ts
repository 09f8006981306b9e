// The ledger's entries cut by month: for a transaction list, each month's entries in list order with their days
// and category use, and an order key per entry that grows along the list. Storage writes one record per month
// and the indexes are put together from these parts, so a change costs what its months hold, not the ledger.
//
// Parts are made once per published list and never change. A list made by an operation from an earlier list
// records how (appended entries, one entry replaced in place, entries removed); its parts are then derived
// from the earlier list's parts, making new parts only for the months the change touches and sharing the rest.
// Order keys let an entry moved to another month take its place there, and let storage put the whole list
// back in its exact order from the month records.
import type { Transaction } from './types';

export interface CategoryUse {
  readonly expense: ReadonlyMap<string, number>;
  readonly income: ReadonlyMap<string, number>;
}

export interface MonthPart {
  /** The month key: the first seven characters of the entries' date text. */
  readonly month: string;
  /** The month's entries in list order. */
  readonly transactions: readonly Transaction[];
  /** One order key per entry, ascending. */
  readonly keys: readonly number[];
  /** The entries of each date text, in list order. */
  readonly days: ReadonlyMap<string, readonly Transaction[]>;
  /** Per kind, entries per category id (entries of other types, or without a category, are not counted). */
  readonly use: CategoryUse;
}

export interface MonthParts {
  readonly parts: ReadonlyMap<string, MonthPart>;
  /** Above every order key in use: the key of the next appended entry. */
  readonly nextKey: number;
  /** The parts these were derived from, while they are alive. */
  readonly previous?: WeakRef<MonthParts>;
}

export type ListChange =
  | { readonly kind: 'append'; readonly items: readonly Transaction[] }
  | { readonly kind: 'replace'; readonly before: Transaction; readonly after: Transaction }
  | { readonly kind: 'remove'; readonly items: readonly Transaction[] };

interface Lineage {
  readonly previous: WeakRef<readonly Transaction[]>;
  readonly change: ListChange;
}

const partsByList = new WeakMap<readonly Transaction[], MonthParts>();
const lineageByList = new WeakMap<readonly Transaction[], Lineage>();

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
  return { month, transactions, keys, days, use: { expense, income } };
}

/** The parts of a list read as it stands: order keys are the positions. */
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

/** Notes that `next` was made from `previous` by the change, so its parts can be derived. */
export function recordListChange(
  previous: readonly Transaction[],
  next: readonly Transaction[],
  change: ListChange,
): void {
  lineageByList.set(next, { previous: new WeakRef(previous), change });
}

/** Registers parts for a list put together from them (as storage does on loading). */
export function adoptMonthParts(transactions: readonly Transaction[], parts: MonthParts): void {
  partsByList.set(transactions, parts);
}

/** The first position in the ascending keys whose key is above the given one. */
function insertionPoint(keys: readonly number[], key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (keys[middle]! <= key) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Draft {
  transactions: Transaction[];
  keys: number[];
}

/** The parts after the change, or undefined when the change does not fit the parts (then they are rebuilt). */
function applyChange(from: MonthParts, change: ListChange): MonthParts | undefined {
  const drafts = new Map<string, Draft>();
  const draft = (month: string): Draft => {
    let found = drafts.get(month);
    if (!found) {
      const part = from.parts.get(month);
      found = { transactions: part ? part.transactions.slice() : [], keys: part ? part.keys.slice() : [] };
      drafts.set(month, found);
    }
    return found;
  };
  let nextKey = from.nextKey;

  const take = (item: Transaction): number | undefined => {
    const month = draft(entryMonth(item));
    const at = month.transactions.indexOf(item);
    if (at < 0) return undefined;
    const key = month.keys[at]!;
    month.transactions.splice(at, 1);
    month.keys.splice(at, 1);
    return key;
  };

  if (change.kind === 'append') {
    for (const item of change.items) {
      const month = draft(entryMonth(item));
      month.transactions.push(item);
      month.keys.push(nextKey);
      nextKey += 1;
    }
  } else if (change.kind === 'remove') {
    for (const item of change.items) if (take(item) === undefined) return undefined;
  } else {
    const key = take(change.before);
    if (key === undefined) return undefined;
    const month = draft(entryMonth(change.after));
    const at = insertionPoint(month.keys, key);
    month.transactions.splice(at, 0, change.after);
    month.keys.splice(at, 0, key);
  }

  const parts = new Map(from.parts);
  for (const [month, { transactions, keys }] of drafts) {
    if (transactions.length === 0) parts.delete(month);
    else parts.set(month, makeMonthPart(month, transactions, keys));
  }
  return { parts, nextKey, previous: new WeakRef(from) };
}

/** The list's parts when they are known or can be derived from the list it was made from; else undefined. */
export function monthPartsOf(transactions: readonly Transaction[]): MonthParts | undefined {
  const known = partsByList.get(transactions);
  if (known) return known;
  const lineage = lineageByList.get(transactions);
  const previous = lineage?.previous.deref();
  const from = previous && partsByList.get(previous);
  if (!lineage || !from) return undefined;
  const derived = applyChange(from, lineage.change) ?? buildMonthParts(transactions);
  partsByList.set(transactions, derived);
  lineageByList.delete(transactions);
  return derived;
}

/** The list's parts: known, derived, or built from the list itself. */
export function monthPartsFor(transactions: readonly Transaction[]): MonthParts {
  let parts = monthPartsOf(transactions);
  if (!parts) {
    parts = buildMonthParts(transactions);
    partsByList.set(transactions, parts);
  }
  return parts;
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
