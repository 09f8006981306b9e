// The per-list index of a transaction list: records by month, year and day, the months and years with data, and
// category use. Cached by list identity, so every figure of a screen reuses it; published lists are never changed
// in place, so a cached index is never stale, and a WeakMap lets it go with its list.
//
// The store tells of each change it publishes (followLedgerIndex): the new list's index is then made, when first
// asked for, from the index of the list before, with only the months, days, years and category counts of the
// months the change names made anew, or put together from the store's month parts (at start-up, after a whole
// replacement); a year's list is put together only when asked for. Any other list (made by a screen, a test, a
// benchmark) is indexed in one pass when first asked for.
import { changedMonths } from '../ledger/changes';
import type { LedgerUpdate } from '../ledger/changes';
import { entryDate } from '../ledger/monthParts';
import type { MonthPart, MonthParts } from '../ledger/monthParts';
import type { MonthKey, Transaction } from '../ledger/types';
import { yearText } from './dates';
import type { LedgerIndex } from './records';

const cache = new WeakMap<readonly Transaction[], LedgerIndex>();

const YEAR_SHAPE = /^\d{4}$/;
const NO_TRANSACTIONS: readonly Transaction[] = Object.freeze([]);

/** A record's date as text, even when outside data stored something else there. */
export function dateOf(transaction: Transaction): string {
  return entryDate(transaction);
}

/** A record's amount as a finite number; a missing or broken amount from outside data counts as 0. */
export function amountOf(transaction: Transaction): number {
  const amount = Number(transaction.amount);
  return Number.isFinite(amount) ? amount : 0;
}

interface DayLists {
  day: Transaction[];
  month: Transaction[];
  year: Transaction[];
}

function listIn(map: Map<string, Transaction[]>, key: string): Transaction[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function buildIndex(transactions: readonly Transaction[]): LedgerIndex {
  const byMonth = new Map<MonthKey, Transaction[]>();
  const byYear = new Map<string, Transaction[]>();
  const byDate = new Map<string, Transaction[]>();
  const yearSet = new Set<number>();
  const expense = new Map<string, number>();
  const income = new Map<string, number>();
  // One lookup per record: a day's three lists are found once, when its date first turns up.
  const days = new Map<string, DayLists>();
  for (const transaction of transactions) {
    const date = dateOf(transaction);
    let lists = days.get(date);
    if (!lists) {
      const year = date.slice(0, 4);
      lists = {
        day: listIn(byDate, date),
        month: listIn(byMonth, date.slice(0, 7)),
        year: listIn(byYear, year),
      };
      days.set(date, lists);
      if (YEAR_SHAPE.test(year)) yearSet.add(Number(year));
    }
    lists.day.push(transaction);
    lists.month.push(transaction);
    lists.year.push(transaction);
    const { categoryId, type } = transaction;
    if (categoryId && (type === 'expense' || type === 'income')) {
      const counts = type === 'expense' ? expense : income;
      counts.set(categoryId, (counts.get(categoryId) ?? 0) + 1);
    }
  }
  return {
    byMonth,
    byYear,
    byDate,
    monthSet: new Set(byMonth.keys()),
    yearSet,
    categoryCounts: { expense, income },
  };
}

/** The records of each date in input order: from the cached index when there is one, else grouped here. */
export function recordsByDate(
  transactions: readonly Transaction[],
): ReadonlyMap<string, readonly Transaction[]> {
  const cached = cache.get(transactions) ?? madeFromPending(transactions);
  if (cached) return cached.byDate;
  const days = new Map<string, Transaction[]>();
  for (const transaction of transactions) {
    const date = dateOf(transaction);
    const day = days.get(date);
    if (day) day.push(transaction);
    else days.set(date, [transaction]);
  }
  return days;
}

type Counts = Map<string, number>;

function addUse(counts: Counts, use: ReadonlyMap<string, number>, sign: 1 | -1): void {
  for (const [id, count] of use) {
    const next = (counts.get(id) ?? 0) + sign * count;
    if (next > 0) counts.set(id, next);
    else counts.delete(id);
  }
}

/** A year's records in list order, from that year's month parts. */
function yearList(parts: MonthPart[]): readonly Transaction[] {
  const runs = parts.filter((part) => part.keys.length > 0).sort((a, b) => a.keys[0]! - b.keys[0]!);
  if (runs.length === 1) return runs[0]!.transactions;
  // Months entered one after the other (or imported a year at a time) do not interleave: join them.
  let apart = true;
  for (let i = 1; i < runs.length && apart; i += 1)
    apart = runs[i - 1]!.keys[runs[i - 1]!.keys.length - 1]! < runs[i]!.keys[0]!;
  if (apart) return runs.flatMap((part) => part.transactions);
  return mergeRuns(runs);
}

/** The entries of the parts merged by their keys, each part's own order kept (a heap of the runs' heads). */
function mergeRuns(runs: readonly MonthPart[]): Transaction[] {
  const merged: Transaction[] = [];
  const at = runs.map(() => 0);
  const heap: number[] = runs.map((_, i) => i);
  const head = (run: number) => runs[run]!.keys[at[run]!]!;
  const down = (from: number) => {
    let i = from;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < heap.length && head(heap[left]!) < head(heap[least]!)) least = left;
      if (right < heap.length && head(heap[right]!) < head(heap[least]!)) least = right;
      if (least === i) return;
      [heap[i], heap[least]] = [heap[least]!, heap[i]!];
      i = least;
    }
  };
  for (let i = (heap.length >> 1) - 1; i >= 0; i -= 1) down(i);
  while (heap.length > 0) {
    const run = heap[0]!;
    const part = runs[run]!;
    const position = at[run]!;
    merged.push(part.transactions[position]!);
    // Take the run's entries while they come before every other run's head.
    let next = position + 1;
    const others =
      heap.length > 1 ? Math.min(head(heap[1]!), heap.length > 2 ? head(heap[2]!) : Infinity) : Infinity;
    while (next < part.keys.length && part.keys[next]! < others) merged.push(part.transactions[next++]!);
    at[run] = next;
    if (next < part.keys.length) down(0);
    else {
      heap[0] = heap[heap.length - 1]!;
      heap.pop();
      down(0);
    }
  }
  return merged;
}

function partsOfYear(parts: MonthParts, year: string): MonthPart[] {
  const found: MonthPart[] = [];
  for (const part of parts.parts.values())
    if (part.transactions.length > 0 && part.month.slice(0, 4) === year) found.push(part);
  return found;
}

/**
 * The year lists of an index made from month parts, each put together from its months when first asked for:
 * a change or a start-up that only home looks at never pays for the years.
 */
class YearLists implements ReadonlyMap<string, readonly Transaction[]> {
  readonly lists = new Map<string, readonly Transaction[]>();

  constructor(
    readonly pending: ReadonlyMap<string, readonly MonthPart[]>,
    known: ReadonlyMap<string, readonly Transaction[]> = new Map(),
  ) {
    for (const [year, list] of known) if (!pending.has(year)) this.lists.set(year, list);
  }

  get size(): number {
    return this.yearKeys().length;
  }

  /** Every year, without putting any list together. */
  yearKeys(): string[] {
    return [...new Set([...this.lists.keys(), ...this.pending.keys()])];
  }

  *keys(): MapIterator<string> {
    yield* this.yearKeys();
  }

  has(year: string): boolean {
    return this.lists.has(year) || this.pending.has(year);
  }

  get(year: string): readonly Transaction[] | undefined {
    let list = this.lists.get(year);
    if (list === undefined) {
      const parts = this.pending.get(year);
      if (!parts) return undefined;
      list = yearList([...parts]);
      this.lists.set(year, list);
    }
    return list;
  }

  forEach(
    callback: (
      value: readonly Transaction[],
      key: string,
      map: ReadonlyMap<string, readonly Transaction[]>,
    ) => void,
  ): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }

  *entries(): MapIterator<[string, readonly Transaction[]]> {
    for (const year of this.yearKeys()) yield [year, this.get(year)!];
  }

  *values(): MapIterator<readonly Transaction[]> {
    for (const year of this.yearKeys()) yield this.get(year)!;
  }

  [Symbol.iterator](): MapIterator<[string, readonly Transaction[]]> {
    return this.entries();
  }

  /** The years after a change: those changed to be put together from their new months, the rest as they are. */
  static after(
    base: ReadonlyMap<string, readonly Transaction[]>,
    changed: ReadonlyMap<string, readonly MonthPart[]>,
  ): YearLists {
    const pending = new Map(changed);
    const known = new Map<string, readonly Transaction[]>();
    if (base instanceof YearLists) {
      for (const [year, parts] of base.pending)
        if (!base.lists.has(year) && !pending.has(year)) pending.set(year, parts);
      for (const [year, list] of base.lists) if (!pending.has(year)) known.set(year, list);
    } else for (const [year, list] of base) if (!pending.has(year)) known.set(year, list);
    for (const [year, parts] of changed) if (parts.length === 0) pending.delete(year);
    return new YearLists(pending, known);
  }
}

function finish(
  byMonth: Map<MonthKey, readonly Transaction[]>,
  byYear: ReadonlyMap<string, readonly Transaction[]>,
  byDate: Map<string, readonly Transaction[]>,
  expense: Counts,
  income: Counts,
): LedgerIndex {
  const yearSet = new Set<number>();
  const years = byYear instanceof YearLists ? byYear.yearKeys() : [...byYear.keys()];
  for (const year of years) if (YEAR_SHAPE.test(year)) yearSet.add(Number(year));
  return {
    byMonth,
    byYear,
    byDate,
    monthSet: new Set(byMonth.keys()),
    yearSet,
    categoryCounts: { expense, income },
  };
}

function indexFromParts(parts: MonthParts): LedgerIndex {
  const byMonth = new Map<MonthKey, readonly Transaction[]>();
  const byDate = new Map<string, readonly Transaction[]>();
  const years = new Map<string, MonthPart[]>();
  const expense: Counts = new Map();
  const income: Counts = new Map();
  for (const part of parts.parts.values()) {
    // A month that holds only deletes has no entries to index.
    if (part.transactions.length === 0) continue;
    byMonth.set(part.month, part.transactions);
    for (const [date, day] of part.days) byDate.set(date, day);
    const year = part.month.slice(0, 4);
    const list = years.get(year);
    if (list) list.push(part);
    else years.set(year, [part]);
    addUse(expense, part.use.expense, 1);
    addUse(income, part.use.income, 1);
  }
  return finish(byMonth, new YearLists(years), byDate, expense, income);
}

/** The index after the change: only the months it names are redone, from the new parts. */
function deriveIndex(base: LedgerIndex, parts: MonthParts, changed: ReadonlySet<string>): LedgerIndex {
  if (changed.size * 2 > parts.parts.size + 1) return indexFromParts(parts);
  const byMonth = new Map(base.byMonth);
  const byDate = new Map(base.byDate);
  const expense: Counts = new Map(base.categoryCounts.expense);
  const income: Counts = new Map(base.categoryCounts.income);
  const years = new Set<string>();
  for (const month of changed) {
    const before = base.byMonth.get(month) ?? [];
    const after = parts.parts.get(month);
    for (const transaction of before) {
      byDate.delete(dateOf(transaction));
      const { categoryId, type } = transaction;
      if (!categoryId || (type !== 'expense' && type !== 'income')) continue;
      const counts = type === 'expense' ? expense : income;
      const left = (counts.get(categoryId) ?? 0) - 1;
      if (left > 0) counts.set(categoryId, left);
      else counts.delete(categoryId);
    }
    if (after && after.transactions.length > 0) {
      byMonth.set(month, after.transactions);
      for (const [date, day] of after.days) byDate.set(date, day);
      addUse(expense, after.use.expense, 1);
      addUse(income, after.use.income, 1);
    } else byMonth.delete(month);
    years.add(month.slice(0, 4));
  }
  const changedYears = new Map<string, MonthPart[]>();
  for (const year of years) changedYears.set(year, partsOfYear(parts, year));
  return finish(byMonth, YearLists.after(base.byYear, changedYears), byDate, expense, income);
}

/** An index still to make: from the index of the list before (itself perhaps still to make), or from parts. */
interface Pending {
  readonly before?: readonly Transaction[];
  readonly parts: MonthParts;
  readonly changed?: ReadonlySet<string>;
  readonly depth: number;
}

const pending = new WeakMap<readonly Transaction[], Pending>();
/** Past this many changes in a row with no screen asking, the index is made from the parts alone. */
const MAX_PENDING_DEPTH = 16;

/**
 * Follows a change the store published: notes how the new list's index comes from the one before (or from the
 * store's parts). It is made when first asked for, so the tap that made the change does not pay for it.
 */
export function followLedgerIndex(update: LedgerUpdate): void {
  const { previous, state, change, parts } = update;
  if (state.transactions === previous.transactions || cache.has(state.transactions)) return;
  const before = previous.transactions;
  const known = cache.has(before) ? 0 : pending.get(before)?.depth;
  if (change.whole !== undefined || known === undefined || known >= MAX_PENDING_DEPTH) {
    pending.set(state.transactions, { parts, depth: 0 });
    return;
  }
  pending.set(state.transactions, { before, parts, changed: changedMonths(change), depth: known + 1 });
}

/** The index of a list the store published, made now from what followLedgerIndex noted; undefined if none. */
function madeFromPending(transactions: readonly Transaction[]): LedgerIndex | undefined {
  const noted = pending.get(transactions);
  if (!noted) return undefined;
  pending.delete(transactions);
  const base = noted.before ? (cache.get(noted.before) ?? madeFromPending(noted.before)) : undefined;
  const index =
    base && noted.changed ? deriveIndex(base, noted.parts, noted.changed) : indexFromParts(noted.parts);
  cache.set(transactions, index);
  return index;
}

export function ledgerIndex(transactions: readonly Transaction[]): LedgerIndex {
  let index = cache.get(transactions) ?? madeFromPending(transactions);
  if (!index) {
    index = buildIndex(transactions);
    cache.set(transactions, index);
  }
  return index;
}

export function monthTransactions(
  transactions: readonly Transaction[],
  month: MonthKey,
): readonly Transaction[] {
  return ledgerIndex(transactions).byMonth.get(month) ?? NO_TRANSACTIONS;
}

export function yearTransactions(
  transactions: readonly Transaction[],
  year: number | string,
): readonly Transaction[] {
  return ledgerIndex(transactions).byYear.get(yearText(year)) ?? NO_TRANSACTIONS;
}

/** The number of distinct months among the records. */
export function countMonths(transactions: readonly Transaction[]): number {
  return ledgerIndex(transactions).monthSet.size;
}

/** The number of distinct dates among the records. */
export function countDays(transactions: readonly Transaction[]): number {
  return ledgerIndex(transactions).byDate.size;
}
