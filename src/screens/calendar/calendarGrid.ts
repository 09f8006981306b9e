// The calendar's rules: one month as a Sunday-first grid of days with their sums, the day shown when none is
// chosen, how deeply a day is tinted by its spending, and which month and day a route opens on. Pure.
import { CentsSum, daysInMonth, dateFromKey, pad2, readActiveMonth, todayKey } from '../../figures';
import type { DateKey, MonthKey } from '../../figures';
import type { Transaction } from '../../ledger/types';

export const WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface CalendarDay {
  date: DateKey;
  day: number;
  expense: number;
  income: number;
  /** Records of every type on that day. */
  count: number;
}

export interface CalendarMonth {
  month: MonthKey;
  /** Weekday of the 1st: 0 for Sunday to 6 for Saturday. */
  leadingBlanks: number;
  days: CalendarDay[];
  /** The blanks, the days, then blanks up to a whole number of weeks; null is a blank. */
  cells: (CalendarDay | null)[];
  maxExpense: number;
}

const MONTH_SHAPE = /^\d{4}-\d{2}$/;
const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

export function buildCalendarMonth(records: readonly Transaction[], month: MonthKey): CalendarMonth {
  const sums = new Map<string, { expense: CentsSum; income: CentsSum; count: number }>();
  for (const record of records) {
    const { date } = record;
    if (typeof date !== 'string' || !date.startsWith(month)) continue;
    let sum = sums.get(date);
    if (!sum) {
      sum = { expense: new CentsSum(), income: new CentsSum(), count: 0 };
      sums.set(date, sum);
    }
    if (record.type === 'expense') sum.expense.add(record.amount);
    else if (record.type === 'income') sum.income.add(record.amount);
    sum.count += 1;
  }
  const days: CalendarDay[] = [];
  let maxExpense = 0;
  for (let day = 1; day <= daysInMonth(month); day += 1) {
    const date = `${month}-${pad2(day)}`;
    const sum = sums.get(date);
    const expense = sum ? sum.expense.yuan() : 0;
    if (expense > maxExpense) maxExpense = expense;
    days.push({ date, day, expense, income: sum ? sum.income.yuan() : 0, count: sum?.count ?? 0 });
  }
  const leadingBlanks = dateFromKey(month).getDay();
  const cells: (CalendarDay | null)[] = [...Array<null>(leadingBlanks).fill(null), ...days];
  while (cells.length % 7 !== 0) cells.push(null);
  return { month, leadingBlanks, days, cells, maxExpense };
}

/** Today in this month; else the most expensive day, the earliest of equal ones; day 1 when nothing was spent. */
export function defaultCalendarDay(grid: CalendarMonth): number {
  const today = todayKey();
  if (today.startsWith(`${grid.month}-`)) return Number(today.slice(8, 10));
  let best: CalendarDay | undefined;
  for (const day of grid.days) if (!best || day.expense > best.expense) best = day;
  return best && best.expense > 0 ? best.day : 1;
}

/** 0 for a day without spending; else the square root of its share of the month's largest day, at most 1. */
export function calendarIntensity(dayExpense: number, maxExpense: number): number {
  if (!(dayExpense > 0) || !(maxExpense > 0)) return 0;
  return Math.min(1, Math.sqrt(dayExpense / maxExpense));
}

/** Opacity of a day's tint in the primary colour: none at 0, then from just above 0.045 up to 0.195. */
export function calendarTintOpacity(intensity: number): number {
  return intensity > 0 ? 0.045 + 0.15 * intensity : 0;
}

/** A month key of the right shape naming a real month (01 to 12). */
function isMonthKey(text: string | null | undefined): text is MonthKey {
  if (typeof text !== 'string' || !MONTH_SHAPE.test(text)) return false;
  const number = Number(text.slice(5, 7));
  return number >= 1 && number <= 12;
}

/**
 * The month and day a route opens on: its "month" when that names a month, else the remembered active month; its
 * "day" only when it is a date of that month.
 */
export function calendarStart(
  monthParam: string | null | undefined,
  dayParam: string | null | undefined,
): { month: MonthKey; day: number | null } {
  const month = isMonthKey(monthParam) ? monthParam : readActiveMonth();
  if (typeof dayParam !== 'string' || !DATE_SHAPE.test(dayParam) || !dayParam.startsWith(`${month}-`))
    return { month, day: null };
  const day = Number(dayParam.slice(8, 10));
  return { month, day: day >= 1 && day <= daysInMonth(month) ? day : null };
}
