// The settings screen's pure rules: the figures of the profile card and the rows, the budget input, and the
// month that home opens on after a restore.
import { dateOf, ledgerIndex } from '../../figures/ledgerIndex';
import type { DateKey, MonthKey, Transaction } from '../../ledger';

/** The monthly budgets offered as one-tap choices, in yuan. */
export const budgetPresets = [3000, 5000, 8000, 10000, 15000] as const;

export interface SettingsFigures {
  total: number;
  days: number;
  months: number;
  /** Transactions dated in the calendar month of today. */
  thisMonth: number;
  /** Distinct category ids that transactions name, also ids no category has any more. */
  categoriesUsed: number;
}

const usedCategories = new WeakMap<readonly Transaction[], number>();

function countUsedCategories(transactions: readonly Transaction[]): number {
  let count = usedCategories.get(transactions);
  if (count === undefined) {
    const ids = new Set<unknown>();
    for (const transaction of transactions) {
      const id = transaction.categoryId;
      if (id !== undefined && id !== null && id !== '') ids.add(id);
    }
    count = ids.size;
    usedCategories.set(transactions, count);
  }
  return count;
}

export function settingsFigures(transactions: readonly Transaction[], thisMonth: MonthKey): SettingsFigures {
  const index = ledgerIndex(transactions);
  return {
    total: transactions.length,
    days: index.byDate.size,
    months: index.monthSet.size,
    thisMonth: index.byMonth.get(thisMonth)?.length ?? 0,
    categoriesUsed: countUsedCategories(transactions),
  };
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The budget the input asks for, kept to two decimals; undefined when it is no number or below 0. */
export function readBudgetInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return undefined;
  // 0 rather than -0 for "-0".
  return Math.round(value * 100) / 100 + 0;
}

/** The stored budget as the input shows it: plain decimal text, or empty for no budget. */
export function budgetInputText(budget: unknown): string {
  return typeof budget === 'number' && Number.isFinite(budget) && budget > 0 ? String(budget) : '';
}

/**
 * The month home opens on after a restore: that of the latest date not after today; when every date is after
 * today, that of the latest date; with no transactions, today's.
 */
export function restoredMonth(transactions: readonly Transaction[], today: DateKey): MonthKey {
  let latest: string | undefined;
  let latestPast: string | undefined;
  for (const transaction of transactions) {
    const date = dateOf(transaction);
    if (latest === undefined || date > latest) latest = date;
    if (date <= today && (latestPast === undefined || date > latestPast)) latestPast = date;
  }
  return (latestPast ?? latest ?? today).slice(0, 7);
}
