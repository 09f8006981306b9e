// Date and month keys: local calendar days written YYYY-MM-DD and months written YYYY-MM, and the arithmetic on them.
// Keys carry no time zone and are never converted; comparing two keys as text orders them in time.
import { addDays, dateFromKey, dateKeyOf, pad2, todayKey, yearText } from '../ledger/dateKeys';
import type { DateKey, MonthKey } from '../ledger/types';

export { addDays, dateFromKey, dateKeyOf, pad2, todayKey, yearText };

const DATE_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const DAYS_PER_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function currentMonthKey(): MonthKey {
  return todayKey().slice(0, 7);
}

export function monthKeyOf(date: DateKey): MonthKey {
  return date.slice(0, 7);
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** Days of the month named by a MonthKey (or by the first seven characters of a DateKey). */
export function daysInMonth(month: MonthKey | DateKey): number {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(5, 7)) || 1;
  if (number === 2 && isLeapYear(year)) return 29;
  return DAYS_PER_MONTH[number - 1] ?? 31;
}

export function shiftMonth(month: MonthKey, n: number): MonthKey {
  const total = Number(month.slice(0, 4)) * 12 + (Number(month.slice(5, 7)) || 1) - 1 + n;
  const year = Math.floor(total / 12);
  return `${yearText(year)}-${pad2(total - year * 12 + 1)}`;
}

export function isValidDateKey(text: string): boolean {
  if (typeof text !== 'string' || !DATE_KEY_SHAPE.test(text)) return false;
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(text);
}
