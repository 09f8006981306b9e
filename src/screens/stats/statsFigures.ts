// The statistics screen's figures for one scope: the month, the year or all time, of one kind. Every figure comes
// from the ledger figures through the cached index, and is kept per transaction list (and per day, since several
// depend on today), so coming back to a period or a kind costs nothing, and the figures of the other scopes
// can be made ahead while the screen is idle. Pure apart from that cache.
import {
  cachedFigure,
  categoryBreakdown,
  countMonthsInYear,
  currentMonthKey,
  dateRange,
  elapsedDaysOfMonth,
  elapsedMonthsOfYear,
  kindRecordFigures,
  largestIndex,
  monthOverMonth,
  monthTransactions,
  monthlyTotals,
  summarize,
  todayKey,
  weeklyTotals,
  yearOverYear,
  yearTransactions,
  yearlyTotals,
} from '../../figures';
import type {
  CategoryTotal,
  DateRange,
  FigureKind,
  LedgerTotals,
  MonthKey,
  PeriodComparison,
  WeekTotal,
} from '../../figures';
import type { Category, Transaction } from '../../ledger/types';

export type StatsScope = 'month' | 'year' | 'all';

/** One bar of a trend chart: its week, month or year number and its value of the kind. */
export interface TrendBar {
  key: number;
  value: number;
}

interface ScopeBase {
  totals: LedgerTotals;
  breakdown: readonly CategoryTotal[];
  /** The period's total of the kind. */
  total: number;
  /** Records of the kind. */
  count: number;
  largest: number;
  average: number;
  recordedDays: number;
  comparison: PeriodComparison;
  bars: readonly TrendBar[];
  /** The bar with the largest value, the earliest of equal ones; undefined for a chart without bars. */
  top: TrendBar | undefined;
}

export interface MonthFigures extends ScopeBase {
  scope: 'month';
  month: MonthKey;
  weeks: readonly WeekTotal[];
}

export interface YearFigures extends ScopeBase {
  scope: 'year';
  year: string;
  recordedMonths: number;
  /** The top month's number when its value is above 0. */
  busiestMonth: number | undefined;
}

export interface AllFigures extends ScopeBase {
  scope: 'all';
  recordedMonths: number;
  range: DateRange;
}

export type ScopeFigures = MonthFigures | YearFigures | AllFigures;

const NO_COMPARISON: PeriodComparison = { previous: 0, diff: 0, percentChange: undefined, label: '' };

function valueOf(totals: { expense: number; income: number }, kind: FigureKind): number {
  return kind === 'expense' ? totals.expense : totals.income;
}

function topOf(bars: readonly TrendBar[]): TrendBar | undefined {
  return bars[largestIndex(bars.map((bar) => bar.value))];
}

export function monthFigures(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  month: MonthKey,
  kind: FigureKind,
): MonthFigures {
  return cachedFigure(
    transactions,
    `${todayKey()} month ${month} ${kind}`,
    () => {
      const list = monthTransactions(transactions, month);
      const totals = summarize(list);
      const total = valueOf(totals, kind);
      const records = kindRecordFigures(list, kind);
      const days = elapsedDaysOfMonth(month);
      const weeks = weeklyTotals(list, month, kind);
      const bars = weeks.map((week) => ({ key: week.week, value: week.total }));
      return {
        scope: 'month',
        month,
        totals,
        breakdown: categoryBreakdown(list, categories, kind),
        total,
        count: records.count,
        largest: records.largest,
        average: days > 0 ? total / days : 0,
        recordedDays: records.days,
        comparison: monthOverMonth(transactions, month, kind),
        weeks,
        bars,
        top: topOf(bars),
      };
    },
    categories,
  );
}

export function yearFigures(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  year: string,
  kind: FigureKind,
): YearFigures {
  return cachedFigure(
    transactions,
    `${todayKey()} year ${year} ${kind}`,
    () => {
      const list = yearTransactions(transactions, year);
      const totals = summarize(list);
      const total = valueOf(totals, kind);
      const records = kindRecordFigures(list, kind);
      const bars = monthlyTotals(transactions, year).map((month) => ({
        key: month.monthNumber,
        value: valueOf(month, kind),
      }));
      const top = topOf(bars);
      return {
        scope: 'year',
        year,
        totals,
        breakdown: categoryBreakdown(list, categories, kind),
        total,
        count: records.count,
        largest: records.largest,
        average: total / elapsedMonthsOfYear(year),
        recordedDays: records.days,
        recordedMonths: countMonthsInYear(list, year),
        comparison: yearOverYear(transactions, year, kind),
        bars,
        top,
        busiestMonth: top && top.value > 0 ? top.key : undefined,
      };
    },
    categories,
  );
}

/**
 * The whole-ledger figures, each kept on its own: a change of kind reuses those that do not depend on it, and the
 * warm-up below can make them one at a time.
 */
const whole = {
  totals: (transactions: readonly Transaction[]) =>
    cachedFigure(transactions, 'all totals', () => summarize(transactions)),
  years: (transactions: readonly Transaction[]) =>
    cachedFigure(transactions, 'all years', () => yearlyTotals(transactions)),
  range: (transactions: readonly Transaction[]) =>
    cachedFigure(transactions, 'all range', () => dateRange(transactions)),
  breakdown: (transactions: readonly Transaction[], categories: readonly Category[], kind: FigureKind) =>
    cachedFigure(
      transactions,
      `all breakdown ${kind}`,
      () => categoryBreakdown(transactions, categories, kind),
      categories,
    ),
  records: (transactions: readonly Transaction[], kind: FigureKind) =>
    cachedFigure(transactions, `all records ${kind}`, () => kindRecordFigures(transactions, kind)),
};

export function allFigures(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  kind: FigureKind,
): AllFigures {
  return cachedFigure(
    transactions,
    `all ${kind}`,
    () => {
      const totals = whole.totals(transactions);
      const total = valueOf(totals, kind);
      const records = whole.records(transactions, kind);
      const bars = whole.years(transactions).map((year) => ({ key: year.year, value: valueOf(year, kind) }));
      return {
        scope: 'all',
        totals,
        breakdown: whole.breakdown(transactions, categories, kind),
        total,
        count: records.count,
        largest: records.largest,
        average: records.months > 0 ? total / records.months : 0,
        recordedDays: records.days,
        recordedMonths: records.months,
        comparison: NO_COMPARISON,
        range: whole.range(transactions),
        bars,
        top: topOf(bars),
      };
    },
    categories,
  );
}

/**
 * The figures of the other scopes for the kind shown, as small steps to make while the screen is idle, so that a
 * later switch finds them made. Each step walks the ledger at most once; steps already made cost nothing. The other
 * kind is left to its switch: by then the functions it runs are warm and its whole-ledger figures take a few ms.
 */
export function statsWarmUp(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  month: MonthKey,
  year: string,
  kind: FigureKind,
): (() => unknown)[] {
  return [
    () => monthFigures(transactions, categories, month, kind),
    () => yearFigures(transactions, categories, year, kind),
    () => whole.totals(transactions),
    () => whole.years(transactions),
    () => whole.range(transactions),
    () => whole.breakdown(transactions, categories, kind),
    () => whole.records(transactions, kind),
    () => allFigures(transactions, categories, kind),
  ];
}

export function scopeFigures(
  transactions: readonly Transaction[],
  categories: readonly Category[],
  scope: StatsScope,
  month: MonthKey,
  year: string,
  kind: FigureKind,
): ScopeFigures {
  if (scope === 'month') return monthFigures(transactions, categories, month, kind);
  if (scope === 'year') return yearFigures(transactions, categories, year, kind);
  return allFigures(transactions, categories, kind);
}

/**
 * The bar a chart shows as selected: the one picked when it is in the chart, else the default of the scope (this
 * week, this month or this year while the period is the current one, else the top bar); a number the chart does not
 * have falls back to the first week or month, or the latest year. Undefined for a chart without bars.
 */
export function selectedBar(figures: ScopeFigures, picked: number | undefined): TrendBar | undefined {
  const { bars } = figures;
  const find = (key: number | undefined) => bars.find((bar) => bar.key === key);
  const fallback = figures.scope === 'all' ? bars[bars.length - 1] : bars[0];
  return find(picked) ?? find(defaultBarKey(figures)) ?? fallback;
}

function defaultBarKey(figures: ScopeFigures): number | undefined {
  const today = todayKey();
  const thisYear = Number(today.slice(0, 4));
  if (figures.scope === 'month')
    return figures.month === currentMonthKey() ? Math.ceil(Number(today.slice(8, 10)) / 7) : figures.top?.key;
  if (figures.scope === 'year')
    return Number(figures.year) === thisYear ? Number(today.slice(5, 7)) : figures.top?.key;
  const years = figures.bars;
  return years.some((bar) => bar.key === thisYear) ? thisYear : years[years.length - 1]?.key;
}
