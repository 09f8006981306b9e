// The home screen's month figures: the month list, its totals and filtered day groups, the budget strip and the
// hero card's day figure. Pure; the screen memoises each on exactly its inputs.
import {
  CentsSum,
  currentMonthKey,
  daysInMonth,
  groupByDay,
  ledgerIndex,
  percentOf,
  todayKey,
} from '../../figures';
import type { DayGroup, LedgerTotals } from '../../figures';
import type { MonthKey, Transaction } from '../../ledger';

export type HomeFilter = 'all' | 'expense' | 'income';

const NO_RECORDS: readonly Transaction[] = Object.freeze([]);

export function monthList(transactions: readonly Transaction[], month: MonthKey): readonly Transaction[] {
  return ledgerIndex(transactions).byMonth.get(month) ?? NO_RECORDS;
}

export function filteredDayGroups(list: readonly Transaction[], filter: HomeFilter): DayGroup[] {
  return groupByDay(filter === 'all' ? list : list.filter((record) => record.type === filter));
}

/** How many records the day groups from `from` on hold. */
export function recordsFrom(groups: readonly DayGroup[], from: number): number {
  let count = 0;
  for (let i = from; i < groups.length; i += 1) count += groups[i]?.transactions.length ?? 0;
  return count;
}

export interface BudgetFigures {
  isThisMonth: boolean;
  periodWord: '本月' | '当月';
  budget: number;
  percent: number;
  remaining: number;
  /** Today's expense in this month; the month's daily average in any other. */
  dayFigure: number;
  daysLeft: number;
  dailyAllowance: number;
}

/** The hero card's budget and day figures; `todayRecords` are the records dated today. */
export function budgetFigures(
  month: MonthKey,
  totals: LedgerTotals,
  budget: number,
  todayRecords: readonly Transaction[],
): BudgetFigures {
  const today = todayKey();
  const isThisMonth = month === currentMonthKey();
  const remaining = budget - totals.expense;
  const todayExpense = new CentsSum();
  if (isThisMonth)
    for (const record of todayRecords) if (record.type === 'expense') todayExpense.add(record.amount);
  const monthDays = daysInMonth(month);
  const daysLeft = Math.max(1, monthDays - Number(today.slice(8, 10)) + 1);
  return {
    isThisMonth,
    periodWord: isThisMonth ? '本月' : '当月',
    budget,
    percent: percentOf(totals.expense, budget),
    remaining,
    dayFigure: isThisMonth ? todayExpense.yuan() : totals.expense / monthDays,
    daysLeft,
    dailyAllowance: Math.max(0, remaining) / daysLeft,
  };
}
