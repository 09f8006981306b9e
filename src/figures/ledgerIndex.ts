// The per-list index of a transaction list: records by month, year and day, the months and years with data, and
// category use. Built in one pass and cached by list identity, so every figure of a screen reuses it; published
// lists are never changed in place, so a cached index is never stale, and a WeakMap lets it go with its list.
import type { MonthKey, Transaction } from '../ledger/types';
import { yearText } from './dates';
import type { LedgerIndex } from './records';

const cache = new WeakMap<readonly Transaction[], LedgerIndex>();

const YEAR_SHAPE = /^\d{4}$/;
const NO_TRANSACTIONS: readonly Transaction[] = Object.freeze([]);

/** A record's date as text, even when outside data stored something else there. */
export function dateOf(transaction: Transaction): string {
  const { date } = transaction;
  return typeof date === 'string' ? date : String(date ?? '');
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
  const cached = cache.get(transactions);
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

export function ledgerIndex(transactions: readonly Transaction[]): LedgerIndex {
  let index = cache.get(transactions);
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
