// Figures over periods: week blocks of a month, month and year totals, year-to-date comparisons, how much of a month
// or year has passed, and day and month counts. "Today" is todayKey() at the moment of the call.
import type { DateKey, MonthKey, Transaction } from '../ledger/types';
import { currentMonthKey, daysInMonth, isValidDateKey, pad2, shiftMonth, todayKey, yearText } from './dates';
import { amountOf, dateOf, ledgerIndex, monthTransactions, yearTransactions } from './ledgerIndex';
import { CentsSum, centsToYuan, roundMoney } from './money';
import type {
  DateRange,
  FigureKind,
  MonthToDateWindow,
  MonthTotal,
  PeriodComparison,
  WeekTotal,
  YearTotal,
} from './records';

const YEAR_SHAPE = /^\d{4}$/;

function dayNumber(date: string): number {
  return Number(date.slice(8, 10));
}

/** Seven-day blocks from the 1st (1-7, 8-14, 15-21, 22-28, then 29 to the end); the caller passes one month's records. */
export function weeklyTotals(
  transactions: readonly Transaction[],
  month: MonthKey,
  kind: FigureKind,
): WeekTotal[] {
  const lastDay = daysInMonth(month);
  const blocks = lastDay > 28 ? 5 : 4;
  const sums = Array.from({ length: blocks }, () => new CentsSum());
  for (const transaction of transactions) {
    if (transaction.type !== kind) continue;
    const day = dayNumber(dateOf(transaction));
    if (!(day >= 1 && day <= lastDay)) continue;
    sums[Math.min(blocks - 1, Math.floor((day - 1) / 7))]?.add(amountOf(transaction));
  }
  return sums.map((sum, block) => ({
    week: block + 1,
    startDate: `${month}-${pad2(block * 7 + 1)}`,
    endDate: `${month}-${pad2(block === blocks - 1 ? lastDay : block * 7 + 7)}`,
    total: sum.yuan(),
  }));
}

interface RunningTotal {
  expense: CentsSum;
  income: CentsSum;
  count: number;
}

function runningTotal(): RunningTotal {
  return { expense: new CentsSum(), income: new CentsSum(), count: 0 };
}

function addTo(total: RunningTotal, transaction: Transaction): void {
  if (transaction.type === 'expense') total.expense.add(amountOf(transaction));
  else if (transaction.type === 'income') total.income.add(amountOf(transaction));
  total.count += 1;
}

function finish(total: RunningTotal): { expense: number; income: number; balance: number; count: number } {
  return {
    expense: total.expense.yuan(),
    income: total.income.yuan(),
    balance: centsToYuan(total.income.centsMinus(total.expense)),
    count: total.count,
  };
}

/** Twelve month records of the year, January first; counts include transfers. */
export function monthlyTotals(transactions: readonly Transaction[], year: number | string): MonthTotal[] {
  const months: RunningTotal[] = Array.from({ length: 12 }, runningTotal);
  for (const transaction of yearTransactions(transactions, year)) {
    const running = months[Number(dateOf(transaction).slice(5, 7)) - 1];
    if (running) addTo(running, transaction);
  }
  const prefix = yearText(year);
  return months.map((running, index) => ({
    month: `${prefix}-${pad2(index + 1)}`,
    monthNumber: index + 1,
    ...finish(running),
  }));
}

/**
 * One record per year that has records, earliest first; no gaps are filled. Walks the index's year lists, which hold
 * each year's records in input order, so the sums are those of one walk over the whole list.
 */
export function yearlyTotals(transactions: readonly Transaction[]): YearTotal[] {
  const years: YearTotal[] = [];
  for (const [text, records] of ledgerIndex(transactions).byYear) {
    if (!YEAR_SHAPE.test(text)) continue;
    const running = runningTotal();
    for (const transaction of records) addTo(running, transaction);
    years.push({ year: Number(text), ...finish(running) });
  }
  return years.sort((a, b) => a.year - b.year);
}

/** The kind's sum over the year's records dated no later than the end date. */
export function yearToDate(
  transactions: readonly Transaction[],
  year: number,
  kind: FigureKind,
  end: DateKey,
): number {
  const prefix = `${yearText(year)}-`;
  const sum = new CentsSum();
  for (const transaction of yearTransactions(transactions, year)) {
    const date = dateOf(transaction);
    if (transaction.type === kind && date.startsWith(prefix) && date <= end) sum.add(amountOf(transaction));
  }
  return sum.yuan();
}

/** The change against the earlier amount in percent; none without an earlier amount or for a figure that is not one. */
function percentChange(change: number, previous: number): number | undefined {
  const percent = (change / previous) * 100;
  return previous > 0 && Number.isFinite(percent) ? percent : undefined;
}

/** This year so far against the same stretch of last year; an earlier year whole against the year before. */
export function yearOverYear(
  transactions: readonly Transaction[],
  year: number | string,
  kind: FigureKind,
): PeriodComparison {
  const today = todayKey();
  const thisYear = Number(today.slice(0, 4));
  const asked = Number(year);
  if (asked > thisYear) return { previous: 0, diff: 0, percentChange: undefined, label: '上年同期' };
  let current: number;
  let previous: number;
  let label: string;
  if (asked === thisYear) {
    current = yearToDate(transactions, asked, kind, today);
    // A text bound: on 29 February it covers all of the previous February.
    previous = yearToDate(transactions, asked - 1, kind, `${yearText(asked - 1)}-${today.slice(5)}`);
    label = '较上年同期';
  } else {
    current = yearToDate(transactions, asked, kind, `${yearText(asked)}-12-31`);
    previous = yearToDate(transactions, asked - 1, kind, `${yearText(asked - 1)}-12-31`);
    label = '较上年';
  }
  const diff = roundMoney(current - previous);
  return { previous, diff, percentChange: percentChange(diff, previous), label };
}

/**
 * A month so far against the same days of the month before: the first `currentDays` days of each (as many as the
 * earlier month has). A later month has no days yet and nothing to compare.
 */
export function monthOverMonth(
  transactions: readonly Transaction[],
  month: MonthKey,
  kind: FigureKind,
): PeriodComparison {
  const { currentDays, previousMonth } = monthToDateWindow(month);
  if (currentDays === 0) return { previous: 0, diff: 0, percentChange: undefined, label: '上月同期' };
  const current = sumUpToDay(monthTransactions(transactions, month), kind, currentDays);
  const previous = sumUpToDay(
    monthTransactions(transactions, previousMonth),
    kind,
    Math.min(currentDays, daysInMonth(previousMonth)),
  );
  return {
    previous,
    diff: roundMoney(current - previous),
    percentChange: percentChange(current - previous, previous),
    label: '较上月同期',
  };
}

/** Days of the month that have passed: today's day this month, none for a later month, all for an earlier one. */
export function elapsedDaysOfMonth(month: MonthKey): number {
  const thisMonth = currentMonthKey();
  if (month === thisMonth) return dayNumber(todayKey());
  if (month > thisMonth) return 0;
  return daysInMonth(month);
}

export function monthToDateWindow(month: MonthKey): MonthToDateWindow {
  return { currentDays: elapsedDaysOfMonth(month), previousMonth: shiftMonth(month, -1) };
}

/** The kind's sum over the records whose day of the month is at most the given one. */
export function sumUpToDay(transactions: readonly Transaction[], kind: FigureKind, day: number): number {
  const sum = new CentsSum();
  for (const transaction of transactions) {
    if (transaction.type === kind && dayNumber(dateOf(transaction)) <= day) sum.add(amountOf(transaction));
  }
  return sum.yuan();
}

/** Months of the year that have begun: 12 for a past year, this month's number this year, 1 for a later year. */
export function elapsedMonthsOfYear(year: number | string): number {
  const today = todayKey();
  const thisYear = Number(today.slice(0, 4));
  const asked = Number(year);
  if (asked > thisYear) return 1;
  if (asked === thisYear) return Math.max(1, Number(today.slice(5, 7)));
  return 12;
}

export function countMonthsInYear(transactions: readonly Transaction[], year: number | string): number {
  const months = new Set<string>();
  for (const transaction of yearTransactions(transactions, year)) months.add(dateOf(transaction).slice(0, 7));
  return months.size;
}

function rangeOf(transactions: readonly Transaction[], only?: (date: string) => boolean): DateRange {
  let min: string | undefined;
  let max: string | undefined;
  for (const transaction of transactions) {
    const date = dateOf(transaction);
    if (only && !only(date)) continue;
    if (min === undefined || date < min) min = date;
    if (max === undefined || date > max) max = date;
  }
  return min === undefined ? {} : { min, max };
}

/** The earliest and latest dates; a text that is no date (only outside data holds one) is passed over. */
export function dateRange(transactions: readonly Transaction[]): DateRange {
  const range = rangeOf(transactions);
  // Only a text at either end changes the range, so only then is a second walk needed.
  if (
    (range.min === undefined || isValidDateKey(range.min)) &&
    (range.max === undefined || isValidDateKey(range.max))
  )
    return range;
  return rangeOf(transactions, isValidDateKey);
}
