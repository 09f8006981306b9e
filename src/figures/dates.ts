// Date and month keys: local calendar days written YYYY-MM-DD and months written YYYY-MM, and the arithmetic on them.
// Keys carry no time zone and are never converted; comparing two keys as text orders them in time.
import type { DateKey, MonthKey } from '../ledger/types';

const DATE_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;
const DAYS_PER_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A year number as the four-digit text that begins its keys. */
export function yearText(year: number | string): string {
  return String(year).padStart(4, '0');
}

export function dateKeyOf(date: Date): DateKey {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayKey(): DateKey {
  return dateKeyOf(new Date());
}

export function currentMonthKey(): MonthKey {
  return todayKey().slice(0, 7);
}

export function monthKeyOf(date: DateKey): MonthKey {
  return date.slice(0, 7);
}

/** The local midnight of a DateKey, or the 1st of a MonthKey; a missing or zero month or day counts as 1. */
export function dateFromKey(key: DateKey | MonthKey): Date {
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(5, 7)) || 1;
  const day = Number(key.slice(8, 10)) || 1;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0-99 literal, where the Date constructor would read them as 1900-1999.
  date.setFullYear(year, month - 1, day);
  return date;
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

export function addDays(date: DateKey, n: number): DateKey {
  const day = dateFromKey(date);
  day.setDate(day.getDate() + n);
  return dateKeyOf(day);
}

export function isValidDateKey(text: string): boolean {
  if (typeof text !== 'string' || !DATE_KEY_SHAPE.test(text)) return false;
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(text);
}
