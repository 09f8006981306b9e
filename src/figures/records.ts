// The records that the indexes and aggregations return.
import type { Category, CategoryType, DateKey, MonthKey, Transaction } from '../ledger/types';

/** "expense" or "income": the kind a total, ranking or chart is about. */
export type FigureKind = CategoryType;

export interface LedgerIndex {
  byMonth: ReadonlyMap<MonthKey, readonly Transaction[]>;
  byYear: ReadonlyMap<string, readonly Transaction[]>;
  byDate: ReadonlyMap<DateKey, readonly Transaction[]>;
  /** Every month with at least one record of any type. */
  monthSet: ReadonlySet<MonthKey>;
  /** Every year, as a number, with at least one record of any type. */
  yearSet: ReadonlySet<number>;
  /** Per kind, records per category id. */
  categoryCounts: { expense: ReadonlyMap<string, number>; income: ReadonlyMap<string, number> };
}

export interface LedgerTotals {
  expense: number;
  income: number;
  balance: number;
  transfer: number;
  count: number;
}

export interface DayGroup {
  date: DateKey;
  transactions: readonly Transaction[];
  expense: number;
  income: number;
}

export interface CategoryTotal {
  category: Category;
  total: number;
  count: number;
  percent: number;
}

export interface WeekTotal {
  week: number;
  startDate: DateKey;
  endDate: DateKey;
  total: number;
}

export interface MonthTotal {
  month: MonthKey;
  monthNumber: number;
  expense: number;
  income: number;
  balance: number;
  count: number;
}

export interface YearTotal {
  year: number;
  expense: number;
  income: number;
  balance: number;
  count: number;
}

export interface PeriodComparison {
  previous: number;
  diff: number;
  /** Absent when there is nothing earlier to compare against. */
  percentChange?: number;
  label: string;
}

export interface MonthToDateWindow {
  currentDays: number;
  previousMonth: MonthKey;
}

export interface DateRange {
  min?: DateKey;
  max?: DateKey;
}

export interface DonutSlice {
  name: string;
  color: string;
  total: number;
  percent: number;
  count: number;
  offset: number;
}

/** The entries of one kind ("expense", "income", or every other) with their texts, in display order. */
export interface SearchShelf {
  /** Each entry's place in the whole display order, ascending. */
  readonly places: Int32Array;
  /** The entries' texts in display order, each followed by one separator. */
  readonly text: string;
  /** Where each entry's text starts in `text`; one more start marks the end of the last. */
  readonly starts: Int32Array;
  /** Each entry's amount, for the sum of the matches. */
  readonly amounts: Float64Array;
}

/** The search index of a transaction list: every entry in display order, and its text on the shelf of its kind. */
export interface SearchIndex {
  /** Every entry in display order (newest first). */
  readonly sorted: readonly Transaction[];
  readonly expense: SearchShelf;
  readonly income: SearchShelf;
  /** Transfers, and entries of any kind that outside data may hold. */
  readonly other: SearchShelf;
}
