// Totals, the display order of entries, day groups, category rankings and donut slices. Each walks its list once;
// amounts are added in whole cents (CentsSum), so every total is exact. Inputs are never changed.
import type { Category, Transaction } from '../ledger/types';
import { amountOf, dateOf, ledgerIndex, recordsByDate } from './ledgerIndex';
import { CentsSum, centsToYuan, percentOf, sumMoney } from './money';
import type { CategoryTotal, DayGroup, DonutSlice, FigureKind, LedgerTotals } from './records';

export const UNCATEGORIZED_CATEGORY: Readonly<Category> = Object.freeze({
  id: '',
  name: '未分类',
  type: 'expense',
  icon: 'shapes',
  color: '#8B938E',
});
export const OTHER_SLICE_COLOR = '#B7B1A5';
export const DAY_GROUPS_FIRST_PAGE = 10;
export const DAY_GROUPS_PER_MORE = 10;
export const TOP_CATEGORIES_LIMIT = 7;
const NAMED_SLICES = 5;

export function summarize(transactions: readonly Transaction[]): LedgerTotals {
  const expense = new CentsSum();
  const income = new CentsSum();
  const transfer = new CentsSum();
  for (const transaction of transactions) {
    const amount = amountOf(transaction);
    if (transaction.type === 'expense') expense.add(amount);
    else if (transaction.type === 'income') income.add(amount);
    else transfer.add(amount);
  }
  return {
    expense: expense.yuan(),
    income: income.yuan(),
    balance: centsToYuan(income.centsMinus(expense)),
    transfer: transfer.yuan(),
    count: transactions.length,
  };
}

function textOf(value: unknown, empty: string): string {
  if (typeof value === 'string') return value || empty;
  return value === undefined || value === null ? empty : String(value);
}

/** Display order within one day: later time first (none counts as 00:00), then later creation stamp. */
function compareWithinDay(a: Transaction, b: Transaction): number {
  const timeA = textOf(a.time, '00:00');
  const timeB = textOf(b.time, '00:00');
  if (timeA !== timeB) return timeA < timeB ? 1 : -1;
  // A record without a creation stamp (only outside data has one) sorts as the oldest of its minute.
  const createdA = textOf(a.createdAt, '');
  const createdB = textOf(b.createdAt, '');
  if (createdA !== createdB) return createdA < createdB ? 1 : -1;
  return 0;
}

/** Display order: later date first, then later time (none counts as 00:00), then later creation stamp. */
export function compareTransactions(a: Transaction, b: Transaction): number {
  const dateA = dateOf(a);
  const dateB = dateOf(b);
  if (dateA !== dateB) return dateA < dateB ? 1 : -1;
  return compareWithinDay(a, b);
}

function latestFirst(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/**
 * A day's records in display order. Records are mostly entered or imported in time order, so a day that is
 * already in order, or strictly in reverse (no ties whose order a reversal would swap), needs no sort.
 */
function inDisplayOrder(records: readonly Transaction[]): Transaction[] {
  let ordered = true;
  let reversed = true;
  for (let i = 1; i < records.length && (ordered || reversed); i += 1) {
    const order = compareWithinDay(records[i - 1] as Transaction, records[i] as Transaction);
    if (order > 0) ordered = false;
    if (order <= 0) reversed = false;
  }
  if (ordered) return [...records];
  if (reversed) return [...records].reverse();
  return [...records].sort(compareWithinDay);
}

/**
 * Each day's records in display order, latest day first. Sorting the few distinct dates and then each small day
 * is much cheaper on a big ledger than one sort of every record, and gives the same stable order.
 */
function sortedDays(transactions: readonly Transaction[]): [string, Transaction[]][] {
  const days = recordsByDate(transactions);
  return [...days.keys()].sort(latestFirst).map((date) => {
    const records = days.get(date) ?? [];
    return [date, inDisplayOrder(records)];
  });
}

/** A sorted copy in display order; the input is left unchanged. */
export function sortTransactions(transactions: readonly Transaction[]): Transaction[] {
  const sorted: Transaction[] = [];
  for (const [, records] of sortedDays(transactions)) for (const record of records) sorted.push(record);
  return sorted;
}

/** Day groups, latest day first, each in display order with its expense and income sums. */
export function groupByDay(transactions: readonly Transaction[]): DayGroup[] {
  return sortedDays(transactions).map(([date, sorted]) => {
    const expense = new CentsSum();
    const income = new CentsSum();
    for (const transaction of sorted) {
      if (transaction.type === 'expense') expense.add(amountOf(transaction));
      else if (transaction.type === 'income') income.add(amountOf(transaction));
    }
    return { date, transactions: sorted, expense: expense.yuan(), income: income.yuan() };
  });
}

/** The categories of the kind, most used first; unused ones count 0 and ties keep the category list's order. */
export function topCategories(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  kind: FigureKind,
  limit = TOP_CATEGORIES_LIMIT,
): Category[] {
  return rankCategories(categories, ledgerIndex(transactions).categoryCounts[kind], kind, limit);
}

/** As topCategories, from counts of records per category id known beforehand. */
export function rankCategories(
  categories: readonly Category[],
  counts: ReadonlyMap<string, number>,
  kind: FigureKind,
  limit = TOP_CATEGORIES_LIMIT,
): Category[] {
  return categories
    .filter((category) => category.type === kind)
    .map((category) => ({ category, count: counts.get(category.id) ?? 0 }))
    .sort((a, b) => b.count - a.count)
    .slice(0, Math.max(0, limit))
    .map(({ category }) => category);
}

/** Totals of the kind per category id, largest first; ties keep the order of first appearance. */
export function categoryBreakdown(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  kind: FigureKind,
): CategoryTotal[] {
  const sums = new Map<string, { total: CentsSum; count: number }>();
  for (const transaction of transactions) {
    const { categoryId } = transaction;
    if (transaction.type !== kind || !categoryId) continue;
    let sum = sums.get(categoryId);
    if (!sum) {
      sum = { total: new CentsSum(), count: 0 };
      sums.set(categoryId, sum);
    }
    sum.total.add(amountOf(transaction));
    sum.count += 1;
  }
  const byId = new Map<string, Category>();
  for (const category of categories) if (!byId.has(category.id)) byId.set(category.id, category);
  const rows = [...sums].map(([id, sum]) => ({
    category: byId.get(id) ?? { ...UNCATEGORIZED_CATEGORY, id, type: kind },
    total: sum.total.yuan(),
    count: sum.count,
    percent: 0,
  }));
  rows.sort((a, b) => b.total - a.total);
  const whole = sumMoney(rows.map((row) => row.total));
  for (const row of rows) row.percent = percentOf(row.total, whole);
  return rows;
}

/**
 * The five largest categories and, when the rest amounts to anything, one "其他分类" slice. The remainder's percent
 * is taken against the period's whole total of the kind, which also holds records without a category.
 */
export function donutSlices(breakdown: readonly CategoryTotal[], periodTotal: number): DonutSlice[] {
  const slices: Omit<DonutSlice, 'offset'>[] = breakdown.slice(0, NAMED_SLICES).map((row) => ({
    name: row.category.name,
    color: row.category.color,
    total: row.total,
    percent: row.percent,
    count: row.count,
  }));
  const rest = breakdown.slice(NAMED_SLICES);
  const restTotal = sumMoney(rest.map((row) => row.total));
  if (restTotal > 0) {
    slices.push({
      name: '其他分类',
      color: OTHER_SLICE_COLOR,
      total: restTotal,
      percent: percentOf(restTotal, periodTotal),
      count: rest.reduce((count, row) => count + row.count, 0),
    });
  }
  let offset = 0;
  return slices.map((slice) => {
    const withOffset = { ...slice, offset };
    offset += slice.percent;
    return withOffset;
  });
}
